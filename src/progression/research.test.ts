/*
 * Checks buying arcade research from refusal to effect. States built by `lab` go through
 * `researchBlock` and `buyResearch`, then are read back directly or through `upgradeBlock` and
 * `deriveBuild`. Refusals and descriptions are compared as Japanese strings, so those cases hold
 * only while Japanese is the language in force.
 */
import { describe, expect, it } from 'vitest';
import { newGameState } from '../scoring/index';
import type { GameState } from '../scoring/index';
import { ARCADE_RESEARCH } from './arcadeResearch';
import { deriveBuild } from './deriveBuild';
import { upgradeBlock } from './upgradeRules';
import { baseResearchCount, buyResearch, researchBlock, researchDesc } from './research';

/**
 * The list is copied because `buyResearch` pushes onto `researched` and would otherwise change the
 * caller's array. With `opened` false the research milestone stays unset, so known ids are refused
 * as locked.
 */
function lab(points: number, researched: string[] = [], opened = true): GameState {
  const s = newGameState(1, 0);
  s.research = points;
  s.researched = [...researched];
  if (opened) s.unlocked = ['gold', 'mult', 'research'];
  return s;
}

describe('researchBlock', () => {
  // Several rows fail more than one check at once, so the answer shows which comes first: `burst`
  // already researched, with 0 points and no `combo`, reports being researched.
  it.each([
    ['an unknown id, before anything else', 'bogus', lab(0, [], false), '不明'],
    ['every item before the milestone, even with points', 'combo', lab(100, [], false), 'まだ解放されていない'],
    ['a researched item before the milestone', 'combo', lab(100, ['combo'], false), 'まだ解放されていない'],
    ['a researched item, before prerequisites and points', 'burst', lab(0, ['burst']), '研究済み'],
    ['burst without combo, whatever the points', 'burst', lab(100), '前の研究が必要'],
    ['burst with combo and 3 points', 'burst', lab(3, ['combo']), '研究ポイントが足りない'],
    ['burst with combo and 4 points', 'burst', lab(4, ['combo']), undefined],
    ['an item without prerequisites', 'autocue', lab(3), undefined],
  ])('%s', (_what, id, state, answer) => {
    expect(researchBlock(state, id)).toBe(answer);
  });

  it('opens every item in table order for its total cost of 29', () => {
    const total = ARCADE_RESEARCH.reduce((sum, r) => sum + r.cost, 0);
    expect(total).toBe(29);
    const s = lab(total);
    // An item placed in the table before one of its prerequisites would be refused here.
    for (const r of ARCADE_RESEARCH) expect(buyResearch(s, r.id)).toBe(true);
    expect(s.research).toBe(0);
    expect(s.researched).toEqual(ARCADE_RESEARCH.map((r) => r.id));
  });
});

describe('buyResearch', () => {
  it('spends the cost and appends the id', () => {
    const s = lab(4, ['combo']);
    expect(buyResearch(s, 'burst')).toBe(true);
    expect(s.research).toBe(0);
    expect(s.researched).toEqual(['combo', 'burst']);
  });

  it.each([
    ['unknown', 'bogus', lab(100)],
    ['short of points', 'burst', lab(3, ['combo'])],
    ['already researched', 'combo', lab(100, ['combo'])],
  ])('changes nothing when %s', (_what, id, s) => {
    const before = structuredClone(s);
    expect(buyResearch(s, id)).toBe(false);
    expect(s).toEqual(before);
  });

  it('opens the upgrades and switches that its items stand for', () => {
    const s = lab(100);
    // Plenty of chips, so that price does not keep `n_combo` blocked once `combo` is researched.
    s.chips = 1e6;
    expect(upgradeBlock(s, 'n_combo')).toBe('まだ解放されていない');
    buyResearch(s, 'combo');
    expect(upgradeBlock(s, 'n_combo')).toBeUndefined();
    buyResearch(s, 'autocue');
    expect(deriveBuild(s).autoCue).toBe(true);
  });
});

describe('researchDesc', () => {
  it('builds the house player text from the tables in force', () => {
    expect(researchDesc('autocue')).toBe(
      '10秒操作しないと、ハウスプレイヤーが代わりに撞く（続けて撞くときは3秒おき。点は ×0.35）',
    );
  });

  it('shows the stored text for the other items and nothing for an unknown id', () => {
    // `autocue` is left out because its text is built from `AUTO`, not stored whole.
    for (const r of ARCADE_RESEARCH) if (r.id !== 'autocue') expect(researchDesc(r.id)).toBe(r.desc);
    expect(researchDesc('bogus')).toBe('');
  });
});

describe('baseResearchCount', () => {
  // `gold` and `t1:post` are not arcade items and add nothing; the repeated `combo` counts once,
  // so three entries give 2.
  it.each([
    [[], 0],
    [['combo', 'crit', 'burst'], 3],
    [['combo', 'gold', 't1:post'], 1],
    [['combo', 'combo', 'crit'], 2],
  ])('counts %j as %d', (researched, n) => {
    expect(baseResearchCount(lab(0, researched))).toBe(n);
  });
});
