// `npm start`: installs what is missing, builds the game and serves dist/ on
// 127.0.0.1 until stopped. Port: --port N or QUORVEL_PORT, default 4173, or a
// free one when that is taken.

import { join } from 'node:path';
import { REPO_ROOT, bootstrap, runScript } from './bootstrap.mjs';
import { serveStatic } from './static-server.mjs';
import { runTool } from './tools.mjs';

const DEFAULT_PORT = 4173;

function requestedPort() {
  const i = process.argv.indexOf('--port');
  const raw = i !== -1 ? process.argv[i + 1] : process.env.QUORVEL_PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`npm start: not a port number: ${raw}`);
    process.exit(1);
  }
  return port;
}

await runScript(async () => {
  bootstrap();
  const code = runTool('vite', ['build']);
  if (code !== 0) {
    console.error('npm start: vite build failed');
    process.exit(code);
  }
  const dist = join(REPO_ROOT, 'dist');
  const port = requestedPort();
  let served;
  try {
    served = await serveStatic(dist, { port });
  } catch (err) {
    if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'EADDRINUSE' || port === 0) throw err;
    console.log(`port ${port} is taken; using a free one`);
    served = await serveStatic(dist, { port: 0 });
  }
  console.log(`\nQUORVEL arcade: ${served.origin}/prototypes/arcade.html`);
  console.log('(Ctrl+C to stop)');
  const stop = () => {
    served.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
});
