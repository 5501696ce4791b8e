// The menus in the built page, played with the real mouse and keys. The title
// screen and the tips come up only for a person, so this page is opened as a
// person's browser would be (no automation flag): title → start → Esc pauses
// and the house player holds back → settings: quality, view and the number
// notation change → the export downloads the save → a file that is not a
// save is refused and the game stays → the exported file restores the game,
// and the page that loads on it keeps the quality, the view and the notation.
// The page is opened with `navigator.webdriver` reading false, the one
// difference between this browser and a person's.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { HALF_SCALE, MIN_WINDOW, SAVE_KEY, WAIT_BOUND_MS, servedGame, waitForHandle } from './gamePage';

const game = servedGame();
const dir = mkdtempSync(join(tmpdir(), 'quorvel-menus-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const MARK_CHIPS = 4321;

/** A player who has researched the house player and not shot yet. */
function seededSave(): string {
  const st = newGameState(17, Date.now());
  st.researched.push('autocue');
  st.chips = MARK_CHIPS;
  return serializeState(st);
}

async function openAsPerson(): Promise<{ page: Page; problems: string[] }> {
  const context = await game.browser.newContext({ viewport: MIN_WINDOW, deviceScaleFactor: HALF_SCALE });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, text]) => {
      Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false, configurable: true });
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kx4t.arcade.gfx.v1', JSON.stringify({ q: 'low' }));
      localStorage.setItem(key, text);
    },
    [SAVE_KEY, seededSave()] as const,
  );
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  await page.goto(`${game.origin}/prototypes/arcade.html`);
  await waitForGame(page);
  return { page, problems };
}

async function waitForGame(page: Page): Promise<void> {
  await waitForHandle(page);
}

const screen = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.qv-menu')?.dataset.screen ?? '');
const note = (page: Page) => page.locator('.qv-menu-note').textContent();
const button = (page: Page, label: string) => page.locator('.qv-menu-panel button', { hasText: label }).first();
const read = <T>(page: Page, f: () => T) => page.evaluate(f);
const chipsShown = (page: Page) => page.locator('.ab-top-chips .ab-top-num').textContent();

