// The failed-save warning's spacing: a toast only when more than a minute of
// the game's clock has passed since the last one.

import { describe, expect, it } from 'vitest';
import { GameSaves } from './GameSaves';
import { StorageLayer } from './storage';
import { FakeShell, testHost } from './testHosts';

describe('the failed-save warning', () => {
  it('stays quiet at exactly 60 s after the last one and comes again 1 ms later', () => {
    const shell = new FakeShell();
    const toasts: string[] = [];
    let clock = 5_000;
    const saves = new GameSaves({
      storage: new StorageLayer(testHost(shell)),
      address: { search: '', hash: '' },
      clock: () => clock,
      log: () => {},
      showToast: (title) => toasts.push(`${clock}:${title}`),
    });
    saves.loadGame();
    shell.failWrites = true;
    saves.saveGame();
    clock = 65_000;
    saves.saveGame();
    clock = 65_001;
    saves.saveGame();
    // The next minute counts from the second warning.
    clock = 125_001;
    saves.saveGame();
    expect(toasts).toEqual(['5000:セーブできない', '65001:セーブできない']);
    expect(saves.trouble.failing).toBe(true);
  });
});
