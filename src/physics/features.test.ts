/*
 * Exercises the table features (portal, backflow, centre hole, wells, event horizon, energy,
 * bouncy rail, posts, perpetual cloth) on a physics world. Most cases build an empty table with a
 * set of flags, place balls by hand, step the world and then read its event list, queues and ball
 * state. Balls are put in a capture circle or a micron from contact, so the event under test falls
 * at the start of a known step and times can be checked closely. The last groups look at the
 * features record itself: how it is built, when the same object is kept, and what a clone shares
 * with its source.
 */
import { describe, expect, it } from 'vitest';
import { Motion, type Ball } from './ball';
import { applyEnergy, applyTableFeatures, featuresDiffer, tableFeatures, type FeatureFlags } from './features';
import type { PhysicsWorld } from './PhysicsWorld';
import { TABLE_MODS } from './tableMods';
import { emptyTable, roll, slide } from './testTables';

/**
 * The flags go on after the world exists, because the features are worked out from its table as
 * well as from the flags.
 */
function featureTable(flags: FeatureFlags): PhysicsWorld {
  const w = emptyTable({ shelfDrop: true });
  applyTableFeatures(w, flags);
  return w;
}

/** Puts a ball inside pocket n's capture circle, moving at `speed`: the next step captures it. */
function dropInto(w: PhysicsWorld, n: number, b: Ball, speed = 1): Ball {
  // Pocket number 100 is accepted here too and stands for the first centre hole, matching the `100
  // + k` ids that `findFirstEvent` gives to holes.
  const q = w.pocketAt(n);
  b.x = q.cx;
  b.y = q.cy;
  // The heading of 0.3 has no bearing on the capture: a centre already inside the circle is met at
  // t = 0 whatever its direction. The speed does matter, since portal and backflow derive their
  // exit speeds from it.
  slide(b, speed, 0.3);
  return b;
}

/**
 * Due times are sums of decimal fractions such as 0.4 + 3 × 0.08, which floating point does not
 * hold exactly, hence a tolerance in place of equality.
 */
const near = (a: number, b: number, eps = 1e-9) => Math.abs(a - b) <= eps;

describe('portal', () => {
  it('sends a ball entering pocket 2 at 0.1 m/s out of pocket 1 at 0.3 m/s, reporting 0.1', () => {
    const w = featureTable({ portal: true });
    expect(w.portal).toEqual({ a: 2, b: 1, max: 5 });
    const b = dropInto(w, 2, w.addBall(3, 0, 0), 0.1);
    b.wz = 4;
    w.step();
    const e = w.events[0];
    expect(e).toMatchObject({ type: 'portal', ball: 3, from: 2, to: 1 });
    // The event carries the entry speed, 0.1, although the ball leaves at 0.3; the type test in
    // front narrows the union so that `speed` can be read.
    expect(e.type === 'portal' && e.speed).toBeCloseTo(0.1, 12);
    // Placed 2.2 radii inside pocket 1's mouth (the mirror of pocket 2's exit), heading into the table.
    const x0 = b.x - b.vx * 0.001;
    // The capture comes at t = 0, so the ball has already travelled for the whole 1 ms step when
    // it is read. Taking that travel back off gives the placing point, compared to five decimals.
    expect([Math.round(x0 * 1e5) / 1e5, Math.round((b.y - b.vy * 0.001) * 1e5) / 1e5]).toEqual([1.18514, 0.55014]);
    expect(Math.hypot(b.vx, b.vy)).toBeCloseTo(0.3, 2);
    expect(b.vx).toBeLessThan(0);
    expect([b.out, b.wz]).toEqual([false, 0]);
  });

  it('captures the sixth entry of a ball in one shot, and counts afresh next shot', () => {
    const w = featureTable({ portal: true });
    const b = w.addBall(3, 0, 0);
    for (let k = 0; k < 5; k++) {
      // Enters 2, 1, 2, 1, 2, each time at the pocket the previous call let the ball out of. That
      // uses up the portal's `max` of 5, so the next entry has to end as an ordinary pocketing.
      expect(w.tryPortal(b, k % 2 ? 1 : 2, 1)).toBe(true);
    }
    dropInto(w, 2, b);
    w.step();
    expect(w.events.at(-1)).toMatchObject({ type: 'pocket', ball: 3, pocket: 2 });
    expect(b.out).toBe(true);
    w.clearPortalUses();
    const c = w.addBall(4, 0, 0);
    w.portalUses.set(3, 0);
    expect(w.tryPortal(c, 2, 1)).toBe(true);
  });

  it('refuses when the exit is blocked, and for other pockets', () => {
    const w = featureTable({ portal: true });
    const b = w.addBall(3, 0, 0);
    // This ball lies within a fraction of a millimetre of pocket 1's exit point (1.18514,
    // 0.55014), so the way out of pocket 2 is taken. Pocket 0 is refused for another reason: it is
    // neither end of the portal pair. A refusal leaves no event behind.
    w.addBall(4, 1.185, 0.55);
    expect(w.tryPortal(b, 2, 1)).toBe(false);
    expect(w.tryPortal(b, 0, 1)).toBe(false);
    expect(w.events).toEqual([]);
  });
});

