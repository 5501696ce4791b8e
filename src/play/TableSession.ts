// One table through its shot cycle: cue ball in hand, aiming, balls moving,
// re-racking. Owns the current rack's world, the table's Rng and the
// parameters in force; strikes, steps on request, keeps the per-shot
// bookkeeping from the world's events and hands out a summary at rest. The
// game plays on the ArcadeSession, which replaces newRack, shoot and
// afterShot; frame timing and everything shown belong to the app.

import {
  PhysicsWorld,
  Rng,
  Motion,
  buildStandardRack,
  defaultPhysParams,
  findFreeCueSpot,
  headSpot,
  strikeCue,
  type Ball,
  type PhysEvent,
  type PhysParams,
  type ShotParams,
} from '../physics/index';
import { countObjectBallsLeft } from '../scoring/index';

export type TableState = 'ballInHand' | 'aim' | 'moving' | 'racking';

/** Every callback is optional; listeners are called in registration order. */
export interface SessionListener {
  onRack?(): void;
  onParams?(): void;
  onShotStart?(shot: ShotParams, miscue: boolean): void;
  onPhysEvent?(event: PhysEvent): void;
  onShotEnd?(summary: ShotSummary): void;
}

/** The bookkeeping of the shot in progress. */
export interface CurrentShot {
  shot: ShotParams;
  miscue: boolean;
  /** the first ball the cue ball touched */
  firstContact: number | null;
  /** the cue ball touched a cushion before any ball */
  cueCushion: boolean;
  cushioned: Set<number>;
  /** object balls captured, in order */
  pocketed: number[];
  /** object balls captured after touching a cushion in this shot */
  bankPots: number[];
  /** the cue ball fell or escaped */
  scratch: boolean;
  /** world time at the strike */
  t0: number;
  /** read position in the world's events */
  evIdx: number;
  /** a ball touched a cushion after the first contact */
  railAfter: boolean;
  pocketOf: Map<number, number>;
  /** live object balls at the strike, in list order */
  onTableBefore: number[];
}

export interface ShotSummary {
  pocketed: number[];
  scratch: boolean;
  firstContact: number | null;
  /** nothing was pocketed */
  miss: boolean;
  /** the rack's first shot */
  breakShot: boolean;
  /** no live object ball remains */
  rackCleared: boolean;
  cueCushionFirst: boolean;
  bankPots: number[];
  miscue: boolean;
  railAfterContact: boolean;
  pocketOf: Map<number, number>;
  onTableBefore: number[];
  /** absolute value of the requested stroke speed, m/s */
  speed: number;
  /** simulated seconds from the strike to the end */
  duration: number;
}

export interface TableSessionOptions {
  /** Monotonic wall clock in ms, read only for `advance`'s deadline. */
  clock?: () => number;
}

const CUE = 0;
/** Pause after a cleared rack before the next one is built. */
const RACK_DELAY = 1.4; // s
/** Clearance beyond touching that a placed cue ball keeps from other balls. */
const PLACE_GAP = 0.001; // m
// The respawn fallback walks a grid behind the head string: 8 columns of
// 0.06 m starting 0.05 m behind it, 5 rows of 0.12 m centred on the axis.
const FALLBACK_TRIES = 40;
const FALLBACK_COLUMNS = 8;
const FALLBACK_X0 = 0.05; // m
const FALLBACK_DX = 0.06; // m
const FALLBACK_DY = 0.12; // m

function defaultClock(): number {
  return globalThis.performance.now();
}

/** The current time in ms, for a table built without a seed. */
function timeSeed(): number {
  const p = globalThis.performance;
  return Math.floor(p.timeOrigin + p.now()) >>> 0;
}

export class TableSession {
  world!: PhysicsWorld;
  state: TableState = 'ballInHand';
  readonly rng: Rng;
  params: PhysParams;
  squirtScale = 1;
  readonly listeners: SessionListener[] = [];
  /** Shots taken in the current rack; 0 means the next shot is the break. */
  shotNo = 0;
  current: CurrentShot | null = null;
  rackCount = 0;
  pendingParams: PhysParams | null = null;
  /** Set again by every rack and every scratch and never cleared: placement is always limited to the kitchen. */
  kitchenOnly = true;
  rackTimer = 0;

  protected readonly clock: () => number;
  private readonly random: () => number;

  constructor(seed: number = timeSeed(), params: PhysParams = defaultPhysParams(), options: TableSessionOptions = {}) {
    this.rng = new Rng(seed);
    this.params = params;
    this.clock = options.clock ?? defaultClock;
    this.random = () => this.rng.next();
    this.newRack();
  }

