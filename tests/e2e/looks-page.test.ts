// What the page shows a player who waits or plays with a pad, in the built
// page in real Chromium: the title opens with "はじめる" focused, so the pad's
// first A starts the game, and every menu screen opens on its main button (a
// Space held into a screen never presses it); a view key pressed while the balls roll says at its button that it waits for
// them; a replay carries its badge over the table and the replayed shot's
// total on the shot panel, and both go with the live table's return.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import {
  HALF_SCALE,
  MIN_WINDOW,
  SAVE_KEY,
  fastForwardToRest,
  openGame,
  servedGame,
  strikeNearest,
  waitForHandle,
  waitForPage,
  type Opened,
} from './gamePage';

const served = servedGame();

const A = 0;
const B = 1;
const START = 9;
const DOWN = 13;

/** A person's browser (the title shows) on a fresh save, with a scripted pad and no pointer used. */
async function openWithPadAsPerson(): Promise<Opened> {
  const context = await served.browser.newContext({ viewport: MIN_WINDOW, deviceScaleFactor: HALF_SCALE });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, text]) => {
      Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false, configurable: true });
      localStorage.setItem('kx4t.arcade.gfx.v1', JSON.stringify({ q: 'low' }));
      localStorage.setItem(key, text);
      const buttons = Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 }));
      const pad = { id: 'scripted', index: 0, connected: true, mapping: 'standard', timestamp: 0, buttons, axes: [0, 0, 0, 0] };
      (window as any).__pad = pad;
      Object.defineProperty(Navigator.prototype, 'getGamepads', { value: () => [pad, null, null, null], configurable: true });
    },
    [SAVE_KEY, serializeState(newGameState(5, Date.now()))] as const,
  );
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  await page.goto(`${served.origin}/prototypes/arcade.html`);
  await waitForHandle(page);
  return { page, problems };
}

/** One pad button pressed for a frame and let go in the next (the app's own frames, at 1/60 s). */
async function tap(page: Page, i: number): Promise<void> {
  for (const pressed of [true, false]) {
    await page.evaluate(
      ([b, on]) => {
        (window as any).__pad.buttons[b] = { pressed: on, touched: on, value: on ? 1 : 0 };
        (window as any).__arcade.frames(1, 1 / 60);
      },
      [i, pressed] as const,
    );
  }
}

const screen = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.qv-menu')?.dataset.screen ?? '');
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.closest('.qv-menu-panel') ? (el.firstChild?.textContent ?? '') : `outside the menu: ${el?.tagName}`;
  });

