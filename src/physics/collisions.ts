// Impulse responses (ball on ball with throw, ball on cushion nose, posts and
// the bouncy rail) and the end-of-step clean-up: pushing overlaps apart and
// taking escaped balls out of play.

import { Motion, type Ball } from './ball';
import type { PhysicsWorld } from './PhysicsWorld';
import { reclassify, spinK } from './motion';

/** Restitution and speed limit of a post or the bouncy rail. */
export interface BounceRecord {
  e: number;
  vmax: number;
}

/** Ball on ball: restitution along the line of centres, then a friction impulse
 *  on the slip of the contact points that throws the object ball and passes
 *  spin. Returns the closing speed (0 when not closing; nothing changes then). */
export function resolveBallBall(w: PhysicsWorld, A: Ball, B: Ball): number {
  const p = w.p;
  let nx = B.x - A.x;
  let ny = B.y - A.y;
  const d = Math.sqrt(nx * nx + ny * ny);
  if (d > 0) {
    nx /= d;
    ny /= d;
  } else {
    nx = 0;
    ny = 0;
  }
  const c = (A.vx - B.vx) * nx + (A.vy - B.vy) * ny;
  if (c <= 0) return 0;
  const ownMass = A.m !== undefined || B.m !== undefined;
  const mA = A.m ?? p.m;
  const mB = B.m ?? p.m;
  const J = ownMass ? ((1 + p.eBall) * c) / (1 / mA + 1 / mB) : ((1 + p.eBall) * c * p.m) / 2;
  A.vx -= (J / mA) * nx;
  A.vy -= (J / mA) * ny;
  B.vx += (J / mB) * nx;
  B.vy += (J / mB) * ny;

  if (p.ballFriction) {
    const rA = A.r ?? p.R;
    const rB = B.r ?? p.R;
    // Contact point velocities; A's contact lies at +rA·n, B's at −rB·n.
    let gx = A.vx - A.wz * rA * ny - (B.vx + B.wz * rB * ny);
    let gy = A.vy + A.wz * rA * nx - (B.vy - B.wz * rB * nx);
    const gz = rA * (A.wx * ny - A.wy * nx) + rB * (B.wx * ny - B.wy * nx);
    const gn = gx * nx + gy * ny;
    gx -= gn * nx;
    gy -= gn * ny;
    const S = Math.sqrt(gx * gx + gy * gy + gz * gz);
    if (S > 1e-9) {
      const hx = gx / S;
      const hy = gy / S;
      const hz = gz / S;
      const mu = 0.009951 + 0.108 * Math.exp(-1.088 * S);
      // The impulse that would just stop the slip bounds the friction.
      const Fmax = ownMass ? S / (3.5 * (1 / mA + 1 / mB)) : (p.m * S) / 7;
      const F = Math.min(mu * J, Fmax);
      A.vx -= (F / mA) * hx;
      A.vy -= (F / mA) * hy;
      B.vx += (F / mB) * hx;
      B.vy += (F / mB) * hy;
      // k = n × ĝ; both balls turn the same way, like meshing gears.
      const kx = ny * hz;
      const ky = -nx * hz;
      const kz = nx * hy - ny * hx;
      const fa = spinK(w, A) * F;
      const fb = spinK(w, B) * F;
      A.wx -= fa * kx;
      A.wy -= fa * ky;
      A.wz -= fa * kz;
      B.wx -= fb * kx;
      B.wy -= fb * ky;
      B.wz -= fb * kz;
    }
  }
  reclassify(w, A);
  reclassify(w, B);
  return c;
}

/** Ball on a cushion whose contact nose sits above the ball's centre, so the
 *  impulse has a vertical part and acts on spin. n points from the cushion
 *  into the table. Returns the speed into the cushion (0: nothing changes). */
export function resolveCushion(w: PhysicsWorld, b: Ball, nx: number, ny: number): number {
  const p = w.p;
  const e1x = -nx;
  const e1y = -ny;
  const e2x = ny;
  const e2y = -nx;
  const u = b.vx * e1x + b.vy * e1y;
  if (u <= 0) return 0;
  const sinT = w.sinT;
  const cosT = w.cosT;
  const M = b.m ?? p.m;
  const rho = b.r ?? p.R;
  const vt = b.vx * e2x + b.vy * e2y;
  const w1 = b.wx * e1x + b.wy * e1y;
  const w2 = b.wx * e2x + b.wy * e2y;
  const wz = b.wz;

  const sx = u * sinT + rho * w2;
  const sy = -vt - rho * wz * cosT + rho * w1 * sinT;
  const Pn = (1 + p.eCushion) * M * u * cosT;
  const A = 7 / (2 * M);
  const sl = Math.sqrt(sx * sx + sy * sy);
  let Px: number;
  let Py: number;
  if (sl / A <= p.muCushion * Pn) {
    Px = sx / A;
    Py = sy / A;
  } else {
    Px = (p.muCushion * Pn * sx) / sl;
    Py = (p.muCushion * Pn * sy) / sl;
  }
  const P1 = -Px * sinT - Pn * cosT;
  const P2 = Py;
  const Pz = Px * cosT - Pn * sinT;

  const u2 = u + P1 / M;
  const vt2 = vt + P2 / M;
  const k = spinK(w, b);
  const w1n = w1 - k * P2 * sinT;
  const w2n = w2 + k * (P1 * sinT - Pz * cosT);
  const wzn = wz + k * P2 * cosT;

  b.vx = u2 * e1x + vt2 * e2x;
  b.vy = u2 * e1y + vt2 * e2y;
  b.wx = w1n * e1x + w2n * e2x;
  b.wy = w1n * e1y + w2n * e2y;
  b.wz = wzn;
  const vn = b.vx * nx + b.vy * ny;
  if (vn < 0) {
    b.vx -= vn * nx;
    b.vy -= vn * ny;
  }
  reclassify(w, b);
  return u;
}

