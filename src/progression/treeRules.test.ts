/*
 * Pins down the rules for researching tree items and for choosing the branches of a cycle. The
 * refusal tests start from a state that fails several conditions and lift them one at a time,
 * which fixes the order of the checks as well as their wording. The purchase tests then show that
 * the same checks guard the state: a refused purchase or plan change leaves it as it was. Most
 * states come from inCycle, which supplies three base research items and the blueprint of the
 * rules branch unless told otherwise. Refusals are compared in Japanese, so these tests rely on
 * that being the current language.
 */
import { describe, expect, it } from 'vitest';
import { newGameState } from '../scoring/index';
import { TREE_ITEMS } from './cycleTree';
import { inCycle } from './testFixtures';
import {
  highestTier,
  planBlock,
  planSlots,
  researchTreeItem,
  tier3Branches,
  togglePlan,
  treeBlock,
  treeCost,
} from './treeRules';

describe('treeBlock', () => {
  // Each step repairs just the refusal before it, so the next answer shows which test follows. The
  // order is: cycle, branch blueprint, plan, already researched, base research, exclusion,
  // prerequisites, tier permit, price. Swapping two tests in treeBlock breaks this one.
  it('answers each test in order as the one before it is met', () => {
    // Gravity pocket: Tier 3 of `pocket`, needs the centre pocket, excludes the portal.
    const id = 't3:gravity';
    const s = newGameState(1, 0);
    s.researched = ['combo', 'crit'];
    expect(treeBlock(s, id)).toBe('転生すると開く');
    // A prestige record alone opens nothing: in cycle 1 the answer is the same as with no record
    // at all.
    s.prestige = inCycle(1).prestige;
    expect(treeBlock(s, id)).toBe('転生すると開く');
    const p = s.prestige!;
    p.cycle = 2;
    p.blueprints = [];
    expect(treeBlock(s, id)).toBe('分野の設計図が無い');
    p.blueprints.push('branch:pocket');
    expect(treeBlock(s, id)).toBe('この周に持ち込んでいない分野');
    p.plan = ['pocket'];
    // Only two base items are researched at this point, yet the answer is that the item is already
    // held, so that test comes before the count of base research.
    p.tree = [id];
    expect(treeBlock(s, id)).toBe('研究済み');
    p.tree = ['t2:portal'];
    expect(treeBlock(s, id)).toBe('基礎研究を3つ以上');
    s.researched.push('burst');
    expect(treeBlock(s, id)).toBe('どちらか一方（転送ポケット と同じ周には取れない）');
    // This blueprint lifts the exclusion between the portal and the gravity pocket, which uncovers
    // the missing prerequisite behind it.
    p.blueprints.push('compat:pg');
    expect(treeBlock(s, id)).toBe('前の研究が必要');
    p.tree.push('t2:center');
    expect(treeBlock(s, id)).toBe('Tier 3 の許可が必要');
    p.blueprints.push('tier:3');
    // The price is 16, so 15 is refused and 16 passes: having exactly the price is enough.
    s.research = 15;
    expect(treeBlock(s, id)).toBe('研究ポイントが足りない');
    // Asking for the item free replaces the price test with the free pick's own rule, which a Tier
    // 3 item cannot meet.
    expect(treeBlock(s, id, true)).toBe('無料で取れるのは Tier 1 を周に1つ');
    s.research = 16;
    expect(treeBlock(s, id)).toBeUndefined();
  });

  it('knows no id outside the tree', () => {
    expect(treeBlock(inCycle(2), 'value')).toBe('不明');
    // There is no prestige record here, yet the answer is "unknown" and not the one about
    // prestige: the id is looked up before anything else. A branch blueprint is not a tree item
    // either.
    expect(treeBlock(newGameState(1, 0), 'branch:rules')).toBe('不明');
  });

  it('keeps every item closed in cycle 1 and the rules closed without three base research items', () => {
    // The permit and 1000 points leave the cycle as the reason that applies to all items, whatever
    // else each of them lacks.
    const c1 = inCycle(1, { blueprints: ['branch:rules', 'branch:cue', 'tier:3'] });
    c1.research = 1000;
    for (const t of TREE_ITEMS) expect(treeBlock(c1, t.id)).toBe('転生すると開く');
    const c2 = inCycle(2, {}, 2);
    c2.research = 1000;
    // The rules branch needs no place in the plan, so its items get as far as the base research
    // test with an empty plan.
    for (const t of TREE_ITEMS.filter((r) => r.branch === 'rules')) expect(treeBlock(c2, t.id)).toBe('基礎研究を3つ以上');
    // Repeating an item in the list does not stand in for a third one.
    c2.researched.push(c2.researched[0]!);
    // `researched` now has three entries but two different ids, and the different ids are what
    // counts.
    expect(treeBlock(c2, 't1:post')).toBe('基礎研究を3つ以上');
  });

  it('asks for one of the alternatives and for every prerequisite', () => {
    const s = inCycle(2, { blueprints: ['branch:rules', 'branch:wall', 'tier:3'], plan: ['wall'] });
    s.research = 100;
    // The two refusals differ: `t2:bouncy` is content with one item of its list, while `t3:energy`
    // needs all of its own.
    expect(treeBlock(s, 't2:bouncy')).toBe('前の研究のどれかが必要');
    expect(treeBlock(s, 't3:energy')).toBe('前の研究が必要');
    s.prestige!.tree = ['t1:post'];
    expect(treeBlock(s, 't2:bouncy')).toBeUndefined();
    s.prestige!.tree.push('t2:bouncy');
    expect(treeBlock(s, 't3:energy')).toBeUndefined();
  });

  // The tree already holds Tier 3 and Tier 4 items without their permits. A permit is asked for
  // when an item is to be researched, and holding others of that tier does not replace it.
  it('asks for the permit of the tier even when points and prerequisites are in place', () => {
    const s = inCycle(2, {
      blueprints: ['branch:rules', 'branch:pocket', 'branch:wall', 'compat:pg'],
      plan: ['pocket', 'wall'],
      tree: ['t1:forgive', 't1:return', 't2:center', 't2:portal', 't3:gravity', 't4:blackhole', 't3:ice'],
    });
    s.research = 1000;
    expect(treeBlock(s, 't3:backflow')).toBe('Tier 3 の許可が必要');
    s.prestige!.blueprints.push('tier:3');
    expect(treeBlock(s, 't3:backflow')).toBeUndefined();
    // Taken out first, because a held item would answer "already researched" before its tier is
    // looked at.
    s.prestige!.tree.splice(s.prestige!.tree.indexOf('t4:blackhole'), 1);
    expect(treeBlock(s, 't4:blackhole')).toBe('Tier 4 の許可が必要');
    s.prestige!.blueprints.push('tier:4');
    s.prestige!.tree.push('t4:blackhole');
    expect(treeBlock(s, 't5:horizon')).toBe('Tier 5 の許可が必要');
    s.prestige!.blueprints.push('tier:5');
    expect(treeBlock(s, 't5:horizon')).toBeUndefined();
  });

  // Each row gives the item asked for, the held item that excludes it, the name shown in the
  // refusal and whether `compat:pg` excuses the pair. The portal pair is listed both ways round,
  // since the exclusion must hold whichever was researched first.
  it.each([
    ['t3:gravity', 't2:portal', '転送ポケット', true],
    ['t2:portal', 't3:gravity', '重力ポケット', true],
    ['t3:ice', 't2:bouncy', '弾むクッション', false],
    ['t3:resplit', 't3:chain', '連鎖分裂', false],
    ['t2:double', 't3:resplit', '分裂の分裂', false],
  ])('%s with %s in the tree is refused; only the portal pair is excused by the drawing', (id, held, name, excusable) => {
    const s = inCycle(2, {
      blueprints: ['branch:rules', 'branch:pocket', 'branch:wall', 'branch:multiply', 'tier:3', 'compat:pg', 'slot:1'],
      plan: ['pocket', 'wall', 'multiply'],
      tree: ['t1:post', 't1:return', 't2:center', held],
    });
    s.research = 100;
    const refusal = `どちらか一方（${name} と同じ周には取れない）`;
    // The blueprint is present at the start, so an excusable pair passes at first and is refused
    // only once it is taken away. The other pairs are refused with it still in place.
    if (excusable) {
      expect(treeBlock(s, id)).toBeUndefined();
      s.prestige!.blueprints = s.prestige!.blueprints.filter((b) => b !== 'compat:pg');
    }
    expect(treeBlock(s, id)).toBe(refusal);
  });

  it('names the first excluded item that is held', () => {
    const s = inCycle(2, {
      blueprints: ['branch:rules', 'branch:multiply', 'tier:3'],
      plan: ['multiply'],
      tree: ['t1:return', 't3:chain', 't2:double'],
    });
    // `t3:chain` stands first in the tree, yet the refusal names the double rack. The order comes
    // from the exclusions of the item asked for, not from the order of research.
    expect(treeBlock(s, 't3:resplit')).toBe('どちらか一方（二重ラック と同じ周には取れない）');
  });
});

