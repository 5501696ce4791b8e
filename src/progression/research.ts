// Buying arcade research with research points: the refusal check with its
// shop texts, the purchase, the shown descriptions and the count the cycle
// tree asks for. What an item opens is read elsewhere (upgrade `requires`,
// the build's automation switches).

import { AUTO } from '../scoring/index';
import type { GameState } from '../scoring/index';
import { formatPlain } from '../format';
import { ARCADE_RESEARCH } from './arcadeResearch';
import type { ArcadeResearchRow } from './arcadeResearch';

function researchRow(id: string): ArcadeResearchRow | undefined {
  return ARCADE_RESEARCH.find((r) => r.id === id);
}

/** Nothing when the item can be bought now, else the refusal the shop shows. */
export function researchBlock(state: GameState, id: string): string | undefined {
  const row = researchRow(id);
  if (row === undefined) return '不明';
  if (!state.unlocked.includes('research')) return 'まだ解放されていない';
  if (state.researched.includes(id)) return '研究済み';
  if (row.requires.some((r) => !state.researched.includes(r))) return '前の研究が必要';
  if (state.research < row.cost) return '研究ポイントが足りない';
  return undefined;
}

export function buyResearch(state: GameState, id: string): boolean {
  const row = researchRow(id);
  if (row === undefined || researchBlock(state, id) !== undefined) return false;
  state.research -= row.cost;
  state.researched.push(id);
  return true;
}

/** The description the shop shows; `autocue`'s is built from `AUTO`; empty for an unknown id. */
export function researchDesc(id: string): string {
  const row = researchRow(id);
  if (row === undefined) return '';
  if (row.id !== 'autocue') return row.desc;
  const s = formatPlain(AUTO.idleSeconds);
  const g = formatPlain(AUTO.autoGapSeconds);
  const m = formatPlain(AUTO.valueMult);
  return `${s}秒操作しないと、ハウスプレイヤーが代わりに撞く（続けて撞くときは${g}秒おき。点は ×${m}）`;
}

/**
 * How many arcade research items are researched. Counted by distinct item, so
 * a repeated id in a stored list cannot stand in for a missing item.
 */
export function baseResearchCount(state: GameState): number {
  const ids = new Set(state.researched);
  return ARCADE_RESEARCH.filter((r) => ids.has(r.id)).length;
}
