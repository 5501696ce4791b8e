/*
 * Runs each marker drawing on a recording canvas and reads back its draw calls, so shapes are
 * checked by coordinates and widths, not pixels. The table-driven test covers the two passes:
 * cream first, then the marker's colour with the same strokes 7 px narrower. The tests after it
 * pin radii and angles on the 256 px square, whose centre and half-size are both 128. Each test
 * starts with an empty list of canvases, and every texture made adds one, so `made[i]` belongs to
 * the i-th call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { setCanvasFactory } from './canvas';
import { MARKER_NAMES, markerTexture, type MarkerName } from './markerTextures';
import { useFakeCanvases, type DrawCall, type FakeCanvas } from './testCanvas';

let made: FakeCanvas[];
beforeEach(() => {
  made = useFakeCanvases();
});
afterEach(() => setCanvasFactory(null));

const CREAM = '#f6efdc';
const drawOps = new Set(['stroke', 'fill']);
/** The stroke and fill calls of one pass, told apart by colour. */
const pass = (c: FakeCanvas, colour: string): DrawCall[] =>
  c.calls.filter((k) => drawOps.has(k.op) && (k.op === 'stroke' ? k.strokeStyle : k.fillStyle) === colour);
/**
 * Holds the calls of both passes, cream first, so low indexes read the under-stroke.
 */
const args = (c: FakeCanvas, op: string) => c.calls.filter((k) => k.op === op).map((k) => k.args);

