/*
 * Drives the event feed without a page: events go into a real GameEventLog, frame(dt) is called
 * with chosen steps, and what the feed asks of its sink is compared as plain text. The clock moves
 * only by those steps, so expected times are sums of them. An event passes through takeEvent,
 * which gives an add, an update or nothing, then waits in the queue until a frame shows it and
 * enters it in the history. Other groups call takeEvent and feedLayout directly, and the last one
 * switches the language, which is shared state and must be put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../text/index';
import { GameEventLog, type GameEventInput } from '../../scoring';
import { formatAmount } from '../../format';
import { EventFeed, type FeedLine, type FeedSink } from './EventFeed';
import { feedLayout, type FeedGeometry, type FeedLayout } from './feedLayout';
import { newCounters, plainText, takeEvent } from './feedLines';

/** A sink that records what the feed asks it to draw. */
function recordingSink() {
  const calls: string[] = [];
  const layouts: FeedLayout[] = [];
  const sink: FeedSink = {
    add: (l: FeedLine) => calls.push(`add ${plainText(l.html)}`),
    rewrite: (l: FeedLine) => calls.push(`rewrite ${plainText(l.html)}`),
    remove: (l: FeedLine) => calls.push(`remove ${plainText(l.html)}`),
    // The feed hands over the same layout object each time and fills it anew, so a copy is kept;
    // otherwise the first recorded layout would change into the second.
    layout: (l) => layouts.push({ ...l }),
  };
  return { calls, layouts, sink };
}

/** The window and table of a 1280×720 page with the table well right of the left edge. */
const wide: FeedGeometry = { left: 300, top: 120, right: 900, bottom: 560, winW: 1280, winH: 720, runBottom: 250, runWidth: 264, hasRun: true };

function feedOn(geo: FeedGeometry = wide) {
  const r = recordingSink();
  // The measure copies the geometry into the feed's own object, and the comma expression then
  // returns true, meaning that something could be measured.
  const feed = new EventFeed(r.sink, (g) => (Object.assign(g, geo), true), formatAmount);
  const log = new GameEventLog();
  feed.begin(log);
  return { ...r, feed, log };
}

const ev = (type: GameEventInput['type'], more: Partial<GameEventInput> = {}): GameEventInput => ({ type, step: 0, ...more });
const shown = (feed: EventFeed) => feed.shown.map((l) => plainText(l.html));

