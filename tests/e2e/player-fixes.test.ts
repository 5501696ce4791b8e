// What a player tripped over, checked in the built page at the window's least
// size (and the widths a browser outside the shell allows): panels that never
// cover each other and figures that never wrap between 901 and 1280 px, shop
// names that get their room first, a confirmation whose two buttons differ,
// and presses on the shop's rows that all count while idle refreshes rewrite
// the list. The layout checks run in Japanese and in English, whose texts are
// longer. State is set up and read through `__arcade`; presses are the mouse.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { MIN_WINDOW, openGame, servedGame, type Opened } from './gamePage';
import { LANGS, WORDS, settleOneShot, type Box } from './layoutTools';

const served = servedGame();

/** A late-game save: figures in the thousands of trillions, research open, a prestige on offer. */
function richSave(): string {
  const st = newGameState(11, Date.UTC(2026, 0, 1));
  st.chips = 4.468e15;
  st.lifetimeChips = 9e15;
  st.research = 40;
  st.unlocked = ['gold', 'mult', 'research', 'idle'];
  Object.assign(st.levels, { idle: 20, value: 60, shots: 4, combo: 5, pocket: 8, rows: 2 });
  return serializeState(st);
}

/** The panels' boxes and, for every figure, the number of lines it takes. */
function measure(page: Page) {
  return page.evaluate(() => {
    (window as any).__arcade.frames(1);
    const boxes: Box[] = [];
    for (const sel of ['.ab-top', '.ab-run', '.ab-shot', '.ab-shop', '.hud-shotbar']) {
      const el = document.querySelector<HTMLElement>(sel);
      if (!el || el.hidden) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0) boxes.push({ name: sel, l: r.left, t: r.top, r: r.right, b: r.bottom });
    }
    const lines = (el: Element): number => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom))).size;
    };
    const figures = [
      ...document.querySelectorAll(
        '.ab-top-num, .ab-run-cell b, .ab-run-left, .ab-run-shots-n, .ab-shot-cell b, .ab-shot-total, .ab-shot-row-value',
      ),
    ].map((el) => ({ text: el.textContent ?? '', lines: lines(el) }));
    return { boxes, figures, shotShown: !document.querySelector<HTMLElement>('.ab-shot')!.hidden };
  });
}

describe.each(LANGS)('a late-game save, in %s', (lang) => {
  let game: Opened;
  beforeAll(async () => {
    game = await openGame(served.browser, served.origin, { save: richSave(), language: lang });
  });
  afterAll(() => game?.page.context().close());

  it('between 901 and 1280 px no panel overlaps another and no figure wraps, with a settled shot on screen', async () => {
    const { page } = game;
    await settleOneShot(page);
    for (const width of [901, 1000, 1100, 1280]) {
      await page.setViewportSize({ width, height: MIN_WINDOW.height });
      const m = await measure(page);
      expect(m.shotShown).toBe(true);
      expect(m.boxes.map((b) => b.name)).toEqual(['.ab-top', '.ab-run', '.ab-shot', '.ab-shop', '.hud-shotbar']);
      for (let i = 0; i < m.boxes.length; i++) {
        for (let j = i + 1; j < m.boxes.length; j++) {
          const [a, b] = [m.boxes[i], m.boxes[j]];
          const overlap = a.l < b.r - 0.5 && b.l < a.r - 0.5 && a.t < b.b - 0.5 && b.t < a.b - 0.5;
          expect(overlap, `${a.name} and ${b.name} at ${width} px`).toBe(false);
        }
      }
      // The top bar's chips, the run's and the shot's figures included.
      expect(m.figures.some((f) => f.text.includes(WORDS[lang].bigUnit))).toBe(true);
      expect(m.figures.filter((f) => f.lines !== 1).map((f) => `${f.text} at ${width} px`)).toEqual([]);
    }
  });

  // The buttons' colours are the same whatever the language: looked at once.
  it.runIf(lang === 'ja')('the prestige ledger shows the confirming button in gold and the cancelling one plain', async () => {
    const { page } = game;
    await page.click('.ab-tab[data-tab="rs"]');
    await page.click('.ab-btn[data-op="ask"]');
    const look = (op: string) =>
      page.$eval(`.ab-btn[data-op="${op}"]`, (el) => {
        const s = getComputedStyle(el);
        return { bg: s.backgroundColor, color: s.color };
      });
    const [confirm, cancel] = [await look('confirm'), await look('cancel')];
    expect(confirm.bg).toBe('rgb(201, 162, 74)');
    expect(cancel.bg).not.toBe(confirm.bg);
    expect(cancel.color).not.toBe(confirm.color);
    // Plain: no fill, or at most a faint one.
    const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(cancel.bg)?.[1];
    expect(alpha === undefined ? 1 : Number(alpha)).toBeLessThan(0.2);
    expect(game.problems).toEqual([]);
  });
});


