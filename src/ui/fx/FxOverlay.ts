// The celebration director's drawing surface over the play area: the callout
// strip at the top of the area left of the shop shelf, the big plate in its
// middle, and the layer the score pops rise in. It only draws; the director
// and the score pops decide. Content is written as text, never as markup.

import type { FxContent, FxNumberEl, FxSurface, PopLayer, PopStyle } from '../../render';
import { POP_MS, POP_PX } from '../../render';
import { interfacePx, interfaceScale } from '../panels/interfaceScale';
import './fx.css';

/**
 * Pops alive at once, oldest first out: fast-forward raises pops faster than
 * their life ends them (and a slow frame's timers run late), so the layer
 * would otherwise fill without limit over a night of house shots.
 */
export const MAX_LIVE_POPS = 24;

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
  readonly pops: HTMLElement;
  private laneEl: HTMLElement;
  private plateEl: HTMLElement;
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
    this.laneEl = el('fx-lane');
    this.plateEl = el('fx-plate');
    this.pops = el('fx-pops');
    this.pops.hidden = false;
  }

  /** The callout strip (a fresh element for every callout). */
  get lane(): HTMLElement {
    return this.laneEl;
  }

  /** The big plate (a fresh element for every plate). */
  get plate(): HTMLElement {
    return this.plateEl;
  }

  showCallout(content: FxContent, style: string, animate: boolean): void {
    const lane = (this.laneEl = this.fresh(this.laneEl));
    fill(this.doc, lane, content);
    lane.className = `fx-lane ${style}${animate ? '' : ' still'}`;
    lane.hidden = false;
  }

  hideCallout(): void {
    this.laneEl.hidden = true;
  }

  showPlate(content: FxContent, style: string, animate: boolean): void {
    const plate = (this.plateEl = this.fresh(this.plateEl));
    this.figure = fill(this.doc, plate, content);
    plate.className = `fx-plate ${style}${animate ? '' : ' still'}`;
    plate.hidden = false;
  }

  hidePlate(): void {
    this.plateEl.hidden = true;
    this.figure = null;
  }

  /**
   * A new element in the old one's place: its entry animation starts from the
   * beginning, where restarting the old one's would make the page lay out at
   * once (after a shot's end that alone costs many milliseconds).
   */
  private fresh(old: HTMLElement): HTMLElement {
    const parent = old.parentNode;
    if (parent === null) return old;
    const e = this.doc.createElement('div');
    e.hidden = true;
    parent.replaceChild(e, old);
    return e;
  }

  plateFigure(): FxNumberEl | null {
    return this.figure;
  }

  /** A pop at a point in window pixels (a projected ball); the layer is in the zoomed interface. */
  pop(x: number, y: number, text: string, color: string, style: PopStyle): void {
    const scale = interfaceScale();
    const e = this.doc.createElement('div');
    e.className = `fx-pop ${style}${this.reduced() ? ' still' : ''}`;
    e.textContent = text;
    e.style.left = `${Math.round(interfacePx(x, scale))}px`;
    e.style.top = `${Math.round(interfacePx(y, scale))}px`;
    e.style.color = color;
    e.style.fontSize = `${POP_PX[style]}px`;
    const pops = this.pops;
    while (pops.childElementCount >= MAX_LIVE_POPS && pops.firstElementChild) pops.firstElementChild.remove();
    pops.appendChild(e);
    this.timers.setTimeout(() => e.remove(), POP_MS);
  }
}
