// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { newGameState } from '../../scoring';
import { setLanguage } from '../../text/index';
import { TipGuide, type TipView } from './TipGuide';
import { TipPanel } from './TipPanel';
import type { TipContext } from './tips';

/**
 * Builds a guide over an in-memory store and a view that logs its calls: a shown tip becomes
 * "title|body", a clear becomes "-". The context holds the same `st` object that is returned, so a
 * test changes the game by mutating it before the next update.
 */
function fixture(seen: string[] = [], enabled = true) {
  let stored: string[] = seen;
  const shown: string[] = [];
  let hidden = false;
  const view: TipView = {
    show: (title, body) => void shown.push(`${title}|${body}`),
    clear: () => void shown.push('-'),
    setHidden: (h) => void (hidden = h),
  };
  const guide = new TipGuide(
    { readTips: () => new Set(stored), writeTips: (s) => void (stored = [...s]) },
    view,
    enabled,
  );
  const st = newGameState(1, 0);
  const ctx: TipContext = { st, canBuyAny: false, cycleChips: 0, c0: 100000, cycle: 1, first: null, fmt: String };
  // `stored` and `hidden` are functions because both variables are reassigned later; plain values
  // would freeze what they held here.
  return { guide, shown, ctx, st, stored: () => stored, hidden: () => hidden };
}

const title = (line: string | undefined) => line?.split('|')[0];

describe('the tips guide', () => {
  it('shows the shoot tip on a new save, keeps it after the first shot until dismissed, then the points of that shot', () => {
    const f = fixture();
    f.guide.update(f.ctx, false);
    expect(f.guide.current?.id).toBe('shoot');
    f.st.stats.shots = 1;
    f.ctx.first = { hit: 12, pot: 340, total: 352 };
    f.guide.update(f.ctx, false);
    expect(f.guide.current?.id).toBe('shoot');
    // The second update paints the same title and body, which the guide recognises and does not
    // send to the view again.
    expect(f.shown).toHaveLength(1);
    f.guide.dismiss();
    expect(f.stored()).toEqual(['shoot']);
    f.guide.update(f.ctx, false);
    expect(f.guide.current?.id).toBe('points');
    expect(f.shown.at(-1)).toContain('当たりで 12、落とした球で 340');
  });

  it('without a first-shot record this start, the points tip tells the general rule', () => {
    const f = fixture(['shoot']);
    f.st.stats.shots = 5;
    f.guide.update(f.ctx, false);
    expect(f.shown.at(-1)).toContain('球が当たると点、落とすともっと大きな点。');
  });

  // Each round updates, notes the tip and dismisses it, so the next round must move on to the next
  // unseen tip that holds. With `shoot` already seen, nine of the ten tips remain; the limit of 12
  // leaves room for the round that finds none and ends the loop.
  it('follows the fixed order over conditions that hold together', () => {
    const f = fixture(['shoot']);
    Object.assign(f.st.stats, { shots: 9, runs: 1, purchases: 0 });
    f.st.unlocked = ['gold', 'mult', 'research', 'idle'];
    Object.assign(f.ctx, { canBuyAny: true, cycleChips: 100000, cycle: 2 });
    const order: string[] = [];
    for (let i = 0; i < 12; i++) {
      f.guide.update(f.ctx, false);
      if (!f.guide.current) break;
      order.push(f.guide.current.id);
      f.guide.dismiss();
    }
    expect(order).toEqual(['points', 'buy', 'run', 'gold', 'mult', 'research', 'idle', 'prestige', 'cycle2']);
    // The last log entry is the "-" from dismissing the final tip, so that tip's text is one
    // before it.
    expect(title(f.shown.at(-2))).toBe('2周目');
  });

  // The buy tip needs both something buyable and no purchase made yet; if either fails, the run
  // tip comes next.
  it.each([
    [0, true, 'buy'],
    [1, true, 'run'],
    [0, false, 'run'],
  ])('with %i purchases made and something buyable (%s), the first tip after the points is %s', (purchases, canBuyAny, id) => {
    const f = fixture(['shoot', 'points']);
    Object.assign(f.st.stats, { shots: 9, runs: 1, purchases });
    f.ctx.canBuyAny = canBuyAny;
    f.guide.update(f.ctx, false);
    expect(f.guide.current?.id).toBe(id);
  });

  it('never shows a tip after "案内を出さない" until a reset, then the first that holds', () => {
    const f = fixture();
    f.guide.update(f.ctx, false);
    f.guide.dismissAll();
    // Dismissing all marks every id in the list as seen, including tips whose conditions have not
    // held yet, which is why unlocking gold afterwards shows nothing.
    expect(f.stored()).toHaveLength(10);
    f.st.stats.shots = 3;
    f.st.unlocked = ['gold'];
    f.guide.update(f.ctx, false);
    expect(f.guide.current).toBeNull();
    f.guide.reset();
    expect(f.stored()).toEqual([]);
    f.guide.update(f.ctx, false);
    // Gold is unlocked too, but the list order puts the points tip ahead of it.
    expect(f.guide.current?.id).toBe('points');
  });

  it('runs every 0.5 s of frame time and hides the panel while a menu is open or when off', () => {
    const f = fixture();
    let built = 0;
    // Counts how often the context is built, since a frame should ask for it only when an update
    // is due.
    const ctx = () => (built++, f.ctx);
    f.guide.frame(0.3, true, ctx);
    // Visibility follows the menu on this very frame, while 0.3 s is still short of the 0.5 s an
    // update needs.
    expect([built, f.hidden()]).toEqual([0, true]);
    f.guide.frame(0.3, true, ctx);
    expect(built).toBe(1);
    // At 0.6 s the update runs even with the menu open: the tip is chosen behind the hidden panel.
    expect(f.guide.current?.id).toBe('shoot');
    // The clock restarted at the last update, so 0.1 s triggers no new one, yet the panel
    // reappears at once.
    f.guide.frame(0.1, false, ctx);
    expect(f.hidden()).toBe(false);
    const off = fixture([], false);
    off.guide.frame(0.6, false, () => off.ctx);
    expect(off.hidden()).toBe(true);
    // Off means quiet: no tip is chosen or written, not even into the hidden panel.
    off.guide.frame(0.6, false, () => off.ctx);
    expect([off.guide.current, off.shown]).toEqual([null, []]);
  });
});

