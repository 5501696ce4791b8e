// The page's side of the bridge (page/bridge.js) as text, for the shell to
// put before every document of the window. Read from beside this file in the
// developer's tree; the packaged shell has the text built into its bundle
// (scripts/release/shellBundle.ts puts it in place of this read).

import { readFileSync } from 'node:fs';

export const BRIDGE_SOURCE = readFileSync(new URL('./page/bridge.js', import.meta.url), 'utf8');
