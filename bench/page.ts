// Game page figures in headless Chromium with software WebGL, each measured in
// one run: four starts at the browser tests' scale, low and high quality, with
// where their time went (the font wait, the table models and their canvas
// textures, the programs compiled ahead, the first paint, the first frame, the
// warm-up); the time from navigation to the first rendered frame; the cost of
// the app's frame without the render over a 15-ball break (a mean: the page's
// clock moves in 0.1 ms steps), and the stepping per frame of a 72-ball table
// in fast-forward over at least 600 frames (median, 95th percentile, worst,
// with the collector's pauses from a trace); the render time at
// the three graphics levels relative to `high`; and the textures and materials
// a new rack creates (none expected). Not a test: it prints and never fails.

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../scripts/static-server.mjs';
import { serializeState } from '../src/persistence';
import { newGameState } from '../src/scoring';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/browser';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// QUORVEL_DIST names another build, as for the browser tests.
const DIST = process.env.QUORVEL_DIST ?? join(ROOT, 'dist');
if (!existsSync(join(DIST, 'prototypes', 'arcade.html'))) {
  console.error('bench/page.ts: dist/ is missing (npm run build)');
  process.exit(1);
}

interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
}

/** The collector's pauses on the page's main thread between two user-timing marks of a trace, in ms. */
function gcPauses(trace: { traceEvents?: TraceEvent[] } | TraceEvent[], from: string, to: string) {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const t0 = events.find((e) => e.name === from)?.ts;
  const t1 = events.find((e) => e.name === to)?.ts;
  if (t0 === undefined || t1 === undefined) return null;
  const sum = (name: string) => {
    const ds = events.filter((e) => e.name === name && e.ts >= t0 && e.ts <= t1 && e.dur !== undefined).map((e) => e.dur! / 1000);
    return { n: ds.length, max: Math.max(0, ...ds), sum: ds.reduce((p, q) => p + q, 0) };
  };
  return { spanMs: (t1 - t0) / 1000, minor: sum('MinorGC'), major: sum('MajorGC') };
}

/** Start-up entries of one load: name → start and duration (ms after navigation), summed per name. */
type StartEntries = Record<string, { at: number; ms: number; n: number }>;

/**
 * One start of the game at the browser tests' device scale (1280×720 at 0.5)
 * with a graphics level, shown as to a person (the title comes up): where the
 * time until the first frame went.
 */
async function startUp(browser: Browser, origin: string, quality: string): Promise<StartEntries> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 0.5 });
  try {
    const page = await context.newPage();
    await page.addInitScript(`Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false, configurable: true });
      window.__name = (f) => f; localStorage.setItem('kx4t.arcade.gfx.v1', ${JSON.stringify(JSON.stringify({ q: quality }))});
      new MutationObserver(() => {
        if (window.__titleAt === undefined && document.querySelector('.qv-menu')?.dataset.screen === 'title') window.__titleAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });`);
    await page.goto(`${origin}/prototypes/arcade.html`);
    await page.waitForFunction(() => performance.getEntriesByName('quorvel:warm').length > 0, null, { timeout: 120_000, polling: 100 });
    return await page.evaluate(() => {
      const out: Record<string, { at: number; ms: number; n: number }> = {};
      for (const e of performance.getEntries()) {
        if (!e.name.startsWith('quorvel:') && e.entryType !== 'paint') continue;
        const o = (out[e.name] ??= { at: e.startTime, ms: 0, n: 0 });
        o.ms += e.duration;
        o.n++;
      }
      const title = (window as any).__titleAt;
      if (title !== undefined) out.title = { at: title, ms: 0, n: 1 };
      return out;
    });
  } finally {
    await context.close();
  }
}

