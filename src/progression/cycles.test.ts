// Whole cycles through the public door only: a fresh game earns chips and
// research, buys upgrades and base research, prestiges three times, buys
// unlocks, plans branches, researches the tree, chooses an inheritance and
// carries research over; every prestige is checked against the ledger shown
// before it and against the state on both sides of it.

import { describe, expect, it } from 'vitest';
import { Rng } from '../physics/index';
import { newGameState, newShotLog } from '../scoring/index';
import type { GameState, PotRecord, ShotLog } from '../scoring/index';
import {
  C0,
  awardChips,
  buyPermanent,
  buyResearch,
  buyUpgrade,
  checkAchievements,
  cycleChips,
  cycleOf,
  deriveBuild,
  doPrestige,
  inheritedUpgrades,
  isMastered,
  prestigePreview,
  prestigeQuote,
  researchTreeItem,
  settleShot,
  toggleInherit,
  togglePlan,
  treeBlock,
  treeCost,
  upgradeLevel,
} from './index';

/**
 * One generator serves every shot in the file, so adding or moving a shot shifts the random
 * numbers the later ones draw.
 */
const rng = new Rng(5);

/**
 * Ids follow the order within the shot, so they are unique inside one log but repeat from shot to
 * shot.
 */
function pot(kind: PotRecord['kind'], order: number, over: Partial<PotRecord> = {}): PotRecord {
  return { id: 10 + order, kind, pocket: 'corner', cushions: 0, order, x: 0, y: 0, ...over };
}

/** Settles a shot that pots the given kinds (and anything else the log says) with balls left on the table. */
function shot(s: GameState, kinds: PotRecord['kind'][], over: Partial<ShotLog> = {}) {
  // The overrides come last, so a caller's own pots replace the generated ones while contacts
  // still counts the kinds.
  const log: ShotLog = { ...newShotLog(), contacts: kinds.length, pots: kinds.map((k, i) => pot(k, i)), ...over };
  return settleShot(s, log, 10, rng, false);
}

/** Idle income up to `chips` earned in this cycle. */
function earnUntil(s: GameState, chips: number) {
  // Tops up only the missing part. If the cycle has already earned more than the target nothing is
  // paid, and the check below fails instead of hiding it.
  const short = chips - cycleChips(s);
  if (short > 0) awardChips(s, short);
  expect(cycleChips(s)).toBe(chips);
}

function buyAll(s: GameState, ids: string[]) {
  // The empty loop body is intended: buyUpgrade does the work and ends the loop with a falsy
  // result once it refuses.
  for (const id of ids) while (buyUpgrade(s, id));
}

function levelSum(s: GameState): number {
  return Object.values(s.levels).reduce((a, b) => a + b, 0);
}

