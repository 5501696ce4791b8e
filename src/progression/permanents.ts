// The permanent unlocks that prestige points buy, as data: sixteen fixed rows
// (branch blueprints, tier permits, the compatibility drawing, plan slots,
// research carry-over and inheritance), then one item blueprint for every
// tree item but the first, generated from the tree table. Shop order.

import { TREE_BRANCHES, TREE_ITEMS } from './cycleTree';
import type { TreeItemRow } from './cycleTree';

export interface PermanentRow {
  readonly id: string;
  readonly name: string;
  /** In prestige points. */
  readonly cost: number;
  /** Unlock ids that must be owned first; empty when none. */
  readonly requires: readonly string[];
  readonly desc: string;
  readonly note?: string;
}

export const FIXED_UNLOCKS: readonly PermanentRow[] = [
  { id: 'branch:cue', name: '手球の設計図', cost: 3, requires: [], desc: '分野「手球」— 重い手球。転生のときに持ち込める' },
  {
    id: 'branch:pocket',
    name: 'ポケットの設計図',
    cost: 3,
    requires: [],
    desc: '分野「ポケット」— 中央ポケット・転送ポケット。転生のときに持ち込める',
  },
  {
    id: 'branch:wall',
    name: 'クッションと物理の設計図',
    cost: 4,
    requires: [],
    desc: '分野「クッションと物理」— 弾むクッション。転生のときに持ち込める',
  },
  {
    id: 'branch:multiply',
    name: '増殖の設計図',
    cost: 4,
    requires: [],
    desc: '分野「増殖」— 二重ラック・分裂の分裂。転生のときに持ち込める',
  },
  {
    id: 'tier:3',
    name: 'Tier 3 の許可',
    cost: 5,
    requires: [],
    desc: '台の物理を変える Tier 3 の研究を解く',
    note: '分野の設計図が2つ以上あると買える',
  },
  {
    id: 'tier:4',
    name: 'Tier 4 の許可',
    cost: 10,
    requires: ['tier:3'],
    desc: 'Tier 4 の研究（ブラックホール）を解く',
    note: 'Tier 3 を研究した周があると買える',
  },
  {
    id: 'tier:5',
    name: 'Tier 5 の許可',
    cost: 20,
    requires: ['tier:4'],
    desc: '最後の研究、事象の地平と永久機関の台を解く',
    note: '同じ周に、ちがう2つの分野で Tier 3 を研究していると買える',
  },
  {
    id: 'compat:pg',
    name: '両立の図面',
    cost: 15,
    requires: ['branch:pocket'],
    desc: '転送ポケットと重力ポケットを同じ周に研究できる。事象の地平に要る',
  },
  { id: 'slot:1', name: '持ち込み枠 +1', cost: 6, requires: [], desc: '周のはじめに持ち込める分野が 2 → 3 に' },
  { id: 'slot:2', name: '持ち込み枠 +1', cost: 15, requires: ['slot:1'], desc: '持ち込める分野が 3 → 4 に' },
  { id: 'carry:1', name: '研究データの持ち越し', cost: 3, requires: [], desc: '周を研究ポイント 5 で始める' },
  { id: 'carry:2', name: '研究データの持ち越し II', cost: 6, requires: ['carry:1'], desc: '周を研究ポイント 10 で始める' },
  { id: 'carry:3', name: '研究データの持ち越し III', cost: 12, requires: ['carry:2'], desc: '周を研究ポイント 20 で始める' },
  {
    id: 'inherit:1',
    name: '強化の継承 I',
    cost: 25,
    requires: ['tier:3'],
    desc: '継承できる強化（台・特殊球の数・炸裂の範囲・分裂の数）から 1つ選び、転生してもレベルを残す',
  },
  { id: 'inherit:2', name: '強化の継承 II', cost: 40, requires: ['inherit:1', 'tier:4'], desc: '残せる強化が 3つに' },
  { id: 'inherit:3', name: '強化の継承 III', cost: 60, requires: ['inherit:2'], desc: '継承できる強化を全部残す' },
];

/** Prestige points of an item blueprint by the item's tier; any other tier costs 10. */
const BLUEPRINT_COST: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 3, 4: 5, 5: 8 };
const BLUEPRINT_COST_OTHER = 10;
const MAX_TIER_PERMIT = 5;

function itemBlueprint(item: TreeItemRow): PermanentRow {
  const requires: string[] = [];
  if (item.branch !== 'rules') requires.push(`branch:${item.branch}`);
  if (item.tier >= 3) requires.push(`tier:${Math.min(item.tier, MAX_TIER_PERMIT)}`);
  const branchName = TREE_BRANCHES.find((b) => b.id === item.branch)?.name ?? item.branch;
  return {
    id: `bp:${item.id}`,
    name: `${item.name}の設計図`,
    cost: BLUEPRINT_COST[item.tier] ?? BLUEPRINT_COST_OTHER,
    requires,
    desc: `「${item.name}」の研究費がずっと半分`,
    note: `Tier ${item.tier}・${branchName}。熟練と重なると 25%`,
  };
}

/** One blueprint per tree item, in tree order; the first item has none. */
export const ITEM_BLUEPRINTS: readonly PermanentRow[] = TREE_ITEMS.filter((t) => t.id !== 't1:post').map(itemBlueprint);

export const PERMANENTS: readonly PermanentRow[] = [...FIXED_UNLOCKS, ...ITEM_BLUEPRINTS];
