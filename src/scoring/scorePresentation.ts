// Presentation rules that belong to the score: the shot panel's grouped
// lines, the celebration tier of a settled shot and the combo tier of its
// callouts. No drawing here.

import type { BallKind } from '../physics/index';
import type { ScoreLine } from './scoreShot';
import { SCORE_LINE_TEXTS } from './scoreLineTexts';

export interface GroupedLine {
  label: string;
  value: number;
  kind: BallKind;
  /** How many score lines the group holds. */
  count: number;
}

/**
 * Lines with equal labels merged, largest first; beyond n groups the rest
 * become one line ("ほか {k} 件"), labelled in the current language.
 */
export function groupLines(lines: readonly ScoreLine[], n = 6): GroupedLine[] {
  const byLabel = new Map<string, GroupedLine>();
  const groups: GroupedLine[] = [];
  for (const line of lines) {
    const g = byLabel.get(line.label);
    if (g) {
      g.value += line.value;
      g.count++;
    } else {
      const fresh = { label: line.label, value: line.value, kind: line.kind, count: 1 };
      byLabel.set(line.label, fresh);
      groups.push(fresh);
    }
  }
  // Array sort is stable: equal values keep the order of first appearance.
  groups.sort((a, b) => b.value - a.value);
  const keep = Math.max(1, Math.floor(n));
  if (groups.length <= keep) return groups;
  const head = groups.slice(0, keep - 1);
  let value = 0;
  let count = 0;
  for (const g of groups.slice(keep - 1)) {
    value += g.value;
    count += g.count;
  }
  head.push({ label: SCORE_LINE_TEXTS.others({ k: count }), value, kind: 'normal', count });
  return head;
}

export type CelebrationTier = 'normal' | 'big' | 'record' | 'jackpot';

export interface CelebrationFacts {
  /** Burst and split activations in the shot. */
  chain: number;
  crit: boolean;
  /** Pots in the shot. */
  potted: number;
}

/** `ref`: the recent median when the shot started; `prevBest`: the best shot of that moment. */
export function celebrationTier(
  total: number,
  ref: number,
  prevBest: number,
  facts: CelebrationFacts,
): CelebrationTier {
  const ratio = ref > 0 ? total / ref : 0;
  const record = prevBest > 0 && total > prevBest;
  if ((record && (facts.chain >= 2 || facts.crit || facts.potted >= 3)) || ratio >= 20) return 'jackpot';
  if (record) return 'record';
  if (ratio >= 4 && total > 0) return 'big';
  return 'normal';
}

/** 0 … 4 for the callouts of multi-ball pots and streaks. */
export function comboTier(n: number): number {
  if (n >= 10) return 4;
  if (n >= 8) return 3;
  if (n >= 5) return 2;
  if (n >= 3) return 1;
  return 0;
}
