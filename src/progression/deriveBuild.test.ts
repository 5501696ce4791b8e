/*
 * Checks the Build derived from a game state, member by member, and the level lookup, value curve
 * and idle income that feed it. Small helpers make a fresh state with chosen levels, tree items or
 * run scores, and each test reads the result back through the public functions. The idle tests
 * also switch the shared TUNING.idleBase, which is restored after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TUNING, newGameState, newPrestigeState } from '../scoring/index';
import type { Build, GameState, IdleBase } from '../scoring/index';
import { deriveBuild, idleIncome, idleReference, upgradeLevel, valueCurve } from './deriveBuild';

function stateWith(levels: Record<string, number> = {}): GameState {
  // The levels are copied so that a test may edit them without touching the object it passed in.
  const s = newGameState(1, 0);
  s.levels = { ...levels };
  return s;
}

/**
 * The default state is made anew on each call, so two calls never share one.
 */
function withTree(tree: string[], s: GameState = stateWith()): GameState {
  s.prestige = { ...newPrestigeState(), cycle: 2, tree };
  return s;
}

/**
 * Maps each boolean member of Build to its own name and the others to never; indexing by all keys
 * then leaves the union of the boolean names.
 */
type Flag = { [K in keyof Build]: Build[K] extends boolean ? K : never }[keyof Build];
/**
 * Pairs each Build flag with the tree item that sets it. t2:heavy has no row because it acts
 * through cueMass, which is a number.
 */
const TREE_FLAGS: readonly [Flag, string][] = [
  ['posts', 't1:post'],
  ['forgive', 't1:forgive'],
  ['returnBall', 't1:return'],
  ['center', 't2:center'],
  ['bouncy', 't2:bouncy'],
  ['doubleRack', 't2:double'],
  ['portal', 't2:portal'],
  ['ice', 't3:ice'],
  ['energy', 't3:energy'],
  ['gravity', 't3:gravity'],
  ['blackHole', 't4:blackhole'],
  ['splitTwice', 't3:resplit'],
  ['chainSplit', 't3:chain'],
  ['backflow', 't3:backflow'],
  ['horizon', 't5:horizon'],
  ['perpetual', 't5:perpetual'],
];

