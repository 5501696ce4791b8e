// @vitest-environment happy-dom
// The cycle shelves read back through a parsed DOM, the way the shop shows
// them: which sections appear, what each row says and whether it can be
// pressed, and the prestige panel with its ledger.

import { describe, expect, it } from 'vitest';
import { ARCADE_RESEARCH, PERMANENTS, TREE_ITEMS } from '../../progression';
import { newGameState, newPrestigeState } from '../../scoring';
import type { GameState, PrestigeState } from '../../scoring';
import { cycleShelvesHtml, permanentRowSpec, researchGap, treeLevelLine } from './cycleShelves';

/**
 * The flag changes the markup only inside the prestige panel, and there only when the prestige is
 * also allowed, so NOT_ASKING is the neutral argument for tests about other sections.
 */
const NOT_ASKING = { asking: false };
const ASKING = { asking: true };

/** A first-cycle game (no prestige record) with the given lifetime chips. */
function firstCycle(lifetimeChips: number): GameState {
  const s = newGameState(7, 0);
  // Without a prestige record there is no cycleEarned to read, so the tests steer the panel
  // through this field alone: 50000 makes it appear and 100000 enables its button.
  s.lifetimeChips = lifetimeChips;
  return s;
}

/** A game in `cycle` with its prestige record and the three base research items the tree asks for. */
function inCycle(cycle: number, over: Partial<PrestigeState> = {}): GameState {
  const s = newGameState(7, 0);
  s.researched = ARCADE_RESEARCH.slice(0, 3).map((r) => r.id);
  // The overrides are spread last and replace whole fields, since arrays are not merged. A test
  // that passes its own blueprints must therefore list 'branch:rules' again, or the record loses
  // it. Fields outside the record, such as research, chips and levels, are set on the returned
  // state instead.
  s.prestige = { ...newPrestigeState(), cycle, blueprints: ['branch:rules'], ...over };
  return s;
}

/**
 * The element stays detached from the document. Parsing undoes the escaping done by esc, so the
 * tests can compare textContent with the plain wording, and it turns attributes into properties
 * such as disabled and dataset.
 */
function dom(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

const headings = (el: HTMLElement) => [...el.querySelectorAll('h3.ab-shelf')].map((h) => h.textContent);
const lines = (el: HTMLElement) => [...el.querySelectorAll('p.ab-line')].map((p) => p.textContent);
/**
 * Ids come back in document order, so an equality check pins the order of the rows as well as
 * their presence. Item blueprints and fixed unlocks share the act 'perm'; tests that want one of
 * the two groups filter the result by the 'bp:' prefix.
 */
const rowIds = (el: HTMLElement, act: string) =>
  [...el.querySelectorAll<HTMLElement>(`button.ab-row[data-act="${act}"]`)].map((b) => b.dataset.id);

/**
 * Throws with the act and id when the row is missing, which reads better than a null error further
 * on. The non-null assertions require the level, cost and description elements to exist even when
 * their text is empty, as the level of a row short of prestige points is.
 */
function row(el: HTMLElement, act: string, id: string) {
  const b = el.querySelector<HTMLButtonElement>(`button.ab-row[data-act="${act}"][data-id="${id}"]`);
  if (b === null) throw new Error(`no ${act} row ${id}`);
  return {
    level: b.querySelector('.ab-level')!.textContent,
    cost: b.querySelector('.ab-cost')!.textContent,
    desc: b.querySelector('.ab-desc')!.textContent,
    disabled: b.disabled,
    done: b.classList.contains('done'),
    free: b.dataset.free === '1',
  };
}

/**
 * A refused prestige keeps the op 'ask' and differs from an allowed one only in its text and the
 * disabled flag, so all three values are compared together.
 */
const prestigeButtons = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLButtonElement>('button[data-act="prestige"]')].map((b) => ({
    op: b.dataset.op,
    text: b.textContent,
    disabled: b.disabled,
  }));

const PLAN = '研究計画';
const TREE = 'この周の研究';
// Headings are compared up to their first full-width bracket.
const PRESTIGE = '転生';
const BLUEPRINTS = '研究の設計図';
const INHERIT = '強化の継承';
const PERMS = '永久解放';

