// The shell's command line, the same for `npm start` and the packaged
// executable: --version and --help answer and end, --content DIR and
// --entry PATH pick another folder or page (the window tests use them).
// Parsing only; what the shell does with the result is main.ts's and release.ts's.

export type Command =
  | { kind: 'run'; content?: string; entry?: string }
  | { kind: 'version' }
  | { kind: 'help' }
  | { kind: 'error'; message: string };

const VALUED = new Set(['--content', '--entry']);

export function parseCommand(args: readonly string[]): Command {
  const run: { kind: 'run'; content?: string; entry?: string } = { kind: 'run' };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--version' || arg === '-v') return { kind: 'version' };
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (VALUED.has(arg)) {
      const value = args[i + 1];
      if (value === undefined || value === '') return { kind: 'error', message: `${arg} needs a value` };
      if (arg === '--content') run.content = value;
      else run.entry = value;
      i++;
      continue;
    }
    return { kind: 'error', message: `unknown argument: ${arg}` };
  }
  return run;
}

export function helpText(program: string, version: string): string {
  return [
    `QUORVEL ${version}: pool billiards joined to an incremental economy, in its own window.`,
    '',
    `Usage: ${program} [--version] [--help]`,
    '',
    'The game opens in a Chromium, Google Chrome or Microsoft Edge of this computer,',
    'with no network access, and keeps its saves in the user-data folder.',
    '',
    'Environment:',
    '  QUORVEL_BROWSER=PATH     the browser binary to use',
    '  QUORVEL_USERDATA=DIR     the user-data folder (saves, settings.json, the browser profile)',
    '  QUORVEL_TEST_WINDOW=1    no visible window, for automated checks',
    '  QUORVEL_DEV=1            F12 opens the developer tools',
    '  QUORVEL_STEAM_APPID=ID   the Steam App ID (otherwise steam_appid.txt beside the program)',
    '',
    'Options for developers:',
    '  --content DIR            serve DIR instead of the game',
    '  --entry PATH             open PATH of the content folder instead of the game page',
    '',
  ].join('\n');
}
