// The small panel that shows the current tip with its two buttons, all of it
// written afresh at each show (the guide shows again after a change of
// language). A press on it never reaches the table.

import './tips.css';
import { esc } from '../markup';
import type { TipView } from './TipGuide';
import { TIP_TEXTS } from './tipsTexts';

export class TipPanel implements TipView {
  readonly el: HTMLElement;

  constructor(parent: HTMLElement, on: { ok(): void; never(): void }) {
    const doc = parent.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'qv-tip';
    this.el.hidden = true;
    for (const type of ['pointerdown', 'pointermove', 'wheel'] as const) {
      this.el.addEventListener(type, (e) => e.stopPropagation(), { passive: true });
    }
    this.el.addEventListener('click', (e) => {
      const act = (e.target as HTMLElement | null)?.dataset?.act;
      if (act === 'ok') on.ok();
      else if (act === 'never') on.never();
    });
    parent.appendChild(this.el);
  }

  show(title: string, body: string): void {
    this.el.innerHTML =
      `<b>${esc(title)}</b><p>${esc(body)}</p>` +
      `<div><button type="button" data-act="ok">${esc(TIP_TEXTS.ok)}</button>` +
      `<button type="button" data-act="never">${esc(TIP_TEXTS.never)}</button></div>`;
    this.el.classList.add('has-tip');
  }

  clear(): void {
    this.el.innerHTML = '';
    this.el.classList.remove('has-tip');
  }

  setHidden(hidden: boolean): void {
    this.el.hidden = hidden;
  }
}
