// The desktop shell in a real window (under the private X display of
// `npm test`), driven by the stand-in page of fixtures/desktop: the lock, the
// bridge's round trips to saves/, full screen, the offline block, navigation,
// quitting, and what the next start remembers.

import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Runs the shell as a child process on a temporary user data folder and steers it through files: a
 * scenario name is written among the saves, the shell is spawned, and the tests read back the
 * report, the settings, the lock and stderr. The tests form a chain and must run in order. The
 * second waits for the shell the first one started, the third inspects what that shell left
 * behind, and the fourth starts from the settings it remembered. Every wait has a time limit, so a
 * hang becomes a failure that names what was awaited.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PAGE = join(ROOT, 'tests', 'e2e', 'fixtures', 'desktop');
const ENTRY_URL = 'https://quorvel.app.invalid/prototypes/arcade.html';

interface Running {
  child: ChildProcess;
  exited: Promise<number | null>;
  stderr: () => string;
}

const base = mkdtempSync(join(tmpdir(), 'quorvel-window-'));
const userData = join(base, 'user');
const saves = join(userData, 'saves');
const fakeBin = join(base, 'bin');
const opened = join(base, 'opened.txt');
const running: Running[] = [];

/**
 * Registers each child in running, so afterAll can kill it even when a test fails before it quits.
 * The fake bin folder comes first in PATH so that its xdg-open is found before the system's, and
 * the caller's env is spread last so it can override anything set here.
 */
