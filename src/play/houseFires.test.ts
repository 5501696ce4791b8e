/*
 * Checks that the bounded list of firing records grows untouched below its bound and afterwards
 * drops records from the front.
 */
import { describe, expect, it } from 'vitest';
import { keepHouseFire } from './houseFires';
import type { HouseFire } from './Economy';

describe('the house player firing records', () => {
  it('keep the 50 newest in order, the first ones while fewer were fired', () => {
    const list: HouseFire[] = [];
    for (let i = 0; i < 3; i++) keepHouseFire(list, { at: i, sinceStop: 3000 + i });
    expect(list.map((f) => f.at)).toEqual([0, 1, 2]);
    for (let i = 3; i < 120; i++) keepHouseFire(list, { at: i, sinceStop: 3000 + i });
    expect(list).toHaveLength(50);
    // After 120 records, 0 to 119, the 50 kept are 70 to 119.
    expect([list[0]!.at, list[49]!.at]).toEqual([70, 119]);
  });
});
