/*
 * Checks the streak's step at given times in ms.
 */
import { describe, expect, it } from 'vitest';
import { PurchaseStreak } from './PurchaseStreak';

describe('PurchaseStreak', () => {
  it('climbs for purchases a second apart and starts over after a pause', () => {
    const s = new PurchaseStreak();
    const steps = [0, 1000, 2000, 7000, 9999].map((t) => s.purchase(t));
    expect(steps).toEqual([0, 1, 2, 0, 1]);
  });

  it('a purchase exactly at the window edge starts over', () => {
    const s = new PurchaseStreak();
    s.purchase(500);
    // The gap is exactly 3000 ms and restarts; above, 7000 to 9999 is 2999 ms and still climbs.
    expect(s.purchase(3500)).toBe(0);
  });
});