function startShell(env: Record<string, string> = {}): Running {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'desktop', 'main.ts'), '--content', PAGE], {
    cwd: ROOT,
    env: { ...process.env, QUORVEL_USERDATA: userData, PATH: `${fakeBin}:${process.env.PATH}`, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let err = '';
  child.stderr!.on('data', (c: Buffer) => (err += c.toString('utf8')));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const shell = { child, exited, stderr: () => err };
  running.push(shell);
  return shell;
}

async function within<T>(ms: number, what: string, p: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  // The executor runs at once, so timer is set before the race begins and the finally block can
  // clear it. Losing the race does not stop the child; that is left to afterAll.
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms)));
  try {
    return await Promise.race([p, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Checks before looking at the clock, so a condition that already holds passes without any delay.
 */
async function waitFor(what: string, check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const save = (key: string) => join(saves, `${key}.json`);
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

function setScenario(name: string): void {
  mkdirSync(saves, { recursive: true });
  // Results of an earlier scenario would otherwise pass for this one's. Other saves and the
  // settings stay, so call this before startShell.
  for (const key of ['report', 'go', 'closing']) rmSync(save(key), { force: true });
  writeFileSync(save('scenario'), JSON.stringify(name));
}

beforeAll(() => {
  if (process.platform === 'linux' && !process.env.DISPLAY) {
    throw new Error('the window tests need a display: run them through `npm test`, which makes one with xvfb-run');
  }
  // The export opens the exports folder in the file manager; here that only leaves a note.
  mkdirSync(fakeBin, { recursive: true });
  // Appends one line per call, so the later comparison with a single path also shows that the
  // folder was opened just once.
  writeFileSync(join(fakeBin, 'xdg-open'), `#!/bin/sh\necho "$1" >> '${opened}'\n`);
  chmodSync(join(fakeBin, 'xdg-open'), 0o755);
});

afterAll(() => {
  // A null exitCode means the child has not exited by itself. Killing comes before the folder is
  // removed, since a live shell could still write into it.
  for (const shell of running) if (shell.child.exitCode === null) shell.child.kill('SIGKILL');
  rmSync(base, { recursive: true, force: true });
});

describe('desktop shell window', () => {
  let first: Running;

  it('takes the lock with its pid, and a second shell on the same folder leaves at once with status 0', async () => {
    setScenario('main');
    first = startShell();
    const lock = join(userData, 'instance.lock');
    // Existence is tested first because reading a missing file throws. The content is compared as
    // well, since the file alone does not show whose lock it is.
    await waitFor('the lock file', () => existsSync(lock) && readFileSync(lock, 'utf8') === String(first.child.pid));
    const second = startShell();
    expect(await within(5000, 'the second shell', second.exited)).toBe(0);
    // One line saying so, and no window of its own.
    expect(second.stderr().trimEnd().split('\n')).toEqual([`[desktop] QUORVEL はもう動いています。そのウィンドウを前に出します pid ${first.child.pid}`]);
    expect(readFileSync(lock, 'utf8')).toBe(String(first.child.pid));
  });

  it('serves the bridge to the page, keeps it offline and on its page, and quits cleanly', async () => {
    // The first shell is still running from the previous test. setScenario cleared this key before
    // it started, and it is written only now that the lock has been checked.
    writeFileSync(save('go'), '1');
    expect(await within(20_000, 'the first shell to quit', first.exited)).toBe(0);
    const report = readJson(save('report'));
    // Compared as text, so key order and the 1000-character pad must match what the page wrote.
    // The Japanese key and value also show that non-ASCII text survives the round trip.
    const probe = JSON.stringify({ 名前: 'ビリヤード', pad: 'x'.repeat(1000) });
    expect(report).toMatchObject({
      frozen: true,
      platform: 'desktop',
      bindingHidden: true,
      webgl2: true,
      wrote: true,
      readBack: { text: probe, from: 'probe.json' },
      badKey: false,
      wroteGone: true,
      removed: true,
      readGone: null,
      saveDir: saves,
      steamActive: false,
      steamLower: false,
      fullscreenBefore: false,
      fullscreenSet: true,
      fullscreenAfter: true,
      outsideFetch: 'failed',
      popup: 'refused',
      stayed: ENTRY_URL,
    });
    expect(readFileSync(save('probe'), 'utf8')).toBe(probe);
    expect(existsSync(save('gone'))).toBe(false);
    expect(readFileSync(report.exported, 'utf8')).toBe('{"x":1}');
    expect(report.exported).toMatch(/[/\\]exports[/\\]my_save-[\dT-]+Z\.json$/);
    expect(readFileSync(opened, 'utf8').trim()).toBe(join(saves, 'exports'));
    const log = first.stderr();
    expect(log).toContain('[desktop] 書き込み Error: bad key');
    expect(log).toContain('[desktop] 外への通信を止めた https://example.com/\n');
    expect(log).toContain('[desktop] 外への通信を止めた https://example.com/away\n');
  });

  it('on quit saved what the page wrote while closing, removed the lock and remembered full screen', () => {
    expect(readJson(save('closing'))).toEqual({ at: 'pagehide' });
    expect(existsSync(join(userData, 'instance.lock'))).toBe(false);
    const settings = readJson(join(userData, 'settings.json'));
    expect(settings.fullscreen).toBe(true);
    // Sorted because only the set of keys matters, not the order they were written in.
    expect(Object.keys(settings.bounds).sort()).toEqual(['height', 'width', 'x', 'y']);
    expect(settings.bounds.width).toBeGreaterThanOrEqual(1280);
  });

  it('reopens in full screen, and leaving it is remembered at the earlier rectangle', async () => {
    // Read before the shell starts, because its quit rewrites the file. The final comparison then
    // allows only fullscreen to differ, with the bounds unchanged.
    const before = readJson(join(userData, 'settings.json'));
    setScenario('reopen');
    const shell = startShell();
    expect(await within(20_000, 'the shell to quit', shell.exited)).toBe(0);
    expect(readJson(save('report'))).toEqual({ fullscreenAtStart: true, left: false, fullscreenAfter: false });
    expect(readJson(join(userData, 'settings.json'))).toEqual({ ...before, fullscreen: false });
  });

  it('in test-window mode ignores the remembered full screen and remembers nothing; carries a save of the full size limit', async () => {
    const settings = join(userData, 'settings.json');
    // The previous test left fullscreen false, so true is planted here; otherwise starting in a
    // window would prove nothing.
    writeFileSync(settings, JSON.stringify({ fullscreen: true, bounds: { x: 1, y: 2, width: 1300, height: 800 } }));
    const text = readFileSync(settings, 'utf8');
    setScenario('limit');
    const shell = startShell({ QUORVEL_TEST_WINDOW: '1' });
    expect(await within(25_000, 'the shell to quit', shell.exited)).toBe(0);
    expect(readJson(save('report'))).toEqual({ fullscreenAtStart: false, atLimit: true, sameBack: true, overLimit: false });
    // Counts characters of the decoded text, and the rejected larger write must not have replaced
    // this file.
    expect(readFileSync(save('big'), 'utf8').length).toBe(20_000_000);
    expect(shell.stderr()).toContain('[desktop] 書き込み Error: bad text');
    // Compares the raw text, so even rewriting the same values in another layout would fail.
    expect(readFileSync(settings, 'utf8')).toBe(text);
  });
});
