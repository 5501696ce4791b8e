// The Linux release as a player gets it: `npm run package` (which reuses a
// release whose inputs have not changed), the tar.gz unpacked and the .deb
// extracted (never installed) into folders outside the tree, and each
// executable started from there headless, with its own user-data folder, no
// node_modules or source reachable and no Node tool on PATH. The real game
// loads from the dist/ beside it, shows its Japanese text in the bundled serif
// with every request answered, saves through the bridge as its window closes,
// ends with status 0 and its lock gone, and the next start plays on from that save.

import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const VERSION = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
const NAME = `quorvel-${VERSION}-linux-x64`;
const PROBE = join(ROOT, 'tests', 'e2e', 'fixtures', 'release', 'package-probe.js');
const base = realpathSync(mkdtempSync(join(tmpdir(), 'quorvel-release-')));

/** Each executable of the release as unpacked: from the tar.gz and from the .deb. */
const unpacked = {
  tar: join(base, 'tar', NAME, 'quorvel'),
  deb: join(base, 'deb', 'opt', 'quorvel', 'quorvel'),
};

function run(command: string, args: string[], cwd = ROOT): string {
  const res = spawnSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (res.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${res.status}:\n${res.stdout}${res.stderr}`);
  return res.stdout;
}

const inside = (dir: string, path: string) => !relative(dir, path).startsWith('..');

/** PATH without the tree's tools and without any folder that holds a Node: the game must need neither. */
function playerPath(): string {
  const tools = ['node', 'npm', 'npx', 'tsx', 'vite'];
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => dir !== '' && !inside(ROOT, dir) && !tools.some((t) => existsSync(join(dir, t))))
    .join(delimiter);
}

function playerEnv(userData: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { HOME: join(base, 'home'), PATH: playerPath(), QUORVEL_USERDATA: userData, QUORVEL_TEST_WINDOW: '1' };
  if (process.env.QUORVEL_BROWSER) env.QUORVEL_BROWSER = process.env.QUORVEL_BROWSER;
  return env;
}

/** One start of the game: resolves with the exit status, what the probe reported and what the shell said. */
async function play(exe: string, userData: string): Promise<{ code: number | null; report: Record<string, unknown>; log: string }> {
  const saves = join(userData, 'saves');
  rmSync(join(saves, 'probe.report.json'), { force: true });
  const child = spawn(exe, ['--entry', 'prototypes/probe.html'], { cwd: base, env: playerEnv(userData), stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  child.stdout!.on('data', (c: Buffer) => (log += c.toString('utf8')));
  child.stderr!.on('data', (c: Buffer) => (log += c.toString('utf8')));
  const code = await new Promise<number | null>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the game did not quit within 120 s:\n${log}`));
    }, 120_000);
    child.on('exit', (c) => (clearTimeout(timer), resolve(c)));
  });
  const file = join(saves, 'probe.report.json');
  const report = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : { error: 'no report' };
  return { code, report, log };
}

/** The probe page: the game's own page with the probe's script beside the game's. */
function addProbe(dist: string): void {
  const page = readFileSync(join(dist, 'prototypes', 'arcade.html'), 'utf8');
  writeFileSync(join(dist, 'prototypes', 'probe.html'), page.replace('</head>', '<script src="/prototypes/package-probe.js" defer></script></head>'));
  copyFileSync(PROBE, join(dist, 'prototypes', 'package-probe.js'));
}

function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => join(dir, f));
}

beforeAll(() => {
  // Reuses the release when nothing it is built from changed; a fresh tree builds it (and fetches the pinned Node once).
  run(process.execPath, [join(ROOT, 'scripts', 'package.mjs')]);
  mkdirSync(join(base, 'tar'));
  run('tar', ['-xzf', join(ROOT, 'release', `${NAME}.tar.gz`), '-C', join(base, 'tar')]);
  run('dpkg-deb', ['-x', join(ROOT, 'release', `quorvel_${VERSION}_amd64.deb`), join(base, 'deb')]);
  mkdirSync(join(base, 'home'));
}, 300_000);

afterAll(() => {
  rmSync(base, { recursive: true, force: true });
});

