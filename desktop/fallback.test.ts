// The game's storage layer over the real save store on real files, with a
// stand-in for the game's check of a save: the cases where the old fallback
// lost a player's progress. A newest file that is JSON but no save, over two
// starts; the newest file, .bak1 and .bak2 damaged with .bak3 good; every
// generation damaged, with and without the page's copy.

import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { StorageLayer, type NativeBridge } from '../src/persistence';
import { memoryLog } from './log';
import { createSaveStore } from './saveStore';

const KEY = 'kx4t.arcade.v1';
const at = new Date('2025-01-02T03:04:05.678Z');
const stamp = '2025-01-02T03-04-05-678Z';
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A save, for this test, is a record with a number of chips. */
const isSave = (text: string) => typeof (JSON.parse(text) as { chips?: unknown }).chips === 'number';

function saveFolder(files: Record<string, string>): string {
  const base = mkdtempSync(join(tmpdir(), 'quorvel-fallback-'));
  dirs.push(base);
  const dir = join(base, 'saves');
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const pageItems = new Map<string, string>();

/** One start of the shell: a new store on the folder, and the game's layer over it. */
function start(dir: string): StorageLayer {
  const store = createSaveStore(dir, memoryLog(), { now: () => at });
  const native = {
    read: (key: string, refused?: string) => store.read(key, refused),
    write: (key: string, text: string) => store.write(key, text),
    remove: (key: string) => store.remove(key),
  } as unknown as NativeBridge;
  return new StorageLayer({
    page: { getItem: (k) => pageItems.get(k) ?? null, setItem: (k, v) => void pageItems.set(k, v), removeItem: (k) => void pageItems.delete(k) },
    native,
    download: () => {},
    pageFullscreen: { get: () => false, set: () => {} },
    now: () => at.getTime(),
    clock: () => 0,
  });
}

/** What the game does at start: load what it accepts (or start fresh), then save once. */
function playOnce(dir: string): { loaded: string | null; layer: StorageLayer } {
  const layer = start(dir);
  const loaded = layer.readStored(KEY, isSave);
  const chips = loaded === null ? 0 : (JSON.parse(loaded) as { chips: number }).chips;
  expect(layer.writeStored(KEY, JSON.stringify({ chips: chips + 1 }))).toBe(true);
  return { loaded, layer };
}

const files = (dir: string) => Object.fromEntries(readdirSync(dir).sort().map((n) => [n, readFileSync(join(dir, n), 'utf8')]));

describe('falling back to what the game accepts', () => {
  afterEach(() => pageItems.clear());

  it('a newest file that is JSON but no save, over two starts: the good save plays on and is never rotated out', () => {
    const dir = saveFolder({ [`${KEY}.json`]: '{"version":2}', [`${KEY}.json.bak1`]: '{"chips":50}', [`${KEY}.json.bak2`]: '{"chips":40}' });
    const first = playOnce(dir);
    expect(first.loaded).toBe('{"chips":50}');
    expect([first.layer.restoredFrom, first.layer.setAside]).toEqual([`${KEY}.json.bak1`, [`${KEY}.json.damaged-${stamp}`]]);
    const second = playOnce(dir);
    expect(second.loaded).toBe('{"chips":51}');
    expect([second.layer.restoredFrom, second.layer.setAside]).toEqual(['', []]);
    expect(files(dir)).toEqual({
      [`${KEY}.json`]: '{"chips":52}',
      [`${KEY}.json.bak1`]: '{"chips":51}',
      [`${KEY}.json.bak2`]: '{"chips":50}',
      // Each generation once: the start that played on from .bak1 left it in place rather than copying it down.
      [`${KEY}.json.bak3`]: '{"chips":40}',
      [`${KEY}.json.damaged-${stamp}`]: '{"version":2}',
    });
  });

  it('the newest file, .bak1 and .bak2 damaged and .bak3 good: .bak3 answers and closes up behind the next save', () => {
    const dir = saveFolder({ [`${KEY}.json`]: '{"chips":', [`${KEY}.json.bak1`]: '', [`${KEY}.json.bak2`]: '{"version":2}', [`${KEY}.json.bak3`]: '{"chips":7}' });
    const { loaded, layer } = playOnce(dir);
    expect(loaded).toBe('{"chips":7}');
    expect(layer.restoredFrom).toBe(`${KEY}.json.bak3`);
    expect(layer.setAside).toEqual([`${KEY}.json.damaged-${stamp}`, `${KEY}.json.bak1.damaged-${stamp}`, `${KEY}.json.bak2.damaged-${stamp}`]);
    const after = files(dir);
    expect(after).toMatchObject({ [`${KEY}.json`]: '{"chips":8}', [`${KEY}.json.bak1`]: '{"chips":7}' });
    expect(Object.keys(after).filter((n) => /\.bak[23]$/.test(n))).toEqual([]);
  });

  it('every generation damaged and no page copy: a fresh game, and the read says what it kept aside', () => {
    const dir = saveFolder({ [`${KEY}.json`]: '{"version":2}', [`${KEY}.json.bak1`]: '{', [`${KEY}.json.bak2`]: '[]', [`${KEY}.json.bak3`]: 'x' });
    const { loaded, layer } = playOnce(dir);
    expect(loaded).toBeNull();
    expect(layer.setAside).toEqual(['', '.bak1', '.bak2', '.bak3'].map((g) => `${KEY}.json${g}.damaged-${stamp}`));
    expect(Object.keys(files(dir)).filter((n) => n.includes('.damaged-'))).toHaveLength(4);
  });

  it('every generation damaged with a good page copy: the copy answers, moves into the files, and says so', () => {
    const dir = saveFolder({ [`${KEY}.json`]: '{"version":2}', [`${KEY}.json.bak1`]: '{' });
    pageItems.set(KEY, '{"chips":30}');
    const layer = start(dir);
    expect(layer.readStored(KEY, isSave)).toBe('{"chips":30}');
    expect(layer.restoredFrom).toBe('ページ内のコピー');
    expect(readFileSync(join(dir, `${KEY}.json`), 'utf8')).toBe('{"chips":30}');
  });
});
