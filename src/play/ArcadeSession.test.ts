/*
 * Exercises ArcadeSession by simulating real strokes on a seeded table, then reading the outcome,
 * the event log and the game state. A test edits a GameState first and builds the session on it
 * afterwards, because the constructor already takes the first rack from that state. play() then
 * strikes and runs the table to rest, while keep() and potShot() thin or rearrange the balls
 * beforehand so that a chosen shot has a known result. The shot constants rely on the seed and on
 * these positions, so changing one can change what a stroke hits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { footSpot, headSpot, type ShotParams } from '../physics/index';
import { SCORE, TUNING, newGameState, newPrestigeState, type CueWeight, type GameState } from '../scoring/index';
import type { SettleOutcome } from '../progression/index';
import { ArcadeSession } from './ArcadeSession';
import type { ShotSummary } from './TableSession';

const SEED = 11;
/** Mouth of corner pocket 2 (−x, −y) and the unit vector from it into the table. */
const MOUTH2 = { x: -1.2296, y: -0.5946 };
const INTO = Math.SQRT1_2;
const BREAK: ShotParams = { angle: 0, speed: 8, spinX: 0, spinY: 0 };
/** The cue ball from the head spot straight into corner pocket 2. */
const SCRATCH: ShotParams = { angle: (-3 * Math.PI) / 4, speed: 2, spinX: 0, spinY: 0 };
/** Away from the rack, too softly to reach anything. */
const NOTHING: ShotParams = { angle: Math.PI, speed: 0.3, spinX: 0, spinY: 0 };

/**
 * A cue weight is stored only together with a non-empty tree; without one the argument is dropped.
 */
function game(tree: string[] = [], cueWeight?: CueWeight): GameState {
  const st = newGameState(SEED, 0);
  if (tree.length > 0) {
    st.prestige = { ...newPrestigeState(), cycle: 2, tree };
    if (cueWeight) st.prestige.cueWeight = cueWeight;
  }
  return st;
}

function finish(s: ArcadeSession): void {
  for (let i = 0; s.state === 'moving' && i < 1000; i++) s.advance(1);
}

function play(s: ArcadeSession, shot: ShotParams): SettleOutcome {
  expect(s.shoot(shot)).toBe(true);
  finish(s);
  return s.lastOutcome!;
}

/** Keeps only the listed balls of the rack. */
function keep(s: ArcadeSession, ids: number[]): void {
  // Only the world's list shrinks: s.kinds still holds the whole rack, and the session hands that
  // full size to the settlement.
  s.world.balls = s.world.balls.filter((b) => ids.includes(b.id));
}

/** Ball `id` just inside corner pocket 2 and the cue ball behind it: a soft draw shot pots it alone. */
function potShot(s: ArcadeSession, id: number): ShotParams {
  const o = s.world.ball(id)!;
  o.x = MOUTH2.x + 0.08 * INTO;
  o.y = MOUTH2.y + 0.08 * INTO;
  const c = s.cue;
  // The extra centimetre, added in x and taken off in y, turns the shot line about 3° off the
  // pocket's diagonal: the balls are 0.187 m apart in x and 0.167 m in y. Over the 0.08 m left to
  // the mouth this shifts the object ball by less than 5 mm.
  c.x = o.x + 0.25 * INTO + 0.01;
  c.y = o.y + 0.25 * INTO - 0.01;
  // Aiming centre to centre makes the hit full, and the negative spinY is draw, which keeps the
  // cue ball from following into the pocket.
  return { angle: Math.atan2(o.y - c.y, o.x - c.x), speed: 1.2, spinX: 0, spinY: -0.3 };
}

