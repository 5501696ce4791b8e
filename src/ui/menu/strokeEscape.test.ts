// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { currentLanguage, setLanguage } from '../../text/index';
import { GameMenu } from './GameMenu';
import type { MenuHost } from './menuHost';
import { DEFAULT_KEYS } from '../../persistence';

const host = (): MenuHost => ({
  isDesktop: false,
  version: 'b・c',
  hasProgress: () => false,
  progressText: () => '',
  setPaused: () => undefined,
  newGame: () => undefined,
  quit: () => undefined,
  getVolume: () => ({ volume: 0.5, muted: false }),
  setVolume: () => undefined,
  getFx: () => ({ level: 'normal', shake: true, slow: true }),
  setFx: () => undefined,
  getView: () => 'top',
  setView: () => undefined,
  getQuality: () => 'high',
  setQuality: () => undefined,
  isFullscreen: () => false,
  setFullscreen: () => undefined,
  exportSave: () => undefined,
  importSave: () => undefined,
  saveDir: () => null,
  openSaveDir: () => undefined,
  restoredFrom: () => [],
  resetTips: () => undefined,
  language: () => currentLanguage(),
  chooseLanguage: (lang) => setLanguage(lang),
  trial: false,
  goTrial: () => undefined,
  // A fresh copy per call, so a change made to the returned bindings cannot leak into the shared
  // defaults.
  keyBindings: () => ({ ...DEFAULT_KEYS }),
  bindKey: () => ({ kind: 'same' }),
  swapKey: () => undefined,
  resetKeys: () => undefined,
});

describe('the menu and a stroke drawn with the keys', () => {
  it('leaves Escape to the stroke while it is drawn, and takes it again afterwards; the pointer still holds it too', () => {
    const heard: string[] = [];
    // Plays the part of the game's own key handler: whatever lands in `heard` is a key the menu
    // let through.
    const game = (e: KeyboardEvent): void => void heard.push(e.key);
    const menu = new GameMenu(document.body, host(), window);
    let drawing = true;
    // The function reads `drawing` at each call, so flipping the variable later changes the answer
    // without assigning the hook again.
    menu.holdsEscape = () => drawing;
    // Added after the menu is built. Listeners of one phase on the same target run in the order
    // they were added, so those the menu's constructor puts on the window come before this one.
    window.addEventListener('keydown', game);
    const escape = (): void => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    try {
      escape();
      // While the stroke is drawn the key passes the menu by: no screen opens and the game hears
      // it.
      expect([menu.screen, heard]).toEqual(['none', ['Escape']]);
      drawing = false;
      // The stroke is over, but a pointer pressed and not yet released also holds Escape back. The
      // second key therefore reaches the game too, making two heard.
      window.dispatchEvent(new PointerEvent('pointerdown'));
      escape();
      expect([menu.screen, heard.length]).toEqual(['none', 2]);
      window.dispatchEvent(new PointerEvent('pointerup'));
      escape();
      // With neither hold left the menu takes the key: the pause screen opens, and the count stays
      // at 2 because the game did not hear this third press.
      expect([menu.screen, heard.length]).toEqual(['pause', 2]);
    } finally {
      // The window outlives the test, so the listener is removed even when an expectation throws.
      window.removeEventListener('keydown', game);
    }
  });
});
