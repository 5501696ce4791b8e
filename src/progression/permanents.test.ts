/*
 * Pins down the unlock table and the three rules that work on it: permanentBlock for refusals,
 * buyPermanent for the purchase, listedPermanents for the shop's rows. Refusals are compared by
 * their exact Japanese text, because that text is what tells which check stopped the purchase.
 * States come from inCycle with selected prestige fields overridden, and several cases then change
 * the record step by step, so the order of their lines matters.
 */
import { describe, expect, it } from 'vitest';
import { newGameState } from '../scoring/index';
import { buyPermanent, listedPermanents, permanentBlock } from './permanentRules';
import { FIXED_UNLOCKS, ITEM_BLUEPRINTS, PERMANENTS } from './permanents';
import { inCycle } from './testFixtures';

const sum = (rows: readonly { cost: number }[]) => rows.reduce((a, r) => a + r.cost, 0);

describe('the unlock table', () => {
  // The totals catch an accidental price change in any row. By tier the blueprints add up as 2×1 +
  // 5×2 + 6×3 + 5 + 2×8 = 51.
  it('holds 16 fixed unlocks then 16 item blueprints, 231 + 51 points', () => {
    expect(FIXED_UNLOCKS.map((r) => r.id)).toEqual([
      'branch:cue', 'branch:pocket', 'branch:wall', 'branch:multiply', 'tier:3', 'tier:4', 'tier:5', 'compat:pg',
      'slot:1', 'slot:2', 'carry:1', 'carry:2', 'carry:3', 'inherit:1', 'inherit:2', 'inherit:3',
    ]);
    expect(PERMANENTS.length).toBe(32);
    // Rows are looked up by id with `find`, so a duplicate id would make the later row
    // unreachable.
    expect(new Set(PERMANENTS.map((r) => r.id)).size).toBe(32);
    expect([sum(FIXED_UNLOCKS), sum(ITEM_BLUEPRINTS)]).toEqual([231, 51]);
    expect(PERMANENTS.slice(16)).toEqual(ITEM_BLUEPRINTS);
  });

  // The branch requirement comes before the tier permit, and items of the `rules` branch need
  // neither. A tier 4 item asks for `tier:4` alone, since that permit itself requires `tier:3`.
  it('generates a blueprint for every tree item but the posts, in tree order', () => {
    expect(ITEM_BLUEPRINTS.map((r) => [r.id, r.cost, r.requires])).toEqual([
      ['bp:t1:forgive', 1, []],
      ['bp:t1:return', 1, []],
      ['bp:t2:center', 2, ['branch:pocket']],
      ['bp:t2:portal', 2, ['branch:pocket']],
      ['bp:t2:bouncy', 2, ['branch:wall']],
      ['bp:t2:heavy', 2, ['branch:cue']],
      ['bp:t3:ice', 3, ['branch:wall', 'tier:3']],
      ['bp:t3:energy', 3, ['branch:wall', 'tier:3']],
      ['bp:t3:gravity', 3, ['branch:pocket', 'tier:3']],
      ['bp:t3:chain', 3, ['branch:multiply', 'tier:3']],
      ['bp:t3:resplit', 3, ['branch:multiply', 'tier:3']],
      ['bp:t3:backflow', 3, ['branch:pocket', 'tier:3']],
      ['bp:t4:blackhole', 5, ['branch:pocket', 'tier:4']],
      ['bp:t5:horizon', 8, ['branch:pocket', 'tier:5']],
      ['bp:t5:perpetual', 8, ['branch:wall', 'tier:5']],
      ['bp:t2:double', 2, ['branch:multiply']],
    ]);
    expect(ITEM_BLUEPRINTS.find((r) => r.id === 'bp:t3:ice')).toEqual({
      id: 'bp:t3:ice',
      name: '氷の羅紗の設計図',
      cost: 3,
      requires: ['branch:wall', 'tier:3'],
      desc: '「氷の羅紗」の研究費がずっと半分',
      note: 'Tier 3・クッションと物理。熟練と重なると 25%',
    });
    expect(ITEM_BLUEPRINTS.find((r) => r.id === 'bp:t1:forgive')!.note).toBe('Tier 1・規則。熟練と重なると 25%');
  });
});

