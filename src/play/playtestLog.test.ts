/*
 * Follows the playtest log from stored text to exported file. Loading must turn any stored text
 * into a usable log, dropping broken entries and keeping whole ones. A recorder then updates that
 * log through frames, settled shots, purchases and idle income, all sharing one play clock and one
 * sequence counter. The summary, the purchase effects and the export are read from the result, and
 * the last part covers how a shot's facts are derived from its outcome and shot log.
 */
import { describe, expect, it } from 'vitest';
import {
  PlaytestRecorder,
  SHOT_LOG_CAP,
  loadPlaytestLog,
  newPlaytestLog,
  playtestExport,
  playtestFileName,
  playtestShot,
  playtestSummary,
  purchaseEffects,
  type PlaytestShot,
} from './playtestLog';
import { newGameState, newShotLog, type ShotLog } from '../scoring';

/**
 * A fixed start time makes two fresh logs equal in every member, including the session id built
 * from it.
 */
const T = 1_700_000_000_000;

/** A plain shot: one normal pot for 100 points; fields overridden per case. */
function shot(o: Partial<PlaytestShot> = {}): PlaytestShot {
  // The overrides are spread last and nothing is recomputed: a case that sets total leaves points
  // and mult at 50 and 2, and one that sets kinds replaces the whole map.
  return {
    total: 100,
    points: 50,
    mult: 2,
    pots: 1,
    kinds: { normal: 1 },
    bursts: 0,
    splits: 0,
    contacts: 3,
    combo: false,
    streak: 1,
    crit: false,
    auto: false,
    scratch: false,
    cleared: false,
    chips: 100,
    comboPots: 0,
    comboStreak: 0,
    chain: 0,
    comboMult: 1,
    runEnded: false,
    runScore: 100,
    ...o,
  };
}

describe('loading the stored log', () => {
  it('version 1 is laid over a fresh log; missing members keep their fresh values', () => {
    const l = loadPlaytestLog(JSON.stringify({ version: 1, tester: 'ミカ', shots: 12, survey: { started: 1 } }), T);
    expect(l.tester).toBe('ミカ');
    expect(l.shots).toBe(12);
    // The stored survey comes through with its own contents, while members absent from the text,
    // such as purchases and runId below, hold what a new log starts with.
    expect(l.survey).toEqual({ started: 1 });
    expect(l.purchases).toEqual([]);
    expect(l.runId).toBe(1);
    expect(l.sessionId).toBe(`s-${T.toString(36)}`);
  });

  it.each([
    ['version 2', JSON.stringify({ version: 2, tester: 'x', shots: 9 })],
    ['no version', JSON.stringify({ tester: 'x', shots: 9 })],
    ['a list', '[1]'],
    ['nothing stored', null],
  ])('%s gives a fresh log', (_what, text) => {
    // Comparing with a whole fresh log shows that neither the nickname nor the 9 shots of a
    // refused version leak in. The third argument takes the log output and is silenced here.
    expect(loadPlaytestLog(text, T, () => undefined)).toEqual(newPlaytestLog(T));
  });

  it('unreadable text logs the read failure and gives a fresh log', () => {
    const lines: unknown[][] = [];
    // The text stops in the middle of an object, so parsing it fails. The callback collects each
    // report's arguments, and the checks below want exactly one report with the fixed message
    // first.
    const l = loadPlaytestLog('{"version":1,', T, (...a) => void lines.push(a));
    expect(l).toEqual(newPlaytestLog(T));
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toBe('[playtest] 記録を読めませんでした');
  });

  it('a member of the wrong shape keeps its fresh value, so the updates after it still work', () => {
    const l = loadPlaytestLog(JSON.stringify({ version: 1, purchases: 'broken', firstShotSec: 'soon', shots: 4 }), T);
    expect(l.purchases).toEqual([]);
    expect(l.firstShotSec).toBeNull();
    // A recorder is put on the loaded log because the damage would only show later: a text kept in
    // place of the list could not take a new purchase.
    new PlaytestRecorder(l).purchase('value');
    expect(l.purchases).toHaveLength(1);
    // The valid neighbour of the two broken members is still read, so one bad member does not
    // discard the log.
    expect(l.shots).toBe(4);
  });
});

