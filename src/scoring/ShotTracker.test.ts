/*
 * Drives ShotTracker over a real PhysicsWorld and checks its outputs side by side: the per-shot
 * log, the linked game events, the effect records and the changes made to the balls. Many tests
 * place balls, reset the tracker and hand it made-up events, so a contact's speed is what the
 * event says, not what the balls do. Ball positions and velocities still matter, because bursts
 * and splits read and change them. The kinds map is shared between test and tracker, and the split
 * mass share is module state that has to be put back after each test. The centre pocket, black
 * hole and full shot tests let the world step and pass on the events it produced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Motion,
  PhysicsWorld,
  Rng,
  TABLE_MODS,
  applyTableFeatures,
  arcadePhysParams,
  buildArcadeRack,
  headSpot,
  strikeCue,
  type Ball,
  type BallKind,
  type FeatureFlags,
  type KindsMap,
  type PhysEvent,
} from '../physics/index';
import type { Build } from './build';
import { EFFECTS, setSplitMass } from './ballEffects';
import type { GameEvent } from './GameEventLog';
import { ShotTracker, type FxRecord } from './ShotTracker';
import { freshBuild } from './testFixtures';

const CTX = { shotId: 7, runId: 2, rackId: 3 };
/** A rack whose break sets off bursts and splits. */
const SHOT_SEED = 1;

/** The game's table with the given features and the cue ball on the head spot. */
function table(flags: FeatureFlags = {}): PhysicsWorld {
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  applyTableFeatures(w, flags);
  const h = headSpot(w);
  w.addBall(0, h.x, h.y);
  return w;
}

/**
 * Fills the kinds map along with the world. The tracker writes to this same map, which is how the
 * split tests can read the kinds of new pieces from it.
 */
function put(w: PhysicsWorld, kinds: KindsMap, id: number, x: number, y: number, kind: BallKind = 'normal'): Ball {
  kinds.set(id, kind);
  return w.addBall(id, x, y);
}

/** A tracker reset for a shot, with its effect records collected. */
function track(w: PhysicsWorld, kinds: KindsMap, over: Partial<Build> = {}) {
  // The reset pushes shot_started, so that event takes id 1 and whatever a test triggers is
  // numbered from 2.
  const t = new ShotTracker(w, kinds, freshBuild(over));
  const fx: FxRecord[] = [];
  t.onFx = (r) => fx.push(r);
  t.reset(w, CTX);
  return { t, fx };
}

/**
 * Builds only the record and moves no ball. The time comes from the world, so a test that cares
 * about the step sets w.time first: 0.042 s is logged as step 42.
 */
function hit(w: PhysicsWorld, a: number, b: number, speed: number, boost = false): PhysEvent {
  return boost ? { type: 'ball', t: w.time, a, b, speed, boost: true } : { type: 'ball', t: w.time, a, b, speed };
}

const ofType = (t: ShotTracker, type: GameEvent['type']) => t.events.byType(type);

/** Standard balls on a 10 cm grid, clear of the cue ball and of the middle of
 *  the table, until `live` balls (cue ball included) are on the table. */
function fillTo(w: PhysicsWorld, live: number): void {
  // Filler ids start at 100 to stay clear of the balls a test has placed by hand.
  let id = 100;
  for (let x = -1.1; x <= 1.1 && w.liveCount() < live; x += 0.1) {
    for (let y = -0.55; y <= 0.55 && w.liveCount() < live; y += 0.1) {
      if (Math.hypot(x, y) < 0.2 || Math.hypot(x - headSpot(w).x, y) < 0.1) continue;
      w.addBall(id++, x, y);
    }
  }
  // Guards the set-up: if the grid ran out of spots below the wanted count, the cap tests would be
  // testing something else.
  expect(w.liveCount()).toBe(live);
}

// The share outlives a test, so without this the light pieces of one split row would carry over
// into later tests.
afterEach(() => setSplitMass(1));

describe('construction and reset', () => {
  // The tracker takes the smaller of the world's cap and 72: an unlimited cap comes down to 72,
  // while 50 is already lower and is not raised. Construction alone does this, without a reset.
  it.each([
    [Infinity, 72],
    [50, 50],
  ])('lowers a ball cap of %s to %s', (cap, want) => {
    const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
    w.ballCap = cap;
    new ShotTracker(w, new Map(), freshBuild());
    expect(w.ballCap).toBe(want);
  });

  it('starts each shot afresh, keeping only what lasts for the rack', () => {
    const w = table();
    const kinds: KindsMap = new Map();
    put(w, kinds, 1, 0.5, 0, 'split');
    const { t } = track(w, kinds);
    // From here to the second reset the test leaves a trace in each place it checks, so that a
    // reset that forgets one of them is caught.
    t.onEvent({ type: 'cushion', t: 0, ball: 1, speed: 1 });
    t.onEvent(hit(w, 0, 1, 0.5));
    t.triggered.add(4);
    t.chainBornIds.add(5);
    t.failedThisShot.add(6);
    t.chainDepth.set(6, 1);
    w.time = 0.25;
    // These two counters belong to the world, yet it is the tracker's reset that clears them.
    w.portalUses.set(1, 3);
    w.energyUses = 9;

    // The third argument ends up as auto in shot_started. The world time of 0.25 s becomes both
    // step 250 and the new shotStart.
    t.reset(w, { shotId: 8, runId: 2, rackId: 3 }, true);
    expect(t.log).toEqual({ contacts: 0, pots: [], bursts: [], splits: [], splitFails: 0, scratch: false, added: 0 });
    expect([t.cushions.size, t.failedThisShot.size, t.chainDepth.size]).toEqual([0, 0, 0]);
    // Triggered balls and chain-born ids outlive the shot, unlike the cushion counts, failed tries
    // and chain depths checked above.
    expect([...t.triggered, ...t.chainBornIds]).toEqual([4, 5]);
    expect([w.portalUses.size, w.energyUses, w.shotStart]).toEqual([0, 0, 0.25]);
    expect(t.events.events).toEqual([
      { id: 1, shotId: 8, runId: 2, rackId: 3, type: 'shot_started', step: 250, data: { auto: true } },
    ]);
  });

  it('gives the log zero ids when reset without a context', () => {
    const w = table();
    const t = new ShotTracker(w, new Map(), freshBuild());
    // Without the third argument auto is recorded as false rather than left out.
    t.reset(w);
    expect(t.events.events).toEqual([
      { id: 1, shotId: 0, runId: 0, rackId: 0, type: 'shot_started', step: 0, data: { auto: false } },
    ]);
  });
});

