// `npm start`: installs what is missing, builds the game and opens it in the
// desktop shell's own window (desktop/main.ts), served from dist/ and offline.
// Arguments after `--` go to the shell (`--content DIR`, `--entry PATH`).

import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { REPO_ROOT, WINDOW_PACKAGES, bootstrap, runScript } from './bootstrap.mjs';
import { runTool } from './tools.mjs';

await runScript(async () => {
  bootstrap({ browser: true, packages: WINDOW_PACKAGES });
  // `--version` and `--help` only answer: no build, no window.
  const answersOnly = process.argv.slice(2).some((a) => ['--version', '-v', '--help', '-h'].includes(a));
  const code = answersOnly ? 0 : runTool('vite', ['build']);
  if (code !== 0) {
    console.error('npm start: vite build failed');
    process.exit(code);
  }
  const headless = process.env.QUORVEL_TEST_WINDOW === '1';
  if (process.platform === 'linux' && !answersOnly && !headless && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.error('npm start: no display to open the window on (DISPLAY is not set). Run it on a desktop, under `xvfb-run -a`, or with QUORVEL_TEST_WINDOW=1.');
    process.exit(1);
  }
  // tsx runs the shell straight from its TypeScript: nothing to build, nothing to go stale.
  const shell = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'desktop', 'main.ts'), ...process.argv.slice(2)], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
  // Ctrl+C reaches the shell as well, which then closes its window by the normal path.
  process.on('SIGINT', () => {});
  shell.on('exit', (status, signal) => process.exit(status ?? (signal ? 1 : 0)));
});
