/*
 * Exercises SettingsRecords through a real StorageLayer on top of a fake host, so the text on
 * storage and the values the readers give are checked together. With no shell the records sit in
 * the host's page storage, and with a FakeShell they are files. Log calls are collected in an
 * array, which lets a test tell a silent fallback to defaults from a reported failure. The reading
 * tests plant text and call a reader; the writing tests call a writer, look at the stored text and
 * then read it back.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_KEYS, SettingsRecords, defaultAudio, defaultCamera, defaultFx, defaultTestVisuals } from './SettingsRecords';
import { StorageLayer } from './storage';
import { FakeShell, testHost, type TestHost } from './testHosts';

/**
 * Each call builds a new host and a new log, so nothing stored by one test reaches another. The
 * log callback replaces the console.warn default and keeps one array of arguments per call: the
 * line first, then the error.
 */
function records(shell?: FakeShell): { host: TestHost; s: SettingsRecords; logs: unknown[][] } {
  const host = testHost(shell);
  const logs: unknown[][] = [];
  return { host, s: new SettingsRecords(new StorageLayer(host), (...a) => logs.push(a)), logs };
}

/** A settings record as the page storage holds it (outside the shell). */
function stored(text: string): ReturnType<typeof records> {
  const r = records();
  // The same text goes under every key, so a test can call whichever reader it wants without
  // naming the key. Readers of other records would see this text too.
  for (const key of Object.values(SETTINGS_KEYS)) r.host.page.items.set(key, text);
  return r;
}

