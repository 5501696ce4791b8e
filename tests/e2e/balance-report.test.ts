// The balance report page opened as a file, offline: no error, and every chart drawn (no blank canvas).

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectReport } from '../../scripts/report/reportData';
import { reportHtml } from '../../scripts/report/reportPage';
import { launchBrowser } from './browser';

/**
 * Collects report data for two seeds, writes the generated HTML into a temporary folder and loads
 * it from there. Listeners gather errors and stray requests while the page loads, then one
 * evaluation inside the page measures its canvases, and the assertions check both. The browser and
 * the folder serve the whole file, while the context belongs to the test.
 */
let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'quorvel-report-'));
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the balance report page', () => {
  it('opens offline with no error and draws every chart of every seed', async () => {
    const data = collectReport({ shots: 60, seeds: [1, 2], clock: () => performance.now() });
    // A text from the data that would break the page if it were not escaped.
    data.seeds[0].reached.push({ kind: 'unlock', id: 'unlock:<script>x</script>', label: '</script><b>"&', shot: 1 });
    const file = join(dir, 'report.html');
    writeFileSync(file, reportHtml(data));

    const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, offline: true });
    const page = await context.newPage();
    const problems: string[] = [];
    // The listeners are attached before goto, so errors raised while the page first loads are
    // caught too.
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    // Being offline only makes an outside request fail; this records that one was attempted at
    // all.
    page.on('request', (r) => {
      if (!r.url().startsWith('file:')) problems.push(`request ${r.url()}`);
    });
    await page.goto(pathToFileURL(file).href);
    await page.waitForFunction(() => (window as any).__report?.drawn > 0, null, { timeout: 20_000 });
    const report = await page.evaluate(() => {
      const r = (window as any).__report;
      const canvases = [...document.querySelectorAll<HTMLCanvasElement>('.uplot canvas')];
      const inked = canvases.map((c) => {
        const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Pixels are four bytes each, red, green, blue, alpha, so starting at 3 visits only alpha:
        // a 10×10 canvas has 400 bytes and 100 visits. A blank canvas counts 0.
        for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) n++;
        return n;
      });
      return { charts: r.charts, drawn: r.drawn, errors: r.errors, inked, text: document.body.innerText };
    });
    expect(problems).toEqual([]);
    expect(report.errors).toEqual([]);
    expect(report.charts).toBe(6);
    expect(report.drawn).toBe(6);
    for (const n of report.inked) expect(n).toBeGreaterThan(500);
    // The label must be readable as typed; parsed as markup, its tags would vanish from innerText.
    expect(report.text).toContain('</script><b>"&');
    expect(report.text).toContain('シード 1');
    expect(report.text).toContain('シード 2');
    await context.close();
  });
});