describe('hostile stored logs', () => {
  /** A good shot entry as the game writes one, for the entries below to break. */
  const entry = { sec: 3, ms: 3000, seq: 2, shotId: 1, runId: 1, rackId: 1, ...(({ runEnded: _e, runScore: _s, ...f }) => f)(shot()) };
  // A whole purchase that sits beside broken ones, so the cases can tell dropping one entry from
  // dropping the list.
  const buy = { sec: 1, ms: 1000, seq: 1, id: 'value', before: { level: 0, chips: 10 }, after: { level: 1, chips: 0 } };
  // Each is version 1 with one member broken the way a hand edit or a bad disk would.
  const hostile: [string, Record<string, unknown>][] = [
    ['a null purchase', { purchases: [null, buy] }],
    ['a purchase without its second', { purchases: [{ ...buy, sec: undefined }, buy] }],
    ['a purchase whose id is a number', { purchases: [{ ...buy, id: 7 }] }],
    ['a purchase with a text for its chips before', { purchases: [{ ...buy, before: { level: 0, chips: 'ten' } }] }],
    ['a null run and a run with no reason', { runs: [null, { sec: 1, score: 2, shots: 1, racks: 0 }] }],
    ['shot entries: null, a list, a text total, no kinds', { shotLog: [null, [1], { ...entry, total: '5' }, { ...entry, kinds: null }, entry] }],
    ['maps holding null and text', { effects: { gold: null, mult: 'x', burst_trigger: 2 }, firstUnlockSec: { gold: null, mult: 4 }, finalLevels: { value: '3' } }],
    ['lists of the wrong entries', { experience: [null, 3, 'ビリヤード'], researched: [{}, 'combo'] }],
    ['an own __proto__ member and a survey holding objects', JSON.parse('{"__proto__":{"shots":99},"survey":{"q1":{"x":1},"q2":3}}')],
    ['numbers the JSON writer turned into null', { playSec: null, maxShot: null, seq: null, startedAt: -1e400, endedAt: 'now' }],
  ];

  it.each(hostile)('%s: the broken entries are left out, and the export still builds', (_what, broken) => {
    // The case goes through JSON text as real storage would, which changes some values on the way:
    // a member set to undefined disappears, and -1e400, which overflows to -Infinity, is written
    // as null.
    const l = loadPlaytestLog(JSON.stringify({ version: 1, ...broken }), T);
    // JSON.parse makes __proto__ an ordinary own member, where an object literal would set the
    // prototype. Copying such a member onto the log by plain assignment would swap the log's
    // prototype, and this check would catch it.
    expect(Object.getPrototypeOf(l)).toBe(Object.prototype);
    for (const p of l.purchases) expect(typeof p.sec === 'number' && typeof p.id === 'string').toBe(true);
    for (const s of l.shotLog) expect(typeof s.total === 'number' && typeof s.kinds === 'object' && s.kinds !== null).toBe(true);
    const r = new PlaytestRecorder(l);
    // A purchase and a run-ending shot are recorded on top of the loaded data, so that the updates
    // meet whatever the loader let through before the export reads it.
    r.purchase('shots');
    r.shotSettled(shot({ runEnded: true }), ['gold'], 1);
    const x = playtestExport(r, { buildId: 'b', configVersion: 'c', seed: 1, run: { score: 0 }, now: T });
    const summary = x.summary as Record<string, number | null>;
    // Number.isFinite does not convert its argument, so a text as well as a NaN or an infinite sum
    // would fail here. Only null may stand for a missing figure.
    for (const v of Object.values(summary)) expect(v === null || Number.isFinite(v)).toBe(true);
    expect(() => JSON.stringify(x, null, 1)).not.toThrow();
  });

  it('keeps what is whole beside what is broken', () => {
    const l = loadPlaytestLog(JSON.stringify({ version: 1, purchases: [null, buy], shotLog: [null, entry], runs: [null, { sec: 1, score: 2, shots: 1, racks: 0, reason: 'out' }], effects: { gold: null, mult: 2 } }), T);
    // The null is removed and the whole entry stays unchanged, with its seconds, sequence number
    // and both states.
    expect(l.purchases).toEqual([buy]);
    expect(l.shotLog).toEqual([entry]);
    expect(l.runs).toEqual([{ sec: 1, score: 2, shots: 1, racks: 0, reason: 'out' }]);
    // Maps are filtered by member in the same way as lists by entry: the null for gold goes, the
    // number for mult stays.
    expect(l.effects).toEqual({ mult: 2 });
  });
});

