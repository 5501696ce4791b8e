// What makes a parsed save one the game can run: every member the game reads
// brought into its type and range against the fresh record, then a dry run of
// what start-up does with the record (the build, every price and refusal the
// shop asks for, the first rack). The parser (saveText.ts) runs both; a record
// that still fails the dry run is no save. Not for the text form itself.

import { TABLE_MODS, defaultPhysParams } from '../physics';
import {
  AUTO,
  EFFECTS,
  KINDS,
  SCORE,
  SCRATCH_FACTOR,
  TUNING,
  saturate,
  type GameState,
  type PrestigeState,
  type CycleRecord,
} from '../scoring';
import {
  ACHIEVEMENTS,
  ARCADE_RESEARCH,
  HISTORY_MAX,
  INHERITABLE,
  MILESTONES,
  PERMANENTS,
  TREE_BRANCHES,
  TREE_ITEMS,
  UPGRADES,
  cycleChips,
  deriveBuild,
  goalList,
  inheritedUpgrades,
  listedPermanents,
  permanentBlock,
  personalBests,
  planBlock,
  prestigePreview,
  researchBlock,
  treeBlock,
  treeCost,
  upgradeBlock,
  upgradeCost,
} from '../progression';

/** The largest finite number: what an amount that overflowed to infinity is held at. */
const LARGEST = Number.MAX_VALUE;

type Loose = Record<string, unknown>;

/**
 * An amount (chips, scores, seconds, multipliers): plus infinity is held at
 * the largest finite number, as the text form writes it; below zero is 0; a
 * NaN or a non-number is the fresh value.
 */
export function amountOr(v: unknown, fresh: number): number {
  if (typeof v !== 'number' || Number.isNaN(v)) return fresh;
  if (v === Infinity) return LARGEST;
  return v > 0 ? v : 0;
}

/**
 * A count (shots, racks, levels of a cycle, times): a finite number at least
 * `least` is taken whole (rounded down); anything else is the fresh value,
 * since a broken counter is better restarted than guessed at. The largest
 * finite number is how the text form writes an infinity, so it counts as one.
 */
export function countOr(v: unknown, fresh: number, least = 0): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= least && v < LARGEST ? Math.floor(v) : fresh;
}

/** The known ids of a list, each once, in stored order; a stored value that is no list is the fresh empty list. */
function idsOf(v: unknown, known: ReadonlySet<string>): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v) if (typeof x === 'string' && known.has(x) && !out.includes(x)) out.push(x);
  return out;
}

/** The newest `max` amounts of a list; entries that are no numbers are dropped. */
function amountsOf(v: unknown, max: number): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const x of v) if (typeof x === 'number' && !Number.isNaN(x)) out.push(amountOr(x, 0));
  return out.slice(Math.max(0, out.length - max));
}

const UNLOCK_KEYS = new Set(MILESTONES.map((m) => m.unlock));
const RESEARCH_IDS = new Set(ARCADE_RESEARCH.map((r) => r.id));
const TREE_IDS = new Set<string>(TREE_ITEMS.map((t) => t.id));
// `rules` always comes along and never takes a plan slot, so it is no planned branch.
const PLAN_IDS = new Set<string>(TREE_BRANCHES.map((b) => b.id).filter((b) => b !== 'rules'));
const BLUEPRINT_IDS = new Set(['branch:rules', ...PERMANENTS.map((r) => r.id)]);
const INHERIT_IDS = new Set<string>(INHERITABLE);
const ACHIEVEMENT_IDS = new Set<string>(ACHIEVEMENTS.map((a) => a.id));

const UPGRADE_MAX = new Map<string, number>(UPGRADES.map((u) => [u.id, u.max]));

// How far a run's multipliers and a shot's total can go in real play. A save
// beyond them was not written by the game; holding it there keeps a handful of
// shots from tipping every amount into the largest number.

/**
 * The most a run's rack multiplier can gain in one shot: every mult ball adds
 * at most the top level's gain, and a ball falls at most once a step, with
 * never more live balls than the cap and never more steps than the time limit
 * (and the one step that ends the shot by force).
 */
