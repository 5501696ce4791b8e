// The search for the earliest contact inside one step: ball pairs, cushion faces
// and jaws, jaw roundings and ends, posts, centre holes and pockets. Motion is
// taken as straight lines over the interval; the end-of-step clean-up in
// collisions.ts absorbs the difference. Responses are not here.

import { Motion } from './ball';
import { captureBox, clearBox } from './geometry';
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

/** Writes the earliest contact within `limit` seconds into `c`. Among equal
 *  times the one examined last wins (a pocket over a jaw met at the same
 *  instant), which is why every test below accepts t ≤ best. */
export function findFirstEvent(w: PhysicsWorld, limit: number, c: Candidate): boolean {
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
  const box = clearBox(w.p, table);
  const cap = captureBox(w.p, table);
  // With many balls moving, a sweep on x names the pairs that can meet within
  // the limit; they are visited in the same order as the full search, and a
  // pair left out could not have been found, so ties resolve as before.
  const sweep = w.sweep.forApproach(balls, limit, R) ? w.sweep : null;
  let best = limit;
  let found = false;

  for (let i = 0; i < n; i++) {
    const A = balls[i];
    if (A.out) continue;
    const aMoves = A.motion === Motion.Sliding || A.motion === Motion.Rolling;
    const ax = A.x;
    const ay = A.y;
    const avx = A.vx;
    const avy = A.vy;
    const ra = A.r ?? R;

    if (sweep !== null) {
      const adj = sweep.adj;
      const base = i * sweep.cap;
      const end = base + sweep.cnt[i];
      for (let k = base; k < end; k++) {
        const j = adj[k];
        const B = balls[j];
        const t = approachTime(B.x - ax, B.y - ay, B.vx - avx, B.vy - avy, ra + (B.r ?? R), best);
        if (t >= 0) {
          best = t;
          found = true;
          c.kind = 'ball';
          c.t = t;
          c.a = i;
          c.b = j;
        }
      }
    } else {
      for (let j = i + 1; j < n; j++) {
        const B = balls[j];
        if (B.out) continue;
        if (!aMoves && B.motion !== Motion.Sliding && B.motion !== Motion.Rolling) continue;
        const t = approachTime(B.x - ax, B.y - ay, B.vx - avx, B.vy - avy, ra + (B.r ?? R), best);
        if (t >= 0) {
          best = t;
          found = true;
          c.kind = 'ball';
          c.t = t;
          c.a = i;
          c.b = j;
        }
      }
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
      best = t;
      found = true;
      c.kind = 'cushion';
      c.t = t;
      c.a = i;
      c.nx = s.nx;
      c.ny = s.ny;
      c.seg = true;
    }

    for (let k = 0; !inside && k < arcs.length; k++) {
      const o = arcs[k];
      const t = approachTime(o.cx - ax, o.cy - ay, -avx, -avy, ra + o.r, best);
      if (t >= 0) {
        best = t;
        found = true;
        setRound(c, 'cushion', t, i, ax + avx * t - o.cx, ay + avy * t - o.cy);
      }
    }

    for (let k = 0; !inside && k < points.length; k++) {
      const o = points[k];
      const t = approachTime(o.x - ax, o.y - ay, -avx, -avy, ra, best);
      if (t >= 0) {
        best = t;
        found = true;
        setRound(c, 'cushion', t, i, ax + avx * t - o.x, ay + avy * t - o.y);
      }
    }

    for (let k = 0; k < posts.length; k++) {
      const o = posts[k];
      const t = approachTime(o.x - ax, o.y - ay, -avx, -avy, ra + o.r, best);
      if (t >= 0) {
        best = t;
        found = true;
        setRound(c, 'post', t, i, ax + avx * t - o.x, ay + avy * t - o.y);
        c.post = k;
      }
    }

    for (let k = 0; k < holes.length; k++) {
      const o = holes[k];
      const t = captureTime(ax - o.x, ay - o.y, avx, avy, o.r, best);
      if (t >= 0) {
        best = t;
        found = true;
        setCapture(c, t, i, 100 + k);
      }
    }

    // A straight reach that stays inside the capture box enters no pocket.
    const uncaught =
      cap !== null &&
      Math.abs(ax) + Math.abs(avx) * best < cap.x - 1e-9 &&
      Math.abs(ay) + Math.abs(avy) * best < cap.y - 1e-9;

    for (let k = 0; !uncaught && k < pockets.length; k++) {
      const o = pockets[k];
      const t = captureTime(ax - o.cx, ay - o.cy, avx, avy, o.r, best);
      if (t >= 0) {
        best = t;
        found = true;
        setCapture(c, t, i, o.id);
      }
    }
  }
  return found;
}

/** A round obstacle (jaw rounding, jaw end, post) met at t. Its normal runs from
 *  the centre to the contact point; a zero distance gives a zero normal, whose
 *  impulse then does nothing. */
function setRound(c: Candidate, kind: CandidateKind, t: number, i: number, dx: number, dy: number): void {
  const d = Math.sqrt(dx * dx + dy * dy) || 1;
  c.nx = dx / d;
  c.ny = dy / d;
  c.kind = kind;
  c.t = t;
  c.a = i;
  c.seg = false;
}

function setCapture(c: Candidate, t: number, i: number, pocket: number): void {
  c.kind = 'pocket';
  c.t = t;
  c.a = i;
  c.pocket = pocket;
}

/** Capture by a circle: at once for a centre already inside, else on entry. */
function captureTime(px: number, py: number, vx: number, vy: number, r: number, T: number): number {
  return px * px + py * py <= r * r ? 0 : pocketEntryTime(px, py, vx, vy, r, T);
}
