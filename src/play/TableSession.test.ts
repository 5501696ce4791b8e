/*
 * Drives a `TableSession` through whole shots without a page: place the cue ball, confirm, shoot,
 * advance until rest, update until the next rack. Control goes from `ballInHand` to `aim` to
 * `moving`, then back to `aim`, to `ballInHand` after a scratch, or to `racking` once no object
 * ball is left. Many tests move balls by hand before the physics runs, so that one chosen thing
 * happens; the bookkeeping tests queue events themselves instead. Tests that read a summary attach
 * their listener before the shot ends, since it arrives with `shotEnd`.
 */
import { describe, expect, it } from 'vitest';
import {
  Motion,
  defaultPhysParams,
  headSpot,
  secondRackIds,
  type PhysEvent,
  type PhysParams,
  type ShotParams,
} from '../physics/index';
import { TableSession, type ShotSummary } from './TableSession';

const SEED = 7;
const R = defaultPhysParams().R;
/** Mouth of corner pocket 2 (−x, −y) and the unit vector from it into the table. */
const MOUTH2 = { x: -1.2296, y: -0.5946 };
/**
 * The x and the y part of that unit vector are both 1/√2, so a point d from the mouth along the
 * diagonal is `MOUTH2` plus d * `INTO` on each axis.
 */
const INTO = Math.SQRT1_2;

/**
 * The angle is in radians from the +x axis, as `Math.atan2` gives it; 0 points from the head end
 * towards the rack.
 */
function shot(angle: number, speed: number, spinY = 0): ShotParams {
  return { angle, speed, spinX: 0, spinY };
}

/** Runs the shot in progress to its end. */
function finish(s: TableSession): void {
  // Each call simulates one second. The cap of 1000 calls keeps a session that never leaves
  // `moving` from hanging the test run; the assertions after it then fail instead.
  for (let i = 0; s.state === 'moving' && i < 1000; i++) s.advance(1);
}

/** A session whose world holds only the listed balls, ready to aim. */
function bare(keep: number[], params?: PhysParams): TableSession {
  const s = new TableSession(SEED, params);
  // The list has to keep id 0, the cue ball. Balls left out are gone altogether, not fallen, so
  // with `[0, 1]` the loss of ball 1 alone clears the rack.
  s.world.balls = s.world.balls.filter((b) => keep.includes(b.id));
  s.confirmPlacement();
  return s;
}

/** Ball 1 just inside corner pocket 2, the cue ball behind it, so that a soft draw shot pots ball 1 only. */
function potSetup(): { s: TableSession; potShot: ShotParams } {
  // Ball 2 is kept so that potting ball 1 does not clear the rack, and the session returns to
  // `aim`.
  const s = bare([0, 1, 2]);
  const o = s.world.ball(1)!;
  o.x = MOUTH2.x + 0.08 * INTO;
  o.y = MOUTH2.y + 0.08 * INTO;
  const c = s.cue;
  // The cue ball sits 0.25 behind ball 1 on the diagonal, and the +0.01 and −0.01 shift it about
  // 0.014 sideways. The shot is aimed from centre to centre, so it meets ball 1 full but runs some
  // 3° off the diagonal.
  c.x = o.x + 0.25 * INTO + 0.01;
  c.y = o.y + 0.25 * INTO - 0.01;
  return { s, potShot: shot(Math.atan2(o.y - c.y, o.x - c.x), 1.2, -0.3) };
}

/** The cue ball from the head spot straight into corner pocket 2. */
const SCRATCH = shot((-3 * Math.PI) / 4, 2);

/**
 * Call this before the shot ends: it only listens from now on. `last()` gives the latest summary,
 * and undefined, despite its type, if no shot has ended yet.
 */
function summaryOf(s: TableSession): { last: () => ShotSummary } {
  let got: ShotSummary | undefined;
  s.events.on('shotEnd', (x) => (got = x));
  return { last: () => got! };
}

