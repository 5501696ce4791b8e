// Entry of the arcade page: racks 15 balls, breaks, and shows the physics
// running at real speed in the temporary top-down view, re-racking with the
// next seed whenever the balls come to rest.

import { PhysicsWorld, Rng, arcadePhysParams, buildStandardRack, headSpot, strikeCue } from './physics';
import { TopDownView } from './render';

/** Owed simulated time is capped so a stalled tab does not come back in a burst. */
const MAX_OWED_S = 1 / 30;
/** Wall time a frame may spend stepping; the rest of the owed time waits. */
const STEP_BUDGET_MS = 10;
const REST_PAUSE_MS = 1500;
const BREAK_SPEED = 9; // m/s

function fail(what: string, err: unknown): void {
  console.error(`[arcade] ${what}`, err);
  const status = document.getElementById('status');
  if (status) status.textContent = `${what}（詳しくはコンソールを参照）`;
}

function start(): void {
  const canvas = document.getElementById('table');
  const status = document.getElementById('status');
  if (!(canvas instanceof HTMLCanvasElement) || !status) {
    throw new Error('#table canvas or #status is missing from the page');
  }
  const container = canvas.parentElement ?? document.body;
  const params = arcadePhysParams({ ice: false, pocketScale: 1 });
  const view = new TopDownView(canvas);

  const query = new URLSearchParams(location.search).get('seed');
  let seed = query !== null && Number.isFinite(Number(query)) ? Number(query) : 1;
  let racks = 0;
  let world = rackAndBreak(seed);
  let owed = 0;
  let lastFrame = -1;
  let restSince = -1;
  let shownText = '';

  function rackAndBreak(s: number): PhysicsWorld {
    const w = new PhysicsWorld(params);
    const h = headSpot(w);
    w.addBall(0, h.x, h.y);
    const rng = new Rng(s);
    buildStandardRack(w, rng);
    // A slightly different break every rack: a little off the apex, a little side.
    const shot = { angle: (rng.next() - 0.5) * 0.03, speed: BREAK_SPEED, spinX: (rng.next() - 0.5) * 0.2, spinY: 0 };
    strikeCue(w, w.ball(0)!, shot, () => rng.next());
    racks += 1;
    view.setTable(w.table, params);
    return w;
  }

  function resize(): void {
    view.resize(container.clientWidth, container.clientHeight, window.devicePixelRatio || 1);
  }
  new ResizeObserver(resize).observe(container);
  resize();

  function advance(now: number): void {
    const elapsed = lastFrame < 0 ? 0 : (now - lastFrame) / 1000;
    lastFrame = now;
    if (world.isMoving()) {
      owed = Math.min(owed + elapsed, MAX_OWED_S);
      const dt = params.dt;
      const t0 = performance.now();
      while (owed >= dt && world.isMoving()) {
        world.step();
        owed -= dt;
        if (performance.now() - t0 > STEP_BUDGET_MS) break;
      }
      restSince = -1;
      return;
    }
    owed = 0;
    if (restSince < 0) restSince = now;
    else if (now - restSince >= REST_PAUSE_MS) {
      seed += 1;
      world = rackAndBreak(seed);
      restSince = -1;
    }
  }

  function show(): void {
    const time = world.time;
    const live = world.liveCount();
    const text = `経過 ${time.toFixed(2)} 秒・残り ${live} 球`;
    if (text !== shownText) {
      status!.textContent = text;
      shownText = text;
      canvas!.dataset.time = time.toFixed(3);
      canvas!.dataset.live = String(live);
    }
    const moving = world.isMoving() ? '1' : '0';
    if (canvas!.dataset.moving !== moving) canvas!.dataset.moving = moving;
    const rackText = String(racks);
    if (canvas!.dataset.racks !== rackText) canvas!.dataset.racks = rackText;
  }

  function frame(now: number): void {
    try {
      advance(now);
      view.draw(world.balls);
      show();
    } catch (err) {
      fail('シミュレーションの更新中にエラーが発生しました。', err);
      return;
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
}

try {
  start();
} catch (err) {
  fail('アーケード画面を開始できませんでした。', err);
}
