// The save store against a hostile disk, on real files: reads the system
// refuses (real permissions, run as an unprivileged user, and a busy or
// failing disk through the store's file seam), symbolic links in every place
// the shell writes, the generations' rotation over what it cannot vouch for,
// a game loaded from an older generation, and a save with a byte-order mark
// read from disk and imported.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, chownSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { GameSaves, StorageLayer, serializeState, parseState, unreadableNotice, unwritableNotice, type NativeBridge } from '../src/persistence';
import { realIo, type AtomicIo } from './atomicWrite';
import { LOCK_FILE, acquireLock } from './lock';
import { memoryLog } from './log';
import { createSaveStore, type StoreOptions } from './saveStore';
import { sessionFolder } from './userData';
import { rememberWindow } from './windowSettings';
import { bundleForAnyone, type AnyoneBundle } from './fixtures/anyoneBundle';

const KEY = 'kx4t.arcade.v1';
const MAIN = `${KEY}.json`;
const at = new Date('2025-01-02T03:04:05.678Z');
/**
 * The time `at` with its colons and dot turned into dashes, which is how kept-aside names end.
 * Tests that pass `now: () => at` can so state those names in full; the two constants must change
 * together.
 */
const stamp = '2025-01-02T03-04-05-678Z';
const STEPS = fileURLToPath(new URL('./fixtures/storeSteps.ts', import.meta.url));
/**
 * Serves as both user and group id: ownTree hands the files to it and asNobody runs the child
 * under it, so the owner's permission bits decide what the child may do.
 */
const NOBODY = 65534;

const dirs: string[] = [];
// splice(0) empties the list while handing out its folders, so a later test does not try to remove
// them again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
// The steps run from a bundle the unprivileged user can read wherever the checkout lies.
let steps: AnyoneBundle | null = null;
// The bundle is only built when a test calls asNobody, so after a run without those tests there is
// nothing to remove.
afterAll(() => steps && rmSync(steps.dir, { recursive: true, force: true }));

function base(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-hostile-'));
  dirs.push(dir);
  return dir;
}

/** A user-data folder with `saves/` holding these files. */
function userData(files: Record<string, string> = {}): { root: string; saves: string } {
  // One level below the temporary folder, so that ownTree(join(root, '..')) hands over that folder
  // as well. mkdtemp opens it to its owner alone, and the unprivileged child could not pass
  // through it otherwise.
  const root = join(base(), 'user');
  const saves = join(root, 'saves');
  mkdirSync(saves, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(saves, name), text);
  return { root, saves };
}

/**
 * Uses lstat, so a symbolic link shows as '<not a file>' instead of being followed. Comparing two
 * listings with toEqual also proves that no temporary or kept-aside file was added.
 */
const listing = (dir: string) => Object.fromEntries(readdirSync(dir).sort().map((n) => [n, lstatSync(join(dir, n)).isFile() ? readFileSync(join(dir, n), 'utf8') : '<not a file>']));

/** A save of the game with this many shots, as the game writes it. */
const save = (shots: number) => serializeState({ ...parseState('{"version":1,"chips":0,"run":{}}', 0)!, stats: { shots, pots: 0, runs: 0, purchases: 0, playSeconds: 0 } });
const shotsOf = (text: string) => (JSON.parse(text) as { stats: { shots: number } }).stats.shots;
/**
 * Stricter than valid JSON: '{"version":2}' parses but is no save. Stores given this as `vouch`
 * therefore keep such a text aside where it would otherwise be overwritten.
 */
const isSave = (_key: string, text: string) => parseState(text, 0) !== undefined;

/** Runs store steps in a process of the unprivileged user; gives each step's answer. */
function asNobody(root: string, list: object[]): { answers: unknown[]; log: string[] } {
  // Built on first use and shared by the later cases; afterAll removes it.
  steps ??= bundleForAnyone(STEPS);
  // The child starts in the bundle's folder, since the checkout may be closed to its user. All
  // steps of the list run in this one process, in order.
  const r = spawnSync(process.execPath, [steps.file, root, JSON.stringify(list)], { uid: NOBODY, gid: NOBODY, encoding: 'utf8', cwd: steps.dir });
  if (r.status !== 0) throw new Error(`store steps failed: ${r.stderr}`);
  // Only the last line of the output is the answer; whatever the steps print before it is ignored.
  return JSON.parse(r.stdout.trim().split('\n').at(-1)!);
}

