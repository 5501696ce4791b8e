/*
 * Builds real table meshes over fake canvases and measures their vertices against the physics
 * geometry they are meant to match. One table is shared by the tests that only read it; those that
 * need other pocket sizes, or that dispose, build their own. Measurements are made in table
 * coordinates, which tablePoints recovers from world space. The last group checks that
 * disposeObject frees what one table owns and leaves a second table's resources alone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { arcadePhysParams, buildTableGeometry, defaultPhysParams, type Pocket } from '../physics';
import { setCanvasFactory } from './canvas';
import { buildTable, disposeObject } from './tableModel';
import { railFrame, railInnerOutline } from './railOutline';
import { useFakeCanvases } from './testCanvas';

// The fake canvases have to be in place before the next hook builds a table, since its textures
// are drawn in that build.
beforeAll(() => {
  useFakeCanvases();
});
afterAll(() => setCanvasFactory(null));

/**
 * Computed while the module loads, not in a hook: the it.each tables below read p and g during
 * collection, before any hook has run.
 */
const p = defaultPhysParams();
const g = buildTableGeometry(p);
let table: THREE.Group;
beforeAll(() => {
  table = buildTable(p, g);
  // No renderer runs here to refresh the matrices, and tablePoints reads matrixWorld as it stands.
  table.updateMatrixWorld(true);
});

/**
 * Looks at direct children only, in the order they were added; the tests that take element 0 rely
 * on that order.
 */
const named = (root: THREE.Object3D, name: string) => root.children.filter((o) => o.name === name) as THREE.Mesh[];

/** World vertices of a mesh as table points (x, −z) and heights. */
function tablePoints(mesh: THREE.Mesh): { x: number; y: number; h: number }[] {
  const pos = mesh.geometry.getAttribute('position');
  const v = new THREE.Vector3();
  const out = [];
  for (let i = 0; i < pos.count; i++) {
    v.fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld);
    // Table y is world -z and height is world y, so a vertex at world (1, 0.04, -0.5) becomes x 1,
    // y 0.5, h 0.04.
    out.push({ x: v.x, y: -v.z, h: v.y });
  }
  return out;
}

function box(mesh: THREE.Mesh): THREE.Box3 {
  return new THREE.Box3().setFromObject(mesh);
}

