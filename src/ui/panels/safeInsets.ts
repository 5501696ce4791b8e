// The safe insets: how far the panels reach into the window on each side, so
// the stage can frame the table in the area they leave free. The rule is a
// pure function of a few measured numbers; `measureInsets` reads those from
// the DOM, and `SafeInsetsKeeper` passes the insets on only when they (or the
// window) changed. Applying them to the camera is the stage's business.

import { interfaceScale } from './interfaceScale';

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
  /** whether the HUD's hint line is displayed, and its top edge (the line never wraps: it ends in an ellipsis) */
  hintShown: boolean;
  hintTop: number;
  winHeight: number;
  /** the interface's size as a factor (1 when missing): the rule's own lengths grow with it */
  scale?: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Numbers of the rule, in the interface's pixels: fallbacks, the least top margin and the gap kept off every panel. */
export const INSET_RULE = {
  shopFallback: 360,
  minTop: 264,
  gap: 8,
  /** room for the bottom controls when the shot block is not shown */
  bottomFallback: 110,
} as const;

/**
 * The upper edge of the bottom controls: the shot block's top, and above it the
 * hint's. The hint is one line that never wraps (it ends in an ellipsis), so its
 * own top is the edge and the table takes all the height down to it.
 */
function controlsTop(m: InsetMeasures): number {
  const edge = m.shotShown && m.shotHeight > 0 ? m.shotTop : m.winHeight - INSET_RULE.bottomFallback * scaleOf(m);
  return m.hintShown ? Math.min(edge, m.hintTop) : edge;
}

const scaleOf = (m: InsetMeasures): number => (m.scale !== undefined && m.scale > 0 ? m.scale : 1);

/** The insets in window pixels (the measures are window pixels; the rule's lengths are scaled to them). */
export function safeInsets(m: InsetMeasures): Insets {
  const R = INSET_RULE;
  const s = scaleOf(m);
  const right = m.shopWidth ?? R.shopFallback * s;
  const top = Math.max(m.runBottom ?? 0, R.minTop * s) + R.gap * s;
  const edge = controlsTop(m);
  const bottom = Math.max(0, m.winHeight - edge) + R.gap * s;
  return { left: 0, top: Math.round(top), right: Math.round(right), bottom: Math.round(bottom) };
}

/** Where the passing overlays take their places, in window pixels from the top. */
export interface OverlayPlaces {
  /** the shot panel's bottom edge, or the top bar's when the panel is hidden: the callouts stand under it */
  shotBottom: number;
  /** the upper edge of the bottom controls (the hint's top when it shows): the tip stands above it */
  hudTop: number;
}

/** Just under the top bar, where the hidden shot panel would start. */
export const SHOT_PANEL_TOP = 56;

/** The callouts' and the tip's places from the same readings as the insets. */
export function overlayPlaces(m: InsetMeasures, shotPanelBottom: number | null): OverlayPlaces {
  return { shotBottom: Math.round(Math.max(SHOT_PANEL_TOP, shotPanelBottom ?? 0)), hudTop: Math.round(controlsTop(m)) };
}

/**
 * The places as the page's style takes them: lengths inside the zoomed
 * interface, so the window pixels are divided by its size (whole pixels).
 */
export function cssPlaces(p: OverlayPlaces, scale: number): OverlayPlaces {
  const s = scale > 0 ? scale : 1;
  return { shotBottom: Math.round(Math.max(SHOT_PANEL_TOP, p.shotBottom / s)), hudTop: Math.round(p.hudTop / s) };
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
    hintTop: hintShown ? els.hint!.getBoundingClientRect().top : 0,
    winHeight: win.innerHeight,
    scale: interfaceScale(),
  };
}