describe('ArcadeSession racks', () => {
  it('builds its first rack from the state during construction, ready to aim', () => {
    const st = game();
    st.levels = { rows: 2, n_gold: 2 };
    const s = new ArcadeSession(st);
    expect(s.st).toBe(st);
    expect(s.state).toBe('aim');
    // The levels add to a base of five rows: 2 gives 7 rows and 7 · 8 / 2 = 28 balls. The cue ball
    // makes it 29 in the world.
    expect(s.kinds.size).toBe(28); // 7 rows
    expect([...s.kinds.values()].filter((k) => k === 'gold')).toHaveLength(2);
    expect(s.world.balls).toHaveLength(29);
    expect(s.tracker.world).toBe(s.world);
    expect(s.tracker.kinds).toBe(s.kinds);
    expect(s.returned.size).toBe(0);
    expect(s.world.p.shelfDrop).toBe(true);
    expect([s.cue.x, s.cue.y]).toEqual([headSpot(s.world).x, 0]);
    expect(s.events.count('physEvent')).toBe(1);
  });

  it('keeps each session on its own state', () => {
    const a = game();
    const b = game();
    b.levels = { rows: 1 };
    const sa = new ArcadeSession(a);
    const sb = new ArcadeSession(b);
    expect(sa.st).toBe(a);
    expect(sb.st).toBe(b);
    expect([sa.kinds.size, sb.kinds.size]).toEqual([15, 21]);
  });

  it('places posts and table features from the build', () => {
    const s = new ArcadeSession(game(['t1:post', 't2:center']));
    expect(s.world.posts.length).toBeGreaterThan(0);
    expect(s.world.holes).toHaveLength(1);
  });

  it('reads rows and special balls afresh at every rack, with a new tracker and return set', () => {
    const st = game();
    const s = new ArcadeSession(st);
    const { tracker, kinds, returned } = s;
    // The builder derives the build again at racking, so a level set after construction shows in
    // the next rack, not in the one on the table.
    st.levels = { rows: 1 };
    s.newRack();
    expect(s.kinds.size).toBe(21);
    expect(s.tracker).not.toBe(tracker);
    expect(s.kinds).not.toBe(kinds);
    expect(s.returned).not.toBe(returned);
    expect([s.rackCount, s.state]).toEqual([2, 'aim']);
  });
});

describe('ArcadeSession shots', () => {
  it('settles every shot against the state and keeps its outcome and event log', () => {
    const st = game();
    const s = new ArcadeSession(st);
    const order: string[] = [];
    // shotBegin goes out after the tracker's reset but before the strike, so the cue ball has no
    // velocity yet and the log no contacts. By shotStart the velocity is set.
    s.events.on('shotBegin', () => order.push(`begin:${s.cue.vx}:${s.tracker.log.contacts}`));
    s.events.on('shotStart', (x) => order.push(`start:${x.shot === BREAK}:${s.cue.vx > 0}`));
    s.events.on('settled', (o) => order.push(`settled:${o === s.lastOutcome}`));
    s.events.on('shotEnd', () => order.push('end'));
    const out = play(s, BREAK);
    expect(order).toEqual(['begin:0:0', 'start:true:true', 'settled:true', 'end']);
    expect(st.stats.shots).toBe(1);
    expect(st.run.shotsLeft).toBe(4 + out.score.extraShots);
    expect(out.chips).toBeGreaterThan(0);
    expect(st.chips).toBe(out.chips);
    expect(s.lastEvents).toBe(s.tracker.events);
    const types = s.lastEvents!.events.map((e) => e.type);
    expect(types[0]).toBe('shot_started');
    expect(types).toContain('score_settled');
    expect(types).toContain('chips_awarded');
    expect(s.lastEvents!.byType('chips_awarded')[0]).toMatchObject({ before: 0, after: st.chips });
  });

  it('numbers the shot one above the statistics at the strike', () => {
    const st = game();
    // Three different counts, so that mixed-up ids would show: 41 shots, 3 runs and 2 racks become
    // shot 42, run 4 and rack 3. The settlement later raises the shot count to the same 42.
    st.stats.shots = 41;
    st.stats.runs = 3;
    st.run.racks = 2;
    const s = new ArcadeSession(st);
    play(s, NOTHING);
    expect(s.lastEvents!.ctx).toEqual({ shotId: 42, runId: 4, rackId: 3 });
    expect(s.lastEvents!.events.every((e) => e.shotId === 42)).toBe(true);
    expect(st.stats.shots).toBe(42);
  });

  it('hands every physics event to the tracker before later handlers hear it', () => {
    const s = new ArcadeSession(game());
    let checked = 0;
    s.events.on('physEvent', (e) => {
      if (e.type === 'ball' && e.speed >= SCORE.contactMinSpeed && checked === 0) checked = s.tracker.log.contacts;
    });
    play(s, BREAK);
    expect(checked).toBe(1);
  });

  it('marks a house shot for one shot only', () => {
    const s = new ArcadeSession(game());
    // shoot() hands the flag to the tracker, which logs it with the first event. afterShot()
    // copies it to lastAuto and clears it, so the second stroke is unmarked without the test
    // resetting anything.
    s.autoShot = true;
    play(s, NOTHING);
    expect(s.lastEvents!.events[0].data).toEqual({ auto: true });
    expect([s.lastAuto, s.autoShot]).toEqual([true, false]);
    play(s, NOTHING);
    expect(s.lastEvents!.events[0].data).toEqual({ auto: false });
    expect(s.lastAuto).toBe(false);
  });
});