describe('backflow', () => {
  it('returns a potted ball from the opposite pocket after the delay, once per rack', () => {
    const w = featureTable({ backflow: true });
    const b = dropInto(w, 3, w.addBall(5, 0, 0), 2);
    w.step();
    expect(w.events).toMatchObject([{ type: 'pocket', ball: 5, pocket: 3 }]);
    expect(w.backflowPending).toHaveLength(1);
    // The one ball is off the table, yet the world still counts as moving while a return is
    // queued. Otherwise a run until rest would stop before the ball came back.
    expect(w.isMoving()).toBe(true);
    while (!w.events.some((e) => e.type === 'backflow')) w.step();
    const e = w.events.find((q) => q.type === 'backflow')!;
    expect(e).toMatchObject({ ball: 5, from: 3, to: 0 });
    // The entry speed of 2 m/s times the backflow factor of 1.2 gives 2.4, below the limit of 5.
    expect(e.type === 'backflow' && e.speed).toBeCloseTo(2.4, 12);
    // Captured at t = 0, due 1 s later, released at the end of the step that reaches it.
    expect(e.t).toBeGreaterThanOrEqual(1 - 1e-9);
    // A release waits for the end of a 1 ms step, so it may come up to a step late; the extra half
    // millisecond is slack.
    expect(e.t).toBeLessThan(1.0015);
    expect([b.out, b.pocket]).toEqual([false, -1]);
    // Potted again, it stays down.
    dropInto(w, 0, b);
    w.step();
    expect(b.out).toBe(true);
    expect(w.backflowPending).toEqual([]);
  });

  it('never flows the cue ball back, and gives up after 3 s of a blocked exit', () => {
    const w = featureTable({ backflow: true });
    dropInto(w, 4, w.addBall(0, 0, 0));
    dropInto(w, 5, w.addBall(6, 0, 0), 0.1);
    w.step();
    // Both balls went down in the same step, but the cue ball, id 0, was not queued.
    expect(w.backflowPending.map((q) => q.id)).toEqual([6]);
    // A ball resting on pocket 4's exit blocks the return of ball 6 (from 5 to 4).
    w.addBall(7, 0, w.p.W / 2 - 2.2 * w.p.R);
    w.runUntilRest(10);
    expect(w.events.filter((e) => e.type === 'backflow')).toEqual([]);
    expect(w.backflowPending).toEqual([]);
    expect(w.ball(6)!.out).toBe(true);
    // The first try is due at 1 s and the 3 s of patience run out at 4 s. Tries are 0.2 s apart,
    // so the entry is dropped at the first one past that point, about 4.2 s, and the run then ends
    // because nothing is pending.
    expect(w.time).toBeGreaterThan(4);
    expect(w.time).toBeLessThan(4.25);
  });

  it('tries a blocked exit again 0.2 s later', () => {
    const w = featureTable({ backflow: true });
    dropInto(w, 3, w.addBall(5, 0, 0), 2);
    w.step();
    // Pocket 0's exit, the mirror of pocket 2's: a resting ball there blocks the return.
    const blocker = w.addBall(9, -1.18514, 0.55014);
    const retry = w.backflowPending[0].due;
    // The blocked entry stays at the head of the queue with a new due time, so a change in that
    // value marks the step in which the try failed.
    while (w.backflowPending[0].due === retry) w.step();
    expect(w.backflowPending[0].due - w.time).toBeCloseTo(0.2, 12);
    expect(w.time).toBeGreaterThanOrEqual(1 - 1e-9);
    blocker.out = true;
    while (!w.events.some((e) => e.type === 'backflow')) w.step();
    const e = w.events.find((q) => q.type === 'backflow')!;
    expect(e.t).toBeGreaterThanOrEqual(1.2 - 1e-9);
    expect(e.t).toBeLessThan(1.2015);
  });

  it('drops queued returns on a full table', () => {
    const w = featureTable({ backflow: true });
    dropInto(w, 3, w.addBall(1, 0, 0));
    w.step();
    // A cap of 0 makes the table count as full even with no ball on it, so the return is discarded
    // when it falls due and the ball stays down.
    w.ballCap = 0;
    w.runUntilRest(3);
    expect(w.backflowPending).toEqual([]);
    expect(w.ball(1)!.out).toBe(true);
  });
});