describe('which sections show', () => {
  // The panel needs cycle 2 or half of the 100,000 chips, hence the pair 49999 and 50000. The last
  // case has a record but fails both conditions: the blueprint and permanent shelves ask only for
  // the record, while the plan and the tree also ask for cycle 2.
  it.each([
    ['a fresh first cycle', firstCycle(0), []],
    ['a first cycle just short of half the chips', firstCycle(49999), []],
    ['a first cycle at half the chips', firstCycle(50000), [PRESTIGE]],
    ['a later cycle', inCycle(2), [PLAN, TREE, PRESTIGE, BLUEPRINTS, PERMS]],
    ['a later cycle with inheritance', inCycle(2, { blueprints: ['branch:rules', 'inherit:1'] }), [PLAN, TREE, PRESTIGE, BLUEPRINTS, INHERIT, PERMS]],
    ['a record still in cycle 1, far from a prestige', inCycle(1), [BLUEPRINTS, PERMS]],
  ])('%s', (_, st, expected) => {
    const html = cycleShelvesHtml(st, NOT_ASKING);
    // Stricter than the heading comparison below, which would still pass if markup without a
    // heading were left over.
    if (expected.length === 0) expect(html).toBe('');
    // Cutting at the bracket keeps counts and points out of this test: '研究計画（持ち込み 0 / 2）' is
    // compared as '研究計画'.
    expect(headings(dom(html)).map((h) => h!.replace(/（.*$/, ''))).toEqual(expected);
  });

  // Between half the chips and the full amount the panel is visible while the quote still refuses,
  // and the button carries the quote's reason as its label.
  it('shows a first cycle at half the chips a prestige button refused with the reason', () => {
    const el = dom(cycleShelvesHtml(firstCycle(50000), NOT_ASKING));
    expect(prestigeButtons(el)).toEqual([{ op: 'ask', text: 'この周のチップが 100,000 に届いていない', disabled: true }]);
  });
});

describe('research plan', () => {
  it('explains the plan while no branch blueprint is owned', () => {
    // The only blueprint here is 'branch:rules', which the plan shelf filters out because that
    // branch is not a choice. Owning it alone therefore still counts as having nothing to plan.
    const el = dom(cycleShelvesHtml(inCycle(2), NOT_ASKING));
    expect(headings(el)[0]).toBe('研究計画（持ち込み 0 / 2）');
    expect(rowIds(el, 'plan')).toEqual([]);
    expect(lines(el)).toContain(
      '規則の分野はいつも持ち込める。転生ポイントで分野の設計図を買うと、ここで持ち込む分野を選べる（周の途中でも、その分野をまだ研究していなければ入れ替えられる）。',
    );
  });

  it('lists the owned branches in table order with their state and items', () => {
    const st = inCycle(2, { blueprints: ['branch:rules', 'branch:pocket', 'branch:cue'], plan: ['pocket'] });
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    expect(headings(el)[0]).toBe('研究計画（持ち込み 1 / 2）');
    // The state owns pocket before cue, but the shelf walks TREE_BRANCHES and merely filters by
    // ownership, so the order of purchase does not show.
    expect(rowIds(el, 'plan')).toEqual(['cue', 'pocket']);
    // Here done means planned and disabled means planBlock refused. The two are independent: a
    // planned branch stays pressable, because pressing it takes the branch out.
    expect(row(el, 'plan', 'pocket')).toMatchObject({
      level: '持ち込み中',
      cost: '外す',
      done: true,
      disabled: false,
      desc: '中央ポケット・転送ポケット・重力ポケット・逆流ポケット・ブラックホール・事象の地平',
    });
    expect(row(el, 'plan', 'cue')).toMatchObject({ level: '持ち込んでいない', cost: '入れる', done: false, disabled: false });
  });

  it('gives the reason only on a planned branch that cannot leave', () => {
    const st = inCycle(2, {
      blueprints: ['branch:rules', 'branch:pocket', 'branch:cue', 'branch:wall'],
      plan: ['pocket', 'wall'],
      tree: ['t1:return', 't2:center'],
    });
    // t2:center is a pocket item, so that branch is locked in for the cycle; t1:return belongs to
    // the rules branch and locks no planned branch.
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    expect(row(el, 'plan', 'pocket')).toMatchObject({ level: '持ち込み中・この周にもう研究した分野', disabled: true });
    // Both slots are taken: refused, but an unplanned row names no reason.
    expect(row(el, 'plan', 'cue')).toMatchObject({ level: '持ち込んでいない', disabled: true });
    // Nothing from this branch is researched, so it may still leave. Full slots hinder adding a
    // branch, not removing one.
    expect(row(el, 'plan', 'wall')).toMatchObject({ level: '持ち込み中', disabled: false });
  });
});

