/*
 * Pins the numbers and orderings that the table builder, the shelf tests and the capture box must
 * produce. One default parameter set and the table built from it are shared by the suites and only
 * read, while the scaled, icy and nonsensical cases build tables of their own. Coordinates are
 * mostly compared after rounding to five decimals, and properties that follow from the
 * construction are checked to about twelve. The order of segments, arcs, points and pockets
 * matters as much as their values, since the checks address them by index.
 */
import { describe, expect, it } from 'vitest';
import { arcadePhysParams, defaultPhysParams } from './params';
import { buildTableGeometry, captureBox, onShelf, shelfPocket, type Segment } from './geometry';

const p = defaultPhysParams();
const g = buildTableGeometry(p);

/** Rounds to 5 decimals, the precision of the reference table. */
const r5 = (v: number) => Math.round(v * 1e5) / 1e5;
/**
 * The literals can be compared exactly: a whole number divided by 1e5 gives the same double as the
 * written five-decimal value.
 */
const pt = (x: number, y: number) => [r5(x), r5(y)];

/** Where the lines through two segments meet: a jaw's sharp vertex, read off the built cushion. */
function vertexOf(face: Segment, jaw: Segment): { x: number; y: number } {
  const ux = face.bx - face.ax;
  const uy = face.by - face.ay;
  const vx = jaw.bx - jaw.ax;
  const vy = jaw.by - jaw.ay;
  // Crossing both line equations with the jaw's direction leaves t along the face. The built face
  // stops at the noses, so t falls just below 0 for a first jaw and just above 1 for a second one;
  // parallel segments would divide by zero.
  const t = ((jaw.ax - face.ax) * vy - (jaw.ay - face.ay) * vx) / (ux * vy - uy * vx);
  return { x: face.ax + ux * t, y: face.ay + uy * t };
}

