// What the aim preview and the house player cost on a fresh 15-ball rack: the
// preview with the app's options over a full turn of aims at several speeds,
// and a house plan with two validations. Medians of wall milliseconds within
// one run (the machine is shared, so absolute times drift between runs). Not a
// test: it prints numbers and never fails on them.

import { PhysicsWorld, Rng, arcadePhysParams, buildStandardRack, headSpot, strikeCue } from '../src/physics';
import { planHouseShot, predictShot, type HouseOptions, type PreviewOptions } from '../src/play';

const now = () => performance.now();

const GUIDE: PreviewOptions = { maxCushions: 1, objDist: 0.3, cueAfterDist: 0.25, maxTime: 4, afterHitMax: 0.6 };
const HOUSE: HouseOptions = { noiseDeg: 3, powerNoise: 0.05, maxSpeed: 7.5, validate: 2 };
const SPEEDS = [1, 3, 5, 7];

function rack(seed: number): PhysicsWorld {
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  const h = headSpot(w);
  w.addBall(0, h.x, h.y);
  buildStandardRack(w, new Rng(seed));
  return w;
}

/** The same rack after a break: spread balls, so the house player finds pots to check. */
function broken(seed: number): PhysicsWorld {
  const w = rack(seed);
  const rng = new Rng(seed + 1000);
  strikeCue(w, w.ball(0)!, { angle: (rng.next() - 0.5) * 0.02, speed: 9, spinX: 0, spinY: 0 }, () => rng.next());
  w.runUntilRest();
  const cue = w.ball(0)!;
  if (cue.out) w.putBack(cue, headSpot(w).x, 0);
  w.clearEvents();
  return w;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Wall milliseconds of each preview over 360 aims at each speed, with spin varied a little. */
function previewTimes(w: PhysicsWorld): { ms: number[]; hits: number } {
  const ms: number[] = [];
  let hits = 0;
  for (const speed of SPEEDS) {
    for (let a = 0; a < 360; a++) {
      const shot = { angle: (a * Math.PI) / 180, speed, spinX: ((a % 5) - 2) * 0.1, spinY: ((a % 7) - 3) * 0.1 };
      const t0 = now();
      const p = predictShot(w, 0, shot, GUIDE);
      ms.push(now() - t0);
      if (p.hit) hits++;
    }
  }
  return { ms, hits };
}

function planTimes(worlds: PhysicsWorld[], rounds: number): { ms: number[]; validated: number; safety: number } {
  const ms: number[] = [];
  let validated = 0;
  let safety = 0;
  const rng = new Rng(77);
  for (let r = 0; r < rounds; r++) {
    for (const w of worlds) {
      const t0 = now();
      const plan = planHouseShot(w, rng, HOUSE);
      ms.push(now() - t0);
      if (plan.validated) validated++;
      if (plan.safety) safety++;
    }
  }
  return { ms, validated, safety };
}

const fresh = rack(5);
const spread = Array.from({ length: 12 }, (_, i) => broken(i + 1));

// Warm the JIT on the same paths first.
previewTimes(fresh);
planTimes([fresh], 20);
planTimes(spread, 1);

const pv = previewTimes(fresh);
const freshPlans = planTimes([fresh], 50);
const spreadPlans = planTimes(spread, 3);

const fmt = (v: number, d = 2) => v.toFixed(d).padStart(10);
console.log('play benchmark (median of repeated runs in this process)');
console.log(
  `aim preview, fresh rack            ${fmt(median(pv.ms))} ms / preview   (target < 4; ${pv.ms.length} aims at ${SPEEDS.join('/')} m/s, ` +
    `${((100 * pv.hits) / pv.ms.length).toFixed(0)}% hit a ball, slowest ${Math.max(...pv.ms).toFixed(1)} ms)`,
);
console.log(
  `house plan, validate 2, fresh rack ${fmt(median(freshPlans.ms))} ms / plan      (target < 50; ` +
    `${freshPlans.safety}/${freshPlans.ms.length} safeties; after a break ${median(spreadPlans.ms).toFixed(2)} ms, ` +
    `${spreadPlans.validated}/${spreadPlans.ms.length} validated, slowest ${Math.max(...spreadPlans.ms).toFixed(1)} ms)`,
);
// The fresh rack only plays safeties; racks broken open are where the plan simulates its pots.
console.log(
  `house plan, validate 2, open racks ${fmt(median(spreadPlans.ms))} ms / plan      (${spread.length} broken racks × 3, ` +
    `${spreadPlans.safety}/${spreadPlans.ms.length} safeties, mean ${(spreadPlans.ms.reduce((a, b) => a + b, 0) / spreadPlans.ms.length).toFixed(2)} ms)`,
);
