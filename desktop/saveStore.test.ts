// The save store on real files in a temporary folder: the write's generations,
// the fallback read, rotation, removal, export names and the refusals.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { atomicWrite, realIo, type AtomicIo } from './atomicWrite';
import { memoryLog } from './log';
import { MAX_TEXT_LENGTH, createSaveStore, exportFileName, rotateBackups } from './saveStore';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

function saveDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-store-'));
  dirs.push(dir);
  return join(dir, 'saves');
}

function store(opts: Parameters<typeof createSaveStore>[2] = {}) {
  const dir = saveDir();
  const log = memoryLog();
  return { dir, log, store: createSaveStore(dir, log, opts), file: (name: string) => join(dir, name) };
}

const KEY = 'kx4t.arcade.v1';

describe('write and read', () => {
  it('keeps the text before each write in .bak1 and reads the newest', () => {
    const { store: s, file } = store();
    expect(s.write(KEY, '"A"')).toBe(true);
    expect(existsSync(file(`${KEY}.json.bak1`))).toBe(false);
    expect(s.write(KEY, '"B"')).toBe(true);
    expect(readFileSync(file(`${KEY}.json`), 'utf8')).toBe('"B"');
    expect(readFileSync(file(`${KEY}.json.bak1`), 'utf8')).toBe('"A"');
    expect(existsSync(file(`${KEY}.json.tmp`))).toBe(false);
    expect(s.read(KEY)).toEqual({ text: '"B"', from: `${KEY}.json` });
  });

  it('stores any text as it is, UTF-8 and all', () => {
    const { store: s, file } = store();
    const text = '{"名前":"ビリヤード","n":[1,2]}\n';
    expect(s.write('a', text)).toBe(true);
    expect(readFileSync(file('a.json'), 'utf8')).toBe(text);
    expect(s.read('a')?.text).toBe(text);
  });

  it('passes over damaged generations, newest first, and gives nothing when all are damaged', () => {
    const { store: s, file } = store();
    mkdirSync(file(''), { recursive: true });
    writeFileSync(file(`${KEY}.json`), '{"cut off');
    writeFileSync(file(`${KEY}.json.bak1`), '');
    writeFileSync(file(`${KEY}.json.bak2`), '[2]');
    writeFileSync(file(`${KEY}.json.bak3`), '[3]');
    expect(s.read(KEY)).toEqual({ text: '[2]', from: `${KEY}.json.bak2` });
    writeFileSync(file(`${KEY}.json.bak2`), 'nope');
    writeFileSync(file(`${KEY}.json.bak3`), '{');
    expect(s.read(KEY)).toBeNull();
  });

  it('accepts a text of exactly the limit and refuses one more, leaving the files alone', () => {
    const { store: s, file, log } = store();
    expect(s.write(KEY, '1')).toBe(true);
    const atLimit = '"' + 'x'.repeat(MAX_TEXT_LENGTH - 2) + '"';
    expect(s.write(KEY, atLimit)).toBe(true);
    expect(s.write(KEY, atLimit + ' ')).toBe(false);
    expect(readFileSync(file(`${KEY}.json`), 'utf8').length).toBe(MAX_TEXT_LENGTH);
    expect(readFileSync(file(`${KEY}.json.bak1`), 'utf8')).toBe('1');
    expect(log.lines).toEqual(['[desktop] 書き込み Error: bad text']);
  });

  it.each([
    ['65 characters', 'k'.repeat(65)],
    ['empty', ''],
    ['a slash', 'a/b'],
    ['a space', 'a b'],
    ['two dots and a backslash', '..\\x'],
    ['not text', 42],
  ])('refuses a key with %s on read, write and remove, touching no file', (_name, key) => {
    const { store: s, dir, log } = store();
    expect(s.read(key)).toBeNull();
    expect(s.write(key, '1')).toBe(false);
    expect(s.remove(key)).toBe(false);
    expect(log.lines).toEqual(['[desktop] 読み込み Error: bad key', '[desktop] 書き込み Error: bad key']);
    expect(existsSync(dir)).toBe(false);
  });

  it('refuses a value that is not text', () => {
    const { store: s, log } = store();
    expect(s.write(KEY, { a: 1 })).toBe(false);
    expect(log.lines).toEqual(['[desktop] 書き込み Error: bad text']);
  });

  it('removes every generation, and a key with no files is removed too', () => {
    const { store: s, dir } = store();
    s.write(KEY, '1');
    s.write(KEY, '2');
    rotateBackups(dir, () => {});
    expect(readdirSync(dir).length).toBe(3);
    expect(s.remove(KEY)).toBe(true);
    expect(readdirSync(dir)).toEqual([]);
    expect(s.remove('never.written')).toBe(true);
  });
});

