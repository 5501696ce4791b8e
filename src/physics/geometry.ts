// What the balls can touch: cushion faces and jaws, jaw roundings and ends, the
// six pockets and the escape bounds, all built from a PhysParams. Pure data; the
// detection that reads it is in detection.ts.

import type { PhysParams } from './params';

export interface Vec2 {
  x: number;
  y: number;
}

export interface Segment {
  ax: number;
  ay: number;
  bx: number;
  by: number;
  /** unit tangent from a to b */
  tx: number;
  ty: number;
  /** unit normal towards the side a ball comes from */
  nx: number;
  ny: number;
  len: number;
}

export interface Arc {
  cx: number;
  cy: number;
  r: number;
}

export type PocketKind = 'corner' | 'side';

export interface Pocket {
  id: number;
  name: string;
  kind: PocketKind;
  /** capture circle */
  cx: number;
  cy: number;
  r: number;
  /** mouth centre, on the line between the pocket's two noses */
  mx: number;
  my: number;
  /** unit vector from the mouth away from the table */
  ox: number;
  oy: number;
}

export interface TableGeometry {
  segments: Segment[];
  arcs: Arc[];
  points: Vec2[];
  pockets: Pocket[];
  boundsX: number;
  boundsY: number;
  /** per cushion: first jaw end, first jaw start, first nose, second nose, second jaw start, second jaw end */
  cushionOutlines: Vec2[][];
  /** `clearBox` of this table, worked out with it for the per-step code */
  clearBox: ClearBox | null;
  /** `captureBox` of this table, likewise */
  captureBox: ClearBox | null;
}

export function rotateDeg(x: number, y: number, deg: number): Vec2 {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return { x: x * c - y * s, y: x * s + y * c };
}

/** A straight face from A to B whose normal points towards the reference point P. */
export function makeSegment(ax: number, ay: number, bx: number, by: number, px: number, py: number): Segment {
  const dx = bx - ax;
  const dy = by - ay;
  const len = Math.hypot(dx, dy);
  const tx = dx / len;
  const ty = dy / len;
  let nx = -ty;
  let ny = tx;
  if ((px - ax) * nx + (py - ay) * ny < 0) {
    nx = -nx;
    ny = -ny;
  }
  return { ax, ay, bx, by, tx, ty, nx, ny, len };
}

export interface Jaw {
  noseX: number;
  noseY: number;
  jawStartX: number;
  jawStartY: number;
  jawEndX: number;
  jawEndY: number;
  cx: number;
  cy: number;
  r: number;
}

/** One jaw: where a cushion face turns into the pocket, rounded with radius jawR. */
export function buildJaw(
  vx: number,
  vy: number,
  awayX: number,
  awayY: number,
  jawX: number,
  jawY: number,
  cutDeg: number,
  jawR: number,
  jawLen: number,
): Jaw {
  const h = ((cutDeg / 2) * Math.PI) / 180;
  const d = jawR / Math.tan(h);
  const bx = awayX + jawX;
  const by = awayY + jawY;
  const bl = Math.hypot(bx, by);
  const k = jawR / Math.sin(h);
  return {
    noseX: vx + awayX * d,
    noseY: vy + awayY * d,
    jawStartX: vx + jawX * d,
    jawStartY: vy + jawY * d,
    jawEndX: vx + jawX * jawLen,
    jawEndY: vy + jawY * jawLen,
    cx: vx + (bx / bl) * k,
    cy: vy + (by / bl) * k,
    r: jawR,
  };
}

const CORNER_JAW_LEN = 0.09;
const SIDE_JAW_LEN = 0.06;

function cornerLongJaw(p: PhysParams, sx: number, sy: number): Jaw {
  const c = p.cornerMouth / Math.SQRT2;
  const jaw = rotateDeg(-sx, 0, sx * sy * -p.cornerCutDeg);
  return buildJaw(sx * (p.L / 2 - c), sy * (p.W / 2), -sx, 0, jaw.x, jaw.y, p.cornerCutDeg, p.cornerJawR, CORNER_JAW_LEN);
}

