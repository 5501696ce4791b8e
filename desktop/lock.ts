// The single-instance lock: `instance.lock` in the user-data folder holds the
// owner's process id and is rewritten every 5 s, so a lock left by a killed
// shell, or by a pid the system has since reused, stops counting within 15 s.
// Two shells exclude each other only through this file.

import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'instance.lock';
export const LOCK_REFRESH_MS = 5000;
export const LOCK_TRUST_MS = 15000;

/** A null signal reaches a live process; EPERM means it lives but belongs to someone else. */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export interface LockDeps {
  pid?: number;
  now?: () => number;
  alive?: (pid: number) => boolean;
}

/** Whether the lock file names another shell that is running now. */
export function heldByAnother(file: string, { pid = process.pid, now = Date.now, alive = isAlive }: LockDeps = {}): boolean {
  let owner: number;
  let age: number;
  try {
    owner = Number(readFileSync(file, 'utf8').trim());
    age = now() - statSync(file).mtimeMs;
  } catch {
    return false;
  }
  // Number('') is 0, and 0 would signal our own process group: neither names an owner.
  return Number.isInteger(owner) && owner > 0 && owner !== pid && alive(owner) && age < LOCK_TRUST_MS;
}

/**
 * Takes the lock for `pid`: false when another live shell holds it. Creating
 * the folder may throw; that is the caller's to report.
 */
export function takeLock(userData: string, deps: LockDeps = {}): boolean {
  mkdirSync(userData, { recursive: true });
  const file = join(userData, LOCK_FILE);
  if (heldByAnother(file, deps)) return false;
  writeFileSync(file, String(deps.pid ?? process.pid));
  return true;
}

/** Rewrites the lock every 5 s; the timer alone never keeps the shell running. */
export function keepLockFresh(userData: string, pid = process.pid): NodeJS.Timeout {
  const file = join(userData, LOCK_FILE);
  const timer = setInterval(() => {
    try {
      writeFileSync(file, String(pid));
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
    if (readFileSync(file, 'utf8').trim() === String(pid)) rmSync(file);
  } catch {
    // Gone already, or unreadable: the next start judges it by content and age.
  }
}
