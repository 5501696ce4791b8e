/*
 * Follows a prestige from its quote through its preview to the reset that carries it out, and
 * covers the choice of upgrade levels to keep. A quote turns the cycle's chips and the highest
 * researched tier into points; doPrestige credits them, writes a history record and starts the
 * next cycle. States are either a first cycle without a prestige record or one built by inCycle,
 * because several functions take a separate path when the record is absent.
 */
import { describe, expect, it } from 'vitest';
import { newGameState } from '../scoring/index';
import type { GameState } from '../scoring/index';
import {
  carryLevel,
  cycleChips,
  cycleOf,
  doPrestige,
  inheritLimit,
  inheritedUpgrades,
  prestigePreview,
  prestigeQuote,
  toggleInherit,
} from './prestige';
import { INHERITABLE } from './prestigeTable';
import { inCycle } from './testFixtures';
import { UPGRADES } from './upgrades';

/** A first cycle that earned `chips` and still holds them. */
function firstCycle(chips: number): GameState {
  // There is no prestige record, so the cycle's chips are read from `lifetimeChips`. `chips` is
  // the spendable balance and is set to match.
  const s = newGameState(3, 0);
  s.chips = chips;
  s.lifetimeChips = chips;
  return s;
}

describe('prestigeQuote', () => {
  // The first point comes at 100000, and each doubling adds one: 200000 gives 2, 400000 gives 3.
  // Amounts between two marks round down, so 399999 still gives 2.
  it.each([
    [0, 0],
    [99999, 0],
    [100000, 1],
    [199999, 1],
    [200000, 2],
    [250000, 2],
    [399999, 2],
    [400000, 3],
    [800000, 4],
    [1000000, 4],
    [1600000, 5],
  ])('%d cycle chips give %d chip points', (chips, pts) => {
    const q = prestigeQuote(firstCycle(chips));
    expect([q.can, q.chipPts, q.total]).toEqual([pts > 0, pts, pts]);
  });

  it('tells why below the mark, with the mark grouped by thousands', () => {
    expect(prestigeQuote(firstCycle(99999))).toEqual({
      can: false,
      why: 'この周のチップが 100,000 に届いていない',
      cycleChips: 99999,
      chipPts: 0,
      tier: 0,
      tierPts: 0,
      total: 0,
    });
    // The key must be absent altogether; toEqual would also accept a `why` that is present but
    // undefined.
    expect(prestigeQuote(firstCycle(100000))).not.toHaveProperty('why');
  });

  // Tier points are the sum of the tiers up to the highest one reached: tier 3 gives 1 + 2 + 3 =
  // 6. The number of items and their order do not matter. The 100000 chips add the one chip point.
  it.each([
    [[], 0, 0],
    [['t1:post'], 1, 1],
    [['t1:post', 't2:center'], 2, 3],
    [['t1:return', 't3:resplit'], 3, 6],
    [['t4:blackhole'], 4, 10],
    [['t5:horizon', 't1:post'], 5, 15],
  ])('a tree %j reaches tier %d worth %d points', (tree, tier, pts) => {
    const s = inCycle(2, { tree, cycleEarned: 100000 });
    expect(prestigeQuote(s)).toMatchObject({ tier, tierPts: pts, chipPts: 1, total: 1 + pts });
  });

  it('pays finite points for an overflowed chip count', () => {
    // Number.MAX_VALUE divided by 100000 is a little over 2 to the 1007th, which makes 1007 + 1
    // points. Infinity is paid the same, so the points balance stays finite.
    for (const chips of [Number.MAX_VALUE, Infinity]) expect(prestigeQuote(firstCycle(chips)).chipPts).toBe(1008);
    expect(prestigeQuote(firstCycle(NaN))).toMatchObject({ can: false, chipPts: 0 });
  });
});

describe('cycleChips and cycleOf', () => {
  it('counts all lifetime chips in the first cycle', () => {
    const s = firstCycle(5);
    s.lifetimeChips = 123456;
    expect([cycleOf(s), cycleChips(s)]).toEqual([1, 123456]);
  });

  it('takes the larger of the running count and the lifetime difference', () => {
    // The lifetime difference is 1500 - 1000 = 500, so the running count of 700 wins; lowered to
    // 200, it loses to the 500.
    const s = inCycle(4, { cycleStart: 1000, cycleEarned: 700 });
    s.lifetimeChips = 1500;
    expect([cycleOf(s), cycleChips(s)]).toEqual([4, 700]);
    s.prestige!.cycleEarned = 200;
    expect(cycleChips(s)).toBe(500);
    // A save from before the running count existed.
    delete (s.prestige as { cycleEarned?: number }).cycleEarned;
    expect(cycleChips(s)).toBe(500);
  });
});