const MULT_GAIN_PER_SHOT = (() => {
  const p = defaultPhysParams();
  const topGain = EFFECTS.multAddBase + EFFECTS.multAddPerLv * (UPGRADE_MAX.get('p_mult') ?? 0);
  return TABLE_MODS.ballCap * (Math.ceil(p.maxShotTime / p.dt) + 1) * topGain;
})();

/** The run multiplier after `racks` clears, multiplied up exactly as settlement does it from the fresh 1. */
function runMultAfter(racks: number): number {
  // A factor of 1 or less never raises it above the fresh 1.
  if (!(SCORE.clearRunMult > 1)) return 1;
  let m = 1;
  // Past about 3,200 clears it stops at the largest number, so this ends there.
  for (let k = 0; k < racks && m < Number.MAX_VALUE; k++) m = saturate(m * SCORE.clearRunMult);
  return m;
}

/**
 * Half the smallest total a shot that scored at all can make: one contact or
 * one pot of the cheapest kind at the base value, under every factor below 1
 * (the house player's share, a scratch). The half is room for rounding; a
 * denormal in the recent list would otherwise become the soft cap's divisor.
 */
const LEAST_SHOT = (() => {
  const cheapestKind = Math.min(...Object.values(KINDS).map((k) => k.value).filter((v) => v > 0));
  const cheapestPot = cheapestKind * Math.min(SCORE.pocketMult.corner, SCORE.pocketMult.side);
  return (Math.min(SCORE.contactRate, cheapestPot) * Math.min(1, AUTO.valueMult) * Math.min(1, SCRATCH_FACTOR)) / 2;
})();

/**
 * Levels of known upgrades only, in stored order, whole and within 0 to the
 * upgrade's top; a level that is no number is dropped (so reads as level 0).
 */
function levelsOf(v: Loose): Record<string, number> {
  const out: Record<string, number> = {};
  for (const id of Object.keys(v)) {
    const max = UPGRADE_MAX.get(id);
    const lv = v[id];
    if (max === undefined || typeof lv !== 'number' || Number.isNaN(lv)) continue;
    out[id] = Math.min(max, Math.max(0, Math.floor(lv)));
  }
  return out;
}

function historyOf(v: unknown[]): CycleRecord[] {
  const out: CycleRecord[] = [];
  for (const e of v) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
    const r = e as Loose;
    out.push({
      cycle: countOr(r.cycle, 1, 1),
      cycleChips: amountOr(r.cycleChips, 0),
      points: countOr(r.points, 0),
      tier: countOr(r.tier, 0),
      at: countOr(r.at, 0),
    });
  }
  return out.slice(Math.max(0, out.length - HISTORY_MAX));
}

function soundPrestige(p: PrestigeState): void {
  p.cycle = countOr(p.cycle, 1, 1);
  p.points = countOr(p.points, 0);
  p.earned = countOr(p.earned, 0);
  p.cycleStart = amountOr(p.cycleStart, 0);
  p.cycleEarned = amountOr(p.cycleEarned, 0);
  p.blueprints = idsOf(p.blueprints, BLUEPRINT_IDS);
  p.tree = idsOf(p.tree, TREE_IDS);
  p.freePick = p.freePick === true;
  p.plan = idsOf(p.plan, PLAN_IDS);
  p.bestTier = countOr(p.bestTier, 0);
  p.firsts = idsOf(p.firsts, TREE_IDS);
  p.history = historyOf(Array.isArray(p.history) ? p.history : []);
  if (p.inherit !== undefined) p.inherit = idsOf(p.inherit, INHERIT_IDS);
  if (p.mastered !== undefined) p.mastered = idsOf(p.mastered, TREE_IDS);
}

/**
 * Brings every member the game reads into its type and range, in place:
 * amounts and counts as above, upgrade levels whole within 0 to their top,
 * id lists of known ids without repeats, records that are objects, a run's
 * clears and multipliers no higher than its shots can make them, recent
 * totals no smaller than a scoring shot's least. Members the game does not
 * read are left as they are.
 */
