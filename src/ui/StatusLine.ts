// A single line over the table with the economy's main figures: chips, the
// shots left in the run, the run's racks and the last shot's chips. It stands
// in for the full panels until they exist, and is rebuilt only when its text
// changes.

import type { GameState } from '../scoring';
import { formatAmount } from './format';

/** The line's text for a state and the chips of the last settled shot (or none yet). */
export function statusText(st: GameState, lastChips: number | null): string {
  const parts = [
    `チップ ${formatAmount(st.chips)}`,
    `残りショット ${st.run.shotsLeft}`,
    `ラック ${st.run.racks}`,
    `通算ショット ${st.stats.shots}`,
  ];
  if (lastChips !== null) parts.push(`前のショット +${formatAmount(lastChips)}`);
  return parts.join(' ・ ');
}

export class StatusLine {
  readonly el: HTMLElement;
  private shown = '';

  constructor(parent: HTMLElement) {
    const doc = parent.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'status-line';
    this.el.setAttribute('role', 'status');
    parent.appendChild(this.el);
  }

  refresh(st: GameState, lastChips: number | null): void {
    const text = statusText(st, lastChips);
    if (text === this.shown) return;
    this.shown = text;
    this.el.textContent = text;
  }
}
