// The save store on real files in a temporary folder: the write's generations,
// the fallback read and what it keeps aside, a refused answer, the moving
// down of generations before a run's first write, removal, exports and the refusals.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { atomicWrite, realIo, type AtomicIo } from './atomicWrite';
import { memoryLog } from './log';
import { MAX_TEXT_LENGTH, answerFits, createSaveStore, exportFileName } from './saveStore';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

function saveDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-store-'));
  dirs.push(dir);
  // Only the parent exists. The store makes `saves` when it first writes, and tests that place
  // files beforehand must make it themselves; the bad-key test relies on its absence.
  return join(dir, 'saves');
}

function store(opts: Parameters<typeof createSaveStore>[2] = {}) {
  const dir = saveDir();
  const log = memoryLog();
  // `file('')` is the folder itself, which some tests use to create it.
  return { dir, log, store: createSaveStore(dir, log, opts), file: (name: string) => join(dir, name) };
}

const KEY = 'kx4t.arcade.v1';
const at = new Date('2025-01-02T03:04:05.678Z');
const stamp = '2025-01-02T03-04-05-678Z';

describe('write and read', () => {
  it('keeps the text before each write in .bak1 and reads the newest', () => {
    const { store: s, file } = store();
    expect(s.write(KEY, '"A"')).toBe(true);
    // The first write finds no earlier text, so there is nothing to keep and no empty .bak1
    // appears.
    expect(existsSync(file(`${KEY}.json.bak1`))).toBe(false);
    expect(s.write(KEY, '"B"')).toBe(true);
    expect(readFileSync(file(`${KEY}.json`), 'utf8')).toBe('"B"');
    expect(readFileSync(file(`${KEY}.json.bak1`), 'utf8')).toBe('"A"');
    expect(existsSync(file(`${KEY}.json.tmp`))).toBe(false);
    // toEqual on the whole answer: `setAside` and `unreadable` are left out when there is nothing
    // to report.
    expect(s.read(KEY)).toEqual({ text: '"B"', from: `${KEY}.json` });
  });

  it('stores any text as it is, UTF-8 and all', () => {
    const { store: s, file } = store();
    const text = '{"名前":"ビリヤード","n":[1,2]}\n';
    expect(s.write('a', text)).toBe(true);
    expect(readFileSync(file('a.json'), 'utf8')).toBe(text);
    expect(s.read('a')?.text).toBe(text);
  });

  it('passes over damaged generations, newest first, keeping each aside under its time, never deleting one', () => {
    const { store: s, file, dir, log } = store({ now: () => at });
    mkdirSync(file(''), { recursive: true });
    writeFileSync(file(`${KEY}.json`), '{"cut off');
    // An empty file is damage too, since it is no JSON text, and is kept aside like the one that
    // was cut off.
    writeFileSync(file(`${KEY}.json.bak1`), '');
    writeFileSync(file(`${KEY}.json.bak2`), '[2]');
    writeFileSync(file(`${KEY}.json.bak3`), '[3]');
    const kept = [`${KEY}.json.damaged-2025-01-02T03-04-05-678Z`, `${KEY}.json.bak1.damaged-2025-01-02T03-04-05-678Z`];
    // The read stops at the first usable generation. .bak3 is not needed and not touched.
    expect(s.read(KEY)).toEqual({ text: '[2]', from: `${KEY}.json.bak2`, setAside: kept });
    expect(readFileSync(file(kept[0]), 'utf8')).toBe('{"cut off');
    expect(readFileSync(file(kept[1]), 'utf8')).toBe('');
    expect(log.lines[0]).toBe(`[desktop] 読めない世代を取りのけた ${KEY}.json → ${kept[0]}`);
    // Read again: what was kept aside stays aside, and the same generation answers without more.
    expect(s.read(KEY)).toEqual({ text: '[2]', from: `${KEY}.json.bak2` });
    expect(readdirSync(dir).sort()).toEqual([`${KEY}.json.bak1.damaged-2025-01-02T03-04-05-678Z`, `${KEY}.json.bak2`, `${KEY}.json.bak3`, `${KEY}.json.damaged-2025-01-02T03-04-05-678Z`]);
  });

  it('with every generation damaged answers no text but names all four kept aside; a second damage at the same moment gets a name of its own', () => {
    const { store: s, file, dir } = store({ now: () => at });
    mkdirSync(file(''), { recursive: true });
    // Each file gets a different text and none is JSON, so all four are passed over in a single
    // read.
    for (const suffix of ['', '.bak1', '.bak2', '.bak3']) writeFileSync(file(`${KEY}.json${suffix}`), `broken${suffix}`);
    const answer = s.read(KEY);
    // A null text with names in `setAside` means that saves were there but unusable. The second
    // read finds no generation left and answers plain null, so the game can tell a loss from a
    // first start.
    expect(answer).toEqual({ text: null, from: '', setAside: ['', '.bak1', '.bak2', '.bak3'].map((g) => `${KEY}.json${g}.damaged-2025-01-02T03-04-05-678Z`) });
    expect(s.read(KEY)).toBeNull();
    writeFileSync(file(`${KEY}.json`), 'broken again');
    // The clock stands still, so the same name would come up again and replace the file kept
    // earlier; the `-2` avoids that. With the first four that makes five files.
    expect(s.read(KEY)?.setAside).toEqual([`${KEY}.json.damaged-2025-01-02T03-04-05-678Z-2`]);
    expect(readdirSync(dir)).toHaveLength(5);
  });

  it('keeps aside a generation that cannot be read as a file at all', () => {
    const { store: s, file } = store({ now: () => at });
    // `recursive` also makes the save folder; the newest save is then a folder that cannot be read
    // as text.
    mkdirSync(file(`${KEY}.json`), { recursive: true });
    writeFileSync(file(`${KEY}.json.bak1`), '[1]');
    expect(s.read(KEY)).toEqual({ text: '[1]', from: `${KEY}.json.bak1`, setAside: [`${KEY}.json.damaged-2025-01-02T03-04-05-678Z`] });
  });

  it('accepts a text of exactly the limit and refuses one more, leaving the files alone', () => {
    const { store: s, file, log } = store();
    expect(s.write(KEY, '1')).toBe(true);
    // Two characters go to the quotes, which keeps the text valid JSON at exactly the limit.
    const atLimit = '"' + 'x'.repeat(MAX_TEXT_LENGTH - 2) + '"';
    expect(s.write(KEY, atLimit)).toBe(true);
    // JSON allows the trailing space, so the length alone is the reason for the refusal.
    expect(s.write(KEY, atLimit + ' ')).toBe(false);
    expect(readFileSync(file(`${KEY}.json`), 'utf8').length).toBe(MAX_TEXT_LENGTH);
    // Still the text from before the accepted write: the refusal comes before the save is copied
    // to .bak1, otherwise the only older text would be lost.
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
    // A read and a write with a bad key log one line each; remove just answers false.
    expect(log.lines).toEqual(['[desktop] 読み込み Error: bad key', '[desktop] 書き込み Error: bad key']);
    // The key is checked before anything on disk, so not even the folder was made.
    expect(existsSync(dir)).toBe(false);
  });

  it('refuses a value that is not text', () => {
    const { store: s, log } = store();
    // The object is refused, not turned into text; callers must serialize first.
    expect(s.write(KEY, { a: 1 })).toBe(false);
    expect(log.lines).toEqual(['[desktop] 書き込み Error: bad text']);
  });

  it('removes every generation, and a key with no files is removed too', () => {
    const { store: s, dir } = store();
    s.write(KEY, '1');
    s.write(KEY, '2');
    s.write(KEY, '3');
    // Each new run moves the generations one further down before its first write.
    createSaveStore(dir, () => {}).write(KEY, '4');
    createSaveStore(dir, () => {}).write(KEY, '5');
    // The first run ends with 3 and 2. The next moves 2 to .bak2 and 3 to .bak1 before writing 4;
    // the last moves 2 to .bak3, 3 to .bak2 and 4 to .bak1 before writing 5. All four names are
    // then in use.
    expect(readdirSync(dir).length).toBe(4);
    expect(s.remove(KEY)).toBe(true);
    expect(readdirSync(dir)).toEqual([]);
    // Success means that no file of the key is left, so removing what was never there counts as
    // done.
    expect(s.remove('never.written')).toBe(true);
  });

  it('refuses at write time a text whose read could not be carried back, multibyte text of the full length among them', () => {
    // The answer's 1024 bytes of room, and the text as JSON in UTF-8.
    const { store: s, dir, log } = store({ maxAnswerBytes: 1200 });
    const quoted = (inner: string) => `"${inner}"`;
    // 1200 less 1024 leaves 176 bytes. As JSON the text takes 170 letters, two escaped quotes of
    // two bytes each and two outer quotes: exactly 176, which still fits.
    expect(s.write(KEY, quoted('x'.repeat(170)))).toBe(true);
    // Three bytes per character: 56 make 168, plus 6 for the quotes is 174. One more gives 177 and
    // is refused, though the text is far shorter than the one of 170 letters.
    expect(s.write(KEY, quoted('あ'.repeat(56)))).toBe(true);
    expect(s.write(KEY, quoted('あ'.repeat(57)))).toBe(false);
    // Six bytes each in JSON.
    expect(s.write(KEY, '\u0001'.repeat(30))).toBe(false);
    expect(log.lines).toEqual(['[desktop] 書き込み Error: bad text: too large to be read back', '[desktop] 書き込み Error: bad text: too large to be read back']);
    // The last accepted text is still the save; neither refusal touched it.
    expect(readFileSync(join(dir, `${KEY}.json`), 'utf8')).toBe(quoted('あ'.repeat(56)));
    // With the real bound: the limit in ASCII fits, the limit in three-byte characters does not.
    expect(answerFits('x'.repeat(MAX_TEXT_LENGTH), 46 * 1024 * 1024)).toBe(true);
    // The write limit counts characters and the answer counts bytes, so passing the first check
    // says nothing about the second. Both are needed.
    expect(answerFits('あ'.repeat(MAX_TEXT_LENGTH), 46 * 1024 * 1024)).toBe(false);
  });
});

