// The cue strike: a stroke's speed, aim and tip offsets become the cue ball's
// velocity and spin, with miscue past the offset limit and squirt from side spin.

import type { Ball } from './ball';
import { Motion } from './ball';
import { reclassify } from './motion';
import type { PhysicsWorld } from './PhysicsWorld';

export interface ShotParams {
  /** aimed direction of travel, rad from +x towards +y */
  angle: number;
  /** cue-ball speed the stroke produces, m/s */
  speed: number;
  /** sideways tip offset in ball radii; positive is the HUD's right */
  spinX: number;
  /** vertical tip offset in ball radii; positive is follow, negative draw */
  spinY: number;
}

export interface StrikeResult {
  miscue: boolean;
  /** direction actually given to the ball */
  actualAngle: number;
}

export function strikeCue(
  w: PhysicsWorld,
  b: Ball,
  shot: ShotParams,
  random: () => number,
  squirt = 1,
): StrikeResult {
  const p = w.p;
  let speed = shot.speed;
  let dir = shot.angle;
  let sx = shot.spinX;
  let sy = shot.spinY;
  const o = Math.hypot(sx, sy);
  const miscue = o > p.miscueOffset;
  if (miscue) {
    // Two draws, speed first: the order is behaviour.
    speed *= 0.35 + 0.3 * random();
    dir += (random() - 0.5) * 0.35;
    const k = (p.miscueOffset * 0.3) / o;
    sx *= k;
    sy *= k;
  }
  dir += ((p.squirtMaxDeg * Math.PI) / 180) * (sx / p.miscueOffset) * squirt;

  // Spin follows the aimed angle, not the squirted direction, and always uses
  // the standard ball, whatever this ball's own mass or radius.
  const K = (p.m * speed * p.R) / w.I;
  const a = shot.angle;
  b.wx = -K * sy * Math.sin(a);
  b.wy = K * sy * Math.cos(a);
  b.wz = K * sx;
  b.vx = speed * Math.cos(dir);
  b.vy = speed * Math.sin(dir);
  b.motion = Motion.Sliding;
  reclassify(w, b);
  w.disturb();
  return { miscue, actualAngle: dir };
}
