// The shown texts of progression: the Japanese side of every table is the
// rows' own text (the fingerprinted rows keep theirs untouched), and in
// English every name, description and refusal reads from the English side.

import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../text/index';
import { newGameState } from '../scoring/index';
import { ACHIEVEMENTS } from './achievements';
import { ACHIEVEMENT_TEXTS } from './achievementTexts';
import { achievementText, goalList, personalBests } from './achievementRules';
import { ARCADE_RESEARCH } from './arcadeResearch';
import { TREE_BRANCHES, TREE_ITEMS } from './cycleTree';
import { awardFirst } from './firsts';
import { MILESTONES } from './milestones';
import { MILESTONE_TEXTS } from './milestoneTexts';
import { FIXED_UNLOCKS, PERMANENTS } from './permanents';
import { PERMANENT_TEXTS } from './permanentTexts';
import { permanentBlock, permanentText } from './permanentRules';
import { prestigeQuote } from './prestige';
import { researchBlock, researchDesc, researchText } from './research';
import { RESEARCH_TEXTS } from './researchTexts';
import { awardChips, milestoneText, milestoneWhat } from './settlement';
import { inCycle } from './testFixtures';
import { TREE_BRANCH_TEXTS, TREE_ITEM_TEXTS } from './treeTexts';
import { planBlock, treeBlock, treeBranchName, treeItemText } from './treeRules';
import { UPGRADES } from './upgrades';
import { UPGRADE_TEXTS } from './upgradeTexts';
import { upgradeBlock, upgradeDesc, upgradeText } from './upgradeRules';

// The language is shared by all tests in this file. Resetting it here, and not at the end of a
// test, also covers a test that fails halfway; otherwise the Japanese expectations could run in
// English.
afterEach(() => setLanguage('ja'));

/**
 * Keeps the row order, so comparing the result with a table's keys fails on a moved entry as well
 * as on a missing or extra one.
 */
const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);

describe('the Japanese texts are the rows\' own', () => {
  it('for the fingerprinted upgrades, research and milestones, key for key', () => {
    expect(Object.keys(UPGRADE_TEXTS)).toEqual(ids(UPGRADES));
    expect(Object.keys(RESEARCH_TEXTS)).toEqual(ids(ARCADE_RESEARCH));
    expect(Object.keys(MILESTONE_TEXTS)).toEqual(MILESTONES.map((m) => m.unlock));
    for (const row of UPGRADES) {
      // `idle`'s stored description is never shown; its shown one is built.
      const shown = row.id === 'idle' ? upgradeText(row.id).name : upgradeText(row.id);
      expect(shown).toEqual(row.id === 'idle' ? row.name : { name: row.name, desc: row.desc });
    }
    for (const row of ARCADE_RESEARCH) {
      // The description of `autocue` is built when asked for, so only its name can be compared
      // with the row; the built wording is checked further down.
      if (row.id === 'autocue') expect(researchText(row.id)!.name).toBe(row.name);
      else expect(researchText(row.id)).toEqual({ name: row.name, desc: row.desc });
    }
    // awardChips falls back to the row's own text when the table has none, which would hide a
    // missing entry. Asking milestoneText directly shows it.
    for (const m of MILESTONES) expect(milestoneText(m.unlock)).toBe(m.text);
    // What a milestone opens is its announcement without the closing words.
    for (const m of MILESTONES) expect(`${milestoneWhat(m.unlock)}が解放された`).toBe(m.text);
  });

  it('for the tree, the permanent unlocks (item blueprints included) and the achievements', () => {
    expect(Object.keys(TREE_BRANCH_TEXTS)).toEqual(ids(TREE_BRANCHES));
    expect(Object.keys(TREE_ITEM_TEXTS)).toEqual(ids(TREE_ITEMS));
    // The table covers the fixed unlocks alone, while the loop over PERMANENTS below also meets
    // the item blueprints, whose texts are put together from the tree item they belong to.
    expect(Object.keys(PERMANENT_TEXTS)).toEqual(ids(FIXED_UNLOCKS));
    expect(Object.keys(ACHIEVEMENT_TEXTS)).toEqual(ids(ACHIEVEMENTS));
    for (const b of TREE_BRANCHES) expect(treeBranchName(b.id)).toBe(b.name);
    for (const t of TREE_ITEMS) {
      expect(treeItemText(t.id)).toEqual(t.note === undefined ? { name: t.name, desc: t.desc } : { name: t.name, desc: t.desc, note: t.note });
    }
    for (const r of PERMANENTS) {
      expect(permanentText(r.id)).toEqual(r.note === undefined ? { name: r.name, desc: r.desc } : { name: r.name, desc: r.desc, note: r.note });
    }
    for (const a of ACHIEVEMENTS) expect(achievementText(a.id)).toEqual({ name: a.name, desc: a.desc });
  });

  // These wordings have numbers or item names filled in, so they are written out in full here: a
  // changed rate, delay or item name shows up as a changed sentence. The 25% in the blueprint's
  // note is the two halvings together, mastery and blueprint: 0.5 × 0.5.
  it('built texts keep their Japanese wording', () => {
    expect(upgradeDesc('idle')).toBe('放置中も、直近5ランの得点の中央値 × 4% /分 × レベル のチップが入る');
    expect(researchDesc('autocue')).toBe('10秒操作しないと、ハウスプレイヤーが代わりに撞く（続けて撞くときは3秒おき。点は ×0.35）');
    expect(permanentText('bp:t5:horizon')).toEqual({
      name: '事象の地平の設計図',
      desc: '「事象の地平」の研究費がずっと半分',
      note: 'Tier 5・ポケット。熟練と重なると 25%',
    });
  });

  it('an id outside a table has no text', () => {
    expect([researchText('nope'), treeItemText('t9:nope'), treeBranchName('nope')]).toEqual([undefined, undefined, undefined]);
    // `bp:t1:post` is refused although `t1:post` is a tree item: not each tree item has a
    // blueprint to buy.
    expect([permanentText('bp:t1:post'), achievementText('NOPE'), milestoneText('nope')]).toEqual([undefined, undefined, undefined]);
    // Upgrades differ from the other tables: an unknown id throws, and the message names the id,
    // so callers get no undefined to check for.
    expect(() => upgradeText('nope')).toThrow(/nope/);
  });
});

