// Stand-ins for the page's storage and the shell's bridge, for the tests of
// this folder: the page storage is a map that can be told to refuse, the
// bridge keeps generations like the shell's save files.

import type { NativeBridge, NativeRead, PageStorage, StorageHost } from './storage';

export class MemoryPage implements PageStorage {
  readonly items = new Map<string, string>();
  refuse = false;
  getItem(key: string): string | null {
    if (this.refuse) throw new Error('page storage refused');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new Error('page storage full');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    if (this.refuse) throw new Error('page storage refused');
    this.items.delete(key);
  }
}

/**
 * The shell's files as a map from file name to text, read as the shell
 * reads them: damaged generations and refused answers are kept aside under
 * `<name>.damaged-T`; `.bak1` is written on request.
 */
export class FakeShell implements NativeBridge {
  readonly files = new Map<string, string>();
  failWrites = false;
  dir = '/home/p/.local/share/QUORVEL/saves';
  readonly calls: string[] = [];
  read(key: string, refused?: string): NativeRead {
    this.calls.push(refused === undefined ? `read ${key}` : `read ${key} refusing ${refused}`);
    const names = ['', '.bak1', '.bak2', '.bak3'].map((suffix) => `${key}.json${suffix}`);
    const setAside: string[] = [];
    const keepAside = (name: string) => {
      this.files.set(`${name}.damaged-T`, this.files.get(name)!);
      this.files.delete(name);
      setAside.push(`${name}.damaged-T`);
    };
    let start = 0;
    if (refused !== undefined) {
      start = names.indexOf(refused) + 1;
      if (start === 0 || !this.files.has(refused)) return null;
      keepAside(refused);
    }
    for (const name of names.slice(start)) {
      const text = this.files.get(name);
      if (text === undefined) continue;
      try {
        JSON.parse(text);
      } catch {
        keepAside(name);
        continue;
      }
      return setAside.length > 0 ? { text, from: name, setAside } : { text, from: name };
    }
    return setAside.length > 0 ? { text: null, from: '', setAside } : null;
  }
  write(key: string, text: string): boolean {
    this.calls.push(`write ${key}`);
    if (this.failWrites) return false;
    this.files.set(`${key}.json`, text);
    return true;
  }
  remove(key: string): boolean {
    this.calls.push(`remove ${key}`);
    return this.files.delete(`${key}.json`);
  }
  saveDir(): string {
    return this.dir;
  }
  async openSaveDir(): Promise<unknown> {
    this.calls.push('openSaveDir');
    return true;
  }
  async exportFile(key: string, text: string): Promise<unknown> {
    this.calls.push(`export ${key} ${text.length}`);
    return `${this.dir}/exports/${key}.json`;
  }
  isFullscreen(): boolean {
    return true;
  }
  setFullscreen(on: boolean): boolean {
    this.calls.push(`fullscreen ${on}`);
    return true;
  }
  quit(): void {
    this.calls.push('quit');
  }
}

export interface TestHost extends StorageHost {
  page: MemoryPage;
  downloads: { name: string; text: string }[];
  fullscreen: boolean;
}

export function testHost(native?: NativeBridge, now = Date.UTC(2025, 0, 2, 3, 4, 5, 678)): TestHost {
  let ticks = 0;
  const host: TestHost = {
    page: new MemoryPage(),
    native,
    downloads: [],
    fullscreen: false,
    download: (name, text) => host.downloads.push({ name, text }),
    pageFullscreen: {
      get: () => host.fullscreen,
      set: (on) => (host.fullscreen = on),
    },
    now: () => now,
    clock: () => (ticks += 1),
  };
  return host;
}
