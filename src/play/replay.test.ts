/*
 * Checks that a recorded shot runs again with exactly the result the live game had, and that
 * damaged or foreign record texts are refused with a reason. A seeded game is played while a
 * ReplayRecorder, driven by the session's events, makes the records and a watcher copies the table
 * as each shot ends. One such game of 14 shots is played while the module loads and is shared by
 * later cases, so a case that alters a record clones it first. Records then go to runReplay,
 * directly or through replayText and readReplay, and the outcome is held against the copies. The
 * mass of split pieces is global state, reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Ball, PhysEvent, ShotParams } from '../physics/index';
import { EFFECTS, newGameState, newPrestigeState, setSplitMass, type GameEvent, type GameState, type ShotLog } from '../scoring/index';
import { ArcadeSession } from './ArcadeSession';
import { planHouseShot } from './housePlayer';
import { readReplay, replayText, type ReplayRecord } from './replayRecord';
import { ReplayRecorder } from './replayRecorder';
import { ReplaySession, runReplay } from './replaySandbox';

/** A rack full of burst and split balls on a table with the portal, backflow, energy and chain splits. */
function busyGame(seed: number): GameState {
  // Only the seed varies between games; the upgrades below are fixed, so two calls with one seed
  // start from equal states.
  const st = newGameState(seed, 0);
  st.researched = ['burst', 'split'];
  st.levels = { rows: 3, n_burst: 3, n_split: 3 };
  st.prestige = { ...newPrestigeState(), cycle: 4, tree: ['t2:portal', 't3:backflow', 't3:energy', 't3:chain'] };
  return st;
}

/** What the live table looked like at rest, before the session put anything back. */
interface LiveShot {
  /**
   * The replay's world.balls, summary.pocketed, physEvents, log and events are compared with these
   * five fields.
   */
  balls: Ball[];
  pocketed: number[];
  physEvents: PhysEvent[];
  log: ShotLog;
  events: GameEvent[];
}

/** Watches a live session the way a test must: copies taken as the shot ends, before settling changes them. */
function watchLive(s: ArcadeSession): LiveShot[] {
  // Listeners gather the events while the shot runs, and the wrapped afterShot closes the entry.
  // It must be called before the first stroke, or the entries would not line up with the records
  // by index.
  const shots: LiveShot[] = [];
  let phys: PhysEvent[] = [];
  let log: ShotLog | null = null;
  let events: GameEvent[] = [];
  s.events.on('shotStart', () => {
    // A new array rather than an emptied one: the previous shot's entry holds the old array
    // without a copy, and clearing it would wipe that entry.
    phys = [];
  });
  s.events.on('physEvent', (e) => {
    phys.push(e);
    // Settling annotates the event log: the tracker's own part is what it held after the last event.
    log = structuredClone(s.tracker.log);
    events = structuredClone(s.tracker.events.events);
  });
  // The original is bound before it is replaced, so the wrapper can copy first and then let the
  // session settle as usual. Copying after settling would record balls already put back.
  const settle = s.afterShot.bind(s);
  s.afterShot = (summary) => {
    shots.push({
      balls: structuredClone(s.world.balls),
      pocketed: [...summary.pocketed],
      physEvents: phys,
      log: log ?? structuredClone(s.tracker.log),
      events,
    });
    settle(summary);
  };
  return shots;
}

/**
 * The state is checked before each call, and 100 calls are the ceiling, so a shot that never comes
 * to rest fails a later expectation instead of hanging the run. It serves live and replay sessions
 * alike.
 */
function finish(s: { state: string; advance(span: number): number }): void {
  for (let i = 0; s.state === 'moving' && i < 100; i++) s.advance(1);
}

/**
 * Angle 0 runs along the positive x axis. The speed of 9 lies above the 7.5 allowed to the planned
 * shots that follow.
 */
const BREAK: ShotParams = { angle: 0, speed: 9, spinX: 0, spinY: 0.2 };

/** Plays the break and house shots on a busy table, each one recorded and watched. */
/** A recorder on a session's shots, called at the points where the page's shot life calls it. */
function recording(s: ArcadeSession, onBest: (r: ReplayRecord) => void = () => undefined): ReplayRecorder {
  const recorder = new ReplayRecorder();
  // The order matters: begin takes the table and random state before the stroke has touched them,
  // struck adds the stroke, and settled completes the record with the outcome.
  s.events.on('shotBegin', () => recorder.begin(s));
  s.events.on('shotStart', ({ shot }) => recorder.struck(shot));
  s.events.on('settled', (outcome) => {
    // Null means the shot did not beat the earlier ones; only a new best is passed on.
    const best = recorder.settled(outcome, s.st);
    if (best !== null) onBest(best);
  });
  return recorder;
}

