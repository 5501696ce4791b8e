// The playtest log: what a timed playtest keeps of the play (play time, every
// settled shot, every purchase, idle income, first-unlock times and the
// questionnaire's answers) and the export built from it with its summary and
// purchase effects. Every mode keeps the log in memory; only the playtest
// mode stores it (beside its game, with every save). Times come in as
// parameters: the log itself reads no clock.

import { AUTO, TUNING, type GameState, type ShotLog } from '../scoring';
import type { SettleOutcome } from '../progression';

export type LogLine = (...args: unknown[]) => void;

export interface LevelChips {
  level: number;
  chips: number;
}

export interface PurchaseEntry {
  sec: number;
  ms: number;
  seq: number;
  id: string;
  before?: LevelChips;
  after?: LevelChips;
}

export interface RunEntry {
  sec: number;
  score: number;
  shots: number;
  racks: number;
  reason: 'out' | 'open';
}

/** What the log takes of one settled shot. */
export interface PlaytestShot {
  total: number;
  points: number;
  mult: number;
  pots: number;
  /** pots per ball kind */
  kinds: Record<string, number>;
  bursts: number;
  splits: number;
  contacts: number;
  combo: boolean;
  streak: number;
  crit: boolean;
  auto: boolean;
  scratch: boolean;
  cleared: boolean;
  chips: number;
  comboPots: number;
  comboStreak: number;
  chain: number;
  comboMult: number;
  /** the run ended with this shot, at this score */
  runEnded: boolean;
  runScore: number;
}

export type ShotEntry = Omit<PlaytestShot, 'runEnded' | 'runScore'> & {
  sec: number;
  ms: number;
  seq: number;
  shotId: number;
  runId: number;
  rackId: number;
};

export interface PlaytestLog {
  version: 1;
  tester: string;
  experience: string[];
  startedAt: number;
  playSec: number;
  firstShotSec: number | null;
  firstPurchaseSec: number | null;
  purchases: PurchaseEntry[];
  firstUnlockSec: Record<string, number>;
  firstComboSec: number | null;
  maxShot: number;
  maxRun: number;
  rackClears: number;
  firstRackClearSec: number | null;
  shots: number;
  autoShots: number;
  pots: number;
  runs: RunEntry[];
  shotLog: ShotEntry[];
  effects: Record<string, number>;
  combos: number;
  idleChips: number;
  firstSpecialBuySec: number | null;
  sessionId: string;
  seq: number;
  runId: number;
  rackId: number;
  finalLevels: Record<string, number>;
  researched: string[];
  survey: Record<string, number | string>;
  endedAt: number | null;
}

export const SHOT_LOG_CAP = 3000;
/** Shots on each side of a purchase that its effect compares. */
const EFFECT_SHOTS = 5;
const READ_FAILED = '[playtest] 記録を読めませんでした';

/** A fresh log at t (ms since 1970). */
export function newPlaytestLog(t: number): PlaytestLog {
  return {
    version: 1,
    tester: '',
    experience: [],
    startedAt: t,
    playSec: 0,
    firstShotSec: null,
    firstPurchaseSec: null,
    purchases: [],
    firstUnlockSec: {},
    firstComboSec: null,
    maxShot: 0,
    maxRun: 0,
    rackClears: 0,
    firstRackClearSec: null,
    shots: 0,
    autoShots: 0,
    pots: 0,
    runs: [],
    shotLog: [],
    effects: {},
    combos: 0,
    idleChips: 0,
    firstSpecialBuySec: null,
    sessionId: `s-${t.toString(36)}`,
    seq: 0,
    runId: 1,
    rackId: 1,
    finalLevels: {},
    researched: [],
    survey: {},
    endedAt: null,
  };
}

/**
 * The stored text laid over a fresh log: only an object of version 1 counts,
 * and each member only as far as it has the fresh member's shape, checked
 * down to the entries of its lists (a damaged member or entry keeps its fresh
 * value or is left out, rather than breaking the updates and the export).
 */
