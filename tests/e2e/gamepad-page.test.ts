// The gamepad in the built page: `navigator.getGamepads` answers with a
// scripted controller (set up before the page's scripts), and the test moves
// its buttons and trigger between frames. The
// trigger pulled to the end and eased back strikes at full power, X
// fast-forwards the shot while held, and in shelf mode (Back) the d-pad walks to the
// first row the chips pay for and A buys it; then the pause and settings
// screens are walked and left with the pad.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { HALF_SCALE, MIN_WINDOW, SAVE_KEY, fastForwardToRest, servedGame, tableState, waitForHandle, waitForPage } from './gamePage';
import { SAMPLE_FILES } from '../../src/audio';

const game = servedGame();

/** Installs the scripted controller as the page's first connected pad. */
async function scriptedPad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const buttons = Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 }));
    const pad = { id: 'scripted', index: 0, connected: true, mapping: 'standard', timestamp: 0, buttons, axes: [0, 0, 0, 0] };
    (window as any).__pad = pad;
    Object.defineProperty(Navigator.prototype, 'getGamepads', { value: () => [pad, null, null, null], configurable: true });
  });
}

/** The game on a save, with the scripted controller in place before the page's scripts. */
async function openWithPad(save: string): Promise<{ page: Page; problems: string[] }> {
  const context = await game.browser.newContext({ viewport: MIN_WINDOW, deviceScaleFactor: HALF_SCALE });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, text]) => {
      localStorage.setItem('kx4t.arcade.gfx.v1', JSON.stringify({ q: 'low' }));
      localStorage.setItem(key, text);
    },
    [SAVE_KEY, save] as const,
  );
  await scriptedPad(page);
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  await page.goto(`${game.origin}/prototypes/arcade.html`);
  await waitForHandle(page);
  return { page, problems };
}

/** Sets buttons (index → pressed) and the trigger, then runs frames at 1/60 s. */
async function pad(page: Page, set: { press?: number[]; release?: number[]; trigger?: number; stickY?: number }, frames = 1) {
  await page.evaluate(
    ([s, n]) => {
      const p = (window as any).__pad;
      for (const i of s.press ?? []) p.buttons[i] = { pressed: true, touched: true, value: 1 };
      for (const i of s.release ?? []) p.buttons[i] = { pressed: false, touched: false, value: 0 };
      if (s.trigger !== undefined) p.buttons[7] = { pressed: s.trigger > 0, touched: s.trigger > 0, value: s.trigger };
      if (s.stickY !== undefined) p.axes[3] = s.stickY;
      (window as any).__arcade.frames(n, 1 / 60);
    },
    [set, frames] as const,
  );
}

/** A button pressed for one frame and let go in the next. */
async function tap(page: Page, i: number): Promise<void> {
  await pad(page, { press: [i] });
  await pad(page, { release: [i] });
}

const A = 0;
const B = 1;
const X = 2;
const BACK = 8;
const START = 9;
const UP = 12;
const DOWN = 13;