describe('contacts', () => {
  // The limit is inclusive: 0.25 m/s is counted, and at 0.24 m/s the counter, the event and the
  // effect are all missing.
  it.each([
    [0.24, 0],
    [0.25, 1],
  ])('a contact at %s m/s counts %i', (speed, counted) => {
    const w = table();
    const kinds: KindsMap = new Map();
    put(w, kinds, 3, 0.4, 0.1, 'gold');
    const { t, fx } = track(w, kinds);
    w.time = 0.042;
    t.onEvent(hit(w, 0, 3, speed));
    expect(t.log.contacts).toBe(counted);
    expect(ofType(t, 'ball_contact').map((e) => [e.src, e.targets, e.step, e.data, e.parent])).toEqual(
      counted ? [[0, [3], 42, { speed }, undefined]] : [],
    );
    // Position and kind are those of the struck ball, not of the cue ball that hit it.
    expect(fx).toEqual(counted ? [{ type: 'contact', x: 0.4, y: 0.1, kind: 'gold', id: 3 }] : []);
  });

  it('counts 80 contacts a shot, while boosts and the special balls still act beyond them', () => {
    const w = table();
    const kinds: KindsMap = new Map();
    put(w, kinds, 1, 0.5, 0);
    put(w, kinds, 2, -0.3, 0.3, 'burst');
    const { t } = track(w, kinds);
    // One contact more than the limit, so the 81st must leave both the counter and the event list
    // at 80.
    for (let k = 0; k < 81; k++) t.onEvent(hit(w, 0, 1, 0.5));
    // At 0.1 m/s this is too slow to count as a contact, but its boost still adds to energized;
    // the next hit adds the second one and sets off the burst.
    t.onEvent(hit(w, 0, 1, 0.1, true));
    t.onEvent(hit(w, 0, 2, 2, true));
    expect(t.log.contacts).toBe(80);
    expect(ofType(t, 'ball_contact')).toHaveLength(80);
    expect(t.log.energized).toBe(2);
    expect(t.log.bursts).toHaveLength(1);
  });

  it('leaves a contact whose struck ball is gone out of the effects', () => {
    const w = table();
    const { t, fx } = track(w, new Map());
    // Ball 9 was never added to the table. The contact still counts, but there is no ball to take
    // an effect's position from.
    t.onEvent(hit(w, 0, 9, 1));
    expect([t.log.contacts, fx.length]).toEqual([1, 0]);
  });
});

describe('counters and scratches', () => {
  // Each row names an event and the log fields it changes; the rest must stay as after a reset.
  // The optional counters count events, so the horizon with a count of 10 adds 1, and an empty
  // object means the event leaves no mark on the log.
  it.each<[string, PhysEvent, object]>([
    ['a bouncy cushion', { type: 'cushion', t: 0, ball: 1, speed: 1, boost: true }, { boosts: 1 }],
    ['a plain cushion', { type: 'cushion', t: 0, ball: 1, speed: 1 }, {}],
    ['a post', { type: 'post', t: 0, ball: 1, post: 0, speed: 1 }, { postHits: 1 }],
    ['a portal', { type: 'portal', t: 0, ball: 1, from: 2, to: 1, speed: 1 }, { portals: 1 }],
    ['a backflow', { type: 'backflow', t: 0, ball: 1, from: 2, to: 1, speed: 1 }, { backflows: 1 }],
    ['a horizon', { type: 'horizon', t: 0, count: 10 }, { horizons: 1 }],
    ['an emission', { type: 'emit', t: 0, ball: 1, pocket: 2, speed: 3.5 }, { emitted: 1 }],
    ['an object ball escaping', { type: 'escape', t: 0, ball: 1 }, {}],
    ['the cue ball escaping', { type: 'escape', t: 0, ball: 0 }, { scratch: true }],
    ['the cue ball in a pocket', { type: 'pocket', t: 0, ball: 0, pocket: 2, speed: 1 }, { scratch: true }],
    ['the cue ball in the centre hole', { type: 'pocket', t: 0, ball: 0, pocket: 100, speed: 1 }, { scratch: true, cueSwallowed: true }],
  ])('%s', (_, e, changed) => {
    // Pocket 100, used by the last row, is the centre pocket that this flag adds.
    const w = table({ center: true });
    const kinds: KindsMap = new Map();
    put(w, kinds, 1, 0.5, 0);
    const { t } = track(w, kinds);
    t.onEvent(e);
    expect(t.log).toEqual({ contacts: 0, pots: [], bursts: [], splits: [], splitFails: 0, scratch: false, added: 0, ...changed });
    const scratches = ofType(t, 'scratch').map((s) => ({ src: s.src, parent: s.parent, data: s.data }));
    // Only an escape attaches data to the scratch; a cue ball lost in a pocket has none.
    const escaped = e.type === 'escape' ? { escape: true } : undefined;
    expect(scratches).toEqual('scratch' in changed ? [{ src: 0, parent: undefined, data: escaped }] : []);
  });
});

