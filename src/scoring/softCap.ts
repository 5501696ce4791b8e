// The chip soft cap and the recent-shot list it measures against: a shot far
// above the recent median pays less than its total, so one lucky shot cannot
// outgrow the economy.

import type { GameState } from './gameState';
import { median } from './median';
import { saturate } from './saturate';
import { TUNING } from './tuning';

/** Chips for a shot total, measured against the recent shots before this one enters them. */
export function softCapChips(state: GameState, total: number): number {
  if (Number.isNaN(total)) return 0;
  const t = saturate(total);
  if (TUNING.chipsMode === 'raw' || t <= 0) return t;
  const m = median(state.recentShots);
  if (!(m > 0)) return t;
  const cap = TUNING.capK * m;
  if (t <= cap) return t;
  const ratio = t / cap;
  // A median near zero (a denormal) makes the ratio overflow: the same curve,
  // cap^(1 − p) · total^p, taken without dividing by the tiny cap.
  if (ratio === Infinity) return cap ** (1 - TUNING.capPow) * t ** TUNING.capPow;
  return cap * ratio ** TUNING.capPow;
}

/** Appends a shot total to the recent list (only potting shots under `capBase` `potted`). */
export function recordShotTotal(state: GameState, total: number, potted: boolean): void {
  if (TUNING.capBase === 'potted' && !potted) return;
  state.recentShots.push(Number.isNaN(total) ? 0 : saturate(total));
  while (state.recentShots.length > TUNING.recentShots) state.recentShots.shift();
}