describe('ArcadeSession after a shot', () => {
  afterEach(() => {
    // TUNING is one shared object and a case below switches keepRack off, which would otherwise
    // carry over into later tests.
    TUNING.keepRack = true;
  });

  it('puts the cue ball back by itself after a scratch: no ball in hand', () => {
    const s = new ArcadeSession(game());
    let summary: ShotSummary | undefined;
    let stateAtEnd = '';
    s.events.on('shotEnd', (x) => ((summary = x), (stateAtEnd = s.state)));
    play(s, SCRATCH);
    expect(summary!.scratch).toBe(true);
    expect([s.state, stateAtEnd, s.kitchenOnly]).toEqual(['aim', 'aim', true]);
    expect(s.cue).toMatchObject({ x: headSpot(s.world).x, y: 0, out: false });
    expect(s.shoot(NOTHING)).toBe(true);
  });

  it('racks 1.4 s after a clear, scratch or not; the next rack has the cue ball on the head spot', () => {
    const st = game();
    const s = new ArcadeSession(st);
    keep(s, [0, 1]);
    // With its one object ball gone the rack counts as cleared, although the same stroke also
    // scratches. The clear is decided first, so the cue ball stays out until the next rack instead
    // of being respawned.
    s.world.ball(1)!.x = 5; // escapes at the first step
    const out = play(s, SCRATCH);
    expect(out.cleared).toBe(true);
    expect(s.state).toBe('racking');
    expect(s.rackTimer).toBeCloseTo(1.4, 12);
    expect(s.cue.out).toBe(true);
    s.update(1.39);
    expect(s.state).toBe('racking');
    s.update(0.02);
    expect([s.state, s.rackCount, s.shotNo]).toEqual(['aim', 2, 0]);
    expect(s.cue).toMatchObject({ x: headSpot(s.world).x, y: 0, out: false });
    expect(st.rackClears).toBe(1);
  });

  it.each([
    [true, 'aim', 0],
    [false, 'racking', 2.4],
  ])('ends a run without a clear: keepRack %s → %s', (keepRack, state, timer) => {
    TUNING.keepRack = keepRack;
    const st = game();
    // With one shot left, a stroke that pots nothing ends the run. With keepRack on, play goes on
    // with the same balls; with it off, the session waits the longer pause of 2.4 s. In neither
    // case has a new rack been built yet.
    st.run.shotsLeft = 1;
    const s = new ArcadeSession(st);
    const world = s.world;
    const out = play(s, NOTHING);
    expect([out.runEnded, out.cleared]).toEqual([true, false]);
    expect(s.state).toBe(state);
    expect(s.world).toBe(world);
    if (timer > 0) expect(s.rackTimer).toBeCloseTo(timer, 12);
  });
});

describe('cue mass', () => {
  /** A straight shot at the apex ball alone: the cue ball's velocity from the strike, its mass, and the apex ball's speed after the contact. */
  function firstHit(weight?: CueWeight): { cueV: [number, number]; m: number | undefined; hitSpeed: number } {
    const s = new ArcadeSession(game(['t2:heavy'], weight));
    keep(s, [0, 1]);
    s.shoot({ angle: 0, speed: 3, spinX: 0, spinY: 0 });
    const cueV: [number, number] = [s.cue.vx, s.cue.vy];
    const m = s.cue.m;
    let hit = -1;
    s.events.on('physEvent', (e) => {
      if (e.type === 'ball' && hit < 0) hit = e.b;
    });
    // Millisecond steps let the speed be read soon after the contact, before friction takes much
    // of it. The loop ends only on a contact, so the shot must reach the apex ball.
    while (hit < 0) s.advance(0.001);
    const b = s.world.ball(hit)!;
    return { cueV, m, hitSpeed: Math.hypot(b.vx, b.vy) };
  }

  it('leaves the strike alone and acts in the collisions', () => {
    const heavy = firstHit('heavy');
    const normal = firstHit();
    // strikeCue takes the speed from the shot and the spin from the standard mass, so the cue
    // ball's own m plays no part.
    expect(heavy.cueV).toEqual(normal.cueV);
    expect(heavy.m).toBeCloseTo(0.17 * 3, 12);
    expect(normal.m).toBeUndefined();
    // Momentum and restitution: a ball three times as heavy gives (1 + e)·3/4 of its speed instead of (1 + e)/2.
    expect(heavy.hitSpeed / normal.hitSpeed).toBeCloseTo(1.5, 1);
  });

  it('returns to the standard ball when the weight goes back to normal', () => {
    const st = game(['t2:heavy'], 'light');
    const s = new ArcadeSession(st);
    play(s, NOTHING);
    expect(s.cue.m).toBeCloseTo(0.085, 12);
    // The build is derived anew at the next stroke. At a mass factor of 1 shoot() deletes cue.m
    // rather than writing 0.17, so the field is absent again.
    delete st.prestige!.cueWeight;
    play(s, NOTHING);
    expect(s.cue.m).toBeUndefined();
  });
});

