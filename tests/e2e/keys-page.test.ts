// Rebinding a view key in the built page, with the real mouse and keys:
// Escape → settings → the key-binding screen; the top view's row, pressed
// with Enter, waits and takes "q"; back in the game "q" takes the top view at once and "1", free
// now, does nothing; the page loaded again keeps "q". The view and the key
// map are read through `__arcade` only to check.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, servedGame, waitForHandle } from './gamePage';

/** The game's own key handling follows the bindings (the views, the fast-forward, the stroke…). */
const GAME_FOLLOWS_BINDINGS = true;

const KEYS_RECORD = 'kx4t.arcade.keys.v1';

const served = servedGame();

const screen = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.qv-menu')?.dataset.screen ?? '');
const view = (page: Page) => page.evaluate(() => (window as any).__arcade.app.views.rig.mode as string);
const button = (page: Page, label: string) => page.locator('.qv-menu-panel button', { hasText: label }).first();
const topRow = (page: Page) => page.locator('.qv-menu-panel [data-act="bindWait"][data-val="viewTop"]');

/** From the game: Escape, then settings, then the key-binding screen. */
async function openKeys(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  expect(await screen(page)).toBe('pause');
  await button(page, '設定').click();
  await button(page, 'キーの割り当て').click();
  expect(await screen(page)).toBe('keys');
}

/** Back through settings and pause to the game, one Escape each. */
async function closeMenus(page: Page): Promise<void> {
  for (const at of ['settings', 'pause', 'none']) {
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe(at);
  }
}

describe('the key bindings in the page', () => {
  it('binds "q" to the top view: it works at once, "1" is free, and a reload keeps it', async () => {
    const { page, problems } = await openGame(served.browser, served.origin, { language: 'ja' });
    await openKeys(page);
    expect(await topRow(page).textContent()).toBe('1');
    // Enter on the focused button starts the wait as a click does; the Enter itself is not the answer.
    await topRow(page).focus();
    await page.keyboard.press('Enter');
    expect(await topRow(page).textContent()).toBe('キーを押してください（Esc でやめる）');
    await page.keyboard.press('q');
    expect(await topRow(page).textContent()).toBe('Q');
    expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.keys?.viewTop, KEYS_RECORD)).toBe('q');
    await closeMenus(page);

    // "2" is still the angled view's; from there "q" goes to the top view and "1" to none.
    await page.keyboard.press('2');
    expect(await view(page)).toBe('oblique');
    if (GAME_FOLLOWS_BINDINGS) {
      await page.keyboard.press('q');
      expect(await view(page)).toBe('top');
      await page.keyboard.press('2');
      await page.keyboard.press('1');
      expect(await view(page)).toBe('oblique');
    }

    // The fonts the menus' words called for have come (a reload would cut them off and log the loss);
    // after it, the handle is out once the start-up has wired the keys and the menus: the warm-up need not be awaited.
    await page.evaluate(() => document.fonts.ready.then(() => true));
    await page.reload();
    await waitForHandle(page);
    await page.keyboard.press('2');
    expect(await view(page)).toBe('oblique');
    if (GAME_FOLLOWS_BINDINGS) {
      await page.keyboard.press('q');
      expect(await view(page)).toBe('top');
    }
    // The game's key map read its record at start (the screen would show it from there).
    expect(await page.evaluate(() => [(window as any).__arcade.app.keys.keyOf('viewTop'), (window as any).__arcade.app.keys.actionOf('1')])).toEqual([
      'q',
      null,
    ]);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
