// Fixtures for the cycle tests: a game in a given cycle with its prestige
// record, the base research the tree asks for, and given unlocks.

import { newGameState, newPrestigeState } from '../scoring/index';
import type { GameState, PrestigeState } from '../scoring/index';
import { ARCADE_RESEARCH } from './arcadeResearch';
import { UPGRADES } from './upgrades';
import { buyUpgrade, upgradeBlock, upgradeCost } from './upgradeRules';

/**
 * A game in `cycle` (a record only from cycle 2 on, unless `over` is given),
 * with `base` arcade research items researched (3 unless told).
 */
export function inCycle(cycle: number, over: Partial<PrestigeState> = {}, base = 3): GameState {
  const s = newGameState(7, 0);
  s.researched = ARCADE_RESEARCH.slice(0, base).map((r) => r.id);
  s.prestige = { ...newPrestigeState(), cycle, blueprints: ['branch:rules'], ...over };
  return s;
}

/** The soak's buying of upgrades: the cheapest open one, again and again, until none can be bought (at most 500). */
export function buyCheapestUpgrades(state: GameState): void {
  for (let n = 0; n < 500; n++) {
    let pick: string | undefined;
    let cost = Infinity;
    for (const row of UPGRADES) {
      if (upgradeBlock(state, row.id) !== undefined) continue;
      const c = upgradeCost(state, row.id);
      if (c < cost) [cost, pick] = [c, row.id];
    }
    if (pick === undefined || !buyUpgrade(state, pick)) break;
  }
}