describe('buildTable', () => {
  it('builds the named parts of one table', () => {
    expect(table.name).toBe('table');
    const counts = Object.fromEntries(
      ['cloth', 'cushion', 'rail', 'pocketLiner', 'pocketBottom', 'pocketCollar', 'pocketTrim', 'sight', 'apron', 'leg', 'legFoot'].map(
        (n) => [n, named(table, n).length],
      ),
    );
    expect(counts).toEqual({
      cloth: 1,
      cushion: 6,
      rail: 1,
      pocketLiner: 6,
      pocketBottom: 6,
      pocketCollar: 6,
      pocketTrim: 6,
      sight: 18,
      apron: 1,
      leg: 6,
      legFoot: 6,
    });
    expect(table.getObjectByName('cloth')!.receiveShadow).toBe(true);
    expect(named(table, 'leg').every((l) => l.castShadow)).toBe(true);
  });

  it.each([
    // name, bottom, top of the solid (bevel included), half-length reached
    // (three.js caps the bevel's push at sharp corners, hence the cushion's looser reach)
    ['cloth', -0.03, 0, p.L / 2 + 0.11, 6],
    ['cushion', -0.004, 0.044, p.L / 2 + 0.05 + 0.004, 2],
    ['rail', -0.028, 0.046, p.L / 2 + 0.17 + 0.008, 6],
    ['apron', -0.25, -0.03, p.L / 2 + 0.15 + 0.01, 6],
  ])('extrudes the %s upward in the table plane', (name, lo, hi, reach, digits) => {
    // The parts of one name are merged first, because a single cushion need not reach the table's
    // far end. In the checks below, 6 digits allow an error of 0.0000005 and 2 digits one of
    // 0.005.
    const b = new THREE.Box3();
    for (const m of named(table, name)) b.union(box(m));
    expect(b.min.y).toBeCloseTo(lo, 6);
    expect(b.max.y).toBeCloseTo(hi, 6);
    expect(b.max.x).toBeCloseTo(reach, digits);
  });

  it('puts the cushion noses where the physics has them, table +y at world −z', () => {
    // Cushion 0 is the far long cushion (table y > 0).
    const far = tablePoints(named(table, 'cushion')[0]);
    const nose = g.cushionOutlines[0][2];
    // Asks for a vertex at the nose's place in plan and at the cushion's top height; a mirrored y
    // would put the nearest one on the other side of the table.
    expect(far.some((q) => Math.hypot(q.x - nose.x, q.y - nose.y) < 1e-6 && Math.abs(q.h - 0.044) < 1e-6)).toBe(true);
    expect(Math.min(...far.map((q) => q.y))).toBeGreaterThan(p.W / 2 - 0.01);
  });

  it.each([
    ['wide', arcadePhysParams({ ice: false, pocketScale: 1.3 })],
    ['standard', p],
  ])('keeps the cloth out of every pocket (%s pockets)', (_, params) => {
    const geo = buildTableGeometry(params);
    const t = buildTable(params, geo);
    t.updateMatrixWorld(true);
    const cloth = tablePoints(t.getObjectByName('cloth') as THREE.Mesh);
    for (const q of geo.pockets) {
      // The closest cloth vertex must sit on the pocket's circle within a micrometre: nearer would
      // mean cloth over the hole, farther a gap around it.
      const nearest = Math.min(...cloth.map((c) => Math.hypot(c.x - q.cx, c.y - q.cy)));
      expect(nearest).toBeGreaterThan(q.r - 1e-6);
      expect(nearest).toBeLessThan(q.r + 1e-6);
    }
    disposeObject(t);
  });

  // 1.24 is the widest the upgrades go; 1.3 pushes the side pockets past the rail.
  it.each([
    [1, 3],
    [1.24, 3],
    [1.3, 3],
  ])('triangulates the rail whole with pocket scale %s', (scale, digits) => {
    const params = arcadePhysParams({ ice: false, pocketScale: scale });
    const geo = buildTableGeometry(params);
    const t = buildTable(params, geo);
    t.updateMatrixWorld(true);
    const rail = t.getObjectByName('rail') as THREE.Mesh;
    // Area of the upward faces at the top, against outer edge less the rail's hole.
    const pts = tablePoints(rail);
    // The bevel's sloping faces each have a vertex below this height, so the filter in the loop
    // keeps just the flat cap.
    const top = Math.max(...pts.map((q) => q.h));
    let cap = 0;
    // Extruded geometry has no index, so every three positions in a row make one triangle.
    for (let i = 0; i < pts.length; i += 3) {
      const [a, b, c] = [pts[i], pts[i + 1], pts[i + 2]];
      // Half the cross product of two edges gives a signed area, positive for a triangle wound
      // anticlockwise in table coordinates, as an upward face is. Corners (0,0), (1,0), (0,1) give
      // 0.5. A missing triangle or one facing down makes the sum fall short.
      if ([a, b, c].every((q) => Math.abs(q.h - top) < 1e-6)) cap += ((b.x - a.x) * (c.y - a.y) - (c.x - a.x) * (b.y - a.y)) / 2;
    }
    const hole = railInnerOutline(params, geo);
    // The shoelace formula over the closed outline, with the modulo joining the last point to the
    // first. The sign follows the winding, so the subtraction below needs an anticlockwise
    // outline.
    const holeArea = hole.reduce((s, q, i) => s + (q.x * hole[(i + 1) % hole.length].y - hole[(i + 1) % hole.length].x * q.y) / 2, 0);
    // The frame widens for wide pockets (its size is checked with the outlines); nothing is clamped off the hole.
    const f = railFrame(params, geo);
    // Rounding four corners to radius 0.03 removes (4 - π) × 0.0009, about 0.00077. That is more
    // than the 0.0005 that 3 digits allow, so the term can't be dropped.
    const outer = 4 * f.hx * f.hy - (4 - Math.PI) * 0.03 * 0.03;
    expect(cap).toBeGreaterThan(0);
    expect(cap).toBeCloseTo(outer - holeArea, digits);
    disposeObject(t);
  });

  const pockets = g.pockets.map((q) => [q.name, q.kind, q.kind === 'corner' ? 225 : 180, q] as [string, string, number, Pocket]);
  it.each(pockets)('covers %s (%s) with collar and trim over %i° around its opening', (_, __, span, q) => {
    const centre = Math.atan2(q.oy, q.ox);
    // Collars come before trims in this list, which the destructuring further down depends on.
    const parts = [...named(table, 'pocketCollar'), ...named(table, 'pocketTrim')].filter((m) => m.userData.pocket === q.id);
    expect(parts).toHaveLength(2);
    for (const part of parts) {
      const rel = tablePoints(part).map((v) => {
        let a = Math.atan2(v.y - q.cy, v.x - q.cx) - centre;
        // Brings the difference back into -180°..180°, as two atan2 results can differ by a full
        // turn: 350° becomes -10°. Without it a pocket whose arc crosses the seam would report a
        // false span.
        a = Math.atan2(Math.sin(a), Math.cos(a));
        return (a * 180) / Math.PI;
      });
      // Vertex positions are single precision.
      expect(Math.min(...rel)).toBeCloseTo(-span / 2, 4);
      expect(Math.max(...rel)).toBeCloseTo(span / 2, 4);
    }
    const [collar, trim] = parts;
    expect(tablePoints(collar).every((v) => Math.abs(v.h - 0.0475) < 1e-7)).toBe(true);
    const ring = tablePoints(collar).map((v) => Math.hypot(v.x - q.cx, v.y - q.cy));
    // The collar's inner edge lies 3 mm outside the pocket's radius and its outer edge 26 mm
    // outside. Fixed strings hide single-precision noise and let both ends be compared at once.
    expect([Math.min(...ring), Math.max(...ring)].map((d) => d.toFixed(6))).toEqual([(q.r + 0.003).toFixed(6), (q.r + 0.026).toFixed(6)]);
    expect(box(trim).getCenter(new THREE.Vector3()).y).toBeCloseTo(0.048, 3);
  });

  it('lays 18 sights flat on the rails, none by the side pockets', () => {
    const sights = named(table, 'sight').map((s) => ({ x: s.position.x, y: -s.position.z, h: s.position.y }));
    expect(sights.every((s) => s.h === 0.0472)).toBe(true);
    // Object positions are doubles, unlike vertex data, so a tolerance this tight holds.
    const long = sights.filter((s) => Math.abs(Math.abs(s.y) - (p.W / 2 + 0.104)) < 1e-9);
    const ends = sights.filter((s) => Math.abs(Math.abs(s.x) - (p.L / 2 + 0.104)) < 1e-9);
    expect(long).toHaveLength(12);
    expect(ends).toHaveLength(6);
    expect(long.some((s) => Math.abs(s.x) < 1e-9)).toBe(false);
    // The set folds the two long rails together, leaving six places; k = 4 is left out because the
    // side pocket is there. Both lists are sorted as text, so negative values order alike on
    // either side.
    expect([...new Set(long.map((s) => s.x.toFixed(4)))].sort()).toEqual(
      [1, 2, 3, 5, 6, 7].map((k) => (-p.L / 2 + (p.L * k) / 8).toFixed(4)).sort(),
    );
    // Negating a z of 0 gives -0, which toFixed prints as 0.0000, so the middle sights match.
    expect([...new Set(ends.map((s) => s.y.toFixed(4)))].sort()).toEqual([-p.W / 4, 0, p.W / 4].map((y) => y.toFixed(4)).sort());
  });

  it('gives the cushions their own finer copy of the cloth map', () => {
    const bed = (table.getObjectByName('cloth') as THREE.Mesh).material as THREE.MeshPhysicalMaterial;
    const cushion = named(table, 'cushion')[0].material as THREE.MeshPhysicalMaterial;
    // Repeat is stored on the texture, so two different tilings of one picture need two texture
    // objects.
    expect(cushion.map).not.toBe(bed.map);
    expect([bed.map!.repeat.x, bed.map!.repeat.y, cushion.map!.repeat.x, cushion.map!.repeat.y]).toEqual([6, 3, 20, 1]);
    expect([bed.sheen, cushion.sheen]).toEqual([0.35, 0.12]);
  });
});

