// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../text/index';
import type { Goal, PrestigeLedger, SettleOutcome } from '../../progression';
import { hudNotice, installToastSink } from './toastSink';
import { frenzyMessage, messagesBeforeAchievements, shotStartMessage } from './settleMessages';
import { NewCyclePopup, newCycleLines, type PopupTimers } from './NewCyclePopup';

/** A settled outcome with only what the messages read. */
function outcome(o: { firsts?: string[]; frenzy?: number; frenzyKinds?: number } = {}): SettleOutcome {
  // The defaults, multiplier 1 and no kinds, are the case without a frenzy. `firsts` is left out
  // altogether unless given, and the cast hides every other missing field, so a message that
  // starts reading another one needs it added here.
  return {
    score: { frenzy: o.frenzy ?? 1, frenzyKinds: o.frenzyKinds ?? 0 },
    ...(o.firsts ? { firsts: o.firsts } : {}),
  } as unknown as SettleOutcome;
}

// The incoming title picks the message, while `forgive` and the unlocked list vary its detail.
describe('the HUD toast sink', () => {
  it.each([
    ['a scratch', 'スクラッチ', false, [], { title: 'スクラッチ', detail: 'このショットの点は半分（手球は戻る）', look: 'warn' }],
    ['a forgiven scratch', 'スクラッチ', true, [], { title: 'スクラッチ', detail: 'お目こぼし: 点は減らない（手球は戻る）', look: 'warn' }],
    ['a clear', 'ラッククリア！', false, ['gold'], { title: 'ラックを空にした', detail: '手球 +2・ランの倍率 ×1.25', look: 'gold' }],
    ['a clear with research', 'ラッククリア！', false, ['research'], { title: 'ラックを空にした', detail: '手球 +2・ランの倍率 ×1.25・研究 +2', look: 'gold' }],
    ['the horizon', '事象の地平', false, [], { title: '事象の地平', detail: '5球を吐き出す' }],
  ])('%s', (_name, title, forgive, unlocked, expected) => {
    // The horizon's detail must come through unchanged. The other rows pass a dummy sentence that
    // appears in no expected result, which proves that the HUD's own detail is replaced.
    const detail = title === '事象の地平' ? '5球を吐き出す' : 'HUD の文';
    expect(hudNotice(title, detail, { forgive }, unlocked)).toEqual(expected);
  });

  it('takes over the HUD, so the HUD raises nothing of its own', () => {
    const hud = { toastSink: null as ((t: string, s?: string) => void) | null };
    const raised: unknown[] = [];
    // The rest parameter records each raise as one array, so the check covers the order of title,
    // detail and look as well as their values.
    installToastSink(hud, () => ({ build: { forgive: false }, unlocked: [] }), (...t) => raised.push(t));
    hud.toastSink!('スクラッチ', '手球を置き直してください（クリックで確定）');
    expect(raised).toEqual([['スクラッチ', 'このショットの点は半分（手球は戻る）', 'warn']]);
  });
});

