/*
 * These tests drive `GameSaves` from page address to stored text and back, over two kinds of
 * store. `rig` puts the real `StorageLayer` on a test host, so what one `GameSaves` writes a
 * second one from the same rig can load, as after a page reload. `GenerationStore` instead plays
 * back a scripted list of texts, which lets a test choose exactly which generations are damaged.
 * Time moves only when a test moves it, and toasts, log lines and restarts are collected for the
 * assertions. Expected notices are Japanese, the language in force until the last group switches
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../text/index';
import { ARCADE_RESEARCH, PERMANENTS, UPGRADES, awardChips, cycleOf, deriveBuild } from '../progression';
import { GameSaves, IMPORT_UNREADABLE, IMPORT_UNWRITABLE, type GameSavesOptions, type SaveStore, type SaveTrouble } from './GameSaves';
import { PLAYTEST_LOG_KEY, fixedMaxtestSeed, saveKey, saveModeOf, type SaveMode } from './saveMode';
import { parseState, serializeState } from './saveText';
import { StorageLayer } from './storage';
import { FakeShell, testHost, type TestHost } from './testHosts';

const NOW = Date.UTC(2026, 11, 22, 12, 0, 0);

// The rows fix which mode wins when an address names several: playtest over maxtest, maxtest over
// both trials, trialfull over trial. Query and hash count alike, so `?trial=full` with `#max` is a
// maxtest. Values that are not recognised, such as `trial=2` or `playtest=0`, leave the normal
// game.
describe('save modes from the page address', () => {
  it.each<[string, string, SaveMode]>([
    ['', '', 'normal'],
    ['?playtest=1', '', 'playtest'],
    ['', '#playtest', 'playtest'],
    ['?playtest=1&maxtest=1', '#trial', 'playtest'],
    ['?maxtest=1', '', 'maxtest'],
    ['', '#max', 'maxtest'],
    ['?trial=full', '#max', 'maxtest'],
    ['?trial=1', '', 'trial'],
    ['', '#trial', 'trial'],
    ['?trial=full', '', 'trialfull'],
    ['?trial=full', '#trial', 'trialfull'],
    ['?trial=2&playtest=0', '#other', 'normal'],
  ])('%s %s plays %s', (search, hash, mode) => {
    expect(saveModeOf({ search, hash })).toBe(mode);
  });

  // These keys are where players' games already lie, so changing one would make the stored game of
  // that mode unreachable. The normal mode is the one without a mode part in its key.
  it('names one key per mode', () => {
    expect(['normal', 'playtest', 'maxtest', 'trial', 'trialfull'].map((m) => saveKey(m as SaveMode))).toEqual([
      'kx4t.arcade.v1',
      'kx4t.arcade.playtest.v1',
      'kx4t.arcade.maxtest.v1',
      'kx4t.arcade.trial.v1',
      'kx4t.arcade.trialfull.v1',
    ]);
  });

  // A seed counts only when the address also means maxtest, and only when it is all digits. `12a`
  // must not be cut to 12, nor the empty value taken as 0, because a fixed seed also switches
  // loading and saving off.
  it.each([
    ['?maxtest=1&seed=123', '', 123],
    ['?seed=42', '#max', 42],
    ['?maxtest=1&seed=12a', '', undefined],
    ['?maxtest=1&seed=-5', '', undefined],
    ['?maxtest=1&seed=', '', undefined],
    ['?seed=42', '', undefined],
  ])('a maxtest seed from %s %s is %s', (search, hash, seed) => {
    expect(fixedMaxtestSeed({ search, hash })).toBe(seed);
  });
});

interface Rig {
  host: TestHost;
  storage: StorageLayer;
  logs: unknown[][];
  toasts: [string, string | undefined, string | undefined][];
  restarts: number;
  time: { now: number; clock: number };
  /**
   * Each call builds a new `GameSaves` over the rig's one storage, so calling it twice stands for
   * closing the page and opening it again.
   */
  saves(search?: string, hash?: string, extra?: Partial<GameSavesOptions>): GameSaves;
}

/**
 * Without a shell the host has only the page's storage; with one, the tests can look at the
 * shell's files and calls as well.
 */
