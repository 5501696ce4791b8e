// Buying upgrades with chips: the row lookup, the price of the next level, the
// refusal check with its shop texts, the purchase, the automatic buyer and the
// shown descriptions. What a level does is derived in deriveBuild.ts; what the
// shop does on the table after a purchase is the shop's business.

import { AUTO, TUNING } from '../scoring/index';
import type { GameState } from '../scoring/index';
import { formatPlain } from '../format';
import { UPGRADES } from './upgrades';
import type { UpgradeId, UpgradeRow } from './upgrades';
import { deriveBuild, upgradeLevel } from './deriveBuild';

/** The table row of an upgrade; an id outside the table is a programming error. */
export function upgradeRow(id: string): UpgradeRow {
  const row = UPGRADES.find((r) => r.id === id);
  if (row === undefined) throw new Error(`unknown upgrade id "${id}"`);
  return row;
}

/** The price of the next level: base × growth^level, unrounded. */
export function upgradeCost(state: GameState, id: string): number {
  const row = upgradeRow(id);
  return row.base * row.growth ** upgradeLevel(state, id);
}

/** Nothing when the next level can be bought now, else the refusal the shop shows. */
export function upgradeBlock(state: GameState, id: string): string | undefined {
  const row = upgradeRow(id);
  if (row.requires !== undefined && !state.unlocked.includes(row.requires) && !state.researched.includes(row.requires)) {
    return 'まだ解放されていない';
  }
  if (upgradeLevel(state, id) >= row.max) return '最大';
  if (state.chips < upgradeCost(state, id)) return 'チップが足りない';
  return undefined;
}

export function buyUpgrade(state: GameState, id: string): boolean {
  if (upgradeBlock(state, id) !== undefined) return false;
  state.chips -= upgradeCost(state, id);
  state.levels[id] = upgradeLevel(state, id) + 1;
  state.stats.purchases += 1;
  // A shot bought mid-run is playable in this run, not only from the next.
  if (id === 'shots') state.run.shotsLeft += 1;
  return true;
}

/** What the automatic buyer considers, in tie order. */
const AUTO_BUYS: readonly UpgradeId[] = ['value', 'combo'];
const AUTO_BUY_LIMIT = 50;

/** Buys the cheapest affordable of `value` and `combo` until none is, at most 50 times; the number bought. */
export function runAutoBuyer(state: GameState): number {
  if (!deriveBuild(state).autoBuy) return 0;
  let bought = 0;
  while (bought < AUTO_BUY_LIMIT) {
    let pick: UpgradeId | undefined;
    let pickCost = Infinity;
    for (const id of AUTO_BUYS) {
      if (upgradeBlock(state, id) !== undefined) continue;
      const cost = upgradeCost(state, id);
      // Strictly cheaper only, so that an equal price keeps the earlier id (`value`).
      if (pick === undefined || cost < pickCost) {
        pick = id;
        pickCost = cost;
      }
    }
    if (pick === undefined || !buyUpgrade(state, pick)) break;
    bought++;
  }
  return bought;
}

function idleBaseText(): string {
  const n = String(TUNING.recentRuns);
  switch (TUNING.idleBase as string) {
    case 'median':
      return `直近${n}ランの得点の中央値`;
    case 'mean':
      return `直近${n}ランの得点の平均`;
    case 'topmean':
      return `直近${n}ランの上位半分の平均`;
    case 'fixed':
      return `球の価値 × ${formatPlain(TUNING.idleFixedK)}`;
    default:
      // Any other switch value reads the best run, as the idle reference does.
      return '最高ラン得点';
  }
}

/** The description the shop shows; `idle`'s is built from the tables in force. */
export function upgradeDesc(id: string): string {
  const row = upgradeRow(id);
  if (row.id !== 'idle') return row.desc;
  return `放置中も、${idleBaseText()} × ${formatPlain(AUTO.idlePerLv * 100)}% /分 × レベル のチップが入る`;
}
