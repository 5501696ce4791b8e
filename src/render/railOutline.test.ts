import { describe, expect, it } from 'vitest';
import { arcadePhysParams, buildTableGeometry, defaultPhysParams, type PhysParams, type Vec2 } from '../physics';
import { deriveBuild } from '../progression';
import { newGameState } from '../scoring';
import { cushionProfile, cutCircles, railFrame, railInnerOutline, roundedRectPoints } from './railOutline';

/** The table with the pocket upgrade at its top level, 8: the widest pockets the game makes. */
function widestPockets(): PhysParams {
  const st = newGameState(1, 0);
  st.levels.pocket = 8;
  return arcadePhysParams(deriveBuild(st));
}

const tables: [string, PhysParams][] = [
  ['the standard table', defaultPhysParams()],
  ['wide pockets', arcadePhysParams({ ice: false, pocketScale: 1.3 })],
  ['narrow pockets', arcadePhysParams({ ice: false, pocketScale: 0.8 })],
  ['the widest pockets', widestPockets()],
];

function cross(ax: number, ay: number, bx: number, by: number): number {
  return ax * by - ay * bx;
}

/** Whether segments pq and rs cross at a point inside both. */
function crosses(p: Vec2, q: Vec2, r: Vec2, s: Vec2): boolean {
  const d1 = cross(q.x - p.x, q.y - p.y, r.x - p.x, r.y - p.y);
  const d2 = cross(q.x - p.x, q.y - p.y, s.x - p.x, s.y - p.y);
  const d3 = cross(s.x - r.x, s.y - r.y, p.x - r.x, p.y - r.y);
  const d4 = cross(s.x - r.x, s.y - r.y, q.x - r.x, q.y - r.y);
  return d1 * d2 < 0 && d3 * d4 < 0;
}

describe('railInnerOutline', () => {
  it.each(tables)('is a closed simple counter-clockwise loop on %s', (_, p) => {
    const pts = railInnerOutline(p, buildTableGeometry(p), 120);
    const n = pts.length;
    let area = 0;
    for (let i = 0; i < n; i++) {
      const a = pts[i];
      const b = pts[(i + 1) % n];
      area += cross(a.x, a.y, b.x, b.y) / 2;
      expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeGreaterThan(1e-9);
      for (let j = i + 2; j < n; j++) {
        if (i === 0 && j === n - 1) continue;
        expect(crosses(a, b, pts[j], pts[(j + 1) % n]), `edges ${i} and ${j}`).toBe(false);
      }
    }
    // Roughly the cushion-back rectangle: positive, a little larger than it.
    const rect = (p.L + 0.1) * (p.W + 0.1);
    expect(area).toBeGreaterThan(rect);
    expect(area).toBeLessThan(rect * 1.05);
  });

  it.each(tables)('stays outside the cushion backs and clear of every pocket on %s', (_, p) => {
    const g = buildTableGeometry(p);
    const X = p.L / 2 + 0.05;
    const Y = p.W / 2 + 0.05;
    const corners = g.cushionOutlines.flatMap((_, k) => cushionProfile(p, g, k).back.corners);
    const isCorner = (q: Vec2) => corners.some((c) => Math.hypot(c.x - q.x, c.y - q.y) < 1e-12);
    const pts = railInnerOutline(p, g);
    for (const q of pts) {
      expect(Math.max(Math.abs(q.x) - X, Math.abs(q.y) - Y)).toBeGreaterThan(-1e-9);
      // A back corner is where the cushion itself reaches into the pocket.
      if (isCorner(q)) continue;
      for (const pk of g.pockets) expect(Math.hypot(q.x - pk.cx, q.y - pk.cy)).toBeGreaterThan(pk.r + 0.004 - 1e-9);
    }
    // Every cushion back corner is a vertex: the wood meets the cushion exactly.
    for (const c of corners) expect(pts.some((q) => q === c || (q.x === c.x && q.y === c.y))).toBe(true);
  });

  it('walks the sides from (−X, −Y) counter-clockwise, sampling each side n times', () => {
    const p = defaultPhysParams();
    const g = buildTableGeometry(p);
    const X = p.L / 2 + 0.05;
    const Y = p.W / 2 + 0.05;
    // Perimeter place of a point lying on the back lines.
    const place = (q: Vec2): number | null => {
      if (Math.abs(q.y + Y) < 1e-12) return q.x + X;
      if (Math.abs(q.x - X) < 1e-12) return 2 * X + (q.y + Y);
      if (Math.abs(q.y - Y) < 1e-12) return 2 * X + 2 * Y + (X - q.x);
      if (Math.abs(q.x + X) < 1e-12) return 4 * X + 2 * Y + (Y - q.y);
      return null;
    };
    const far = g.pockets.find((q) => q.kind === 'side' && q.cy > 0)!;
    const runs: number[] = [];
    for (const n of [200, 400]) {
      const pts = railInnerOutline(p, g, n);
      const places = pts.map(place).filter((t): t is number => t !== null);
      expect(places.length).toBeGreaterThanOrEqual(12);
      for (let i = 1; i < places.length; i++) expect(places[i]).toBeGreaterThan(places[i - 1]);
      // The first sample is the corner (−X, −Y) pushed out along its pocket's diagonal.
      expect(pts[0].x - pts[0].y).toBeCloseTo(-X + Y, 9);
      expect(pts[0].x).toBeLessThan(-X);
      // Around the far side pocket: jaw extension, samples pushed straight out, jaw extension.
      const run = pts.filter((q) => q.y > Y && Math.abs(Math.hypot(q.x - far.cx, q.y - far.cy) - far.r - 0.004) < 1e-9);
      const steps = run.slice(2, -1).map((q, i) => run[i + 1].x - q.x);
      for (const d of steps) expect(d).toBeCloseTo((2 * X) / n, 12);
      runs.push(run.length);
    }
    expect(runs[1] - 2).toBeGreaterThanOrEqual(2 * (runs[0] - 2) - 1);
    expect(runs[1] - 2).toBeLessThanOrEqual(2 * (runs[0] - 2) + 1);
  });
});

