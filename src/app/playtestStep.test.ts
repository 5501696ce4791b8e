// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Emitter, PlaytestRecorder, newPlaytestLog, type ArcadeEvents, type EconomyEvents } from '../play';
import { newGameState, newShotLog } from '../scoring';
import type { SettleOutcome } from '../progression';
import { PLAYTEST_LOG_KEY, type SaveMode } from '../persistence';
import { setLanguage } from '../text/index';
import { readPlaytestLog, recordIdle, recordSettledShot, wirePlaytest, type PlaytestParts } from './playtestStep';

/**
 * A fixed moment in milliseconds, so that start times and the day in the export's file name come
 * out the same on every run.
 */
const T = 1_700_000_000_000;

/**
 * A plain settled shot of 10 × 2 = 20 that neither clears the rack nor ends the run. Overrides are
 * spread at the top level only, so passing `score` replaces the whole score object.
 */
function outcome(o: Partial<SettleOutcome> = {}): SettleOutcome {
  return {
    score: { points: 10, mult: 2, total: 20, rackMultAdd: 0, research: 0, extraShots: 0, crit: false, comboPots: 0, comboStreak: 0, comboMult: 1, frenzy: 0, frenzyKinds: 0, lines: [] },
    cleared: false,
    runEnded: false,
    runScore: 20,
    opened: [],
    chips: 20,
    clearBonus: 0,
    ...o,
  };
}

/**
 * Gathers what `wirePlaytest` needs and returns the pieces a test drives or inspects. The page
 * must already hold `.top` and `.overlay`, since both are looked up here. The default recorder is
 * built anew on each call, so no log is shared between tests.
 */
function parts(mode: SaveMode, recorder = new PlaytestRecorder(newPlaytestLog(T))) {
  // The key carries the mode, which is why the restart tests expect 'k.playtest'. `saved` counts
  // the saves, and each one reports success.
  const saves = { mode, key: `k.${mode}`, savingEnabled: true, saved: 0, saveGame: () => (saves.saved++, true) };
  // Keeps the removed keys in order, so a test can tell that the game goes before the log.
  const removed: string[] = [];
  const sessionEvents = new Emitter<ArcadeEvents>();
  const shopEvents = new Emitter<{ purchased: { id: string } }>();
  const st = newGameState(5, T);
  const tracker = { log: newShotLog() };
  const session = { st, tracker, lastAuto: false, events: sessionEvents };
  const p: PlaytestParts = {
    win: window,
    overlay: document.querySelector<HTMLElement>('.overlay')!,
    recorder,
    session,
    saves,
    storage: { removeStored: (k: string) => void removed.push(k) } as PlaytestParts['storage'],
    shop: { events: shopEvents as unknown as PlaytestParts['shop']['events'] },
    topBar: document.querySelector<HTMLElement>('.top')!,
    panels: { showToast: () => undefined },
    comparisonSeed: undefined,
    // Five seconds after the log was made, so a start time taken from this clock can be told from
    // the log's original T.
    wallClock: () => T + 5000,
  };
  return { p, saves, removed, sessionEvents, shopEvents, session, recorder };
}

// A new body for each test also drops the badges and screens that the test before it left behind.
beforeEach(() => {
  document.body.innerHTML = '<div class="top"></div><div class="overlay"></div>';
});

