// The first-time tips in their fixed order: each with the condition on the
// game that lets it show and its text. The first unseen tip whose condition
// holds is the one shown.

import { KINDS, type GameState } from '../../scoring';

/** The points of the save's very first shot, taken once by the settle reaction. */
export interface FirstShot {
  /** points from contacts */
  hit: number;
  /** points from pots */
  pot: number;
  total: number;
}

export interface TipContext {
  st: GameState;
  /** some upgrade can be bought now */
  canBuyAny: boolean;
  /** this cycle's chips */
  cycleChips: number;
  c0: number;
  cycle: number;
  /** present only after the save's first shot since the game started */
  first: FirstShot | null;
  fmt(n: number): string;
}

export interface Tip {
  id: string;
  title: string;
  body(c: TipContext): string;
  when(c: TipContext): boolean;
}

const has = (c: TipContext, key: string): boolean => c.st.unlocked.includes(key);

export const TIPS: readonly Tip[] = [
  {
    id: 'shoot',
    title: 'まず一打',
    body: () =>
      '狙う球にマウスを合わせ、左ボタンを押したまま下へ引いて放すと撞く。引くほど強い。球どうしが当たると少し、ポケットに落とすともっと点が入る。',
    when: (c) => c.st.stats.shots === 0,
  },
  {
    id: 'points',
    title: '点はチップになる',
    body: (c) =>
      (c.first
        ? `いまのショットは、当たりで ${c.fmt(c.first.hit)}、落とした球で ${c.fmt(c.first.pot)}。`
        : '球が当たると点、落とすともっと大きな点。') +
      '点はチップになり、右の棚で強化を買える。左上のスコアはこのランの合計。',
    when: (c) => c.st.stats.shots >= 1,
  },
  {
    id: 'buy',
    title: '強化を買う',
    body: () =>
      '値札が明るい強化はいま買える。最初は「球の価値」がおすすめ。値札の横に、買う前と買った後の値が出る。',
    when: (c) => c.canBuyAny && c.st.stats.purchases === 0,
  },
  {
    id: 'run',
    title: 'ランが終わった',
    body: () =>
      'ショットを使い切るとランが終わる。ショットは戻り、台の球はそのまま残る。台を空にすると、ショット +2 と倍率 ×1.25。',
    when: (c) => c.st.stats.runs >= 1,
  },
  {
    id: 'gold',
    title: '金球が開いた',
    body: () => `${KINDS.gold.name}: ${KINDS.gold.desc}。右の棚の「特殊球」で台に加えられる。`,
    when: (c) => has(c, 'gold'),
  },
  {
    id: 'mult',
    title: '倍率球が開いた',
    body: () => `${KINDS.mult.name}: ${KINDS.mult.desc}。ランの早いうちに落とすほど得。`,
    when: (c) => has(c, 'mult'),
  },
  {
    id: 'research',
    title: '研究が開いた',
    body: () =>
      '研究球を落とすと研究ポイントが入る。「研究」タブで新しい球や強化を研究できる。オートキューを研究すると、手を離している間ハウスプレイヤーが代わりに撞く。',
    when: (c) => has(c, 'research'),
  },
  {
    id: 'idle',
    title: '放置収入',
    body: () => '「店の稼ぎ」の強化を買うと、撞いていない間もチップが少しずつ入る。',
    when: (c) => has(c, 'idle'),
  },
  {
    id: 'prestige',
    title: '転生できる',
    body: () =>
      '「研究」タブの転生から次の周へ進める。チップと強化は戻るが、転生ポイントで永久解放を買え、周ごとの研究ツリーが開く。急がなくていい。',
    when: (c) => c.cycleChips >= c.c0,
  },
  {
    id: 'cycle2',
    title: '2周目',
    body: () => 'この周の最初の研究（反発ポスト）は無料。初めて使うと転生ポイントが1つもらえる。',
    when: (c) => c.cycle >= 2,
  },
];
