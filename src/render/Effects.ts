// Small light effects over the table: a spark at each contact, a fountain of
// sparks at a pocket, a puff of chalk at the strike and short light trails
// behind fast balls. Which event calls which effect is the app's business;
// positions come in as table coordinates (x, y), drawn at world (x, h, −y).

import * as THREE from 'three';
import type { PhysicsWorld } from '../physics';
import { glowTexture } from './glowTexture';

export interface EffectsOptions {
  /** 0 … 1; Math.random when not given */
  random?: () => number;
  /** the sparks' texture; painted on a 64 × 64 canvas when not given, none when null */
  glow?: THREE.Texture | null;
}

/** A spark, live or pooled; its sprite owns its own material so tint and fade differ per spark. */
export interface Spark {
  sprite: THREE.Sprite;
  mat: THREE.SpriteMaterial;
  age: number;
  life: number;
  /** world velocity, m/s */
  vx: number;
  vy: number;
  vz: number;
  /** relative growth of the size, per second / 10; 0 for falling sparks */
  grow: number;
}

/** The light trail of one ball: the last `TRAIL_LEN` positions, newest first. */
export interface Trail {
  line: THREE.Line;
  points: Float32Array;
  count: number;
  /** the `updateTrails` call that last saw this ball in the world */
  seen: number;
}

export const TRAIL_LEN = 9;
/** Slower balls leave no trail; their light would sit still under them. */
const TRAIL_SPEED = 0.25;
const MIN_IMPACT = 0.6;
const BURST_MAX = 26;
const GRAVITY = 3.2;
const FLOOR = 0.005;

export class Effects {
  readonly group = new THREE.Group();
  readonly sparks: Spark[] = [];
  readonly pool: Spark[] = [];
  readonly trails = new Map<number, Trail>();
  readonly trailMat = new THREE.LineBasicMaterial({ color: 0xfff1cc, transparent: true, opacity: 0.22, depthWrite: false });
  readonly trailLen = TRAIL_LEN;
  /** false: nothing new is spawned and trails are cleared */
  enabled = true;

  private readonly R: number;
  private readonly random: () => number;
  private readonly glow: THREE.Texture | null;
  private readonly trailList: Trail[] = [];
  private tick = 0;

  constructor(R: number, opts: EffectsOptions = {}) {
    this.R = R;
    this.random = opts.random ?? Math.random;
    this.glow = opts.glow === undefined ? glowTexture() : opts.glow;
    this.group.name = 'effects';
  }

  impact(x: number, y: number, speed: number, color = 0xfff4d6): void {
    if (!this.enabled || speed < MIN_IMPACT) return;
    const size = 0.03 + Math.min(0.08, 0.012 * speed);
    this.spawn(x, this.R, -y, color, Math.min(0.9, speed / 6), size, 0, 0, 0, 0.18, 0.25);
  }

  /** A fountain whose spark count grows with the log of `size`. */
  pocketBurst(x: number, y: number, size: number): void {
    if (!this.enabled) return;
    const n = Math.min(BURST_MAX, 8 + Math.floor(4 * Math.log10(Math.max(1, size))));
    const rnd = this.random;
    for (let i = 0; i < n; i++) {
      const color = i % 3 === 0 ? 0xfff0b0 : 0xe8b84a;
      const s = 0.012 + 0.012 * rnd();
      const dir = rnd() * Math.PI * 2;
      const sp = 0.25 + 0.5 * rnd();
      const up = 0.8 + 0.9 * rnd();
      const life = 0.7 + 0.4 * rnd();
      this.spawn(x, 0.04, -y, color, 0.95, s, Math.cos(dir) * sp, up, -Math.sin(dir) * sp, life, 0);
    }
  }

  /** Chalk dust blown back off the cue ball's rear at the strike. */
  chalk(x: number, y: number, angle: number): void {
    if (!this.enabled) return;
    const R = this.R;
    const bx = x - Math.cos(angle) * R;
    const by = y - Math.sin(angle) * R;
    const rnd = this.random;
    for (let i = 0; i < 7; i++) {
      const s = 0.008 + 0.01 * rnd();
      const dir = angle + Math.PI + (rnd() * 2 - 1) * 0.8;
      const sp = 0.05 + 0.12 * rnd();
      const up = 0.05 + 0.1 * rnd();
      this.spawn(bx, R, -by, 0x8fb4e8, 0.5, s, Math.cos(dir) * sp, up, -Math.sin(dir) * sp, 0.5, 0.6);
    }
  }