describe('the playtest log in the running game', () => {
  it('settled shots, purchases and frames reach the log in every mode; the normal game shows no badge', () => {
    const t = parts('normal');
    const page = wirePlaytest(t.p);
    expect(page.screens).toBeNull();
    // Two pots in one shot: the log is expected to show two pots, one combo, and one ball of each
    // kind.
    t.session.tracker.log.pots.push({ id: 3, kind: 'gold', pocket: 1 } as never, { id: 4, kind: 'normal', pocket: 2 } as never);
    // The last argument marks the shot as an automatic one, so `autoShots` rises together with
    // `shots`.
    recordSettledShot(t.recorder, t.session.st, outcome(), t.session.tracker.log, true);
    // Nothing is recorded by hand here: the purchase reaches the log only through the listener
    // that the wiring put on the shop's events.
    t.shopEvents.emit('purchased', { id: 'rs:autocue' });
    page.frame(0.5);
    const l = t.recorder.log;
    expect([l.shots, l.autoShots, l.pots, l.combos]).toEqual([1, 1, 2, 1]);
    expect(l.shotLog[0].kinds).toEqual({ gold: 1, normal: 1 });
    expect(l.purchases.map((e) => e.id)).toEqual(['rs:autocue']);
    expect(l.playSec).toBe(0.5);
    expect(document.querySelector('.pt-badge')).toBeNull();
  });

  it('idle income counts its chips; a milestone times the unlocks', () => {
    const r = new PlaytestRecorder(newPlaytestLog(T));
    const events = new Emitter<EconomyEvents>();
    const unlocked = ['gold'];
    recordIdle({ events } as never, r, () => unlocked);
    // The clock runs before the milestone, because the unlock is stamped with the play time at
    // that moment; 12.4 s is stored as the whole number 12.
    r.frame(12.4);
    events.emit('idle', 7);
    // The event's text does not end up in the log. The unlock is stored under 'gold', the id given
    // by the callback.
    events.emit('milestone', '金球が出る');
    expect(r.log.idleChips).toBe(7);
    expect(r.log.firstUnlockSec).toEqual({ gold: 12 });
  });

  it('the maxtest comparison run wears its badge', () => {
    const t = parts('maxtest');
    // Set before the wiring, since the badge is expected to end with this seed.
    t.p.comparisonSeed = 99;
    wirePlaytest(t.p);
    expect(document.querySelector('.pt-badge')!.textContent).toBe('試し・比較用（保存しない）強化最大 #99');
  });
});

