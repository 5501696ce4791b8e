// The notice about the saved game at start (restored from a backup, or begun
// afresh over a save that could not be read): a few lines that stay until
// the player closes them. What the lines say is the saves' business; this
// only shows them, as plain text.

import './panels.css';
import { esc } from '../markup';

export const CLOSE_LABEL = '閉じる';

export class SaveNotice {
  readonly el: HTMLElement;
  private readonly onClose: (() => void) | undefined;

  /** Shows the lines at once; `onClose` hears the close button. */
  constructor(parent: HTMLElement, lines: readonly string[], onClose?: () => void) {
    const doc = parent.ownerDocument;
    this.onClose = onClose;
    this.el = doc.createElement('div');
    this.el.className = 'ab-save-notice';
    this.el.setAttribute('role', 'alert');
    this.el.innerHTML =
      lines.map((l) => `<p>${esc(l)}</p>`).join('') +
      `<button type="button" class="ab-save-notice-close">${esc(CLOSE_LABEL)}</button>`;
    const button = this.el.querySelector('button')!;
    button.addEventListener('click', () => this.close());
    // Pressing or scrolling here is reading the notice, not playing the table.
    for (const type of ['pointerdown', 'wheel'] as const) {
      this.el.addEventListener(type, (e) => e.stopPropagation(), { passive: true });
    }
    parent.appendChild(this.el);
  }

  get open(): boolean {
    return this.el.isConnected;
  }

  /** Takes the notice away; a second call does nothing. */
  close(): void {
    if (!this.el.isConnected) return;
    this.el.remove();
    this.onClose?.();
  }
}