function playBusy(seed: number, shots: number) {
  const s = new ArcadeSession(busyGame(seed));
  const best: number[] = [];
  const recorder = recording(s, (r) => best.push(r.total));
  const live = watchLive(s);
  const records: ReplayRecord[] = [];
  const totals: number[] = [];
  for (let n = 0; n < shots; n++) {
    // Passing the whole remaining rack time ends the racking in one update, so the next stroke can
    // be taken.
    if (s.state === 'racking') s.update(s.rackTimer);
    // The planner is handed the session's own generator, so the random state can differ from shot
    // to shot and each record has to carry its own.
    const shot = n === 0 ? BREAK : planHouseShot(s.world, s.rng, { noiseDeg: 2, powerNoise: 0.05, maxSpeed: 7.5, validate: 1 }).shot;
    expect(s.shoot(shot)).toBe(true);
    finish(s);
    // Read only after the shot has finished, since the record is completed when the session
    // settles.
    records.push(recorder.last!);
    totals.push(s.lastOutcome!.score.total);
  }
  return { s, records, live, best, totals };
}

// Runs even when a case fails halfway, so a changed mass cannot leak into the next one.
afterEach(() => setSplitMass(1));

// Played once for most cases below: a break and house shots on the busy table.
const played = playBusy(7, 14);

describe('a replay runs the shot again bit for bit', () => {
  it('gives every shot its final positions, pocketed balls, physics events, shot log and game events exactly', () => {
    const { records, live } = played;
    expect(records).toHaveLength(14);
    for (let i = 0; i < records.length; i++) {
      const r = runReplay(records[i]);
      // Strict equality has no tolerance: a difference in the last bit of one coordinate fails the
      // case.
      expect(r.world.balls).toStrictEqual(live[i].balls);
      expect(r.summary.pocketed).toStrictEqual(live[i].pocketed);
      expect(r.physEvents).toStrictEqual(live[i].physEvents);
      expect(r.log).toStrictEqual(live[i].log);
      expect(r.events).toStrictEqual(live[i].events);
    }
  });

  it('among them shots with bursts, splits and the portal or backflow', () => {
    const { records, live } = played;
    // The portal and backflow counts can be absent from a log, so they count as 0; one of either
    // is enough beside a burst and a split.
    const busy = live.filter((l) => l.log.bursts.length > 0 && l.log.splits.length > 0 && (l.log.portals ?? 0) + (l.log.backflows ?? 0) > 0);
    // Guards the seed: if a change in the game left no such shot among the 14, this case would
    // otherwise prove nothing.
    expect(busy.length).toBeGreaterThan(0);
    // The first such shot again, through the stored text this time.
    const i = live.indexOf(busy[0]);
    const read = readReplay(replayText(records[i]));
    expect(read.ok).toBe(true);
    const r = runReplay((read as { record: ReplayRecord }).record);
    expect(r.world.balls).toStrictEqual(live[i].balls);
    expect(r.log).toStrictEqual(live[i].log);
    expect(r.physEvents).toStrictEqual(live[i].physEvents);
  });

  it('keeps the split pieces’ mass of the shot and leaves the game’s own as it was', () => {
    setSplitMass(0.125);
    const { records, live } = playBusy(7, 2);
    // Back to 1 before the replay, so 0.125 can reach it only through the record. The last
    // expectation then shows that the replay put the global back to 1.
    setSplitMass(1);
    // findIndex gives -1 when neither of the two shots split a ball, which the next line turns
    // into a clear failure.
    const withSplits = live.findIndex((l) => l.log.splits.length > 0);
    expect(withSplits).toBeGreaterThanOrEqual(0);
    expect(records[withSplits].tracker.splitMass).toBe(0.125);
    const r = runReplay(records[withSplits]);
    expect(r.world.balls).toStrictEqual(live[withSplits].balls);
    expect(EFFECTS.splitMass).toBe(1);
  });
});

