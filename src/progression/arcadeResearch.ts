// The seven arcade research items bought with research points. Part of the
// fingerprinted configuration; the purchase rules are in research.ts.

export interface ArcadeResearchRow {
  readonly id: string;
  readonly name: string;
  readonly cost: number;
  /** Research ids that must all be researched first; empty when none. */
  readonly requires: readonly string[];
  readonly desc: string;
}

export const ARCADE_RESEARCH: readonly ArcadeResearchRow[] = [
  {
    id: 'combo',
    name: '連鎖球',
    cost: 2,
    requires: [],
    desc: '先に落ちた球の数だけ点が伸びる球。棚で買い、ラックに足していく',
  },
  {
    id: 'crit',
    name: '会心',
    cost: 3,
    requires: [],
    desc: '1段ごとに 5% の確率で、ショットの点が ×3。棚に「会心」が並ぶ',
  },
  {
    id: 'burst',
    name: '炸裂球',
    cost: 4,
    requires: ['combo'],
    desc: '強く当たると弾けて、まわりの球を散らす。ラックに入れるには棚で買う',
  },
  {
    id: 'autocue',
    name: 'オートキュー',
    cost: 3,
    requires: [],
    // Never shown: researchDesc builds the shown text from the tuning tables.
    desc: '操作しない間、ハウスプレイヤーが代わりに撞く（説明の数値は researchDesc が設定値から作る）',
  },
  { id: 'extra', name: '延長球', cost: 5, requires: ['crit'], desc: '落とすと手球が1つ増える球。棚から買って入れる' },
  {
    id: 'split',
    name: '分裂球',
    cost: 6,
    requires: ['burst'],
    desc: '強く当たると、半分の大きさの球に割れる。棚で1個目から買う',
  },
  {
    id: 'autobuy',
    name: '自動購入',
    cost: 6,
    requires: ['autocue'],
    desc: '「球の価値」と「コンボ」を、買えるときに自動で買う',
  },
];