describe('reading the settings records', () => {
  it('gives the defaults when nothing is stored, and logs nothing', () => {
    const { s, logs } = records();
    expect(s.readAudio()).toEqual({ volume: 0.8, muted: false });
    expect(s.readCamera()).toEqual({ view: 'top', sens: 1 });
    expect(s.readTestVisuals()).toEqual({ splitMass: 1, markers: true, actFx: true });
    expect(s.readGraphics()).toBe('high');
    expect(s.readFx()).toEqual({ level: 'normal', shake: false, slow: true });
    expect(s.readTips()).toEqual(new Set());
    expect(s.readLanguage()).toBeNull();
    expect(s.readGraphicsChoice()).toEqual({ q: 'high', auto: true });
    expect(logs).toEqual([]);
  });

  // The third column says whether a line is logged. Only text that JSON.parse throws on is
  // reported; null, 7, "high" and [1,2] parse well, fail the object check and give the defaults in
  // silence.
  it.each([
    ['not JSON', '{"volume":0.3', true],
    ['null', 'null', false],
    ['a number', '7', false],
    ['a text', '"high"', false],
    ['an array', '[1,2]', false],
  ])('takes a record that is %s as the defaults', (_what, text, logged) => {
    const { s, logs } = stored(text);
    expect(s.readAudio()).toEqual(defaultAudio());
    expect(s.readCamera()).toEqual(defaultCamera());
    expect(s.readTestVisuals()).toEqual(defaultTestVisuals());
    expect(s.readGraphics()).toBe('high');
    expect(s.readFx()).toEqual(defaultFx());
    // The tips record is the one array; [1,2] holds no identifiers.
    expect(s.readTips()).toEqual(new Set());
    // The expected order is the order of the reader calls above, one line for each. Adding or
    // moving a reader call there changes this list.
    expect(logs.map((l) => l[0])).toEqual(
      logged
        ? [
            '[arcade] 音の設定を読めませんでした',
            '[arcade] 視点の設定を読めませんでした',
            '[arcade] 試遊用の設定を読めませんでした',
            '[arcade] 画質の設定を読めませんでした',
            '[arcade] 演出の設定を読めませんでした',
            '[arcade] 案内の記録を読めませんでした',
          ]
        : [],
    );
    // The parser's own error is passed on as the second argument of the log call.
    if (logged) expect(logs[0][1]).toBeInstanceOf(SyntaxError);
  });

  // Members are judged one by one: a missing or wrongly typed one keeps its default, and "0.3" as
  // text is not converted. A number is clamped to 0 to 1, so 5 becomes 1, and -1e999 parses to
  // -Infinity and becomes 0.
  it.each([
    ['{"volume":0.3,"muted":true}', { volume: 0.3, muted: true }],
    ['{"volume":0}', { volume: 0, muted: false }],
    ['{"volume":"0.3","muted":1}', { volume: 0.8, muted: false }],
    ['{"volume":5,"muted":false}', { volume: 1, muted: false }],
    ['{"volume":-1e999}', { volume: 0, muted: false }],
  ])('audio %s reads as %o', (text, want) => {
    expect(stored(text).s.readAudio()).toEqual(want);
  });

  // Sensitivity must equal a listed choice, so 0.75 gives 1 although it lies between 0.5 and 1.
  // View names are matched with their case, and "1.5" as text is no number.
  it.each([
    ['{"view":"free","sens":2}', { view: 'free', sens: 2 }],
    ['{"view":"oblique","sens":0.5}', { view: 'oblique', sens: 0.5 }],
    ['{"view":"side","sens":0.75}', { view: 'top', sens: 1 }],
    ['{"view":"TOP","sens":"1.5"}', { view: 'top', sens: 1 }],
  ])('camera %s reads as %o', (text, want) => {
    expect(stored(text).s.readCamera()).toEqual(want);
  });

  // The argument replaces the defaults as the fallback for each member. Without it the same camera
  // record would read as top and 1.
  it('keeps the current view and sensitivity where the stored ones are none of the choices', () => {
    const { s } = stored('{"view":"side","sens":0.75}');
    expect(s.readCamera({ view: 'oblique', sens: 1.5 })).toEqual({ view: 'oblique', sens: 1.5 });
    expect(stored('{"volume":"x"}').s.readAudio({ volume: 0.4, muted: true })).toEqual({ volume: 0.4, muted: true });
  });

  // Only 1 and 0.125 are accepted for splitMass. The 0 and "no" are not booleans, so both flags
  // keep their default true instead of being taken by truthiness.
  it.each([
    ['{"splitMass":0.125,"markers":false,"actFx":false}', { splitMass: 0.125, markers: false, actFx: false }],
    ['{"splitMass":0.5,"markers":0,"actFx":"no"}', { splitMass: 1, markers: true, actFx: true }],
  ])('test visuals %s read as %o', (text, want) => {
    expect(stored(text).s.readTestVisuals()).toEqual(want);
  });

  it.each([
    ['{"q":"normal"}', 'normal'],
    ['{"q":"low"}', 'low'],
    ['{"q":"high"}', 'high'],
    ['{"q":"ultra"}', 'high'],
    ['{}', 'high'],
  ])('graphics %s read as %s', (text, want) => {
    expect(stored(text).s.readGraphics()).toBe(want);
  });

  // When the mark is not a boolean, it is derived from the level: a readable level means false, an
  // unreadable one true. So "low" with "yes" gives false, while q 3 with a stored false keeps that
  // false and only the level falls back.
  it.each([
    // Nothing stored, or nothing of a level readable: the game may step the level down.
    ['', { q: 'high', auto: true }],
    ['{"q":"ultra"}', { q: 'high', auto: true }],
    ['[]', { q: 'high', auto: true }],
    // A record from before the mark was the player's pick in the settings menu.
    ['{"q":"normal"}', { q: 'normal', auto: false }],
    ['{"q":"high"}', { q: 'high', auto: false }],
    ['{"q":"normal","auto":true}', { q: 'normal', auto: true }],
    ['{"q":"low","auto":false}', { q: 'low', auto: false }],
    // Each member falls back on its own.
    ['{"q":"low","auto":"yes"}', { q: 'low', auto: false }],
    ['{"q":3,"auto":false}', { q: 'high', auto: false }],
  ])('graphics %s read as the choice %o', (text, want) => {
    expect(stored(text).s.readGraphicsChoice()).toEqual(want);
  });

  // The two flags lean opposite ways. Shake needs both shake and shakeChosen to be exactly true,
  // so a mark of 1 leaves it off; slow is on unless it is exactly false, so 0 or a missing member
  // leaves it on.
  it.each([
    // An earlier version stored shake on by default, without the mark.
    ['{"level":"strong","shake":true,"slow":false}', { level: 'strong', shake: false, slow: false }],
    ['{"level":"calm","shake":true,"shakeChosen":true}', { level: 'calm', shake: true, slow: true }],
    ['{"level":"loud","shake":true,"shakeChosen":1,"slow":0}', { level: 'normal', shake: false, slow: true }],
  ])('effects %s read as %o', (text, want) => {
    expect(stored(text).s.readFx()).toEqual(want);
  });

  // A bare "en" is refused because the record must be an object, and the lone brace fails to
  // parse; both end as null, the same answer as for nothing stored.
  it.each([
    ['{"lang":"en"}', 'en'],
    ['{"lang":"ja"}', 'ja'],
    ['{"lang":"fr"}', null],
    ['{"lang":["en"]}', null],
    ['"en"', null],
    ['{', null],
  ])('a language record %s reads as %s', (text, want) => {
    expect(stored(text).s.readLanguage()).toBe(want);
  });

  // The number and the null are filtered out and the repeated "shoot" collapses in the set, so
  // five entries leave two.
  it('reads the seen tips as a set of their identifiers', () => {
    expect(stored('["shoot","points",3,null,"shoot"]').s.readTips()).toEqual(new Set(['shoot', 'points']));
  });
});

