// The badge over the table while a replay plays, so a shot seen again is
// never taken for the live table. It only shows and hides; when a replay
// plays is the replay's business.

import './panels.css';
import { onLanguageChange } from '../../text/index';
import { REPLAY_TEXTS } from './replayTexts';

export class ReplayBadge {
  readonly el: HTMLElement;
  private readonly label: HTMLElement;

  constructor(parent: HTMLElement) {
    const doc = parent.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'ab-replay-badge';
    this.el.hidden = true;
    const dot = doc.createElement('span');
    dot.className = 'ab-replay-dot';
    this.label = doc.createElement('span');
    this.el.append(dot, this.label);
    parent.appendChild(this.el);
    onLanguageChange(() => {
      if (!this.el.hidden) this.paint();
    });
  }

  get shown(): boolean {
    return !this.el.hidden;
  }

  show(on: boolean): void {
    if (on) this.paint();
    this.el.hidden = !on;
  }

  private paint(): void {
    this.label.textContent = REPLAY_TEXTS.badge;
  }
}
