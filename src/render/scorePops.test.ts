/*
 * Checks the pure functions for a pop's place and points first, then the hook that
 * installScorePops sets on a tracker. For the hook, rig() builds parts that write each call into
 * one list, so an expected array fixes the order of pops, sounds and director calls as well as
 * their content. The log must be filled before an effect is fired, because the hook reads its
 * counts from there.
 */
import { describe, expect, it } from 'vitest';
import { GameEventLog, newGameState, newShotLog, type FxRecord, type ShotLog, type ShotTracker } from '../scoring';
import { deriveBuild } from '../progression';
import { formatAmount } from '../format';
import { installScorePops, multStep, popSpot, potPoints, type ScorePopParts } from './scorePops';

describe('where a pop stands', () => {
  const run = { right: 276, bottom: 250 };

  // On a 1280 × 720 window x is held to 40..860 and y to 70..680. The panel reaches to x 306 and y
  // 266 with its margins, and both must be undercut for a push: (305, 265) moves down to 266,
  // while x 320 stays clear.
  it.each([
    ['near the top-left corner: clamped, then pushed below the run panel', 5, 5, run, { x: 40, y: 266 }],
    ['right of the run panel: only clamped to the top margin', 320, 10, run, { x: 320, y: 70 }],
    ['just inside the panel’s reach', 305, 265, run, { x: 305, y: 266 }],
    ['left of the shop shelf and above the bottom margin', 1270, 715, run, { x: 860, y: 680 }],
    ['no run panel shown', 5, 5, null, { x: 40, y: 70 }],
  ])('%s', (_name, x, y, panel, expected) => {
    expect(popSpot(x, y, 1280, 720, panel, { x: 0, y: 0 })).toEqual(expected);
  });
});

/** A corner pot of the given kind at order i. */
const pot = (kind: string, order: number) => ({ id: 10 + order, kind, pocket: 'corner', cushions: 0, order, x: 0, y: 0 }) as ShotLog['pots'][number];

describe('the points of one pot', () => {
  it('scores the newest pot alone with the run, without contacts or bursts', () => {
    const st = newGameState(1, 0);
    // The contacts, the burst and the first pot in the log below would raise the total if
    // potPoints did not strip them.
    st.run.streak = 2;
    const log: ShotLog = { ...newShotLog(), contacts: 5, pots: [pot('normal', 0), pot('normal', 1)], bursts: [{ id: 3, x: 0, y: 0 }] };
    // 1 point × combo (1 + 0.25 × streak 2) = 1.5
    expect(potPoints(log, deriveBuild(st), st, false)).toBeCloseTo(1.5, 12);
  });

  it('a mult pot counts the earlier mult pots of the shot', () => {
    const st = newGameState(1, 0);
    st.run.rackMult = 0.5;
    st.run.runMult = 1.25;
    // The last pot is the one being scored, so only the mult pot at index 0 counts as earlier.
    const log: ShotLog = { ...newShotLog(), pots: [pot('mult', 0), pot('normal', 1), pot('mult', 2)] };
    // (1 + 0.5 + 1 × 0.5) × 1.25 = 2.5, then + 0.5 × 1.25
    expect(multStep(log, deriveBuild(st), st)).toEqual({ before: 2.5, after: 3.125 });
  });
});

describe('the score pops hook', () => {
  function rig(calm = false) {
    const st = newGameState(1, 0);
    const log = newShotLog();
    const events = new GameEventLog();
    // The hook touches only log, events and onFx, so this much of a tracker is enough.
    const tracker = { log, events } as unknown as ShotTracker;
    const seen: string[] = [];
    const parts: ScorePopParts = {
      session: { st, autoShot: false },
      build: () => deriveBuild(st),
      director: {
        calm,
        // Joining the arguments shows how many were passed: a mult pot adds its two multipliers,
        // other kinds stop at the streak.
        onPot: (...a) => void seen.push(`onPot ${a.join(' ')}`),
        onBurst: (n) => void seen.push(`onBurst ${n}`),
        onSplit: (n) => void seen.push(`onSplit ${n}`),
      },
      layer: { pop: (x, y, text, color, style) => void seen.push(`pop ${text} ${color} ${style} at ${x},${y}`) },
      // The points used here land inside the free area and no run panel is shown, so popSpot
      // returns them unchanged.
      screenOf: (x, y) => ({ x: 600 + x * 100, y: 400 + y * 100 }),
      viewport: () => ({ w: 1280, h: 720 }),
      runPanel: () => null,
      pocketBurst: (x, y, size) => void seen.push(`pocketBurst ${size}`),
      sfx: () => ({
        combo: (n) => void seen.push(`combo ${n}`),
        special: (k) => void seen.push(`special ${k}`),
        burst: () => void seen.push('burst'),
        split: (n) => void seen.push(`split ${n}`),
      }),
      fmt: formatAmount,
    };
    installScorePops(tracker, parts);
    const fire = (fx: FxRecord) => tracker.onFx!(fx);
    return { st, log, events, seen, fire };
  }

  it('pops a research pot big in its colour with its research, sounds it and tells the director', () => {
    const r = rig();
    r.log.pots.push(pot('normal', 0), pot('research', 1));
    // Two pots are in the log, so the combo sound gets 2 - 1 = 1 while the director gets the full
    // count of 2.
    r.fire({ type: 'pot', x: 0, y: 0, kind: 'research', id: 11 });
    expect(r.seen).toEqual([
      'pop +1　研究 +2 #3d6b8c big at 600,400',
      'combo 1',
      'special research',
      'onPot research 2 0',
    ]);
  });

  it('gives a mult pot its multipliers and a burst the count of its own latest event', () => {
    const r = rig();
    r.log.pots.push(pot('mult', 0));
    r.fire({ type: 'pot', x: 0, y: 0, kind: 'mult', id: 10 });
    expect(r.seen.at(-1)).toBe('onPot mult 1 0 1 1.5');
    // Emptied in place, since the rig's callbacks hold on to this same array.
    r.seen.length = 0;
    r.events.push({ type: 'burst_triggered', step: 0, src: 4, count: 2 });
    r.events.push({ type: 'burst_triggered', step: 0, src: 5, count: 6 });
    // The newest event belongs to ball 5; matching on id 4 skips it and finds the count of 2.
    r.fire({ type: 'burst', x: 1, y: 0, kind: 'burst', id: 4 });
    expect(r.seen).toEqual(['pocketBurst 28', 'pop 炸裂 #d4692a big at 700,400', 'burst', 'onBurst 2']);
  });

  it('pops contacts small for the first six only, and none in calm', () => {
    const r = rig();
    for (let n = 1; n <= 7; n++) {
      // The limit is tested against the log's running count, so contact 7 fails 7 <= 6 and stays
      // silent.
      r.log.contacts = n;
      r.fire({ type: 'contact', x: 0, y: 0, kind: 'normal', id: 1 });
    }
    expect(r.seen).toEqual(Array(6).fill('pop +0.12 #e3d6bb contact at 600,400'));
    const calm = rig(true);
    calm.log.contacts = 1;
    calm.fire({ type: 'contact', x: 0, y: 0, kind: 'normal', id: 1 });
    expect(calm.seen).toEqual([]);
  });
});
