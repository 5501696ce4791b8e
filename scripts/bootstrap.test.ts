// Bootstrap decisions: when npm ci is owed, that two commands started at once
// install once, and what (if anything) is asked of dpkg and apt for the
// browser tests. Commands go to a recording fake.

import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BootstrapError,
  INSTALL_LOCK,
  LOCK_HASH_FILE,
  WINDOW_TEST_PACKAGES,
  ensureBrowserPackages,
  ensureNodeModules,
  installState,
  lockHash,
  takeInstallLock,
} from './bootstrap.mjs';

type Opts = { env?: Record<string, string>; cwd?: string };
type Call = { cmd: string; args: string[] } & Opts;

/**
 * Records each command in order and answers by its name: dpkg-query from `installed`, apt-cache
 * from `candidates`, and anything else with exit 0, or 100 when it is the command named in `fail`.
 */
function fakeRunner(opts: { installed?: string[]; noDpkg?: boolean; candidates?: Record<string, string>; fail?: string } = {}) {
  const calls: Call[] = [];
  const run = (cmd: string, args: string[], o: Opts = {}) => {
    calls.push({ cmd, args, env: o.env, cwd: o.cwd });
    if (cmd === 'dpkg-query') {
      // A null status is how runCommand reports a program that could not be found, and
      // installedDebianPackages turns it into null.
      if (opts.noDpkg) return { status: null, stdout: '' };
      // The first two arguments are -W and the output format; the package names follow.
      const names = args.slice(2);
      const lines = names.filter((n) => opts.installed?.includes(n)).map((n) => `${n}\tinstalled\n`);
      // One unknown name makes the exit code 1 while the known ones are still listed, so the code
      // under test must read the lines and not the status.
      return { status: lines.length === names.length ? 0 : 1, stdout: lines.join('') };
    }
    if (cmd === 'apt-cache') {
      const name = args[1];
      // A package without an entry gets "(none)", which aptHasCandidate takes as not installable.
      return { status: 0, stdout: `${name}:\n  Installed: (none)\n  Candidate: ${opts.candidates?.[name] ?? '(none)'}\n` };
    }
    return { status: opts.fail === cmd ? 100 : 0, stdout: '' };
  };
  return { run, calls };
}

describe('npm install state', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  function repo(lock = '{"lockfileVersion":3}') {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-boot-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'package-lock.json'), lock);
    return dir;
  }

  it('installs when node_modules is missing, unstamped, or from another lock file, and not otherwise', () => {
    const dir = repo();
    expect(installState(dir).install).toBe(true);
    mkdirSync(join(dir, 'node_modules'));
    // The folder alone is not enough: without the stamp nothing tells which lock file it came
    // from.
    expect(installState(dir).install).toBe(true);
    writeFileSync(join(dir, 'node_modules', LOCK_HASH_FILE), lockHash(dir) + '\n');
    expect(installState(dir).install).toBe(false);
    // Any change to the text gives another sha256, so the stamp written above no longer matches.
    writeFileSync(join(dir, 'package-lock.json'), '{"lockfileVersion":3,"x":1}');
    expect(installState(dir)).toEqual({ install: true, reason: 'package-lock.json changed since the last install' });
  });

  it('runs npm ci and stamps the lock hash, after which nothing is owed', () => {
    const dir = repo();
    const { run, calls } = fakeRunner();
    const npm = (cmd: string, args: string[], o?: Opts) => {
      // Stands in for what npm ci leaves behind; without the folder, writing the stamp into it
      // would fail.
      if (cmd === 'npm') mkdirSync(join(dir, 'node_modules'), { recursive: true });
      return run(cmd, args, o);
    };
    expect(ensureNodeModules(dir, { run: npm, log: () => {} })).toBe(true);
    expect(calls.map((c) => [c.cmd, c.args[0], c.cwd])).toEqual([['npm', 'ci', dir]]);
    expect(readFileSync(join(dir, 'node_modules', LOCK_HASH_FILE), 'utf8').trim()).toBe(lockHash(dir));
    // The second call returns at the first installState check, before the lock or the runner is
    // touched.
    expect(ensureNodeModules(dir, { run: npm, log: () => {} })).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('leaves no stamp when npm ci fails, so the next run tries again', () => {
    const dir = repo();
    // With the folder in place, the missing stamp alone makes the install due, and the last check
    // can't pass merely because the folder is absent.
    mkdirSync(join(dir, 'node_modules'));
    const { run } = fakeRunner({ fail: 'npm' });
    expect(() => ensureNodeModules(dir, { run, log: () => {} })).toThrow(BootstrapError);
    expect(existsSync(join(dir, 'node_modules', LOCK_HASH_FILE))).toBe(false);
  });
});