describe('a replay leaves the live game alone', () => {
  it('changes neither the state, the world, the tracker nor the table’s random state', () => {
    const { s, records } = played;
    const stBefore = structuredClone(s.st);
    const ballsBefore = structuredClone(s.world.balls);
    // Kept as a reference, not a copy: the check below asks for the same object, while the balls
    // and the log are compared by value.
    const features = s.world.features;
    const rng = s.rng.state;
    const log = structuredClone(s.tracker.log);
    const heard: string[] = [];
    // Added after the live shots were played, so anything heard here would come from a replay
    // reaching the live session's events.
    s.events.on('physEvent', () => heard.push('phys'));
    s.events.on('settled', () => heard.push('settled'));
    for (const r of records) runReplay(r);
    expect(s.st).toStrictEqual(stBefore);
    expect(s.world.balls).toStrictEqual(ballsBefore);
    expect(s.world.features).toBe(features);
    expect(s.rng.state).toBe(rng);
    expect(s.tracker.log).toStrictEqual(log);
    expect(s.state).toBe('aim');
    expect(heard).toEqual([]);
  });

  it('shares nothing mutable with the record: the same record replays twice alike', () => {
    const r = played.records[1];
    // The text taken before the two runs shows afterwards that neither wrote into the record.
    const text = replayText(r);
    const a = runReplay(r);
    const b = runReplay(r);
    expect(b.world.balls).toStrictEqual(a.world.balls);
    expect(replayText(r)).toBe(text);
  });

  it('stands still after the shot: no settling, no new rack, no second stroke', () => {
    const s = new ReplaySession(played.records[0]);
    expect(s.strike()).toBe(true);
    finish(s);
    expect(s.done).toBe(true);
    const balls = structuredClone(s.world.balls);
    // Each call here would move a live game on; a finished replay must ignore the update, refuse
    // the stroke and advance by 0.
    s.update();
    expect(s.strike()).toBe(false);
    expect(s.advance(1)).toBe(0);
    expect(s.rackCount).toBe(1);
    expect(s.world.balls).toStrictEqual(balls);
  });
});