// Mastery and the item's blueprint each halve the price, and fractions round up. For `t1:return`
// at 5, one halving gives 2.5 and so 3, both give 1.25 and so 2. The last row shows that mastery
// and blueprint of another item change nothing.
describe('treeCost', () => {
  it.each([
    ['t1:return', [], [], 5],
    ['t1:return', ['t1:return'], [], 3],
    ['t1:return', [], ['bp:t1:return'], 3],
    ['t1:return', ['t1:return'], ['bp:t1:return'], 2],
    ['t3:energy', ['t3:energy'], ['bp:t3:energy'], 5],
    ['t5:horizon', ['t5:horizon'], ['bp:t5:horizon'], 14],
    ['t5:horizon', ['t5:horizon'], [], 28],
    ['t1:forgive', ['t1:forgive'], ['bp:t1:forgive'], 1],
    ['t2:portal', ['t2:center'], ['bp:t2:center'], 10],
  ])('%s mastered %j with blueprints %j costs %d', (id, mastered, bps, cost) => {
    const s = inCycle(2, { mastered, blueprints: ['branch:rules', ...bps] });
    expect(treeCost(s, id)).toBe(cost);
  });

  it('is the table price without a prestige record and infinite outside the tree', () => {
    const s = newGameState(1, 0);
    expect(TREE_ITEMS.map((t) => treeCost(s, t.id))).toEqual(TREE_ITEMS.map((t) => t.cost));
    // An infinite price keeps an id outside the tree out of reach for any finite number of points.
    expect(treeCost(inCycle(2), 'autocue')).toBe(Infinity);
  });
});

