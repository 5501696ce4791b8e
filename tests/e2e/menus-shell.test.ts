// The menus in the desktop shell's window (under the private X display of
// `npm test`), on a small page built from fixtures/menus with the game's own
// menu, host record, storage layer and saves: the title screen has "終了",
// the settings screen shows the save folder, the records tab's achievements
// heading says Steam is not connected, and "終了" saves and quits cleanly.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixturePage, needDisplay } from './fixturePage';
import { ACHIEVEMENTS } from '../../src/progression';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FIXTURE = join(ROOT, 'tests', 'e2e', 'fixtures', 'menus');

const base = mkdtempSync(join(tmpdir(), 'quorvel-menus-shell-'));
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

describe('the menus in the desktop window', () => {
  it('offers "終了" on the title, shows the save folder and the Steam state, and quits cleanly after saving', async () => {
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
      const timer = setTimeout(() => reject(new Error(`the shell did not quit within 25 s:\n${log}`)), 25_000);
      child.on('exit', (c) => (clearTimeout(timer), resolve(c)));
    });
    expect(code, log).toBe(0);

    const report = JSON.parse(readFileSync(join(saves, 'report.json'), 'utf8'));
    expect(report).toEqual({
      isDesktop: true,
      title: ['はじめる', '設定', 'お試し', 'お試し（全部開いた）', '遊び方', 'クレジット', '終了'],
      saveDir: saves,
      achievements: `実績（0 / ${ACHIEVEMENTS.length}）・Steam にはつながっていない（ゲームの中に記録）`,
      screen: 'title',
    });
    // "終了" saved the game before the shell let go of its lock.
    expect(JSON.parse(readFileSync(join(saves, 'kx4t.arcade.v1.json'), 'utf8')).chips).toBe(5150);
    expect(existsSync(join(userData, 'instance.lock'))).toBe(false);
  });
});