describe('the install lock', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
  const BOOTSTRAP = fileURLToPath(new URL('./bootstrap.mjs', import.meta.url));

  function repo() {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-boot-lock-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'package-lock.json'), '{"lockfileVersion":3}');
    return dir;
  }

  /** A command of its own process whose `npm ci` takes 600 ms and notes each time it ran. */
  function command(dir: string): Promise<number | null> {
    // The paths go in through JSON.stringify so that they become valid string literals in the
    // child's source. The 600 ms pause holds the lock long enough for the other command to meet
    // it.
    const script = `
      import { mkdirSync, appendFileSync } from 'node:fs';
      import { ensureNodeModules } from ${JSON.stringify(BOOTSTRAP)};
      const dir = ${JSON.stringify(dir)};
      ensureNodeModules(dir, { log: () => {}, run: () => {
        appendFileSync(dir + '/npm-runs.txt', process.pid + '\\n');
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 600);
        mkdirSync(dir + '/node_modules', { recursive: true });
        return { status: 0, stdout: '' };
      } });`;
    // Real processes are needed: takeInstallLock blocks its whole thread while waiting, and it
    // treats a lock with its own process id as stale.
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: 'inherit' });
    return new Promise((resolve) => child.on('exit', resolve));
  }

  it('lets two commands started at once run npm ci once between them, and leaves no lock behind', async () => {
    const dir = repo();
    expect(await Promise.all([command(dir), command(dir)])).toEqual([0, 0]);
    // One line per npm run. The command that comes second finds the stamp, either at once or after
    // waiting for the lock, and installs nothing.
    expect(readFileSync(join(dir, 'npm-runs.txt'), 'utf8').trim().split('\n')).toHaveLength(1);
    expect(existsSync(join(dir, INSTALL_LOCK))).toBe(false);
    expect(installState(dir).install).toBe(false);
  });

  // One minute past INSTALL_LOCK_STALE_MS, which is 20 minutes.
  const TWENTY_ONE_MINUTES = 21 * 60_000;
  // The first id, 4206649, lies above the highest one Linux gives out (the limit is 4194304). Text
  // that is no number is read as 0, which no owner can have. The parent process serves as the live
  // holder because a lock with this process's own id would be taken over.
  it.each([
    ['a process that is gone', 2 ** 22 + 12345, 0, true],
    ['text that is no process id', 'not a pid', 0, true],
    ['a live process, but older than the stale limit', process.ppid, TWENTY_ONE_MINUTES, true],
    ['a live process, fresh', process.ppid, 0, false],
  ])('a lock held by %s is taken over: %s', (_name, holder, ageMs, taken) => {
    const dir = repo();
    const file = join(dir, INSTALL_LOCK);
    writeFileSync(file, `${holder}\n`);
    // utimesSync takes seconds, and the modification time is what the lock's age is measured from.
    const when = (Date.now() - ageMs) / 1000;
    utimesSync(file, when, when);
    const lines: string[] = [];
    // With a poll every 200 ms, a wait of 300 ms gives up at about the third look, so the refused
    // case ends quickly.
    const take = () => takeInstallLock(dir, { waitMs: 300, log: (l) => lines.push(l) });
    if (taken) {
      const release = take();
      expect(readFileSync(file, 'utf8')).toBe(`${process.pid}\n`);
      // Release deletes the file only while it still holds this process's id.
      release();
      expect(existsSync(file)).toBe(false);
    } else {
      expect(take).toThrow(BootstrapError);
      // The loop goes round more than once, but the waiting message is logged only the first time.
      expect(lines).toEqual([`bootstrap: waiting for the install that process ${process.ppid} is running`]);
      // A holder that is alive and fresh keeps its lock, even when the waiting command gives up.
      expect(readFileSync(file, 'utf8')).toBe(`${holder}\n`);
    }
  });
});