function rig(shell?: FakeShell): Rig {
  const host = testHost(shell);
  const r: Rig = {
    host,
    storage: new StorageLayer(host),
    logs: [],
    toasts: [],
    restarts: 0,
    time: { now: NOW, clock: 1000 },
    saves: (search = '', hash = '', extra = {}) =>
      new GameSaves({
        storage: r.storage,
        address: { search, hash },
        // Both clocks are read through `r.time` at each call, so a test can move time after the
        // `GameSaves` is built.
        now: () => r.time.now,
        clock: () => r.time.clock,
        log: (...a) => r.logs.push(a),
        showToast: (title, detail, look) => r.toasts.push([title, detail, look]),
        // Restarting only counts here. The old `GameSaves` lives on, which lets the tests call
        // `saveGame` after an import or a new game, as a closing page would.
        restart: () => r.restarts++,
        ...extra,
      }),
  };
  return r;
}

const maxLevels = () => Object.fromEntries(UPGRADES.map((u) => [u.id, u.max]));

describe('loading and saving in every mode', () => {
  it.each<[string, string, string]>([
    ['normal', '', ''],
    ['playtest', '?playtest=1', ''],
    ['maxtest', '?maxtest=1', ''],
    ['trial', '?trial=1', ''],
    ['trialfull', '?trial=full', ''],
  ])('a %s game comes back as it was saved', (_mode, search, hash) => {
    const r = rig(new FakeShell());
    const first = r.saves(search, hash);
    const s = first.loadGame();
    awardChips(s, 777);
    s.stats.shots += 3;
    s.achievements = ['FIRST_POT'];
    // Time moves between load and save so that `savedAt` proves to be stamped by the save: the
    // reloaded game must carry `NOW + 5000`, not `NOW`.
    r.time.now += 5000;
    expect(first.saveGame()).toBe(true);
    // Taken after the save, since `saveGame` changes `savedAt` on the live state. Taken earlier,
    // the text would differ from the stored one.
    const written = serializeState(s);

    const again = r.saves(search, hash).loadGame();
    // For trialfull this also shows that the top-up, which runs again on this load, changes
    // nothing in a game already topped up.
    expect(serializeState(again)).toBe(written);
    expect(again.savedAt).toBe(NOW + 5000);
    // Other modes keep their own games.
    if (search !== '') expect(r.storage.readStored('kx4t.arcade.v1')).toBeNull();
  });

  // The seed is the time modulo 2^31, so 2^31 + 12345 leaves 12345, while `savedAt` keeps the
  // whole time.
  it('starts a fresh normal game on a seed from the clock, reduced to 31 bits', () => {
    const r = rig();
    r.time.now = 2 ** 31 + 12345;
    const s = r.saves().loadGame();
    expect(s.seed).toBe(12345);
    expect(s.savedAt).toBe(2 ** 31 + 12345);
    expect(s.levels).toEqual({});
  });

  it('seeds a fresh maxtest game with everything at its top', () => {
    const s = rig().saves('?maxtest=1').loadGame();
    expect(s.levels).toEqual(maxLevels());
    expect(s.researched).toEqual(ARCADE_RESEARCH.map((a) => a.id));
    // The order is that in which the milestones first name each unlock, with repeats dropped.
    expect(s.unlocked).toEqual(['gold', 'mult', 'research', 'idle']);
    expect(s.lifetimeChips).toBe(1500);
    // `deriveBuild` is run again on the finished state, so this fails if the shots were filled in
    // before the levels and research they depend on.
    expect(s.run.shotsLeft).toBe(deriveBuild(s).shots);
  });

  it('seeds a fresh trial game just before its first prestige', () => {
    const s = rig().saves('?trial=1').loadGame();
    expect(s.levels).toEqual({ value: 14, shots: 3, combo: 6, rows: 1, pocket: 2, n_gold: 2, n_mult: 1, n_research: 1 });
    expect([s.lifetimeChips, s.chips, s.research, s.stats.shots]).toEqual([130000, 3000, 12, 1]);
    expect(s.unlocked).toEqual(['gold', 'mult', 'research', 'idle']);
    expect(s.researched).toEqual(['combo', 'crit', 'burst']);
    expect(s.prestige).toMatchObject({ cycle: 1, points: 30, earned: 30, blueprints: [], history: [] });
    expect(s.run.shotsLeft).toBe(deriveBuild(s).shots);
  });

  // Three steps build this game: the trial seed, a prestige that takes it from cycle 1 to 2 and
  // leaves one history entry, then the top-up that follows every load. The seed itself sets
  // `bestTier` to 3 and the top-up lifts it to 4; the full levels come from the top-up too.
  it('seeds a fresh trialfull game in its second cycle with everything open', () => {
    const s = rig().saves('?trial=full').loadGame();
    const p = s.prestige!;
    expect(cycleOf(s)).toBe(2);
    expect(p.history).toHaveLength(1);
    expect(p.blueprints).toEqual(['branch:rules', ...PERMANENTS.map((u) => u.id)]);
    expect(p.plan).toEqual(['cue', 'pocket', 'wall', 'multiply']);
    expect([p.points, p.bestTier]).toEqual([50, 4]);
    expect([s.research, s.chips, s.stats.shots]).toEqual([999, 5000, 1]);
    expect(s.levels).toEqual(maxLevels());
    expect(s.run.shotsLeft).toBe(deriveBuild(s).shots);
  });

  // A seed applied by mistake would show at once: the trial would have 130000 lifetime chips
  // instead of 0, and trialfull 5000 chips instead of 5.
  it('applies no sandbox seed to a stored game, but the trialfull top-up still runs', () => {
    const r = rig();
    const stored = '{"version":1,"chips":5,"run":{"shotsLeft":1},"levels":{"value":1},"prestige":{"cycle":4,"blueprints":["tier:3"]}}';
    r.host.page.items.set('kx4t.arcade.trial.v1', stored);
    r.host.page.items.set('kx4t.arcade.trialfull.v1', stored);
    const trial = r.saves('?trial=1').loadGame();
    expect([trial.chips, trial.levels, trial.lifetimeChips]).toEqual([5, { value: 1 }, 0]);

    const full = r.saves('?trial=full').loadGame();
    expect(full.chips).toBe(5);
    expect(full.levels).toEqual(maxLevels());
    expect(full.run.shotsLeft).toBe(deriveBuild(full).shots);
    // The blueprint already owned stays first and is not added twice; the missing ones follow in
    // the order of `PERMANENTS`.
    expect(full.prestige!.blueprints).toEqual(['tier:3', ...PERMANENTS.map((u) => u.id).filter((id) => id !== 'tier:3')]);
    expect(full.prestige!.bestTier).toBe(4);
  });

  it('neither reads nor writes in a maxtest with a fixed seed, and starts the same game twice', () => {
    const shell = new FakeShell();
    const r = rig(shell);
    r.host.page.items.set('kx4t.arcade.maxtest.v1', '{"version":1,"chips":999,"run":{}}');
    const a = r.saves('?maxtest=1&seed=77');
    const s = a.loadGame();
    expect(a.savingEnabled).toBe(false);
    expect(s.seed).toBe(77);
    expect(s.chips).toBe(0);
    expect(a.saveGame()).toBe(false);
    r.time.now += 10_000;
    const t = r.saves('?maxtest=1&seed=77').loadGame();
    // With the seed fixed, `savedAt` is the one field that depends on the time of the start, so it
    // is set to the later time before comparing.
    expect(serializeState(t)).toBe(serializeState({ ...s, savedAt: r.time.now }));
    // An empty call list shows that the stored maxtest game was not even looked at. The refused
    // save raises no toast either, because `saveGame` returns before it reaches the warning.
    expect(shell.calls).toEqual([]);
    expect(r.toasts).toEqual([]);
  });

  it('goes on with a fresh game when the stored one cannot be read, and says so', () => {
    const r = rig();
    // A read that throws counts as something stored, so the player is told even though no text
    // came back. Nothing was set aside, hence one line and no second one about kept files.
    r.storage.readStored = () => {
      throw new Error('disk gone');
    };
    const saves = r.saves();
    const s = saves.loadGame();
    expect(s.chips).toBe(0);
    expect(r.logs).toEqual([['[arcade] セーブを読めませんでした', new Error('disk gone')]]);
    expect(saves.loadNotice).toEqual(['セーブが読めなかったので、はじめからになりました。']);
  });

  it('takes a stored text it cannot parse as no save, and replaces it at the next save', () => {
    const r = rig();
    r.host.page.items.set('kx4t.arcade.v1', '{"version":2,"chips":1,"run":{}}');
    const saves = r.saves();
    expect(saves.loadGame().chips).toBe(0);
    saves.saveGame();
    // The old text has version 2, which `parseState` refuses, so a readable text under the key can
    // only be the fresh game.
    expect(parseState(r.host.page.items.get('kx4t.arcade.v1'), NOW)).toBeDefined();
  });
});