describe('centre hole, wells and black hole', () => {
  it('captures into the centre hole as pocket 100, and grows the black hole to at most 0.75 m', () => {
    const w = featureTable({ center: true, gravity: true, blackHole: true });
    expect(w.holes).toEqual([{ x: 0, y: 0.25, r: 0.055 }]);
    expect(w.wells).toEqual([{ x: 0, y: 0.25, r: 0.25, a: 0.6 }]);
    const radii: number[] = [];
    for (let k = 1; k <= 13; k++) {
      dropInto(w, 100, w.addBall(k, 0, 0));
      w.step();
      radii.push(w.wells[0].r);
    }
    expect(w.events.filter((e) => e.type === 'pocket').every((e) => e.type === 'pocket' && e.pocket === 100)).toBe(true);
    // The twelfth ball brings the radius to 0.25 + 12 × 0.04 = 0.73. The thirteenth would make it
    // 0.77 and is held at 0.75, which is why that value can be compared exactly.
    expect(radii[11]).toBeCloseTo(0.25 + 12 * 0.04, 12);
    expect(radii[12]).toBe(0.75);
    // The grown radius survives a new set-up within the rack; without the black hole it resets.
    applyTableFeatures(w, { center: true, gravity: true, blackHole: true });
    expect(w.wells[0].r).toBe(0.75);
    applyTableFeatures(w, { center: true, gravity: true });
    expect(w.wells[0].r).toBe(0.25);
  });

  it('pulls rolling and sliding balls inside a well towards its centre, not resting or spinning ones', () => {
    const w = featureTable({ center: true, gravity: true });
    // The ball rolls along y with the well's centre straight to its left, so any vx it gains comes
    // from the pull.
    const moving = roll(w, w.addBall(1, 0.15, 0.25), 0.5, Math.PI / 2);
    const resting = w.addBall(2, -0.15, 0.25);
    // 0.15 m above the centre, sliding across: pulled 0.6 m/s² × 1 ms straight down, spin left alone.
    const sliding = slide(w.addBall(3, 0, 0.4), 0.5);
    const spinning = w.addBall(4, 0.1, 0.25);
    spinning.wz = 5;
    spinning.motion = Motion.Spinning;
    w.applyWells(0.001);
    expect(moving.vx).toBeCloseTo(-0.6 * 0.001, 12);
    // A rolling ball must keep vx = wy · R. The pull therefore changes the spin along with the
    // velocity, or the ball would start to slip.
    expect(moving.wy * w.p.R).toBeCloseTo(moving.vx, 12);
    expect([resting.vx, resting.vy]).toEqual([0, 0]);
    expect(sliding.vx).toBe(0.5);
    expect(sliding.vy).toBeCloseTo(-0.0006, 12);
    expect([sliding.wx, sliding.wy, sliding.motion]).toEqual([0, 0, Motion.Sliding]);
    expect([spinning.vx, spinning.vy]).toEqual([0, 0]);
  });
});

