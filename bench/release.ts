// Start-up of the game as a developer starts it (`npm start`: the install
// check, the page's build, the shell through tsx) against the packaged
// executable of `npm run package`, alternated over several rounds: the time
// from launch to the browser's start, and to the page's first frame. Both
// run the window tests' stand-in page, so the figures are the start-up's, not
// the game's drawing. Not a test: it prints medians with their spread.

import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../desktop/browser';
import { packageRelease } from '../scripts/release/package';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURE = join(ROOT, 'tests', 'e2e', 'fixtures', 'desktop');
const ROUNDS = Number(process.env.QUORVEL_BENCH_ROUNDS ?? 5);

const release = await packageRelease();
const browser = findBrowser(process.env);
if (!browser) throw new Error('no browser to start');
const work = mkdtempSync(join(tmpdir(), 'quorvel-bench-release-'));
// The browser's own start is noted by a wrapper that then becomes the browser.
const wrapper = join(work, 'browser.sh');
writeFileSync(wrapper, `#!/bin/sh\ndate +%s%3N > "$QUORVEL_BENCH_MARK"\nexec "${browser}" "$@"\n`);
chmodSync(wrapper, 0o755);

interface Start {
  browserMs: number;
  frameMs: number;
}

async function start(kind: 'npm start' | 'packaged', round: number): Promise<Start> {
  const userData = join(work, `${kind === 'packaged' ? 'packaged' : 'npm'}-${round}`);
  mkdirSync(join(userData, 'saves'), { recursive: true });
  writeFileSync(join(userData, 'saves', 'scenario.json'), '"start"');
  const mark = join(userData, 'browser-started');
  const env: NodeJS.ProcessEnv = { ...process.env, QUORVEL_USERDATA: userData, QUORVEL_BROWSER: wrapper, QUORVEL_BENCH_MARK: mark };
  if (!env.DISPLAY) env.QUORVEL_TEST_WINDOW = '1';
  const [command, args] = kind === 'packaged' ? [release.executable, ['--content', FIXTURE]] : ['npm', ['start', '--silent', '--', '--content', FIXTURE]];
  const t0 = Date.now();
  const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'] });
  let said = '';
  child.stderr!.on('data', (c: Buffer) => (said += c.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  const report = join(userData, 'saves', 'report.json');
  if (code !== 0 || !existsSync(report) || !existsSync(mark)) throw new Error(`${kind} ended with status ${code} and no figures:\n${said.split('\n').filter((l) => l.startsWith('[desktop]') || l.startsWith('npm')).join('\n')}`);
  const { firstFrameAt } = JSON.parse(readFileSync(report, 'utf8')) as { firstFrameAt: number };
  return { browserMs: Number(readFileSync(mark, 'utf8').trim()) - t0, frameMs: firstFrameAt - t0 };
}

/** A start that failed on a busy machine is said and tried once more; a second failure ends the bench. */
async function startOnce(kind: 'npm start' | 'packaged', round: number): Promise<Start> {
  try {
    return await start(kind, round);
  } catch (err) {
    console.log(`  (${kind} failed once, tried again: ${err instanceof Error ? err.message : String(err)})`);
    return start(kind, round + ROUNDS);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const spread = (xs: number[]) => `${Math.min(...xs)}–${Math.max(...xs)}`;

try {
  const runs: Record<'npm start' | 'packaged', Start[]> = { 'npm start': [], packaged: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // Alternated, and the order swapped every round, so neither always runs on a warmer machine.
    const order = round % 2 === 0 ? (['npm start', 'packaged'] as const) : (['packaged', 'npm start'] as const);
    for (const kind of order) runs[kind].push(await startOnce(kind, round));
  }
  console.log(`release start-up (${ROUNDS} alternated rounds, ms from launch; median and least–most)`);
  for (const [kind, list] of Object.entries(runs)) {
    const b = list.map((r) => r.browserMs);
    const f = list.map((r) => r.frameMs);
    console.log(`  ${kind.padEnd(9)}: browser starts ${median(b)} (${spread(b)}), first frame ${median(f)} (${spread(f)})`);
  }
  const ratio = median(runs['npm start'].map((r) => r.frameMs)) / median(runs.packaged.map((r) => r.frameMs));
  console.log(`  the packaged game reaches its first frame ${ratio.toFixed(1)}× sooner`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
