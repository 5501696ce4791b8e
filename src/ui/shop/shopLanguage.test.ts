// @vitest-environment happy-dom
// The shop column after a change of language: the panel's ordinary refresh
// (unforced, every quarter second) brings the tabs, shelves, effects, prices
// and the cycle shelves over to the new language and back, with the amounts
// in that language's units.

import { afterEach, describe, expect, it } from 'vitest';
import { ARCADE_RESEARCH } from '../../progression';
import { newGameState, newPrestigeState } from '../../scoring';
import type { GameState, PrestigeState } from '../../scoring';
import { setLanguage } from '../../text/index';
import { shopTabHtml } from './shopContent';
import { ShopPanel } from './ShopPanel';
import { UpgradeFlash } from './upgradeShelf';
import { recordsTabHtml, type RecordsSettings } from './recordsTab';
import { DEFAULT_KEY_LABELS } from '../boundKeyLabels';

/** The records tab's settings as a fresh game has them. */
const RECORDS_SETTINGS: RecordsSettings = {
  steam: null,
  view: 'top',
  sens: 1,
  splitMass: 1,
  markers: true,
  actFx: false,
  fx: { level: 'normal', shake: false, slow: true },
  volume: 0.8,
  muted: false,
};

// The language is shared by the whole module, so it is put back even when a test fails halfway.
// Tests that begin with Japanese expectations depend on this.
afterEach(() => setLanguage('ja'));

/**
 * Mounts a panel on an emptied body. `build` runs the real tab code over the same `st` object, so
 * a change to the state or the language shows at the next rebuild. Presses and input do nothing
 * here.
 */
function shopOver(st: GameState, ui = { asking: false }) {
  document.body.replaceChildren();
  const flash = new UpgradeFlash();
  return new ShopPanel(document.body, {
    // The time is fixed at 0, so flash looks never run out between refreshes.
    build: (tab) => shopTabHtml(tab, st, flash, ui, 0),
    chips: () => st.chips,
    onPress: () => undefined,
    onInput: () => undefined,
  });
}

/**
 * A state in the given cycle with the first three arcade items researched: combo, crit and burst.
 * `over` is spread last, so a `blueprints` list passed in replaces the default one and is not
 * merged with it.
 */
function inCycle(cycle: number, over: Partial<PrestigeState>): GameState {
  const s = newGameState(7, 0);
  s.researched = ARCADE_RESEARCH.slice(0, 3).map((r) => r.id);
  s.prestige = { ...newPrestigeState(), cycle, blueprints: ['branch:rules'], ...over };
  return s;
}

/**
 * Collects the text of all matches in document order, so comparing against a list checks count and
 * order as well as wording.
 */
const texts = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent);