describe('the settle messages', () => {
  it('greets each first with an ideographic space and the points (3 for a tier-5 item), then the swallowed cue ball', () => {
    // The two names earn different points, 1 and 3, so a fixed amount for every first would fail
    // here.
    const toasts = messagesBeforeAchievements(outcome({ firsts: ['反発ポスト', '事象の地平'] }), { cueSwallowed: true });
    expect(toasts).toEqual([
      { title: '初めての実績', detail: '反発ポスト\u3000転生ポイント +1', look: 'gold' },
      { title: '初めての実績', detail: '事象の地平\u3000転生ポイント +3', look: 'gold' },
      { title: '手球が吸い込まれた', detail: '手前に戻した。3回続くとブラックホールが縮む', look: 'warn' },
    ]);
    // Nothing to tell gives an empty list, not null, unlike `shotStartMessage` below.
    expect(messagesBeforeAchievements(outcome(), {})).toEqual([]);
  });

  describe('in English', () => {
    // The language is shared by the whole module. Resetting it in a hook works even when an
    // expectation throws, and the later tests compare Japanese text.
    afterEach(() => setLanguage('ja'));
    it('finds the item by its English name, so the Event Horizon still pays 3 points', () => {
      setLanguage('en');
      const toasts = messagesBeforeAchievements(outcome({ firsts: ['Return Balls', 'Event Horizon'] }), {});
      expect(toasts.map((t) => t.detail)).toEqual(['Return Balls  +1 prestige point', 'Event Horizon  +3 prestige points']);
    });
  });

  // The columns are kinds, multiplier, horizon releases and the expected message. The 7.99 and 8
  // rows pin the limit for two kinds: 8 itself already raises a toast, and anything below gives
  // only the panel line.
  it.each([
    ['two kinds below 8: the panel line and no toast', 2, 2.25, 0, {
      panelLine: '狂騒 ×2.25（2つの仕掛け）',
    }],
    ['special: a toast', 3, 11.39, 0, {
      toast: { title: '狂騒 ×11.4', detail: '3つの仕掛けが一度に', look: 'gold' },
    }],
    ['special and two releases', 3, 11.39, 2, {
      toast: { title: '狂騒 ×11.4', detail: '3つの仕掛けが一度に・事象の地平が吐き出した（2回）', look: 'gold' },
    }],
    ['one release only', 1, 1.5, 1, { toast: { title: '事象の地平', detail: '事象の地平が吐き出した', look: 'gold' } }],
    ['one kind: nothing', 1, 1.5, 0, {}],
    ['two kinds at exactly 8: special', 2, 8, 0, { toast: { title: '狂騒 ×8', detail: '2つの仕掛けが一度に', look: 'gold' } }],
    ['two kinds at 7.99: the panel line only', 2, 7.99, 0, { panelLine: '狂騒 ×7.99（2つの仕掛け）' }],
  ])('%s', (_name, kinds, frenzy, horizons, expected) => {
    expect(frenzyMessage(outcome({ frenzy, frenzyKinds: kinds }), { horizons })).toEqual(expected);
  });

  it('tells of the shrunken black hole at the next shot start only', () => {
    expect(shotStartMessage({ blackHoleReset: true })).toEqual({ title: 'ブラックホールが縮んだ', detail: '手球が3回続けて吸い込まれた', look: 'warn' });
    expect(shotStartMessage({})).toBe(null);
  });
});

/**
 * Every optional line is off by default, leaving only the points line with 7 held. Cycle 3 is the
 * earliest one whose popup closes by itself.
 */
const ledger = (o: Partial<PrestigeLedger> = {}): PrestigeLedger => ({
  chips: 0,
  upgradeLevels: 0,
  keptLevels: 0,
  research: 0,
  treeCount: 0,
  newMastered: 0,
  pointsBefore: 0,
  pointsAfter: 7,
  opensRules: false,
  carryResearch: 0,
  nextCycle: 3,
  ...o,
});

