// Closed-form motion of one ball between events: sliding, rolling, spinning in
// place, and the phase rules used after every impulse. No detection here.

import { Motion, type Ball } from './ball';
import type { PhysicsWorld } from './PhysicsWorld';

/** Phase from the velocities: sliding when the contact point slips, else rolling,
 *  spinning or at rest (a ball at rest has all five velocities zeroed). */
export function reclassify(w: PhysicsWorld, b: Ball): void {
  const p = w.p;
  const rho = b.r ?? p.R;
  const ux = b.vx - rho * b.wy;
  const uy = b.vy + rho * b.wx;
  if (ux * ux + uy * uy > 1e-12) b.motion = Motion.Sliding;
  else if (Math.sqrt(b.vx * b.vx + b.vy * b.vy) > p.vRest) b.motion = Motion.Rolling;
  else if (Math.abs(b.wz) > p.wzRest) b.motion = Motion.Spinning;
  else {
    b.motion = Motion.Stationary;
    b.vx = 0;
    b.vy = 0;
    b.wx = 0;
    b.wy = 0;
    b.wz = 0;
  }
}

/** Stops travel, leaving the vertical spin to decide between spinning and rest. */
function stopTravel(w: PhysicsWorld, b: Ball): void {
  b.vx = 0;
  b.vy = 0;
  b.wx = 0;
  b.wy = 0;
  if (Math.abs(b.wz) > w.p.wzRest) b.motion = Motion.Spinning;
  else {
    b.motion = Motion.Stationary;
    b.wz = 0;
  }
}

/** Imposes the rolling constraint on the horizontal spin. */
export function toRolling(w: PhysicsWorld, b: Ball): void {
  const rho = b.r ?? w.p.R;
  b.wx = -b.vy / rho;
  b.wy = b.vx / rho;
  if (Math.sqrt(b.vx * b.vx + b.vy * b.vy) > w.p.vRest) b.motion = Motion.Rolling;
  else stopTravel(w, b);
}

export function decaySpin(w: PhysicsWorld, b: Ball, t: number): void {
  const d = w.p.alphaSp * t;
  if (Math.abs(b.wz) <= d) b.wz = 0;
  else b.wz -= b.wz > 0 ? d : -d;
}

/** Change of angular velocity per unit tangential impulse at the rim. */
export function spinK(w: PhysicsWorld, b: Ball): number {
  const p = w.p;
  if (b.r === undefined && b.m === undefined) return p.R / w.I;
  const rho = b.r ?? p.R;
  const q = (b.m ?? p.m) / p.m;
  const s = rho / p.R;
  return rho / (w.I * q * s * s);
}

const MAX_PASSES = 6;

/**
 * Times handed to the advance functions: V8 boxes a double passed to, or
 * returned from, a call it does not inline (one allocation per ball and step,
 * and the multi-pass advance is too large to inline), so the per-step callers
 * write the time here and call with none. [0]: what the current pass may still
 * take, used up by the passes; [1]: the time `advanceLive` moves every ball;
 * [2]: the length of the pass under way, for `decayPass`; [3]: the rolling
 * deceleration, which holds for every ball of one advance (the world's time
 * does not move while its balls do).
 */
export const span = new Float64Array(4);

/** Moves one live ball through t seconds along its phase laws. Time left after
 *  six phase passes is dropped; that bounds the work of one call. */
export function advanceBall(w: PhysicsWorld, b: Ball, t: number): void {
  span[0] = t;
  setRollDeceleration(w);
  advanceSpan(w, b, 0);
}

/** Moves every live ball through `span[1]` seconds, as `advanceBall` does. */
export function advanceLive(w: PhysicsWorld): void {
  const balls = w.balls;
  const t = span[1];
  setRollDeceleration(w);
  for (let i = 0; i < balls.length; i++) {
    const b = balls[i];
    if (b.out) continue;
    span[0] = t;
    advanceSpan(w, b, 0);
  }
}

/**
 * One step of dt for every moving ball in a quiet window, as `advanceBall`
 * would take each. A rolling ball, the common case, goes through a rolling
 * pass that V8 inlines here; one that stops within the step, and every other
 * phase, goes on through the later passes. True when some ball came to rest
 * or was left spinning in place.
 */
