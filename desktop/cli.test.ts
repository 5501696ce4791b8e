// The shell's command line: the answers that end at once, the developer's
// options, and the mistakes that must not start a game on the wrong folder.

import { describe, expect, it } from 'vitest';
import { helpText, parseCommand } from './cli';

describe('parseCommand', () => {
  it.each([
    [[], { kind: 'run' }],
    [['--version'], { kind: 'version' }],
    [['-v'], { kind: 'version' }],
    [['--help'], { kind: 'help' }],
    [['--content', 'tests/x', '--entry', 'a.html'], { kind: 'run', content: 'tests/x', entry: 'a.html' }],
    // An answer that ends at once wins over everything after it.
    [['--entry', 'a.html', '--help'], { kind: 'help' }],
    [['--content'], { kind: 'error', message: '--content needs a value' }],
    [['--entry', ''], { kind: 'error', message: '--entry needs a value' }],
    [['--fullscreen'], { kind: 'error', message: 'unknown argument: --fullscreen' }],
    [['save.json'], { kind: 'error', message: 'unknown argument: save.json' }],
  ])('%j', (args, want) => {
    expect(parseCommand(args)).toEqual(want);
  });

  it('the help names the program, its version and every setting it reads', () => {
    const help = helpText('quorvel', '1.2.3');
    expect(help).toContain('QUORVEL 1.2.3');
    expect(help).toContain('Usage: quorvel ');
    for (const name of ['QUORVEL_BROWSER', 'QUORVEL_USERDATA', 'QUORVEL_TEST_WINDOW', 'QUORVEL_DEV', 'QUORVEL_STEAM_APPID', '--content', '--entry']) {
      expect(help).toContain(name);
    }
  });
});
