// The desktop shell standing up to a page that misbehaves, in a real window
// (under the private X display of `npm test`), on a copy of the stand-in page
// of fixtures/desktop with two symbolic links added: no UDP datagram leaves
// for a STUN server and no service worker installs; a killed renderer is
// reloaded; about:blank, blob: and data: documents never replace the game;
// a navigation before the load event does not stall start-up; a burst of
// exports opens one file-manager window and an over-long export is refused;
// a link out of the content folder is refused; a save the pipe could not
// carry back as a read is refused when it is written.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForAnyone } from '../../desktop/fixtures/anyoneBundle';

/**
 * The checkout's root, two folders above this test file, so the spawned shell finds its sources
 * and the tsx loader whatever folder the tests were started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PAGE = join(ROOT, 'tests', 'e2e', 'fixtures', 'desktop');
const ENTRY_URL = 'https://quorvel.app.invalid/prototypes/arcade.html';

const base = mkdtempSync(join(tmpdir(), 'quorvel-guards-'));
const content = join(base, 'content');
const userData = join(base, 'user');
/**
 * Besides holding the game's saves, this folder is how test and page talk: the test drops
 * `scenario.json` and later `go.json` here, and reads `report.json` and marker files such as
 * `ready.json` back.
 */
const saves = join(userData, 'saves');
const fakeBin = join(base, 'bin');
const opened = join(base, 'opened.txt');
/**
 * Each spawned shell is pushed here at once, so that `afterAll` can kill any that a failed test
 * left running.
 */
const shells: ChildProcess[] = [];

/**
 * `exited` gives null when a signal ended the process. `log` is a function because the text keeps
 * growing after the run is handed out.
 */
interface Run {
  child: ChildProcess;
  exited: Promise<number | null>;
  log: () => string;
}

/**
 * Starts the shell on a freshly emptied saves folder, with one JSON file per entry of `more` plus
 * the scenario: `startShell('offline', { udpport: 40000 })` writes `udpport.json` holding 40000
 * and `scenario.json` holding "offline". The runs share one user-data folder, so the previous
 * shell must have ended before this is called.
 */
function startShell(scenario: string, more: Record<string, unknown> = {}): Run {
  mkdirSync(saves, { recursive: true });
  // Markers of an earlier run must go, or a `waitFor` on `ready.json` would succeed before the new
  // page is up and `report` could read an old result. Only `exports` is left in place.
  for (const name of readdirSync(saves)) if (name !== 'exports') rmSync(join(saves, name), { recursive: true, force: true });
  for (const [key, value] of Object.entries({ ...more, scenario })) writeFileSync(join(saves, `${key}.json`), JSON.stringify(value));
  // `fakeBin` comes first on the PATH, so a lookup of `xdg-open` finds the recording script
  // instead of a real file manager.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'desktop', 'main.ts'), '--content', content], {
    cwd: ROOT,
    env: { ...process.env, QUORVEL_USERDATA: userData, QUORVEL_TEST_WINDOW: '1', PATH: `${fakeBin}:${process.env.PATH}` },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  shells.push(child);
  let log = '';
  child.stderr!.on('data', (c: Buffer) => (log += c.toString('utf8')));
  // The listener is attached right after the spawn, so an exit that comes before anyone calls
  // `quitWithin` is still remembered by the promise.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, log: () => log };
}

/**
 * Polls about every 50 ms. The check runs before the clock is looked at, so a condition that
 * already holds passes at once, and an error thrown by the check itself goes straight to the test.
 */
async function waitFor(what: string, check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Where a process stands, thread by thread (state and kernel wait channel), for a failure's message. */
function processState(pid: number | undefined): string {
  if (pid === undefined) return 'no pid';
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('State:')) ?? '';
    const threads = readdirSync(`/proc/${pid}/task`).map((tid) => {
      // A thread can end between the listing and this read; the "?" keeps the report going for the
      // other threads.
      const read = (f: string) => {
        try {
          return readFileSync(`/proc/${pid}/task/${tid}/${f}`, 'utf8').trim();
        } catch {
          return '?';
        }
      };
      const stat = read('stat');
      // The command name in `stat` may itself hold spaces or brackets, so the state letter is
      // found from the last ")". In "123 (node) S 1" that bracket is at index 9, and the slice
      // from 11 to 12 gives "S". An unreadable `stat` ("?") gives an empty letter.
      return `${tid} ${read('comm')} ${stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3)} ${read('wchan')}`;
    });
    return `${status}\n${threads.join('\n')}`;
  } catch (err) {
    return `not readable (${String(err)})`;
  }
}

