// The replay record of one shot: the table as it stood at the strike (every
// ball, the feature record, the parameters), the tracker's shot context (its
// build, kinds map and the rack-long sets it carries from shot to shot), the
// random state and the stroke. Enough to run the shot again bit for bit in a
// sandbox (replaySandbox.ts). Also its text form for storage and the check a
// stored text must pass before anything is run from it. Not the game's save:
// a replay record is never part of the saved game.

import {
  NO_FEATURES,
  arcadePhysParams,
  defaultPhysParams,
  type Ball,
  type BackflowEntry,
  type BallKind,
  type HorizonEntry,
  type PhysParams,
  type ShotParams,
  type TableFeatures,
} from '../physics/index';
import { EFFECTS, KINDS, newGameState, newPrestigeState, type Build, type EventContext } from '../scoring/index';
import { UPGRADES, configVersion, deriveBuild } from '../progression/index';
import type { ArcadeSession } from './ArcadeSession';

export const REPLAY_FORMAT = 'quorvel.replay';
export const REPLAY_VERSION = 1;
/** A stored record larger than this is not read at all. */
const MAX_REPLAY_TEXT = 2_000_000;
/** More balls than any rack can hold with every split: a record past it is damaged. */
const MAX_BALLS = 400;

export interface ReplayWorld {
  time: number;
  shotStart: number;
  balls: Ball[];
  features: TableFeatures;
  backflowUsed: number[];
  backflowPending: BackflowEntry[];
  horizonSwallowed: number[];
  horizonPending: HorizonEntry[];
}

/** The tracker as the strike left it: what the shot's rules read besides the world. */
export interface ReplayTracker {
  context: EventContext;
  /** the house player struck it */
  auto: boolean;
  build: Build;
  kinds: [number, BallKind][];
  triggered: number[];
  chainBornIds: number[];
  cueSwallowStreak: number;
  /** the reset of this shot shrank the black hole */
  blackHoleReset: boolean;
  /** the split pieces' mass share in force */
  splitMass: number;
}

export interface ReplayRecord {
  format: typeof REPLAY_FORMAT;
  v: typeof REPLAY_VERSION;
  /** the tuning's fingerprint: another tuning plays another shot */
  configVersion: string;
  /** the seed of the saved game the shot belongs to */
  gameSeed: number;
  /** the shot's settled total; 0 until it settled */
  total: number;
  params: PhysParams;
  squirtScale: number;
  /** the table's Rng state just before the strike */
  rng: number;
  world: ReplayWorld;
  tracker: ReplayTracker;
  shot: ShotParams;
}

/**
 * The record of the shot being struck, taken when the session announces
 * `shotBegin` (tracker reset, build set, cue mass set, nothing drawn yet).
 * The stroke comes with `shotStart`; until then `shot` is null.
 */
export function captureStrike(s: ArcadeSession): Omit<ReplayRecord, 'shot'> & { shot: ShotParams | null } {
  const w = s.world;
  const t = s.tracker;
  return {
    format: REPLAY_FORMAT,
    v: REPLAY_VERSION,
    configVersion: configVersion(),
    gameSeed: s.st.seed,
    total: 0,
    params: { ...s.params },
    squirtScale: s.squirtScale,
    rng: s.rng.state,
    world: {
      time: w.time,
      shotStart: w.shotStart,
      balls: w.balls.map((b) => ({ ...b })),
      // A value shared with clones, never edited in place: kept as it is.
      features: w.features,
      backflowUsed: [...w.backflowUsed],
      backflowPending: w.backflowPending.map((e) => ({ ...e })),
      horizonSwallowed: w.horizonSwallowed.slice(),
      horizonPending: w.horizonPending.map((e) => ({ ...e })),
    },
    tracker: {
      context: { ...t.events.ctx },
      auto: s.autoShot,
      build: structuredClone(t.b),
      kinds: [...s.kinds],
      triggered: [...t.triggered],
      chainBornIds: [...t.chainBornIds],
      cueSwallowStreak: t.cueSwallowStreak,
      blackHoleReset: t.log.blackHoleReset === true,
      splitMass: EFFECTS.splitMass,
    },
    shot: null,
  };
}

// ——— the text form ———

/** Numbers JSON cannot carry (an open ball cap is Infinity, a spin may be −0) travel tagged. */
const NUM_TAG = '$num';

export function replayText(r: ReplayRecord): string {
  return JSON.stringify(r, (_key, value: unknown) => {
    if (typeof value === 'number' && (!Number.isFinite(value) || Object.is(value, -0))) {
      return { [NUM_TAG]: Object.is(value, -0) ? '-0' : String(value) };
    }
    return value;
  });
}

const TAGGED: Readonly<Record<string, number>> = { '-0': -0, Infinity: Infinity, '-Infinity': -Infinity, NaN: NaN };

