// The house player: picks a pot for an idle table by geometry (ghost ball,
// cut angle, clear lanes), confirms the best few on clones of the world with
// the noiseless strike, then adds its own aim and power noise. The world is
// never changed; the Rng is advanced only by the noise and by the direction of
// a safety on an empty table, and the order of those draws is behaviour.

import { strikeCue, type Ball, type PhysicsWorld, type Rng, type ShotParams, type Vec2 } from '../physics';

export type HouseOptions = {
  /** only balls it accepts may be targeted; every object ball without it */
  legal?: (id: number) => boolean;
  /** standard deviation of the aim noise, degrees */
  noiseDeg: number;
  /** standard deviation of the relative speed noise */
  powerNoise: number;
  /** m/s */
  maxSpeed: number;
  /** how many of the best candidates are simulated */
  validate: number;
  /** ids that must not fall */
  avoidPot?: readonly number[];
};

export type HousePlan = {
  /** always without spin */
  shot: ShotParams;
  target: number | null;
  pocket: number | null;
  /** a simulation confirmed the pot */
  validated: boolean;
  /** no pot was found and the plan just plays at a ball */
  safety: boolean;
};

/** One pot the geometry allows: the ball, the table pocket, the cue ball's stroke and its cost. */
export type HouseCandidate = {
  target: number;
  pocket: number;
  angle: number;
  speed: number;
  /** lower is better */
  score: number;
};

/** Aim this far past the mouth centre, so the ball is sent into the pocket, not onto the mouth line. */
const MOUTH_AIM = 0.025;
/** Along the rail the side pocket's jaws turn the ball away. */
const SIDE_MIN_UY = 0.45;
/** Cuts thinner than about 74.9° are left alone. */
const MIN_CUT_COS = 0.26;
const SIDE_PENALTY = 0.15;
const VALIDATE_SECONDS = 12;
const MIN_SPEED = 0.3;
const SAFETY_SPEED_EMPTY = 2;

/** The check's stand-in for the strike's randomness: never a miscue, never a deflection. */
const HALF = (): number => 0.5;

export function planHouseShot(world: PhysicsWorld, rng: Rng, options: HouseOptions): HousePlan {
  const A = world.ball(0);
  const live: Ball[] = [];
  for (const b of world.balls) if (!b.out && b.id !== 0) live.push(b);
  const legal = options.legal;
  const targets = legal ? live.filter((b) => legal(b.id)) : live;

  const candidates = A && !A.out ? findCandidates(world, A, live, targets, options.maxSpeed) : [];
  if (candidates.length > 0) {
    // Array sort is stable: equal scores keep generation order (targets, then pockets by id).
    candidates.sort((a, b) => a.score - b.score);
    let chosen = candidates[0];
    let validated = false;
    const tries = Math.min(candidates.length, Math.max(0, Math.floor(options.validate)));
    for (let i = 0; i < tries; i++) {
      if (validateHouseShot(world, candidates[i], options)) {
        chosen = candidates[i];
        validated = true;
        break;
      }
    }
    return {
      shot: addAimNoise({ angle: chosen.angle, speed: chosen.speed, spinX: 0, spinY: 0 }, rng, options),
      target: chosen.target,
      pocket: chosen.pocket,
      validated,
      safety: false,
    };
  }

  // Safety: straight at the nearest ball; the earlier in the list wins a tie.
  const pool = targets.length > 0 ? targets : live;
  let nearest: Ball | null = null;
  let best = Infinity;
  if (A && !A.out) {
    for (const b of pool) {
      const d = Math.hypot(b.x - A.x, b.y - A.y);
      if (d < best) {
        best = d;
        nearest = b;
      }
    }
  }
  let angle: number;
  let speed: number;
  if (nearest && A) {
    angle = Math.atan2(nearest.y - A.y, nearest.x - A.x);
    speed = Math.min(options.maxSpeed, 1.2 + 0.8 * best);
  } else {
    angle = rng.range(-Math.PI, Math.PI);
    speed = SAFETY_SPEED_EMPTY;
  }
  return {
    shot: addAimNoise({ angle, speed, spinX: 0, spinY: 0 }, rng, options),
    target: nearest ? nearest.id : null,
    pocket: null,
    validated: false,
    safety: true,
  };
}