describe('pots', () => {
  it('records kind, pocket, cushions before the drop and order, and tells the effects', () => {
    const w = table();
    const kinds: KindsMap = new Map();
    put(w, kinds, 3, 0.4, 0, 'gold');
    put(w, kinds, 5, 0.6, 0);
    const { t, fx } = track(w, kinds);
    // Cushions are counted per ball: the two hits of ball 3 must not show up in the pot of ball 5.
    t.onEvent({ type: 'cushion', t: 0, ball: 3, speed: 1 });
    t.onEvent({ type: 'cushion', t: 0, ball: 3, speed: 1 });
    t.onEvent({ type: 'pocket', t: 0, ball: 3, pocket: 4, speed: 1 });
    t.onEvent({ type: 'pocket', t: 0, ball: 5, pocket: 0, speed: 1 });
    const side = w.pocketAt(4);
    const corner = w.pocketAt(0);
    // The place recorded is the pocket's centre, not the spot where the ball last lay, and order
    // counts the pots from 0.
    expect(t.log.pots).toEqual([
      { id: 3, kind: 'gold', pocket: 'side', cushions: 2, order: 0, x: side.cx, y: side.cy },
      { id: 5, kind: 'normal', pocket: 'corner', cushions: 0, order: 1, x: corner.cx, y: corner.cy },
    ]);
    expect(ofType(t, 'ball_potted').map((e) => [e.src, e.kind, e.data])).toEqual([
      [3, 'gold', { pocket: 4, order: 0, cushions: 2 }],
      [5, 'normal', { pocket: 0, order: 1, cushions: 0 }],
    ]);
    expect(fx.map((f) => [f.type, f.id, f.kind, f.x, f.y])).toEqual([
      ['pot', 3, 'gold', side.cx, side.cy],
      ['pot', 5, 'normal', corner.cx, corner.cy],
    ]);
  });

  it('records a ball dropping into the centre pocket as a corner with center', () => {
    const w = table({ center: true });
    const kinds: KindsMap = new Map();
    const b = put(w, kinds, 4, TABLE_MODS.centerX - 0.1, TABLE_MODS.centerY);
    b.vx = 1;
    w.toRolling(b);
    const { t } = track(w, kinds);
    // The step limit keeps a ball that misses the hole from hanging the test; the pocket check
    // below then fails instead.
    for (let k = 0; k < 200 && !b.out; k++) {
      w.step();
    }
    // The world keeps its events until they are cleared, so they can be handed over after the
    // stepping.
    for (const e of w.events) t.onEvent(e);
    expect(b.pocket).toBe(100);
    expect(t.log.pots).toEqual([
      { id: 4, kind: 'normal', pocket: 'corner', cushions: 0, order: 0, x: TABLE_MODS.centerX, y: TABLE_MODS.centerY, center: true },
    ]);
  });

  it('marks pots of the front triangle of a double rack', () => {
    const w = table();
    const kinds = buildArcadeRack(w, 5, {}, new Rng(1), { doubleRack: true });
    const { t } = track(w, kinds);
    t.onEvent({ type: 'pocket', t: 0, ball: 16, pocket: 2, speed: 1 });
    t.onEvent({ type: 'pocket', t: 0, ball: 3, pocket: 2, speed: 1 });
    expect(t.log.pots.map((p) => [p.id, p.front])).toEqual([
      [16, true],
      [3, undefined],
    ]);
    // toEqual treats a key set to undefined like a missing one, so the absence of front is checked
    // separately.
    expect('front' in t.log.pots[1]).toBe(false);
  });
});

