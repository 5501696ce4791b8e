// Desktop shell figures, each measured in one run: the bridge's round trip for
// a synchronous `write` of 1 KB, 100 KB and 1 MB (median ms), the part of it
// that is the crash-safe store's own work (flushes and read-back included),
// and the time from starting the shell to the page's first frame. Uses the stand-in page of
// the window tests and a throw-away user-data folder. Not a test: it prints
// numbers and never fails on them. Needs a display (`npm run bench` makes one).

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSaveStore } from '../desktop/saveStore';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const userData = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
const saves = join(userData, 'saves');
mkdirSync(saves, { recursive: true });
writeFileSync(join(saves, 'scenario.json'), '"bench"');

const SIZES: [string, number][] = [['1KB', 1e3], ['100KB', 1e5], ['1MB', 1e6]];

/** The store alone, in this process, on the same sizes as the page's writes. */
function storeMs(): Record<string, number> {
  const store = createSaveStore(join(userData, 'store-only'), () => {});
  const result: Record<string, number> = {};
  for (const [name, size] of SIZES) {
    const text = JSON.stringify('x'.repeat(size - 2));
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t0 = performance.now();
      store.write('bench', text);
      times.push(performance.now() - t0);
    }
    result[name] = times.sort((a, b) => a - b)[times.length >> 1];
  }
  return result;
}

const startedAt = Date.now();
const shell = spawn(
  process.execPath,
  ['--import', 'tsx', join(ROOT, 'desktop', 'main.ts'), '--content', join(ROOT, 'tests', 'e2e', 'fixtures', 'desktop')],
  { cwd: ROOT, env: { ...process.env, QUORVEL_USERDATA: userData }, stdio: ['ignore', 'inherit', 'inherit'] },
);
const code = await new Promise<number | null>((resolve) => shell.on('exit', resolve));
try {
  if (code !== 0) throw new Error(`the shell ended with status ${code}`);
  const report = JSON.parse(readFileSync(join(saves, 'report.json'), 'utf8')) as {
    firstFrameAt?: number;
    writeMs?: Record<string, number>;
    error?: string;
  };
  if (report.error || !report.writeMs || report.firstFrameAt === undefined) throw new Error(report.error ?? 'no figures in the report');
  const store = storeMs();
  console.log('desktop shell');
  for (const [size, ms] of Object.entries(report.writeMs)) {
    console.log(`  bridge write ${size.padStart(5)}: ${ms.toFixed(2)} ms median round trip (the store's own part: ${store[size].toFixed(2)} ms)`);
  }
  console.log(`  start to first frame: ${report.firstFrameAt - startedAt} ms`);
} finally {
  rmSync(userData, { recursive: true, force: true });
}