describe('after each settled shot', () => {
  it('counts, enters the shot, numbers runs and racks, times the unlocks, then the auto purchases, in that order', () => {
    const r = new PlaytestRecorder(newPlaytestLog(T));
    // Play time moves only through frame: 4.6 s here and 14.6 s after the next call. Entries keep
    // it as rounded seconds, 5 and 15, and as milliseconds, 4600 and 14600.
    r.frame(4.6);
    // The last argument is the number of auto purchases made with this shot; two of them take
    // sequence numbers 2 and 3, so the second shot gets 4.
    r.shotSettled(shot({ pots: 2, kinds: { normal: 1, gold: 1 }, combo: true, total: 250, cleared: true }), ['gold'], 2);
    r.frame(10);
    r.shotSettled(shot({ auto: true, bursts: 1, splits: 2, runEnded: true, runScore: 900, total: 300 }), ['gold', 'mult'], 0);
    const l = r.log;
    expect(l.shots).toBe(2);
    expect(l.autoShots).toBe(1);
    expect(l.pots).toBe(3);
    expect(l.firstShotSec).toBe(5);
    expect(l.firstComboSec).toBe(5);
    expect(l.maxShot).toBe(300);
    // The best run comes from the shot that ended it, with a run score of 900; the first shot's
    // default of 100 is lower.
    expect(l.maxRun).toBe(900);
    expect(l.rackClears).toBe(1);
    expect(l.firstRackClearSec).toBe(5);
    // The run had both shots and the one clear.
    expect(l.runs).toEqual([{ sec: 15, score: 900, shots: 2, racks: 1, reason: 'out' }]);
    // The first shot is entered under rack 1 although it cleared that rack: the number moves on
    // only after the entry, so the second shot is in rack 2. The run number likewise changes after
    // the shot that ends the run.
    expect(l.shotLog.map((s) => [s.seq, s.shotId, s.runId, s.rackId, s.sec, s.ms])).toEqual([
      [1, 1, 1, 1, 5, 4600],
      [4, 2, 1, 2, 15, 14600],
    ]);
    // A shot's run result belongs to the run list, so the entry leaves out that member of the
    // recorded facts.
    expect('runEnded' in l.shotLog[0]).toBe(false);
    expect(l.runId).toBe(2);
    expect(l.rackId).toBe(2);
    // Effects add up over both shots: one gold pot from the first, then one burst and two splits
    // from the second. Normal pots are not counted.
    expect(l.effects).toEqual({ gold: 1, burst_trigger: 1, split_trigger: 2 });
    expect(l.combos).toBe(1);
    // Gold is in the list of both shots but keeps its first time, 5; only mult, new with the
    // second shot, gets 15.
    expect(l.firstUnlockSec).toEqual({ gold: 5, mult: 15 });
    // The two auto purchases come after the first shot's entry.
    expect(l.purchases.map((p) => [p.id, p.seq])).toEqual([
      ['auto', 2],
      ['auto', 3],
    ]);
    // Auto purchases count as purchases for the first time too, so it is set without any bought by
    // hand.
    expect(l.firstPurchaseSec).toBe(5);
    // A new run counts from zero.
    r.shotSettled(shot({ runEnded: true, runScore: 40 }), [], 0);
    // The shot and rack counts of a run start again after it ends: one shot and no clear, although
    // the log's totals continue. Play time has not moved, so the second is still 15.
    expect(l.runs[1]).toEqual({ sec: 15, score: 40, shots: 1, racks: 0, reason: 'out' });
  });

  it('after 3000 shots the shot log stops growing while the counts, effects and combos still grow', () => {
    const r = new PlaytestRecorder(newPlaytestLog(T));
    const s = shot({ pots: 2, kinds: { gold: 2 }, combo: true, bursts: 1 });
    // Five shots go past the cap. The expectations below use plain numbers, so a changed cap shows
    // up as a failure here.
    for (let i = 0; i < SHOT_LOG_CAP + 5; i++) r.shotSettled(s, [], 0);
    const l = r.log;
    expect(l.shotLog).toHaveLength(3000);
    expect(l.shots).toBe(3005);
    expect(l.pots).toBe(6010);
    expect(l.combos).toBe(3005);
    // Each shot pots two gold balls, giving 2 × 3005 = 6010, and has one burst; splits stay at 0
    // but the member is still present.
    expect(l.effects).toEqual({ gold: 6010, burst_trigger: 3005, split_trigger: 0 });
    // Past the cap no sequence numbers are spent on shots.
    expect(l.seq).toBe(3000);
  });
});

