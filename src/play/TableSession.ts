// One table through its shot cycle: cue ball in hand, aiming, balls moving,
// re-racking. Owns the current rack's world, the table's Rng and the
// parameters in force; strikes, steps on request, keeps the per-shot
// bookkeeping from the world's events and hands out a summary at rest. What
// goes on the table at each rack is a rack builder's: the standard triangle
// here, the build's rack for the ArcadeSession, which also replaces shoot and
// afterShot. Frame timing and everything shown belong to the app.

import {
  PhysicsWorld,
  Rng,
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
import { Emitter } from './Emitter';

export type TableState = 'ballInHand' | 'aim' | 'moving' | 'racking';

/**
 * What a table announces, in the order handlers were added: a new rack (after
 * `params` when new parameters came with it), parameters in force, a shot just
 * struck, each physics event as the session reads it, and the shot's summary
 * once it is at rest and dealt with.
 */
export type TableEvents = {
  rack: void;
  params: void;
  shotStart: ShotStart;
  physEvent: PhysEvent;
  shotEnd: ShotSummary;
};

/** The stroke as requested and whether it miscued. */
export interface ShotStart {
  shot: ShotParams;
  miscue: boolean;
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

/**
 * What goes on the table at each new rack. `build` fills a world that holds
 * only the cue ball on the head spot, drawing from the table's Rng; what it
 * returns belongs to that rack (the session keeps it as `rack`). A new rack
 * starts in `start`: the ball in hand, or aiming from the head spot.
 */
export interface RackBuilder<R> {
  build(world: PhysicsWorld, rng: Rng): R;
  readonly start: 'ballInHand' | 'aim';
}

/** The fifteen-ball triangle, the cue ball in hand. */
const STANDARD_RACK: RackBuilder<undefined> = {
  build(world, rng) {
    buildStandardRack(world, rng);
    return undefined;
  },
  start: 'ballInHand',
};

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

export class TableSession<E extends TableEvents = TableEvents, R = unknown> {
  world!: PhysicsWorld;
  /** What the rack builder returned for the current rack. */
  rack!: R;
  state: TableState = 'ballInHand';
  readonly rng: Rng;
  params: PhysParams;
  squirtScale = 1;
  readonly events = new Emitter<E>();
  /** Shots taken in the current rack; 0 means the next shot is the break. */
  shotNo = 0;
  current: CurrentShot | null = null;
  rackCount = 0;
  pendingParams: PhysParams | null = null;
  /** Set again by every rack and every scratch and never cleared: placement is always limited to the kitchen. */
  kitchenOnly = true;
  rackTimer = 0;

  protected readonly clock: () => number;
  private readonly racks: RackBuilder<R>;
  /** The same emitter, seen with the table's own events only. */
  private readonly out: Emitter<TableEvents> = this.events;
  private readonly random: () => number;

  constructor(
    seed: number = timeSeed(),
    params: PhysParams = defaultPhysParams(),
    options: TableSessionOptions = {},
    // Without a builder R is the standard rack's `undefined`.
    racks: RackBuilder<R> = STANDARD_RACK as RackBuilder<R>,
  ) {
    this.rng = new Rng(seed);
    this.params = params;
    this.clock = options.clock ?? defaultClock;
    this.racks = racks;
    this.random = () => this.rng.next();
    this.newRack();
  }

  get isBreak(): boolean {
    return this.shotNo === 0;
  }

  get cue(): Ball {
    return this.world.ball(CUE)!;
  }

  newRack(): void {
    this.current = null;
    const pending = this.pendingParams;
    if (pending !== null) {
      this.params = pending;
      this.pendingParams = null;
    }
    const w = new PhysicsWorld(this.params);
    const h = headSpot(w);
    w.addBall(CUE, h.x, h.y);
    this.rack = this.racks.build(w, this.rng);
    this.world = w;
    this.state = this.racks.start;
    this.kitchenOnly = true;
    this.shotNo = 0;
    this.rackCount++;
    // Parameters that came with the rack are heard first.
    if (pending !== null) this.out.emit('params');
    this.out.emit('rack');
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
    // The features are a value shared with clones, so the record is taken over
    // as it is, and so is the set of balls that already flowed back. Time, the
    // shot's counters, queued returns and emissions, the horizon's swallowed
    // list, events and the second-rack ids stay behind.
    w.features = old.features;
    w.backflowUsed = old.backflowUsed;
    this.world = w;
    this.out.emit('params');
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
    this.world.putBack(c, c.x, c.y);
    this.world.placeBall(c, x, y);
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
    this.out.emit('shotStart', { shot, miscue });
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
    const out = this.out;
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
      out.emit('physEvent', e);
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
    this.out.emit('shotEnd', summary);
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
    this.world.putBack(c, c.x, c.y);
    const spot = findFreeCueSpot(this.world, (x, y) => this.canPlaceCue(x, y));
    if (spot !== null) {
      this.world.placeBall(c, spot.x, spot.y);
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
    this.world.placeBall(c, x, y);
  }
}
