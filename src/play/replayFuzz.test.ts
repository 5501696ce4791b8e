import { describe, expect, it } from 'vitest';
import { readReplay, replayText } from './replayRecord';
import { runReplay } from './replaySandbox';
import { damagedRecords, realRecords } from './replayFuzz';

/**
 * Wall time one replay may take on a loaded machine. A real shot replays in a
 * few tens of milliseconds; a damaged one that runs to the 60 s time limit
 * (a spin of 1e308 never comes to rest) in about a second.
 */
const REPLAY_MS = 20_000;

describe('damaged replay records', () => {
  const records = realRecords(11, 4);

  it('are each refused, or replayed to their end within the time limit and a bounded wall time', () => {
    expect(records.every((r) => readReplay(replayText(r)).ok)).toBe(true);
    const faults: string[] = [];
    let replayed = 0;
    let refused = 0;
    let slowest = 0;
    const cases = damagedRecords(records, 700, 3505);
    cases.forEach((text, i) => {
      let read;
      try {
        read = readReplay(text);
      } catch (err) {
        faults.push(`case ${i}: the check threw ${String(err)}`);
        return;
      }
      if (!read.ok) {
        refused++;
        return;
      }
      const p = read.record.params;
      const t0 = performance.now();
      try {
        const { world, summary } = runReplay(read.record);
        const ms = performance.now() - t0;
        slowest = Math.max(slowest, ms);
        replayed++;
        // The shot ends at rest or at the time limit, one step late at most.
        if (!(summary.duration <= p.maxShotTime + p.dt)) faults.push(`case ${i}: a shot of ${summary.duration} s`);
        if (!(world.stepIndex <= Math.ceil((world.time + p.dt) / p.dt))) faults.push(`case ${i}: ${world.stepIndex} steps`);
        if (ms > REPLAY_MS) faults.push(`case ${i}: replayed in ${ms.toFixed(0)} ms`);
      } catch (err) {
        faults.push(`case ${i}: the replay threw ${String(err)}`);
      }
    });
    expect(faults, `${replayed} replayed, ${refused} refused, slowest ${slowest.toFixed(0)} ms`).toEqual([]);
    // Both sides of the check are reached often.
    expect(replayed).toBeGreaterThan(80);
    expect(refused).toBeGreaterThan(300);
  }, 240_000);
});