export function loadPlaytestLog(text: string | null, t: number, log: LogLine = console.warn): PlaytestLog {
  const fresh = newPlaytestLog(t);
  if (text === null) return fresh;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    log(READ_FAILED, err);
    return fresh;
  }
  if (!isObject(parsed) || parsed.version !== 1) return fresh;
  const out = fresh as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(parsed)) {
    // A stored "__proto__" would otherwise replace the log's prototype.
    if (!Object.hasOwn(out, k) || k === 'version') continue;
    const member = MEMBER_CHECKS[k as keyof typeof MEMBER_CHECKS](v);
    if (member !== undefined) out[k] = member;
  }
  return fresh;
}

/** The log's facts of a settled shot: the outcome, the shot's own log and the state after it. */
export function playtestShot(outcome: SettleOutcome, shot: ShotLog, st: GameState, auto: boolean): PlaytestShot {
  const s = outcome.score;
  const kinds: Record<string, number> = {};
  for (const p of shot.pots) kinds[p.kind] = (kinds[p.kind] ?? 0) + 1;
  const pots = shot.pots.length;
  // With the streak switch on, one pot counts while a streak from earlier shots carries on.
  const combo = pots >= 2 || (TUNING.comboStreak === true && pots >= 1 && s.comboStreak > 0 && !outcome.runEnded);
  return {
    total: s.total,
    points: s.points,
    mult: s.mult,
    pots,
    kinds,
    bursts: shot.bursts.length,
    splits: shot.splits.length,
    contacts: shot.contacts,
    combo,
    streak: st.run.streak,
    crit: s.crit,
    auto,
    scratch: shot.scratch,
    cleared: outcome.cleared,
    chips: outcome.chips,
    comboPots: s.comboPots,
    comboStreak: s.comboStreak,
    chain: shot.bursts.length + shot.splits.length,
    comboMult: s.comboMult,
    runEnded: outcome.runEnded,
    runScore: outcome.runScore,
  };
}

/** The log's updates, with the per-run counters the game keeps for it. */
export class PlaytestRecorder {
  log: PlaytestLog;
  /** shots and cleared racks of the run under way */
  runShots = 0;
  runClears = 0;

  constructor(log: PlaytestLog) {
    this.log = log;
  }

  /** The shots and clears of the run under way, from the saved game's run (which the log is stored with). */
  resumeRun(run: { shots: number; racks: number }): void {
    this.runShots = Math.max(0, Math.floor(run.shots)) || 0;
    this.runClears = Math.max(0, Math.floor(run.racks)) || 0;
  }

  frame(dt: number): void {
    this.log.playSec += dt;
  }

  /** After each settled shot: the counts, the entry, the run and rack numbers, the unlock times, then the auto-buyer's purchases. */
  shotSettled(shot: PlaytestShot, unlocked: readonly string[], autoBought: number): void {
    const l = this.log;
    const sec = this.sec();
    this.runShots++;
    if (shot.cleared) this.runClears++;

    l.shots++;
    if (shot.auto) l.autoShots++;
    l.pots += shot.pots;
    if (l.firstShotSec === null) l.firstShotSec = sec;
    if (l.firstComboSec === null && shot.pots >= 2) l.firstComboSec = sec;
    l.maxShot = Math.max(l.maxShot, shot.total);
    if (shot.cleared) {
      l.rackClears++;
      if (l.firstRackClearSec === null) l.firstRackClearSec = sec;
    }
    if (shot.runEnded) {
      l.maxRun = Math.max(l.maxRun, shot.runScore);
      l.runs.push({ sec, score: shot.runScore, shots: this.runShots, racks: this.runClears, reason: 'out' });
    }

    if (l.shotLog.length < SHOT_LOG_CAP) {
      const { runEnded: _e, runScore: _s, ...facts } = shot;
      l.shotLog.push({ sec, ms: this.ms(), seq: this.nextSeq(), shotId: l.shots, runId: l.runId, rackId: l.rackId, ...facts });
    }
    for (const [kind, n] of Object.entries(shot.kinds)) {
      if (kind !== 'normal') l.effects[kind] = (l.effects[kind] ?? 0) + n;
    }
    l.effects.burst_trigger = (l.effects.burst_trigger ?? 0) + shot.bursts;
    l.effects.split_trigger = (l.effects.split_trigger ?? 0) + shot.splits;
    if (shot.combo) l.combos++;

    if (shot.runEnded) {
      l.runId++;
      this.runShots = 0;
      this.runClears = 0;
    }
    if (shot.cleared) l.rackId++;
    this.unlocks(unlocked);
    this.autoBought(autoBought);
  }

