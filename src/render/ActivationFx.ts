// Rings on the cloth and trails behind the new pieces when a burst ball or a
// split ball goes off, read from the shot's game event log as it grows. Which
// events happen is the shot tracker's; contact sparks are Effects'.

import * as THREE from 'three';
import type { PhysicsWorld } from '../physics';
import { KINDS, type GameEvent, type GameEventLog } from '../scoring';

const CREAM = '#f6efdc';
const TARGET_RING = '#ffd9a8';
const RING_WIDTH = 0.012;
const TARGET_RING_WIDTH = 0.006;
const RING_SEGMENTS = 72;
const RING_HEIGHT = 0.002;
const RING_OPACITY = 0.75;
export const TRAIL_POINTS = 40;
export const TRAIL_LIFE = 0.9;
/** A trail stops growing after this share of its life and only fades. */
const TRAIL_GROWTH = 0.7;
const TRAIL_OPACITY = 0.85;
/** Height of a trail behind a ball of the standard size, which has no radius of its own. */
const TRAIL_HEIGHT = 0.011;
/** Most recent activations kept in `played`. */
export const PLAYED_MAX = 100;

export interface Ring {
  mesh: THREE.Mesh;
  x: number;
  y: number;
  from: number;
  to: number;
  age: number;
  life: number;
  width: number;
}

export interface ActivationTrail {
  ball: number;
  line: THREE.Line;
  points: Float32Array;
  count: number;
  age: number;
  life: number;
}

export interface Played {
  type: 'ball_split' | 'burst_triggered';
  src: number | undefined;
  targets: number[];
  count: number;
  radius?: number;
}

export class ActivationFx {
  readonly group = new THREE.Group();
  readonly rings: Ring[] = [];
  readonly trails: ActivationTrail[] = [];
  log: GameEventLog | null = null;
  /** the id of the last event taken from the log */
  seen = 0;
  /** false: events are still taken, nothing is shown, and what was live goes */
  enabled = true;
  readonly played: Played[] = [];

  /** colour → the unlit two-sided material each ring copies */
  readonly mats = new Map<string, THREE.MeshBasicMaterial>();
  private readonly lineMats = new Map<string, THREE.LineBasicMaterial>();
  private readonly R: number;
  private readonly world: () => PhysicsWorld | null | undefined;

  /** `world` gives the current rack's world: trails follow its balls and
   *  burst targets are looked up in it. */
  constructor(R: number, world: () => PhysicsWorld | null | undefined) {
    this.R = R;
    this.world = world;
    this.group.name = 'activationFx';
  }

  /** At every shot start: the new shot's log, read from its first event. */
  begin(log: GameEventLog): void {
    this.log = log;
    this.seen = 0;
  }

  frame(dt: number): void {
    const log = this.log;
    if (log) {
      const events = log.events;
      for (let i = 0; i < events.length; i++) {
        const e = events[i];
        if (e.id <= this.seen) continue;
        this.seen = e.id;
        if (this.enabled) this.show(e);
      }
    }
    if (!this.enabled) {
      this.clear();
      return;
    }
    this.stepRings(dt);
    this.stepTrails(dt);
  }

  active(): { rings: number; trails: number } {
    return { rings: this.rings.length, trails: this.trails.length };
  }

  private show(e: GameEvent): void {
    if (e.type !== 'ball_split' && e.type !== 'burst_triggered') return;
    const R = this.R;
    const x = num(e.data?.x);
    const y = num(e.data?.y);
    const targets = e.targets ?? [];
    const entry: Played = { type: e.type, src: e.src, targets: targets.slice(), count: e.count ?? targets.length };
    if (e.type === 'ball_split') {
      this.addRing(x, y, 0.6 * R, 3.2 * R, 0.45, KINDS.split.color, RING_WIDTH);
      this.addRing(x, y, 0.4 * R, 2 * R, 0.3, CREAM, RING_WIDTH);
      for (const id of targets) this.addTrail(id);
    } else {
      const radius = num(e.data?.radius);
      entry.radius = radius;
      this.addRing(x, y, R, radius, 0.5, KINDS.burst.color, RING_WIDTH);
      const w = this.world();
      for (const id of targets) {
        const b = w?.ball(id);
        if (b && !b.out) this.addRing(b.x, b.y, 1.05 * R, 1.9 * R, 0.35, TARGET_RING, TARGET_RING_WIDTH);
      }
    }
    this.played.push(entry);
    if (this.played.length > PLAYED_MAX) this.played.shift();
  }

  private stepRings(dt: number): void {
    const rings = this.rings;
    let keep = 0;
    for (let i = 0; i < rings.length; i++) {
      const r = rings[i];
      r.age += dt;
      const n = Math.min(1, r.age / r.life);
      if (n >= 1) {
        free(this.group, r.mesh);
        continue;
      }
      // Fast at first, easing into its final size.
      const radius = r.from + (r.to - r.from) * (1 - (1 - n) * (1 - n));
      writeBand(r.mesh.geometry, Math.max(0, radius - r.width), radius);
      (r.mesh.material as THREE.MeshBasicMaterial).opacity = RING_OPACITY * (1 - n);
      rings[keep++] = r;
    }
    rings.length = keep;
  }

