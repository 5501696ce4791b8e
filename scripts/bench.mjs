// `npm run bench`: installs what is missing, then runs the physics benchmark.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT, bootstrap, runScript } from './bootstrap.mjs';
import { runTool } from './tools.mjs';

await runScript(() => {
  bootstrap();
  if (!existsSync(join(REPO_ROOT, 'bench', 'physics.ts'))) {
    console.error('npm run bench: bench/physics.ts does not exist yet');
    process.exit(1);
  }
  process.exit(runTool('tsx', ['bench/physics.ts', ...process.argv.slice(2)]));
});