describe('the menus in the page', () => {
  it('title, pause, settings that last, export, a refused import and a restoring one', async () => {
    const { page, problems } = await openAsPerson();

    // The title: a save without shots starts with "はじめる"; outside the shell there is no "終了".
    expect(await screen(page)).toBe('title');
    const labels = await page.locator('.qv-menu-panel button').evaluateAll((bs) => bs.map((b) => b.firstChild?.textContent));
    expect(labels).toEqual(['はじめる', '設定', 'お試し', 'お試し（全部開いた）', '遊び方', 'クレジット']);
    await button(page, 'はじめる').click();
    expect(await screen(page)).toBe('none');
    // The first tip comes within half a second of frame time after the menu closes. On a
    // busy machine that can be many seconds of wall time: the pointer stays busy over the
    // table meanwhile, as a player's would, so the house player's 10 s wait never runs out.
    const tip = page.locator('.qv-tip.has-tip', { hasText: 'まず一打' });
    const until = Date.now() + WAIT_BOUND_MS;
    for (let i = 0; !(await tip.isVisible()); i++) {
      if (Date.now() > until) throw new Error(`the first tip did not come within ${WAIT_BOUND_MS / 1000} s`);
      await page.mouse.move(20 + (i % 2), 300);
      await new Promise((r) => setTimeout(r, 300));
    }

    // Esc pauses; the tip hides behind the menu.
    await page.mouse.move(20, 300);
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('pause');
    const pausedAt = Date.now();
    await page.locator('.qv-tip').waitFor({ state: 'hidden', timeout: 60_000 });

    await button(page, '設定').click();
    await button(page, '標準').click();
    await button(page, '斜め').click();
    expect(await read(page, () => [(window as any).__arcade.app.views.stage.quality, (window as any).__arcade.app.views.rig.mode])).toEqual([
      'normal',
      'oblique',
    ]);
    // The number notation: the top bar behind the menu follows at once.
    expect(await chipsShown(page)).toBe('4,321');
    await button(page, '工学（12.3e9）').click();
    expect(await chipsShown(page)).toBe('4.32e3');

    // The export downloads the saved game.
    const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'セーブを書き出す').click()]);
    expect(download.suggestedFilename()).toMatch(/^kx4t\.arcade\.v1-\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.json$/);
    const exported = join(dir, 'exported.json');
    await download.saveAs(exported);
    expect(JSON.parse(readFileSync(exported, 'utf8')).chips).toBe(MARK_CHIPS);
    expect(await note(page)).toBe('書き出しました（ダウンロード）。');

    // A file that is not a save: refused, the game and its save untouched.
    const before = await read(page, () => localStorage.getItem('kx4t.arcade.v1'));
    const bogus = join(dir, 'not-a-save.json');
    writeFileSync(bogus, '{"hello": "<b>world</b>"}');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('label.qv-file').click()]);
    await chooser.setFiles(bogus);
    await page.waitForFunction(() => document.querySelector('.qv-menu-note')?.textContent?.startsWith('QUORVEL'));
    expect(await note(page)).toBe('QUORVEL のセーブとして読めないファイルでした（いまのセーブはそのまま）。');
    expect(await read(page, () => (window as any).__arcade.st.chips)).toBe(MARK_CHIPS);
    expect(await read(page, () => localStorage.getItem('kx4t.arcade.v1'))).toBe(before);

    // Paused past the house player's 10 s wait with nothing else holding it back: it has not struck.
    await page.waitForTimeout(Math.max(0, pausedAt + 11_000 - Date.now()));
    expect(
      await read(page, () => {
        const a = (window as any).__arcade;
        return [a.autoFires.length, a.session.state, a.build().autoCue, performance.now() - a.app.lastInput > 10_000];
      }),
    ).toEqual([0, 'aim', true, true]);
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('pause');
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('none');

    // A purchase changes the game (and saves it) after the export.
    await page.locator('.ab-row.buyable').first().click();
    expect(await read(page, () => [(window as any).__arcade.st.chips < 4321, (window as any).__arcade.st.stats.purchases])).toEqual([true, 1]);
    await page.keyboard.press('Escape');
    await button(page, '設定').click();

    // The exported file restores the game as it was exported: the page loads again on it,
    // with the title, and the quality and the view chosen before.
    const [again] = await Promise.all([page.waitForEvent('filechooser'), page.locator('label.qv-file').click()]);
    await Promise.all([page.waitForEvent('load'), again.setFiles(exported)]);
    await waitForGame(page);
    expect(await read(page, () => [(window as any).__arcade.st.chips, (window as any).__arcade.st.stats.purchases])).toEqual([MARK_CHIPS, 0]);
    expect(await screen(page)).toBe('title');
    expect(await read(page, () => [(window as any).__arcade.app.views.stage.quality, (window as any).__arcade.app.views.rig.mode])).toEqual([
      'normal',
      'oblique',
    ]);
    expect(await chipsShown(page)).toBe('4.32e3');
    await button(page, '設定').click();
    expect(await page.locator('.qv-btn.on').evaluateAll((bs) => bs.map((b) => b.textContent))).toEqual(
      expect.arrayContaining(['標準', '斜め', '工学（12.3e9）']),
    );
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('keeps key releases from the game while a screen is open; a Space held into the menu stops fast-forwarding', async () => {
    const { page, problems } = await openAsPerson();
    try {
      expect(await screen(page)).toBe('title');
      // A listener of the page's own kind (the window, bubble phase) stands for the game's handlers.
      await page.evaluate(() => {
        (window as any).ups = [];
        window.addEventListener('keyup', (e) => (window as any).ups.push(e.key));
      });
      await page.keyboard.press('2');
      expect(await read(page, () => (window as any).ups)).toEqual([]);
      await button(page, 'はじめる').click();
      expect(await screen(page)).toBe('none');

      await page.mouse.move(20, 300);
      await page.keyboard.down(' ');
      expect(await read(page, () => (window as any).__arcade.app.fast)).toBe(true);
      await page.keyboard.press('Escape');
      expect(await screen(page)).toBe('pause');
      await page.keyboard.up(' ');
      expect(await read(page, () => [(window as any).ups, (window as any).__arcade.app.fast])).toEqual([[], false]);
      await page.keyboard.press('Escape');
      await page.keyboard.press('1');
      expect(await read(page, () => (window as any).ups)).toEqual(['Escape', '1']);
      expect(problems).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
