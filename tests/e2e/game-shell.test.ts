// The real game in the desktop shell's window (under the private X display of
// `npm test`): a save whose player has researched the house player starts,
// nobody touches the window, the house player strikes after its wait, and the
// settled shot lands in the save file beside the previous generation.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { DIST } from './gamePage';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const base = mkdtempSync(join(tmpdir(), 'quorvel-game-shell-'));
const userData = join(base, 'user');
const saves = join(userData, 'saves');
const GAME = join(saves, 'kx4t.arcade.v1.json');
let shell: ChildProcess | null = null;

beforeAll(() => {
  if (process.platform === 'linux' && !process.env.DISPLAY) {
    throw new Error('the window tests need a display: run them through `npm test`, which makes one with xvfb-run');
  }
  if (!existsSync(join(DIST, 'prototypes', 'arcade.html'))) throw new Error('dist/ is missing: run `npm run build` first');
});

afterAll(() => {
  if (shell && shell.exitCode === null) shell.kill('SIGKILL');
  rmSync(base, { recursive: true, force: true });
});

function savedShots(): number {
  try {
    return JSON.parse(readFileSync(GAME, 'utf8')).stats.shots as number;
  } catch {
    return 0;
  }
}

describe('the game in the desktop window', () => {
  it('plays a shot by the house player and saves it into saves/kx4t.arcade.v1.json', async () => {
    mkdirSync(saves, { recursive: true });
    const st = newGameState(31, Date.now());
    st.researched.push('autocue');
    writeFileSync(GAME, serializeState(st));
    // The cheapest drawing the game offers: no shadow pass.
    writeFileSync(join(saves, 'kx4t.arcade.gfx.v1.json'), JSON.stringify({ q: 'low' }));

    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'desktop', 'main.ts'), '--content', DIST], {
      cwd: ROOT,
      env: { ...process.env, QUORVEL_USERDATA: userData, QUORVEL_TEST_WINDOW: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    shell = child;
    let log = '';
    child.stderr!.on('data', (c: Buffer) => (log += c.toString('utf8')));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

    // The test window draws at half scale and low quality; still, under software
    // WebGL on a busy machine a frame can take seconds and simulates at most
    // 1/30 s, so the bound is generous (at rest the whole test takes under a minute).
    const end = Date.now() + 540_000;
    while (savedShots() < 1) {
      if (child.exitCode !== null) throw new Error(`the shell ended early (${child.exitCode}):\n${log}`);
      if (Date.now() > end) throw new Error(`no shot was saved within 540 s:\n${log}`);
      await new Promise((r) => setTimeout(r, 250));
    }
    const saved = JSON.parse(readFileSync(GAME, 'utf8'));
    // The first settled shot: the house player's next one waits 3 s after it.
    expect(saved.stats.shots).toBe(1);
    expect(saved.researched).toContain('autocue');
    expect(saved.seed).toBe(31);
    // The written generation before this one still has no shot: the save the test left.
    expect(existsSync(`${GAME}.bak1`)).toBe(true);
    const before = JSON.parse(readFileSync(`${GAME}.bak1`, 'utf8'));
    expect([before.stats.shots, before.recentShots.length, before.seed]).toEqual([0, 0, 31]);

    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 570_000);
});