  private stepTrails(dt: number): void {
    const trails = this.trails;
    const w = this.world();
    let keep = 0;
    for (let i = 0; i < trails.length; i++) {
      const t = trails[i];
      t.age += dt;
      if (t.age >= t.life) {
        free(this.group, t.line);
        continue;
      }
      const b = t.age < TRAIL_GROWTH * t.life ? w?.ball(t.ball) : undefined;
      if (b && !b.out) {
        const pts = t.points;
        if (t.count === TRAIL_POINTS) {
          pts.copyWithin(0, 3);
          t.count--;
        }
        const k = t.count * 3;
        pts[k] = b.x;
        pts[k + 1] = b.r !== undefined ? b.r + 0.001 : TRAIL_HEIGHT;
        pts[k + 2] = -b.y;
        t.count++;
        t.line.geometry.setDrawRange(0, t.count);
        (t.line.geometry.getAttribute('position') as THREE.BufferAttribute).needsUpdate = true;
      }
      (t.line.material as THREE.LineBasicMaterial).opacity = TRAIL_OPACITY * Math.max(0, 1 - t.age / t.life);
      trails[keep++] = t;
    }
    trails.length = keep;
  }

  private addRing(x: number, y: number, from: number, to: number, life: number, color: string, width: number): void {
    const geometry = bandGeometry(RING_SEGMENTS);
    writeBand(geometry, Math.max(0, from - width), from);
    const mesh = new THREE.Mesh(geometry, this.ringMaterial(color).clone());
    mesh.position.set(x, RING_HEIGHT, -y);
    // The band is rewritten in place every frame; its first bounds would cull it wrongly.
    mesh.frustumCulled = false;
    this.group.add(mesh);
    this.rings.push({ mesh, x, y, from, to, age: 0, life, width });
  }

  private addTrail(ball: number): void {
    const points = new Float32Array(TRAIL_POINTS * 3);
    const geometry = new THREE.BufferGeometry();
    geometry.setAttribute('position', new THREE.BufferAttribute(points, 3).setUsage(THREE.DynamicDrawUsage));
    geometry.setDrawRange(0, 0);
    const line = new THREE.Line(geometry, this.lineMaterial(CREAM).clone());
    line.frustumCulled = false;
    this.group.add(line);
    this.trails.push({ ball, line, points, count: 0, age: 0, life: TRAIL_LIFE });
  }

  private clear(): void {
    const { rings, trails } = this;
    for (let i = 0; i < rings.length; i++) free(this.group, rings[i].mesh);
    for (let i = 0; i < trails.length; i++) free(this.group, trails[i].line);
    rings.length = 0;
    trails.length = 0;
  }

  private ringMaterial(color: string): THREE.MeshBasicMaterial {
    let m = this.mats.get(color);
    if (!m) {
      m = new THREE.MeshBasicMaterial({
        color,
        side: THREE.DoubleSide,
        transparent: true,
        opacity: RING_OPACITY,
        depthWrite: false,
        toneMapped: false,
      });
      this.mats.set(color, m);
    }
    return m;
  }

  private lineMaterial(color: string): THREE.LineBasicMaterial {
    let m = this.lineMats.get(color);
    if (!m) {
      m = new THREE.LineBasicMaterial({ color, transparent: true, opacity: TRAIL_OPACITY, depthWrite: false, toneMapped: false });
      this.lineMats.set(color, m);
    }
    return m;
  }
}

/** Takes a finished ring or trail out of the scene with its own geometry and material. */
function free(group: THREE.Group, o: THREE.Mesh | THREE.Line): void {
  group.remove(o);
  o.geometry.dispose();
  (o.material as THREE.Material).dispose();
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A flat band of `segments` quads around the origin, in the cloth's plane;
 *  its radii are written by writeBand. */
function bandGeometry(segments: number): THREE.BufferGeometry {
  const g = new THREE.BufferGeometry();
  const pos = new Float32Array((segments + 1) * 2 * 3);
  g.setAttribute('position', new THREE.BufferAttribute(pos, 3).setUsage(THREE.DynamicDrawUsage));
  const index: number[] = [];
  for (let s = 0; s < segments; s++) {
    const a = 2 * s;
    index.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
  }
  g.setIndex(index);
  return g;
}

/** Rewrites a band's vertices in place: inner and outer circle, segment by segment. */
export function writeBand(g: THREE.BufferGeometry, inner: number, outer: number): void {
  const attr = g.getAttribute('position') as THREE.BufferAttribute;
  const pos = attr.array as Float32Array;
  const segments = pos.length / 6 - 1;
  for (let s = 0; s <= segments; s++) {
    const a = (s / segments) * Math.PI * 2;
    const c = Math.cos(a);
    const sn = Math.sin(a);
    const k = 6 * s;
    pos[k] = inner * c;
    pos[k + 1] = 0;
    pos[k + 2] = inner * sn;
    pos[k + 3] = outer * c;
    pos[k + 4] = 0;
    pos[k + 5] = outer * sn;
  }
  attr.needsUpdate = true;
}
