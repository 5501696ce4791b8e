// Quiet steps. After a step in which nothing happened, a bound on how far every
// ball can travel (its speed, plus the most the cloth or a well can add to it)
// gives a number of steps during which no contact, capture, overlap or escape
// is possible. Until they run out a step only moves the balls and does the
// feature upkeep, which is exactly what the full step would have done.

import { Motion, type Ball } from './ball';
import type { PhysicsWorld } from './PhysicsWorld';

/** Speed and the most its change per second can be, per ball: scratch that
 *  grows with the largest table seen. */
let speeds = new Float64Array(64);
let accels = new Float64Array(64);

/** Doubles handed to and from the larger helpers below, which V8 does not
 *  inline: it boxes a double passed to or returned from such a call, an
 *  allocation each time. [0] a helper's result; [1]–[4] `pairTime`'s inputs. */
const io = new Float64Array(5);

/** Longest window, in steps. */
const MAX_STEPS = 400;
/** Room kept back from every bound, metres. */
const MARGIN = 1e-7;

/**
 * Steps from now in which the full step would find no event and its clean-up
 * would change nothing; 0 when that cannot be shown. Reads only.
 */
export function quietSteps(w: PhysicsWorld): number {
  const p = w.p;
  const box = w.table.clearBox;
  const cap = w.table.captureBox;
  if (box === null || cap === null) return 0;
  const balls = w.balls;
  const n = balls.length;
  const R = p.R;
  const posts = w.posts;
  const holes = w.holes;
  const wells = w.wells;
  // The most a ball's velocity can change per second: sliding friction along
  // the slip (which may point forwards), rolling resistance at its strongest,
  // and the pull of every well.
  let pull = 0;
  for (let k = 0; k < wells.length; k++) pull += wells[k].a;
  const pf = w.perpetual;
  const slideA = p.muS * p.g + pull;
  const rollA = p.muR * p.g * (pf ? Math.max(1, pf.roll, pf.brake) : 1) + pull;
  // A ball that stops loses up to vRest at once.
  const jump = p.vRest;
  let T = MAX_STEPS * p.dt;
  let travelling = 0;
  if (speeds.length < n) {
    speeds = new Float64Array(2 * n);
    accels = new Float64Array(2 * n);
  }
  for (let i = 0; i < n; i++) {
    const b = balls[i];
    speeds[i] = Math.sqrt(b.vx * b.vx + b.vy * b.vy);
    accels[i] = b.motion === Motion.Sliding ? slideA : b.motion === Motion.Rolling ? rollA : 0;
  }

  for (let i = 0; i < n; i++) {
    const A = balls[i];
    if (A.out) continue;
    const ra = A.r ?? R;
    const sa = speeds[i];
    const moves = A.motion === Motion.Sliding || A.motion === Motion.Rolling;
    const a = accels[i];
    if (moves) {
      travelling++;
      // Faces, jaws and pocket captures: stay inside both boxes.
      const room = Math.min(
        box.x - ra - 1e-9 - Math.abs(A.x),
        box.y - ra - 1e-9 - Math.abs(A.y),
        cap.x - 1e-9 - Math.abs(A.x),
        cap.y - 1e-9 - Math.abs(A.y),
      );
      let t = reachTime(sa, a, room - MARGIN);
      // Near the cushions: the time to the nearest obstacle itself.
      if (t < T) {
        io[1] = sa;
        io[2] = a;
        cushionTime(w, A);
        t = Math.max(t, io[0]);
      }
      T = Math.min(T, t);
      for (let k = 0; k < posts.length; k++) {
        const o = posts[k];
        T = Math.min(T, reachTime(sa, a, dist(A.x - o.x, A.y - o.y) - ra - o.r - MARGIN));
      }
      for (let k = 0; k < holes.length; k++) {
        const o = holes[k];
        T = Math.min(T, reachTime(sa, a, dist(A.x - o.x, A.y - o.y) - o.r - MARGIN));
      }
    } else if (!restsClear(w, A)) return 0;
    // NaN anywhere ends up here as a failed comparison.
    if (!(T >= p.dt)) return 0;
    for (let j = i + 1; j < n; j++) {
      const B = balls[j];
      if (B.out) continue;
      const bMoves = B.motion === Motion.Sliding || B.motion === Motion.Rolling;
      const C = ra + (B.r ?? R);
      const dx = B.x - A.x;
      const dy = B.y - A.y;
      if (!moves && !bMoves) {
        // Two balls that stay put: the clean-up must have nothing to push.
        const d2 = dx * dx + dy * dy;
        const lim = C - 1e-7;
        if (d2 < lim * lim && d2 !== 0) return 0;
        continue;
      }
      // Both may travel and both may speed up. A pair farther apart than
      // both can reach within T cannot shorten the window: no root needed.
      const sab = sa + speeds[j];
      const ab = a + accels[j];
      const d2 = dx * dx + dy * dy;
      const far = C + MARGIN + (sab + 0.5 * ab * T) * T;
      if (d2 >= far * far) continue;
      const room = Math.sqrt(d2) - C - MARGIN;
      const t = reachTime(sab, ab, room);
      if (t < T) {
        io[1] = ab;
        io[2] = 2 * jump;
        io[3] = C + MARGIN;
        io[4] = T;
        pairTime(A, B);
        T = Math.max(t, io[0]);
      }
      if (!(T >= p.dt)) return 0;
    }
  }
  // A window lives only while balls travel: a table at rest keeps none, so a
  // ball changed by hand between shots is always seen by the next full step.
  if (travelling === 0) return 0;
  // Less one step, for the last step's straight-line look ahead.
  const steps = Math.floor(T / p.dt) - 1;
  return steps > 0 ? steps : 0;
}