export function advanceQuiet(w: PhysicsWorld): boolean {
  const balls = w.balls;
  const p = w.p;
  const dt = p.dt;
  setRollDeceleration(w);
  // What `rollPass` works out for a pass of one whole step, the same for
  // every ball: the same operations in the same order, taken once per step.
  const a = span[3];
  const plain = a * dt * (1 + 1e-15);
  const half = 0.5 * a;
  const slow = a * dt;
  const decay = p.alphaSp * dt;
  const R = p.R;
  const vRest = p.vRest;
  const long = dt > 1e-12;
  let stopped = false;
  for (let i = 0; i < balls.length; i++) {
    const b = balls[i];
    const was = b.motion;
    if (b.out || was === Motion.Stationary) continue;
    if (was === Motion.Rolling && long) {
      const vx = b.vx;
      const vy = b.vy;
      const s = Math.sqrt(vx * vx + vy * vy);
      // A ball that plainly rolls on through the step: `rollPass` with the
      // whole step as its pass, which leaves nothing for a later pass.
      if (s >= 1e-12 && s > plain) {
        const ex = vx / s;
        const ey = vy / s;
        b.x += vx * dt - half * ex * dt * dt;
        b.y += vy * dt - half * ey * dt * dt;
        const s2 = Math.max(0, s - slow);
        const nvx = ex * s2;
        const nvy = ey * s2;
        b.vx = nvx;
        b.vy = nvy;
        const rho = b.r ?? R;
        b.wx = -nvy / rho;
        b.wy = nvx / rho;
        const wz = b.wz;
        if (Math.abs(wz) <= decay) b.wz = 0;
        else b.wz = wz - (wz > 0 ? decay : -decay);
        if (s2 <= vRest) {
          stopTravel(w, b);
          if (b.motion <= Motion.Spinning) stopped = true;
        }
        continue;
      }
    }
    span[0] = dt;
    if (was !== Motion.Rolling) advanceSpan(w, b, 0);
    else if (dt > 1e-12) {
      rollPass(w, b);
      if (span[0] > 1e-12) advanceSpan(w, b, 1);
    }
    if (was !== b.motion && b.motion <= Motion.Spinning) stopped = true;
  }
  return stopped;
}

/** `span[3]`: rolling resistance times the perpetual cloth's factor, the rule
 *  of `rollScale` read in place, since a double returned from a call V8 does
 *  not inline is boxed. */
function setRollDeceleration(w: PhysicsWorld): void {
  const p = w.p;
  const pf = w.perpetual;
  span[3] = p.muR * p.g * (pf === null ? 1 : w.time - w.shotStart < pf.duration ? pf.roll : pf.brake);
}

/** The passes of `advanceBall` from pass `from` on, through what is left of `span`. */
function advanceSpan(w: PhysicsWorld, b: Ball, from: number): void {
  for (let pass = from; pass < MAX_PASSES && span[0] > 1e-12; pass++) {
    switch (b.motion) {
      case Motion.Stationary:
        return;
      case Motion.Sliding:
        slidePass(w, b);
        break;
      case Motion.Rolling:
        rollPass(w, b);
        break;
      case Motion.Spinning:
        span[2] = span[0];
        decayPass(w, b);
        if (Math.abs(b.wz) <= w.p.wzRest) {
          b.wz = 0;
          b.motion = Motion.Stationary;
        }
        return;
    }
  }
}

/** `decaySpin` over the pass under way, `span[2]` seconds. */
function decayPass(w: PhysicsWorld, b: Ball): void {
  const d = w.p.alphaSp * span[2];
  if (Math.abs(b.wz) <= d) b.wz = 0;
  else b.wz -= b.wz > 0 ? d : -d;
}

/** Slides for what is left of `span`, or until the slip ends and the ball rolls. */
function slidePass(w: PhysicsWorld, b: Ball): void {
  const p = w.p;
  const left = span[0];
  const rho = b.r ?? p.R;
  const ux = b.vx - rho * b.wy;
  const uy = b.vy + rho * b.wx;
  const u = Math.sqrt(ux * ux + uy * uy);
  if (u < 1e-9) {
    toRolling(w, b);
    return;
  }
  const sx = ux / u;
  const sy = uy / u;
  const a = p.muS * p.g;
  const tau = (2 * u) / (7 * a);
  const d = left < tau ? left : tau;
  b.x += b.vx * d - 0.5 * a * sx * d * d;
  b.y += b.vy * d - 0.5 * a * sy * d * d;
  b.vx -= a * sx * d;
  b.vy -= a * sy * d;
  const k = (5 * a * d) / (2 * rho);
  b.wx -= sy * k;
  b.wy += sx * k;
  span[2] = d;
  decayPass(w, b);
  span[0] = left - d;
  if (d >= tau - 1e-12) toRolling(w, b);
}

/** Rolls for what is left of `span`, or until the ball stops. */
function rollPass(w: PhysicsWorld, b: Ball): void {
  const p = w.p;
  const left = span[0];
  const s = Math.sqrt(b.vx * b.vx + b.vy * b.vy);
  const a = span[3];
  if (s < 1e-12) {
    stopTravel(w, b);
    return;
  }
  const ex = b.vx / s;
  const ey = b.vy / s;
  // c = min(left, s / a). A ball that plainly rolls on past the pass needs no
  // division: with s above a·left by more than the rounding of both sides,
  // s / a comes out above left as well.
  const c = s > a * left * (1 + 1e-15) || left < s / a ? left : s / a;
  b.x += b.vx * c - 0.5 * a * ex * c * c;
  b.y += b.vy * c - 0.5 * a * ey * c * c;
  const s2 = Math.max(0, s - a * c);
  b.vx = ex * s2;
  b.vy = ey * s2;
  const rho = b.r ?? p.R;
  b.wx = -b.vy / rho;
  b.wy = b.vx / rho;
  span[2] = c;
  decayPass(w, b);
  span[0] = left - c;
  if (s2 <= p.vRest) stopTravel(w, b);
}