describe('TableSession states', () => {
  it('starts a fresh rack with the ball in hand on the head spot', () => {
    const s = new TableSession(SEED);
    const h = headSpot(s.world);
    expect(s.state).toBe('ballInHand');
    expect([s.shotNo, s.rackCount, s.isBreak, s.kitchenOnly]).toEqual([0, 1, true, true]);
    expect(s.world.balls).toHaveLength(16);
    expect(s.world.balls[0]).toBe(s.cue);
    expect([s.cue.x, s.cue.y]).toEqual([h.x, h.y]);
    expect(s.params).toEqual(defaultPhysParams());
  });

  it('refuses each operation outside its state', () => {
    const s = new TableSession(SEED);
    // With the ball still in hand there is neither a shot to start nor one to advance, so the
    // answers are false and zero steps.
    expect(s.shoot(shot(0, 5))).toBe(false);
    expect(s.advance(1)).toBe(0);
    s.confirmPlacement();
    expect(s.state).toBe('aim');
    expect(s.placeCue(-0.8, 0)).toBe(false);
    // A second confirmation in `aim` has no effect, so a caller may repeat it.
    s.confirmPlacement();
    expect(s.state).toBe('aim');
    expect(s.shoot(shot(0, 8))).toBe(true);
    expect(s.state).toBe('moving');
    expect(s.current).not.toBeNull();
    expect(s.shoot(shot(0, 8))).toBe(false);
    expect(s.placeCue(-0.8, 0)).toBe(false);
    finish(s);
    expect(s.state).toBe('aim');
    expect([s.shotNo, s.isBreak, s.current]).toEqual([1, false, null]);
  });

  it('racks again once the rack timer has run out after a clear', () => {
    const s = bare([0, 1]);
    s.world.ball(1)!.x = 5; // off the table: it escapes at the first step
    let racks = 0;
    s.events.on('rack', () => racks++);
    s.shoot(shot(Math.PI, 0.5));
    finish(s);
    expect(s.state).toBe('racking');
    expect(s.rackTimer).toBeCloseTo(1.4, 12);
    // The timer needs the sum of the updates: after 1.0 s some 0.4 s are left, and the second
    // update uses them up, so the rack comes in that same call.
    s.update(1.0);
    expect(s.state).toBe('racking');
    s.update(0.4);
    expect(s.state).toBe('ballInHand');
    // The new rack counts on from 1 to 2, starts its shots at 0 and brings back all 16 balls,
    // though this one was played with two.
    expect([racks, s.rackCount, s.shotNo, s.world.balls.length]).toEqual([1, 2, 0, 16]);
  });

  it('ignores update outside racking', () => {
    const s = new TableSession(SEED);
    const w = s.world;
    s.update(10);
    expect([s.state, s.world]).toEqual(['ballInHand', w]);
  });
});

