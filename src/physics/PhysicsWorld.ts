// One rack on one table: the balls, the table features, and the fixed-step loop
// that finds the earliest event, moves every ball to it and resolves it. The
// pieces of the loop live in motion.ts, detection.ts, collisions.ts and
// features.ts; this class holds the state and joins them.

import { Motion, type Ball } from './ball';
import { PairSweep } from './broadphase';
import { checkEscapes, resolveBallBall, resolveCushion, resolvePost, separateOverlaps, type BounceRecord } from './collisions';
import { findFirstEvent, newCandidate, type Candidate } from './detection';
import type { PhysEvent } from './events';
import {
  applyBackflow,
  applyEnergy,
  applyHorizon,
  applyWells,
  bouncyApplies,
  growBlackHole,
  noteBackflow,
  noteHorizon,
  rollScale,
  tryPortal,
  type BackflowEntry,
  type BackflowFeature,
  type BlackHoleFeature,
  type BouncyRail,
  type EnergyFeature,
  type Hole,
  type HorizonEntry,
  type HorizonFeature,
  type PerpetualFeature,
  type PortalPair,
  type Post,
  type TableFeatures,
  type Well,
  NO_FEATURES,
} from './features';
import { buildTableGeometry, shelfPocket, type Pocket, type PocketKind, type TableGeometry } from './geometry';
import { advanceBall, advanceLive, advanceQuiet, decaySpin, reclassify, span, spinK, toRolling } from './motion';
import { ballInertia, cushionContactAngle, type PhysParams } from './params';
import { quietSteps } from './quiet';
import { ShelfMemo } from './shelfMemo';

const SWEEP = new PairSweep();

/** Quiet windows shorter than this, in steps, hardly repay their search. */
const SHORT_WINDOW = 4;
/** More balls than this and a failed search backs off for up to 16 steps, not 8. */
const CROWDED = 32;

export interface PocketInfo {
  cx: number;
  cy: number;
  r: number;
  kind: PocketKind | 'center';
}

export class PhysicsWorld {
  readonly p: PhysParams;
  readonly table: TableGeometry;
  balls: Ball[] = [];

  private feats: TableFeatures = NO_FEATURES;

  backflowPending: BackflowEntry[] = [];
  horizonSwallowed: number[] = [];
  horizonPending: HorizonEntry[] = [];
  portalUses = new Map<number, number>();
  energyUses = 0;
  backflowUsed = new Set<number>();
  shotStart = 0;
  time = 0;
  events: PhysEvent[] = [];

  readonly I: number;
  readonly sinT: number;
  readonly cosT: number;

  private readonly cand: Candidate = newCandidate();
  /** Steps left in the quiet window, and the ball list it was worked out for;
   *  −1 when a window has just run out and nothing else ended it. */
  private quiet = 0;
  /** After a window could not be shown, full steps to take before trying again. */
  private quietWait = 0;
  private quietBackoff = 0;
  private quietBalls: Ball[] | null = null;
  private quietCount = 0;
  /** Shelf answers of resting balls, valid while each ball is where it was. */
  private readonly shelves = new ShelfMemo();

  /** Scratch of the pair search and the overlap clean-up: one for every world,
   *  since each fills it and reads it within one call, and no world steps
   *  inside another's step. Clones stay cheap, and a preview's clone leaves no
   *  arrays behind. */
  get sweep(): PairSweep {
    return SWEEP;
  }

  constructor(p: PhysParams, table?: TableGeometry) {
    this.p = p;
    this.table = table ?? buildTableGeometry(p);
    this.I = ballInertia(p);
    const { sinT, cosT } = cushionContactAngle(p);
    this.sinT = sinT;
    this.cosT = cosT;
  }

  /**
   * The table's features as one record, a value shared with clones: a change
   * replaces the whole record (`{ ...w.features, posts }`), never edits it.
   */
  get features(): TableFeatures {
    return this.feats;
  }
  set features(f: TableFeatures) {
    this.feats = f;
    this.quiet = 0;
  }