describe('the event feed', () => {
  // The line is shown in the frame that queues it, since no earlier line holds it back: two frames
  // of 0.1 give 0.2. The fourth contact finds it through its key, so the same object gets new text
  // and a new shownAt.
  it('gives no line for two contacts, "衝突 3回" at the third, and rewrites that line in place after', () => {
    const { feed, log, calls } = feedOn();
    log.push(ev('ball_contact'));
    log.push(ev('ball_contact'));
    feed.frame(0.1);
    expect(calls).toEqual([]);
    log.push(ev('ball_contact'));
    feed.frame(0.1);
    expect(calls).toEqual(['add 衝突 3回']);
    const line = feed.shown[0]!;
    expect(line.shownAt).toBeCloseTo(0.2, 9);
    log.push(ev('ball_contact'));
    feed.frame(0.1);
    expect(calls).toEqual(['add 衝突 3回', 'rewrite 衝突 4回']);
    expect(feed.shown).toEqual([line]);
    // The rewrite restarted its life.
    expect(line.shownAt).toBeCloseTo(0.3, 9);
  });

  // With steps of 0.01 the first line appears at 0.01 and the others 0.35 apart, up to 1.41. By
  // then the crit is only 1.40 s old, so it leaves because of the limit of four and not its 3 s
  // life. The sink hears of the fifth line before the removal.
  it('shows five important lines queued at once 0.35 s apart, never more than four; the fifth pushes out the oldest', () => {
    const { feed, log, calls } = feedOn();
    log.push(ev('crit'));
    log.push(ev('multiplier_changed', { before: 1, after: 1.5 }));
    log.push(ev('shots_changed', { count: 1 }));
    log.push(ev('burst_triggered', { count: 3 }));
    log.push(ev('ball_split', { count: 2, data: { want: 2, short: false } }));
    const appeared: number[] = [];
    for (let i = 0; i < 160; i++) {
      const before = feed.history.length;
      feed.frame(0.01);
      // The history grows by one for each line that appears, whereas the shown count stays at four
      // when a line replaces another. Rounding to hundredths hides the drift of summed steps.
      if (feed.history.length > before) appeared.push(Math.round(feed.clock * 100) / 100);
      expect(feed.shown.length).toBeLessThanOrEqual(4);
    }
    expect(appeared).toEqual([0.01, 0.36, 0.71, 1.06, 1.41]);
    expect(calls.slice(0, 6)).toEqual([
      'add 会心',
      'add ランの倍率 ×1 → ×1.5',
      'add 延長球 → 手球 +1',
      'add 炸裂 → 3球を飛ばした',
      'add 分裂 → 半分の大きさの球 2個に',
      'remove 会心',
    ]);
  });

  it('removes an ordinary line after 2.4 s and an important one after 3 s', () => {
    const { feed, log } = feedOn();
    log.push(ev('research_changed', { before: 0, after: 2 }));
    log.push(ev('crit'));
    feed.frame(0.01); // research shown at 0.01
    // Exactly one gap after the first line, which is enough for the second to appear.
    feed.frame(0.35); // crit shown at 0.36
    feed.frame(2.0); // 2.36: research is 2.35 old
    expect(shown(feed)).toEqual(['研究 0 → 2', '会心']);
    feed.frame(0.06); // 2.42: research 2.41 old, crit 2.06
    expect(shown(feed)).toEqual(['会心']);
    feed.frame(0.93); // 3.35: crit 2.99 old
    expect(shown(feed)).toEqual(['会心']);
    // The clock is now 3.37, so the crit is 3.01 old; a line goes only once its age exceeds its
    // life.
    feed.frame(0.02);
    expect(shown(feed)).toEqual([]);
  });

  it('drops the queue at the next shot, forgets the keys, and lets shown lines finish', () => {
    const { feed, log } = feedOn();
    log.push(ev('crit'));
    log.push(ev('multiplier_changed', { before: 1, after: 2 }));
    for (let i = 0; i < 3; i++) log.push(ev('ball_contact'));
    // One frame takes all five events but shows one line: the crit appears, while the multiplier
    // and the contact count stay queued. Those are the two that begin() then drops.
    feed.frame(0.01);
    const next = new GameEventLog();
    feed.begin(next);
    expect(feed.dropped).toBe(2);
    expect(feed.queue).toEqual([]);
    for (let i = 0; i < 3; i++) next.push(ev('ball_contact'));
    feed.frame(0.5);
    // A fresh count of the new shot, in a new line beside the old shot's crit.
    expect(shown(feed)).toEqual(['会心', '衝突 3回']);
  });

  // The first total appears in the first frame and would live for at least 2.4 s, well into the
  // next shot, so begin() has to take it down at once instead of letting it finish like other
  // shown lines.
  it(`never shows the last shot's total beside the next one: at every frame the only "合計" is the panel's`, () => {
    const { feed, log } = feedOn();
    const totals = () => shown(feed).filter((t) => t.startsWith('合計'));
    // The check runs after every frame, so an old total left standing for a single frame fails the
    // test.
    const frames = (s: number, check?: () => void) => {
      for (let t = 0; t < s; t += 1 / 60) {
        feed.frame(1 / 60);
        check?.();
      }
    };
    // A shot worth 1,234 settles; its total shows.
    log.push(ev('score_settled', { after: 1234 }));
    log.push(ev('chips_awarded'));
    frames(0.5);
    expect(totals()).toEqual(['合計 1,234点']);
    // A light tap a second later settles within a second at 56, with a few lines queued before its total.
    const next = new GameEventLog();
    feed.begin(next);
    frames(0.5, () => expect(totals()).toEqual([]));
    // Both pots share one line, so pots, combo and extra shot put three lines ahead of the total.
    // It appears about 3 × 0.35 = 1.05 s after the first of them, within the 3 s that follow.
    for (let i = 0; i < 2; i++) next.push(ev('ball_potted'));
    next.push(ev('combo_changed', { data: { comboMult: 1.25 } }));
    next.push(ev('shots_changed', { count: 1 }));
    next.push(ev('score_settled', { after: 56 }));
    next.push(ev('chips_awarded'));
    // From the settle on the shot panel reads 56.
    frames(3, () => expect(totals().filter((t) => t !== '合計 56点')).toEqual([]));
    // The filter above also passes when no total is shown, so the history has to prove that the
    // new one did appear.
    expect(feed.history.map((h) => h.text)).toContain('合計 56点');
  });

  it('keeps 200 history entries, markup removed and white space collapsed', () => {
    const { feed, log } = feedOn();
    log.push(ev('ball_split', { count: 1, data: { want: 2, short: true } }));
    feed.frame(0.4);
    expect(feed.history[0]).toEqual({ key: 'split', text: '分裂 → 半分の大きさの球 1個に（空きが足りず 2個のうち）', at: 0.4, important: true });
    for (let i = 0; i < 205; i++) feed.add(`k${i}`, `<b>line</b>   ${i}`, false);
    for (let i = 0; i < 205; i++) feed.frame(0.4);
    expect(feed.history.length).toBe(200);
    expect(feed.history[199]!.text).toBe('line 204');
    expect(feed.history[0]!.text).toBe('line 5');
  });

  it('lays itself out only when the layout key changes', () => {
    // The measure reads this variable anew in each frame, so assigning another object moves the
    // table. No shot has begun here: layout runs without a log.
    let geo = { ...wide };
    const r = recordingSink();
    const feed = new EventFeed(r.sink, (g) => (Object.assign(g, geo), true), formatAmount);
    feed.frame(0.016);
    feed.frame(0.016);
    geo = { ...wide, left: 300.3 }; // rounds to the same pixel
    feed.frame(0.016);
    expect(r.layouts).toEqual([{ mode: 'full', left: 16, width: 260, top: 0, bottom: 160 }]);
    geo = { ...wide, left: 150, top: 280 };
    feed.frame(0.016);
    expect(r.layouts[1]).toEqual({ mode: 'compact', left: 16, width: 264, top: 254, bottom: 0 });
  });
});