/**
 * Gives the folder and everything below it to the unprivileged user, which takes root. lstat keeps
 * the walk from descending through a link, but chownSync would change a link's target, so call
 * this on trees without links, as the tests here do.
 */
function ownTree(dir: string): void {
  chownSync(dir, NOBODY, NOBODY);
  for (const n of readdirSync(dir)) {
    const p = join(dir, n);
    if (lstatSync(p).isDirectory()) ownTree(p);
    else chownSync(p, NOBODY, NOBODY);
  }
}

/**
 * Changing owners and starting a child under another user id take root. Root itself passes over
 * permission bits, which is why the refused reads have to happen in that child. getuid does not
 * exist on Windows, hence the optional call.
 */
const rootOnly = process.getuid?.() === 0 && process.platform === 'linux';

describe('a read the system refuses is not damage', () => {
  it.runIf(rootOnly)('EACCES on the newest save (a 300-shot save, chmod 000): it is never moved or replaced, the game plays on from .bak1, and the next start reads it again', () => {
    const { root, saves } = userData({ [MAIN]: save(300), [`${MAIN}.bak1`]: save(103), [`${MAIN}.bak2`]: save(102) });
    ownTree(join(root, '..'));
    chmodSync(join(saves, MAIN), 0o000);
    // Taken after the chmod: this process is root and still reads the file, so the listing holds
    // the text of the 300-shot save and not an error.
    const before = listing(saves);
    const run = asNobody(root, [{ op: 'read', key: KEY }, ...[104, 105, 106].map((n) => ({ op: 'write', key: KEY, text: save(n) }))]);
    // The refused file appears under `unreadable` with its error code, and there is no `setAside`:
    // nothing was renamed. A damaged file would be reported the other way round.
    expect(run.answers[0]).toEqual({ text: save(103), from: `${MAIN}.bak1`, unreadable: [{ file: MAIN, error: 'EACCES' }] });
    // Each save looks at the file again; while it cannot be read, none replaces it.
    expect(run.answers.slice(1)).toEqual([false, false, false]);
    // One logged line for each of the three refused writes; none fails silently.
    expect(run.log.filter((l) => l.startsWith('[desktop] 書き込み '))).toHaveLength(3);
    // Root could read the file without this; the child that plays the next start below could not.
    chmodSync(join(saves, MAIN), 0o644);
    // Same names and same texts as before the run: no temporary file, no moved generation, and
    // .bak1 still holds the 103-shot save the game went on from.
    expect(listing(saves)).toEqual(before);
    expect(shotsOf(readFileSync(join(saves, MAIN), 'utf8'))).toBe(300);
    // The next start can read it: the 300-shot save is the game.
    const next = asNobody(root, [{ op: 'read', key: KEY }]);
    expect(next.answers[0]).toEqual({ text: save(300), from: MAIN });
  });

  it.runIf(rootOnly)('EACCES with the save folder read-only too: the game still reads .bak1 and nothing on disk changes', () => {
    const { root, saves } = userData({ [MAIN]: save(300), [`${MAIN}.bak1`]: save(103) });
    ownTree(join(root, '..'));
    chmodSync(join(saves, MAIN), 0o000);
    // Reading and searching the folder stay allowed, so .bak1 can still be opened, but nothing can
    // be created, renamed or removed in it.
    chmodSync(saves, 0o555);
    const before = listing(saves);
    const run = asNobody(root, [{ op: 'read', key: KEY }, { op: 'write', key: KEY, text: save(104) }, { op: 'write', key: KEY, text: save(105) }]);
    expect(run.answers).toEqual([{ text: save(103), from: `${MAIN}.bak1`, unreadable: [{ file: MAIN, error: 'EACCES' }] }, false, false]);
    chmodSync(saves, 0o755);
    chmodSync(join(saves, MAIN), 0o644);
    expect(listing(saves)).toEqual(before);
  });

  it.runIf(rootOnly)('a read-only user-data folder: the lock is not taken, the saves still read', () => {
    const { root, saves } = userData({ [MAIN]: save(12) });
    ownTree(join(root, '..'));
    // Closed from the inside out; both folders can still be read and entered, so only the creation
    // of the lock and of the save's files is refused.
    chmodSync(saves, 0o555);
    chmodSync(root, 0o555);
    const run = asNobody(root, [{ op: 'lock' }, { op: 'read', key: KEY }, { op: 'write', key: KEY, text: save(13) }]);
    chmodSync(root, 0o755);
    chmodSync(saves, 0o755);
    // A lock that cannot be created is answered as an object with the error code, not thrown, so
    // the steps after it still run: the save is read and the write answers false.
    expect(run.answers).toEqual([{ readOnly: 'EACCES' }, { text: save(12), from: MAIN }, false]);
  });

  it('saves/ that is a plain file (ENOTDIR): nothing is read or written, and the file is left alone', () => {
    const root = join(base(), 'user');
    mkdirSync(root);
    writeFileSync(join(root, 'saves'), 'mine');
    const s = createSaveStore(join(root, 'saves'), memoryLog());
    // The answer is an object with a null text, not null: the game can tell a save folder it could
    // not use from one that holds no save. The entry names the folder itself, and its error is a
    // sentence with the parent path instead of a system code.
    expect(s.read(KEY)).toEqual({ text: null, from: '', setAside: [], unreadable: [{ file: 'saves', error: 'saves is not a folder (' + root + ')' }] });
    expect(s.write(KEY, save(1))).toBe(false);
    expect(readFileSync(join(root, 'saves'), 'utf8')).toBe('mine');
  });

  it('a folder where the newest save should be (EISDIR) is damage: kept aside whole, and .bak1 answers', () => {
    const { saves } = userData({ [`${MAIN}.bak1`]: save(5) });
    // The folder gets a file inside it, so the last check can show that it was renamed with its
    // contents and not emptied or removed.
    mkdirSync(join(saves, MAIN));
    writeFileSync(join(saves, MAIN, 'inside'), 'x');
    const s = createSaveStore(saves, memoryLog(), { now: () => at });
    // Unlike EACCES, EBUSY or EIO, this lands in `setAside`: the name is freed at once, and no
    // `unreadable` entry holds up later writes.
    expect(s.read(KEY)).toEqual({ text: save(5), from: `${MAIN}.bak1`, setAside: [`${MAIN}.damaged-${stamp}`] });
    expect(readFileSync(join(saves, `${MAIN}.damaged-${stamp}`, 'inside'), 'utf8')).toBe('x');
  });

  /** A disk that refuses reads of one file with `code` until healed. */
  function failing(code: string, file: string) {
    // An object, so that a test can set `healed` after the store was made; readFd looks at it on
    // every call.
    const state = { healed: false };
    const io: AtomicIo = {
      ...realIo,
      readFd: (fd) => {
        // readFd gets only a descriptor, so the path is looked up through /proc, which ties these
        // tests to Linux. The leading slash and the match at the end pick out one file: with MAIN
        // as `file`, `saves/kx4t.arcade.v1.json` is refused while `kx4t.arcade.v1.json.bak1` reads
        // normally.
        if (!state.healed && readlinkSync(`/proc/self/fd/${fd}`).endsWith(`/${file}`)) throw Object.assign(new Error(`${code}: refused`), { code });
        return realIo.readFd(fd);
      },
    };
    return { io, state };
  }

  it.runIf(process.platform === 'linux').each(['EBUSY', 'EIO'])('%s on the newest save: left alone, no save replaces it; once it reads it is kept whole beside the new save', (code) => {
    const { saves } = userData({ [MAIN]: save(300), [`${MAIN}.bak1`]: save(103), [`${MAIN}.bak2`]: save(102) });
    const disk = failing(code, MAIN);
    const s = createSaveStore(saves, memoryLog(), { now: () => at, io: disk.io, vouch: isSave });
    expect(s.read(KEY)).toEqual({ text: save(103), from: `${MAIN}.bak1`, unreadable: [{ file: MAIN, error: code }] });
    // Both writes look at the newest save again and are refused. Replacing it here would lose the
    // 300-shot save, which the game never got to see.
    expect([s.write(KEY, save(104)), s.write(KEY, save(105))]).toEqual([false, false]);
    expect(shotsOf(readFileSync(join(saves, MAIN), 'utf8'))).toBe(300);
    // From here the file reads again. The next write finds a good save in it that is not the one
    // the game loaded, so it can neither be overwritten nor take the place of .bak1.
    disk.state.healed = true;
    expect(s.write(KEY, save(106))).toBe(true);
    // An ordinary first write would move 103 to .bak2 and 102 to .bak3. Here both stay where they
    // are, and the 300-shot save leaves under `.unread-`, not `.damaged-`, since its content is
    // whole.
    expect(listing(saves)).toEqual({
      [MAIN]: save(106),
      // The game played on from .bak1: it stays, and the save it did not have is kept under a name of its own.
      [`${MAIN}.bak1`]: save(103),
      [`${MAIN}.bak2`]: save(102),
      [`${MAIN}.unread-${stamp}`]: save(300),
    });
  });

  it.runIf(process.platform === 'linux')('through the game: the notice names the file and the error, and the save mark stays until a save gets through', () => {
    const { saves } = userData({ [MAIN]: save(300), [`${MAIN}.bak1`]: save(103) });
    const disk = failing('EBUSY', MAIN);
    const store = createSaveStore(saves, memoryLog(), { now: () => at, io: disk.io, vouch: isSave });
    const game = gameOn(store);
    expect(game.saves.loadGame().stats.shots).toBe(103);
    // Two notices in this order: which backup was loaded, then which file could not be read and
    // why.
    expect(game.saves.loadNotice).toEqual([`セーブが読めなかったので、バックアップ（${MAIN}.bak1）から戻しました。`, unreadableNotice(MAIN, 'EBUSY')]);
    // The mark is already on after loading, before any save was tried, because the unread file
    // will hold up the saves to come.
    expect(game.saves.trouble.failing).toBe(true);
    expect(game.saves.saveGame()).toBe(false);
    expect(game.saves.trouble.failing).toBe(true);
    disk.state.healed = true;
    expect(game.saves.saveGame()).toBe(true);
    expect(game.saves.trouble.failing).toBe(false);
    // The save that got through did not cost the older one: all 300 shots' worth lie whole beside
    // it.
    expect(readFileSync(join(saves, `${MAIN}.unread-${stamp}`), 'utf8')).toBe(save(300));
  });
});

