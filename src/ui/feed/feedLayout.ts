// Where the feed stands: beside the table when there is room (`full`), under
// the run panel showing only its newest line (`compact`), or not at all
// (`hidden`). Pure: the feed measures, this decides. The geometry comes in
// window pixels; the layout goes out in the interface's own pixels (the feed
// lives in the zoomed interface), and its widths are the interface's, so a
// larger size needs more room beside the table.

import { interfaceScale } from '../panels/interfaceScale';

/** The table's outline on the screen (its corners enlarged by 0.12 m), the window and the run panel, in pixels. */
export interface FeedGeometry {
  left: number;
  top: number;
  right: number;
  bottom: number;
  winW: number;
  winH: number;
  runBottom: number;
  runWidth: number;
  hasRun: boolean;
}

export type FeedMode = 'full' | 'compact' | 'hidden';

/** In the interface's pixels, ready for the feed's style. */
export interface FeedLayout {
  mode: FeedMode;
  left: number;
  width: number;
  /** `compact`: pixels from the window's top */
  top: number;
  /** `full`: pixels from the window's bottom (lines grow upwards) */
  bottom: number;
}

/** Values of the layout key: the table's four extremes, the window's size and the run panel's bottom. */
export const FEED_LAYOUT_KEYS = 7;
/** The table's outline is enlarged by this on every side, m. */
export const FEED_TABLE_MARGIN = 0.12;
/** Least room beside the table for the full layout, px. */
export const FEED_MIN_WIDTH = 168;
const EDGE = 16;
const ROOM_GAP = 12;
const FULL_MAX_W = 260;
const FULL_MIN_BOTTOM = 8;
const COMPACT_CLEARANCE = 30;
const COMPACT_MIN_W = 160;
const COMPACT_BELOW = 4;

/** The layout at a size (a factor, the current interface size unless given). */
export function feedLayout(g: FeedGeometry, out: FeedLayout, scale = interfaceScale()): FeedLayout {
  const s = scale > 0 ? scale : 1;
  const room = g.left / s - EDGE - ROOM_GAP;
  out.left = EDGE;
  out.top = 0;
  out.bottom = 0;
  if (room >= FEED_MIN_WIDTH) {
    out.mode = 'full';
    out.width = Math.min(FULL_MAX_W, Math.floor(room));
    out.bottom = Math.max(FULL_MIN_BOTTOM, (g.winH - g.bottom) / s);
  } else if (g.hasRun && g.top >= g.runBottom + COMPACT_CLEARANCE * s) {
    out.mode = 'compact';
    // As wide as the run panel above it, never into the column of the shot panel and the callouts.
    out.width = Math.max(COMPACT_MIN_W, Math.min(g.runWidth / s, g.right / s - EDGE));
    out.top = g.runBottom / s + COMPACT_BELOW;
  } else {
    out.mode = 'hidden';
    out.width = 0;
  }
  return out;
}
