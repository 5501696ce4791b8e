// The player's choice of cue weight, kept in the prestige record: light and
// heavy are stored, normal is the absence of a stored weight (the form the
// save text keeps). Which weights are offered is the cycle tree's business.

import type { CueWeight, GameState } from '../scoring/index';

/** A cue-weight choice; `normal` is the absence of a stored weight. */
export type CueChoice = CueWeight | 'normal';

/** Stores a cue-weight choice. Without a prestige record nothing changes (false). */
export function applyCueChoice(st: GameState, choice: CueChoice): boolean {
  const p = st.prestige;
  if (!p) return false;
  if (choice === 'normal') delete p.cueWeight;
  else p.cueWeight = choice;
  return true;
}
