// The flat outlines of the table's parts in table coordinates: the cushions,
// the rail's inner edge, rounded rectangles and pocket cut-outs. Pure 2D;
// tableModel.ts extrudes them into solids.

import type { PhysParams, TableGeometry, Vec2 } from '../physics';
import { CUSHION_BACK, RAIL_WIDTH, TABLE_DETAIL } from './tablePalette';

/** How far the apron's outer face stands inside the rail's outer edge. */
export const APRON_INSET = 0.02;
/** How far the apron's hole for a pocket's liner stands outside the liner. */
export const APRON_HOLE_GAP = 0.002;
/** The least wood left between a pocket and the outside: on the rail beyond the clearance, on the apron beyond its hole. */
export const RAIL_MIN_WOOD = 0.012;
export const APRON_MIN_WALL = 0.008;

/** Points taken on each jaw rounding, both ends included. */
const ARC_POINTS = 9;
/** How far the rail stays clear of a pocket's capture circle. */
const POCKET_CLEARANCE = 0.004;
const ON_LINE = 1e-4;
const SPAN_TOL = 1e-6;

/** Where a cushion meets the back line, and which way its jaws run there. */
export interface CushionBack {
  /** back corners: on the first jaw's line, then on the second's */
  corners: [Vec2, Vec2];
  /** unit vectors from each jaw start toward its jaw end */
  jawDirs: [Vec2, Vec2];
}

export interface CushionProfile {
  /** closed polygon, the last edge runs along the back line */
  points: Vec2[];
  back: CushionBack;
}

/** The outline of cushion k of the geometry, with what the rail needs of it. */
export function cushionProfile(p: PhysParams, g: TableGeometry, k: number): CushionProfile {
  const o = g.cushionOutlines[k];
  // The geometry lists the four long cushions first and the two end cushions last.
  const end = k >= 4;
  const side = Math.sign(end ? o[2].x + o[3].x : o[2].y + o[3].y);
  const line = side * ((end ? p.L : p.W) / 2 + CUSHION_BACK);
  const cornerA = carryToLine(o[1], o[0], end, line);
  const cornerB = carryToLine(o[4], o[5], end, line);
  const points: Vec2[] = [cornerA];
  arcPoints(g.arcs[2 * k], o[1], o[2], points);
  arcPoints(g.arcs[2 * k + 1], o[3], o[4], points);
  points.push(cornerB);
  return {
    points,
    back: { corners: [cornerA, cornerB], jawDirs: [unit(o[1], o[0]), unit(o[4], o[5])] },
  };
}

function unit(a: Vec2, b: Vec2): Vec2 {
  const l = Math.hypot(b.x - a.x, b.y - a.y);
  return { x: (b.x - a.x) / l, y: (b.y - a.y) / l };
}

/** The point where the line from a through b meets x = line (end) or y = line. */
function carryToLine(a: Vec2, b: Vec2, end: boolean, line: number): Vec2 {
  if (end) {
    const s = (line - a.x) / (b.x - a.x);
    return { x: line, y: a.y + (b.y - a.y) * s };
  }
  const s = (line - a.y) / (b.y - a.y);
  return { x: a.x + (b.x - a.x) * s, y: line };
}

/** Points from `from` to `to` around the arc's centre, the shorter way. */
function arcPoints(arc: { cx: number; cy: number; r: number }, from: Vec2, to: Vec2, out: Vec2[]): void {
  const a0 = Math.atan2(from.y - arc.cy, from.x - arc.cx);
  let d = Math.atan2(to.y - arc.cy, to.x - arc.cx) - a0;
  if (d > Math.PI) d -= 2 * Math.PI;
  if (d < -Math.PI) d += 2 * Math.PI;
  for (let i = 0; i < ARC_POINTS; i++) {
    const a = a0 + (d * i) / (ARC_POINTS - 1);
    out.push({ x: arc.cx + arc.r * Math.cos(a), y: arc.cy + arc.r * Math.sin(a) });
  }
}

interface Clearance {
  cx: number;
  cy: number;
  r: number;
  ox: number;
  oy: number;
}

interface Mark {
  t: number;
  /** a fixed point; a sample has none and is placed on the side at t */
  q: Vec2 | null;
}

/** Distance s ≥ 0 along (dx, dy) from q to where the ray leaves circle c. */
function exitDistance(q: Vec2, dx: number, dy: number, c: Clearance): number {
  const fx = q.x - c.cx;
  const fy = q.y - c.cy;
  const b = fx * dx + fy * dy;
  const cc = fx * fx + fy * fy - c.r * c.r;
  return -b + Math.sqrt(Math.max(0, b * b - cc));
}

