// The interface size in the built page: at 150 % the panels, the feed and the
// HUD still stand apart at 1280×720 and 1600×900 with the table framed in
// the room they leave; Ctrl+= and Ctrl+0 change the size (kept in its record)
// while the browser's own zoom stays where it was, and the narrow-window
// notice follows the size. State is set up and read through `__arcade`.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HALF_SCALE, servedGame, waitForHandle, waitForPage, waitForStarted } from './gamePage';
import { settleOneShot, type Box } from './layoutTools';

const served = servedGame();
const SIZE_KEY = 'kx4t.arcade.uiscale.v1';

/** A fresh page whose size record says `percent`, at a window size. */
async function openAtSize(percent: number, viewport: { width: number; height: number }): Promise<{ page: Page; problems: string[] }> {
  const context = await served.browser.newContext({ viewport, deviceScaleFactor: HALF_SCALE });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, p]) => {
      // Before the game's own listeners: every Ctrl chord and Ctrl wheel, to see afterwards whether the browser's zoom was refused.
      const seen: Event[] = ((window as any).__ctrlEvents = []);
      for (const type of ['keydown', 'wheel']) window.addEventListener(type, (e) => void ((e as KeyboardEvent).ctrlKey && seen.push(e)), true);
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kx4t.arcade.gfx.v1', JSON.stringify({ q: 'low' }));
      localStorage.setItem(key, JSON.stringify({ percent: p }));
    },
    [SIZE_KEY, percent] as const,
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

/** After a resize or a change of size: the browser has laid out (the observers ran) and the game drew a frame. */
async function laidOut(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(0)))));
  await page.evaluate(() => (window as any).__arcade.frames(1));
}

const PANELS = ['.ab-top', '.ab-run', '.ab-shot', '.ab-shop', '.ab-feed', '.hud-hint', '.hud-shotbar'] as const;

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
const show = (b: Box) => `${b.name} [${[b.l, b.t, b.r, b.b].map(Math.round)}]`;

const notice = (page: Page) => page.evaluate(() => !document.querySelector<HTMLElement>('.ab-narrow')!.hidden);

describe('the interface at 150 %', () => {
  let opened: { page: Page; problems: string[] };
  beforeAll(async () => {
    opened = await openAtSize(150, { width: 1600, height: 900 });
    await settleOneShot(opened.page);
  });
  afterAll(() => opened?.page.context().close());

  it('keeps every panel apart at 1280×720 and 1600×900, with the table framed in the room they leave', async () => {
    const { page } = opened;
    for (const size of [{ width: 1280, height: 720 }, { width: 1600, height: 900 }]) {
      await page.setViewportSize(size);
      await waitForPage(page, (w) => window.innerWidth === w, size.width, { what: `the window at ${size.width} px` });
      await page.evaluate(() => {
        const a = (window as any).__arcade;
        a.feed.add('pot', 'ポケット 4球', false);
        a.feed.add('score', '合計 1,234点', true);
        for (let i = 0; i < 4; i++) a.frames(1, 0.4);
      });
      await laidOut(page);
      const where = `at ${size.width}×${size.height}`;
      const boxes = await boxesOf(page, PANELS);
      expect(boxes.map((b) => b.name), where).toEqual(PANELS);
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) expect(meets(boxes[i]!, boxes[j]!), `${show(boxes[i]!)} and ${show(boxes[j]!)} ${where}`).toBe(false);
      }
      const seen = await page.evaluate(() => {
        const a = (window as any).__arcade;
        const { L, W } = a.session.world.p;
        const pts: { x: number; y: number }[] = [];
        for (const sx of [-1, 1]) for (const sy of [-1, 1]) for (const h of [0, 0.06]) pts.push(a.app.screenOf(sx * (L / 2 + 0.14), sy * (W / 2 + 0.14), h));
        const xs = pts.map((p) => p.x);
        const ys = pts.map((p) => p.y);
        const i = a.app.views.stage.safeInsets;
        return {
          insets: { ...i },
          table: { name: 'table', l: Math.min(...xs), t: Math.min(...ys), r: Math.max(...xs), b: Math.max(...ys) },
          free: { name: 'free', l: i.left, t: i.top, r: innerWidth - i.right, b: innerHeight - i.bottom },
        };
      });
      const shop = boxes.find((b) => b.name === '.ab-shop')!;
      const run = boxes.find((b) => b.name === '.ab-run')!;
      // The insets come from the panels as they stand zoomed: the shop's 360 px are 540, the least top 264 is 396.
      expect(shop.r - shop.l, where).toBeCloseTo(540, 0);
      expect(seen.insets.right, where).toBe(540);
      expect(seen.insets.top, where).toBe(Math.round(Math.max(run.b, 396) + 12));
      const { table, free } = seen;
      for (const p of boxes) expect(meets(table, p), `the table and ${show(p)} ${where}`).toBe(false);
      const gaps = [table.l - free.l, free.r - table.r, table.t - free.t, free.b - table.b];
      expect(Math.min(...gaps), where).toBeGreaterThan(-1);
      expect(Math.min(...gaps), where).toBeLessThan(2);
      // 1280 px is narrower than 900 of the interface's pixels at 150 %: the notice covers the window.
      expect(await notice(page), where).toBe(size.width === 1280);
    }
    expect(opened.problems).toEqual([]);
  });
});

