// A first-time player's screen in the built page (the tips come up only for a
// person, so the page is opened as one): the tip, the feed, the control hint,
// the shot panel and a callout each in a place of its own from 901 to 1600 px,
// in Japanese and in English, and the table framed as large as the area
// between the panels allows in every view. State is set up and read through
// `__arcade`.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HALF_SCALE, LANGUAGE_KEY, MIN_WINDOW, servedGame, waitForHandle, waitForPage, waitForStarted, type Opened } from './gamePage';
import { LANGS, WORDS, settleOneShot, type Box, type Lang } from './layoutTools';

const served = servedGame();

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
