/*
 * Turns shot totals into chips against the median of the recent shots, and feeds totals into that
 * list. Each test makes its own state and fills `recentShots` by hand, so the median is known.
 * TUNING is one object shared with the code under test, so switches set here must be put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newGameState } from './gameState';
import { recordShotTotal, softCapChips } from './softCap';
import { TUNING } from './tuning';
import { median } from './median';

describe('soft cap and recent shots', () => {
  // A shallow copy is enough, since every member of TUNING is a plain number, string or boolean.
  const saved = { ...TUNING };
  afterEach(() => Object.assign(TUNING, saved));

  it('passes totals up to 32 × the median whole and bends larger ones', () => {
    const s = newGameState(1, 0);
    s.recentShots = [10, 20, 30];
    expect(softCapChips(s, 640)).toBe(640);
    // The median is 20, so the cap is 32 · 20 = 640; 6400 is 10 times that, and only this ratio is
    // raised to 0.85.
    expect(softCapChips(s, 6400)).toBeCloseTo(640 * 10 ** 0.85, 9);
    // The shop shows it floored.
    expect(Math.floor(softCapChips(s, 6400))).toBe(4530);
  });

  it.each([
    ['an empty list', [], 5000, 5000],
    ['a non-positive median', [0, 0, 5], 5000, 5000],
    ['a zero total', [10], 0, 0],
    ['a negative total', [10], -3, -3],
    ['a NaN total', [10], NaN, 0],
  ])('passes the total whole with %s', (_, recent, total, chips) => {
    const s = newGameState(1, 0);
    s.recentShots = recent;
    expect(softCapChips(s, total)).toBe(chips);
  });

  it('stays finite and small on a median near zero, and holds an infinite total at the largest number', () => {
    const s = newGameState(1, 0);
    // Median 5e-324 (2^-1074), cap 2^-1069: 1000 over it overflows the ratio.
    s.recentShots = [5e-324];
    const chips = softCapChips(s, 1000);
    // 2^(-1069 · 0.15) · 1000^0.85 ≈ 5.4e-49 · 354.8 ≈ 1.9e-46.
    expect(chips).toBeGreaterThan(1.8e-46);
    expect(chips).toBeLessThan(2e-46);
    s.recentShots = [];
    expect(softCapChips(s, Infinity)).toBe(Number.MAX_VALUE);
    s.recentShots = [1e308];
    // 32 · 1e308 overflows to an infinite cap, so the held total is within it and passes whole.
    expect(softCapChips(s, Infinity)).toBe(Number.MAX_VALUE);
    recordShotTotal(s, Infinity, true);
    expect(s.recentShots).toEqual([1e308, Number.MAX_VALUE]);
  });

  it('pays raw chips when the switch says so', () => {
    const s = newGameState(1, 0);
    s.recentShots = [1];
    TUNING.chipsMode = 'raw';
    expect(softCapChips(s, 1e6)).toBe(1e6);
  });

  it('records potting shots only, keeping the last 20', () => {
    const s = newGameState(1, 0);
    recordShotTotal(s, 5, false);
    expect(s.recentShots).toEqual([]);
    for (let i = 1; i <= 25; i++) recordShotTotal(s, i, true);
    // Totals 1 to 5 have dropped off the front, leaving 6 to 25.
    expect(s.recentShots).toEqual(Array.from({ length: 20 }, (_, i) => i + 6));
    TUNING.capBase = 'all';
    recordShotTotal(s, 0, false);
    expect(s.recentShots.at(-1)).toBe(0);
  });

  it.each([
    [[3, 9, 1, 7], 5],
    [[8], 8],
    [[], 0],
    [[5, 1, 3], 3],
  ])('median of %j is %d', (list, m) => {
    expect(median(list)).toBe(m);
  });
});
