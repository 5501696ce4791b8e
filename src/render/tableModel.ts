// The 3D pool table built from the physics' parameters and geometry: cloth
// bed, cushions, rail, pockets, sights, apron and legs, with their materials
// and fresh textures. Rebuilt whole whenever the table changes; the balls and
// the hall around it are other views.

import * as THREE from 'three';
import type { PhysParams, Pocket, TableGeometry, Vec2 } from '../physics';
import {
  APRON_HOLE_GAP,
  APRON_INSET,
  cushionProfile,
  cutCircles,
  railFrame,
  railInnerOutline,
  roundedRectPoints,
} from './railOutline';
import { CUSHION_BACK, RAIL_WIDTH, TABLE_DETAIL, TABLE_PALETTE, type TablePalette } from './tablePalette';
import { clothTextures, woodTexture } from './textures';

/** Degrees of a pocket's rim covered by its leather collar and metal trim. */
export const COLLAR_SPAN = { corner: 225, side: 180 } as const;

const CLOTH_MARGIN = 0.11;
const RAIL_OUTER = CUSHION_BACK + RAIL_WIDTH;
const RAIL_CORNER = 0.03;
/** The least wood left behind a pocket. */
const RAIL_SLIVER = 0.002;
const POCKET_DEPTH = 0.16;
const SIGHT_HEIGHT = 0.0472;
/** The sights sit 45 % of the way across the rail. */
const SIGHT_IN = CUSHION_BACK + 0.45 * RAIL_WIDTH;

interface TableMaterials {
  cloth: THREE.MeshPhysicalMaterial;
  cushion: THREE.MeshPhysicalMaterial;
  rail: THREE.MeshPhysicalMaterial;
  apron: THREE.MeshPhysicalMaterial;
  leather: THREE.MeshStandardMaterial;
  hole: THREE.MeshStandardMaterial;
  metal: THREE.MeshStandardMaterial;
  sight: THREE.MeshStandardMaterial;
}

function tableMaterials(pal: TablePalette): TableMaterials {
  const { map, bump } = clothTextures(pal.cloth);
  const cloth = new THREE.MeshPhysicalMaterial({
    color: 0xffffff,
    map,
    bumpMap: bump,
    bumpScale: 0.6,
    roughness: 0.92,
    sheen: 0.35,
    sheenRoughness: 0.7,
    sheenColor: new THREE.Color(pal.cloth).lerp(new THREE.Color('#d8e0d0'), 0.25),
  });
  const cushion = cloth.clone();
  cushion.sheen = 0.12;
  // Its own copy, so the cushions' finer repeat leaves the bed's alone.
  cushion.map = map.clone();
  cushion.map.repeat.set(20, 1);

  const railWood = woodTexture(pal.wood, pal.woodRing, 3);
  railWood.repeat.set(1.5, 1);
  const rail = new THREE.MeshPhysicalMaterial({
    map: railWood,
    roughness: 0.55 - 0.25 * pal.gloss,
    clearcoat: pal.gloss,
    clearcoatRoughness: 0.35 - 0.25 * pal.gloss,
  });
  const apron = new THREE.MeshPhysicalMaterial({
    map: woodTexture(pal.apron, pal.woodRing, 5),
    roughness: 0.6 - 0.2 * pal.gloss,
    clearcoat: 0.7 * pal.gloss,
    clearcoatRoughness: 0.3,
  });
  return {
    cloth,
    cushion,
    rail,
    apron,
    leather: new THREE.MeshStandardMaterial({ color: 0x1c120c, roughness: 0.75 }),
    hole: new THREE.MeshStandardMaterial({ color: 0x070504, roughness: 1, side: THREE.DoubleSide }),
    metal: new THREE.MeshStandardMaterial({ color: pal.metal, metalness: 1, roughness: pal.metalRough }),
    sight: new THREE.MeshStandardMaterial({
      color: pal.sightColor,
      roughness: 0.3,
      // Brass-look sights when they match the trims.
      metalness: pal.sightColor.toLowerCase() === pal.metal.toLowerCase() ? 1 : 0,
    }),
  };
}

function shapeOf(outer: Vec2[], holes: Vec2[][]): THREE.Shape {
  const shape = new THREE.Shape(outer.map((q) => new THREE.Vector2(q.x, q.y)));
  for (const h of holes) shape.holes.push(new THREE.Path(h.map((q) => new THREE.Vector2(q.x, q.y))));
  return shape;
}