describe('doPrestige', () => {
  it('does nothing below the mark', () => {
    const s = firstCycle(99999);
    const before = structuredClone(s);
    expect(doPrestige(s, 50)).toBeUndefined();
    expect(s).toEqual(before);
  });

  it('creates the record at the first prestige and resets the cycle', () => {
    const s = firstCycle(250000);
    // Set apart from the 250000 held chips to show which number counts: the history record and
    // `cycleStart` both take 260000.
    s.lifetimeChips = 260000;
    s.research = 12;
    s.levels = { value: 9, shots: 2, rows: 1, n_gold: 3 };
    s.unlocked = ['gold', 'mult', 'research'];
    s.researched = ['combo', 'crit'];
    s.bestRun = 900;
    s.bestShot = 400;
    s.recentShots = [1, 2];
    s.recentRuns = [3];
    s.rackClears = 4;
    s.run = { ...s.run, shotsLeft: 2, score: 77, shots: 6, rackMult: 1.5 };
    s.stats = { shots: 50, pots: 80, runs: 6, purchases: 15, playSeconds: 600 };
    s.achievements = ['FIRST_POT'];
    // doPrestige changes the state in place, so a deep copy is needed to compare the fields that
    // must survive.
    const kept = structuredClone(s);

    expect(doPrestige(s, 1234)).toBe(2);
    expect(s.prestige).toEqual({
      cycle: 2,
      points: 2,
      earned: 2,
      cycleStart: 260000,
      cycleEarned: 0,
      blueprints: ['branch:rules'],
      tree: [],
      freePick: true,
      plan: [],
      bestTier: 0,
      firsts: [],
      history: [{ cycle: 1, cycleChips: 260000, points: 2, tier: 0, at: 1234 }],
      mastered: [],
    });
    expect([s.chips, s.research, s.levels, s.recentShots, s.recentRuns]).toEqual([0, 0, {}, [], []]);
    expect(s.run).toEqual({ shotsLeft: 5, rackMult: 0, runMult: 1, racks: 0, streak: 0, score: 0, shots: 0 });
    // These belong to the whole game rather than to a cycle. Passing `k` as the message names the
    // field when a comparison fails.
    for (const k of ['lifetimeChips', 'unlocked', 'researched', 'bestRun', 'bestShot', 'rackClears', 'stats', 'seed', 'savedAt', 'achievements'] as const) {
      expect(s[k], k).toEqual(kept[k]);
    }
  });

  it('masters the tree, marks two Tier 3 branches, trims the plan and carries research', () => {
    // 150000 chips give 1 point and Tier 3 gives 6, so points go from 4 to 11 and earned from 9 to
    // 16. New mastered items are appended in tree order, and `t1:post` is not repeated. Gravity
    // and ice lie in different branches, which sets `dualT3`. The plan loses `multiply`, which has
    // no blueprint, and also `rules`, although that one is owned.
    const s = inCycle(3, {
      points: 4,
      earned: 9,
      cycleStart: 750000,
      cycleEarned: 150000,
      blueprints: ['branch:rules', 'branch:wall', 'branch:pocket', 'tier:3', 'carry:1', 'carry:2'],
      tree: ['t1:forgive', 't2:center', 't3:gravity', 't1:post', 't3:ice'],
      mastered: ['t1:post', 't2:double'],
      plan: ['multiply', 'rules', 'wall', 'pocket'],
      bestTier: 2,
      firsts: ['t1:post'],
      cueWeight: 'heavy',
    });
    s.lifetimeChips = 900000;
    expect(doPrestige(s, 9)).toBe(1 + 6);
    expect(s.prestige).toMatchObject({
      cycle: 4,
      points: 11,
      earned: 16,
      cycleStart: 900000,
      bestTier: 3,
      tree: [],
      mastered: ['t1:post', 't2:double', 't1:forgive', 't2:center', 't3:gravity', 't3:ice'],
      dualT3: true,
      plan: ['wall', 'pocket'],
      firsts: ['t1:post'],
      cueWeight: 'heavy',
      blueprints: ['branch:rules', 'branch:wall', 'branch:pocket', 'tier:3', 'carry:1', 'carry:2'],
    });
    expect(s.research).toBe(10);
  });

  it('cuts the plan to the slots and keeps the dual mark once set', () => {
    // All three planned branches are owned, but without a slot unlock two fit, and the first two
    // stay. A tier 1 tree neither lowers `bestTier` nor clears `dualT3`.
    const s = inCycle(2, {
      cycleEarned: 100000,
      blueprints: ['branch:rules', 'branch:cue', 'branch:wall', 'branch:multiply'],
      plan: ['cue', 'wall', 'multiply'],
      tree: ['t1:post'],
      dualT3: true,
      bestTier: 4,
    });
    doPrestige(s, 0);
    expect(s.prestige).toMatchObject({ plan: ['cue', 'wall'], dualT3: true, bestTier: 4 });
  });

  it('keeps the chosen level with one inheritance and every inheritable level with the third', () => {
    const levels = Object.fromEntries(UPGRADES.map((u) => [u.id, 4]));
    const one = inCycle(2, { cycleEarned: 100000, blueprints: ['branch:rules', 'tier:3', 'inherit:1'] });
    one.levels = { ...levels };
    expect(toggleInherit(one, 'n_gold')).toBe(true);
    doPrestige(one, 0);
    expect(one.levels).toEqual({ n_gold: 4 });

    const all = inCycle(2, { cycleEarned: 100000, blueprints: ['branch:rules', 'inherit:1', 'inherit:2', 'inherit:3'] });
    all.levels = { ...levels, rows: 0 };
    // With the third inheritance nothing is chosen, so the toggle refuses even an inheritable
    // upgrade. A level of 0 is not carried over as a key, hence the filter on `rows` below.
    expect(toggleInherit(all, 'rows')).toBe(false);
    doPrestige(all, 0);
    expect(all.levels).toEqual(Object.fromEntries(INHERITABLE.filter((id) => id !== 'rows').map((id) => [id, 4])));
    // The new run takes its shots from the kept levels, and `shots` is never kept.
    expect(all.run.shotsLeft).toBe(5);
  });

  it('keeps the last 50 cycle records', () => {
    const s = firstCycle(0);
    // 51 prestiges at one point each. The record of cycle 1, stamped 0, drops out, so the list
    // runs from cycle 2, stamped 1, to cycle 51, while all 51 points remain.
    for (let i = 0; i < 51; i++) {
      s.lifetimeChips += 100000;
      expect(doPrestige(s, i)).toBe(1);
    }
    const h = s.prestige!.history;
    expect(h.length).toBe(50);
    expect([h[0]!.cycle, h[49]!.cycle, h[0]!.at, s.prestige!.cycle]).toEqual([2, 51, 1, 52]);
    expect(s.prestige!.points).toBe(51);
  });
});

