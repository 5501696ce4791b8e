// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { newGameState, newPrestigeState } from '../../scoring';
import type { GameState } from '../../scoring';
import { upgradeDesc } from '../../progression';
import { FLASH_MS, UpgradeFlash, effectHtml, effectText, levelMarksHtml, upgradeTabHtml } from './upgradeShelf';

/**
 * Copies `levels`, so a test that changes them does not alter its table's object. `over` is
 * assigned last and shallowly: its fields replace those of the new game, including `levels` if
 * given.
 */
function stateWith(levels: Record<string, number>, over: Partial<GameState> = {}): GameState {
  const st = newGameState(1, 0);
  st.levels = { ...levels };
  return Object.assign(st, over);
}

/** Everything unlocked and researched that opens a shelf. */
function allOpen(): GameState {
  // Unlocks are listed by hand, as raising `lifetimeChips` here is a plain assignment. 5000 lies
  // beyond the 1,500 at which the last unlock falls.
  return stateWith(
    {},
    {
      unlocked: ['gold', 'mult', 'research', 'idle'],
      researched: ['combo', 'crit', 'burst', 'extra', 'split'],
      lifetimeChips: 5000,
    },
  );
}

function parse(html: string): Document {
  return new DOMParser().parseFromString(`<div id="list">${html}</div>`, 'text/html');
}

/**
 * Looks among upgrade rows only and throws with the id when none matches, so a row left out of the
 * tab is reported by name.
 */
function rowOf(doc: Document, id: string): HTMLButtonElement {
  const el = doc.querySelector<HTMLButtonElement>(`button[data-act="up"][data-id="${id}"]`);
  if (el === null) throw new Error(`no row ${id}`);
  return el;
}

const text = (el: Element, sel: string) => el.querySelector(sel)?.textContent ?? '';

describe('effect texts', () => {
  // Expected values worked out from the build rules by hand.
  it.each([
    ['value', {}, '価値 1'],
    ['value', { value: 3 }, '価値 6.1'], // 4 × 1.15³ = 6.08
    ['shots', { shots: 2 }, '手球 7'],
    ['rows', { rows: 1 }, '6段 ・ 21球'],
    ['combo', { combo: 1 }, '+0.4/球'],
    ['pocket', {}, '口 ×1.00'],
    ['pocket', { pocket: 5 }, '口 ×1.15'],
    ['crit', { crit: 3 }, '15%'],
    ['p_mult', { p_mult: 1 }, '+0.8/個'], // 0.75 shown to one decimal, half up
    ['p_burst', { p_burst: 2 }, '28cm'],
    ['p_split', {}, '2個に'],
    ['idle', { idle: 3 }, '12%/分'],
    ['n_gold', { n_gold: 2 }, '2個'],
    ['n_extra', {}, '0個'],
  ])('%s at %o reads %s', (id, levels, expected) => {
    // An upgrade missing from `levels` counts as level 0, which is why `{}` still gives a text.
    // Rows start at 5, and a rack of 6 rows holds 6 × 7 / 2 = 21 balls.
    expect(effectText(stateWith(levels), id)).toBe(expected);
  });

  it('counts the free research balls and the chain-split ball in the special-ball texts', () => {
    const st = stateWith({ n_research: 1 }, { unlocked: ['research'] });
    st.prestige = newPrestigeState();
    st.prestige.tree = ['t3:chain'];
    // Level 1 reads 3 because the open research unlock brings two balls of its own.
    expect(effectText(st, 'n_research')).toBe('3個');
    // `n_split` has no level here, so its one ball comes from `t3:chain` alone.
    expect(effectText(st, 'n_split')).toBe('1個');
  });
});