describe('burst', () => {
  /** A burst ball at the centre with the cue ball 10 cm behind it, a ball exactly
   *  at the burst radius, one beyond it and one already potted inside it. */
  function burstTable() {
    const w = table();
    const kinds: KindsMap = new Map();
    const cue = w.ball(0)!;
    cue.x = -0.1;
    const burst = put(w, kinds, 1, 0, 0, 'burst');
    const far = put(w, kinds, 3, 0, 0.3);
    const edge = put(w, kinds, 2, 0.22, 0);
    const potted = put(w, kinds, 4, 0.05, 0.05);
    // At about 0.07 m this ball is well inside the radius, so only its being out can spare it from
    // the push.
    potted.out = true;
    potted.pocket = 1;
    return { w, kinds, cue, burst, edge, far, potted };
  }

  it('stays put when struck at 0.89 m/s', () => {
    const { w, kinds, burst, edge, cue } = burstTable();
    const { t } = track(w, kinds);
    t.onEvent(hit(w, 0, 1, 0.89));
    expect([burst.out, t.log.bursts.length, t.triggered.size, edge.vx, cue.vx]).toEqual([false, 0, 0, 0, 0]);
  });

  it('at 0.9 m/s blows the balls within its radius away, cue ball included, and leaves the table unpotted', () => {
    const { w, kinds, cue, burst, edge, far, potted } = burstTable();
    const { t, fx } = track(w, kinds);
    w.time = 1.5;
    t.onEvent(hit(w, 0, 1, 0.9));

    // A used-up ball is out with pocket -1, which sets it apart from a potted one, whose pocket is
    // 0 or more. Velocity and spin are cleared as well.
    expect(burst).toMatchObject({ out: true, pocket: -1, vx: 0, vy: 0, wx: 0, wy: 0, wz: 0, motion: Motion.Stationary });
    expect(t.log.pots).toEqual([]);
    expect(t.log.bursts).toEqual([{ id: 1, x: 0, y: 0 }]);
    // The push falls in a straight line from 1.3 m/s at the centre to half of that at the rim. At
    // 0.1 m it is 1.3 × (1 − 0.05 / 0.22), about 1.005, and negative here because the cue ball
    // lies on the −x side; at 0.22 m it is 0.65.
    expect(cue.vx).toBeCloseTo(-1.3 * (1 - (0.5 * 0.1) / 0.22), 12);
    expect(edge.vx).toBeCloseTo(0.65, 12);
    expect([cue.vy, edge.vy, cue.motion, edge.motion]).toEqual([0, 0, Motion.Sliding, Motion.Sliding]);
    expect([far.vx, far.vy, potted.vx, potted.vy]).toEqual([0, 0, 0, 0]);

    const [ev] = ofType(t, 'burst_triggered');
    expect(ev).toMatchObject({ step: 1500, src: 1, kind: 'burst', targets: [0, 2], count: 2, data: { radius: 0.22, x: 0, y: 0 } });
    // Influence names the event behind a ball's motion, and later events take their parent from
    // it.
    expect([t.events.influence.get(0), t.events.influence.get(2)]).toEqual([ev.id, ev.id]);
    expect(fx.at(-1)).toEqual({ type: 'burst', x: 0, y: 0, kind: 'burst', id: 1 });

    // Once gone it never goes off again; what it pushed carries its cause on,
    // also as the second ball of a contact.
    t.onEvent(hit(w, 0, 1, 3));
    // Ball 3 was out of reach and has no cause of its own, so the parent found below can only come
    // from ball 2.
    t.onEvent(hit(w, 3, 2, 0.5));
    expect(t.log.bursts).toHaveLength(1);
    expect(ofType(t, 'ball_contact').at(-1)!.parent).toBe(ev.id);
  });

  it('widens with the build and hands its cause to a burst it sets off', () => {
    const w = table();
    const kinds: KindsMap = new Map();
    put(w, kinds, 1, 0, 0, 'burst');
    put(w, kinds, 2, 0.3, 0, 'burst');
    // The default radius of 0.22 would miss ball 2 at 0.3 m. The wider radius also enters the
    // falloff, giving 1.3 × (1 − 0.15 / 0.31), about 0.67 m/s.
    const { t } = track(w, kinds, { burstRadius: 0.31 });
    t.onEvent(hit(w, 0, 1, 1));
    expect(w.ball(2)!.vx).toBeCloseTo(1.3 * (1 - (0.5 * 0.3) / 0.31), 12);
    t.onEvent(hit(w, 0, 2, 1));
    const [first, second] = ofType(t, 'burst_triggered');
    expect(first.targets).toEqual([2]);
    // The first burst pushed ball 2 and so became its influence, which the second burst picks up
    // as parent.
    expect(second.parent).toBe(first.id);
  });
});