// These tests skip the feed's queue and clock. Running totals live in the counters, so a test that
// expects them to grow passes the same counters to each call.
describe('the lines of the events', () => {
  const fmt = formatAmount;

  it('tells pots by their parent event, and counts each kind apart', () => {
    const log = new GameEventLog();
    // Burst and split are only logged, not taken, so that a pot's parent id can be looked up in
    // the log. The last burst pot reads 2 although a plain pot came between.
    const burst = log.push(ev('burst_triggered', { count: 4 }));
    const split = log.push(ev('ball_split', { count: 2, data: { want: 2 } }));
    const c = newCounters();
    const text = (e: GameEventInput) => {
      const id = log.push(e);
      const a = takeEvent(log.get(id)!, log, c, fmt);
      return a && [a.op, a.key, plainText(a.html), a.important];
    };
    expect(text(ev('ball_potted', { parent: split }))).toEqual(['update', 'splitPot', '分裂の球がポケット 1球', true]);
    expect(text(ev('ball_potted', { parent: burst }))).toEqual(['update', 'burstPot', '炸裂で飛んだ球がポケット 1球', true]);
    expect(text(ev('ball_potted'))).toEqual(['update', 'pot', 'ポケット 1球', false]);
    expect(text(ev('ball_potted', { parent: burst }))).toEqual(['update', 'burstPot', '炸裂で飛んだ球がポケット 2球', true]);
  });

  // The first event of a kind describes itself; later ones give sums: 3 + 5 = 8 balls flung, 2 + 1
  // = 3 small balls with one split short of room.
  it('writes later bursts, splits and failures with their running totals', () => {
    const log = new GameEventLog();
    const c = newCounters();
    const seq = (list: GameEventInput[]) =>
      list.map((e) => {
        const a = takeEvent(log.get(log.push(e))!, log, c, fmt);
        return a && plainText(a.html);
      });
    expect(
      seq([
        ev('burst_triggered', { count: 3 }),
        ev('burst_triggered', { count: 5 }),
        ev('ball_split', { count: 2, data: { want: 2, short: false } }),
        ev('ball_split', { count: 1, data: { want: 2, short: true } }),
        ev('split_failed'),
        ev('split_failed'),
      ]),
    ).toEqual([
      '炸裂 → 3球を飛ばした',
      '炸裂 2回 → 計 8球を飛ばした',
      '分裂 → 半分の大きさの球 2個に',
      '分裂 2回 → 小さい球 計 3個（空きが足りず 1回）',
      '分裂できず（空きが無い）',
      '分裂できず（空きが無い） 2回',
    ]);
  });

  it.each([
    ['combo above 1', ev('combo_changed', { data: { comboMult: 1.5 } }), 'コンボ ×1.5'],
    // Multipliers read as the shot panel writes them: two decimals below 10.
    ['combo of 1.25', ev('combo_changed', { data: { comboMult: 1.25 } }), 'コンボ ×1.25'],
    ['run multiplier', ev('multiplier_changed', { before: 1.25, after: 1.875 }), 'ランの倍率 ×1.25 → ×1.88'],
    ['combo of 1', ev('combo_changed', { data: { comboMult: 1 } }), null],
    ['research', ev('research_changed', { before: 12, after: 16.5 }), '研究 12 → 16.5'],
    ['no extra shot', ev('shots_changed', { count: 0 }), null],
    ['crit', ev('crit'), '会心'],
  ])('%s', (_name, e, text) => {
    const log = new GameEventLog();
    const a = takeEvent(log.get(log.push(e))!, log, newCounters(), fmt);
    // An event that earns no line gives null, which the && passes on to be compared with the row's
    // null.
    expect(a && plainText(a.html)).toBe(text);
  });

  // The settle only stores the total and the award writes it, dropping the fraction: 1234.5 reads
  // 1,234. The award also uses it up, so a second one gives nothing, and a settle without a value
  // counts as zero.
  it('adds the total at the chips award, once, and nothing for a zero total', () => {
    const log = new GameEventLog();
    const c = newCounters();
    const take = (e: GameEventInput) => {
      const a = takeEvent(log.get(log.push(e))!, log, c, fmt);
      return a && plainText(a.html);
    };
    expect(take(ev('score_settled', { after: 1234.5 }))).toBe(null);
    expect(take(ev('chips_awarded'))).toBe('合計 1,234点');
    expect(take(ev('chips_awarded'))).toBe(null);
    expect(take(ev('score_settled'))).toBe(null);
    expect(take(ev('chips_awarded'))).toBe(null);
  });
});