describe('placing the cue ball', () => {
  const L = defaultPhysParams().L;
  const W = defaultPhysParams().W;
  // The cases come in pairs on either side of a limit. The head string and a cushion may be
  // touched exactly, and 1e-6 further is refused. To another ball a small gap is needed beyond two
  // radii: 0.0009 is too little, 0.0011 is enough.
  it.each([
    ['on the head string', -L / 4, 0, true],
    ['just past the head string', -L / 4 + 1e-6, 0, false],
    ['against the head cushion', -L / 2 + R, 0, true],
    ['into the head cushion', -L / 2 + R - 1e-6, 0, false],
    ['into a long cushion', -0.8, W / 2 - R + 1e-6, false],
    ['against a long cushion', -0.8, -(W / 2 - R), true],
    ['touching ball 1 within the gap', -0.8 + 2 * R + 0.0009, 0, false],
    ['clear of ball 1 by the gap', -0.8 + 2 * R + 0.0011, 0, true],
  ])('%s: %s', (_name, x, y, ok) => {
    const s = new TableSession(SEED);
    const b = s.world.ball(1)!;
    b.x = -0.8;
    b.y = 0;
    expect(s.canPlaceCue(x, y)).toBe(ok);
  });

  it('ignores fallen balls and the cue ball itself', () => {
    const s = new TableSession(SEED);
    const b = s.world.ball(1)!;
    b.x = -0.8;
    b.y = 0;
    b.out = true;
    // Now ball 1 and the cue ball both lie on the very point asked for; ball 1 does not block it
    // because it is out, the cue ball because it is the one being placed.
    s.cue.x = -0.8;
    expect(s.canPlaceCue(-0.8, 0)).toBe(true);
  });

  it('moves the cue ball there at rest, or leaves it when refused', () => {
    const s = new TableSession(SEED);
    const c = s.cue;
    // The cue ball is made fallen, moving and spinning, so that the checks below can tell a full
    // reset from a mere change of position.
    Object.assign(c, { out: true, pocket: 3, vx: 1, vy: 1, wz: 4, motion: Motion.Sliding });
    // x = 0.3 is past the head string, which a fresh rack does not allow. The refusal must not
    // half-apply: position and `out` both stay.
    expect(s.placeCue(0.3, 0)).toBe(false);
    expect([c.x, c.out]).toEqual([headSpot(s.world).x, true]);
    expect(s.placeCue(-0.9, 0.2)).toBe(true);
    expect(c).toMatchObject({ x: -0.9, y: 0.2, out: false, pocket: -1, vx: 0, vy: 0, wz: 0, motion: Motion.Stationary });
  });
});

describe('shot bookkeeping', () => {
  /** Opens a shot and feeds it these events instead of simulated ones. */
  function fed(events: PhysEvent[]): TableSession {
    const s = new TableSession(SEED);
    s.confirmPlacement();
    s.shoot(shot(0, -3));
    // No step is simulated between the shot and `consumeEvents`, so the record holds what these
    // events say and nothing from the physics.
    s.world.events.push(...events);
    s.consumeEvents();
    return s;
  }

  it('reads contacts, cushions, pots and escapes in order', () => {
    const s = fed([
      { type: 'cushion', t: 0, ball: 0, speed: 1 },
      { type: 'ball', t: 0, a: 0, b: 3, speed: 1 },
      { type: 'ball', t: 0, a: 3, b: 5, speed: 1 },
      { type: 'cushion', t: 0, ball: 5, speed: 1 },
      { type: 'pocket', t: 0, ball: 5, pocket: 2, speed: 1 },
      { type: 'pocket', t: 0, ball: 3, pocket: 104, speed: 1 },
      { type: 'escape', t: 0, ball: 7 },
      { type: 'post', t: 0, ball: 0, post: 0, speed: 1 },
    ]);
    const cur = s.current!;
    // All eight events are read, including the post hit, which leaves no mark in the fields
    // checked below.
    expect(cur.evIdx).toBe(8);
    // Ball 3 stays the first contact although 3 meets 5 later. The cue ball's cushion came before
    // any contact, so `railAfter` comes from ball 5, which reached a cushion after it.
    expect([cur.firstContact, cur.cueCushion, cur.railAfter, cur.scratch]).toEqual([3, true, true, false]);
    expect(cur.pocketed).toEqual([5, 3]);
    // Ball 5 touched a cushion before it fell and counts as a bank; ball 3 fell without one. Ball
    // 7 escaped, so it is not among the pocketed at all.
    expect(cur.bankPots).toEqual([5]);
    expect([...cur.pocketOf]).toEqual([[5, 2], [3, 104]]);
    expect([...cur.cushioned]).toEqual([0, 5]);
  });

  it.each<[string, PhysEvent[], Partial<{ firstContact: number; cueCushion: boolean; railAfter: boolean; scratch: boolean }>]>([
    ['the cue ball as the second ball of a contact', [{ type: 'ball', t: 0, a: 4, b: 0, speed: 1 }], { firstContact: 4 }],
    ['a contact without the cue ball', [{ type: 'ball', t: 0, a: 4, b: 6, speed: 1 }], { firstContact: undefined }],
    ['an object ball on a cushion before any contact', [{ type: 'cushion', t: 0, ball: 4, speed: 1 }], { cueCushion: false, railAfter: false }],
    ['the cue ball falling', [{ type: 'pocket', t: 0, ball: 0, pocket: 1, speed: 1 }], { scratch: true }],
    ['the cue ball escaping', [{ type: 'escape', t: 0, ball: 0 }], { scratch: true }],
  ])('%s', (_name, events, want) => {
    const cur = fed(events).current!;
    // `in` tells a key that is listed with undefined from one left out: the first expects null,
    // the second is not checked.
    if ('firstContact' in want) expect(cur.firstContact).toBe(want.firstContact ?? null);
    if ('cueCushion' in want) expect(cur.cueCushion).toBe(want.cueCushion);
    if ('railAfter' in want) expect(cur.railAfter).toBe(want.railAfter);
    if ('scratch' in want) expect(cur.scratch).toBe(want.scratch);
    // This holds for every row: a falling cue ball is a scratch and never joins the pocketed
    // balls.
    expect(cur.pocketed).toEqual([]);
  });

  it('sums the shot up at rest', () => {
    const { s, potShot } = potSetup();
    const sum = summaryOf(s);
    // Taken before the shot, since `onTableBefore` is to match the world's own order of object
    // balls as it stood then.
    const listOrder = s.world.balls.filter((b) => b.id !== 0).map((b) => b.id);
    s.shoot(potShot);
    finish(s);
    expect(listOrder).toHaveLength(2);
    expect(sum.last()).toMatchObject({
      pocketed: [1],
      scratch: false,
      firstContact: 1,
      miss: false,
      breakShot: true,
      rackCleared: false,
      onTableBefore: listOrder,
      speed: 1.2,
    });
    expect([...sum.last().pocketOf]).toEqual([[1, 2]]);
    // This is the first shot of a fresh world, so the world's clock at rest equals the length of
    // the shot.
    expect(sum.last().duration).toBeCloseTo(s.world.time, 9);
    expect(s.state).toBe('aim');
  });

  it('reports the absolute stroke speed', () => {
    const s = new TableSession(SEED);
    const sum = summaryOf(s);
    s.confirmPlacement();
    s.shoot(shot(0, -0.4));
    finish(s);
    expect(sum.last().speed).toBe(0.4);
    expect(sum.last().miss).toBe(true);
  });
});

