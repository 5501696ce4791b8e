// Ending a cycle: the points a prestige would pay, the ledger of what it
// takes and keeps, the reset itself, and the inheritance and carry-over that
// permanent unlocks add. The panel, its confirmation and the reservation while
// balls move belong to the interface.

import { newPrestigeState, newRunState } from '../scoring/index';
import type { GameState, PrestigeState } from '../scoring/index';
import { deriveBuild, upgradeLevel } from './deriveBuild';
import { C0, CARRY, HISTORY_MAX, INHERITABLE } from './prestigeTable';
import { UPGRADES } from './upgrades';
import { PRESTIGE_TEXTS } from './prestigeTexts';
import { highestTier, ownsUnlock, planSlots, tier3Branches } from './treeRules';

export interface PrestigeQuote {
  can: boolean;
  /** Why a prestige is not possible yet; absent when it is. */
  why?: string;
  cycleChips: number;
  chipPts: number;
  tier: number;
  tierPts: number;
  total: number;
}

export interface PrestigeLedger {
  /** Chips held now, lost. */
  chips: number;
  /** Upgrade levels that inheritance does not keep, lost. */
  upgradeLevels: number;
  keptLevels: number;
  /** Research points held now, lost. */
  research: number;
  /** Items of this cycle's tree, lost but mastered. */
  treeCount: number;
  newMastered: number;
  pointsBefore: number;
  pointsAfter: number;
  /** The first prestige opens the `rules` branch. */
  opensRules: boolean;
  carryResearch: number;
  nextCycle: number;
}

export function cycleOf(state: GameState): number {
  return state.prestige?.cycle ?? 1;
}

