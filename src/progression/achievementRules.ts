// When an achievement is earned, from the state and the facts of a settled
// shot; the next goals and the personal bests the records tab shows, and the
// achievements' shown texts. The announcement and the Steam call belong to
// the interface and the shell. Labels are written in the language current
// when the lists are asked for.

import type { GameState } from '../scoring/index';
import { ACHIEVEMENTS } from './achievements';
import { ACHIEVEMENT_TEXTS, GOAL_TEXTS } from './achievementTexts';
import type { AchievementId } from './achievements';
import { ARCADE_RESEARCH } from './arcadeResearch';
import { FIXED_UNLOCKS, ITEM_BLUEPRINTS } from './permanents';
import { cycleOf } from './prestige';
import { baseResearchCount } from './research';
import { highestTier, ownsUnlock } from './treeRules';

/** What a settled shot adds to the check; absent members count as 0 or false. */
export interface ShotFacts {
  shotTotal?: number;
  frenzyKinds?: number;
  pots?: number;
  cleared?: boolean;
}

export type GoalId = 'shot' | 'cycle' | 'tier' | 'perm' | 'bp';
/** `score` is shown through the amount formatter, `count` as a plain number. */
export type GoalUnit = 'score' | 'count';

export interface Goal {
  id: GoalId;
  label: string;
  /** Progress from 0 to 1. */
  ratio: number;
  now: number;
  target: number;
  unit: GoalUnit;
}

export interface PersonalBest {
  label: string;
  value: number;
  unit: GoalUnit;
}

const SHOT_MARKS: readonly number[] = [1e8, 1e16, 1e20];
const CYCLE_MARKS: readonly number[] = [5, 10];
const TOP_TIER = 5;

/** The highest tier ever reached: finished cycles and this cycle's tree. */
function tierReached(state: GameState): number {
  return Math.max(state.prestige?.bestTier ?? 0, highestTier(state));
}

function bestShotOr(state: GameState, facts: ShotFacts): number {
  return Math.max(state.bestShot, facts.shotTotal ?? 0);
}

const EARNED: Readonly<Record<AchievementId, (s: GameState, f: ShotFacts) => boolean>> = {
  FIRST_POT: (s, f) => s.stats.pots > 0 || (f.pots ?? 0) > 0,
  FIRST_CLEAR: (s, f) => s.rackClears > 0 || f.cleared === true,
  UNLOCK_RESEARCH: (s) => s.unlocked.includes('research'),
  BASE_RESEARCH_ALL: (s) => baseResearchCount(s) === ARCADE_RESEARCH.length,
  FIRST_PRESTIGE: (s) => cycleOf(s) >= 2,
  CYCLE_5: (s) => cycleOf(s) >= 5,
  CYCLE_10: (s) => cycleOf(s) >= 10,
  TIER_3: (s) => tierReached(s) >= 3,
  TIER_4: (s) => tierReached(s) >= 4,
  FRENZY_4: (_s, f) => (f.frenzyKinds ?? 0) >= 4,
  FRENZY_6: (_s, f) => (f.frenzyKinds ?? 0) >= 6,
  SHOT_1E8: (s, f) => bestShotOr(s, f) >= 1e8,
  SHOT_1E16: (s, f) => bestShotOr(s, f) >= 1e16,
  SHOT_1E20: (s, f) => bestShotOr(s, f) >= 1e20,
  ALL_BLUEPRINTS: (s) => s.prestige !== undefined && ITEM_BLUEPRINTS.every((r) => ownsUnlock(s, r.id)),
  TIER_5: (s) => tierReached(s) >= 5,
  INHERIT_3: (s) => ownsUnlock(s, 'inherit:3'),
};

/**
 * Earns every achievement whose condition now holds; the ids earned by this
 * call in table order, also appended to the state's list. The list is left
 * untouched (absent stays absent) when nothing is earned.
 */
export function checkAchievements(state: GameState, facts: ShotFacts = {}): AchievementId[] {
  const have = new Set(state.achievements ?? []);
  const earned = ACHIEVEMENTS.filter((a) => !have.has(a.id) && EARNED[a.id](state, facts)).map((a) => a.id);
  if (earned.length > 0) state.achievements = [...(state.achievements ?? []), ...earned];
  return earned;
}

function countOwned(state: GameState, rows: readonly { id: string }[]): number {
  return rows.filter((r) => ownsUnlock(state, r.id)).length;
}

/** The next goals, most advanced first; equal progress keeps the building order. */
export function goalList(state: GameState): Goal[] {
  const goals: Goal[] = [];
  const best = state.bestShot;
  const shotMark = SHOT_MARKS.find((m) => best < m);
  if (shotMark !== undefined) {
    const ratio = Math.log10(Math.max(1, best)) / Math.log10(shotMark);
    goals.push({ id: 'shot', label: GOAL_TEXTS.shot, ratio, now: best, target: shotMark, unit: 'score' });
  }
  const p = state.prestige;
  if (p !== undefined) {
    const cycleMark = CYCLE_MARKS.find((m) => p.cycle < m);
    if (cycleMark !== undefined) {
      goals.push({ id: 'cycle', label: GOAL_TEXTS.cycle, ratio: p.cycle / cycleMark, now: p.cycle, target: cycleMark, unit: 'count' });
    }
    if (p.bestTier < TOP_TIER) {
      const ratio = p.bestTier / TOP_TIER;
      goals.push({ id: 'tier', label: GOAL_TEXTS.tier, ratio, now: p.bestTier, target: TOP_TIER, unit: 'count' });
    }
    for (const [id, label, rows] of [
      ['perm', GOAL_TEXTS.perm, FIXED_UNLOCKS],
      ['bp', GOAL_TEXTS.bp, ITEM_BLUEPRINTS],
    ] as const) {
      const n = countOwned(state, rows);
      if (n < rows.length) goals.push({ id, label, ratio: n / rows.length, now: n, target: rows.length, unit: 'count' });
    }
  }
  // Array sort is stable, so equal ratios keep the order they were built in.
  return goals.sort((a, b) => b.ratio - a.ratio);
}

export function personalBests(state: GameState): PersonalBest[] {
  const bests: PersonalBest[] = [
    { label: GOAL_TEXTS.shot, value: state.bestShot, unit: 'score' },
    { label: GOAL_TEXTS.bestRun, value: state.bestRun, unit: 'score' },
  ];
  const history = state.prestige?.history ?? [];
  if (history.length > 0) {
    bests.push({ label: GOAL_TEXTS.bestCycleChips, value: Math.max(...history.map((h) => h.cycleChips)), unit: 'score' });
    bests.push({ label: GOAL_TEXTS.bestPrestigePoints, value: Math.max(...history.map((h) => h.points)), unit: 'count' });
  }
  return bests;
}

/**
 * An achievement's shown name and description in the current language (the
 * ACHIEVEMENTS rows keep the Japanese ones); nothing for an id with no row.
 */
export function achievementText(id: string): { name: string; desc: string } | undefined {
  if (!ACHIEVEMENTS.some((a) => a.id === id)) return undefined;
  const t = ACHIEVEMENT_TEXTS[id as AchievementId];
  return { name: t.name, desc: t.desc };
}
