/*
 * Checks the chip upgrades from price to purchase: the cost curve, the order of refusals, the
 * changes a purchase makes to the state, the automatic buyer's choices and the shown descriptions.
 * Most cases build a fresh state, set chips, levels and unlock keys on it, and call the rules,
 * which change that state in place. UPGRADES and TUNING are shared by the whole module, so the
 * cases that alter them put the old values back. Refusals and descriptions are compared as
 * Japanese text, so the suite relies on Japanese being the current language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TUNING, newGameState } from '../scoring/index';
import type { GameState, IdleBase } from '../scoring/index';
import { UPGRADES } from './upgrades';
import { deriveBuild } from './deriveBuild';
import { buyUpgrade, runAutoBuyer, upgradeBlock, upgradeCost, upgradeDesc, upgradeRow } from './upgradeRules';

/**
 * Copies `levels` because buyUpgrade writes into state.levels, and the caller's object would
 * otherwise change with it. An upgrade left out of `levels` counts as level 0, so its price is the
 * plain base.
 */
function stateWith(chips: number, levels: Record<string, number> = {}): GameState {
  const s = newGameState(1, 0);
  s.chips = chips;
  s.levels = { ...levels };
  return s;
}

/**
 * The copy has to be deep: a purchase changes nested objects such as levels and stats, and a
 * shallow copy would change along with them and hide the difference.
 */
const clone = (s: GameState): GameState => structuredClone(s);

describe('upgrade price', () => {
  // The prices are 2 × 1.42^level, so level 1 gives 2.84. Level 3 gives 5.726576, which passes as
  // 5.73 because two digits allow a difference below 0.005.
  it.each([
    [0, 2],
    [1, 2.84],
    [3, 5.73],
  ])('value at level %d costs %d', (level, cost) => {
    expect(upgradeCost(stateWith(0, { value: level }), 'value')).toBeCloseTo(cost, 2);
  });

  // With twelve digits a price rounded to 5.73 fails, which the table above would let through.
  it('is not rounded', () => {
    // 2 × 1.42³ = 2 × 2.863288, not 5.73.
    expect(upgradeCost(stateWith(0, { value: 3 }), 'value')).toBeCloseTo(5.726576, 12);
  });
});

describe('upgradeBlock and buyUpgrade', () => {
  // Doubling 1.42 is exact in floating point, so the price equals the literal 2.84 and the balance
  // ends at exactly 0. It also pins the comparison: chips equal to the price are enough.
  it('buys with exactly the price and leaves nothing', () => {
    const s = stateWith(2.84, { value: 1 });
    expect(upgradeBlock(s, 'value')).toBeUndefined();
    expect(buyUpgrade(s, 'value')).toBe(true);
    expect(s.chips).toBe(0);
    expect(s.levels.value).toBe(2);
    expect(s.stats.purchases).toBe(1);
  });

  it('refuses a cent short and changes nothing', () => {
    const s = stateWith(2.83, { value: 1 });
    const before = clone(s);
    expect(upgradeBlock(s, 'value')).toBe('チップが足りない');
    expect(buyUpgrade(s, 'value')).toBe(false);
    expect(s).toEqual(before);
  });

  // The rows pin the order of the checks: lock, then level cap, then chips. A locked p_split at
  // its cap of 1 still reads as locked, and once open it reads as maxed even with 0 chips. The
  // required key may sit in either list: 'gold' opens n_gold through `unlocked`, 'crit' opens crit
  // through `researched`. At level 0 crit costs its base of 80, so 79 chips fall short.
  it.each([
    ['locked before its milestone, whatever the chips', 'n_gold', 1e6, {}, [], [], 'まだ解放されていない'],
    ['locked before maxed', 'p_split', 1e6, { p_split: 1 }, [], [], 'まだ解放されていない'],
    ['maxed, even without chips', 'p_split', 0, { p_split: 1 }, [], ['split'], '最大'],
    ['maxed, whatever the chips', 'value', 1e300, { value: 200 }, [], [], '最大'],
    ['opened by a milestone', 'n_gold', 12, {}, ['gold'], [], undefined],
    ['opened by research', 'crit', 80, {}, [], ['crit'], undefined],
    ['opened by research but too dear', 'crit', 79, {}, [], ['crit'], 'チップが足りない'],
  ])('%s', (_what, id, chips, levels, unlocked, researched, answer) => {
    const s = stateWith(chips, levels);
    s.unlocked = [...unlocked];
    s.researched = [...researched];
    expect(upgradeBlock(s, id)).toBe(answer);
  });

  // The first level costs 12, leaving 88 of 100 chips. The run's own counter goes from 3 to 4,
  // while the derived build goes to 6 for later runs; the two are separate values and both must
  // move.
  it('gives a shot bought mid-run to this run at once, and to the next runs', () => {
    const s = stateWith(100);
    s.run.shotsLeft = 3;
    expect(buyUpgrade(s, 'shots')).toBe(true);
    expect(s.run.shotsLeft).toBe(4);
    expect(s.chips).toBe(88);
    expect(deriveBuild(s).shots).toBe(6);
  });

  it('leaves the run alone for any other upgrade', () => {
    const s = stateWith(100);
    buyUpgrade(s, 'value');
    expect(s.run.shotsLeft).toBe(5);
  });

  // Level 199 costs about 4e30, far below the spacing of numbers near 1e300, so the subtraction
  // leaves the balance as it was. The purchase still reaches level 200, the cap.
  it('stays finite with huge amounts', () => {
    const s = stateWith(1e300, { value: 199 });
    expect(buyUpgrade(s, 'value')).toBe(true);
    expect(Number.isFinite(s.chips)).toBe(true);
    expect(upgradeBlock(s, 'value')).toBe('最大');
  });
});