describe('the feed layout', () => {
  const out = (): FeedLayout => ({ mode: 'hidden', left: 0, width: 0, top: 0, bottom: 0 });

  // Full mode is 28 px narrower than the space left of the table: 196 gives 168, the least
  // allowed, and 195 falls through to the other modes. Its bottom is the space under the table,
  // 720 − 560 = 160, but at least 8. Compact starts 4 px below the run panel, 250 + 4 = 254, and
  // needs 30 px between panel and table: a top of 280 fits, 279 does not.
  it.each([
    ['full: room 272 px, capped at 260', { left: 300 }, { mode: 'full', left: 16, width: 260, top: 0, bottom: 160 }],
    ['full: exactly 168 px of room', { left: 196, bottom: 715 }, { mode: 'full', left: 16, width: 168, top: 0, bottom: 8 }],
    // No wider than the run panel above it: the column right of it holds the shot panel and the callouts.
    ['compact: 167 px of room, the table 30 px below the run panel', { left: 195, top: 280 }, { mode: 'compact', left: 16, width: 264, top: 254, bottom: 0 }],
    ['compact: width never below 160', { left: 100, top: 280, runWidth: 20, right: 150 }, { mode: 'compact', left: 16, width: 160, top: 254, bottom: 0 }],
    ['hidden: the run panel reaches within 30 px of the table', { left: 195, top: 279 }, { mode: 'hidden', left: 16, width: 0, top: 0, bottom: 0 }],
    ['hidden: no run panel', { left: 195, top: 400, hasRun: false }, { mode: 'hidden', left: 16, width: 0, top: 0, bottom: 0 }],
  ])('%s', (_name, change, expected) => {
    expect(feedLayout({ ...wide, ...change }, out())).toEqual(expected);
  });
});

describe('the event feed in English', () => {
  // The language outlives a test, and the other groups expect Japanese text.
  afterEach(() => setLanguage('ja'));

  it('narrates in English with short-scale numbers, and writes its shown lines and history again after a change', () => {
    setLanguage('en');
    const refreshed: string[] = [];
    const r = recordingSink();
    // The recording sink leaves out the optional refresh, so it is added here to tell a change of
    // language apart from a rewrite.
    const sink: FeedSink = { ...r.sink, refresh: (l) => refreshed.push(plainText(l.html)) };
    const feed = new EventFeed(sink, (g) => (Object.assign(g, wide), true), formatAmount);
    const log = new GameEventLog();
    feed.begin(log);
    for (let i = 0; i < 3; i++) log.push(ev('ball_contact'));
    log.push(ev('ball_potted'));
    log.push(ev('score_settled', { after: 2_345_678 }));
    log.push(ev('chips_awarded'));
    for (let i = 0; i < 3; i++) feed.frame(0.4);
    expect(shown(feed)).toEqual(['3 hits', '1 ball potted', 'Total 2.35M points']);

    setLanguage('ja');
    // Acts at once, without a frame. The total is formatted again from its number, not translated
    // from the old text: 2,345,678 is 2.35M in one language and 235万 in the other.
    feed.relanguage();
    expect(shown(feed)).toEqual(['衝突 3回', 'ポケット 1球', '合計 235万点']);
    expect(refreshed).toEqual(['衝突 3回', 'ポケット 1球', '合計 235万点']);
    // The history was built from the same events: it reads in the language of the moment too.
    expect(feed.history.map((h) => h.text)).toEqual(['衝突 3回', 'ポケット 1球', '合計 235万点']);
    setLanguage('en');
    // No relanguage() is needed for the history: an entry that came from an event builds its text
    // each time it is read.
    expect(feed.history[1]!.text).toBe('1 ball potted');
  });
});