describe('markerTexture', () => {
  // Columns: name, colour, then strokes and fills in the coloured pass. A stroke may cover many
  // lines: `split` puts all four arrows in one path, while `combo` strokes each of its ten
  // ellipses separately.
  it.each([
    ['small', '#2a241e', 3, 0],
    ['gold', '#c9a24a', 2, 0],
    ['mult', '#b3262b', 2, 0],
    ['combo', '#2f6b4f', 10, 0],
    ['burst', '#d4692a', 0, 12],
    ['split', '#6b4f8a', 1, 0],
    ['research', '#3d6b8c', 1, 3],
    ['extra', '#e8e2d0', 2, 0],
  ] as [MarkerName, string, number, number][])(
    'paints %s under a cream stroke 7 px wider, then in %s',
    (name, colour, strokes, fills) => {
      markerTexture(name);
      const c = made[0];
      expect([c.width, c.height]).toEqual([256, 256]);
      const under = pass(c, CREAM);
      const over = pass(c, colour);
      expect(over.filter((k) => k.op === 'stroke')).toHaveLength(strokes);
      expect(over.filter((k) => k.op === 'fill')).toHaveLength(fills);
      // Every cream call comes before the first coloured one.
      const lastUnder = c.calls.lastIndexOf(under[under.length - 1]);
      // The search is by object identity, which works because `pass` filters the recorded calls
      // without copying them.
      expect(lastUnder).toBeLessThan(c.calls.indexOf(over[0]));
      const widths = (l: DrawCall[]) => l.filter((k) => k.op === 'stroke').map((k) => k.lineWidth as number);
      const overStrokes = widths(over);
      // Filled spikes get a 7 px outline of their own in the under-pass.
      const underStrokes = name === 'burst' ? widths(under) : widths(under).map((w) => w - 7);
      // For gold, the cream widths 14 and 17 less 7 give the coloured 7 and 10. Burst has no
      // coloured strokes to compare with, so its twelve outlines are checked directly.
      expect(underStrokes).toEqual(name === 'burst' ? Array(12).fill(7) : overStrokes);
      expect(under.filter((k) => k.op === 'fill')).toHaveLength(fills);
    },
  );

  it('rings the gold marker at 85.36 with eight rays out to 0.98 of the half-size', () => {
    markerTexture('gold');
    const c = made[0];
    expect(args(c, 'arc').map((a) => a[2])).toEqual([85.36, 85.36]);
    // Each pass draws eight rays; the slice keeps the cream ones. The first ends at 128 + 0.98 ×
    // 128 = 253.44.
    const ends = args(c, 'lineTo').slice(0, 8);
    expect(ends[0]).toEqual([253.44, 128]);
    // Clockwise in image space: 90° points down the image.
    expect(ends[2][0]).toBeCloseTo(128, 9);
    expect(ends[2][1]).toBeCloseTo(253.44, 9);
    expect(args(c, 'moveTo')[0]).toEqual([213.36, 128]);
    expect(pass(c, '#c9a24a').map((k) => k.lineWidth)).toEqual([7, 10]);
  });

  it('draws the small marker’s two circles and three ticks, the first straight up', () => {
    markerTexture('small');
    const c = made[0];
    expect(args(c, 'arc').slice(0, 2).map((a) => a[2])).toEqual([102.4, 120.32]);
    const [from] = args(c, 'moveTo');
    const [to] = args(c, 'lineTo');
    expect(from[0]).toBeCloseTo(128, 9);
    // At −90° the tick starts on the inner circle, 128 − 102.4 = 25.6, and ends at 128 − 125.44 =
    // 2.56.
    expect(from[1]).toBeCloseTo(25.6, 9);
    expect(to[1]).toBeCloseTo(2.56, 9);
  });

  it('forks each split arrow from its shaft’s end out to 0.98 of the half-size at ±0.22 rad', () => {
    markerTexture('split');
    const c = made[0];
    const moves = args(c, 'moveTo');
    const lines = args(c, 'lineTo');
    expect(moves[0]).toEqual([207.36, 128]);
    expect(lines[0]).toEqual([236.8, 128]);
    // The pen returns to the shaft's end before each prong, so both fork from one point.
    expect(moves[1]).toEqual([236.8, 128]);
    expect(lines[1][0]).toBeCloseTo(250.41658, 4);
    expect(lines[1][1]).toBeCloseTo(100.62528, 4);
    expect(lines[2][1]).toBeCloseTo(155.37472, 4);
  });

  it('places the ×, the ellipses, the spikes and the dots where their angles say', () => {
    markerTexture('mult');
    const cross = args(made[0], 'moveTo')[0];
    // The centre lies 0.88 × 128 out at 45°, and the first arm starts 0.09 × 128 = 11.52 up and
    // left of it.
    expect(cross[0]).toBeCloseTo(207.64851 - 11.52, 4);
    expect(cross[1]).toBeCloseTo(207.64851 - 11.52, 4);

    markerTexture('combo');
    const [e0] = args(made[1], 'ellipse');
    expect(e0.slice(0, 5)).toEqual([expect.closeTo(238.08, 9), 128, 12.8, 6.4, Math.PI / 2]);

    markerTexture('burst');
    const base = args(made[2], 'moveTo')[0];
    expect(base[0]).toBeCloseTo(206.58354, 4);
    expect(base[1]).toBeCloseTo(116.92586, 4);
    expect(args(made[2], 'lineTo')[0]).toEqual([253.44, 128]);

    markerTexture('research');
    const dots = args(made[3], 'arc').filter((a) => a[2] !== 110.08);
    // Cream dots grow by half the extra width, 10.24 + 3.5 = 13.74, as they are filled without an
    // outline.
    expect(dots.map((a) => a[2])).toEqual([13.74, 13.74, 13.74, 10.24, 10.24, 10.24]);
    expect(dots[1][0]).toBeCloseTo(223.33208, 4);
    expect(dots[1][1]).toBeCloseTo(183.04, 9);
  });

  it('casts a soft shadow with round ends and gives an sRGB texture with anisotropy 4', () => {
    for (const name of MARKER_NAMES) {
      const tex = markerTexture(name);
      expect(tex.colorSpace).toBe(THREE.SRGBColorSpace);
      expect(tex.anisotropy).toBe(4);
    }
    const ctx = made[0].getContext('2d')!;
    expect([ctx.shadowColor, ctx.shadowBlur, ctx.lineCap, ctx.lineJoin]).toEqual(['rgba(0, 0, 0, 0.85)', 6, 'round', 'round']);
    expect(made).toHaveLength(8);
  });
});