describe('event horizon', () => {
  it('releases ten swallowed balls alternately from the portal pockets, 0.08 s apart from 0.4 s', () => {
    const w = featureTable({ center: true, portal: true, horizon: true });
    dropInto(w, 100, w.addBall(0, 0, 0));
    w.step();
    // The swallowed cue ball does not count towards the threshold of 10, so the ten numbered balls
    // below are all needed.
    expect(w.horizonSwallowed).toEqual([]);
    for (let k = 1; k <= 10; k++) {
      dropInto(w, 100, w.addBall(k, 0, 0));
      w.step();
    }
    const h = w.events.find((e) => e.type === 'horizon')!;
    expect(h).toMatchObject({ count: 10 });
    expect(w.horizonSwallowed).toEqual([]);
    expect(w.horizonPending.map((e) => [e.id, e.pocket])).toEqual(
      Array.from({ length: 10 }, (_, k) => [k + 1, k % 2 ? 1 : 2]),
    );
    expect(near(w.horizonPending[3].due, h.t + 0.4 + 3 * 0.08)).toBe(true);
    // The limit falls between the first release, 0.4 s after the horizon event, and the second at
    // 0.48 s, so exactly one ball is out.
    w.runUntilRest(0.45);
    const emits = w.events.filter((e) => e.type === 'emit');
    expect(emits.map((e) => e.type === 'emit' && [e.ball, e.pocket, e.speed])).toEqual([[1, 2, 3.5]]);
    expect(emits[0].t - h.t).toBeGreaterThanOrEqual(0.4 - 1e-9);
  });

  it('waits while the exit is blocked, and drops emissions on a full table', () => {
    const w = featureTable({ center: true, portal: true, horizon: true });
    for (let k = 1; k <= 10; k++) {
      dropInto(w, 100, w.addBall(k, 0, 0));
      w.step();
    }
    // Pocket 2's exit, from which ball 1 is due first. Unlike a backflow return, the emission is
    // still queued after the wait.
    const blocker = w.addBall(50, -1.18514, -0.55014);
    expect(blocker.motion).toBe(Motion.Stationary);
    w.runUntilRest(2);
    const out = w.horizonPending.map((e) => e.id);
    expect(out).toContain(1);
    // Setting the cap to the present number of live balls leaves no room for another, so the
    // remaining emissions are dropped instead of kept.
    w.ballCap = w.liveCount();
    w.runUntilRest(2);
    expect(w.horizonPending).toEqual([]);
  });
});

