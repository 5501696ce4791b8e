// The celebration director's drawing surface over the play area: the callout
// strip at the top of the area left of the shop shelf, the big plate in its
// middle, and the layer the score pops rise in. It only draws; the director
// and the score pops decide. Content is written as text, never as markup.

import type { FxContent, FxNumberEl, FxSurface, PopLayer, PopStyle } from '../../render';
import { POP_MS, POP_PX } from '../../render';
import './fx.css';

export interface OverlayTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

function fill(doc: Document, box: HTMLElement, content: FxContent): HTMLElement | null {
  box.replaceChildren();
  let fig: HTMLElement | null = null;
  for (const r of content) {
    const e = doc.createElement(r.k === 'fig' || r.k === 'em' || r.k === 'big' ? 'b' : 'span');
    e.className = `fx-${r.k}`;
    e.textContent = r.t;
    box.appendChild(e);
    if (r.k === 'fig' && !fig) fig = e;
  }
  return fig;
}

export class FxOverlay implements FxSurface, PopLayer {
  readonly lane: HTMLElement;
  readonly plate: HTMLElement;
  readonly pops: HTMLElement;
  private readonly doc: Document;
  private readonly timers: OverlayTimers;
  private readonly reduced: () => boolean;
  private figure: HTMLElement | null = null;

  constructor(parent: HTMLElement, timers: OverlayTimers, reducedMotion: () => boolean) {
    this.doc = parent.ownerDocument;
    this.timers = timers;
    this.reduced = reducedMotion;
    const el = (cls: string): HTMLElement => {
      const e = this.doc.createElement('div');
      e.className = cls;
      e.hidden = true;
      parent.appendChild(e);
      return e;
    };
    this.lane = el('fx-lane');
    this.plate = el('fx-plate');
    this.pops = el('fx-pops');
    this.pops.hidden = false;
  }

  showCallout(content: FxContent, style: string, animate: boolean): void {
    const lane = this.lane;
    fill(this.doc, lane, content);
    lane.className = `fx-lane ${style}${animate ? '' : ' still'}`;
    lane.hidden = false;
    // Restart the entry animation.
    lane.style.animation = 'none';
    void lane.offsetWidth;
    lane.style.animation = '';
  }

  hideCallout(): void {
    this.lane.hidden = true;
  }

  showPlate(content: FxContent, style: string, animate: boolean): void {
    this.figure = fill(this.doc, this.plate, content);
    this.plate.className = `fx-plate ${style}${animate ? '' : ' still'}`;
    this.plate.hidden = false;
    this.plate.style.animation = 'none';
    void this.plate.offsetWidth;
    this.plate.style.animation = '';
  }

  hidePlate(): void {
    this.plate.hidden = true;
    this.figure = null;
  }

  plateFigure(): FxNumberEl | null {
    return this.figure;
  }

  pop(x: number, y: number, text: string, color: string, style: PopStyle): void {
    const e = this.doc.createElement('div');
    e.className = `fx-pop ${style}${this.reduced() ? ' still' : ''}`;
    e.textContent = text;
    e.style.left = `${Math.round(x)}px`;
    e.style.top = `${Math.round(y)}px`;
    e.style.color = color;
    e.style.fontSize = `${POP_PX[style]}px`;
    this.pops.appendChild(e);
    this.timers.setTimeout(() => e.remove(), POP_MS);
  }
}
