// Buying permanent unlocks with prestige points: the refusal check with its
// shop texts, the purchase, which rows the shop lists, and the rows' shown
// texts in the current language. What an owned unlock does is read by the
// tree rules and by prestige.

import type { GameState } from '../scoring/index';
import { TREE_ITEMS } from './cycleTree';
import { FIXED_UNLOCKS, ITEM_BLUEPRINTS, PERMANENTS } from './permanents';
import type { PermanentRow } from './permanents';
import { highestTier, tier3Branches, treeBranchName, treeItemText } from './treeRules';
import { BLUEPRINT_TEXTS, PERMANENT_TEXTS } from './permanentTexts';
import { REFUSAL_TEXTS } from './refusalTexts';

const OPEN_BRANCH_BLUEPRINTS = FIXED_UNLOCKS.filter((r) => r.id.startsWith('branch:')).map((r) => r.id);
const TIER3_PERMIT_BRANCHES = 2;

/** Nothing when the unlock can be bought now, else the refusal the shop shows. */
export function permanentBlock(state: GameState, id: string): string | undefined {
  const row = PERMANENTS.find((r) => r.id === id);
  const no = REFUSAL_TEXTS;
  if (row === undefined) return no.unknown;
  const p = state.prestige;
  if (p === undefined) return no.afterPrestige;
  const owned = p.blueprints;
  if (owned.includes(id)) return no.unlocked;
  if (row.requires.some((r) => !owned.includes(r))) return no.needsUnlock;
  if (id === 'tier:4' && p.bestTier < 3 && highestTier(state) < 3) return no.needsTier3Cycle;
  if (id === 'tier:5' && p.dualT3 !== true && tier3Branches(p.tree) < 2) return no.needsDualTier3;
  // The granted `rules` branch is no blueprint that was bought, so it does not count.
  if (id === 'tier:3' && OPEN_BRANCH_BLUEPRINTS.filter((b) => owned.includes(b)).length < TIER3_PERMIT_BRANCHES) {
    return no.needsTwoBranches;
  }
  if (p.points < row.cost) return no.shortOfPoints;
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

const BLUEPRINT_PREFIX = 'bp:';

/**
 * An unlock's shown name, description and note (when it has one) in the
 * current language; the PERMANENTS rows keep the Japanese ones. An item
 * blueprint is written from its tree item's shown name, tier and branch.
 * Nothing for an id outside the table.
 */
export function permanentText(id: string): { name: string; desc: string; note?: string } | undefined {
  const row = PERMANENTS.find((r) => r.id === id);
  if (row === undefined) return undefined;
  if (id.startsWith(BLUEPRINT_PREFIX)) {
    const itemId = id.slice(BLUEPRINT_PREFIX.length);
    const item = TREE_ITEMS.find((t) => t.id === itemId)!;
    const name = treeItemText(itemId)!.name;
    const branch = treeBranchName(item.branch) ?? item.branch;
    return {
      name: BLUEPRINT_TEXTS.name({ item: name }),
      desc: BLUEPRINT_TEXTS.desc({ item: name }),
      note: BLUEPRINT_TEXTS.note({ tier: item.tier, branch }),
    };
  }
  const t = (PERMANENT_TEXTS as unknown as Record<string, { name: string; desc: string; note?: string }>)[id]!;
  return t.note === undefined ? { name: t.name, desc: t.desc } : { name: t.name, desc: t.desc, note: t.note };
}
