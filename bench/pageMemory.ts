// The game page's memory over many house shots, in headless Chromium with
// software WebGL: the JS heap after a forced GC and the DOM's node count at
// 500, 2,000 and 5,000 shots, and the growth per shot between the last two.
// The shots are the real house player's: the page's clock is skewed past the
// house player's waits between shots, and frames run fast-forwarded at a fixed
// dt with the draw skipped except once per batch (software WebGL draws a frame
// in tens of ms; the stepping, the shot's end and the panels run as in play).
// `--shots 100,2000 --snapshots DIR` also writes a heap snapshot at each count,
// to diff in DevTools. Not a test: it prints and never fails.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { serveStatic } from '../scripts/static-server.mjs';
import { serializeState } from '../src/persistence';
import { newGameState } from '../src/scoring';
import { launchBrowser } from '../tests/e2e/browser';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = process.env.QUORVEL_DIST ?? join(ROOT, 'dist');
if (!existsSync(join(DIST, 'prototypes', 'arcade.html'))) {
  console.error('bench/pageMemory.ts: dist/ is missing (npm run build)');
  process.exit(1);
}
const at = process.argv.indexOf('--snapshots');
const SNAPSHOT_DIR = at >= 0 ? process.argv[at + 1] : null;
const shotsArg = process.argv.indexOf('--shots');
const MARKS = shotsArg >= 0 ? process.argv[shotsArg + 1].split(',').map(Number) : [500, 2000, 5000];
MARKS.sort((a, b) => a - b);
/** Shots played in one evaluate; between batches the page's own timers (toasts, callouts) run. */
const BATCH = 25;

/** The page's clock, skewable: the house player's 10 s and 3 s waits pass at once. */
const CLOCK_SKEW = `(() => {
  const real = performance.now.bind(performance);
  let skew = 0;
  performance.now = () => real() + skew;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => cb(t + skew));
  window.__skew = (ms) => { skew += ms; };
})();`;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The heap and the DOM's nodes; and the share of the playtest log's shot
 * entries (a history the game keeps in every mode, bounded at 3,000 shots),
 * weighed by setting them aside for one more GC.
 */
async function measure(cdp: CDPSession, page: Page): Promise<{ heap: number; nodes: number; shotLog: number; entries: number }> {
  const heap = await heapAfterGc(cdp);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const entries = await page.evaluate(() => {
    const w = window as any;
    const log = w.__arcade.plog;
    if (!log) return 0;
    // Kept aside outside the JS heap while it is weighed.
    const n = log.shotLog.length as number;
    sessionStorage.setItem('bench.shotLog', JSON.stringify(log.shotLog));
    log.shotLog = [];
    return n;
  });
  const without = await heapAfterGc(cdp);
  await page.evaluate(() => {
    const log = (window as any).__arcade.plog;
    const kept = sessionStorage.getItem('bench.shotLog');
    if (log && kept !== null) log.shotLog = JSON.parse(kept);
    sessionStorage.removeItem('bench.shotLog');
  });
  return { heap, nodes, shotLog: heap - without, entries };
}

async function snapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
}

const served = await serveStatic(DIST);
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 480, height: 300 }, deviceScaleFactor: 0.5 });
  const st = newGameState(1, Date.UTC(2026, 0, 1));
  st.researched.push('autocue');
  const save = serializeState(st);
  await page.addInitScript(
    `window.__name = (f) => f; ${CLOCK_SKEW} localStorage.setItem('kx4t.arcade.gfx.v1', '{"q":"low"}'); localStorage.setItem('kx4t.arcade.v1', ${JSON.stringify(save)});`,
  );
  await page.goto(`${served.origin}/prototypes/arcade.html`);
  await page.waitForFunction(() => performance.getEntriesByName('quorvel:first-frame').length > 0, null, { timeout: 120_000 });
  await page.waitForFunction(() => performance.getEntriesByName('quorvel:warm').length > 0, null, { timeout: 60_000 }).catch(() => undefined);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  const started = Date.now();
  let played = 0;
  const rows: { shots: number; heap: number; nodes: number; shotLog: number; entries: number }[] = [];
  for (const mark of MARKS) {
    while (played < mark) {
      const n = Math.min(BATCH, mark - played);
      const r = await page.evaluate((n) => {
        const w = window as any;
        const a = w.__arcade;
        const app = a.app;
        const views = app.views;
        const render = views.render;
        views.render = () => undefined;
        let shots = 0;
        try {
          for (let guard = 0; shots < n && guard < n * 4000; guard++) {
            if (a.session.state === 'aim') {
              // Past the player's idle wait and the rest gap: the house player strikes in this frame.
              app.lastInput = -1e12;
              w.__skew(3500);
              const before = a.session.st.stats.shots;
              app.frame(1 / 60);
              if (a.session.state === 'moving' || a.session.st.stats.shots !== before) shots++;
              continue;
            }
            if (a.session.state === 'ballInHand') {
              // The house player places the cue ball itself; a confirm keeps the shot flowing.
              a.session.confirmPlacement?.();
            }
            app.fast = true;
            app.frame(1 / 60);
          }
          // The shot's end left for after the render is done before measuring.
          app.frame(1 / 60);
          app.afterRender.flush();
        } finally {
          app.fast = false;
          views.render = render;
        }
        views.render();
        return { shots, state: a.session.state as string, fires: a.autoFires.length as number };
      }, n);
      if (r.shots === 0) throw new Error(`no house shot was played (table ${r.state})`);
      played += r.shots;
      // Timers of the page (toasts, callouts) run between batches.
      await page.waitForTimeout(5);
    }
    const m = await measure(cdp, page);
    rows.push({ shots: played, ...m });
    if (SNAPSHOT_DIR) {
      mkdirSync(SNAPSHOT_DIR, { recursive: true });
      await snapshot(cdp, join(SNAPSHOT_DIR, `page-${mark}.heapsnapshot`));
    }
    console.error(`  … ${played} shots, ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }

  console.log('game page memory over house shots (headless Chromium, software WebGL, fast-forward, draw once per batch):');
  for (const r of rows) {
    console.log(
      `  after ${r.shots} shots: heap ${(r.heap / 1048576).toFixed(2)} MB after GC (the playtest shot log's ${r.entries} entries ${(r.shotLog / 1024).toFixed(0)} KB of it), ${r.nodes} DOM nodes`,
    );
  }
  const perShot = (bytes: number, shots: number) => (bytes / 1024 / shots).toFixed(3);
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1];
    const b = rows[i];
    const n = b.shots - a.shots;
    console.log(
      `  ${a.shots} → ${b.shots}: ${perShot(b.heap - a.heap, n)} KB per shot, ` +
        `${perShot(b.heap - b.shotLog - (a.heap - a.shotLog), n)} KB per shot besides the bounded shot log; DOM nodes ${b.nodes - a.nodes >= 0 ? '+' : ''}${b.nodes - a.nodes}`,
    );
  }
  console.log(`  ${played} shots in ${((Date.now() - started) / 1000).toFixed(0)} s`);
} finally {
  await browser.close();
  await served.close();
}