describe('split', () => {
  // With a share of 1 the pieces keep m undefined instead of getting a mass written; 0.125 gives
  // 0.17 × 0.125 = 0.02125. The second row also shows that a ball at rest still throws its pieces
  // apart, at 0.32 m/s.
  it.each([
    { v: 1, share: 1, pieceSpeed: 0.8, mass: undefined },
    { v: 0, share: 0.125, pieceSpeed: 0.32, mass: 0.17 * 0.125 },
  ])('breaks a ball moving at $v m/s into two halves at $pieceSpeed m/s (mass share $share)', ({ v, share, pieceSpeed, mass }) => {
    setSplitMass(share);
    const w = table();
    const kinds: KindsMap = new Map();
    const s = put(w, kinds, 1, 0, 0, 'split');
    s.vx = v;
    w.reclassify(s);
    // Makes 2 the highest id in use, so the pieces become 3 and 4.
    put(w, kinds, 2, 0.5, 0.3);
    const { t, fx } = track(w, kinds);
    w.time = 0.3;
    t.onEvent(hit(w, 0, 1, 0.9));

    const R = w.p.R;
    const a = R / 2;
    expect(s).toMatchObject({ out: true, pocket: -1, vx: 0, vy: 0, motion: Motion.Stationary });
    // New balls are appended to w.balls, so the last two entries are the pieces in id order.
    const pieces = w.balls.slice(-2);
    expect(pieces.map((p) => [p.id, p.r, p.m, kinds.get(p.id), p.motion])).toEqual([
      [3, a, mass, 'normal', Motion.Sliding],
      [4, a, mass, 'normal', Motion.Sliding],
    ]);
    // The first ring spot lies across the heading, 2% wider than touching.
    expect(pieces[0].x).toBeCloseTo(0, 12);
    expect(pieces[0].y).toBeCloseTo(1.02 * a, 12);
    expect(pieces[1].y).toBeCloseTo(-1.02 * a, 12);
    pieces.forEach((p, i) => {
      expect(Math.hypot(p.vx, p.vy)).toBeCloseTo(pieceSpeed, 12);
      // The pieces leave in a fan centred on the heading, 0.35 rad apart: −0.175 for the first and
      // +0.175 for the second.
      expect(Math.atan2(p.vy, p.vx)).toBeCloseTo((i - 0.5) * 0.35, 12);
    });

    expect(t.log.splits).toEqual([{ id: 1, x: 0, y: 0, made: 2 }]);
    expect(t.log.added).toBe(2);
    const [ev] = ofType(t, 'ball_split');
    // net is the pieces made less the ball that broke, here 2 − 1 = 1.
    expect(ev).toMatchObject({
      step: 300,
      src: 1,
      kind: 'split',
      targets: [3, 4],
      count: 2,
      data: { want: 2, made: 2, net: 1, total: 2, radius: a, short: false, x: 0, y: 0 },
    });
    const spawned = ofType(t, 'ball_spawned');
    // Each piece gets its own event under the split, and its data repeats the origin record, so a
    // reader needs no lookup in the origins map.
    expect(spawned.map((e) => [e.parent, e.src, e.targets, e.step, e.data])).toEqual(
      [3, 4].map((id) => [
        ev.id,
        1,
        [id],
        300,
        { reason: 'split', radius: a, ballId: id, parentBallId: 1, originEventId: ev.id, rootBallId: 1, generation: 1 },
      ]),
    );
    // The broken ball and both pieces point at the split, so later events can be traced back to it
    // through any of the three.
    expect([1, 3, 4].map((id) => t.events.influence.get(id))).toEqual([ev.id, ev.id, ev.id]);
    expect(t.events.splitOutcome(ev.id, () => true).born).toEqual([3, 4]);
    expect(fx.at(-1)).toEqual({ type: 'split', x: 0, y: 0, kind: 'split', id: 1 });
  });

  it('numbers pieces above every id used in the rack, potted balls included', () => {
    const w = table();
    const kinds: KindsMap = new Map();
    put(w, kinds, 1, 0, 0, 'split');
    put(w, kinds, 2, 0.5, 0, 'split');
    // Ball 40 is out but still listed in the world, so its number is taken and the pieces start at
    // 41 instead of 3.
    put(w, kinds, 40, 0.8, 0.2).out = true;
    const { t } = track(w, kinds);
    t.onEvent(hit(w, 0, 1, 1));
    t.onEvent(hit(w, 0, 2, 1));
    expect(t.log.splits.map((s) => s.id)).toEqual([1, 2]);
    expect(w.balls.slice(-4).map((b) => b.id)).toEqual([41, 42, 43, 44]);
  });

  // A split into n pieces adds n − 1 live balls, and the sum may reach 72 but not pass it: 71 + 1
  // and 70 + 2 fit, while 72 + 1 and 71 + 2 do not.
  it.each([
    [2, 71, true],
    [2, 72, false],
    [3, 70, true],
    [3, 71, false],
  ])('with %i pieces and %i live balls the split succeeds: %s', (count, live, ok) => {
    const w = table();
    const kinds: KindsMap = new Map();
    const s = put(w, kinds, 1, 0, 0, 'split');
    fillTo(w, live);
    const { t } = track(w, kinds, { splitCount: count });
    t.onEvent(hit(w, 0, 1, 1));
    t.onEvent(hit(w, 0, 1, 1));
    if (ok) {
      expect(w.liveCount()).toBe(live + count - 1);
      expect(w.liveCount()).toBeLessThanOrEqual(72);
      expect(t.log.splits).toEqual([{ id: 1, x: 0, y: 0, made: count }]);
    } else {
      // On the cap the ball stays whole, is not tried again this shot, and no event tells of it.
      expect([s.out, w.liveCount(), t.log.splitFails, t.log.splits.length]).toEqual([false, live, 1, 0]);
      // Hitting the cap is only counted, whereas a lack of room on the cloth, tested further down,
      // also pushes split_failed.
      expect(ofType(t, 'split_failed')).toEqual([]);
    }
  });

  it('makes two pieces when three do not fit, and says it fell short', () => {
    const w = table();
    const kinds: KindsMap = new Map();
    put(w, kinds, 1, 0, 0, 'split');
    // Boxed in by touching balls on a square grid: a ring of three always hits one.
    const R = w.p.R;
    let id = 2;
    // The four straight neighbours touch the split ball at 2R; the four on the diagonals stand 2√2
    // R away.
    for (const dx of [-1, 0, 1]) for (const dy of [-1, 0, 1]) if (dx || dy) put(w, kinds, id++, 2 * R * dx, 2 * R * dy);
    const { t } = track(w, kinds, { splitCount: 3 });
    t.onEvent(hit(w, 0, 1, 1));
    expect(t.log.splits).toEqual([{ id: 1, x: 0, y: 0, made: 2 }]);
    // short is set because two pieces were made where three were wanted.
    expect(ofType(t, 'ball_split')[0].data).toMatchObject({ want: 3, made: 2, net: 1, total: 2, short: true });
    const pieces = w.balls.slice(-2);
    for (const p of pieces) {
      for (const o of w.balls) {
        // Two balls are clear when their centres are at least the sum of their radii apart. A ball
        // without r has the standard radius R, and the small allowance absorbs rounding.
        if (o !== p && !o.out) expect(Math.hypot(o.x - p.x, o.y - p.y)).toBeGreaterThanOrEqual((o.r ?? R) + p.r! - 1e-9);
      }
    }
  });

  it('fails without room, stays whole, and may try again next shot', () => {
    const w = table();
    const kinds: KindsMap = new Map();
    // In the mouth of the far side pocket: no spot within reach lies on the cloth.
    const s = put(w, kinds, 1, 0, w.p.W / 2 + w.p.R, 'split');
    const { t } = track(w, kinds);
    t.onEvent(hit(w, 0, 1, 1));
    t.onEvent(hit(w, 0, 1, 1));
    // The second hit adds no second failure. The ball is not marked as triggered either, since
    // that mark outlives the shot and would bar the next try.
    expect([s.out, t.log.splitFails, t.log.added, t.triggered.has(1)]).toEqual([false, 1, 0, false]);
    expect(ofType(t, 'split_failed').map((e) => [e.src, e.kind, e.count, e.data])).toEqual([
      [1, 'split', 0, { want: 2, reason: 'no_space', x: 0, y: w.p.W / 2 + w.p.R }],
    ]);
    t.reset(w, CTX);
    t.onEvent(hit(w, 0, 1, 1));
    // Both values are 1 because the reset emptied the log and this new try failed again.
    expect([t.log.splitFails, ofType(t, 'split_failed').length]).toEqual([1, 1]);
  });

  it('under the double split makes split balls for two generations, then normal ones, at half the radius each time', () => {
    const w = table();
    const kinds: KindsMap = new Map();
    put(w, kinds, 1, 0, 0, 'split');
    const { t } = track(w, kinds, { splitTwice: true });
    const R = w.p.R;
    let id = 1;
    const seen: [number, number | undefined, BallKind | undefined, number][] = [];
    // Each round strikes the first piece of the round before, so the generation rises by one while
    // the root stays ball 1.
    for (let g = 1; g <= 3; g++) {
      t.onEvent(hit(w, 0, id, 1));
      const piece = w.balls[w.balls.length - 2];
      const o = t.events.origins.get(piece.id)!;
      seen.push([o.generation, piece.r, kinds.get(piece.id), o.rootBallId]);
      id = piece.id;
    }
    expect(seen).toEqual([
      [1, R / 2, 'split', 1],
      [2, R / 4, 'split', 1],
      [3, R / 8, 'normal', 1],
    ]);

    // A generation-2 piece left over from this shot counts as a rack ball in the next one.
    const left = w.balls.find((b) => !b.out && b.r === R / 4)!;
    // The reset forgets the origins, so this R/4 piece starts a family of its own: its halves are
    // generation 1 with it as root, and at R/8 they are split balls, where the same size came out
    // normal above.
    t.reset(w, CTX);
    t.onEvent(hit(w, 0, left.id, 1));
    const piece = w.balls[w.balls.length - 1];
    expect([piece.r, kinds.get(piece.id), t.events.origins.get(piece.id)]).toEqual([
      R / 8,
      'split',
      expect.objectContaining({ generation: 1, rootBallId: left.id, parentBallId: left.id }),
    ]);
  });

  // Inside a well 0.3 m/s is enough, but only with both the double split and gravity in the build.
  // Each later row takes away one condition: speed, place or research.
  it.each([
    { where: 'inside a well, double split and gravity, 0.3 m/s', over: { splitTwice: true, gravity: true }, dy: 0.1, speed: 0.3, splits: true },
    { where: 'inside a well, double split and gravity, 0.29 m/s', over: { splitTwice: true, gravity: true }, dy: 0.1, speed: 0.29, splits: false },
    { where: 'outside every well, 0.3 m/s', over: { splitTwice: true, gravity: true }, dy: 0.6, speed: 0.3, splits: false },
    { where: 'inside a well without the double split, 0.3 m/s', over: { gravity: true }, dy: 0.1, speed: 0.3, splits: false },
  ])('a split ball struck $where splits: $splits', ({ over, dy, speed, splits }) => {
    const w = table({ center: true, gravity: true });
    const kinds: KindsMap = new Map();
    // The sideways 0.1 counts towards the distance from the centre: about 0.14 m for a dy of 0.1
    // and 0.61 m for 0.6.
    put(w, kinds, 1, TABLE_MODS.centerX + 0.1, TABLE_MODS.centerY - dy, 'split');
    const { t } = track(w, kinds, over);
    // True in the last row too, so there it is the build that prevents the split and not the
    // place.
    expect(t.inWell(1)).toBe(dy < 0.2);
    t.onEvent(hit(w, 0, 1, speed));
    expect(t.log.splits.length).toBe(splits ? 1 : 0);
  });
});