/** Why a text is not a replay record this game can run, or the record. */
export type ReplayRead = { ok: true; record: ReplayRecord } | { ok: false; reason: string };

/**
 * Reads a stored replay record and checks it whole: its format and version,
 * this game's tuning, and the shape of every member the sandbox reads. A
 * record that fails is refused as it is; nothing of it is used.
 */
export function readReplay(text: string | null | undefined): ReplayRead {
  if (typeof text !== 'string' || text.length === 0) return { ok: false, reason: 'no record' };
  if (text.length > MAX_REPLAY_TEXT) return { ok: false, reason: `record too large (${text.length})` };
  let raw: unknown;
  try {
    raw = JSON.parse(text, (_key, value: unknown) => {
      if (isObject(value) && Object.keys(value).length === 1 && typeof value[NUM_TAG] === 'string') {
        const n = TAGGED[value[NUM_TAG] as string];
        if (n === undefined) throw new Error(`bad number tag ${String(value[NUM_TAG])}`);
        return n;
      }
      return value;
    });
  } catch (err) {
    return { ok: false, reason: `not JSON: ${err instanceof Error ? err.message : String(err)}` };
  }
  const reason = replayProblem(raw);
  return reason === null ? { ok: true, record: raw as ReplayRecord } : { ok: false, reason };
}

/** The first thing wrong with a record, or null when the sandbox can run it. */
export function replayProblem(raw: unknown): string | null {
  if (!isObject(raw)) return 'not an object';
  if (raw.format !== REPLAY_FORMAT) return `foreign record (format ${String(raw.format)})`;
  if (raw.v !== REPLAY_VERSION) return `foreign record (version ${String(raw.v)})`;
  if (raw.configVersion !== configVersion()) return `foreign record (tuning ${String(raw.configVersion)})`;
  if (!isUint(raw.gameSeed)) return 'gameSeed';
  if (!isFiniteNum(raw.total)) return 'total';
  if (!isFiniteNum(raw.squirtScale)) return 'squirtScale';
  if (!isUint(raw.rng)) return 'rng';
  const params = sameShape(raw.params, defaultPhysParams(), 'params');
  if (params !== null) return params;
  const paramRange = paramProblem(raw.params as Record<string, unknown>);
  if (paramRange !== null) return paramRange;
  if (!isObject(raw.shot)) return 'shot';
  for (const k of ['angle', 'speed', 'spinX', 'spinY'] as const) if (!isFiniteNum(raw.shot[k])) return `shot.${k}`;
  return worldProblem(raw.world) ?? trackerProblem(raw.tracker);
}

/**
 * Every value each parameter takes on a table the game can build: the
 * stand-alone table, and the game's own at both ends of what upgrades and
 * the cycle tree change (no pocket level and the top one, with and without
 * ice). The game's table scales with the pocket level, so every level lies
 * between the two ends; a parameter it never changes has one value only.
 */
function gameParamRange(): Map<string, { lo: number; hi: number } | Set<unknown>> {
  const topPocket = UPGRADES.find((u) => u.id === 'pocket')?.max ?? 0;
  const tables: PhysParams[] = [defaultPhysParams()];
  for (const ice of [false, true]) {
    for (const pocket of [0, topPocket]) {
      const st = newGameState(1, 0);
      st.levels = { pocket };
      if (ice) st.prestige = { ...newPrestigeState(), tree: ['t3:ice'] };
      tables.push(arcadePhysParams(deriveBuild(st)));
    }
  }
  const range = new Map<string, { lo: number; hi: number } | Set<unknown>>();
  for (const t of tables) {
    for (const [k, v] of Object.entries(t)) {
      const r = range.get(k);
      if (typeof v === 'number') {
        const n = (r as { lo: number; hi: number } | undefined) ?? { lo: v, hi: v };
        range.set(k, { lo: Math.min(n.lo, v), hi: Math.max(n.hi, v) });
      } else {
        range.set(k, ((r as Set<unknown> | undefined) ?? new Set()).add(v));
      }
    }
  }
  // A member only some tables carry (the shelf drop) may also be absent.
  for (const [k, r] of range) if (r instanceof Set && !tables.every((t) => Object.hasOwn(t, k))) r.add(undefined);
  return range;
}

let paramRanges: ReturnType<typeof gameParamRange> | null = null;

/**
 * A parameter outside what the game itself plays on, or a member it does not
 * know. Beyond their range the physics is not merely different but may never
 * end: a negative capture radius keeps the table's box shrinking for ever.
 */
function paramProblem(p: Record<string, unknown>): string | null {
  paramRanges ??= gameParamRange();
  for (const k of Object.keys(p)) if (!paramRanges.has(k)) return `params.${k} unknown`;
  for (const [k, r] of paramRanges) {
    const v = p[k];
    const ok = r instanceof Set ? r.has(v) : typeof v === 'number' && v >= r.lo && v <= r.hi;
    if (!ok) return `params.${k} out of range (${String(v)})`;
  }
  return null;
}

