// The stage's window arithmetic, kept free of the renderer so it can be checked
// in Node: where the safe area (the part of the window no panel covers) lies,
// how far the camera's projection must shift to centre the table in it, and
// what each graphics-quality level asks of the renderer. Applying the results
// to three.js is the Stage's business.

export type GraphicsQuality = 'high' | 'normal' | 'low';

/** Window pixels covered by interface panels along each edge. */
export interface SafeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Everything a resize derives from the window size and the insets. */
export interface SafeLayout {
  /** window size used, never below 1 × 1 so nothing divides by zero */
  width: number;
  height: number;
  /** false when no inset is set: the camera then has no view offset at all */
  offset: boolean;
  /** view-offset shift in pixels over the full window frame */
  shiftX: number;
  shiftY: number;
  /** fraction of the window width and height the safe area covers */
  fracX: number;
  fracY: number;
  /** the safe area in normalised device coordinates, y up */
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export function newSafeLayout(): SafeLayout {
  return { width: 1, height: 1, offset: false, shiftX: 0, shiftY: 0, fracX: 1, fracY: 1, x0: -1, x1: 1, y0: -1, y1: 1 };
}

/** Writes the layout of a w × h window with these insets into `out`. */
export function layoutSafeArea(w: number, h: number, insets: SafeInsets, out: SafeLayout): SafeLayout {
  // A minimised window reports 0 × 0; a 1 px frame keeps the aspect finite.
  const width = Math.max(1, w);
  const height = Math.max(1, h);
  out.width = width;
  out.height = height;
  const { left, top, right, bottom } = insets;
  if (left === 0 && top === 0 && right === 0 && bottom === 0) {
    out.offset = false;
    out.shiftX = 0;
    out.shiftY = 0;
    out.fracX = 1;
    out.fracY = 1;
    out.x0 = -1;
    out.x1 = 1;
    out.y0 = -1;
    out.y1 = 1;
    return out;
  }
  const safeW = Math.max(1, width - left - right);
  const safeH = Math.max(1, height - top - bottom);
  out.offset = true;
  // The camera looks at the window's centre; shifting the sub-view by this
  // much draws that point at the safe area's centre instead.
  out.shiftX = width / 2 - (left + safeW / 2);
  out.shiftY = height / 2 - (top + safeH / 2);
  out.fracX = safeW / width;
  out.fracY = safeH / height;
  out.x0 = -1 + (2 * left) / width;
  out.x1 = 1 - (2 * right) / width;
  out.y0 = -1 + (2 * bottom) / height;
  out.y1 = 1 - (2 * top) / height;
  return out;
}

/** Pixel-ratio cap and shadow maps of each level; weak computers pick `low`. */
export const GRAPHICS_QUALITY: Readonly<Record<GraphicsQuality, { maxPixelRatio: number; shadows: boolean }>> = {
  high: { maxPixelRatio: 2, shadows: true },
  normal: { maxPixelRatio: 1.25, shadows: true },
  low: { maxPixelRatio: 1, shadows: false },
};

export interface QualityPlan {
  pixelRatio: number;
  shadows: boolean;
  /** the shadow flag changes, so every material's shading program must be rebuilt */
  rebuildMaterials: boolean;
}

/**
 * What applying `level` does on a display of this pixel ratio (undefined when
 * the platform does not report one) while shadow maps are `shadowsOn`.
 */
export function planGraphicsQuality(level: GraphicsQuality, devicePixelRatio: number | undefined, shadowsOn: boolean): QualityPlan {
  const q = GRAPHICS_QUALITY[level];
  const dpr = devicePixelRatio !== undefined && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return {
    pixelRatio: Math.min(dpr, q.maxPixelRatio),
    shadows: q.shadows,
    // Rebuilding every program is a visible stall; only a real change pays for it.
    rebuildMaterials: q.shadows !== shadowsOn,
  };
}
