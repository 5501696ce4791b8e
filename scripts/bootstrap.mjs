// Makes a checkout ready to build and test: installs the npm packages when they
// are missing or older than package-lock.json, and on request the Debian
// packages the browser tests need. Two commands started at once install once:
// the install holds a lock file beside node_modules. Plain Node only, so it
// runs before node_modules exists. Run directly: `node scripts/bootstrap.mjs [--browser]`.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, existsSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const REPO_ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

/** Written into node_modules after a successful install; holds the lock file's hash. */
export const LOCK_HASH_FILE = '.quorvel-lock-hash';

/** Held beside node_modules while `npm ci` runs; holds the installer's process id. */
export const INSTALL_LOCK = '.quorvel-install.lock';

/** A lock this old is stale even when its process still lives: no install takes so long. */
export const INSTALL_LOCK_STALE_MS = 20 * 60_000;

const INSTALL_LOCK_POLL_MS = 200;

/** Debian packages for browser tests: the browser, a display for window tests, Japanese glyphs. */
export const BROWSER_PACKAGES = ['chromium', 'xvfb', 'fonts-noto-cjk'];

/** For the shell's window tests too: a window manager, without which full screen is not real under Xvfb. */
export const WINDOW_TEST_PACKAGES = [...BROWSER_PACKAGES, 'openbox'];

/** For `npm start`: the browser that becomes the game's window, and its Japanese glyphs. */
export const WINDOW_PACKAGES = ['chromium', 'fonts-noto-cjk'];

/** Without these the browser tests cannot run; the others only make them truer to life. */
const REQUIRED_BROWSER_PACKAGES = new Set(['chromium', 'xvfb']);

/** @type {Record<string, string>} */
const WITHOUT_OPTIONAL = {
  'fonts-noto-cjk': 'Japanese text may not render',
  openbox: 'full screen in the window tests is not real without a window manager',
};

export class BootstrapError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'BootstrapError';
  }
}

/**
 * @param {string} root
 * @returns {string | null} sha256 of package-lock.json, null when there is none
 */
export function lockHash(root) {
  const lock = join(root, 'package-lock.json');
  if (!existsSync(lock)) return null;
  return createHash('sha256').update(readFileSync(lock)).digest('hex');
}

/**
 * Whether `npm ci` is owed. An install that left no hash (an `npm install` by
 * hand, or one that failed half-way) counts as stale: nothing vouches for it.
 * @param {string} root
 * @returns {{ install: boolean, reason: string }}
 */
export function installState(root) {
  if (!existsSync(join(root, 'node_modules'))) return { install: true, reason: 'node_modules is missing' };
  const stampFile = join(root, 'node_modules', LOCK_HASH_FILE);
  if (!existsSync(stampFile)) return { install: true, reason: 'node_modules has no record of the lock file it came from' };
  const current = lockHash(root);
  if (current === null) return { install: false, reason: 'no package-lock.json to compare with' };
  const stamped = readFileSync(stampFile, 'utf8').trim();
  if (stamped !== current) return { install: true, reason: 'package-lock.json changed since the last install' };
  return { install: false, reason: 'node_modules matches package-lock.json' };
}

/**
 * @typedef {object} RunResult
 * @property {number | null} status
 * @property {string} stdout
 *
 * @typedef {(cmd: string, args: string[], opts?: { env?: Record<string, string>, capture?: boolean, cwd?: string }) => RunResult} Runner
 */

/** @type {Runner} */
export function runCommand(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, {
    cwd: opts.cwd ?? REPO_ROOT,
    // CI gives no stdin; nothing here may wait for an answer.
    stdio: ['ignore', opts.capture ? 'pipe' : 'inherit', opts.capture ? 'pipe' : 'inherit'],
    env: { ...process.env, ...opts.env },
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  if (res.error && /** @type {NodeJS.ErrnoException} */ (res.error).code === 'ENOENT') return { status: null, stdout: '' };
  return { status: res.status, stdout: res.stdout ?? '' };
}

/** @param {number} pid */
export function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return /** @type {NodeJS.ErrnoException} */ (err).code === 'EPERM';
  }
}