describe('atomic write when the file system misbehaves', () => {
  // Only the rename onto the save itself is refused, as a scanner holding that one file would.
  const refusing = (code: string, times: number, calls: string[]): AtomicIo => ({
    ...realIo,
    rename(from, to) {
      // Renames to other names, such as backups or kept-aside files, go through and are not
      // counted.
      if (!to.endsWith('.json')) return realIo.rename(from, to);
      calls.push('rename');
      // The current attempt is already in `calls`, so with `times` 2 the first and second fail and
      // the third renames.
      if (calls.filter((c) => c === 'rename').length <= times) {
        // The error carries its code as a property, as errors of the file system do.
        throw Object.assign(new Error(`${code}: refused`), { code });
      }
      realIo.rename(from, to);
    },
    // Records the wait without waiting, so the test can check the pauses and stays fast.
    sleep: (ms) => void calls.push(`sleep ${ms}`),
  });

  it('retries a briefly refused rename and then renames', () => {
    const calls: string[] = [];
    const { store: s, file, log } = store({ io: refusing('EBUSY', 2, calls) });
    expect(s.write(KEY, '"new"')).toBe(true);
    // The pauses lie only between attempts, and the second is longer than the first. A rename that
    // gets through in the end logs nothing.
    expect(calls).toEqual(['rename', 'sleep 15', 'rename', 'sleep 40', 'rename']);
    expect(readFileSync(file(`${KEY}.json`), 'utf8')).toBe('"new"');
    expect(log.lines).toEqual([]);
  });

  it('copies in place when the rename stays refused, and leaves no temporary file', () => {
    const calls: string[] = [];
    // 99 is more than the attempts made, so no rename onto the save ever succeeds.
    const { store: s, file, log } = store({ io: refusing('EPERM', 99, calls) });
    s.write(KEY, '"old"');
    expect(s.write(KEY, '"new"')).toBe(true);
    expect(readFileSync(file(`${KEY}.json`), 'utf8')).toBe('"new"');
    expect(readFileSync(file(`${KEY}.json.bak1`), 'utf8')).toBe('"old"');
    expect(existsSync(file(`${KEY}.json.tmp`))).toBe(false);
    // Two lines, because the first write of "old" had to fall back to copying as well.
    expect(log.lines).toEqual(['[desktop] 置き換えに失敗、コピーで書く Error: EPERM: refused', '[desktop] 置き換えに失敗、コピーで書く Error: EPERM: refused']);
  });

  it('fails "verify failed" and leaves the target untouched when the read-back differs', () => {
    const { dir } = store();
    const target = join(dir, 'settings.json');
    // Makes the missing folder and the good file that the failing write below must leave alone.
    atomicWrite(target, '{"a":1}', { log: () => {} });
    // Only the read-back is changed: the bytes reach the disk, but the comparison with the
    // intended text fails.
    const io: AtomicIo = { ...realIo, readBack: () => 'garbled' };
    expect(() => atomicWrite(target, '{"a":2}', { log: () => {}, io })).toThrow('verify failed');
    expect(readFileSync(target, 'utf8')).toBe('{"a":1}');
    // The check stops the write before any backup step, so a failed write does not use up a
    // generation.
    expect(existsSync(`${target}.bak1`)).toBe(false);
  });
});

