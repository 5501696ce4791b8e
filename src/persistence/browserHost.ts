// The storage layer's host in a real page: the page's localStorage, the
// shell's `quorvelNative` when the shell published one, a file download for
// exports, the engine's own full screen and the page's clocks. The one file of
// this folder that touches the DOM; everything else gets this host handed in.

import type { NativeBridge, PageStorage, StorageHost } from './storage';

/** The link a download is started with: what of a page's anchor element this file uses. */
interface DownloadLink {
  href: string;
  download: string;
  style: { display: string };
  click(): void;
  remove(): void;
}

/**
 * What of a page's window this file uses, written out so that the room is
 * type-checked without the DOM's own types; a real `window` is one.
 */
export interface PageWindow {
  readonly localStorage: PageStorage | null;
  readonly document: {
    createElement(tag: 'a'): DownloadLink;
    // The DOM wants a Node here; the link is one, which only the page's own types can say.
    readonly body: { appendChild(link: never): unknown };
    readonly fullscreenElement: unknown;
    readonly documentElement: { requestFullscreen(): Promise<void> };
    exitFullscreen(): Promise<void>;
  };
  readonly URL: { createObjectURL(blob: object): string; revokeObjectURL(url: string): void };
  readonly Blob: new (parts: string[], options: { type: string }) => object;
  setTimeout(run: () => void, ms: number): unknown;
  readonly performance: { now(): number };
}

/** The download's object URL lives this long, so the browser can start reading it. */
const RELEASE_DOWNLOAD_MS = 1000;

function pageStorage(win: PageWindow): PageStorage | null {
  try {
    // Reading the property itself throws where storage is blocked.
    return win.localStorage ?? null;
  } catch {
    return null;
  }
}

function download(win: PageWindow, name: string, text: string): void {
  const doc = win.document;
  const url = win.URL.createObjectURL(new win.Blob([text], { type: 'application/json' }));
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  doc.body.appendChild(a as never);
  a.click();
  a.remove();
  win.setTimeout(() => win.URL.revokeObjectURL(url), RELEASE_DOWNLOAD_MS);
}

export function browserStorageHost(win: PageWindow): StorageHost {
  const native = (win as unknown as { quorvelNative?: NativeBridge }).quorvelNative;
  const doc = win.document;
  // `!= null`: an engine without the member has no full screen of its own to report.
  const inFullscreen = () => doc.fullscreenElement != null;
  return {
    page: pageStorage(win),
    native: native ?? undefined,
    download: (name, text) => download(win, name, text),
    pageFullscreen: {
      get: inFullscreen,
      set: (on) => {
        if (on && !inFullscreen()) {
          void doc.documentElement.requestFullscreen().catch(() => undefined);
        } else if (!on && inFullscreen()) {
          void doc.exitFullscreen().catch(() => undefined);
        }
      },
    },
    now: () => Date.now(),
    clock: () => win.performance.now(),
  };
}