describe('the gamepad in the page', () => {
  it('is heard without a mouse: the first button unlocks the sound, and a shot struck with the pad counts its sounds', async () => {
    const { page, problems } = await openWithPad(serializeState(newGameState(29, Date.now())));
    await page.evaluate(() => {
      (window as any).__pointerPresses = 0;
      window.addEventListener('pointerdown', () => (window as any).__pointerPresses++, { capture: true });
    });
    expect(await page.evaluate(() => (window as any).__arcade.app.views.sfx.ready)).toBe(false);
    await tap(page, A);
    expect(await page.evaluate(() => (window as any).__arcade.app.views.sfx.ready)).toBe(true);
    await waitForPage(page, (names) => names.every((n) => (window as any).__arcade.app.views.sfx.hasSample(n)), Object.keys(SAMPLE_FILES), {
      what: 'every sound sample decoded',
    });
    await pad(page, { trigger: 0.6 }, 2);
    await pad(page, { trigger: 0 });
    expect(await tableState(page)).toBe('moving');
    await fastForwardToRest(page, { real: true });
    const played = await page.evaluate(() => (window as any).__arcade.sfxPlayed as Record<string, number>);
    expect(played['sample:cue']).toBe(1);
    expect(played['sample:collision']).toBeGreaterThanOrEqual(1);
    expect(await page.evaluate(() => (window as any).__pointerPresses)).toBe(0);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('plays a shot with the trigger and buys a row in shelf mode', async () => {
    const st = newGameState(23, Date.now());
    st.chips = 500;
    const { page, problems } = await openWithPad(serializeState(st));
    // Every stroke the pad asks of the app is noted with its power.
    await page.evaluate(() => {
      const a = (window as any).__arcade;
      const strokes: number[] = ((window as any).__strokes = []);
      const shoot = a.app.shoot.bind(a.app);
      a.app.shoot = (s: { power: number }) => (strokes.push(s.power), shoot(s));
    });

    // A fresh rack is struck from where the cue ball stands; A (placement only) leaves the aim alone.
    await tap(page, A);
    expect(await tableState(page)).toBe('aim');

    // Pulled to the end, eased back to 0.3: the gauge follows; the release strikes with the peak.
    await pad(page, { trigger: 1 }, 2);
    await pad(page, { trigger: 0.3 }, 2);
    const gauge = await page.evaluate(() => (window as any).__arcade.app.power as number);
    expect(gauge).toBeCloseTo(0.3, 6);
    await pad(page, { trigger: 0 });
    expect(await page.evaluate(() => (window as any).__strokes)).toEqual([1]);
    expect(await tableState(page)).toBe('moving');

    // X held fast-forwards in the page's own frames; a Space released meanwhile does not end it; letting go does.
    await page.evaluate(() => ((window as any).__pad.buttons[2] = { pressed: true, touched: true, value: 1 }));
    await page.waitForFunction(() => (window as any).__arcade.app.fast === true, null, { timeout: 5000 });
    await page.keyboard.press(' ');
    await pad(page, {}, 2);
    expect(await page.evaluate(() => (window as any).__arcade.app.fast)).toBe(true);
    await pad(page, { release: [X] });
    expect(await page.evaluate(() => (window as any).__arcade.app.fast)).toBe(false);

    // Shelf mode: the hint box, the mark on the first item; the d-pad walks to the first row the chips pay for.
    await tap(page, BACK);
    await expect.poll(() => page.locator('.pad-hint').textContent()).toBe('棚の操作中　LB・RB タブ　十字キー 選ぶ　A 決定　B 戻る');
    const target = await page.evaluate(() => {
      const items = Array.from(document.querySelectorAll<HTMLButtonElement>('.ab-list button, .ab-list input[type="file"]')).filter(
        (el) => el.getClientRects().length > 0,
      );
      const i = items.findIndex((b) => b.dataset.act === 'up' && !b.disabled);
      return { i, id: items[i]?.dataset.id ?? '' };
    });
    expect(target.i).toBeGreaterThanOrEqual(0);
    for (let k = 0; k < target.i; k++) await tap(page, DOWN);
    const marked = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.pad-sel')).map((e) => e.dataset.id));
    expect(marked).toEqual([target.id]);
    const before = await page.evaluate((id) => (window as any).__arcade.st.levels[id] ?? 0, target.id);
    await tap(page, A);
    const after = await page.evaluate((id) => (window as any).__arcade.st.levels[id] ?? 0, target.id);
    expect(after).toBe(before + 1);

    // The menu: Start opens the pause screen on "再開"; the d-pad walks on to "設定" and A opens it, on "戻る";
    // walking up reaches the save chooser (its label marked, the input drawn by it) and goes on past it.
    await tap(page, B);
    expect(await page.locator('.pad-hint').count()).toBe(0);
    await tap(page, START);
    const screen = () => page.evaluate(() => document.querySelector<HTMLElement>('.qv-menu')!.dataset.screen);
    expect(await screen()).toBe('pause');
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    expect(await focused()).toBe('再開');
    await tap(page, DOWN);
    await tap(page, A);
    expect(await screen()).toBe('settings');
    expect(await focused()).toBe('戻る');
    await tap(page, UP);
    expect(await page.locator('.qv-file.pad-sel').count()).toBe(1);
    await tap(page, UP);
    expect(await focused()).toBe('セーブを書き出す');
    expect(await page.locator('.pad-sel').count()).toBe(0);
    await tap(page, B);
    expect(await screen()).toBe('pause');
    await tap(page, START);
    expect(await screen()).toBe('none');
    expect(problems).toEqual([]);
  });
});
