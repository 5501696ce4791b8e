// The user-data folder at start: where it really is, whether this shell may
// run on it (the lock), whether anything can be written there, and what the
// save store may let fall off the end of its generations. A second start on
// a running game says so and asks the running shell to bring its window
// forward. What the shell then does with all this is Shell.ts's.

import { lstatSync, mkdirSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAVE_KEYS, parseState } from '../src/persistence';
import { acquireLock, type LockDeps, type LockResult } from './lock';
import type { Log } from './log';
import { keepAside } from './safeFiles';
import type { StoreOptions } from './saveStore';

/** The signal a second start sends the running shell: bring the window forward. */
export const FRONT_SIGNAL = 'SIGUSR2';

export interface UserDataStart {
  /** The real folder: a link given for the whole folder is followed once, here, and never again. */
  dir: string;
  lock: LockResult;
}

/**
 * Creates the folder when missing and resolves it to its real path once, so a
 * player may keep the whole folder elsewhere behind a link; the folders and
 * files inside it must be its own (the store and the lock refuse links).
 */
export function openUserData(path: string, deps: LockDeps = {}): UserDataStart {
  mkdirSync(path, { recursive: true });
  const dir = realpathSync(path);
  return { dir, lock: acquireLock(dir, deps) };
}

const GAME_KEYS = new Set(Object.values(SAVE_KEYS));

/**
 * What the store may let fall off its oldest generation: a game save only
 * when the game itself would load it, anything else when it is JSON (the
 * game reads its settings records member by member).
 */
export const vouchForGame: NonNullable<StoreOptions['vouch']> = (key, text) => !GAME_KEYS.has(key) || parseState(text, Date.now()) !== undefined;

/** One line for the player, and a request to the running shell to show its window (where signals exist). */
export function tellRunning(holder: number, log: Log): void {
  log('QUORVEL はもう動いています。そのウィンドウを前に出します', `pid ${holder}`);
  if (process.platform === 'win32') return;
  try {
    process.kill(holder, FRONT_SIGNAL);
  } catch {
    // Gone in the meantime: the next start takes the lock.
  }
}

/**
 * The browser's own folder: `session` in the user-data folder, or, when that
 * folder cannot be written, a temporary one removed at the end.
 */
export function sessionFolder(userData: string, readOnly: boolean, log: Log = () => {}): { dir: string; remove: () => void } {
  if (!readOnly) {
    const dir = join(userData, 'session');
    // The browser writes wherever its folder leads: a link in its place is kept aside and a real folder made.
    if (notPlainFolder(dir)) keepAside(dir, new Date(), log);
    return { dir, remove: () => {} };
  }
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-session-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function notPlainFolder(path: string): boolean {
  try {
    return !lstatSync(path).isDirectory();
  } catch {
    return false;
  }
}
