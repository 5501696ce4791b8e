// Runs the project's npm-installed tools (tsc, vite, vitest, tsx) from the
// scripts, with their output going straight to the terminal.

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { REPO_ROOT, onPath } from './bootstrap.mjs';

/** Large enough for the game's 1600 × 900 window and its minimum of 1280 × 720. */
export const XVFB_SCREEN = '1920x1080x24';

/**
 * The command line for a tool: through npx, whose `--no` refuses to download
 * anything that is not already in node_modules; with `display` on Linux,
 * inside a private X display (scripts/xsession.mjs), so window tests never
 * touch the developer's own screen and run where there is none.
 * @param {string} tool
 * @param {string[]} args
 * @param {boolean} display
 * @returns {{ command: string, args: string[] }}
 */
export function toolCommand(tool, args, display) {
  if (display && process.platform === 'linux' && onPath('xvfb-run')) {
    const session = join(REPO_ROOT, 'scripts', 'xsession.mjs');
    return { command: 'xvfb-run', args: ['-a', '-s', `-screen 0 ${XVFB_SCREEN}`, process.execPath, session, tool, ...args] };
  }
  return { command: 'npx', args: ['--no', '--', tool, ...args] };
}

/**
 * @param {string} tool
 * @param {string[]} args
 * @param {{ display?: boolean }} [opts]
 * @returns {number} exit code (1 when the tool died of a signal or never started)
 */
export function runTool(tool, args, { display = false } = {}) {
  const run = toolCommand(tool, args, display);
  const res = spawnSync(run.command, run.args, {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    shell: process.platform === 'win32',
  });
  if (res.error) console.error(`could not run ${tool}: ${res.error.message}`);
  return typeof res.status === 'number' ? res.status : 1;
}
