// Physics throughput figures, each measured as a ratio or rate within one run
// (the machine is shared, so absolute times drift between runs). Not a test:
// it prints numbers and never fails on them.

import {
  arcadePhysParams,
  buildStandardRack,
  headSpot,
  Motion,
  PhysicsWorld,
  Rng,
  strikeCue,
} from '../src/physics';

const now = () => performance.now();

function brokenRack(seed: number): PhysicsWorld {
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  w.addBall(0, headSpot(w).x, 0);
  const rng = new Rng(seed);
  buildStandardRack(w, rng);
  strikeCue(w, w.ball(0)!, { angle: (rng.next() - 0.5) * 0.02, speed: 9, spinX: 0, spinY: 0 }, () => rng.next());
  return w;
}

/** Live balls summed over every step of the break to rest, counted on an untimed copy. */
function ballSteps(seed: number): number {
  const w = brokenRack(seed);
  const start = w.time;
  let n = 0;
  while (w.isMoving() && w.time - start < w.p.maxShotTime) {
    w.step();
    n += w.liveCount();
  }
  return n;
}

/** A 15-ball rack broken at 9 m/s and simulated to rest: simulated seconds per
 *  wall second, and wall nanoseconds per ball and step. */
function breakRate(seed: number): { ratio: number; simulated: number; nsPerBallStep: number } {
  const count = ballSteps(seed);
  const w = brokenRack(seed);
  const t0 = now();
  const simulated = w.runUntilRest();
  const wall = (now() - t0) / 1000;
  return { ratio: simulated / wall, simulated, nsPerBallStep: (wall * 1e9) / count };
}

/** `n` live balls at random spots, each moving at 1–3 m/s. */
function fullTable(seed: number, n = 72): PhysicsWorld {
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  const rng = new Rng(seed);
  const { L, W, R } = w.p;
  let id = 0;
  while (w.balls.length < n) {
    const x = rng.range(-L / 2 + 2 * R, L / 2 - 2 * R);
    const y = rng.range(-W / 2 + 2 * R, W / 2 - 2 * R);
    if (w.balls.some((b) => Math.hypot(b.x - x, b.y - y) < 2.2 * R)) continue;
    const b = w.addBall(id++, x, y);
    const a = rng.range(0, 2 * Math.PI);
    const s = rng.range(1, 3);
    b.vx = s * Math.cos(a);
    b.vy = s * Math.sin(a);
    b.motion = Motion.Sliding;
  }
  w.ballCap = 72;
  return w;
}

/** Steps per wall second over the first 0.3 s of fresh tables of `n` balls, while nearly every ball still moves. */
function stepRate(seed: number, worlds: number, n = 72): { rate: number; moving: number } {
  const STEPS = 300;
  let wall = 0;
  let moving = 0;
  for (let k = 0; k < worlds; k++) {
    const w = fullTable(seed * 1000 + k, n);
    const t0 = now();
    for (let i = 0; i < STEPS; i++) w.step();
    wall += now() - t0;
    moving += w.balls.filter((b) => !b.out && b.motion !== Motion.Stationary).length;
  }
  return { rate: (STEPS * worlds) / (wall / 1000), moving: moving / worlds };
}

function cloneMicros(n: number): number {
  const w = fullTable(1);
  let sink = 0;
  const t0 = now();
  for (let i = 0; i < n; i++) sink += w.clone().balls.length;
  const us = ((now() - t0) * 1000) / n;
  if (sink !== 72 * n) throw new Error('clone lost balls');
  return us;
}

/** What one aim change costs: clone a racked table and play 4.6 s of a cue-ball shot into it. */
function previewMillis(n: number): number {
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  w.addBall(0, headSpot(w).x, 0);
  const rng = new Rng(5);
  buildStandardRack(w, rng);
  let wall = 0;
  for (let i = 0; i < n; i++) {
    const t0 = now();
    const c = w.clone();
    c.clearPortalUses();
    strikeCue(c, c.ball(0)!, { angle: (i % 21 - 10) * 0.01, speed: 4, spinX: 0, spinY: 0.2 }, () => 0.5);
    for (let k = 0; k < 4600 && c.isMoving(); k++) c.step();
    wall += now() - t0;
  }
  return wall / n;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Warm the JIT on the same paths first.
for (let i = 0; i < 3; i++) breakRate(100 + i);
stepRate(200, 5);
cloneMicros(2000);

const breaks = Array.from({ length: 9 }, (_, i) => breakRate(i + 1));
const rates = Array.from({ length: 5 }, (_, i) => stepRate(i + 1, 10));
const clones = Array.from({ length: 5 }, () => cloneMicros(20000));
const previews = Array.from({ length: 5 }, () => previewMillis(20));
const GROWTH = [15, 30, 45, 72];
const growth = GROWTH.map((n) => median(Array.from({ length: 5 }, (_, i) => stepRate(i + 1, 10, n).rate)));

const fmt = (v: number, d = 0) => v.toFixed(d).padStart(10);
console.log('physics benchmark (median of repeated runs in this process)');
console.log(`break 15 balls @ 9 m/s, to rest   ${fmt(median(breaks.map((b) => b.ratio)))} simulated s / wall s  (target ≥ 300, floor 200; ${median(breaks.map((b) => b.simulated)).toFixed(1)} s simulated)`);
console.log(`72 moving balls                   ${fmt(median(rates.map((r) => r.rate)))} steps / wall s        (target ≥ 10000; ${median(rates.map((r) => r.moving)).toFixed(0)} still moving after 0.3 s)`);
console.log(`clone() of a 72-ball world        ${fmt(median(clones), 2)} µs / clone`);
console.log(`aim preview (clone, 4.6 s, rack)  ${fmt(median(previews), 2)} ms / preview   (4 m/s into a 15-ball rack)`);
console.log(`break 15 balls @ 9 m/s, per ball   ${fmt(median(breaks.map((b) => b.nsPerBallStep)))} ns / ball-step`);
console.log(
  `moving balls, steps / wall s      ` +
    GROWTH.map((n, i) => `${n}: ${growth[i].toFixed(0)}`).join('   ') +
    `   (×${(growth[0] / growth[3]).toFixed(1)} from 15 to 72 balls)`,
);
