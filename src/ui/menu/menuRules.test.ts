/*
 * Checks the menu's rules as plain functions, with no page. A place in the menu is built by
 * folding openFrom over a list of screens from the closed state, so `back` is set by the real rule
 * and not by hand. Those places go to escapeAction and backScreen, while the volume step and its
 * text are checked from plain numbers. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { backScreen, escapeAction, openFrom, stepVolume, volumeText, type MenuPlace, type MenuScreen } from './menuRules';

/** Opens the screens in turn from a closed menu. */
function walk(...screens: MenuScreen[]): MenuPlace {
  // With no screens given this start is returned as it is, so walk() stands for the closed menu.
  let at: MenuPlace = { screen: 'none', back: 'none' };
  for (const s of screens) at = openFrom(at, s);
  return at;
}

describe('Escape on each screen', () => {
  it.each([
    ['no screen, nothing held', walk(), false, 'pause'],
    ['no screen, a drag held', walk(), true, 'pass'],
    ['pause', walk('pause'), false, 'close'],
    ['pause, a button held', walk('pause'), true, 'close'],
    ['title', walk('title'), false, 'stay'],
    ['confirmation', walk('title', 'confirmNew'), false, 'title'],
    ['settings from the title', walk('title', 'settings'), false, 'title'],
    ['settings from the pause screen', walk('pause', 'settings'), false, 'pause'],
    ['how-to from settings from the title', walk('title', 'settings', 'howto'), false, 'title'],
    ['credits from the title', walk('title', 'credits'), false, 'title'],
  ] as const)('%s → %s', (_, at, held, expected) => {
    expect(escapeAction(at, held)).toBe(expected);
  });

  it('settings opened with nothing before it falls back to the pause screen', () => {
    // No main screen was remembered, so `back` is still 'none' and backScreen answers with the
    // pause screen.
    expect(escapeAction(walk('settings'), false)).toBe('pause');
  });
});

describe('back', () => {
  it('keeps the main screen through a chain of sub-screens, and follows the newest main screen', () => {
    expect(backScreen(walk('pause', 'settings', 'howto', 'credits'))).toBe('pause');
    // Opening the title leaves `back` at 'pause'; the second 'settings' then replaces it with
    // 'title'.
    expect(backScreen(walk('pause', 'settings', 'title', 'settings'))).toBe('title');
    expect(backScreen(walk('title', 'howto'))).toBe('title');
    expect(backScreen(walk())).toBe('pause');
  });
});

describe('volume steps', () => {
  // The ends test the clamp: 0.95 up gives 1.1 and is held to 1. Off-grid values snap to tenths:
  // 0.25 down is 0.15, which rounds up to 0.2.
  it.each([
    [0.95, 1, 1],
    [0.05, 1, 0.2],
    [0, -1, 0],
    [0.8, -1, 0.7],
    [0.8, 1, 0.9],
    [1, 1, 1],
    [0.1, -1, 0],
    [0.25, -1, 0.2],
  ] as const)('%s stepped %s is %s', (from, dir, to) => {
    expect(stepVolume(from, dir)).toBe(to);
  });

  it('shows percent, or the mute word', () => {
    expect(volumeText(1, false)).toBe('100%');
    expect(volumeText(0.7, false)).toBe('70%');
    // The expected word is the Japanese one, so this case needs the texts to be in Japanese.
    expect(volumeText(0.7, true)).toBe('ミュート');
  });
});
