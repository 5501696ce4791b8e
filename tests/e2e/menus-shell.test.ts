// The menus in the desktop shell's window (under the private X display of
// `npm test`), on a small page built from fixtures/menus with the game's own
// menu, host record, storage layer and saves: the title screen has "終了",
// the settings screen shows the save folder, the records tab's achievements
// heading says Steam is not connected, and "終了" saves and quits cleanly.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACHIEVEMENTS } from '../../src/progression';
import { fixtureShell } from './fixturePage';

const shell = fixtureShell('menus');
const { saves, userData } = shell;

describe('the menus in the desktop window', () => {
  it('offers "終了" on the title, shows the save folder and the Steam state, and quits cleanly after saving', async () => {
    const { code, log } = await shell.run(25_000);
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