/**
 * Resolves to the shell's exit code, or fails with its log once the time is up. It does not kill a
 * late shell; that is left to `afterAll`. The message is built inside the timer's callback, so log
 * and thread states are those at the deadline.
 */
async function quitWithin(run: Run, ms: number): Promise<number | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>(
    (_, reject) =>
      (timer = setTimeout(
        () => reject(new Error(`the shell did not quit within ${ms} ms:\n${run.log()}\nthe shell's process:\n${processState(run.child.pid)}`)),
        ms,
      )),
  );
  try {
    return await Promise.race([run.exited, late]);
  } finally {
    // Without this the timer would outlive a shell that quit in time and later gather a failure
    // message nobody reads.
    clearTimeout(timer);
  }
}

/**
 * Call it only after the shell has quit: the file is missing until the page has reported, and
 * reading it then throws.
 */
const report = () => JSON.parse(readFileSync(join(saves, 'report.json'), 'utf8'));

/** Every process below `pid`, from the process table. */
function descendants(pid: number): number[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // After the last ")" and its space come the state and then the parent's pid: "4321 (chrome)
      // S 4300" leaves "S 4300", and field 1 is 4300.
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended while the table was read.
    }
  }
  const found: number[] = [];
  const walk = (p: number) => {
    // Works on the map taken above, adding each child before its own children. The starting pid
    // itself is never in the result.
    for (const [child, ppid] of parent) if (ppid === p) (found.push(child), walk(child));
  };
  walk(pid);
  return found;
}

function commandLine(pid: number): string {
  try {
    // The kernel separates the arguments with NUL bytes; spaces make them searchable with
    // `includes`. A process that has ended gives an empty string, which matches none of the flags
    // looked for.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
}

/** The UDP sockets that processes below `pid` hold open: local address and the holder's command. */
function udpSockets(pid: number): string[] {
  // Socket inode to the pid holding it. When several processes share a socket, the last one read
  // is named.
  const inodes = new Map<string, number>();
  for (const p of descendants(pid)) {
    let fds: string[] = [];
    try {
      fds = readdirSync(`/proc/${p}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        // A socket's descriptor links to text like "socket:[55555]"; that number is also what the
        // kernel's UDP tables list, which is how a row is tied to a process.
        const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${p}/fd/${fd}`));
        if (m) inodes.set(m[1], p);
      } catch {
        // Closed meanwhile.
      }
    }
  }
  const found: string[] = [];
  for (const table of ['/proc/net/udp', '/proc/net/udp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      // Column 1 is the local address in hex and column 9 the inode. The length test drops the
      // blank last line.
      if (cols.length > 9 && inodes.has(cols[9])) found.push(`${cols[1]} ${commandLine(inodes.get(cols[9])!).slice(0, 80)}`);
    }
  }
  return found;
}

beforeAll(() => {
  // Fails at once with the reason, where each test would otherwise run into its own timeout.
  if (process.platform === 'linux' && !process.env.DISPLAY) {
    throw new Error('the window tests need a display: run them through `npm test`, which makes one with xvfb-run');
  }
  cpSync(PAGE, content, { recursive: true });
  writeFileSync(join(base, 'secret.txt'), 'secret');
  symlinkSync(join(base, 'secret.txt'), join(content, 'prototypes', 'leak.txt'));
  // A relative link target is resolved from the link's own folder, so this one stays inside the
  // content while `leak.txt` points above it.
  symlinkSync('scenario.js', join(content, 'prototypes', 'alias.js'));
  mkdirSync(fakeBin, { recursive: true });
  writeFileSync(join(fakeBin, 'xdg-open'), `#!/bin/sh\necho "$1" >> '${opened}'\n`);
  chmodSync(join(fakeBin, 'xdg-open'), 0o755);
});

const bundles: string[] = [];
afterAll(() => {
  // The shells go first, so none is still writing into the folder while it is removed.
  for (const child of shells) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(base, { recursive: true, force: true });
  for (const dir of bundles) rmSync(dir, { recursive: true, force: true });
});

