// The first-effect reward of the cycle research tree: prestige points the
// first time an item's effect happens, once per game. Which events count as
// an item's effect is decided by the callers (settlement, the session).

import type { GameState } from '../scoring/index';
import { TREE_ITEMS } from './cycleTree';
import { treeItemText } from './treeRules';

const FIRST_POINTS = 1;
const FIRST_POINTS_TIER5 = 3;

/** The item's shown name (current language) when this call rewarded its first effect, else nothing. */
export function awardFirst(state: GameState, id: string): string | undefined {
  const p = state.prestige;
  if (p === undefined) return undefined;
  const item = TREE_ITEMS.find((t) => t.id === id);
  // `firsts` is never cleared, so an item pays once per game, not per cycle.
  if (item === undefined || p.firsts.includes(id)) return undefined;
  p.firsts.push(id);
  const gain = item.tier === 5 ? FIRST_POINTS_TIER5 : FIRST_POINTS;
  p.points += gain;
  p.earned += gain;
  return treeItemText(id)!.name;
}
