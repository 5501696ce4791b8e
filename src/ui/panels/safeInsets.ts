// The safe insets: how far the panels reach into the window on each side, so
// the stage can frame the table in the area they leave free. The rule is a
// pure function of a few measured numbers; `measureInsets` reads those from
// the DOM, and `SafeInsetsKeeper` passes the insets on only when they (or the
// window) changed. Applying them to the camera is the stage's business.

/** What the rule needs from the layout, in window pixels. */
export interface InsetMeasures {
  /** the shop column's width; null when it cannot be measured */
  shopWidth: number | null;
  /** the run panel's bottom edge; null when it cannot be measured */
  runBottom: number | null;
  /** the top edge and height of the aiming HUD's shot block, and whether it is shown */
  shotTop: number;
  shotHeight: number;
  shotShown: boolean;
  /** whether the HUD's hint line is displayed, its bottom edge and font size (null: unreadable) */
  hintShown: boolean;
  hintBottom: number;
  hintFontPx: number | null;
  winHeight: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Numbers of the rule: fallbacks, the least top margin and the gap kept off every panel. */
export const INSET_RULE = {
  shopFallback: 360,
  minTop: 264,
  gap: 8,
  /** room for the bottom controls when the shot block is not shown */
  bottomFallback: 110,
  hintFallbackPx: 14,
  /** line height of the hint text, as a factor of its font size */
  hintLine: 1.45,
  hintLines: 2,
  hintPad: 6,
} as const;

export function safeInsets(m: InsetMeasures): Insets {
  const R = INSET_RULE;
  const right = m.shopWidth ?? R.shopFallback;
  const top = Math.max(m.runBottom ?? 0, R.minTop) + R.gap;
  let edge = m.shotShown && m.shotHeight > 0 ? m.shotTop : m.winHeight - R.bottomFallback;
  if (m.hintShown) {
    const f = m.hintFontPx !== null && m.hintFontPx > 0 ? m.hintFontPx : R.hintFallbackPx;
    // Two lines of hint text above the hint's bottom, should it wrap.
    edge = Math.min(edge, m.hintBottom - (Math.ceil(f * R.hintLine) * R.hintLines + R.hintPad));
  }
  const bottom = Math.max(0, m.winHeight - edge) + R.gap;
  return { left: 0, top: Math.round(top), right: Math.round(right), bottom: Math.round(bottom) };
}

/** The key the keeper compares: the four insets, then the window's width "x" height. */
export function insetsKey(i: Insets, width: number, height: number): string {
  return `${i.left} ${i.top} ${i.right} ${i.bottom} ${width}x${height}`;
}

/** Remembers the insets last passed on; empty until the first and after every resize. */
export class SafeInsetsKeeper {
  private key = '';

  /** Passes the insets to `apply` when they or the window size changed; returns whether it did. */
  update(insets: Insets, width: number, height: number, apply: (i: Insets) => void): boolean {
    const key = insetsKey(insets, width, height);
    if (key === this.key) return false;
    this.key = key;
    apply(insets);
    return true;
  }

  /** Forgets the last key, so the next update always applies (call it on every resize). */
  clear(): void {
    this.key = '';
  }

  /** Whether insets have been passed on since the last clear. */
  has(): boolean {
    return this.key !== '';
  }
}

/** The panels and HUD parts the rule measures; any may be missing. */
export interface InsetElements {
  shop: HTMLElement | null;
  runPanel: HTMLElement | null;
  /** the aiming HUD's shot block */
  shotBlock: HTMLElement | null;
  hint: HTMLElement | null;
}

/** Whether an element takes part in the layout: not hidden itself or through an ancestor. */
function displayed(win: Window, el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[hidden]') !== null) return false;
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (win.getComputedStyle(e).display === 'none') return false;
  }
  return true;
}

function fontPx(win: Window, el: HTMLElement): number | null {
  const px = Number.parseFloat(win.getComputedStyle(el).fontSize);
  return Number.isFinite(px) && px > 0 ? px : null;
}

/** Reads the layout into the rule's numbers. A missing or undisplayed panel counts as unmeasurable. */
export function measureInsets(win: Window, els: InsetElements): InsetMeasures {
  const shop = els.shop && displayed(win, els.shop) ? els.shop.getBoundingClientRect() : null;
  const run = els.runPanel && displayed(win, els.runPanel) ? els.runPanel.getBoundingClientRect() : null;
  const shotShown = els.shotBlock !== null && displayed(win, els.shotBlock);
  const shot = shotShown ? els.shotBlock!.getBoundingClientRect() : null;
  const hintShown = els.hint !== null && displayed(win, els.hint);
  return {
    shopWidth: shop ? shop.width : null,
    runBottom: run ? run.bottom : null,
    shotTop: shot ? shot.top : 0,
    shotHeight: shot ? shot.height : 0,
    shotShown,
    hintShown,
    hintBottom: hintShown ? els.hint!.getBoundingClientRect().bottom : 0,
    hintFontPx: hintShown ? fontPx(win, els.hint!) : null,
    winHeight: win.innerHeight,
  };
}