  get isBreak(): boolean {
    return this.shotNo === 0;
  }

  get cue(): Ball {
    return this.world.ball(CUE)!;
  }

  on(listener: SessionListener): void {
    this.listeners.push(listener);
  }

  newRack(): void {
    this.current = null;
    const applied = this.takePendingParams();
    const w = new PhysicsWorld(this.params);
    const h = headSpot(w);
    w.addBall(CUE, h.x, h.y);
    buildStandardRack(w, this.rng);
    this.world = w;
    this.state = 'ballInHand';
    this.kitchenOnly = true;
    this.shotNo = 0;
    this.rackCount++;
    this.rackBuilt(applied);
  }

  /** Pending parameters, if any, come into force; whether they did. */
  protected takePendingParams(): boolean {
    const p = this.pendingParams;
    if (p === null) return false;
    this.params = p;
    this.pendingParams = null;
    return true;
  }

  /** The listeners' side of a new rack: parameters first when they changed with it. */
  protected rackBuilt(paramsApplied: boolean): void {
    if (paramsApplied) for (const l of this.listeners) l.onParams?.();
    for (const l of this.listeners) l.onRack?.();
  }

  setParams(p: PhysParams): void {
    if (this.state === 'moving') {
      // A later call replaces an earlier one: only the last parameters matter.
      this.pendingParams = p;
      return;
    }
    this.params = p;
    this.pendingParams = null;
    const old = this.world;
    const w = new PhysicsWorld(p);
    w.balls = old.balls.map((b) => ({ ...b }));
    // Feature records are values shared with clones, so they are taken over
    // as they are. Time, the shot's counters, queued returns and emissions,
    // the horizon's swallowed list, events and the second-rack ids stay behind.
    w.posts = old.posts;
    w.holes = old.holes;
    w.bouncy = old.bouncy;
    w.portal = old.portal;
    w.energy = old.energy;
    w.wells = old.wells;
    w.blackHole = old.blackHole;
    w.backflow = old.backflow;
    w.backflowUsed = old.backflowUsed;
    w.horizon = old.horizon;
    w.perpetual = old.perpetual;
    w.ballCap = old.ballCap;
    this.world = w;
    for (const l of this.listeners) l.onParams?.();
  }

  update(dt: number): void {
    if (this.state !== 'racking') return;
    this.rackTimer -= dt;
    if (this.rackTimer <= 0) this.newRack();
  }

  canPlaceCue(x: number, y: number): boolean {
    // The standard radius for every ball; posts, holes and wells are not looked at.
    const { L, W, R } = this.world.p;
    if (x < -L / 2 + R || x > L / 2 - R || Math.abs(y) > W / 2 - R) return false;
    if (this.kitchenOnly && x > -L / 4) return false;
    const min = 2 * R + PLACE_GAP;
    for (const b of this.world.balls) {
      if (b.id === CUE || b.out) continue;
      const dx = b.x - x;
      const dy = b.y - y;
      if (dx * dx + dy * dy < min * min) return false;
    }
    return true;
  }

  placeCue(x: number, y: number): boolean {
    if (this.state !== 'ballInHand' || !this.canPlaceCue(x, y)) return false;
    const c = this.cue;
    c.x = x;
    c.y = y;
    restInPlay(c);
    return true;
  }

  confirmPlacement(): void {
    if (this.state === 'ballInHand') this.state = 'aim';
  }

  shoot(shot: ShotParams): boolean {
    if (this.state !== 'aim') return false;
    const w = this.world;
    w.clearEvents();
    const { miscue } = strikeCue(w, this.cue, shot, this.random, this.squirtScale);
    const onTableBefore: number[] = [];
    for (const b of w.balls) if (b.id !== CUE && !b.out) onTableBefore.push(b.id);
    this.current = {
      shot,
      miscue,
      firstContact: null,
      cueCushion: false,
      cushioned: new Set(),
      pocketed: [],
      bankPots: [],
      scratch: false,
      t0: w.time,
      evIdx: 0,
      railAfter: false,
      pocketOf: new Map(),
      onTableBefore,
    };
    this.state = 'moving';
    for (const l of this.listeners) l.onShotStart?.(shot, miscue);
    return true;
  }