describe('the playtest mode', () => {
  it('opens the intro; "始める" starts the clock only before any shot, marks the survey and saves', () => {
    const t = parts('playtest');
    const page = wirePlaytest(t.p);
    expect(page.screens!.isOpen).toBe(true);
    // The spaces around the name test the trimming: 'nick' is what the log must hold.
    document.querySelector<HTMLInputElement>('.pt-nick')!.value = ' nick ';
    document.querySelector<HTMLButtonElement>('[data-pt="start"]')!.click();
    const l = t.recorder.log;
    // The start time is the wall clock's T + 5000, not the T the log was made with, and confirming
    // the intro saves exactly once.
    expect([l.tester, l.startedAt, l.survey.started, t.saves.saved]).toEqual(['nick', T + 5000, 1, 1]);
    // The clock shows from the refresh.
    l.playSec = 65;
    // Six frames add 0.3 s, enough for the badge to refresh while 65.3 s still reads as 1:05.
    for (let i = 0; i < 6; i++) page.frame(0.05);
    expect(document.querySelector('.pt-clock-badge .ab-top-num')!.textContent).toBe('1:05');
  });

  it('a log whose intro was confirmed opens no intro; a log with shots keeps its start time', () => {
    const log = newPlaytestLog(T);
    // This mark stands for an intro confirmed in an earlier visit, so the wiring must leave the
    // screens closed.
    log.survey.started = 1;
    log.shots = 3;
    const t = parts('playtest', new PlaytestRecorder(log));
    expect(wirePlaytest(t.p).screens!.isOpen).toBe(false);
    expect(document.querySelector('.pt-modal')).toBeNull();
  });

  it('the restart turns saving off and removes the game and the log', () => {
    const t = parts('playtest');
    const reloads: number[] = [];
    // The reload is replaced by a counter, as the test page must not really reload. `configurable`
    // lets the next test define the property again.
    Object.defineProperty(window, 'location', { value: { reload: () => reloads.push(1) }, configurable: true });
    wirePlaytest(t.p).screens!.openSurvey();
    const btn = document.querySelector<HTMLButtonElement>('[data-pt="restart"]')!;
    // The button is clicked twice, and a single reload is expected for both clicks together.
    btn.click();
    btn.click();
    // Saving must be off by the time of the reload, or a later save could write the removed game
    // back.
    expect(t.saves.savingEnabled).toBe(false);
    expect(t.removed).toEqual(['k.playtest', PLAYTEST_LOG_KEY]);
    expect(reloads).toEqual([1]);
  });

  // The first column only fills in the test's title; the second is the key whose removal throws.
  it.each([
    ['the game', 'k.playtest'],
    ['the log', PLAYTEST_LOG_KEY],
  ])('a removal of %s that throws still lets the other go, with the line, and restarts', (_, failing) => {
    const t = parts('playtest');
    const tried: string[] = [];
    t.p.storage.removeStored = (k: string) => {
      // Noted before the throw, so `tried` shows both attempts even when one of them fails.
      tried.push(k);
      if (k === failing) throw new Error('busy');
      t.removed.push(k);
    };
    const lines: unknown[] = [];
    const warn = console.warn;
    // Only the first argument is kept, so the expectation compares the message and not whatever is
    // passed along with it.
    console.warn = (...a: unknown[]) => void lines.push(a[0]);
    const reloads: number[] = [];
    Object.defineProperty(window, 'location', { value: { reload: () => reloads.push(1) }, configurable: true });
    try {
      wirePlaytest(t.p).screens!.openSurvey();
      const btn = document.querySelector<HTMLButtonElement>('[data-pt="restart"]')!;
      btn.click();
      btn.click();
    } finally {
      // Restored in `finally`, so that an error in the block cannot leave the console replaced for
      // later tests.
      console.warn = warn;
    }
    expect(tried).toEqual(['k.playtest', PLAYTEST_LOG_KEY]);
    // With 'k.playtest' failing, only the log's key is left here; with the log failing, only the
    // game's key is.
    expect(t.removed).toEqual(tried.filter((k) => k !== failing));
    expect(lines).toEqual(['[playtest] 記録を消せませんでした']);
    expect(reloads).toEqual([1]);
  });

  it('exports through the storage layer under the playtest file name', () => {
    const t = parts('playtest');
    const exported: [string, string][] = [];
    t.p.storage.exportNamed = (name: string, text: string) => void exported.push([name, text]);
    // The name is set straight on the log, since this test skips the intro; it then appears both
    // in the file name and in the exported text.
    t.recorder.log.tester = 'nick';
    wirePlaytest(t.p).screens!.openSurvey();
    document.querySelector<HTMLButtonElement>('[data-pt="export"]')!.click();
    expect(exported.map(([n]) => n)).toEqual(['quorvel_playtest_nick_2023-11-14.json']);
    expect(JSON.parse(exported[0]![1]).tester).toBe('nick');
  });

  it('a reload within a run keeps counting that run from the saved game', () => {
    const t = parts('playtest');
    // The save says 4 shots and one cleared rack into the run under way.
    Object.assign(t.session.st.run, { shots: 4, racks: 1 });
    wirePlaytest(t.p);
    // This shot ends the run, so the entry must show 4 + 1 = 5 shots. The rack was not cleared, so
    // `racks` stays at 1, and `sec` is 0 because no frame has run.
    recordSettledShot(t.recorder, t.session.st, outcome({ runEnded: true, runScore: 90 }), t.session.tracker.log, false);
    expect(t.recorder.log.runs).toEqual([{ sec: 0, score: 90, shots: 5, racks: 1, reason: 'out' }]);
  });
});

describe('reading the log at start', () => {
  it('a read that throws is the read-failure line and a fresh log', () => {
    const lines: unknown[] = [];
    const warn = console.warn;
    console.warn = (...a: unknown[]) => void lines.push(a[0]);
    try {
      // The failed read must not escape to the caller: the result has to equal a fresh log made at
      // the same T, with one warning line.
      const r = readPlaytestLog({ readStored: () => { throw new Error('disk'); } }, T);
      expect(r.log).toEqual(newPlaytestLog(T));
    } finally {
      console.warn = warn;
    }
    expect(lines).toEqual(['[playtest] 記録を読めませんでした']);
  });
});