/** Posts and the bouncy rail: the full cushion response, then the outgoing
 *  normal speed set to e times the incoming one, capped at vmax. */
export function resolvePost(w: PhysicsWorld, b: Ball, nx: number, ny: number, rec: BounceRecord): number {
  const i = -(b.vx * nx + b.vy * ny);
  if (i <= 0) return 0;
  resolveCushion(w, b, nx, ny);
  const a = b.vx * nx + b.vy * ny;
  const o = i * rec.e;
  const add = a > 0 ? o - a : o;
  b.vx += nx * add;
  b.vy += ny * add;
  const s = Math.sqrt(b.vx * b.vx + b.vy * b.vy);
  if (s > rec.vmax) {
    const f = rec.vmax / s;
    b.vx *= f;
    b.vy *= f;
  }
  if (b.motion === Motion.Stationary || b.motion === Motion.Spinning) b.motion = Motion.Sliding;
  return i;
}

/** Pushes overlapping balls apart, and balls out of faces and posts. Positions
 *  change at once, so later pairs see the moved balls; velocities stay.
 *  `searched`: the step's one search, over the whole step, met nothing, so the
 *  pairs of its sweep (when it made one that covers the clean-up) serve here. */
export function separateOverlaps(w: PhysicsWorld, searched = false): void {
  const balls = w.balls;
  const n = balls.length;
  const R = w.p.R;
  const segs = w.table.segments;
  const posts = w.posts;
  const box = w.table.clearBox;
  const reuse = searched && w.sweep.covers === balls && w.sweep.covered === n;
  const sweep = reuse || w.sweep.forOverlap(balls, w.p) ? w.sweep : null;
  // Until the first push between balls, the balls of the pairs still to come
  // have not moved (a face or post push moves only a ball whose pairs are
  // done), so that push is at the overlapping pair that comes first in a full
  // pass: the smallest of the sweep's pairs that overlaps now. From it on,
  // every later pair is looked at, as ever.
  let fi = -1;
  let fj = -1;
  if (sweep !== null) {
    fi = n;
    fj = n;
    const pa = sweep.pa;
    const pb = sweep.pb;
    for (let k = 0, m = sweep.pairs; k < m; k++) {
      const i = pa[k];
      const j = pb[k];
      if (i > fi || (i === fi && j >= fj)) continue;
      const A = balls[i];
      const B = balls[j];
      if (A.out || B.out) continue;
      const C = A.r === undefined && B.r === undefined ? 2 * R : (A.r ?? R) + (B.r ?? R);
      const dx = B.x - A.x;
      const dy = B.y - A.y;
      const d2 = dx * dx + dy * dy;
      const lim = C - 1e-7;
      if (d2 >= lim * lim || d2 === 0 || !(Math.sqrt(d2) < lim)) continue;
      fi = i;
      fj = j;
    }
  }
  for (let i = 0; i < n; i++) {
    const A = balls[i];
    if (A.out) continue;
    const ra = A.r ?? R;
    for (let j = i < fi ? n : i === fi ? fj : i + 1; j < n; j++) {
      const B = balls[j];
      if (B.out) continue;
      // The push worked out in place: no double handed to a call (V8 boxes
      // those it does not inline).
      const C = A.r === undefined && B.r === undefined ? 2 * R : ra + (B.r ?? R);
      const dx = B.x - A.x;
      const dy = B.y - A.y;
      const d2 = dx * dx + dy * dy;
      const lim = C - 1e-7;
      if (d2 >= lim * lim || d2 === 0) continue;
      const d = Math.sqrt(d2);
      if (d < lim) {
        const h = (C - d) / 2 / d;
        A.x -= dx * h;
        A.y -= dy * h;
        B.x += dx * h;
        B.y += dy * h;
      }
    }
    const clear = box !== null && Math.abs(A.x) < box.x - ra && Math.abs(A.y) < box.y - ra;
    for (let k = 0; !clear && k < segs.length; k++) {
      const s = segs[k];
      const dist = (A.x - s.ax) * s.nx + (A.y - s.ay) * s.ny;
      if (dist < ra - 1e-7 && dist > -ra) {
        const along = (A.x - s.ax) * s.tx + (A.y - s.ay) * s.ty;
        if (along >= 0 && along <= s.len) {
          A.x += s.nx * (ra - dist);
          A.y += s.ny * (ra - dist);
        }
      }
    }
    for (let k = 0; k < posts.length; k++) {
      const o = posts[k];
      const C = ra + o.r;
      const dx = A.x - o.x;
      const dy = A.y - o.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < C - 1e-7 && d > 0) {
        A.x = o.x + (dx / d) * C;
        A.y = o.y + (dy / d) * C;
      }
    }
  }
}

/** Takes out every live ball that left the escape bounds or whose position is
 *  no longer a finite number. */
export function checkEscapes(w: PhysicsWorld): void {
  const { boundsX, boundsY } = w.table;
  const balls = w.balls;
  for (let i = 0; i < balls.length; i++) {
    const b = balls[i];
    if (b.out) continue;
    // A non-finite y is as lost as a non-finite x: nothing downstream can place it.
    if (!Number.isFinite(b.x) || !Number.isFinite(b.y) || Math.abs(b.x) > boundsX || Math.abs(b.y) > boundsY) {
      b.out = true;
      b.motion = Motion.Stationary;
      w.events.push({ type: 'escape', t: w.time, ball: b.id });
    }
  }
}
