// One rack on one table: the balls, the table features, and the fixed-step loop
// that finds the earliest event, moves every ball to it and resolves it. The
// pieces of the loop live in motion.ts, detection.ts, collisions.ts and
// features.ts; this class holds the state and joins them.

import { Motion, type Ball } from './ball';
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
import { advanceBall, decaySpin, reclassify, spinK, toRolling } from './motion';
import { ballInertia, cushionContactAngle, type PhysParams } from './params';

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
    return b;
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
        const b = balls[i];
        if (!b.out && this.shelfOf(b)) return true;
      }
    }
    return false;
  }

  /** One fixed step of dt: events in time order, then clean-up and feature upkeep. */
  step(): void {
    const p = this.p;
    const balls = this.balls;
    const c = this.cand;
    let left = p.dt;
    for (let n = 0; n < p.maxEventsPerStep && left > 1e-12; n++) {
      const found = findFirstEvent(this, left, c);
      const adv = found ? Math.max(0, c.t) : left;
      for (let i = 0; i < balls.length; i++) {
        const b = balls[i];
        if (!b.out) advanceBall(this, b, adv);
      }
      left -= adv;
      this.time += adv;
      if (!found) break;
      this.resolve(c);
    }
    // Out of event budget: finish the step's time without detection.
    if (left > 1e-12) {
      for (let i = 0; i < balls.length; i++) {
        const b = balls[i];
        if (!b.out) advanceBall(this, b, left);
      }
      this.time += left;
    }
    separateOverlaps(this);
    checkEscapes(this);
    if (p.shelfDrop) this.applyShelfDrop();
    if (this.wells.length > 0) applyWells(this, p.dt);
    if (this.backflowPending.length > 0) applyBackflow(this);
    if (this.horizonPending.length > 0) applyHorizon(this);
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
  }
  toRolling(b: Ball): void {
    toRolling(this, b);
  }
  decaySpin(b: Ball, dt: number): void {
    decaySpin(this, b, dt);
  }
  spinK(b: Ball): number {
    return spinK(this, b);
  }

  findFirstEvent(limit: number): Candidate | null {
    return findFirstEvent(this, limit, this.cand) ? this.cand : null;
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

  /** A ball that came to rest on a pocket shelf is rolled into the pocket, with
   *  enough speed to cover 1.44 times its gap at plain rolling resistance. */
  applyShelfDrop(): void {
    const p = this.p;
    for (const b of this.balls) {
      if (b.out || (b.motion !== Motion.Stationary && b.motion !== Motion.Spinning)) continue;
      const q = this.shelfOf(b);
      if (!q) continue;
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