function finiteOr0(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

/**
 * Chips earned in this cycle. The running count can lag the lifetime figure
 * in a save written before it existed, so the larger of the two is taken.
 */
export function cycleChips(state: GameState): number {
  const p = state.prestige;
  if (p === undefined) return state.lifetimeChips;
  return Math.max(finiteOr0(p.cycleEarned), state.lifetimeChips - finiteOr0(p.cycleStart));
}

/** Writes a whole number with a comma between groups of three digits. */
function commaGrouped(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function chipPoints(x: number): number {
  if (!(x >= C0)) return 0;
  // An overflowed chip count must not become infinite points; the largest
  // finite count pays what it is worth.
  return Math.floor(Math.log2(Math.min(x, Number.MAX_VALUE) / C0)) + 1;
}

export function prestigeQuote(state: GameState): PrestigeQuote {
  const chips = cycleChips(state);
  const can = chips >= C0;
  const chipPts = chipPoints(chips);
  const tier = highestTier(state);
  const tierPts = (tier * (tier + 1)) / 2;
  const why = can ? {} : { why: PRESTIGE_TEXTS.why({ c0: commaGrouped(C0) }) };
  return { can, ...why, cycleChips: chips, chipPts, tier, tierPts, total: chipPts + tierPts };
}

/** What a prestige now would take and keep; before the first prestige as from a fresh record. */
export function prestigePreview(state: GameState): PrestigeLedger {
  const p = state.prestige ?? newPrestigeState();
  const quote = prestigeQuote(state);
  const kept = new Set<string>(inheritedUpgrades(state));
  let lost = 0;
  let keptLevels = 0;
  for (const row of UPGRADES) {
    const lv = upgradeLevel(state, row.id);
    if (kept.has(row.id)) keptLevels += lv;
    else lost += lv;
  }
  const mastered = new Set(p.mastered ?? []);
  const newMastered = new Set(p.tree.filter((id) => !mastered.has(id))).size;
  return {
    chips: state.chips,
    upgradeLevels: lost,
    keptLevels,
    research: state.research,
    treeCount: p.tree.length,
    newMastered,
    pointsBefore: p.points,
    pointsAfter: p.points + quote.total,
    opensRules: !p.blueprints.includes('branch:rules'),
    carryResearch: CARRY[carryLevel(state)]!,
    nextCycle: p.cycle + 1,
  };
}

/**
 * Ends the cycle: the points gained, or nothing (and no change) while the
 * cycle's chips fall short. Lifetime chips, milestones, arcade research,
 * records, statistics, achievements, the seed, owned unlocks, firsts, the
 * inheritance choices and the cue weight are left as they are.
 */
export function doPrestige(state: GameState, now: number): number | undefined {
  const quote = prestigeQuote(state);
  if (!quote.can) return undefined;
  const p: PrestigeState = state.prestige ?? newPrestigeState();

  p.history.push({ cycle: p.cycle, cycleChips: quote.cycleChips, points: quote.total, tier: quote.tier, at: now });
  while (p.history.length > HISTORY_MAX) p.history.shift();

  p.points += quote.total;
  p.earned += quote.total;
  p.bestTier = Math.max(p.bestTier, quote.tier);
  p.cycle += 1;
  p.cycleStart = state.lifetimeChips;
  p.cycleEarned = 0;

  const dual = tier3Branches(p.tree) >= 2;
  // Mastery is assigned before the dual flag so that a record gaining both
  // keeps its members in their usual order.
  p.mastered = [...new Set([...(p.mastered ?? []), ...p.tree])];
  if (dual) p.dualT3 = true;
  p.tree = [];

  if (!p.blueprints.includes('branch:rules')) p.blueprints.push('branch:rules');
  p.freePick = true;

  state.prestige = p;
  state.chips = 0;

  const levels: Record<string, number> = {};
  for (const id of inheritedUpgrades(state)) {
    const lv = upgradeLevel(state, id);
    if (lv > 0) levels[id] = lv;
  }
  state.levels = levels;

  state.research = CARRY[carryLevel(state)]!;
  p.plan = p.plan.filter((b) => b !== 'rules' && p.blueprints.includes(`branch:${b}`)).slice(0, planSlots(state));
  state.recentShots = [];
  state.recentRuns = [];
  state.run = newRunState(deriveBuild(state).shots);
  return quote.total;
}

/** How many inheritable upgrades a prestige keeps: 0, 1, 3 or infinity (all of them). */
export function inheritLimit(state: GameState): number {
  if (ownsUnlock(state, 'inherit:3')) return Infinity;
  if (ownsUnlock(state, 'inherit:2')) return 3;
  if (ownsUnlock(state, 'inherit:1')) return 1;
  return 0;
}

/** The upgrades whose levels the next prestige keeps. */
export function inheritedUpgrades(state: GameState): string[] {
  const limit = inheritLimit(state);
  if (limit === 0) return [];
  if (limit === Infinity) return [...INHERITABLE];
  const allowed = new Set<string>(INHERITABLE);
  const picked = new Set<string>();
  for (const id of state.prestige?.inherit ?? []) if (allowed.has(id)) picked.add(id);
  return [...picked].slice(0, limit);
}

/**
 * Chooses an upgrade to keep, or drops a choice; the latest choices up to the
 * limit remain. False and no change without a choice to make.
 */
export function toggleInherit(state: GameState, id: string): boolean {
  const p = state.prestige;
  const limit = inheritLimit(state);
  if (p === undefined || limit === 0 || limit === Infinity) return false;
  if (!(INHERITABLE as readonly string[]).includes(id)) return false;
  const chosen = p.inherit ?? [];
  const at = chosen.indexOf(id);
  if (at >= 0) p.inherit = chosen.filter((c) => c !== id);
  else p.inherit = [...chosen, id].slice(-limit);
  return true;
}

export function carryLevel(state: GameState): number {
  if (ownsUnlock(state, 'carry:3')) return 3;
  if (ownsUnlock(state, 'carry:2')) return 2;
  if (ownsUnlock(state, 'carry:1')) return 1;
  return 0;
}