  /** One `auto` entry per upgrade the automatic buyer bought after a shot; gives the count back. */
  autoBought(n: number): number {
    for (let i = 0; i < n; i++) this.purchase('auto');
    return n;
  }

  /** A purchase: upgrade ids with their level and chips before and after; `rs:`, `tree:`, `perm:` and `auto` without. */
  purchase(id: string, before?: LevelChips, after?: LevelChips): void {
    const l = this.log;
    const sec = this.sec();
    if (l.firstPurchaseSec === null && !id.startsWith('rs:')) l.firstPurchaseSec = sec;
    if (l.firstSpecialBuySec === null && id.startsWith('n_')) l.firstSpecialBuySec = sec;
    const e: PurchaseEntry = { sec, ms: this.ms(), seq: this.nextSeq(), id };
    if (before) e.before = { ...before };
    if (after) e.after = { ...after };
    l.purchases.push(e);
  }

  /** Idle income: the chips, and the unlock times when a milestone opened. */
  idle(chips: number, unlocked: readonly string[] | null): void {
    this.log.idleChips += chips;
    if (unlocked) this.unlocks(unlocked);
  }

  /** Each unlock without a time yet gets the play time now. */
  unlocks(unlocked: readonly string[]): void {
    const times = this.log.firstUnlockSec;
    for (const name of unlocked) if (!(name in times)) times[name] = this.sec();
  }

  private sec(): number {
    return Math.round(this.log.playSec);
  }

  private ms(): number {
    return Math.round(this.log.playSec * 1000);
  }

  private nextSeq(): number {
    this.log.seq++;
    return this.log.seq;
  }
}

export type PlaytestSummary = Record<string, number | null>;

const oneDecimal = (x: number): number => Math.round(x * 10) / 10;

/**
 * The summary shown in the questionnaire and exported, its keys in their
 * order. The keys are the export's format, the same in every language; the
 * questionnaire shows each through its label in the playtest screens' table.
 */
export function playtestSummary(l: PlaytestLog): PlaytestSummary {
  const effects = Object.values(l.effects).reduce((a, n) => a + n, 0);
  return {
    プレイ時間_分: oneDecimal(l.playSec / 60),
    初回ショット_秒: l.firstShotSec,
    初回購入_秒: l.firstPurchaseSec,
    最初の5分の購入回数: l.purchases.filter((p) => p.sec <= 300 && !p.id.startsWith('rs:')).length,
    購入の合計: l.purchases.length,
    金球の解放_秒: l.firstUnlockSec.gold ?? null,
    倍率球の解放_秒: l.firstUnlockSec.mult ?? null,
    研究の解放_秒: l.firstUnlockSec.research ?? null,
    放置収入の解放_秒: l.firstUnlockSec.idle ?? null,
    初めてのコンボ_秒: l.firstComboSec,
    最大のショット: Math.round(l.maxShot),
    最大のラン: Math.round(l.maxRun),
    ラッククリア: l.rackClears,
    初めてのラッククリア_秒: l.firstRackClearSec,
    ショット: l.shots,
    オートキューのショット: l.autoShots,
    ラン: l.runs.length,
    初めて特殊球を買った_秒: l.firstSpecialBuySec,
    コンボのショット: l.combos,
    放置で得たチップ: Math.round(l.idleChips),
    特殊効果の発動: effects,
  };
}