describe('purchases', () => {
  it('first purchase ignores arcade research; first special buy is an n_ id; upgrades keep level and chips', () => {
    const r = new PlaytestRecorder(newPlaytestLog(T));
    r.frame(3);
    r.purchase('rs:autocue');
    r.frame(4);
    r.purchase('value', { level: 0, chips: 50 }, { level: 1, chips: 20 });
    r.frame(5);
    r.purchase('n_gold', { level: 0, chips: 500 }, { level: 1, chips: 100 });
    r.purchase('tree:t1:post');
    r.purchase('perm:slot:1');
    const l = r.log;
    // The clock reads 3, 7 and 12 s at the three timed purchases. The research at 3 s is logged
    // but does not set the first purchase, so 7 is expected.
    expect(l.firstPurchaseSec).toBe(7);
    expect(l.firstSpecialBuySec).toBe(12);
    // The second purchase has sequence number 2, so the research before it did take number 1 even
    // though it is ignored for the first time.
    expect(l.purchases[1]).toEqual({ sec: 7, ms: 7000, seq: 2, id: 'value', before: { level: 0, chips: 50 }, after: { level: 1, chips: 20 } });
    // The first-time rules do not filter the list: all five ids stay, in the order they were
    // bought.
    expect(l.purchases.map((p) => p.id)).toEqual(['rs:autocue', 'value', 'n_gold', 'tree:t1:post', 'perm:slot:1']);
  });

  it('idle income adds its chips and times unlocks when a milestone opened', () => {
    const r = new PlaytestRecorder(newPlaytestLog(T));
    r.frame(61.4);
    // Null means that no milestone opened, so this call only adds chips. The sum 2.5 + 3.25 is
    // exact in binary, which allows a strict comparison below.
    r.idle(2.5, null);
    r.idle(3.25, ['idle']);
    expect(r.log.idleChips).toBe(5.75);
    expect(r.log.firstUnlockSec).toEqual({ idle: 61 });
  });
});