describe('events', () => {
  it('reach every handler in registration order, after the session has read the event', () => {
    const s = bare([0, 1]);
    // Ball 1 escapes at once, so the cue ball's fall ends the shot with an empty table and `rack`
    // can follow. One shot thus raises every kind of event listened to here.
    s.world.ball(1)!.x = 5;
    const heard: string[] = [];
    let sawScratch = false;
    for (const name of ['A', 'B']) {
      s.events.on('shotStart', (x) => heard.push(`${name}:start:${x.miscue}`));
      s.events.on('physEvent', (e) => {
        heard.push(`${name}:${e.type}`);
        // The scratch must already be on record when a handler hears the pocket event, so handlers
        // may rely on `current` being up to date.
        if (e.type === 'pocket' && e.ball === 0) sawScratch ||= s.current!.scratch;
      });
      s.events.on('shotEnd', () => heard.push(`${name}:end`));
      s.events.on('rack', () => heard.push(`${name}:rack`));
    }
    s.cue.x = MOUTH2.x + 0.2 * INTO;
    s.cue.y = MOUTH2.y + 0.2 * INTO;
    s.shoot(shot((-3 * Math.PI) / 4, 1));
    finish(s);
    s.update(2);
    // Each event reaches A and then B before the next one is sent; the handlers are not run
    // through A's whole list first.
    expect(heard).toEqual([
      'A:start:false',
      'B:start:false',
      'A:escape',
      'B:escape',
      'A:pocket',
      'B:pocket',
      'A:end',
      'B:end',
      'A:rack',
      'B:rack',
    ]);
    expect(sawScratch).toBe(true);
  });
});