describe('atomic write when the file system misbehaves', () => {
  const refusing = (code: string, times: number, calls: string[]): AtomicIo => ({
    ...realIo,
    rename(from, to) {
      calls.push('rename');
      if (calls.filter((c) => c === 'rename').length <= times) {
        throw Object.assign(new Error(`${code}: refused`), { code });
      }
      realIo.rename(from, to);
    },
    sleep: (ms) => void calls.push(`sleep ${ms}`),
  });

  it('retries a briefly refused rename and then renames', () => {
    const calls: string[] = [];
    const { store: s, file, log } = store({ io: refusing('EBUSY', 2, calls) });
    expect(s.write(KEY, '"new"')).toBe(true);
    expect(calls).toEqual(['rename', 'sleep 15', 'rename', 'sleep 40', 'rename']);
    expect(readFileSync(file(`${KEY}.json`), 'utf8')).toBe('"new"');
    expect(log.lines).toEqual([]);
  });

  it('copies in place when the rename stays refused, and leaves no temporary file', () => {
    const calls: string[] = [];
    const { store: s, file, log } = store({ io: refusing('EPERM', 99, calls) });
    s.write(KEY, '"old"');
    expect(s.write(KEY, '"new"')).toBe(true);
    expect(readFileSync(file(`${KEY}.json`), 'utf8')).toBe('"new"');
    expect(readFileSync(file(`${KEY}.json.bak1`), 'utf8')).toBe('"old"');
    expect(existsSync(file(`${KEY}.json.tmp`))).toBe(false);
    expect(log.lines[1]).toBe('[desktop] 置き換えに失敗、コピーで書く Error: EPERM: refused');
  });

  it('fails "verify failed" and leaves the target untouched when the read-back differs', () => {
    const { dir } = store();
    const target = join(dir, 'settings.json');
    atomicWrite(target, '{"a":1}', () => {});
    const io: AtomicIo = { ...realIo, readBack: () => 'garbled' };
    expect(() => atomicWrite(target, '{"a":2}', () => {}, io)).toThrow('verify failed');
    expect(readFileSync(target, 'utf8')).toBe('{"a":1}');
    expect(existsSync(`${target}.bak1`)).toBe(false);
  });
});

describe('backup rotation', () => {
  it('moves .bak2 to .bak3 and .bak1 to .bak2 for every save, leaving exports alone', () => {
    const { dir, log } = store();
    mkdirSync(join(dir, 'exports'), { recursive: true });
    const put = (name: string, text: string) => writeFileSync(join(dir, name), text);
    put('a.json', 'a0');
    put('a.json.bak1', 'a1');
    put('a.json.bak2', 'a2');
    put('b.json', 'b0');
    put('b.json.bak1', 'b1');
    put('exports/x.json', 'x');
    put('exports/x.json.bak1', 'x1');
    rotateBackups(dir, log);
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    expect([read('a.json'), read('a.json.bak1'), read('a.json.bak2'), read('a.json.bak3')]).toEqual(['a0', 'a1', 'a1', 'a2']);
    expect([read('b.json.bak1'), read('b.json.bak2'), existsSync(join(dir, 'b.json.bak3'))]).toEqual(['b1', 'b1', false]);
    expect(readdirSync(join(dir, 'exports')).sort()).toEqual(['x.json', 'x.json.bak1']);
    expect(log.lines).toEqual([]);
  });

  it('does nothing without a save folder and logs a failure', () => {
    const { dir, log } = store();
    rotateBackups(dir, log);
    expect(existsSync(dir)).toBe(false);
    mkdirSync(join(dir, 'c.json.bak2'), { recursive: true });
    writeFileSync(join(dir, 'c.json'), '1');
    rotateBackups(dir, log);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^\[desktop\] バックアップの世代を回せなかった /);
  });
});

describe('export', () => {
  const at = new Date('2025-01-02T03:04:05.678Z');

  it.each([
    [KEY, `${KEY}-2025-01-02T03-04-05-678Z.json`],
    ['my save', 'my_save-2025-01-02T03-04-05-678Z.json'],
    ['../x', '.._x-2025-01-02T03-04-05-678Z.json'],
    ['ゲーム', '___-2025-01-02T03-04-05-678Z.json'],
  ])('names the export of %j %s', (key, name) => {
    expect(exportFileName(key, at)).toBe(name);
  });

  it('writes into saves/exports and gives the full path', () => {
    const { store: s, dir } = store({ now: () => at });
    const path = s.exportText('my save', '{"x":1}');
    expect(path).toBe(join(dir, 'exports', 'my_save-2025-01-02T03-04-05-678Z.json'));
    expect(readFileSync(path, 'utf8')).toBe('{"x":1}');
  });
});
