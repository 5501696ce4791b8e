// Small fixtures shared by the physics tests: worlds with a few balls placed
// and set moving by hand.

import { Motion, type Ball } from './ball';
import { defaultPhysParams, type PhysParams } from './params';
import { PhysicsWorld } from './PhysicsWorld';

/** A world on the default table with no balls. */
export function emptyTable(over: Partial<PhysParams> = {}): PhysicsWorld {
  return new PhysicsWorld({ ...defaultPhysParams(), ...over });
}

/** Sets a ball rolling without slip at speed v along angle a. */
export function roll(w: PhysicsWorld, b: Ball, v: number, a = 0): Ball {
  b.vx = v * Math.cos(a);
  b.vy = v * Math.sin(a);
  w.toRolling(b);
  return b;
}

/** Sets a ball sliding with no spin at speed v along angle a. */
export function slide(b: Ball, v: number, a = 0): Ball {
  b.vx = v * Math.cos(a);
  b.vy = v * Math.sin(a);
  b.wx = b.wy = b.wz = 0;
  b.motion = Motion.Sliding;
  return b;
}

/** Every field of every ball, for bit-for-bit comparisons. */
export function snapshot(w: PhysicsWorld): unknown {
  return { time: w.time, balls: w.balls.map((b) => ({ ...b })), events: w.events.map((e) => ({ ...e })) };
}
