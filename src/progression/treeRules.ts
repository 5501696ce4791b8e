// Researching the cycle tree with research points: the refusal check with its
// shop texts, the price with mastery and item blueprints, the free Tier 1
// pick, the branch plan and its slots, and the tier queries prestige and the
// unlock checks read. What an item does on the table follows from the build.

import type { GameState } from '../scoring/index';
import { BASE_RESEARCH_NEEDED, TREE_ITEMS, TREE_PRICE } from './cycleTree';
import type { TreeItemRow } from './cycleTree';
import { baseResearchCount } from './research';

const BASE_SLOTS = 2;

/** The pairs of exclusive items that the compatibility drawing lets share a cycle, both ways round. */
const COMPAT_UNLOCK = 'compat:pg';
const COMPAT_PAIR: readonly string[] = ['t2:portal', 't3:gravity'];

function treeRow(id: string): TreeItemRow | undefined {
  return TREE_ITEMS.find((t) => t.id === id);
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
  if (row === undefined) return '不明';
  const p = state.prestige;
  if (p === undefined || p.cycle < 2) return '転生すると開く';
  if (!p.blueprints.includes(`branch:${row.branch}`)) return '分野の設計図が無い';
  if (row.branch !== 'rules' && !p.plan.includes(row.branch)) return 'この周に持ち込んでいない分野';
  if (p.tree.includes(id)) return '研究済み';
  if (baseResearchCount(state) < BASE_RESEARCH_NEEDED) return `基礎研究を${BASE_RESEARCH_NEEDED}つ以上`;
  for (const x of row.excludes ?? []) {
    if (!p.tree.includes(x) || excused(state, id, x)) continue;
    return `どちらか一方（${treeRow(x)!.name} と同じ周には取れない）`;
  }
  if (row.requires.some((r) => !p.tree.includes(r))) return '前の研究が必要';
  if (row.requiresAny !== undefined && !row.requiresAny.some((r) => p.tree.includes(r))) return '前の研究のどれかが必要';
  if (row.tier >= 3 && !p.blueprints.includes('tier:3')) return 'Tier 3 の許可が必要';
  if (row.tier >= 4 && !p.blueprints.includes('tier:4')) return 'Tier 4 の許可が必要';
  if (row.tier >= 5 && !p.blueprints.includes('tier:5')) return 'Tier 5 の許可が必要';
  if (free) return p.freePick && row.tier === 1 ? undefined : '無料で取れるのは Tier 1 を周に1つ';
  if (state.research < treeCost(state, id)) return '研究ポイントが足りない';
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
  if (p === undefined || p.cycle < 2) return '転生すると開く';
  if (branch === 'rules') return '規則はいつも持ち込む';
  if (!p.blueprints.includes(`branch:${branch}`)) return '設計図が無い';
  if (p.plan.includes(branch)) {
    // A branch may leave the plan only while nothing of it was researched this cycle.
    const used = p.tree.some((id) => treeRow(id)?.branch === branch);
    return used ? 'この周にもう研究した分野' : undefined;
  }
  const slots = planSlots(state);
  return p.plan.length >= slots ? `持ち込めるのは ${slots} 分野まで` : undefined;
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
