// Building a small stand-in page for the shell's window tests: a fixture folder
// under tests/e2e/fixtures with its prototypes/arcade.html, bundled by Vite with
// the game's real modules into a content folder the shell then serves.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

/** Fails at once when no display is there: window tests run under `npm test`'s xvfb-run. */
export function needDisplay(): void {
  if (process.platform === 'linux' && !process.env.DISPLAY) {
    throw new Error('the window tests need a display: run them through `npm test`, which makes one with xvfb-run');
  }
}

/** Bundles the fixture's page into `outDir` (emptied first); throws when the page did not come out. */
export async function buildFixturePage(fixture: string, outDir: string): Promise<void> {
  await build({
    root: fixture,
    configFile: false,
    publicDir: false,
    base: '/',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: join(fixture, 'prototypes', 'arcade.html') },
    },
  });
  if (!existsSync(join(outDir, 'prototypes', 'arcade.html'))) throw new Error('the fixture page was not built');
}
