// The aim preview: what a stroke would do, found by playing it on a clone of
// the world with the real strike and physics (never an approximation), up to
// the first ball contact and a short way after it. The strike's randomness is
// held at 0.5 and an over-long tip offset is shortened to the miscue limit, so
// a preview never miscues. Drawing the result is the aim guide's business.
// This runs on every aim change: the loops allocate nothing but the points.

import { strikeCue, type PhysicsWorld, type ShotParams, type Vec2 } from '../physics';

export interface PreviewHit {
  /** the ball touched */
  ballId: number;
  /** the cue ball's centre at contact: where the ghost ball stands */
  gx: number;
  gy: number;
  /** unit direction in which the touched ball leaves; zero when it does not move */
  ox: number;
  oy: number;
  /** the touched ball's path after contact */
  objPath: Vec2[];
  /** the cue ball's path after contact */
  cueAfter: Vec2[];
}

export interface ShotPrediction {
  /** the cue ball's path until the first contact, the end of the preview or its fall */
  cuePath: Vec2[];
  hit: PreviewHit | null;
  /** the cue ball fell before any contact */
  scratch: boolean;
}

export interface PreviewOptions {
  /** cushion contacts of the cue ball allowed before the preview stops */
  maxCushions: number;
  /** length of the object ball's path to record, m */
  objDist: number;
  /** length of the cue ball's path after contact, m */
  cueAfterDist: number;
  /** simulated seconds before contact */
  maxTime: number;
  /** simulated seconds after contact; 0.6 when not given */
  afterHitMax?: number;
}

const AFTER_HIT_DEFAULT = 0.6;
/** One point of the cue path every this many steps (8 ms at 1 ms steps). */
const CUE_POINT_EVERY = 8;
/** Spacing of the points of the paths after contact, m. */
const AFTER_POINT_GAP = 0.01;

const HALF = (): number => 0.5;

export function predictShot(
  world: PhysicsWorld,
  ballId: number,
  shot: ShotParams,
  options: PreviewOptions,
): ShotPrediction {
  const c = world.clone();
  c.clearPortalUses();
  c.clearEvents();
  const cue = c.ball(ballId);
  const result: ShotPrediction = { cuePath: [], hit: null, scratch: false };
  if (!cue || cue.out) return result;

  let spinX = shot.spinX;
  let spinY = shot.spinY;
  const limit = c.p.miscueOffset;
  const o = Math.hypot(spinX, spinY);
  if (o > limit) {
    const k = limit / o;
    spinX *= k;
    spinY *= k;
    // The rescaled length can round to a hair above the limit, which the
    // strike would take for a miscue; step down by an ulp until it is not.
    for (let n = 0; n < 4 && Math.hypot(spinX, spinY) > limit; n++) {
      spinX *= 1 - Number.EPSILON;
      spinY *= 1 - Number.EPSILON;
    }
  }
  strikeCue(c, cue, { angle: shot.angle, speed: shot.speed, spinX, spinY }, HALF, 1);
  const cuePath = result.cuePath;
  cuePath.push({ x: cue.x, y: cue.y });

  const t0 = c.time;
  let read = 0;
  let cushions = 0;
  let steps = 0;
  let hit: PreviewHit | null = null;
  while (c.time - t0 < options.maxTime && c.isMoving()) {
    c.step();
    steps++;
    const events = c.events;
    for (; read < events.length; read++) {
      const e = events[read];
      if (e.type === 'cushion') {
        if (e.ball === ballId) cushions++;
      } else if (e.type === 'pocket') {
        if (e.ball === ballId) result.scratch = true;
      } else if (e.type === 'ball' && (e.a === ballId || e.b === ballId)) {
        const other = c.ball(e.a === ballId ? e.b : e.a);
        let ox = 0;
        let oy = 0;
        if (other) {
          const s = Math.hypot(other.vx, other.vy);
          const d = s > 0 ? s : 1;
          ox = other.vx / d;
          oy = other.vy / d;
        }
        cuePath.push({ x: cue.x, y: cue.y });
        hit = {
          ballId: e.a === ballId ? e.b : e.a,
          gx: cue.x,
          gy: cue.y,
          ox,
          oy,
          objPath: [],
          cueAfter: [],
        };
        break;
      }
    }
    if (hit || result.scratch || cue.out || cushions > options.maxCushions) break;
    if (steps % CUE_POINT_EVERY === 0) cuePath.push({ x: cue.x, y: cue.y });
  }

  if (!hit) {
    if (!cue.out) cuePath.push({ x: cue.x, y: cue.y });
    return result;
  }
  result.hit = hit;

  const objDist = options.objDist;
  const cueDist = options.cueAfterDist;
  const obj = c.ball(hit.ballId);
  if (!obj || (objDist <= 0 && cueDist <= 0)) return result;

  const objPath = hit.objPath;
  const cueAfter = hit.cueAfter;
  objPath.push({ x: obj.x, y: obj.y });
  cueAfter.push({ x: cue.x, y: cue.y });
  const afterMax = options.afterHitMax ?? AFTER_HIT_DEFAULT;
  const tHit = c.time;
  let objLen = 0;
  let cueLen = 0;
  // Events are not read from here on: the paths run through cushions, pockets
  // and features just as the clone plays them.
  while (c.time - tHit < afterMax && c.isMoving() && (objLen < objDist || cueLen < cueDist)) {
    const ox0 = obj.x;
    const oy0 = obj.y;
    const cx0 = cue.x;
    const cy0 = cue.y;
    c.step();
    if (!obj.out && objLen < objDist) {
      objLen += Math.hypot(obj.x - ox0, obj.y - oy0);
      if (objLen - (objPath.length - 1) * AFTER_POINT_GAP > AFTER_POINT_GAP || objLen >= objDist) {
        objPath.push({ x: obj.x, y: obj.y });
      }
    }
    if (!cue.out && cueLen < cueDist) {
      cueLen += Math.hypot(cue.x - cx0, cue.y - cy0);
      if (cueLen - (cueAfter.length - 1) * AFTER_POINT_GAP > AFTER_POINT_GAP || cueLen >= cueDist) {
        cueAfter.push({ x: cue.x, y: cue.y });
      }
    }
  }
  if (objDist <= 0) objPath.length = 0;
  if (cueDist <= 0) cueAfter.length = 0;
  return result;
}