describe('effect with next value', () => {
  it.each([
    // The words before the number stand once, before the current value.
    ['value', {}, '価値 1 → <em>2.3</em>'],
    ['value', { value: 2 }, '価値 4 → <em>6.1</em>'],
    ['shots', {}, '手球 5 → <em>6</em>'],
    ['pocket', {}, '口 ×1.00 → <em>1.03</em>'],
    // Texts that start with a number or a sign keep their whole next text.
    ['rows', {}, '5段 ・ 15球 → <em>6段 ・ 21球</em>'],
    ['combo', {}, '+0.25/球 → <em>+0.4/球</em>'],
    ['crit', {}, '0% → <em>5%</em>'],
    ['idle', { idle: 1 }, '4%/分 → <em>8%/分</em>'],
    ['n_gold', {}, '0個 → <em>1個</em>'],
    // At the maximum there is no next level.
    ['shots', { shots: 10 }, '手球 15'],
    ['p_split', { p_split: 1 }, '3個に'],
  ])('%s at %o shows %s', (id, levels, expected) => {
    // The value figures follow (1 + level) × 1.15^level: 1, then 2.3, then 3 × 1.3225 = 3.97 shown
    // as 4, then 6.1. The `em` wraps only what comes after the arrow, which is the part that
    // buying would change.
    expect(effectHtml(stateWith(levels), id)).toBe(expected);
  });

  it('shows the text alone when the next level would not change it', () => {
    // With chain splitting the rack already holds one split ball, so the first level adds nothing.
    const st = stateWith({});
    st.prestige = newPrestigeState();
    st.prestige.tree = ['t3:chain'];
    expect(effectHtml(st, 'n_split')).toBe('1個');
    st.levels.n_split = 1;
    // From level 1 the next level does add a ball. The one from chain splitting therefore acts as
    // a minimum and is not added on top: levels 0, 1 and 2 give 1, 1 and 2.
    expect(effectHtml(st, 'n_split')).toBe('1個 → <em>2個</em>');
  });

  it('leaves the given state untouched', () => {
    const st = stateWith({ value: 4 });
    const levels = st.levels;
    effectHtml(st, 'value');
    // `combo` has no entry in `levels`, so this call would show up a next level written into the
    // caller's object.
    effectHtml(st, 'combo');
    // Two different checks: `toBe` catches the levels object being swapped for another, and
    // `toEqual` catches an edit made inside it.
    expect(st.levels).toBe(levels);
    expect(st.levels).toEqual({ value: 4 });
  });
});

describe('level marks', () => {
  // Up to a maximum of 10 the level is drawn as ticks, one for each possible level. The cases
  // cover the limit itself, an empty row and a full one.
  it.each([
    [3, 10, 10, 3],
    [0, 1, 1, 0],
    [4, 4, 4, 4],
  ])('level %i of %i: %i ticks, %i filled, with the level as tooltip', (n, m, ticks, filled) => {
    const doc = parse(levelMarksHtml(n, m));
    const box = doc.querySelector('.ab-ticks')!;
    expect(box.getAttribute('title')).toBe(`Lv ${n} / ${m}`);
    expect(box.querySelectorAll('.ab-tick')).toHaveLength(ticks);
    expect(box.querySelectorAll('.ab-tick.on')).toHaveLength(filled);
    // The filled ticks come first.
    expect([...box.querySelectorAll('.ab-tick')].slice(0, filled).every((t) => t.classList.contains('on'))).toBe(true);
  });

  // Above 10 the marks become text, starting at 11. The maximum is named up to 99 and dropped from
  // 100 on, where only the level is left.
  it.each([
    [4, 30, 'Lv 4 / 30'],
    [0, 11, 'Lv 0 / 11'],
    [7, 99, 'Lv 7 / 99'],
    [120, 200, 'Lv 120'],
    [3, 100, 'Lv 3'],
  ])('level %i of %i reads %s', (n, m, expected) => {
    expect(levelMarksHtml(n, m)).toBe(expected);
  });
});

describe('flash looks', () => {
  it('never flashes a row on first sight, and flashes a row that became buyable for its time', () => {
    // The time is an argument of `look`, so the test steps through a flash with plain numbers and
    // needs no fake timers.
    const f = new UpgradeFlash();
    // The first call for an id only records its buyability. Without that, opening the shop would
    // flash each affordable row.
    expect(f.look('value', true, 0)).toBeUndefined();
    expect(f.look('shots', false, 0)).toBeUndefined();
    expect(f.look('shots', false, 250)).toBeUndefined();
    // The change from not buyable to buyable starts the flash at 1000. It covers the span up to,
    // but not including, 1000 + `FLASH_MS`.
    expect(f.look('shots', true, 1000)).toBe('became');
    expect(f.look('shots', true, 1000 + FLASH_MS - 1)).toBe('became');
    expect(f.look('shots', true, 1000 + FLASH_MS)).toBeUndefined();
    // Staying buyable does not start a second flash; that takes a new change from not buyable.
    expect(f.look('shots', true, 2000)).toBeUndefined();
    // Buyable → not buyable is no flash either.
    expect(f.look('value', false, 2000)).toBeUndefined();
  });

  it('gives the bought row its look for its time, whatever its buyability', () => {
    const f = new UpgradeFlash();
    f.look('combo', true, 0);
    f.just('combo', 100);
    // The row is no longer buyable at this point, as happens when a purchase uses up the chips,
    // and the bought look must still show.
    expect(f.look('combo', false, 100)).toBe('just');
    expect(f.look('combo', false, 100 + FLASH_MS - 1)).toBe('just');
    expect(f.look('combo', false, 100 + FLASH_MS)).toBeUndefined();
  });

  it('forgets what it saw on reset', () => {
    const f = new UpgradeFlash();
    f.look('value', false, 0);
    f.just('combo', 0);
    f.reset();
    // Without the reset both calls would flash: `value` was last seen as not buyable, and the
    // bought look given to `combo` at 0 would still be running at 10.
    expect(f.look('value', true, 10)).toBeUndefined();
    expect(f.look('combo', true, 10)).toBeUndefined();
  });
});