/**
 * A store of generations, newest first, that offers each to the check and
 * keeps the refused ones aside, as the shell's store does.
 */
class GenerationStore implements SaveStore {
  /**
   * Stays empty when the newest file was taken; otherwise it names the generation that was.
   */
  restoredFrom = '';
  setAside: string[] = [];
  readonly written: string[] = [];
  /** A store from before the check: it hands back the newest text whatever it is. */
  ignoresCheck = false;
  failWrites = false;
  /**
   * Counts the texts looked at, so 0 proves that the store was never read.
   */
  offered = 0;
  constructor(
    readonly generations: [from: string, text: string][],
    readonly dir: string | null = '/home/p/.local/share/QUORVEL/saves',
  ) {}
  /**
   * Both reports are cleared first, so they speak of this read alone. The walk stops at the first
   * text accepted: with a damaged `.json` and a good `.bak1`, `restoredFrom` names the `.bak1` and
   * `setAside` holds one name.
   */
  readStored(key: string, accept?: (text: string) => boolean): string | null {
    this.restoredFrom = '';
    this.setAside = [];
    for (const [from, text] of this.generations) {
      this.offered++;
      if (this.ignoresCheck || !accept || accept(text)) {
        if (from !== `${key}.json`) this.restoredFrom = from;
        return text;
      }
      this.setAside.push(`${from}.damaged-2026-12-22T12-00-00-000Z`);
    }
    return null;
  }
  writeStored(_key: string, text: string): boolean {
    // Fails by returning false, not by throwing, so `GameSaves` warns without a log line. The
    // page's storage, when it refuses, takes the throwing path instead.
    if (this.failWrites) return false;
    this.written.push(text);
    return true;
  }
  removeStored(): void {}
  exportStored(): void {}
  saveDir(): string | null {
    return this.dir;
  }
  /**
   * `savesOn` passes no clocks, so `GameSaves` falls back to these two.
   */
  readonly now = () => NOW;
  readonly clock = () => 0;
}

