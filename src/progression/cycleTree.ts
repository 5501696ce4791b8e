// The cycle research tree as data: its five branches and seventeen items with
// their tiers, prices, prerequisites, exclusions and shop texts, in shop order.
// The research check, the price rule, the plan and the effects of each item
// live in the rules and table features that read these rows, not here.

/** Arcade research items a player needs before the tree opens. */
export const BASE_RESEARCH_NEEDED = 3;

/** The price rule: mastery and an item's blueprint each halve, rounded up, never below `minCost`. */
export const TREE_PRICE = { costRate: 0.5, blueprintRate: 0.5, minCost: 1 } as const;

export type TreeBranchId = 'rules' | 'cue' | 'pocket' | 'wall' | 'multiply';

export interface TreeBranchRow {
  readonly id: TreeBranchId;
  readonly name: string;
}

export const TREE_BRANCHES: readonly TreeBranchRow[] = [
  { id: 'rules', name: '規則' },
  { id: 'cue', name: '手球' },
  { id: 'pocket', name: 'ポケット' },
  { id: 'wall', name: 'クッションと物理' },
  { id: 'multiply', name: '増殖' },
];

export type TreeItemId =
  | 't1:post'
  | 't1:forgive'
  | 't1:return'
  | 't2:center'
  | 't2:portal'
  | 't2:bouncy'
  | 't2:heavy'
  | 't3:ice'
  | 't3:energy'
  | 't3:gravity'
  | 't3:chain'
  | 't3:resplit'
  | 't3:backflow'
  | 't4:blackhole'
  | 't5:horizon'
  | 't5:perpetual'
  | 't2:double';

export type TreeTier = 1 | 2 | 3 | 4 | 5;

export interface TreeItemRow {
  readonly id: TreeItemId;
  readonly name: string;
  readonly tier: TreeTier;
  readonly branch: TreeBranchId;
  readonly cost: number;
  /** All needed in this cycle's tree first; empty when none. */
  readonly requires: readonly TreeItemId[];
  /** At least one needed; absent when the item has no such condition. */
  readonly requiresAny?: readonly TreeItemId[];
  /** Not in the same cycle; absent when nothing excludes it. */
  readonly excludes?: readonly TreeItemId[];
  readonly desc: string;
  readonly note?: string;
}