/** @param {number} ms */
function sleepSync(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * @typedef {object} LockDeps
 * @property {number} [pid]
 * @property {() => number} [now]
 * @property {(pid: number) => boolean} [alive]
 * @property {number} [staleMs]
 * @property {number} [waitMs] how long to wait for another install before giving up
 * @property {(line: string) => void} [log]
 */

/**
 * Takes the install lock of `root`, waiting while another live process holds
 * a fresh one; a lock whose process is gone, or older than `staleMs`, is
 * taken over. Gives the function that releases it.
 * @param {string} root
 * @param {LockDeps} [deps]
 * @returns {() => void}
 */
export function takeInstallLock(root, { pid = process.pid, now = Date.now, alive = isAlive, staleMs = INSTALL_LOCK_STALE_MS, waitMs = INSTALL_LOCK_STALE_MS, log = console.log } = {}) {
  const file = join(root, INSTALL_LOCK);
  const started = now();
  let told = false;
  for (;;) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, `${pid}\n`);
      closeSync(fd);
      return () => {
        if (ownerOf(file)?.pid === pid) rmSync(file, { force: true });
      };
    } catch (err) {
      if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'EEXIST') throw err;
    }
    const owner = ownerOf(file);
    if (owner === null) continue;
    if (owner.pid <= 0 || owner.pid === pid || !alive(owner.pid) || now() - owner.mtimeMs > staleMs) {
      // Taken over only if it is still the lock that was judged stale.
      const again = ownerOf(file);
      if (again && again.pid === owner.pid && again.mtimeMs === owner.mtimeMs) rmSync(file, { force: true });
      continue;
    }
    if (now() - started > waitMs) throw new BootstrapError(`another install (process ${owner.pid}) still holds ${file}`);
    if (!told) log(`bootstrap: waiting for the install that process ${owner.pid} is running`);
    told = true;
    sleepSync(INSTALL_LOCK_POLL_MS);
  }
}

/**
 * @param {string} file
 * @returns {{ pid: number, mtimeMs: number } | null} null when there is no lock file
 */
function ownerOf(file) {
  try {
    const { mtimeMs } = statSync(file);
    return { pid: Number(readFileSync(file, 'utf8').trim()) || 0, mtimeMs };
  } catch {
    return null;
  }
}

/**
 * @param {string} root
 * @param {{ run?: Runner, log?: (line: string) => void, lock?: LockDeps }} [deps]
 */
export function ensureNodeModules(root, { run = runCommand, log = console.log, lock = {} } = {}) {
  if (!installState(root).install) return false;
  const release = takeInstallLock(root, { log, ...lock });
  try {
    return installOnce(root, run, log);
  } finally {
    release();
  }
}

/**
 * Under the lock: another command may have installed while this one waited.
 * @param {string} root
 * @param {Runner} run
 * @param {(line: string) => void} log
 */
function installOnce(root, run, log) {
  const state = installState(root);
  if (!state.install) return false;
  const hasLock = lockHash(root) !== null;
  const args = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  log(`bootstrap: ${state.reason}; running npm ${args[0]}`);
  const res = run('npm', args, { cwd: root });
  if (res.status !== 0) throw new BootstrapError(`npm ${args[0]} failed (exit ${res.status ?? 'not started'})`);
  const hash = lockHash(root);
  if (hash !== null) writeFileSync(join(root, 'node_modules', LOCK_HASH_FILE), hash + '\n');
  return true;
}

/**
 * Installed state of Debian packages via dpkg-query; null where dpkg is absent.
 * @param {string[]} names
 * @param {Runner} run
 * @returns {Set<string> | null}
 */
export function installedDebianPackages(names, run = runCommand) {
  // dpkg-query exits 1 when one of the names is unknown, but still lists the rest.
  const res = run('dpkg-query', ['-W', '-f=${Package}\\t${db:Status-Status}\\n', ...names], { capture: true });
  if (res.status === null) return null;
  const installed = new Set();
  for (const line of res.stdout.split('\n')) {
    const [name, status] = line.split('\t');
    if (name && status === 'installed') installed.add(name);
  }
  return installed;
}

/**
 * @param {string} name
 * @param {string[]} [pathDirs]
 */
