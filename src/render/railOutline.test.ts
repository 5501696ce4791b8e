import { describe, expect, it } from 'vitest';
import { arcadePhysParams, buildTableGeometry, defaultPhysParams, type PhysParams, type Vec2 } from '../physics';
import { cushionProfile, cutCircles, railInnerOutline } from './railOutline';

const tables: [string, PhysParams][] = [
  ['the standard table', defaultPhysParams()],
  ['wide pockets', arcadePhysParams({ ice: false, pocketScale: 1.3 })],
  ['narrow pockets', arcadePhysParams({ ice: false, pocketScale: 0.8 })],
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
