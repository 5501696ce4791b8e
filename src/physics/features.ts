// How the table features act inside the simulation, and their set-up on a world
// from the build's flags. The world holds every feature in one record, a value:
// whoever changes a feature replaces the whole record, so that clones can
// share it. Constants are in tableMods.ts.

import { Motion, type Ball } from './ball';
import type { Pocket, TableGeometry } from './geometry';
import type { PhysicsWorld } from './PhysicsWorld';
import { MOD_EXTRAS, POSTS, TABLE_MODS } from './tableMods';

export interface Hole {
  x: number;
  y: number;
  r: number;
}

export interface Post {
  x: number;
  y: number;
  r: number;
  e: number;
  vmax: number;
}

export interface Well {
  x: number;
  y: number;
  r: number;
  /** pull towards the centre, m/s² */
  a: number;
}

export interface BouncyRail {
  ny: number;
  e: number;
  vmax: number;
}

export interface PortalPair {
  /** corner pocket with negative x and y */
  a: number;
  /** corner pocket with positive x and y */
  b: number;
  max: number;
}

export interface EnergyFeature {
  e: number;
  vmax: number;
  max: number;
}

export interface BlackHoleFeature {
  step: number;
  max: number;
}

export interface BackflowFeature {
  delay: number;
  k: number;
  vmax: number;
}

export interface HorizonFeature {
  threshold: number;
  speed: number;
  gap: number;
}

export interface PerpetualFeature {
  duration: number;
  roll: number;
  brake: number;
}

export interface BackflowEntry {
  id: number;
  due: number;
  from: number;
  speed: number;
  giveUp: number;
}

export interface HorizonEntry {
  id: number;
  due: number;
  pocket: number;
}

/** Every feature of a world's table; absent ones are empty lists or null. Never edited in place. */
export interface TableFeatures {
  readonly posts: readonly Post[];
  readonly holes: readonly Hole[];
  readonly wells: readonly Well[];
  readonly bouncy: BouncyRail | null;
  readonly portal: PortalPair | null;
  readonly energy: EnergyFeature | null;
  readonly blackHole: BlackHoleFeature | null;
  readonly backflow: BackflowFeature | null;
  readonly horizon: HorizonFeature | null;
  readonly perpetual: PerpetualFeature | null;
  /** most live balls at once, cue ball included */
  readonly ballCap: number;
}

/** A plain table: no features, no cap. */
export const NO_FEATURES: TableFeatures = {
  posts: [],
  holes: [],
  wells: [],
  bouncy: null,
  portal: null,
  energy: null,
  blackHole: null,
  backflow: null,
  horizon: null,
  perpetual: null,
  ballCap: Infinity,
};

/** The build flags the features read; anything missing counts as off. */
export interface FeatureFlags {
  posts?: boolean;
  center?: boolean;
  bouncy?: boolean;
  portal?: boolean;
  ice?: boolean;
  energy?: boolean;
  gravity?: boolean;
  blackHole?: boolean;
  backflow?: boolean;
  horizon?: boolean;
  perpetual?: boolean;
}

function cornerAt(pockets: Pocket[], sx: number, sy: number): Pocket | undefined {
  return pockets.find((q) => q.kind === 'corner' && Math.sign(q.mx) === sx && Math.sign(q.my) === sy);
}

const M = TABLE_MODS;
// The records that depend on nothing but the constants, shared by every table.
const CENTER_HOLES: readonly Hole[] = [{ x: M.centerX, y: M.centerY, r: M.centerR }];
const BOUNCY: BouncyRail = { ny: M.bouncyNy, e: M.bouncyE, vmax: M.bouncyVmax };
const ENERGY: EnergyFeature = { e: M.energyE, vmax: M.energyVmax, max: M.energyMax };
const BLACK_HOLE: BlackHoleFeature = { step: M.blackHoleStep, max: M.blackHoleMax };
const BACKFLOW: BackflowFeature = { delay: M.backflowDelay, k: M.backflowK, vmax: M.backflowVmax };
const HORIZON: HorizonFeature = { threshold: M.horizonThreshold, speed: M.horizonSpeed, gap: M.horizonGap };
const PERPETUAL: PerpetualFeature = { duration: M.perpetualDuration, roll: M.perpetualRoll, brake: M.perpetualBrake };

