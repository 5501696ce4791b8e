import { describe, expect, it } from 'vitest';
import { HouseTrigger } from './HouseTrigger';
import { playSecondsOf } from './playTime';

describe('the house player waiting for a reading player', () => {
  it('does not strike while the player reads, and waits the full 10 s once the reading ends', () => {
    const t = new HouseTrigger(0);
    // Idle since 0 and the balls at rest since 0: due after 10 s.
    expect(t.due(10_001, 'aim', true, false, 0)).toBe(true);
    const r = new HouseTrigger(0);
    // The pointer rests over the shop from 5 s to 30 s without moving: no input, but reading.
    for (let now = 5000; now <= 30_000; now += 500) {
      r.noteReading(now);
      expect(r.due(now, 'aim', true, false, 0)).toBe(false);
    }
    expect(r.due(39_900, 'aim', true, false, 0)).toBe(false);
    expect(r.due(40_001, 'aim', true, false, 0)).toBe(true);
  });
});

describe('play time', () => {
  it.each([
    [0.2, true, 0.2],
    [1.5, true, 1.5],
    [5, true, 5],
    // A longer gap is a suspension; a hidden page plays no time.
    [5.01, true, 0],
    [600, true, 0],
    [0.2, false, 0],
    [-0.1, true, 0],
    [Number.NaN, true, 0],
  ])('a frame of %s s (visible %s) adds %s s', (wall, visible, want) => {
    expect(playSecondsOf(wall, visible)).toBe(want);
  });
});
