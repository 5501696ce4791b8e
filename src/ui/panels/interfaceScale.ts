// The interface's size: one factor for everything drawn over the table (the
// panels, the shop, the feed, the menus, the tips, the toasts, the HUD's shot
// bar and hint), never for the 3D view. The page's style applies it as the CSS
// `zoom` of the interface's roots through one custom property, so inside them
// every length is in the interface's own pixels: a window-pixel position
// (a box read with getBoundingClientRect, a projected 3D point) written into
// a zoomed element's style is divided by the factor first, and a width
// measured in the interface's pixels (offsetWidth) is multiplied by it to
// compare with the window.

import { DEFAULT_UI_SCALE, UI_SCALES } from '../../persistence';

/** The custom property the page's style reads for the `zoom` of the interface's roots. */
export const UI_ZOOM_VAR = '--qv-ui-zoom';

let factor = 1;
const listeners = new Set<() => void>();

/** The interface's size as a factor (1 at 100 %). */
export function interfaceScale(): number {
  return factor;
}

/**
 * Applies a size in per cent to the page: the custom property, then every
 * listener when the factor changed. A value that is no positive number
 * leaves the size as it is.
 */
export function applyInterfaceScale(doc: Document, percent: number): void {
  if (!Number.isFinite(percent) || percent <= 0) return;
  const f = percent / 100;
  doc.documentElement.style.setProperty(UI_ZOOM_VAR, String(f));
  if (f === factor) return;
  factor = f;
  for (const l of [...listeners]) l();
}

/** Hears every change of the size; returns the way to stop. */
export function onInterfaceScale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A length in window pixels as the interface's own pixels at a size. */
export const interfacePx = (windowPx: number, scale: number): number => (scale > 0 ? windowPx / scale : windowPx);

/** A width in the interface's pixels as window pixels at a size (whole pixels). */
export const windowPx = (px: number, scale: number): number => Math.round(px * (scale > 0 ? scale : 1));

export type SizeStep = 'up' | 'down' | 'reset';

/**
 * The size after a step of the − and ＋ buttons or the Ctrl keys: the next of
 * `UI_SCALES` up or down, held at the ends; `reset` is 100 %. A size between
 * two of them goes to the neighbour on that side (97 down gives 90, up 100).
 */
export function stepUiScale(percent: number, step: SizeStep): number {
  if (step === 'reset') return DEFAULT_UI_SCALE;
  const sizes = UI_SCALES;
  const p = Number.isFinite(percent) ? percent : DEFAULT_UI_SCALE;
  if (step === 'up') return sizes.find((s) => s > p) ?? sizes[sizes.length - 1]!;
  for (let i = sizes.length - 1; i >= 0; i--) if (sizes[i]! < p) return sizes[i]!;
  return sizes[0]!;
}
