// The fingerprint of everything a release is built from: when the release
// folder's stamp holds the same one, `npm run package` has nothing to do.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Files and folders of the tree that go into a release, relative to its root. */
export const RELEASE_INPUTS = [
  'package.json',
  'package-lock.json',
  'vite.config.ts',
  'LICENSE',
  'src',
  'desktop',
  'prototypes',
  'public',
  'scripts/release',
  'scripts/woff2Only.mjs',
  'scripts/package.mjs',
];

/** Tests and fixtures beside the code are not part of what is shipped. */
function shipped(path: string): boolean {
  return !/\.test\.ts$/.test(path) && !/[\\/]fixtures[\\/]/.test(path);
}

function files(root: string, path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => files(root, join(path, name)));
}

/** sha256 over the names and contents of the inputs, and `extra` (the pinned Node, the platform). */
export function inputsStamp(root: string, extra: string): string {
  const hash = createHash('sha256').update(extra).update('\0');
  for (const input of RELEASE_INPUTS) {
    for (const file of files(root, input).filter(shipped)) {
      hash.update(relative(root, join(root, file))).update('\0').update(readFileSync(join(root, file))).update('\0');
    }
  }
  return hash.digest('hex');
}