describe('chain split', () => {
  /** A row of normal balls 10 cm apart, and a split ball at the start of it. */
  function chainTable() {
    const w = table();
    const kinds: KindsMap = new Map();
    put(w, kinds, 1, -0.2, 0, 'split');
    // Balls 2 to 6 run from x = −0.1 to 0.3. With the gold ball 7 as the highest id, the first
    // pieces made on this table are 8 and 9.
    for (let i = 2; i <= 6; i++) put(w, kinds, i, -0.2 + 0.1 * (i - 1), 0.2, 'normal');
    put(w, kinds, 7, 0.6, -0.2, 'gold');
    return { w, kinds };
  }

  it('lets pieces break plain balls two links deep, and counts the chain-born balls and their pots', () => {
    const { w, kinds } = chainTable();
    const { t } = track(w, kinds, { chainSplit: true });
    t.onEvent(hit(w, 0, 1, 1)); // the split ball itself: pieces 8, 9
    // A split ball breaking by itself is no chain link, and the counter stays unset rather than 0.
    expect(t.log.chains).toBeUndefined();

    t.onEvent(hit(w, 2, 8, 0.3)); // piece 8 strikes ball 2: pieces 10, 11 at depth 1
    expect(w.ball(2)!.out).toBe(true);
    expect([t.log.chains, t.log.chainBorn, [...t.chainBornIds]]).toEqual([1, 2, [10, 11]]);
    // The struck ball gets the depth as well as its pieces, one more than that of the piece that
    // hit it.
    expect([t.chainDepth.get(2), t.chainDepth.get(10), t.chainDepth.get(11)]).toEqual([1, 1, 1]);

    t.onEvent(hit(w, 3, 10, 0.5)); // depth 1 strikes ball 3: pieces 12, 13 at depth 2
    t.onEvent(hit(w, 4, 12, 0.5)); // depth 2: the chain ends
    expect([w.ball(3)!.out, w.ball(4)!.out]).toEqual([true, false]);
    expect([t.log.chains, t.log.chainBorn, [...t.chainBornIds]]).toEqual([2, 4, [10, 11, 12, 13]]);

    t.onEvent({ type: 'pocket', t: 0, ball: 12, pocket: 2, speed: 1 });
    t.onEvent({ type: 'pocket', t: 0, ball: 5, pocket: 2, speed: 1 });
    // Ball 12 is chain-born and ball 5 was on the table from the start, so just one of the two
    // pots counts.
    expect(t.log.chainPots).toBe(1);
  });

  it.each([
    ['below 0.3 m/s', 0.29, { chainSplit: true }, 5],
    ['without the chain research', 1, {}, 5],
    ['on a gold ball', 1, { chainSplit: true }, 7],
    ['on the cue ball', 1, { chainSplit: true }, 0],
  ])('does nothing %s', (_, speed, over, struck) => {
    const { w, kinds } = chainTable();
    const { t } = track(w, kinds, over);
    // Makes piece 8, the striker of the next hit. This split is the single entry expected below.
    t.onEvent(hit(w, 0, 1, 1));
    t.onEvent(hit(w, struck, 8, speed));
    expect([t.log.splits.length, t.log.chains]).toEqual([1, undefined]);
  });

  it('breaks the struck plain ball before the split ball that struck it splits itself', () => {
    const { w, kinds } = chainTable();
    const { t } = track(w, kinds, { chainSplit: true });
    // A whole split ball can start a chain too, not only a piece of one, and here it comes first
    // in the contact.
    t.onEvent(hit(w, 1, 2, 1));
    // Ball 2 splits first (pieces 8, 9, chain-born), then ball 1 (pieces 10, 11).
    expect(t.log.splits.map((q) => [q.id, q.made])).toEqual([
      [2, 2],
      [1, 2],
    ]);
    // Pieces 10 and 11 are not chain-born, because ball 1 broke in its own right.
    expect([...t.chainBornIds]).toEqual([8, 9]);
    expect([t.log.chains, t.log.chainBorn]).toEqual([1, 2]);
  });

  it('does nothing when a plain ball strikes a plain ball', () => {
    const { w, kinds } = chainTable();
    const { t } = track(w, kinds, { chainSplit: true });
    // The speed is ample, so what is lacking is a split ball or a piece among the two.
    t.onEvent(hit(w, 2, 3, 2));
    expect(t.log.splits).toEqual([]);
  });

  it('on the cap leaves the struck ball whole for the rest of the shot', () => {
    const { w, kinds } = chainTable();
    const { t } = track(w, kinds, { chainSplit: true });
    t.onEvent(hit(w, 0, 1, 1));
    // With the cap at the current count there is no room for even one more ball.
    w.ballCap = w.liveCount();
    t.onEvent(hit(w, 2, 8, 0.5));
    w.ballCap = 72;
    // There is room again and the striker is a fresh piece, so only the failure mark on ball 2 can
    // keep it whole.
    t.onEvent(hit(w, 2, 9, 0.5));
    expect([w.ball(2)!.out, t.log.splitFails, t.failedThisShot.has(2), t.log.chains]).toEqual([false, 1, true, undefined]);
  });
});

