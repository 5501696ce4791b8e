// `npm test`: installs what is missing, then type-checks, runs the unit tests,
// builds, and runs the browser and window tests (inside a private X display
// on Linux), stopping at the first stage that fails.

import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT, WINDOW_TEST_PACKAGES, bootstrap, runScript } from './bootstrap.mjs';
import { runTool } from './tools.mjs';

const RESULTS = join(REPO_ROOT, 'test-results');

/** Vitest also writes a JSON report per stage, so the run can close on one count of every test. */
const vitestArgs = (/** @type {string} */ name, /** @type {string[]} */ extra) => [
  'run',
  ...extra,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(RESULTS, `${name}.json`)}`,
];

/** @type {{ name: string, tool: string, args: string[], then?: string[][], report?: string, display?: boolean }[]} */
const STAGES = [
  // The whole tree, then the logic rooms once more without the DOM's types.
  { name: 'lint', tool: 'tsc', args: ['--noEmit', '-p', '.'], then: [['--noEmit', '-p', 'tsconfig.logic.json']] },
  { name: 'unit', tool: 'vitest', args: vitestArgs('unit', []), report: 'unit.json' },
  { name: 'build', tool: 'vite', args: ['build', '--logLevel', 'warn'] },
  { name: 'e2e', tool: 'vitest', args: vitestArgs('e2e', ['-c', 'vitest.e2e.config.ts']), report: 'e2e.json', display: true },
];

/** @returns {{ passed: number, failed: number, skipped: number }} */
function countTests() {
  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const stage of STAGES) {
    if (!stage.report) continue;
    const file = join(RESULTS, stage.report);
    if (!existsSync(file)) continue;
    const r = JSON.parse(readFileSync(file, 'utf8'));
    total.passed += r.numPassedTests ?? 0;
    total.failed += r.numFailedTests ?? 0;
    total.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  }
  return total;
}

function printCount() {
  const { passed, failed, skipped } = countTests();
  console.log(`tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

await runScript(() => {
  bootstrap({ browser: true, packages: WINDOW_TEST_PACKAGES });
  mkdirSync(RESULTS, { recursive: true });
  for (const stage of STAGES) if (stage.report) rmSync(join(RESULTS, stage.report), { force: true });
  for (const stage of STAGES) {
    const runs = [stage.args, ...(stage.then ?? [])];
    const commands = runs.map((args) => [stage.tool, ...args].join(' '));
    console.log(`\n=== npm test: ${stage.name} (${commands.join(' && ')}) ===`);
    const started = Date.now();
    for (let i = 0; i < runs.length; i++) {
      const code = runTool(stage.tool, runs[i], { display: stage.display });
      if (code !== 0) {
        console.error(`\nnpm test: stage '${stage.name}' failed (${commands[i]} exited with ${code})`);
        printCount();
        process.exit(code);
      }
    }
    console.log(`=== npm test: ${stage.name} ok in ${((Date.now() - started) / 1000).toFixed(1)} s ===`);
  }
  console.log(`\nnpm test: all ${STAGES.length} stages passed`);
  printCount();
});