describe.each(LANGS)('the shop of a trialfull start, in %s', (lang) => {
  let game: Opened;
  beforeAll(async () => {
    game = await openGame(served.browser, served.origin, { query: '?trial=full', language: lang });
  });
  afterAll(() => game?.page.context().close());

  it.each([1600, MIN_WINDOW.width])('never wraps a row\'s name at %i px, on the upgrade and the research tab', async (width) => {
    const { page } = game;
    await page.setViewportSize({ width, height: MIN_WINDOW.height });
    for (const tab of ['up', 'rs']) {
      await page.click(`.ab-tab[data-tab="${tab}"]`);
      const names = await page.$$eval('.ab-row .ab-name', (els) =>
        els.map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom))).size;
          const row = el.closest('.ab-row')!.getBoundingClientRect();
          const cost = el.closest('.ab-row')!.querySelector('.ab-cost')!.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          return { name: el.textContent ?? '', lines, inRow: r.left >= row.left && r.right <= cost.left + 0.5 };
        }),
      );
      expect(names.length).toBeGreaterThan(6);
      expect(names.filter((n) => n.lines !== 1 || !n.inRow)).toEqual([]);
    }
  });


  // How presses meet the list's rewrites has nothing to do with the words: tried once.
  it.runIf(lang === 'ja')('counts every press on a research-tab row while idle refreshes rewrite the list', async () => {
    const { page } = game;
    await page.setViewportSize(MIN_WINDOW);
    await page.click('.ab-tab[data-tab="rs"]');
    // A burst of idle refreshes: the cycle's chips grow and the list is refreshed
    // (unforced, as the 0.25 s cadence does) far more often than idle income makes it.
    await page.evaluate(() => {
      const a = (window as any).__arcade;
      const w = window as any;
      w.__writes = 0;
      new MutationObserver((m) => (w.__writes += m.length)).observe(document.querySelector('.ab-list')!, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      w.__burst = setInterval(() => {
        a.st.lifetimeChips = a.st.lifetimeChips * 1.03 + 1000;
        a.panels.refreshShop();
      }, 15);
    });
    const plan = page.locator('.ab-row[data-act="plan"]:not([disabled])').first();
    const branch = (await plan.getAttribute('data-id'))!;
    const row = page.locator(`.ab-row[data-act="plan"][data-id="${branch}"]`);
    const planned = () => page.evaluate((b) => (window as any).__arcade.st.prestige.plan.includes(b) as boolean, branch);
    let want = await planned();
    const presses = 8;
    const writes = () => page.evaluate(() => (window as any).__writes as number);
    for (let i = 0; i < presses; i++) {
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Held across several refreshes, as a real press often is; the list is rewritten meanwhile.
      const before = await writes();
      await page.waitForTimeout(60);
      expect(await writes(), `refreshes during press ${i + 1}`).toBeGreaterThan(before);
      await page.mouse.up();
      want = !want;
      expect(await planned(), `press ${i + 1}`).toBe(want);
    }
    await page.evaluate(() => clearInterval((window as any).__burst));
    expect(game.problems).toEqual([]);
  });
});
