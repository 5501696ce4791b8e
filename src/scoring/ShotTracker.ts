// The shot tracker: turns one shot's physics events into the shot log and the
// shot's game event log, and is where the burst and split balls act on the rack
// (pushing balls, taking balls off, adding pieces). It changes the world
// directly. Scoring the finished log is settlement's business, not this file's.

import {
  CHAIN_SPLIT,
  MOD_EXTRAS,
  TABLE_MODS,
  secondRackIds,
  type BallEvent,
  type BallKind,
  type KindsMap,
  type PhysEvent,
  type PhysicsWorld,
} from '../physics/index';
import type { Build } from './build';
import { EFFECTS } from './ballEffects';
import { GameEventLog, type EventContext, type OriginRecord } from './GameEventLog';
import { kindOf } from './kinds';
import { SCORE } from './score';
import { newShotLog, type PotRecord, type ShotLog } from './shotLog';
import { placeSplitPieces } from './splitPlacement';

export type FxType = 'contact' | 'pot' | 'burst' | 'split';

/** What the effect hook hears: the struck ball of a contact, the pocket's centre
 *  and the potted ball of a pot, the acting ball of a burst or split. */
export interface FxRecord {
  type: FxType;
  x: number;
  y: number;
  kind: BallKind;
  id: number;
}

const CUE = 0;
/** A split ball that hardly moves still throws its pieces apart. */
const MIN_SPLIT_SPEED = 0.4; // m/s
/** Under the double split, pieces up to this generation (exclusive) split again. */
const SPLIT_GENERATIONS = 3;
/** Balls nearer than this to a burst have no direction to be pushed in. */
const BURST_MIN_DIST = 1e-6; // m

// Spots of the split being placed; grown only if a split ever asks for more pieces.
let spots = new Float64Array(2 * EFFECTS.splitMax);

export class ShotTracker {
  world: PhysicsWorld;
  /** Shared with the session; the tracker adds the pieces of splits. */
  readonly kinds: KindsMap;
  b: Build;
  log: ShotLog = newShotLog();
  events: GameEventLog = new GameEventLog();
  /** Cushions each ball touched in this shot. */
  readonly cushions = new Map<number, number>();
  /** Balls that burst or split in this rack. */
  readonly triggered = new Set<number>();
  readonly failedThisShot = new Set<number>();
  readonly chainDepth = new Map<number, number>();
  cueSwallowStreak = 0;
  /** Balls born of chain splits in this rack. */
  readonly chainBornIds = new Set<number>();
  onFx?: (fx: FxRecord) => void;

  constructor(world: PhysicsWorld, kinds: KindsMap, build: Build) {
    this.world = world;
    this.kinds = kinds;
    this.b = build;
    capLive(world);
  }

  /** At every strike, before the cue ball moves. Without a context (the shop
   *  rebuilding the table) the event log carries zero ids. */
  reset(world: PhysicsWorld, context?: EventContext, auto = false): void {
    this.world = world;
    capLive(world);
    world.clearPortalUses();

    this.cueSwallowStreak = this.log.cueSwallowed ? this.cueSwallowStreak + 1 : 0;
    let shrunk = false;
    if (this.cueSwallowStreak >= TABLE_MODS.blackHoleRescue && world.blackHole && world.wells.length > 0) {
      // The features are a value: replace the record, never edit it.
      world.features = { ...world.features, wells: world.wells.map((q) => ({ ...q, r: TABLE_MODS.gravityR })) };
      this.cueSwallowStreak = 0;
      shrunk = true;
    }

    this.log = newShotLog();
    if (shrunk) this.log.blackHoleReset = true;
    this.cushions.clear();
    this.failedThisShot.clear();
    this.chainDepth.clear();

    this.events = new GameEventLog(context);
    this.events.push({ type: 'shot_started', step: world.stepIndex, data: { auto } });
  }

  setBuild(build: Build): void {
    this.b = build;
  }

  onEvent(e: PhysEvent): void {
    const log = this.log;
    switch (e.type) {
      case 'ball':
        this.onContact(e);
        break;
      case 'cushion':
        this.cushions.set(e.ball, (this.cushions.get(e.ball) ?? 0) + 1);
        if (e.boost) log.boosts = (log.boosts ?? 0) + 1;
        break;
      case 'pocket':
        this.onPocket(e.ball, e.pocket);
        break;
      case 'post':
        log.postHits = (log.postHits ?? 0) + 1;
        break;
      case 'portal':
        log.portals = (log.portals ?? 0) + 1;
        break;
      case 'backflow':
        log.backflows = (log.backflows ?? 0) + 1;
        break;
      case 'horizon':
        log.horizons = (log.horizons ?? 0) + 1;
        break;
      case 'emit':
        log.emitted = (log.emitted ?? 0) + 1;
        break;
      case 'escape':
        if (e.ball === CUE) {
          log.scratch = true;
          this.events.push({ type: 'scratch', step: this.world.stepIndex, src: CUE, data: { escape: true } });
        }
        break;
    }
  }

