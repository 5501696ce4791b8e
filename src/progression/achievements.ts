// The seventeen achievements as data, in table order. The identifiers are
// also the Steam achievement names, so they never change. When each is
// earned is decided in achievementRules.ts.

export type AchievementId =
  | 'FIRST_POT'
  | 'FIRST_CLEAR'
  | 'UNLOCK_RESEARCH'
  | 'BASE_RESEARCH_ALL'
  | 'FIRST_PRESTIGE'
  | 'CYCLE_5'
  | 'CYCLE_10'
  | 'TIER_3'
  | 'TIER_4'
  | 'FRENZY_4'
  | 'FRENZY_6'
  | 'SHOT_1E8'
  | 'SHOT_1E16'
  | 'SHOT_1E20'
  | 'ALL_BLUEPRINTS'
  | 'TIER_5'
  | 'INHERIT_3';

/**
 * The name and desc here are the Japanese texts; achievementText uses the rows only to confirm
 * that an id exists and takes the shown words from ACHIEVEMENT_TEXTS, so an edit here alone does
 * not reach its result.
 */
export interface AchievementRow {
  readonly id: AchievementId;
  readonly name: string;
  readonly desc: string;
}

/**
 * checkAchievements filters this array, so row order decides the order of ids earned in one call.
 * A new id needs a row here as well as a rule in EARNED: the compiler demands the rule, but
 * without a row the id is never checked.
 */
export const ACHIEVEMENTS: readonly AchievementRow[] = [
  { id: 'FIRST_POT', name: '最初の一球', desc: '球を初めて落とした' },
  { id: 'FIRST_CLEAR', name: '台を空に', desc: 'ラックを初めて空にした' },
  { id: 'UNLOCK_RESEARCH', name: '研究所', desc: '研究が開いた' },
  { id: 'BASE_RESEARCH_ALL', name: '基礎研究の修了', desc: '基礎研究を 7つすべて研究した' },
  { id: 'FIRST_PRESTIGE', name: '台を替える', desc: '初めて転生した' },
  { id: 'CYCLE_5', name: '五周目', desc: '5周目に入った' },
  { id: 'CYCLE_10', name: '十周目', desc: '10周目に入った' },
  { id: 'TIER_3', name: '物理法則の変更', desc: 'Tier 3 の研究をした' },
  { id: 'TIER_4', name: 'ブラックホール', desc: 'Tier 4 の研究をした' },
  { id: 'FRENZY_4', name: '狂騒', desc: '1ショットで研究の仕組みを 4種類起こした' },
  { id: 'FRENZY_6', name: '大狂騒', desc: '1ショットで研究の仕組みを 6種類起こした' },
  { id: 'SHOT_1E8', name: '億の一打', desc: '1ショットで 1億点' },
  { id: 'SHOT_1E16', name: '京の一打', desc: '1ショットで 1京点' },
  { id: 'SHOT_1E20', name: '垓の一打', desc: '1ショットで 1垓点' },
  { id: 'ALL_BLUEPRINTS', name: '設計図の収集家', desc: '研究の設計図をすべて買った' },
  { id: 'TIER_5', name: '最終技術', desc: 'Tier 5 の研究をした' },
  { id: 'INHERIT_3', name: '受け継ぐ台', desc: '強化の継承 III を買った' },
];
