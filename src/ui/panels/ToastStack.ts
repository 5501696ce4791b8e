// The toast stack at the top right of the free area: short notices of a title
// and an optional detail, repeats merged into one toast with a count, at most
// a few kept at once, each gone a while after its last raise. A warning is
// never pushed out by ordinary toasts: it lives its whole life. It only shows
// what it is given; which toasts exist and their texts belong to their callers.

import './panels.css';
import { esc } from '../markup';
import { NOTICE_TEXTS } from './panelTexts';
import { interfacePx, interfaceScale, windowPx } from './interfaceScale';

export type ToastLook = 'warn' | 'gold' | 'blue';

/** Times in milliseconds and the bound of the stack. */
export const TOAST = {
  /** a repeat raised within this time of the last raise merges */
  mergeMs: 2000,
  /** life of a toast after its last raise */
  toastMs: 2600,
  /** toasts kept at once; the oldest that is no warning goes first */
  toastMax: 3,
  /** at this width (in the interface's pixels) and below only the newest toast shows, without its detail */
  narrowPx: 1250,
} as const;

/** The clock and timers the stack runs on; the window's unless a test gives its own. */
export interface ToastClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

interface Toast {
  /** the title as raised, before any repeat count */
  title: string;
  key: string;
  warn: boolean;
  at: number;
  count: number;
  timer: unknown;
  el: HTMLElement;
  titleEl: HTMLElement;
  detailEl: HTMLElement | null;
}

function windowClock(win: Window): ToastClock {
  return {
    now: () => win.performance.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id as number),
  };
}

/** The text a merged toast shows for its n-th raise. */
export function toastTitle(title: string, count: number): string {
  return count > 1 ? NOTICE_TEXTS.toastRepeat({ title, count }) : title;
}

/** Room between the save's notice and the first toast below it. */
const TOAST_GAP_PX = 8;

/** Whether a window width is narrow for the stack at a size: the bound grows with the interface. */
export const isNarrow = (width: number, scale: number): boolean => width <= windowPx(TOAST.narrowPx, scale);

/**
 * The stack's top, in the interface's pixels, under a box whose bottom edge
 * was read in window pixels (the stack lives inside the zoomed interface).
 */
export const toastTop = (boxBottom: number, scale: number): number => Math.ceil(interfacePx(boxBottom, scale) + TOAST_GAP_PX);

export class ToastStack {
  readonly el: HTMLElement;
  private readonly clock: ToastClock;
  /** oldest first */
  private readonly toasts: Toast[] = [];
  private narrow: boolean;
  /** a box that stays at the top (the save's notice): the stack starts below it while it is there */
  private above: HTMLElement | null = null;

  constructor(parent: HTMLElement, clock?: ToastClock) {
    const doc = parent.ownerDocument;
    const win = doc.defaultView;
    this.clock = clock ?? windowClock(win ?? (globalThis as unknown as Window));
    this.narrow = win ? isNarrow(win.innerWidth, interfaceScale()) : false;
    this.el = doc.createElement('div');
    this.el.className = 'ab-toasts';
    parent.appendChild(this.el);
  }

  /** Raises a toast; an empty detail shows the title alone. */
  show(title: string, detail = '', look?: ToastLook): void {
    const key = `${title}|${detail}`;
    const now = this.clock.now();
    const same = this.toasts.find((t) => t.key === key && now - t.at < TOAST.mergeMs);
    if (same) {
      same.count++;
      same.at = now;
      same.titleEl.textContent = toastTitle(same.title, same.count);
      this.clock.clearTimeout(same.timer);
      same.timer = this.clock.setTimeout(() => this.remove(same), TOAST.toastMs);
      return;
    }

    const doc = this.el.ownerDocument;
    const el = doc.createElement('div');
    el.className = look ? `ab-toast ${look}` : 'ab-toast';
    el.innerHTML =
      `<div class="ab-toast-title">${esc(title)}</div>` +
      (detail ? `<div class="ab-toast-detail">${esc(detail)}</div>` : '');
    const toast: Toast = {
      title,
      key,
      warn: look === 'warn',
      at: now,
      count: 1,
      timer: null,
      el,
      titleEl: el.firstElementChild as HTMLElement,
      detailEl: (el.querySelector('.ab-toast-detail') as HTMLElement | null) ?? null,
    };
    toast.timer = this.clock.setTimeout(() => this.remove(toast), TOAST.toastMs);
    this.toasts.push(toast);
    this.el.appendChild(el);
    // Over the bound, the oldest ordinary toast goes (the new one itself when
    // every older one is a warning); only warnings push out warnings.
    while (this.toasts.length > TOAST.toastMax) this.remove(this.toasts.find((t) => !t.warn) ?? this.toasts[0]!);
    this.applyNarrow();
    this.clearAbove();
  }

  /** Follows the window's width at a size (the current one unless given); call it on every resize and change of size. */
  setWidth(width: number, scale = interfaceScale()): void {
    this.clearAbove();
    const narrow = isNarrow(width, scale);
    if (narrow === this.narrow) return;
    this.narrow = narrow;
    this.applyNarrow();
  }

  /** Keeps the stack below `box` for as long as it is shown, so the two never cover each other. */
  keepBelow(box: HTMLElement): void {
    this.above = box;
    this.clearAbove();
  }

  // Measured when a toast is raised and on every resize, which is when either can have moved.
  private clearAbove(): void {
    const box = this.above;
    if (box && !box.isConnected) this.above = null;
    const bottom = this.above ? this.above.getBoundingClientRect().bottom : 0;
    const top = bottom > 0 ? `${toastTop(bottom, interfaceScale())}px` : '';
    if (this.el.style.top !== top) this.el.style.top = top;
  }

  /** The toasts' shown titles, oldest first (for checks and the automation handle). */
  titles(): string[] {
    return this.toasts.map((t) => t.titleEl.textContent ?? '');
  }

  private remove(toast: Toast): void {
    const i = this.toasts.indexOf(toast);
    if (i < 0) return;
    this.clock.clearTimeout(toast.timer);
    this.toasts.splice(i, 1);
    toast.el.remove();
    this.applyNarrow();
  }

  // A narrow window has no room beside the shop for a column of toasts, so
  // only the newest, one line, stays visible.
  private applyNarrow(): void {
    const last = this.toasts.length - 1;
    this.toasts.forEach((t, i) => {
      t.el.hidden = this.narrow && i !== last;
      if (t.detailEl) t.detailEl.hidden = this.narrow;
    });
  }
}
