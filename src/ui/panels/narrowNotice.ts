// The notice that covers the whole window when it is too narrow to play in:
// the game is aimed with a mouse beside a shop column, which needs a desktop
// screen. It depends on the window's width alone and decides nothing else.

import './panels.css';
import { esc } from '../markup';

/** The widest window that still gets the notice. */
export const NARROW_MAX_PX = 900;

export const NARROW_TEXT = 'このゲームはマウスで撞く作りです。パソコンの画面（横幅 901px 以上）で開いてください。';

export class NarrowNotice {
  readonly el: HTMLElement;

  constructor(parent: HTMLElement) {
    const doc = parent.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'ab-narrow';
    this.el.innerHTML =
      `<div class="ab-narrow-name">QUORVEL</div>` + `<p class="ab-narrow-text">${esc(NARROW_TEXT)}</p>`;
    this.el.hidden = true;
    parent.appendChild(this.el);
  }

  /** Shows or hides the notice for a window width; call it at start and on every resize. */
  update(width: number): void {
    const show = width <= NARROW_MAX_PX;
    if (this.el.hidden === !show) return;
    this.el.hidden = !show;
  }
}
