// `npm run bench`: installs what is missing, then runs the benchmarks of the
// physics, the shot tracker, the aim preview and house player, the soak, and
// the desktop shell (in a private X display on Linux, as the tests do), and the
// game page in headless Chromium (built first), with its sound, the views on
// the cloth and its memory over thousands of house shots, and the start-up of
// `npm start` against the packaged game.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT, WINDOW_TEST_PACKAGES, bootstrap, runScript } from './bootstrap.mjs';
import { runTool } from './tools.mjs';

await runScript(() => {
  bootstrap({ browser: true, packages: WINDOW_TEST_PACKAGES });
  if (!existsSync(join(REPO_ROOT, 'bench', 'physics.ts'))) {
    console.error('npm run bench: bench/physics.ts does not exist yet');
    process.exit(1);
  }
  const physics = runTool('tsx', ['bench/physics.ts', ...process.argv.slice(2)]);
  const scoring = runTool('tsx', ['bench/scoring.ts']);
  const play = runTool('tsx', ['bench/play.ts']);
  const soak = runTool('tsx', ['bench/soak.ts']);
  const desktop = runTool('tsx', ['bench/desktop.ts'], { display: true });
  const built = runTool('vite', ['build', '--logLevel', 'warn']);
  const page = built || runTool('tsx', ['bench/page.ts']);
  const pageViews = built || runTool('tsx', ['bench/pageViews.ts']);
  const pageMemory = built || runTool('tsx', ['bench/pageMemory.ts']);
  const release = runTool('tsx', ['bench/release.ts'], { display: true });
  process.exit(physics || scoring || play || soak || desktop || built || page || pageViews || pageMemory || release);
});
