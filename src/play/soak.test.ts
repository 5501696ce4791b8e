/*
 * Runs seeded soaks of house shots and checks their totals, then feeds spoiled game states
 * straight to the invariant check. The soak tests judge a run by its returned summary and reported
 * lines; the last test needs no shots, since it calls the check on a state it has damaged itself.
 */
import { describe, expect, it } from 'vitest';
import { newGameState } from '../scoring/index';
import { SoakError, checkState, runSoak } from './soak';

describe('soak', () => {
  it('plays a few hundred house shots with every invariant held and the economy moving', () => {
    const lines: string[] = [];
    const s = runSoak({ shots: 200, seed: 1, onLine: (l) => lines.push(l), clock: () => performance.now() });
    expect([s.shots, s.settled]).toEqual([200, 200]);
    expect(s.lifetimeChips).toBeGreaterThan(1000);
    expect(s.bestShot).toBeGreaterThan(0);
    expect(s.upgradesBought).toBeGreaterThan(10);
    expect(s.researchBought).toBeGreaterThan(0);
    expect(s.maxLive).toBeGreaterThan(15);
    expect(s.maxLive).toBeLessThanOrEqual(72);
    expect(s.longestShot).toBeGreaterThan(0);
    expect(s.longestShot).toBeLessThanOrEqual(60.002);
    // Two lines for 200 shots, the second written at shot 200, so a change of shot count or
    // reporting interval breaks this.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^shot 200 {2}chips \S+ {2}lifetime \S+ {2}cycle \d+ {2}best shot \S+ {2}live balls \d+$/);
  }, 60_000);

  // The real clock differs between the two runs, so equal totals also show that elapsed time does
  // not steer play.
  it('plays the same game from the same seed', () => {
    const a = runSoak({ shots: 20, seed: 5, clock: () => performance.now() });
    const b = runSoak({ shots: 20, seed: 5, clock: () => performance.now() });
    expect([a.lifetimeChips, a.bestShot, a.upgradesBought]).toEqual([b.lifetimeChips, b.bestShot, b.upgradesBought]);
  }, 60_000);

  it.each([
    ['a NaN deep in a list', (st: ReturnType<typeof newGameState>) => st.recentShots.push(1, NaN), 'finite numbers', /state\.recentShots\[1\] = NaN/],
    ['an infinite level', (st: ReturnType<typeof newGameState>) => (st.levels.value = Infinity), 'finite numbers', /state\.levels\.value = Infinity/],
    ['negative chips', (st: ReturnType<typeof newGameState>) => (st.chips = -1), 'chips not negative', /chips -1/],
  ])('names %s with the shot', (_name, spoil, invariant, detail) => {
    const st = newGameState(1, 0);
    // The state must pass before it is spoiled, so the later error can only come from the damage.
    expect(() => checkState(st, 3)).not.toThrow();
    spoil(st);
    // Stays undefined if nothing is thrown, which then fails the instance check below.
    let err: unknown;
    try {
      checkState(st, 3);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(SoakError);
    expect(err).toMatchObject({ invariant, shot: 3 });
    expect((err as Error).message).toMatch(detail);
    expect((err as Error).message).toContain('at shot 3');
  });
});