function startLine(quality: string, e: StartEntries): string {
  const at = (name: string) => (e[name] ? `${e[name].at.toFixed(0)} ms` : 'none');
  const fonts = e['quorvel:fonts'] ? `waited ${e['quorvel:fonts'].ms.toFixed(0)} ms` : 'already there';
  const table = e['quorvel:table'];
  const compile = e['quorvel:compile'];
  const warm = e['quorvel:warm'];
  return (
    `  ${quality}: title in the DOM ${at('title')}, first contentful paint ${at('first-contentful-paint')}, first frame ${at('quorvel:first-frame')}; ` +
    `fonts ${fonts}, table models ${table ? `${table.ms.toFixed(0)} ms (${table.n}×)` : 'none'}, ` +
    `programs compiled ${compile ? `${compile.ms.toFixed(0)} ms from ${compile.at.toFixed(0)} ms` : 'not ahead'}, ` +
    `warm-up ${warm ? `${warm.ms.toFixed(0)} ms at ${warm.at.toFixed(0)} ms` : 'none'}`
  );
}

const served = await serveStatic(DIST);
const browser = await launchBrowser();
try {
  // Start-up first, each in a fresh context of the same browser (its GPU process warm after the first).
  const starts: [string, StartEntries][] = [];
  for (const q of ['low', 'high', 'low', 'high']) starts.push([q, await startUp(browser, served.origin, q)]);

  const page = await browser.newPage({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 1 });
  // tsx keeps function names with a helper that the page does not have. A fresh
  // save with a fixed seed gives the standard 15-ball rack every run.
  const save = serializeState(newGameState(7, Date.UTC(2026, 0, 1)));
  await page.addInitScript(`window.__name = (f) => f; localStorage.setItem('kx4t.arcade.v1', ${JSON.stringify(save)});`);
  await page.goto(`${served.origin}/prototypes/arcade.html`);
  await page.waitForFunction(() => performance.getEntriesByName('quorvel:first-frame').length > 0, null, { timeout: 30_000 });
  const firstFrame = await page.evaluate(() => performance.getEntriesByName('quorvel:first-frame')[0].startTime);
  // The page warms its shot's end with a scratch break after its first frames; a player meets it warm.
  const warm = await page
    .waitForFunction(() => performance.getEntriesByName('quorvel:warm').length > 0, null, { timeout: 10_000 })
    .then(() => page.evaluate(() => performance.getEntriesByName('quorvel:warm')[0]))
    .then((e) => ({ at: e.startTime, ms: e.duration }))
    .catch(() => null);

  // The collector's pauses during the 72-ball run come from a trace of the page, between two marks.
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-v8.gc', 'blink.user_timing'] });
  const figures = await page.evaluate(() => {
    const a = (window as any).__arcade;
    const app = a.app;
    const views = app.views;
    const median = (xs: number[]) => xs.slice().sort((p, q) => p - q)[xs.length >> 1];
    const render = views.render;
    views.render = () => undefined;

    /** Frames until rest: median cost of a frame and of its physics (timed around advance). */
    const playOut = (fast: boolean) => {
      const s = a.session;
      const advance = s.advance.bind(s);
      let physics = 0;
      s.advance = (span: number, deadline?: number) => {
        const t0 = performance.now();
        const n = advance(span, deadline);
        physics += performance.now() - t0;
        return n;
      };
      app.fast = fast;
      // Each task the shot's end leaves for after the render, timed.
      const tasks: number[] = [];
      const queue = app.afterRender;
      const add = queue?.add;
      if (queue) {
        queue.add = (task: () => void) =>
          add.call(queue, () => {
            const t0 = performance.now();
            task();
            tasks.push(performance.now() - t0);
          });
      }
      const frames: number[] = [];
      const phys: number[] = [];
      const frame = () => {
        physics = 0;
        const t0 = performance.now();
        app.frame(1 / 60);
        frames.push(performance.now() - t0);
        phys.push(physics);
      };
      for (let i = 0; i < 3000 && s.state === 'moving'; i++) frame();
      // The frame in which the shot ended is the last one above; the frames
      // after it carry whatever of the shot's end was left for them.
      const end = frames.length - 1;
      for (let k = 0; k < 2 || (queue && queue.pending > 0 && k < 12); k++) frame();
      app.fast = false;
      s.advance = advance;
      if (queue) queue.add = add;
      const stepping = frames.slice(0, end);
      const mean = (xs: number[]) => xs.reduce((p, q) => p + q, 0) / Math.max(1, xs.length);
      return {
        frames: end + 1,
        frameMs: median(stepping),
        physicsMs: median(phys.slice(0, end)),
        worstPhysicsMs: Math.max(...phys),
        meanFrameMs: mean(stepping),
        meanPhysicsMs: mean(phys.slice(0, end)),
        worstFrameMs: Math.max(...stepping),
        endFrameMs: frames[end],
        /** the stepping of each frame while the balls moved */
        stepping: phys.slice(0, end),
        endPhysicsMs: phys[end],
        afterEndMs: Math.max(...frames.slice(end + 1)),
        afterFrames: frames.length - end - 1,
        tasks,
      };
    };

    const rack = a.session.world.balls.length;
    a.app.shootRaw({ angle: 0, speed: 9, spinX: 0, spinY: 0 });
    const brk = playOut(false);

    // 72 balls: the rack in play is topped up to the live-ball limit on a grid,
    // broken in fast-forward again and again until at least 600 frames stepped.
    const grid = () => {
      const w = a.session.world;
      for (const b of w.balls) if (b.id !== 0) w.takeOut(b);
      const R = w.p.R;
      let id = 100;
      for (let ix = 0; ix < 12 && id < 171; ix++) {
        for (let iy = 0; iy < 6 && id < 171; iy++) w.addBall(id++, -0.2 + ix * 2.2 * R * 1.05, (iy - 2.5) * 2.2 * R * 1.05);
      }
      views.balls.rebuild(w);
      w.putBack(w.ball(0), -0.9, 0.01);
      return w.balls.filter((b: { out: boolean }) => !b.out).length;
    };
    performance.mark('bench:72-start');
    const live = grid();
    a.app.shootRaw({ angle: 0, speed: 9, spinX: 0, spinY: 0 });
    const full = playOut(true);
    const fullPhysics = full.stepping.slice();
    let fullRuns = 1;
    for (let k = 0; fullPhysics.length < 600 && k < 40; k++) {
      a.session.newRack();
      grid();
      if (!a.app.shootRaw({ angle: (k % 7 - 3) * 0.002, speed: 9, spinX: 0, spinY: 0 })) continue;
      const r = playOut(true);
      fullPhysics.push(...r.stepping);
      fullRuns++;
    }
    performance.mark('bench:72-end');
    const sorted = fullPhysics.slice().sort((p, q) => p - q);
    const worstAt = fullPhysics.indexOf(sorted[sorted.length - 1]);
    const fullSpread = {
      frames: sorted.length,
      runs: fullRuns,
      median: sorted[sorted.length >> 1],
      p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
      worst: sorted[sorted.length - 1],
      over: sorted.filter((x) => x > 12).length,
      mean: sorted.reduce((p, q) => p + q, 0) / Math.max(1, sorted.length),
      worstAt,
      firstFrames: fullPhysics.slice(0, 4),
    };

    // More shot ends, on warm code: a break of a fresh rack each. One shot's
    // end is one sample on a shared machine; these give a median and a worst.
    const again: { end: number; endPhysics: number; after: number }[] = [];
    for (let k = 0; k < 6; k++) {
      a.session.newRack();
      views.balls.rebuild(a.session.world);
      if (!a.app.shootRaw({ angle: (k - 2.5) * 0.004, speed: 9, spinX: 0, spinY: 0 })) continue;
      const r = playOut(false);
      again.push({ end: r.endFrameMs, endPhysics: r.endPhysicsMs, after: r.afterEndMs });
    }
    views.render = render;

    // Render cost per level: the pixel read makes the software pipeline finish the frame.
    const gl = views.stage.renderer.getContext();
    const px = new Uint8Array(4);
    const renderMs = (level: string) => {
      views.stage.applyGraphicsQuality(level);
      for (let i = 0; i < 3; i++) views.stage.render();
      const times: number[] = [];
      for (let i = 0; i < 12; i++) {
        const t0 = performance.now();
        views.stage.render();
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        times.push(performance.now() - t0);
      }
      return median(times);
    };
    const high = renderMs('high');
    const normal = renderMs('normal');
    const low = renderMs('low');

    const info = views.stage.renderer.info.memory;
    const texturesBefore = info.textures;
    const programsBefore = views.stage.renderer.info.programs?.length ?? 0;
    a.session.newRack();
    views.stage.render();
    const newTextures = info.textures - texturesBefore;
    const newPrograms = (views.stage.renderer.info.programs?.length ?? 0) - programsBefore;
    return { rack, brk, full, fullSpread, again, live, high, normal, low, newTextures, newPrograms };
  });

  const gc = gcPauses(JSON.parse((await browser.stopTracing()).toString('utf8')), 'bench:72-start', 'bench:72-end');
  const f = figures;
  console.log('game start at the browser tests\' scale (1280×720 at 0.5, the title shown), times after navigation:');
  for (const [q, e] of starts) console.log(startLine(q, e));
  console.log('game page (headless Chromium, software WebGL, 640×400):');
  console.log(`  first rendered frame after navigation: ${firstFrame.toFixed(0)} ms`);
  if (warm !== null) console.log(`  the shot's end warmed by a scratch break ${(warm.at - firstFrame).toFixed(0)} ms after it, taking ${warm.ms.toFixed(0)} ms`);
  // The page's clock moves in 0.1 ms steps: a frame of a break costs less, so its median reads 0 and the mean is the figure.
  console.log(
    `  frame() without render, ${f.rack - 1}-ball break: mean ${f.brk.meanFrameMs.toFixed(3)} ms, physics ${f.brk.meanPhysicsMs.toFixed(3)} ms (${f.brk.frames} frames; the clock's 0.1 ms steps leave the median at ${f.brk.frameMs.toFixed(1)} ms)`,
  );
  const fs = f.fullSpread;
  console.log(
    `  ${f.live}-ball table in fast-forward, ${fs.runs} breaks, ${fs.frames} frames: stepping per frame median ${fs.median.toFixed(1)} ms, 95th percentile ${fs.p95.toFixed(1)} ms, ` +
      `worst ${fs.worst.toFixed(1)} ms against the 10 ms deadline (${fs.over} frames past 12 ms), mean ${fs.mean.toFixed(2)} ms`,
  );
  console.log(`    the worst at frame ${fs.worstAt}; the first break's first frames ${fs.firstFrames.map((x: number) => x.toFixed(1)).join(', ')} ms`);
  if (gc) {
    console.log(
      `    garbage collection over those ${(gc.spanMs / 1000).toFixed(2)} s: ${gc.minor.n} minor pauses (longest ${gc.minor.max.toFixed(1)} ms, ${gc.minor.sum.toFixed(1)} ms in all), ` +
        `${gc.major.n} major (longest ${gc.major.max.toFixed(1)} ms)`,
    );
  }
  for (const [name, r] of [['break', f.brk], ['72 balls', f.full]] as const) {
    console.log(
      `  ${name}, app work per frame without render: mean ${r.meanFrameMs.toFixed(2)} ms (stepping ${r.meanPhysicsMs.toFixed(2)} ms), ` +
        `worst while moving ${r.worstFrameMs.toFixed(2)} ms; the shot's end ${r.endFrameMs.toFixed(2)} ms (stepping ${r.endPhysicsMs.toFixed(2)} ms), ` +
        `the ${r.afterFrames} frames after at most ${r.afterEndMs.toFixed(2)} ms`,
    );
    if (r.tasks.length > 0) console.log(`    its steps after the render: ${r.tasks.map((t: number) => t.toFixed(1)).join(', ')} ms`);
  }
  if (f.again.length > 0) {
    const med = (xs: number[]) => xs.slice().sort((p, q) => p - q)[xs.length >> 1];
    const ends = f.again.map((r) => r.end);
    const afters = f.again.map((r) => r.after);
    console.log(
      `  the shot's end over ${f.again.length} more breaks: its frame median ${med(ends).toFixed(2)} ms, worst ${Math.max(...ends).toFixed(2)} ms ` +
        `(stepping median ${med(f.again.map((r) => r.endPhysics)).toFixed(2)} ms); the frames after at most ${med(afters).toFixed(2)} ms by median, ${Math.max(...afters).toFixed(2)} ms worst`,
    );
  }
  console.log(
    `  render time relative to high: normal ${(f.normal / f.high).toFixed(2)}, low ${(f.low / f.high).toFixed(2)} (high ${f.high.toFixed(1)} ms here)`,
  );
  console.log(`  a new rack created ${f.newTextures} textures and ${f.newPrograms} shader programs`);
} finally {
  await browser.close();
  await served.close();
}