describe('permanentBlock', () => {
  // Each step removes just the obstacle reported last, so the next message shows which check
  // follows. Swapping two checks in permanentBlock would change what the player is told.
  it('answers each test in order as the one before it is met', () => {
    const s = newGameState(1, 0);
    expect(permanentBlock(s, 'nothing')).toBe('不明');
    for (const r of PERMANENTS) expect(permanentBlock(s, r.id)).toBe('転生すると開く');
    s.prestige = inCycle(2, { points: 100 }).prestige;
    const p = s.prestige!;
    expect(permanentBlock(s, 'tier:4')).toBe('前の解放が必要');
    p.blueprints.push('tier:3');
    // Ownership is tested before the special conditions: `tier:3` reads as unlocked here although
    // no two branch blueprints are owned.
    expect(permanentBlock(s, 'tier:3')).toBe('解放済み');
    expect(permanentBlock(s, 'tier:4')).toBe('Tier 3 の研究をした周が必要');
    p.bestTier = 3;
    // The permit costs 10, so 9 is one short and exactly 10 is enough.
    p.points = 9;
    expect(permanentBlock(s, 'tier:4')).toBe('転生ポイントが足りない');
    p.points = 10;
    expect(permanentBlock(s, 'tier:4')).toBeUndefined();
  });

  it('does not count the granted rules branch towards the Tier 3 permit', () => {
    const s = inCycle(2, { points: 5, blueprints: ['branch:rules', 'branch:cue'] });
    expect(permanentBlock(s, 'tier:3')).toBe('分野の設計図が2つ以上必要');
    s.prestige!.blueprints.push('branch:multiply');
    expect(permanentBlock(s, 'tier:3')).toBeUndefined();
    s.prestige!.points = 4;
    expect(permanentBlock(s, 'tier:3')).toBe('転生ポイントが足りない');
  });

  it('lets this cycle count for the Tier 4 permit', () => {
    // No `bestTier` is passed; `t3:resplit` in the current tree is what satisfies the check
    // through highestTier.
    const s = inCycle(2, { points: 10, blueprints: ['branch:rules', 'tier:3'], tree: ['t1:return', 't3:resplit'] });
    expect(permanentBlock(s, 'tier:4')).toBeUndefined();
  });

  it('opens the Tier 5 permit with Tier 3 in two branches, in this cycle or a finished one', () => {
    // Ice and energy both belong to the wall branch, so two Tier 3 items count as one branch.
    // Gravity, from the pocket branch, makes it two.
    const s = inCycle(2, { points: 20, blueprints: ['branch:rules', 'tier:3', 'tier:4'], tree: ['t3:ice', 't3:energy'] });
    expect(permanentBlock(s, 'tier:5')).toBe('同じ周に、ちがう2つの分野で Tier 3 を研究した周が必要');
    s.prestige!.tree.push('t3:gravity');
    expect(permanentBlock(s, 'tier:5')).toBeUndefined();
    s.prestige!.tree = [];
    s.prestige!.dualT3 = true;
    expect(permanentBlock(s, 'tier:5')).toBeUndefined();
  });

  it('asks for every requirement before the points', () => {
    // 40 points cover the full price, which leaves the missing `tier:4` as the sole reason for
    // refusal; owning `inherit:1` is not enough.
    const s = inCycle(2, { points: 40, blueprints: ['branch:rules', 'tier:3', 'inherit:1'] });
    expect(permanentBlock(s, 'inherit:2')).toBe('前の解放が必要');
    s.prestige!.blueprints.push('tier:4');
    expect(permanentBlock(s, 'inherit:2')).toBeUndefined();
  });
});

describe('buyPermanent', () => {
  it('spends the points and appends the unlock; a refusal changes nothing', () => {
    const s = inCycle(2, { points: 2 });
    expect(buyPermanent(s, 'bp:t2:double')).toBe(false);
    s.prestige!.blueprints.push('branch:multiply');
    expect(buyPermanent(s, 'bp:t2:double')).toBe(true);
    expect(s.prestige).toMatchObject({ points: 0, blueprints: ['branch:rules', 'branch:multiply', 'bp:t2:double'] });
    const before = structuredClone(s);
    // Three different refusals on one state: already owned, 1 point needed with 0 left, and an id
    // the table does not hold.
    expect(buyPermanent(s, 'bp:t2:double')).toBe(false);
    expect(buyPermanent(s, 'bp:t1:return')).toBe(false);
    expect(buyPermanent(s, 'bp:t1:post')).toBe(false);
    expect(s).toEqual(before);
  });

  it('keeps the horizon blueprint closed until its branch and permit are owned', () => {
    const s = inCycle(2, { points: 100, bestTier: 3, dualT3: true, blueprints: ['branch:rules', 'branch:cue', 'branch:wall'] });
    for (const id of ['tier:3', 'tier:4', 'tier:5']) {
      // Checked before each permit is bought, so no partial set of permits opens the blueprint.
      // After all three, the pocket branch is still missing.
      expect(permanentBlock(s, 'bp:t5:horizon')).toBe('前の解放が必要');
      expect(buyPermanent(s, id)).toBe(true);
    }
    expect(permanentBlock(s, 'bp:t5:horizon')).toBe('前の解放が必要');
    expect(buyPermanent(s, 'branch:pocket')).toBe(true);
    expect(buyPermanent(s, 'bp:t5:horizon')).toBe(true);
    expect(s.prestige!.points).toBe(100 - 5 - 10 - 20 - 3 - 8);
  });
});

describe('listedPermanents', () => {
  it('lists nothing before the first prestige', () => {
    expect(listedPermanents(newGameState(1, 0))).toEqual([]);
  });

  it('lists open and owned fixed unlocks, and open blueprints not yet owned', () => {
    // `slot:1` stays listed once owned and opens `slot:2`, while the owned `bp:t1:forgive`
    // disappears. `tier:5` is absent because `tier:4` is not owned. Listing looks at `requires`
    // alone, so a row can be shown before its price or special condition is met.
    const s = inCycle(2, { blueprints: ['branch:rules', 'branch:pocket', 'tier:3', 'slot:1', 'bp:t1:forgive'] });
    expect(listedPermanents(s).map((r) => r.id)).toEqual([
      'branch:cue', 'branch:pocket', 'branch:wall', 'branch:multiply', 'tier:3', 'tier:4', 'compat:pg', 'slot:1',
      'slot:2', 'carry:1', 'inherit:1',
      'bp:t1:return', 'bp:t2:center', 'bp:t2:portal', 'bp:t3:gravity', 'bp:t3:backflow',
    ]);
  });
});