describe('unknown upgrade ids', () => {
  // Each call is wrapped in a function so that it throws inside `expect` and not while the table
  // is being built.
  it.each([
    ['upgradeRow', () => upgradeRow('bogus')],
    ['upgradeCost', () => upgradeCost(stateWith(0), 'bogus')],
    ['upgradeBlock', () => upgradeBlock(stateWith(0), 'bogus')],
    ['buyUpgrade', () => buyUpgrade(stateWith(0), 'bogus')],
    ['upgradeDesc', () => upgradeDesc('bogus')],
  ])('%s fails naming the id', (_name, call) => {
    expect(call).toThrow(/bogus/);
  });
});

describe('runAutoBuyer', () => {
  // Sets the research after stateWith, because runAutoBuyer returns 0 at once unless the derived
  // build has autoBuy.
  function autoState(chips: number, levels: Record<string, number> = {}): GameState {
    const s = stateWith(chips, levels);
    s.researched = ['autocue', 'autobuy'];
    return s;
  }

  it('does nothing without the research', () => {
    const s = stateWith(1000);
    const before = clone(s);
    expect(runAutoBuyer(s)).toBe(0);
    expect(s).toEqual(before);
  });

  it('with 1000 chips buys the cheaper of value and combo until neither is affordable', () => {
    // Greedy by price from level 0: v v v v c v c v v c v v c v v c v v c v.
    const s = autoState(1000);
    // Value costs 2, 2.84, 4.03 and 5.73 before its fifth level at 8.13 loses to combo at 6. Then
    // value at 8.13 beats combo at 11.40, which in turn beats value at 11.55.
    expect(runAutoBuyer(s)).toBe(20);
    expect(s.levels).toEqual({ value: 14, combo: 6 });
    expect(s.stats.purchases).toBe(20);
    expect(s.chips).toBeCloseTo(52.406, 3);
    // Shows that the loop ended for lack of chips, well before the limit of 50 purchases.
    expect(s.chips).toBeLessThan(Math.min(upgradeCost(s, 'value'), upgradeCost(s, 'combo')));
  });

  it('stops after 50 purchases', () => {
    const s = autoState(1e300);
    expect(runAutoBuyer(s)).toBe(50);
    // Only the sum is checked, since the limit counts purchases of both upgrades together.
    expect(s.levels.value + s.levels.combo).toBe(50);
    expect(Number.isFinite(s.chips)).toBe(true);
  });

  it('buys nothing more once both are at their maximum', () => {
    const s = autoState(1e300, { value: 200, combo: 40 });
    expect(runAutoBuyer(s)).toBe(0);
    expect(s.chips).toBe(1e300);
  });

  // Two chips pay for one purchase at the shared price of 2, so the level that appears shows which
  // id won the tie. The cast gets round the readonly row, and `finally` restores it even when an
  // expectation fails, as other cases use the real combo prices.
  it('takes value first on an equal price', () => {
    // No real levels give an exact tie, so combo is priced like value for this case.
    const combo = UPGRADES.find((r) => r.id === 'combo') as { base: number; growth: number };
    const { base, growth } = combo;
    try {
      combo.base = 2;
      combo.growth = 1.42;
      const s = autoState(2);
      expect(runAutoBuyer(s)).toBe(1);
      expect(s.levels).toEqual({ value: 1 });
    } finally {
      combo.base = base;
      combo.growth = growth;
    }
  });
});

describe('upgradeDesc', () => {
  const saved = TUNING.idleBase;
  afterEach(() => {
    TUNING.idleBase = saved;
  });

  // Keeps the Japanese text table and the UPGRADES rows in step; editing a description in only one
  // of them fails here. The idle row holds a placeholder, so it is left out.
  it('shows the stored text for every upgrade but idle', () => {
    for (const row of UPGRADES) if (row.id !== 'idle') expect(upgradeDesc(row.id)).toBe(row.desc);
  });

  it('reads the idle text in force', () => {
    expect(upgradeDesc('idle')).toBe('放置中も、直近5ランの得点の中央値 × 4% /分 × レベル のチップが入る');
  });

  // The last row is not a known reference and gets the best-run sentence through the switch's
  // default. The fixed sentence shows its factor of 100 in place of a number of runs.
  it.each([
    ['median', '直近5ランの得点の中央値'],
    ['mean', '直近5ランの得点の平均'],
    ['topmean', '直近5ランの上位半分の平均'],
    ['fixed', '球の価値 × 100'],
    ['best', '最高ラン得点'],
    ['something else', '最高ラン得点'],
  ])('builds the idle text for %s', (base, text) => {
    TUNING.idleBase = base as IdleBase;
    expect(upgradeDesc('idle')).toBe(`放置中も、${text} × 4% /分 × レベル のチップが入る`);
  });
});