/**
 * The features the flags ask for on this table. What the world already has is
 * kept where it is what they ask for: the posts' positions (their restitution
 * follows ice), a black hole's grown well, and records of equal value, so that
 * a table in step gets `kept` itself back. Pure: `kept` is never changed.
 */
export function tableFeatures(o: FeatureFlags, table: TableGeometry, kept: TableFeatures = NO_FEATURES): TableFeatures {
  const holes = o.center ? CENTER_HOLES : NO_FEATURES.holes;
  const bouncy = o.bouncy ? BOUNCY : null;
  const portal = o.portal ? portalOf(table, kept.portal) : null;
  const energy = o.energy ? ENERGY : null;
  const wells = o.gravity && o.center ? wellsOf(kept.wells, !!o.blackHole) : NO_FEATURES.wells;
  const blackHole = o.blackHole && o.gravity && o.center ? BLACK_HOLE : null;
  const backflow = o.backflow ? BACKFLOW : null;
  const horizon = o.horizon && o.center && portal ? HORIZON : null;
  const perpetual = o.perpetual ? PERPETUAL : null;
  const posts = postsOf(kept.posts, !!(o.ice && o.posts));
  const ballCap = M.ballCap;
  if (
    posts === kept.posts &&
    holes === kept.holes &&
    wells === kept.wells &&
    bouncy === kept.bouncy &&
    portal === kept.portal &&
    energy === kept.energy &&
    blackHole === kept.blackHole &&
    backflow === kept.backflow &&
    horizon === kept.horizon &&
    perpetual === kept.perpetual &&
    ballCap === kept.ballCap
  ) {
    return kept;
  }
  return { posts, holes, wells, bouncy, portal, energy, blackHole, backflow, horizon, perpetual, ballCap };
}

/** The near-left and far-right corner pockets joined, when the table has both. */
function portalOf(table: TableGeometry, kept: PortalPair | null): PortalPair | null {
  const pa = cornerAt(table.pockets, -1, -1);
  const pb = cornerAt(table.pockets, 1, 1);
  if (!pa || !pb) return null;
  if (kept !== null && kept.a === pa.id && kept.b === pb.id && kept.max === M.portalMax) return kept;
  return { a: pa.id, b: pb.id, max: M.portalMax };
}

/** One well on the centre hole; the black hole keeps the radius the first well has grown to. */
function wellsOf(kept: readonly Well[], blackHole: boolean): readonly Well[] {
  const r = blackHole && kept.length > 0 ? kept[0].r : M.gravityR;
  if (kept.length === 1) {
    const q = kept[0];
    if (q.x === M.centerX && q.y === M.centerY && q.r === r && q.a === M.gravityA) return kept;
  }
  return [{ x: M.centerX, y: M.centerY, r, a: M.gravityA }];
}

/** The posts where they stand, with the restitution and speed limit of the cloth. */
function postsOf(kept: readonly Post[], onIce: boolean): readonly Post[] {
  const e = onIce ? MOD_EXTRAS.perpetualPostE : POSTS.e;
  const vmax = onIce ? MOD_EXTRAS.perpetualPostVmax : POSTS.vmax;
  for (let i = 0; i < kept.length; i++) {
    const q = kept[i];
    if (q.e !== e || q.vmax !== vmax) return kept.map((p) => ({ x: p.x, y: p.y, r: p.r, e, vmax }));
  }
  return kept;
}

/** Whether the world's features differ from what the flags ask for. */
export function featuresDiffer(w: PhysicsWorld, o: FeatureFlags): boolean {
  return tableFeatures(o, w.table, w.features) !== w.features;
}

/** Sets the world's features from the flags. Balls, queued returns and counters
 *  stay; a grown black hole keeps its radius within the rack. */
export function applyTableFeatures(w: PhysicsWorld, o: FeatureFlags): void {
  w.features = tableFeatures(o, w.table, w.features);
}

/** Where a ball of radius rho leaves pocket q: 2.2 radii inside the mouth. */
function exitX(q: Pocket, rho: number): number {
  return q.mx - 2.2 * rho * q.ox;
}
function exitY(q: Pocket, rho: number): number {
  return q.my - 2.2 * rho * q.oy;
}