describe('parameters', () => {
  /** Records what afterShot and the handlers see, in order. */
  class Watched extends TableSession {
    seen: string[] = [];
    override afterShot(summary: ShotSummary): void {
      // Recorded before the base method runs, so the value is the one in force as `afterShot`
      // begins.
      this.seen.push(`after:${this.world.p.muR}`);
      super.afterShot(summary);
    }
  }

  it('apply at once outside a shot, on a new world with the balls copied', () => {
    const s = new TableSession(SEED);
    const old = s.world;
    let heard = 0;
    s.events.on('params', () => heard++);
    const p = { ...defaultPhysParams(), L: 3 };
    s.setParams(p);
    expect([s.params, s.world.p, s.pendingParams, heard]).toEqual([p, p, null, 1]);
    expect(s.world).not.toBe(old);
    // The longer table moves this pocket outwards, which shows that the geometry was built anew
    // and not just the parameter record swapped.
    expect(s.world.table.pockets[1].cx).toBeGreaterThan(old.table.pockets[1].cx);
    expect(s.world.balls).toEqual(old.balls);
    // Equal but separate objects: moving a ball in the new world cannot reach into the old one.
    expect(s.world.balls[3]).not.toBe(old.balls[3]);
  });

  it('wait for the end of a shot; only the last one counts, before afterShot and shotEnd', () => {
    const s = new Watched(SEED);
    s.events.on('params', () => s.seen.push(`params:${s.world.p.muR}`));
    s.events.on('shotEnd', () => s.seen.push(`end:${s.world.p.muR}`));
    s.confirmPlacement();
    s.shoot(shot(0, 8));
    const first = { ...defaultPhysParams(), muR: 0.02 };
    const second = { ...defaultPhysParams(), muR: 0.03 };
    s.setParams(first);
    s.setParams(second);
    // The shot goes on with the friction it began with, 0.01, and the second call has replaced the
    // first; there is one waiting slot, not a queue.
    expect([s.pendingParams, s.world.p.muR]).toEqual([second, 0.01]);
    finish(s);
    // Two calls give one `params` event, and 0.02 is never in force. Code in `afterShot` and in
    // `shotEnd` handlers already sees the new world.
    expect(s.seen).toEqual(['params:0.03', 'after:0.03', 'end:0.03']);
    expect([s.params, s.pendingParams, s.state, s.world.time]).toEqual([second, null, 'aim', 0]);
  });

  it('carry the feature records over and leave the shot-bound state behind', () => {
    const s = new TableSession(SEED);
    const old = s.world;
    const features = {
      posts: [{ x: 0, y: 0.3, r: 0.03, e: 1.1, vmax: 4 }],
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
    };
    old.features = features;
    // Together with the features this is what must survive the change. The values set from here
    // on, the clock, pending lists, use counts and queued events, belong to the shot and must not.
    old.backflowUsed.add(4);
    old.time = 12;
    old.shotStart = 11;
    old.horizonSwallowed.push(9);
    old.horizonPending.push({ id: 9, due: 99, pocket: 0 });
    old.backflowPending.push({ id: 8, due: 99, from: 1, speed: 1, giveUp: 120 });
    old.portalUses.set(3, 2);
    old.energyUses = 5;
    old.events.push({ type: 'escape', t: 1, ball: 3 });
    // The set is filed under the world object itself, so a new world has no entry unless someone
    // adds one.
    secondRackIds.set(old, new Set([20]));
    s.setParams({ ...defaultPhysParams(), muR: 0.02 });
    const w = s.world;
    expect(w).not.toBe(old);
    expect(w.features).toBe(features);
    // The very same set is handed on, not a copy, so a ball noted as used stays used after the
    // change.
    expect(w.backflowUsed).toBe(old.backflowUsed);
    expect([w.posts, w.wells, w.portal, w.ballCap]).toEqual([features.posts, features.wells, features.portal, 72]);
    expect([w.time, w.shotStart, w.energyUses, w.portalUses.size, w.events.length]).toEqual([0, 0, 0, 0, 0]);
    expect([w.horizonSwallowed, w.horizonPending, w.backflowPending]).toEqual([[], [], []]);
    expect(secondRackIds.get(w)).toBeUndefined();
  });

  it('pending at a new rack come into force with it, parameters heard before the rack', () => {
    const s = new TableSession(SEED);
    const heard: string[] = [];
    s.events.on('params', () => heard.push('params'));
    s.events.on('rack', () => heard.push('rack'));
    const p = { ...defaultPhysParams(), muR: 0.02 };
    // Set directly because `setParams` would apply at once here, outside a shot, and leave nothing
    // pending for `newRack` to pick up.
    s.pendingParams = p;
    s.newRack();
    expect([s.world.p, s.params, s.pendingParams]).toEqual([p, p, null]);
    expect(heard).toEqual(['params', 'rack']);
  });
});

