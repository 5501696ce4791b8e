// The event feed's box at the left of the free area: one element per shown
// line, placed by the feed's layout. It draws what the feed decides and
// decides nothing; the pointer passes through it to the table.

import type { FeedLine, FeedSink } from './EventFeed';
import type { FeedLayout } from './feedLayout';
import './feed.css';

export class FeedView implements FeedSink {
  readonly el: HTMLElement;
  private readonly doc: Document;
  private readonly els = new Map<FeedLine, HTMLElement>();

  constructor(parent: HTMLElement) {
    this.doc = parent.ownerDocument;
    this.el = this.doc.createElement('div');
    this.el.className = 'ab-feed hidden';
    this.el.setAttribute('aria-live', 'polite');
    parent.appendChild(this.el);
  }

  add(line: FeedLine): void {
    const e = this.doc.createElement('div');
    e.className = line.important ? 'ab-feed-line important' : 'ab-feed-line';
    e.dataset.key = line.key;
    // Line texts are the feed's own fixed texts and numbers, never outside text.
    e.innerHTML = line.html;
    this.el.appendChild(e);
    this.els.set(line, e);
  }

  rewrite(line: FeedLine): void {
    const e = this.els.get(line);
    if (!e) return;
    e.innerHTML = line.html;
    // The pulse restarts with the line's life: its animation changes name
    // each time, which restarts it without making the page lay out now.
    if (e.classList.contains('changed')) e.classList.toggle('again');
    else e.classList.add('changed');
  }

  refresh(line: FeedLine): void {
    const e = this.els.get(line);
    if (e) e.innerHTML = line.html;
  }

  remove(line: FeedLine): void {
    this.els.get(line)?.remove();
    this.els.delete(line);
  }

  layout(l: FeedLayout): void {
    const s = this.el.style;
    this.el.className = `ab-feed ${l.mode}`;
    s.left = `${l.left}px`;
    s.width = `${l.width}px`;
    if (l.mode === 'full') {
      s.top = '';
      s.bottom = `${l.bottom}px`;
    } else {
      s.bottom = '';
      s.top = `${l.top}px`;
    }
  }
}