export interface PurchaseEffect {
  id: string;
  sec: number;
  before: number;
  after: number;
}

const mean = (xs: readonly ShotEntry[]): number => xs.reduce((a, s) => a + s.total, 0) / xs.length;

/** For each purchase with five shots on each side: the mean shot total of the last five before and the first five after. */
export function purchaseEffects(l: PlaytestLog): PurchaseEffect[] {
  const out: PurchaseEffect[] = [];
  for (const p of l.purchases) {
    const before: ShotEntry[] = [];
    const after: ShotEntry[] = [];
    for (const s of l.shotLog) {
      const earlier = typeof s.seq === 'number' && typeof p.seq === 'number' ? s.seq < p.seq : s.sec <= p.sec;
      (earlier ? before : after).push(s);
    }
    if (before.length < EFFECT_SHOTS || after.length < EFFECT_SHOTS) continue;
    out.push({ id: String(p.id), sec: p.sec, before: mean(before.slice(-EFFECT_SHOTS)), after: mean(after.slice(0, EFFECT_SHOTS)) });
  }
  return out;
}

export interface ExportParts {
  buildId: string;
  configVersion: string;
  seed: number;
  /** the run under way: counted into the runs when it has a shot */
  run: { score: number };
  /** the export's time, ms since 1970 */
  now: number;
}

/** The exported record: the log with the build, the runs (an open one last), summary, effects, tuning and seed. */
export function playtestExport(r: PlaytestRecorder, x: ExportParts): Record<string, unknown> {
  const l = r.log;
  const runs: RunEntry[] = l.runs.slice();
  if (r.runShots >= 1) {
    runs.push({ sec: Math.round(l.playSec), score: x.run.score, shots: r.runShots, racks: r.runClears, reason: 'open' });
  }
  return {
    ...l,
    buildId: x.buildId,
    configVersion: x.configVersion,
    runs,
    summary: playtestSummary(l),
    purchaseEffects: purchaseEffects(l),
    tuning: { ...TUNING },
    auto: { ...AUTO },
    seed: x.seed,
    exportedAt: new Date(x.now).toISOString(),
  };
}

/** "quorvel_playtest_{tester}_{date}.json": unsafe characters of the nickname as "_", the UTC date. */
export function playtestFileName(tester: string, now: number): string {
  const name = (tester === '' ? 'tester' : tester).replace(/[^A-Za-z0-9_\-\u3040-\u30FF\u4E00-\u9FFF]/gu, '_');
  const d = new Date(now);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `quorvel_playtest_${name}_${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}.json`;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A check of one stored member: the value to keep, or undefined to keep the fresh one. */
type MemberCheck = (v: unknown) => unknown;

const text: MemberCheck = (v) => (typeof v === 'string' ? v : undefined);
const finite: MemberCheck = (v) => (isFiniteNumber(v) ? v : undefined);
const finiteOrNone: MemberCheck = (v) => (v === null || isFiniteNumber(v) ? v : undefined);
const texts: MemberCheck = (v) => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : undefined);

/** A map keeping only its members that `keep` takes. */
const mapOf = (keep: (x: unknown) => boolean): MemberCheck => (v) => {
  if (!isObject(v)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) if (k !== '__proto__' && keep(x)) out[k] = x;
  return out;
};

/** A list keeping only the entries `entry` can make whole. */
const listOf = (entry: (x: unknown) => object | undefined): MemberCheck => (v) => {
  if (!Array.isArray(v)) return undefined;
  const out: object[] = [];
  for (const x of v) {
    const e = entry(x);
    if (e !== undefined) out.push(e);
  }
  return out;
};

