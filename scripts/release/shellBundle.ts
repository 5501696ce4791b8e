// The shell as one CommonJS script for the executable: esbuild bundles
// desktop/release.ts with everything it imports, the page's bridge script
// built in as text in place of the file read the developer's tree does, and
// the version put in. Gives the bundle's input files, for the notices.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin } from 'esbuild';

/** Node's single executable runs one CommonJS script with only Node's own modules to require. */
export const SHELL_TARGET = 'node24';

function bridgeInline(root: string): Plugin {
  const module = join(root, 'desktop', 'bridgeScript.ts');
  return {
    name: 'quorvel-bridge-inline',
    setup(b) {
      b.onLoad({ filter: /[\\/]desktop[\\/]bridgeScript\.ts$/ }, (args) => {
        if (args.path !== module) return undefined;
        const text = readFileSync(join(root, 'desktop', 'page', 'bridge.js'), 'utf8');
        return { contents: `export const BRIDGE_SOURCE = ${JSON.stringify(text)};\n`, loader: 'ts', watchFiles: [join(root, 'desktop', 'page', 'bridge.js')] };
      });
    },
  };
}

export interface ShellBundle {
  file: string;
  /** Every input file of the bundle, relative to the repository root. */
  inputs: string[];
}

export async function bundleShell(root: string, outFile: string, version: string): Promise<ShellBundle> {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [join(root, 'desktop', 'release.ts')],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: SHELL_TARGET,
    minify: false,
    legalComments: 'none',
    metafile: true,
    logLevel: 'warning',
    define: { QUORVEL_VERSION: JSON.stringify(version) },
    plugins: [bridgeInline(root)],
  });
  if (result.errors.length > 0) throw new Error(`the shell bundle failed: ${result.errors.map((e) => e.text).join('; ')}`);
  return { file: outFile, inputs: Object.keys(result.metafile.inputs) };
}
