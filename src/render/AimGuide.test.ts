/*
 * Checks the aim guide by feeding it hand-made shot predictions and reading back the line buffers,
 * positions and visibility flags, with no renderer or preview involved. Predictions are in table
 * coordinates, where y runs along the cloth; the guide draws them with table y as −z and the
 * height as y. Guide lines keep their buffers from one update to the next, so several tests call
 * update twice to see what the second call leaves over from the first.
 */
import { describe, expect, it } from 'vitest';
import type { Line2 } from 'three/examples/jsm/lines/Line2.js';
import type { PreviewHit, ShotPrediction } from '../play';
import { AimGuide } from './AimGuide';

const R = 0.028575;
/**
 * The same height as the guide's constructor computes: 0.15 × 0.028575 + 0.002 = 0.00628625.
 */
const lineY = 0.15 * R + 0.002;

/** World points of a drawn line, start of each drawn segment plus the last end. */
function points(line: Line2): number[][] {
  const start = line.geometry.getAttribute('instanceStart');
  const end = line.geometry.getAttribute('instanceEnd');
  const drawn = line.geometry.instanceCount;
  const out: number[][] = [];
  for (let i = 0; i < drawn; i++) out.push([start.getX(i), start.getY(i), start.getZ(i)]);
  const last = drawn - 1;
  out.push([end.getX(last), end.getY(last), end.getZ(last)]);
  return out;
}

/**
 * The default contact leaves along a unit direction, 0.6² + 0.8² = 1, with both paths empty, so a
 * test adds just the parts it needs.
 */
function hit(over: Partial<PreviewHit> = {}): PreviewHit {
  return {
    ballId: 3,
    gx: 0.4,
    gy: 0.1,
    ox: 0.6,
    oy: 0.8,
    objPath: [],
    cueAfter: [],
    ...over,
  };
}

const straightCut: ShotPrediction = {
  cuePath: [
    { x: -0.5, y: 0 },
    { x: 0, y: 0.05 },
    { x: 0.4, y: 0.1 },
  ],
  hit: hit({
    objPath: [
      { x: 0.43, y: 0.15 },
      { x: 0.55, y: 0.31 },
    ],
    cueAfter: [
      { x: 0.4, y: 0.1 },
      { x: 0.5, y: 0.02 },
    ],
  }),
  scratch: false,
};

function visibility(g: AimGuide): Record<string, boolean> {
  return {
    cue: g.cueLine.visible,
    obj: g.objLine.visible,
    after: g.afterLine.visible,
    ghost: g.ghost.visible,
    ring: g.ring.visible,
  };
}