describe('deriveBuild', () => {
  it('gives the base strength for a fresh game', () => {
    // Compares the whole object, so a member added to Build fails here until its base value is
    // listed.
    expect(deriveBuild(newGameState(1, 0))).toEqual({
      value: 1,
      shots: 5,
      rows: 5,
      comboStep: 0.25,
      pocketScale: 1,
      critChance: 0,
      critMult: 3,
      counts: { gold: 0, mult: 0, combo: 0, burst: 0, split: 0, research: 0, extra: 0 },
      multAdd: 0.5,
      burstRadius: 0.22,
      splitCount: 2,
      autoCue: false,
      autoBuy: false,
      idlePerMin: 0,
      ...Object.fromEntries(TREE_FLAGS.map(([flag]) => [flag, false])),
      cueMass: 1,
    });
  });

  it('turns every level into its member', () => {
    const b = deriveBuild(
      stateWith({
        value: 1, shots: 3, rows: 4, combo: 2, pocket: 8, crit: 10,
        n_gold: 1, n_mult: 2, n_combo: 3, n_burst: 4, n_split: 2, n_research: 1, n_extra: 3,
        p_mult: 4, p_burst: 10, p_split: 1,
      }),
    );
    // (1 + 1) × 1.15 = 2.3. The fractions are compared loosely because sums such as this one are
    // not exact in binary.
    expect(b.value).toBeCloseTo(2.3, 12);
    expect([b.shots, b.rows, b.splitCount]).toEqual([8, 9, 3]);
    expect(b.comboStep).toBeCloseTo(0.55, 12);
    // 1 + 0.03 × 8 = 1.24.
    expect(b.pocketScale).toBeCloseTo(1.24, 12);
    expect(b.critChance).toBeCloseTo(0.5, 12);
    expect(b.multAdd).toBeCloseTo(1.5, 12);
    // The base radius 0.22 grows by 0.03 for each of the 10 levels.
    expect(b.burstRadius).toBeCloseTo(0.52, 12);
    expect(b.counts).toEqual({ gold: 1, mult: 2, combo: 3, burst: 4, split: 2, research: 1, extra: 3 });
  });

  it('caps the split count at 3 even past the table maximum', () => {
    // 2 + 5 would be 7; the minimum with splitMax holds it at 3.
    expect(deriveBuild(stateWith({ p_split: 5 })).splitCount).toBe(3);
  });

  it('adds two research balls once the research milestone is passed', () => {
    const s = stateWith();
    s.unlocked = ['gold', 'mult', 'research'];
    expect(deriveBuild(s).counts.research).toBe(2);
    s.levels.n_research = 1;
    // The bought ball adds to the two free ones and does not replace them.
    expect(deriveBuild(s).counts.research).toBe(3);
  });

  it('puts at least one split ball in the rack under chain splitting', () => {
    expect(deriveBuild(withTree(['t3:chain'])).counts.split).toBe(1);
    // The guarantee is a minimum and not a bonus: with three bought balls the count stays 3.
    expect(deriveBuild(withTree(['t3:chain'], stateWith({ n_split: 3 }))).counts.split).toBe(3);
    expect(deriveBuild(withTree(['t3:resplit'])).counts.split).toBe(0);
  });

  it.each(TREE_FLAGS)('sets %s from %s alone', (flag, id) => {
    const b = deriveBuild(withTree([id]));
    // Looks at every flag and not just the named one, so two swapped item ids or a flag that also
    // reacts to another item are caught.
    for (const [other] of TREE_FLAGS) expect(b[other]).toBe(other === flag);
  });

  it('reads no tree without a prestige record', () => {
    const s = withTree(TREE_FLAGS.map(([, id]) => id));
    // Shows first that the tree is being read, so the false values after the record is removed
    // mean something.
    expect(deriveBuild(s).horizon).toBe(true);
    delete s.prestige;
    for (const [flag] of TREE_FLAGS) expect(deriveBuild(s)[flag]).toBe(false);
  });

  // A stored weight counts only while t2:heavy is in the tree; otherwise, or with nothing stored,
  // the mass is 1.
  it.each([
    [[], undefined, 1],
    [[], 'heavy', 1],
    [[], 'light', 1],
    [['t2:heavy'], undefined, 1],
    [['t2:heavy'], 'light', 0.5],
    [['t2:heavy'], 'heavy', 3],
  ] as const)('cue mass with tree %j and weight %s is %d', (tree, weight, mass) => {
    const s = withTree([...tree]);
    if (weight !== undefined) s.prestige!.cueWeight = weight;
    expect(deriveBuild(s).cueMass).toBe(mass);
  });

  it('switches the automation on from research', () => {
    const s = stateWith();
    s.researched = ['autocue'];
    expect([deriveBuild(s).autoCue, deriveBuild(s).autoBuy]).toEqual([true, false]);
    s.researched.push('autobuy');
    expect(deriveBuild(s).autoBuy).toBe(true);
  });

  it('follows every change of the state and shares nothing between calls', () => {
    const s = stateWith({ shots: 1 });
    const first = deriveBuild(s);
    // Spoils the first result on purpose: a shared counts object would carry the 99 into the
    // second.
    first.counts.gold = 99;
    s.levels.shots = 2;
    const second = deriveBuild(s);
    expect(second.shots).toBe(7);
    expect(second.counts.gold).toBe(0);
    expect(first.shots).toBe(6);
  });
});

