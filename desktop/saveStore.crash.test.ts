// Kills a process that is writing saves at random moments, again and again:
// every time, the read with fallback must still give a well-formed save no
// older than the last write the process saw complete, and every generation
// on disk must be whole. Each process is a new
// run of the store, so its first write moves the generations down, as the
// first write after a start does.

import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { GENERATIONS, readWithFallback } from './saveStore';

const LOOP = fileURLToPath(new URL('./fixtures/saveLoop.ts', import.meta.url));
const ROUNDS_PER_WORKER = 20;
const WORKERS = 5;
// Odd workers write saves of up to 3 MB, so that kills land inside the copies of generations too.

const root = mkdtempSync(join(tmpdir(), 'quorvel-crash-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Runs the loop until it has reported a few writes, then a random while longer, and kills it. */
function runAndKill(saveDir: string, from: number, waitMs: number, padLimit: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', LOOP, saveDir, String(from), String(padLimit)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      timer ??= setTimeout(() => child.kill('SIGKILL'), waitMs);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (signal !== 'SIGKILL') return reject(new Error(`save loop ended by itself (code ${code})`));
      const done = out.split('\n').filter((l) => /^\d+$/.test(l));
      resolve(done.length === 0 ? from - 1 : Number(done[done.length - 1]));
    });
  });
}

describe('saves survive being killed mid-write', () => {
  it(`holds after ${ROUNDS_PER_WORKER * WORKERS} kills`, { timeout: 120_000 }, async () => {
    const failures: string[] = [];
    let kills = 0;
    await Promise.all(
      Array.from({ length: WORKERS }, async (_, w) => {
        const saveDir = join(root, `w${w}`, 'saves');
        let lastDone = 0;
        for (let round = 0; round < ROUNDS_PER_WORKER; round++) {
          lastDone = await runAndKill(saveDir, lastDone + 1, 5 + Math.random() * 60, w % 2 === 0 ? 200_000 : 3_000_000);
          kills++;
          const got = readWithFallback(join(saveDir, 'kx4t.arcade.v1.json'));
          const n = got?.text == null ? -1 : (JSON.parse(got.text) as { n: number }).n;
          if (n < lastDone) failures.push(`worker ${w} round ${round}: read ${n} from ${got?.from}, last done ${lastDone}`);
          // Every generation on disk is whole: a kill never leaves an empty or half-copied one.
          for (const g of GENERATIONS) {
            const path = join(saveDir, `kx4t.arcade.v1.json${g}`);
            if (!existsSync(path)) continue;
            try {
              JSON.parse(readFileSync(path, 'utf8'));
            } catch {
              failures.push(`worker ${w} round ${round}: ${g || 'the save'} is not whole (${readFileSync(path).length} bytes)`);
            }
          }
        }
        expect(lastDone).toBeGreaterThan(0);
      }),
    );
    expect(failures).toEqual([]);
    expect(kills).toBe(ROUNDS_PER_WORKER * WORKERS);
  });
});
