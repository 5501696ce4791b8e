// The visible parts of the researched table features: ice on the cloth,
// gravity wells, the linked (portal) pockets, posts, centre holes and the
// bouncy rail's glowing strips. Follows the world every frame and redraws a
// layer only when the world's record for it was replaced. Energy, the black
// hole's growth beyond its well, backflow, the horizon and the perpetual cloth
// show through their events' effects instead.

import * as THREE from 'three';
import { defaultPhysParams, type PhysicsWorld } from '../physics';
import { bouncyOf, holesOf, portalOf, postsOf, wellsOf, type Hole, type Post, type Well } from './tableFeatures';

/** Ice shows while the cloth rolls this much more freely than the fresh game's. */
export const ICE_BELOW = 0.99;
const ICE_HEIGHT = 0.0025;
const WELL_HEIGHT = 0.003;
const WELL_LINE = 0.01;
const WELL_RINGS = [1, 0.66, 0.33] as const;
const PORTAL_HEIGHT = 0.005;
const PORTAL_RING = [1.05, 1.25] as const;
const POST_HEIGHT = 0.045;
const CAP_SHARE = 0.55;
const CAP_THICK = 0.004;
const CAP_HEIGHT = 0.047;
const HOLE_HEIGHT = 0.004;
const RIM_HEIGHT = 0.0045;
/** The dark disc reaches this many ball radii past the capture circle. */
const HOLE_MARGIN = 0.6;
const RIM_WIDTH = 0.012;
const STRIP_HIGH = 0.018;
const STRIP_DEEP = 0.022;
/** The strips sit this far inside the cushion line, into the cushion's face. */
const STRIP_IN = 0.004;
/** Strips stop this far short of the corner pockets … */
const STRIP_END = 0.12;
/** … and this far either side of the side pocket. */
const STRIP_GAP = 0.08;

/** Polygon offset factor and units both set to `offset`, so flat features win against the cloth. */
function offset<M extends THREE.Material>(m: M, value: number): M {
  m.polygonOffset = true;
  m.polygonOffsetFactor = value;
  m.polygonOffsetUnits = value;
  return m;
}

function featureMaterials() {
  return {
    ice: offset(new THREE.MeshBasicMaterial({ color: 0xbfe6ff, transparent: true, opacity: 0.16, depthWrite: false }), -2),
    well: offset(new THREE.MeshBasicMaterial({ color: 0xd9c4ff, transparent: true, opacity: 0.5, depthWrite: false }), -3),
    portal: offset(new THREE.MeshBasicMaterial({ color: 0x7ec8ff, transparent: true, opacity: 0.85 }), -4),
    post: new THREE.MeshStandardMaterial({ color: 0xb08a3e, metalness: 0.7, roughness: 0.35 }),
    cap: new THREE.MeshStandardMaterial({ color: 0xe8d9a8, metalness: 0.3, roughness: 0.5 }),
    hole: offset(new THREE.MeshBasicMaterial({ color: 0x050403 }), -4),
    rim: offset(new THREE.MeshStandardMaterial({ color: 0x8a6a32, metalness: 0.4, roughness: 0.6 }), -4),
    bouncy: new THREE.MeshStandardMaterial({
      color: 0xffd45a,
      emissive: 0xb07a18,
      emissiveIntensity: 1.2,
      metalness: 0.5,
      roughness: 0.35,
    }),
  };
}

export type FeatureMaterials = ReturnType<typeof featureMaterials>;

export type FeatureLayer = 'ice' | 'wells' | 'posts' | 'holes' | 'bouncy' | 'portal';

interface Layer {
  group: THREE.Group;
  /** the world's objects this layer was last drawn from, compared by identity */
  a: unknown;
  b: unknown;
}

export class TableModsView {
  readonly group = new THREE.Group();
  readonly mats: FeatureMaterials = featureMaterials();
  /** the cloth's normal rolling resistance; start-up sets the fresh game's */
  baseMuR = defaultPhysParams().muR;

  private readonly R: number;
  private readonly layers: Record<FeatureLayer, Layer>;

  constructor(R: number) {
    this.R = R;
    this.group.name = 'tableMods';
    const layer = (name: FeatureLayer): Layer => {
      const group = new THREE.Group();
      group.name = name;
      this.group.add(group);
      // Nothing drawn from yet: the first update draws every layer.
      return { group, a: layer, b: layer };
    };
    this.layers = {
      ice: layer('ice'),
      wells: layer('wells'),
      posts: layer('posts'),
      holes: layer('holes'),
      bouncy: layer('bouncy'),
      portal: layer('portal'),
    };
  }

  /** The group of one feature's meshes. */
  layer(name: FeatureLayer): THREE.Group {
    return this.layers[name].group;
  }