/** Every pot of every target into every table pocket that the geometry allows, in generation order. */
function findCandidates(
  world: PhysicsWorld,
  A: Ball,
  live: readonly Ball[],
  targets: readonly Ball[],
  maxSpeed: number,
): HouseCandidate[] {
  const { R, muR, g } = world.p;
  const out: HouseCandidate[] = [];
  const ignore = [0, 0];
  const Q: Vec2 = { x: 0, y: 0 };
  const G: Vec2 = { x: 0, y: 0 };
  for (const T of targets) {
    ignore[1] = T.id;
    for (const P of world.table.pockets) {
      Q.x = P.mx + MOUTH_AIM * P.ox;
      Q.y = P.my + MOUTH_AIM * P.oy;
      const dx = Q.x - T.x;
      const dy = Q.y - T.y;
      const dLen = Math.hypot(dx, dy);
      if (dLen < 1e-6) continue;
      const ux = dx / dLen;
      const uy = dy / dLen;
      const side = P.kind === 'side';
      if (side && Math.abs(uy) < SIDE_MIN_UY) continue;
      G.x = T.x - 2 * R * ux;
      G.y = T.y - 2 * R * uy;
      const hx = G.x - A.x;
      const hy = G.y - A.y;
      const hLen = Math.hypot(hx, hy);
      if (hLen < 1e-6) continue;
      const wx = hx / hLen;
      const wy = hy / hLen;
      const c = wx * ux + wy * uy;
      if (c < MIN_CUT_COS) continue;
      if (!pathClear(A, G, live, ignore, R) || !pathClear(T, Q, live, ignore, R)) continue;
      const y = (Math.sqrt(2 * muR * g * (dLen + 0.35)) * 1.5 + 0.35) / Math.max(0.3, c);
      const s = Math.min(maxSpeed, Math.sqrt(y * y + 2 * muR * g * hLen * 1.6) * 1.15);
      const score = Math.acos(Math.min(1, c)) * 1.6 + dLen * 0.7 + hLen * 0.35 + (side ? SIDE_PENALTY : 0);
      out.push({ target: T.id, pocket: P.id, angle: Math.atan2(wy, wx), speed: s, score });
    }
  }
  return out;
}

/** Plays the candidate without noise on a clone: true when its target falls, the
 *  cue ball stays up and no ball of `avoidPot` falls. */
export function validateHouseShot(
  world: PhysicsWorld,
  candidate: Pick<HouseCandidate, 'target' | 'angle' | 'speed'>,
  options: Pick<HouseOptions, 'avoidPot'>,
): boolean {
  const c = world.clone();
  c.clearPortalUses();
  c.clearEvents();
  const cue = c.ball(0);
  if (!cue || cue.out) return false;
  strikeCue(c, cue, { angle: candidate.angle, speed: candidate.speed, spinX: 0, spinY: 0 }, HALF);
  c.runUntilRest(VALIDATE_SECONDS);
  const avoid = options.avoidPot;
  let potted = false;
  for (const e of c.events) {
    if (e.type !== 'pocket') continue;
    if (e.ball === 0) return false;
    if (e.ball === candidate.target) potted = true;
    // Checked after the target, so a target that is also to be avoided fails too.
    if (avoid && avoid.includes(e.ball)) return false;
  }
  return potted;
}

/** The house player's hand: aim noise drawn first, then power noise; never below 0.3 m/s. */
export function addAimNoise(
  shot: ShotParams,
  rng: Rng,
  options: Pick<HouseOptions, 'noiseDeg' | 'powerNoise'>,
): ShotParams {
  const angle = shot.angle + ((gaussian(rng) * options.noiseDeg * Math.PI) / 180);
  const speed = Math.max(MIN_SPEED, shot.speed * (1 + gaussian(rng) * options.powerNoise));
  return { angle, speed, spinX: shot.spinX, spinY: shot.spinY };
}

/** A standard normal value by Box–Muller; always two draws. */
export function gaussian(rng: Rng): number {
  const u1 = Math.max(1e-9, rng.next());
  const u2 = rng.next();
  return Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2);
}

/** Whether a ball could roll from p0 to p1 without touching any listed ball
 *  outside `ignore`; a little slack (1.96R) lets a ball graze past. */
export function pathClear(
  p0: Vec2,
  p1: Vec2,
  balls: ReadonlyArray<{ readonly id: number; readonly x: number; readonly y: number }>,
  ignore: readonly number[],
  R: number,
): boolean {
  const sx = p1.x - p0.x;
  const sy = p1.y - p0.y;
  const len2 = sx * sx + sy * sy;
  const lim = 2 * R * 0.98;
  const lim2 = lim * lim;
  for (let i = 0; i < balls.length; i++) {
    const b = balls[i];
    if (ignore.includes(b.id)) continue;
    const bx = b.x - p0.x;
    const by = b.y - p0.y;
    let t = len2 > 0 ? (bx * sx + by * sy) / len2 : 0;
    if (t < 0) t = 0;
    else if (t > 1) t = 1;
    const ex = bx - t * sx;
    const ey = by - t * sy;
    if (ex * ex + ey * ey < lim2) return false;
  }
  return true;
}