describe('black hole rescue', () => {
  /** Drops the cue ball into the centre hole with the world stepping. */
  function swallowCue(w: PhysicsWorld, t: ShotTracker): void {
    const cue = w.ball(0)!;
    // Puts the cue ball back by hand, since an earlier drop has left it out with pocket 100.
    Object.assign(cue, { x: TABLE_MODS.centerX - 0.08, y: TABLE_MODS.centerY, out: false, pocket: -1 });
    cue.vx = 1;
    cue.vy = 0;
    w.toRolling(cue);
    // Without this the events of an earlier drop would reach the tracker a second time in the loop
    // below.
    w.clearEvents();
    for (let k = 0; k < 300 && !cue.out; k++) w.step();
    for (const e of w.events) t.onEvent(e);
    expect(cue.pocket).toBe(100);
  }

  it('shrinks the grown wells at the fourth reset after three swallowed cue balls', () => {
    const w = table({ center: true, gravity: true, blackHole: true });
    const { t } = track(w, new Map(), { center: true, gravity: true, blackHole: true });
    for (let shot = 1; shot <= 3; shot++) {
      swallowCue(w, t);
      expect(t.log.cueSwallowed).toBe(true);
      expect(w.wells[0].r).toBeCloseTo(TABLE_MODS.gravityR + shot * TABLE_MODS.blackHoleStep, 12);
      t.reset(w, CTX);
      // The streak is updated at the reset that follows a shot: it reads 1, then 2, and the third
      // swallow sets off the rescue and brings it back to 0.
      expect(t.cueSwallowStreak).toBe(shot === 3 ? 0 : shot);
    }
    expect(w.wells.map((q) => q.r)).toEqual([TABLE_MODS.gravityR]);
    // The flag goes into the log of the shot that starts with the shrunken wells, and the next
    // reset drops it.
    expect(t.log.blackHoleReset).toBe(true);
    t.reset(w, CTX);
    expect(t.log.blackHoleReset).toBeUndefined();
  });

  it('starts counting again after a shot that keeps the cue ball', () => {
    const w = table({ center: true, gravity: true, blackHole: true });
    const { t } = track(w, new Map());
    swallowCue(w, t);
    t.reset(w, CTX);
    swallowCue(w, t);
    t.reset(w, CTX);
    // Ends a shot in which nothing was swallowed, which takes the streak from 2 back to 0.
    t.reset(w, CTX);
    swallowCue(w, t);
    t.reset(w, CTX);
    expect([t.cueSwallowStreak, t.log.blackHoleReset]).toEqual([1, undefined]);
    // Keeping the cue ball breaks the streak but does not undo the growth: three swallows have
    // added three steps.
    expect(w.wells[0].r).toBeCloseTo(TABLE_MODS.gravityR + 3 * TABLE_MODS.blackHoleStep, 12);
  });
});