export function onPath(name, pathDirs = (process.env.PATH ?? '').split(delimiter)) {
  return pathDirs.some((dir) => dir !== '' && existsSync(join(dir, name)));
}

/**
 * @typedef {object} BrowserDeps
 * @property {Runner} [run]
 * @property {(line: string) => void} [log]
 * @property {boolean} [isRoot]
 * @property {string | undefined} [browserOverride] value of QUORVEL_BROWSER
 * @property {() => boolean} [browserOnPath] for machines without dpkg
 * @property {string[]} [packages] which of the Debian packages are wanted
 */

/**
 * Makes sure the Debian packages for browser tests are there. When they all
 * are, this asks dpkg once and never touches apt.
 * @param {BrowserDeps} [deps]
 */
export function ensureBrowserPackages({
  run = runCommand,
  log = console.log,
  isRoot = process.getuid?.() === 0,
  browserOverride = process.env.QUORVEL_BROWSER,
  browserOnPath = () => ['chromium', 'chromium-browser', 'google-chrome'].some((n) => onPath(n)),
  packages = BROWSER_PACKAGES,
} = {}) {
  const installed = installedDebianPackages(packages, run);
  if (installed === null) {
    // Not a Debian-like system: all that is needed here is a browser.
    if (browserOverride || browserOnPath()) return [];
    throw new BootstrapError(
      'No Chromium found for the browser tests. Install Chromium (on Debian: apt-get install -y ' +
        packages.join(' ') +
        ') or set QUORVEL_BROWSER to the path of a Chromium binary.',
    );
  }
  const wanted = packages.filter((n) => !(n === 'chromium' && browserOverride));
  const missing = wanted.filter((n) => !installed.has(n));
  if (missing.length === 0) return [];

  if (!isRoot) {
    const blocking = missing.filter((n) => REQUIRED_BROWSER_PACKAGES.has(n));
    const command = `sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`;
    if (blocking.length === 0) {
      const effects = missing.map((n) => WITHOUT_OPTIONAL[n] ?? `${n} is missing`).join('; ');
      log(`bootstrap: ${missing.join(' ')} not installed; ${effects}. To add: ${command}`);
      return [];
    }
    throw new BootstrapError(`Browser tests need Debian packages that are not installed: ${missing.join(' ')}\nInstall them with:\n  ${command}`);
  }

  log(`bootstrap: installing ${missing.join(' ')}`);
  if (run('apt-get', ['update']).status !== 0) throw new BootstrapError('apt-get update failed');
  const toInstall = missing.filter((n) => REQUIRED_BROWSER_PACKAGES.has(n) || aptHasCandidate(n, run));
  const skipped = missing.filter((n) => !toInstall.includes(n));
  if (skipped.length > 0) log(`bootstrap: ${skipped.join(' ')} not available from apt; going on without it`);
  if (toInstall.length === 0) return [];
  const res = run('apt-get', ['install', '-y', ...toInstall], {
    env: { DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (res.status !== 0) throw new BootstrapError(`apt-get install ${toInstall.join(' ')} failed (exit ${res.status ?? 'not started'})`);
  return toInstall;
}

/**
 * @param {string} name
 * @param {Runner} run
 */
function aptHasCandidate(name, run) {
  const res = run('apt-cache', ['policy', name], { capture: true });
  const m = /Candidate:\s*(\S+)/.exec(res.stdout);
  return res.status === 0 && m !== null && m[1] !== '(none)';
}

/**
 * @param {{ browser?: boolean, packages?: string[], root?: string }} [opts]
 */
export function bootstrap({ browser = false, packages = BROWSER_PACKAGES, root = REPO_ROOT } = {}) {
  ensureNodeModules(root);
  if (browser) ensureBrowserPackages({ packages });
}

/**
 * For the scripts: runs `fn` after bootstrap errors have been turned into a
 * clean message and exit code 1.
 * @param {() => void | Promise<void>} fn
 */
export async function runScript(fn) {
  try {
    await fn();
  } catch (err) {
    if (err instanceof BootstrapError) {
      console.error(`bootstrap: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runScript(() => bootstrap({ browser: process.argv.includes('--browser') }));
}