describe('a refused answer', () => {
  // Puts the files on disk directly, keyed by suffix with '' for the save itself, so the store
  // meets them as leftovers of an earlier run.
  function withGenerations(texts: Record<string, string>) {
    const t = store({ now: () => at });
    mkdirSync(t.dir, { recursive: true });
    for (const [suffix, text] of Object.entries(texts)) writeFileSync(t.file(`${KEY}.json${suffix}`), text);
    return t;
  }

  it('keeps the refused generation aside and answers the next older usable one, down to nothing', () => {
    const { store: s, file } = withGenerations({ '': '{"version":2}', '.bak1': '"not this either"', '.bak2': '{', '.bak3': '{"good":3}' });
    // Without a `vouch` any valid JSON is answered; it is the caller who finds that this is no
    // save and refuses it by the name in `from`.
    expect(s.read(KEY)).toEqual({ text: '{"version":2}', from: `${KEY}.json` });
    expect(s.read(KEY, `${KEY}.json`)).toEqual({ text: '"not this either"', from: `${KEY}.json.bak1`, setAside: [`${KEY}.json.damaged-2025-01-02T03-04-05-678Z`] });
    // One call does two things: it keeps the refused .bak1 aside, then meets the damaged .bak2 on
    // the way down and keeps that aside too. Both are named in the order they were passed.
    expect(s.read(KEY, `${KEY}.json.bak1`)).toEqual({
      text: '{"good":3}',
      from: `${KEY}.json.bak3`,
      setAside: [`${KEY}.json.bak1.damaged-2025-01-02T03-04-05-678Z`, `${KEY}.json.bak2.damaged-2025-01-02T03-04-05-678Z`],
    });
    expect(readFileSync(file(`${KEY}.json.damaged-2025-01-02T03-04-05-678Z`), 'utf8')).toBe('{"version":2}');
    // Even the last generation can be refused; the answer then has no text but still says what was
    // kept.
    expect(s.read(KEY, `${KEY}.json.bak3`)).toEqual({ text: null, from: '', setAside: [`${KEY}.json.bak3.damaged-2025-01-02T03-04-05-678Z`] });
  });

  it.each([
    ['a name of another key', 'other.json'],
    ['a kept-aside name', `${KEY}.json.damaged-2025-01-02T03-04-05-678Z`],
    ['a climb out of the folder', `../${KEY}.json`],
    ['a generation the last read did not answer', `${KEY}.json.bak1`],
    ['not text', 7],
  ])('refuses %s as a bad argument, touching no file', (_name, refused) => {
    const { store: s, dir, log } = withGenerations({ '': '[0]', '.bak1': '[1]' });
    // Sets what may be refused: from now on only the save's own name counts, so .bak1 is turned
    // down although the file exists.
    expect(s.read(KEY)?.from).toBe(`${KEY}.json`);
    expect(s.read(KEY, refused)).toBeNull();
    expect(log.lines).toEqual(['[desktop] 読み込み Error: bad argument']);
    // A bad name must not lead to a rename, inside the folder or out of it, so both files keep
    // their names.
    expect(readdirSync(dir).sort()).toEqual([`${KEY}.json`, `${KEY}.json.bak1`]);
  });

  it('takes no refusal of an answer that a write has since replaced, nor one from before this run', () => {
    const { store: s, dir } = withGenerations({ '': '[0]' });
    s.read(KEY);
    s.write(KEY, '[1]');
    // The name is the same but the file now holds the new text. Taking the refusal would put the
    // fresh save aside for a fault of the old one.
    expect(s.read(KEY, `${KEY}.json`)).toBeNull();
    // The last answer is remembered per store, not on disk, so a new run accepts no refusal before
    // its own first read.
    expect(createSaveStore(dir, () => {}).read(KEY, `${KEY}.json`)).toBeNull();
    expect(readFileSync(join(dir, `${KEY}.json`), 'utf8')).toBe('[1]');
  });
});