describe('the shop in English', () => {
  it('rewrites the upgrade tab on its next refresh, prices in the short scale, and back', () => {
    const st = newGameState(1, 0);
    // 球の価値 at level 38 costs 2 × 1.42³⁸ = 1,224,579.8 chips; 手球 at 2 costs 12 × 2.6² = 81.12.
    st.levels = { value: 38, shots: 2 };
    const shop = shopOver(st);
    shop.refresh(true);
    // This element is kept from before the language change for the identity check further down,
    // while `row` and `part` query the list afresh on each call.
    const value = shop.list.querySelector('[data-act="up"][data-id="value"]')!;
    const row = (id: string) => shop.list.querySelector(`[data-act="up"][data-id="${id}"]`)!;
    const part = (id: string, cls: string) => row(id).querySelector(cls)!.textContent;
    expect(texts(shop.el, '.ab-tab')).toEqual(['強化', '研究', '記録']);
    // 1,224,579.8 is 122.46 units of 万 (10,000), cut to 122万; the same price in millions is
    // 1.2246, hence 1.22M in English.
    expect(part('value', '.ab-cost')).toBe('122万');
    expect(part('value', '.ab-level')).toBe('Lv 38');

    // The state stays as it was across the switch, so any difference after the next refresh comes
    // from the language alone.
    setLanguage('en');
    shop.refresh();
    expect(texts(shop.el, '.ab-tab')).toEqual(['Upgrades', 'Research', 'Records']);
    expect(texts(shop.list, 'h3.ab-shelf')).toEqual(['Basics', 'Table']);
    expect(part('value', '.ab-cost')).toBe('1.22M');
    expect(part('shots', '.ab-cost')).toBe('81.1');
    // The value's words stand once, before the current value.
    expect(part('value', '.ab-effect')).toMatch(/^Value [\d.,]+[KM]? → [\d.,]+[KM]?$/);
    // Five cue balls at level 0 plus 2 levels make 7, and the next level makes 8.
    expect(part('shots', '.ab-effect')).toBe('Cue balls 7 → 8');
    expect(shop.list.querySelector('p.ab-next')!.textContent).toMatch(/^Next unlock: .+ at 10 lifetime chips \(now 0\)$/);
    // The rows' names and descriptions, and what the next milestone opens, are the English ones.
    expect([part('value', '.ab-name'), part('value', '.ab-desc')]).toEqual(['Ball Value', 'Every point is worth more']);
    expect([part('shots', '.ab-name'), part('shots', '.ab-desc')]).toEqual(['Cue Balls', '+1 shot per rack']);
    // The tooltip holds the description and then the refusal on its own line; with no chips, the
    // 81.12 asked is out of reach.
    expect(row('shots').getAttribute('title')).toBe('+1 shot per rack\nNot enough chips');
    expect(shop.list.querySelector('p.ab-next em')!.textContent).toBe('Gold balls');
    // Patched in place: the row the player may be pointing at stays.
    expect(row('value')).toBe(value);

    setLanguage('ja');
    shop.refresh();
    expect(texts(shop.el, '.ab-tab')).toEqual(['強化', '研究', '記録']);
    expect(texts(shop.list, 'h3.ab-shelf')).toEqual(['基本', '台']);
    expect(part('value', '.ab-cost')).toBe('122万');
    expect(part('shots', '.ab-effect')).toBe('手球 7 → 8');
    expect([part('value', '.ab-name'), part('value', '.ab-desc')]).toEqual(['球の価値', 'すべての点が増える']);
    expect(shop.list.querySelector('p.ab-next em')!.textContent).toBe('金球');
  });

  it('writes the research tab, the prestige panel and its ledger in English', () => {
    // The expected ledger follows from these values. `tree` holds two items of this cycle's
    // research, of which only `t1:post` is already mastered, so one new mastery is due. One
    // planned branch fills one of the two slots.
    const st = inCycle(3, {
      points: 7,
      cycleEarned: 250000,
      tree: ['t1:post', 't1:return'],
      mastered: ['t1:post'],
      blueprints: ['branch:rules', 'branch:pocket', 'carry:1', 'carry:2', 'inherit:1'],
      plan: ['pocket'],
      inherit: ['n_gold'],
    });
    // The fractions are deliberate: 1234.5 chips must read 1,234 and 3.4 research must read 3, so
    // neither is rounded up.
    st.chips = 1234.5;
    st.research = 3.4;
    // `n_gold` is inherited and its 2 levels are kept; the other levels, 3 + 1 = 4, are the ones
    // listed as lost.
    st.levels = { value: 3, rows: 1, n_gold: 2 };
    setLanguage('en');
    const shop = shopOver(st, { asking: true });
    // The list is read straight after this call, so switching tabs has to render the new tab
    // without a separate refresh.
    shop.setTab('rs');
    const list = shop.list;
    // Only the first four headings are compared, leaving the shelves after them free to vary.
    expect(texts(list, 'h3.ab-shelf').slice(0, 4)).toEqual([
      'Research',
      'Research plan (1 / 2 slots)',
      "This cycle's research (cycle 3 · lost on prestige)",
      'Prestige (new table)',
    ]);
    // 中央ポケット costs 8 with 3.4 held: short of research only, however the rule words it.
    const center = list.querySelector('[data-act="tree"][data-id="t2:center"]')!;
    expect(center.querySelector('.ab-level')!.textContent).toMatch(/^Tier 2 · .+ · 3 \/ 8 \(5 to go\)$/);
    expect(center.querySelector('.ab-cost')!.textContent).toBe('RP 8');
    expect(list.querySelector('[data-act="tree"][data-id="t1:post"] .ab-cost')!.textContent).toBe('Done');
    // One array per table row, header cell first, so a label and its value are checked together.
    const cells = [...list.querySelectorAll('table.ab-prestige tr')].map((tr) => texts(tr, 'th, td'));
    // 250,000 cycle chips: ⌊log₂ 2.5⌋ + 1 = 2 points, and the Tier 1 research adds 1.
    expect(cells).toEqual([
      ['Chips this cycle', '250,000 / 100,000'],
      ['Points gained', '3 (chips 2 + research tiers 1)'],
      ['Points held', '7'],
      ["Next cycle's research", 'Starts at 10'],
    ]);
    expect(texts(list, '.ab-ledger h4')).toEqual(['Lost', 'Kept']);
    expect(texts(list, '.ab-lost li')).toEqual(['Chips 1,234', 'Upgrades: 4 levels', 'Research points 3', "This cycle's research: 2"]);
    // The 7 points held plus the 3 gained give 10, the same gain that the confirm button
    // announces.
    expect(texts(list, '.ab-kept li')).toEqual([
      'Prestige points 7 → 10',
      'Inherited upgrades: 2 levels',
      'Mastery +1 (half research cost from now on)',
      'Lifetime chips, milestones, basic research, records',
    ]);
    // These two buttons belong to the confirming step, which `asking: true` turned on when the
    // shop was built.
    expect(texts(list, 'button[data-act="prestige"]')).toEqual(['On to cycle 4 (+3 prestige points)', 'Cancel']);
    expect(list.querySelector('[data-act="inherit"][data-id="n_gold"] .ab-level')!.textContent).toBe('Lv 2 · kept through prestige');
    // Every row names its content in English: research, plan, tree, inheritance.
    const named = (sel: string) => [list.querySelector(`${sel} .ab-name`)!.textContent, list.querySelector(`${sel} .ab-desc`)!.textContent];
    expect(named('[data-act="rs"][data-id="split"]')).toEqual([
      'Split Ball',
      'Splits into half-size balls when struck hard. Buy even the first one on the shelf',
    ]);
    expect(named('[data-act="tree"][data-id="t2:center"]')).toEqual(['Center Pocket', 'A seventh pocket opens mid-table, a little toward the far end']);
    expect(center.querySelector('.ab-level')!.textContent).toBe('Tier 2 · Pockets · 3 / 8 (5 to go)');
    expect(list.querySelector('[data-act="plan"][data-id="pocket"] .ab-name')!.textContent).toBe('Pockets');
    expect(list.querySelector('[data-act="plan"][data-id="pocket"] .ab-desc')!.textContent).toContain('Center Pocket');
    expect(named('[data-act="inherit"][data-id="n_gold"]')).toEqual(['Gold Balls', '+1 gold ball in the rack']);
    // A sweep for text the checks above do not name. The ranges cover hiragana, katakana and the
    // common kanji. They also include the Japanese list separator ・, but not the · used in the
    // English lines.
    expect(list.textContent).not.toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
  });

  it('names the achievements in English in the records tab', () => {
    const st = newGameState(1, 0);
    st.achievements = ['FIRST_POT'];
    setLanguage('en');
    // The records markup is written to the page directly, because `shopTabHtml` gives an empty
    // string for this tab when no records function is passed.
    document.body.innerHTML = recordsTabHtml(st, RECORDS_SETTINGS);
    const cells = [...document.querySelectorAll('table.ab-rec tr')].map((tr) => texts(tr, 'td'));
    expect(cells).toContainEqual(['★ First Ball', 'Potted a ball for the first time']);
    // An achievement not yet earned keeps its name but shows a question mark in place of its
    // description.
    expect(cells).toContainEqual(['· Clean Table', '?']);
  });

  it('writes the view buttons with the keys as bound, the defaults without them', () => {
    const viewButtons = (): string[] =>
      [...document.querySelectorAll('[data-op="view"], [data-op="resetFree"]')].map((b) => b.textContent ?? '');
    // `RECORDS_SETTINGS` has no `keys`, so this pass shows the default labels 1, 2, 3 and R.
    document.body.innerHTML = recordsTabHtml(newGameState(1, 0), RECORDS_SETTINGS);
    expect(viewButtons()).toEqual(['1 真上（固定）', '2 斜め（固定）', '3 自由（手動）', '向きを戻す（R）']);
    // Only the four labels these buttons show are replaced; the spread keeps the remaining
    // defaults, so the object stays complete.
    const keys = { ...DEFAULT_KEY_LABELS, viewTop: 'Q', viewOblique: 'W', viewFree: 'E', resetFree: 'Space' };
    setLanguage('en');
    document.body.innerHTML = recordsTabHtml(newGameState(1, 0), { ...RECORDS_SETTINGS, keys });
    expect(viewButtons()).toEqual(['Q Top (fixed)', 'W Angled (fixed)', 'E Free (manual)', 'Reset angle (Space)']);
  });
});
