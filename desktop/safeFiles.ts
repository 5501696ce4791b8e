// File steps that never follow a symbolic link: the shell writes only inside
// its own folders, so every file it creates or replaces is opened with
// O_NOFOLLOW (and temporary files with O_EXCL), and whatever stands where a
// file of ours should be and is not a plain file (a link, a folder, a pipe)
// is kept aside under a `.damaged-<time>` name, the link itself and never
// its target. Also the one place that tells a file that cannot be read from
// one that was read and is not usable. Not for deciding what a save holds.

import { closeSync, constants, existsSync, fstatSync, fsyncSync, lstatSync, openSync, readFileSync, renameSync, rmSync, writeSync, type Stats } from 'node:fs';
import { basename, dirname } from 'node:path';
import type { Log } from './log';

const { O_WRONLY, O_RDONLY, O_CREAT, O_EXCL, O_TRUNC } = constants;
/** Windows has no links that an open could follow unasked, and no such flag. */
const O_NOFOLLOW = constants.O_NOFOLLOW ?? 0;
const O_NONBLOCK = constants.O_NONBLOCK ?? 0;

/** 2025-01-02T03:04:05.678Z → `2025-01-02T03-04-05-678Z`, as in the names of exports and kept-aside files. */
export function fileTime(at: Date): string {
  return at.toISOString().replace(/[:.]/g, '-');
}

/** The error code of a failed file call, or its message when it has none. */
export function errorCode(err: unknown): string {
  const e = err as NodeJS.ErrnoException;
  return e?.code ?? (e instanceof Error ? e.message : String(err));
}

function lstatOrNull(path: string): Stats | null {
  try {
    return lstatSync(path);
  } catch (err) {
    if (errorCode(err) === 'ENOENT') return null;
    throw err;
  }
}

/** Whether something other than a plain file stands at `path` (a link, a folder, a pipe, a device). */
export function notPlainFile(path: string): boolean {
  const st = lstatOrNull(path);
  return st !== null && !st.isFile();
}

/**
 * Renames `path` (whatever it is: a file, a link, a folder) to
 * `<name>.<tag>-<time>`, a free name, and gives the new file name, or null
 * when that failed.
 */
export function keepAside(path: string, at: Date, log: Log, tag = 'damaged'): string | null {
  const stem = `${path}.${tag}-${fileTime(at)}`;
  let target = stem;
  for (let n = 2; existsSync(target) || lstatOrNull(target) !== null; n++) target = `${stem}-${n}`;
  try {
    renameSync(path, target);
  } catch (err) {
    log('読めない世代を取りのけられなかった', err);
    return null;
  }
  log(tag === 'damaged' ? '読めない世代を取りのけた' : '上書きしないで取りのけた', `${basename(path)} → ${basename(target)}`);
  return basename(target);
}

/** What a file read gives: its text, nothing there, not usable as a file, or an error that says nothing of its content. */
export type FileRead = { text: string } | 'missing' | 'damaged' | { unreadable: string };

/**
 * Reads a file without following a link. A link, a folder or anything else
 * that is not a plain file is damaged (it can be kept aside with nothing
 * lost); a read the system refuses (EACCES, EBUSY, EIO, …) is unreadable:
 * the file may hold a good text, so it must not be moved or replaced.
 */
export function readPlainFile(path: string, read: (fd: number) => string = (fd) => readFileSync(fd, 'utf8')): FileRead {
  let st: Stats | null;
  try {
    st = lstatOrNull(path);
  } catch (err) {
    return { unreadable: errorCode(err) };
  }
  if (st === null) return 'missing';
  if (!st.isFile()) return 'damaged';
  let fd: number;
  try {
    // O_NONBLOCK: a pipe swapped in after the check must not hang the shell.
    fd = openSync(path, O_RDONLY | O_NOFOLLOW | O_NONBLOCK);
  } catch (err) {
    const code = errorCode(err);
    if (code === 'ENOENT') return 'missing';
    // A link or a folder that took the file's place after the check.
    if (code === 'ELOOP' || code === 'EISDIR' || code === 'EMLINK') return 'damaged';
    return { unreadable: code };
  }
  try {
    if (!fstatSync(fd).isFile()) return 'damaged';
    return { text: read(fd) };
  } catch (err) {
    return { unreadable: errorCode(err) };
  } finally {
    closeSync(fd);
  }
}

/**
 * Clears the way for a file of ours at `path` that is about to be written
 * fresh: a leftover plain file is removed (a temporary file is only ever
 * ours), anything else is kept aside.
 */
function clearTemporary(path: string, at: Date, log: Log): void {
  const st = lstatOrNull(path);
  if (st === null) return;
  if (st.isFile()) rmSync(path, { force: true });
  else if (keepAside(path, at, log) === null) throw new Error(`cannot clear ${basename(path)}`);
}

/** Opens with `flags`, writes the text, flushes it to the disk and closes, closing also on failure. */
function writeFlushed(path: string, flags: number, text: string): void {
  const fd = openSync(path, flags, 0o644);
  try {
    writeSync(fd, text, null, 'utf8');
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes `text` into a new temporary file at `tmp` (never through a link), flushed to the disk. */
export function writeNewFile(tmp: string, text: string, at: Date, log: Log): void {
  clearTemporary(tmp, at, log);
  writeFlushed(tmp, O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW, text);
}

/** Writes a file in place (the fallback when a rename is refused, the lock): never through a link. */
export function writeInPlace(path: string, text: string, at: Date, log: Log): void {
  if (notPlainFile(path) && keepAside(path, at, log) === null) throw new Error(`cannot clear ${basename(path)}`);
  writeFlushed(path, O_WRONLY | O_CREAT | O_TRUNC | O_NOFOLLOW, text);
}

/**
 * Before a rename replaces `path`: a link or a folder there is kept aside,
 * so the rename neither replaces the link's target nor fails on a folder.
 */
export function clearForRename(path: string, at: Date, log: Log): void {
  if (notPlainFile(path) && keepAside(path, at, log) === null) throw new Error(`cannot clear ${basename(path)}`);
}

/**
 * A folder of ours that is a link to somewhere else is refused: writing
 * through it would put the game's files outside its own folders.
 */
export function refuseLinkedFolder(dir: string): void {
  const st = lstatOrNull(dir);
  if (st?.isSymbolicLink()) throw new Error(`${basename(dir)} is a symbolic link; refused (${dirname(dir)})`);
  if (st !== null && !st.isDirectory()) throw new Error(`${basename(dir)} is not a folder (${dirname(dir)})`);
}