describe('a folder that cannot be written, through the game', () => {
  it('the game loads its save, and the notice and the save mark say that nothing will be saved', () => {
    const { saves } = userData({ [MAIN]: save(12) });
    // The temporary folder can in fact be written; only the `unwritable` option tells the store
    // otherwise. Its text reaches the player's notice word for word.
    const game = gameOn(createSaveStore(saves, memoryLog(), { now: () => at, unwritable: '/home/p/.config/QUORVEL (EROFS)' }));
    expect(game.saves.loadGame().stats.shots).toBe(12);
    expect(game.saves.loadNotice).toEqual([unwritableNotice('/home/p/.config/QUORVEL (EROFS)')]);
    // No save has been tried yet, so the mark comes from the option alone; `dir` is the folder the
    // store was made with.
    expect(game.saves.trouble).toEqual({ failing: true, dir: saves });
  });
});

/** The game's saves over the real store, the way the page reaches it. */
function gameOn(store: ReturnType<typeof createSaveStore>) {
  // Holds the four save calls alone, and the cast hides that the rest of NativeBridge is absent. A
  // test that leads the layer to another native call has to add it here.
  const native = {
    // `refused` must be passed on: with it the game turns down a text it cannot use and gets the
    // next older generation from the store.
    read: (key: string, refused?: string) => store.read(key, refused),
    write: (key: string, text: string) => store.write(key, text),
    remove: (key: string) => store.remove(key),
    saveDir: () => store.saveDir,
  } as unknown as NativeBridge;
  // Stands for the page's own storage; a missing key gives null, as in a browser.
  const page = new Map<string, string>();
  const layer = new StorageLayer({
    page: { getItem: (k) => page.get(k) ?? null, setItem: (k, v) => void page.set(k, v), removeItem: (k) => void page.delete(k) },
    native,
    download: () => {},
    pageFullscreen: { get: () => false, set: () => {} },
    // The same moment as the store's `now` in these tests, while `clock` stands still, so no run
    // depends on real time.
    now: () => at.getTime(),
    clock: () => 0,
  });
  return { layer, saves: new GameSaves({ storage: layer, address: { search: '', hash: '' }, showToast: () => {}, log: () => {}, restart: () => {} }) };
}