export function soundState(state: GameState, now: number): void {
  const s = state as GameState & Loose;
  s.chips = amountOr(s.chips, 0);
  s.lifetimeChips = amountOr(s.lifetimeChips, 0);
  s.research = amountOr(s.research, 0);
  s.levels = levelsOf(isObject(s.levels) ? s.levels : {});
  s.unlocked = idsOf(s.unlocked, UNLOCK_KEYS);
  s.researched = idsOf(s.researched, RESEARCH_IDS);
  s.bestRun = amountOr(s.bestRun, 0);
  s.bestShot = amountOr(s.bestShot, 0);
  s.recentShots = amountsOf(s.recentShots, TUNING.recentShots).map((x) => (x > 0 && x < LEAST_SHOT ? LEAST_SHOT : x));
  s.recentRuns = amountsOf(s.recentRuns, TUNING.recentRuns);
  s.rackClears = countOr(s.rackClears, 0);
  s.seed = typeof s.seed === 'number' && Number.isFinite(s.seed) ? Math.trunc(s.seed) >>> 0 : 1;
  s.savedAt = countOr(s.savedAt, now);

  const run = state.run;
  run.shotsLeft = countOr(run.shotsLeft, 5);
  run.shots = countOr(run.shots, 0);
  // Each clear is one of the run's shots.
  run.racks = Math.min(countOr(run.racks, 0), run.shots);
  run.rackMult = Math.min(amountOr(run.rackMult, 0), run.shots * MULT_GAIN_PER_SHOT);
  // A factor of 0 would zero every shot of the run: a broken factor restarts at its fresh 1.
  run.runMult = amountOr(run.runMult, 1) > 0 ? Math.min(amountOr(run.runMult, 1), runMultAfter(run.racks)) : 1;
  run.streak = countOr(run.streak, 0);
  run.score = amountOr(run.score, 0);

  const st = state.stats;
  st.shots = countOr(st.shots, 0);
  st.pots = countOr(st.pots, 0);
  st.runs = countOr(st.runs, 0);
  st.purchases = countOr(st.purchases, 0);
  st.playSeconds = amountOr(st.playSeconds, 0);

  if (state.prestige) soundPrestige(state.prestige);
  if (state.achievements) state.achievements = idsOf(state.achievements, ACHIEVEMENT_IDS);
}

function isObject(v: unknown): v is Loose {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const triangle = (rows: number): number => (rows * (rows + 1)) / 2;

/** Balls the first rack of this record holds, the cue ball included. */
export function rackBalls(state: GameState): number {
  const b = deriveBuild(state);
  return 1 + triangle(b.rows) + (b.doubleRack ? triangle(TABLE_MODS.doubleRows) : 0);
}

/**
 * Nothing when start-up can run on the record, else what went wrong: the
 * build, every upgrade price and refusal, every research, tree, plan and
 * permanent refusal, the prestige ledger and the records tab's lists, and
 * the first rack within the live-ball cap. Reads only; changes nothing.
 */
export function startCheck(state: GameState): string | undefined {
  try {
    const b = deriveBuild(state);
    for (const [k, v] of Object.entries({ ...b, ...b.counts })) {
      if (typeof v === 'number' && Number.isNaN(v)) return `build ${k} is NaN`;
    }
    for (const row of UPGRADES) {
      const cost = upgradeCost(state, row.id);
      if (!(cost >= 0)) return `price of ${row.id} is ${cost}`;
      upgradeBlock(state, row.id);
    }
    for (const row of ARCADE_RESEARCH) researchBlock(state, row.id);
    for (const row of TREE_ITEMS) {
      treeBlock(state, row.id);
      treeBlock(state, row.id, true);
      treeCost(state, row.id);
    }
    for (const row of TREE_BRANCHES) planBlock(state, row.id);
    for (const row of PERMANENTS) permanentBlock(state, row.id);
    listedPermanents(state);
    prestigePreview(state);
    inheritedUpgrades(state);
    cycleChips(state);
    goalList(state);
    personalBests(state);
    const balls = rackBalls(state);
    if (!(balls <= TABLE_MODS.ballCap)) return `rack of ${balls} balls`;
  } catch (err) {
    return `start-up throws: ${String(err)}`;
  }
  return undefined;
}
