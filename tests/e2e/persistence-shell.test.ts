// The game's storage layer in the real desktop shell, on a small page built
// from fixtures/persistence with the game's own persistence code: a save left
// in the page storage moves into the save files, two saves leave the earlier
// one as `.bak1`, a restart plays on from the newest file, and after the
// newest file is damaged the next start plays on from `.bak1` and says so.
// With the game's check handed down, a newest file that is JSON but no save
// is kept aside over the bridge and the backup plays on, start after start.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixturePage, needDisplay } from './fixturePage';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FIXTURE = join(ROOT, 'tests', 'e2e', 'fixtures', 'persistence');

const base = mkdtempSync(join(tmpdir(), 'quorvel-persistence-'));
const content = join(base, 'content');
const userData = join(base, 'user');
const saves = join(userData, 'saves');
const GAME = join(saves, 'kx4t.arcade.v1.json');
const shells: ChildProcess[] = [];

/** Starts the shell on the built page with `scenario`; resolves with the page's report once it quit. */
async function runScenario(scenario: string): Promise<{ report: Record<string, unknown>; log: string }> {
  mkdirSync(saves, { recursive: true });
  rmSync(join(saves, 'report.json'), { force: true });
  writeFileSync(join(saves, 'scenario.json'), JSON.stringify(scenario));
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'desktop', 'main.ts'), '--content', content], {
    cwd: ROOT,
    env: { ...process.env, QUORVEL_USERDATA: userData, QUORVEL_TEST_WINDOW: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  shells.push(child);
  let log = '';
  child.stderr!.on('data', (c: Buffer) => (log += c.toString('utf8')));
  const code = await new Promise<number | null>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the shell did not quit within 20 s:\n${log}`)), 20_000);
    child.on('exit', (c) => (clearTimeout(timer), resolve(c)));
  });
  expect(code, log).toBe(0);
  return { report: JSON.parse(readFileSync(join(saves, 'report.json'), 'utf8')), log };
}

beforeAll(async () => {
  needDisplay();
  await buildFixturePage(FIXTURE, content);
});

afterAll(() => {
  for (const child of shells) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(base, { recursive: true, force: true });
});

describe('saves through the desktop shell', () => {
  let first: Record<string, unknown>;

  it('moves a save left in the page storage into the save files, then saves over the bridge', async () => {
    ({ report: first } = await runScenario('first'));
    expect(first).toMatchObject({
      isDesktop: true,
      saveDir: saves,
      loadedChips: 1234,
      migrated: { text: first.old, from: 'kx4t.arcade.v1.json' },
      firstSave: true,
      secondSave: true,
      camera: true,
      toasts: [],
      restoredFrom: '',
    });
    // Every write keeps the text before it one generation back.
    expect(readFileSync(GAME, 'utf8')).toBe(first.secondText);
    expect(readFileSync(`${GAME}.bak1`, 'utf8')).toBe(first.firstText);
    expect(JSON.parse(readFileSync(join(saves, 'kx4t.arcade.camera.v1.json'), 'utf8'))).toEqual({ view: 'free', sens: 1.5 });
  });

  it('on the next start plays on from the newest save file, and keeps the one before it a generation back', async () => {
    const { report } = await runScenario('again');
    expect(report).toMatchObject({ restoredFrom: '', loadedText: first.secondText, saved: true, toasts: [] });
    expect(report.savedText).not.toBe(first.secondText);
    expect(readFileSync(GAME, 'utf8')).toBe(report.savedText);
    expect(readFileSync(`${GAME}.bak1`, 'utf8')).toBe(first.secondText);
    // The start moved the first run's `.bak1` one generation on before the page wrote.
    expect(readFileSync(`${GAME}.bak2`, 'utf8')).toBe(first.firstText);
  });

  it('plays on from the backup after the newest save file was damaged, and says which file answered', async () => {
    const good = readFileSync(GAME, 'utf8');
    writeFileSync(GAME, good.slice(0, good.length >> 1));
    const { report } = await runScenario('second');
    expect(report).toEqual({
      restoredFrom: 'kx4t.arcade.v1.json.bak1',
      loadedChips: 3000,
      loadedText: first.secondText,
      camera: { view: 'free', sens: 1.5 },
      toasts: [],
    });
  });

  it('with the game check handed down, keeps aside a newest file that is JSON but no save, and plays on from the backup over two starts', async () => {
    const good = readFileSync(`${GAME}.bak1`, 'utf8');
    const goodChips = (JSON.parse(good) as { chips: number }).chips;
    expect(readdirSync(saves).filter((n) => n.includes('.damaged-'))).toHaveLength(1);
    writeFileSync(GAME, '{"version":2}');
    const first = (await runScenario('accepting')).report;
    expect(first).toMatchObject({ restoredFrom: 'kx4t.arcade.v1.json.bak1', loadedChips: goodChips, saved: true });
    expect(first.setAside).toEqual([expect.stringMatching(/^kx4t\.arcade\.v1\.json\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/)]);
    expect(readFileSync(join(saves, (first.setAside as string[])[0]), 'utf8')).toBe('{"version":2}');
    const second = (await runScenario('accepting')).report;
    expect(second).toEqual({ restoredFrom: '', setAside: [], loadedChips: goodChips + 1, saved: true });
    // The file damaged in the test before was kept aside then; this one once, and nothing else.
    expect(readdirSync(saves).filter((n) => n.includes('.damaged-'))).toHaveLength(2);
  });
});
