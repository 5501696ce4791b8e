// The game's saves: loading the one `GameState` at start (with the sandbox
// seeds of the maxtest and trial modes), saving it after every settled shot
// and click, export, import and a new game, and what the player must hear of
// it: a save restored from a backup or kept aside at load, and saves that
// keep failing. The text form is saveText.ts; the store is the storage layer.
// Restarting the game, showing a toast, the notice and the top bar's mark
// belong to the app and the interface, which hand them in or hook them.

import { newGameState, newPrestigeState, type GameState } from '../scoring';
import { ARCADE_RESEARCH, MILESTONES, PERMANENTS, UPGRADES, deriveBuild, doPrestige } from '../progression';
import { parseState, serializeState } from './saveText';
import {
  PLAYTEST_LOG_KEY,
  fixedMaxtestSeed,
  saveKey,
  saveModeOf,
  type SaveMode,
  type StartAddress,
} from './saveMode';
import { PAGE_COPY, type StorageLayer } from './storage';
import { onLanguageChange } from '../text/index';
import { SAVE_TEXTS as T } from './saveTexts';

export type ToastLook = 'warn' | 'gold' | 'blue';
export type ShowToast = (title: string, detail?: string, look?: ToastLook) => void;
export type LogLine = (...args: unknown[]) => void;

/** What of the storage layer the saves use. */
export type SaveStore = Pick<
  StorageLayer,
  'readStored' | 'writeStored' | 'removeStored' | 'exportStored' | 'saveDir' | 'now' | 'clock' | 'restoredFrom' | 'setAside'
> &
  Partial<Pick<StorageLayer, 'unreadable' | 'unwritable'>>;

/** Whether saves are failing now, and the folder they fail to reach (null without the shell). */
export interface SaveTrouble {
  failing: boolean;
  dir: string | null;
}

export interface GameSavesOptions {
  storage: SaveStore;
  address: StartAddress;
  /** ms since 1970: fresh records, `savedAt`, seeds without a fixed one (the storage host's by default) */
  now?: () => number;
  /** monotonic ms: spacing of the save warning (the storage host's by default) */
  clock?: () => number;
  log?: LogLine;
  showToast?: ShowToast;
  /** starts the game again from the top (the app reloads the page) */
  restart?: () => void;
  /** the playtest log's text, written beside the game in the playtest mode */
  playtestLog?: () => string | null;
}

/** What a load found, from which its notice is written. */
interface LoadFacts {
  loaded: boolean;
  somethingStored: boolean;
  restoredFrom: string;
  setAside: string[];
  unreadable: { file: string; error: string }[];
  unwritable: string;
}

/** At most one save warning a minute. */
const WARN_EVERY_MS = 60_000;

/** The import's refusals, in the current language (live bindings: they follow every change). */
export let IMPORT_UNREADABLE = T.importUnreadable;
/** An import that could not be written leaves the current save in place. */
export let IMPORT_UNWRITABLE = T.importUnwritable;
/** The load's notice for a fresh game begun because what was stored could not be read. */
export let UNREADABLE_NOTICE = T.freshStart;
onLanguageChange(() => {
  IMPORT_UNREADABLE = T.importUnreadable;
  IMPORT_UNWRITABLE = T.importUnwritable;
  UNREADABLE_NOTICE = T.freshStart;
});

/** The load's notice for a game restored from an older generation or the page's copy. */
export const restoredNotice = (file: string): string => T.restored({ file: file === PAGE_COPY ? T.pageCopy : file });
/** Follows the fresh-start notice when the unreadable save was kept (the names it was kept under). */
export const keptAsideNotice = (names: readonly string[]): string => T.keptAside({ names: names.join(T.nameList) });

/** The load's notice for a file the shell could not read: it stays exactly as it is. */
export const unreadableNotice = (file: string, error: string): string => T.unreadable({ file, error });
/** The load's notice when the shell cannot write anything: the game plays on unsaved. */
export const unwritableNotice = (why: string): string => T.unwritable({ why });

/** Until the toast stack exists, a toast is a log line. */
const logToast: ShowToast = (title, detail) => console.warn(`[arcade] ${title}`, detail ?? '');

const TRIAL_LEVELS: Readonly<Record<string, number>> = {
  value: 14,
  shots: 3,
  combo: 6,
  rows: 1,
  pocket: 2,
  n_gold: 2,
  n_mult: 1,
  n_research: 1,
};
const TRIAL_PLAN = ['cue', 'pocket', 'wall', 'multiply'];