describe('scratches', () => {
  it('put the cue ball back in hand at the first free spot of the kitchen', () => {
    const s = new TableSession(SEED);
    s.confirmPlacement();
    const sum = summaryOf(s);
    s.shoot(SCRATCH);
    finish(s);
    const h = headSpot(s.world);
    expect(sum.last().scratch).toBe(true);
    expect([s.state, s.kitchenOnly]).toEqual(['ballInHand', true]);
    expect(s.cue).toMatchObject({ x: h.x, y: 0, out: false, pocket: -1, vx: 0, motion: Motion.Stationary });
    // After a scratch the ball is confined to the kitchen again: the table's centre is refused, a
    // spot behind the head string is accepted.
    expect(s.placeCue(0, 0)).toBe(false);
    expect(s.placeCue(-1, 0.1)).toBe(true);
    s.confirmPlacement();
    expect(s.state).toBe('aim');
  });

  it('step aside from a ball lying on the head spot', () => {
    const s = new TableSession(SEED);
    const h = headSpot(s.world);
    s.confirmPlacement();
    s.shoot(SCRATCH);
    // Ball 1 takes the head spot while the cue ball runs to the pocket.
    const b = s.world.ball(1)!;
    b.x = h.x;
    b.y = 0;
    finish(s);
    // With the head spot taken, the search keeps the same x and settles 0.12 to the side, at y =
    // −0.12.
    expect([s.cue.x, s.cue.y]).toEqual([h.x, -0.12]);
  });

  it('on the shot that clears the rack: no respawn, the next rack places the cue ball anew', () => {
    const s = bare([0, 1]);
    s.world.ball(1)!.x = 5;
    const sum = summaryOf(s);
    s.shoot(SCRATCH);
    finish(s);
    expect(sum.last()).toMatchObject({ scratch: true, rackCleared: true });
    expect(s.state).toBe('racking');
    // The cue ball stays fallen while the rack timer runs; only the new rack puts it back, on the
    // head spot.
    expect(s.cue.out).toBe(true);
    s.update(1.4);
    const h = headSpot(s.world);
    expect(s.state).toBe('ballInHand');
    expect(s.cue).toMatchObject({ x: h.x, y: h.y, out: false });
  });

  it('an escaped object ball is neither pocketed nor a foul, but clears the rack', () => {
    const s = bare([0, 1]);
    s.world.ball(1)!.x = 5;
    const sum = summaryOf(s);
    s.shoot(shot(0, 0.5));
    finish(s);
    // Ball 1 counts as on the table before the shot although it was moved outside the cushions,
    // since it had not yet been marked out.
    expect(sum.last()).toMatchObject({ pocketed: [], scratch: false, miss: true, rackCleared: true, onTableBefore: [1] });
    expect(s.state).toBe('racking');
  });
});

