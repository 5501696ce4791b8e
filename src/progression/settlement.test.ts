/*
 * Plays hand-made shot logs through settlement and checks both the returned outcome and the game
 * state it changes in place. `settleShot` scores a shot, pays its chips and moves the run on;
 * `awardChips` and `endRun` are also driven directly to pin milestones, cycle counting and run
 * records. Cases start from a fresh state and a generator with a fixed seed, so results repeat.
 * Some cases change the shared `TUNING` object, which is put back after each test of the first
 * group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Rng } from '../physics/index';
import {
  GameEventLog,
  TUNING,
  annotateShot,
  newGameState,
  newPrestigeState,
  newShotLog,
  settleSnapshot,
} from '../scoring/index';
import type { GameState, PotRecord, ShotLog } from '../scoring/index';
import { awardChips, endRun, settleShot } from './settlement';

/**
 * `over` is spread last, so a case can replace any default, the id included. Ids follow `order`,
 * which keeps the balls of one shot distinct as long as their orders differ.
 */
const pot = (kind: PotRecord['kind'], order: number, over: Partial<PotRecord> = {}): PotRecord => ({
  id: 10 + order,
  kind,
  pocket: 'corner',
  cushions: 0,
  order,
  x: 0,
  y: 0,
  ...over,
});
const log = (over: Partial<ShotLog> = {}): ShotLog => ({ ...newShotLog(), ...over });
const fresh = (): GameState => newGameState(1, 0);
const rng = () => new Rng(42);