function cornerShortJaw(p: PhysParams, sx: number, sy: number): Jaw {
  const c = p.cornerMouth / Math.SQRT2;
  const jaw = rotateDeg(0, -sy, sx * sy * p.cornerCutDeg);
  return buildJaw(sx * (p.L / 2), sy * (p.W / 2 - c), 0, -sy, jaw.x, jaw.y, p.cornerCutDeg, p.cornerJawR, CORNER_JAW_LEN);
}

function sideJaw(p: PhysParams, sx: number, sy: number): Jaw {
  const jaw = rotateDeg(sx, 0, sx * sy * p.sideCutDeg);
  return buildJaw(sx * (p.sideMouth / 2), sy * (p.W / 2), sx, 0, jaw.x, jaw.y, p.sideCutDeg, p.sideJawR, SIDE_JAW_LEN);
}

function addCushion(g: TableGeometry, a: Jaw, b: Jaw): void {
  g.segments.push(makeSegment(a.noseX, a.noseY, b.noseX, b.noseY, 0, 0));
  for (const j of [a, b]) {
    g.arcs.push({ cx: j.cx, cy: j.cy, r: j.r });
    // The reference point lies beyond the jaw start, away from the rounding's
    // centre, so the normal faces into the pocket opening.
    const px = j.jawStartX - 3 * (j.cx - j.jawStartX);
    const py = j.jawStartY - 3 * (j.cy - j.jawStartY);
    g.segments.push(makeSegment(j.jawStartX, j.jawStartY, j.jawEndX, j.jawEndY, px, py));
    g.points.push({ x: j.jawEndX, y: j.jawEndY });
  }
  g.cushionOutlines.push([
    { x: a.jawEndX, y: a.jawEndY },
    { x: a.jawStartX, y: a.jawStartY },
    { x: a.noseX, y: a.noseY },
    { x: b.noseX, y: b.noseY },
    { x: b.jawStartX, y: b.jawStartY },
    { x: b.jawEndX, y: b.jawEndY },
  ]);
}

const CORNER_NAMES: Record<string, string> = {
  '-1,1': '左奥',
  '1,1': '右奥',
  '-1,-1': '左手前',
  '1,-1': '右手前',
};

export function buildTableGeometry(p: PhysParams): TableGeometry {
  const g: TableGeometry = {
    segments: [],
    arcs: [],
    points: [],
    pockets: [],
    boundsX: p.L / 2 + 0.25,
    boundsY: p.W / 2 + 0.25,
    cushionOutlines: [],
    clearBox: null,
    captureBox: null,
  };
  // The cushion order is a contract with the table model: outline k owns arcs 2k and 2k+1.
  addCushion(g, cornerLongJaw(p, -1, 1), sideJaw(p, -1, 1));
  addCushion(g, sideJaw(p, 1, 1), cornerLongJaw(p, 1, 1));
  addCushion(g, cornerLongJaw(p, -1, -1), sideJaw(p, -1, -1));
  addCushion(g, sideJaw(p, 1, -1), cornerLongJaw(p, 1, -1));
  addCushion(g, cornerShortJaw(p, 1, -1), cornerShortJaw(p, 1, 1));
  addCushion(g, cornerShortJaw(p, -1, -1), cornerShortJaw(p, -1, 1));

  const c = p.cornerMouth / Math.SQRT2;
  for (const sy of [1, -1]) {
    for (const sx of [-1, 1]) {
      const mx = sx * (p.L / 2 - c / 2);
      const my = sy * (p.W / 2 - c / 2);
      const ox = sx / Math.SQRT2;
      const oy = sy / Math.SQRT2;
      const reach = p.cornerShelf + p.cornerPocketR;
      g.pockets.push({
        id: g.pockets.length,
        name: 'コーナー' + CORNER_NAMES[`${sx},${sy}`],
        kind: 'corner',
        cx: mx + ox * reach,
        cy: my + oy * reach,
        r: p.cornerPocketR,
        mx,
        my,
        ox,
        oy,
      });
    }
  }
  for (const sy of [1, -1]) {
    g.pockets.push({
      id: g.pockets.length,
      name: sy > 0 ? 'サイド奥' : 'サイド手前',
      kind: 'side',
      cx: 0,
      cy: sy * (p.W / 2 + p.sideShelf + p.sidePocketR),
      r: p.sidePocketR,
      mx: 0,
      my: sy * (p.W / 2),
      ox: 0,
      oy: sy,
    });
  }
  // The boxes the per-step code reads are worked out once, with the table.
  g.clearBox = clearBox(p, g);
  g.captureBox = captureBox(p, g);
  return g;
}

