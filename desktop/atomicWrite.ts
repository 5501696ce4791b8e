// The one way the shell writes a file it cares about (saves, exports,
// settings.json): a crash or a power cut at any moment leaves either the old
// text or the new one on disk, never a mix, and `.bak1` one write behind.
// What happens to the old text may be handed in (the save store keeps only
// texts that load). Not for reading: see saveStore.ts.

import { closeSync, constants, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Log } from './log';
import { clearForRename, readPlainFile, refuseLinkedFolder, writeInPlace, writeNewFile } from './safeFiles';

/** The file-system calls a test may replace to make the rename or the read-back misbehave. */
export interface AtomicIo {
  rename(from: string, to: string): void;
  readBack(path: string): string;
  sleep(ms: number): void;
  /** Reads an open file's text; a test may make it fail as a busy or failing disk does (EBUSY, EIO). */
  readFd(fd: number): string;
}

/** Waits on the event loop's own thread: the shell serves one operation at a time anyway. */
function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

export const realIo: AtomicIo = {
  rename: renameSync,
  readBack: (path) => readFileSync(path, 'utf8'),
  sleep: sleepSync,
  readFd: (fd) => readFileSync(fd, 'utf8'),
};

/**
 * Pauses before each further rename attempt. Windows refuses a rename while a
 * virus scanner or indexer holds the target for a moment; after these the
 * write falls back to copying in place.
 */
export const RENAME_RETRY_MS = [15, 40, 100];

const RETRYABLE = new Set(['EPERM', 'EACCES', 'EBUSY']);

function flushFile(path: string): void {
  const fd = openSync(path, constants.O_RDWR | (constants.O_NOFOLLOW ?? 0));
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** After a rename the new name lives in the folder's entry, which needs its own flush on POSIX. */
export function flushFolder(dir: string): void {
  if (process.platform === 'win32') return;
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Some file systems cannot flush a folder; the data itself is already flushed.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

export function renameWithRetry(from: string, to: string, io: AtomicIo): void {
  for (let attempt = 0; ; attempt++) {
    try {
      io.rename(from, to);
      return;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code ?? '';
      if (attempt >= RENAME_RETRY_MS.length || !RETRYABLE.has(code)) throw err;
      io.sleep(RENAME_RETRY_MS[attempt]);
    }
  }
}

/** The plain rule for settings and exports: the target's old text, whatever it is, goes whole to `.bak1`. */
function copyToBak1(target: string, opts: WriteOptions): void {
  const old = readPlainFile(target);
  if (typeof old === 'object' && 'text' in old) replaceWhole(`${target}.bak1`, old.text, opts);
}

export interface WriteOptions {
  log: Log;
  io?: AtomicIo;
  now?: () => Date;
}

/**
 * Puts `text` at `path` whole: through a new temporary file beside it and a
 * rename, so a kill at any moment leaves the old file or the new one, never
 * an empty or half-copied one. A link or a folder at `path` is kept aside first.
 */
export function replaceWhole(path: string, text: string, opts: WriteOptions): void {
  const at = (opts.now ?? (() => new Date()))();
  const tmp = `${path}.tmp`;
  writeNewFile(tmp, text, at, opts.log);
  clearForRename(path, at, opts.log);
  renameWithRetry(tmp, path, opts.io ?? realIo);
  flushFolder(dirname(path));
}

/**
 * Writes `text` to `target` or throws. Once the new text is on disk and
 * verified, `keepPrevious` deals with the target's old text (by default it
 * moves to `.bak1`); a failure there never stops the write. The target's
 * folder must be a real folder, and no step follows a link.
 */
export function atomicWrite(target: string, text: string, opts: WriteOptions & { keepPrevious?: (target: string) => void }): void {
  const { log } = opts;
  const io = opts.io ?? realIo;
  const at = (opts.now ?? (() => new Date()))();
  const folder = dirname(target);
  mkdirSync(folder, { recursive: true });
  refuseLinkedFolder(folder);
  const tmp = `${target}.tmp`;
  writeNewFile(tmp, text, at, log);
  if (io.readBack(tmp) !== text) throw new Error('verify failed');
  try {
    (opts.keepPrevious ?? ((t) => copyToBak1(t, opts)))(target);
  } catch (err) {
    // No target yet, or the copy failed: the new text still has to land.
    log('バックアップの世代を回せなかった', err);
  }
  clearForRename(target, at, log);
  try {
    renameWithRetry(tmp, target, io);
  } catch (err) {
    log('置き換えに失敗、コピーで書く', err);
    writeInPlace(target, text, at, log);
    flushFile(target);
    rmSync(tmp, { force: true });
  }
  flushFolder(folder);
}
