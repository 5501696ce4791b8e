// After settlement, the accounting of a shot is added to its event log: the
// points of pots and bursts, the settled score and every change it made to
// the run, the research, the shots and the chips. The order of the pushes is
// the order the event feed tells them in.

import type { GameEventLog, GameEvent } from './GameEventLog';
import type { ScoreBreakdown } from './scoreShot';
import type { ShotLog } from './shotLog';
import type { GameState } from './gameState';

/** The numbers of the state that a shot's annotation compares. */
export interface SettleSnapshot {
  rackMult: number;
  runMult: number;
  research: number;
  shotsLeft: number;
  streak: number;
  chips: number;
}

/** What the annotation needs of a settled shot's outcome. */
export interface AnnotatedOutcome {
  cleared: boolean;
  runEnded: boolean;
  runScore: number;
  opened: readonly string[];
  chips: number;
  clearBonus: number;
}

export function settleSnapshot(state: GameState): SettleSnapshot {
  const run = state.run;
  return {
    rackMult: run.rackMult,
    runMult: run.runMult,
    research: state.research,
    shotsLeft: run.shotsLeft,
    streak: run.streak ?? 0,
    chips: state.chips,
  };
}

export function annotateShot(
  log: GameEventLog,
  step: number,
  shotLog: ShotLog,
  score: ScoreBreakdown,
  before: SettleSnapshot,
  after: SettleSnapshot,
  outcome: AnnotatedOutcome,
): void {
  const pots = log.byType('ball_potted');

  for (const line of score.lines) {
    if ('pot' in line.ref) {
      const order = line.ref.pot;
      const ev = pots.find((e) => e.data?.order === order);
      if (ev) ev.points = line.value;
    } else if ('burst' in line.ref) {
      // A ball bursts at most once per rack, so the burst's ball finds its
      // event even when older events were dropped.
      const rec = shotLog.bursts[line.ref.burst];
      const ev = rec && log.events.find((e) => e.type === 'burst_triggered' && e.src === rec.id);
      if (ev) ev.points = line.value;
    }
  }

  const contactLine = score.lines.find((l) => 'contacts' in l.ref);
  const u = log.push({
    type: 'score_settled',
    step,
    points: score.points,
    before: score.points,
    after: score.total,
    data: { mult: score.mult, contacts: shotLog.contacts, contactPoints: contactLine ? contactLine.value : 0 },
  });

  if (score.crit) log.push({ type: 'crit', parent: u, step, data: { mult: score.mult } });

  if (before.streak !== after.streak || score.comboPots > 0) {
    const reason = shotLog.pots.length > 0 ? 'potted' : shotLog.scratch ? 'scratch' : 'miss';
    log.push({
      type: 'combo_changed',
      parent: u,
      step,
      before: before.streak,
      after: after.streak,
      data: { comboMult: score.comboMult, comboPots: score.comboPots, comboStreak: score.comboStreak, reason },
    });
  }

  const potsOf = (kind: string): GameEvent[] => pots.filter((e) => e.kind === kind);

  if (before.rackMult !== after.rackMult) {
    const multPots = potsOf('mult');
    log.push({
      type: 'multiplier_changed',
      parent: multPots[0]?.id,
      step,
      before: 1 + before.rackMult,
      after: 1 + after.rackMult,
      count: multPots.length,
      data: { reason: 'mult_ball' },
    });
  }

  if (before.research !== after.research) {
    const researchPots = potsOf('research');
    log.push({
      type: 'research_changed',
      parent: researchPots[0]?.id,
      step,
      before: before.research,
      after: after.research,
      count: researchPots.length,
      data: { fromClear: outcome.cleared },
    });
  }

  log.push({
    type: 'shots_changed',
    parent: potsOf('extra')[0]?.id,
    step,
    before: before.shotsLeft,
    after: after.shotsLeft,
    count: score.extraShots,
    data: { used: 1, extra: score.extraShots, fromClear: outcome.cleared },
  });

  if (outcome.cleared) {
    log.push({
      type: 'rack_cleared',
      step,
      data: { clearBonus: outcome.clearBonus, runMultBefore: before.runMult, runMultAfter: after.runMult },
    });
  }

  log.push({
    type: 'chips_awarded',
    parent: u,
    step,
    before: before.chips,
    after: after.chips,
    points: outcome.chips,
  });

  for (const key of outcome.opened) log.push({ type: 'upgrade_unlocked', step, data: { key } });

  if (outcome.runEnded) log.push({ type: 'run_ended', step, data: { runScore: outcome.runScore } });
}