describe('respawn fallback', () => {
  class Picky extends TableSession {
    /**
     * Refuses every point until a test sets another rule. As a field it is assigned only after the
     * base constructor returns, so `canPlaceCue` must not be called from within that constructor.
     */
    accept: (x: number, y: number) => boolean = () => false;
    override canPlaceCue(x: number, y: number): boolean {
      return this.accept(x, y);
    }
  }

  it('ends behind the head string at (head spot − 0.47, 0.24) when nothing can be placed', () => {
    const s = new Picky(SEED);
    s.respawnCue();
    const hx = headSpot(s.world).x;
    expect(s.state).toBe('ballInHand');
    // 0.47 is 0.05 + 7 * 0.06, a column of the same 0.06 grid that the next test walks. The
    // session accepts this last point even though the check refused it.
    expect(s.cue.x).toBeCloseTo(hx - 0.47, 12);
    expect(s.cue.y).toBeCloseTo(0.24, 12);
  });

  it('stops at the first placeable point of its walk', () => {
    const s = new Picky(SEED);
    const hx = headSpot(s.world).x;
    // Only the walk's 20th point, on the axis: the spot search never tries it.
    const x19 = hx - 0.05 - 3 * 0.06;
    // x is compared with a tolerance, since the walk may round its sums differently; y must be
    // exactly on the axis.
    s.accept = (x, y) => Math.abs(x - x19) < 1e-9 && y === 0;
    s.respawnCue();
    expect([s.cue.x, s.cue.y]).toEqual([x19, 0]);
  });
});

describe('advance', () => {
  function broken(clock?: () => number): TableSession {
    const s = new TableSession(SEED, undefined, clock ? { clock } : {});
    s.confirmPlacement();
    s.shoot(shot(0, 8));
    return s;
  }

  it('takes the span in whole steps', () => {
    const s = broken();
    // Steps are 1 ms long, so 16.4 ms give 16 steps and 0.4 ms are kept. The next 0.4 ms make 0.8,
    // still no step; 0.5 more make 1.3, which is one step.
    expect(s.advance(0.0164)).toBe(16);
    expect(s.world.stepIndex).toBe(16);
    expect(s.advance(0.0004)).toBe(0);
    expect(s.advance(0.0005)).toBe(1);
  });

  it('stops at a passed deadline, but always takes the first step', () => {
    const s = broken(() => 100);
    expect(s.advance(0.0164, 50)).toBe(1);
    // A clock equal to the deadline has not passed it, so the full 16 steps run. It is 16 and not
    // 31: the steps cut off in the call before are dropped, not made up for.
    expect(s.advance(0.0164, 100)).toBe(16);
    let calls = 0;
    // The clock reads 0 three times and then 1000, past the deadline of 500. By that fourth
    // reading four steps have been taken.
    const t = broken(() => (calls++ < 3 ? 0 : 1000));
    expect(t.advance(0.0164, 500)).toBe(4);
  });

  it('does not count the step that ends the shot', () => {
    const s = broken();
    const taken = s.advance(1000);
    expect(s.state).toBe('aim');
    // The world counts the final step too, hence the difference of one between its index and the
    // number returned.
    expect(taken).toBe(s.world.stepIndex - 1);
  });

  it('ends a shot still moving after the time limit with every ball frozen in place', () => {
    // No rolling resistance and lossless cushions: the cue ball runs across the table for ever.
    const s = bare([0, 1], { ...defaultPhysParams(), muR: 0, eCushion: 1 });
    s.cue.x = -0.8;
    const sum = summaryOf(s);
    let lastY = 0;
    // Keeps the cue ball's y at the latest event, that is at its last cushion, for the comparison
    // at the end.
    s.events.on('physEvent', () => (lastY = s.cue.y));
    s.shoot(shot(Math.PI / 2, 1));
    finish(s);
    const d = sum.last().duration;
    expect(d).toBeGreaterThan(60);
    // The limit is 60 s, and the shot may run over it by one 1 ms step at most; the extra 0.5 ms
    // allows for rounding.
    expect(d).toBeLessThan(60.0015);
    expect(s.world.isMoving()).toBe(false);
    expect(s.world.balls.every((b) => b.vx === 0 && b.vy === 0 && b.motion === Motion.Stationary)).toBe(true);
    expect(s.cue.y).not.toBe(lastY); // stopped mid-crossing, not at a cushion
    expect(s.state).toBe('aim');
  });
});