describe('browser packages', () => {
  const all = ['chromium', 'xvfb', 'fonts-noto-cjk'];
  const quiet = { log: () => {} };

  it('asks dpkg only, once, when everything is installed', () => {
    const { run, calls } = fakeRunner({ installed: all });
    expect(ensureBrowserPackages({ run, isRoot: true, ...quiet })).toEqual([]);
    // With nothing missing the function returns before it considers root rights or apt.
    expect(calls.map((c) => c.cmd)).toEqual(['dpkg-query']);
  });

  it.each([
    // missing, font candidate, expected install list
    [['chromium'], '1:2022', ['chromium']],
    [['chromium', 'xvfb', 'fonts-noto-cjk'], '1:2022', ['chromium', 'xvfb', 'fonts-noto-cjk']],
    [['xvfb', 'fonts-noto-cjk'], '(none)', ['xvfb']],
  ])('as root with %j missing (font candidate %s) runs apt-get update once, then installs %j', (missing, candidate, expected) => {
    // Only the font needs a candidate here: chromium and xvfb are required, so they go to the
    // install without asking apt-cache. In the last row the font has none and is dropped, leaving
    // xvfb.
    const { run, calls } = fakeRunner({ installed: all.filter((n) => !missing.includes(n)), candidates: { 'fonts-noto-cjk': candidate } });
    expect(ensureBrowserPackages({ run, isRoot: true, ...quiet })).toEqual(expected);
    const apt = calls.filter((c) => c.cmd === 'apt-get');
    // The apt-cache questions are filtered out above; what remains must be exactly one update
    // followed by one install.
    expect(apt.map((c) => c.args)).toEqual([['update'], ['install', '-y', ...expected]]);
    expect(apt[1].env).toEqual({ DEBIAN_FRONTEND: 'noninteractive' });
  });

  it('does not run apt-get install when the only missing package has no candidate', () => {
    const { run, calls } = fakeRunner({ installed: ['chromium', 'xvfb'] });
    expect(ensureBrowserPackages({ run, isRoot: true, ...quiet })).toEqual([]);
    // The update still runs, because candidates are looked up only after it; then the install list
    // is empty and the function stops.
    expect(calls.filter((c) => c.cmd === 'apt-get').map((c) => c.args[0])).toEqual(['update']);
  });

  it('fails with the exact install command when not root, without touching apt', () => {
    const { run, calls } = fakeRunner({ installed: ['fonts-noto-cjk'] });
    // The m flag lets $ match at a line end, which proves that the command lists the two missing
    // packages and not the installed font.
    expect(() => ensureBrowserPackages({ run, isRoot: false, ...quiet })).toThrow(
      /sudo apt-get update && sudo apt-get install -y chromium xvfb$/m,
    );
    expect(calls.map((c) => c.cmd)).toEqual(['dpkg-query']);
  });

  it('only warns when not root and just the font is missing', () => {
    const { run } = fakeRunner({ installed: ['chromium', 'xvfb'] });
    const lines: string[] = [];
    // The font is not in the required set, so its absence gives a log line and an empty list
    // instead of an error.
    expect(ensureBrowserPackages({ run, isRoot: false, log: (l) => lines.push(l) })).toEqual([]);
    expect(lines.join('\n')).toContain('apt-get install -y fonts-noto-cjk');
  });

  it('installs the window manager for window tests as root, and only warns about it otherwise', () => {
    const { run, calls } = fakeRunner({ installed: all, candidates: { openbox: '3.6' } });
    expect(ensureBrowserPackages({ run, isRoot: true, packages: WINDOW_TEST_PACKAGES, ...quiet })).toEqual(['openbox']);
    // Checked before the second call below, which shares the same recorder.
    expect(calls.filter((c) => c.cmd === 'apt-get').map((c) => c.args)).toEqual([['update'], ['install', '-y', 'openbox']]);
    const lines: string[] = [];
    expect(ensureBrowserPackages({ run, isRoot: false, packages: WINDOW_TEST_PACKAGES, log: (l) => lines.push(l) })).toEqual([]);
    expect(lines.join('\n')).toMatch(/openbox not installed; full screen .* apt-get install -y openbox$/);
  });

  it('does not want the chromium package when QUORVEL_BROWSER names a browser', () => {
    const { run, calls } = fakeRunner({ installed: ['xvfb', 'fonts-noto-cjk'] });
    // The override takes chromium off the wanted list, so its absence from dpkg's answer does not
    // matter.
    expect(ensureBrowserPackages({ run, isRoot: true, browserOverride: '/opt/chrome/chrome', ...quiet })).toEqual([]);
    expect(calls.map((c) => c.cmd)).toEqual(['dpkg-query']);
  });

  it.each([
    [true, undefined, false],
    [false, '/opt/chrome/chrome', false],
    [false, undefined, true],
  ])('without dpkg: browser on PATH %s, override %s → fails %s', (onPath, override, fails) => {
    const { run } = fakeRunner({ noDpkg: true });
    // Without dpkg the package list only shapes the error message: either a browser on PATH or an
    // override is enough.
    const call = () => ensureBrowserPackages({ run, isRoot: true, browserOverride: override, browserOnPath: () => onPath, ...quiet });
    if (fails) expect(call).toThrow(/QUORVEL_BROWSER/);
    else expect(call()).toEqual([]);
  });
});
