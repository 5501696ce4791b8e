// Buying upgrades with chips: the row lookup, the price of the next level, the
// refusal check with its shop texts, the purchase, the automatic buyer and the
// shown names and descriptions (from the text tables, in the current
// language). What a level does is derived in deriveBuild.ts; what the shop
// does on the table after a purchase is the shop's business.

import { AUTO, TUNING } from '../scoring/index';
import type { GameState } from '../scoring/index';
import { formatPlain } from '../format';
import { UPGRADES } from './upgrades';
import type { UpgradeId, UpgradeRow } from './upgrades';
import { deriveBuild, upgradeLevel } from './deriveBuild';
import { REFUSAL_TEXTS } from './refusalTexts';
import { UPGRADE_TEXTS } from './upgradeTexts';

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
    return REFUSAL_TEXTS.locked;
  }
  if (upgradeLevel(state, id) >= row.max) return REFUSAL_TEXTS.maxed;
  if (state.chips < upgradeCost(state, id)) return REFUSAL_TEXTS.shortOfChips;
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

/** `idle`'s shown description: one whole text per idle reference, with the numbers in force. */
function idleDesc(): string {
  const t = UPGRADE_TEXTS.idle;
  const n = TUNING.recentRuns;
  const pct = formatPlain(AUTO.idlePerLv * 100);
  switch (TUNING.idleBase as string) {
    case 'median':
      return t.median({ n, pct });
    case 'mean':
      return t.mean({ n, pct });
    case 'topmean':
      return t.topmean({ n, pct });
    case 'fixed':
      return t.fixed({ k: formatPlain(TUNING.idleFixedK), pct });
    default:
      // Any other switch value reads the best run, as the idle reference does.
      return t.best({ pct });
  }
}

/** The description the shop shows, in the current language; `idle`'s is built from the tables in force. */
export function upgradeDesc(id: string): string {
  const row = upgradeRow(id);
  if (row.id === 'idle') return idleDesc();
  return UPGRADE_TEXTS[row.id].desc;
}

/**
 * An upgrade's shown name and description in the current language (the
 * UPGRADES rows keep the Japanese ones the fingerprint covers). An id
 * outside the table is a programming error, as for upgradeRow.
 */
export function upgradeText(id: string): { name: string; desc: string } {
  const row = upgradeRow(id);
  return { name: UPGRADE_TEXTS[row.id].name, desc: upgradeDesc(id) };
}