const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('never through a symbolic link', () => {
  // Valid JSON on purpose: the stores below have no `vouch` and would take this text from a plain
  // file. It is therefore the link, not the content, that gets it kept aside.
  const OUTSIDE_TEXT = '{"outside":1}';

  /** A place the shell writes, the link put there, and what the shell does next. */
  const PLACES: { place: string; folder?: boolean; act: (root: string) => void }[] = [
    // The browser's own folder: the link is kept aside and the browser makes a real one.
    { place: 'session', act: (root) => void sessionFolder(root, false) },
    ...['.tmp', '.bak1', '.bak2', '.bak3', ''].map((suffix) => ({
      place: `saves/${MAIN}${suffix}`,
      // Walks through every file the store touches: the read looks at the generations, the first
      // write moves them down and uses the temporary file, and the second puts the save into .bak1
      // without moving the rest.
      act: (root: string) => {
        const s = createSaveStore(join(root, 'saves'), memoryLog(), { now: () => at });
        s.read(KEY);
        s.write(KEY, save(2));
        s.write(KEY, save(3));
      },
    })),
    { place: LOCK_FILE, act: (root) => acquireLock(root, { pid: 4242 }) },
    { place: 'settings.json', act: (root) => rememberWindow(root, { fullscreen: true }, memoryLog()) },
    { place: 'settings.json.tmp', act: (root) => rememberWindow(root, { fullscreen: true }, memoryLog()) },
    { place: 'settings.json.bak1', act: (root) => rememberWindow(root, { fullscreen: false }, memoryLog()) },
    ...['saves', 'saves/exports'].map((place) => ({
      place,
      folder: true,
      // A refused read or write answers with a value, while exportText throws, so it alone stands
      // in a try.
      act: (root: string) => {
        const s = createSaveStore(join(root, 'saves'), memoryLog(), { now: () => at });
        s.read(KEY);
        s.write(KEY, save(2));
        try {
          s.exportText(KEY, save(2));
        } catch {
          // Refused: what this case checks is that nothing outside changed.
        }
      },
    })),
  ];

  it.each(PLACES)('a link at $place changes nothing outside the folder; a file link is kept aside and the file written fresh', ({ place, folder, act }) => {
    const outside = join(base(), 'outside');
    mkdirSync(outside);
    writeFileSync(join(outside, 'target.json'), OUTSIDE_TEXT);
    const { root, saves } = userData({ [MAIN]: save(1), [`${MAIN}.bak1`]: save(0) });
    // Settings and lock exist beforehand, so a link at one place is tested among the ordinary
    // files of a folder already in use.
    writeFileSync(join(root, 'settings.json'), '{"fullscreen":false}');
    writeFileSync(join(root, LOCK_FILE), '1');
    const at_ = join(root, place);
    if (folder) {
      rmSync(at_, { recursive: true, force: true });
      symlinkSync(outside, at_);
    } else {
      // Some places, such as `session` or the temporary files, do not exist yet; `force` lets the
      // removal pass.
      rmSync(at_, { force: true });
      // `session` is a folder in use, so its link leads to a folder; the other links lead to the
      // file whose hash is compared.
      symlinkSync(place === 'session' ? outside : join(outside, 'target.json'), at_);
    }
    const hashBefore = sha(join(outside, 'target.json'));
    act(root);
    expect(sha(join(outside, 'target.json'))).toBe(hashBefore);
    // The hash shows a write through a file link; this shows a new file made through a folder
    // link. Neither check covers the other.
    expect(readdirSync(outside)).toEqual(['target.json']);
    if (folder) {
      // Refused: the link is still there, and it still leads where it led.
      expect(lstatSync(at_).isSymbolicLink()).toBe(true);
      return;
    }
    // join only shortens the path as text, so this is the folder that holds the link, not the one
    // it leads to.
    const dir = join(at_, '..');
    const name = place.split('/').at(-1)!;
    // The suffix follows the full name, so for the save itself this does not pick up
    // `.bak1.damaged-` files.
    const aside = readdirSync(dir).filter((n) => n.startsWith(`${name}.damaged-`));
    expect(aside).toHaveLength(1);
    expect(lstatSync(join(dir, aside[0])).isSymbolicLink()).toBe(true);
    // No link is left: a plain file of ours stands there, or nothing (a temporary file, a generation with nothing to hold yet).
    const now = readdirSync(dir).includes(name) ? lstatSync(at_) : null;
    expect(now === null || now.isFile()).toBe(true);
    // These places must be filled again. With the link at .bak2, the first write moves save(0)
    // from .bak1 to .bak2 and save(1) to .bak1; the second puts save(2) into .bak1. Nothing
    // reaches .bak3, so its name may stay free.
    if (['', '.bak1', '.bak2'].some((g) => name === `${MAIN}${g}`) || name === LOCK_FILE || name === 'settings.json') expect(now?.isFile()).toBe(true);
    void saves;
  });

  it('a read never returns what a link points at', () => {
    const outside = join(base(), 'outside.json');
    // A perfectly good save, so if a link were followed, the answer would show 999 shots.
    writeFileSync(outside, save(999));
    const { saves } = userData({ [`${MAIN}.bak2`]: save(7) });
    symlinkSync(outside, join(saves, MAIN));
    symlinkSync(outside, join(saves, `${MAIN}.bak1`));
    const s = createSaveStore(saves, memoryLog(), { now: () => at });
    // Both links are kept aside, newest first, and the first plain file answers.
    expect(s.read(KEY)).toEqual({ text: save(7), from: `${MAIN}.bak2`, setAside: [`${MAIN}.damaged-${stamp}`, `${MAIN}.bak1.damaged-${stamp}`] });
  });
});

