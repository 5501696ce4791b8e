// The single-instance lock: `instance.lock` in the user-data folder holds the
// owner's process id and is rewritten every 5 s, so a lock left by a killed
// shell, or by a pid the system has since reused, stops counting within 15 s.
// Two shells exclude each other only through this file. A lock names a
// running game only when that process is a QUORVEL shell (its command line
// says so, where the system shows it) and the stamp is neither old nor in
// the future. The lock is never written through a link: a link, a folder or
// anything else in its place is kept aside like a damaged file.

import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { errorCode, keepAside, notPlainFile, readPlainFile, writeInPlace } from './safeFiles';

export const LOCK_FILE = 'instance.lock';
export const LOCK_REFRESH_MS = 5000;
export const LOCK_TRUST_MS = 15000;
/** A stamp this far ahead of the clock still counts (file times and the clock may differ a little); further is a lock from a wrong clock. */
export const LOCK_FUTURE_SLACK_MS = 2000;

/** A null signal reaches a live process; EPERM means it lives but belongs to someone else. */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** How a QUORVEL shell shows in a command line: the packaged game's name, or the shell's entry run by Node. */
const SHELL_COMMAND = /quorvel|desktop[\\/]main\.(?:ts|js|mjs)\b/i;

/**
 * Whether the process is a QUORVEL shell, by its command line. Where the
 * system does not show command lines (no /proc, or not ours to read) the
 * process is taken to be one: a lock that blocks wrongly ages out in 15 s,
 * two games on one folder would not.
 */
export function isGameProcess(pid: number, readCmdline: (pid: number) => string | null = procCmdline): boolean {
  const line = readCmdline(pid);
  return line === null || SHELL_COMMAND.test(line);
}

function procCmdline(pid: number): string | null {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return null;
  }
}

export interface LockDeps {
  pid?: number;
  now?: () => number;
  alive?: (pid: number) => boolean;
  isGame?: (pid: number) => boolean;
  log?: (sentence: string, detail?: unknown) => void;
}

/** The pid of the other shell that holds the lock and is running now, or null. */
export function lockHolder(file: string, { pid = process.pid, now = Date.now, alive = isAlive, isGame = isGameProcess }: LockDeps = {}): number | null {
  const got = readPlainFile(file);
  if (typeof got !== 'object' || !('text' in got)) return null;
  let age: number;
  try {
    age = now() - statSync(file).mtimeMs;
  } catch {
    return null;
  }
  const owner = Number(got.text.trim());
  // Number('') is 0, and 0 would signal our own process group: neither names an owner.
  if (!Number.isInteger(owner) || owner <= 0 || owner === pid) return null;
  if (age >= LOCK_TRUST_MS || age < -LOCK_FUTURE_SLACK_MS) return null;
  return alive(owner) && isGame(owner) ? owner : null;
}

/** Whether the lock file names another shell that is running now. */
export function heldByAnother(file: string, deps: LockDeps = {}): boolean {
  return lockHolder(file, deps) !== null;
}

/** The errors that mean the folder is there but cannot be written: the game still starts, on what it can read. */
const READ_ONLY = new Set(['EROFS', 'EACCES', 'EPERM']);

export type LockResult = { taken: true } | { taken: false; holder: number } | { readOnly: string };

/** Writes the pid into the lock file, never through a link (one in its place is kept aside). */
function writeLock(file: string, pid: number, log: LockDeps['log']): void {
  writeInPlace(file, String(pid), new Date(), log ?? (() => {}));
}

/**
 * Takes the lock for `pid`: not taken when another live shell holds it; read
 * only when the folder cannot be written (then nothing holds it, and nothing
 * there can be changed either). Creating the folder may throw; that is the
 * caller's to report.
 */
export function acquireLock(userData: string, deps: LockDeps = {}): LockResult {
  mkdirSync(userData, { recursive: true });
  const file = join(userData, LOCK_FILE);
  const log = deps.log ?? (() => {});
  const holder = lockHolder(file, deps);
  if (holder !== null) return { taken: false, holder };
  try {
    if (notPlainFile(file)) keepAside(file, new Date(), log);
    writeLock(file, deps.pid ?? process.pid, log);
  } catch (err) {
    const code = errorCode(err);
    if (READ_ONLY.has(code)) return { readOnly: code };
    throw err;
  }
  return { taken: true };
}

/** The older form: true when taken (or read only), false when another shell holds it. */
export function takeLock(userData: string, deps: LockDeps = {}): boolean {
  const r = acquireLock(userData, deps);
  return !('holder' in r);
}

/** Rewrites the lock every 5 s; the timer alone never keeps the shell running. */
export function keepLockFresh(userData: string, pid = process.pid): NodeJS.Timeout {
  const file = join(userData, LOCK_FILE);
  const timer = setInterval(() => {
    try {
      writeLock(file, pid, () => {});
    } catch {
      // The next refresh tries again; a start elsewhere judges the file by its age.
    }
  }, LOCK_REFRESH_MS);
  timer.unref();
  return timer;
}

/** Removes the lock when it is still ours. */
export function releaseLock(userData: string, pid = process.pid): void {
  const file = join(userData, LOCK_FILE);
  try {
    const got = readPlainFile(file);
    if (typeof got === 'object' && 'text' in got && got.text.trim() === String(pid)) rmSync(file);
  } catch {
    // Gone already, or unreadable: the next start judges it by content and age.
  }
}
