/*
 * Exercises awardFirst for what one call returns and what it leaves in the prestige record: the
 * two point counters and the `firsts` list. Most cases start from the same second-cycle state, so
 * the expected totals are offsets from 4 and 10.
 */
import { describe, expect, it } from 'vitest';
import { newGameState, newPrestigeState } from '../scoring/index';
import type { GameState } from '../scoring/index';
import { awardFirst } from './firsts';

/**
 * A new game has no prestige record, and awardFirst pays nothing without one, so the record is
 * attached by hand.
 */
function cycle2(): GameState {
  const s = newGameState(1, 0);
  s.prestige = { ...newPrestigeState(), cycle: 2, points: 4, earned: 10 };
  return s;
}

describe('awardFirst', () => {
  it('pays 1 point the first time and nothing again, also in later cycles', () => {
    const s = cycle2();
    expect(awardFirst(s, 't1:forgive')).toBe('お目こぼし');
    expect(s.prestige).toMatchObject({ points: 5, earned: 11, firsts: ['t1:forgive'] });
    expect(awardFirst(s, 't1:forgive')).toBeUndefined();
    // A new cycle number and an emptied tree do not reopen the reward; the id kept in `firsts`
    // alone blocks it.
    s.prestige!.cycle = 3;
    s.prestige!.tree = [];
    expect(awardFirst(s, 't1:forgive')).toBeUndefined();
    expect(s.prestige).toMatchObject({ points: 5, earned: 11, firsts: ['t1:forgive'] });
  });

  it.each([
    ['t5:horizon', '事象の地平', 3],
    ['t5:perpetual', '永久機関の台', 3],
    ['t4:blackhole', 'ブラックホール', 1],
    ['t2:double', '二重ラック', 1],
  ])('%s pays %s its tier reward', (id, name, gain) => {
    // Tier 5 pays 3, so 4 and 10 become 7 and 13; lower tiers pay 1.
    const s = cycle2();
    expect(awardFirst(s, id)).toBe(name);
    expect([s.prestige!.points, s.prestige!.earned]).toEqual([4 + gain, 10 + gain]);
  });

  it('appends in the order rewarded', () => {
    const s = cycle2();
    awardFirst(s, 't2:center');
    awardFirst(s, 't1:post');
    expect(s.prestige!.firsts).toEqual(['t2:center', 't1:post']);
  });

  it('gives nothing without a prestige record', () => {
    const s = newGameState(1, 0);
    expect(awardFirst(s, 't1:post')).toBeUndefined();
    expect(s.prestige).toBeUndefined();
  });

  it.each(['value', 'autocue', 'branch:rules', ''])('gives nothing for %j, which is no tree item', (id) => {
    const s = cycle2();
    const before = structuredClone(s);
    expect(awardFirst(s, id)).toBeUndefined();
    expect(s).toEqual(before);
  });
});