describe('first effects the session rewards', () => {
  it.each<[string, boolean, CueWeight | undefined, ShotParams]>([
    ['a heavy cue that touches a ball', true, 'heavy', BREAK],
    ['a light cue that touches a ball', true, 'light', BREAK],
    ['a heavy cue that touches nothing', false, 'heavy', NOTHING],
    ['a normal cue that touches a ball', false, undefined, BREAK],
  ])('t2:heavy: %s → paid %s', (_name, rewarded, weight, shot) => {
    const st = game(['t2:heavy'], weight);
    const s = new ArcadeSession(st);
    const out = play(s, shot);
    // The outcome carries the display name and the state the id. firsts is absent when nothing was
    // paid, hence the fallback to false.
    expect(out.firsts?.includes('重い手球') ?? false).toBe(rewarded);
    expect(st.prestige!.firsts.includes('t2:heavy')).toBe(rewarded);
    if (rewarded) expect(st.prestige!.points).toBe(1);
  });

  it('pays a first only once per game', () => {
    const st = game(['t2:heavy'], 'heavy');
    const s = new ArcadeSession(st);
    play(s, BREAK);
    const out = play(s, { angle: 0.05, speed: 6, spinX: 0, spinY: 0 });
    // The tracker is reset at the stroke, so these contacts belong to the second shot: the
    // condition held again and still paid nothing.
    expect(s.tracker.log.contacts).toBeGreaterThan(0);
    expect(out.firsts).toBeUndefined();
  });

  /** A rack with one gold ball, the gold ball set up to be potted alone, another ball left on the table. */
  function goldPot(tree: string[]): { s: ArcadeSession; st: GameState; gold: number; out: SettleOutcome } {
    const st = game(tree);
    st.levels = { n_gold: 1 };
    const s = new ArcadeSession(st);
    const gold = [...s.kinds].find(([, k]) => k === 'gold')![0];
    // Another ball must stay on the table: potting the last one would clear the rack, and after a
    // clear afterShot() returns no balls.
    const other = gold === 2 ? 3 : 2;
    keep(s, [0, gold, other]);
    const out = play(s, potShot(s, gold));
    expect(out.score.lines.some((l) => l.kind === 'gold')).toBe(true);
    expect(out.cleared).toBe(false);
    return { s, st, gold, out };
  }

  it('t1:return: the potted gold ball comes back near the foot spot and the first is paid', () => {
    const { s, st, gold, out } = goldPot(['t1:return']);
    expect(s.lastReturned).toEqual([gold]);
    expect([...s.returned]).toEqual([gold]);
    const b = s.world.ball(gold)!;
    expect(b.out).toBe(false);
    expect(Math.hypot(b.x - footSpot(s.world).x, b.y)).toBeLessThan(0.2);
    expect(out.firsts).toEqual(['復帰球']);
    expect(st.prestige!.firsts).toEqual(['t1:return']);
  });

  it('t1:return: nothing comes back and nothing is paid without the research', () => {
    // The tree holds a research but no cue weight is chosen, so the mass is normal and t2:heavy
    // cannot pay either.
    const { s, gold, out } = goldPot(['t2:heavy']);
    expect(s.lastReturned).toEqual([]);
    expect(s.world.ball(gold)!.out).toBe(true);
    expect(out.firsts).toBeUndefined();
  });

  it('t1:return: a normal ball does not come back and pays nothing', () => {
    const st = game(['t1:return']);
    const s = new ArcadeSession(st);
    // Ball 2 keeps the rack from being cleared, so the empty return list is due to ball 1 being
    // normal.
    keep(s, [0, 1, 2]);
    const out = play(s, potShot(s, 1));
    expect(out.score.lines.some((l) => l.kind === 'normal' && 'pot' in l.ref)).toBe(true);
    expect(s.lastReturned).toEqual([]);
    expect(out.firsts).toBeUndefined();
  });
});
