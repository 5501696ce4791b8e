// Researching the cycle tree with research points: the refusal check with its
// shop texts, the price with mastery and item blueprints, the free Tier 1
// pick, the branch plan and its slots, and the tier queries prestige and the
// unlock checks read, and the shown texts of items and branches (from the
// text tables, in the current language). What an item does on the table
// follows from the build.

import type { GameState } from '../scoring/index';
import { BASE_RESEARCH_NEEDED, TREE_BRANCHES, TREE_ITEMS, TREE_PRICE } from './cycleTree';
import type { TreeBranchId, TreeItemRow } from './cycleTree';
import { baseResearchCount } from './research';
import { REFUSAL_TEXTS } from './refusalTexts';
import { TREE_BRANCH_TEXTS, TREE_ITEM_TEXTS } from './treeTexts';

const BASE_SLOTS = 2;

/** The pairs of exclusive items that the compatibility drawing lets share a cycle, both ways round. */
const COMPAT_UNLOCK = 'compat:pg';
const COMPAT_PAIR: readonly string[] = ['t2:portal', 't3:gravity'];

function treeRow(id: string): TreeItemRow | undefined {
  return TREE_ITEMS.find((t) => t.id === id);
}

/**
 * A tree item's shown name, description and note (when it has one) in the
 * current language; the TREE_ITEMS rows keep the Japanese ones. Nothing for
 * an id outside the tree.
 */
export function treeItemText(id: string): { name: string; desc: string; note?: string } | undefined {
  const row = treeRow(id);
  if (row === undefined) return undefined;
  const t = TREE_ITEM_TEXTS[row.id] as { name: string; desc: string; note?: string };
  return t.note === undefined ? { name: t.name, desc: t.desc } : { name: t.name, desc: t.desc, note: t.note };
}

/** A branch's shown name in the current language; nothing for an id that is no branch. */
export function treeBranchName(branch: string): string | undefined {
  if (!TREE_BRANCHES.some((b) => b.id === branch)) return undefined;
  return TREE_BRANCH_TEXTS[branch as TreeBranchId];
}

/** Whether the permanent unlock (or the granted `branch:rules`) is owned; false without a prestige record. */
export function ownsUnlock(state: GameState, unlock: string): boolean {
  return state.prestige?.blueprints.includes(unlock) ?? false;
}

export function isMastered(state: GameState, id: string): boolean {
  return state.prestige?.mastered?.includes(id) ?? false;
}

export function hasItemBlueprint(state: GameState, id: string): boolean {
  return ownsUnlock(state, `bp:${id}`);
}

export function hasBranchBlueprint(state: GameState, branch: string): boolean {
  return ownsUnlock(state, `branch:${branch}`);
}

/** The item's price now; infinity for an id outside the tree. */
export function treeCost(state: GameState, id: string): number {
  const row = treeRow(id);
  if (row === undefined) return Infinity;
  const rate =
    (isMastered(state, id) ? TREE_PRICE.costRate : 1) * (hasItemBlueprint(state, id) ? TREE_PRICE.blueprintRate : 1);
  if (rate === 1) return row.cost;
  return Math.max(TREE_PRICE.minCost, Math.ceil(row.cost * rate));
}

function excused(state: GameState, a: string, b: string): boolean {
  return a !== b && COMPAT_PAIR.includes(a) && COMPAT_PAIR.includes(b) && ownsUnlock(state, COMPAT_UNLOCK);
}

/** Nothing when the item can be researched now (as the cycle's free pick when `free`), else the refusal. */
export function treeBlock(state: GameState, id: string, free = false): string | undefined {
  const row = treeRow(id);
  const no = REFUSAL_TEXTS;
  if (row === undefined) return no.unknown;
  const p = state.prestige;
  if (p === undefined || p.cycle < 2) return no.afterPrestige;
  if (!p.blueprints.includes(`branch:${row.branch}`)) return no.noBranchBlueprint;
  if (row.branch !== 'rules' && !p.plan.includes(row.branch)) return no.notPlanned;
  if (p.tree.includes(id)) return no.researched;
  if (baseResearchCount(state) < BASE_RESEARCH_NEEDED) return no.baseNeeded({ n: BASE_RESEARCH_NEEDED });
  for (const x of row.excludes ?? []) {
    if (!p.tree.includes(x) || excused(state, id, x)) continue;
    return no.excludes({ item: treeItemText(x)!.name });
  }
  if (row.requires.some((r) => !p.tree.includes(r))) return no.needsResearch;
  if (row.requiresAny !== undefined && !row.requiresAny.some((r) => p.tree.includes(r))) return no.needsAnyResearch;
  if (row.tier >= 3 && !p.blueprints.includes('tier:3')) return no.tier3Permit;
  if (row.tier >= 4 && !p.blueprints.includes('tier:4')) return no.tier4Permit;
  if (row.tier >= 5 && !p.blueprints.includes('tier:5')) return no.tier5Permit;
  if (free) return p.freePick && row.tier === 1 ? undefined : no.freePickTier1;
  if (state.research < treeCost(state, id)) return no.shortOfResearch;
  return undefined;
}

/** Researches the item (free when `free`); false and no change when refused. */
export function researchTreeItem(state: GameState, id: string, free = false): boolean {
  if (treeBlock(state, id, free) !== undefined) return false;
  const p = state.prestige!;
  // Only the free pick uses up the free pick; a paid Tier 1 item leaves it for later.
  if (free) p.freePick = false;
  else state.research -= treeCost(state, id);
  p.tree.push(id);
  return true;
}

/** How many branches besides `rules` a cycle may carry: 2, 3 or 4. */
export function planSlots(state: GameState): number {
  return BASE_SLOTS + (ownsUnlock(state, 'slot:1') ? 1 : 0) + (ownsUnlock(state, 'slot:2') ? 1 : 0);
}

/** Nothing when the branch may be toggled in or out of this cycle's plan, else the refusal. */
export function planBlock(state: GameState, branch: string): string | undefined {
  const p = state.prestige;
  if (p === undefined || p.cycle < 2) return REFUSAL_TEXTS.afterPrestige;
  if (branch === 'rules') return REFUSAL_TEXTS.rulesAlways;
  if (!p.blueprints.includes(`branch:${branch}`)) return REFUSAL_TEXTS.noBlueprint;
  if (p.plan.includes(branch)) {
    // A branch may leave the plan only while nothing of it was researched this cycle.
    const used = p.tree.some((id) => treeRow(id)?.branch === branch);
    return used ? REFUSAL_TEXTS.branchUsed : undefined;
  }
  const slots = planSlots(state);
  return p.plan.length >= slots ? REFUSAL_TEXTS.planFull({ n: slots }) : undefined;
}

/** Adds the branch to the plan or takes it out; false and no change when refused. */
export function togglePlan(state: GameState, branch: string): boolean {
  if (planBlock(state, branch) !== undefined) return false;
  const plan = state.prestige!.plan;
  const at = plan.indexOf(branch);
  if (at >= 0) plan.splice(at, 1);
  else plan.push(branch);
  return true;
}

/** The number of distinct branches among the Tier 3 items of the list. */
export function tier3Branches(ids: readonly string[]): number {
  const branches = new Set<string>();
  for (const id of ids) {
    const row = treeRow(id);
    if (row !== undefined && row.tier === 3) branches.add(row.branch);
  }
  return branches.size;
}

/** The highest tier in this cycle's tree; 0 when it is empty or there is no prestige record. */
export function highestTier(state: GameState): number {
  let tier = 0;
  for (const id of state.prestige?.tree ?? []) tier = Math.max(tier, treeRow(id)?.tier ?? 0);
  return tier;
}