describe('disposeObject', () => {
  it('releases everything of one table and nothing of another', () => {
    const a = buildTable(p, g);
    const b = buildTable(p, g);
    // Gathers resources by identity in sets, so a material or texture shared by several meshes
    // counts once.
    const owned = (root: THREE.Object3D) => {
      const geos = new Set<unknown>();
      const mats = new Set<unknown>();
      const texs = new Set<unknown>();
      root.traverse((o) => {
        const m = o as THREE.Mesh;
        if (!m.geometry) return;
        geos.add(m.geometry);
        const mat = m.material as THREE.MeshPhysicalMaterial;
        mats.add(mat);
        for (const t of [mat.map, mat.bumpMap]) if (t) texs.add(t);
      });
      return { geos, mats, texs };
    };
    // Collected before the disposal, so the expected sets don't depend on what disposeObject does
    // to the group.
    const A = owned(a);
    const B = owned(b);
    // Fresh textures per build: cloth map, its cushion copy, bump, rail and apron wood.
    expect(A.texs.size).toBe(5);
    for (const t of A.texs) expect(B.texs.has(t)).toBe(false);

    // Spying on the base prototypes catches the subclasses that inherit dispose, and the real
    // method still runs.
    const geo = vi.spyOn(THREE.BufferGeometry.prototype, 'dispose');
    const mat = vi.spyOn(THREE.Material.prototype, 'dispose');
    const tex = vi.spyOn(THREE.Texture.prototype, 'dispose');
    disposeObject(a);
    // The contexts are the this values of the calls, that is, the objects that were disposed.
    const hit = (spy: { mock: { contexts: unknown[] } }) => new Set(spy.mock.contexts);
    expect(hit(geo)).toEqual(A.geos);
    expect(hit(mat)).toEqual(A.mats);
    expect(hit(tex)).toEqual(A.texs);
    // The sets above would hide a repeated call; this count shows that each geometry is released
    // just once.
    expect(geo.mock.calls.length).toBe(A.geos.size);
    // The spies come off before the second table is cleaned up, so they don't outlive this test.
    vi.restoreAllMocks();
    disposeObject(b);
  });
});
