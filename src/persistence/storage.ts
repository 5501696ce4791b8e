// The game's one way to anything persistent. Inside the desktop shell the
// shell's save files are the store (the page's own storage keeps a copy);
// without the shell the page's storage is all there is. Also wraps the shell's
// window, folder, export and Steam operations so that callers never ask
// whether the shell is there. Everything outside the game comes in through
// one `StorageHost`, so these rules run in plain Node.

import type { BridgeOp } from './bridgeOps';

/** The page's own key-value storage (`localStorage` in a browser). */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The shell's answer to `read`: the text of the newest usable generation and
 * its file name, and the new names of the files the read kept aside when it
 * kept any; a null text when nothing usable is left but something was kept aside.
 */
export type NativeRead = ({ text: string; from: string; setAside?: string[] } | { text: null; from: string; setAside: string[] }) & ShellNotes | null;

/** A file or folder the shell could not read, left exactly as it was, and the system's reason. */
export interface UnreadFile {
  file: string;
  error: string;
}

/** What a read of the shell may add: files it could not read, and why nothing can be written at all. */
export interface ShellNotes {
  unreadable?: UnreadFile[];
  unwritable?: string;
}

/** What the shell's `quorvelNative` offers the game. */
export interface NativeBridge {
  /** With `refused` (the `from` of an earlier answer for this key) that generation is kept aside and the next older one answers. */
  read(key: string, refused?: string): NativeRead;
  write(key: string, text: string): boolean;
  remove(key: string): boolean;
  saveDir(): string;
  openSaveDir(): Promise<unknown>;
  exportFile(key: string, text: string): Promise<unknown>;
  isFullscreen(): boolean;
  setFullscreen(on: boolean): boolean;
  quit(): void;
  steamAchievement?(id: string): boolean;
  steamActive?(): boolean;
}

/** Holds only when the bridge's members are exactly the operations of the one list. */
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const MEMBERS_ARE_THE_OPS: SameKeys<keyof NativeBridge, BridgeOp> = true;
void MEMBERS_ARE_THE_OPS;

/** What `restoredFrom` says when the page's own copy answered after the save files failed. */
export const PAGE_COPY = 'ページ内のコピー';

/** At most this many answers per read: the key's file and its three generations, each refused once. */
const MAX_GENERATIONS = 4;

/** The world outside the game, as the storage layer sees it. */
export interface StorageHost {
  /** null when the page has no usable storage */
  page: PageStorage | null;
  /** present exactly when the game runs inside the desktop shell */
  native?: NativeBridge;
  /** offers a JSON text to the player as a download */
  download(name: string, text: string): void;
  /** the rendering engine's own full screen, used without the shell */
  pageFullscreen: { get(): boolean; set(on: boolean): void };
  /** ms since 1970 */
  now(): number;
  /** monotonic ms, for spacing things out in time */
  clock(): number;
}

/** `kx4t.arcade.v1` at 03:04:05 UTC on 2 January 2025 → `kx4t.arcade.v1-2025-01-02-03-04-05.json`. */
export function exportDownloadName(key: string, at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = [
    String(at.getUTCFullYear()).padStart(4, '0'),
    two(at.getUTCMonth() + 1),
    two(at.getUTCDate()),
    two(at.getUTCHours()),
    two(at.getUTCMinutes()),
    two(at.getUTCSeconds()),
  ].join('-');
  return `${key}-${stamp}.json`;
}

function isStoredText(v: unknown): v is { text: string; from: string } {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as { text?: unknown; from?: unknown };
  return typeof r.text === 'string' && typeof r.from === 'string';
}

function unreadableOf(v: unknown): UnreadFile[] {
  const list = typeof v === 'object' && v !== null ? (v as { unreadable?: unknown }).unreadable : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((u): u is UnreadFile => typeof u === 'object' && u !== null && typeof u.file === 'string' && typeof u.error === 'string')
    .map((u) => ({ file: u.file, error: u.error }));
}

function unwritableOf(v: unknown): string {
  const why = typeof v === 'object' && v !== null ? (v as { unwritable?: unknown }).unwritable : undefined;
  return typeof why === 'string' ? why : '';
}

function setAsideOf(v: unknown): string[] {
  const list = typeof v === 'object' && v !== null ? (v as { setAside?: unknown }).setAside : undefined;
  return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
}

/** 2025-01-02T03:04:05.678Z → `2025-01-02T03-04-05-678Z`, as the shell names what it keeps aside. */
export function damagedStamp(at: Date): string {
  return at.toISOString().replace(/[:.]/g, '-');
}

export class StorageLayer {
  /** Decided once, at start: whether the shell's bridge was there. */
  readonly isDesktop: boolean;
  /**
   * After each `readStored`: the file name of the older generation that
   * answered, `PAGE_COPY` when the page's copy answered after the files
   * failed, empty for the key's own file or nothing.
   */
  restoredFrom = '';
  /** After each `readStored`: what that read kept aside (file names in the save folder, or page keys). */
  setAside: string[] = [];
  /** After each `readStored`: the files the shell could not read and left as they were. */
  unreadable: UnreadFile[] = [];
  /** After each `readStored`: why the shell cannot write at all (a read-only folder), or empty. */
  unwritable = '';
  /** The host's clocks, for the game's saves: ms since 1970, and monotonic ms. */
  readonly now: () => number;
  readonly clock: () => number;
  private readonly host: StorageHost;
  private readonly native: NativeBridge | undefined;