describe('prestigePreview', () => {
  it('shows what the first prestige takes and keeps, from a fresh record', () => {
    const s = firstCycle(150000);
    s.research = 7.5;
    // `bogus` is no upgrade, so its 5 levels are left out of the sum: 3 + 2 = 5.
    s.levels = { value: 3, rows: 2, bogus: 5 };
    expect(prestigePreview(s)).toEqual({
      chips: 150000,
      upgradeLevels: 5,
      keptLevels: 0,
      research: 7.5,
      treeCount: 0,
      newMastered: 0,
      pointsBefore: 0,
      pointsAfter: 1,
      opensRules: true,
      carryResearch: 0,
      nextCycle: 2,
    });
  });

  it('matches what doPrestige then does', () => {
    const s = inCycle(5, {
      points: 3,
      cycleEarned: 400000,
      blueprints: ['branch:rules', 'branch:cue', 'tier:3', 'inherit:1', 'inherit:2', 'tier:4', 'carry:1'],
      tree: ['t1:post', 't2:heavy', 't1:post'],
      mastered: ['t1:post'],
      inherit: ['n_mult', 'rows', 'p_split'],
    });
    // The 20 levels split into 6 kept (2 + 3 + 1) and 14 lost (10 + 4); `upgradeLevels` is the
    // lost part. The repeated `t1:post` counts in `treeCount` but not in `newMastered`.
    s.levels = { value: 10, n_mult: 2, rows: 3, p_split: 1, crit: 4 };
    const ledger = prestigePreview(s);
    expect(ledger).toMatchObject({
      upgradeLevels: 14,
      keptLevels: 6,
      treeCount: 3,
      newMastered: 1,
      pointsBefore: 3,
      pointsAfter: 3 + 3 + 3,
      opensRules: false,
      carryResearch: 5,
      nextCycle: 6,
    });
    // The ledger has to be taken before this call, which resets the levels and the tree it was
    // computed from.
    const gained = doPrestige(s, 0)!;
    expect(s.prestige!.points).toBe(ledger.pointsAfter);
    expect(ledger.pointsBefore + gained).toBe(ledger.pointsAfter);
    expect(s.prestige!.cycle).toBe(ledger.nextCycle);
    expect(s.research).toBe(ledger.carryResearch);
    expect(Object.values(s.levels).reduce((a, b) => a + b, 0)).toBe(ledger.keptLevels);
  });
});