describe('a pad from the first press', () => {
  it('the title opens with "はじめる" focused, A starts the game; the pause and settings screens open on their main buttons', async () => {
    const { page, problems } = await openWithPadAsPerson();
    await waitForPage(page, () => document.querySelector<HTMLElement>('.qv-menu')?.dataset.screen === 'title', null, { what: 'the title screen' });
    expect(await focused(page)).toBe('はじめる');
    await tap(page, A);
    expect(await screen(page)).toBe('none');

    await tap(page, START);
    expect(await screen(page)).toBe('pause');
    expect(await focused(page)).toBe('再開');
    // The d-pad walks on from the focused button in screen order.
    await tap(page, DOWN);
    expect(await focused(page)).toBe('設定');
    await tap(page, A);
    expect(await screen(page)).toBe('settings');
    expect(await focused(page)).toBe('戻る');
    // The settings screen opens at its top, not scrolled down to the focused "戻る".
    expect(await page.evaluate(() => document.querySelector('.qv-menu-panel')!.scrollTop)).toBe(0);
    await tap(page, DOWN);
    // From the last control it wraps to the first: the language row heads the screen.
    expect(await focused(page)).toBe('日本語');
    await tap(page, B);
    expect(await screen(page)).toBe('pause');
    expect(await focused(page)).toBe('再開');
    await tap(page, A);
    expect(await screen(page)).toBe('none');

    // A Space held for fast-forward into the pause screen repeats there, and its release must not press "再開";
    // a fresh Space does.
    await page.keyboard.down(' ');
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('pause');
    await page.keyboard.down(' ');
    await page.keyboard.up(' ');
    expect(await screen(page)).toBe('pause');
    await page.keyboard.press(' ');
    expect(await screen(page)).toBe('none');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

describe('a rolling table and a replay say what they are doing', () => {
  let game: Opened;

  beforeAll(async () => {
    game = await openGame(served.browser, served.origin);
    await waitForPage(game.page, () => (window as any).__arcade.session.state === 'aim', null, { what: 'the table to wait for a shot' });
  });

  afterAll(() => game?.page.context().close());

  it('a view key pressed while the balls roll lights its button and says it switches when they stop, until they do', async () => {
    const { page } = game;
    const note = page.locator('.hud-view-wait');
    expect(await note.isHidden()).toBe(true);
    await strikeNearest(game.page, 90);
    expect(await page.evaluate(() => (window as any).__arcade.session.state)).toBe('moving');
    await page.keyboard.press('2');
    await waitForPage(page, () => !document.querySelector<HTMLElement>('.hud-view-wait')!.hidden, null, { what: 'the waiting note' });
    const shown = await page.evaluate(() => {
      const lit = document.querySelector<HTMLElement>('.hud-view.is-current')!;
      const waiting = document.querySelector<HTMLElement>('.hud-view.is-waiting');
      const n = document.querySelector<HTMLElement>('.hud-view-wait')!.getBoundingClientRect();
      const b = lit.getBoundingClientRect();
      // Level with the lit button, beside it, inside the shot bar.
      const bar = document.querySelector<HTMLElement>('.hud-shotbar')!.getBoundingClientRect();
      return {
        lit: lit.textContent,
        waiting: waiting?.textContent ?? null,
        level: Math.abs((n.top + n.bottom) / 2 - (b.top + b.bottom) / 2) < 2,
        beside: n.right < b.left && n.left > bar.left,
      };
    });
    expect(shown).toEqual({ lit: '2 斜め', waiting: '2 斜め', level: true, beside: true });
    expect(await note.textContent()).toBe('球が止まったら切り替わる');
    await fastForwardToRest(page, { real: true });
    await waitForPage(page, () => document.querySelector<HTMLElement>('.hud-view-wait')!.hidden, null, { what: 'the note to go at rest' });
    expect(await page.locator('.hud-view.is-waiting').count()).toBe(0);
    // Back to the top view at rest: it switches at once and nothing waits.
    await page.keyboard.press('1');
    await page.evaluate(() => (window as any).__arcade.frames(1, 1 / 60));
    expect(await note.isHidden()).toBe(true);
    expect(game.problems).toEqual([]);
  });

  it("a replay has its badge over the table and the replayed shot's total on the shot panel, both gone with the live table", async () => {
    const { page } = game;
    await waitForPage(page, () => (window as any).__arcade.session.state === 'aim', null, { what: 'the table to wait for the next shot' });
    const watch = page.getByRole('button', { name: 'もう一度見る' });
    // A button of the game's own: dark, brass-edged, serif; never the browser's white one.
    const look = await watch.evaluate((b) => {
      const s = getComputedStyle(b);
      return { bg: s.backgroundColor, edge: s.borderTopColor, font: s.fontFamily.includes('Noto Serif JP') };
    });
    expect(look).toEqual({ bg: 'rgba(48, 34, 24, 0.9)', edge: 'rgba(201, 162, 74, 0.45)', font: true });

    const badge = page.locator('.ab-replay-badge');
    expect(await badge.isHidden()).toBe(true);
    const total = await page.evaluate(() => (window as any).__arcade.replays.recorder.last.total as number);
    expect(total).toBeGreaterThan(0);
    const before = await page.evaluate(() => document.querySelector<HTMLElement>('.ab-shot')!.className);
    await page.keyboard.press('p');
    expect(await page.evaluate(() => (window as any).__arcade.replays.playing)).toBe(true);
    expect(await badge.isVisible()).toBe(true);
    expect(await badge.textContent()).toBe('リプレイ');
    const panel = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.ab-shot')!;
      const own = el.querySelector<HTMLElement>('.ab-shot-eq')!;
      return {
        replaying: el.classList.contains('replaying'),
        label: el.querySelector('.ab-shot-replay-result small')?.textContent,
        total: el.querySelector('.ab-shot-replay-result b')?.textContent,
        ownDimmed: Number(getComputedStyle(own).opacity) < 0.5,
      };
    });
    expect(panel).toMatchObject({ replaying: true, label: '再生中のショット', ownDimmed: true });
    // The replayed shot is the last one: its total reads as the settled equation's, dimmed underneath.
    expect(panel.total).toBe(await page.locator('.ab-shot [data-n="total"]').textContent());

    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as any).__arcade.replays.playing)).toBe(false);
    expect(await badge.isHidden()).toBe(true);
    const back = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.ab-shot')!;
      return { cls: el.className, note: el.querySelector('.ab-shot-replay-result') !== null };
    });
    expect(back).toEqual({ cls: before, note: false });
    expect(game.problems).toEqual([]);
  });
});