  update(dt: number): void {
    const sparks = this.sparks;
    let keep = 0;
    for (let i = 0; i < sparks.length; i++) {
      const s = sparks[i];
      s.age += dt;
      if (s.age >= s.life) {
        s.sprite.visible = false;
        this.pool.push(s);
        continue;
      }
      if (s.grow === 0) s.vy -= GRAVITY * dt;
      const p = s.sprite.position;
      p.x += s.vx * dt;
      p.y = Math.max(FLOOR, p.y + s.vy * dt);
      p.z += s.vz * dt;
      if (s.grow !== 0) {
        const f = 1 + 10 * s.grow * dt;
        s.sprite.scale.x *= f;
        s.sprite.scale.y *= f;
      }
      s.mat.opacity *= 1 - Math.min(1, (2 * dt) / s.life);
      sparks[keep++] = s;
    }
    sparks.length = keep;
  }

  /** Once per frame: every fast ball on the table extends its trail by its current position. */
  updateTrails(world: PhysicsWorld): void {
    const tick = ++this.tick;
    const h = 0.25 * this.R;
    const balls = world.balls;
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i];
      let t = this.trails.get(b.id);
      const fast = this.enabled && !b.out && b.vx * b.vx + b.vy * b.vy > TRAIL_SPEED * TRAIL_SPEED;
      if (!fast) {
        if (t) {
          t.seen = tick;
          clearTrail(t);
        }
        continue;
      }
      if (!t) t = this.newTrail(b.id);
      t.seen = tick;
      const pts = t.points;
      pts.copyWithin(3, 0, (TRAIL_LEN - 1) * 3);
      pts[0] = b.x;
      pts[1] = h;
      pts[2] = -b.y;
      t.count = Math.min(TRAIL_LEN, t.count + 1);
      const last = (t.count - 1) * 3;
      for (let k = t.count * 3; k < TRAIL_LEN * 3; k += 3) {
        pts[k] = pts[last];
        pts[k + 1] = pts[last + 1];
        pts[k + 2] = pts[last + 2];
      }
      (t.line.geometry.getAttribute('position') as THREE.BufferAttribute).needsUpdate = true;
      t.line.visible = t.count >= 2;
    }
    // A ball gone from the world (a new rack, a removed ball) must not leave
    // its last trail hanging in the air.
    const list = this.trailList;
    for (let i = 0; i < list.length; i++) if (list[i].seen !== tick) clearTrail(list[i]);
  }

  private newTrail(id: number): Trail {
    const points = new Float32Array(TRAIL_LEN * 3);
    const geometry = new THREE.BufferGeometry();
    geometry.setAttribute('position', new THREE.BufferAttribute(points, 3).setUsage(THREE.DynamicDrawUsage));
    const line = new THREE.Line(geometry, this.trailMat);
    // The points move every frame; a bounding sphere from the first frame would cull it wrongly.
    line.frustumCulled = false;
    line.visible = false;
    this.group.add(line);
    const t: Trail = { line, points, count: 0, seen: 0 };
    this.trails.set(id, t);
    this.trailList.push(t);
    return t;
  }

  private spawn(
    x: number,
    y: number,
    z: number,
    color: number,
    opacity: number,
    size: number,
    vx: number,
    vy: number,
    vz: number,
    life: number,
    grow: number,
  ): void {
    const s = this.pool.pop() ?? this.newSpark();
    s.mat.color.setHex(color);
    s.mat.opacity = opacity;
    s.sprite.position.set(x, y, z);
    s.sprite.scale.set(size, size, 1);
    s.sprite.visible = true;
    s.age = 0;
    s.life = life;
    s.vx = vx;
    s.vy = vy;
    s.vz = vz;
    s.grow = grow;
    this.sparks.push(s);
  }

  private newSpark(): Spark {
    const mat = new THREE.SpriteMaterial({
      map: this.glow,
      transparent: true,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
    });
    const sprite = new THREE.Sprite(mat);
    this.group.add(sprite);
    return { sprite, mat, age: 0, life: 0, vx: 0, vy: 0, vz: 0, grow: 0 };
  }
}

function clearTrail(t: Trail): void {
  t.count = 0;
  t.line.visible = false;
}