function savesOn(store: SaveStore, search = ''): GameSaves {
  return new GameSaves({ storage: store, address: { search, hash: '' }, showToast: () => undefined, log: () => undefined });
}

/**
 * The chips tell which text was loaded: 321 for this one, 123 for the older one, 0 for a fresh
 * game.
 */
const GOOD = '{"version":1,"chips":321,"run":{}}';
const OLDER = '{"version":1,"chips":123,"run":{}}';

describe('what the player hears of the load', () => {
  // The columns are the case, the generations newest first, the chips expected and the notice
  // expected. Files set aside are mentioned only when no generation could be loaded: with a good
  // fourth, the three damaged ones go unnamed.
  it.each<[string, [string, string][], number, string[] | null]>([
    ['a sound newest file', [['kx4t.arcade.v1.json', GOOD]], 321, null],
    ['nothing stored', [], 0, null],
    [
      'a newest file that is JSON but no save',
      [['kx4t.arcade.v1.json', '{"version":2}'], ['kx4t.arcade.v1.json.bak1', GOOD]],
      321,
      ['セーブが読めなかったので、バックアップ（kx4t.arcade.v1.json.bak1）から戻しました。'],
    ],
    [
      'three damaged generations and a good fourth',
      [
        ['kx4t.arcade.v1.json', '{"version":1,'],
        ['kx4t.arcade.v1.json.bak1', '[]'],
        ['kx4t.arcade.v1.json.bak2', '{"version":1,"chips":"5","run":{}}'],
        ['kx4t.arcade.v1.json.bak3', OLDER],
      ],
      123,
      ['セーブが読めなかったので、バックアップ（kx4t.arcade.v1.json.bak3）から戻しました。'],
    ],
    [
      'only the page copy readable',
      [['kx4t.arcade.v1.json', 'garbage'], ['ページ内のコピー', GOOD]],
      321,
      ['セーブが読めなかったので、バックアップ（ページ内のコピー）から戻しました。'],
    ],
    [
      'every generation damaged',
      [['kx4t.arcade.v1.json', '{"version":2}'], ['kx4t.arcade.v1.json.bak1', 'null']],
      0,
      [
        'セーブが読めなかったので、はじめからになりました。',
        '読めなかったセーブは消さずに残してあります（kx4t.arcade.v1.json.damaged-2026-12-22T12-00-00-000Z、' +
          'kx4t.arcade.v1.json.bak1.damaged-2026-12-22T12-00-00-000Z）。',
      ],
    ],
  ])('with %s', (_name, generations, chips, notice) => {
    const saves = savesOn(new GenerationStore(generations));
    expect(saves.loadGame().chips).toBe(chips);
    expect(saves.loadNotice).toEqual(notice);
  });

  // The check is never called here, so `readSaved` parses the returned text itself and gets
  // nothing. The good backup behind it is not reached, and with `setAside` empty the notice must
  // not promise a kept file.
  it('starts fresh over a text a store without the check hands back, and says so without claiming it was kept', () => {
    const store = new GenerationStore([['kx4t.arcade.v1.json', '{"version":2}'], ['kx4t.arcade.v1.json.bak1', GOOD]]);
    store.ignoresCheck = true;
    const saves = savesOn(store);
    expect(saves.loadGame().chips).toBe(0);
    expect(saves.loadNotice).toEqual(['セーブが読めなかったので、はじめからになりました。']);
  });

  // Wrong values inside an otherwise valid save are mended, not refused: chips of -1000 become 0,
  // unreadable shots 5 and a non-list of research an empty one. Chips given as a string, by
  // contrast, make the whole text unreadable, as the table above shows.
  it('takes the record the check parsed, and reads nothing in a fixed-seed maxtest', () => {
    const store = new GenerationStore([['kx4t.arcade.v1.json', '{"version":1,"chips":-1000,"run":{"shotsLeft":"x"},"researched":{}}']]);
    const s = savesOn(store).loadGame();
    expect([s.chips, s.run.shotsLeft, s.researched]).toEqual([0, 5, []]);
    const fixed = new GenerationStore([['kx4t.arcade.maxtest.v1.json', 'garbage']]);
    const maxtest = savesOn(fixed, '?maxtest=1&seed=3');
    maxtest.loadGame();
    expect([fixed.offered, maxtest.loadNotice]).toEqual([0, null]);
  });
});

