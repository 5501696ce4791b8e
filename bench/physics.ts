// Physics throughput figures, each measured as a ratio or rate within one run
// (the machine is shared, so absolute times drift between runs), then the
// same figures against an earlier revision's physics, unpacked from git, as
// speed-up ratios (each tree timed in fresh processes of its own, alternated,
// within this one run). Not a test: it prints numbers and never fails on them.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as current from '../src/physics';
import type { PhysicsWorld } from '../src/physics';
import { exactState, firstDifference } from './exactState';

/** The physics room's door, as these figures use it (the same in older trees). */
type Physics = typeof current;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The physics before the step loop lost its boxed doubles: the speed-up ratios
 * below measure against it in this same run. `--against REV` names another
 * revision; `--against none` leaves the comparison out.
 */
const BASELINE = 'a124b1c';
/** Seeds of the comparison: each gives one ratio per figure. */
const SEEDS = 24;

const now = () => performance.now();
let P: Physics = current;

function brokenRack(seed: number): PhysicsWorld {
  const w = new P.PhysicsWorld(P.arcadePhysParams({ ice: false, pocketScale: 1 }));
  w.addBall(0, P.headSpot(w).x, 0);
  const rng = new P.Rng(seed);
  P.buildStandardRack(w, rng);
  P.strikeCue(w, w.ball(0)!, { angle: (rng.next() - 0.5) * 0.02, speed: 9, spinX: 0, spinY: 0 }, () => rng.next());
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
  const w = new P.PhysicsWorld(P.arcadePhysParams({ ice: false, pocketScale: 1 }));
  const rng = new P.Rng(seed);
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
    b.motion = P.Motion.Sliding;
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
    moving += w.balls.filter((b) => !b.out && b.motion !== P.Motion.Stationary).length;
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
function previewMillis(n: number, seed = 5): number {
  const w = new P.PhysicsWorld(P.arcadePhysParams({ ice: false, pocketScale: 1 }));
  w.addBall(0, P.headSpot(w).x, 0);
  const rng = new P.Rng(seed);
  P.buildStandardRack(w, rng);
  let wall = 0;
  for (let i = 0; i < n; i++) {
    const t0 = now();
    const c = w.clone();
    c.clearPortalUses();
    P.strikeCue(c, c.ball(0)!, { angle: (i % 21 - 10) * 0.01, speed: 4, spinX: 0, spinY: 0.2 }, () => 0.5);
    for (let k = 0; k < 4600 && c.isMoving(); k++) c.step();
    wall += now() - t0;
  }
  return wall / n;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// ---- against the baseline, in this same run ----
// Printed last.

/** Lines printed after this tree's own figures. */
const later: string[] = [];

/** The index.ts of the baseline's physics room, unpacked from git beside the
 *  checkout; null when git or the revision is missing. */
function baselineEntry(rev: string): string | null {
  // Only a plain revision name reaches git, and never one that reads as an option.
  if (!/^[\w][\w./~^-]*$/.test(rev)) return null;
  let sha: string;
  try {
    sha = execFileSync('git', ['-C', ROOT, 'rev-parse', '--verify', '--quiet', `${rev}^{commit}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
  const dir = join(ROOT, '.bench-base', sha);
  const entry = join(dir, 'src', 'physics', 'index.ts');
  if (!existsSync(entry)) {
    mkdirSync(dir, { recursive: true });
    const tar = execFileSync('git', ['-C', ROOT, 'archive', '--format=tar', sha, 'src/physics'], { maxBuffer: 64 << 20 });
    writeFileSync(join(dir, 'physics.tar'), tar);
    execFileSync('tar', ['-x', '-f', 'physics.tar'], { cwd: dir });
  }
  return entry;
}

/** The baseline's physics room, or null (see `baselineEntry`). */
async function baselinePhysics(rev: string): Promise<Physics | null> {
  const entry = baselineEntry(rev);
  return entry === null ? null : ((await import(pathToFileURL(entry).href)) as Physics);
}

/** Bytes allocated by the breaks of seeds 1 to `seeds` on the physics room at
 *  `entry`, measured in a child process (see bench/physicsAlloc.ts); null, with
 *  a note, when that process fails. */
function allocationPerBreak(entry: string, seeds: number): { bytes: number[]; events: number[] } | null {
  try {
    const out = execFileSync(
      process.execPath,
      ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64', '--no-allocation-site-pretenuring', '--import', 'tsx', join(ROOT, 'bench', 'physicsAlloc.ts'), entry, String(seeds)],
      { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    );
    return JSON.parse(out) as { bytes: number[]; events: number[] };
  } catch (err) {
    later.push(`(no allocation figure for ${entry}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)})`);
    return null;
  }
}

/** A break to rest on the current physics. */
function breakEnd(seed: number): PhysicsWorld {
  const w = brokenRack(seed);
  w.runUntilRest();
  return w;
}

/** 72 moving balls, stepped to rest. */
function fullTableEnd(seed: number): PhysicsWorld {
  const w = fullTable(seed * 1000);
  w.runUntilRest();
  return w;
}

/** The aim preview's work on a clone of a seeded rack: 4.6 s of a cue-ball shot. */
function previewEnd(seed: number): PhysicsWorld {
  const w = new P.PhysicsWorld(P.arcadePhysParams({ ice: false, pocketScale: 1 }));
  w.addBall(0, P.headSpot(w).x, 0);
  P.buildStandardRack(w, new P.Rng(seed));
  const c = w.clone();
  c.clearPortalUses();
  P.strikeCue(c, c.ball(0)!, { angle: (seed % 21 - 10) * 0.01, speed: 4, spinX: 0, spinY: 0.2 }, () => 0.5);
  for (let k = 0; k < 4600 && c.isMoving(); k++) c.step();
  return c;
}

function using<T>(physics: Physics, f: () => T): T {
  const was = P;
  P = physics;
  try {
    return f();
  } finally {
    P = was;
  }
}

/** Per seed: the break's simulated s / wall s, 72 balls' steps / wall s, and ms per preview. */
interface Timings {
  brk: number[];
  steps: number[];
  preview: number[];
}

/** Times the comparison's figures on the physics room at `entry` in a fresh
 *  process (see `--time` below); null, with a note, when that process fails. */
function timedInChild(entry: string): Timings | null {
  try {
    const out = execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--time', entry], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 16 << 20,
    });
    return JSON.parse(out) as Timings;
  } catch (err) {
    later.push(`(no timing for ${entry}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)})`);
    return null;
  }
}

// `--time ENTRY`: this process only times the physics room at ENTRY, after the
// same warm-up for every tree, and prints its figures for the parent.
const timeAt = process.argv.indexOf('--time');
if (timeAt >= 0) {
  P = (await import(pathToFileURL(process.argv[timeAt + 1]).href)) as Physics;
  // One untimed round over every seed warms the JIT on the very work timed,
  // then three timed rounds, the best of each seed's kept.
  const t: Timings = { brk: Array(SEEDS).fill(0), steps: Array(SEEDS).fill(0), preview: Array(SEEDS).fill(Infinity) };
  for (let round = 0; round < 4; round++) {
    for (let seed = 1; seed <= SEEDS; seed++) {
      const k = seed - 1;
      const brk = breakRate(seed).ratio;
      const steps = stepRate(seed, 2).rate;
      const preview = previewMillis(5, seed);
      if (round === 0) continue;
      t.brk[k] = Math.max(t.brk[k], brk);
      t.steps[k] = Math.max(t.steps[k], steps);
      t.preview[k] = Math.min(t.preview[k], preview);
    }
  }
  process.stdout.write(JSON.stringify(t));
  process.exit(0);
}

const againstAt = process.argv.indexOf('--against');
const rev = againstAt >= 0 ? (process.argv[againstAt + 1] ?? '') : BASELINE;
const base = rev === 'none' ? null : await baselinePhysics(rev);
if (rev !== 'none' && base === null) later.push(`\n(no comparison: revision ${rev} is not in this repository's history)`);

// Allocation, in a child process that may force minor collections.
const alloc = allocationPerBreak(join(ROOT, 'src', 'physics', 'index.ts'), SEEDS);
const baseAlloc = base === null ? null : allocationPerBreak(baselineEntry(rev)!, SEEDS);
const kb = (v: number) => (v / 1024).toFixed(1);
const spreadKb = (v: number[]) => `${kb(median(v))} KB (${kb(Math.min(...v))}–${kb(Math.max(...v))})`;
if (alloc !== null) {
  later.push(
    `allocation per break to rest      ${spreadKb(alloc.bytes)} over ${SEEDS} seeds, ${median(alloc.events).toFixed(0)} events kept` +
      (baseAlloc !== null ? `; ${spreadKb(baseAlloc.bytes)} at ${rev}` : ''),
  );
}

if (base !== null) {
  // One ratio per seed. Each tree is timed in processes of its own, three for
  // each in the order mine, theirs, theirs, mine, mine, theirs, each process
  // timing every figure three times, and the best of each tree's nine timings
  // kept per figure and seed. In one process the two
  // trees' balls and records share V8's hidden classes and either tree's code
  // can land in a slower compiled state, depending on which ran first; a fresh
  // process for every timing gives each tree the JIT it has in the game, and
  // the alternation lets drift in the machine's speed fall on both alike.
  const mineEntry = join(ROOT, 'src', 'physics', 'index.ts');
  const theirEntry = baselineEntry(rev)!;
  const best = (a: Timings | null, b: Timings): Timings =>
    a === null
      ? b
      : { brk: a.brk.map((v, i) => Math.max(v, b.brk[i])), steps: a.steps.map((v, i) => Math.max(v, b.steps[i])), preview: a.preview.map((v, i) => Math.min(v, b.preview[i])) };
  let a: Timings | null = null;
  let b: Timings | null = null;
  let failed = false;
  for (const mineFirst of [true, false, true]) {
    for (const which of mineFirst ? [0, 1] : [1, 0]) {
      const t = failed ? null : timedInChild(which === 0 ? mineEntry : theirEntry);
      if (t === null) failed = true;
      else if (which === 0) a = best(a, t);
      else b = best(b, t);
    }
  }
  const mine = failed ? null : a!;
  const theirs = failed ? null : b!;
  // The check itself must see a sign and a NaN: a world whose ball sits at −0
  // against one at +0, and NaN against 0.
  const probe = (x: number) => {
    const w = new current.PhysicsWorld(current.defaultPhysParams());
    w.addBall(0, x, 0);
    return exactState(w);
  };
  const blind = firstDifference(probe(-0), probe(0)) === null || firstDifference(probe(Number.NaN), probe(0)) === null;
  const differ: string[] = blind ? ['the check cannot tell −0 from 0 or NaN from 0'] : [];
  for (let seed = 1; seed <= SEEDS; seed++) {
    const runs: [string, (s: number) => PhysicsWorld][] = [
      ['break', breakEnd],
      ['72 balls', fullTableEnd],
      ['preview', previewEnd],
    ];
    for (const [name, run] of runs) {
      const d = firstDifference(exactState(run(seed)), using(base, () => exactState(run(seed))));
      if (d !== null) differ.push(`${name} seed ${seed}: ${d}`);
    }
  }
  const x = (v: number[]) => `×${median(v).toFixed(2)} (×${Math.min(...v).toFixed(2)}–${Math.max(...v).toFixed(2)})`.padEnd(22);
  later.push(`\nagainst ${rev}, in this run (${SEEDS} seeds, one speed-up each, every tree timed in 3 fresh processes of its own; median and least–most):`);
  if (mine !== null && theirs !== null) {
    const brk = mine.brk.map((v, i) => v / theirs.brk[i]);
    const steps = mine.steps.map((v, i) => v / theirs.steps[i]);
    const preview = mine.preview.map((v, i) => theirs.preview[i] / v);
    later.push(`  break 15 balls to rest      ${x(brk)} (${median(mine.brk).toFixed(0)} vs ${median(theirs.brk).toFixed(0)} simulated s / wall s)`);
    later.push(`  72 moving balls             ${x(steps)} (${median(mine.steps).toFixed(0)} vs ${median(theirs.steps).toFixed(0)} steps / wall s)`);
    later.push(`  aim preview into a rack     ${x(preview)} (${median(mine.preview).toFixed(2)} vs ${median(theirs.preview).toFixed(2)} ms / preview)`);
  } else later.push('  (no speed-ups: a timing process failed)');
  later.push(
    `  bit for bit the same (every double of every ball, the world time and every event, for the break, 72 balls and the preview of each seed): ` +
      (differ.length === 0 ? 'yes' : `NO, ${differ.length} runs differ; first ${differ[0]}`),
  );
}

// ---- this tree alone ----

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

for (const line of later) console.log(line);
