// Entry of the packaged game: bundled into one script with everything it
// imports and built into the executable (scripts/release/package.ts). It
// needs nothing of the developer's tree: the content folder is `dist/` beside
// the executable, found through the executable's real path, so a link to it
// (/usr/bin/quorvel) leads to the same folder. Steam works when a
// `node_modules/steamworks.js` lies beside the executable; without it the
// game runs the same.

import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { launch } from './launch';
import { steamSdkOf, type SteamSdk, type SteamworksModule } from './steam';

/** Put in place by the bundler: the version of package.json. */
declare const QUORVEL_VERSION: string;

function appFolder(): string {
  try {
    return dirname(realpathSync(process.execPath));
  } catch {
    return dirname(process.execPath);
  }
}

const appDir = appFolder();

/** The executable's own require only knows Node's modules; this one looks beside the executable. */
async function loadSteam(): Promise<SteamSdk> {
  const requireBeside = createRequire(join(appDir, 'package.json'));
  return steamSdkOf(requireBeside('steamworks.js') as SteamworksModule);
}

launch({
  args: process.argv.slice(2),
  version: QUORVEL_VERSION,
  program: 'quorvel',
  appDir,
  contentDir: join(appDir, 'dist'),
  loadSteam,
}).then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(`[desktop] 起動に失敗 ${err instanceof Error ? err.stack ?? err.message : String(err)}\n`);
    process.exit(1);
  },
);
