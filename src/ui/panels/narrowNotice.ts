// The notice that covers the whole window when it is too narrow to play in:
// the game is aimed with a mouse beside a shop column, which needs a desktop
// screen. It depends on the window's width alone and decides nothing else.

import './panels.css';
import { esc } from '../markup';
import { onLanguageChange } from '../../text/index';
import { NOTICE_TEXTS as T } from './panelTexts';

/** The widest window that still gets the notice. */
export const NARROW_MAX_PX = 900;

/** The notice's text, in the current language (a live binding). */
export let NARROW_TEXT = T.narrow;
onLanguageChange(() => {
  NARROW_TEXT = T.narrow;
});

export class NarrowNotice {
  readonly el: HTMLElement;
  private readonly stopLanguage: () => void;

  constructor(parent: HTMLElement) {
    const doc = parent.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'ab-narrow';
    this.el.innerHTML =
      `<div class="ab-narrow-name">QUORVEL</div>` + `<p class="ab-narrow-text">${esc(T.narrow)}</p>`;
    this.el.hidden = true;
    parent.appendChild(this.el);
    const text = this.el.querySelector('.ab-narrow-text')!;
    this.stopLanguage = onLanguageChange(() => {
      text.textContent = T.narrow;
    });
  }

  /** Stops following the language. */
  dispose(): void {
    this.stopLanguage();
  }

  /** Shows or hides the notice for a window width; call it at start and on every resize. */
  update(width: number): void {
    const show = width <= NARROW_MAX_PX;
    if (this.el.hidden === !show) return;
    this.el.hidden = !show;
  }
}