describe('rotation keeps aside what it cannot vouch for', () => {
  /** The first write of a start over these generations, with the game's own check as the vouch. */
  function firstWrite(files: Record<string, string>, opts: StoreOptions = {}) {
    const { saves } = userData(files);
    const s = createSaveStore(saves, memoryLog(), { now: () => at, vouch: isSave, ...opts });
    // The store learns here which generation the game goes on from; the write then arranges the
    // others behind it.
    s.read(KEY);
    expect(s.write(KEY, save(10))).toBe(true);
    return listing(saves);
  }

  it.each([
    ['damaged', '{"stats":'],
    ['not a save', '{"version":2}'],
    ['an empty file', ''],
  ])('a .bak3 that is %s is kept aside, not overwritten', (_what, bak3) => {
    const after = firstWrite({ [MAIN]: save(9), [`${MAIN}.bak1`]: save(8), [`${MAIN}.bak2`]: save(7), [`${MAIN}.bak3`]: bak3 });
    // Everything moves down by one: 9 to .bak1, 8 to .bak2, 7 to .bak3. The read stops at the good
    // newest save, so the bad .bak3 is only met when 7 needs its place.
    expect(after).toEqual({ [MAIN]: save(10), [`${MAIN}.bak1`]: save(9), [`${MAIN}.bak2`]: save(8), [`${MAIN}.bak3`]: save(7), [`${MAIN}.bak3.damaged-${stamp}`]: bak3 });
  });

  it('a good .bak3 falls off as the oldest generation', () => {
    const after = firstWrite({ [MAIN]: save(9), [`${MAIN}.bak1`]: save(8), [`${MAIN}.bak2`]: save(7), [`${MAIN}.bak3`]: save(6) });
    // The 6-shot save passes the vouch and is dropped without a copy; otherwise each start would
    // leave one more file behind.
    expect(after).toEqual({ [MAIN]: save(10), [`${MAIN}.bak1`]: save(9), [`${MAIN}.bak2`]: save(8), [`${MAIN}.bak3`]: save(7) });
  });

  it('a folder at .bak3 and a .bak2 that is no save: both are still there afterwards', () => {
    const { saves } = userData({ [MAIN]: save(9), [`${MAIN}.bak1`]: save(8), [`${MAIN}.bak2`]: '{"version":2}' });
    mkdirSync(join(saves, `${MAIN}.bak3`));
    const s = createSaveStore(saves, memoryLog(), { now: () => at, vouch: isSave });
    s.read(KEY);
    expect(s.write(KEY, save(10))).toBe(true);
    // The text that is no save just moves from .bak2 to .bak3, which loses nothing. Only the
    // folder has to leave, because its name is needed.
    expect(listing(saves)).toEqual({
      [MAIN]: save(10),
      [`${MAIN}.bak1`]: save(9),
      [`${MAIN}.bak2`]: save(8),
      [`${MAIN}.bak3`]: '{"version":2}',
      [`${MAIN}.bak3.damaged-${stamp}`]: '<not a file>',
    });
    expect(s.write(KEY, save(11))).toBe(true);
    // Later writes move only the save to .bak1; the rest stays.
    expect(listing(saves)).toMatchObject({ [MAIN]: save(11), [`${MAIN}.bak1`]: save(10), [`${MAIN}.bak2`]: save(8), [`${MAIN}.bak3`]: '{"version":2}' });
  });

  it.each([
    // What lies where before the start, the generation the game loads, and the generations after its first save.
    ['loaded from .bak2', { [MAIN]: '{', [`${MAIN}.bak1`]: '', [`${MAIN}.bak2`]: save(7), [`${MAIN}.bak3`]: save(6) }, 7, [save(10), save(7), save(6)]],
    ['loaded from .bak3', { [MAIN]: '{', [`${MAIN}.bak1`]: 'x', [`${MAIN}.bak2`]: '[', [`${MAIN}.bak3`]: save(6) }, 6, [save(10), save(6)]],
    ['loaded from .bak2 with no .bak1', { [MAIN]: '{', [`${MAIN}.bak2`]: save(7) }, 7, [save(10), save(7)]],
    ['loaded from .bak1, .bak2 missing', { [MAIN]: '{', [`${MAIN}.bak1`]: save(8), [`${MAIN}.bak3`]: save(6) }, 8, [save(10), save(8), save(6)]],
  ])('%s: the generations close up behind the new save, each held once', (_what, files, loaded, generations) => {
    const { saves } = userData(files);
    const s = createSaveStore(saves, memoryLog(), { now: () => at, vouch: isSave });
    const answer = s.read(KEY);
    // With no text the count becomes -1, which matches no row, so the test fails on the comparison
    // and not on a parse error.
    expect(answer?.text == null ? -1 : shotsOf(answer.text)).toBe(loaded);
    expect(s.write(KEY, save(10))).toBe(true);
    const after = listing(saves);
    // Names without a file are filtered out, leaving the texts from newest to oldest. In the first
    // row the read keeps '{' and the empty file aside, and behind the new 10 follow 7 and 6,
    // neither of them twice.
    expect(['', '.bak1', '.bak2', '.bak3'].map((g) => after[`${MAIN}${g}`]).filter((t) => t !== undefined)).toEqual(generations);
  });
});

