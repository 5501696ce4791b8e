// Buying arcade research with research points: the refusal check with its
// shop texts, the purchase, the shown names and descriptions (from the text
// tables, in the current language) and the count the cycle tree asks for.
// What an item opens is read elsewhere (upgrade `requires`, the build's
// automation switches).

import { AUTO } from '../scoring/index';
import type { GameState } from '../scoring/index';
import { formatPlain } from '../format';
import { ARCADE_RESEARCH } from './arcadeResearch';
import type { ArcadeResearchRow } from './arcadeResearch';
import { REFUSAL_TEXTS } from './refusalTexts';
import { RESEARCH_TEXTS } from './researchTexts';

function researchRow(id: string): ArcadeResearchRow | undefined {
  return ARCADE_RESEARCH.find((r) => r.id === id);
}

/** Nothing when the item can be bought now, else the refusal the shop shows. */
export function researchBlock(state: GameState, id: string): string | undefined {
  const row = researchRow(id);
  if (row === undefined) return REFUSAL_TEXTS.unknown;
  if (!state.unlocked.includes('research')) return REFUSAL_TEXTS.locked;
  if (state.researched.includes(id)) return REFUSAL_TEXTS.researched;
  if (row.requires.some((r) => !state.researched.includes(r))) return REFUSAL_TEXTS.needsResearch;
  if (state.research < row.cost) return REFUSAL_TEXTS.shortOfResearch;
  return undefined;
}

export function buyResearch(state: GameState, id: string): boolean {
  const row = researchRow(id);
  if (row === undefined || researchBlock(state, id) !== undefined) return false;
  state.research -= row.cost;
  state.researched.push(id);
  return true;
}

type ResearchTextRow = { name: string; desc: string | ((p: { s: string; g: string; m: string }) => string) };

function researchTextRow(id: string): ResearchTextRow | undefined {
  if (researchRow(id) === undefined) return undefined;
  return (RESEARCH_TEXTS as unknown as Record<string, ResearchTextRow>)[id];
}

/** The description the shop shows, in the current language; `autocue`'s is built from `AUTO`; empty for an unknown id. */
export function researchDesc(id: string): string {
  const t = researchTextRow(id);
  if (t === undefined) return '';
  if (typeof t.desc === 'string') return t.desc;
  return t.desc({
    s: formatPlain(AUTO.idleSeconds),
    g: formatPlain(AUTO.autoGapSeconds),
    m: formatPlain(AUTO.valueMult),
  });
}

/**
 * An arcade research item's shown name and description in the current
 * language (the ARCADE_RESEARCH rows keep the Japanese ones the fingerprint
 * covers); nothing for an id outside the table.
 */
export function researchText(id: string): { name: string; desc: string } | undefined {
  const t = researchTextRow(id);
  return t === undefined ? undefined : { name: t.name, desc: researchDesc(id) };
}

/**
 * How many arcade research items are researched. Counted by distinct item, so
 * a repeated id in a stored list cannot stand in for a missing item.
 */
export function baseResearchCount(state: GameState): number {
  const ids = new Set(state.researched);
  return ARCADE_RESEARCH.filter((r) => ids.has(r.id)).length;
}
