import { describe, expect, it } from 'vitest';
import { SlowFrameWatch, lowerQuality } from './SlowFrameWatch';

/** Feeds frames of `ms` each from `t` for `seconds`; the clock at which a step was first due, or null. */
function run(w: SlowFrameWatch, clock: { t: number }, ms: number, seconds: number): number | null {
  const end = clock.t + seconds * 1000;
  let due: number | null = null;
  while (clock.t < end) {
    clock.t += ms;
    if (w.frame(ms, clock.t) && due === null) due = clock.t;
  }
  return due;
}

describe('the slow-frame watch', () => {
  it('asks for a step once the median frame has stayed above 40 ms for 3 s', () => {
    const w = new SlowFrameWatch();
    const clock = { t: 0 };
    w.restart(0);
    // 50 ms frames: the median is over budget from the third frame (150 ms) on, so the step is due at 3150 ms.
    expect(run(w, clock, 50, 5)).toBe(3150);
    expect(w.watching).toBe(false);
  });

  it('never steps a machine at speed, and stops watching after its span', () => {
    const w = new SlowFrameWatch();
    const clock = { t: 0 };
    w.restart(0);
    expect(run(w, clock, 16, 11)).toBeNull();
    expect(w.watching).toBe(true);
    // Slow frames after the watch's 12 s no longer count.
    expect(run(w, clock, 16, 2)).toBeNull();
    expect(w.watching).toBe(false);
    expect(run(w, clock, 200, 5)).toBeNull();
  });

  it('holds from the start again when the median comes back within budget, and ignores lone long frames', () => {
    const w = new SlowFrameWatch();
    const clock = { t: 0 };
    w.restart(0);
    expect(run(w, clock, 60, 2.5)).toBeNull();
    // One second of quick frames brings the median back under 40 ms.
    expect(run(w, clock, 16, 1)).toBeNull();
    expect(run(w, clock, 60, 2.5)).toBeNull();
    // Every fourth frame 300 ms (a shader compile, a big shot): the median stays at 16 ms.
    w.restart(clock.t);
    let due = false;
    for (let i = 0; i < 200; i++) {
      const ms = i % 4 === 3 ? 300 : 16;
      clock.t += ms;
      due ||= w.frame(ms, clock.t);
    }
    expect(due).toBe(false);
  });

  it('judges very slow frames by their last three, and takes a suspension as a fresh start', () => {
    const w = new SlowFrameWatch();
    const clock = { t: 0 };
    w.restart(0);
    // 700 ms frames: fewer than three in a second, judged from the third frame (2100 ms) on.
    expect(run(w, clock, 700, 6)).toBe(5600);
    w.restart(clock.t);
    expect(run(w, clock, 100, 2)).toBeNull();
    clock.t += 8000;
    expect(w.frame(8000, clock.t)).toBe(false);
    // The hold starts again after the gap: due 3 s after the third frame that follows it.
    const from = clock.t;
    expect(run(w, clock, 100, 4)! - from).toBe(3300);
  });

  it('restarts after a change and steps down one level at a time, none below the lowest', () => {
    expect(lowerQuality('high')).toBe('normal');
    expect(lowerQuality('normal')).toBe('low');
    expect(lowerQuality('low')).toBeNull();
    const w = new SlowFrameWatch();
    expect(w.frame(100, 100)).toBe(false); // not watching before a restart
    const clock = { t: 0 };
    w.restart(0);
    expect(run(w, clock, 50, 4)).not.toBeNull();
    w.restart(clock.t);
    const from = clock.t;
    expect(run(w, clock, 50, 4)! - from).toBe(3150);
  });
});
