// The long-lived log of upgrade purchases: one event log for as long as the
// game runs, its context moved to the state's current shot, run and rack
// before each purchase. Never saved.

import type { GameEventLog } from './GameEventLog';
import type { GameState } from './gameState';

export interface PurchaseRecord {
  id: string;
  levelBefore: number;
  levelAfter: number;
  chipsBefore: number;
  chipsAfter: number;
  /** The shop's effect texts of the upgrade before and after. */
  effectBefore: string;
  effectAfter: string;
}

/** Pushes one successful purchase; returns its event id. */
export function logPurchase(log: GameEventLog, state: GameState, rec: PurchaseRecord): number {
  log.ctx = { shotId: state.stats.shots, runId: state.stats.runs + 1, rackId: state.run.racks + 1 };
  return log.push({
    type: 'upgrade_purchased',
    step: 0,
    before: rec.levelBefore,
    after: rec.levelAfter,
    data: {
      id: rec.id,
      chipsBefore: rec.chipsBefore,
      chipsAfter: rec.chipsAfter,
      effectBefore: rec.effectBefore,
      effectAfter: rec.effectAfter,
    },
  });
}