/** Whether a ball centre lies on a pocket's shelf: strictly past the mouth line,
 *  within half the mouth width sideways. */
export function onShelf(p: PhysParams, pocket: Pocket, x: number, y: number): boolean {
  const dx = x - pocket.mx;
  const dy = y - pocket.my;
  if (dx * pocket.ox + dy * pocket.oy <= 0) return false;
  const mouth = pocket.kind === 'corner' ? p.cornerMouth : p.sideMouth;
  return Math.abs(dx * -pocket.oy + dy * pocket.ox) <= mouth / 2;
}

/** The first pocket in id order on whose shelf the point lies, or null. */
export function shelfPocket(p: PhysParams, table: TableGeometry, x: number, y: number): Pocket | null {
  for (const pocket of table.pockets) {
    if (onShelf(p, pocket, x, y)) return pocket;
  }
  return null;
}

/** Half-sizes of a box around the cloth that no face, jaw, rounding or jaw end
 *  reaches into. A ball whose reach stays inside it cannot touch any of them,
 *  which lets the per-step code skip 42 tests for most balls. */
export interface ClearBox {
  x: number;
  y: number;
}

/** The clear box of a table (the nose lines, less a micron), or null when some
 *  obstacle reaches inside them and every test must run. */
export function clearBox(p: PhysParams, table: TableGeometry): ClearBox | null {
  const X = p.L / 2 - 1e-6;
  const Y = p.W / 2 - 1e-6;
  const outside = (x0: number, x1: number, y0: number, y1: number) => x0 >= X || x1 <= -X || y0 >= Y || y1 <= -Y;
  const ok =
    table.segments.every((s) =>
      outside(Math.min(s.ax, s.bx), Math.max(s.ax, s.bx), Math.min(s.ay, s.by), Math.max(s.ay, s.by)),
    ) &&
    table.arcs.every((a) => outside(a.cx - a.r, a.cx + a.r, a.cy - a.r, a.cy + a.r)) &&
    table.points.every((q) => outside(q.x, q.x, q.y, q.y));
  return ok ? { x: X, y: Y } : null;
}

const MAX_CAPTURE_PASSES = 64;

/** Half-sizes of a box for ball centres that no pocket's capture circle reaches
 *  into, so a ball whose straight reach stays inside it cannot be captured by a
 *  table pocket. Wider pockets give a smaller box; null when none is left. */
export function captureBox(p: PhysParams, table: TableGeometry): ClearBox | null {
  let X = p.L / 2;
  let Y = p.W / 2;
  const EPS = 1e-9;
  for (let changed = true, pass = 0; changed && X > 0 && Y > 0; pass++) {
    // A table settles in two passes; one that still shrinks after this many
    // (a negative capture radius never stops) gets no box.
    if (pass === MAX_CAPTURE_PASSES) {
      X = 0;
      break;
    }
    changed = false;
    for (const q of table.pockets) {
      const qx = Math.min(X, Math.max(-X, q.cx));
      const qy = Math.min(Y, Math.max(-Y, q.cy));
      const dx = qx - q.cx;
      const dy = qy - q.cy;
      if (dx * dx + dy * dy > (q.r + EPS) * (q.r + EPS)) continue;
      // Shrink along whichever side keeps the larger box.
      const nx = Math.abs(q.cx) - q.r - EPS;
      const ny = Math.abs(q.cy) - q.r - EPS;
      if (nx > 0 && (ny <= 0 || nx * Y >= X * ny)) X = Math.min(X, nx);
      else Y = Math.min(Y, ny);
      changed = true;
    }
  }
  return X > 0 && Y > 0 ? { x: X, y: Y } : null;
}
