// The sound in the desktop shell's window (under the private X display of
// `npm test`), on a small page built from fixtures/sound with the game's own
// sound engine and start-up unlock: with nobody touching the window the audio
// output runs and its clock moves on.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixturePage, needDisplay } from './fixturePage';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FIXTURE = join(ROOT, 'tests', 'e2e', 'fixtures', 'sound');

const base = mkdtempSync(join(tmpdir(), 'quorvel-sound-shell-'));
const content = join(base, 'content');
const userData = join(base, 'user');
const saves = join(userData, 'saves');
let shell: ChildProcess | null = null;

beforeAll(async () => {
  needDisplay();
  await buildFixturePage(FIXTURE, content);
});

afterAll(() => {
  if (shell && shell.exitCode === null) shell.kill('SIGKILL');
  rmSync(base, { recursive: true, force: true });
});

describe('the sound in the desktop window', () => {
  it('runs before any input', async () => {
    mkdirSync(saves, { recursive: true });
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'desktop', 'main.ts'), '--content', content], {
      cwd: ROOT,
      env: { ...process.env, QUORVEL_USERDATA: userData, QUORVEL_TEST_WINDOW: '1', QUORVEL_STEAM_APPID: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    shell = child;
    let log = '';
    child.stderr!.on('data', (c: Buffer) => (log += c.toString('utf8')));
    const code = await new Promise<number | null>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the shell did not quit within 30 s:\n${log}`)), 30_000);
      child.on('exit', (c) => (clearTimeout(timer), resolve(c)));
    });
    expect(code, log).toBe(0);
    const report = JSON.parse(readFileSync(join(saves, 'report.json'), 'utf8'));
    expect(report).toEqual({ isDesktop: true, ready: true, state: 'running', moved: true });
  });
});
