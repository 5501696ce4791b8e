import { describe, expect, it } from 'vitest';
import { newGameState, newPrestigeState } from '../scoring';
import type { SettleOutcome } from '../progression';
import type { GameSaves, StorageLayer } from '../persistence';
import { FirstShotRecord, guidanceOn, menuHost, progressText, tipContext } from './menuStep';
import type { PlayerSettings } from './PlayerSettings';
import { setLanguage } from '../text/index';

describe('when the title screen and the tips come up', () => {
  it.each([
    [true, false, 'playtest', true],
    [true, false, 'maxtest', true],
    [true, false, 'normal', true],
    [true, true, 'normal', false],
    [false, false, 'normal', true],
    [false, false, 'trial', true],
    [false, true, 'normal', false],
    [false, false, 'playtest', false],
    [false, false, 'maxtest', false],
  ] as const)('shell %s, automated %s, mode %s → %s', (desktop, webdriver, mode, on) => {
    // The fourth row is the shell driven by a script: webdriver alone turns guidance off where the
    // shell would have it on.
    expect(guidanceOn(desktop, webdriver, mode)).toBe(on);
  });
});

const outcome = (lines: { value: number; ref: object }[], total: number) =>
  ({ score: { lines, total } }) as unknown as SettleOutcome;

describe('the first shot record', () => {
  it('sums contact and pot lines of the save’s first shot only, once', () => {
    const st = newGameState(1, 0);
    const rec = new FirstShotRecord();
    st.stats.shots = 1;
    rec.take(st, outcome([{ value: 6, ref: { contacts: true } }, { value: 40, ref: { pot: 0 } }, { value: 25, ref: { pot: 1 } }, { value: 9, ref: { burst: 0 } }], 80));
    // The pot sum is 40 + 25 = 65; the line with pot 0 counts because the key's presence is
    // tested, not its value. The burst line's 9 goes to neither sum but is part of the total,
    // which is copied from the outcome.
    expect(rec.first).toEqual({ hit: 6, pot: 65, total: 80 });
    // stats.shots is still 1 here, so it is the record already taken that turns this second shot
    // away.
    rec.take(st, outcome([], 1));
    expect(rec.first).toEqual({ hit: 6, pot: 65, total: 80 });
    const later = new FirstShotRecord();
    st.stats.shots = 2;
    // An empty record is refused by the count alone: shots is 2, so first stays null.
    later.take(st, outcome([{ value: 6, ref: { contacts: true } }], 6));
    expect(later.first).toBeNull();
    expect(tipContext({ st, first: later }).first).toBeNull();
  });
});

describe('the menu host', () => {
  function host(mode = 'normal') {
    const st = newGameState(1, 0);
    const calls: string[] = [];
    const pause = { on: false };
    const stamped: number[] = [];
    const saves = {
      mode,
      loadNotice: null,
      // The comma expression notes the call and still returns true, as a save that succeeded.
      saveGame: () => (calls.push('save'), true),
      newGame: () => calls.push('newGame'),
    } as unknown as GameSaves;
    const storage = { isDesktop: true, quit: () => calls.push('quit') } as unknown as StorageLayer;
    const h = menuHost({
      st,
      saves,
      storage,
      settings: {} as PlayerSettings,
      pause,
      stampInput: () => stamped.push(1),
      keysLost: () => calls.push('keysLost'),
      resetTips: () => calls.push('resetTips'),
      goTo: (q) => calls.push(`go ${q}`),
      // Notes the request without making the language current, which is why the last test still
      // reads 'ja' after choosing 'en'.
      chooseLanguage: (lang) => calls.push(`language ${lang}`),
    });
    return { h, st, calls, pause, stamped };
  }

  it('holds the house player while paused and restarts its wait on resume; a screen opening lets go of held keys', () => {
    const r = host();
    r.h.setPaused(true);
    expect([r.pause.on, r.stamped.length, r.calls]).toEqual([true, 0, ['keysLost']]);
    r.h.setPaused(false);
    expect([r.pause.on, r.stamped.length, r.calls]).toEqual([false, 1, ['keysLost']]);
  });

  it('saves before quitting and before switching modes', () => {
    const r = host();
    r.h.quit();
    r.h.goTrial(true, false);
    r.h.goTrial(true, true);
    r.h.goTrial(false, false);
    // Leaving the trial passes an empty query, so the last entry is 'go ' with nothing after the
    // space.
    expect(r.calls).toEqual(['save', 'quit', 'save', 'go ?trial=1', 'save', 'go ?trial=full', 'save', 'go ']);
    // The trial flag is worked out when the host is built, so the other mode needs a host of its
    // own.
    expect([r.h.trial, host('trialfull').h.trial]).toEqual([false, true]);
  });

  it('tells progress by cycle, lifetime chips and whole minutes', () => {
    const r = host();
    expect(r.h.hasProgress()).toBe(false);
    r.st.stats.shots = 3;
    // 179 seconds is 2.98 minutes, and the text rounds down to 2.
    r.st.stats.playSeconds = 179;
    r.st.lifetimeChips = 0;
    r.st.prestige = { ...newPrestigeState(), cycle: 2 };
    expect(r.h.hasProgress()).toBe(true);
    expect(progressText(r.st)).toBe('2周目・生涯チップ 0・2分');
  });

  it('tells progress and the version in English, and chooses the language through the page', () => {
    const r = host();
    r.st.stats.playSeconds = 61;
    r.st.lifetimeChips = 1_234_567;
    setLanguage('en');
    try {
      expect(r.h.progressText()).toBe('Cycle 1 · lifetime chips 1.23M · 1 min');
      expect(r.h.version).toMatch(/^\S+ · \S+$/);
    } finally {
      // Runs even if a check above throws, so English does not stay current; the next check needs
      // Japanese as well.
      setLanguage('ja');
    }
    // version is a getter, so the same host gives the other separator once the language is back.
    expect(r.h.version).toMatch(/^\S+・\S+$/);
    r.h.chooseLanguage('en');
    expect([r.calls.at(-1), r.h.language()]).toEqual(['language en', 'ja']);
  });
});
