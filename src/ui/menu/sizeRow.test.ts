// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { GameMenu } from './GameMenu';
import type { MenuHost } from './menuHost';
import { wireSizeRow } from './sizeRow';

/** The few host members the settings screen reads, plus the size. */
function host(size: number | null): MenuHost & { sizes: number[] } {
  // Shared between the returned host and the test: each call of setUiScale is appended, so a press
  // that changes nothing still leaves an entry.
  const sizes: number[] = [];
  const h = {
    sizes,
    isDesktop: false,
    version: 'v',
    hasProgress: () => false,
    progressText: () => '',
    setPaused: () => undefined,
    getVolume: () => ({ volume: 0.5, muted: false }),
    getFx: () => ({ level: 'normal', shake: true, slow: true }),
    getView: () => 'top',
    getQuality: () => 'high',
    isFullscreen: () => false,
    saveDir: () => null,
    restoredFrom: () => [],
    language: () => 'ja',
    trial: false,
    ...(size === null
      ? {}
      : {
          // Both functions close over the parameter `size`, so a press steps from the value the
          // last press stored. With a null size neither function exists, and `sizePress` returns
          // false before it reads the value.
          getUiScale: () => size,
          setUiScale: (p: number) => {
            size = p;
            sizes.push(p);
          },
        }),
  };
  return h as unknown as MenuHost & { sizes: number[] };
}

/**
 * The click listener goes on `menu.el`, the layer around the panel, so it still hears buttons that
 * a redraw has put in place of the old ones.
 */
function settingsOn(h: MenuHost): GameMenu {
  const menu = new GameMenu(document.body, h, window);
  wireSizeRow(menu.el, h, () => menu.redraw());
  menu.open('settings');
  return menu;
}

const rowLabels = (menu: GameMenu) => [...menu.panel.querySelectorAll('.qv-label')].map((l) => l.textContent);
const sizeShown = (menu: GameMenu) => menu.panel.querySelector('.qv-size')?.textContent;
/**
 * Looked up anew at every call, because a redraw may have replaced the button a test held before.
 */
const sizeButton = (menu: GameMenu, val: 'up' | 'down') =>
  menu.panel.querySelector<HTMLButtonElement>(`button[data-act="size"][data-val="${val}"]`)!;

describe('the settings screen\'s interface size row', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('stands after the graphics quality, steps with − and ＋ within 80 to 150 %, and keeps the focus on the pressed button', () => {
    const h = host(140);
    const menu = settingsOn(h);
    const labels = rowLabels(menu);
    expect(labels.indexOf('表示の大きさ')).toBe(labels.indexOf('画質') + 1);
    expect(sizeShown(menu)).toBe('140%');
    // As the pad or the keyboard presses it: focused, then clicked.
    sizeButton(menu, 'up').focus();
    sizeButton(menu, 'up').click();
    expect(sizeShown(menu)).toBe('150%');
    // The right side is looked up after the redraw, so this holds only if the focus is on the
    // button now in the panel, not on a replaced one.
    expect(menu.el.ownerDocument.activeElement).toBe(sizeButton(menu, 'up'));
    sizeButton(menu, 'up').click();
    sizeButton(menu, 'down').click();
    // From 140 the first press gives 150. The second is held at the upper limit but still reaches
    // the host, so 150 is stored twice. The step down then gives 140.
    expect(h.sizes).toEqual([150, 150, 140]);
    expect(sizeShown(menu)).toBe('140%');
  });

  it('is left out for a host without the size', () => {
    const menu = settingsOn(host(null));
    expect(rowLabels(menu)).not.toContain('表示の大きさ');
    expect(sizeShown(menu)).toBeUndefined();
  });
});
