// One mesh per ball of the physics world, kept in step with it every frame:
// position, rolling, split balls' own sizes and the short drop into a pocket.
// Materials come from ballMaterials.ts or the installed skin; the table is
// another view.

import * as THREE from 'three';
import type { PhysicsWorld } from '../physics';
import { numberedBallMaterial } from './ballMaterials';

/** Seconds a potted ball takes to slide over the pocket centre. */
const SLIDE_TIME = 0.18;
/** Seconds from going out to vanishing. */
const FALL_TIME = 0.9;
const GRAVITY = 9.81;
/** The lowest a falling ball is drawn: it settles in the pocket's liner. */
const FALL_FLOOR = -0.13;
const MIN_SPIN = 1e-6;
const TWO_PI = Math.PI * 2;

interface Fall {
  mesh: THREE.Mesh;
  t: number;
  sx: number;
  sz: number;
  px: number;
  pz: number;
  vy: number;
  y: number;
}

const axis = new THREE.Vector3();

export class BallsView {
  readonly group = new THREE.Group();
  readonly meshes = new Map<number, THREE.Mesh>();
  skin: ((id: number) => THREE.Material | null) | null = null;
  readonly R: number;

  private readonly sphere: THREE.SphereGeometry;
  private readonly mats = new Map<number, THREE.Material>();
  private readonly falling: Fall[] = [];
  // Finished falls wait here for the next pot, so a shot allocates no records.
  private readonly spare: Fall[] = [];

  constructor(R: number) {
    this.R = R;
    this.group.name = 'balls';
    this.sphere = new THREE.SphereGeometry(R, 48, 32);
  }

  /** Fresh meshes for every ball of a new rack, then placed at once. */
  rebuild(world: PhysicsWorld): void {
    for (const m of this.meshes.values()) this.group.remove(m);
    this.meshes.clear();
    while (this.falling.length) this.spare.push(this.falling.pop()!);
    for (const b of world.balls) this.add(b.id);
    this.sync(world, 0);
  }

  /** Meshes for balls born during the shot. */
  ensure(world: PhysicsWorld): void {
    for (const b of world.balls) if (!this.meshes.has(b.id)) this.add(b.id);
  }

  refreshMaterial(id: number): void {
    const m = this.meshes.get(id);
    if (m) m.material = this.materialFor(id);
  }

  materialFor(id: number): THREE.Material {
    const skinned = this.skin?.(id);
    if (skinned) return skinned;
    let m = this.mats.get(id);
    if (!m) {
      m = numberedBallMaterial(id);
      this.mats.set(id, m);
    }
    return m;
  }

  mesh(id: number): THREE.Mesh | undefined {
    return this.meshes.get(id);
  }

  /** Follows the world after dt simulated seconds, so spin and falls keep the
   *  simulation's pace in fast-forward and slow motion. */
  sync(world: PhysicsWorld, dt: number): void {
    const R = this.R;
    const balls = world.balls;
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i];
      const m = this.meshes.get(b.id);
      if (!m) continue;
      if (b.out) {
        if (m.visible && this.fallIndex(m) < 0) {
          if (b.pocket >= 0) this.startFall(m, world, b.pocket);
          else m.visible = false;
        }
        continue;
      }
      // A ball put back on the table before its fall ended is simply back.
      const f = this.fallIndex(m);
      if (f >= 0) this.endFall(f);
      const radius = b.r ?? R;
      if (!m.visible) {
        m.visible = true;
        m.scale.setScalar(radius / R);
      } else if (b.r !== undefined && m.scale.x !== radius / R) {
        m.scale.setScalar(radius / R);
      }
      m.position.set(b.x, radius, -b.y);
      axis.set(b.wx, b.wz, -b.wy);
      const w = axis.length();
      if (w > MIN_SPIN && dt > 0) m.rotateOnWorldAxis(axis.multiplyScalar(1 / w), w * dt);
    }
    for (let i = this.falling.length - 1; i >= 0; i--) {
      const f = this.falling[i];
      f.t += dt;
      const k = Math.min(1, f.t / SLIDE_TIME);
      f.vy -= GRAVITY * dt;
      f.y = Math.max(FALL_FLOOR, f.y + f.vy * dt);
      f.mesh.position.set(f.sx + (f.px - f.sx) * k, f.y, f.sz + (f.pz - f.sz) * k);
      if (f.t >= FALL_TIME) {
        f.mesh.visible = false;
        this.endFall(i);
      }
    }
  }

  private add(id: number): void {
    const m = new THREE.Mesh(this.sphere, this.materialFor(id));
    m.castShadow = true;
    m.receiveShadow = false;
    // Markings facing different ways, the same for the same id.
    m.rotation.set(0.3 * (id % 3), (1.7 * id) % TWO_PI, 0);
    // Shown, at its own size, by the next sync.
    m.visible = false;
    m.name = 'ball' + id;
    this.group.add(m);
    this.meshes.set(id, m);
  }

  private fallIndex(m: THREE.Mesh): number {
    const list = this.falling;
    for (let i = 0; i < list.length; i++) if (list[i].mesh === m) return i;
    return -1;
  }

  private startFall(m: THREE.Mesh, world: PhysicsWorld, pocket: number): void {
    const c = world.pocketAt(pocket);
    const f = this.spare.pop() ?? { mesh: m, t: 0, sx: 0, sz: 0, px: 0, pz: 0, vy: 0, y: 0 };
    f.mesh = m;
    f.t = 0;
    f.sx = m.position.x;
    f.sz = m.position.z;
    f.px = c.cx;
    f.pz = -c.cy;
    f.vy = 0;
    f.y = m.position.y;
    this.falling.push(f);
  }

  private endFall(i: number): void {
    const list = this.falling;
    const f = list[i];
    list[i] = list[list.length - 1];
    list.pop();
    this.spare.push(f);
  }
}
