// The notice about the saved game at start (restored from a backup, or begun
// afresh over a save that could not be read): a few lines that stay until
// the player closes them. What the lines say is the saves' business; this
// only shows them, as plain text.

import './panels.css';
import { esc } from '../markup';
import { onLanguageChange } from '../../text/index';
import { NOTICE_TEXTS as T } from './panelTexts';

/** The close button's text, in the current language (a live binding). */
export let CLOSE_LABEL = T.close;
onLanguageChange(() => {
  CLOSE_LABEL = T.close;
});

/** The notice's lines: fixed, or read afresh (in the language of the moment) at every writing. */
export type NoticeLines = readonly string[] | (() => readonly string[] | null);

export class SaveNotice {
  readonly el: HTMLElement;
  private readonly onClose: (() => void) | undefined;
  private readonly lines: NoticeLines;
  private readonly stopLanguage: () => void;

  /** Shows the lines at once; `onClose` hears the close button. A change of language writes them again. */
  constructor(parent: HTMLElement, lines: NoticeLines, onClose?: () => void) {
    const doc = parent.ownerDocument;
    this.onClose = onClose;
    this.lines = lines;
    this.el = doc.createElement('div');
    this.el.className = 'ab-save-notice';
    this.el.setAttribute('role', 'alert');
    this.write();
    // One listener for the notice: its button is written again with its lines.
    this.el.addEventListener('click', (e) => {
      if ((e.target as Element | null)?.closest?.('.ab-save-notice-close')) this.close();
    });
    this.stopLanguage = onLanguageChange(() => this.write());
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
  private write(): void {
    const lines = typeof this.lines === 'function' ? this.lines() ?? [] : this.lines;
    this.el.innerHTML =
      lines.map((l) => `<p>${esc(l)}</p>`).join('') +
      `<button type="button" class="ab-save-notice-close">${esc(T.close)}</button>`;
  }

  close(): void {
    this.stopLanguage();
    if (!this.el.isConnected) return;
    this.el.remove();
    this.onClose?.();
  }
}