describe('the purchase effects', () => {
  /** Shots of totals 10, 20, … around purchases placed after the given shot counts. */
  function played(totals: number[], buyAfter: Record<number, string>): PlaytestRecorder {
    // No frame is played, so every entry has second 0 and only the sequence numbers can place a
    // purchase among the shots.
    const r = new PlaytestRecorder(newPlaytestLog(T));
    totals.forEach((total, i) => {
      r.shotSettled(shot({ total }), [], 0);
      // The keys are shot counts starting at 1, hence i + 1: a key of 7 buys right after the
      // seventh shot has settled.
      if (buyAfter[i + 1]) r.purchase(buyAfter[i + 1]);
    });
    return r;
  }

  it('a purchase with five shots on each side compares the last five before with the first five after', () => {
    const r = played([1, 2, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 5], { 7: 'value' });
    // The five shots before are 10 to 50 with a mean of 30, and the five after are 60 to 100 with
    // a mean of 80. The 1 and 2 at the start and the 5 at the end lie outside both windows;
    // counting them would change the figures.
    expect(purchaseEffects(r.log)).toEqual([{ id: 'value', sec: 0, before: 30, after: 80 }]);
  });

  it('a purchase with only four shots after it is missing', () => {
    const r = played([10, 20, 30, 40, 50, 60, 70, 80, 90], { 5: 'value', 4: 'n_gold' });
    // 'n_gold' has four before; 'value' has five before and four after.
    expect(purchaseEffects(r.log)).toEqual([]);
  });

  it('without sequence numbers the seconds decide: a shot at the purchase second counts as before', () => {
    const l = newPlaytestLog(T);
    // Five shots of 10 share the purchase's second, 100, and five of 30 come at 101. If an equal
    // second counted as after, the purchase would have no shots before it and drop out of the
    // result. The casts build entries without the sequence number the type requires.
    for (let i = 0; i < 10; i++) l.shotLog.push({ ...shot({ total: i < 5 ? 10 : 30 }), sec: i < 5 ? 100 : 101, ms: 0, seq: undefined as unknown as number, shotId: i + 1, runId: 1, rackId: 1 });
    l.purchases.push({ sec: 100, ms: 0, seq: undefined as unknown as number, id: 'value' });
    expect(purchaseEffects(l)).toEqual([{ id: 'value', sec: 100, before: 10, after: 30 }]);
  });
});

describe('the summary and the export', () => {
  it('has the keys in their order, with none where a first never happened', () => {
    const r = new PlaytestRecorder(newPlaytestLog(T));
    // The clock is placed just short of five minutes. The next two purchases fall at 299.6 s, and
    // the one after the extra second at 300.6 s, outside the first five minutes.
    r.frame(299.6);
    r.purchase('value');
    // Research counts towards the total of 3 but not towards the early count, which stays at 1.
    r.purchase('rs:combo');
    r.frame(1);
    r.purchase('n_gold');
    r.shotSettled(shot({ total: 123.6, kinds: { normal: 1, gold: 1 }, pots: 2, combo: true }), ['gold'], 0);
    r.idle(10.6, null);
    const s = playtestSummary(r.log);
    // Comparing the key list as an array checks the order as well as the names, so a moved,
    // renamed or added key fails.
    expect(Object.keys(s)).toEqual([
      'プレイ時間_分',
      '初回ショット_秒',
      '初回購入_秒',
      '最初の5分の購入回数',
      '購入の合計',
      '金球の解放_秒',
      '倍率球の解放_秒',
      '研究の解放_秒',
      '放置収入の解放_秒',
      '初めてのコンボ_秒',
      '最大のショット',
      '最大のラン',
      'ラッククリア',
      '初めてのラッククリア_秒',
      'ショット',
      'オートキューのショット',
      'ラン',
      '初めて特殊球を買った_秒',
      'コンボのショット',
      '放置で得たチップ',
      '特殊効果の発動',
    ]);
    // Figures are rounded to whole numbers: 300.6 s is 301 and also 5 minutes, 123.6 becomes 124
    // and 10.6 becomes 11. A first that never happened is null, which keeps it apart from one at
    // second 0.
    expect(s).toMatchObject({
      プレイ時間_分: 5,
      初回ショット_秒: 301,
      初回購入_秒: 300,
      最初の5分の購入回数: 1,
      購入の合計: 3,
      金球の解放_秒: 301,
      倍率球の解放_秒: null,
      初めてのコンボ_秒: 301,
      最大のショット: 124,
      初めてのラッククリア_秒: null,
      初めて特殊球を買った_秒: 301,
      放置で得たチップ: 11,
      特殊効果の発動: 1,
    });
  });

  it('the export adds the build, an open run, the summary, effects, tuning, auto and seed; the log is untouched', () => {
    const r = new PlaytestRecorder(newPlaytestLog(T));
    r.shotSettled(shot({ runEnded: true, runScore: 70 }), [], 0);
    // This shot belongs to the second run and leaves it open with one rack cleared.
    r.shotSettled(shot({ cleared: true }), [], 0);
    // Date.UTC counts months from 0, so 11 is December. The score of 345 is the running score of
    // the open run, which the log itself does not hold.
    const x = playtestExport(r, { buildId: 'b1', configVersion: 'c2', seed: 77, run: { score: 345 }, now: Date.UTC(2026, 11, 24, 9, 5, 0) });
    expect(x.runs).toEqual([
      { sec: 0, score: 70, shots: 1, racks: 0, reason: 'out' },
      { sec: 0, score: 345, shots: 1, racks: 1, reason: 'open' },
    ]);
    // The open run exists only in the exported list; writing it into the log would add another one
    // with each export.
    expect(r.log.runs).toHaveLength(1);
    expect(x).toMatchObject({ buildId: 'b1', configVersion: 'c2', seed: 77, exportedAt: '2026-12-24T09:05:00.000Z', version: 1 });
    // The log's own members come first, ending with endedAt, and the eight added ones follow in
    // this order.
    expect(Object.keys(x).slice(-9)).toEqual(['endedAt', 'buildId', 'configVersion', 'summary', 'purchaseEffects', 'tuning', 'auto', 'seed', 'exportedAt']);
    // Only the type is checked, so switching the tuning value does not break the test.
    expect(typeof (x.tuning as Record<string, unknown>).comboStreak).toBe('boolean');
    // No open run when the run under way has no shot yet.
    r.shotSettled(shot({ runEnded: true }), [], 0);
    // The extra shot closes the second run, so both entries now come from the log and no open one
    // is added.
    expect((playtestExport(r, { buildId: '', configVersion: '', seed: 1, run: { score: 0 }, now: 0 }).runs as unknown[]).length).toBe(2);
  });

  // Characters unfit for the name become underscores, while Japanese letters and the middle dot
  // stay. The emoji takes two UTF-16 units but gives a single underscore, and an empty nickname is
  // replaced by a fixed word.
  it.each([
    ['mika tan/2', 'quorvel_playtest_mika_tan_2_2026-03-04.json'],
    ['', 'quorvel_playtest_tester_2026-03-04.json'],
    ['ミカ・試遊<b>', 'quorvel_playtest_ミカ・試遊_b__2026-03-04.json'],
    ['a.b😀c', 'quorvel_playtest_a_b_c_2026-03-04.json'],
  ])('nickname %j names the file %s', (tester, name) => {
    // 23:30 UTC on the 4th: the date is the UTC one.
    expect(playtestFileName(tester, Date.UTC(2026, 2, 4, 23, 30))).toBe(name);
  });
});

