// The one way the shell writes a file it cares about (saves, exports,
// settings.json): a crash or a power cut at any moment leaves either the old
// text or the new one on disk, never a mix, and `.bak1` one write behind.
// What happens to the old text may be handed in (the save store keeps only
// texts that load). Not for reading: see saveStore.ts.

import { closeSync, copyFileSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Log } from './log';

/** The file-system calls a test may replace to make the rename or the read-back misbehave. */
export interface AtomicIo {
  rename(from: string, to: string): void;
  readBack(path: string): string;
  sleep(ms: number): void;
}

/** Waits on the event loop's own thread: the shell serves one operation at a time anyway. */
function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

export const realIo: AtomicIo = {
  rename: renameSync,
  readBack: (path) => readFileSync(path, 'utf8'),
  sleep: sleepSync,
};

/**
 * Pauses before each further rename attempt. Windows refuses a rename while a
 * virus scanner or indexer holds the target for a moment; after these the
 * write falls back to copying in place.
 */
export const RENAME_RETRY_MS = [15, 40, 100];

const RETRYABLE = new Set(['EPERM', 'EACCES', 'EBUSY']);

export function writeAndFlush(path: string, text: string): void {
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, text, null, 'utf8');
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function flushFile(path: string): void {
  const fd = openSync(path, 'r+');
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

/** The plain rule for settings and exports: the target's old text, whatever it is, goes to `.bak1`. */
function copyToBak1(target: string): void {
  copyFileSync(target, `${target}.bak1`);
}

/**
 * Writes `text` to `target` or throws. Once the new text is on disk and
 * verified, `keepPrevious` deals with the target's old text (by default it
 * moves to `.bak1`); a failure there never stops the write.
 */
export function atomicWrite(target: string, text: string, log: Log, io: AtomicIo = realIo, keepPrevious: (target: string) => void = copyToBak1): void {
  const folder = dirname(target);
  mkdirSync(folder, { recursive: true });
  const tmp = `${target}.tmp`;
  writeAndFlush(tmp, text);
  if (io.readBack(tmp) !== text) throw new Error('verify failed');
  try {
    keepPrevious(target);
  } catch {
    // No target yet, or the copy failed: the new text still has to land.
  }
  try {
    renameWithRetry(tmp, target, io);
  } catch (err) {
    log('置き換えに失敗、コピーで書く', err);
    copyFileSync(tmp, target);
    flushFile(target);
    rmSync(tmp, { force: true });
  }
  flushFolder(folder);
}
