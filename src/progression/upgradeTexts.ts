// The upgrades as the player reads them, keyed by upgrade id. The Japanese
// side holds the same texts as the fingerprinted UPGRADES rows, which stay as
// they are. `idle` has no stored description here: its shown text is one
// whole sentence per idle reference, filled in from the tuning tables
// (upgradeDesc).

import { textTable } from '../text/index';

/**
 * upgradeDesc returns `desc` for each id except `idle`, whose entry holds functions instead;
 * idleDesc picks one by TUNING.idleBase and calls it with the numbers in force. The other
 * descriptions carry their numbers as literal text, so a changed effect needs both languages
 * edited, and the Japanese side must also match the UPGRADES row, which the tests compare.
 */
export const UPGRADE_TEXTS = textTable(
  'progression.upgrades',
  {
    value: { name: '球の価値', desc: 'すべての点が増える' },
    shots: { name: '手球', desc: '1ラックで撞ける回数 +1' },
    rows: { name: 'ラックの段', desc: 'ラックが1段増える（15 → 21 → 28 → 36 → 45球）' },
    combo: { name: 'コンボ', desc: '1ショットで2球目以降を落とすたびの倍率 +0.15' },
    pocket: { name: 'ポケット', desc: 'ポケットの口が 3% 広がる（物理の台が変わる）' },
    crit: { name: '会心', desc: 'ショットが 5% の確率で会心（倍率 ×3）' },
    n_gold: { name: '金球', desc: 'ラックの金球 +1' },
    n_mult: { name: '倍率球', desc: 'ラックの倍率球 +1' },
    n_combo: { name: '連鎖球', desc: 'ラックの連鎖球 +1' },
    n_burst: { name: '炸裂球', desc: 'ラックの炸裂球 +1' },
    n_split: { name: '分裂球', desc: 'ラックの分裂球 +1' },
    n_research: { name: '研究球', desc: 'ラックの研究球 +1' },
    n_extra: { name: '延長球', desc: 'ラックの延長球 +1' },
    p_mult: { name: '倍率球の強さ', desc: '倍率球1つで上がる倍率 +0.25' },
    p_burst: { name: '炸裂の範囲', desc: '炸裂の範囲 +3cm' },
    p_split: { name: '分裂の数', desc: '分かれる数 +1（2個 → 3個）' },
    idle: {
      name: '店の稼ぎ',
      // The shown description, by the idle reference in force.
      median: (p: { n: number; pct: string }) => `放置中も、直近${p.n}ランの得点の中央値 × ${p.pct}% /分 × レベル のチップが入る`,
      // `pct` arrives already multiplied by 100 and formatted, so a rate of 0.04 per level is
      // passed as '4' and the sentence adds only the percent sign.
      mean: (p: { n: number; pct: string }) => `放置中も、直近${p.n}ランの得点の平均 × ${p.pct}% /分 × レベル のチップが入る`,
      topmean: (p: { n: number; pct: string }) =>
        `放置中も、直近${p.n}ランの上位半分の平均 × ${p.pct}% /分 × レベル のチップが入る`,
      // Takes no run count, because this reference is the ball value times `k` and does not look
      // at recent runs. `k` is formatted text, like `pct`.
      fixed: (p: { k: string; pct: string }) => `放置中も、球の価値 × ${p.k} × ${p.pct}% /分 × レベル のチップが入る`,
      // Also the sentence for a reference that idleDesc does not recognise.
      best: (p: { pct: string }) => `放置中も、最高ラン得点 × ${p.pct}% /分 × レベル のチップが入る`,
    },
  },
  {
    value: { name: 'Ball Value', desc: 'Every point is worth more' },
    shots: { name: 'Cue Balls', desc: '+1 shot per rack' },
    rows: { name: 'Rack Rows', desc: 'One more row in the rack (15 → 21 → 28 → 36 → 45 balls)' },
    combo: { name: 'Combo', desc: '+0.15 multiplier for each pot after the first in a shot' },
    pocket: { name: 'Pockets', desc: 'Pocket mouths 3% wider (the table itself changes)' },
    crit: { name: 'Crit', desc: '5% chance per level that a shot crits (multiplier ×3)' },
    n_gold: { name: 'Gold Balls', desc: '+1 gold ball in the rack' },
    n_mult: { name: 'Multiplier Balls', desc: '+1 multiplier ball in the rack' },
    n_combo: { name: 'Combo Balls', desc: '+1 combo ball in the rack' },
    n_burst: { name: 'Burst Balls', desc: '+1 burst ball in the rack' },
    n_split: { name: 'Split Balls', desc: '+1 split ball in the rack' },
    n_research: { name: 'Research Balls', desc: '+1 research ball in the rack' },
    n_extra: { name: 'Extra Balls', desc: '+1 extra ball in the rack' },
    p_mult: { name: 'Multiplier Power', desc: '+0.25 multiplier from each multiplier ball' },
    p_burst: { name: 'Burst Radius', desc: 'Burst radius +3 cm' },
    p_split: { name: 'Split Count', desc: '+1 piece per split (2 → 3)' },
    idle: {
      name: 'Shop Earnings',
      // English needs the singular: n = 1 reads 'your last run', n = 5 reads 'your last 5 runs'.
      // The Japanese sentence keeps the number in both cases. The parameter types here are not
      // written out; they come from the Japanese side.
      median: (p) =>
        `Chips even while idle: median score of your last ${p.n === 1 ? 'run' : `${p.n} runs`} × ${p.pct}%/min × level`,
      mean: (p) =>
        `Chips even while idle: average score of your last ${p.n === 1 ? 'run' : `${p.n} runs`} × ${p.pct}%/min × level`,
      // Whole sentences are kept for each reference, not joined from parts, because word order
      // differs between the languages.
      topmean: (p) =>
        `Chips even while idle: average of the top half of your last ${p.n === 1 ? 'run' : `${p.n} runs`} × ${p.pct}%/min × level`,
      fixed: (p) => `Chips even while idle: ball value × ${p.k} × ${p.pct}%/min × level`,
      best: (p) => `Chips even while idle: best run score × ${p.pct}%/min × level`,
    },
  },
);