/** A flat table-plane shape pushed up by depth from bottom; with a bevel b the
 *  solid spans bottom − b to bottom + depth + b. */
function slab(name: string, shape: THREE.Shape, depth: number, bottom: number, bevel: number, mat: THREE.Material): THREE.Mesh {
  const geo = new THREE.ExtrudeGeometry(shape, {
    depth,
    bevelEnabled: bevel > 0,
    bevelThickness: bevel,
    bevelSize: bevel,
    bevelSegments: TABLE_DETAIL.bevel,
    curveSegments: TABLE_DETAIL.curve,
  });
  const mesh = new THREE.Mesh(geo, mat);
  mesh.name = name;
  // Shape (x, y) at extrusion z lands on world (x, z, −y): the table plane, extruded upward.
  mesh.rotation.x = -Math.PI / 2;
  mesh.position.y = bottom;
  return mesh;
}

/** The leather collar and metal trim arc of a pocket: start angle and sweep in
 *  radians, centred on its opening direction. */
export function collarArc(pocket: Pocket): { start: number; span: number } {
  const span = (COLLAR_SPAN[pocket.kind] * Math.PI) / 180;
  return { start: Math.atan2(pocket.oy, pocket.ox) - span / 2, span };
}

function pocketParts(q: Pocket, m: TableMaterials): THREE.Object3D[] {
  const d = TABLE_DETAIL;
  const liner = new THREE.Mesh(new THREE.CylinderGeometry(q.r, 0.85 * q.r, POCKET_DEPTH, d.circular, 1, true), m.hole);
  liner.position.set(q.cx, -POCKET_DEPTH / 2, -q.cy);
  liner.name = 'pocketLiner';

  const bottomGeo = new THREE.CircleGeometry(0.85 * q.r, d.circular);
  bottomGeo.rotateX(-Math.PI / 2);
  const bottom = new THREE.Mesh(bottomGeo, m.hole);
  bottom.position.set(q.cx, -0.159, -q.cy);
  bottom.name = 'pocketBottom';

  // Ring and torus are built in XY, where angle θ is table direction θ once
  // turned flat (x, y) → (x, −y) in world x and z.
  const { start, span } = collarArc(q);
  const ringGeo = new THREE.RingGeometry(q.r + 0.003, q.r + 0.026, d.circular, 1, start, span);
  ringGeo.rotateX(-Math.PI / 2);
  const collar = new THREE.Mesh(ringGeo, m.leather);
  collar.position.set(q.cx, 0.0475, -q.cy);
  collar.receiveShadow = true;
  collar.name = 'pocketCollar';

  const trimGeo = new THREE.TorusGeometry(q.r + 0.027, 0.0035, d.small, d.circular, span);
  trimGeo.rotateZ(start);
  trimGeo.rotateX(-Math.PI / 2);
  const trim = new THREE.Mesh(trimGeo, m.metal);
  trim.position.set(q.cx, 0.048, -q.cy);
  trim.name = 'pocketTrim';

  for (const part of [liner, bottom, collar, trim]) part.userData.pocket = q.id;
  return [liner, bottom, collar, trim];
}

/** Table points of the 18 sights: six on each long rail (none at the side
 *  pockets), three on each end rail. */
export function sightPoints(p: PhysParams): Vec2[] {
  const out: Vec2[] = [];
  for (const sy of [-1, 1]) {
    for (let k = 1; k <= 7; k++) if (k !== 4) out.push({ x: -p.L / 2 + (p.L * k) / 8, y: sy * (p.W / 2 + SIGHT_IN) });
  }
  for (const sx of [-1, 1]) {
    for (let k = 1; k <= 3; k++) out.push({ x: sx * (p.L / 2 + SIGHT_IN), y: -p.W / 2 + (p.W * k) / 4 });
  }
  return out;
}