describe("this cycle's research", () => {
  it('lists the rules branch and the planned branches only', () => {
    const st = inCycle(2, { blueprints: ['branch:rules', 'branch:pocket', 'branch:cue'], plan: ['pocket'] });
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    expect(headings(el)[1]).toBe('この周の研究（2周目・転生で消える）');
    // The cue blueprint is owned but not planned, so its items are missing: the tree follows the
    // plan, not ownership. Items whose earlier research is still missing are listed all the same,
    // as disabled rows.
    expect(rowIds(el, 'tree')).toEqual([
      't1:post',
      't1:forgive',
      't1:return',
      't2:center',
      't2:portal',
      't3:gravity',
      't3:backflow',
      't4:blackhole',
      't5:horizon',
    ]);
  });

  it('offers the free pick on Tier 1 only, and says so', () => {
    const st = inCycle(2, { freePick: true, tree: ['t1:return'] });
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    expect(lines(el)).toContain('この周は、Tier 1 の研究を1つ無料で取れる。');
    // The state holds no research points, so the row can be pressed only through the free pick;
    // treeLook counts an item as buyable when either the free or the paid check passes.
    expect(row(el, 'tree', 't1:forgive')).toMatchObject({ cost: '無料', free: true, disabled: false, level: 'Tier 1・規則' });
    // Being researched is tested before the free pick and the price, so a finished item shows as
    // done even while the pick is open.
    expect(row(el, 'tree', 't1:return')).toMatchObject({
      cost: '済',
      free: false,
      done: true,
      disabled: true,
      level: 'Tier 1・規則・研究済み',
    });
  });

  it('has no free-pick line or free rows once the pick is taken', () => {
    const st = inCycle(2, { freePick: false });
    // Enough points to pay the price of 4. The row is then enabled by the paid check, which lets
    // the test tell an ordinary purchase from a free one.
    st.research = 100;
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    expect(lines(el)).not.toContain('この周は、Tier 1 の研究を1つ無料で取れる。');
    expect(row(el, 'tree', 't1:forgive')).toMatchObject({ cost: '研 4', free: false, disabled: false });
  });

  // Mastery and the item's blueprint each halve the price, and they multiply: 4 becomes 2 with
  // either and 1 with both. The number comes from treeCost, while treeCostLabel only picks the
  // wording that names the reasons.
  it.each([
    ['neither', {}, '研 4'],
    ['mastered', { mastered: ['t1:forgive'] }, '研 2（熟練）'],
    ['blueprinted', { blueprints: ['branch:rules', 'bp:t1:forgive'] }, '研 2（設計図）'],
    ['both', { mastered: ['t1:forgive'], blueprints: ['branch:rules', 'bp:t1:forgive'] }, '研 1（熟練・設計図）'],
  ])('prices an item that is %s', (_, over, cost) => {
    const el = dom(cycleShelvesHtml(inCycle(2, over), NOT_ASKING));
    expect(row(el, 'tree', 't1:forgive').cost).toBe(cost);
  });

  it('writes research held against a price as floor, price and the ceiling of the rest', () => {
    // The amount held is rounded down and the rest up: 40 - 12.6 is 27.4, shown as 28. For a whole
    // price the two shown numbers add up to it, and the shortage is never understated.
    expect(researchGap(12.6, 40)).toBe('12 / 40（あと 28）');
    expect(researchGap(0, 5)).toBe('0 / 5（あと 5）');
  });

  it('shows how far research falls short in the level line, and other refusals as they are', () => {
    const st = inCycle(2, { blueprints: ['branch:rules', 'branch:pocket'], plan: ['pocket'], tree: ['t1:return'] });
    st.research = 3.4;
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    // 中央ポケット costs 8: 3 held, 5 to go.
    expect(row(el, 'tree', 't2:center')).toMatchObject({ level: 'Tier 2・ポケット・3 / 8（あと 5）', disabled: true, cost: '研 8' });
    // This item also costs more than is held, but the gap is shown only if the refusal disappears
    // once research is set to Infinity. A missing earlier research survives that retry, so its
    // reason is printed unchanged.
    expect(row(el, 'tree', 't2:portal').level).toBe('Tier 2・ポケット・前の研究が必要');
    expect(row(el, 'tree', 't3:gravity').level).toBe('Tier 3・ポケット・前の研究が必要');
    const center = TREE_ITEMS.find((t) => t.id === 't2:center')!;
    st.research = 8;
    // Holding exactly the price is enough, and the line drops back to tier and branch. The
    // function is called directly because the markup parsed above is a snapshot that does not
    // follow later changes to the state.
    expect(treeLevelLine(st, center)).toBe('Tier 2・ポケット');
  });

  it('shows the description with the note in smaller type', () => {
    const el = dom(cycleShelvesHtml(inCycle(2), NOT_ASKING));
    const desc = el.querySelector('button[data-act="tree"][data-id="t1:post"] .ab-desc')!;
    expect(desc.querySelector('small.ab-note')!.textContent).toBe('柱の位置はラックごとに変わる');
    // The note sits inside the description element, so its text is part of this string, after a
    // separating space.
    expect(desc.textContent).toBe('台に動かない柱が3本立つ。当てた球は少し速く跳ね返る 柱の位置はラックごとに変わる');
  });
});