export class GameSaves {
  readonly mode: SaveMode;
  readonly key: string;
  /** Off for a fixed-seed maxtest start, and once a new game or an import is on its way. */
  savingEnabled: boolean;
  state!: GameState;
  /**
   * After `loadGame`: the lines the player must read before playing (a
   * restore from a backup, or a fresh start over a save that could not be
   * read), shown until closed; null when there is nothing to tell.
   */
  get loadNotice(): string[] | null {
    // Written at every read from what the load found, so it reads in the language of the moment.
    const f = this.loadFacts;
    return f ? this.noticeLines(f) : null;
  }
  private loadFacts: LoadFacts | null = null;
  /** Whether the last save failed, and where to; the next good save clears it. */
  readonly trouble: SaveTrouble = { failing: false, dir: null };
  /** Hears every change of `trouble` (the top bar's mark). */
  onTrouble: ((trouble: SaveTrouble) => void) | null = null;

  private readonly storage: SaveStore;
  private readonly fixedSeed: number | undefined;
  private readonly now: () => number;
  private readonly clock: () => number;
  private readonly log: LogLine;
  private readonly toast: ShowToast;
  private readonly restartGame: () => void;
  private readonly playtestLog: (() => string | null) | undefined;
  private lastWarning: number | undefined;

  constructor(o: GameSavesOptions) {
    this.storage = o.storage;
    this.mode = saveModeOf(o.address);
    this.key = saveKey(this.mode);
    this.fixedSeed = fixedMaxtestSeed(o.address);
    this.savingEnabled = this.fixedSeed === undefined;
    this.now = o.now ?? o.storage.now;
    this.clock = o.clock ?? o.storage.clock;
    this.log = o.log ?? ((...a) => console.warn(...a));
    this.toast = o.showToast ?? logToast;
    this.restartGame = o.restart ?? (() => undefined);
    this.playtestLog = o.playtestLog;
  }

  /** Once at start: the stored game of this mode, or a fresh one with the mode's seeds. */
  loadGame(): GameState {
    const state = this.readSaved() ?? this.freshGame();
    this.topUpTrialFull(state);
    this.state = state;
    return state;
  }

  /** Everything open in the trialfull mode; run after the load and after every prestige. */
  topUpTrialFull(state: GameState): void {
    if (this.mode !== 'trialfull') return;
    for (const u of UPGRADES) state.levels[u.id] = u.max;
    state.run.shotsLeft = Math.max(state.run.shotsLeft, deriveBuild(state).shots);
    const p = state.prestige;
    if (p) {
      for (const row of PERMANENTS) if (!p.blueprints.includes(row.id)) p.blueprints.push(row.id);
      p.bestTier = Math.max(p.bestTier, 4);
    }
  }

  /** Writes the state; false when it could not be stored (or saving is off). */
  saveGame(): boolean {
    if (!this.savingEnabled) return false;
    const state = this.state;
    state.savedAt = this.now();
    let ok = false;
    try {
      ok = this.storage.writeStored(this.key, serializeState(state));
      if (this.mode === 'playtest' && this.playtestLog) {
        const text = this.playtestLog();
        if (text !== null) this.storage.writeStored(PLAYTEST_LOG_KEY, text);
      }
    } catch (err) {
      // A thrown log write after a stored game does not fail the save.
      this.log('[arcade] 保存に失敗', err);
    }
    if (ok) this.setTrouble(false, null);
    else this.warnUnsaved(this.folder());
    return ok;
  }

  exportSave(): void {
    this.saveGame();
    this.storage.exportStored(this.key, serializeState(this.state));
  }

  /** Nothing when the import is stored and the game restarts on it; else why not. */
  importSave(text: string): string | undefined {
    const parsed = parseState(text, this.now());
    if (!parsed) return IMPORT_UNREADABLE;
    const wasEnabled = this.savingEnabled;
    this.savingEnabled = false;
    let ok = false;
    try {
      ok = this.storage.writeStored(this.key, serializeState(parsed));
    } catch (err) {
      this.log('[arcade] 保存に失敗', err);
    }
    if (!ok) {
      // Restarting now would quietly drop the import and leave the game unsaved.
      this.savingEnabled = wasEnabled;
      return IMPORT_UNWRITABLE;
    }
    this.restartGame();
    return undefined;
  }

  newGame(): void {
    this.savingEnabled = false;
    try {
      this.storage.removeStored(this.key);
    } catch (err) {
      this.log('[arcade] セーブを消せませんでした', err);
    }
    this.restartGame();
  }

  private readSaved(): GameState | undefined {
    if (this.fixedSeed !== undefined) return undefined;
    const now = this.now();
    // The store asks this check of each generation it offers, newest first;
    // the record parsed for the one it took is the game.
    let taken: { text: string; state: GameState } | undefined;
    let refused = 0;
    const accept = (text: string): boolean => {
      const state = parseState(text, now);
      if (state === undefined) {
        refused++;
        return false;
      }
      taken = { text, state };
      return true;
    };
    let text: string | null = null;
    let failed = false;
    try {
      text = this.storage.readStored(this.key, accept);
    } catch (err) {
      failed = true;
      this.log('[arcade] セーブを読めませんでした', err);
    }
    const state = text === null ? undefined : taken?.text === text ? taken.state : parseState(text, now);
    this.loadFacts = this.factsAfterLoad(state !== undefined, failed || refused > 0 || text !== null);
    return state;
  }

