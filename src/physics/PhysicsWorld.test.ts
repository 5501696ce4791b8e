/*
 * Runs PhysicsWorld through whole shots and single steps, checking repeatability, clone isolation,
 * forced stops, pocket lookup and the shelf drop. Shots share one path: a table is set up,
 * strikeCue sets the cue ball going, runUntilRest steps the world, and the assertions read the
 * balls, the clock and the event list. Racking and striking draw from one seeded generator, so the
 * order of those calls is part of what a seed reproduces.
 */
import { describe, expect, it } from 'vitest';
import { Motion } from './ball';
import { arcadePhysParams } from './params';
import { PhysicsWorld } from './PhysicsWorld';
import { buildArcadeRack, buildStandardRack, headSpot } from './racks';
import { Rng } from './Rng';
import { strikeCue, type ShotParams } from './strike';
import { emptyTable, roll, slide, snapshot } from './testTables';

const break9: ShotParams = { angle: 0.01, speed: 9, spinX: 0.1, spinY: -0.2 };

/** A game table with the cue ball at the head spot and a 15-ball rack. */
function rackedTable(seed: number): { w: PhysicsWorld; rng: Rng } {
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  const h = headSpot(w);
  w.addBall(0, h.x, h.y);
  const rng = new Rng(seed);
  buildStandardRack(w, rng);
  // The generator is handed back already advanced by the racking, and the strike goes on drawing
  // from it.
  return { w, rng };
}

/** Plays strokes one after another, each to rest, re-spotting a fallen cue ball. */
function play(seed: number, strokes: ShotParams[]): PhysicsWorld {
  const { w, rng } = rackedTable(seed);
  for (const s of strokes) {
    // A pocketed ball stays in the list with out set, so it is revived in place; adding another
    // ball 0 would leave ball(0) finding the old one.
    const cue = w.ball(0)!;
    if (cue.out) {
      Object.assign(cue, { out: false, pocket: -1, x: headSpot(w).x, y: 0 });
    }
    // Events pile up across shots until cleared, so the returned world holds those of the last
    // stroke only.
    w.clearEvents();
    w.clearPortalUses();
    strikeCue(w, cue, s, () => rng.next());
    w.runUntilRest();
  }
  return w;
}

describe('a world', () => {
  it('gives bit-identical worlds for the same seed and strokes', () => {
    const strokes: ShotParams[] = [break9, { angle: 2.1, speed: 3, spinX: -0.3, spinY: 0.45 }, { angle: -0.7, speed: 5, spinX: 0.6, spinY: 0 }];
    const a = play(7, strokes);
    const b = play(7, strokes);
    expect(snapshot(a)).toEqual(snapshot(b));
    // The clock is summed from the partial advances between events, so equality without tolerance
    // also shows that both runs split their steps alike.
    expect(Object.is(a.time, b.time)).toBe(true);
    // Another seed racks differently and plays out differently.
    expect(snapshot(play(8, strokes))).not.toEqual(snapshot(a));
  });

  it('breaks a full rack to rest with every ball accounted for and sane events', () => {
    const { w, rng } = rackedTable(3);
    strikeCue(w, w.ball(0)!, break9, () => rng.next());
    const t = w.runUntilRest();
    // runUntilRest also stops the balls when time runs out, so isMoving() being false proves
    // little by itself; a time below the limit shows that the balls came to rest on their own.
    expect(t).toBeGreaterThan(1);
    expect(t).toBeLessThan(w.p.maxShotTime);
    expect(w.isMoving()).toBe(false);
    const pocketed = w.events.filter((e) => e.type === 'pocket');
    expect(pocketed.length).toBe(w.balls.filter((b) => b.out).length);
    for (const b of w.balls.filter((q) => !q.out)) {
      // A ball's centre can come no nearer the cushion line than its radius R; the 1e-6 allows for
      // rounding.
      expect(Math.abs(b.x)).toBeLessThanOrEqual(w.p.L / 2 - w.p.R + 1e-6);
      expect(Math.abs(b.y)).toBeLessThanOrEqual(w.p.W / 2 - w.p.R + 1e-6);
    }
    const times = w.events.map((e) => e.t);
    expect(times).toEqual([...times].sort((x, y) => x - y));
    // Pair events name the ball that stands earlier in the list as a, whatever the ids are.
    expect(w.events.every((e) => e.type !== 'ball' || w.balls.findIndex((b) => b.id === e.a) < w.balls.findIndex((b) => b.id === e.b))).toBe(true);
    expect(w.stepIndex).toBe(Math.round(w.time / 0.001));
  });

  it('leaves the source untouched when a clone plays on', () => {
    const { w, rng } = rackedTable(11);
    strikeCue(w, w.ball(0)!, break9, () => rng.next());
    // Thirty steps in, the break is still under way, so the clone has to carry on from moving
    // balls.
    for (let i = 0; i < 30; i++) w.step();
    const before = snapshot(w);
    const c = w.clone();
    expect(c.events).toEqual([]);
    expect(c.table).toBe(w.table);
    expect(c.p).toBe(w.p);
    c.runUntilRest();
    expect(snapshot(w)).toEqual(before);
    // Stepping the source afterwards gives what stepping the clone gave.
    const d = w.clone();
    d.runUntilRest();
    expect(d.balls).toEqual(c.balls);
  });

  it('stops every ball by force with runUntilRest(0)', () => {
    const w = emptyTable();
    slide(w.addBall(0, 0, 0), 1);
    const b = w.addBall(1, 0.5, 0);
    b.wz = 3;
    b.motion = Motion.Spinning;
    // With a limit of 0 the loop takes no step, so the clock stays put and only the forced stop
    // acts.
    expect(w.runUntilRest(0)).toBe(0);
    expect(w.isMoving()).toBe(false);
    expect(w.balls.map((q) => [q.vx, q.vy, q.wx, q.wy, q.wz, q.motion])).toEqual([
      [0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0],
    ]);
  });

  it('ends a shot at maxShotTime by force', () => {
    // With muR at 0 no rolling resistance slows the ball, so the time limit has to end the shot.
    const w = emptyTable({ muR: 0, maxShotTime: 0.5 });
    roll(w, w.addBall(0, 0, 0.2), 0.3);
    expect(w.runUntilRest()).toBeCloseTo(0.5, 9);
    expect(w.isMoving()).toBe(false);
  });

  it('keeps duplicate ids as separate balls and finds the first', () => {
    const w = emptyTable();
    const a = w.addBall(5, 0, 0);
    w.addBall(5, 0.3, 0);
    expect(w.balls).toHaveLength(2);
    expect(w.ball(5)).toBe(a);
    expect(w.ball(6)).toBeUndefined();
    expect(w.liveCount()).toBe(2);
    expect(w.canAddLive(1000)).toBe(true);
    w.ballCap = 3;
    // Two balls are live: 2 + 1 fits a cap of 3, 2 + 2 does not.
    expect([w.canAddLive(1), w.canAddLive(2)]).toEqual([true, false]);
  });

  it('reports pocket numbers of table pockets and centre holes', () => {
    const w = emptyTable();
    expect(w.pocketAt(4)).toEqual({ cx: 0, cy: w.table.pockets[4].cy, r: 0.065, kind: 'side' });
    // A centre hole that does not exist yields a zero-radius record rather than undefined.
    expect(w.pocketAt(100)).toEqual({ cx: 0, cy: 0, r: 0, kind: 'center' });
    w.holes = [{ x: 0, y: 0.25, r: 0.055 }];
    expect(w.pocketAt(100)).toEqual({ cx: 0, cy: 0.25, r: 0.055, kind: 'center' });
  });
});

