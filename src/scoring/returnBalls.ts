// Balls of the rack at rest: how many object balls are left, and the
// returned balls of the return research, which come back once per rack to a
// free spot spiralling out from the foot spot.

import { footSpot } from '../physics/index';
import type { BallKind, PhysicsWorld } from '../physics/index';
import type { ShotLog } from './shotLog';

/** Kinds the return research brings back to the table. */
export const RETURNED_KINDS: ReadonlySet<BallKind> = new Set<BallKind>(['gold', 'mult', 'combo', 'research']);

const SPIRAL_TRIES = 400;
const GOLDEN_ANGLE = 2.399963; // rad
const SPIRAL_STEP = 0.6; // of the clearance
const CLEARANCE = 2.05; // ball radii

export function countObjectBallsLeft(world: PhysicsWorld): number {
  let n = 0;
  for (const b of world.balls) if (b.id !== 0 && !b.out) n++;
  return n;
}

/** Puts back the returnable balls potted in this shot; `returned` holds the rack's already returned ids. */
export function returnBalls(world: PhysicsWorld, log: ShotLog, returned: Set<number>): number[] {
  const out: number[] = [];
  for (const pot of log.pots) {
    if (!RETURNED_KINDS.has(pot.kind) || returned.has(pot.id)) continue;
    const b = world.ball(pot.id);
    if (!b || !b.out) continue;
    if (!world.canAddLive(1)) break;
    const spot = findReturnSpot(world, CLEARANCE * (b.r ?? world.p.R));
    if (!spot) continue;
    world.putBack(b, spot.x, spot.y);
    returned.add(b.id);
    out.push(b.id);
  }
  return out;
}

/** A sunflower spiral around the foot spot; the first point clear of balls, posts and centre holes. */
export function findReturnSpot(world: PhysicsWorld, c: number): { x: number; y: number } | null {
  const { L, W, R } = world.p;
  const foot = footSpot(world);
  const xMax = L / 2 - 1.5 * R;
  const yMax = W / 2 - 1.5 * R;
  for (let i = 0; i < SPIRAL_TRIES; i++) {
    const a = i * GOLDEN_ANGLE;
    const d = Math.sqrt(i) * c * SPIRAL_STEP;
    const x = foot.x + Math.cos(a) * d;
    const y = foot.y + Math.sin(a) * d;
    if (Math.abs(x) > xMax || Math.abs(y) > yMax) continue;
    if (isClear(world, x, y, c)) return { x, y };
  }
  return null;
}

function isClear(world: PhysicsWorld, x: number, y: number, c: number): boolean {
  for (const b of world.balls) {
    if (!b.out && (b.x - x) ** 2 + (b.y - y) ** 2 < c * c) return false;
  }
  for (const p of world.posts) {
    const r = p.r + c;
    if ((p.x - x) ** 2 + (p.y - y) ** 2 < r * r) return false;
  }
  for (const h of world.holes) {
    const r = h.r + c;
    if ((h.x - x) ** 2 + (h.y - y) ** 2 < r * r) return false;
  }
  return true;
}