/** Timers that run only when told: the popup's 8 s close is checked by hand. */
function fakeTimers() {
  const due: { at: number; fn: () => void; id: number }[] = [];
  let now = 0;
  let n = 0;
  const timers: PopupTimers = {
    // The id is raised while the entry is pushed, and the comma expression then returns that same
    // number.
    setTimeout: (fn, ms) => (due.push({ at: now + ms, fn, id: ++n }), n),
    clearTimeout: (id) => {
      // An id that has already run or been cleared is not found and is ignored, as with real
      // timers.
      const i = due.findIndex((d) => d.id === id);
      if (i >= 0) due.splice(i, 1);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // `filter` makes a copy, so removing entries does not disturb the loop. Each entry leaves the
    // list before its callback runs, because the popup's callback clears its own timer again. A
    // timer due exactly now runs too.
    for (const d of due.filter((x) => x.at <= now)) (due.splice(due.indexOf(d), 1), d.fn());
  };
  return { timers, advance, due };
}

describe('the new-cycle popup', () => {
  // A goal in `score` units is shortened, so 12345 becomes 1.23万 and 100000 becomes 10.0万.
  const scoreGoal: Goal = { id: 'shot', label: '1ショットの最高点', ratio: 0.5, now: 12345, target: 100000, unit: 'score' };

  it('lists the points, the mastered items, the rules branch, the carried research and the first goal', () => {
    expect(newCycleLines(5, ledger({ newMastered: 2, opensRules: true, carryResearch: 10 }), [scoreGoal])).toEqual([
      '転生ポイント +5（持っている 7）',
      '熟練 +2。その研究は次から半額',
      '「規則」の分野が開いた',
      '研究ポイント 10 から',
      '次の目標: 1ショットの最高点 1.23万 / 10.0万',
    ]);
    // With the unit `count` the numbers stay plain, and the ledger's zero and false values leave
    // out the three lines in between.
    expect(newCycleLines(5, ledger(), [{ ...scoreGoal, id: 'cycle', label: 'いまの周', now: 3, target: 5, unit: 'count' }])).toEqual([
      '転生ポイント +5（持っている 7）',
      '次の目標: いまの周 3 / 5',
    ]);
  });

  it('writes itself again in the new language while open, the goal included', () => {
    const parent = document.createElement('div');
    const popup = new NewCyclePopup({ parent, timers: fakeTimers().timers, openResearch: () => undefined });
    popup.show(5, ledger({ nextCycle: 2 }), [{ ...scoreGoal, id: 'cycle', label: 'いまの周', now: 3, target: 5, unit: 'count' }]);
    // The popup is still open here, so its language listener must rewrite the existing element;
    // `show` is not called again.
    setLanguage('en');
    try {
      // Index 1 is the goal: with the optional lines off, only the points line comes before it.
      expect([...parent.querySelectorAll('.ab-cycle-pop-lines li')].map((li) => li.textContent)[1]).toBe('Next goal: Current cycle 3 / 5');
    } finally {
      // Runs even when the expectation fails, so the tests after this one still get Japanese.
      setLanguage('ja');
    }
    expect([...parent.querySelectorAll('.ab-cycle-pop-lines li')].map((li) => li.textContent)[1]).toBe('次の目標: いまの周 3 / 5');
    popup.close();
  });

  it('stays after the first prestige until pressed, and closes itself after 8 s later on', () => {
    const parent = document.createElement('div');
    const t = fakeTimers();
    const popup = new NewCyclePopup({ parent, timers: t.timers, openResearch: () => undefined });
    popup.show(3, ledger({ nextCycle: 2 }), []);
    expect(parent.querySelector('.ab-cycle-pop-cycle')?.textContent).toBe('2周目');
    // Far beyond the 8 s limit, yet cycle 2 sets no timer, so nothing runs.
    t.advance(60_000);
    expect(parent.querySelector('.ab-cycle-pop')).not.toBe(null);
    // Shown again without closing first: `show` removes the old popup itself, which the count of
    // one confirms.
    popup.show(3, ledger({ nextCycle: 3 }), []);
    expect(parent.querySelectorAll('.ab-cycle-pop').length).toBe(1);
    // The fake clock stands at 60000, so the timer is due at 68000. This stops one millisecond
    // short, and the next step reaches it.
    t.advance(7999);
    expect(parent.querySelector('.ab-cycle-pop')).not.toBe(null);
    t.advance(1);
    expect(parent.querySelector('.ab-cycle-pop')).toBe(null);
  });

  it('opens the research tab from its first button, closes on any press, and keeps presses from the table', () => {
    const parent = document.createElement('div');
    document.body.appendChild(parent);
    const t = fakeTimers();
    const opened: string[] = [];
    const reachedTable: string[] = [];
    // These listeners stand in for the table: a press that bubbles out of the popup would be
    // recorded.
    parent.addEventListener('pointerdown', () => reachedTable.push('pointerdown'));
    parent.addEventListener('click', () => reachedTable.push('click'));
    const popup = new NewCyclePopup({ parent, timers: t.timers, openResearch: () => opened.push('rs') });
    popup.show(3, ledger({ nextCycle: 4 }), []);
    const [research, close] = [...parent.querySelectorAll('button')];
    expect([research!.textContent, close!.textContent]).toEqual(['研究を選ぶ — Tier 1 が1つ無料', '閉じる']);
    // Without `bubbles` the event could never reach the parent, and the empty list at the end
    // would prove nothing.
    research!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    research!.click();
    expect(opened).toEqual(['rs']);
    expect(parent.querySelector('.ab-cycle-pop')).toBe(null);
    // Closing by hand must also cancel the pending 8 s timer, or it could later close a newer
    // popup.
    expect(t.due).toEqual([]);
    popup.show(3, ledger({ nextCycle: 4 }), []);
    // A press on the text, outside both buttons, closes the popup as well but leaves `opened` at
    // its single entry.
    (parent.querySelector('.ab-cycle-pop-lines') as HTMLElement).click();
    expect(opened).toEqual(['rs']);
    expect(parent.querySelector('.ab-cycle-pop')).toBe(null);
    expect(reachedTable).toEqual([]);
  });
});