// Row order is the shop's order.
export const TREE_ITEMS: readonly TreeItemRow[] = [
  {
    id: 't1:post',
    name: '反発ポスト',
    tier: 1,
    branch: 'rules',
    cost: 5,
    requires: [],
    desc: '台に動かない柱が3本立つ。当てた球は少し速く跳ね返る',
    note: '柱の位置はラックごとに変わる',
  },
  {
    id: 't1:forgive',
    name: 'お目こぼし',
    tier: 1,
    branch: 'rules',
    cost: 4,
    requires: [],
    desc: 'スクラッチ（手球が落ちる）しても、点は半分にならない',
  },
  {
    id: 't1:return',
    name: '復帰球',
    tier: 1,
    branch: 'rules',
    cost: 5,
    requires: [],
    desc: '金球・倍率球・連鎖球・研究球が、落ちたあと一度だけ台に戻ってくる',
    note: '1ラックに1回。点はふつうに入る',
  },
  {
    id: 't2:center',
    name: '中央ポケット',
    tier: 2,
    branch: 'pocket',
    cost: 8,
    requires: ['t1:return'],
    desc: '台の中ほど、少し奥に7つ目のポケットが開く',
  },
  {
    id: 't2:portal',
    name: '転送ポケット',
    tier: 2,
    branch: 'pocket',
    cost: 10,
    requires: ['t2:center'],
    excludes: ['t3:gravity'],
    desc: '左下と右上のポケットがつながる。入った球は、反対の口から同じ速さで出てくる',
    note: '1球 5回まで。通っても点にはならない',
  },
  {
    id: 't2:bouncy',
    name: '弾むクッション',
    tier: 2,
    branch: 'wall',
    cost: 9,
    requires: [],
    requiresAny: ['t1:forgive', 't1:post'],
    excludes: ['t3:ice'],
    desc: '奥の長いクッション（金の帯）が、当たる前より速く球を返す',
  },
  {
    id: 't2:heavy',
    name: '重い手球',
    tier: 2,
    branch: 'cue',
    cost: 8,
    requires: [],
    requiresAny: ['t1:post', 't1:forgive', 't1:return'],
    desc: '撞く前に手球の重さを選ぶ。重いとラックを押し割り、軽いと細かく当たる',
    note: '軽い ×0.5・普通・重い ×3。ランの札のボタンで切り替える',
  },
  {
    id: 't3:ice',
    name: '氷の羅紗',
    tier: 3,
    branch: 'wall',
    cost: 15,
    requires: [],
    requiresAny: ['t1:forgive', 't1:post'],
    excludes: ['t2:bouncy'],
    desc: '転がる摩擦が 1/5 になり、球がどこまでも転がる',
    note: '羅紗が青白くなる',
  },
  {
    id: 't3:energy',
    name: '増える衝突',
    tier: 3,
    branch: 'wall',
    cost: 18,
    requires: ['t2:bouncy'],
    desc: '球どうしがぶつかるたびに ×1.10 速くなる。連鎖が起きやすい',
    note: '速さ 5 m/s まで、1ショット 40回まで',
  },
  {
    id: 't3:gravity',
    name: '重力ポケット',
    tier: 3,
    branch: 'pocket',
    cost: 16,
    requires: ['t2:center'],
    excludes: ['t2:portal'],
    desc: '中央ポケットのまわり 25cm を通る球が、穴へ曲がる',
  },
  {
    id: 't3:chain',
    name: '連鎖分裂',
    tier: 3,
    branch: 'multiply',
    cost: 18,
    requires: [],
    requiresAny: ['t2:double', 't1:return'],
    excludes: ['t3:resplit'],
    desc: '分裂球と、割れて生まれた球が普通の球に当たると、当たられた球も割れる',
    note: '同じ球は1回、2段まで、台の球は 72個まで。研究するとラックに分裂球が最低1個出る。分裂の分裂とは同じ周に取れない',
  },
  {
    id: 't3:resplit',
    name: '分裂の分裂',
    tier: 3,
    branch: 'multiply',
    cost: 18,
    requires: ['t1:return'],
    excludes: ['t2:double', 't3:chain'],
    desc: '割れて生まれた小さい球も、強く当たるとさらに割れる',
    note: '1/4 → 1/8 の大きさまで。台の球は 72個まで。分裂球の強化と合わせる',
  },
  {
    id: 't3:backflow',
    name: '逆流ポケット',
    tier: 3,
    branch: 'pocket',
    cost: 18,
    requires: ['t2:portal'],
    desc: '落ちた球が 1秒後、対角のポケットから 1.2倍の速さで飛び出してくる',
    note: '点はふつうに入る。1球につき1ラックに1回',
  },
  {
    id: 't4:blackhole',
    name: 'ブラックホール',
    tier: 4,
    branch: 'pocket',
    cost: 30,
    requires: ['t3:gravity'],
    desc: '中央ポケットが球を飲むたび、引き寄せる範囲が 4cm 広がる。ラックの後半ほど台が吸い込まれていく',
    note: '75cm まで。ラックを組み直すと戻る',
  },
  {
    id: 't5:horizon',
    name: '事象の地平',
    tier: 5,
    branch: 'pocket',
    cost: 55,
    requires: ['t4:blackhole', 't2:portal'],
    requiresAny: ['t3:energy', 't3:ice', 't3:resplit', 't3:chain', 't2:double', 't2:bouncy', 't2:heavy'],
    desc: 'ブラックホールが 10球飲み込むと、転送ポケットの2つの口から一度に吐き出す',
    note: '吐き出した球はまた落とせる。転送と重力を同じ周に持つには「両立の図面」が要る。ほかの分野の研究も1つ要る',
  },
  {
    id: 't5:perpetual',
    name: '永久機関の台',
    tier: 5,
    branch: 'wall',
    cost: 55,
    requires: ['t3:energy'],
    requiresAny: ['t2:double', 't3:resplit'],
    desc: '撞いてから 15秒、球がほとんど止まらない',
    note: '転がる摩擦 1/50。15秒たつと短いブレーキで止まる。増える衝突と、増殖の研究が要る',
  },
  {
    id: 't2:double',
    name: '二重ラック',
    tier: 2,
    branch: 'multiply',
    cost: 10,
    requires: ['t1:return'],
    excludes: ['t3:resplit'],
    desc: '次のラックから、手前に小さな三角（10球）がもう1つ並ぶ',
  },
];