describe('energy, bouncy rail, posts and perpetual cloth', () => {
  it('speeds both balls of a contact by 1.1, up to 40 boosts a shot', () => {
    const w = featureTable({ energy: true });
    const a = slide(w.addBall(0, 0, 0), 1);
    const b = w.addBall(1, 2 * w.p.R + 1e-6, 0);
    w.step();
    expect(w.events[0]).toMatchObject({ type: 'ball', boost: true });
    expect(w.energyUses).toBe(1);
    // The bound comes to 1.0625, more than the 1 m/s the striking ball brought, so an unboosted
    // contact could not reach it.
    expect(b.vx).toBeGreaterThan(0.975 * 1.1 - 0.01);
    expect(a.vx).toBeLessThan(0.03);
    w.energyUses = 40;
    const c = slide(w.addBall(2, 0.5, 0), 1);
    w.addBall(3, 0.5 + 2 * w.p.R + 1e-6, 0);
    w.step();
    const last = w.events.at(-1)!;
    // The key has to be absent, not merely false, as `boost` is typed to be either `true` or
    // missing.
    expect(last.type === 'ball' && 'boost' in last).toBe(false);
    expect(c.vx).toBeLessThan(0.03);
  });

  it.each([
    [0.049, false],
    [0.051, true],
  ])('boosts only contacts closing faster than 0.05 m/s (%f m/s)', (v, boosted) => {
    // The gap of 1e-6 m closes in about 20 µs at these speeds, so the cloth hardly slows the ball
    // before contact. The recorded speed must lie within 0.0005 of v, which keeps it on the
    // intended side of 0.05.
    const w = featureTable({ energy: true });
    const a = slide(w.addBall(0, 0, 0), v);
    w.addBall(1, 2 * w.p.R + 1e-6, 0);
    w.step();
    const e = w.events[0];
    expect(e.type === 'ball' && Math.abs(e.speed - v)).toBeLessThan(0.0005);
    expect([e.type === 'ball' && e.boost === true, w.energyUses]).toEqual([boosted, boosted ? 1 : 0]);
    expect(a.vx).toBeLessThan(0.01 * v);
  });

  it('does not boost a contact closing at exactly 0.05 m/s', () => {
    const w = featureTable({ energy: true });
    const a = slide(w.addBall(0, 0, 0), 1);
    const b = slide(w.addBall(1, 0.1, 0), 1);
    // Called directly, because a stepped contact would not close at exactly 0.05. The closing
    // speed is the argument, not taken from the balls; had this first call boosted them too, the
    // final velocities would be 1.21.
    expect(applyEnergy(w, a, b, 0.05)).toBe(false);
    expect(applyEnergy(w, a, b, 0.0500001)).toBe(true);
    expect([a.vx, b.vx]).toEqual([1.1, 1.1]);
  });

  it('answers the far rail faces with 1.2 times the normal speed, not the near rail', () => {
    const w = featureTable({ bouncy: true });
    const far = slide(w.addBall(0, -0.5, w.p.W / 2 - w.p.R - 1e-6), 1, Math.PI / 2);
    const nearB = slide(w.addBall(1, 0.5, -w.p.W / 2 + w.p.R + 1e-6), 1, -Math.PI / 2);
    w.step();
    // Both contacts fall in one step, so the events are put in ball order before they are
    // compared.
    const cushions = w.events.filter((e) => e.type === 'cushion').sort((x, y) => x.ball - y.ball);
    expect(cushions.map((e) => [e.ball, 'boost' in e])).toEqual([
      [0, true],
      [1, false],
    ]);
    expect(-far.vy).toBeGreaterThan(1.19);
    expect(-nearB.vy).toBeLessThan(-0.7);
  });

  it('sets post restitution by ice without moving the posts', () => {
    const w = featureTable({ posts: true });
    w.posts = [{ x: 0.2, y: 0.1, r: 0.03, e: 1.1, vmax: 4 }];
    const before = w.posts;
    applyTableFeatures(w, { posts: true });
    // The same array must come back when nothing changes. With ice a new one is made and the old
    // post keeps its 1.1, which matters because clones share these arrays.
    expect(w.posts).toBe(before);
    applyTableFeatures(w, { posts: true, ice: true });
    expect(w.posts).toEqual([{ x: 0.2, y: 0.1, r: 0.03, e: 1.3, vmax: 5 }]);
    expect(before[0].e).toBe(1.1);
  });

  it('bounces a ball off a post with a post event', () => {
    const w = featureTable({ posts: true });
    w.posts = [{ x: 0.2, y: 0, r: 0.03, e: 1.1, vmax: 4 }];
    const b = slide(w.addBall(0, 0.2 - 0.03 - w.p.R - 1e-6, 0), 1);
    w.step();
    expect(w.events[0]).toMatchObject({ type: 'post', ball: 0, post: 0 });
    expect(b.vx).toBeLessThan(-1.05);
  });

  it('nearly removes rolling resistance for 15 s after the strike, then brakes hard', () => {
    const w = featureTable({ perpetual: true });
    expect(w.rollScale()).toBe(0.02);
    w.time = 15;
    expect(w.rollScale()).toBe(40);
    // Clearing the portal uses also marks a new strike, so the 15 s start again from time 15 and
    // are over at 30.
    w.clearPortalUses();
    expect(w.rollScale()).toBe(0.02);
    w.time = 30;
    const b = roll(w, w.addBall(0, 0, 0), 1);
    let t = 0;
    while (b.motion !== Motion.Stationary) {
      // Advancing the ball alone leaves the world clock at 30, so the brake holds throughout: 0.01
      // × 9.81 × 40 = 3.924 m/s² stops 1 m/s in about 0.255 s.
      w.advanceBall(b, 0.001);
      t += 0.001;
    }
    expect(t).toBeCloseTo(1 / (0.01 * 9.81 * 40), 1);
  });

  it('sets the cap and nothing else without flags, keeping balls and queues', () => {
    const w = emptyTable();
    w.addBall(0, 0, 0);
    // A return already queued must outlive a new set-up, which may happen while balls are in play.
    w.backflowPending = [{ id: 3, due: 1, from: 0, speed: 1, giveUp: 4 }];
    applyTableFeatures(w, {});
    expect(w.ballCap).toBe(TABLE_MODS.ballCap);
    expect([w.holes, w.wells, w.posts]).toEqual([[], [], []]);
    expect([w.bouncy, w.portal, w.energy, w.blackHole, w.backflow, w.horizon, w.perpetual]).toEqual([null, null, null, null, null, null, null]);
    expect(w.backflowPending).toHaveLength(1);
    expect(w.balls).toHaveLength(1);
  });
});

