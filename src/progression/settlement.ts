// Settling a shot once every ball rests: its score, the run's shots,
// multipliers, streak and score, the soft-capped chips, a cleared rack's
// bonus, the milestones, a run's end and the first-effect rewards of the
// cycle research. Also the chip award that idle income goes through.

import type { Rng } from '../physics/index';
import {
  SCORE,
  TUNING,
  newRunState,
  recordShotTotal,
  saturate,
  scoreShot,
  softCapChips,
} from '../scoring/index';
import type { GameState, ScoreBreakdown, ShotLog } from '../scoring/index';
import { deriveBuild } from './deriveBuild';
import { awardFirst } from './firsts';
import { MILESTONES } from './milestones';
import { MILESTONE_TEXTS } from './milestoneTexts';

export interface SettleOutcome {
  score: ScoreBreakdown;
  cleared: boolean;
  runEnded: boolean;
  /** The run's score after this shot, before a run end starts a new run. */
  runScore: number;
  /** Milestone texts this shot's chips unlocked, in the current language. */
  opened: string[];
  /** The soft-capped total plus the clear bonus. */
  chips: number;
  clearBonus: number;
  /** Names of cycle-tree items whose first effect this shot rewarded; only when not empty. */
  firsts?: string[];
}

/** Tree items whose first effect a settled shot can reward, each with its condition, in asking order. */
const FIRST_EFFECTS: readonly (readonly [string, (log: ShotLog) => boolean])[] = [
  ['t1:post', (l) => (l.postHits ?? 0) > 0],
  ['t1:forgive', (l) => l.scratch],
  ['t2:bouncy', (l) => (l.boosts ?? 0) > 0],
  ['t2:center', (l) => centerPots(l) > 0],
  ['t2:double', (l) => l.pots.some((p) => p.front === true)],
  ['t2:portal', (l) => (l.portals ?? 0) > 0],
  ['t3:energy', (l) => (l.energized ?? 0) > 0],
  ['t3:ice', (l) => l.contacts > 0],
  ['t3:gravity', (l) => centerPots(l) > 0],
  ['t4:blackhole', (l) => centerPots(l) >= 2],
  ['t3:resplit', (l) => l.splits.length >= 2],
  ['t3:chain', (l) => (l.chains ?? 0) > 0],
  ['t3:backflow', (l) => (l.backflows ?? 0) > 0],
  ['t5:horizon', (l) => (l.horizons ?? 0) > 0],
];

function centerPots(log: ShotLog): number {
  let n = 0;
  for (const p of log.pots) if (p.center === true) n++;
  return n;
}

