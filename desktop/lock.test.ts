// When a lock file blocks a start and when it does not.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCK_FILE, acquireLock, isAlive, isGameProcess, releaseLock, takeLock } from './lock';

/**
 * Each folder made by userData is noted here. splice(0) empties the list as it hands the folders
 * to rmSync, so the next test starts with none, and force accepts a folder that is already gone.
 */
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

const OWN = 1000;
const OTHER = 2000;
const NOW = 1_800_000_000_000;

/**
 * Makes a temporary folder and, when asked, a lock file whose modification time lies ageMs before
 * NOW, since lockHolder takes the age from the file's time and not from its text. utimesSync takes
 * seconds, hence the division: an ageMs of 16 000 gives 1 799 999 984 s. A negative ageMs stamps
 * the file in the future.
 */
function userData(lock?: { text: string; ageMs: number }): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-lock-'));
  dirs.push(dir);
  if (lock) {
    const file = join(dir, LOCK_FILE);
    writeFileSync(file, lock.text);
    const t = (NOW - lock.ageMs) / 1000;
    utimesSync(file, t, t);
  }
  return dir;
}

/**
 * Only OTHER counts as alive, and every live pid passes as a game, so these tests depend neither
 * on the machine's processes nor on its clock.
 */
const deps = { pid: OWN, now: () => NOW, alive: (pid: number) => pid === OTHER, isGame: () => true };

describe('single-instance lock', () => {
  it('is refused for a live other pid written moments ago, and the file is left alone', () => {
    // The newline is there on purpose: lockHolder trims it before reading the number, and finding
    // it again afterwards shows that nothing rewrote the file.
    const dir = userData({ text: `${OTHER}\n`, ageMs: 1000 });
    expect(takeLock(dir, deps)).toBe(false);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(`${OTHER}\n`);
  });

  // Each row fails a different check in lockHolder: 16 000 reaches the 15 000 limit, −60 000 is
  // beyond the 2 000 slack, and 3000 is not alive. The other rows with a file use age 0, so the
  // stamp cannot be what frees the lock.
  it.each([
    ['a live pid last written 16 s ago', { text: String(OTHER), ageMs: 16_000 }],
    ['a live pid stamped a minute in the future', { text: String(OTHER), ageMs: -60_000 }],
    ['the own pid (a reused id)', { text: String(OWN), ageMs: 0 }],
    ['a pid that is not alive', { text: '3000', ageMs: 0 }],
    ['text that is not a number', { text: 'QUORVEL', ageMs: 0 }],
    ['an empty file', { text: '', ageMs: 0 }],
    ['zero', { text: '0', ageMs: 0 }],
    ['no file at all', undefined],
  ])('is taken over %s, and then holds the own pid', (_name, lock) => {
    const dir = userData(lock);
    expect(takeLock(dir, deps)).toBe(true);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(String(OWN));
  });

  it('creates a missing user-data folder with its parents', () => {
    const dir = join(userData(), 'a', 'b');
    expect(takeLock(dir, deps)).toBe(true);
    expect(existsSync(join(dir, LOCK_FILE))).toBe(true);
  });

  it('is removed at quit only while it still holds the own pid', () => {
    const dir = userData({ text: String(OTHER), ageMs: 0 });
    releaseLock(dir, OWN);
    expect(existsSync(join(dir, LOCK_FILE))).toBe(true);
    writeFileSync(join(dir, LOCK_FILE), String(OWN));
    releaseLock(dir, OWN);
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
    // With the file gone this call has to do nothing; a throw would fail the test.
    releaseLock(dir, OWN);
  });

  it('keeps aside a folder named instance.lock, with what it holds, and takes the lock', () => {
    const dir = userData();
    mkdirSync(join(dir, LOCK_FILE));
    // The file inside tells a rename from a delete: it must turn up again under the new name.
    writeFileSync(join(dir, LOCK_FILE, 'inside'), 'x');
    expect(acquireLock(dir, deps)).toEqual({ taken: true });
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(String(OWN));
    // The time in the name comes from the real clock, not from deps.now, so only the prefix can be
    // matched.
    const aside = readdirSync(dir).filter((n) => n.startsWith(`${LOCK_FILE}.damaged-`));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0], 'inside'), 'utf8')).toBe('x');
  });

  it('counts this process as alive and a finished one as not', () => {
    expect(isAlive(process.pid)).toBe(true);
    // 4 206 649 lies above 2^22, the highest pid limit Linux allows, so no process there can have
    // it.
    expect(isAlive(2 ** 22 + 12345)).toBe(false);
  });
});

describe('whose the live process in the lock is', () => {
  const children: ChildProcess[] = [];
  afterEach(() => children.splice(0).forEach((c) => c.kill('SIGKILL')));

  /** A real process that lives until killed, with the command line given. */
  function running(command: string, args: string[]): number {
    const child = spawn(command, args, { stdio: 'ignore' });
    children.push(child);
    return child.pid!;
  }

  const fresh = (pid: number) => userData({ text: String(pid), ageMs: 0 });
  // With alive and isGame left out, the defaults run: a real signal and the real command line.
  const real = { pid: OWN, now: () => Date.now() };
  // userData stamps the file relative to NOW, which has no tie to the real clock used here.
  // Without a new stamp the age check could dismiss the lock before the process is looked at.
  const stampedNow = (dir: string) => {
    const t = Date.now() / 1000;
    utimesSync(join(dir, LOCK_FILE), t, t);
  };

  it.runIf(process.platform === 'linux')('a reused pid (a live process that is no QUORVEL shell) does not block a start', () => {
    const dir = fresh(running('sleep', ['30']));
    stampedNow(dir);
    expect(acquireLock(dir, real)).toEqual({ taken: true });
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(String(OWN));
  });

  it.runIf(process.platform === 'linux')('a live shell blocks it, and is named', () => {
    // Node runs only the -e script, whose timer keeps it alive. The last argument is never loaded;
    // it just puts the shell's entry path into the command line.
    const pid = running(process.execPath, ['-e', 'setInterval(() => {}, 1e6)', 'desktop/main.ts']);
    const dir = fresh(pid);
    stampedNow(dir);
    expect(acquireLock(dir, real)).toEqual({ taken: false, holder: pid });
  });

  it('reads the command line the system shows; where it shows none the holder counts as the game', () => {
    // The reader is passed in, so pid 1 is never looked up. The trailing space matches what
    // procCmdline gives when it turns the closing NUL into a space.
    expect(isGameProcess(1, () => '/usr/bin/node /opt/x/node_modules/tsx/dist/cli.mjs desktop/main.ts ')).toBe(true);
    expect(isGameProcess(1, () => 'C:\\Games\\QUORVEL\\QUORVEL.exe')).toBe(true);
    expect(isGameProcess(1, () => 'sleep 30 ')).toBe(false);
    expect(isGameProcess(1, () => null)).toBe(true);
  });
});