describe('writing the settings records', () => {
  it('writes each record whole, and what it writes reads back', () => {
    const shell = new FakeShell();
    const { s, logs } = records(shell);
    expect(s.writeAudio({ volume: 0.3, muted: true })).toBe(true);
    expect(s.writeCamera({ view: 'free', sens: 1.5 })).toBe(true);
    expect(s.writeTestVisuals({ splitMass: 0.125, markers: false, actFx: true })).toBe(true);
    expect(s.writeGraphics('low')).toBe(true);
    expect(s.writeFx({ level: 'calm', shake: true, slow: false })).toBe(true);
    expect(s.writeTips(new Set(['shoot', 'points']))).toBe(true);
    expect(s.writeLanguage('en')).toBe(true);
    // The whole set of files is compared, so a stray extra file fails the test too. Parsing first
    // makes member order irrelevant.
    expect(Object.fromEntries([...shell.files].map(([k, v]) => [k, JSON.parse(v)]))).toEqual({
      'kx4t.arcade.audio.json': { volume: 0.3, muted: true },
      'kx4t.arcade.camera.v1.json': { view: 'free', sens: 1.5 },
      'kx4t.arcade.dev.v1.json': { splitMass: 0.125, markers: false, actFx: true },
      'kx4t.arcade.gfx.v1.json': { q: 'low' },
      'kx4t.arcade.fx.v1.json': { level: 'calm', shake: true, slow: false, shakeChosen: true },
      'kx4t.arcade.tips.v1.json': ['shoot', 'points'],
      'kx4t.arcade.language.v1.json': { lang: 'en' },
    });
    // SettingsRecords keeps no copy of what it wrote, so each of these reads asks the storage
    // layer again.
    expect(s.readLanguage()).toBe('en');
    expect(s.readAudio()).toEqual({ volume: 0.3, muted: true });
    expect(s.readCamera()).toEqual({ view: 'free', sens: 1.5 });
    expect(s.readTestVisuals()).toEqual({ splitMass: 0.125, markers: false, actFx: true });
    expect(s.readGraphics()).toBe('low');
    // Shake turned on by the player stays on through a restart.
    expect(s.readFx()).toEqual({ level: 'calm', shake: true, slow: false });
    expect(s.readTips()).toEqual(new Set(['shoot', 'points']));
    expect(logs).toEqual([]);
  });

  it('marks a level the game chose as automatic, and a later pick of the player\'s as the player\'s', () => {
    const shell = new FakeShell();
    const { s } = records(shell);
    s.writeGraphics('normal', true);
    expect(shell.files.get('kx4t.arcade.gfx.v1.json')).toBe('{"q":"normal","auto":true}');
    expect(s.readGraphicsChoice()).toEqual({ q: 'normal', auto: true });
    // The record is replaced whole, not merged, so the earlier mark disappears with it. The reader
    // then finds a level without a mark and answers auto false.
    s.writeGraphics('high');
    expect(s.readGraphicsChoice()).toEqual({ q: 'high', auto: false });
  });

  it('marks shake as not chosen when it is off', () => {
    const shell = new FakeShell();
    records(shell).s.writeFx({ level: 'normal', shake: false, slow: true });
    expect(shell.files.get('kx4t.arcade.fx.v1.json')).toBe('{"level":"normal","shake":false,"slow":true,"shakeChosen":false}');
  });

  it('logs a refused write in the shell and a page storage error without it, and answers false', () => {
    const shell = new FakeShell();
    shell.failWrites = true;
    const inShell = records(shell);
    expect(inShell.s.writeFx(defaultFx())).toBe(false);
    expect(inShell.s.writeCamera(defaultCamera())).toBe(false);
    expect(inShell.logs.map((l) => l[0])).toEqual(['[arcade] 演出の設定を保存できない', '[arcade] 視点の設定を保存できませんでした']);

    // Without a shell the write goes to page storage, whose error is caught inside the writer: the
    // caller gets false, not an exception.
    const page = records();
    page.host.page.refuse = true;
    expect(page.s.writeAudio(defaultAudio())).toBe(false);
    expect(page.s.writeTestVisuals(defaultTestVisuals())).toBe(false);
    expect(page.logs).toEqual([
      ['[arcade] 音の設定を保存できませんでした', new Error('page storage full')],
      ['[arcade] 試遊用の設定を保存できませんでした', new Error('page storage full')],
    ]);
  });

  it('reads a damaged camera file from its backup and says so', () => {
    const shell = new FakeShell();
    shell.files.set('kx4t.arcade.camera.v1.json', '{"view":"fr');
    shell.files.set('kx4t.arcade.camera.v1.json.bak1', '{"view":"free","sens":2}');
    // Built by hand because records() does not hand out its StorageLayer, and restoredFrom is read
    // from that object below.
    const host = testHost(shell);
    const storage = new StorageLayer(host);
    // The defaults are top and 1, so free and 2 can only have come from the backup.
    expect(new SettingsRecords(storage).readCamera()).toEqual({ view: 'free', sens: 2 });
    expect(storage.restoredFrom).toBe('kx4t.arcade.camera.v1.json.bak1');
  });
});

