// The new-cycle popup that greets the player after a prestige: what was
// gained and carried over, the next goal, and a way straight to the research
// tab. Its lines and whether it closes by itself are pure; the class draws it
// over the table and keeps every press on it away from the table.

import { formatAmount } from '../../format';
import { GOAL_TEXTS, type Goal, type PrestigeLedger } from '../../progression';
import { esc } from '../markup';
import { onLanguageChange } from '../../text/index';
import { NEW_CYCLE_TEXTS as T } from './messageTexts';
import './feed.css';

export const POPUP_CLOSE_MS = 8000;

/** The popup's lines, in order. */
export function newCycleLines(gained: number, ledger: PrestigeLedger, goals: readonly Goal[]): string[] {
  const lines = [T.points({ gained, held: ledger.pointsAfter })];
  if (ledger.newMastered > 0) lines.push(T.mastered({ count: ledger.newMastered }));
  if (ledger.opensRules) lines.push(T.rulesOpen);
  if (ledger.carryResearch > 0) lines.push(T.carryResearch({ points: ledger.carryResearch }));
  const g = goals[0];
  if (g) {
    const w = (x: number): string => (g.unit === 'score' ? formatAmount(x) : String(x));
    // Named afresh from its id: the popup is written again when the language changes.
    lines.push(T.nextGoal({ goal: GOAL_TEXTS[g.id], now: w(g.now), target: w(g.target) }));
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
  private stopLanguage: (() => void) | null = null;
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
    const write = (): void => {
      const lines = newCycleLines(gained, ledger, goals).map((t) => `<li>${esc(t)}</li>`).join('');
      el.innerHTML =
        `<small class="ab-cycle-pop-head">${esc(T.head)}</small>` +
        `<b class="ab-cycle-pop-cycle">${esc(T.cycle({ cycle: ledger.nextCycle }))}</b>` +
        `<ul class="ab-cycle-pop-lines">${lines}</ul>` +
        `<div class="ab-cycle-pop-buttons"><button type="button" data-pop="research">${esc(T.research)}</button>` +
        `<button type="button" data-pop="close">${esc(T.close)}</button></div>`;
    };
    write();
    // Open while the language changes: the same popup, written again.
    this.stopLanguage = onLanguageChange(write);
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
    this.stopLanguage?.();
    this.stopLanguage = null;
    if (this.timer !== null) this.p.timers.clearTimeout(this.timer);
    this.timer = null;
    this.el?.remove();
    this.el = null;
  }
}