describe('the facts of a settled shot', () => {
  // Only the members given here are filled in, hence the cast. The streak and the end of the run
  // vary; a single combo pot stays the same, so the pot count cannot explain a different result.
  const outcome = (comboStreak: number, runEnded: boolean) =>
    ({
      score: { points: 5, mult: 1, total: 5, crit: false, comboPots: 1, comboStreak, comboMult: 1 },
      cleared: false,
      runEnded,
      runScore: 5,
      chips: 5,
    }) as unknown as Parameters<typeof playtestShot>[0];
  // The lists matter by their length, so empty objects serve for the burst and the splits; only
  // the pot needs a kind.
  const onePot = { ...newShotLog(), contacts: 2, pots: [{ kind: 'gold' }], bursts: [{}], splits: [{}, {}] } as unknown as ShotLog;
  const st = newGameState(1, T);

  // A single pot counts as a combo when it continues a streak from earlier shots. The third case
  // has the same streak of 2, but the run ended with the shot, so it does not count.
  it.each([
    // The tuning's streak switch is on: [streak carried from earlier shots, run ended with the shot, combo]
    [0, false, false],
    [2, false, true],
    [2, true, false],
  ])('one pot with a streak of %i (run ended %s) is a combo: %s', (streak, ended, combo) => {
    expect(playtestShot(outcome(streak, ended), onePot, st, false).combo).toBe(combo);
  });

  it('counts kinds, bursts, splits and the chain from the shot log', () => {
    const s = playtestShot(outcome(0, false), onePot, st, true);
    // The kinds map tallies pots by their kind, here one gold, and auto is passed through from the
    // last argument.
    expect(s).toMatchObject({ pots: 1, kinds: { gold: 1 }, bursts: 1, splits: 2, chain: 3, contacts: 2, auto: true });
  });
});
