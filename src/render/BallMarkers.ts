// A flat symbol on the cloth under every special ball and every piece born
// from a split, so the kinds of a rack can be told apart from any distance.
// Follows the world every frame; the balls themselves are BallsView's.

import * as THREE from 'three';
import type { BallKind, KindsMap, PhysicsWorld } from '../physics';
import { kindOf } from '../scoring';
import { MARKER_EDGE, MARKER_NAMES, markerTexture, type MarkerName } from './markerTextures';

/** How far a marker's drawing reaches from its ball's centre, in standard radii. */
export const MARKER_REACH = { full: 1.75, small: 1.4 } as const;
/** Just above the cloth, below every other flat feature. */
export const MARKER_HEIGHT = 0.0015;

interface Seen {
  id: number;
  seen: number;
}

export class BallMarkers {
  readonly group = new THREE.Group();
  readonly meshes = new Map<number, THREE.Mesh>();
  readonly kindOf = new Map<number, MarkerName>();
  /** markers per name in the last update */
  readonly counts = Object.fromEntries(MARKER_NAMES.map((n) => [n, 0])) as Record<MarkerName, number>;
  /** false hides every marker; set from the test-visuals record */
  enabled = true;

  private readonly R: number;
  /** A 1 × 1 square lying on the cloth, scaled per marker. */
  private readonly square: THREE.PlaneGeometry;
  /** marker name → its one material, painted on first use */
  readonly mats = new Map<MarkerName, THREE.MeshBasicMaterial>();
  /** Every marked ball with the update that last saw it; the list lets the
   *  per-frame sweep run without a map iterator, and spare records are reused. */
  private readonly entries = new Map<number, Seen>();
  private readonly marked: Seen[] = [];
  private readonly spare: Seen[] = [];
  private tick = 0;

  constructor(R: number) {
    this.R = R;
    this.group.name = 'ballMarkers';
    this.group.renderOrder = 1;
    this.square = new THREE.PlaneGeometry(1, 1);
    this.square.rotateX(-Math.PI / 2);
  }

  update(world: PhysicsWorld, kinds: KindsMap): void {
    this.group.visible = this.enabled;
    if (!this.enabled) return;
    const tick = ++this.tick;
    const counts = this.counts;
    for (let k = 0; k < MARKER_NAMES.length; k++) counts[MARKER_NAMES[k]] = 0;
    const balls = world.balls;
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i];
      if (b.id === 0 || b.out) continue;
      const name = markerName(b.r !== undefined, kindOf(kinds, b.id));
      if (!name) continue;
      let e = this.entries.get(b.id);
      if (!e) {
        e = this.spare.pop() ?? { id: 0, seen: 0 };
        e.id = b.id;
        this.entries.set(b.id, e);
        this.marked.push(e);
      }
      e.seen = tick;
      let m = this.meshes.get(b.id);
      if (!m || this.kindOf.get(b.id) !== name) {
        if (m) this.group.remove(m);
        m = this.newMarker(name, b.r !== undefined);
        this.meshes.set(b.id, m);
        this.kindOf.set(b.id, name);
      }
      m.position.set(b.x, MARKER_HEIGHT, -b.y);
      counts[name]++;
    }
    const marked = this.marked;
    for (let i = marked.length - 1; i >= 0; i--) {
      const e = marked[i];
      if (e.seen === tick) continue;
      this.group.remove(this.meshes.get(e.id)!);
      this.meshes.delete(e.id);
      this.kindOf.delete(e.id);
      this.entries.delete(e.id);
      marked[i] = marked[marked.length - 1];
      marked.pop();
      this.spare.push(e);
    }
  }

  /** The shared material of a marker name, painted on first use. */
  material(name: MarkerName): THREE.MeshBasicMaterial {
    let m = this.mats.get(name);
    if (!m) {
      m = new THREE.MeshBasicMaterial({
        map: markerTexture(name),
        transparent: true,
        depthWrite: false,
        toneMapped: false,
      });
      this.mats.set(name, m);
    }
    return m;
  }

  private newMarker(name: MarkerName, small: boolean): THREE.Mesh {
    const m = new THREE.Mesh(this.square, this.material(name));
    // The drawing's edge sits at MARKER_EDGE of the half-width.
    const half = ((small ? MARKER_REACH.small : MARKER_REACH.full) * this.R) / MARKER_EDGE;
    m.scale.set(2 * half, 1, 2 * half);
    m.name = 'marker-' + name;
    this.group.add(m);
    return m;
  }
}

/** A piece born from a split is `small` whatever its kind; plain balls carry nothing. */
export function markerName(ownRadius: boolean, kind: BallKind): MarkerName | null {
  if (ownRadius) return 'small';
  return kind === 'normal' ? null : kind;
}