describe('a save that fails', () => {
  it('is marked while saves fail, with the folder, and cleared by the next good save', () => {
    const store = new GenerationStore([]);
    const saves = savesOn(store);
    const heard: SaveTrouble[] = [];
    // Each call receives a fresh object, while `trouble` itself is changed in place, so the
    // collected entries keep their values for the comparison at the end.
    saves.onTrouble = (t) => heard.push(t);
    saves.loadGame();
    expect(saves.saveGame()).toBe(true);
    expect(heard).toEqual([]);
    store.failWrites = true;
    expect(saves.saveGame()).toBe(false);
    expect(saves.saveGame()).toBe(false);
    expect(saves.trouble).toEqual({ failing: true, dir: '/home/p/.local/share/QUORVEL/saves' });
    store.failWrites = false;
    expect(saves.saveGame()).toBe(true);
    expect(saves.trouble).toEqual({ failing: false, dir: null });
    // One word when saves start failing, one when they work again.
    expect(heard).toEqual([
      { failing: true, dir: '/home/p/.local/share/QUORVEL/saves' },
      { failing: false, dir: null },
    ]);
  });

  it('marks a failing save without a folder, but not a save that is switched off', () => {
    const store = new GenerationStore([], null);
    const saves = savesOn(store);
    saves.loadGame();
    // Switched off, `saveGame` returns false before it touches the store. False alone is therefore
    // not a failure, and the mark must stay clear.
    saves.savingEnabled = false;
    expect(saves.saveGame()).toBe(false);
    expect(saves.trouble.failing).toBe(false);
    saves.savingEnabled = true;
    store.failWrites = true;
    saves.saveGame();
    expect(saves.trouble).toEqual({ failing: true, dir: null });
  });

  // The clock starts at 1000, where the first toast comes. At 31000 only 30000 ms have passed, so
  // there is none; at 61001 it is 60001 ms, just over the minute. The silent failure in between
  // does not restart the wait.
  it('warns with the save folder at most once a minute', () => {
    const shell = new FakeShell();
    const r = rig(shell);
    const saves = r.saves();
    saves.loadGame();
    shell.failWrites = true;
    expect(saves.saveGame()).toBe(false);
    r.time.clock += 30_000;
    expect(saves.saveGame()).toBe(false);
    r.time.clock += 30_001;
    expect(saves.saveGame()).toBe(false);
    const warning = ['セーブできない', `保存先に書き込めない（${shell.dir}）`, 'warn'];
    expect(r.toasts).toEqual([warning, warning]);
    // The state stays as it was, and the next good save goes through.
    shell.failWrites = false;
    expect(saves.saveGame()).toBe(true);
    expect(r.toasts).toHaveLength(2);
  });

  it('without the shell logs the refusal and names no folder', () => {
    const r = rig();
    const saves = r.saves();
    saves.loadGame();
    // The page's storage now throws on writing, which `saveGame` catches and logs before it warns.
    r.host.page.refuse = true;
    expect(saves.saveGame()).toBe(false);
    expect(r.logs).toEqual([['[arcade] 保存に失敗', new Error('page storage full')]]);
    expect(r.toasts).toEqual([['セーブできない', '保存の場所が使えない', 'warn']]);
  });

  it('in the playtest mode writes the log too; a failing log after a stored game still counts as saved', () => {
    const shell = new FakeShell();
    const r = rig(shell);
    let logText: string | null = '{"events":[]}';
    const saves = r.saves('?playtest=1', '', { playtestLog: () => logText });
    saves.loadGame();
    expect(saves.saveGame()).toBe(true);
    expect(shell.files.get(`${PLAYTEST_LOG_KEY}.json`)).toBe('{"events":[]}');

    // The real method is kept, bound to its storage, so the game still gets stored and only the
    // log's write throws.
    const write = r.storage.writeStored.bind(r.storage);
    r.storage.writeStored = (key, text) => {
      if (key === PLAYTEST_LOG_KEY) throw new Error('log too big');
      return write(key, text);
    };
    // The game's write had already succeeded when the log's threw, so the result stays true and no
    // toast comes.
    expect(saves.saveGame()).toBe(true);
    expect(r.logs).toEqual([['[arcade] 保存に失敗', new Error('log too big')]]);
    expect(r.toasts).toEqual([]);
    // A null log text means no log write is attempted.
    logText = null;
    expect(saves.saveGame()).toBe(true);
  });
});