function legs(p: PhysParams, m: TableMaterials): THREE.Object3D[] {
  const c = TABLE_DETAIL.circular;
  const legGeo = new THREE.CylinderGeometry(0.065, 0.045, 0.52, c);
  const footGeo = new THREE.CylinderGeometry(0.075, 0.08, 0.04, c);
  const out: THREE.Object3D[] = [];
  for (const x of [-p.L / 2 + 0.1, 0, p.L / 2 - 0.1]) {
    for (const y of [-p.W / 2 + 0.05, p.W / 2 - 0.05]) {
      const leg = new THREE.Mesh(legGeo, m.apron);
      leg.position.set(x, -0.5, -y);
      leg.castShadow = true;
      leg.name = 'leg';
      const foot = new THREE.Mesh(footGeo, m.metal);
      foot.position.set(x, -0.74, -y);
      foot.castShadow = true;
      foot.name = 'legFoot';
      out.push(leg, foot);
    }
  }
  return out;
}

/** The whole table as a new group named `table`, with fresh textures. */
export function buildTable(p: PhysParams, g: TableGeometry, palette: TablePalette = TABLE_PALETTE): THREE.Group {
  const d = TABLE_DETAIL;
  const m = tableMaterials(palette);
  const group = new THREE.Group();
  group.name = 'table';

  const bedX = p.L / 2 + CLOTH_MARGIN;
  const bedY = p.W / 2 + CLOTH_MARGIN;
  const bedOutline = [
    { x: -bedX, y: -bedY },
    { x: bedX, y: -bedY },
    { x: bedX, y: bedY },
    { x: -bedX, y: bedY },
  ];
  const bed = cutCircles(bedOutline, g.pockets, d.circular);
  const cloth = slab('cloth', shapeOf(bed.outer, bed.holes), 0.03, -0.03, 0, m.cloth);
  cloth.receiveShadow = true;
  group.add(cloth);

  g.cushionOutlines.forEach((_, k) => {
    const cushion = slab('cushion', shapeOf(cushionProfile(p, g, k).points, []), 0.04, 0, 0.004, m.cushion);
    cushion.castShadow = true;
    cushion.receiveShadow = true;
    group.add(cushion);
  });

  // The frame widens with the pockets, so the rail and the apron keep their wood around every pocket.
  const frame = railFrame(p, g);
  const railEdge = roundedRectPoints(frame.hx, frame.hy, RAIL_CORNER, d.curve);
  // A last guard: the rail's hole never reaches its outer edge.
  const limX = frame.hx - RAIL_SLIVER;
  const limY = frame.hy - RAIL_SLIVER;
  const railHole = railInnerOutline(p, g, d.outline).map((q) => ({
    x: Math.max(-limX, Math.min(limX, q.x)),
    y: Math.max(-limY, Math.min(limY, q.y)),
  }));
  const rail = slab('rail', shapeOf(railEdge, [railHole]), 0.058, -0.02, 0.008, m.rail);
  rail.castShadow = true;
  rail.receiveShadow = true;
  group.add(rail);

  for (const q of g.pockets) group.add(...pocketParts(q, m));

  const sightGeo = new THREE.CircleGeometry(0.0055, 16);
  sightGeo.rotateX(-Math.PI / 2);
  for (const s of sightPoints(p)) {
    const sight = new THREE.Mesh(sightGeo, m.sight);
    sight.position.set(s.x, SIGHT_HEIGHT, -s.y);
    sight.name = 'sight';
    group.add(sight);
  }

  const apronEdge = roundedRectPoints(frame.hx - APRON_INSET, frame.hy - APRON_INSET, RAIL_CORNER, d.curve);
  const apronCut = cutCircles(
    apronEdge,
    g.pockets.map((q) => ({ cx: q.cx, cy: q.cy, r: q.r + APRON_HOLE_GAP })),
    d.circular,
  );
  const apron = slab('apron', shapeOf(apronCut.outer, apronCut.holes), 0.2, -0.24, 0.01, m.apron);
  apron.castShadow = true;
  group.add(apron);

  group.add(...legs(p, m));
  return group;
}

/** Releases every geometry, material and texture under root, each once. */
export function disposeObject(root: THREE.Object3D): void {
  const geometries = new Set<THREE.BufferGeometry>();
  const materials = new Set<THREE.Material>();
  const textures = new Set<THREE.Texture>();
  root.traverse((o) => {
    const mesh = o as THREE.Mesh;
    if (mesh.geometry) geometries.add(mesh.geometry);
    if (!mesh.material) return;
    for (const mat of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) {
      materials.add(mat);
      for (const v of Object.values(mat)) if (v instanceof THREE.Texture) textures.add(v);
    }
  });
  for (const g of geometries) g.dispose();
  for (const t of textures) t.dispose();
  for (const m of materials) m.dispose();
}