describe('the Linux release', () => {
  it('unpacks outside the tree with no node_modules or source on the way up, and ships licences and only .woff2 fonts', () => {
    expect(inside(ROOT, base)).toBe(false);
    for (let dir = base; dir !== dirname(dir); dir = dirname(dir)) expect(existsSync(join(dir, 'node_modules')), dir).toBe(false);
    for (const exe of Object.values(unpacked)) {
      const folder = dirname(exe);
      expect(readdirSync(folder).sort()).toEqual(['LICENSE', 'THIRD_PARTY_NOTICES', 'dist', 'quorvel', 'quorvel.png', 'quorvel.svg']);
      const files = filesUnder(join(folder, 'dist'));
      expect(files.filter((f) => f.endsWith('.woff'))).toEqual([]);
      expect(files.filter((f) => f.endsWith('.woff2')).length).toBeGreaterThan(0);
      expect(files.filter((f) => /\.(ts|map)$/.test(f))).toEqual([]);
      const notices = readFileSync(join(folder, 'THIRD_PARTY_NOTICES'), 'utf8');
      for (const line of ['three ', '@fontsource/noto-serif-jp ', 'Node.js 24.']) expect(notices).toContain(`\n- ${line}`);
      expect(notices).toContain('SIL OPEN FONT LICENSE Version 1.1');
      expect(notices).toContain('Permission is hereby granted, free of charge');
    }
  });

  it('installs to /opt/quorvel with the /usr/bin/quorvel link, a desktop entry, its icons and the dependencies', () => {
    const deb = join(base, 'deb');
    expect(lstatSync(join(deb, 'usr/bin/quorvel')).isSymbolicLink()).toBe(true);
    expect(readlinkSync(join(deb, 'usr/bin/quorvel'))).toBe('/opt/quorvel/quorvel');
    const entry = readFileSync(join(deb, 'usr/share/applications/quorvel.desktop'), 'utf8');
    expect(entry).toMatch(/^\[Desktop Entry\]\n/);
    expect(entry).toContain('\nExec=/usr/bin/quorvel\n');
    expect(entry).toContain('\nIcon=quorvel\n');
    expect(entry).toContain('\nStartupWMClass=quorvel\n');
    for (const size of [256, 128, 64, 48]) expect(pngSize(join(deb, `usr/share/icons/hicolor/${size}x${size}/apps/quorvel.png`))).toEqual([size, size]);
    expect(readFileSync(join(deb, 'usr/share/icons/hicolor/scalable/apps/quorvel.svg'), 'utf8')).toMatch(/^<svg /);
    const debFile = join(ROOT, 'release', `quorvel_${VERSION}_amd64.deb`);
    const field = (name: string) => run('dpkg-deb', ['--field', debFile, name]).trim();
    expect(field('Depends')).toContain('chromium | google-chrome-stable | microsoft-edge-stable');
    expect(field('Recommends')).toBe('fonts-noto-cjk');
    expect(field('Version')).toBe(VERSION);
  });

  it.each(Object.entries(unpacked))('the %s executable answers --version and --help, refuses a bad argument, and names the browsers to install when it has none', (_, exe) => {
    const env = playerEnv(join(base, 'unused'));
    // The player's NODE_OPTIONS are not the game's: a bad one changes nothing.
    const version = spawnSync(exe, ['--version'], { cwd: base, env: { ...env, NODE_OPTIONS: '--require ./nowhere.js' }, encoding: 'utf8' });
    expect([version.status, version.stdout]).toEqual([0, `quorvel ${VERSION}\n`]);
    const bad = spawnSync(exe, ['--fullscreen'], { cwd: base, env, encoding: 'utf8' });
    expect([bad.status, bad.stderr]).toEqual([2, 'quorvel: unknown argument: --fullscreen (see quorvel --help)\n']);
    const help = spawnSync(exe, ['--help'], { cwd: base, env, encoding: 'utf8' });
    expect(help.status).toBe(0);
    expect(help.stdout).toContain('QUORVEL_USERDATA');
    const none = spawnSync(exe, [], { cwd: base, env: { ...env, QUORVEL_BROWSER: join(base, 'no-browser') }, encoding: 'utf8' });
    expect(none.status).toBe(1);
    const lines = none.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[desktop\] ブラウザが見つからない .*chromium.*google-chrome-stable.*microsoft-edge-stable/);
  });

  // The two executables play side by side, each in its own folders, to keep the test's wall time down.
  it.concurrent.each(Object.entries(unpacked))('the %s executable plays the game, saves as it closes, and plays on from that save at the next start', async (kind, exe) => {
    addProbe(join(dirname(exe), 'dist'));
    const userData = join(base, `user-${kind}`);
    const saves = join(userData, 'saves');
    const game = join(saves, 'kx4t.arcade.v1.json');
    mkdirSync(saves, { recursive: true });
    // The cheapest drawing and the smallest window the game allows: software WebGL is slow.
    writeFileSync(join(saves, 'kx4t.arcade.gfx.v1.json'), JSON.stringify({ q: 'low' }));
    writeFileSync(join(userData, 'settings.json'), JSON.stringify({ bounds: { x: 0, y: 0, width: 1280, height: 720 } }));

    const first = await play(exe, userData);
    expect(first.code, first.log).toBe(0);
    expect(existsSync(join(userData, 'instance.lock'))).toBe(false);
    expect(first.report.error, first.log).toBeUndefined();
    expect(first.report).toMatchObject({ shots: 0, serifReady: true, failed: [] });
    expect(first.report.fontFamily).toMatch(/^"?Noto Serif JP"?,/);
    expect(first.report.serifFacesLoaded).toBeGreaterThan(0);
    expect(new Set(first.report.fontFiles as string[])).toEqual(new Set(['woff2']));
    const saved = readFileSync(game, 'utf8');
    expect(JSON.parse(saved).seed).toBe(first.report.seed);

    // Started again through a link, as /usr/bin/quorvel does: dist/ is found beside the real executable.
    const link = join(base, `link-${kind}`, 'quorvel');
    mkdirSync(dirname(link));
    symlinkSync(relative(dirname(link), exe), link);
    const second = await play(link, userData);
    expect(second.code, second.log).toBe(0);
    expect(existsSync(join(userData, 'instance.lock'))).toBe(false);
    expect(second.report.error, second.log).toBeUndefined();
    // A fresh game would have drawn a seed of its own.
    expect(second.report.seed).toBe(first.report.seed);
    expect(JSON.parse(readFileSync(game, 'utf8')).seed).toBe(first.report.seed);
    // The second run wrote again (the quit's save, then the closing page's when it arrives
    // before the browser is gone), with the save it replaced kept a generation back.
    const firstAt = JSON.parse(saved).savedAt as number;
    expect(JSON.parse(readFileSync(game, 'utf8')).savedAt).toBeGreaterThan(firstAt);
    expect(JSON.parse(readFileSync(`${game}.bak1`, 'utf8')).seed).toBe(first.report.seed);
  }, 300_000);
});