/** The exit is blocked when a live ball other than the leaving one overlaps it. */
export function exitBlocked(w: PhysicsWorld, q: Pocket, leaving: Ball): boolean {
  const R = w.p.R;
  const rho = leaving.r ?? R;
  const x = exitX(q, rho);
  const y = exitY(q, rho);
  for (const b of w.balls) {
    if (b.out || b === leaving) continue;
    const C = rho + (b.r ?? R);
    const dx = b.x - x;
    const dy = b.y - y;
    if (dx * dx + dy * dy < C * C) return true;
  }
  return false;
}

/** Puts a ball on pocket q's exit, heading straight into the table, spin 0. */
function launchFromExit(w: PhysicsWorld, b: Ball, q: Pocket, speed: number): void {
  const rho = b.r ?? w.p.R;
  b.x = exitX(q, rho);
  b.y = exitY(q, rho);
  b.vx = -q.ox * speed;
  b.vy = -q.oy * speed;
  b.wx = 0;
  b.wy = 0;
  b.wz = 0;
  b.motion = Motion.Sliding;
}

/** Asked first whenever a ball is captured: a portal pocket sends it out of the
 *  other one, up to `max` passages per ball per shot. */
export function tryPortal(w: PhysicsWorld, b: Ball, pocket: number, speed: number): boolean {
  const portal = w.portal;
  if (!portal || (pocket !== portal.a && pocket !== portal.b)) return false;
  const uses = w.portalUses.get(b.id) ?? 0;
  if (uses >= portal.max) return false;
  const to = pocket === portal.a ? portal.b : portal.a;
  const target = w.table.pockets[to];
  if (!target || exitBlocked(w, target, b)) return false;
  launchFromExit(w, b, target, Math.max(speed, 0.3));
  w.portalUses.set(b.id, uses + 1);
  w.events.push({ type: 'portal', t: w.time, ball: b.id, from: pocket, to, speed });
  return true;
}

/** Inside a capture, before the ball is taken out: the black hole grows by one step. */
export function growBlackHole(w: PhysicsWorld, pocket: number): void {
  const f = w.features;
  const bh = f.blackHole;
  if (!bh || f.wells.length === 0 || pocket < 100) return;
  const wells = f.wells.map((q) => ({ x: q.x, y: q.y, r: Math.min(bh.max, q.r + bh.step), a: q.a }));
  w.features = { ...f, wells };
}

/** After a capture by a centre hole: the horizon counts the swallowed ball and,
 *  at its threshold, schedules every one for release out of the portal pockets. */
export function noteHorizon(w: PhysicsWorld, b: Ball, pocket: number): void {
  const h = w.horizon;
  const portal = w.portal;
  if (!h || !portal || b.id === 0 || pocket < 100) return;
  w.horizonSwallowed.push(b.id);
  if (w.horizonSwallowed.length < h.threshold) return;
  const ids = w.horizonSwallowed;
  w.events.push({ type: 'horizon', t: w.time, count: ids.length });
  for (let k = 0; k < ids.length; k++) {
    w.horizonPending.push({ id: ids[k], due: w.time + 0.4 + k * h.gap, pocket: k % 2 === 1 ? portal.b : portal.a });
  }
  w.horizonSwallowed = [];
}

/** After a capture by a table pocket: a ball that has not come back before in
 *  this rack is queued to flow back out of the opposite pocket. */
export function noteBackflow(w: PhysicsWorld, b: Ball, pocket: number, speed: number): void {
  const bf = w.backflow;
  if (!bf || b.id === 0 || pocket >= 100 || w.backflowUsed.has(b.id)) return;
  w.backflowUsed.add(b.id);
  const due = w.time + bf.delay;
  w.backflowPending.push({ id: b.id, due, from: pocket, speed, giveUp: due + 3 });
}

/** The pocket whose capture centre is the given one's reflected through the table's centre. */
function oppositePocket(w: PhysicsWorld, from: number): Pocket | undefined {
  const src = w.table.pockets[from];
  if (!src) return undefined;
  return w.table.pockets.find((q) => Math.abs(q.cx + src.cx) <= 1e-6 && Math.abs(q.cy + src.cy) <= 1e-6);
}

/** Keeps, in order, the entries that are not finished yet. */
function settleQueue<T>(w: PhysicsWorld, list: T[], done: (w: PhysicsWorld, e: T) => boolean): void {
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!done(w, e)) list[keep++] = e;
  }
  list.length = keep;
}

