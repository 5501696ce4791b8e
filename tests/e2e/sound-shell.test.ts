// The sound in the desktop shell's window (under the private X display of
// `npm test`), on a small page built from fixtures/sound with the game's own
// sound engine and start-up unlock: with nobody touching the window the audio
// output runs and its clock moves on.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureShell } from './fixturePage';

const shell = fixtureShell('sound');

describe('the sound in the desktop window', () => {
  it('runs before any input', async () => {
    const { code, log } = await shell.run(30_000);
    expect(code, log).toBe(0);
    const report = JSON.parse(readFileSync(join(shell.saves, 'report.json'), 'utf8'));
    expect(report).toEqual({ isDesktop: true, ready: true, state: 'running', moved: true });
  });
});
