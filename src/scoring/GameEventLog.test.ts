/*
 * Pins down the bounded event log by pushing events by hand: numbering, eviction, parent chains
 * and the fate of split pieces, then the purchase writer that fills the same kind of log. Each
 * test builds its own log, so ids are predictable, starting at 1 and rising by one with each push.
 */
import { describe, expect, it } from 'vitest';
import { GameEventLog, MAX_EVENTS } from './GameEventLog';
import { logPurchase } from './purchaseLog';
import { newGameState } from './gameState';

const ctx = { shotId: 7, runId: 2, rackId: 3 };

describe('GameEventLog', () => {
  it('numbers events and puts the id and context in front', () => {
    const log = new GameEventLog(ctx);
    const id = log.push({ type: 'shot_started', step: 0, data: { auto: false } });
    expect(id).toBe(1);
    // Key order counts here: push spreads the event's own fields in after the id and context.
    expect(Object.keys(log.events[0]).slice(0, 5)).toEqual(['id', 'shotId', 'runId', 'rackId', 'type']);
    expect(log.get(1)).toMatchObject({ id: 1, shotId: 7, runId: 2, rackId: 3 });
    expect(new GameEventLog().ctx).toEqual({ shotId: 0, runId: 0, rackId: 0 });
  });

  it('drops the oldest contact first, then the oldest event', () => {
    const log = new GameEventLog(ctx);
    log.push({ type: 'shot_started', step: 0 });
    log.push({ type: 'ball_contact', step: 1, src: 0, targets: [1] });
    // Fills the log exactly to MAX_EVENTS, with nothing evicted yet; the event of step i has id i
    // + 1.
    for (let i = 2; i < MAX_EVENTS; i++) log.push({ type: 'ball_potted', step: i, src: i });
    expect(log.events.length).toBe(MAX_EVENTS);
    log.push({ type: 'scratch', step: 500, src: 0 });
    expect(log.dropped).toBe(1);
    expect(log.get(2)).toBeUndefined();
    expect(log.events[0].type).toBe('shot_started');
    // No contact is left, so eviction falls back to index 0 and takes id 1.
    log.push({ type: 'scratch', step: 501, src: 0 });
    expect(log.get(1)).toBeUndefined();
    expect(log.events.length).toBe(MAX_EVENTS);
    // seq counts pushes, not stored events, so an evicted id is not handed out again.
    expect(log.seq).toBe(MAX_EVENTS + 2);
  });

  it('follows parents, stops at a missing one, and at 64 events', () => {
    const log = new GameEventLog();
    let parent: number | undefined;
    for (let i = 0; i < 100; i++) parent = log.push({ type: 'ball_split', step: i, parent });
    expect(log.chain(parent).length).toBe(64);
    expect(log.chain(5).map((e) => e.id)).toEqual([5, 4, 3, 2, 1]);
    expect(log.chain(undefined)).toEqual([]);
    expect(log.get(0)).toBeUndefined();
    // Fill past the bound: the oldest are gone, so a chain ends there.
    for (let i = 0; i < MAX_EVENTS; i++) log.push({ type: 'crit', step: 0 });
    // Of 500 ids only 101 to 500 remain; id 100 was the last one evicted.
    expect(log.chain(100)).toEqual([]);
  });

  it('tells what became of a split', () => {
    const log = new GameEventLog();
    const s = log.push({ type: 'ball_split', step: 1, src: 5, targets: [20, 21, 22] });
    for (const id of [20, 21, 22]) {
      log.origins.set(id, { ballId: id, parentBallId: 5, originEventId: s, rootBallId: 5, generation: 1 });
    }
    // A piece of another split, whose pot below must not be credited to s.
    log.origins.set(30, { ballId: 30, parentBallId: 9, originEventId: 99, rootBallId: 9, generation: 1 });
    log.push({ type: 'ball_potted', step: 2, src: 22 });
    log.push({ type: 'ball_potted', step: 3, src: 30 });
    log.push({ type: 'ball_potted', step: 4, src: 20 });
    const onTable = new Set([21]);
    // born follows the map's insertion order, potted the order of the pots.
    expect(log.splitOutcome(s, (id) => onTable.has(id))).toEqual({ born: [20, 21, 22], potted: [22, 20], left: [21] });
    expect(log.byType('ball_potted').map((e) => e.src)).toEqual([22, 30, 20]);
  });
});

describe('purchase log', () => {
  it('moves its context to the current shot, run and rack before each purchase', () => {
    const state = newGameState(1, 0);
    state.stats.shots = 12;
    state.stats.runs = 2;
    state.run.racks = 1;
    const log = new GameEventLog();
    const rec = { id: 'value', levelBefore: 0, levelAfter: 1, chipsBefore: 5, chipsAfter: 3, effectBefore: 'a', effectAfter: 'b' };
    const id = logPurchase(log, state, rec);
    // The shot number carries over as it is, while run and rack ids are one above their counters:
    // 2 gives 3 and 1 gives 2.
    expect(log.get(id)).toMatchObject({
      shotId: 12,
      runId: 3,
      rackId: 2,
      type: 'upgrade_purchased',
      step: 0,
      before: 0,
      after: 1,
      data: { id: 'value', chipsBefore: 5, chipsAfter: 3, effectBefore: 'a', effectAfter: 'b' },
    });
    expect(log.get(id)!.parent).toBeUndefined();
  });
});
