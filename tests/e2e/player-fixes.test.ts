// What a player tripped over, checked in the built page at the window's least
// size (and the widths a browser outside the shell allows): panels that never
// cover each other and figures that never wrap between 901 and 1280 px, shop
// names that get their room first, a confirmation whose two buttons differ,
// and presses on the shop's rows that all count while idle refreshes rewrite
// the list; for a first-time player (the tips come up only for a person), the
// tip, the feed, the control hint, the shot panel and a callout each in a place
// of its own from 901 to 1600 px, and the table framed as large as the area
// between the panels allows in every view. The layout checks run in Japanese
// and in English, whose texts are longer. State is set up and read through
// `__arcade`; presses are the mouse.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { HALF_SCALE, LANGUAGE_KEY, MIN_WINDOW, openGame, servedGame, waitForHandle, waitForPage, waitForStarted, type Opened } from './gamePage';

const served = servedGame();

type Lang = 'ja' | 'en';
const LANGS: readonly Lang[] = ['ja', 'en'];
/** Per language: the unit the late-game figures reach, the title's first button, the callout's words. */
const WORDS: Record<Lang, { bigUnit: string; start: string; together: string; feed: [string, string, string] }> = {
  ja: { bigUnit: '兆', start: 'はじめる', together: '球同時', feed: ['ポケット 4球', 'コンボ ×1.75', '合計 1,234点'] },
  en: { bigUnit: 'Qa', start: 'Start', together: 'balls at once', feed: ['4 balls potted', 'Combo ×1.75', 'Total 1,234 points'] },
};

interface Box {
  name: string;
  l: number;
  t: number;
  r: number;
  b: number;
}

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

/** Strikes once through the app and runs the shot to rest without drawing it, so the shot panel shows a settled result. */
async function settleOneShot(page: Page): Promise<void> {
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

  it('the prestige ledger shows the confirming button in gold and the cancelling one plain', async () => {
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


  it('counts every press on a research-tab row while idle refreshes rewrite the list', async () => {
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


/** Opened as a person's browser would be (no automation flag), so the title and the tips come up; a fresh save. */
async function openAsPerson(lang: Lang): Promise<Opened> {
  const context = await served.browser.newContext({ viewport: MIN_WINDOW, deviceScaleFactor: HALF_SCALE });
  const page = await context.newPage();
  await page.addInitScript(
    ([langKey, language]) => {
      Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false, configurable: true });
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kx4t.arcade.gfx.v1', JSON.stringify({ q: 'low' }));
      localStorage.setItem(langKey, JSON.stringify({ lang: language }));
    },
    [LANGUAGE_KEY, lang] as const,
  );
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  await page.goto(`${served.origin}/prototypes/arcade.html`);
  await waitForHandle(page);
  await waitForStarted(page);
  return { page, problems };
}

/** After a window resize: the browser has run its rendering steps (the resize event) and the game drew a frame. */
async function resized(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await waitForPage(page, (w) => window.innerWidth === w, size.width, { what: `the window at ${size.width} px` });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(0)))));
  await page.evaluate(() => (window as any).__arcade.frames(1));
}

const boxesOf = (page: Page, sels: readonly string[]) =>
  page.evaluate((list) => {
    const out: Box[] = [];
    for (const sel of list) {
      const el = document.querySelector<HTMLElement>(sel);
      if (!el || el.closest('[hidden]') || getComputedStyle(el).display === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) out.push({ name: sel, l: r.left, t: r.top, r: r.right, b: r.bottom });
    }
    return out;
  }, sels);

const meets = (a: Box, b: Box): boolean => a.l < b.r - 0.5 && b.l < a.r - 0.5 && a.t < b.b - 0.5 && b.t < a.b - 0.5;

const SIZES = [901, 1000, 1100, 1280, 1600].map((width) => ({ width, height: MIN_WINDOW.height })).concat([{ width: 1600, height: 900 }]);
/** The passing overlays a player reads, and the panels they must leave alone. */
const READ = ['.qv-tip.has-tip', '.ab-feed', '.hud-hint', '.ab-shot', '.fx-lane'] as const;
/** The panels the table must stay out of. */
const PANELS = ['.ab-top', '.ab-run', '.ab-shot', '.ab-shop', '.hud-shotbar', '.hud-hint'] as const;