  // Each feature read through the record; setting one replaces the whole record.
  get posts(): readonly Post[] {
    return this.feats.posts;
  }
  set posts(v: readonly Post[]) {
    this.features = { ...this.feats, posts: v };
  }
  get holes(): readonly Hole[] {
    return this.feats.holes;
  }
  set holes(v: readonly Hole[]) {
    this.features = { ...this.feats, holes: v };
  }
  get wells(): readonly Well[] {
    return this.feats.wells;
  }
  set wells(v: readonly Well[]) {
    this.features = { ...this.feats, wells: v };
  }
  get bouncy(): BouncyRail | null {
    return this.feats.bouncy;
  }
  set bouncy(v: BouncyRail | null) {
    this.features = { ...this.feats, bouncy: v };
  }
  get portal(): PortalPair | null {
    return this.feats.portal;
  }
  set portal(v: PortalPair | null) {
    this.features = { ...this.feats, portal: v };
  }
  get energy(): EnergyFeature | null {
    return this.feats.energy;
  }
  set energy(v: EnergyFeature | null) {
    this.features = { ...this.feats, energy: v };
  }
  get blackHole(): BlackHoleFeature | null {
    return this.feats.blackHole;
  }
  set blackHole(v: BlackHoleFeature | null) {
    this.features = { ...this.feats, blackHole: v };
  }
  get backflow(): BackflowFeature | null {
    return this.feats.backflow;
  }
  set backflow(v: BackflowFeature | null) {
    this.features = { ...this.feats, backflow: v };
  }
  get horizon(): HorizonFeature | null {
    return this.feats.horizon;
  }
  set horizon(v: HorizonFeature | null) {
    this.features = { ...this.feats, horizon: v };
  }
  get perpetual(): PerpetualFeature | null {
    return this.feats.perpetual;
  }
  set perpetual(v: PerpetualFeature | null) {
    this.features = { ...this.feats, perpetual: v };
  }
  /** Most balls that may be live at once. */
  get ballCap(): number {
    return this.feats.ballCap;
  }
  set ballCap(v: number) {
    this.features = { ...this.feats, ballCap: v };
  }

  addBall(id: number, x: number, y: number): Ball {
    const b: Ball = { id, x, y, vx: 0, vy: 0, wx: 0, wy: 0, wz: 0, motion: Motion.Stationary, pocket: -1, out: false };
    this.balls.push(b);
    this.quiet = 0;
    return b;
  }

  /**
   * Ends the quiet window. Every change to a ball made from outside the
   * stepping goes through a method of the world that calls this (placing,
   * stopping, setting moving, taking out, putting back, the strike), so no
   * caller has to remember it.
   */
  disturb(): void {
    this.quiet = 0;
  }

  /** Moves a ball to (x, y), leaving its motion as it is. */
  placeBall(b: Ball, x: number, y: number): void {
    b.x = x;
    b.y = y;
    this.quiet = 0;
  }

  /** Sets a ball's travel and spin and its phase from them. */
  setBallMotion(b: Ball, vx: number, vy: number, wx = 0, wy = 0, wz = 0): void {
    b.vx = vx;
    b.vy = vy;
    b.wx = wx;
    b.wy = wy;
    b.wz = wz;
    reclassify(this, b);
    this.quiet = 0;
  }

  /** Out of play without a pocket, and still. */
  takeOut(b: Ball): void {
    b.out = true;
    b.pocket = -1;
    this.stopBall(b);
  }

  /** Back in play at (x, y), at rest. */
  putBack(b: Ball, x: number, y: number): void {
    b.x = x;
    b.y = y;
    b.out = false;
    b.pocket = -1;
    this.stopBall(b);
  }

  /** The first ball with this id. */
  ball(id: number): Ball | undefined {
    const balls = this.balls;
    for (let i = 0; i < balls.length; i++) if (balls[i].id === id) return balls[i];
    return undefined;
  }

  liveCount(): number {
    let n = 0;
    for (const b of this.balls) if (!b.out) n++;
    return n;
  }