describe('inheritance and carry-over', () => {
  // The highest unlock decides, even when the lower ones are not owned. The carry level is a rank
  // from 0 to 3, not the amount of research points.
  it.each([
    [[], 0, 0],
    [['inherit:1', 'carry:1'], 1, 1],
    [['inherit:1', 'inherit:2', 'carry:1', 'carry:2'], 3, 2],
    [['inherit:3', 'carry:3'], Infinity, 3],
  ])('unlocks %j give limit %d and carry level %d', (bps, limit, carry) => {
    const s = inCycle(2, { blueprints: ['branch:rules', ...bps] });
    expect([inheritLimit(s), carryLevel(s)]).toEqual([limit, carry]);
  });

  it('gives nothing without a prestige record', () => {
    const s = newGameState(1, 0);
    expect([inheritLimit(s), carryLevel(s), inheritedUpgrades(s), toggleInherit(s, 'rows')]).toEqual([0, 0, [], false]);
  });

  it('replaces the one choice, and lets the oldest of three fall out', () => {
    // Toggling a chosen id removes it. A new id beyond the limit pushes out the earliest choice:
    // with three places, adding `n_mult` as the fourth drops `rows`.
    const s = inCycle(2, { blueprints: ['branch:rules', 'inherit:1'] });
    expect(toggleInherit(s, 'rows')).toBe(true);
    expect(toggleInherit(s, 'p_burst')).toBe(true);
    expect(s.prestige!.inherit).toEqual(['p_burst']);
    expect(toggleInherit(s, 'p_burst')).toBe(true);
    expect(s.prestige!.inherit).toEqual([]);
    s.prestige!.blueprints.push('inherit:2');
    for (const id of ['rows', 'pocket', 'n_gold', 'n_mult']) expect(toggleInherit(s, id)).toBe(true);
    expect(s.prestige!.inherit).toEqual(['pocket', 'n_gold', 'n_mult']);
    expect(toggleInherit(s, 'pocket')).toBe(true);
    expect(inheritedUpgrades(s)).toEqual(['n_gold', 'n_mult']);
  });

  it.each(['value', 'shots', 'combo', 'crit', 'p_mult', 'idle', 'bogus'])('refuses %s, which is never kept', (id) => {
    const s = inCycle(2, { blueprints: ['branch:rules', 'inherit:1'] });
    expect(toggleInherit(s, id)).toBe(false);
    // A refusal does not even create the list.
    expect(s.prestige!.inherit).toBeUndefined();
  });

  it('keeps stored choices that are inheritable, once each, up to the limit', () => {
    // `value` is not inheritable and the second `n_extra` is a repeat; both are skipped before the
    // limit of 3 applies, so `n_gold` is the one cut off. Without an inheritance unlock the limit
    // is 0 and stored choices have no effect.
    const s = inCycle(2, { blueprints: ['branch:rules', 'inherit:1', 'inherit:2'], inherit: ['value', 'n_extra', 'n_extra', 'rows', 'pocket', 'n_gold'] });
    expect(inheritedUpgrades(s)).toEqual(['n_extra', 'rows', 'pocket']);
    s.prestige!.blueprints = ['branch:rules'];
    expect(inheritedUpgrades(s)).toEqual([]);
  });
});
