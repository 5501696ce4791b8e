// The menu's rules without the page: which screen `back` returns to, what
// Escape does on each screen, and the volume step. The menu class carries
// these out; keeping them here lets Node check every case.

import { SETTINGS_TEXTS } from './menuTexts';

export type MenuScreen = 'none' | 'title' | 'pause' | 'confirmNew' | 'settings' | 'howto' | 'credits';

/** The screens reached from another that return to it. */
const SUB_SCREENS: readonly MenuScreen[] = ['settings', 'howto', 'credits'];

export interface MenuPlace {
  screen: MenuScreen;
  /** where settings, how-to and credits return to; 'none' at first */
  back: MenuScreen;
}

/** Opening `next` from `at`: a sub-screen opened from a main screen remembers it; between sub-screens `back` stays. */
export function openFrom(at: MenuPlace, next: MenuScreen): MenuPlace {
  const back = SUB_SCREENS.includes(next) && !SUB_SCREENS.includes(at.screen) ? at.screen : at.back;
  return { screen: next, back };
}

/** Where `back` leads: the remembered screen, or the pause screen when there is none. */
export const backScreen = (at: MenuPlace): MenuScreen => (at.back === 'none' ? 'pause' : at.back);

/**
 * What Escape does: `pass` leaves the key to the pointer controls (a drag
 * held with no screen open is cancelled there), `stay` swallows it, `close`
 * closes the menu, otherwise the screen to open.
 */
export type EscapeResult = 'pass' | 'stay' | 'close' | MenuScreen;

export function escapeAction(at: MenuPlace, held: boolean): EscapeResult {
  switch (at.screen) {
    case 'none':
      return held ? 'pass' : 'pause';
    case 'pause':
      return 'close';
    case 'title':
      return 'stay';
    case 'confirmNew':
      return 'title';
    default:
      return backScreen(at);
  }
}

/** A volume step of ±0.1: rounded half up to tenths, then held within 0 … 1. */
export function stepVolume(volume: number, dir: 1 | -1): number {
  // The tiny bias keeps 0.15 (stored as 0.1499…) rounding up, as a player reads it.
  const tenths = Math.floor((volume + dir * 0.1) * 10 + 0.5 + 1e-9) / 10;
  return Math.min(1, Math.max(0, tenths));
}

/** The volume as the menu and the records tab show it. */
export const volumeText = (volume: number, muted: boolean): string =>
  muted ? SETTINGS_TEXTS.mute : SETTINGS_TEXTS.volumePercent({ percent: Math.round(volume * 100) });
