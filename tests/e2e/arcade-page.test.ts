// The built arcade page in real Chromium: it must load without errors, run the
// simulation at about real speed and actually draw the table.

import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../../scripts/static-server.mjs';
import { launchBrowser } from './browser';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DIST = join(ROOT, 'dist');
const OUTPUT = join(ROOT, 'test-results', 'e2e');

let served: Awaited<ReturnType<typeof serveStatic>>;
let browser: Browser;
let page: Page;
const problems: string[] = [];

beforeAll(async () => {
  if (!existsSync(join(DIST, 'prototypes', 'arcade.html'))) {
    throw new Error('dist/prototypes/arcade.html is missing: run `npm run build` first');
  }
  served = await serveStatic(DIST);
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 480, height: 270 } });
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()} (${msg.location().url})`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('requestfailed', (req) => problems.push(`request failed: ${req.url()}`));
  await page.goto(`${served.origin}/prototypes/arcade.html`);
  await page.waitForSelector('#table[data-racks]', { timeout: 10_000 });
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

interface TableState {
  time: number;
  live: number;
  moving: string;
  racks: number;
}

function readState(): Promise<TableState> {
  return page.$eval('#table', (el) => {
    const d = (el as HTMLCanvasElement).dataset;
    return { time: Number(d.time), live: Number(d.live), moving: String(d.moving), racks: Number(d.racks) };
  });
}

describe('arcade page', () => {
  it('is titled and speaks Japanese', async () => {
    expect(await page.title()).toBe('QUORVEL');
    expect(await page.getAttribute('html', 'lang')).toBe('ja');
    await expect.poll(() => page.textContent('#status')).toMatch(/^経過 \d+\.\d\d 秒・残り \d+ 球$/);
  });

  it('runs the simulation at roughly real speed', async () => {
    // A re-rack in the window resets the clock, so such a window is measured again.
    for (let attempt = 0; attempt < 3; attempt++) {
      const before = await readState();
      const wall0 = Date.now();
      await page.waitForTimeout(1000);
      const after = await readState();
      const wall = (Date.now() - wall0) / 1000;
      if (after.racks !== before.racks || before.moving !== '1' || after.moving !== '1') continue;
      const rate = (after.time - before.time) / wall;
      expect(rate).toBeGreaterThan(0.3);
      expect(rate).toBeLessThan(1.5);
      expect(after.racks).toBeGreaterThanOrEqual(1);
      expect(after.live).toBeGreaterThan(0);
      expect(after.live).toBeLessThanOrEqual(16);
      return;
    }
    throw new Error('no one-second window with the balls moving throughout');
  });

  it('draws the table: the canvas holds many colours, not a blank fill', async () => {
    const colours = await page.$eval('#table', (el) => {
      const canvas = el as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const seen = new Set<number>();
      for (let i = 0; i < data.length; i += 4 * 7) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return seen.size;
    });
    // Background, rail, cloth, cushions, pockets and balls: far more than one colour.
    expect(colours).toBeGreaterThan(5);
    mkdirSync(OUTPUT, { recursive: true });
    await page.screenshot({ path: join(OUTPUT, 'arcade.png') });
  });

  it('logged no errors and loaded every resource', () => {
    expect(problems).toEqual([]);
  });
});
