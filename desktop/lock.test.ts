// When a lock file blocks a start and when it does not.

import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCK_FILE, isAlive, releaseLock, takeLock } from './lock';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

const OWN = 1000;
const OTHER = 2000;
const NOW = 1_800_000_000_000;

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

const deps = { pid: OWN, now: () => NOW, alive: (pid: number) => pid === OTHER };

describe('single-instance lock', () => {
  it('is refused for a live other pid written moments ago, and the file is left alone', () => {
    const dir = userData({ text: `${OTHER}\n`, ageMs: 1000 });
    expect(takeLock(dir, deps)).toBe(false);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(`${OTHER}\n`);
  });

  it.each([
    ['a live pid last written 16 s ago', { text: String(OTHER), ageMs: 16_000 }],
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
    releaseLock(dir, OWN);
  });

  it('counts this process as alive and a finished one as not', () => {
    expect(isAlive(process.pid)).toBe(true);
    expect(isAlive(2 ** 22 + 12345)).toBe(false);
  });
});