describe('researchTreeItem', () => {
  it('spends the price and appends the item; a refusal changes nothing', () => {
    const s = inCycle(2, { mastered: ['t1:forgive'] });
    s.research = 4;
    expect(researchTreeItem(s, 't1:post')).toBe(false);
    // A deep copy, so that a change inside the prestige record would show as well.
    const before = structuredClone(s);
    expect(researchTreeItem(s, 't2:center')).toBe(false);
    expect(s).toEqual(before);
    expect(researchTreeItem(s, 't1:forgive')).toBe(true);
    // Mastery halves the price of 4 to 2, which leaves 2 of the 4 points. That would pay for the
    // item again, so the next refusal is due to the item being held, and the tree gets no second
    // entry.
    expect(s.research).toBe(2);
    expect(researchTreeItem(s, 't1:forgive')).toBe(false);
    expect(s.prestige!.tree).toEqual(['t1:forgive']);
  });

  it('takes one Tier 1 item free per cycle; a paid Tier 1 item leaves the pick', () => {
    const s = inCycle(2, { freePick: true });
    s.research = 9;
    expect(treeBlock(s, 't1:return')).toBeUndefined();
    expect(researchTreeItem(s, 't1:return')).toBe(true);
    // Paying 5 of the 9 points leaves the free pick unused; it is spent by the free purchase that
    // follows, which in turn leaves the 4 points alone.
    expect([s.research, s.prestige!.freePick]).toEqual([4, true]);
    expect(researchTreeItem(s, 't1:post', true)).toBe(true);
    expect([s.research, s.prestige!.freePick]).toEqual([4, false]);
    // The 4 points left would cover this price, so the refusals below come from the used-up pick
    // and not from a lack of points.
    expect(treeCost(s, 't1:forgive')).toBe(4);
    expect(treeBlock(s, 't1:forgive', true)).toBe('無料で取れるのは Tier 1 を周に1つ');
    expect(researchTreeItem(s, 't1:forgive', true)).toBe(false);
    expect(s.prestige!.tree).toEqual(['t1:return', 't1:post']);
  });

  it('gives no free pick above Tier 1, also with the pick set', () => {
    // The pick is unused and the prerequisite is held, so the tier alone stands against taking the
    // item free. Asked for at its price, it fails on the points instead.
    const s = inCycle(2, { freePick: true, blueprints: ['branch:rules', 'branch:cue'], plan: ['cue'], tree: ['t1:post'] });
    expect(treeBlock(s, 't2:heavy', true)).toBe('無料で取れるのは Tier 1 を周に1つ');
    expect(treeBlock(s, 't2:heavy')).toBe('研究ポイントが足りない');
  });
});

