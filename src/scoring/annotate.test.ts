/*
 * Checks how a settled shot's accounting is appended to its event log. Each test builds a
 * GameEventLog and a matching shot log, gets a real breakdown from scoreShot, then passes both to
 * annotateShot with hand-written before and after snapshots. The snapshots are not derived from
 * the score, so a test picks which changes appear by making their fields differ. Assertions read
 * the same log afterwards, since annotateShot returns nothing and changes the log in place.
 */
import { describe, expect, it } from 'vitest';
import { GameEventLog } from './GameEventLog';
import { annotateShot, type SettleSnapshot } from './annotate';
import { scoreShot } from './scoreShot';
import { newRunState } from './gameState';
import { freshBuild, pot, shotLog } from './testFixtures';

/**
 * Equal snapshots mean no change, so a test overrides only the fields it wants reported. rackMult
 * is held as the part above 1: 0 here is told as a multiplier of 1.
 */
const snap = (over: Partial<SettleSnapshot> = {}): SettleSnapshot => ({
  rackMult: 0,
  runMult: 1,
  research: 0,
  shotsLeft: 5,
  streak: 0,
  chips: 0,
  ...over,
});
const outcome = { cleared: false, runEnded: false, runScore: 0, opened: [] as string[], chips: 0, clearBonus: 0 };

describe('annotateShot', () => {
  it('adds the points of pots and bursts and tells every change, in order', () => {
    const log = new GameEventLog({ shotId: 1, runId: 1, rackId: 1 });
    log.push({ type: 'shot_started', step: 0, data: { auto: false } });
    // The src of 9 must equal the id in the shot log's bursts, because burst points find their
    // event by ball id. Pots are matched by data.order instead.
    const burst = log.push({ type: 'burst_triggered', step: 3, src: 9, kind: 'burst', targets: [1], count: 1 });
    const multPot = log.push({ type: 'ball_potted', step: 5, src: 4, kind: 'mult', data: { pocket: 0, order: 0 } });
    log.push({ type: 'ball_potted', step: 6, src: 5, kind: 'research', data: { pocket: 1, order: 1 } });
    const sl = shotLog({
      contacts: 2,
      pots: [pot('mult', 0, { id: 4 }), pot('research', 1, { id: 5 })],
      bursts: [{ id: 9, x: 0, y: 0 }],
    });
    const score = scoreShot(sl, freshBuild(), newRunState(5), { crit: true, auto: false });
    const after = snap({ rackMult: 0.5, runMult: 1.25, research: 4, shotsLeft: 6, streak: 1, chips: 30 });
    annotateShot(log, 77, sl, score, snap(), after, {
      ...outcome,
      cleared: true,
      chips: 30,
      clearBonus: 20,
      opened: ['金球が解放された'],
    });

    expect(log.get(multPot)!.points).toBe(1);
    expect(log.get(burst)!.points).toBe(3);
    // The four events pushed above come first, so the slice keeps only what annotateShot appended.
    const added = log.events.slice(4);
    expect(added.map((e) => e.type)).toEqual([
      'score_settled',
      'crit',
      'combo_changed',
      'multiplier_changed',
      'research_changed',
      'shots_changed',
      'rack_cleared',
      'chips_awarded',
      'upgrade_unlocked',
    ]);
    expect(added.every((e) => e.step === 77)).toBe(true);
    const [settled, crit, combo, mult, research, shots, clear, chips, unlocked] = added;
    expect(settled).toMatchObject({ points: score.points, before: score.points, after: score.total });
    expect(settled.data).toEqual({ mult: score.mult, contacts: 2, contactPoints: 0.24 });
    expect(crit.parent).toBe(settled.id);
    expect(combo).toMatchObject({ parent: settled.id, before: 0, after: 1 });
    expect(combo.data).toMatchObject({ comboPots: 1, reason: 'potted' });
    expect(mult).toMatchObject({ parent: multPot, before: 1, after: 1.5, count: 1, data: { reason: 'mult_ball' } });
    expect(research).toMatchObject({ before: 0, after: 4, count: 1, data: { fromClear: true } });
    // No extra ball was potted, so the event has no parent and counts 0, although the shots still
    // rise from 5 to 6.
    expect(shots).toMatchObject({ parent: undefined, before: 5, after: 6, count: 0, data: { used: 1, extra: 0 } });
    expect(clear.data).toEqual({ clearBonus: 20, runMultBefore: 1, runMultAfter: 1.25 });
    expect(chips).toMatchObject({ parent: settled.id, before: 0, after: 30, points: 30 });
    expect(unlocked.data).toEqual({ key: '金球が解放された' });
  });

  it('a quiet miss pushes no combo change but always the shots; a run end resets the multiplier', () => {
    const log = new GameEventLog();
    const sl = shotLog();
    const score = scoreShot(sl, freshBuild(), newRunState(5), { crit: false, auto: false });
    annotateShot(log, 1, sl, score, snap({ rackMult: 1.5, shotsLeft: 1 }), snap({ shotsLeft: 5 }), {
      ...outcome,
      runEnded: true,
      runScore: 12,
    });
    expect(log.events.map((e) => e.type)).toEqual([
      'score_settled',
      'multiplier_changed',
      'shots_changed',
      'chips_awarded',
      'run_ended',
    ]);
    // A rackMult of 1.5 falling to 0 is told as 2.5 to 1. The reason stays mult_ball even for a
    // reset with no mult pots, so the count of 0 tells the two apart.
    expect(log.events[1]).toMatchObject({ before: 2.5, after: 1, count: 0, data: { reason: 'mult_ball' } });
    expect(log.events[4].data).toEqual({ runScore: 12 });
  });

  it('tells a scratch from a miss when the streak breaks', () => {
    const log = new GameEventLog();
    // The scratch reason needs an empty pot list, since any pot makes the reason potted first.
    const sl = shotLog({ scratch: true });
    const score = scoreShot(sl, freshBuild(), newRunState(5), { crit: false, auto: false });
    annotateShot(log, 1, sl, score, snap({ streak: 3 }), snap(), outcome);
    expect(log.byType('combo_changed')[0].data).toMatchObject({ reason: 'scratch' });
  });
});