describe('prestige panel', () => {
  it('tabulates the cycle chips, the points on offer, the points held and the research carried over', () => {
    const st = inCycle(3, { points: 7, cycleEarned: 250000, tree: ['t1:post'], blueprints: ['branch:rules', 'carry:1', 'carry:2'] });
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    expect(headings(el)).toContain('転生（台を替える）');
    const cells = [...el.querySelectorAll('table.ab-prestige tr')].map((tr) => [
      tr.querySelector('th')!.textContent,
      tr.querySelector('td')!.textContent,
    ]);
    // 250000 chips: ⌊log₂ 2.5⌋ + 1 = 2 points, and a Tier 1 tree adds 1.
    expect(cells).toEqual([
      ['この周のチップ', '25.0万 / 10.0万'],
      ['もらえるポイント', '3（チップ 2 ＋ 研究の到達 1）'],
      ['持っているポイント', '7'],
      ['次の周の研究', '10 から'],
    ]);
    expect(lines(el)).toContain(
      '転生すると、チップ・強化・研究ポイント・この周の研究が 0 に戻る。生涯チップ・節目・基礎研究・記録・転生ポイント・永久解放は残る。',
    );
    expect(prestigeButtons(el)).toEqual([{ op: 'ask', text: '転生する（+3）', disabled: false }]);
  });

  it('has no carry-over row without carry-over and shows 0 points held before the first prestige', () => {
    // 60000 chips are enough for the panel to show but leave the state without a record, so the
    // points held must fall back to 0 instead of being read from it.
    const el = dom(cycleShelvesHtml(firstCycle(60000), NOT_ASKING));
    const labels = [...el.querySelectorAll('table.ab-prestige th')].map((th) => th.textContent);
    expect(labels).toEqual(['この周のチップ', 'もらえるポイント', '持っているポイント']);
    expect(el.querySelector('table.ab-prestige tr:nth-child(3) td')!.textContent).toBe('0');
  });

  it('lays out the ledger and the confirm and cancel buttons while asking', () => {
    const st = inCycle(2, {
      points: 4,
      cycleEarned: 100000,
      tree: ['t1:post', 't1:forgive'],
      mastered: ['t1:post'],
      blueprints: ['branch:rules', 'inherit:1'],
      inherit: ['n_gold'],
    });
    // The fractions in chips and research check that the ledger rounds down, to 1,234 and 7.
    st.chips = 1234.5;
    st.research = 7.9;
    st.levels = { value: 3, rows: 1, n_gold: 2 };
    const el = dom(cycleShelvesHtml(st, ASKING));
    const column = (cls: string) => [...el.querySelectorAll(`.ab-ledger .${cls} li`)].map((li) => li.textContent);
    expect(el.querySelector('.ab-ledger .ab-lost h4')!.textContent).toBe('消える');
    expect(el.querySelector('.ab-ledger .ab-kept h4')!.textContent).toBe('残る');
    // Only n_gold is kept, so value and rows (3 + 1) are lost; the tree reached Tier 1.
    expect(column('ab-lost')).toEqual(['チップ 1,234', '強化 4段', '研究ポイント 7', 'この周の研究 2個']);
    // 100000 chips give 1 point and the Tier 1 tree adds 1, so 4 becomes 6. Two items were
    // researched, but t1:post is mastered already, which leaves one new mastery.
    expect(column('ab-kept')).toEqual([
      '転生ポイント 4 → 6',
      '継承する強化 2段',
      '熟練 +1（次から研究費が半分）',
      '生涯チップ・節目・基礎研究・記録',
    ]);
    expect(prestigeButtons(el)).toEqual([
      { op: 'confirm', text: '3周目へ（転生ポイント +2）', disabled: false },
      { op: 'cancel', text: 'やめる', disabled: false },
    ]);
  });

  it('tells the first prestige that it opens the rules branch', () => {
    const el = dom(cycleShelvesHtml(firstCycle(100000), ASKING));
    const kept = [...el.querySelectorAll('.ab-ledger .ab-kept li')].map((li) => li.textContent);
    const lost = [...el.querySelectorAll('.ab-ledger .ab-lost li')].map((li) => li.textContent);
    // Lines for inherited levels and new masteries are left out at zero, and so is the tree line
    // in the lost column. Chips, upgrades and research are listed there even at 0.
    expect(kept).toEqual(['転生ポイント 0 → 1', '「規則」の分野が開く', '生涯チップ・節目・基礎研究・記録']);
    expect(lost).toEqual(['チップ 0', '強化 0段', '研究ポイント 0']);
    expect(prestigeButtons(el)[0]!.text).toBe('2周目へ（転生ポイント +1）');
  });

  // The ledger needs both the asking flag and an allowed prestige; each case switches off one of
  // them. With 99999 chips the open question falls back to the refused button, one chip short.
  it.each([
    ['asking but not allowed', 99999, ASKING, [{ op: 'ask', text: 'この周のチップが 100,000 に届いていない', disabled: true }]],
    ['allowed but not asking', 100000, NOT_ASKING, [{ op: 'ask', text: '転生する（+1）', disabled: false }]],
  ])('shows no ledger when %s', (_, chips, ui, buttons) => {
    const el = dom(cycleShelvesHtml(firstCycle(chips), ui));
    expect(el.querySelector('.ab-ledger')).toBeNull();
    expect(prestigeButtons(el)).toEqual(buttons);
  });

  it('tells how far a final research is when only research points are missing', () => {
    const st = inCycle(2, {
      blueprints: ['branch:rules', 'branch:pocket', 'tier:3', 'tier:4', 'tier:5'],
      plan: ['pocket'],
      tree: ['t1:return', 't2:center', 't2:portal', 't3:gravity', 't4:blackhole', 't2:heavy'],
    });
    st.research = 2.4;
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    // 事象の地平 costs 55. Cheaper items short of research get no line, nor does
    // 永久機関の台, whose branch is not planned.
    expect(el.querySelectorAll('p.ab-reach')).toHaveLength(1);
    // 2.4 points against 55 give 2 held and 53 missing, since 52.6 is rounded up. The tree row
    // below rounds the same way, so the panel and the row agree.
    expect(el.querySelector('p.ab-reach')!.textContent).toBe(
      '最終研究「事象の地平」まで、あと研究ポイント 53（2 / 55）。この周を続ければ届く。転生すると研究ポイントは 0 に戻る。',
    );
    expect(row(el, 'tree', 't5:horizon').level).toBe('Tier 5・ポケット・2 / 55（あと 53）');
  });
});

