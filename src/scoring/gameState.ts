// The one record of a player's progress, held for the whole run of the game
// and changed in place by scoring and progression. Its text form, parser and
// loading belong to the persistence layer; member order here is the order of
// a fresh record's text.

export interface RunState {
  shotsLeft: number;
  rackMult: number;
  runMult: number;
  racks: number;
  streak: number;
  score: number;
  shots: number;
}

export interface PlayStats {
  shots: number;
  pots: number;
  runs: number;
  purchases: number;
  playSeconds: number;
}

export interface CycleRecord {
  cycle: number;
  cycleChips: number;
  points: number;
  tier: number;
  at: number;
}

export type CueWeight = 'light' | 'heavy';

export interface PrestigeState {
  cycle: number;
  points: number;
  earned: number;
  cycleStart: number;
  cycleEarned: number;
  blueprints: string[];
  tree: string[];
  freePick: boolean;
  plan: string[];
  bestTier: number;
  firsts: string[];
  history: CycleRecord[];
  cueWeight?: CueWeight;
  inherit?: string[];
  mastered?: string[];
  dualT3?: boolean;
}

export interface GameState {
  version: number;
  chips: number;
  lifetimeChips: number;
  research: number;
  levels: Record<string, number>;
  unlocked: string[];
  researched: string[];
  bestRun: number;
  bestShot: number;
  recentShots: number[];
  recentRuns: number[];
  rackClears: number;
  run: RunState;
  seed: number;
  stats: PlayStats;
  savedAt: number;
  prestige?: PrestigeState;
  achievements?: string[];
}

export function newRunState(shots: number): RunState {
  return { shotsLeft: shots, rackMult: 0, runMult: 1, racks: 0, streak: 0, score: 0, shots: 0 };
}

export function newPrestigeState(): PrestigeState {
  return {
    cycle: 1,
    points: 0,
    earned: 0,
    cycleStart: 0,
    cycleEarned: 0,
    blueprints: [],
    tree: [],
    freePick: false,
    plan: [],
    bestTier: 0,
    firsts: [],
    history: [],
  };
}

/** A fresh record started at `now` (ms since the epoch); the seed is reduced to unsigned 32 bits (a non-finite seed becomes 0). */
export function newGameState(seed: number, now: number): GameState {
  return {
    version: 1,
    chips: 0,
    lifetimeChips: 0,
    research: 0,
    levels: {},
    unlocked: [],
    researched: [],
    bestRun: 0,
    bestShot: 0,
    recentShots: [],
    recentRuns: [],
    rackClears: 0,
    run: newRunState(5),
    seed: Number.isFinite(seed) ? Math.trunc(seed) >>> 0 : 0,
    stats: { shots: 0, pots: 0, runs: 0, purchases: 0, playSeconds: 0 },
    savedAt: now,
  };
}