describe('the features record', () => {
  const ALL: FeatureFlags = {
    posts: true,
    center: true,
    bouncy: true,
    portal: true,
    ice: true,
    energy: true,
    gravity: true,
    blackHole: true,
    backflow: true,
    horizon: true,
    perpetual: true,
  };

  it('is built whole from the flags and the table, and handed back unchanged when the table is in step', () => {
    const w = emptyTable();
    const none = w.features;
    const f = tableFeatures(ALL, w.table, none);
    expect(f).toEqual({
      posts: [],
      holes: [{ x: 0, y: 0.25, r: 0.055 }],
      wells: [{ x: 0, y: 0.25, r: 0.25, a: 0.6 }],
      bouncy: { ny: -1, e: 1.2, vmax: 4 },
      portal: { a: 2, b: 1, max: 5 },
      energy: { e: 1.1, vmax: 5, max: 40 },
      blackHole: { step: 0.04, max: 0.75 },
      backflow: { delay: 1, k: 1.2, vmax: 5 },
      horizon: { threshold: 10, speed: 3.5, gap: 0.08 },
      perpetual: { duration: 15, roll: 0.02, brake: 40 },
      ballCap: 72,
    });
    // Building a record does not install it; the world keeps its old one until `features` is
    // assigned.
    expect(w.features).toBe(none);
    expect(none.ballCap).toBe(Infinity);
    // Identity, not just equality: a record that already fits the flags is returned itself.
    expect(tableFeatures(ALL, w.table, f)).toBe(f);
    w.features = f;
    expect(featuresDiffer(w, ALL)).toBe(false);
    // Any one flag off is a difference, the horizon going with the portal.
    for (const flag of Object.keys(ALL) as (keyof FeatureFlags)[]) {
      // With no posts on the table neither flag alters the record, since ice only changes the
      // values of existing posts.
      if (flag === 'posts' || flag === 'ice') continue;
      expect(featuresDiffer(w, { ...ALL, [flag]: false }), flag).toBe(true);
    }
    expect(tableFeatures({ ...ALL, portal: false }, w.table, f).horizon).toBeNull();
  });

  it('is shared by a clone until one of them replaces it', () => {
    const w = featureTable({ center: true, gravity: true });
    const c = w.clone();
    expect(c.features).toBe(w.features);
    applyTableFeatures(c, { center: true, gravity: true, energy: true });
    expect([c.energy !== null, w.energy]).toEqual([true, null]);
    c.posts = [{ x: 0.2, y: 0.1, r: 0.03, e: 1.1, vmax: 4 }];
    // Replacing the clone's posts leaves the source's list empty, while the untouched holes are
    // still the very same array in both.
    expect([c.posts.length, w.posts.length, c.holes === w.holes]).toEqual([1, 0, true]);
  });
});

describe('a clone with features', () => {
  it('pockets, portals and grows the black hole without touching the source', () => {
    const w = featureTable({ center: true, gravity: true, blackHole: true, portal: true, horizon: true, backflow: true });
    w.addBall(0, -0.8, 0);
    dropInto(w, 2, w.addBall(1, 0, 0));
    dropInto(w, 100, w.addBall(2, 0, 0));
    dropInto(w, 3, w.addBall(3, 0, 0));
    const wells = w.wells;
    const balls = JSON.stringify(w.balls);
    const c = w.clone();
    c.step();
    // All three are due at once; among equal times the ball examined last goes first.
    expect(c.events.map((e) => e.type)).toEqual(['pocket', 'pocket', 'portal']);
    // One swallowed ball grows the clone's well from 0.25 to 0.29. The growth has to put a new
    // array in place, as an edit of the shared one would show up in the source.
    expect(c.wells[0].r).toBeCloseTo(0.29, 12);
    expect(c.backflowUsed.has(3)).toBe(true);
    expect(c.horizonSwallowed).toEqual([2]);
    expect(w.wells).toBe(wells);
    expect(w.wells[0].r).toBe(0.25);
    expect(JSON.stringify(w.balls)).toBe(balls);
    expect([w.portalUses.size, w.backflowUsed.size, w.horizonSwallowed.length, w.events.length]).toEqual([0, 0, 0, 0]);
  });
});