function worldProblem(w: unknown): string | null {
  if (!isObject(w)) return 'world';
  if (!isFiniteNum(w.time) || !isFiniteNum(w.shotStart)) return 'world.time';
  if (!Array.isArray(w.balls) || w.balls.length === 0 || w.balls.length > MAX_BALLS) return 'world.balls';
  const ids = new Set<number>();
  for (const b of w.balls) {
    const bad = ballProblem(b);
    if (bad !== null) return `world.balls: ${bad}`;
    const id = (b as Ball).id;
    if (ids.has(id)) return `world.balls: id ${id} twice`;
    ids.add(id);
  }
  if (!ids.has(0)) return 'world.balls: no cue ball';
  const feats = sameShape(w.features, NO_FEATURES, 'world.features');
  if (feats !== null) return feats;
  for (const [k, v] of Object.entries(w.features as object)) {
    if (Array.isArray(v) ? !v.every(isFlatRecord) : v !== null && typeof v === 'object' && !isFlatRecord(v)) {
      return `world.features.${k}`;
    }
  }
  if (!isIntList(w.backflowUsed) || !isIntList(w.horizonSwallowed)) return 'world lists';
  if (!Array.isArray(w.backflowPending) || !w.backflowPending.every(isFlatRecord)) return 'world.backflowPending';
  if (!Array.isArray(w.horizonPending) || !w.horizonPending.every(isFlatRecord)) return 'world.horizonPending';
  return null;
}

function ballProblem(b: unknown): string | null {
  if (!isObject(b)) return 'not a ball';
  if (!Number.isInteger(b.id) || (b.id as number) < 0) return 'id';
  for (const k of ['x', 'y', 'vx', 'vy', 'wx', 'wy', 'wz'] as const) if (!isFiniteNum(b[k])) return `ball ${String(b.id)}.${k}`;
  if (![0, 1, 2, 3].includes(b.motion as number)) return `ball ${String(b.id)}.motion`;
  if (!Number.isInteger(b.pocket) || typeof b.out !== 'boolean') return `ball ${String(b.id)}.pocket`;
  for (const k of ['r', 'm'] as const) {
    if (b[k] !== undefined && !(isFiniteNum(b[k]) && (b[k] as number) > 0)) return `ball ${String(b.id)}.${k}`;
  }
  return null;
}

function trackerProblem(t: unknown): string | null {
  if (!isObject(t)) return 'tracker';
  const c = t.context;
  if (!isObject(c) || !isUint(c.shotId) || !isUint(c.runId) || !isUint(c.rackId)) return 'tracker.context';
  if (typeof t.auto !== 'boolean' || typeof t.blackHoleReset !== 'boolean') return 'tracker flags';
  const build = sameShape(t.build, deriveBuild(newGameState(1, 0)), 'tracker.build');
  if (build !== null) return build;
  if (!Array.isArray(t.kinds)) return 'tracker.kinds';
  for (const e of t.kinds) {
    if (!Array.isArray(e) || e.length !== 2 || !Number.isInteger(e[0]) || !Object.hasOwn(KINDS, e[1] as string)) {
      return 'tracker.kinds';
    }
  }
  if (!isIntList(t.triggered) || !isIntList(t.chainBornIds)) return 'tracker sets';
  if (!isUint(t.cueSwallowStreak)) return 'tracker.cueSwallowStreak';
  if (t.splitMass !== 1 && t.splitMass !== 0.125) return 'tracker.splitMass';
  return null;
}

/** Every member of the template present with the same type, objects one level down too. */
function sameShape(value: unknown, template: object, path: string): string | null {
  if (!isObject(value)) return path;
  for (const [k, want] of Object.entries(template)) {
    const got = value[k];
    if (want === null) {
      if (got !== null && !isObject(got)) return `${path}.${k}`;
    } else if (Array.isArray(want)) {
      if (!Array.isArray(got)) return `${path}.${k}`;
    } else if (typeof want === 'object') {
      const inner = sameShape(got, want as object, `${path}.${k}`);
      if (inner !== null) return inner;
    } else if (typeof got !== typeof want) {
      return `${path}.${k}`;
    }
  }
  return null;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A record of plain numbers, booleans and texts (a post, a portal, a queued return). */
function isFlatRecord(v: unknown): boolean {
  return isObject(v) && Object.values(v).every((x) => ['number', 'boolean', 'string'].includes(typeof x));
}

function isFiniteNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isUint(v: unknown): v is number {
  return Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xffffffff;
}

function isIntList(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((x) => Number.isInteger(x));
}