describe('the shell against a misbehaving page', () => {
  it('offers no WebRTC, lets no UDP datagram reach a STUN server, holds no UDP socket, and refuses service workers', async () => {
    // A local socket plays the STUN server; port 0 lets the system pick a free port, which the
    // page learns through `udpport.json`.
    const stun = createSocket('udp4');
    let datagrams = 0;
    stun.on('message', () => datagrams++);
    await new Promise<void>((resolve) => stun.bind(0, '127.0.0.1', () => resolve()));
    try {
      const run = startShell('offline', { udpport: stun.address().port });
      await waitFor('the ICE gathering', () => existsSync(join(saves, 'gathered.json')));
      // Taken while the page is held waiting for `go.json`: once the shell has quit, its processes
      // and their sockets are gone and the list would be empty whatever happened.
      const sockets = udpSockets(run.child.pid!);
      writeFileSync(join(saves, 'go.json'), '1');
      expect(await quitWithin(run, 15_000), run.log()).toBe(0);
      // Gives a datagram already on its way time to reach the counter.
      await new Promise((r) => setTimeout(r, 200));
      const r = report();
      // Neither the game's frame nor a fresh frame of its origin offers WebRTC.
      expect([r.found, r.error, r.candidates]).toEqual(['none', 'Error: no RTCPeerConnection', []]);
      expect(r.sw).toBe('refused: SecurityError');
      expect(r.registrations).toBe(0);
      expect(sockets).toEqual([]);
      expect(datagrams).toBe(0);
    } finally {
      stun.close();
    }
  });

  it('reloads the game page when its renderer is killed, with the bridge in place', async () => {
    const run = startShell('crash');
    await waitFor('the first load', () => existsSync(join(saves, 'loads.json')));
    const renderers = descendants(run.child.pid!).filter((p) => commandLine(p).includes('--type=renderer'));
    expect(renderers.length).toBeGreaterThan(0);
    for (const p of renderers) process.kill(p, 'SIGKILL');
    expect(await quitWithin(run, 15_000), run.log()).toBe(0);
    expect(report()).toEqual({ loads: 2, bridge: true, href: ENTRY_URL });
    expect(run.log()).toContain('[desktop] ゲームの画面が落ちたので読み込み直した');
  });

  it('keeps the game in place when the page tries about:blank, a blob: and a data: document', async () => {
    const run = startShell('navigate');
    expect(await quitWithin(run, 15_000), run.log()).toBe(0);
    expect(report()).toEqual({ stayed: [ENTRY_URL, ENTRY_URL, ENTRY_URL], loads: 1 });
  });

  it('starts up at once when the page navigates before its load event', async () => {
    const started = Date.now();
    const run = startShell('early');
    expect(await quitWithin(run, 15_000), run.log()).toBe(0);
    expect(report()).toEqual({ again: true });
    // Stricter than the 15 s allowed for quitting, and counted from before the spawn, so it covers
    // the whole run.
    expect(Date.now() - started).toBeLessThan(12_000);
    expect(run.log()).not.toContain('ページの読み込みが終わらない');
  });

  it('writes every export of a burst but opens the file manager once, and refuses an export over the limit', async () => {
    // The fake `xdg-open` appends, so lines from earlier runs would spoil the count below.
    rmSync(opened, { force: true });
    const run = startShell('exports');
    expect(await quitWithin(run, 15_000), run.log()).toBe(0);
    const r = report();
    expect(r.paths).toHaveLength(5);
    expect(r.paths.map((p: string) => JSON.parse(readFileSync(p, 'utf8')).i)).toEqual([0, 1, 2, 3, 4]);
    expect(r.over).toBe('refused: bad text');
    // Five exports, one line: the folder was opened, once, and not the single files.
    expect(readFileSync(opened, 'utf8').trim().split('\n')).toEqual([join(saves, 'exports')]);
  });

  it('refuses a symbolic link that leads out of the content folder and serves one that stays inside', async () => {
    const run = startShell('links');
    expect(await quitWithin(run, 15_000), run.log()).toBe(0);
    expect(report()).toEqual({ out: 403, inside: 200 });
  });

  it('refuses at write time a save whose read the pipe could not carry back', async () => {
    const run = startShell('multibyte');
    expect(await quitWithin(run, 40_000), run.log()).toBe(0);
    expect(report()).toEqual({ wrote: false, readBack: null });
    expect(run.log()).toContain('[desktop] 書き込み Error: bad text: too large to be read back');
    expect(existsSync(join(saves, 'wide.json'))).toBe(false);
  });

  it('a second start on the running game prints one line, ends with status 0, and the running window comes forward', async () => {
    const first = startShell('wait');
    await waitFor('the game to be up', () => existsSync(join(saves, 'ready.json')));
    // Not started through `startShell`, which would empty the saves folder under the running game.
    // Both output streams are collected, so the check for exactly one line covers everything it
    // prints.
    const second = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'desktop', 'main.ts'), '--content', content], {
      cwd: ROOT,
      env: { ...process.env, QUORVEL_USERDATA: userData, QUORVEL_TEST_WINDOW: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    shells.push(second);
    let out = '';
    second.stdout!.on('data', (c: Buffer) => (out += c.toString('utf8')));
    second.stderr!.on('data', (c: Buffer) => (out += c.toString('utf8')));
    const code = await new Promise<number | null>((resolve) => second.on('exit', (c) => resolve(c)));
    expect(code).toBe(0);
    expect(out.trimEnd().split('\n')).toEqual([`[desktop] QUORVEL はもう動いています。そのウィンドウを前に出します pid ${first.child.pid}`]);
    await waitFor('the window to come forward', () => first.log().includes('[desktop] ウィンドウを前に出した'));
    writeFileSync(join(saves, 'go.json'), '1');
    expect(await quitWithin(first, 15_000), first.log()).toBe(0);
  });

  it('a browser that dies under the game ends the shell with status 1 and a log line', async () => {
    const run = startShell('wait');
    await waitFor('the game to be up', () => existsSync(join(saves, 'ready.json')));
    // The browser's helper processes carry a `--type=` flag; the main process is the one with the
    // pipe flag and without it.
    const browsers = descendants(run.child.pid!).filter((p) => commandLine(p).includes('--remote-debugging-pipe') && !commandLine(p).includes('--type='));
    expect(browsers).toHaveLength(1);
    process.kill(browsers[0], 'SIGKILL');
    expect(await quitWithin(run, 15_000), run.log()).toBe(1);
    expect(run.log()).toContain('[desktop] ブラウザが落ちたので終える SIGKILL');
  });

  // Handing files to another user and spawning under another uid both need root; elsewhere the
  // test is skipped.
  it.runIf(process.getuid?.() === 0)('a user-data folder that cannot be written starts the game on its saves instead of ending with status 1', async () => {
    // Permissions mean nothing to root: the shell runs as an unprivileged user on a folder of that user's, made read-only.
    const ro = mkdtempSync(join(tmpdir(), 'quorvel-readonly-'));
    try {
      chmodSync(ro, 0o755);
      cpSync(PAGE, join(ro, 'content'), { recursive: true });
      const user = join(ro, 'user');
      mkdirSync(join(user, 'saves'), { recursive: true });
      mkdirSync(join(ro, 'home'));
      writeFileSync(join(user, 'saves', 'scenario.json'), '"readonly"');
      writeFileSync(join(user, 'saves', 'game.json'), '{"version":1,"chips":3,"run":{}}');
      spawnSync('chown', ['-R', 'nobody:nogroup', ro]);
      // Mode 555 takes the write permission from the owner too. It comes after the files are in
      // place and handed over.
      chmodSync(join(user, 'saves'), 0o555);
      chmodSync(user, 0o555);
      const before = readdirSync(join(user, 'saves')).sort();
      // The shell runs from a bundle the unprivileged user can read wherever the checkout lies.
      const shell = bundleForAnyone(join(ROOT, 'desktop', 'main.ts'));
      bundles.push(shell.dir);
      const child = spawn(process.execPath, [shell.file, '--content', join(ro, 'content')], {
        cwd: shell.dir,
        uid: 65534,
        gid: 65534,
        env: { ...process.env, HOME: join(ro, 'home'), QUORVEL_USERDATA: user, QUORVEL_TEST_WINDOW: '1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      shells.push(child);
      let log = '';
      child.stderr!.on('data', (c: Buffer) => (log += c.toString('utf8')));
      const run: Run = { child, exited: new Promise((resolve) => child.on('exit', (code) => resolve(code))), log: () => log };
      expect(await quitWithin(run, 20_000), log).toBe(0);
      expect(log).toContain(`[desktop] ユーザーデータのフォルダに書き込めないので、保存しないで始める ${user} (EACCES)`);
      // The game read its save, and heard that nothing can be written.
      expect(log).toMatch(/\[desktop\] 書き込み .*seen-text-unwritable\.json/);
      // The same names before and after show that nothing was added or removed, not even a
      // temporary file left behind.
      expect(readdirSync(join(user, 'saves')).sort()).toEqual(before);
      expect(readdirSync(user)).toEqual(['saves']);
    } finally {
      chmodSync(join(ro, 'user'), 0o755);
      rmSync(ro, { recursive: true, force: true });
    }
  });
});
