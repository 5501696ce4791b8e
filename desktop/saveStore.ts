// The save files: one file per storage key in `saves/`, three backup
// generations behind it, exports in `saves/exports/`. The store stores text;
// a generation counts as usable when it parses as JSON, and whether it is a
// save the game can run is the game's to say: it may refuse an answer, and
// the next older usable generation answers instead. Nothing that fails to
// load is ever deleted or copied over one that loads: it is kept aside
// under a `.damaged-<time>` name. What the store keeps in memory is only
// for this run: which keys have had their generations moved down, and which
// generation each key last answered.

import { copyFileSync, existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { atomicWrite, realIo, type AtomicIo } from './atomicWrite';
import { MAX_ANSWER_BYTES } from './interception';
import type { Log } from './log';

export const KEY_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;

/** Counted in UTF-16 units, as the game's own strings are. */
export const MAX_TEXT_LENGTH = 20_000_000;

/** An export, like a save, is at most this long; anything longer is refused before it touches the disk. */
export const MAX_EXPORT_LENGTH = MAX_TEXT_LENGTH;

export const GENERATIONS = ['', '.bak1', '.bak2', '.bak3'] as const;

/**
 * What a read answers: the newest usable generation's text and file name, and
 * what this read kept aside (their new names) when it kept anything aside.
 * With nothing usable left it answers null, or, when it kept something aside,
 * a record with a null text so that the game still learns of it.
 */
export type ReadAnswer = { text: string; from: string; setAside?: string[] } | { text: null; from: ''; setAside: string[] } | null;

export function isKey(key: unknown): key is string {
  return typeof key === 'string' && KEY_PATTERN.test(key);
}

function checkKey(key: unknown): asserts key is string {
  if (!isKey(key)) throw new Error('bad key');
}

export function saveFile(saveDir: string, key: string): string {
  return join(saveDir, `${key}.json`);
}

/** 2025-01-02T03:04:05.678Z → `2025-01-02T03-04-05-678Z`, as in the names of exports and kept-aside files. */
export function fileTime(at: Date): string {
  return at.toISOString().replace(/[:.]/g, '-');
}

type Generation = { text: string } | 'missing' | 'damaged';

/** A generation as it lies on disk: absent, usable (reads as text and parses as JSON), or damaged. */
function loadGeneration(path: string): Generation {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : 'damaged';
  }
  try {
    JSON.parse(text);
  } catch {
    return 'damaged';
  }
  return { text };
}

/** Renames `path` to `<name>.damaged-<time>` (a free name) and gives the new file name, or null when that failed. */
export function keepAside(path: string, at: Date, log: Log): string | null {
  const stem = `${path}.damaged-${fileTime(at)}`;
  let target = stem;
  for (let n = 2; existsSync(target); n++) target = `${stem}-${n}`;
  try {
    renameSync(path, target);
  } catch (err) {
    log('読めない世代を取りのけられなかった', err);
    return null;
  }
  log('読めない世代を取りのけた', `${basename(path)} → ${basename(target)}`);
  return basename(target);
}

/**
 * The newest usable generation of `file` from generation `start` on; every
 * damaged one passed over is kept aside, and its new name listed.
 */
export function readWithFallback(file: string, opts: { log?: Log; now?: () => Date; start?: number; setAside?: string[] } = {}): ReadAnswer {
  const log = opts.log ?? (() => {});
  const now = opts.now ?? (() => new Date());
  const setAside = opts.setAside ?? [];
  for (const suffix of GENERATIONS.slice(opts.start ?? 0)) {
    const path = file + suffix;
    const g = loadGeneration(path);
    if (g === 'missing') continue;
    if (g === 'damaged') {
      const name = keepAside(path, now(), log);
      if (name !== null) setAside.push(name);
      continue;
    }
    return setAside.length > 0 ? { text: g.text, from: basename(path), setAside } : { text: g.text, from: basename(path) };
  }
  return setAside.length > 0 ? { text: null, from: '', setAside } : null;
}

/**
 * Moves one generation down: a usable `from` is copied over `to`; a damaged
 * one is kept aside and `to` keeps what it holds. Never throws.
 */
function moveDown(from: string, to: string, now: () => Date, log: Log): void {
  const g = loadGeneration(from);
  if (g === 'missing') return;
  if (g === 'damaged') {
    keepAside(from, now(), log);
    return;
  }
  copyDown(from, to, log);
}

/** Copies a generation known to load one down; a failure is logged and the write goes on. */
function copyDown(from: string, to: string, log: Log): void {
  try {
    copyFileSync(from, to);
  } catch (err) {
    log('バックアップの世代を回せなかった', err);
  }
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
}

export function createSaveStore(saveDir: string, log: Log, opts: StoreOptions = {}): SaveStore {
  const now = opts.now ?? (() => new Date());
  const io = opts.io ?? realIo;
  const maxAnswerBytes = opts.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  /** Keys whose generations this run has moved down: once, just before the key's first write. */
  const rotated = new Set<string>();
  /** The generation each key's last read answered: the only name a refusal may give. */
  const answered = new Map<string, string>();

  /** Keys whose file holds a text this run wrote and verified: known to load, so it moves down unread. */
  const written = new Set<string>();

  /** Just before the new text replaces the target: the generations move down, only usable ones. */
  function keepPrevious(key: string, target: string, known: boolean): void {
    if (!rotated.has(key)) {
      rotated.add(key);
      moveDown(`${target}.bak2`, `${target}.bak3`, now, log);
      moveDown(`${target}.bak1`, `${target}.bak2`, now, log);
    }
    if (known) copyDown(target, `${target}.bak1`, log);
    else moveDown(target, `${target}.bak1`, now, log);
  }

  return {
    saveDir,
    read(key, refused) {
      let start = 0;
      const setAside: string[] = [];
      try {
        checkKey(key);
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
      const answer = readWithFallback(saveFile(saveDir, key), { log, now, start, setAside });
      if (answer?.text != null) answered.set(key, answer.from);
      return answer;
    },
    write(key, text) {
      try {
        checkKey(key);
        if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) throw new Error('bad text');
        if (!answerFits(text, maxAnswerBytes)) throw new Error('bad text: too large to be read back');
        answered.delete(key);
        // Until this write is verified, the file is only known to hold what the last one wrote.
        const known = written.delete(key);
        atomicWrite(saveFile(saveDir, key), text, log, io, (target) => keepPrevious(key, target, known));
        written.add(key);
        return true;
      } catch (err) {
        log('書き込み', err);
        return false;
      }
    },
    remove(key) {
      try {
        checkKey(key);
        answered.delete(key);
        written.delete(key);
        const file = saveFile(saveDir, key);
        for (const suffix of GENERATIONS) rmSync(file + suffix, { force: true });
        return true;
      } catch {
        return false;
      }
    },
    exportText(key, text) {
      const body = String(text);
      if (body.length > MAX_EXPORT_LENGTH) throw new Error('bad text');
      const file = join(saveDir, 'exports', exportFileName(key, now()));
      atomicWrite(file, body, log, io);
      return file;
    },
  };
}