/**
 * A window for the pair A, B from its relative motion, into io[0]: the
 * relative position stays within e(u) = acc·u²/2 + jump·u of the straight
 * line r + v·u, so the pair cannot touch while the line keeps more than
 * D + e(T) away from the centre. Tries `hope`, then halves it down to
 * hope / 128; 0 when none is shown. acc, jump, D and hope come in as
 * io[1]–io[4].
 */
function pairTime(A: Ball, B: Ball): void {
  const rx = B.x - A.x;
  const ry = B.y - A.y;
  const vx = B.vx - A.vx;
  const vy = B.vy - A.vy;
  const acc = io[1];
  const jump = io[2];
  const D = io[3];
  const hope = io[4];
  io[0] = 0;
  const rv = rx * vx + ry * vy;
  const vv = vx * vx + vy * vy;
  for (let T = hope, k = 0; k < 8; k++, T *= 0.5) {
    let near: number;
    if (rv >= 0 || vv === 0) near = Math.sqrt(rx * rx + ry * ry);
    else {
      const u = -rv / vv;
      const t = u < T ? u : T;
      const x = rx + vx * t;
      const y = ry + vy * t;
      near = Math.sqrt(x * x + y * y);
    }
    if (near - (0.5 * acc * T * T + jump * T) > D) {
      io[0] = T;
      return;
    }
  }
}

function dist(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}

/** The longest t with s·t + a·t²/2 ≤ room (0 when there is no room). */
function reachTime(s: number, a: number, room: number): number {
  if (!(room > 0)) return 0;
  return (2 * room) / (s + Math.sqrt(s * s + 2 * a * room));
}

/**
 * Seconds, into io[0], for which the centre of A is sure not to touch a face,
 * jaw, rounding or jaw end, enter a table pocket or leave the escape bounds.
 * Its speed and the most its velocity can change per second come in as
 * io[1] and io[2].
 *
 * A face whose line lies ahead of the ball's rim bounds it by the closing
 * speed alone: along the face's normal the ball closes at most at its closing
 * speed now (none for a ball running along the face or away from it), plus
 * the change per second times the time; a ball that stops closes no more.
 * So a ball by a face but not heading into it keeps a long window. The other
 * obstacles (and a face the ball is not in front of) bound it by its distance
 * and its full speed. Squared distances are compared first, so a root is
 * taken only for an obstacle nearer than the nearest so far.
 */
function cushionTime(w: PhysicsWorld, A: Ball): void {
  const t = w.table;
  const ra = A.r ?? w.p.R;
  const sa = io[1];
  const acc = io[2];
  const x = A.x;
  const y = A.y;
  let room = Math.min(t.boundsX - Math.abs(x), t.boundsY - Math.abs(y));
  let T = Infinity;
  const segs = t.segments;
  for (let k = 0; k < segs.length; k++) {
    const s = segs[k];
    const gap = (x - s.ax) * s.nx + (y - s.ay) * s.ny - ra - MARGIN;
    if (gap > 0) {
      // The rim ahead of the face's line: no touch while the gap lasts.
      const closing = -(A.vx * s.nx + A.vy * s.ny);
      const u = reachTime(closing > 0 ? closing : 0, acc, gap);
      if (u < T) T = u;
      continue;
    }
    let along = (x - s.ax) * s.tx + (y - s.ay) * s.ty;
    if (along < 0) along = 0;
    else if (along > s.len) along = s.len;
    room = nearer(room, x - s.ax - s.tx * along, y - s.ay - s.ty * along, ra);
  }
  const arcs = t.arcs;
  for (let k = 0; k < arcs.length; k++) {
    const o = arcs[k];
    room = nearer(room, x - o.cx, y - o.cy, ra + o.r);
  }
  const points = t.points;
  for (let k = 0; k < points.length; k++) {
    const o = points[k];
    room = nearer(room, x - o.x, y - o.y, ra);
  }
  const pockets = t.pockets;
  for (let k = 0; k < pockets.length; k++) {
    const o = pockets[k];
    room = nearer(room, x - o.cx, y - o.cy, o.r);
  }
  const u = reachTime(sa, acc, room - MARGIN);
  io[0] = u < T ? u : T;
}

/** The smaller of `room` and the gap |(dx, dy)| − `less`. */
function nearer(room: number, dx: number, dy: number, less: number): number {
  const lim = room + less;
  const d2 = dx * dx + dy * dy;
  return lim > 0 && d2 < lim * lim ? Math.sqrt(d2) - less : room;
}

/** A ball that stays put: the clean-up would push it out of no face and no post. */
function restsClear(w: PhysicsWorld, A: Ball): boolean {
  const box = w.table.clearBox!;
  const segs = w.table.segments;
  const posts = w.posts;
  const ra = A.r ?? w.p.R;
  const clear = Math.abs(A.x) < box.x - ra && Math.abs(A.y) < box.y - ra;
  for (let k = 0; !clear && k < segs.length; k++) {
    const s = segs[k];
    const dist = (A.x - s.ax) * s.nx + (A.y - s.ay) * s.ny;
    if (dist < ra - 1e-7 && dist > -ra) {
      const along = (A.x - s.ax) * s.tx + (A.y - s.ay) * s.ty;
      if (along >= 0 && along <= s.len) return false;
    }
  }
  for (let k = 0; k < posts.length; k++) {
    const o = posts[k];
    const dx = A.x - o.x;
    const dy = A.y - o.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < ra + o.r - 1e-7 && d > 0) return false;
  }
  return true;
}
