// `npm run soak`: installs what is missing, then runs the headless soak
// (scripts/soak.ts) with the arguments given after `--`.

import { bootstrap, runScript } from './bootstrap.mjs';
import { runTool } from './tools.mjs';

await runScript(() => {
  bootstrap();
  process.exit(runTool('tsx', ['scripts/soak.ts', ...process.argv.slice(2)]));
});