describe('the playtest in either language', () => {
  // The current language outlasts a test, and the other tests expect Japanese texts.
  afterEach(() => setLanguage('ja'));

  /** The same playtest, played and exported with `language` current: the file, the copy text and the log. */
  function playedIn(language: 'ja' | 'en') {
    // Set before the wiring, so that the screens are built in this language from the start.
    setLanguage(language);
    // One test plays twice, so the page is rebuilt here; otherwise the selectors could find the
    // elements of the first playthrough.
    document.body.innerHTML = '<div class="top"></div><div class="overlay"></div>';
    const t = parts('playtest');
    const exported: [string, string][] = [];
    t.p.storage.exportNamed = (name: string, text: string) => void exported.push([name, text]);
    const page = wirePlaytest(t.p);
    const q = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
    // The space inside the name tests the file name, where it becomes an underscore: 'ミカ_2'.
    q<HTMLInputElement>('.pt-nick').value = 'ミカ 2';
    q<HTMLInputElement>('input[data-exp="0"]').checked = true;
    q<HTMLInputElement>('input[data-exp="2"]').checked = true;
    q<HTMLButtonElement>('[data-pt="start"]').click();
    page.frame(0.05);
    t.shopEvents.emit('purchased', { id: 'value' });
    recordSettledShot(t.recorder, t.session.st, outcome({ runEnded: true, runScore: 90 }), t.session.tracker.log, false);
    q<HTMLButtonElement>('.pt-end').click();
    q<HTMLInputElement>('input[data-q="q2"][value="5"]').checked = true;
    q<HTMLTextAreaElement>('textarea[data-q="best"]').value = '初クリア';
    q<HTMLButtonElement>('[data-pt="export"]').click();
    // The log is returned as a string, so comparing two playthroughs also compares the order of
    // its keys.
    return { exported, copied: q<HTMLTextAreaElement>('.pt-copy-text').value, log: JSON.stringify(t.recorder.log) };
  }

  it('an export made with English current is the one made with Japanese current, Japanese texts and keys as stored today', () => {
    const ja = playedIn('ja');
    const en = playedIn('en');
    expect(en).toEqual(ja);
    // Equality alone would also hold if both exports were in English, so the name, the answers and
    // the summary's keys are pinned to their Japanese forms.
    expect(ja.exported.map(([name]) => name)).toEqual(['quorvel_playtest_ミカ_2_2023-11-14.json']);
    const record = JSON.parse(ja.exported[0]![1]);
    expect(record.experience).toEqual(['放置・インクリメンタル系のゲームを遊んだことがある', 'ふだんからゲームをよく遊ぶ']);
    expect(record.survey).toMatchObject({ started: 1, q2: 5, best: '初クリア' });
    expect(Object.keys(record.summary).slice(0, 2)).toEqual(['プレイ時間_分', '初回ショット_秒']);
  });

  it('the sandbox badge and the playtest badge take a new language when the page refreshes its texts', () => {
    const trial = parts('trial');
    const page = wirePlaytest(trial.p);
    setLanguage('en');
    page.refreshTexts();
    // The badge's parts are joined by `textContent` without a space, hence 'save)Research'.
    expect(document.querySelector('.pt-badge')!.textContent).toBe('Trial (separate save)Research tree & prestige');
    setLanguage('ja');
    page.refreshTexts();
    expect(document.querySelector('.pt-badge')!.textContent).toBe('お試し（別のセーブ）研究ツリー・転生');

    // Clears away the trial's badge before the playtest page is wired.
    document.body.innerHTML = '<div class="top"></div><div class="overlay"></div>';
    const playtest = wirePlaytest(parts('playtest').p);
    setLanguage('en');
    playtest.refreshTexts();
    expect(document.querySelector('.pt-clock-badge .ab-top-label')!.textContent).toBe('Playtest');
    // The intro is still open at this point, so its heading must change in place without being
    // opened again.
    expect(document.querySelector('.pt-intro h2')!.textContent).toBe('QUORVEL playtest');
  });
});
