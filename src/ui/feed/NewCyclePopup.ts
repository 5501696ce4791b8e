// The new-cycle popup that greets the player after a prestige: what was
// gained and carried over, the next goal, and a way straight to the research
// tab. Its lines and whether it closes by itself are pure; the class draws it
// over the table and keeps every press on it away from the table.

import { formatAmount } from '../../format';
import type { Goal, PrestigeLedger } from '../../progression';
import { esc } from '../markup';
import './feed.css';

export const POPUP_CLOSE_MS = 8000;
export const POPUP_RESEARCH = '研究を選ぶ — Tier 1 が1つ無料';
export const POPUP_CLOSE = '閉じる';

/** The popup's lines, in order. */
export function newCycleLines(gained: number, ledger: PrestigeLedger, goals: readonly Goal[]): string[] {
  const lines = [`転生ポイント +${gained}（持っている ${ledger.pointsAfter}）`];
  if (ledger.newMastered > 0) lines.push(`熟練 +${ledger.newMastered}。その研究は次から半額`);
  if (ledger.opensRules) lines.push('「規則」の分野が開いた');
  if (ledger.carryResearch > 0) lines.push(`研究ポイント ${ledger.carryResearch} から`);
  const g = goals[0];
  if (g) {
    const w = (x: number): string => (g.unit === 'score' ? formatAmount(x) : String(x));
    lines.push(`次の目標: ${g.label} ${w(g.now)} / ${w(g.target)}`);
  }
  return lines;
}

/** The first prestige's greeting (the second cycle) waits for a press; later ones close after 8 s. */
export function popupStays(nextCycle: number): boolean {
  return nextCycle === 2;
}

export interface PopupTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface PopupParts {
  parent: HTMLElement;
  timers: PopupTimers;
  /** switches the shop to its research tab, as the tab's button would */
  openResearch(): void;
}

export class NewCyclePopup {
  el: HTMLElement | null = null;
  private timer: unknown = null;
  private readonly p: PopupParts;

  constructor(p: PopupParts) {
    this.p = p;
  }

  show(gained: number, ledger: PrestigeLedger, goals: readonly Goal[]): void {
    this.close();
    const doc = this.p.parent.ownerDocument;
    const el = doc.createElement('div');
    el.className = 'ab-cycle-pop';
    el.setAttribute('role', 'dialog');
    const lines = newCycleLines(gained, ledger, goals).map((t) => `<li>${esc(t)}</li>`).join('');
    el.innerHTML =
      `<small class="ab-cycle-pop-head">台を組み直した</small>` +
      `<b class="ab-cycle-pop-cycle">${esc(`${ledger.nextCycle}周目`)}</b>` +
      `<ul class="ab-cycle-pop-lines">${lines}</ul>` +
      `<div class="ab-cycle-pop-buttons"><button type="button" data-pop="research">${esc(POPUP_RESEARCH)}</button>` +
      `<button type="button" data-pop="close">${esc(POPUP_CLOSE)}</button></div>`;
    // Presses on the popup never reach the table or the game's own handlers.
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'wheel', 'contextmenu']) {
      el.addEventListener(type, (e) => e.stopPropagation());
    }
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      const target = e.target as Element | null;
      const research = target?.closest?.('[data-pop="research"]');
      if (research) this.p.openResearch();
      this.close();
    });
    this.p.parent.appendChild(el);
    this.el = el;
    if (!popupStays(ledger.nextCycle)) this.timer = this.p.timers.setTimeout(() => this.close(), POPUP_CLOSE_MS);
  }

  close(): void {
    if (this.timer !== null) this.p.timers.clearTimeout(this.timer);
    this.timer = null;
    this.el?.remove();
    this.el = null;
  }
}
