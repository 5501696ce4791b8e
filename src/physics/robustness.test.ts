// Random and degenerate worlds: whatever goes in, stepping never throws, time
// stays finite, and every ball still in play is a finite point on the table.

import { describe, expect, it } from 'vitest';
import { Motion } from './ball';
import { applyTableFeatures, type FeatureFlags } from './features';
import { arcadePhysParams } from './params';
import { PhysicsWorld } from './PhysicsWorld';
import { buildArcadeRack } from './racks';
import { Rng } from './Rng';

const FLAGS: (keyof FeatureFlags)[] = ['posts', 'center', 'bouncy', 'portal', 'ice', 'energy', 'gravity', 'blackHole', 'backflow', 'horizon', 'perpetual'];
const ODD = [Number.NaN, Infinity, -Infinity, 1e9, -1e9, 1e-300, 0];

/** A random world; `odd` tells whether some ball was given a non-finite or absurd value. */
function randomWorld(seed: number): { w: PhysicsWorld; odd: boolean } {
  const rng = new Rng(seed);
  const flags: FeatureFlags = {};
  for (const f of FLAGS) flags[f] = rng.next() < 0.4;
  const w = new PhysicsWorld(arcadePhysParams({ ice: !!flags.ice, pocketScale: rng.range(1, 1.24) }));
  w.addBall(0, rng.range(-1.2, 1.2), rng.range(-0.6, 0.6));
  buildArcadeRack(w, 1 + rng.int(8), { split: 2 }, rng, { ...flags, doubleRack: rng.next() < 0.3 });
  applyTableFeatures(w, flags);
  let odd = false;
  for (const b of w.balls) {
    const roll = rng.next();
    if (roll < 0.5) {
      b.vx = rng.range(-10, 10);
      b.vy = rng.range(-10, 10);
      b.wx = rng.range(-300, 300);
      b.wy = rng.range(-300, 300);
      b.wz = rng.range(-300, 300);
    } else if (roll < 0.56) {
      b.vx = ODD[rng.int(ODD.length)];
      b.wz = ODD[rng.int(ODD.length)];
      odd = true;
    } else if (roll < 0.6) {
      b.x = w.balls[0].x; // coincident with the cue ball
      b.y = w.balls[0].y;
    } else if (roll < 0.63) {
      b.r = rng.range(0.005, 0.03);
      b.m = rng.range(0.01, 0.5);
    }
    w.reclassify(b);
    if (Number.isNaN(b.vx)) b.motion = Motion.Sliding;
  }
  return { w, odd };
}

describe('robustness', () => {
  it('steps 300 random and degenerate worlds without a fault', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const { w, odd } = randomWorld(seed);
      const count = w.balls.length;
      let live = w.liveCount();
      let rose = 0;
      for (let i = 0; i < 400 && w.isMoving(); i++) {
        w.step();
        // Within 0.4 s nothing comes back (backflow waits 1 s, the horizon 0.4 s
        // after its tenth ball), so the live count can only fall.
        const now = w.liveCount();
        if (now > live) rose++;
        live = now;
      }
      expect(rose, `seed ${seed}: steps in which the live count rose`).toBe(0);
      const where = `seed ${seed}`;
      expect(Number.isFinite(w.time), where).toBe(true);
      expect(w.time, where).toBeLessThanOrEqual(0.4 + 1e-9);
      let last = 0;
      for (const e of w.events) {
        expect(Number.isFinite(e.t) && e.t >= last - 1e-12, where).toBe(true);
        last = e.t;
        // Only a ball given a non-finite velocity can make a non-finite contact speed.
        if ('speed' in e && !odd) expect(Number.isFinite(e.speed), `${where} ${JSON.stringify(e)}`).toBe(true);
      }
      for (const b of w.balls) {
        if (b.out) continue;
        expect(Number.isFinite(b.x) && Number.isFinite(b.y), `${where} ball ${b.id}`).toBe(true);
        expect(Math.abs(b.x) <= w.table.boundsX && Math.abs(b.y) <= w.table.boundsY, where).toBe(true);
      }
      // The world never adds a ball of its own.
      expect(w.balls.length, where).toBe(count);
      // A clone of whatever state this reached is a faithful copy.
      const c = w.clone();
      expect(c.balls, where).toEqual(w.balls);
      c.runUntilRest(0);
    }
  }, 30_000);
});