describe('the upgrade tab', () => {
  const headings = (doc: Document) => [...doc.querySelectorAll('h3.ab-shelf')].map((h) => h.textContent);
  const ids = (doc: Document) => [...doc.querySelectorAll<HTMLElement>('button[data-act="up"]')].map((b) => b.dataset.id);

  // A new game has no unlocks and no research, so the special-ball, cue and auto shelves have no
  // rows and their headings are left out too.
  it('shows only the open upgrades, shelf by shelf, leaving empty shelves out', () => {
    const doc = parse(upgradeTabHtml(stateWith({}), new UpgradeFlash(), 0));
    expect(headings(doc)).toEqual(['基本', '台']);
    expect(ids(doc)).toEqual(['value', 'shots', 'combo', 'rows', 'pocket']);
  });

  it('opens upgrades by unlock or by research, with all five shelves in order', () => {
    const doc = parse(upgradeTabHtml(allOpen(), new UpgradeFlash(), 0));
    expect(headings(doc)).toEqual(['基本', '特殊球', '台', 'キュー', '自動']);
    expect(ids(doc)).toEqual([
      'value', 'shots', 'combo',
      'n_gold', 'n_mult', 'n_combo', 'n_burst', 'n_split', 'n_research', 'n_extra', 'p_mult', 'p_burst', 'p_split',
      'rows', 'pocket', 'crit', 'idle',
    ]);
    // A heading precedes its own rows.
    const list = doc.getElementById('list')!;
    // Flattens the tab into one sequence, with a heading standing as its text and a row as its id,
    // so the place of a heading among the rows can be compared.
    const order = [...list.children].map((e) => (e.tagName === 'H3' ? e.textContent : (e as HTMLElement).dataset.id));
    expect(order.slice(0, 5)).toEqual(['基本', 'value', 'shots', 'combo', '特殊球']);
  });

  it('offers an affordable row with its price, description and cost bar', () => {
    const st = stateWith({ value: 1 }, { chips: 3 });
    const row = rowOf(parse(upgradeTabHtml(st, new UpgradeFlash(), 0)), 'value');
    expect(row.disabled).toBe(false);
    expect(row.classList.contains('buyable')).toBe(true);
    expect(row.classList.contains('done')).toBe(false);
    expect(text(row, '.ab-cost')).toBe('2.8'); // 2 × 1.42
    expect(text(row, '.ab-name')).toBe('球の価値');
    expect(text(row, '.ab-level')).toBe('Lv 1');
    // Level 1 is worth 2 × 1.15 = 2.3, and level 2 rounds to 4.
    expect(row.querySelector('.ab-effect')!.innerHTML).toBe('価値 2.3 → <em>4</em>');
    expect(text(row, '.ab-desc')).toBe('すべての点が増える');
    // An affordable row has no refusal, so the tooltip is the description alone.
    expect(row.title).toBe('すべての点が増える');
    // The bar carries the unrounded price of 2.84, while the label shows 2.8.
    expect(Number(row.querySelector('.ab-bar i')!.getAttribute('data-cost'))).toBeCloseTo(2.84, 10);
    expect(row.querySelector('.ab-icon svg')).not.toBeNull();
  });

  it('disables a row the chips do not reach', () => {
    // One chip short of the price of 12.
    const row = rowOf(parse(upgradeTabHtml(stateWith({}, { chips: 11 }), new UpgradeFlash(), 0)), 'shots');
    expect(row.disabled).toBe(true);
    expect(text(row, '.ab-cost')).toBe('12');
  });

  it('shows a maxed upgrade as done: no arrow, "最大", disabled, a full bar', () => {
    // Money is no obstacle with this many chips, so the row can only be disabled because level 10
    // is the maximum.
    const st = stateWith({ shots: 10 }, { chips: 1e12 });
    const row = rowOf(parse(upgradeTabHtml(st, new UpgradeFlash(), 0)), 'shots');
    expect(row.disabled).toBe(true);
    expect(row.classList.contains('done')).toBe(true);
    expect(text(row, '.ab-cost')).toBe('最大');
    expect(text(row, '.ab-effect')).toBe('手球 15');
    expect(row.querySelectorAll('.ab-tick.on')).toHaveLength(10);
    expect(row.querySelector('.ab-bar i')!.getAttribute('data-cost')).toBe('0');
  });

  it('shows the idle upgrade with its built description', () => {
    const row = rowOf(parse(upgradeTabHtml(allOpen(), new UpgradeFlash(), 0)), 'idle');
    expect(text(row, '.ab-desc')).toBe(upgradeDesc('idle'));
    // The line before ties the row to `upgradeDesc`; this one fixes the wording itself, so a
    // change inside that function does not pass unnoticed.
    expect(text(row, '.ab-desc')).toBe('放置中も、直近5ランの得点の中央値 × 4% /分 × レベル のチップが入る');
  });

  it('flashes a row that became buyable between renders, and only for its time', () => {
    const st = stateWith({}, { chips: 5 });
    // One `UpgradeFlash` has to serve all three renders, since it holds what the previous render
    // saw.
    const flash = new UpgradeFlash();
    const first = parse(upgradeTabHtml(st, flash, 0));
    expect(first.querySelectorAll('[class*="flash-"]')).toHaveLength(0); // value is buyable already: no flash
    st.chips = 6; // combo now affordable
    // The sixth chip makes `combo` the only row to change: `value` at 2 was affordable before, and
    // `shots` at 12 still is not.
    const second = parse(upgradeTabHtml(st, flash, 250));
    expect([...second.querySelectorAll('.flash-became')].map((b) => (b as HTMLElement).dataset.id)).toEqual(['combo']);
    const later = upgradeTabHtml(st, flash, 250 + FLASH_MS);
    expect(later).not.toContain('flash-');
  });

  it('marks the bought row with its look', () => {
    const flash = new UpgradeFlash();
    // The purchase is recorded before the row has ever been rendered, so the look does not depend
    // on an earlier sight of it.
    flash.just('value', 0);
    const row = rowOf(parse(upgradeTabHtml(stateWith({ value: 1 }), flash, 100)), 'value');
    expect(row.classList.contains('flash-just')).toBe(true);
  });

  // The amounts sit just under their milestones: 59.94 must read 59.9 and not 60, and 1499 is one
  // short of 1,500. Larger amounts lose their decimals and gain a thousands comma.
  it.each([
    [0, [], '次の解放: 生涯チップ 10 で 金球（いま 0）', '金球'],
    [59.94, ['gold'], '次の解放: 生涯チップ 60 で 倍率球（いま 59.9）', '倍率球'],
    [1499, ['gold', 'mult', 'research'], '次の解放: 生涯チップ 1,500 で 店の稼ぎ（放置収入）（いま 1,499）', '店の稼ぎ（放置収入）'],
  ])('with %s lifetime chips names the next milestone', (lifetimeChips, unlocked, line, what) => {
    const doc = parse(upgradeTabHtml(stateWith({}, { lifetimeChips, unlocked }), new UpgradeFlash(), 0));
    const p = doc.querySelector('p.ab-next')!;
    expect(p.textContent).toBe(line);
    expect(p.querySelector('em')!.textContent).toBe(what);
    // The line closes the tab.
    expect(doc.getElementById('list')!.lastElementChild).toBe(p);
  });

  it('names no next milestone once every one is reached', () => {
    // Chips and unlocks are both in their finished state: 1,500 is the threshold of the last
    // milestone, and all four unlocks are listed.
    const html = upgradeTabHtml(stateWith({}, { lifetimeChips: 1500, unlocked: ['gold', 'mult', 'research', 'idle'] }), new UpgradeFlash(), 0);
    expect(html).not.toContain('次の解放');
  });
});