/** Prestiges and checks the ledger and what survives against the state before it. */
function prestigeChecked(s: GameState, now: number): number {
  // A deep copy is needed because doPrestige changes the state in place, nested records included.
  const before = structuredClone(s);
  const ledger = prestigePreview(s);
  const quote = prestigeQuote(s);
  expect(quote.can).toBe(true);
  // Must be read before the prestige empties the levels. Chosen upgrades still at level 0 are
  // dropped, since they leave no entry behind.
  const kept = inheritedUpgrades(s).filter((id) => upgradeLevel(s, id) > 0);
  const p0 = before.prestige;

  expect(doPrestige(s, now)).toBe(quote.total);
  const p = s.prestige!;

  // The ledger told the truth.
  expect(ledger.chips).toBe(before.chips);
  expect(ledger.research).toBe(before.research);
  // Every level is either lost or kept, so the two ledger figures must add up to the old sum.
  expect(ledger.upgradeLevels + ledger.keptLevels).toBe(levelSum(before));
  expect(levelSum(s)).toBe(ledger.keptLevels);
  expect(p.points).toBe(ledger.pointsAfter);
  expect(ledger.pointsBefore).toBe(p0?.points ?? 0);
  expect(p.cycle).toBe(ledger.nextCycle);
  expect(s.research).toBe(ledger.carryResearch);
  expect(ledger.treeCount).toBe(p0?.tree.length ?? 0);
  // Compares the growth of the list, so items that were mastered in an earlier cycle do not count
  // as new.
  expect(p.mastered!.length - (p0?.mastered?.length ?? 0)).toBe(ledger.newMastered);
  expect(ledger.opensRules).toBe(!(p0?.blueprints.includes('branch:rules') ?? false));

  // What resets.
  expect([s.chips, p.tree, p.cycleEarned, s.recentShots, s.recentRuns, p.freePick]).toEqual([0, [], 0, [], [], true]);
  expect(Object.keys(s.levels)).toEqual(kept);
  for (const id of kept) expect(s.levels[id]).toBe(before.levels[id]);
  // Shots are compared with the Build derived after the prestige, because the reset levels decide
  // how many the new run gets.
  expect(s.run).toMatchObject({ shotsLeft: deriveBuild(s).shots, score: 0, shots: 0, rackMult: 0, runMult: 1 });
  expect(cycleChips(s)).toBe(0);

  // What survives.
  for (const k of ['lifetimeChips', 'unlocked', 'researched', 'bestRun', 'bestShot', 'rackClears', 'stats', 'seed', 'achievements'] as const) {
    // The key is passed as the message so that a failure names the member that changed.
    expect(s[k], k).toEqual(before[k]);
  }
  for (const id of p0?.tree ?? []) expect(isMastered(s, id)).toBe(true);
  expect(p.firsts).toEqual(p0?.firsts ?? []);
  expect(p.inherit).toEqual(p0?.inherit);
  // The Set keeps branch:rules from being expected twice from the second prestige on.
  expect(p.blueprints).toEqual([...new Set([...(p0?.blueprints ?? []), 'branch:rules'])]);
  expect(p.earned - (p0?.earned ?? 0)).toBe(quote.total);
  // The cycle number has already moved on by now, so the finished cycle is one less.
  expect(p.history.at(-1)).toEqual({ cycle: p.cycle - 1, cycleChips: quote.cycleChips, points: quote.total, tier: quote.tier, at: now });
  return quote.total;
}