describe('research blueprints', () => {
  it('lists only blueprints whose requirements are owned, in table order', () => {
    const el = dom(cycleShelvesHtml(inCycle(2, { points: 3 }), NOT_ASKING));
    // The total of 16 counts the 'bp:' rows of the whole PERMANENTS table, not those listed at the
    // moment, so it stays the same as more of them open up.
    expect(headings(el)).toContain('研究の設計図（その研究の費用がずっと半分・0 / 16・転生ポイント 3）');
    expect(rowIds(el, 'perm').filter((id) => id!.startsWith('bp:'))).toEqual(['bp:t1:forgive', 'bp:t1:return']);

    const pocket = dom(cycleShelvesHtml(inCycle(2, { blueprints: ['branch:rules', 'branch:pocket'] }), NOT_ASKING));
    // The pocket branch is owned but not planned here. Owning its blueprint is enough to open the
    // blueprints of its Tier 2 items.
    expect(rowIds(pocket, 'perm').filter((id) => id!.startsWith('bp:'))).toEqual([
      'bp:t1:forgive',
      'bp:t1:return',
      'bp:t2:center',
      'bp:t2:portal',
    ]);
  });

  it('says so when every open blueprint is owned', () => {
    const st = inCycle(2, { blueprints: ['branch:rules', 'bp:t1:forgive', 'bp:t1:return'] });
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    expect(headings(el)).toContain('研究の設計図（その研究の費用がずっと半分・2 / 16・転生ポイント 0）');
    // An owned item blueprint leaves the shelf, which is how the list can become empty. Its
    // purchase is still visible in the heading's count, where 'branch:rules' is not included
    // because it lacks the prefix.
    expect(rowIds(el, 'perm').filter((id) => id!.startsWith('bp:'))).toEqual([]);
    expect(lines(el)).toContain('いま買える設計図は無い。分野の設計図や段の許可を買うと増える。');
  });
});

