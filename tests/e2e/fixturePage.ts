// Building a small stand-in page for the shell's window tests: a fixture folder
// under tests/e2e/fixtures with its prototypes/arcade.html, bundled by Vite with
// the game's real modules into a content folder the shell then serves, and
// one run of the real shell over it in a user-data folder of its own.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Fails at once when no display is there: window tests run under `npm test`'s xvfb-run. */
export function needDisplay(): void {
  if (process.platform === 'linux' && !process.env.DISPLAY) {
    throw new Error('the window tests need a display: run them through `npm test`, which makes one with xvfb-run');
  }
}

/** Bundles the fixture's page into `outDir` (emptied first); throws when the page did not come out. */
export async function buildFixturePage(fixture: string, outDir: string): Promise<void> {
  await build({
    root: fixture,
    configFile: false,
    publicDir: false,
    base: '/',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: join(fixture, 'prototypes', 'arcade.html') },
    },
  });
  if (!existsSync(join(outDir, 'prototypes', 'arcade.html'))) throw new Error('the fixture page was not built');
}

export interface FixtureShell {
  readonly userData: string;
  readonly saves: string;
  /** Starts the shell on the built page and resolves with its exit status and what it logged; rejects past `quitWithinMs`. */
  run(quitWithinMs: number): Promise<{ code: number | null; log: string }>;
}

/**
 * The page of `tests/e2e/fixtures/<name>` built once for the file's tests, and
 * the real shell run over it with a test window and no Steam; everything goes
 * in a temporary folder removed afterwards.
 */
export function fixtureShell(name: string): FixtureShell {
  const base = mkdtempSync(join(tmpdir(), `quorvel-${name}-shell-`));
  const content = join(base, 'content');
  const userData = join(base, 'user');
  const saves = join(userData, 'saves');
  let shell: ChildProcess | null = null;
  beforeAll(async () => {
    needDisplay();
    await buildFixturePage(join(ROOT, 'tests', 'e2e', 'fixtures', name), content);
  });
  afterAll(() => {
    if (shell && shell.exitCode === null) shell.kill('SIGKILL');
    rmSync(base, { recursive: true, force: true });
  });
  return {
    userData,
    saves,
    run(quitWithinMs) {
      mkdirSync(saves, { recursive: true });
      const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'desktop', 'main.ts'), '--content', content], {
        cwd: ROOT,
        env: { ...process.env, QUORVEL_USERDATA: userData, QUORVEL_TEST_WINDOW: '1', QUORVEL_STEAM_APPID: '' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      shell = child;
      let log = '';
      child.stderr!.on('data', (c: Buffer) => (log += c.toString('utf8')));
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`the shell did not quit within ${quitWithinMs / 1000} s:\n${log}`)), quitWithinMs);
        child.on('exit', (code) => (clearTimeout(timer), resolve({ code, log })));
      });
    },
  };
}