describe('AimGuide.update', () => {
  it('draws every path in world coordinates at line height and the ghost at the contact', () => {
    const g = new AimGuide(R);
    g.update(straightCut, 0.25);
    expect(visibility(g)).toEqual({ cue: true, obj: true, after: true, ghost: true, ring: true });
    const cue = points(g.cueLine);
    expect(cue).toHaveLength(3);
    // Line vertices are stored as 32-bit floats, so they are compared to six digits; the mesh
    // positions below are plain numbers and match exactly.
    expect(cue[0][0]).toBeCloseTo(-0.5, 6);
    expect(cue[2][0]).toBeCloseTo(0.4, 6);
    expect(cue[2][2]).toBeCloseTo(-0.1, 6);
    for (const p of cue) expect(p[1]).toBeCloseTo(lineY, 6);
    expect(points(g.objLine)[1][2]).toBeCloseTo(-0.31, 6);
    expect(g.ghost.position.toArray()).toEqual([0.4, R, -0.1]);
    expect(g.ring.position.toArray()).toEqual([0.4, 0.003, -0.1]);
  });

  it('draws a straight stub from the object ball along its departure when it has no path', () => {
    const g = new AimGuide(R);
    // One point makes no segment, so update falls back to the stub.
    const pred: ShotPrediction = { ...straightCut, hit: hit({ objPath: [{ x: 0.43, y: 0.15 }] }) };
    g.update(pred, 0.25);
    expect(g.objLine.visible).toBe(true);
    const [a, b] = points(g.objLine);
    // The object ball's centre lies 2 R = 0.05715 from the ghost's: (0.43429, 0.14572). The stub
    // of 0.25 then ends at (0.58429, 0.34572).
    const sx = 0.4 + 0.6 * 2 * R;
    const sy = 0.1 + 0.8 * 2 * R;
    expect(a[0]).toBeCloseTo(sx, 6);
    expect(a[2]).toBeCloseTo(-sy, 6);
    expect(b[0]).toBeCloseTo(sx + 0.6 * 0.25, 6);
    expect(b[2]).toBeCloseTo(-(sy + 0.8 * 0.25), 6);
    // Empty cue path after contact: that line alone is hidden.
    expect(g.afterLine.visible).toBe(false);
  });

  it.each<[string, ShotPrediction | null, Record<string, boolean>]>([
    ['no prediction', null, { cue: false, obj: false, after: false, ghost: false, ring: false }],
    ['no contact', { cuePath: straightCut.cuePath, hit: null, scratch: false }, { cue: true, obj: false, after: false, ghost: false, ring: false }],
    ['a one-point cue path', { cuePath: [{ x: 0, y: 0 }], hit: null, scratch: true }, { cue: false, obj: false, after: false, ghost: false, ring: false }],
    ['a touched ball that does not move', { ...straightCut, hit: hit({ ox: 0, oy: 0 }) }, { cue: true, obj: false, after: false, ghost: true, ring: true }],
  ])('after a full guide, %s hides what it lacks', (_name, pred, shown) => {
    const g = new AimGuide(R);
    // Turns everything on first, so a part that the second update forgets to hide shows up as a
    // leftover.
    g.update(straightCut, 0.25);
    g.update(pred, 0.25);
    expect(visibility(g)).toEqual(shown);
  });

  it('redraws in the same buffers while they hold the path, and grows them for a longer one', () => {
    const g = new AimGuide(R);
    g.update(straightCut, 0.25);
    const geometry = g.cueLine.geometry;
    const short: ShotPrediction = { cuePath: [{ x: 0.1, y: 0.2 }, { x: 0.3, y: -0.1 }], hit: null, scratch: false };
    // The first draw made room for 32 segments, so this single segment is written over the old
    // ones and the count drops to 1.
    g.update(short, 0.25);
    expect(g.cueLine.geometry).toBe(geometry);
    expect(points(g.cueLine).map((p) => [p[0], p[2]].map((v) => +v.toFixed(6)))).toEqual([[0.1, -0.2], [0.3, 0.1]]);
    const long: ShotPrediction = { cuePath: Array.from({ length: 100 }, (_, i) => ({ x: i / 100, y: 0 })), hit: null, scratch: false };
    // 99 segments do not fit into 32; the capacity doubles to 128 and comes with a new geometry.
    g.update(long, 0.25);
    expect(g.cueLine.geometry).not.toBe(geometry);
    const drawn = points(g.cueLine);
    expect(drawn).toHaveLength(100);
    expect(drawn[99][0]).toBeCloseTo(0.99, 6);
  });

  it('keeps the dash distances of the after line in step with its geometry', () => {
    const g = new AimGuide(R);
    g.update(straightCut, 0.25);
    // This attribute stays valid after the next update, because two segments fit the existing
    // buffers and are written in place.
    const dist = g.afterLine.geometry.getAttribute('instanceDistanceEnd');
    expect(dist.getX(0)).toBeCloseTo(Math.hypot(0.1, 0.08), 6);
    // A second segment runs on from the first one's end.
    g.update({ ...straightCut, hit: hit({ cueAfter: [{ x: 0, y: 0 }, { x: 0.3, y: 0 }, { x: 0.3, y: 0.4 }] }) }, 0.25);
    const start = g.afterLine.geometry.getAttribute('instanceDistanceStart');
    // Each segment starts at the distance where the previous one ended, 0.3 and then 0.3 + 0.4 =
    // 0.7; restarting at 0 would break the dash pattern at the corners.
    expect([start.getX(0), dist.getX(0), start.getX(1), dist.getX(1)].map((v) => +v.toFixed(6))).toEqual([0, 0.3, 0.3, 0.7]);
  });
});

describe('AimGuide.setResolution', () => {
  it('sets the window size on all three lines in place', () => {
    const g = new AimGuide(R);
    const before = g.cueLine.material.resolution;
    g.setResolution(1920, 1080);
    for (const line of [g.cueLine, g.objLine, g.afterLine]) expect(line.material.resolution.toArray()).toEqual([1920, 1080]);
    // The vector is changed rather than replaced, so a reference taken earlier keeps showing the
    // current size.
    expect(g.cueLine.material.resolution).toBe(before);
  });
});