describe('in English', () => {
  it('names, descriptions and the built descriptions read the English side', () => {
    setLanguage('en');
    expect(upgradeText('value')).toEqual({ name: 'Ball Value', desc: 'Every point is worth more' });
    expect(upgradeText('idle')).toEqual({
      name: 'Shop Earnings',
      desc: 'Chips even while idle: median score of your last 5 runs × 4%/min × level',
    });
    expect(researchText('autocue')).toEqual({
      name: 'Auto-Cue',
      desc: 'After 10s without input, the house player shoots for you (every 3s while it keeps going; points ×0.35)',
    });
    expect(treeItemText('t1:forgive')).toEqual({ name: 'Mercy', desc: 'A scratch (cue ball potted) no longer halves your points' });
    expect(permanentText('bp:t5:horizon')).toEqual({
      name: 'Event Horizon Blueprint',
      desc: '"Event Horizon" research costs half, for good',
      note: 'Tier 5 · Pockets. 25% with mastery',
    });
    expect(achievementText('SHOT_1E8')).toEqual({ name: 'Hundred-Million Shot', desc: '100 million points in one shot' });
    // Switching back within the test shows that the text is looked up at each call and not kept
    // from the first one.
    setLanguage('ja');
    expect(upgradeText('value').name).toBe('球の価値');
  });

  it('the checks refuse in English, built refusals with English names and counts', () => {
    setLanguage('en');
    const s = newGameState(1, 0);
    // A new game has `value` open but no chips to pay for it, while `n_gold` is still locked, so
    // the two lines reach different refusals.
    expect(upgradeBlock(s, 'value')).toBe('Not enough chips');
    expect(upgradeBlock(s, 'n_gold')).toBe('Not unlocked yet');
    expect(researchBlock(s, 'combo')).toBe('Not unlocked yet');
    expect(permanentBlock(s, 'tier:3')).toBe('Opens after a prestige');
    // The plan already fills the two slots a game has without slot blueprints, so a third branch
    // is refused with the count. The held portal is what refuses the gravity pocket; the missing
    // Tier 3 permit does not show, because exclusion is tested earlier.
    const c = inCycle(2, { plan: ['pocket', 'wall'], tree: ['t2:portal'], blueprints: ['branch:rules', 'branch:pocket', 'branch:wall', 'branch:cue'] });
    expect(treeBlock(c, 't3:gravity')).toBe('One or the other (not in the same cycle as Portal Pockets)');
    expect(planBlock(c, 'cue')).toBe('Up to 2 branches');
    // The third argument leaves two base research items, one short of the three the tree asks for.
    expect(treeBlock(inCycle(2, {}, 2), 't1:post')).toBe('Needs 3 base research');
    expect(prestigeQuote(s).why).toBe("This cycle's chips haven't reached 100,000");
  });

  it('what a shot or idle income announces, and the goal and best labels, are English', () => {
    setLanguage('en');
    const s = newGameState(1, 0);
    // One award can pass several milestones. From 0 to 300 lifetime chips it unlocks three,
    // announced in the order of the MILESTONES rows.
    expect(awardChips(s, 300)).toEqual(['Gold balls unlocked', 'Multiplier balls unlocked', 'Research balls and research unlocked']);
    // Looked up by key alone, without a state, so it also answers for a milestone the game has not
    // reached.
    expect(milestoneWhat('idle')).toBe('Shop Earnings (idle income)');
    const c = inCycle(2, { tree: ['t5:horizon'] });
    // awardFirst returns the shown name, the same value settleShot collects into `firsts`, so that
    // list follows the language too.
    expect(awardFirst(c, 't5:horizon')).toBe('Event Horizon');
    // Cycle 2 of 5 leads; the rest stand at 0 in building order.
    expect(goalList(c).map((g) => g.label)).toEqual([
      'Current cycle',
      'Best shot',
      'Highest research tier',
      'Permanent unlocks',
      'Research blueprints',
    ]);
    expect(personalBests(s).map((b) => b.label)).toEqual(['Best shot', 'Best run']);
  });
});
