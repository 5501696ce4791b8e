// Achievements, next goals and personal bests as the player reads them. The
// achievements are keyed by their ids (also the Steam names, which never
// change); the Japanese side holds the same texts as the ACHIEVEMENTS rows,
// which stay as they are.

import { textTable } from '../text/index';

/**
 * The first table is Japanese, the second English, under the same ids. achievementText checks only
 * that ACHIEVEMENTS has a row for an id and then reads the entry here, so a row without an entry
 * would throw there. Numbers in the texts are plain words, not taken from the rules:
 * BASE_RESEARCH_ALL compares with ARCADE_RESEARCH.length, so an eighth item would move the
 * condition while the text still said 7. The shot marks must agree across languages too: 1億 is
 * 1e8, 1京 is 1e16 and 1垓 is 1e20.
 */
export const ACHIEVEMENT_TEXTS = textTable(
  'progression.achievements',
  {
    FIRST_POT: { name: '最初の一球', desc: '球を初めて落とした' },
    FIRST_CLEAR: { name: '台を空に', desc: 'ラックを初めて空にした' },
    UNLOCK_RESEARCH: { name: '研究所', desc: '研究が開いた' },
    BASE_RESEARCH_ALL: { name: '基礎研究の修了', desc: '基礎研究を 7つすべて研究した' },
    FIRST_PRESTIGE: { name: '台を替える', desc: '初めて転生した' },
    CYCLE_5: { name: '五周目', desc: '5周目に入った' },
    CYCLE_10: { name: '十周目', desc: '10周目に入った' },
    TIER_3: { name: '物理法則の変更', desc: 'Tier 3 の研究をした' },
    TIER_4: { name: 'ブラックホール', desc: 'Tier 4 の研究をした' },
    FRENZY_4: { name: '狂騒', desc: '1ショットで研究の仕組みを 4種類起こした' },
    FRENZY_6: { name: '大狂騒', desc: '1ショットで研究の仕組みを 6種類起こした' },
    SHOT_1E8: { name: '億の一打', desc: '1ショットで 1億点' },
    SHOT_1E16: { name: '京の一打', desc: '1ショットで 1京点' },
    SHOT_1E20: { name: '垓の一打', desc: '1ショットで 1垓点' },
    ALL_BLUEPRINTS: { name: '設計図の収集家', desc: '研究の設計図をすべて買った' },
    TIER_5: { name: '最終技術', desc: 'Tier 5 の研究をした' },
    INHERIT_3: { name: '受け継ぐ台', desc: '強化の継承 III を買った' },
  },
  {
    FIRST_POT: { name: 'First Ball', desc: 'Potted a ball for the first time' },
    FIRST_CLEAR: { name: 'Clean Table', desc: 'Cleared a rack for the first time' },
    UNLOCK_RESEARCH: { name: 'The Lab', desc: 'Research opened up' },
    BASE_RESEARCH_ALL: { name: 'Basics Complete', desc: 'Researched all 7 base research items' },
    FIRST_PRESTIGE: { name: 'A New Table', desc: 'Prestiged for the first time' },
    CYCLE_5: { name: 'Fifth Cycle', desc: 'Reached cycle 5' },
    CYCLE_10: { name: 'Tenth Cycle', desc: 'Reached cycle 10' },
    TIER_3: { name: 'New Laws of Physics', desc: 'Researched Tier 3' },
    TIER_4: { name: 'Black Hole', desc: 'Researched Tier 4' },
    FRENZY_4: { name: 'Frenzy', desc: 'Set off 4 kinds of research effects in one shot' },
    FRENZY_6: { name: 'Mega Frenzy', desc: 'Set off 6 kinds of research effects in one shot' },
    SHOT_1E8: { name: 'Hundred-Million Shot', desc: '100 million points in one shot' },
    SHOT_1E16: { name: 'Ten-Quadrillion Shot', desc: '10 quadrillion points in one shot' },
    SHOT_1E20: { name: 'Hundred-Quintillion Shot', desc: '100 quintillion points in one shot' },
    ALL_BLUEPRINTS: { name: 'Blueprint Collector', desc: 'Bought every research blueprint' },
    TIER_5: { name: 'Final Technology', desc: 'Researched Tier 5' },
    INHERIT_3: { name: 'Heirloom Table', desc: 'Bought Upgrade Inheritance III' },
  },
);

/**
 * goalList and personalBests copy these strings into the entries they return, so a list built
 * before a language change keeps its old labels until it is asked for again. The shot label serves
 * both lists, as the goal and as the record; the last two appear only once the prestige history
 * has an entry. The tests compare the Japanese wording literally, so rewording it means changing
 * them as well.
 */
export const GOAL_TEXTS = textTable(
  'progression.goals',
  {
    shot: '1ショットの最高点',
    cycle: 'いまの周',
    tier: '届いた研究の Tier',
    perm: '永久解放',
    bp: '研究の設計図',
    bestRun: '1ランの最高点',
    bestCycleChips: '1周でいちばん稼いだチップ',
    bestPrestigePoints: '1回の転生でいちばん多いポイント',
  },
  {
    shot: 'Best shot',
    cycle: 'Current cycle',
    tier: 'Highest research tier',
    perm: 'Permanent unlocks',
    bp: 'Research blueprints',
    bestRun: 'Best run',
    bestCycleChips: 'Most chips in one cycle',
    bestPrestigePoints: 'Most points from one prestige',
  },
);
