// Opening the built game page for a browser test: a fresh context at a
// window size, low graphics and an optional save seeded before the page's own
// scripts on the first load only, the problems it logs collected, and the
// wait for the automation handle. Plus the strokes the tests play with the
// real mouse.

import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { serveStatic } from '../../scripts/static-server.mjs';
import { launchBrowser } from './browser';

export const SAVE_KEY = 'kx4t.arcade.v1';
/** The desktop window's least size; the drawing buffer is half of it, which software WebGL can afford. */
export const MIN_WINDOW = { width: 1280, height: 720 };
export const HALF_SCALE = 0.5;
/** Software WebGL pays per triangle: the tests draw without the shadow pass. */
const LOW_GRAPHICS = JSON.stringify({ q: 'low' });

export interface Opened {
  page: Page;
  problems: string[];
}

export interface OpenOptions {
  query?: string;
  save?: string;
  viewport?: { width: number; height: number };
}

/** Opens the game at a query, optionally on a given save, and waits for the automation handle. */
export async function openGame(browser: Browser, origin: string, o: OpenOptions = {}): Promise<Opened> {
  const context = await browser.newContext({ viewport: o.viewport ?? MIN_WINDOW, deviceScaleFactor: HALF_SCALE });
  const page = await context.newPage();
  // Before the page's own scripts, and only on the first load: later loads keep what the game wrote.
  await page.addInitScript(
    ([gfx, key, text]) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kx4t.arcade.gfx.v1', gfx);
      if (text) localStorage.setItem(key, text);
    },
    [LOW_GRAPHICS, SAVE_KEY, o.save ?? ''] as const,
  );
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()} (${msg.location().url})`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('requestfailed', (req) => problems.push(`request failed: ${req.url()}`));
  await page.goto(`${origin}/prototypes/arcade.html${o.query ?? ''}`);
  await page.waitForFunction(() => (window as unknown as { __arcade?: unknown }).__arcade !== undefined, null, {
    timeout: 20_000,
  });
  return { page, problems };
}

export function tableState(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).__arcade.session.state as string);
}

/** The screen point of the object ball nearest the cue ball. */
export function nearestBallOnScreen(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const a = (window as any).__arcade;
    const w = a.session.world;
    const cue = w.ball(0);
    let best = null;
    let d = Infinity;
    for (const b of w.balls) {
      if (b.id === 0 || b.out) continue;
      const e = Math.hypot(b.x - cue.x, b.y - cue.y);
      if (e < d) ((d = e), (best = b));
    }
    return a.app.screenOf(best.x, best.y, w.p.R);
  });
}

/** Aims with the pointer over the nearest ball, pulls `pull` px down and lets go; `pulled` runs just before the release. */
export async function strikeNearest(page: Page, pull: number, pulled?: () => Promise<void>): Promise<void> {
  const aimAt = await nearestBallOnScreen(page);
  await page.mouse.move(aimAt.x, aimAt.y - 60, { steps: 2 });
  await page.mouse.move(aimAt.x, aimAt.y, { steps: 4 });
  await page.mouse.down();
  await page.mouse.move(aimAt.x, aimAt.y + pull / 2, { steps: 5 });
  await page.mouse.move(aimAt.x, aimAt.y + pull, { steps: 5 });
  await pulled?.();
  await page.mouse.up();
}

/** Holds Space (four times the speed) until the balls rest. */
export async function fastForwardToRest(page: Page, timeout = 90_000): Promise<void> {
  await page.keyboard.down(' ');
  // At rest, and the shot's end work the frames after it carry is done.
  await page.waitForFunction(() => (window as any).__arcade.session.state !== 'moving' && (window as any).__arcade.app.afterRender.pending === 0, null, {
    timeout,
    polling: 250,
  });
  await page.keyboard.up(' ');
}

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The built page the tests serve: `dist/`, or another build named by `QUORVEL_DIST` (for builds side by side). */
export const DIST = process.env.QUORVEL_DIST ? resolve(process.env.QUORVEL_DIST) : join(ROOT, 'dist');

export interface ServedGame {
  readonly origin: string;
  readonly browser: Browser;
}

/** Serves the built page and launches Chromium for the file's tests; both end with the file. */
export function servedGame(): ServedGame {
  let served: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    if (!existsSync(join(DIST, 'prototypes', 'arcade.html'))) {
      throw new Error(`${join(DIST, 'prototypes', 'arcade.html')} is missing: run \`npm run build\` first`);
    }
    served = await serveStatic(DIST);
    browser = await launchBrowser();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
  return {
    get origin() {
      return served!.origin;
    },
    get browser() {
      return browser!;
    },
  };
}
