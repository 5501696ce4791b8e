// Which browser is found where, and the command line's few choices.

import { describe, expect, it } from 'vitest';
import { DEBIAN_CHROMIUM, browserArgs, findBrowser } from './browser';

const only = (...paths: string[]) => ({ exists: (p: string) => paths.includes(p) });

describe('finding the browser', () => {
  // Each row gives the environment, the platform, the files present and the expected path.
  // Debian's binary exists in the second row, yet the answer is null: a set QUORVEL_BROWSER ends
  // the search even when it points nowhere. With PATH /a:/b, the five names are tried in /a before
  // /b.
  it.each([
    ['QUORVEL_BROWSER first', { QUORVEL_BROWSER: '/opt/c/chrome', PATH: '/usr/bin' }, 'linux', ['/opt/c/chrome', DEBIAN_CHROMIUM], '/opt/c/chrome'],
    ['nothing when QUORVEL_BROWSER points nowhere', { QUORVEL_BROWSER: '/nope', PATH: '/usr/bin' }, 'linux', [DEBIAN_CHROMIUM], null],
    ["Debian's binary before the wrapper on PATH", { PATH: '/usr/bin' }, 'linux', ['/usr/bin/chromium', DEBIAN_CHROMIUM], DEBIAN_CHROMIUM],
    ['Chrome or Edge on PATH', { PATH: '/a:/b' }, 'linux', ['/b/microsoft-edge'], '/b/microsoft-edge'],
    ['Edge in Program Files on Windows', { ProgramFiles: 'C:\\PF', Path: '' }, 'win32', ['C:\\PF\\Microsoft\\Edge\\Application\\msedge.exe'], 'C:\\PF\\Microsoft\\Edge\\Application\\msedge.exe'],
    ['Chrome in Applications on macOS', { PATH: '/usr/bin' }, 'darwin', ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'], '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['nothing when there is none', { PATH: '/usr/bin' }, 'linux', [], null],
  ] as const)('takes %s', (_name, env, platform, present, expected) => {
    expect(findBrowser(env, { platform, ...only(...present) })).toBe(expected);
  });
});

describe('browser command line', () => {
  // Every optional switch is off and there is no position, so a test spreads this and turns on
  // just what it needs.
  const base = { sessionDir: '/u/session', size: { width: 1600, height: 900 }, headless: false, asRoot: false, steamOverlay: false };

  it('talks over the pipe, never a port, and resolves no name', () => {
    const args = browserArgs(base);
    expect(args).toContain('--remote-debugging-pipe');
    expect(args.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
    expect(args).toContain('--host-resolver-rules=MAP * ~NOTFOUND');
    expect(args).toContain('--user-data-dir=/u/session');
    expect(args).toContain('--class=quorvel');
    expect(args).toContain('--autoplay-policy=no-user-gesture-required');
    // An empty list proves that the plain window gets none of the conditional flags.
    expect(args.filter((a) => /^--(headless|no-sandbox|test-type|window-position|force-device-scale-factor)/.test(a))).toEqual([]);
  });

  it('lets WebRTC use no UDP and turns off the features that join mDNS or discover devices', () => {
    const args = browserArgs(base);
    expect(args).toContain('--webrtc-ip-handling-policy=disable_non_proxied_udp');
    // One exact string, so reordering the feature list fails here too.
    expect(args).toContain('--disable-features=WebRtcHideLocalIpsWithMdns,MediaRouter,DialMediaRouteProvider,CastMediaRouteProvider,GlobalMediaControlsCastStartStop');
  });

  it("tells the page it is automated only in the headless test window", () => {
    // The flag hides the automation mark, so the visible window carries it and the headless one
    // must not.
    expect(browserArgs(base)).toContain('--disable-blink-features=AutomationControlled');
    expect(browserArgs({ ...base, headless: true })).not.toContain('--disable-blink-features=AutomationControlled');
  });

  it('adds placement, headless, root and overlay flags only when asked', () => {
    const args = browserArgs({ ...base, position: { x: 5, y: -3 }, headless: true, asRoot: true, steamOverlay: true });
    // arrayContaining ignores order and extra flags; the negative y must survive as 5,-3.
    expect(args).toEqual(expect.arrayContaining(['--window-size=1600,900', '--window-position=5,-3', '--headless=new', '--no-sandbox', '--test-type', '--in-process-gpu']));
    expect(args).toContain('--force-device-scale-factor=0.5');
  });
});