  private onContact(e: BallEvent): void {
    const log = this.log;
    const b = this.b;
    if (e.boost) log.energized = (log.energized ?? 0) + 1;
    if (e.speed >= SCORE.contactMinSpeed && log.contacts < SCORE.contactCap) {
      log.contacts++;
      const inf = this.events.influence;
      this.events.push({
        type: 'ball_contact',
        parent: inf.get(e.a) ?? inf.get(e.b),
        step: this.world.stepIndex,
        src: e.a,
        targets: [e.b],
        data: { speed: e.speed },
      });
      const hit = this.world.ball(e.b);
      if (hit) this.fx('contact', hit.x, hit.y, e.b);
    }
    // Chain splits come first: a split ball that strikes a normal one breaks it
    // before breaking itself below.
    if (b.chainSplit && e.speed >= CHAIN_SPLIT.trigger) {
      this.chainSplit(e.a, e.b);
      this.chainSplit(e.b, e.a);
    }
    this.activate(e.a, e.speed);
    this.activate(e.b, e.speed);
  }

  /** A burst or split ball in a contact of this speed goes off. */
  private activate(id: number, speed: number): void {
    if (this.triggered.has(id)) return;
    const kind = kindOf(this.kinds, id);
    if (kind === 'burst') {
      if (speed >= EFFECTS.burstTrigger) this.burst(id);
    } else if (kind === 'split') {
      const b = this.b;
      const reactor = b.splitTwice && b.gravity && speed >= MOD_EXTRAS.reactorTrigger && this.inWell(id);
      if (speed >= EFFECTS.splitTrigger || reactor) this.split(id);
    }
  }

  private onPocket(id: number, pocket: number): void {
    const log = this.log;
    const step = this.world.stepIndex;
    if (id === CUE) {
      log.scratch = true;
      if (pocket >= 100) log.cueSwallowed = true;
      this.events.push({ type: 'scratch', step, src: CUE });
      return;
    }
    const kind = kindOf(this.kinds, id);
    if (this.chainBornIds.has(id)) log.chainPots = (log.chainPots ?? 0) + 1;
    const q = this.world.pocketAt(pocket);
    const cushions = this.cushions.get(id) ?? 0;
    const order = log.pots.length;
    const rec: PotRecord = { id, kind, pocket: q.kind === 'side' ? 'side' : 'corner', cushions, order, x: q.cx, y: q.cy };
    if (q.kind === 'center') rec.center = true;
    if (secondRackIds.get(this.world)?.has(id)) rec.front = true;
    log.pots.push(rec);
    this.events.push({
      type: 'ball_potted',
      parent: this.events.influence.get(id),
      step,
      src: id,
      kind,
      data: { pocket, order, cushions },
    });
    this.fx('pot', q.cx, q.cy, id);
  }