  canAddLive(k: number): boolean {
    return this.liveCount() + k <= this.ballCap;
  }

  /** Capture circle of pocket number n: 0–5 the table pockets, 100 + k centre hole k. */
  pocketAt(n: number): PocketInfo {
    if (n >= 100) {
      const h = this.holes[n - 100];
      return h ? { cx: h.x, cy: h.y, r: h.r, kind: 'center' } : { cx: 0, cy: 0, r: 0, kind: 'center' };
    }
    const q = this.table.pockets[n];
    return q ? { cx: q.cx, cy: q.cy, r: q.r, kind: q.kind } : { cx: 0, cy: 0, r: 0, kind: 'corner' };
  }

  /** Time stamp of the current step, counted from the rack's start. */
  get stepIndex(): number {
    return Math.round(this.time / this.p.dt);
  }

  clearEvents(): void {
    this.events = [];
  }

  /** Resets the per-shot feature counters; called as each shot starts. */
  clearPortalUses(): void {
    this.portalUses.clear();
    this.energyUses = 0;
    this.shotStart = this.time;
  }

  rollScale(): number {
    return rollScale(this);
  }

  isMoving(): boolean {
    const balls = this.balls;
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i];
      if (!b.out && b.motion !== Motion.Stationary) return true;
    }
    if (this.backflowPending.length > 0 || this.horizonPending.length > 0) return true;
    if (this.p.shelfDrop) {
      for (let i = 0; i < balls.length; i++) {
        if (!balls[i].out && this.shelfIndex(i) >= 0) return true;
      }
    }
    return false;
  }

  /** One fixed step of dt: events in time order, then clean-up and feature upkeep. */
  step(): void {
    const p = this.p;
    const balls = this.balls;
    if (balls === this.quietBalls && balls.length === this.quietCount) {
      if (this.quiet > 0) {
        this.quietStep();
        return;
      }
      if (this.quiet < 0 && this.quietWait === 0) {
        // The window ran out with nothing else changed: the balls stand where
        // full steps would have left them, so a new window may start here,
        // and if it does this step is its first (no search, no clean-up).
        // A window too short to repay its search, or none, sets the back-off
        // as after a full step.
        this.quiet = quietSteps(this);
        const most = balls.length > CROWDED ? 16 : 8;
        this.quietBackoff = this.quiet >= SHORT_WINDOW ? 0 : Math.min(most, 2 * this.quietBackoff + 1);
        this.quietWait = this.quietBackoff;
        if (this.quiet > 0) {
          this.quietStep();
          return;
        }
      }
    }
    const c = this.cand;
    let left = p.dt;
    let any = false;
    // One search over the whole step that met nothing: its sweep may serve the clean-up.
    let searched = false;
    // Out of event budget, the rest of the step is moved without detection.
    for (let n = 0; left > 1e-12; n++) {
      let found = false;
      if (n < p.maxEventsPerStep) {
        // The search takes its limit in c.t, so that no double is handed over.
        c.t = left;
        found = findFirstEvent(this, c);
        searched = n === 0 && !found;
      }
      if (found) any = true;
      const adv = found ? Math.max(0, c.t) : left;
      span[1] = adv;
      advanceLive(this);
      left -= adv;
      this.time += adv;
      if (!found) break;
      this.resolve(c);
    }
    separateOverlaps(this, searched);
    checkEscapes(this);
    if (p.shelfDrop) this.applyShelfDrop();
    // The well pull over one step takes its dt by default (no double handed over).
    if (this.wells.length > 0) applyWells(this);
    if (this.backflowPending.length > 0) applyBackflow(this);
    if (this.horizonPending.length > 0) applyHorizon(this);
    this.quiet = 0;
    if (!any) {
      if (this.quietWait > 0) this.quietWait--;
      else {
        this.quiet = quietSteps(this);
        // Where windows cannot be shown (balls in contact, at a cushion) or
        // come out too short to pay for the search (a crowded table), the
        // search is skipped for a few steps rather than repeated; for longer
        // on a table of many balls, where the search (every pair) costs more.
        const most = balls.length > CROWDED ? 16 : 8;
        this.quietBackoff = this.quiet >= SHORT_WINDOW ? 0 : Math.min(most, 2 * this.quietBackoff + 1);
        this.quietWait = this.quietBackoff;
      }
    }
    this.quietBalls = balls;
    this.quietCount = balls.length;
  }

  /** A step inside the quiet window: no search, no clean-up (there is nothing
   *  to find or clean), the same motion and upkeep as the full step. A shelf
   *  drop or a ball coming back ends the window. */
  private quietStep(): void {
    const p = this.p;
    const dt = p.dt;
    const stopped = advanceQuiet(this);
    this.time += dt;
    this.quiet = this.quiet > 1 ? this.quiet - 1 : -1;
    const events = this.events.length;
    // No ball at rest lies on a shelf after a step, so only one that has just
    // stopped can be dropped.
    if (p.shelfDrop && stopped && this.applyShelfDrop()) this.quiet = 0;
    if (this.wells.length > 0) applyWells(this);
    if (this.backflowPending.length > 0) applyBackflow(this);
    if (this.horizonPending.length > 0) applyHorizon(this);
    if (this.events.length !== events) this.quiet = 0;
  }

  /** Steps until everything rests or maxTime passes; then stops every ball by
   *  force. Queued returns stay queued. Returns the simulated time. */
  runUntilRest(maxTime: number = this.p.maxShotTime): number {
    const start = this.time;
    while (this.isMoving() && this.time - start < maxTime) this.step();
    if (this.isMoving()) for (const b of this.balls) this.stopBall(b);
    return this.time - start;
  }

  /** Stops one ball where it stands: no travel, no spin, at rest. Whether it is in play is the caller's. */
  stopBall(b: Ball): void {
    this.quiet = 0;
    b.vx = 0;
    b.vy = 0;
    b.wx = 0;
    b.wy = 0;
    b.wz = 0;
    b.motion = Motion.Stationary;
  }

  /** A world on the same parameters, table and feature records, with copied balls
   *  and bookkeeping; what it does never reaches this one. */
  clone(): PhysicsWorld {
    const w = new PhysicsWorld(this.p, this.table);
    w.balls = this.balls.map(copyBall);
    w.feats = this.feats;
    w.shotStart = this.shotStart;
    w.time = this.time;
    w.backflowUsed = new Set(this.backflowUsed);
    w.horizonSwallowed = this.horizonSwallowed.slice();
    w.backflowPending = this.backflowPending.map((e) => ({ ...e }));
    w.horizonPending = this.horizonPending.map((e) => ({ ...e }));
    return w;
  }

  advanceBall(b: Ball, dt: number): void {
    advanceBall(this, b, dt);
  }
  reclassify(b: Ball): void {
    reclassify(this, b);
    this.quiet = 0;
  }
  toRolling(b: Ball): void {
    toRolling(this, b);
    this.quiet = 0;
  }
  decaySpin(b: Ball, dt: number): void {
    decaySpin(this, b, dt);
  }
  spinK(b: Ball): number {
    return spinK(this, b);
  }

  findFirstEvent(limit: number): Candidate | null {
    this.cand.t = limit;
    return findFirstEvent(this, this.cand) ? this.cand : null;
  }
  resolveBallBall(A: Ball, B: Ball): number {
    return resolveBallBall(this, A, B);
  }
  resolveCushion(b: Ball, nx: number, ny: number): number {
    return resolveCushion(this, b, nx, ny);
  }
  resolvePost(b: Ball, nx: number, ny: number, rec: BounceRecord): number {
    return resolvePost(this, b, nx, ny, rec);
  }
  separateOverlaps(): void {
    separateOverlaps(this);
  }
  checkEscapes(): void {
    checkEscapes(this);
  }
  tryPortal(b: Ball, pocket: number, speed: number): boolean {
    return tryPortal(this, b, pocket, speed);
  }
  applyWells(dt: number): void {
    applyWells(this, dt);
  }
  applyBackflow(): void {
    applyBackflow(this);
  }
  applyHorizon(): void {
    applyHorizon(this);
  }

  /** Resolves one candidate and records its event. */
  resolve(c: Candidate): void {
    const A = this.balls[c.a];
    switch (c.kind) {
      case 'ball': {
        const B = this.balls[c.b];
        const speed = resolveBallBall(this, A, B);
        if (applyEnergy(this, A, B, speed)) {
          this.events.push({ type: 'ball', t: this.time, a: A.id, b: B.id, speed, boost: true });
        } else {
          this.events.push({ type: 'ball', t: this.time, a: A.id, b: B.id, speed });
        }
        return;
      }
      case 'cushion': {
        if (this.bouncy && bouncyApplies(this, c.seg, c.nx, c.ny)) {
          const speed = resolvePost(this, A, c.nx, c.ny, this.bouncy);
          this.events.push({ type: 'cushion', t: this.time, ball: A.id, speed, boost: true });
        } else {
          const speed = resolveCushion(this, A, c.nx, c.ny);
          this.events.push({ type: 'cushion', t: this.time, ball: A.id, speed });
        }
        return;
      }
      case 'post': {
        const speed = resolvePost(this, A, c.nx, c.ny, this.posts[c.post]);
        this.events.push({ type: 'post', t: this.time, ball: A.id, post: c.post, speed });
        return;
      }
      case 'pocket': {
        const speed = Math.hypot(A.vx, A.vy);
        if (tryPortal(this, A, c.pocket, speed)) return;
        growBlackHole(this, c.pocket);
        A.out = true;
        A.pocket = c.pocket;
        A.motion = Motion.Stationary;
        this.events.push({ type: 'pocket', t: this.time, ball: A.id, pocket: c.pocket, speed });
        noteHorizon(this, A, c.pocket);
        noteBackflow(this, A, c.pocket, speed);
        return;
      }
    }
  }

  shelfOf(b: Ball): Pocket | null {
    return shelfPocket(this.p, this.table, b.x, b.y);
  }

  /** Index in the table's pockets of the shelf ball i lies on, or −1. */
  private shelfIndex(i: number): number {
    return this.shelves.index(this.p, this.table, this.balls[i], i);
  }

  /** A ball that came to rest on a pocket shelf is rolled into the pocket, with
   *  enough speed to cover 1.44 times its gap at plain rolling resistance.
   *  True when some ball was set rolling. */
  applyShelfDrop(): boolean {
    const p = this.p;
    const balls = this.balls;
    let dropped = false;
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i];
      if (b.out || (b.motion !== Motion.Stationary && b.motion !== Motion.Spinning)) continue;
      const k = this.shelfIndex(i);
      if (k < 0) continue;
      const q = this.table.pockets[k];
      dropped = true;
      this.quiet = 0;
      const dx = q.cx - b.x;
      const dy = q.cy - b.y;
      const D = Math.hypot(dx, dy) || 1;
      const gap = Math.max(0, D - q.r) + 0.002;
      const s = Math.sqrt(2 * p.muR * p.g * gap) * 1.2;
      b.vx = (dx / D) * s;
      b.vy = (dy / D) * s;
      const rho = b.r ?? p.R;
      b.wx = -b.vy / rho;
      b.wy = b.vx / rho;
      b.motion = Motion.Rolling;
    }
    return dropped;
  }
}

function copyBall(b: Ball): Ball {
  const c: Ball = {
    id: b.id,
    x: b.x,
    y: b.y,
    vx: b.vx,
    vy: b.vy,
    wx: b.wx,
    wy: b.wy,
    wz: b.wz,
    motion: b.motion,
    pocket: b.pocket,
    out: b.out,
  };
  if (b.r !== undefined) c.r = b.r;
  if (b.m !== undefined) c.m = b.m;
  return c;
}
