// The search for the earliest contact inside one step: ball pairs, cushion faces
// and jaws, jaw roundings and ends, posts, centre holes and pockets. Motion is
// taken as straight lines over the interval; the end-of-step clean-up in
// collisions.ts absorbs the difference. Responses are not here.

import { Motion } from './ball';
import type { PhysicsWorld } from './PhysicsWorld';

export type CandidateKind = 'ball' | 'cushion' | 'post' | 'pocket';

/** The earliest contact found; one record per world, rewritten by every search. */
export interface Candidate {
  kind: CandidateKind;
  /** seconds from now */
  t: number;
  /** index in `balls` of the ball concerned (for `ball`, the earlier one) */
  a: number;
  b: number;
  /** unit normal from the obstacle towards the ball centre */
  nx: number;
  ny: number;
  /** the obstacle is a straight segment */
  seg: boolean;
  post: number;
  pocket: number;
}

export function newCandidate(): Candidate {
  return { kind: 'ball', t: 0, a: -1, b: -1, nx: 0, ny: 0, seg: false, post: -1, pocket: -1 };
}

/** Time until two circles touch: (dx, dy) is the other centre seen from the ball,
 *  (wx, wy) its velocity relative to the ball, D the contact distance. Returns
 *  −1 when they do not close or touch beyond T; 0 when already touching while closing. */
export function approachTime(dx: number, dy: number, wx: number, wy: number, D: number, T: number): number {
  const dw = dx * wx + dy * wy;
  if (dw >= 0) return -1;
  const dd = dx * dx + dy * dy - D * D;
  if (dd <= 0) return 0;
  const ww = wx * wx + wy * wy;
  const disc = dw * dw - ww * dd;
  if (disc < 0) return -1;
  const t = (-dw - Math.sqrt(disc)) / ww;
  return t < 0 || t > T ? -1 : t;
}

/** Time until a centre at (px, py) from a capture centre, moving at (vx, vy),
 *  enters the circle of radius r; −1 for none. A centre already inside is the
 *  caller's case. */
export function pocketEntryTime(px: number, py: number, vx: number, vy: number, r: number, T: number): number {
  const pv = px * vx + py * vy;
  if (pv >= 0) return -1;
  const pp = px * px + py * py - r * r;
  const vv = vx * vx + vy * vy;
  const disc = pv * pv - vv * pp;
  if (disc < 0) return -1;
  const t = (-pv - Math.sqrt(disc)) / vv;
  return t < 0 || t > T ? -1 : t;
}

/**
 * Writes the earliest contact within `c.t` seconds into `c`. Among equal times
 * the one that comes last in the full pass wins (ball by ball: its pairs with
 * the later balls, then faces, roundings and posts, then holes and pockets; so
 * a pocket over a jaw met at the same instant). Each contact carries its place
 * in that pass as a number, and a tie goes to the larger, so the sweep's pairs
 * may come in any order. False, with `c` left as it was apart from `t`, when
 * nothing is met.
 *
 * The limit comes in through the record, and the times below are worked out
 * in place (the same steps as `approachTime` and `pocketEntryTime`) rather than
 * by calls: V8 boxes a double handed to or returned from a call it does not
 * inline, an allocation per pair and search, and this function is too large
 * for V8 to inline every such call. The tests are written so that a NaN
 * (a ball whose position or speed broke) never passes, as before.
 */
