// Game page figures for the sound and the views on the cloth, in headless
// Chromium: the time a break's sound calls take per frame (with the audio
// graph unlocked by a real click and every sample decoded), and the textures
// and shader programs that new racks create on a cycle-2 table with posts, a
// centre hole, linked pockets, a bouncy rail and special balls marked (none
// expected once the first rack has been drawn). Not a test: it prints and
// never fails.

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../scripts/static-server.mjs';
import { serializeState } from '../src/persistence';
import { newGameState } from '../src/scoring';
import { launchBrowser } from '../tests/e2e/browser';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = process.env.QUORVEL_DIST ?? join(ROOT, 'dist');
if (!existsSync(join(DIST, 'prototypes', 'arcade.html'))) {
  console.error('bench/pageViews.ts: dist/ is missing (npm run build)');
  process.exit(1);
}

const SOUND_CALLS = ['cueHit', 'ballClick', 'cushion', 'pocket', 'bigScore', 'sample', 'rackClear', 'purchase'] as const;
const FEATURES = ['t1:post', 't1:return', 't2:center', 't2:portal', 't2:bouncy'];
const RACKS = 4;

const served = await serveStatic(DIST);
const browser = await launchBrowser();
try {
  // ---- a break's sound calls ----
  const page = await browser.newPage({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 1 });
  const save = serializeState(newGameState(7, Date.UTC(2026, 0, 1)));
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript(`window.__name = (f) => f; localStorage.setItem('kx4t.arcade.v1', ${JSON.stringify(save)});`);
  await page.goto(`${served.origin}/prototypes/arcade.html`);
  await page.waitForFunction(() => (window as any).__arcade?.session.state === 'aim', null, { timeout: 30_000 });
  // A real press anywhere in the window unlocks the sound.
  await page.mouse.click(5, 5);
  await page.waitForFunction(
    () => ['cue', 'collision', 'pocket', 'score', 'buy', 'combo', 'clear'].every((n) => (window as any).__arcade.app.views.sfx.hasSample(n)),
    null,
    { timeout: 30_000 },
  );
  // The page's own loop runs the break (without drawing), so the voices are
  // released by their timers between frames as in play.
  const sound = await page.evaluate(async (names) => {
    const a = (window as any).__arcade;
    const app = a.app;
    const views = app.views;
    const sfx = views.sfx;
    const rest = () =>
      new Promise<void>((done) => {
        const wait = () => (a.session.state === 'moving' || a.session.state === 'racking' ? setTimeout(wait, 50) : done());
        wait();
      });
    // A first break warms the page's audio and code paths; the second one is measured.
    app.shootRaw({ angle: 0, speed: 9, spinX: 0, spinY: 0 });
    await rest();
    a.session.newRack();
    await rest();
    if (a.session.state === 'ballInHand') a.session.confirmPlacement();
    await new Promise((r) => setTimeout(r, 1500));
    let spent = 0;
    let calls = 0;
    let inFrame = 0;
    for (const name of names) {
      const own = sfx[name].bind(sfx);
      sfx[name] = (...args: unknown[]) => {
        const t0 = performance.now();
        const r = own(...args);
        spent += performance.now() - t0;
        calls++;
        inFrame++;
        return r;
      };
    }
    const render = views.render;
    views.render = () => undefined;
    const perFrame: number[] = [];
    const frame = app.frame.bind(app);
    app.frame = (dt?: number) => {
      spent = 0;
      inFrame = 0;
      frame(dt);
      if (inFrame > 0) perFrame.push(spent);
    };
    app.shootRaw({ angle: 0, speed: 9, spinX: 0, spinY: 0 });
    const strike = spent;
    await rest();
    app.frame = frame;
    views.render = render;
    const sorted = perFrame.slice().sort((p, q) => p - q);
    const total = perFrame.reduce((s, x) => s + x, 0);
    return {
      frames: perFrame.length,
      calls,
      strike,
      median: sorted[sorted.length >> 1] ?? 0,
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      worst: sorted[sorted.length - 1] ?? 0,
      mean: total / Math.max(1, perFrame.length),
      played: { ...sfx.played },
    };
  }, SOUND_CALLS as unknown as string[]);
  await page.close();

  // ---- the views on the cloth, rack after rack ----
  const table = await browser.newPage({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 1 });
  await table.addInitScript(`window.__name = (f) => f;`);
  await table.goto(`${served.origin}/prototypes/arcade.html?trial=full`);
  await table.waitForFunction(() => (window as any).__arcade?.session.state === 'aim', null, { timeout: 30_000 });
  const views = await table.evaluate(
    ({ features, racks }) => {
      const a = (window as any).__arcade;
      const stage = a.app.views.stage;
      const st = a.st;
      for (const id of features) if (!st.prestige.tree.includes(id)) st.prestige.tree.push(id);
      a.frames(3);
      const info = stage.renderer.info;
      const programs = () => info.programs?.length ?? 0;
      const kindsOnTable = () => {
        const seen: Record<string, number> = {};
        for (const [id, k] of a.session.kinds) {
          const b = a.session.world.ball(id);
          if (b && !b.out && k !== 'normal') seen[k] = (seen[k] ?? 0) + 1;
        }
        return seen;
      };
      const f = a.session.world.features;
      const drawn = { posts: f.posts.length, holes: f.holes.length, portal: f.portal !== null, bouncy: f.bouncy !== null };
      a.frames(1);
      stage.render();
      const first = { textures: info.memory.textures, programs: programs(), kinds: kindsOnTable() };
      const perRack: { textures: number; programs: number; markers: number }[] = [];
      for (let i = 0; i < racks; i++) {
        const t0 = info.memory.textures;
        const p0 = programs();
        a.session.newRack();
        a.frames(2);
        stage.render();
        perRack.push({ textures: info.memory.textures - t0, programs: programs() - p0, markers: a.markers.meshes.size });
      }
      return { drawn, first, perRack };
    },
    { features: FEATURES, racks: RACKS },
  );

  console.log('game page, sound and views on the cloth (headless Chromium, software WebGL, 640×400):');
  console.log(
    `  sound calls of a 15-ball break (the second of the page), per frame that makes any: median ${sound.median.toFixed(3)} ms, mean ${sound.mean.toFixed(3)} ms, 95th percentile ${sound.p95.toFixed(3)} ms, worst ${sound.worst.toFixed(3)} ms (${sound.calls} calls in ${sound.frames} frames; the strike's own ${sound.strike.toFixed(3)} ms; the page's clock counts in 0.1 ms steps)`,
  );
  console.log(`  counted on the page (both breaks): ${Object.entries(sound.played).map(([k, v]) => `${k} ${v}`).join(', ')}`);
  const d = views.drawn;
  console.log(
    `  cycle-2 table: ${d.posts} posts, ${d.holes} centre hole(s), portal ${d.portal ? 'on' : 'off'}, bouncy rail ${d.bouncy ? 'on' : 'off'}; special balls ${JSON.stringify(views.first.kinds)}`,
  );
  for (const [i, r] of views.perRack.entries()) {
    console.log(`  new rack ${i + 1}: ${r.textures} new textures, ${r.programs} new shader programs (${r.markers} markers)`);
  }
} finally {
  await browser.close();
  await served.close();
}