describe('whole cycles', () => {
  it('plays a fresh game through three prestiges', () => {
    const s = newGameState(21, 0);

    // Cycle 1: real shots pass the milestones and pay research.
    expect(treeBlock(s, 't1:post')).toBe('転生すると開く');
    expect(prestigeQuote(s).why).toBe('この周のチップが 100,000 に届いていない');
    expect(doPrestige(s, 1)).toBeUndefined();
    // Ten of the thirty shots carry a gold ball, at i = 0, 3, 6 and so on; each shot also pots one
    // research ball.
    for (let i = 0; i < 30; i++) {
      shot(s, ['normal', 'normal', 'research', i % 3 === 0 ? 'gold' : 'normal']);
      buyAll(s, ['value']);
    }
    expect(s.unlocked).toEqual(['gold', 'mult', 'research', 'idle']);
    expect(checkAchievements(s)).toEqual(['FIRST_POT', 'UNLOCK_RESEARCH']);
    // Three items, matching BASE_RESEARCH_NEEDED, which the tree asks for before it opens in the
    // next cycle.
    for (const id of ['combo', 'crit', 'burst']) expect(buyResearch(s, id)).toBe(true);
    buyAll(s, ['value', 'rows', 'n_gold', 'shots']);
    expect(upgradeLevel(s, 'n_gold')).toBeGreaterThan(0);
    // The exponent sets the payout: 2 ** 9 gives 10 points here, 2 ** 29 gives 30 and 2 ** 4 gives
    // 5, one more than the exponent. The purchases that follow do not lower it, since cycleChips
    // counts what was earned.
    earnUntil(s, C0 * 2 ** 9);
    buyAll(s, ['value', 'rows', 'n_gold', 'n_mult']);
    expect(prestigePreview(s).opensRules).toBe(true);
    expect(prestigeChecked(s, 1000)).toBe(10);
    expect(cycleOf(s)).toBe(2);
    expect(s.levels).toEqual({});
    expect(checkAchievements(s)).toEqual(['FIRST_PRESTIGE']);

    // Cycle 2: branches, the free pick, the tree, first effects.
    for (const id of ['branch:pocket', 'branch:multiply', 'carry:1']) expect(buyPermanent(s, id)).toBe(true);
    expect(s.prestige!.points).toBe(0);
    // Has to come before the plan is set, because the pocket branch is refused only while it is
    // not planned.
    expect(treeBlock(s, 't2:center')).toBe('この周に持ち込んでいない分野');
    expect(togglePlan(s, 'pocket') && togglePlan(s, 'multiply')).toBe(true);
    // Uses the free pick, and comes first because t2:center and t2:double both require t1:return.
    expect(researchTreeItem(s, 't1:return', true)).toBe(true);
    // Waits for the sum of both prices, so the second purchase cannot fail for lack of research.
    while (s.research < treeCost(s, 't2:center') + treeCost(s, 't2:double')) shot(s, ['research', 'normal']);
    expect(researchTreeItem(s, 't2:center') && researchTreeItem(s, 't2:double')).toBe(true);
    expect(shot(s, ['normal'], { pots: [pot('normal', 0, { center: true }), pot('normal', 1, { front: true })] }).firsts).toEqual([
      '中央ポケット',
      '二重ラック',
    ]);
    // One point for each of the two firsts, added during the cycle and not by a prestige.
    expect(s.prestige!.points).toBe(2);
    earnUntil(s, C0 * 2 ** 29);
    buyAll(s, ['value', 'n_gold', 'p_split']);
    expect(prestigeChecked(s, 2000)).toBe(30 + 3);
    expect(s.research).toBe(5);
    expect(s.prestige!.plan).toEqual(['pocket', 'multiply']);

    // Cycle 3: the Tier 3 permit, one inherited upgrade, two Tier 3 branches.
    for (const id of ['tier:3', 'inherit:1']) expect(buyPermanent(s, id)).toBe(true);
    // Not every upgrade can be inherited: value is refused, and the single slot is still free for
    // n_gold.
    expect(toggleInherit(s, 'value')).toBe(false);
    expect(toggleInherit(s, 'n_gold')).toBe(true);
    // Mastered in cycle 2, so the cost of 5 is halved to 2.5 and rounded up to 3.
    expect(treeCost(s, 't1:return')).toBe(3);
    expect(researchTreeItem(s, 't1:post', true)).toBe(true);
    // Prices in the order bought below: t1:return 3 and t2:center 4 at the mastered half, then
    // t3:gravity 16 and t3:chain 18 in full, 41 together.
    while (s.research < 3 + 4 + 16 + 18) shot(s, ['research', 'research']);
    for (const id of ['t1:return', 't2:center', 't3:gravity', 't3:chain']) expect(researchTreeItem(s, id)).toBe(true);
    // Mastering t2:double in cycle 2 lowers its price but gives no effect now, so doubleRack is
    // false until it is researched again.
    expect(deriveBuild(s)).toMatchObject({ posts: true, center: true, gravity: true, chainSplit: true, doubleRack: false });
    // No n_split level was bought this cycle, so the one split ball comes from the minimum that
    // chain splitting sets.
    expect(deriveBuild(s).counts.split).toBe(1);
    expect(checkAchievements(s)).toEqual(['TIER_3']);
    earnUntil(s, C0 * 2 ** 4);
    buyAll(s, ['value', 'n_gold', 'rows']);
    const gold = upgradeLevel(s, 'n_gold');
    // Without a level here the inheritance check after the prestige would pass on an empty record.
    expect(gold).toBeGreaterThan(0);
    expect(prestigeChecked(s, 3000)).toBe(5 + 6);
    expect(s.levels).toEqual({ n_gold: gold });
    expect(s.prestige).toMatchObject({ cycle: 4, dualT3: true, bestTier: 3, freePick: true });
    // Items stand in the order they were first researched, and t1:return and t2:center are not
    // repeated after their second purchase.
    expect(s.prestige!.mastered).toEqual(['t1:return', 't2:center', 't2:double', 't1:post', 't3:gravity', 't3:chain']);
    expect(s.prestige!.history.map((h) => [h.cycle, h.points, h.tier])).toEqual([
      [1, 10, 0],
      [2, 33, 2],
      [3, 11, 3],
    ]);
    // The 2 points from firsts count as earned although no history row holds them.
    expect(s.prestige!.earned).toBe(10 + 2 + 33 + 11);
  });
});
