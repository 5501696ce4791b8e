// The storage layer's host in a real page: the page's localStorage, the
// shell's `quorvelNative` when the shell published one, a file download for
// exports, the engine's own full screen and the page's clocks. The one file of
// this folder that touches the DOM; everything else gets this host handed in.

import type { NativeBridge, PageStorage, StorageHost } from './storage';

/** The download's object URL lives this long, so the browser can start reading it. */
const RELEASE_DOWNLOAD_MS = 1000;

function pageStorage(): PageStorage | null {
  try {
    // Reading the property itself throws where storage is blocked.
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_DOWNLOAD_MS);
}

export function browserStorageHost(): StorageHost {
  const native = (window as unknown as { quorvelNative?: NativeBridge }).quorvelNative;
  return {
    page: pageStorage(),
    native: native ?? undefined,
    download,
    pageFullscreen: {
      get: () => document.fullscreenElement !== null,
      set: (on) => {
        if (on && document.fullscreenElement === null) {
          void document.documentElement.requestFullscreen().catch(() => undefined);
        } else if (!on && document.fullscreenElement !== null) {
          void document.exitFullscreen().catch(() => undefined);
        }
      },
    },
    now: () => Date.now(),
    clock: () => performance.now(),
  };
}
