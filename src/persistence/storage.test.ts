import { describe, expect, it } from 'vitest';
import { StorageLayer, exportDownloadName, type NativeBridge } from './storage';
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

    host.page.refuse = true;
    expect(() => s.writeStored('kx4t.arcade.v1', 'x')).toThrow('page storage full');
    // A refusing storage reads as nothing and removes quietly.
    expect(s.readStored('kx4t.arcade.v1')).toBeNull();
    expect(() => s.removeStored('kx4t.arcade.v1')).not.toThrow();
  });

  it('offers an export as a download named after the key and the UTC second', () => {
    const host = testHost(undefined, Date.UTC(2025, 0, 2, 3, 4, 5, 678));
    new StorageLayer(host).exportStored('kx4t.arcade.v1', '{"v":1}');
    expect(host.downloads).toEqual([{ name: 'kx4t.arcade.v1-2025-01-02-03-04-05.json', text: '{"v":1}' }]);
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

  it('says which backup generation answered, for any key; the last such read wins', () => {
    const shell = new FakeShell();
    shell.files.set('kx4t.arcade.camera.v1.json', '{"view":"to');
    shell.files.set('kx4t.arcade.camera.v1.json.bak1', '{"view":"free"}');
    shell.files.set('kx4t.arcade.v1.json', '{"a":1}');
    const s = new StorageLayer(testHost(shell));
    expect(s.readStored('kx4t.arcade.camera.v1')).toBe('{"view":"free"}');
    expect(s.restoredFrom).toBe('kx4t.arcade.camera.v1.json.bak1');
    // A read from the key's own file leaves the mark alone.
    expect(s.readStored('kx4t.arcade.v1')).toBe('{"a":1}');
    expect(s.restoredFrom).toBe('kx4t.arcade.camera.v1.json.bak1');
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
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.calls).toEqual(['fullscreen false', 'quit', 'openSaveDir', 'export kx4t.arcade.v1 7']);
    expect(host.downloads).toEqual([]);
    // A shell without a save folder answers an empty path.
    shell.dir = '';
    expect(s.saveDir()).toBeNull();
  });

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