describe('settleShot', () => {
  // A shallow copy is enough because the cases replace only top-level switches. The values are
  // assigned back into the same object, since the imported `TUNING` binding cannot be replaced and
  // settlement must see the restored values.
  const saved = { ...TUNING };
  afterEach(() => Object.assign(TUNING, saved));

  // Two balls potted in one shot raise the streak by 1, not 2. With no recent shots there is no
  // soft cap, so chips equal the score, and 46.7 lifetime chips are enough for the gold milestone
  // alone.
  it('settles the worked example shot and moves the run on', () => {
    const s = fresh();
    const shot = log({ contacts: 3, pots: [pot('normal', 0), pot('gold', 1, { pocket: 'side', cushions: 2 })] });
    const out = settleShot(s, shot, 10, rng(), false);
    expect(out.score.total).toBeCloseTo(46.7, 12);
    expect(out).toMatchObject({ cleared: false, runEnded: false, clearBonus: 0, opened: ['金球が解放された'] });
    expect(out.chips).toBeCloseTo(46.7, 12);
    expect(out.runScore).toBeCloseTo(46.7, 12);
    expect(out.firsts).toBeUndefined();
    expect(s.run).toMatchObject({ shotsLeft: 4, shots: 1, streak: 1 });
    expect(s.stats).toMatchObject({ shots: 1, pots: 2 });
    expect(s.recentShots).toEqual([out.score.total]);
    expect(s.unlocked).toEqual(['gold']);
    expect(s.chips).toBe(s.lifetimeChips);
  });

  it('takes the soft cap against the recent shots before this shot joins them', () => {
    const s = fresh();
    s.recentShots = [1];
    const shot = log({ contacts: 3, pots: [pot('normal', 0), pot('gold', 1, { pocket: 'side', cushions: 2 })] });
    const out = settleShot(s, shot, 10, rng(), false);
    expect(out.score.total).toBeCloseTo(46.7, 12);
    // Median 1, cap 32: 32·(46.7/32)^0.85. Had the shot joined first, the median
    // of [1, 46.7] would be 23.85 and the whole 46.7 would pay.
    expect(out.chips).toBeCloseTo(44.12572, 5);
    expect(s.chips).toBeCloseTo(44.12572, 5);
    // The history keeps the uncapped score, 46.7, not the 44.13 chips paid, so later medians are
    // taken over what shots scored.
    expect(s.recentShots).toEqual([1, out.score.total]);
  });

  // The streak held before the shot sets the bonus: 3 gives 1 + 3 × 0.25 = 1.75, halved by the
  // scratch to 0.875. A shot that pots nothing gets no streak bonus, so the clean miss pays ×1
  // although the streak stood at 3.
  it.each([
    ['a scratch that pots nothing breaks the streak and halves the shot', log({ contacts: 5, scratch: true }), 0, 0.5],
    ['a scratch that pots still raises the streak', log({ pots: [pot('normal', 0)], scratch: true }), 4, 0.5 * 1.75],
    ['a clean miss breaks the streak', log({ contacts: 5 }), 0, 1],
  ])('%s', (_, shot, streak, mult) => {
    const s = fresh();
    s.run.streak = 3;
    const out = settleShot(s, shot, 10, rng(), false);
    expect(s.run.streak).toBe(streak);
    expect(out.score.mult).toBeCloseTo(mult, 12);
  });

  it.each([
    ['reset', 0],
    ['half', 2],
    ['keep', 5],
  ] as const)('a miss under comboMiss %s leaves the streak at %d', (mode, left) => {
    TUNING.comboMiss = mode;
    const s = fresh();
    s.run.streak = 5;
    settleShot(s, log(), 10, rng(), false);
    expect(s.run.streak).toBe(left);
  });

  it('adds combo balls to the streak when the switch asks for it', () => {
    TUNING.comboBallStreak = 2;
    const s = fresh();
    settleShot(s, log({ pots: [pot('combo', 0), pot('combo', 1)] }), 10, rng(), false);
    // The potting shot itself adds 1 and each of the two combo balls adds 2, so the streak goes
    // from 0 to 5.
    expect(s.run.streak).toBe(1 + 2 * 2);
  });

  it('lets a mult ball raise its own shot and the rest of the run', () => {
    const s = fresh();
    const first = settleShot(s, log({ pots: [pot('mult', 0)] }), 10, rng(), false);
    expect(first.score.mult).toBe(1.5);
    expect(s.run.rackMult).toBe(0.5);
    const next = settleShot(s, log({ pots: [pot('normal', 0)] }), 9, rng(), false);
    // The 0.5 left in `rackMult` gives 1.5, and the streak of 1 from the first shot gives 1.25,
    // together 1.875.
    expect(next.score.mult).toBeCloseTo(1.5 * 1.25, 12);
  });

  // These two modes split what the case above does at once: `next` spares the shot and raises the
  // run, `shot` raises the shot and leaves nothing behind.
  it.each([
    ['next', 1, 0.5],
    ['shot', 1.5, 0],
  ] as const)('under multTiming %s the mult ball gives its shot ×%d and the run %d', (timing, mult, rackMult) => {
    TUNING.multTiming = timing;
    const s = fresh();
    const out = settleShot(s, log({ pots: [pot('mult', 0)] }), 10, rng(), false);
    expect(out.score.mult).toBe(mult);
    expect(s.run.rackMult).toBe(rackMult);
  });

  // The third argument is the number of balls left, so 0 is a clear. The last argument, 15, sets
  // the bonus at 10 chips a ball, 150 in all. `shotsLeft` goes from 1 to 2 although a shot was
  // played, which is what keeps the run alive. The milestones are opened beforehand so that the
  // clear can pay research points.
  it('does not end the run on a clear with its last shot, and pays the clear bonus', () => {
    const s = fresh();
    s.unlocked.push('gold', 'mult', 'research');
    s.lifetimeChips = 400;
    s.run.shotsLeft = 1;
    const out = settleShot(s, log({ pots: [pot('normal', 0)] }), 0, rng(), false, 15);
    expect(out).toMatchObject({ cleared: true, runEnded: false, clearBonus: 150 });
    expect(out.chips).toBe(out.score.total + 150);
    expect(s.run).toMatchObject({ shotsLeft: 2, runMult: 1.25, racks: 1 });
    expect(s.rackClears).toBe(1);
    expect(s.research).toBe(2);
    // An empty kind map still pays for one ball.
    expect(settleShot(fresh(), log(), 0, rng(), false).clearBonus).toBe(10);
  });

  it('ends the run on its last shot with the full score and starts a fresh one', () => {
    const s = fresh();
    s.unlocked.push('research');
    s.levels.shots = 2;
    s.run = { shotsLeft: 1, rackMult: 1.5, runMult: 1.25, racks: 1, streak: 2, score: 100, shots: 4 };
    // Taken before settling, because `settleShot` changes the state in place and the old
    // multiplier would be gone when the events are written.
    const before = settleSnapshot(s);
    const shot = log({ contacts: 10 });
    const out = settleShot(s, shot, 5, rng(), false);
    expect(out.runEnded).toBe(true);
    expect(out.runScore).toBeCloseTo(100 + out.score.total, 12);
    // A fresh run has 5 shots, and the two `shots` levels make it 7. Upgrade levels outlast the
    // run while its multipliers, streak and score start over.
    expect(s.run).toEqual({ shotsLeft: 7, rackMult: 0, runMult: 1, racks: 0, streak: 0, score: 0, shots: 0 });
    expect(s.recentRuns).toEqual([out.runScore]);
    expect(s.bestRun).toBe(out.runScore);
    expect(s.stats.runs).toBe(1);
    expect(s.research).toBe(1);

    const events = new GameEventLog();
    annotateShot(events, 0, shot, out.score, before, settleSnapshot(s), out);
    // The first event carries the rack multiplier alone: 1 + 1.5 = 2.5 before and 1 + 0 after. The
    // run multiplier of 1.25 is not part of it.
    expect(events.byType('multiplier_changed')[0]).toMatchObject({ before: 2.5, after: 1, count: 0 });
    expect(events.byType('run_ended')[0].data).toEqual({ runScore: out.runScore });
  });

  // An unchanged generator state shows that no random number was used while a crit was impossible.
  // An extra draw would shift the results of later draws from the same generator.
  it('draws a crit only when one is possible', () => {
    const s = fresh();
    const r = rng();
    const start = r.state;
    settleShot(s, log({ contacts: 3 }), 5, r, false);
    expect(r.state).toBe(start);
    s.unlocked.push('crit');
    s.researched.push('crit');
    s.levels.crit = 10; // 50 %
    const crits = Array.from({ length: 200 }, () => settleShot(s, log({ contacts: 3 }), 5, r, false).score.crit);
    expect(r.state).not.toBe(start);
    // About 100 crits are expected in 200 shots at 50 %. The bounds lie 40 away, more than five
    // standard deviations, so they test the rate without depending on the exact sequence.
    const n = crits.filter(Boolean).length;
    expect(n).toBeGreaterThan(60);
    expect(n).toBeLessThan(140);
  });

  it('scores a house player shot at 0.35', () => {
    const out = settleShot(fresh(), log({ pots: [pot('normal', 0)] }), 5, rng(), true);
    expect(out.score.mult).toBe(0.35);
  });

  it('rewards first effects of researched tree items, once', () => {
    const s = fresh();
    s.prestige = { ...newPrestigeState(), cycle: 2, tree: ['t1:forgive', 't1:post'] };
    const shot = log({ scratch: true, postHits: 1 });
    const out = settleShot(s, shot, 5, rng(), false);
    // The order of the names is not that of `tree`, which lists `t1:forgive` first. Each first
    // effect pays one prestige point, hence 2 below.
    expect(out.firsts).toEqual(['反発ポスト', 'お目こぼし']);
    expect(out.score.mult).toBeCloseTo(1.5, 12); // forgiven scratch, one frenzy kind
    expect(s.prestige.points).toBe(2);
    expect(settleShot(s, shot, 5, rng(), false).firsts).toBeUndefined();
  });
});

