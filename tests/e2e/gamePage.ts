// Opening the built game page for a browser test: a fresh context at a
// window size, low graphics and an optional save seeded before the page's own
// scripts on the first load only, the problems it logs collected, and the
// wait for the automation handle and the first frames. The waits on the page
// follow its progress and say where it stood. Plus the strokes the tests play
// with the real mouse.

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
  /** the language record the page starts with; none stored when absent */
  language?: 'ja' | 'en';
}

export const LANGUAGE_KEY = 'kx4t.arcade.language.v1';

/** Opens the game at a query, optionally on a given save, and waits for the automation handle. */
export async function openGame(browser: Browser, origin: string, o: OpenOptions = {}): Promise<Opened> {
  const context = await browser.newContext({ viewport: o.viewport ?? MIN_WINDOW, deviceScaleFactor: HALF_SCALE });
  const page = await context.newPage();
  // Before the page's own scripts, and only on the first load: later loads keep what the game wrote.
  await page.addInitScript(
    ([gfx, key, text, langKey, lang]) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kx4t.arcade.gfx.v1', gfx);
      if (text) localStorage.setItem(key, text);
      if (lang) localStorage.setItem(langKey, JSON.stringify({ lang }));
    },
    [LOW_GRAPHICS, SAVE_KEY, o.save ?? '', LANGUAGE_KEY, o.language ?? ''] as const,
  );
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()} (${msg.location().url})`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('requestfailed', (req) => problems.push(`request failed: ${req.url()}`));
  await page.goto(`${origin}/prototypes/arcade.html${o.query ?? ''}`);
  await waitForHandle(page);
  await waitForStarted(page);
  return { page, problems };
}

/** How long a wait may go on while the page still moves (frames drawn, start-up steps reached). */
export const WAIT_BOUND_MS = 240_000;
/** How long a wait may go on without any progress of the page at all. */
export const STALL_MS = 60_000;

/**
 * Where the page stands, read in the page: its load, the start-up steps it
 * reached (the `quorvel:*` marks), whether the handle is out, the frames the
 * browser has drawn since, and the table's state.
 */
function pageProgress(): { text: string; key: string } {
  const w = window as any;
  const marks = performance
    .getEntries()
    .filter((e) => e.name.startsWith('quorvel:') || e.name === 'first-contentful-paint')
    .map((e) => e.name.replace('quorvel:', ''));
  if (w.__framesDrawn === undefined) {
    w.__framesDrawn = 0;
    const count = (): void => {
      w.__framesDrawn++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  }
  const a = w.__arcade;
  const table = a ? `table ${a.session.state}${a.app.afterRender.pending > 0 ? `, ${a.app.afterRender.pending} shot's end steps queued` : ''}` : 'no handle yet';
  const steps = [...new Set(marks)].join(', ') || 'none';
  const text = `document ${document.readyState}; start-up steps: ${steps}; ${table}; ${w.__framesDrawn} frames drawn since the wait began`;
  return { text, key: `${document.readyState}|${steps}|${a ? 1 : 0}|${w.__framesDrawn}|${a?.session.state}` };
}

export interface ProgressWait {
  /** what is awaited, for the failure: "the balls to rest" */
  what: string;
  /** overall bound, ms */
  bound?: number;
  /** ms without any progress of the page before giving up */
  stall?: number;
  polling?: number;
}

/**
 * Waits until `done` holds in the page. It gives up only after a generous
 * overall bound, or when the page has made no progress at all for a minute,
 * and then says where the page stood.
 */
export async function waitForPage<A>(page: Page, done: (arg: A) => unknown, arg: A, o: ProgressWait): Promise<void> {
  const bound = o.bound ?? WAIT_BOUND_MS;
  const stall = o.stall ?? STALL_MS;
  const started = Date.now();
  let lastKey = '';
  let lastMove = started;
  let stood = 'not reached';
  for (;;) {
    let ok = false;
    try {
      // playwright's own typing of the argument is stricter than this generic one.
      ok = Boolean(await page.evaluate(done as (arg: unknown) => unknown, arg as unknown));
      const p = await page.evaluate(pageProgress);
      stood = p.text;
      if (p.key !== lastKey) {
        lastKey = p.key;
        lastMove = Date.now();
      }
    } catch (err) {
      // A navigation in progress destroys the context: the next poll reads the new page.
      stood = `page not readable (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`;
    }
    if (ok) return;
    const now = Date.now();
    if (now - started > bound || now - lastMove > stall) {
      const why = now - started > bound ? `within ${Math.round(bound / 1000)} s` : `while the page made no progress for ${Math.round(stall / 1000)} s`;
      throw new Error(`waiting for ${o.what}: it did not happen ${why}; the page stood at: ${stood}`);
    }
    await new Promise((r) => setTimeout(r, o.polling ?? 200));
  }
}

/**
 * Until the start-up has run its course: the first frames drawn and the
 * warm-up after them done. Before the first frame the camera has not framed
 * the table yet, so screen points of balls mean nothing.
 */
export function waitForStarted(page: Page): Promise<void> {
  return waitForPage(page, () => performance.getEntriesByName('quorvel:warm').length > 0, null, { what: 'the first frames and the warm-up after them' });
}

/** Until the page has published its automation handle (the last step of its start-up). */
export function waitForHandle(page: Page): Promise<void> {
  return waitForPage(page, () => (window as any).__arcade !== undefined, null, { what: "the game's automation handle" });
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

/**
 * Holds Space (four times the speed) until the balls rest and the shot's end
 * work is done. By default the test also steps the game through the
 * automation handle, ten frames of the longest frame time at a call, so a shot
 * takes a few dozen rendered frames instead of however many the software
 * renderer manages at its own pace; `{ real: true }` leaves the page's own
 * loop to do it alone (for tests of that loop).
 */
export async function fastForwardToRest(page: Page, o: { real?: boolean; bound?: number } = {}): Promise<void> {
  await page.keyboard.down(' ');
  if (!o.real) {
    const end = Date.now() + (o.bound ?? WAIT_BOUND_MS);
    while (Date.now() < end && (await page.evaluate(() => (window as any).__arcade.frames(10, 0.05))) === 'moving') {
      // Ten frames at a time until the balls rest.
    }
  }
  // At rest, and the shot's end work the frames after it carry is done.
  await waitForPage(
    page,
    () => (window as any).__arcade.session.state !== 'moving' && (window as any).__arcade.app.afterRender.pending === 0,
    null,
    { what: 'the balls to rest and the shot to settle', bound: o.bound, polling: 250 },
  );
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