function inside(q: Vec2, c: Clearance): boolean {
  return (q.x - c.cx) ** 2 + (q.y - c.cy) ** 2 < c.r * c.r;
}

/**
 * The rail's inner edge, counter-clockwise from the corner (−X, −Y) of the
 * cushion-back rectangle: the wood hugs the cushion backs, follows each jaw
 * line into its pocket and curves around every pocket at 4 mm clearance.
 * `samples` is the number of evenly spaced samples per side.
 */
export function railInnerOutline(p: PhysParams, g: TableGeometry, samples: number = TABLE_DETAIL.outline): Vec2[] {
  const X = p.L / 2 + CUSHION_BACK;
  const Y = p.W / 2 + CUSHION_BACK;
  const circles: Clearance[] = g.pockets.map((q) => ({ cx: q.cx, cy: q.cy, r: q.r + POCKET_CLEARANCE, ox: q.ox, oy: q.oy }));
  const backs = g.cushionOutlines.map((_, k) => cushionProfile(p, g, k).back);
  const corners: Vec2[] = [
    { x: -X, y: -Y },
    { x: X, y: -Y },
    { x: X, y: Y },
    { x: -X, y: Y },
  ];
  const out: Vec2[] = [];
  for (let s = 0; s < 4; s++) {
    const a = corners[s];
    const b = corners[(s + 1) % 4];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    const ux = (b.x - a.x) / len;
    const uy = (b.y - a.y) / len;
    // Distance of a point from the side's line, and its place along it.
    const off = (q: Vec2) => Math.abs((q.x - a.x) * uy - (q.y - a.y) * ux);
    const along = (q: Vec2) => (q.x - a.x) * ux + (q.y - a.y) * uy;

    const spans: [number, number][] = [];
    const gaps: [number, number][] = [];
    const marks: Mark[] = [];
    for (const back of backs) {
      if (off(back.corners[0]) > ON_LINE || off(back.corners[1]) > ON_LINE) continue;
      const ends = [0, 1].map((i) => {
        const c = back.corners[i];
        const d = back.jawDirs[i];
        const hole = circles.find((k) => inside(c, k));
        const ext = hole ? { x: c.x + d.x * exitDistance(c, d.x, d.y, hole), y: c.y + d.y * exitDistance(c, d.x, d.y, hole) } : null;
        return { c, t: along(c), ext };
      });
      ends.sort((e, f) => e.t - f.t);
      spans.push([ends[0].t, ends[1].t]);
      ends.forEach((e, i) => {
        if (e.ext) {
          const te = along(e.ext);
          gaps.push([Math.min(te, e.t), Math.max(te, e.t)]);
        }
        if (e.t <= 0 || e.t >= len) return;
        // The lower end meets the wood coming from the pocket, the upper end leaves toward it.
        if (i === 0 && e.ext) marks.push({ t: along(e.ext), q: e.ext });
        marks.push({ t: e.t, q: e.c });
        if (i === 1 && e.ext) marks.push({ t: along(e.ext), q: e.ext });
      });
    }
    for (let k = 0; k < samples; k++) {
      const t = (len * k) / samples;
      if (spans.some(([t0, t1]) => t >= t0 - SPAN_TOL && t <= t1 + SPAN_TOL)) continue;
      if (gaps.some(([t0, t1]) => t > t0 && t < t1)) continue;
      marks.push({ t, q: null });
    }
    // Stable: a jaw extension keeps its place beside its back corner on a tie.
    marks.sort((m, n) => m.t - n.t);
    for (const m of marks) {
      if (m.q) {
        out.push(m.q);
        continue;
      }
      const q = { x: a.x + ux * m.t, y: a.y + uy * m.t };
      for (const c of circles) {
        if (!inside(q, c)) continue;
        const d = exitDistance(q, c.ox, c.oy, c);
        q.x += c.ox * d;
        q.y += c.oy * d;
      }
      out.push(q);
    }
  }
  return out;
}

/**
 * Half the length and width of the rail's outer edge: the standard rail, or
 * wider where the pockets reach farther out, so that the rail keeps its wood
 * beyond every pocket's clearance and the apron its wall beyond every liner
 * hole, at any pocket size (wide pockets would otherwise cut a slot through
 * the apron and leave the rail a sliver).
 */