export function findFirstEvent(w: PhysicsWorld, c: Candidate): boolean {
  const limit = c.t;
  const balls = w.balls;
  const n = balls.length;
  const R = w.p.R;
  const table = w.table;
  const segs = table.segments;
  const arcs = table.arcs;
  const points = table.points;
  const posts = w.posts;
  const holes = w.holes;
  const pockets = table.pockets;
  const box = table.clearBox;
  const cap = table.captureBox;
  // With many balls moving, a sweep on x names the pairs that can meet within
  // the limit, and they are all looked at first; a pair left out could not
  // have been found, and ties go by place in the full pass, so the answer is
  // the full pass's.
  const sweep = w.sweep.forApproach(balls, limit, w.p, w.perpetual) ? w.sweep : null;
  let best = limit;
  let found = false;
  // The winner's place in the full pass: ball i's contacts are numbered from
  // i·stride, its pairs by the later ball, then faces, round obstacles and
  // catches in their order.
  let place = -1;
  const faces = n;
  const rounds = arcs.length + points.length;
  const catchesAt = faces + segs.length + rounds + posts.length;
  const stride = catchesAt + holes.length + pockets.length;

  if (sweep !== null) {
    const pa = sweep.pa;
    const pb = sweep.pb;
    for (let k = 0, m = sweep.pairs; k < m; k++) {
      const i = pa[k];
      const j = pb[k];
      const A = balls[i];
      const B = balls[j];
      if (A.out || B.out) continue;
      if (
        A.motion !== Motion.Sliding &&
        A.motion !== Motion.Rolling &&
        B.motion !== Motion.Sliding &&
        B.motion !== Motion.Rolling
      ) {
        continue;
      }
      // The same test as the full pass's below.
      const dx = B.x - A.x;
      const dy = B.y - A.y;
      const wx = B.vx - A.vx;
      const wy = B.vy - A.vy;
      const D = (A.r ?? R) + (B.r ?? R);
      const dw = dx * wx + dy * wy;
      if (dw >= 0) continue;
      const gx = Math.abs(dx);
      const gy = Math.abs(dy);
      const mg = 1e-6 * (1 + gx + gy);
      if (gx - D > Math.abs(wx) * best + mg || gy - D > Math.abs(wy) * best + mg) continue;
      const dd = dx * dx + dy * dy - D * D;
      let t = 0;
      if (!(dd <= 0)) {
        const ww = wx * wx + wy * wy;
        const disc = dw * dw - ww * dd;
        if (disc < 0) continue;
        t = (-dw - Math.sqrt(disc)) / ww;
        if (!(t >= 0 && t <= best)) continue;
      }
      const at = i * stride + j;
      if (t === best && at < place) continue;
      best = t;
      place = at;
      found = true;
      c.kind = 'ball';
      c.t = t;
      c.a = i;
      c.b = j;
    }
  }

  for (let i = 0; i < n; i++) {
    const A = balls[i];
    if (A.out) continue;
    const aMoves = A.motion === Motion.Sliding || A.motion === Motion.Rolling;
    const ax = A.x;
    const ay = A.y;
    const avx = A.vx;
    const avy = A.vy;
    const ra = A.r ?? R;
    const first = i * stride;

    // The later balls, when the sweep has not already seen to them.
    const count = sweep !== null ? 0 : n - i - 1;
    for (let k = 0; k < count; k++) {
      const j = i + 1 + k;
      const B = balls[j];
      if (B.out) continue;
      if (!aMoves && B.motion !== Motion.Sliding && B.motion !== Motion.Rolling) continue;
      // approachTime(B − A, vB − vA, ρA + ρB, best)
      const dx = B.x - ax;
      const dy = B.y - ay;
      const wx = B.vx - avx;
      const wy = B.vy - avy;
      const D = ra + (B.r ?? R);
      const dw = dx * wx + dy * wy;
      if (dw >= 0) continue;
      // An exact, cheap reject ahead of the quadratic: along one axis the gap
      // exceeds what the relative speed closes within `best`. The margin (a
      // micron, more for far-off centres) lies well above the quadratic's own
      // rounding, whose root can be off by about 4e-8·|d| over the speed, so
      // a pair rejected here is one the quadratic passes over as well.
      const gx = Math.abs(dx);
      const gy = Math.abs(dy);
      const m = 1e-6 * (1 + gx + gy);
      if (gx - D > Math.abs(wx) * best + m || gy - D > Math.abs(wy) * best + m) continue;
      const dd = dx * dx + dy * dy - D * D;
      let t = 0;
      if (!(dd <= 0)) {
        const ww = wx * wx + wy * wy;
        const disc = dw * dw - ww * dd;
        if (disc < 0) continue;
        t = (-dw - Math.sqrt(disc)) / ww;
        if (!(t >= 0 && t <= best)) continue;
      }
      if (t === best && first + j < place) continue;
      best = t;
      place = first + j;
      found = true;
      c.kind = 'ball';
      c.t = t;
      c.a = i;
      c.b = j;
    }
    if (!aMoves) continue;

    // Straight-line reach within `best` that stays inside the clear box meets no
    // face, jaw, rounding or jaw end; the margin keeps rounding on the safe side.
    const inside =
      box !== null &&
      Math.abs(ax) + Math.abs(avx) * best < box.x - ra - 1e-9 &&
      Math.abs(ay) + Math.abs(avy) * best < box.y - ra - 1e-9;

    for (let k = 0; !inside && k < segs.length; k++) {
      const s = segs[k];
      const closing = avx * s.nx + avy * s.ny;
      if (closing >= 0) continue;
      const dist = (ax - s.ax) * s.nx + (ay - s.ay) * s.ny;
      let t: number;
      if (dist < ra) {
        if (dist < -ra) continue;
        t = 0;
      } else t = (dist - ra) / -closing;
      // Written so that a NaN (a ball whose position broke) never passes.
      if (!(t <= best)) continue;
      const along = (ax + avx * t - s.ax) * s.tx + (ay + avy * t - s.ay) * s.ty;
      if (!(along >= 0 && along <= s.len)) continue;
      if (t === best && first + faces + k < place) continue;
      best = t;
      place = first + faces + k;
      found = true;
      c.kind = 'cushion';
      c.t = t;
      c.a = i;
      c.nx = s.nx;
      c.ny = s.ny;
      c.seg = true;
    }

    // Jaw roundings, then jaw ends (a rounding of radius 0), then posts: round
    // obstacles at rest, approachTime(centre − A, −vA, ρ + radius, best).
    const wx = -avx;
    const wy = -avy;
    const ww = wx * wx + wy * wy;
    for (let k = inside ? rounds : 0; k < rounds + posts.length; k++) {
      let ox: number;
      let oy: number;
      let D: number;
      if (k < arcs.length) {
        const o = arcs[k];
        ox = o.cx;
        oy = o.cy;
        D = ra + o.r;
      } else if (k < rounds) {
        const o = points[k - arcs.length];
        ox = o.x;
        oy = o.y;
        D = ra;
      } else {
        const o = posts[k - rounds];
        ox = o.x;
        oy = o.y;
        D = ra + o.r;
      }
      const dx = ox - ax;
      const dy = oy - ay;
      const dw = dx * wx + dy * wy;
      if (dw >= 0) continue;
      const dd = dx * dx + dy * dy - D * D;
      let t = 0;
      if (!(dd <= 0)) {
        const disc = dw * dw - ww * dd;
        if (disc < 0) continue;
        t = (-dw - Math.sqrt(disc)) / ww;
        if (!(t >= 0 && t <= best)) continue;
      }
      if (t === best && first + faces + segs.length + k < place) continue;
      best = t;
      place = first + faces + segs.length + k;
      found = true;
      // The normal runs from the centre to the contact point; a zero distance
      // gives a zero normal, whose impulse then does nothing.
      const nx = ax + avx * t - ox;
      const ny = ay + avy * t - oy;
      const d = Math.sqrt(nx * nx + ny * ny) || 1;
      c.nx = nx / d;
      c.ny = ny / d;
      c.t = t;
      c.a = i;
      c.seg = false;
      if (k < rounds) c.kind = 'cushion';
      else {
        c.kind = 'post';
        c.post = k - rounds;
      }
    }

    // A straight reach that stays inside the capture box enters no pocket.
    const uncaught =
      cap !== null &&
      Math.abs(ax) + Math.abs(avx) * best < cap.x - 1e-9 &&
      Math.abs(ay) + Math.abs(avy) * best < cap.y - 1e-9;

    // Centre holes, then the table pockets: capture at once for a centre
    // already inside, else pocketEntryTime(A − centre, vA, r, best).
    const vv = avx * avx + avy * avy;
    const catches = holes.length + (uncaught ? 0 : pockets.length);
    for (let k = 0; k < catches; k++) {
      let px: number;
      let py: number;
      let r: number;
      let id: number;
      if (k < holes.length) {
        const o = holes[k];
        px = ax - o.x;
        py = ay - o.y;
        r = o.r;
        id = 100 + k;
      } else {
        const o = pockets[k - holes.length];
        px = ax - o.cx;
        py = ay - o.cy;
        r = o.r;
        id = o.id;
      }
      let t = 0;
      if (!(px * px + py * py <= r * r)) {
        const pv = px * avx + py * avy;
        if (pv >= 0) continue;
        const pp = px * px + py * py - r * r;
        const disc = pv * pv - vv * pp;
        if (disc < 0) continue;
        t = (-pv - Math.sqrt(disc)) / vv;
        if (!(t >= 0 && t <= best)) continue;
      }
      if (t === best && first + catchesAt + k < place) continue;
      best = t;
      place = first + catchesAt + k;
      found = true;
      c.kind = 'pocket';
      c.t = t;
      c.a = i;
      c.pocket = id;
    }
  }
  return found;
}
