// The save files: one file per storage key in `saves/`, three backup
// generations behind it, exports in `saves/exports/`. The store stores text;
// a generation counts as usable when it parses as JSON, and whether it is a
// save the game can run is the game's to say: it may refuse an answer, and
// the next older usable generation answers instead. Nothing that fails to
// load is ever deleted or copied over one that loads: it is kept aside
// under a `.damaged-<time>` name. What the store keeps in memory is only
// for this run: which keys have had their generations moved down, and which
// generation each key last answered.

import { lstatSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { atomicWrite, realIo, renameWithRetry, replaceWhole, type AtomicIo } from './atomicWrite';
import { MAX_ANSWER_BYTES } from './interception';
import type { Log } from './log';
import { errorCode, fileTime, keepAside, readPlainFile, refuseLinkedFolder, writeNewFile } from './safeFiles';

export { fileTime, keepAside };

export const KEY_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;

/** Counted in UTF-16 units, as the game's own strings are. */
export const MAX_TEXT_LENGTH = 20_000_000;

/** An export, like a save, is at most this long; anything longer is refused before it touches the disk. */
export const MAX_EXPORT_LENGTH = MAX_TEXT_LENGTH;

export const GENERATIONS = ['', '.bak1', '.bak2', '.bak3'] as const;

/** A file or folder the store could not read (or may not use), and why: the file is left exactly as it is. */
export interface Unreadable {
  file: string;
  error: string;
}

/** What every answer may add: files left alone because they could not be read, and why nothing can be written. */
interface Notes {
  unreadable?: Unreadable[];
  unwritable?: string;
}

/**
 * What a read answers: the newest usable generation's text and file name, and
 * what this read kept aside (their new names) when it kept anything aside.
 * With nothing usable left it answers null, or, when it kept something aside
 * or has a note, a record with a null text so that the game still learns of it.
 */
export type ReadAnswer = ({ text: string; from: string; setAside?: string[] } & Notes) | ({ text: null; from: ''; setAside: string[] } & Notes) | null;

export function isKey(key: unknown): key is string {
  return typeof key === 'string' && KEY_PATTERN.test(key);
}

function checkKey(key: unknown): asserts key is string {
  if (!isKey(key)) throw new Error('bad key');
}

export function saveFile(saveDir: string, key: string): string {
  return join(saveDir, `${key}.json`);
}

/** A generation as it lies on disk: absent, usable, damaged (kept aside), or unreadable (left alone). */
type Generation = { text: string } | 'missing' | 'damaged' | { unreadable: string };

/**
 * The text of a generation when it is usable: read as a plain file (never
 * through a link) and parsing as JSON. A leading byte-order mark is dropped,
 * as the game's import drops it. A read the system refused says nothing of
 * the content: such a file is unreadable, never damaged.
 */
function loadGeneration(path: string, io: AtomicIo = realIo): Generation {
  const got = readPlainFile(path, io.readFd);
  if (typeof got === 'string' || 'unreadable' in got) return got;
  const text = got.text.charCodeAt(0) === 0xfeff ? got.text.slice(1) : got.text;
  try {
    JSON.parse(text);
  } catch {
    return 'damaged';
  }
  return { text };
}

const hasText = (g: Generation): g is { text: string } => typeof g === 'object' && 'text' in g;
const unreadableCode = (g: Generation): string | null => (typeof g === 'object' && 'unreadable' in g ? g.unreadable : null);

export interface FallbackOptions {
  log?: Log;
  now?: () => Date;
  start?: number;
  setAside?: string[];
  io?: AtomicIo;
  /** Filled with the generations that could not be read. */
  unreadable?: Unreadable[];
}

/**
 * The newest usable generation of `file` from generation `start` on; every
 * damaged one passed over is kept aside, and its new name listed. One that
 * cannot be read is passed over and left where it is, and listed as such.
 */
export function readWithFallback(file: string, opts: FallbackOptions = {}): ReadAnswer {
  const log = opts.log ?? (() => {});
  const now = opts.now ?? (() => new Date());
  const setAside = opts.setAside ?? [];
  const unreadable = opts.unreadable ?? [];
  for (const suffix of GENERATIONS.slice(opts.start ?? 0)) {
    const path = file + suffix;
    const g = loadGeneration(path, opts.io);
    if (g === 'missing') continue;
    if (g === 'damaged') {
      const name = keepAside(path, now(), log);
      if (name !== null) setAside.push(name);
      continue;
    }
    if ('unreadable' in g) {
      log('読めないファイルを残した', `${basename(path)} (${g.unreadable})`);
      unreadable.push({ file: basename(path), error: g.unreadable });
      continue;
    }
    const notes: Notes = unreadable.length > 0 ? { unreadable } : {};
    return setAside.length > 0 ? { text: g.text, from: basename(path), setAside, ...notes } : { text: g.text, from: basename(path), ...notes };
  }
  if (setAside.length === 0 && unreadable.length === 0) return null;
  return unreadable.length > 0 ? { text: null, from: '', setAside, unreadable } : { text: null, from: '', setAside };
}

/** `kx4t.arcade.v1` at 2025-01-02T03:04:05.678Z → `kx4t.arcade.v1-2025-01-02T03-04-05-678Z.json`. */
export function exportFileName(key: unknown, now: Date): string {
  const safeKey = String(key).replace(/[^A-Za-z0-9._-]/g, '_');
  return `${safeKey}-${fileTime(now)}.json`;
}

/**
 * Room for the rest of a read's answer around the text: the wrapper, the
 * generation's name and up to four kept-aside names of at most 110 characters.
 */
const ANSWER_OVERHEAD = 1024;

/** Whether a read could carry `text` back: its answer, as JSON in UTF-8, must fit in `maxBytes`. */
export function answerFits(text: string, maxBytes: number): boolean {
  // No UTF-16 unit takes more than six bytes in JSON (`\uXXXX`): most texts need no measuring.
  if (text.length * 6 + ANSWER_OVERHEAD <= maxBytes) return true;
  return Buffer.byteLength(JSON.stringify(text), 'utf8') + ANSWER_OVERHEAD <= maxBytes;
}

export interface SaveStore {
  readonly saveDir: string;
  /** With `refused`, the generation the last read of this key answered is kept aside and the next older one answers. */
  read(key: unknown, refused?: unknown): ReadAnswer;
  write(key: unknown, text: unknown): boolean;
  remove(key: unknown): boolean;
  /** Writes an export and gives its full path; throws on any failure. */
  exportText(key: unknown, text: unknown): string;
}

export interface StoreOptions {
  now?: () => Date;
  io?: AtomicIo;
  /** The most a read's answer may take; a write whose text could not come back is refused. */
  maxAnswerBytes?: number;
  /**
   * Whether the game can still load a generation's text (the game's own
   * check for its saves; any JSON by default). The oldest generation falls
   * off at a start only when it passes; otherwise it is kept aside.
   */
  vouch?: (key: string, text: string) => boolean;
  /** Why the user-data folder cannot be written, when the shell found it so: every read answer says it. */
  unwritable?: string;
}

export function createSaveStore(saveDir: string, log: Log, opts: StoreOptions = {}): SaveStore {
  const now = opts.now ?? (() => new Date());
  const io = opts.io ?? realIo;
  const maxAnswerBytes = opts.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  const vouch = opts.vouch ?? (() => true);
  /** Keys whose generations this run has moved down: once, just before the key's first write. */
  const rotated = new Set<string>();
  /** The generation each key's last read answered: the only name a refusal may give. */
  const answered = new Map<string, string>();
  /** Files whose text this run put there (a verified write, or a copy of one): known to load. */
  const ours = new Set<string>();
  /**
   * Keys whose newest file could not be read when the game read them: the
   * game plays on from an older generation, so that file holds progress the
   * game does not have. It is never moved down or replaced; each write looks
   * at it again.
   */
  const unreadNewest = new Map<string, string>();

  const loads = (path: string) => loadGeneration(path, io);
  const writeOpts = { log, io, now };

  /** A generation that is not ours and that the game may not load is kept aside before anything replaces it. */
  function mayReplace(key: string, path: string, g: Generation): boolean {
    if (g === 'missing') return true;
    if (unreadableCode(g) !== null) return false;
    if (hasText(g) && (ours.has(path) || vouch(key, g.text))) return true;
    return keepAside(path, now(), log) !== null;
  }

  /** The save's text before this write goes to `.bak1`, unless `.bak1` holds what must not be replaced. */
  function previousToBak1(key: string, target: string): void {
    const main = loads(target);
    if (main === 'damaged') {
      // Text that does not load is not a generation, but it is not thrown away either.
      keepAside(target, now(), log);
      return;
    }
    if (!hasText(main)) return;
    const bak1 = `${target}.bak1`;
    if (!mayReplace(key, bak1, loads(bak1))) {
      // `.bak1` cannot be replaced: the save's old text is kept under a name of its own instead.
      writeNewFile(`${target}.kept-${fileTime(now())}`, main.text, now(), log);
      log('バックアップの世代を回せなかった', `${basename(bak1)} cannot be replaced; the previous save is kept beside it`);
      return;
    }
    replaceWhole(bak1, main.text, writeOpts);
    if (ours.has(target)) ours.add(bak1);
    else ours.delete(bak1);
  }

  /**
   * Once per run and key, just before its first write: the generations that
   * load move down one place each by renames, gaps closing up (a game loaded
   * from `.bak2` leaves no copy of it behind), and the save's text goes to
   * `.bak1`. Damaged ones are kept aside; the oldest falls off only when the
   * game could load it. With a generation that cannot be read, nothing moves.
   */
  function rotate(key: string, target: string): void {
    const slots = GENERATIONS.map((suffix) => target + suffix);
    const gens = slots.map(loads);
    for (let i = 1; i < slots.length; i++) {
      if (gens[i] === 'damaged') gens[i] = keepAside(slots[i], now(), log) === null ? { unreadable: 'cannot be kept aside' } : 'missing';
    }
    const stuck = gens.findIndex((g, i) => i > 0 && unreadableCode(g) !== null);
    if (stuck !== -1) {
      log('バックアップの世代を回せなかった', `${basename(slots[stuck])} (${unreadableCode(gens[stuck])})`);
      previousToBak1(key, target);
      return;
    }
    const present = gens.map((g, i) => (hasText(g) && i > 0 ? i : -1)).filter((i) => i !== -1);
    // The save's own text takes `.bak1`; without one, the backups close up from `.bak1`.
    const offset = hasText(gens[0]) ? 2 : 1;
    const moves = present.map((from, j) => ({ from, to: j + offset }));
    // Those moving to a newer name go newest first, those moving down oldest
    // first: so no rename lands on a generation still to move.
    const order = [...moves.filter((m) => m.to < m.from), ...moves.filter((m) => m.to >= m.from).reverse()];
    try {
      for (const { from, to } of order) {
        if (to >= slots.length) {
          // The oldest falls off, replaced by the next: only one the game could still load.
          if (!mayReplace(key, slots[from], gens[from])) throw new Error(`${basename(slots[from])} cannot be kept aside`);
          continue;
        }
        if (to === from) continue;
        renameWithRetry(slots[from], slots[to], io);
        if (ours.delete(slots[from])) ours.add(slots[to]);
      }
    } catch (err) {
      log('バックアップの世代を回せなかった', err);
    }
    previousToBak1(key, target);
  }

  function keepPrevious(key: string, target: string): void {
    const unread = unreadNewest.get(key);
    if (unread !== undefined) {
      unreadNewest.delete(key);
      // It reads now, but the game is playing on from an older generation:
      // what it holds is kept whole under a name of its own.
      if (hasText(loads(target))) keepAside(target, now(), log, 'unread');
    }
    if (!rotated.has(key)) {
      rotated.add(key);
      rotate(key, target);
    } else previousToBak1(key, target);
  }

  function notes(answer: ReadAnswer): ReadAnswer {
    if (opts.unwritable === undefined) return answer;
    return { ...(answer ?? { text: null, from: '', setAside: [] }), unwritable: opts.unwritable };
  }

  return {
    saveDir,
    read(key, refused) {
      let start = 0;
      const setAside: string[] = [];
      try {
        checkKey(key);
        refuseLinkedFolder(saveDir);
      } catch (err) {
        log('読み込み', err);
        // The saves folder is a link: nothing in it is read, and the game hears why.
        return isKey(key) ? notes({ text: null, from: '', setAside, unreadable: [{ file: basename(saveDir), error: (err as Error).message }] }) : null;
      }
      try {
        if (refused !== undefined && refused !== null) {
          const at = GENERATIONS.findIndex((suffix) => `${key}.json${suffix}` === refused);
          if (at === -1 || answered.get(key) !== refused) throw new Error('bad argument');
          answered.delete(key);
          const name = keepAside(join(saveDir, refused as string), now(), log);
          if (name !== null) setAside.push(name);
          start = at + 1;
        }
      } catch (err) {
        log('読み込み', err);
        return null;
      }
      const unreadable: Unreadable[] = [];
      const answer = readWithFallback(saveFile(saveDir, key), { log, now, start, setAside, io, unreadable });
      if (start === 0) {
        const newest = unreadable.find((u) => u.file === `${key}.json`);
        if (newest) unreadNewest.set(key, newest.error);
        else unreadNewest.delete(key);
      }
      if (answer?.text != null) answered.set(key, answer.from);
      return notes(answer);
    },
    write(key, text) {
      try {
        checkKey(key);
        if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) throw new Error('bad text');
        if (!answerFits(text, maxAnswerBytes)) throw new Error('bad text: too large to be read back');
        refuseLinkedFolder(saveDir);
        const target = saveFile(saveDir, key);
        const code = unreadableCode(loads(target));
        // Replacing a file that could not be read could throw away a good save.
        if (code !== null) throw new Error(`${basename(target)} cannot be read (${code}); it is left as it is`);
        answered.delete(key);
        // Until this write is verified, the file is only known to hold what the last one wrote.
        const known = ours.delete(target);
        try {
          atomicWrite(target, text, { ...writeOpts, keepPrevious: (t) => keepPrevious(key, t) });
        } catch (err) {
          if (known && hasText(loads(target))) ours.add(target);
          throw err;
        }
        ours.add(target);
        return true;
      } catch (err) {
        log('書き込み', err);
        return false;
      }
    },
    remove(key) {
      try {
        checkKey(key);
        refuseLinkedFolder(saveDir);
        answered.delete(key);
        unreadNewest.delete(key);
        const file = saveFile(saveDir, key);
        for (const suffix of GENERATIONS) {
          ours.delete(file + suffix);
          // A link goes, never its target; a folder in a generation's place is left.
          const st = lstatOrNull(file + suffix);
          if (st !== null && !st.isDirectory()) rmSync(file + suffix, { force: true });
        }
        return true;
      } catch {
        return false;
      }
    },
    exportText(key, text) {
      const body = String(text);
      if (body.length > MAX_EXPORT_LENGTH) throw new Error('bad text');
      refuseLinkedFolder(saveDir);
      const file = join(saveDir, 'exports', exportFileName(key, now()));
      atomicWrite(file, body, writeOpts);
      return file;
    },
  };
}

function lstatOrNull(path: string) {
  try {
    return lstatSync(path);
  } catch (err) {
    if (errorCode(err) === 'ENOENT') return null;
    throw err;
  }
}