describe('export, import and a new game', () => {
  it('exports the saved text of the mode', async () => {
    const shell = new FakeShell();
    const r = rig(shell);
    const saves = r.saves('?trial=1');
    saves.loadGame();
    // The export saves first, so the file must carry this later time and not that of the load.
    r.time.now += 1;
    saves.exportSave();
    const text = shell.files.get('kx4t.arcade.trial.v1.json')!;
    expect(parseState(text, NOW)!.savedAt).toBe(NOW + 1);
    // Gives pending asynchronous work a turn before the last shell call is read.
    await new Promise((res) => setTimeout(res, 0));
    expect(shell.calls.at(-1)).toBe(`export kx4t.arcade.trial.v1 ${text.length}`);
  });

  it('imports a readable save as its own text form, turns saving off and restarts', () => {
    const r = rig(new FakeShell());
    const saves = r.saves();
    saves.loadGame();
    expect(saves.importSave('{ "version": 1, "chips": 42, "run": {}, "x": 1 }')).toBeUndefined();
    const stored = r.storage.readStored('kx4t.arcade.v1')!;
    // The import is parsed and written out again, so the spacing of the player's file does not
    // reach the store.
    expect(stored).toBe(serializeState(parseState('{"version":1,"chips":42,"run":{},"x":1}', NOW)!));
    expect(saves.savingEnabled).toBe(false);
    expect(r.restarts).toBe(1);
    // The save on closing cannot undo the import.
    saves.saveGame();
    expect(r.storage.readStored('kx4t.arcade.v1')).toBe(stored);
  });

  // `%j` prints the text in quotes, which keeps the empty one visible in the test's name.
  it.each(['', 'not a save', '{"version":1,"chips":"5","run":{}}'])('refuses %j and changes nothing', (text) => {
    const r = rig(new FakeShell());
    const saves = r.saves();
    saves.loadGame();
    // Puts a real save in place first, so that "changes nothing" has something to compare.
    saves.saveGame();
    const before = r.storage.readStored('kx4t.arcade.v1');
    expect(saves.importSave(text)).toBe(IMPORT_UNREADABLE);
    expect(r.storage.readStored('kx4t.arcade.v1')).toBe(before);
    expect([saves.savingEnabled, r.restarts]).toEqual([true, 0]);
  });

  it('does not restart on an import it could not store', () => {
    const shell = new FakeShell();
    const r = rig(shell);
    const saves = r.saves();
    saves.loadGame();
    shell.failWrites = true;
    expect(saves.importSave('{"version":1,"chips":42,"run":{}}')).toBe(IMPORT_UNWRITABLE);
    // Saving is switched off while the import is written and must come back on when that fails, or
    // the running game would go on unsaved.
    expect([saves.savingEnabled, r.restarts]).toEqual([true, 0]);
  });

  it('starts a new game by removing the mode’s save, with saving off', () => {
    const shell = new FakeShell();
    const r = rig(shell);
    const saves = r.saves('?trial=full');
    saves.loadGame();
    saves.saveGame();
    saves.newGame();
    expect(shell.files.has('kx4t.arcade.trialfull.v1.json')).toBe(false);
    // The page's copy must go along with the shell's file, or the next load could restore the old
    // game from it.
    expect(r.host.page.items.has('kx4t.arcade.trialfull.v1')).toBe(false);
    expect([saves.savingEnabled, r.restarts]).toEqual([false, 1]);
    // The state is still in memory, so without saving switched off this late save would bring the
    // removed game back.
    saves.saveGame();
    expect(shell.files.has('kx4t.arcade.trialfull.v1.json')).toBe(false);
  });
});

