// From the command line to a running shell, for both entries (main.ts under
// tsx, release.ts in the packaged executable): --version and --help answer on
// standard output and end with 0, a bad argument ends with 2, anything else
// runs the shell on the content folder the entry found.

import { resolve } from 'node:path';
import { helpText, parseCommand } from './cli';
import { stderrLog } from './log';
import { runShell } from './Shell';
import type { SteamSdk } from './steam';

export interface LaunchOptions {
  args: readonly string[];
  version: string;
  /** The name the help text shows. */
  program: string;
  /** The folder of the shell's entry: steam_appid.txt may lie there. */
  appDir: string;
  /** The game's own content folder, unless --content names another. */
  contentDir: string;
  loadSteam?: () => Promise<SteamSdk>;
  env?: NodeJS.ProcessEnv;
  out?: (text: string) => void;
}

export async function launch(o: LaunchOptions): Promise<number> {
  const out = o.out ?? ((text: string) => void process.stdout.write(text));
  const command = parseCommand(o.args);
  switch (command.kind) {
    case 'version':
      out(`quorvel ${o.version}\n`);
      return 0;
    case 'help':
      out(helpText(o.program, o.version));
      return 0;
    case 'error':
      process.stderr.write(`${o.program}: ${command.message} (see ${o.program} --help)\n`);
      return 2;
  }
  return runShell({
    env: o.env ?? process.env,
    contentDir: command.content ? resolve(command.content) : o.contentDir,
    entry: command.entry,
    appDir: o.appDir,
    log: stderrLog,
    loadSteam: o.loadSteam,
  });
}