  /**
   * Steps the world for `span` seconds (rounded to whole steps), stopping
   * early when the wall clock passes `deadline` (ms) or the shot ends. The
   * first step is always taken so that a slow frame still makes progress.
   * Returns the steps taken; the step that ended the shot is not counted.
   */
  advance(span: number, deadline?: number): number {
    if (this.state !== 'moving' || this.current === null) return 0;
    const n = Math.max(0, Math.round(span / this.world.p.dt));
    let taken = 0;
    for (let i = 0; i < n; i++) {
      if (i > 0 && deadline !== undefined && this.clock() > deadline) break;
      const w = this.world;
      w.step();
      this.consumeEvents();
      const cur = this.current;
      if (cur === null) break;
      if (!w.isMoving() || w.time - cur.t0 > w.p.maxShotTime) {
        this.finishShot();
        break;
      }
      taken++;
    }
    return taken;
  }

  consumeEvents(): void {
    const cur = this.current;
    if (cur === null) return;
    const events = this.world.events;
    const listeners = this.listeners;
    while (cur.evIdx < events.length) {
      const e = events[cur.evIdx++];
      switch (e.type) {
        case 'ball':
          if (cur.firstContact === null) {
            if (e.a === CUE) cur.firstContact = e.b;
            else if (e.b === CUE) cur.firstContact = e.a;
          }
          break;
        case 'cushion':
          if (cur.firstContact === null) {
            if (e.ball === CUE) cur.cueCushion = true;
          } else {
            cur.railAfter = true;
          }
          cur.cushioned.add(e.ball);
          break;
        case 'pocket':
          if (e.ball === CUE) {
            cur.scratch = true;
          } else {
            // A ball the portal or backflow later returns stays listed: it was captured.
            cur.pocketed.push(e.ball);
            cur.pocketOf.set(e.ball, e.pocket);
            if (cur.cushioned.has(e.ball)) cur.bankPots.push(e.ball);
          }
          break;
        case 'escape':
          // An escaped object ball is neither pocketed nor a foul; it only leaves the table.
          if (e.ball === CUE) cur.scratch = true;
          break;
        default:
          break;
      }
      for (let i = 0; i < listeners.length; i++) listeners[i].onPhysEvent?.(e);
    }
  }

  finishShot(): void {
    const cur = this.current;
    if (cur === null) return;
    const w = this.world;
    // Ended by the time limit: every ball stops where it is.
    if (w.isMoving()) w.runUntilRest(0);
    const summary: ShotSummary = {
      pocketed: cur.pocketed,
      scratch: cur.scratch,
      firstContact: cur.firstContact,
      miss: cur.pocketed.length === 0,
      breakShot: this.shotNo === 0,
      rackCleared: countObjectBallsLeft(w) === 0,
      cueCushionFirst: cur.cueCushion,
      bankPots: cur.bankPots,
      miscue: cur.miscue,
      railAfterContact: cur.railAfter,
      pocketOf: cur.pocketOf,
      onTableBefore: cur.onTableBefore,
      speed: Math.abs(cur.shot.speed),
      duration: w.time - cur.t0,
    };
    this.shotNo++;
    this.current = null;
    const pending = this.pendingParams;
    if (pending !== null) {
      // Out of `moving` first, so that setParams applies them at once.
      this.state = 'aim';
      this.setParams(pending);
    }
    this.afterShot(summary);
    for (const l of this.listeners) l.onShotEnd?.(summary);
  }

  afterShot(summary: ShotSummary): void {
    // A cleared rack wins over a scratch: the next rack places the cue ball anew.
    if (summary.rackCleared) {
      this.state = 'racking';
      this.rackTimer = RACK_DELAY;
    } else if (summary.scratch) {
      this.kitchenOnly = true;
      this.respawnCue();
    } else {
      this.state = 'aim';
    }
  }

  respawnCue(): void {
    this.state = 'ballInHand';
    const c = this.cue;
    restInPlay(c);
    const spot = findFreeCueSpot(this.world, (x, y) => this.canPlaceCue(x, y));
    if (spot !== null) {
      c.x = spot.x;
      c.y = spot.y;
      return;
    }
    const hx = headSpot(this.world).x;
    let x = hx;
    let y = 0;
    for (let t = 0; t < FALLBACK_TRIES && !this.canPlaceCue(x, y); t++) {
      x = hx - FALLBACK_X0 - (t % FALLBACK_COLUMNS) * FALLBACK_DX;
      y = (Math.floor(t / FALLBACK_COLUMNS) - 2) * FALLBACK_DY;
    }
    // Even an unplaceable last point: the cue ball must be somewhere.
    c.x = x;
    c.y = y;
  }
}

/** Back in play and at rest, where it stands. */
function restInPlay(b: Ball): void {
  b.out = false;
  b.pocket = -1;
  b.vx = 0;
  b.vy = 0;
  b.wx = 0;
  b.wy = 0;
  b.wz = 0;
  b.motion = Motion.Stationary;
}