describe('generations moving down', () => {
  const put = (dir: string, texts: Record<string, string>) => {
    mkdirSync(dir, { recursive: true });
    for (const [name, text] of Object.entries(texts)) writeFileSync(join(dir, name), text);
  };
  // Reads every entry as text, so it suits only folders that hold plain files.
  const files = (dir: string) => Object.fromEntries(readdirSync(dir).sort().map((n) => [n, readFileSync(join(dir, n), 'utf8')]));

  it('happens once per run and key, just before its first write: .bak2 → .bak3, .bak1 → .bak2, the save → .bak1', () => {
    const { store: s, dir } = store({ now: () => at });
    // `a0` has no quotes and is therefore not JSON, unlike the other texts; this decides how the
    // generations of `a` move.
    put(dir, { 'a.json': 'a0', 'a.json.bak1': '"a1"', 'a.json.bak2': '"a2"', 'b.json': '"b0"', 'b.json.bak1': '"b1"' });
    // Reading moves nothing; a key never written this run keeps its generations.
    s.read('b');
    // There was no read of `a` before, so the write has to judge the generations by itself.
    s.write('a', '"new"');
    expect(files(dir)).toEqual({
      'a.json': '"new"',
      // The save was not JSON: kept aside, and the backups stay where they are, none twice.
      'a.json.bak1': '"a1"',
      'a.json.bak2': '"a2"',
      [`a.json.damaged-${stamp}`]: 'a0',
      'b.json': '"b0"',
      'b.json.bak1': '"b1"',
    });
    s.write('a', '"newer"');
    // Within a run only the save moves on, over "a1" in .bak1. If the generations moved down
    // again, .bak2 would hold "a1" and .bak3 "a2".
    expect(files(dir)).toMatchObject({ 'a.json': '"newer"', 'a.json.bak1': '"new"', 'a.json.bak2': '"a2"' });
    expect(existsSync(join(dir, 'a.json.bak3'))).toBe(false);
  });

  it('never copies a generation that does not load over one that does', () => {
    // The newest file, .bak1 and .bak2 are damaged, .bak3 is good.
    const { store: s, dir } = store();
    put(dir, { [`${KEY}.json`]: '{"cut', [`${KEY}.json.bak1`]: '', [`${KEY}.json.bak2`]: 'garbage', [`${KEY}.json.bak3`]: '{"good":3}' });
    s.write(KEY, '{"fresh":1}');
    // The good one closes up behind the new save; the damaged ones are kept aside.
    expect(files(dir)).toMatchObject({ [`${KEY}.json`]: '{"fresh":1}', [`${KEY}.json.bak1`]: '{"good":3}' });
    // The names carry the real time here, as no `now` is given, so they are counted instead of
    // compared.
    expect(Object.keys(files(dir)).filter((n) => n.includes('.damaged-'))).toHaveLength(3);
    // The good generation was moved up, not copied, so it does not take up two places.
    expect(existsSync(join(dir, `${KEY}.json.bak3`))).toBe(false);
    expect(createSaveStore(dir, () => {}).read(KEY)).toEqual({ text: '{"fresh":1}', from: `${KEY}.json` });
  });

  it('logs a generation that cannot be moved and still writes', () => {
    const { store: s, dir, log } = store();
    put(dir, { [`${KEY}.json.bak1`]: '[1]' });
    mkdirSync(join(dir, `${KEY}.json.bak2`));
    // A file inside makes the folder non-empty, so it cannot simply be replaced by a rename.
    writeFileSync(join(dir, `${KEY}.json.bak2`, 'x'), '');
    // A folder where .bak3 should be: the copy onto it fails.
    mkdirSync(join(dir, `${KEY}.json.bak3`));
    expect(s.write(KEY, '[2]')).toBe(true);
    expect(readFileSync(join(dir, `${KEY}.json`), 'utf8')).toBe('[2]');
    // Either message will do, for a folder kept aside or for a move that failed. What must hold is
    // that the write above still succeeds and that the trouble is logged.
    expect(log.lines.some((l) => l.startsWith('[desktop] 読めない世代を取りのけた ') || l.startsWith('[desktop] バックアップの世代を回せなかった '))).toBe(true);
  });
});

