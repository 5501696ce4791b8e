// `npm run package`: installs what is missing, then builds the Linux release
// (scripts/release/package.ts): release/quorvel-<version>-linux-x64/ with its
// tar.gz and .deb. Arguments go to the build (`--force` builds even when
// nothing changed).

import { REPO_ROOT, bootstrap, runScript } from './bootstrap.mjs';
import { runTool } from './tools.mjs';
import { join } from 'node:path';

await runScript(() => {
  bootstrap({ browser: false });
  process.exit(runTool('tsx', [join(REPO_ROOT, 'scripts', 'release', 'package.ts'), ...process.argv.slice(2)]));
});