export function applyBackflow(w: PhysicsWorld): void {
  settleQueue(w, w.backflowPending, backflowEntryDone);
}

/** One queued return: true when it is finished (released or dropped). */
function backflowEntryDone(w: PhysicsWorld, e: BackflowEntry): boolean {
  if (w.time < e.due) return false;
  if (!w.canAddLive(1)) return true;
  const target = oppositePocket(w, e.from);
  const b = w.ball(e.id);
  const bf = w.backflow;
  if (!b || !target || !bf) return true;
  if (exitBlocked(w, target, b)) {
    if (w.time < e.giveUp) {
      e.due = w.time + 0.2;
      return false;
    }
    return true;
  }
  const speed = Math.min(bf.vmax, Math.max(0.6, e.speed * bf.k));
  launchFromExit(w, b, target, speed);
  b.out = false;
  b.pocket = -1;
  w.events.push({ type: 'backflow', t: w.time, ball: b.id, from: e.from, to: target.id, speed });
  return true;
}

export function applyHorizon(w: PhysicsWorld): void {
  settleQueue(w, w.horizonPending, horizonEntryDone);
}

function horizonEntryDone(w: PhysicsWorld, e: HorizonEntry): boolean {
  const h = w.horizon;
  if (!h) return true;
  if (w.time < e.due) return false;
  const b = w.ball(e.id);
  const q = w.table.pockets[e.pocket];
  if (!b || !q || !b.out || !w.canAddLive(1)) return true;
  if (exitBlocked(w, q, b)) {
    e.due = w.time + 0.1;
    return false;
  }
  launchFromExit(w, b, q, h.speed);
  b.out = false;
  b.pocket = -1;
  w.events.push({ type: 'emit', t: w.time, ball: b.id, pocket: q.id, speed: h.speed });
  return true;
}

/** Pull of the gravity wells on travelling balls over dt, by default one step
 *  (the step loop hands no double over: V8 boxes those it does not inline). */
export function applyWells(w: PhysicsWorld, dt: number = w.p.dt): void {
  const wells = w.wells;
  const balls = w.balls;
  for (let k = 0; k < wells.length; k++) {
    const q = wells[k];
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i];
      if (b.out || (b.motion !== Motion.Sliding && b.motion !== Motion.Rolling)) continue;
      const dx = q.x - b.x;
      const dy = q.y - b.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d > q.r || d < 1e-6) continue;
      const dv = (q.a * dt) / d;
      b.vx += dx * dv;
      b.vy += dy * dv;
      if (b.motion === Motion.Rolling) {
        const rho = b.r ?? w.p.R;
        b.wx = -b.vy / rho;
        b.wy = b.vx / rho;
      }
    }
  }
}

/** Factor on rolling resistance: the perpetual cloth nearly removes it for a
 *  while after the strike, then brakes hard. */
export function rollScale(w: PhysicsWorld): number {
  const pf = w.perpetual;
  if (!pf) return 1;
  return w.time - w.shotStart < pf.duration ? pf.roll : pf.brake;
}

/** Energy on a ball contact: both balls sped up by up to `e`, capped at `vmax`,
 *  a limited number of times per shot. True when the contact counts as boosted. */
export function applyEnergy(w: PhysicsWorld, A: Ball, B: Ball, closing: number): boolean {
  const en = w.energy;
  if (!en || w.energyUses >= en.max || closing <= 0.05) return false;
  w.energyUses++;
  boostBall(A, en);
  boostBall(B, en);
  return true;
}

function boostBall(b: Ball, en: EnergyFeature): void {
  const s = Math.hypot(b.vx, b.vy);
  if (s <= 1e-9) return;
  const f = Math.min(en.e, en.vmax / s);
  if (f > 1) {
    b.vx *= f;
    b.vy *= f;
  }
}

/** The bouncy rail answers straight-face contacts whose normal is (0, ny). */
export function bouncyApplies(w: PhysicsWorld, seg: boolean, nx: number, ny: number): boolean {
  const r = w.bouncy;
  return !!r && seg && Math.abs(nx) <= 1e-9 && Math.abs(ny - r.ny) <= 1e-9;
}
