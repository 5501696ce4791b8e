// The save files: one file per storage key in `saves/`, three backup
// generations behind it, exports in `saves/exports/`. The store holds nothing
// in memory; every call works on the files. It stores text and only checks
// that a generation parses as JSON; what a save contains is the game's affair.

import { copyFileSync, existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { atomicWrite, realIo, type AtomicIo } from './atomicWrite';
import type { Log } from './log';

export const KEY_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;

/** Counted in UTF-16 units, as the game's own strings are. */
export const MAX_TEXT_LENGTH = 20_000_000;

export const GENERATIONS = ['', '.bak1', '.bak2', '.bak3'] as const;

export interface StoredText {
  text: string;
  /** File name (no folder) of the generation the text came from. */
  from: string;
}

export function isKey(key: unknown): key is string {
  return typeof key === 'string' && KEY_PATTERN.test(key);
}

function checkKey(key: unknown): asserts key is string {
  if (!isKey(key)) throw new Error('bad key');
}

export function saveFile(saveDir: string, key: string): string {
  return join(saveDir, `${key}.json`);
}

/** The newest generation of `file` that reads as text and parses as JSON. */
export function readWithFallback(file: string): StoredText | null {
  for (const suffix of GENERATIONS) {
    const path = file + suffix;
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
      JSON.parse(text);
    } catch {
      continue;
    }
    return { text, from: basename(path) };
  }
  return null;
}

/** Once per start: `.bak2` → `.bak3`, then `.bak1` → `.bak2`, for every save. */
export function rotateBackups(saveDir: string, log: Log): void {
  if (!existsSync(saveDir)) return;
  try {
    for (const name of readdirSync(saveDir)) {
      if (!name.endsWith('.json')) continue;
      const file = join(saveDir, name);
      if (existsSync(`${file}.bak2`)) copyFileSync(`${file}.bak2`, `${file}.bak3`);
      if (existsSync(`${file}.bak1`)) copyFileSync(`${file}.bak1`, `${file}.bak2`);
    }
  } catch (err) {
    log('バックアップの世代を回せなかった', err);
  }
}

/** `kx4t.arcade.v1` at 2025-01-02T03:04:05.678Z → `kx4t.arcade.v1-2025-01-02T03-04-05-678Z.json`. */
export function exportFileName(key: unknown, now: Date): string {
  const safeKey = String(key).replace(/[^A-Za-z0-9._-]/g, '_');
  return `${safeKey}-${now.toISOString().replace(/[:.]/g, '-')}.json`;
}

export interface SaveStore {
  readonly saveDir: string;
  read(key: unknown): StoredText | null;
  write(key: unknown, text: unknown): boolean;
  remove(key: unknown): boolean;
  /** Writes an export and gives its full path; throws on any failure. */
  exportText(key: unknown, text: unknown): string;
}

export function createSaveStore(saveDir: string, log: Log, opts: { now?: () => Date; io?: AtomicIo } = {}): SaveStore {
  const now = opts.now ?? (() => new Date());
  const io = opts.io ?? realIo;
  return {
    saveDir,
    read(key) {
      try {
        checkKey(key);
      } catch (err) {
        log('読み込み', err);
        return null;
      }
      return readWithFallback(saveFile(saveDir, key));
    },
    write(key, text) {
      try {
        checkKey(key);
        if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) throw new Error('bad text');
        atomicWrite(saveFile(saveDir, key), text, log, io);
        return true;
      } catch (err) {
        log('書き込み', err);
        return false;
      }
    },
    remove(key) {
      try {
        checkKey(key);
        const file = saveFile(saveDir, key);
        for (const suffix of GENERATIONS) rmSync(file + suffix, { force: true });
        return true;
      } catch {
        return false;
      }
    },
    exportText(key, text) {
      const file = join(saveDir, 'exports', exportFileName(key, now()));
      atomicWrite(file, String(text), log, io);
      return file;
    },
  };
}