describe('upgradeLevel', () => {
  it.each([
    ['missing', undefined, 0],
    ['stored', 7, 7],
    ['a text', '3', 0],
    ['null', null, 0],
    ['NaN', NaN, 0],
    ['infinite', Infinity, 0],
  ])('reads a %s level as %s → %d', (_what, stored, level) => {
    const s = stateWith();
    // The cast lets through values that the level type forbids but a loaded save could hold.
    if (stored !== undefined) (s.levels as Record<string, unknown>).value = stored;
    expect(upgradeLevel(s, 'value')).toBe(level);
  });

  it('does not read inherited object members as levels', () => {
    // Levels are a plain object, so this name finds the built-in constructor function, which is
    // not a number and reads as 0.
    expect(upgradeLevel(stateWith(), 'constructor')).toBe(0);
  });
});

describe('valueCurve', () => {
  it.each([
    [0, 1],
    [1, 2.3],
    [10, 44.5],
  ])('level %d gives about %d', (level, value) => {
    // One decimal allows an error below 0.05: level 10 gives 11 × 1.15^10, about 44.50.
    expect(valueCurve(level)).toBeCloseTo(value, 1);
  });

  it('reaches about 2.77e14 at the maximum level', () => {
    // Divides first because toBeCloseTo measures an absolute difference, which would be far too
    // strict for numbers of this size.
    expect(valueCurve(200) / 2.77e14).toBeCloseTo(1, 2);
  });
});

describe('idle reference and income', () => {
  const saved = TUNING.idleBase;
  afterEach(() => {
    TUNING.idleBase = saved;
  });

  function runs(recent: number[], bestRun = 0, levels: Record<string, number> = {}): GameState {
    const s = stateWith(levels);
    s.recentRuns = recent;
    s.bestRun = bestRun;
    return s;
  }

  // For topmean the better half is rounded up: of 10, 40, 20 it takes 40 and 20, mean 30. An
  // unknown name falls back to the best run, 500 here, just as 'best' does.
  it.each([
    ['median', [3, 9, 1, 7], 5],
    ['median', [8], 8],
    ['median', [], 0],
    ['mean', [1, 2, 9], 4],
    ['mean', [], 0],
    ['topmean', [10, 40, 20], 30],
    ['topmean', [5, 1, 9, 3], 7],
    ['topmean', [], 0],
    ['best', [1, 2, 9], 500],
    ['something else', [1, 2, 9], 500],
  ])('%s of %j is %d', (base, recent, ref) => {
    TUNING.idleBase = base as IdleBase;
    expect(idleReference(runs(recent, 500))).toBe(ref);
  });

  it('fixed is the ball value times idleFixedK, whatever the runs', () => {
    TUNING.idleBase = 'fixed';
    expect(idleReference(runs([], 0))).toBe(100);
    // At level 1 the ball value is 2.3, and 2.3 × 100 = 230; the runs 1 and 2 play no part.
    expect(idleReference(runs([1, 2], 9, { value: 1 }))).toBeCloseTo(230, 9);
  });

  it('pays 4% of the median per minute and level, for the seconds given', () => {
    // The median is 100 where the mean would be about 197, so this relies on the restored default
    // base. 100 × 0.04 × 2 levels gives 8 a minute, hence 4 for half a minute.
    const s = runs([90, 100, 400], 0, { idle: 2 });
    expect(deriveBuild(s).idlePerMin).toBeCloseTo(8, 12);
    expect(idleIncome(s, 30)).toBeCloseTo(4, 12);
    expect(idleIncome(s, 0.05)).toBeCloseTo(8 / 1200, 12);
  });

  it('pays nothing without the upgrade, even from an infinite reference', () => {
    const s = runs([Infinity]);
    expect(deriveBuild(s).idlePerMin).toBe(0);
    expect(idleIncome(s, 1)).toBe(0);
  });

  it('stays finite for huge run scores', () => {
    // The median 2e300 × 0.04 × 30 is 2.4e300 a minute, still below the largest double, and 0.05
    // seconds of it comes to about 2e297.
    const income = idleIncome(runs([1e300, 2e300, 3e300], 0, { idle: 30 }), 0.05);
    expect(Number.isFinite(income)).toBe(true);
    expect(income).toBeGreaterThan(0);
  });
});