describe('a full shot', () => {
  it('keeps the log in step with the world through a break into burst and split balls', () => {
    const w = table();
    // One generator serves the rack and then the strike, so the order of these calls is part of
    // what makes the shot repeatable.
    const rng = new Rng(SHOT_SEED);
    const kinds = buildArcadeRack(w, 5, { burst: 3, split: 3 }, rng);
    const t = new ShotTracker(w, kinds, freshBuild());
    const spawned: { id: number; x: number; y: number }[] = [];
    t.onFx = (f) => {
      // Runs at the moment of the split, while the two newest balls are its pieces and still lie
      // where they were made.
      if (f.type === 'split') for (const b of w.balls.slice(-2)) spawned.push({ id: b.id, x: b.x, y: b.y });
    };
    t.reset(w, CTX);
    strikeCue(w, w.ball(0)!, { angle: 0, speed: 6, spinX: 0, spinY: 0 }, () => rng.next());
    let read = 0;
    while (w.isMoving() && w.time < 60) {
      w.step();
      // Events are handed over after each step, because bursts and splits change the table that
      // the next step works on. read remembers how far the growing list has been consumed.
      for (; read < w.events.length; read++) t.onEvent(w.events[read]);
    }

    const log = t.log;
    expect(log.bursts.length).toBeGreaterThan(0);
    expect(log.splits.length).toBeGreaterThan(0);
    // The counts below compare the log with the event list, which holds only if nothing was
    // evicted.
    expect(t.events.dropped).toBe(0);
    expect(ofType(t, 'ball_contact')).toHaveLength(log.contacts);

    // A pocket of 0 or more leaves out the balls used up by bursts and splits; the cue ball is
    // left out because its loss is a scratch, not a pot.
    const potted = w.balls.filter((b) => b.id !== 0 && b.out && b.pocket >= 0).map((b) => b.id);
    expect(log.pots.map((p) => p.id).sort((x, y) => x - y)).toEqual(potted.sort((x, y) => x - y));
    expect(log.pots.map((p) => p.order)).toEqual(log.pots.map((_, i) => i));
    for (const p of log.pots) {
      const q = w.pocketAt(w.ball(p.id)!.pocket);
      expect([p.x, p.y]).toEqual([q.cx, q.cy]);
    }
    expect(ofType(t, 'ball_potted').map((e) => e.src)).toEqual(log.pots.map((p) => p.id));
    expect(log.scratch).toBe(w.ball(0)!.out);

    for (const id of [...log.bursts.map((b) => b.id), ...log.splits.map((s) => s.id)]) {
      expect(w.ball(id)).toMatchObject({ out: true, pocket: -1 });
    }
    // added counts the pieces made and does not subtract the balls that broke.
    expect(log.added).toBe(log.splits.reduce((n, s) => n + s.made, 0));
    expect(spawned).toHaveLength(log.added);
    // The rack uses ids up to 15, so the balls above that must be exactly the pieces, in the order
    // they were made.
    expect(w.balls.filter((b) => b.id > 15).map((b) => b.id)).toEqual(spawned.map((s) => s.id));
    for (const s of spawned) {
      const b = w.ball(s.id)!;
      expect(b.r).toBe(w.p.R / 2);
      // A piece that the world failed to move would still lie on the spot where it was made.
      expect(Math.hypot(b.x - s.x, b.y - s.y)).toBeGreaterThan(0.01);
    }

    const steps = t.events.events.map((e) => e.step);
    // Sorts a copy, since sorting in place would make the comparison pass whatever the order.
    expect(steps).toEqual([...steps].sort((x, y) => x - y));
    expect(steps.at(-1)!).toBeLessThanOrEqual(w.stepIndex);
  });
});

