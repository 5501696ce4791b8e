// The saved game's text form: compact JSON of the one `GameState`, and the
// parser that validates, completes and migrates a stored text. Where the text
// is kept is the storage layer's business; when it is read and written is the
// game's (GameSaves.ts); what makes a record one the game can run is
// saveCheck.ts.

import { newGameState, newRunState, newPrestigeState, type GameState, type PrestigeState } from '../scoring';
import { soundState, startCheck } from './saveCheck';

/** What plus and minus infinity are written as, so the text stays JSON. */
const LARGEST = Number.MAX_VALUE; // 1.7976931348623157e308

function finiteNumber(_key: string, v: unknown): unknown {
  if (typeof v !== 'number' || Number.isFinite(v)) return v;
  if (Number.isNaN(v)) return 0;
  return v > 0 ? LARGEST : -LARGEST;
}

/** Compact JSON in the record's member order; a damaged number never breaks a later load. */
export function serializeState(state: GameState): string {
  return JSON.stringify(state, finiteNumber);
}

type Loose = Record<string, unknown>;

function isObject(v: unknown): v is Loose {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Copies own members over a target. `__proto__` is skipped: as a member name
 * in a stored text it would otherwise replace the target's prototype.
 */
function overlay<T extends object>(target: T, source: Loose): T {
  for (const k of Object.keys(source)) {
    if (k === '__proto__') continue;
    (target as Loose)[k] = source[k];
  }
  return target;
}

const listCopy = (v: unknown): unknown[] => (Array.isArray(v) ? v.slice() : []);
const textsOf = (v: unknown[]): string[] => v.filter((x): x is string => typeof x === 'string');
const finiteOr = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

function parsePrestige(p: Loose, lifetimeChips: unknown): PrestigeState {
  const out = newPrestigeState();
  out.cycle = typeof p.cycle === 'number' && Number.isFinite(p.cycle) && p.cycle >= 1 ? p.cycle : 1;
  out.points = finiteOr(p.points, 0);
  out.earned = finiteOr(p.earned, 0);
  out.cycleStart = finiteOr(p.cycleStart, 0);
  // Saves from before this member existed count the chips since the cycle began.
  out.cycleEarned = finiteOr(p.cycleEarned, Math.max(0, finiteOr(lifetimeChips, 0) - finiteOr(p.cycleStart, 0)));
  out.blueprints = listCopy(p.blueprints) as string[];
  out.tree = listCopy(p.tree) as string[];
  out.freePick = Boolean(p.freePick);
  out.plan = listCopy(p.plan) as string[];
  out.bestTier = finiteOr(p.bestTier, 0);
  out.firsts = listCopy(p.firsts) as string[];
  out.history = Array.isArray(p.history)
    ? (p.history.filter(isObject).map((e) => overlay({}, e)) as PrestigeState['history'])
    : [];
  if (p.cueWeight === 'light' || p.cueWeight === 'heavy') out.cueWeight = p.cueWeight;
  if (Array.isArray(p.inherit)) out.inherit = textsOf(p.inherit);
  if (Array.isArray(p.mastered)) out.mastered = textsOf(p.mastered);
  if (p.dualT3 === true) out.dualT3 = true;
  return out;
}

/**
 * A stored text as a complete record the game can run, or undefined when it
 * is no save of ours (absent, not JSON, another version, no numeric `chips`
 * or no `run`, nested too deep to be written again, or a record start-up
 * would still fail on once every member has been brought into range).
 * Members it does not know survive at the top level; inside `prestige` they
 * are dropped. `now` stamps the fresh record's `savedAt` before the stored
 * one replaces it.
 */
export function parseState(text: string | null | undefined, now: number): GameState | undefined {
  if (!text) return undefined;
  // A byte-order mark (an editor's, or a file saved as "UTF-8 with BOM") is
  // no part of the save: dropped here as the save files' reader drops it.
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  let raw: unknown;
  try {
    // An overflowed number (1e999) comes in as the finite number the writer
    // would have written, so no infinity reaches the record, read or not.
    raw = JSON.parse(text, finiteNumber);
  } catch {
    return undefined;
  }
  if (!isObject(raw) || raw.version !== 1 || typeof raw.chips !== 'number' || !raw.run) return undefined;

  const state = overlay(newGameState(1, now), raw) as GameState & Loose;
  state.levels = (isObject(raw.levels) ? overlay({}, raw.levels) : {}) as GameState['levels'];
  state.stats = overlay(newGameState(1, now).stats, isObject(raw.stats) ? raw.stats : {});
  state.run = overlay(newRunState(5), isObject(raw.run) ? raw.run : {});
  state.recentShots = listCopy(raw.recentShots) as number[];
  state.recentRuns = listCopy(raw.recentRuns) as number[];

  if (isObject(raw.prestige)) state.prestige = parsePrestige(raw.prestige, raw.lifetimeChips);
  else delete state.prestige;

  if (Array.isArray(raw.achievements)) state.achievements = textsOf(raw.achievements);
  else delete state.achievements;

  soundState(state, now);

  // The parser reads nesting far deeper than the writer can write: a record
  // holding such a member could never be saved again, so it is no save.
  try {
    serializeState(state);
  } catch {
    return undefined;
  }
  return startCheck(state) === undefined ? state : undefined;
}
