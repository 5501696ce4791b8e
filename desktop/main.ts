// Entry of the desktop shell in the developer's tree: `tsx desktop/main.ts`
// (what `npm start` runs). Serves the content folder `dist/` beside this
// folder unless `--content DIR` names another (the window tests use a small
// page of their own); `--entry PATH` picks the page. The packaged game's entry is release.ts.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from './launch';

const appDir = dirname(fileURLToPath(import.meta.url));
const { version } = JSON.parse(readFileSync(join(appDir, '..', 'package.json'), 'utf8')) as { version: string };

const code = await launch({
  args: process.argv.slice(2),
  version,
  program: 'npm start --',
  appDir,
  contentDir: join(appDir, '..', 'dist'),
});
process.exit(code);
