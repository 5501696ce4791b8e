// The first-time tips in their fixed order: each with the condition on the
// game that lets it show and its texts (from the tips' table, read whenever
// the tip is drawn). The first unseen tip whose condition holds is the one
// shown.

import type { GameState } from '../../scoring';
import { TIP_TEXTS } from './tipsTexts';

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
  /** the title in the current language */
  title(): string;
  body(c: TipContext): string;
  when(c: TipContext): boolean;
}

const has = (c: TipContext, key: string): boolean => c.st.unlocked.includes(key);

/** A tip whose title and body are its table entry's, read at each call. */
function fixed(id: Exclude<keyof typeof TIP_TEXTS, 'ok' | 'never' | 'points'>, when: Tip['when']): Tip {
  return { id, title: () => TIP_TEXTS[id].title, body: () => TIP_TEXTS[id].body, when };
}

export const TIPS: readonly Tip[] = [
  fixed('shoot', (c) => c.st.stats.shots === 0),
  {
    id: 'points',
    title: () => TIP_TEXTS.points.title,
    body: (c) =>
      c.first ? TIP_TEXTS.points.bodyFirst({ hit: c.fmt(c.first.hit), pot: c.fmt(c.first.pot) }) : TIP_TEXTS.points.body,
    when: (c) => c.st.stats.shots >= 1,
  },
  fixed('buy', (c) => c.canBuyAny && c.st.stats.purchases === 0),
  fixed('run', (c) => c.st.stats.runs >= 1),
  fixed('gold', (c) => has(c, 'gold')),
  fixed('mult', (c) => has(c, 'mult')),
  fixed('research', (c) => has(c, 'research')),
  fixed('idle', (c) => has(c, 'idle')),
  fixed('prestige', (c) => c.cycleChips >= c.c0),
  fixed('cycle2', (c) => c.cycle >= 2),
];