export function settleShot(
  state: GameState,
  log: ShotLog,
  ballsLeft: number,
  rng: Rng,
  auto: boolean,
  rackBalls = 0,
): SettleOutcome {
  const build = deriveBuild(state);
  const run = state.run;

  // Draw only when a crit is possible: the order of draws is behaviour.
  const crit = build.critChance > 0 ? rng.next() < build.critChance : false;
  const score = scoreShot(log, build, run, { crit, auto });
  const total = score.total;
  const d = log.pots.length;

  // Every sum and product below stops at the largest finite number: a run
  // long enough (or a save odd enough) must not tip an amount into infinity.
  if (TUNING.multTiming !== 'shot') run.rackMult = saturate(run.rackMult + score.rackMultAdd);
  run.score = saturate(run.score + total);

  if (d > 0) {
    let comboBalls = 0;
    for (const p of log.pots) if (p.kind === 'combo') comboBalls++;
    run.streak = (run.streak ?? 0) + 1 + TUNING.comboBallStreak * comboBalls;
  } else if (log.scratch || TUNING.comboMiss === 'reset') {
    run.streak = 0;
  } else if (TUNING.comboMiss === 'half') {
    run.streak = Math.floor((run.streak ?? 0) / 2);
  }

  run.shots += 1;
  run.shotsLeft += score.extraShots - 1;
  state.research = saturate(state.research + score.research);

  state.stats.shots += 1;
  state.stats.pots += d;
  state.bestShot = Math.max(state.bestShot, total);

  const cleared = ballsLeft === 0;
  let chips = softCapChips(state, total);
  recordShotTotal(state, total, d > 0);

  let clearBonus = 0;
  if (cleared) {
    run.shotsLeft += SCORE.clearShots;
    run.runMult = saturate(run.runMult * SCORE.clearRunMult);
    run.racks += 1;
    state.rackClears += 1;
    clearBonus = TUNING.clearBonusPerBall * build.value * Math.max(rackBalls, 1);
    if (state.unlocked.includes('research')) state.research = saturate(state.research + TUNING.clearResearch);
    chips = saturate(chips + clearBonus);
  }

  const opened = awardChips(state, chips);
  const runScore = run.score;

  let runEnded = false;
  if (!cleared && run.shotsLeft <= 0) {
    endRun(state);
    runEnded = true;
  }

  const firsts: string[] = [];
  const tree = state.prestige?.tree;
  if (tree && tree.length > 0) {
    for (const [id, happened] of FIRST_EFFECTS) {
      if (!tree.includes(id) || !happened(log)) continue;
      const name = awardFirst(state, id);
      if (name !== undefined) firsts.push(name);
    }
  }

  const outcome: SettleOutcome = { score, cleared, runEnded, runScore, opened, chips, clearBonus };
  if (firsts.length > 0) outcome.firsts = firsts;
  return outcome;
}

/**
 * Adds chips (and lifetime chips) and returns the texts of the milestones
 * they passed, as shown (current language). No soft cap here. A non-number or negative amount adds
 * nothing: lifetime chips never fall and a damaged amount must not spread;
 * the sums stop at the largest finite number.
 */
export function awardChips(state: GameState, amount: number): string[] {
  const a = amount > 0 ? saturate(amount) : 0;
  state.chips = saturate(state.chips + a);
  state.lifetimeChips = saturate(state.lifetimeChips + a);
  const pr = state.prestige;
  if (pr) {
    const earned = Number.isFinite(pr.cycleEarned)
      ? pr.cycleEarned
      : nonNegative(state.lifetimeChips - a - (pr.cycleStart || 0));
    pr.cycleEarned = saturate(earned + a);
  }
  const texts: string[] = [];
  for (const m of MILESTONES) {
    if (m.at <= state.lifetimeChips && !state.unlocked.includes(m.unlock)) {
      state.unlocked.push(m.unlock);
      texts.push(milestoneText(m.unlock) ?? m.text);
    }
  }
  return texts;
}

function nonNegative(x: number): number {
  return x > 0 ? x : 0;
}

/** Ends the run: bests and recent runs, the run-end research, and a fresh run with the derived shots. */
export function endRun(state: GameState): void {
  const score = state.run.score;
  state.bestRun = Math.max(state.bestRun, score);
  state.recentRuns.push(score);
  while (state.recentRuns.length > TUNING.recentRuns) state.recentRuns.shift();
  state.stats.runs += 1;
  if (state.unlocked.includes('research')) state.research = saturate(state.research + SCORE.runEndResearch);
  state.run = newRunState(deriveBuild(state).shots);
}

function milestoneTexts(unlock: string): { text: string; what: string } | undefined {
  if (!MILESTONES.some((m) => m.unlock === unlock)) return undefined;
  return (MILESTONE_TEXTS as unknown as Record<string, { text: string; what: string }>)[unlock];
}

/**
 * A milestone's announcement for its unlock key in the current language (the
 * MILESTONES rows keep the Japanese texts); nothing for a key with no milestone.
 */
export function milestoneText(unlock: string): string | undefined {
  return milestoneTexts(unlock)?.text;
}

/** What a milestone opens ("金球", "Gold balls"), in the current language; nothing for a key with no milestone. */
export function milestoneWhat(unlock: string): string | undefined {
  return milestoneTexts(unlock)?.what;
}