describe('the saves\' words in English', () => {
  // The language is shared by the whole module, and the other tests expect Japanese, so it is put
  // back even when a test fails halfway.
  afterEach(() => setLanguage('ja'));

  it('writes the load\'s notice in the language of the moment, naming the page\'s copy in words and file names as they are', () => {
    const fromPage = savesOn(new GenerationStore([['kx4t.arcade.v1.json', 'garbage'], ['ページ内のコピー', GOOD]]));
    fromPage.loadGame();
    const kept = savesOn(new GenerationStore([['kx4t.arcade.v1.json', '{"version":2}'], ['kx4t.arcade.v1.json.bak1', 'null']]));
    kept.loadGame();
    // Switched only after both loads: the notices have to be worded when read, from the facts the
    // load kept.
    setLanguage('en');
    expect(fromPage.loadNotice).toEqual(['Your save could not be read, so it was restored from a backup (the copy kept in the page).']);
    expect(kept.loadNotice).toEqual([
      'Your save could not be read, so the game starts fresh.',
      'The unreadable save was kept, not deleted (kx4t.arcade.v1.json.damaged-2026-12-22T12-00-00-000Z, ' +
        'kx4t.arcade.v1.json.bak1.damaged-2026-12-22T12-00-00-000Z).',
    ]);
    // No game is loaded here; an unreadable import is refused before the current state or the
    // store is needed.
    expect(savesOn(new GenerationStore([])).importSave('{"version":')).toBe('That file is not a QUORVEL save (your current save is unchanged).');
    setLanguage('ja');
    expect(fromPage.loadNotice).toEqual(['セーブが読めなかったので、バックアップ（ページ内のコピー）から戻しました。']);
  });
});
