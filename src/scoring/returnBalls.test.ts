/*
 * Checks that potted special balls return to the table, using real physics worlds instead of
 * mocks. Each return case marks balls as out in the world and lists the same ids as pots in a shot
 * log, because returnBalls needs both before it acts. The set of returned ids belongs to the
 * caller: keeping it between calls stands for one rack, a new set for a fresh one. The remaining
 * cases call the spot search directly with a clearance in metres.
 */
import { describe, expect, it } from 'vitest';
import { Motion, PhysicsWorld, Rng, arcadePhysParams, buildArcadeRack, footSpot } from '../physics/index';
import { countObjectBallsLeft, findReturnSpot, returnBalls } from './returnBalls';
import { pot, shotLog } from './testFixtures';

/** A 15-ball arcade rack with one gold and one mult ball, and the ids of both. */
function rackWithSpecials() {
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  // Id 0 is the cue ball, which countObjectBallsLeft leaves out, so the full rack counts 15.
  w.addBall(0, -w.p.L / 4, 0);
  const kinds = buildArcadeRack(w, 5, { gold: 1, mult: 1 }, new Rng(3));
  const idOf = (k: string) => [...kinds].find(([, v]) => v === k)![0];
  return { w, gold: idOf('gold'), mult: idOf('mult') };
}

/**
 * Changes only the world; the pot must also be in the log, since returnBalls walks log.pots.
 */
function sink(w: PhysicsWorld, id: number, pocket = 2) {
  const b = w.ball(id)!;
  b.out = true;
  b.pocket = pocket;
}

describe('returned balls', () => {
  it('puts returnable kinds back once per rack, at rest and clear of the rack', () => {
    const { w, gold, mult } = rackWithSpecials();
    const normalId = w.balls.find((b) => b.id !== 0 && b.id !== gold && b.id !== mult)!.id;
    sink(w, gold);
    sink(w, normalId);
    const log = shotLog({ pots: [pot('gold', 0, { id: gold }), pot('normal', 1, { id: normalId })] });
    const returned = new Set<number>();
    // 15 object balls less the two sunk; the gold one coming back makes it 14 below.
    expect(countObjectBallsLeft(w)).toBe(13);

    expect(returnBalls(w, log, returned)).toEqual([gold]);
    const b = w.ball(gold)!;
    expect(b).toMatchObject({ out: false, pocket: -1, vx: 0, vy: 0, wz: 0, motion: Motion.Stationary });
    for (const o of w.balls) {
      // The clearance is 2.05 ball radii; the tiny slack absorbs rounding, as the search compares
      // squared distances.
      if (o !== b && !o.out) expect(Math.hypot(o.x - b.x, o.y - b.y)).toBeGreaterThanOrEqual(2.05 * w.p.R - 1e-12);
    }
    expect(countObjectBallsLeft(w)).toBe(14);

    // Potted again in a later shot of the same rack: it stays out.
    sink(w, gold);
    // The log still lists the gold pot, but its id is already in the set, so it is skipped.
    expect(returnBalls(w, log, returned)).toEqual([]);
    expect(w.ball(gold)!.out).toBe(true);
  });

  it('stops at the ball cap', () => {
    const { w, gold, mult } = rackWithSpecials();
    sink(w, gold);
    sink(w, mult);
    // With the cap at the live count there is no room for one more ball, and the loop ends at the
    // first pot.
    w.ballCap = w.liveCount();
    const log = shotLog({ pots: [pot('gold', 0, { id: gold }), pot('mult', 1, { id: mult })] });
    expect(returnBalls(w, log, new Set())).toEqual([]);
    // One free place goes to the gold ball, first in the log; the mult ball then meets the cap
    // again.
    w.ballCap += 1;
    expect(returnBalls(w, log, new Set())).toEqual([gold]);
  });

  it('starts the spiral at the foot spot when it is free, and finds no spot on a full table', () => {
    const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
    // Try 0 has distance 0, so the foot spot itself is tested first.
    expect(findReturnSpot(w, 0.06)).toEqual(footSpot(w));
    // A grid of balls closer than the clearance everywhere.
    let id = 1;
    // Between grid points 0.05 apart the nearest ball is at most about 0.035 away, under the 0.06
    // clearance, so every try fails.
    for (let x = -w.p.L / 2; x <= w.p.L / 2; x += 0.05) for (let y = -w.p.W / 2; y <= w.p.W / 2; y += 0.05) w.addBall(id++, x, y);
    expect(findReturnSpot(w, 0.06)).toBeNull();
  });

  it('keeps clear of posts and centre holes', () => {
    const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
    const f = footSpot(w);
    // The post sits on the foot spot and rejects try 0, forcing the spiral outwards past the hole
    // beside it.
    w.posts = [{ x: f.x, y: f.y, r: 0.03, e: 1, vmax: 4 }];
    w.holes = [{ x: f.x + 0.1, y: f.y, r: 0.055 }];
    const c = 0.06;
    const s = findReturnSpot(w, c)!;
    expect(Math.hypot(s.x - f.x, s.y - f.y)).toBeGreaterThanOrEqual(0.03 + c);
    expect(Math.hypot(s.x - f.x - 0.1, s.y - f.y)).toBeGreaterThanOrEqual(0.055 + c);
  });
});
