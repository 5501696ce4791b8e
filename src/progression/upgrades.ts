// The seventeen upgrades that chips buy: price curve, level cap, the unlock
// key each one waits for, and the shelf it sits on. Part of the fingerprinted
// configuration; the purchase rules are in upgradeRules.ts.

export type UpgradeId =
  | 'value'
  | 'shots'
  | 'rows'
  | 'combo'
  | 'pocket'
  | 'crit'
  | 'n_gold'
  | 'n_mult'
  | 'n_combo'
  | 'n_burst'
  | 'n_split'
  | 'n_research'
  | 'n_extra'
  | 'p_mult'
  | 'p_burst'
  | 'p_split'
  | 'idle';

export type UpgradeGroup = 'base' | 'table' | 'cue' | 'ball' | 'auto';

export interface UpgradeRow {
  readonly id: UpgradeId;
  readonly name: string;
  readonly group: UpgradeGroup;
  readonly base: number;
  readonly growth: number;
  readonly max: number;
  /** A key that must be in `unlocked` or `researched`; absent when the upgrade is always open. */
  readonly requires?: string;
  readonly desc: string;
}

// Row order and member order (requires between max and desc, only where
// given) are part of the configuration fingerprint.
export const UPGRADES: readonly UpgradeRow[] = [
  { id: 'value', name: '球の価値', group: 'base', base: 2, growth: 1.42, max: 200, desc: 'すべての点が増える' },
  { id: 'shots', name: '手球', group: 'base', base: 12, growth: 2.6, max: 10, desc: '1ラックで撞ける回数 +1' },
  {
    id: 'rows',
    name: 'ラックの段',
    group: 'table',
    base: 60,
    growth: 7,
    max: 4,
    desc: 'ラックが1段増える（15 → 21 → 28 → 36 → 45球）',
  },
  {
    id: 'combo',
    name: 'コンボ',
    group: 'base',
    base: 6,
    growth: 1.9,
    max: 40,
    desc: '1ショットで2球目以降を落とすたびの倍率 +0.15',
  },
  {
    id: 'pocket',
    name: 'ポケット',
    group: 'table',
    base: 30,
    growth: 2.3,
    max: 8,
    desc: 'ポケットの口が 3% 広がる（物理の台が変わる）',
  },
  {
    id: 'crit',
    name: '会心',
    group: 'cue',
    base: 80,
    growth: 2.3,
    max: 10,
    requires: 'crit',
    desc: 'ショットが 5% の確率で会心（倍率 ×3）',
  },
  { id: 'n_gold', name: '金球', group: 'ball', base: 12, growth: 4.5, max: 5, requires: 'gold', desc: 'ラックの金球 +1' },
  { id: 'n_mult', name: '倍率球', group: 'ball', base: 50, growth: 4.5, max: 5, requires: 'mult', desc: 'ラックの倍率球 +1' },
  {
    id: 'n_combo',
    name: '連鎖球',
    group: 'ball',
    base: 200,
    growth: 3.2,
    max: 5,
    requires: 'combo',
    desc: 'ラックの連鎖球 +1',
  },
  {
    id: 'n_burst',
    name: '炸裂球',
    group: 'ball',
    base: 400,
    growth: 3.5,
    max: 4,
    requires: 'burst',
    desc: 'ラックの炸裂球 +1',
  },
  {
    id: 'n_split',
    name: '分裂球',
    group: 'ball',
    base: 1200,
    growth: 3.5,
    max: 4,
    requires: 'split',
    desc: 'ラックの分裂球 +1',
  },
  {
    id: 'n_research',
    name: '研究球',
    group: 'ball',
    base: 150,
    growth: 3.2,
    max: 4,
    requires: 'research',
    desc: 'ラックの研究球 +1',
  },
  { id: 'n_extra', name: '延長球', group: 'ball', base: 700, growth: 4, max: 3, requires: 'extra', desc: 'ラックの延長球 +1' },
  {
    id: 'p_mult',
    name: '倍率球の強さ',
    group: 'ball',
    base: 200,
    growth: 2.5,
    max: 20,
    requires: 'mult',
    desc: '倍率球1つで上がる倍率 +0.25',
  },
  {
    id: 'p_burst',
    name: '炸裂の範囲',
    group: 'ball',
    base: 1500,
    growth: 2.8,
    max: 10,
    requires: 'burst',
    desc: '炸裂の範囲 +3cm',
  },
  {
    id: 'p_split',
    name: '分裂の数',
    group: 'ball',
    base: 4000,
    growth: 3.5,
    max: 1,
    requires: 'split',
    desc: '分かれる数 +1（2個 → 3個）',
  },
  {
    id: 'idle',
    name: '店の稼ぎ',
    group: 'auto',
    base: 800,
    growth: 2.3,
    max: 30,
    requires: 'idle',
    // Never shown: upgradeDesc builds the shown text from the tuning tables.
    desc: '放置中も、直近のランの得点の中央値をもとにチップが入る（説明の数値は upgradeDesc が設定値から作る）',
  },
];
