// Runs the project's npm-installed tools (tsc, vite, vitest, tsx) from the
// scripts, with their output going straight to the terminal.

import { spawnSync } from 'node:child_process';
import { REPO_ROOT } from './bootstrap.mjs';

/**
 * Runs a locally installed tool through npx; `--no` makes npx refuse to
 * download anything that is not already in node_modules.
 * @param {string} tool
 * @param {string[]} args
 * @returns {number} exit code (1 when the tool died of a signal or never started)
 */
export function runTool(tool, args) {
  const res = spawnSync('npx', ['--no', '--', tool, ...args], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    shell: process.platform === 'win32',
  });
  if (res.error) console.error(`could not run ${tool}: ${res.error.message}`);
  return typeof res.status === 'number' ? res.status : 1;
}