describe('permanent unlocks', () => {
  it('lists the open and owned fixed unlocks with the recommended order until Tier 5 is owned', () => {
    const st = inCycle(2, { points: 9, blueprints: ['branch:rules', 'slot:1'] });
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    expect(headings(el)).toContain('永久解放（転生ポイント 9）');
    // Unlike an item blueprint, an owned fixed unlock such as slot:1 keeps its row, and slot:2 is
    // listed beside it.
    expect(rowIds(el, 'perm').filter((id) => !id!.startsWith('bp:'))).toEqual([
      'branch:cue',
      'branch:pocket',
      'branch:wall',
      'branch:multiply',
      'tier:3',
      'slot:1',
      'slot:2',
      'carry:1',
    ]);
    const advice = lines(el).filter((t) => t!.startsWith('おすすめの順'));
    expect(advice).toEqual([
      'おすすめの順: ① 分野の設計図 → ② 持ち込み枠 → ③ Tier の許可 → ④ 研究の設計図。最終研究を目指すなら、分野と Tier の許可を先に。研究の設計図は無くても研究でき、買うとその研究がずっと安くなる。',
    ]);
    // The advice depends on this one id alone: it disappears although the state owns neither
    // 'tier:3' nor 'tier:4'.
    const done = dom(cycleShelvesHtml(inCycle(2, { blueprints: ['branch:rules', 'tier:5'] }), NOT_ASKING));
    expect(lines(done).filter((t) => t!.startsWith('おすすめの順'))).toEqual([]);
  });

  // Three points exactly buy the row that costs 3 and fall one short of the row that costs 4. The
  // tier case holds 10 points against a price of 5, so its refusal cannot be about points and the
  // reason is shown.
  it.each([
    ['affordable', 'branch:cue', { points: 3 }, { level: '', cost: '転 3', disabled: false, done: false }],
    ['short of points (the line stays empty)', 'branch:wall', { points: 3 }, { level: '', cost: '転 4', disabled: true, done: false }],
    [
      'refused for another reason',
      'tier:3',
      { points: 10, blueprints: ['branch:rules', 'branch:cue'] },
      { level: '分野の設計図が2つ以上必要', cost: '転 5', disabled: true, done: false },
    ],
    ['owned', 'slot:1', { points: 0, blueprints: ['branch:rules', 'slot:1'] }, { level: '解放済み', cost: '済', disabled: true, done: true }],
  ])('shows a row that is %s', (_, id, over, look) => {
    const el = dom(cycleShelvesHtml(inCycle(2, over), NOT_ASKING));
    expect(row(el, 'perm', id)).toMatchObject(look);
  });

  it.each([
    ['bp:t2:center', 'tree:t2:center'],
    ['branch:pocket', 'perm:branch'],
    ['compat:pg', 'perm:compat'],
    ['inherit:2', 'perm:inherit'],
  ])('keys the icon of %s as %s', (id, icon) => {
    const perm = PERMANENTS.find((r) => r.id === id)!;
    // The spec is built directly because a row need not be listed to have an icon: 'bp:t2:center'
    // is not on the shelf in this state. An item blueprint borrows the icon of its tree item,
    // while other unlocks share one icon per word before the colon.
    expect(permanentRowSpec(inCycle(2), perm).icon).toBe(icon);
  });

  it('carries the note of an item blueprint in smaller type', () => {
    const el = dom(cycleShelvesHtml(inCycle(2), NOT_ASKING));
    const note = el.querySelector('button[data-id="bp:t1:forgive"] small.ab-note')!;
    expect(note.textContent).toBe('Tier 1・規則。熟練と重なると 25%');
  });
});

