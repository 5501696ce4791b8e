// Entry of the desktop shell: `tsx desktop/main.ts`. Serves the content
// folder `dist/` beside this folder unless `--content DIR` names another (the
// window tests use a small page of their own); `--entry PATH` picks the page.

import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stderrLog } from './log';
import { runShell } from './Shell';

const appDir = dirname(fileURLToPath(import.meta.url));

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i === -1 ? undefined : process.argv[i + 1];
}

const content = option('--content');
const code = await runShell({
  env: process.env,
  contentDir: content ? resolve(content) : join(appDir, '..', 'dist'),
  entry: option('--entry'),
  appDir,
  log: stderrLog,
});
process.exit(code);
