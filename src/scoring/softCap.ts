// The chip soft cap and the recent-shot list it measures against: a shot far
// above the recent median pays less than its total, so one lucky shot cannot
// outgrow the economy.

import type { GameState } from './gameState';
import { median } from './median';
import { TUNING } from './tuning';

/** Chips for a shot total, measured against the recent shots before this one enters them. */
export function softCapChips(state: GameState, total: number): number {
  if (Number.isNaN(total)) return 0;
  if (TUNING.chipsMode === 'raw' || total <= 0) return total;
  const m = median(state.recentShots);
  if (!(m > 0)) return total;
  const cap = TUNING.capK * m;
  if (total <= cap) return total;
  return cap * (total / cap) ** TUNING.capPow;
}

/** Appends a shot total to the recent list (only potting shots under `capBase` `potted`). */
export function recordShotTotal(state: GameState, total: number, potted: boolean): void {
  if (TUNING.capBase === 'potted' && !potted) return;
  state.recentShots.push(Number.isNaN(total) ? 0 : total);
  while (state.recentShots.length > TUNING.recentShots) state.recentShots.shift();
}