describe('the size keys', () => {
  it('Ctrl+= from 140 % gives 150 % and its record, Ctrl+0 gives 100 %, with a menu open too; the browser never zooms; the notice follows at 1300 px', async () => {
    const { page, problems } = await openAtSize(140, { width: 1300, height: 720 });
    try {
      const zoom = () =>
        page.evaluate(() => ({
          scale: window.visualViewport!.scale,
          dpr: window.devicePixelRatio,
          inner: window.innerWidth,
          ui: document.documentElement.style.getPropertyValue('--qv-ui-zoom'),
          shop: Math.round(document.querySelector('.ab-shop')!.getBoundingClientRect().width),
        }));
      const before = await zoom();
      expect(before).toEqual({ scale: 1, dpr: HALF_SCALE, inner: 1300, ui: '1.4', shop: 504 });
      // 900 × 1.4 = 1260: wide enough.
      expect(await notice(page)).toBe(false);

      await page.keyboard.press('Control+Equal');
      await laidOut(page);
      expect(await zoom()).toEqual({ ...before, ui: '1.5', shop: 540 });
      expect(await page.evaluate((k) => localStorage.getItem(k), SIZE_KEY)).toBe(JSON.stringify({ percent: 150 }));
      expect(await page.evaluate(() => (window as any).__arcade.panels.toasts.titles())).toContain('表示の大きさ 150%');
      expect(await notice(page)).toBe(true);
      expect(await page.locator('.ab-narrow-text').first().textContent()).toContain('横幅 1351px 以上');

      // The wheel with Ctrl held stays the page's.
      await page.mouse.move(400, 400);
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -300);
      await page.keyboard.up('Control');

      // Only the interface zoomed: the browser's own zoom was refused for the chord and the wheel.
      expect(await page.evaluate(() => (window as any).__ctrlEvents.map((e: Event) => `${e.type} ${e.defaultPrevented}`))).toEqual([
        // Control alone, then its = (refused); Control alone again, then the wheel (refused).
        'keydown false',
        'keydown true',
        'keydown false',
        'wheel true',
      ]);

      // With the pause screen open the keys still work, and the menu stays open.
      await page.keyboard.press('Escape');
      await waitForPage(page, () => !document.querySelector<HTMLElement>('.qv-menu')!.hidden, null, { what: 'the pause screen' });
      await page.keyboard.press('Control+Digit0');
      await laidOut(page);
      expect(await zoom()).toEqual({ ...before, ui: '1', shop: 360 });
      expect(await page.evaluate((k) => localStorage.getItem(k), SIZE_KEY)).toBe(JSON.stringify({ percent: 100 }));
      expect(await page.evaluate(() => !document.querySelector<HTMLElement>('.qv-menu')!.hidden)).toBe(true);
      expect(await notice(page)).toBe(false);
      expect(problems).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
