// The shell's side of `quorvelNative`: what each member does once its call
// has reached the shell, with the arguments checked here and nowhere else
// trusted. How calls travel (intercepted requests, the binding) is Shell.ts's;
// which operations there are is the one list in src/persistence/bridgeOps.ts.

import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { BRIDGE_OPS, isAsyncOp, isOneWayOp, isSyncOp, type AsyncOp, type OneWayOp, type SyncOp } from '../src/persistence/bridgeOps';
import type { SaveStore } from './saveStore';
import type { Steam } from './steam';

export interface WindowControl {
  isFullscreen(): Promise<boolean>;
  /** Asks for the state and answers the window's state right after asking. */
  setFullscreen(on: boolean): Promise<boolean>;
}

export interface BridgeHost {
  store: SaveStore;
  steam: Steam;
  /** Null before the window exists and after it is gone. */
  window(): WindowControl | null;
  /** The file manager's answer: empty on success, else an error text. */
  openFolder(path: string): Promise<string>;
}

export { BRIDGE_OPS, isAsyncOp, isOneWayOp, isSyncOp, type AsyncOp, type OneWayOp, type SyncOp };

/** A synchronous member's answer; never throws, failures answer as the member documents. */
export async function serveSync(host: BridgeHost, op: SyncOp, args: readonly unknown[]): Promise<unknown> {
  const [a, b] = args;
  switch (op) {
    case 'read':
      return host.store.read(a, b);
    case 'write':
      return host.store.write(a, b);
    case 'remove':
      return host.store.remove(a);
    case 'saveDir':
      return host.store.saveDir;
    case 'isFullscreen':
      return (await host.window()?.isFullscreen().catch(() => false)) ?? false;
    case 'setFullscreen':
      return (await host.window()?.setFullscreen(Boolean(a)).catch(() => false)) ?? false;
    case 'steamAchievement':
      return host.steam.achievement(a);
    case 'steamActive':
      return host.steam.active;
    default:
      return unserved(op);
  }
}

/** Reached only when the one list gained an operation that this file does not serve yet: the type check says so. */
function unserved(op: never): never {
  throw new Error(`unserved bridge operation ${String(op)}`);
}

/** An asynchronous member's result; a failed export rejects, as the game expects. */
export async function serveAsync(host: BridgeHost, op: AsyncOp, args: readonly unknown[]): Promise<unknown> {
  switch (op) {
    case 'openSaveDir':
      try {
        mkdirSync(host.store.saveDir, { recursive: true });
      } catch (err) {
        return (err as Error).message;
      }
      return host.openFolder(host.store.saveDir);
    case 'exportFile': {
      const file = host.store.exportText(args[0], args[1]);
      await host.openFolder(dirname(file));
      return file;
    }
    default:
      return unserved(op);
  }
}

/** The file manager opens at most once in this long; a burst of exports still writes every file. */
export const OPEN_EVERY_MS = 5000;

/** `open`, but a call within `everyMs` of the last one that opened answers '' and opens nothing. */
export function rateLimited(open: (path: string) => Promise<string>, clock: () => number = () => performance.now(), everyMs = OPEN_EVERY_MS): (path: string) => Promise<string> {
  let last = -Infinity;
  return (path) => {
    const t = clock();
    if (t - last < everyMs) return Promise.resolve('');
    last = t;
    return open(path);
  };
}

const FILE_MANAGER: Partial<Record<NodeJS.Platform, string>> = { darwin: 'open', win32: 'explorer' };

/** Longest wait for the file manager's launcher; some stay until the window they opened closes. */
const OPEN_WAIT_MS = 5000;

/** Opens a folder in the system's file manager; the path goes as one argument, never through a shell. */
export function openFolder(path: string): Promise<string> {
  const command = FILE_MANAGER[process.platform] ?? 'xdg-open';
  return new Promise((resolve) => {
    const child = spawn(command, [path], { stdio: 'ignore', detached: process.platform !== 'win32' });
    const timer = setTimeout(() => {
      child.unref();
      resolve('');
    }, OPEN_WAIT_MS);
    child.on('error', (err) => {
      clearTimeout(timer);
      resolve(err.message);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      // Explorer answers 1 even when it opened the folder.
      resolve(code === 0 || process.platform === 'win32' ? '' : `${command} exited with ${code}`);
    });
  });
}