describe('amounts at the edge of the range', () => {
  const MAX = Number.MAX_VALUE;

  it('holds every amount a shot adds at the largest number, never at infinity', () => {
    const s = fresh();
    s.prestige = { ...newPrestigeState(), cycleEarned: MAX };
    // Nine shots left keep the run going through all three rounds, so its totals can be checked
    // before `endRun` resets them.
    Object.assign(s.run, { rackMult: MAX, runMult: MAX, score: MAX, shotsLeft: 9 });
    Object.assign(s, { chips: MAX, lifetimeChips: MAX, research: MAX });
    s.unlocked = ['research'];
    for (let n = 0; n < 3; n++) {
      // A mult ball and a clear each time: every sum and product of settlement is asked to grow.
      const out = settleShot(s, log({ contacts: 2, pots: [pot('mult', 0)] }), 0, rng(), false, 16);
      expect(out.score).toMatchObject({ points: 1.24, mult: MAX, total: MAX });
      expect(out.chips).toBe(MAX);
    }
    expect(s.run).toMatchObject({ rackMult: MAX, runMult: MAX, score: MAX, racks: 3 });
    expect(s).toMatchObject({ chips: MAX, lifetimeChips: MAX, research: MAX, bestShot: MAX, recentShots: [MAX, MAX, MAX] });
    expect(s.prestige!.cycleEarned).toBe(MAX);
    endRun(s);
    expect(s.bestRun).toBe(MAX);
    expect(s.recentRuns).toEqual([MAX]);
  });

  // In floating point, 0 × Infinity is NaN. Holding the multiplier at the largest finite number
  // makes the product 0, so chips and run score stay usable.
  it('gives a shot that scored nothing 0, not NaN, under an overflowing multiplier', () => {
    const s = fresh();
    Object.assign(s.run, { rackMult: MAX, runMult: MAX });
    const out = settleShot(s, log(), 5, rng(), false);
    expect(out.score).toMatchObject({ points: 0, mult: MAX, total: 0 });
    expect(out.chips).toBe(0);
    expect(s.run.score).toBe(0);
  });

  it('pays an infinite award as the largest number', () => {
    const s = fresh();
    awardChips(s, Infinity);
    expect([s.chips, s.lifetimeChips]).toEqual([MAX, MAX]);
  });
});