describe.each(LANGS)("a first-time player's screen, in %s", (lang) => {
  let game: Opened;
  beforeAll(async () => {
    game = await openAsPerson(lang);
    const { page } = game;
    await page.locator('.qv-menu-panel button', { hasText: WORDS[lang].start }).first().click();
    // The first tip comes within half a second of frame time after the title closes.
    await waitForPage(page, () => (window as any).__arcade.frames(2) && document.querySelector('.qv-tip.has-tip') !== null, null, {
      what: 'the first tip',
    });
    await settleOneShot(page);
  });
  afterAll(() => game?.page.context().close());

  it('gives the tip, the feed, the hint, the shot panel and a callout places that never meet, 901 to 1600 px', async () => {
    const { page } = game;
    for (const size of SIZES) {
      await resized(page, size);
      // Feed lines of a shot, then the celebration of four pots in one shot on a 3-shot streak.
      await page.evaluate(([pot, combo, total]) => {
        const a = (window as any).__arcade;
        a.feed.add('pot', pot, false);
        a.feed.add('combo', combo, false);
        a.feed.add('score', total, true);
        for (let i = 0; i < 4; i++) a.frames(1, 0.4);
      }, WORDS[lang].feed);
      // Read in the same task as the callout is raised: it lives for a second of real time.
      await page.evaluate(() => (window as any).__arcade.fx.onPot('normal', 4, 3));
      const boxes = await boxesOf(page, READ);
      const where = `at ${size.width}×${size.height}`;
      expect(boxes.map((b) => b.name), where).toEqual(READ);
      expect(await page.locator('.fx-lane').textContent()).toContain(WORDS[lang].together);
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i]!, boxes[j]!];
          expect(meets(a, b), `${a.name} [${[a.l, a.t, a.r, a.b].map(Math.round)}] and ${b.name} [${[b.l, b.t, b.r, b.b].map(Math.round)}] ${where}`).toBe(false);
        }
      }
    }
    expect(game.problems).toEqual([]);
  });

  // The framing has no words in it: one language shows it.
  if (lang === 'ja') it.each(['top', 'oblique', 'free'] as const)(
    'frames the table in the %s view as large as the area between the panels allows, and never under a panel',
    async (view) => {
      const { page } = game;
      await page.evaluate((v) => {
        const a = (window as any).__arcade;
        a.app.setView(v);
        if (v === 'free') a.app.resetFreeView();
      }, view);
      for (const size of SIZES) {
        await resized(page, size);
        const where = `${view} at ${size.width}×${size.height}`;
        const seen = await page.evaluate(() => {
          const a = (window as any).__arcade;
          a.frames(1);
          const { L, W } = a.session.world.p;
          // The table with its rails: the cloth and 0.14 m round it, at the cloth and the rail top.
          const pts: { x: number; y: number }[] = [];
          for (const sx of [-1, 1]) for (const sy of [-1, 1]) for (const h of [0, 0.06]) pts.push(a.app.screenOf(sx * (L / 2 + 0.14), sy * (W / 2 + 0.14), h));
          const xs = pts.map((p) => p.x);
          const ys = pts.map((p) => p.y);
          const i = a.app.views.stage.safeInsets;
          return {
            table: { name: 'table', l: Math.min(...xs), t: Math.min(...ys), r: Math.max(...xs), b: Math.max(...ys) },
            free: { name: 'free', l: i.left, t: i.top, r: innerWidth - i.right, b: innerHeight - i.bottom },
          };
        });
        const panels = await boxesOf(page, PANELS);
        expect(panels.map((b) => b.name), where).toEqual(PANELS);
        const { table, free } = seen;
        for (const p of panels) expect(meets(table, p), `the table and ${p.name} ${where}`).toBe(false);
        // Inside the free area and tight in it: some corner on its edge. From straight above
        // the table reaches the area's full height or its full width; at an angle the near
        // rail draws larger than the far one, so only one side of the area is reached.
        const gaps = [table.l - free.l, free.r - table.r, table.t - free.t, free.b - table.b];
        expect(Math.min(...gaps), where).toBeGreaterThan(-1);
        expect(Math.min(...gaps), where).toBeLessThan(2);
        if (view === 'top') {
          expect(Math.max(table.b - table.t - (free.b - free.t), table.r - table.l - (free.r - free.l)), where).toBeGreaterThan(-4);
        }
        // The free area itself reaches down to the control hint, 8 px above it.
        const hint = panels.find((p) => p.name === '.hud-hint')!;
        expect(Math.abs(free.b - (hint.t - 8)), where).toBeLessThan(1.5);
      }
    },
  );
});