describe('shelf drop', () => {
  /** A ball at rest on the far side pocket's shelf, just past the mouth line. */
  function onShelf(shelfDrop: boolean) {
    const w = emptyTable({ shelfDrop });
    const b = w.addBall(1, 0.01, w.p.W / 2 + 0.003);
    return { w, b };
  }

  it('keeps the world moving and rolls a resting shelf ball into its pocket', () => {
    const { w, b } = onShelf(true);
    expect(w.shelfOf(b)?.id).toBe(4);
    // The ball is stationary, yet counts as moving because of the shelf; otherwise runUntilRest
    // would return before any step could drop it.
    expect(w.isMoving()).toBe(true);
    w.step();
    expect(b.motion).toBe(Motion.Rolling);
    const q = w.table.pockets[4];
    const D = Math.hypot(q.cx - b.x, q.cy - b.y);
    // The drop comes at the end of the step, so the ball has its speed but has not moved, and D is
    // still the starting distance. The factor 1.2 on speed gives 1.44 on distance: a gap of 0.02
    // gets about 0.075, enough to roll 0.0288.
    expect(Math.hypot(b.vx, b.vy)).toBeCloseTo(Math.sqrt(2 * 0.01 * 9.81 * (D - q.r + 0.002)) * 1.2, 3);
    w.runUntilRest();
    expect([b.out, b.pocket]).toEqual([true, 4]);
    expect(w.events.map((e) => e.type)).toEqual(['pocket']);
  });

  it('leaves a shelf ball at rest without shelf drop', () => {
    const { w, b } = onShelf(false);
    expect(w.isMoving()).toBe(false);
    w.step();
    expect([b.out, b.motion]).toEqual([false, Motion.Stationary]);
  });

  it('pushes in a ball resting inside a capture circle', () => {
    const w = emptyTable({ shelfDrop: true });
    const q = w.table.pockets[2];
    // Inside the circle D - q.r is negative and the gap is clamped to 0; the added 0.002 still
    // gives the ball some speed.
    const b = w.addBall(0, q.cx - q.ox * 0.02, q.cy - q.oy * 0.02);
    w.runUntilRest(1);
    expect([b.out, b.pocket]).toEqual([true, 2]);
  });
});

describe('the game rack on a world', () => {
  it('runs a 45-ball break to rest within the shot limit', () => {
    const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1.24 }));
    w.addBall(0, headSpot(w).x, 0);
    const rng = new Rng(99);
    // Nine rows hold 9 · 10 / 2 = 45 balls.
    buildArcadeRack(w, 9, { gold: 2 }, rng, { posts: true });
    strikeCue(w, w.ball(0)!, break9, () => rng.next());
    expect(w.runUntilRest()).toBeLessThan(60);
    // The finite check catches a NaN position, which the motion check alone would let through.
    expect(w.balls.every((b) => b.out || (Number.isFinite(b.x) && b.motion === Motion.Stationary))).toBe(true);
  });
});