describe('the replay record', () => {
  it('is taken at the strike: the balls as they stood, the random state before the stroke, the stroke itself', () => {
    const s = new ArcadeSession(busyGame(5));
    const rec = recording(s);
    // Position and random state are read before the stroke, as shooting changes both.
    const cue = { x: s.cue.x, y: s.cue.y };
    const rng = s.rng.state;
    expect(s.shoot(BREAK)).toBe(true);
    finish(s);
    const r = rec.last!;
    expect(r.rng).toBe(rng);
    expect(r.shot).toStrictEqual(BREAK);
    expect(r.world.balls[0]).toMatchObject({ id: 0, x: cue.x, y: cue.y, vx: 0, vy: 0 });
    expect(r.tracker.context).toStrictEqual({ shotId: 1, runId: 1, rackId: 1 });
    expect(r.gameSeed).toBe(5);
    expect(r.total).toBe(s.lastOutcome!.score.total);
  });

  it('announces a shot that beat every earlier one, and only such a shot', () => {
    const { best, totals } = played;
    let top = 0;
    const want: number[] = [];
    // Expects the running maxima: totals of 5, 3, 5 and 9 would give 5 and 9, since a tie is no
    // new best. Starting from 0, a first shot that scores nothing is not announced either.
    for (const t of totals) if (t > top) want.push((top = t));
    expect(best).toEqual(want);
    expect(best.length).toBeGreaterThan(0);
    // At least one shot must have stayed silent, or announcing every shot would pass too.
    expect(best.length).toBeLessThan(totals.length);
  });

  it('keeps numbers JSON cannot carry through its text: an open ball cap, a negative zero', () => {
    const r = structuredClone(played.records[0]);
    r.world.features = { ...r.world.features, ballCap: Infinity };
    r.world.balls[1].wz = -0;
    const back = readReplay(replayText(r));
    expect(back.ok).toBe(true);
    const got = (back as { record: ReplayRecord }).record;
    expect(got.world.features.ballCap).toBe(Infinity);
    // Object.is is needed because -0 === 0 is true; plain JSON would write the value as 0 and the
    // open cap as null.
    expect(Object.is(got.world.balls[1].wz, -0)).toBe(true);
  });

  // A fresh clone for each case, so one case's damage cannot reach the next.
  const good = (): ReplayRecord => structuredClone(played.records[2]);
  // Each row spoils a good record and names the reason expected, mostly with the path of the bad
  // member. Damage is done to the record or straight to its text: the number tag case gives rng a
  // tagged value and moves the old one under x, so the text stays valid JSON. The wide pocket,
  // 0.127 * 1.25 = 0.15875, lies just above the widest allowed, 0.127 * 1.24 = 0.15748.
  it.each<[string, (r: ReplayRecord) => string, RegExp]>([
    ['not JSON', (r) => replayText(r).slice(0, 40), /not JSON/],
    ['another program’s record', (r) => replayText({ ...r, format: 'other' as never }), /foreign record \(format other\)/],
    ['a later version', (r) => replayText({ ...r, v: 2 as never }), /foreign record \(version 2\)/],
    ['another tuning', (r) => replayText({ ...r, configVersion: 'cfg-0000' }), /foreign record \(tuning cfg-0000\)/],
    ['a ball without its position', (r) => replayText({ ...r, world: { ...r.world, balls: [{ ...r.world.balls[0], x: 'a' as never }] } }), /ball 0\.x/],
    ['no cue ball', (r) => replayText({ ...r, world: { ...r.world, balls: r.world.balls.slice(1) } }), /no cue ball/],
    ['a ball twice', (r) => replayText({ ...r, world: { ...r.world, balls: [r.world.balls[0], r.world.balls[0]] } }), /id 0 twice/],
    ['an unknown kind', (r) => replayText({ ...r, tracker: { ...r.tracker, kinds: [[1, 'dragon' as never]] } }), /tracker\.kinds/],
    ['a build without a member', (r) => replayText({ ...r, tracker: { ...r.tracker, build: { ...r.tracker.build, splitCount: undefined as never } } }), /tracker\.build\.splitCount/],
    ['a feature that is not a record', (r) => replayText({ ...r, world: { ...r.world, features: { ...r.world.features, posts: [5 as never] } } }), /world\.features\.posts/],
    ['a stroke without speed', (r) => replayText({ ...r, shot: { ...r.shot, speed: NaN } }), /shot\.speed/],
    ['a bad number tag', (r) => replayText(r).replace('"rng":', '"rng":{"$num":"lots"},"x":'), /bad number tag/],
    ['a negative corner capture radius', (r) => replayText({ ...r, params: { ...r.params, cornerPocketR: -0.06 } }), /params\.cornerPocketR out of range \(-0\.06\)/],
    // The top pocket level, 8, widens the mouths by 24 %.
    ['pockets wider than any level makes', (r) => replayText({ ...r, params: { ...r.params, sideMouth: 0.127 * 1.25 } }), /params\.sideMouth out of range/],
    ['a step of a microsecond', (r) => replayText({ ...r, params: { ...r.params, dt: 1e-6 } }), /params\.dt out of range/],
    ['an endless time limit', (r) => replayText({ ...r, params: { ...r.params, maxShotTime: Infinity } }), /params\.maxShotTime out of range \(Infinity\)/],
    ['a gravity the game never plays', (r) => replayText({ ...r, params: { ...r.params, g: 9.81 * 2 } }), /params\.g out of range/],
    ['a parameter the game does not know', (r) => replayText({ ...r, params: { ...r.params, spin: 1 } as never }), /params\.spin unknown/],
  ])('is refused when it is %s', (_name, spoil, reason) => {
    const read = readReplay(spoil(good()));
    expect(read.ok).toBe(false);
    expect((read as { reason: string }).reason).toMatch(reason);
  });

  // The counterpart of the range refusals above: nine levels with and without ice make 18 tables,
  // and the limits must admit all of them. Only the parameters are swapped into a good record, so
  // a refusal points at them.
  it('takes the table of every pocket level, with and without ice', () => {
    for (let pocket = 0; pocket <= 8; pocket++) {
      for (const ice of [false, true]) {
        const st = newGameState(1, 0);
        st.levels = { pocket };
        if (ice) st.prestige = { ...newPrestigeState(), tree: ['t3:ice'] };
        const params = new ArcadeSession(st).params;
        expect(readReplay(replayText({ ...good(), params })).ok, `pocket ${pocket}, ice ${ice}`).toBe(true);
      }
    }
  });

  it('reads nothing from an empty store', () => {
    // Null and an empty text both count as nothing stored, not as broken JSON.
    expect(readReplay(null)).toStrictEqual({ ok: false, reason: 'no record' });
    expect(readReplay('')).toStrictEqual({ ok: false, reason: 'no record' });
  });
});

// Some cases play or replay many whole shots, which can outlast the default limit of a test.
vi.setConfig({ testTimeout: 60_000 });
