// Buying permanent unlocks with prestige points: the refusal check with its
// shop texts, the purchase, and which rows the shop lists. What an owned unlock does is read by the tree
// rules and by prestige.

import type { GameState } from '../scoring/index';
import { FIXED_UNLOCKS, ITEM_BLUEPRINTS, PERMANENTS } from './permanents';
import type { PermanentRow } from './permanents';
import { highestTier, tier3Branches } from './treeRules';

const OPEN_BRANCH_BLUEPRINTS = FIXED_UNLOCKS.filter((r) => r.id.startsWith('branch:')).map((r) => r.id);
const TIER3_PERMIT_BRANCHES = 2;

/** Nothing when the unlock can be bought now, else the refusal the shop shows. */
export function permanentBlock(state: GameState, id: string): string | undefined {
  const row = PERMANENTS.find((r) => r.id === id);
  if (row === undefined) return '不明';
  const p = state.prestige;
  if (p === undefined) return '転生すると開く';
  const owned = p.blueprints;
  if (owned.includes(id)) return '解放済み';
  if (row.requires.some((r) => !owned.includes(r))) return '前の解放が必要';
  if (id === 'tier:4' && p.bestTier < 3 && highestTier(state) < 3) return 'Tier 3 の研究をした周が必要';
  if (id === 'tier:5' && p.dualT3 !== true && tier3Branches(p.tree) < 2) {
    return '同じ周に、ちがう2つの分野で Tier 3 を研究した周が必要';
  }
  // The granted `rules` branch is no blueprint that was bought, so it does not count.
  if (id === 'tier:3' && OPEN_BRANCH_BLUEPRINTS.filter((b) => owned.includes(b)).length < TIER3_PERMIT_BRANCHES) {
    return '分野の設計図が2つ以上必要';
  }
  if (p.points < row.cost) return '転生ポイントが足りない';
  return undefined;
}

/** Buys the unlock; false and no change when refused. */
export function buyPermanent(state: GameState, id: string): boolean {
  if (permanentBlock(state, id) !== undefined) return false;
  const p = state.prestige!;
  p.points -= PERMANENTS.find((r) => r.id === id)!.cost;
  p.blueprints.push(id);
  return true;
}

/**
 * The rows the shop shows, in table order: fixed unlocks that are owned or
 * whose requirements are all owned, and item blueprints not yet owned whose
 * requirements are all owned. Nothing before the first prestige.
 */
export function listedPermanents(state: GameState): PermanentRow[] {
  const owned = state.prestige?.blueprints;
  if (owned === undefined) return [];
  const open = (r: PermanentRow) => r.requires.every((q) => owned.includes(q));
  return [
    ...FIXED_UNLOCKS.filter((r) => owned.includes(r.id) || open(r)),
    ...ITEM_BLUEPRINTS.filter((r) => !owned.includes(r.id) && open(r)),
  ];
}