describe('the tips in the current language', () => {
  // The language is shared by all tests in the file, and the others expect Japanese.
  afterEach(() => setLanguage('ja'));

  it('the open tip shows again in the new language at the next update, or at once through refreshTexts', () => {
    const f = fixture(['shoot']);
    f.st.stats.shots = 1;
    f.ctx.first = { hit: 12, pot: 340, total: 352 };
    f.guide.update(f.ctx, false);
    expect(title(f.shown.at(-1))).toBe('点はチップになる');
    setLanguage('en');
    // Repaints from the context kept by the latest update, so the new text still carries the 12
    // and 340 of that shot.
    f.guide.refreshTexts();
    expect(f.shown.at(-1)).toBe(
      'Points become chips|That shot scored 12 from hits and 340 from pots. Points become chips for the upgrades on the right. The score at the top left is this run\'s total.',
    );
    // Nothing changed since: the update writes nothing.
    f.guide.update(f.ctx, false);
    expect(f.shown).toHaveLength(2);
    setLanguage('ja');
    f.guide.update(f.ctx, false);
    // Here the change arrives through an ordinary update: the tip is the same, but its Japanese
    // text differs from what the panel shows, so it is written a third time.
    expect(f.shown).toHaveLength(3);
    expect(title(f.shown.at(-1))).toBe('点はチップになる');
  });

  it('an English tip names the letter painted on its ball', () => {
    setLanguage('en');
    const f = fixture(['shoot', 'points', 'run']);
    f.st.stats.shots = 3;
    f.st.unlocked = ['gold'];
    f.guide.update(f.ctx, false);
    expect(f.shown.at(-1)).toMatch(/^Gold balls unlocked\|Gold ball \(marked 金\): /);
  });
});

describe('the tip panel', () => {
  afterEach(() => setLanguage('ja'));

  it('writes its buttons in the language of each show, and its texts only as text', () => {
    document.body.innerHTML = '';
    const pressed: string[] = [];
    const panel = new TipPanel(document.body, { ok: () => pressed.push('ok'), never: () => pressed.push('never') });
    panel.show('<i>t</i>', 'b');
    // Looks the buttons up afresh on each call, so the check holds whether a show relabels them or
    // replaces them.
    const buttons = () => Array.from(panel.el.querySelectorAll('button')).map((b) => b.textContent);
    expect(buttons()).toEqual(['わかった', '案内を出さない']);
    // Had the title been parsed as markup, an `i` element would exist in the panel.
    expect(panel.el.querySelector('i')).toBeNull();
    setLanguage('en');
    panel.show('t', 'b');
    expect(buttons()).toEqual(['Got it', 'No more tips']);
    panel.el.querySelector<HTMLButtonElement>('[data-act="never"]')!.click();
    expect(pressed).toEqual(['never']);
  });
});
