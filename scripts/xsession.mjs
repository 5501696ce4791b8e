// Inside the private X display that xvfb-run made (see toolCommand in
// tools.mjs): starts openbox as the window manager when there is one, since
// full screen is only real under a window manager, runs the tool, and takes
// the manager down with it. `node scripts/xsession.mjs <tool> [args…]`.

import { spawn } from 'node:child_process';
import { onPath } from './bootstrap.mjs';
import { runTool } from './tools.mjs';

const [tool, ...args] = process.argv.slice(2);
const wm = onPath('openbox') ? spawn('openbox', [], { stdio: 'ignore' }) : null;
// openbox takes a moment to claim the display; a window mapped before that stays unmanaged.
if (wm) await new Promise((r) => setTimeout(r, 400));
const code = runTool(tool, args);
wm?.kill();
process.exit(code);
