/*
 * Pins down when achievements are earned, which goals come next and which records are listed. Each
 * case builds a state, either a new game or one inside a prestige cycle from inCycle, sets the few
 * fields a rule reads and compares the whole result, so an extra id fails as surely as a missing
 * one. checkAchievements appends to the state it is given, so repeated calls within a case build
 * on each other and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { newGameState } from '../scoring/index';
import { checkAchievements, goalList, personalBests } from './achievementRules';
import { ACHIEVEMENTS } from './achievements';
import { ARCADE_RESEARCH } from './arcadeResearch';
import { PERMANENTS } from './permanents';
import { inCycle } from './testFixtures';
import { researchTreeItem } from './treeRules';

describe('checkAchievements', () => {
  it('holds seventeen rows in table order', () => {
    expect(ACHIEVEMENTS.map((a) => a.id)).toEqual([
      'FIRST_POT', 'FIRST_CLEAR', 'UNLOCK_RESEARCH', 'BASE_RESEARCH_ALL', 'FIRST_PRESTIGE', 'CYCLE_5', 'CYCLE_10',
      'TIER_3', 'TIER_4', 'FRENZY_4', 'FRENZY_6', 'SHOT_1E8', 'SHOT_1E16', 'SHOT_1E20', 'ALL_BLUEPRINTS', 'TIER_5',
      'INHERIT_3',
    ]);
  });

  it('earns nothing on a fresh game and leaves the list absent', () => {
    const s = newGameState(1, 0);
    expect(checkAchievements(s)).toEqual([]);
    // Three kinds is one short of the lowest frenzy mark, and zero points and pots count the same
    // as absent facts.
    expect(checkAchievements(s, { shotTotal: 0, frenzyKinds: 3, pots: 0, cleared: false })).toEqual([]);
    expect(s).not.toHaveProperty('achievements');
  });

  // Marks are inclusive and cumulative: 1e8 earns its mark while 99999999.9 does not, and a single
  // 1e20 shot earns all three at once.
  it.each([
    [{ pots: 1 }, ['FIRST_POT']],
    [{ pots: 2, cleared: true }, ['FIRST_POT', 'FIRST_CLEAR']],
    [{ frenzyKinds: 4 }, ['FRENZY_4']],
    [{ frenzyKinds: 6 }, ['FRENZY_4', 'FRENZY_6']],
    [{ shotTotal: 1e8 }, ['SHOT_1E8']],
    [{ shotTotal: 99999999.9 }, []],
    [{ shotTotal: 1e20 }, ['SHOT_1E8', 'SHOT_1E16', 'SHOT_1E20']],
  ])('the shot facts %j earn %j', (facts, ids) => {
    const s = newGameState(1, 0);
    expect(checkAchievements(s, facts)).toEqual(ids);
    if (ids.length > 0) expect(s.achievements).toEqual(ids);
  });

  it('earns from a loaded state in table order, after what it already had, and never twice', () => {
    const s = newGameState(1, 0);
    s.bestShot = 1e16;
    s.stats.pots = 3;
    s.unlocked = ['gold', 'research'];
    s.achievements = ['FIRST_CLEAR'];
    expect(checkAchievements(s)).toEqual(['FIRST_POT', 'UNLOCK_RESEARCH', 'SHOT_1E8', 'SHOT_1E16']);
    // The stored list keeps the order of earning, so FIRST_CLEAR stays in front although FIRST_POT
    // precedes it in the table.
    expect(s.achievements).toEqual(['FIRST_CLEAR', 'FIRST_POT', 'UNLOCK_RESEARCH', 'SHOT_1E8', 'SHOT_1E16']);
    s.rackClears = 1;
    // 1e17 lies between the second and third shot marks, and the other facts meet only conditions
    // already on the list.
    expect(checkAchievements(s, { pots: 4, cleared: true, shotTotal: 1e17 })).toEqual([]);
  });

  it('counts every base research item', () => {
    const s = newGameState(1, 0);
    // Leaves out just the first item, so the count is one short until it is pushed below.
    s.researched = ARCADE_RESEARCH.slice(1).map((r) => r.id);
    expect(checkAchievements(s)).toEqual([]);
    s.researched.push(ARCADE_RESEARCH[0]!.id);
    expect(checkAchievements(s)).toEqual(['BASE_RESEARCH_ALL']);
  });

  it.each([
    [1, []],
    [2, ['FIRST_PRESTIGE']],
    [4, ['FIRST_PRESTIGE']],
    [5, ['FIRST_PRESTIGE', 'CYCLE_5']],
    [10, ['FIRST_PRESTIGE', 'CYCLE_5', 'CYCLE_10']],
  ])('cycle %d earns %j', (cycle, ids) => {
    expect(checkAchievements(inCycle(cycle))).toEqual(ids);
  });

  it('earns a tier the moment its item is researched, or from a finished cycle', () => {
    const s = inCycle(2, {
      blueprints: ['branch:rules', 'branch:pocket', 'tier:3', 'tier:4'],
      plan: ['pocket'],
      tree: ['t1:return', 't2:center', 't3:gravity'],
      bestTier: 2,
    });
    s.research = 30;
    // TIER_3 comes from the t3 item in the current tree, since bestTier is still 2; the rule takes
    // the higher of the two.
    expect(checkAchievements(s)).toEqual(['FIRST_PRESTIGE', 'TIER_3']);
    expect(researchTreeItem(s, 't4:blackhole')).toBe(true);
    expect(checkAchievements(s)).toEqual(['TIER_4']);
    // Here bestTier alone supplies the tiers, and 5 satisfies the rules for 3, 4 and 5 together.
    const later = inCycle(6, { bestTier: 5 });
    expect(checkAchievements(later)).toEqual(['FIRST_PRESTIGE', 'CYCLE_5', 'TIER_3', 'TIER_4', 'TIER_5']);
  });

  it('earns the collector with the sixteen item blueprints and the heir with the third inheritance', () => {
    const bps = PERMANENTS.filter((r) => r.id.startsWith('bp:')).map((r) => r.id);
    // One blueprint is held back, and cycle 1 is too early for FIRST_PRESTIGE, so the first check
    // finds nothing.
    const s = inCycle(1, { blueprints: bps.slice(1) });
    expect(checkAchievements(s)).toEqual([]);
    s.prestige!.blueprints.push(bps[0]!, 'inherit:3');
    expect(checkAchievements(s)).toEqual(['ALL_BLUEPRINTS', 'INHERIT_3']);
  });
});

describe('goalList', () => {
  // The ratio is logarithmic: 1e4 towards 1e8 gives 4 / 8 = 0.5. A best of exactly 1e8 has passed
  // that mark, so it aims at 1e16 with 8 / 16. Zero is raised to 1 before the logarithm, giving 0.
  it.each([
    [0, 1e8, 0],
    [1e4, 1e8, 0.5],
    [1e8, 1e16, 0.5],
    [1e18, 1e20, 0.9],
  ])('with best shot %d aims at %d, ratio %d', (best, target, ratio) => {
    const s = newGameState(1, 0);
    s.bestShot = best;
    const goals = goalList(s);
    expect(goals.length).toBe(1);
    expect(goals[0]).toMatchObject({ id: 'shot', label: '1ショットの最高点', now: best, target, unit: 'score' });
    expect(goals[0]!.ratio).toBeCloseTo(ratio, 12);
  });

  it('sorts the cycle goals by progress, keeping the building order on a tie', () => {
    // Eight of sixteen makes 0.5, the same as the shot goal's 4 / 8, which sets up the tie; shot
    // is built first and so stays ahead.
    const fixed = PERMANENTS.slice(0, 8).map((r) => r.id);
    const s = inCycle(4, { bestTier: 3, blueprints: ['branch:rules', ...fixed, 'bp:t1:return'] });
    s.bestShot = 1e4;
    expect(goalList(s).map((g) => [g.id, g.now, g.target, g.ratio])).toEqual([
      ['cycle', 4, 5, 0.8],
      ['tier', 3, 5, 0.6],
      ['shot', 1e4, 1e8, 0.5],
      ['perm', 8, 16, 0.5],
      ['bp', 1, 16, 1 / 16],
    ]);
    // Past 5 the cycle goal moves on to 10, so its ratio falls from 0.8 to 0.7 and tier, now 4 /
    // 5, overtakes it.
    s.prestige!.cycle = 7;
    s.prestige!.bestTier = 4;
    expect(goalList(s).slice(0, 2)).toMatchObject([
      { id: 'tier', label: '届いた研究の Tier', now: 4, ratio: 0.8, unit: 'count' },
      { id: 'cycle', label: 'いまの周', now: 7, target: 10, ratio: 0.7, unit: 'count' },
    ]);
  });

  it('holds only the shot goal when every cycle goal is reached, and nothing past the last mark', () => {
    const s = inCycle(12, { bestTier: 5, blueprints: ['branch:rules', ...PERMANENTS.map((r) => r.id)] });
    s.bestShot = 5e16;
    expect(goalList(s).map((g) => g.id)).toEqual(['shot']);
    // A mark must lie strictly above the best shot, so reaching the last one exactly leaves no
    // shot goal.
    s.bestShot = 1e20;
    expect(goalList(s)).toEqual([]);
  });
});

describe('personalBests', () => {
  it('lists the shot and run, and the best cycle once there is a history', () => {
    const s = newGameState(1, 0);
    s.bestShot = 12;
    s.bestRun = 34;
    expect(personalBests(s)).toEqual([
      { label: '1ショットの最高点', value: 12, unit: 'score' },
      { label: '1ランの最高点', value: 34, unit: 'score' },
    ]);
    // The most chips and the most points sit in different cycles, which shows that each maximum is
    // taken separately.
    s.prestige = inCycle(4, {
      history: [
        { cycle: 1, cycleChips: 300000, points: 2, tier: 0, at: 0 },
        { cycle: 2, cycleChips: 150000, points: 7, tier: 3, at: 1 },
        { cycle: 3, cycleChips: 900000, points: 4, tier: 1, at: 2 },
      ],
    }).prestige;
    expect(personalBests(s).slice(2)).toEqual([
      { label: '1周でいちばん稼いだチップ', value: 900000, unit: 'score' },
      { label: '1回の転生でいちばん多いポイント', value: 7, unit: 'count' },
    ]);
  });
});
