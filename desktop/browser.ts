// Finding the machine's Chromium-family browser and the command line that
// makes it the game's one app window. Starting it and talking to it is
// Shell.ts's; this file only decides paths and flags.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's /usr/bin/chromium is a wrapper script that adds flags of its own; this is the binary behind it. */
export const DEBIAN_CHROMIUM = '/usr/lib/chromium/chromium';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

const WINDOWS_PLACES = ['Google\\Chrome\\Application\\chrome.exe', 'Chromium\\Application\\chrome.exe', 'Microsoft\\Edge\\Application\\msedge.exe'];

const MAC_PATHS = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];

export const INSTALL_HINT =
  'Chromium か Google Chrome か Microsoft Edge を入れてください' +
  '（Debian・Ubuntu のパッケージ: chromium、google-chrome-stable、microsoft-edge-stable のどれか。例: sudo apt-get install chromium）。' +
  '別の場所にあるなら QUORVEL_BROWSER にその実行ファイルを指定してください。';

export interface FindDeps {
  platform?: NodeJS.Platform;
  exists?: (path: string) => boolean;
}

function candidates(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  const onPath = (env.PATH ?? env.Path ?? '')
    .split(platform === 'win32' ? ';' : delimiter)
    .filter((dir) => dir !== '')
    .flatMap((dir) => PATH_NAMES.map((name) => join(dir, platform === 'win32' ? `${name}.exe` : name)));
  if (platform === 'win32') {
    const roots = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
    return [...onPath, ...roots.flatMap((root) => WINDOWS_PLACES.map((place) => `${root}\\${place}`))];
  }
  if (platform === 'darwin') return [...MAC_PATHS, ...onPath];
  return [DEBIAN_CHROMIUM, ...onPath];
}

/** QUORVEL_BROWSER when set, else the first browser found; null when there is none. */
export function findBrowser(env: NodeJS.ProcessEnv, { platform = process.platform, exists = existsSync }: FindDeps = {}): string | null {
  if (env.QUORVEL_BROWSER) return exists(env.QUORVEL_BROWSER) ? env.QUORVEL_BROWSER : null;
  return candidates(env, platform).find((path) => exists(path)) ?? null;
}

export interface LaunchOptions {
  /** The engine-data folder: `session` in the user-data folder. */
  sessionDir: string;
  size: { width: number; height: number };
  position?: { x: number; y: number };
  /** No window at all: the test-window mode's way of rendering without being shown. */
  headless: boolean;
  asRoot: boolean;
  /** The Steam overlay can only hook a browser that draws in its main process. */
  steamOverlay: boolean;
}

/** The blank page the window opens on, before the game is navigated in. */
export const BOOT_PAGE = 'data:text/html,' + encodeURIComponent('<!doctype html><title>QUORVEL</title><body style="margin:0;background:#15120f">');

/** The game window's class (X11's WM_CLASS), matched by the release's desktop entry. */
export const WINDOW_CLASS = 'quorvel';

/** WebRTC sends UDP only through a proxy, and the browser has none. */
export const WEBRTC_POLICY = 'disable_non_proxied_udp';

/**
 * Features that open UDP sockets of their own: mDNS names for WebRTC's local
 * addresses, and the discovery of cast and DIAL devices on the network.
 */
export const DISABLED_FEATURES = ['WebRtcHideLocalIpsWithMdns', 'MediaRouter', 'DialMediaRouteProvider', 'CastMediaRouteProvider', 'GlobalMediaControlsCastStartStop'];

export function browserArgs(o: LaunchOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--app=${BOOT_PAGE}`,
    `--user-data-dir=${o.sessionDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--password-store=basic',
    // No name ever resolves, so nothing the interception cannot see can leave the machine.
    '--host-resolver-rules=MAP * ~NOTFOUND',
    // WebRTC and discovery go around the interception, by UDP: WebRTC may use
    // no UDP at all (there is no proxy, so none), and nothing joins mDNS.
    // (Chromium's name for the switch; some builds know only the older one.)
    `--webrtc-ip-handling-policy=${WEBRTC_POLICY}`,
    `--force-webrtc-ip-handling-policy=${WEBRTC_POLICY}`,
    `--disable-features=${DISABLED_FEATURES.join(',')}`,
    // Without it a window on a machine with no GPU has no WebGL2.
    '--enable-unsafe-swiftshader',
    // The game is heard from the title on, before any press (the page unlocks its sound at start).
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    `--window-size=${o.size.width},${o.size.height}`,
    // The window's class on Linux: the desktop entry (StartupWMClass) claims the window by it,
    // so the dock shows the game's name and icon rather than the browser's. Other systems ignore it.
    `--class=${WINDOW_CLASS}`,
  ];
  if (o.position) args.push(`--window-position=${o.position.x},${o.position.y}`);
  // The headless test window draws at half its size, as the browser tests do: software WebGL pays per pixel.
  if (o.headless) args.push('--headless=new', '--use-angle=swiftshader', '--force-device-scale-factor=0.5');
  // Driven over the pipe, the page would read `navigator.webdriver` as true and
  // take the player's window for an automated one (no title screen, no tips).
  // Only the headless test window is automation, and says so.
  else args.push('--disable-blink-features=AutomationControlled');
  // --test-type hides the infobar that warns of --no-sandbox and would cover the top of the game.
  if (o.asRoot) args.push('--no-sandbox', '--test-type');
  if (o.steamOverlay) args.push('--in-process-gpu', '--disable-direct-composition');
  return args;
}
