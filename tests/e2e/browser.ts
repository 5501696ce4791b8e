// Finds and launches the machine's Chromium for the browser tests. Playwright's
// own browser downloads are never used: the browser comes from the system.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
/** Debian's /usr/bin/chromium is a shell wrapper; this is the binary behind it. */
const DEBIAN_BINARY = '/usr/lib/chromium/chromium';

export function findBrowser(): string {
  const override = process.env.QUORVEL_BROWSER;
  if (override) {
    if (!existsSync(override)) throw new Error(`QUORVEL_BROWSER points to ${override}, which does not exist`);
    return override;
  }
  if (existsSync(DEBIAN_BINARY)) return DEBIAN_BINARY;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of PATH_NAMES) {
      const candidate = dir && join(dir, name);
      if (candidate && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian: apt-get install -y chromium xvfb fonts-noto-cjk) ' +
      'or set QUORVEL_BROWSER to the path of a Chromium binary.',
  );
}

export const BROWSER_FLAGS = [
  '--headless=new',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-gpu-sandbox',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export function launchBrowser(): Promise<Browser> {
  const args = [...BROWSER_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // headless: false stops playwright adding its own --headless; ours is in args.
  return chromium.launch({ executablePath: findBrowser(), headless: false, args });
}
