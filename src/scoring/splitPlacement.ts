// Where the pieces of a split ball go: a ring around the ball, turned step by
// step until every spot is clear, else single spots scattered around it, and
// fewer pieces when the full count does not fit. Geometry only: what a split
// does to the rack and the logs is the shot tracker's business.

import type { Ball, PhysicsWorld } from '../physics/index';

// Pieces start 2% apart from each other, so they never begin a shot touching.
const RING_GAP = 1.02;
const RING_TURNS = 12;
const RING_TURN = Math.PI / 6;
/** Scatter distances from the ball's centre, in standard ball radii. */
const SCATTER_DIST = [0.51, 0.6, 0.75, 0.9, 1.05, 1.2, 1.4] as const;
const SCATTER_ANGLES = 24;
const SCATTER_TURN = Math.PI / 12;
// Touching is allowed; only a real overlap blocks a spot.
const TOUCH_SLACK = 1e-9;

/** Whether a piece of radius a fits at (x, y): on the cloth and clear of every
 *  live ball other than `self`. */
export function spotFree(w: PhysicsWorld, self: Ball, a: number, x: number, y: number): boolean {
  const { L, W, R } = w.p;
  if (Math.abs(x) > L / 2 - a || Math.abs(y) > W / 2 - a) return false;
  const balls = w.balls;
  for (let i = 0; i < balls.length; i++) {
    const o = balls[i];
    if (o === self || o.out) continue;
    const D = (o.r ?? R) + a - TOUCH_SLACK;
    const dx = o.x - x;
    const dy = o.y - y;
    if (dx * dx + dy * dy < D * D) return false;
  }
  return true;
}

/** k pieces evenly on a ring around the ball; the first of twelve turns whose
 *  spots are all free wins. */
function ringPlacement(w: PhysicsWorld, ball: Ball, a: number, k: number, c: number, out: Float64Array): boolean {
  const rho = k === 2 ? RING_GAP * a : (RING_GAP * a) / Math.sin(Math.PI / k);
  const step = (2 * Math.PI) / k;
  for (let j = 0; j < RING_TURNS; j++) {
    const start = c + Math.PI / 2 + j * RING_TURN;
    let i = 0;
    for (; i < k; i++) {
      const ang = start + i * step;
      const x = ball.x + rho * Math.cos(ang);
      const y = ball.y + rho * Math.sin(ang);
      if (!spotFree(w, ball, a, x, y)) break;
      out[2 * i] = x;
      out[2 * i + 1] = y;
    }
    if (i === k) return true;
  }
  return false;
}

/** k pieces one after the other, each on the first free spot (nearest distance
 *  first, then by angle) that keeps 2a from the pieces already placed. */
function scatterPlacement(w: PhysicsWorld, ball: Ball, a: number, k: number, c: number, out: Float64Array): boolean {
  const R = w.p.R;
  const minGap2 = 4 * a * a;
  for (let i = 0; i < k; i++) {
    let found = false;
    for (let s = 0; s < SCATTER_DIST.length && !found; s++) {
      const dist = SCATTER_DIST[s] * R;
      for (let j = 0; j < SCATTER_ANGLES; j++) {
        const ang = c + Math.PI / 2 + j * SCATTER_TURN;
        const x = ball.x + dist * Math.cos(ang);
        const y = ball.y + dist * Math.sin(ang);
        if (!spotFree(w, ball, a, x, y)) continue;
        let apart = true;
        for (let q = 0; q < i && apart; q++) {
          const dx = out[2 * q] - x;
          const dy = out[2 * q + 1] - y;
          apart = dx * dx + dy * dy >= minGap2;
        }
        if (!apart) continue;
        out[2 * i] = x;
        out[2 * i + 1] = y;
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

/** Spots for up to n pieces of radius a around `ball`, whose heading is c:
 *  for k from n down to 2, a ring, else a scatter. Writes x0, y0, x1, y1, … into
 *  `out` (room for 2n numbers) and returns how many pieces were placed, 0 when
 *  not even two fit. */
export function placeSplitPieces(w: PhysicsWorld, ball: Ball, a: number, n: number, c: number, out: Float64Array): number {
  for (let k = n; k >= 2; k--) {
    if (ringPlacement(w, ball, a, k, c, out) || scatterPlacement(w, ball, a, k, c, out)) return k;
  }
  return 0;
}