describe('awardChips and endRun', () => {
  // Lifetime chips run 5, 405, 2405, 2406. The second award passes three thresholds at once and
  // names all three; the last passes none and returns an empty list.
  it('passes every milestone reached, in table order, once', () => {
    const s = fresh();
    expect(awardChips(s, 5)).toEqual([]);
    expect(awardChips(s, 400)).toEqual(['金球が解放された', '倍率球が解放された', '研究球と研究が解放された']);
    expect(awardChips(s, 2000)).toEqual(['店の稼ぎ（放置収入）が解放された']);
    expect(awardChips(s, 1)).toEqual([]);
    expect(s.unlocked).toEqual(['gold', 'mult', 'research', 'idle']);
    expect(s.chips).toBe(2406);
  });

  it('measures milestones on lifetime chips, not on the chips left to spend', () => {
    const s = fresh();
    // Only 10 chips are left to spend, but 55 + 10 = 65 lifetime chips reach both milestones.
    s.lifetimeChips = 55; // earned and all spent
    expect(awardChips(s, 10)).toEqual(['金球が解放された', '倍率球が解放された']);
    expect([s.chips, s.lifetimeChips]).toEqual([10, 65]);
  });

  it('counts the cycle, rebuilding a missing count from lifetime chips', () => {
    const s = fresh();
    s.lifetimeChips = 1000;
    s.prestige = { ...newPrestigeState(), cycleStart: 700 };
    awardChips(s, 50);
    // An existing count grows by the award alone. Rebuilding it from lifetime chips would give
    // 1050 − 700 = 350 instead.
    expect(s.prestige.cycleEarned).toBe(50);
    (s.prestige as { cycleEarned?: number }).cycleEarned = undefined;
    awardChips(s, 10);
    // The rebuilt count already includes the latest award, because lifetime chips have reached
    // 1060: the result is 360, and adding the 10 again would give 370.
    expect(s.prestige.cycleEarned).toBe(1060 - 700);
  });

  // Unlike Infinity, which is paid as the largest number, these amounts leave both the balance and
  // the lifetime total untouched.
  it.each([NaN, -5])('ignores a damaged amount (%d)', (bad) => {
    const s = fresh();
    s.chips = 3;
    awardChips(s, bad);
    expect([s.chips, s.lifetimeChips]).toEqual([3, 0]);
  });

  it('keeps the last five run scores', () => {
    const s = fresh();
    for (let i = 1; i <= 7; i++) {
      // `endRun` puts a new run in place, so the score is set through `s.run` in each round.
      // Scores 1 and 2 fall off the front of the list, oldest first.
      s.run.score = i;
      endRun(s);
    }
    expect(s.recentRuns).toEqual([3, 4, 5, 6, 7]);
    expect(s.bestRun).toBe(7);
    expect(s.research).toBe(0);
  });
});