  update(world: PhysicsWorld): void {
    const L = this.layers;
    const p = world.p;
    // The ice also follows the fresh game's resistance, which start-up may set late.
    if (this.stale(L.ice, p, this.baseMuR)) this.drawIce(world);
    const wells = wellsOf(world);
    if (this.stale(L.wells, wells, null)) this.drawWells(wells);
    const posts = postsOf(world);
    if (this.stale(L.posts, posts, null)) this.drawPosts(posts);
    const holes = holesOf(world);
    if (this.stale(L.holes, holes, null)) this.drawHoles(holes);
    const bouncy = bouncyOf(world);
    if (this.stale(L.bouncy, bouncy, p)) this.drawBouncy(world);
    const portal = portalOf(world);
    if (this.stale(L.portal, portal, world.table)) this.drawPortal(world);
  }

  /** Whether the layer was drawn from other objects; if so it is emptied and
   *  its geometry freed, ready to be drawn from these. */
  private stale(l: Layer, a: unknown, b: unknown): boolean {
    if (l.a === a && l.b === b) return false;
    l.a = a;
    l.b = b;
    const g = l.group;
    for (let i = g.children.length - 1; i >= 0; i--) {
      const m = g.children[i] as THREE.Mesh;
      m.geometry.dispose();
      g.remove(m);
    }
    return true;
  }

  private drawIce(world: PhysicsWorld): void {
    const p = world.p;
    if (!(p.muR < ICE_BELOW * this.baseMuR)) return;
    const plane = flat(new THREE.PlaneGeometry(p.L, p.W));
    add(this.layers.ice.group, plane, this.mats.ice, 0, ICE_HEIGHT, 0);
  }

  private drawWells(wells: readonly Well[]): void {
    for (const w of wells) {
      for (const k of WELL_RINGS) {
        const outer = k * w.r;
        const ring = flat(new THREE.RingGeometry(Math.max(0, outer - WELL_LINE), outer, 64));
        add(this.layers.wells.group, ring, this.mats.well, w.x, WELL_HEIGHT, w.y);
      }
    }
  }

  private drawPosts(posts: readonly Post[]): void {
    const g = this.layers.posts.group;
    for (const q of posts) {
      const body = add(g, new THREE.CylinderGeometry(q.r, q.r, POST_HEIGHT, 24), this.mats.post, q.x, POST_HEIGHT / 2, q.y);
      const cap = CAP_SHARE * q.r;
      const top = add(g, new THREE.CylinderGeometry(cap, cap, CAP_THICK, 20), this.mats.cap, q.x, CAP_HEIGHT, q.y);
      body.castShadow = true;
      top.castShadow = true;
    }
  }

  private drawHoles(holes: readonly Hole[]): void {
    const g = this.layers.holes.group;
    for (const h of holes) {
      const r = h.r + HOLE_MARGIN * this.R;
      add(g, flat(new THREE.CircleGeometry(r, 40)), this.mats.hole, h.x, HOLE_HEIGHT, h.y);
      add(g, flat(new THREE.RingGeometry(r, r + RIM_WIDTH, 48)), this.mats.rim, h.x, RIM_HEIGHT, h.y);
    }
  }

  private drawBouncy(world: PhysicsWorld): void {
    const rail = bouncyOf(world);
    if (!rail) return;
    const p = world.p;
    // The cushion line of the rail whose inward normal is (0, ny), moved into the cushion's face.
    const y = -rail.ny * (p.W / 2 - STRIP_IN);
    const from = -p.L / 2 + STRIP_END;
    const to = -STRIP_GAP;
    const len = to - from;
    for (const cx of [(from + to) / 2, -(from + to) / 2]) {
      const box = new THREE.BoxGeometry(len, STRIP_HIGH, STRIP_DEEP);
      add(this.layers.bouncy.group, box, this.mats.bouncy, cx, p.cushionNoseH, y);
    }
  }

  private drawPortal(world: PhysicsWorld): void {
    const portal = portalOf(world);
    if (!portal) return;
    for (const id of [portal.a, portal.b]) {
      const q = world.table.pockets[id];
      if (!q) continue;
      const ring = flat(new THREE.RingGeometry(PORTAL_RING[0] * q.r, PORTAL_RING[1] * q.r, 40));
      add(this.layers.portal.group, ring, this.mats.portal, q.cx, PORTAL_HEIGHT, q.cy);
    }
  }
}

/** Turns a shape drawn in the x–y plane face up onto the cloth. */
function flat<G extends THREE.BufferGeometry>(g: G): G {
  g.rotateX(-Math.PI / 2);
  return g;
}

/** A mesh at table point (x, y), height h: world (x, h, −y). */
function add(group: THREE.Group, geometry: THREE.BufferGeometry, mat: THREE.Material, x: number, h: number, y: number): THREE.Mesh {
  const m = new THREE.Mesh(geometry, mat);
  m.position.set(x, h, -y);
  group.add(m);
  return m;
}