describe('a byte-order mark: one rule for the disk and the import', () => {
  const BOM = '\uFEFF';

  it('a save file that begins with one loads from disk, the mark dropped', () => {
    // Reading as UTF-8 keeps the mark and JSON.parse rejects it, so unless it is dropped first,
    // this good save would count as damaged.
    const { saves } = userData({ [MAIN]: BOM + save(42) });
    const game = gameOn(createSaveStore(saves, memoryLog(), { now: () => at, vouch: isSave }));
    expect(game.saves.loadGame().stats.shots).toBe(42);
    expect(game.saves.loadNotice).toBeNull();
    // The file kept its name and nothing lies beside it: the mark was not taken for damage.
    expect(readdirSync(saves)).toEqual([MAIN]);
  });

  it('the same text imported is taken, and written back without the mark', () => {
    const { saves } = userData();
    const game = gameOn(createSaveStore(saves, memoryLog(), { now: () => at, vouch: isSave }));
    game.saves.loadGame();
    // importSave answers undefined when it took the text.
    expect(game.saves.importSave(BOM + save(42))).toBeUndefined();
    const stored = readFileSync(join(saves, MAIN), 'utf8');
    // The mark is invisible in printed text, so the first character code is compared.
    expect(stored.charCodeAt(0)).not.toBe(0xfeff);
    expect(shotsOf(stored)).toBe(42);
  });
});