describe('table geometry at the default parameters', () => {
  it('has the documented counts and bounds', () => {
    // Six cushions each add one face and two jaws, and each jaw brings one arc and one end point:
    // 6 × 3 = 18 and 6 × 2 = 12.
    expect(g.segments).toHaveLength(18);
    expect(g.arcs).toHaveLength(12);
    expect(g.points).toHaveLength(12);
    expect(g.pockets.map((q) => q.id)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(g.cushionOutlines).toHaveLength(6);
    expect(g.cushionOutlines.every((o) => o.length === 6)).toBe(true);
    expect([r5(g.boundsX), r5(g.boundsY)]).toEqual([1.52, 0.885]);
  });

  // Segments come in threes per cushion (face, first jaw, second jaw), so 0 to 2 are the first
  // cushion and 12 is the face of the fifth.
  it.each([
    ['far long left face', 0, [-1.18229, 0.635], [-0.06975, 0.635], [0, -1], 1.11254],
    ['its corner jaw', 1, [-1.1946, 0.63924], [-1.2601, 0.69041], [-0.61566, -0.78801], null],
    ['its side jaw', 2, [-0.06199, 0.64106], [-0.04898, 0.69322], [0.9703, -0.24192], null],
    ['foot end face', 12, [1.27, -0.54729], [1.27, 0.54729], [-1, 0], 1.09458],
  ] as const)('%s', (_name, k, a, b, n, len) => {
    const s = g.segments[k];
    expect(pt(s.ax, s.ay)).toEqual(a);
    expect(pt(s.bx, s.by)).toEqual(b);
    // Adding 0 turns a -0 left by negation or rounding into 0, which toEqual would otherwise treat
    // as a different value.
    expect(pt(s.nx, s.ny).map((v) => v + 0)).toEqual(n);
    if (len !== null) expect(r5(s.len)).toBe(len);
  });

  it('places the jaw roundings and tangent distances as measured', () => {
    // The far long left cushion: its face runs from the corner jaw's nose to the side jaw's.
    const [face, cornerJaw, sideJaw] = g.segments;
    const corner = vertexOf(face, cornerJaw);
    const sideV = vertexOf(face, sideJaw);
    // The corner vertex stands c = 0.08082 in from the end rail, the side one half the side mouth from the centre.
    expect(pt(corner.x, corner.y)).toEqual([-1.18918, 0.635]);
    expect(pt(sideV.x, sideV.y)).toEqual([-0.0635, 0.635]);
    // The nose sits jawR / tan(cut / 2) from the vertex: 0.02 / tan(71°) = 0.00689 here, and 0.008
    // / tan(52°) = 0.00625 at the side.
    expect(r5(Math.hypot(face.ax - corner.x, face.ay - corner.y))).toBe(0.00689);
    expect(r5(Math.hypot(face.bx - sideV.x, face.by - sideV.y))).toBe(0.00625);
    // Exact equality can select the arcs because the jaw radius is copied into them unchanged. The
    // absolute values fold the four quadrants together.
    const cornerArcs = g.arcs.filter((a) => a.r === 0.02).map((a) => pt(Math.abs(a.cx), Math.abs(a.cy)));
    const sideArcs = g.arcs.filter((a) => a.r === 0.008).map((a) => pt(Math.abs(a.cx), Math.abs(a.cy)));
    expect(cornerArcs).toHaveLength(8);
    expect(sideArcs).toHaveLength(4);
    for (const q of cornerArcs) expect([[1.18229, 0.655], [1.29, 0.54729]]).toContainEqual(q);
    for (const q of sideArcs) expect(q).toEqual([0.06975, 0.643]);
  });

  it('builds the pockets in id order with their names', () => {
    // The mouth centre lies 0.08082 / 2 in from both rails, at 1.27 - 0.04041 = 1.22959. Shelf
    // plus radius, 0.04 + 0.06 = 0.1, then leads outward along the diagonal, adding 0.07071 to
    // each coordinate.
    expect(pt(g.pockets[0].cx, g.pockets[0].cy)).toEqual([-1.3003, 0.6653]);
    expect(pt(g.pockets[0].mx, g.pockets[0].my)).toEqual([-1.22959, 0.59459]);
    expect(pt(g.pockets[4].cx, g.pockets[4].cy)).toEqual([0, 0.705]);
    expect(pt(g.pockets[4].mx, g.pockets[4].my)).toEqual([0, 0.635]);
    // Ids double as indexes into the pocket list, and the portal and horizon code looks pockets up
    // that way, so reordering them would redirect balls.
    expect(g.pockets.map((q) => [q.name, q.kind, Math.sign(q.mx), Math.sign(q.my)])).toEqual([
      ['コーナー左奥', 'corner', -1, 1],
      ['コーナー右奥', 'corner', 1, 1],
      ['コーナー左手前', 'corner', -1, -1],
      ['コーナー右手前', 'corner', 1, -1],
      ['サイド奥', 'side', 0, 1],
      ['サイド手前', 'side', 0, -1],
    ]);
  });

  it('pairs outline k with arcs 2k and 2k+1, and every jaw normal faces into its pocket opening', () => {
    for (let k = 0; k < 6; k++) {
      const o = g.cushionOutlines[k];
      const [a, b] = [g.arcs[2 * k], g.arcs[2 * k + 1]];
      // The nose and the jaw start of each jaw lie on its rounding circle.
      for (const [q, arc] of [
        [o[1], a],
        [o[2], a],
        [o[3], b],
        [o[4], b],
      ] as const) {
        expect(Math.hypot(q.x - arc.cx, q.y - arc.cy)).toBeCloseTo(arc.r, 12);
      }
      // Face from nose to nose, then the two jaws from jaw start to jaw end.
      const [face, ja, jb] = g.segments.slice(3 * k, 3 * k + 3);
      expect([face.ax, face.ay, face.bx, face.by]).toEqual([o[2].x, o[2].y, o[3].x, o[3].y]);
      expect([ja.ax, ja.ay, ja.bx, ja.by]).toEqual([o[1].x, o[1].y, o[0].x, o[0].y]);
      expect([jb.ax, jb.ay, jb.bx, jb.by]).toEqual([o[4].x, o[4].y, o[5].x, o[5].y]);
      expect(g.points[2 * k]).toEqual(o[0]);
      expect(g.points[2 * k + 1]).toEqual(o[5]);
      // Face normals point at the table's centre; jaw normals away from their rounding.
      expect(-face.ax * face.nx - face.ay * face.ny).toBeGreaterThan(0);
      for (const [j, arc] of [
        [ja, a],
        [jb, b],
      ] as const) {
        // The jaw start is a tangent point, so this product is minus the arc's radius.
        expect((arc.cx - j.ax) * j.nx + (arc.cy - j.ay) * j.ny).toBeLessThan(0);
      }
    }
  });
});

describe('game parameters', () => {
  it('scales the mouths and capture radii, not the jaws or shelves, at the largest pocket scale', () => {
    const q = arcadePhysParams({ ice: false, pocketScale: 1.24 });
    expect(q.cornerMouth).toBeCloseTo(0.141732, 12);
    expect(q.sideMouth).toBeCloseTo(0.15748, 12);
    expect(q.cornerPocketR).toBeCloseTo(0.0744, 12);
    expect(q.sidePocketR).toBeCloseTo(0.0806, 12);
    expect([q.cornerJawR, q.sideJawR, q.cornerShelf, q.sideShelf, q.shelfDrop]).toEqual([0.02, 0.008, 0.04, 0.005, true]);
    const big = buildTableGeometry(q);
    // The vertex moves with the mouth; the jaw length (0.09 from the vertex) does not change.
    const jaw = big.segments[1];
    const v = vertexOf(big.segments[0], jaw);
    // c = 0.141732/√2 = 0.10022 in from the end rail (0.08082 at scale 1).
    expect(pt(v.x, v.y)).toEqual([-1.16978, 0.635]);
    expect(Math.hypot(jaw.bx - v.x, jaw.by - v.y)).toBeCloseTo(0.09, 12);
    // The jaw segment starts past the rounding: 0.09 less the unchanged tangent distance 0.00689.
    expect(r5(jaw.len)).toBe(0.08311);
    expect(big.arcs.map((a) => a.r)).toEqual(g.arcs.map((a) => a.r));
  });

  it('changes only rolling resistance on ice', () => {
    const ice = arcadePhysParams({ ice: true, pocketScale: 1 });
    const plain = arcadePhysParams({ ice: false, pocketScale: 1 });
    expect(ice.muR).toBeCloseTo(0.002, 15);
    // Overwriting muR on both sides leaves the other fields to be compared.
    expect({ ...ice, muR: 0 }).toEqual({ ...plain, muR: 0 });
    expect(buildTableGeometry(ice)).toEqual(buildTableGeometry(plain));
    expect(defaultPhysParams().shelfDrop).toBeUndefined();
  });
});

describe('pocket shelf', () => {
  const side = g.pockets[4];
  // The far side pocket opens along +y, so y - W/2 is the depth past the mouth and x the sideways
  // offset. The mouth line itself is excluded, but the half width of 0.0635 is included.
  it.each([
    ['on the mouth line', 0, p.W / 2, false],
    ['just past the mouth line', 0, p.W / 2 + 1e-9, true],
    ['at half the mouth width sideways', p.sideMouth / 2, p.W / 2 + 0.001, true],
    ['beyond half the mouth width', p.sideMouth / 2 + 1e-9, p.W / 2 + 0.001, false],
    ['on the table', 0, 0.5, false],
  ])('a centre %s', (_n, x, y, want) => {
    expect(onShelf(p, side, x, y)).toBe(want);
  });

  it('answers the first pocket in id order, or none', () => {
    const c = g.pockets[3];
    expect(shelfPocket(p, g, c.mx + c.ox * 0.01, c.my + c.oy * 0.01)?.id).toBe(3);
    expect(shelfPocket(p, g, 0, -p.W / 2 - 0.01)?.id).toBe(5);
    expect(shelfPocket(p, g, 0, 0)).toBeNull();
  });
});

describe('nonsensical parameters', () => {
  // Each case ends without a box by its own route. A negative radius never pulls the edge in, so
  // the pass limit ends the loop; radii of 5 drive a half-size below zero; NaN fails the
  // comparisons and spreads into Y, which then fails Y > 0.
  it.each<[string, Partial<ReturnType<typeof defaultPhysParams>>]>([
    ['a negative corner capture radius', { cornerPocketR: -0.06 }],
    ['a negative side capture radius', { sidePocketR: -0.065 }],
    ['capture radii past the table', { cornerPocketR: 5, sidePocketR: 5 }],
    ['a NaN radius', { cornerPocketR: Number.NaN }],
  ])('still build a table, with no capture box, for %s', (_name, over) => {
    const table = buildTableGeometry({ ...defaultPhysParams(), ...over });
    expect(table.pockets).toHaveLength(6);
    expect(captureBox({ ...defaultPhysParams(), ...over }, table)).toBeNull();
  });

  it('leave every table the game plays a capture box', () => {
    for (let level = 0; level <= 8; level++) {
      // Level 8 gives 1 + 0.03 × 8 = 1.24, the largest scale. At level 0 the corner circles pull X
      // in to 1.3003 - 0.06 = 1.2403, while Y stays at 0.635.
      const q = arcadePhysParams({ ice: false, pocketScale: 1 + 0.03 * level });
      expect(captureBox(q, buildTableGeometry(q)), `pocket level ${level}`).not.toBeNull();
    }
  });
});