  private factsAfterLoad(loaded: boolean, somethingStored: boolean): LoadFacts {
    const f: LoadFacts = { loaded, somethingStored, restoredFrom: '', setAside: [], unreadable: [], unwritable: '' };
    try {
      f.restoredFrom = typeof this.storage.restoredFrom === 'string' ? this.storage.restoredFrom : '';
      f.setAside = Array.isArray(this.storage.setAside) ? this.storage.setAside.slice() : [];
      f.unreadable = Array.isArray(this.storage.unreadable) ? this.storage.unreadable.slice() : [];
      f.unwritable = typeof this.storage.unwritable === 'string' ? this.storage.unwritable : '';
    } catch {
      // A store that cannot say where the save came from has nothing to add.
    }
    // The mark stays until a save gets through: with the newest file unreadable, none does.
    if (f.unreadable.length > 0 || f.unwritable) this.setTrouble(true, this.folder());
    return f;
  }

  private noticeLines(f: LoadFacts): string[] | null {
    const shell = [...f.unreadable.map((u) => unreadableNotice(u.file, u.error)), ...(f.unwritable ? [unwritableNotice(f.unwritable)] : [])];
    const lines = this.loadLines(f.loaded, f.somethingStored, f.restoredFrom, f.setAside);
    return shell.length > 0 ? [...(lines ?? []), ...shell] : lines;
  }

  private loadLines(loaded: boolean, somethingStored: boolean, restoredFrom: string, setAside: string[]): string[] | null {
    if (loaded) return restoredFrom !== '' ? [restoredNotice(restoredFrom)] : null;
    if (!somethingStored && setAside.length === 0) return null;
    return setAside.length > 0 ? [UNREADABLE_NOTICE, keptAsideNotice(setAside)] : [UNREADABLE_NOTICE];
  }

  private freshGame(): GameState {
    const now = this.now();
    const state = newGameState(this.fixedSeed ?? now % 2 ** 31, now);
    if (this.mode === 'maxtest') seedMaxtest(state);
    if (this.mode === 'trial' || this.mode === 'trialfull') seedTrial(state);
    if (this.mode === 'trialfull') seedTrialFull(state, now);
    return state;
  }

  private folder(): string | null {
    try {
      return this.storage.saveDir();
    } catch {
      return null;
    }
  }

  private setTrouble(failing: boolean, dir: string | null): void {
    const t = this.trouble;
    if (t.failing === failing && t.dir === dir) return;
    t.failing = failing;
    t.dir = dir;
    this.onTrouble?.({ failing, dir });
  }

  private warnUnsaved(dir: string | null): void {
    // The mark stays while saves fail; the toast comes at most once a minute.
    this.setTrouble(true, dir);
    const t = this.clock();
    if (this.lastWarning !== undefined && t - this.lastWarning <= WARN_EVERY_MS) return;
    this.lastWarning = t;
    this.toast(T.warnTitle, dir ? T.warnTo({ dir }) : T.warnNowhere, 'warn');
  }
}

function seedMaxtest(state: GameState): void {
  for (const u of UPGRADES) state.levels[u.id] = u.max;
  state.researched = ARCADE_RESEARCH.map((r) => r.id);
  const keys: string[] = [];
  for (const m of MILESTONES) if (!keys.includes(m.unlock)) keys.push(m.unlock);
  state.unlocked = keys;
  const top = Math.max(...MILESTONES.map((m) => m.at));
  state.lifetimeChips = Math.max(state.lifetimeChips, top);
  state.run.shotsLeft = deriveBuild(state).shots;
}

function seedTrial(state: GameState): void {
  state.lifetimeChips = 130000;
  state.chips = 3000;
  state.levels = { ...TRIAL_LEVELS };
  state.unlocked = ['gold', 'mult', 'research', 'idle'];
  state.researched = ['combo', 'crit', 'burst'];
  state.research = 12;
  state.stats.shots = 1;
  state.prestige = { ...newPrestigeState(), points: 30, earned: 30 };
  state.run.shotsLeft = deriveBuild(state).shots;
}

function seedTrialFull(state: GameState, now: number): void {
  doPrestige(state, now);
  const p = state.prestige ?? newPrestigeState();
  state.prestige = p;
  p.blueprints = ['branch:rules', ...PERMANENTS.map((r) => r.id)];
  p.plan = TRIAL_PLAN.slice();
  p.bestTier = 3;
  p.points = 50;
  state.research = 999;
  state.chips = 5000;
  state.stats.shots = 1;
  state.run.shotsLeft = deriveBuild(state).shots;
}
