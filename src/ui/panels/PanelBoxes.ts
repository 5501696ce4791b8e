// Where the panels stand, as the frame needs to know it (the safe insets, the
// feed's and the score pops' room beside the run panel). Reading a box right
// after the frame has written panel text makes the browser lay the page out
// on the spot, and after a shot's end that alone can take several
// milliseconds. So the boxes are read when the browser has just laid the page
// out itself: a ResizeObserver on the panels calls back after the layout, and
// the numbers are kept until the next call. A resize reads at once. Where
// there is no ResizeObserver every question reads the layout, as a plain
// page would.

import { measureInsets, type InsetElements, type InsetMeasures } from './safeInsets';
import { interfaceScale } from './interfaceScale';

/** The run panel's box in its offset parent, in window pixels; `shown` false while it is hidden or empty. */
export interface RunBox {
  shown: boolean;
  right: number;
  bottom: number;
  width: number;
}

interface Observer {
  observe(el: Element, opts?: { box?: string }): void;
  disconnect(): void;
}
type ObserverClass = new (callback: () => void) => Observer;

export class PanelBoxes {
  private readonly win: Window;
  private readonly els: InsetElements;
  private readonly onChange: () => void;
  private readonly observer: Observer | null;
  private measures: InsetMeasures | null = null;
  private readonly run: RunBox = { shown: false, right: 0, bottom: 0, width: 0 };
  private runRead = false;

  /**
   * `els` are measured; they and `others` (elements whose size moves them,
   * such as the top bar above the run panel) are watched. `onChange` runs
   * after every new reading.
   */
  constructor(win: Window, els: InsetElements, others: readonly (HTMLElement | null)[], onChange: () => void) {
    this.win = win;
    this.els = els;
    this.onChange = onChange;
    const RO = (win as unknown as { ResizeObserver?: ObserverClass }).ResizeObserver;
    this.observer = typeof RO === 'function' ? new RO(() => this.reread()) : null;
    if (this.observer !== null) {
      for (const el of [els.shop, els.runPanel, els.shotBlock, els.hint, ...others]) {
        if (el) this.observer.observe(el, { box: 'border-box' });
      }
    }
  }

  /** Reads the layout now and tells the owner (a resize, or the observer's call just after a layout). */
  reread(): void {
    this.measures = measureInsets(this.win, this.els);
    readRunBox(this.els.runPanel, this.run);
    this.runRead = true;
    this.onChange();
  }

  /** The numbers of the safe-inset rule, from the latest reading. */
  insets(): InsetMeasures {
    if (this.observer === null || this.measures === null) this.measures = measureInsets(this.win, this.els);
    return this.measures;
  }

  /** The run panel's box, from the latest reading; the record is reused. */
  runBox(): Readonly<RunBox> {
    if (this.observer === null || !this.runRead) {
      readRunBox(this.els.runPanel, this.run);
      this.runRead = true;
    }
    return this.run;
  }

  /** Stops watching (the page is going away). */
  dispose(): void {
    this.observer?.disconnect();
  }
}

/**
 * Offsets only, so no rectangle is built. They are in the interface's own
 * pixels (its root is zoomed, at the window's corner), so they are scaled to
 * window pixels, where the feed and the score pops compare them with the table.
 */
function readRunBox(el: HTMLElement | null, out: RunBox): void {
  if (el === null || el.hidden || el.offsetHeight === 0) {
    out.shown = false;
    return;
  }
  const s = interfaceScale();
  out.shown = true;
  out.right = (el.offsetLeft + el.offsetWidth) * s;
  out.bottom = (el.offsetTop + el.offsetHeight) * s;
  out.width = el.offsetWidth * s;
}