describe('the plan', () => {
  it.each([
    [[], 2],
    [['slot:1'], 3],
    [['slot:1', 'slot:2'], 4],
  ])('with %j has %d slots', (bps, n) => {
    expect(planSlots(inCycle(2, { blueprints: ['branch:rules', ...bps] }))).toBe(n);
  });

  // The cycle is tested first, then the rules branch, which is not a choice, then the blueprint. A
  // branch name that does not exist gets the same answer as one without its blueprint.
  it('answers each test in order', () => {
    const s = newGameState(1, 0);
    expect(planBlock(s, 'cue')).toBe('転生すると開く');
    s.prestige = inCycle(1, { blueprints: ['branch:rules', 'branch:cue'] }).prestige;
    expect(planBlock(s, 'cue')).toBe('転生すると開く');
    s.prestige!.cycle = 2;
    expect(planBlock(s, 'rules')).toBe('規則はいつも持ち込む');
    expect(planBlock(s, 'wall')).toBe('設計図が無い');
    expect(planBlock(s, 'nowhere')).toBe('設計図が無い');
    expect(planBlock(s, 'cue')).toBeUndefined();
  });

  it('fills the slots and keeps a branch that was researched in this cycle', () => {
    const s = inCycle(2, { blueprints: ['branch:rules', 'branch:cue', 'branch:pocket', 'branch:wall'] });
    s.research = 100;
    expect(togglePlan(s, 'pocket')).toBe(true);
    expect(togglePlan(s, 'wall')).toBe(true);
    // Two slots are the base without slot blueprints, and both are now taken.
    expect(planBlock(s, 'cue')).toBe('持ち込めるのは 2 分野まで');
    expect(togglePlan(s, 'cue')).toBe(false);
    expect(s.prestige!.plan).toEqual(['pocket', 'wall']);
    expect(researchTreeItem(s, 't1:post')).toBe(true);
    expect(researchTreeItem(s, 't2:bouncy')).toBe(true);
    // For a branch already in the plan, planBlock answers whether it may leave. Researching
    // `t2:bouncy` ties `wall` to this cycle, while `t1:post` belongs to the rules and ties up
    // neither planned branch.
    expect(planBlock(s, 'wall')).toBe('この周にもう研究した分野');
    expect(togglePlan(s, 'wall')).toBe(false);
    // An untouched branch swaps out and another comes in.
    expect(togglePlan(s, 'pocket')).toBe(true);
    expect(togglePlan(s, 'cue')).toBe(true);
    // Leaving closes the gap and a new branch goes to the end, so the plan stands in the order of
    // choosing.
    expect(s.prestige!.plan).toEqual(['wall', 'cue']);
    // A slot gained in mid-cycle counts at once: `pocket` returns as the third branch, now in last
    // place.
    s.prestige!.blueprints.push('slot:1');
    expect(togglePlan(s, 'pocket')).toBe(true);
    expect(s.prestige!.plan).toEqual(['wall', 'cue', 'pocket']);
  });
});

describe('tier queries', () => {
  // Counts different branches holding a Tier 3 item. In the second row ice and energy share a
  // branch and `t2:bouncy` is below the tier, which gives 1. Items of Tier 4 and 5 do not count
  // either, an unknown id is skipped and a repeated one adds nothing.
  it.each([
    [[], 0],
    [['t3:ice', 't3:energy', 't2:bouncy'], 1],
    [['t3:ice', 't3:gravity'], 2],
    [['t3:chain', 't3:backflow', 't3:energy', 't4:blackhole', 't5:perpetual'], 3],
    [['t3:ice', 'zz', 't3:ice'], 1],
  ])('tier3Branches(%j) is %d', (ids, n) => {
    expect(tier3Branches(ids)).toBe(n);
  });

  it('highestTier reads this cycle only', () => {
    expect(highestTier(newGameState(1, 0))).toBe(0);
    // `bestTier` records 5, but the tree of this cycle is empty, so the answer is 0.
    expect(highestTier(inCycle(3, { bestTier: 5 }))).toBe(0);
    // The highest item stands in the middle of the list, so taking the last one would give 2 and
    // not 4.
    expect(highestTier(inCycle(3, { tree: ['t1:post', 't4:blackhole', 't2:center'] }))).toBe(4);
  });
});
