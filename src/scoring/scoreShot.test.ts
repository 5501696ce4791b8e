/*
 * Scores hand-built shot logs and compares the lines, points and multipliers with worked numbers.
 * Each case varies the log, the build, the run state or the options, which are all that scoreShot
 * takes as arguments. It also reads the shared TUNING object, which some cases change, so the
 * original values are put back after every test. Exact products use toBe, while those open to
 * rounding use toBeCloseTo.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scoreShot } from './scoreShot';
import { newRunState } from './gameState';
import { TUNING } from './tuning';
import { freshBuild, pot, shotLog } from './testFixtures';

const run0 = () => newRunState(5);
const plain = { crit: false, auto: false };

describe('scoreShot', () => {
  const multTiming = TUNING.multTiming;
  const comboStreak = TUNING.comboStreak;
  // TUNING is one object for the whole module; without this, a switched mode would leak into the
  // tests that follow.
  afterEach(() => {
    TUNING.multTiming = multTiming;
    TUNING.comboStreak = comboStreak;
  });

  it('scores the worked example: contacts, a corner pot and a banked gold in a side pocket', () => {
    const log = shotLog({
      contacts: 3,
      pots: [pot('normal', 0), pot('gold', 1, { pocket: 'side', cushions: 2 })],
    });
    // Contacts give 3 × 0.12 = 0.36. The gold ball gives 8 × 1.5 for the side pocket × (1 + 2
    // cushions) = 36. Two pots make one combo step, so the total is 37.36 × 1.25 = 46.7.
    const s = scoreShot(log, freshBuild(), run0(), plain);
    expect(s.lines.map((l) => [l.label, l.value])).toEqual([
      ['衝突 ×3', expect.closeTo(0.36, 12)],
      ['的球', 1],
      ['金球 バンク2', 36],
    ]);
    expect(s.points).toBeCloseTo(37.36, 12);
    expect(s.comboMult).toBe(1.25);
    expect(s.total).toBeCloseTo(46.7, 12);
    expect(s.lines.map((l) => l.ref)).toEqual([{ contacts: true }, { pot: 0 }, { pot: 1 }]);
  });

  // The caps limit the value but not the label: nine cushions pay as four, 8 × (1 + 4) = 40, yet
  // the label says 9. Order 12 pays as ten, 2 × (1 + 10) = 22, and reads as the 13th ball because
  // orders start at 0.
  it.each([
    ['gold banks at most 4 cushions', pot('gold', 0, { cushions: 9 }), '金球 バンク9', 40],
    ['combo grows with order, up to 10', pot('combo', 12), '連鎖球 13球目', 22],
    ['combo first in the shot', pot('combo', 0), '連鎖球', 2],
    ['centre pocket counts as a corner', pot('burst', 0, { center: true }), '炸裂球', 3],
  ])('%s', (_, p, label, value) => {
    const s = scoreShot(shotLog({ pots: [p] }), freshBuild(), run0(), plain);
    expect(s.lines[0]).toMatchObject({ label, value });
  });

  it('gathers mult, research and extra balls and a burst line', () => {
    const log = shotLog({
      pots: [pot('mult', 0), pot('research', 1), pot('extra', 2), pot('research', 3)],
      bursts: [{ id: 4, x: 0, y: 0 }],
    });
    // The burst line is worth the ball value times the burst factor, 2 × 3 = 6, and comes last
    // because bursts are added after the pots.
    const s = scoreShot(log, freshBuild({ value: 2, multAdd: 0.75 }), run0(), plain);
    expect(s.rackMultAdd).toBe(0.75);
    expect(s.research).toBe(4);
    expect(s.extraShots).toBe(1);
    expect(s.lines.at(-1)).toMatchObject({ label: '炸裂', value: 6, kind: 'burst', ref: { burst: 0 } });
    // (1 + 0.75) × combo (1 + 0.25 × 3)
    expect(s.mult).toBeCloseTo(1.75 * 1.75, 12);
  });

  it('multiplies crit, house player, scratch and run multipliers', () => {
    const log = shotLog({ pots: [pot('normal', 0)], scratch: true });
    // A single pot adds no combo step of its own, so the 1.5 comes from the streak of 2 alone.
    const run = { ...run0(), rackMult: 1, runMult: 1.25, streak: 2 };
    const s = scoreShot(log, freshBuild(), run, { crit: true, auto: true });
    // (1 + 1) × 1.25 × combo (1 + 0.25 × 2) × crit 3 × auto 0.35 × scratch 0.5
    expect(s.mult).toBeCloseTo(2 * 1.25 * 1.5 * 3 * 0.35 * 0.5, 12);
    expect(s.comboStreak).toBe(2);
    // Forgiving the scratch, with crit and auto off, leaves only the run and combo factors.
    expect(scoreShot(log, freshBuild({ forgive: true }), run, plain).mult).toBeCloseTo(2 * 1.25 * 1.5, 12);
  });

  it('counts the streak only for a shot that pots, capped at 20 steps', () => {
    const run = { ...run0(), streak: 30 };
    // A shot without pots ignores the streak, so the multiplier stays at 1.
    expect(scoreShot(shotLog(), freshBuild(), run, plain).comboMult).toBe(1);
    // The streak of 30 is cut to 20 steps: 1 + 0.25 × 20 = 6.
    expect(scoreShot(shotLog({ pots: [pot('normal', 0)] }), freshBuild(), run, plain).comboMult).toBe(6);
    TUNING.comboStreak = false;
    expect(scoreShot(shotLog({ pots: [pot('normal', 0)] }), freshBuild(), run, plain).comboMult).toBe(1);
  });

  it('counts a mult ball now unless it only acts on later shots', () => {
    const log = shotLog({ pots: [pot('mult', 0)] });
    expect(scoreShot(log, freshBuild(), run0(), plain).mult).toBe(1.5);
    // The gain is still reported in rackMultAdd for the caller, but no longer enters this shot's
    // own multiplier.
    TUNING.multTiming = 'next';
    const s = scoreShot(log, freshBuild(), run0(), plain);
    expect(s.mult).toBe(1);
    expect(s.rackMultAdd).toBe(0.5);
  });

  // Each feature counts once however often it fired: two backflows or three boosts add one kind
  // each. The seven counters, the centre pot and the front pot make nine.
  it('raises the frenzy by 1.5 per feature that fired', () => {
    const log = shotLog({
      pots: [pot('normal', 0, { center: true, front: true })],
      horizons: 1,
      backflows: 2,
      postHits: 1,
      portals: 1,
      boosts: 3,
      energized: 1,
      chains: 1,
      splits: [
        { id: 1, x: 0, y: 0, made: 2 },
        { id: 2, x: 0, y: 0, made: 2 },
      ],
    });
    expect(scoreShot(log, freshBuild(), run0(), plain).frenzyKinds).toBe(9);
    // The two splits count as a tenth kind only when the build has splitTwice.
    const s = scoreShot(log, freshBuild({ splitTwice: true }), run0(), plain);
    expect(s.frenzyKinds).toBe(10);
    expect(s.frenzy).toBeCloseTo(1.5 ** 10, 9);
  });

  it('gives nothing for an empty shot, and no NaN for huge values', () => {
    // With no contacts, pots or bursts there are no lines, and zero points keep the total at 0
    // whatever the multiplier.
    const s = scoreShot(shotLog(), freshBuild(), run0(), plain);
    expect([s.points, s.total, s.lines.length]).toEqual([0, 0, 0]);
    const big = scoreShot(shotLog({ contacts: 80, pots: [pot('gold', 0)] }), freshBuild({ value: 1e300 }), run0(), plain);
    expect(Number.isNaN(big.total)).toBe(false);
  });
});
