// `npm test`: installs what is missing, then type-checks, runs the unit tests,
// builds, and runs the browser tests, stopping at the first stage that fails.

import { bootstrap, runScript } from './bootstrap.mjs';
import { runTool } from './tools.mjs';

/** @type {{ name: string, tool: string, args: string[] }[]} */
const STAGES = [
  { name: 'lint', tool: 'tsc', args: ['--noEmit', '-p', '.'] },
  { name: 'unit', tool: 'vitest', args: ['run'] },
  { name: 'build', tool: 'vite', args: ['build'] },
  { name: 'e2e', tool: 'vitest', args: ['run', '-c', 'vitest.e2e.config.ts'] },
];

await runScript(() => {
  bootstrap({ browser: true });
  for (const stage of STAGES) {
    const command = [stage.tool, ...stage.args].join(' ');
    console.log(`\n=== npm test: ${stage.name} (${command}) ===`);
    const started = Date.now();
    const code = runTool(stage.tool, stage.args);
    if (code !== 0) {
      console.error(`\nnpm test: stage '${stage.name}' failed (${command} exited with ${code})`);
      process.exit(code);
    }
    console.log(`=== npm test: ${stage.name} ok in ${((Date.now() - started) / 1000).toFixed(1)} s ===`);
  }
  console.log(`\nnpm test: all ${STAGES.length} stages passed`);
});