  /** Blows the balls around a burst ball away and takes it off the table. */
  burst(id: number): void {
    const w = this.world;
    const ball = w.ball(id);
    if (!ball || ball.out) return;
    this.triggered.add(id);
    const r = this.b.burstRadius;
    const { x, y } = ball;
    const pushed: number[] = [];
    const balls = w.balls;
    for (let i = 0; i < balls.length; i++) {
      const o = balls[i];
      if (o === ball || o.out) continue;
      const dx = o.x - x;
      const dy = o.y - y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < BURST_MIN_DIST || d > r) continue;
      const k = (EFFECTS.burstSpeed * (1 - (0.5 * d) / r)) / d;
      o.vx += dx * k;
      o.vy += dy * k;
      w.reclassify(o);
      pushed.push(o.id);
    }
    w.takeOut(ball);
    this.log.bursts.push({ id, x, y });
    const inf = this.events.influence;
    const ev = this.events.push({
      type: 'burst_triggered',
      parent: inf.get(id),
      step: w.stepIndex,
      src: id,
      kind: 'burst',
      targets: pushed,
      count: pushed.length,
      data: { radius: r, x, y },
    });
    for (let i = 0; i < pushed.length; i++) inf.set(pushed[i], ev);
    this.fx('burst', x, y, id);
  }

  /** Breaks a ball into smaller pieces that join the shot at once; leaves it
   *  whole when the cap or the room forbids it. */
  split(id: number): void {
    const w = this.world;
    const ball = w.ball(id);
    if (!ball || ball.out || this.failedThisShot.has(id)) return;
    const log = this.log;
    const events = this.events;
    const inf = events.influence;
    const origin = events.origins.get(id);
    const g = origin ? origin.generation : 0;
    const a = (ball.r ?? w.p.R) * EFFECTS.splitRadius;
    const n = this.b.splitCount;
    if (!w.canAddLive(n - 1)) {
      this.failedThisShot.add(id);
      log.splitFails++;
      return;
    }
    const s = Math.max(MIN_SPLIT_SPEED, Math.sqrt(ball.vx * ball.vx + ball.vy * ball.vy));
    const c = Math.atan2(ball.vy, ball.vx);
    const { x, y } = ball;
    if (spots.length < 2 * n) spots = new Float64Array(2 * n);
    const m = placeSplitPieces(w, ball, a, n, c, spots);
    if (m === 0) {
      this.failedThisShot.add(id);
      log.splitFails++;
      events.push({
        type: 'split_failed',
        parent: inf.get(id),
        step: w.stepIndex,
        src: id,
        kind: 'split',
        count: 0,
        data: { want: n, reason: 'no_space', x, y },
      });
      return;
    }

    this.triggered.add(id);
    w.takeOut(ball);
    const first = maxBallId(w) + 1;
    const pieceKind: BallKind = this.b.splitTwice && g + 1 < SPLIT_GENERATIONS ? 'split' : 'normal';
    const share = EFFECTS.splitMass;
    const speed = EFFECTS.splitSpeed * s;
    const ids: number[] = [];
    for (let i = 0; i < m; i++) {
      const p = w.addBall(first + i, spots[2 * i], spots[2 * i + 1]);
      p.r = a;
      if (share !== 1) p.m = w.p.m * share;
      const dir = c + (i - (m - 1) / 2) * EFFECTS.splitFan;
      w.setBallMotion(p, speed * Math.cos(dir), speed * Math.sin(dir));
      this.kinds.set(p.id, pieceKind);
      ids.push(p.id);
    }

    log.splits.push({ id, x, y, made: m });
    const step = w.stepIndex;
    const ev = events.push({
      type: 'ball_split',
      parent: inf.get(id),
      step,
      src: id,
      kind: 'split',
      targets: ids,
      count: m,
      data: { want: n, made: m, net: m - 1, total: m, radius: a, short: m < n, x, y },
    });
    inf.set(id, ev);
    const root = origin ? origin.rootBallId : id;
    const depth = this.chainDepth.get(id) ?? 0;
    for (let i = 0; i < m; i++) {
      const pid = ids[i];
      inf.set(pid, ev);
      const o: OriginRecord = { ballId: pid, parentBallId: id, originEventId: ev, rootBallId: root, generation: g + 1 };
      events.origins.set(pid, o);
      this.chainDepth.set(pid, depth);
      events.push({ type: 'ball_spawned', parent: ev, step, src: id, targets: [pid], data: { reason: 'split', radius: a, ...o } });
    }
    log.added += m;
    this.fx('split', x, y, id);
  }

  /** A piece or split ball striking a plain rack ball splits it, down to a
   *  limited depth of such chains in one shot. */
  chainSplit(striker: number, struck: number): void {
    if (striker === CUE || struck === CUE) return;
    const origins = this.events.origins;
    const so = origins.get(striker);
    if (!(so && so.generation >= 1) && kindOf(this.kinds, striker) !== 'split') return;
    if (origins.has(struck) || kindOf(this.kinds, struck) !== 'normal') return;
    if (this.triggered.has(struck) || this.failedThisShot.has(struck)) return;
    const d = this.chainDepth.get(striker) ?? 0;
    if (d >= CHAIN_SPLIT.maxDepth) return;
    const log = this.log;
    if (!this.world.canAddLive(this.b.splitCount - 1)) {
      this.failedThisShot.add(struck);
      log.splitFails++;
      return;
    }
    this.chainDepth.set(struck, d + 1);
    const before = log.splits.length;
    this.split(struck);
    if (log.splits.length === before) return;
    const made = log.splits[log.splits.length - 1].made;
    log.chains = (log.chains ?? 0) + 1;
    log.chainBorn = (log.chainBorn ?? 0) + made;
    // The pieces were just appended to the world's list.
    const balls = this.world.balls;
    for (let i = balls.length - made; i < balls.length; i++) this.chainBornIds.add(balls[i].id);
  }

  /** Whether the ball lies within the radius of any gravity well. */
  inWell(id: number): boolean {
    const ball = this.world.ball(id);
    if (!ball) return false;
    const wells = this.world.wells;
    for (let i = 0; i < wells.length; i++) {
      const q = wells[i];
      const dx = ball.x - q.x;
      const dy = ball.y - q.y;
      if (dx * dx + dy * dy <= q.r * q.r) return true;
    }
    return false;
  }

  private fx(type: FxType, x: number, y: number, id: number): void {
    if (this.onFx) this.onFx({ type, x, y, kind: kindOf(this.kinds, id), id });
  }
}

/** The game's live-ball cap, on a world that has none or a larger one. */
function capLive(w: PhysicsWorld): void {
  if (w.ballCap > TABLE_MODS.ballCap) w.features = { ...w.features, ballCap: TABLE_MODS.ballCap };
}

/** The highest id of any ball in the world, out or not. */
function maxBallId(w: PhysicsWorld): number {
  let max = -1;
  const balls = w.balls;
  for (let i = 0; i < balls.length; i++) if (balls[i].id > max) max = balls[i].id;
  return max;
}