  constructor(host: StorageHost) {
    this.host = host;
    this.native = host.native;
    this.isDesktop = host.native !== undefined && host.native !== null;
    this.now = () => host.now();
    this.clock = () => host.clock();
  }

  /**
   * The newest stored text for `key` that `accept` takes (any text without
   * it). Inside the shell each refused generation is handed back, so the
   * shell keeps it aside and answers the next older one; when no file is
   * taken the page's copy is tried. A refused page copy is kept aside too.
   */
  readStored(key: string, accept?: (text: string) => boolean): string | null {
    this.restoredFrom = '';
    this.setAside = [];
    this.unreadable = [];
    this.unwritable = '';
    const takes = (text: string) => accept === undefined || accept(text);
    const native = this.native;
    if (!native) return this.pageCopy(key, takes);
    let answer: unknown = native.read(key);
    let filesFailed = false;
    for (let asked = 1; ; asked++) {
      this.setAside.push(...setAsideOf(answer));
      for (const u of unreadableOf(answer)) if (!this.unreadable.some((k) => k.file === u.file)) this.unreadable.push(u);
      this.unwritable ||= unwritableOf(answer);
      if (!isStoredText(answer)) break;
      if (takes(answer.text)) {
        if (answer.from !== `${key}.json`) this.restoredFrom = answer.from;
        return answer.text;
      }
      filesFailed = true;
      if (asked >= MAX_GENERATIONS) break;
      answer = native.read(key, answer.from);
    }
    filesFailed ||= this.setAside.length > 0;
    // No file answered: data a run without the shell left in the page moves
    // into the shell's files once (the page copy stays).
    const old = this.pageCopy(key, takes);
    if (old === null) return null;
    native.write(key, old);
    if (filesFailed) this.restoredFrom = PAGE_COPY;
    return old;
  }

  /** Outside the shell a refusing page storage throws to the caller, who logs it. */
  writeStored(key: string, text: string): boolean {
    const native = this.native;
    if (!native) {
      const page = this.host.page;
      if (!page) throw new Error('no page storage');
      page.setItem(key, text);
      return true;
    }
    try {
      this.host.page?.setItem(key, text);
    } catch {
      // The shell's files are the store here; the page copy is only a copy.
    }
    return native.write(key, text) === true;
  }

  removeStored(key: string): void {
    this.native?.remove(key);
    try {
      this.host.page?.removeItem(key);
    } catch {
      // Nothing to do: a page copy that cannot be removed is never read in the shell.
    }
  }

  exportStored(key: string, text: string): void {
    const native = this.native;
    if (native) {
      // The shell writes into saves/exports and opens that folder; nobody waits for it.
      void Promise.resolve()
        .then(() => native.exportFile(key, text))
        .catch(() => undefined);
      return;
    }
    this.host.download(exportDownloadName(key, new Date(this.host.now())), text);
  }

  /**
   * Offers a JSON text under its own file name: inside the shell through the
   * shell's export (a page's download may never arrive there), which names the
   * file in saves/exports from the name's stem and the time; else a download.
   */
  exportNamed(name: string, text: string): void {
    if (this.native) {
      this.exportStored(name.replace(/\.json$/i, ''), text);
      return;
    }
    this.host.download(name, text);
  }

  /** The shell's save folder, or null without one. */
  saveDir(): string | null {
    if (!this.native) return null;
    const dir = this.native.saveDir();
    return typeof dir === 'string' && dir !== '' ? dir : null;
  }

  openSaveDir(): void {
    const native = this.native;
    if (!native) return;
    void Promise.resolve()
      .then(() => native.openSaveDir())
      .catch(() => undefined);
  }

  isFullscreen(): boolean {
    if (this.native) return this.native.isFullscreen() === true;
    try {
      return this.host.pageFullscreen.get();
    } catch {
      return false;
    }
  }

  setFullscreen(on: boolean): void {
    if (this.native) {
      this.native.setFullscreen(on);
      return;
    }
    try {
      this.host.pageFullscreen.set(on);
    } catch {
      // A refused full screen leaves the window as it is.
    }
  }

  quit(): void {
    this.native?.quit();
  }

  steamAchievement(id: string): boolean {
    return this.askSteam(() => this.native?.steamAchievement?.(id));
  }

  steamActive(): boolean {
    return this.askSteam(() => this.native?.steamActive?.());
  }

  private askSteam(ask: () => unknown): boolean {
    try {
      return ask() === true;
    } catch {
      return false;
    }
  }

  /** The page's copy when `takes` takes it; a refused one moves to `<key>.damaged-<time>` (left in place when that fails). */
  private pageCopy(key: string, takes: (text: string) => boolean): string | null {
    const text = this.pageGet(key);
    if (text === null || takes(text)) return text;
    const aside = `${key}.damaged-${damagedStamp(new Date(this.host.now()))}`;
    try {
      const page = this.host.page!;
      page.setItem(aside, text);
      page.removeItem(key);
      this.setAside.push(aside);
    } catch {
      // A full or refusing storage keeps the copy where it is; it is still not used.
    }
    return null;
  }

  private pageGet(key: string): string | null {
    try {
      const v = this.host.page?.getItem(key);
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  }
}
