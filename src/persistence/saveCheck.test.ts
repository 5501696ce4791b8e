/*
 * Reads small saves through the parser and checks the bounds set on a run's multipliers and on
 * recent shot totals. Each case puts its members after an empty `run`; since JSON keeps the last
 * of two equal names, a case's own `run` replaces that one. A bound depends on the run's shots and
 * clears, so the cases give those counts too.
 */
import { describe, expect, it } from 'vitest';
import { parseState } from './saveText';

const NOW = 1_700_000_000_000;

/** A minimal save with the given members, as read. */
const read = (members: string) => parseState(`{"version":1,"chips":0,"run":{},${members}}`, NOW)!;

describe('multipliers and recent shots are held to what play can reach', () => {
  it.each<[string, string, Record<string, number>]>([
    // 2 shots × 72 balls × 60,001 steps × the top gain 0.5 + 0.25 × 20.
    ['a rack multiplier past what 2 shots can gain', '"run":{"rackMult":1.7e308,"shots":2}', { rackMult: 47_520_792, shots: 2 }],
    ['a rack multiplier a run of 2 shots can have', '"run":{"rackMult":16.5,"shots":2}', { rackMult: 16.5 }],
    ['a run multiplier past 3 clears', '"run":{"runMult":1.7e308,"racks":3,"shots":5}', { runMult: 1.953125, racks: 3 }],
    ['a run multiplier of exactly 3 clears', '"run":{"runMult":1.953125,"racks":3,"shots":3}', { runMult: 1.953125 }],
    ['more clears than shots', '"run":{"runMult":1.7e308,"racks":9,"shots":4}', { runMult: 2.44140625, racks: 4, shots: 4 }],
    ['a run multiplier of a run past 3,200 clears', '"run":{"runMult":1e308,"racks":4000,"shots":4000}', { runMult: 1e308 }],
    ['no clears at all', '"run":{"runMult":7,"racks":0,"shots":50}', { runMult: 1 }],
  ])('%s', (_name, members, want) => {
    expect(read(members).run).toMatchObject(want);
  });

  // Both 5e-324 and 1e-10 rise to one shared constant, so entries 0 and 3 are identical; 0.021 is
  // above it and stays exact.
  it('raises a total below the smallest a scoring shot can make, and keeps zeros and real totals', () => {
    // One contact at value 1 is 0.12; the house player's 0.35 and a scratch's 0.5 make 0.021; half of it 0.0105.
    const got = read('"recentShots":[5e-324,0,12,1e-10,0.021]').recentShots;
    expect(got).toHaveLength(5);
    expect(got[0]).toBeCloseTo(0.0105, 15);
    expect(got.slice(1, 3)).toEqual([0, 12]);
    expect(got[3]).toBe(got[0]);
    expect(got[4]).toBe(0.021);
  });
});