/** Copies of the members `numbers` names, all finite, or undefined when one is not. */
function numbersOf(v: Record<string, unknown>, numbers: readonly string[]): Record<string, number> | undefined {
  const out: Record<string, number> = {};
  for (const k of numbers) {
    const x = v[k];
    if (!isFiniteNumber(x)) return undefined;
    out[k] = x;
  }
  return out;
}

function levelChips(v: unknown): LevelChips | undefined {
  return isObject(v) ? (numbersOf(v, ['level', 'chips']) as LevelChips | undefined) : undefined;
}

function purchaseEntry(v: unknown): PurchaseEntry | undefined {
  if (!isObject(v) || typeof v.id !== 'string') return undefined;
  const stamp = numbersOf(v, ['sec', 'ms', 'seq']);
  if (!stamp) return undefined;
  const e: PurchaseEntry = { ...(stamp as Pick<PurchaseEntry, 'sec' | 'ms' | 'seq'>), id: v.id };
  const before = levelChips(v.before);
  const after = levelChips(v.after);
  if (before) e.before = before;
  if (after) e.after = after;
  return e;
}

function runEntry(v: unknown): RunEntry | undefined {
  if (!isObject(v) || (v.reason !== 'out' && v.reason !== 'open')) return undefined;
  const n = numbersOf(v, ['sec', 'score', 'shots', 'racks']);
  return n ? ({ ...n, reason: v.reason } as RunEntry) : undefined;
}

const SHOT_NUMBERS = ['sec', 'ms', 'seq', 'shotId', 'runId', 'rackId', 'total', 'points', 'mult', 'pots', 'bursts', 'splits', 'contacts', 'streak', 'chips', 'comboPots', 'comboStreak', 'chain', 'comboMult'] as const;
const SHOT_FLAGS = ['combo', 'crit', 'auto', 'scratch', 'cleared'] as const;

function shotEntry(v: unknown): ShotEntry | undefined {
  if (!isObject(v)) return undefined;
  const n = numbersOf(v, SHOT_NUMBERS);
  if (!n || !SHOT_FLAGS.every((k) => typeof v[k] === 'boolean')) return undefined;
  const kinds = mapOf(isFiniteNumber)(v.kinds);
  if (kinds === undefined) return undefined;
  const flags = Object.fromEntries(SHOT_FLAGS.map((k) => [k, v[k]]));
  return { ...n, ...flags, kinds } as unknown as ShotEntry;
}

/** Every member but `version`, each with the check its stored value must pass. */
const MEMBER_CHECKS: { readonly [k in Exclude<keyof PlaytestLog, 'version'>]: MemberCheck } = {
  tester: text,
  experience: texts,
  startedAt: finite,
  playSec: (v) => (isFiniteNumber(v) && v >= 0 ? v : undefined),
  firstShotSec: finiteOrNone,
  firstPurchaseSec: finiteOrNone,
  purchases: listOf(purchaseEntry),
  firstUnlockSec: mapOf(isFiniteNumber),
  firstComboSec: finiteOrNone,
  maxShot: finite,
  maxRun: finite,
  rackClears: finite,
  firstRackClearSec: finiteOrNone,
  shots: finite,
  autoShots: finite,
  pots: finite,
  runs: listOf(runEntry),
  shotLog: (v) => {
    const list = listOf(shotEntry)(v) as ShotEntry[] | undefined;
    return list?.slice(0, SHOT_LOG_CAP);
  },
  effects: mapOf(isFiniteNumber),
  combos: finite,
  idleChips: finite,
  firstSpecialBuySec: finiteOrNone,
  sessionId: text,
  seq: finite,
  runId: finite,
  rackId: finite,
  finalLevels: mapOf(isFiniteNumber),
  researched: texts,
  survey: mapOf((x) => isFiniteNumber(x) || typeof x === 'string'),
  endedAt: finiteOrNone,
};