describe('export', () => {

  it.each([
    [KEY, `${KEY}-2025-01-02T03-04-05-678Z.json`],
    ['my save', 'my_save-2025-01-02T03-04-05-678Z.json'],
    ['../x', '.._x-2025-01-02T03-04-05-678Z.json'],
    ['ゲーム', '___-2025-01-02T03-04-05-678Z.json'],
  ])('names the export of %j %s', (key, name) => {
    // Each character that is replaced becomes one underscore: the space, the slash and each of the
    // three kana, while dots stay. With its slash gone, `../x` can no longer lead out of the
    // export folder.
    expect(exportFileName(key, at)).toBe(name);
  });

  it('writes into saves/exports and gives the full path; refuses a text over the save limit', () => {
    const { store: s, dir } = store({ now: () => at });
    // The space would make this a bad key for `write`; an export accepts it, because the name of
    // the file is cleaned first.
    const path = s.exportText('my save', '{"x":1}');
    expect(path).toBe(join(dir, 'exports', 'my_save-2025-01-02T03-04-05-678Z.json'));
    expect(readFileSync(path, 'utf8')).toBe('{"x":1}');
    // An export throws where `write` answers false, so callers need a catch. The listing below
    // shows that the text was refused before a file was made.
    expect(() => s.exportText('big', 'x'.repeat(MAX_TEXT_LENGTH + 1))).toThrow('bad text');
    expect(readdirSync(join(dir, 'exports'))).toEqual(['my_save-2025-01-02T03-04-05-678Z.json']);
  });
});