export function railFrame(p: PhysParams, g: TableGeometry): { hx: number; hy: number } {
  let hx = p.L / 2 + CUSHION_BACK + RAIL_WIDTH;
  let hy = p.W / 2 + CUSHION_BACK + RAIL_WIDTH;
  for (const q of g.pockets) {
    const need = Math.max(q.r + POCKET_CLEARANCE + RAIL_MIN_WOOD, q.r + APRON_HOLE_GAP + APRON_MIN_WALL + APRON_INSET);
    hx = Math.max(hx, Math.abs(q.cx) + need);
    hy = Math.max(hy, Math.abs(q.cy) + need);
  }
  return { hx, hy };
}

/** A rectangle ±hx × ±hy with corners rounded to radius r, counter-clockwise,
 *  `steps` edges per corner. */
export function roundedRectPoints(hx: number, hy: number, r: number, steps: number): Vec2[] {
  const out: Vec2[] = [];
  const centres: [number, number][] = [
    [hx - r, -hy + r],
    [hx - r, hy - r],
    [-hx + r, hy - r],
    [-hx + r, -hy + r],
  ];
  centres.forEach(([cx, cy], k) => {
    const a0 = -Math.PI / 2 + (k * Math.PI) / 2;
    for (let i = 0; i <= steps; i++) {
      const a = a0 + (Math.PI / 2) * (i / steps);
      out.push({ x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) });
    }
  });
  return out;
}

export interface Circle {
  cx: number;
  cy: number;
  r: number;
}

export interface Cutout {
  outer: Vec2[];
  holes: Vec2[][];
}

/**
 * A counter-clockwise outline with circles taken out: a circle well inside
 * becomes a hole, one across the edge bites a notch into the outline (a hole
 * poking out of its shape cannot be triangulated), and one outside is left
 * alone. `segments` is the number of edges of a full circle.
 */
export function cutCircles(outline: Vec2[], circles: readonly Circle[], segments: number): Cutout {
  let outer = outline;
  const holes: Vec2[][] = [];
  for (const c of circles) {
    if (outer.some((q) => (q.x - c.cx) ** 2 + (q.y - c.cy) ** 2 < c.r * c.r) || edgeHits(outer, c)) {
      outer = bite(outer, c, segments);
    } else if (contains(outer, c.cx, c.cy)) {
      const hole: Vec2[] = [];
      for (let i = 0; i < segments; i++) {
        const a = (2 * Math.PI * i) / segments;
        hole.push({ x: c.cx + c.r * Math.cos(a), y: c.cy + c.r * Math.sin(a) });
      }
      holes.push(hole);
    }
  }
  return { outer, holes };
}

function contains(poly: Vec2[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** Parameters s in (0, 1] where the edge a → b crosses the circle, in order. */
function crossings(a: Vec2, b: Vec2, c: Circle): number[] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const fx = a.x - c.cx;
  const fy = a.y - c.cy;
  const A = dx * dx + dy * dy;
  const B = 2 * (fx * dx + fy * dy);
  const C = fx * fx + fy * fy - c.r * c.r;
  const disc = B * B - 4 * A * C;
  if (disc <= 0) return [];
  const q = Math.sqrt(disc);
  return [(-B - q) / (2 * A), (-B + q) / (2 * A)].filter((s) => s > 0 && s <= 1);
}

function edgeHits(poly: Vec2[], c: Circle): boolean {
  return poly.some((a, i) => crossings(a, poly[(i + 1) % poly.length], c).length > 0);
}

function bite(poly: Vec2[], c: Circle, segments: number): Vec2[] {
  const isIn = (q: Vec2) => (q.x - c.cx) ** 2 + (q.y - c.cy) ** 2 < c.r * c.r;
  const start = poly.findIndex((q) => !isIn(q));
  if (start < 0) return poly;
  const n = poly.length;
  const out: Vec2[] = [];
  let entry = 0;
  let inside = false;
  for (let k = 0; k < n; k++) {
    const a = poly[(start + k) % n];
    const b = poly[(start + k + 1) % n];
    if (!inside) out.push(a);
    for (const s of crossings(a, b, c)) {
      const q = { x: a.x + (b.x - a.x) * s, y: a.y + (b.y - a.y) * s };
      const angle = Math.atan2(q.y - c.cy, q.x - c.cx);
      if (!inside) {
        out.push(q);
        entry = angle;
      } else {
        // Clockwise round the circle keeps the remaining shape on the left.
        let sweep = entry - angle;
        while (sweep <= 0) sweep += 2 * Math.PI;
        const m = Math.max(2, Math.ceil((sweep * segments) / (2 * Math.PI)));
        for (let i = 1; i < m; i++) {
          const t = entry - (sweep * i) / m;
          out.push({ x: c.cx + c.r * Math.cos(t), y: c.cy + c.r * Math.sin(t) });
        }
        out.push(q);
      }
      inside = !inside;
    }
  }
  return out;
}