describe('upgrade inheritance', () => {
  // The ids in the order of INHERITABLE. The test below compares the complete list, so a change to
  // that table has to be repeated here.
  const ALL = ['rows', 'pocket', 'n_gold', 'n_mult', 'n_combo', 'n_burst', 'n_split', 'n_research', 'n_extra', 'p_burst', 'p_split'];

  it('lets a limited inheritance choose, showing levels and the choice', () => {
    const st = inCycle(2, { blueprints: ['branch:rules', 'inherit:1'], inherit: ['n_gold'] });
    st.levels = { n_gold: 4, rows: 2 };
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    expect(headings(el)).toContain('強化の継承（残す 1 / 1）');
    expect(rowIds(el, 'inherit')).toEqual(ALL);
    expect(row(el, 'inherit', 'n_gold')).toMatchObject({
      level: 'Lv 4・転生しても残す',
      cost: '残す',
      done: true,
      disabled: false,
      desc: 'ラックの金球 +1',
    });
    // The single place is already taken, yet this row stays enabled: the shelf disables rows only
    // when the inheritance is unlimited, not when the choice is full.
    expect(row(el, 'inherit', 'rows')).toMatchObject({ level: 'Lv 2', cost: '残さない', done: false, disabled: false });
  });

  // An unlimited inheritance makes a row both done and disabled, since everything is kept and
  // there is nothing to choose. The state names no upgrades to inherit, and the rows are still
  // marked as kept.
  it('shows everything kept and nothing to press when inheritance is unlimited', () => {
    const st = inCycle(2, { blueprints: ['branch:rules', 'inherit:1', 'inherit:2', 'inherit:3'] });
    const el = dom(cycleShelvesHtml(st, NOT_ASKING));
    expect(headings(el)).toContain('強化の継承（すべて残す）');
    // The lookup throws on a missing id, so the check below cannot pass with a row absent.
    const rows = ALL.map((id) => row(el, 'inherit', id));
    expect(rows.every((r) => r.done && r.disabled && r.cost === '残す' && r.level.endsWith('・転生しても残す'))).toBe(true);
  });
});
