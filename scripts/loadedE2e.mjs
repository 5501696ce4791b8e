// `node scripts/loadedE2e.mjs`: the browser and window tests under load. It
// builds the page, starts two busy loops per processor (each ends by itself
// after at most an hour, and all are stopped as soon as the tests end), runs
// the e2e stage exactly as `npm test` does, and reports the load it saw and the
// time. Not part of `npm test`: it checks that the tests hold on a busy machine.

import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { bootstrap, runScript, WINDOW_TEST_PACKAGES } from './bootstrap.mjs';
import { runTool } from './tools.mjs';

/** No loop outlives this, even if this script is killed before it can stop them. */
const LOOP_LIMIT_S = 3600;
const BUSY_LOOP = `const end = Date.now() + ${LOOP_LIMIT_S} * 1000; let x = 0; while (Date.now() < end) x = (x + Math.sqrt(x + 1)) % 1e9;`;

await runScript(() => {
  bootstrap({ browser: true, packages: WINDOW_TEST_PACKAGES });
  if (runTool('vite', ['build', '--logLevel', 'warn']) !== 0) {
    console.error('loadedE2e: the build failed');
    process.exit(1);
  }
  const n = 2 * availableParallelism();
  /** @type {import('node:child_process').ChildProcess[]} */
  const loops = [];
  for (let i = 0; i < n; i++) loops.push(spawn(process.execPath, ['-e', BUSY_LOOP], { stdio: 'ignore' }));
  const stop = () => {
    for (const p of loops) if (p.exitCode === null && p.pid !== undefined) p.kill('SIGKILL');
  };
  process.on('exit', stop);
  /** @type {number[]} */
  const loads = [];
  console.log(`loadedE2e: ${n} busy loops beside the e2e stage (load average now ${loadavg()[0].toFixed(1)})`);
  const started = Date.now();
  // runTool waits synchronously, so the load is sampled by a child of its own and read afterwards.
  const watcher = spawn(
    process.execPath,
    ['-e', `const os = require('node:os'); setInterval(() => process.stdout.write(os.loadavg()[0].toFixed(1) + '\\n'), 10000);`],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  watcher.stdout.on('data', (/** @type {Buffer} */ c) => loads.push(...String(c).trim().split('\n').map(Number)));
  const code = runTool('vitest', ['run', '-c', 'vitest.e2e.config.ts'], { display: true });
  stop();
  watcher.kill('SIGKILL');
  const seconds = (Date.now() - started) / 1000;
  return new Promise((resolve) => setTimeout(resolve, 50)).then(() => {
    const peak = loads.length > 0 ? Math.max(...loads) : loadavg()[0];
    console.log(`loadedE2e: the e2e stage ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds.toFixed(0)} s beside ${n} busy loops; load average up to ${peak.toFixed(1)}`);
    process.exit(code);
  });
});