describe('the display and control records', () => {
  const keysOf = (record: unknown) => {
    const r = records();
    r.host.page.items.set('kx4t.arcade.keys.v1', JSON.stringify(record));
    return r.s.readKeys();
  };
  // Spelled out rather than taken from DEFAULT_KEYS, so changing a default key fails these tests
  // until this list changes as well.
  const defaults = {
    viewTop: '1',
    viewOblique: '2',
    viewFree: '3',
    fast: ' ',
    replay: 'p',
    resetFree: 'r',
    aimLeft: 'ArrowLeft',
    aimRight: 'ArrowRight',
    finePower: 'Shift',
    stroke: 'ArrowDown',
    strokeCancel: 'ArrowUp',
  };

  // Each row holds two unrelated records. 85 lies within 80 to 150 but is not a listed size, and
  // 1e999 parses to Infinity, so both give 100.
  it.each([
    ['{"percent":150}', 150, '{"notation":"engineering"}', 'engineering'],
    ['{"percent":80}', 80, '{"notation":"scientific"}', 'scientific'],
    ['{"percent":85}', 100, '{"notation":"roman"}', 'own'],
    ['{"percent":"150"}', 100, '{"notation":null}', 'own'],
    ['{"percent":1e999}', 100, '[]', 'own'],
    ['{"perc', 100, '{"nota', 'own'],
  ])('reads the size %s as %d and the notation %s as %s', (size, percent, notation, expected) => {
    const r = records();
    r.host.page.items.set('kx4t.arcade.uiscale.v1', size);
    r.host.page.items.set('kx4t.arcade.notation.v1', notation);
    expect([r.s.readUiScale(), r.s.readNotation()]).toEqual([percent, expected]);
  });

  it('writes the size, the notation and the keys, and each reads back', () => {
    const { s, host } = records();
    // viewOblique takes over the '1' that viewTop gives up. That is allowed because duplicates are
    // looked for only after all stored keys have been laid over the defaults.
    const keys = { ...defaults, viewTop: 'q', viewOblique: '1' };
    expect([s.writeUiScale(130), s.writeNotation('scientific'), s.writeKeys(keys)]).toEqual([true, true, true]);
    expect(host.page.items.get('kx4t.arcade.uiscale.v1')).toBe('{"percent":130}');
    expect(host.page.items.get('kx4t.arcade.notation.v1')).toBe('{"notation":"scientific"}');
    expect(JSON.parse(host.page.items.get('kx4t.arcade.keys.v1')!)).toEqual({ keys });
    expect([s.readUiScale(), s.readNotation(), s.readKeys()]).toEqual([130, 'scientific', keys]);
  });

  it('keeps the default of each key that is missing or cannot be bound, and names letters in lower case', () => {
    // Refusing one member does not spoil the others: 'Q' still counts and becomes 'q'. Since 'q'
    // is no other action's default, the merged keys stay distinct and the record is kept.
    expect(keysOf({ keys: { viewTop: 'Q', fast: 'Escape', replay: 7, stroke: '', aimLeft: 'a'.repeat(30), resetFree: '\u0007' } })).toEqual({
      ...defaults,
      viewTop: 'q',
    });
  });

  // A clash discards the whole record, not just the clashing member. Storing only '2' for viewTop
  // collides with viewOblique, which still has its default '2', so viewTop goes back to '1'.
  it.each([
    ['one key for two actions', { keys: { viewTop: 'x', viewFree: 'x' } }],
    ['a stored key that is another action\'s default', { keys: { viewTop: '2' } }],
    ['a record with no keys member', { viewTop: 'x' }],
    ['an array', [['viewTop', 'x']]],
  ])('takes %s as the defaults', (_what, record) => {
    expect(keysOf(record)).toEqual(defaults);
  });
});
