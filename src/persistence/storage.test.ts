/*
 * Exercises StorageLayer against a fake host and a fake shell, first without the shell, then
 * inside it, then with a caller's test of which texts count as saves. Each case seeds the page
 * storage or the shell's files, calls the layer, and checks the returned text together with what
 * ended up stored. The shell's recorded calls show how often and in what order it was asked. The
 * layer's restoredFrom and setAside describe the latest read alone, so they are checked before
 * another read replaces them.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_COPY, StorageLayer, exportDownloadName, type NativeBridge } from './storage';
import { FakeShell, testHost } from './testHosts';

describe('storage without the shell', () => {
  it('keeps everything in the page storage and passes a refusal on to the writer', () => {
    const host = testHost();
    const s = new StorageLayer(host);
    expect(s.isDesktop).toBe(false);
    expect(s.readStored('kx4t.arcade.v1')).toBeNull();
    expect(s.writeStored('kx4t.arcade.v1', '{"a":1}')).toBe(true);
    expect(s.readStored('kx4t.arcade.v1')).toBe('{"a":1}');
    s.removeStored('kx4t.arcade.v1');
    expect(host.page.items.size).toBe(0);

    // Without the shell the page is the sole store, so writeStored lets the exception through:
    // swallowing it would make a lost save look like a successful one. Reads and removals catch it
    // instead.
    host.page.refuse = true;
    expect(() => s.writeStored('kx4t.arcade.v1', 'x')).toThrow('page storage full');
    // A refusing storage reads as nothing and removes quietly.
    expect(s.readStored('kx4t.arcade.v1')).toBeNull();
    expect(() => s.removeStored('kx4t.arcade.v1')).not.toThrow();
  });

  it('offers an export as a download named after the key and the UTC second', () => {
    // Date.UTC counts months from 0, so 0 is January and appears as 01 in the name. The 678 ms are
    // simply cut off.
    const host = testHost(undefined, Date.UTC(2025, 0, 2, 3, 4, 5, 678));
    new StorageLayer(host).exportStored('kx4t.arcade.v1', '{"v":1}');
    expect(host.downloads).toEqual([{ name: 'kx4t.arcade.v1-2025-01-02-03-04-05.json', text: '{"v":1}' }]);
    new StorageLayer(host).exportNamed('quorvel_playtest_nick_2025-01-02.json', '{"n":1}');
    expect(host.downloads[1]).toEqual({ name: 'quorvel_playtest_nick_2025-01-02.json', text: '{"n":1}' });
    // The last millisecond of a year shows that the stamp truncates: 59.999 s stays 59 and does
    // not roll over into 2032. Month index 11 becomes 12.
    expect(exportDownloadName('k', new Date(Date.UTC(2031, 11, 31, 23, 59, 59, 999)))).toBe(
      'k-2031-12-31-23-59-59.json',
    );
  });

  it('answers the shell operations for itself', () => {
    const host = testHost();
    const s = new StorageLayer(host);
    expect(s.saveDir()).toBeNull();
    s.setFullscreen(true);
    expect(s.isFullscreen()).toBe(true);
    expect(s.steamAchievement('FIRST_POT')).toBe(false);
    expect(s.steamActive()).toBe(false);
    // The comma expression runs both calls inside one assertion; without a shell each has nothing
    // to act on.
    expect(() => (s.openSaveDir(), s.quit())).not.toThrow();
  });
});

describe('storage inside the shell', () => {
  it('writes the page copy first, then the file, and reports the file write', () => {
    const shell = new FakeShell();
    const host = testHost(shell);
    const s = new StorageLayer(host);
    expect(s.isDesktop).toBe(true);
    expect(s.writeStored('kx4t.arcade.v1', '{"a":1}')).toBe(true);
    expect(shell.files.get('kx4t.arcade.v1.json')).toBe('{"a":1}');
    expect(host.page.items.get('kx4t.arcade.v1')).toBe('{"a":1}');

    // The result is the shell's answer alone. The page copy has already been attempted by then, so
    // a false here does not mean that the page was left untouched.
    shell.failWrites = true;
    expect(s.writeStored('kx4t.arcade.v1', '{"a":2}')).toBe(false);
    // The page storage refusing does not matter here: the files are the store.
    shell.failWrites = false;
    host.page.refuse = true;
    expect(s.writeStored('kx4t.arcade.v1', '{"a":3}')).toBe(true);
    expect(shell.files.get('kx4t.arcade.v1.json')).toBe('{"a":3}');
  });

  it('moves a save left in the page storage into the shell on its first read', () => {
    const shell = new FakeShell();
    const host = testHost(shell);
    // This text exists in the page only, as after a run without the shell. The read finds no file,
    // falls through to the page copy and writes it into the shell. No file was refused or kept
    // aside on the way, so restoredFrom stays empty at the end.
    host.page.items.set('kx4t.arcade.v1', '{"old":true}');
    const s = new StorageLayer(host);
    expect(s.readStored('kx4t.arcade.v1')).toBe('{"old":true}');
    expect(shell.files.get('kx4t.arcade.v1.json')).toBe('{"old":true}');
    expect(host.page.items.get('kx4t.arcade.v1')).toBe('{"old":true}');
    // From now on the file answers, and nothing is written again.
    shell.calls.length = 0;
    expect(s.readStored('kx4t.arcade.v1')).toBe('{"old":true}');
    expect(shell.calls).toEqual(['read kx4t.arcade.v1']);
    expect(s.restoredFrom).toBe('');
  });

  it('says after each read which backup generation answered and what was kept aside, for any key', () => {
    const shell = new FakeShell();
    // A text cut off in the middle. No accept function is passed in this case, so it is the shell
    // that passes over the damaged file and answers with bak1.
    shell.files.set('kx4t.arcade.camera.v1.json', '{"view":"to');
    shell.files.set('kx4t.arcade.camera.v1.json.bak1', '{"view":"free"}');
    shell.files.set('kx4t.arcade.v1.json', '{"a":1}');
    const s = new StorageLayer(testHost(shell));
    expect(s.readStored('kx4t.arcade.camera.v1')).toBe('{"view":"free"}');
    expect([s.restoredFrom, s.setAside]).toEqual(['kx4t.arcade.camera.v1.json.bak1', ['kx4t.arcade.camera.v1.json.damaged-T']]);
    // Each read says what it did: one from the key's own file says nothing.
    expect(s.readStored('kx4t.arcade.v1')).toBe('{"a":1}');
    expect([s.restoredFrom, s.setAside]).toEqual(['', []]);
  });

  it('removes the file and the page copy', () => {
    const shell = new FakeShell();
    const host = testHost(shell);
    const s = new StorageLayer(host);
    s.writeStored('kx4t.arcade.v1', '{}');
    s.removeStored('kx4t.arcade.v1');
    expect(shell.files.has('kx4t.arcade.v1.json')).toBe(false);
    expect(host.page.items.has('kx4t.arcade.v1')).toBe(false);
  });

  it('passes the wrapped operations to the shell', async () => {
    const shell = new FakeShell();
    const host = testHost(shell);
    const s = new StorageLayer(host);
    expect(s.saveDir()).toBe(shell.dir);
    expect(s.isFullscreen()).toBe(true);
    s.setFullscreen(false);
    s.openSaveDir();
    s.exportStored('kx4t.arcade.v1', '{"v":1}');
    s.quit();
    // openSaveDir and exportFile are started from a promise callback, so they run after the
    // synchronous calls. That is why quit is recorded ahead of both although it was called last;
    // without this wait they would be missing from the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.calls).toEqual(['fullscreen false', 'quit', 'openSaveDir', 'export kx4t.arcade.v1 7']);
    expect(host.downloads).toEqual([]);
    // A file under its own name goes through the shell's export too, named from its stem; nothing is downloaded.
    shell.calls.length = 0;
    s.exportNamed('quorvel_playtest_nick_2025-01-02.json', '{"n":1}');
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.calls).toEqual(['export quorvel_playtest_nick_2025-01-02 7']);
    expect(host.downloads).toEqual([]);
    // A shell without a save folder answers an empty path.
    shell.dir = '';
    expect(s.saveDir()).toBeNull();
  });

  // A missing member yields undefined through the optional call, a raising one is caught, and a
  // strict comparison with true turns both into false.
  it.each([
    ['missing', {}, false],
    ['raising', { steamAchievement: () => { throw new Error('no steam'); }, steamActive: () => { throw new Error('x'); } }, false],
    ['answering', { steamAchievement: () => true, steamActive: () => true }, true],
  ])('asks Steam through the shell: %s members', (_name, members, answer) => {
    const shell = Object.assign(new FakeShell(), members) as NativeBridge;
    const s = new StorageLayer(testHost(shell));
    expect(s.steamAchievement('FIRST_POT')).toBe(answer);
    expect(s.steamActive()).toBe(answer);
  });
});

describe('reading what the game accepts', () => {
  const KEY = 'kx4t.arcade.v1';
  // JSON.parse throws on text that is not JSON, and readStored does not catch what accept throws.
  // This check therefore suits only cases where such text never reaches it.
  const isSave = (text: string) => (JSON.parse(text) as { chips?: unknown }).chips !== undefined;

  it('hands each refused generation back to the shell and plays on from the next older one', () => {
    const shell = new FakeShell();
    shell.files.set(`${KEY}.json`, '{"version":2}');
    shell.files.set(`${KEY}.json.bak1`, '{cut');
    shell.files.set(`${KEY}.json.bak2`, '{"version":2,"also":"not a save"}');
    shell.files.set(`${KEY}.json.bak3`, '{"chips":3}');
    const s = new StorageLayer(testHost(shell));
    expect(s.readStored(KEY, isSave)).toBe('{"chips":3}');
    // Three reads for four files: the first answer is refused, the shell skips the unparsable bak1
    // by itself and answers bak2, and refusing that one brings bak3. So bak1 is never named as
    // refused, yet it still appears in setAside.
    expect(shell.calls).toEqual([`read ${KEY}`, `read ${KEY} refusing ${KEY}.json`, `read ${KEY} refusing ${KEY}.json.bak2`]);
    expect(s.restoredFrom).toBe(`${KEY}.json.bak3`);
    expect(s.setAside).toEqual([`${KEY}.json.damaged-T`, `${KEY}.json.bak1.damaged-T`, `${KEY}.json.bak2.damaged-T`]);
  });

  it.each([
    ['a page copy the game takes answers, moves into the shell and says so', '{"chips":9}', '{"chips":9}', PAGE_COPY],
    ['nothing taken: nothing answers, and the page copy is kept aside too', '{"version":2}', null, ''],
    ['nothing taken and no page copy: nothing answers', null, null, ''],
  ])('when every file fails: %s', (_name, pageCopy, result, restoredFrom) => {
    const shell = new FakeShell();
    shell.files.set(`${KEY}.json`, '{"version":2}');
    shell.files.set(`${KEY}.json.bak1`, 'garbage');
    // A fixed time makes the kept-aside page key predictable. Unlike the export name, this stamp
    // keeps the milliseconds.
    const host = testHost(shell, Date.UTC(2025, 0, 2, 3, 4, 5, 678));
    if (pageCopy !== null) host.page.items.set(KEY, pageCopy);
    const s = new StorageLayer(host);
    expect(s.readStored(KEY, isSave)).toBe(result);
    expect(s.restoredFrom).toBe(restoredFrom);
    const files = [`${KEY}.json.damaged-T`, `${KEY}.json.bak1.damaged-T`];
    if (result !== null) {
      expect(shell.files.get(`${KEY}.json`)).toBe(result);
      expect(s.setAside).toEqual(files);
    } else if (pageCopy !== null) {
      // The files come first because the page copy is tried only after the shell has run out of
      // answers.
      expect(s.setAside).toEqual([...files, `${KEY}.damaged-2025-01-02T03-04-05-678Z`]);
      expect([...host.page.items]).toEqual([[`${KEY}.damaged-2025-01-02T03-04-05-678Z`, pageCopy]]);
    } else {
      expect(s.setAside).toEqual(files);
    }
  });

  it('without the shell keeps a refused page copy aside and answers nothing; a storage that refuses leaves it in place', () => {
    const host = testHost(undefined, Date.UTC(2025, 0, 2, 3, 4, 5, 678));
    host.page.items.set(KEY, '{"version":2}');
    const s = new StorageLayer(host);
    expect(s.readStored(KEY, isSave)).toBeNull();
    expect([s.restoredFrom, s.setAside]).toEqual(['', [`${KEY}.damaged-2025-01-02T03-04-05-678Z`]]);
    expect([...host.page.items]).toEqual([[`${KEY}.damaged-2025-01-02T03-04-05-678Z`, '{"version":2}']]);
    host.page.items.set(KEY, '{"chips":1}');
    expect(s.readStored(KEY, isSave)).toBe('{"chips":1}');
    expect([s.restoredFrom, s.setAside]).toEqual(['', []]);

    host.page.items.set(KEY, 'garbage');
    const setItem = host.page.setItem.bind(host.page);
    host.page.setItem = () => {
      throw new Error('full');
    };
    // The copy is written under its new name before the old key is removed, so a failing write
    // leaves the original in place and setAside empty. The accept function is a constant false
    // because isSave would throw on this text.
    expect(s.readStored(KEY, () => false)).toBeNull();
    expect(s.setAside).toEqual([]);
    expect(host.page.items.get(KEY)).toBe('garbage');
    host.page.setItem = setItem;
  });

  it('stops asking a shell that keeps answering after four refusals', () => {
    let asked = 0;
    // This shell ignores the refusal and gives the same answer each time. The first read plus
    // three refusing reads make four; the fourth answer is turned down without being handed back,
    // which keeps the loop from running forever.
    const endless = Object.assign(new FakeShell(), { read: () => (asked++, { text: '{}', from: `${KEY}.json` }) });
    const s = new StorageLayer(testHost(endless));
    expect(s.readStored(KEY, () => false)).toBeNull();
    expect(asked).toBe(4);
  });
});
