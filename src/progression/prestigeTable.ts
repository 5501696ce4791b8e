// The constants of a prestige: the cycle chips it needs, the research points
// each carry-over level starts a cycle with, the upgrades inheritance may keep
// and the bound of the cycle history.

import type { UpgradeId } from './upgrades';

/** Chips a cycle must earn before it can end in a prestige. */
export const C0 = 100000;

/** Research points a new cycle starts with, by carry-over level 0 to 3. */
export const CARRY: readonly number[] = [0, 5, 10, 20];

/**
 * The upgrades whose levels inheritance can keep, in choice order: the table
 * upgrades, every special-ball count and the burst and split strengths.
 */
export const INHERITABLE: readonly UpgradeId[] = [
  'rows',
  'pocket',
  'n_gold',
  'n_mult',
  'n_combo',
  'n_burst',
  'n_split',
  'n_research',
  'n_extra',
  'p_burst',
  'p_split',
];

/** Cycle records kept in the history; older ones are dropped. */
export const HISTORY_MAX = 50;
