// What the layout checks of the built page share: the two languages they run
// in with the words each looks for, a panel's box, and one shot struck and run
// to rest so the shot panel shows a settled result.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForPage } from './gamePage';

export type Lang = 'ja' | 'en';
export const LANGS: readonly Lang[] = ['ja', 'en'];
/** Per language: the unit the late-game figures reach, the title's first button, the callout's words. */
export const WORDS: Record<Lang, { bigUnit: string; start: string; together: string; feed: [string, string, string] }> = {
  ja: { bigUnit: '兆', start: 'はじめる', together: '球同時', feed: ['ポケット 4球', 'コンボ ×1.75', '合計 1,234点'] },
  en: { bigUnit: 'Qa', start: 'Start', together: 'balls at once', feed: ['4 balls potted', 'Combo ×1.75', 'Total 1,234 points'] },
};

export interface Box {
  name: string;
  l: number;
  t: number;
  r: number;
  b: number;
}

/** Strikes once through the app and runs the shot to rest without drawing it, so the shot panel shows a settled result. */
export async function settleOneShot(page: Page): Promise<void> {
  await waitForPage(page, () => (window as any).__arcade.session.state === 'aim', null, { what: 'the table to wait for a shot' });
  const state = await page.evaluate(() => {
    const a = (window as any).__arcade;
    a.app.shoot({ angle: a.suggest(0).angle, power: 0.5, spinX: 0, spinY: 0 });
    for (let i = 0; i < 100 && a.session.state === 'moving'; i++) a.session.advance(1);
    a.frames(1);
    return a.session.state;
  });
  expect(state).not.toBe('moving');
}