describe('railFrame', () => {
  it('is the standard rail, 12 cm of wood beyond the cushion backs, on the standard table', () => {
    const p = defaultPhysParams();
    const f = railFrame(p, buildTableGeometry(p));
    expect(f.hx).toBeCloseTo(p.L / 2 + 0.05 + 0.12, 12);
    expect(f.hy).toBeCloseTo(p.W / 2 + 0.05 + 0.12, 12);
  });

  it.each(tables)('keeps the rail and the apron whole around every pocket on %s', (_, p) => {
    const g = buildTableGeometry(p);
    const f = railFrame(p, g);
    for (const q of g.pockets) {
      // 12 mm of rail beyond the 4 mm clearance, 8 mm of apron wall beyond its hole (the apron's face is 2 cm in).
      expect(f.hy - (Math.abs(q.cy) + q.r + 0.004)).toBeGreaterThanOrEqual(0.012 - 1e-12);
      expect(f.hx - (Math.abs(q.cx) + q.r + 0.004)).toBeGreaterThanOrEqual(0.012 - 1e-12);
      expect(f.hy - 0.02 - (Math.abs(q.cy) + q.r + 0.002)).toBeGreaterThanOrEqual(0.008 - 1e-12);
    }
    // No slot: every liner hole lies inside the apron, none bites its edge.
    const apron = roundedRectPoints(f.hx - 0.02, f.hy - 0.02, 0.03, 8);
    const cut = cutCircles(apron, g.pockets.map((q) => ({ cx: q.cx, cy: q.cy, r: q.r + 0.002 })), 48);
    expect(cut.outer).toBe(apron);
    expect(cut.holes).toHaveLength(6);
    // The rail's hole stays 12 mm inside its outer edge without being clamped.
    for (const q of railInnerOutline(p, g)) {
      expect(Math.abs(q.x)).toBeLessThanOrEqual(f.hx - 0.012 + 1e-12);
      expect(Math.abs(q.y)).toBeLessThanOrEqual(f.hy - 0.012 + 1e-12);
    }
  });

  it('widens the long rails only as far as the widest side pockets need', () => {
    const p = widestPockets();
    const g = buildTableGeometry(p);
    // 1.24 times the standard side pocket's 65 mm.
    expect(g.pockets[4].r).toBeCloseTo(0.0806, 4);
    const f = railFrame(p, g);
    expect(f.hx).toBeCloseTo(p.L / 2 + 0.17, 12);
    // Side pocket at 0.7206, radius 0.0806 and 3 cm for apron inset, gap and wall: about 0.831 against 0.805.
    expect(f.hy).toBeGreaterThan(p.W / 2 + 0.17);
    expect(f.hy).toBeLessThan(0.84);
  });
});

describe('cushionProfile', () => {
  it.each([0, 1, 2, 3, 4, 5])('cushion %i lies on the table side of its back line with both jaws rounded', (k) => {
    const p = defaultPhysParams();
    const g = buildTableGeometry(p);
    const { points, back } = cushionProfile(p, g, k);
    expect(points).toHaveLength(20);
    const end = k >= 4;
    const line = (end ? p.L : p.W) / 2 + 0.05;
    for (const c of back.corners) expect(Math.abs(end ? c.x : c.y)).toBeCloseTo(line, 12);
    for (const q of points) expect(Math.abs(end ? q.x : q.y)).toBeLessThanOrEqual(line + 1e-12);
    // The nose points are where the arcs end and begin.
    const o = g.cushionOutlines[k];
    expect(points[9].x).toBeCloseTo(o[2].x, 12);
    expect(points[10].x).toBeCloseTo(o[3].x, 12);
    for (const d of back.jawDirs) expect(Math.hypot(d.x, d.y)).toBeCloseTo(1, 12);
  });
});

describe('cutCircles', () => {
  const square = [
    { x: -1, y: -1 },
    { x: 1, y: -1 },
    { x: 1, y: 1 },
    { x: -1, y: 1 },
  ];
  const area = (pts: Vec2[]) => pts.reduce((s, a, i) => s + cross(a.x, a.y, pts[(i + 1) % pts.length].x, pts[(i + 1) % pts.length].y) / 2, 0);
  const r = 0.3;
  const circleArea = Math.PI * r * r;
  it.each([
    ['well inside: a hole', { cx: 0.2, cy: 0.1, r }, 1, 4],
    ['across an edge: a half-disc notch', { cx: 0, cy: 1, r }, 0, 4 - circleArea / 2],
    ['over a corner: a quarter-disc notch', { cx: 1, cy: 1, r }, 0, 4 - circleArea / 4],
    ['outside: untouched', { cx: 3, cy: 0, r }, 0, 4],
  ])('takes a circle %s', (_, c, holes, expected) => {
    const cut = cutCircles(square, [c], 256);
    expect(cut.holes).toHaveLength(holes);
    const holeArea = cut.holes.reduce((s, h) => s + Math.abs(area(h)), 0);
    expect(area(cut.outer) - holeArea).toBeCloseTo(holes ? 4 - circleArea : expected, 3);
    for (const q of cut.outer) expect(Math.hypot(q.x - c.cx, q.y - c.cy)).toBeGreaterThan(r - 1e-9);
  });
});
