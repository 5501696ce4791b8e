// The table the game plays on: the shot cycle of TableSession joined to the
// economy. Racks come from the current build, a tracker watches every shot,
// and every shot at rest is settled against the game state and written into
// its event log. There is no ball in hand: after a scratch the cue ball is put
// back by itself. What the interface does with an outcome is the wiring's.

import {
  PhysicsWorld,
  arcadePhysParams,
  buildArcadeRack,
  headSpot,
  type KindsMap,
  type ShotParams,
} from '../physics/index';
import {
  ShotTracker,
  TUNING,
  annotateShot,
  countObjectBallsLeft,
  returnBalls,
  settleSnapshot,
  type GameEventLog,
  type GameState,
} from '../scoring/index';
import { awardFirst, deriveBuild, settleShot, type SettleOutcome } from '../progression/index';
import { TableSession, type ShotSummary, type TableSessionOptions } from './TableSession';

const CUE = 0;
/** Pause before the next rack after a clear, and after a run that ended without one. */
const CLEAR_DELAY = 1.4; // s
const RUN_END_DELAY = 2.4; // s

export class ArcadeSession extends TableSession {
  /**
   * The state being booted. The base construction builds the first rack,
   * which already needs the state, before this class can store anything on
   * the instance; the slot hands it over for exactly that call.
   */
  private static boot: GameState | undefined;

  // Declared, not initialised: the base construction's newRack sets them, and
  // an initialiser would run after it and wipe them.
  declare private game: GameState | undefined;
  declare kinds: KindsMap;
  declare tracker: ShotTracker;
  /** Ids the return research put back in this rack. */
  declare returned: Set<number>;

  lastReturned: number[] = [];
  /** The shot being struck (and then running) was fired by the house player. */
  autoShot = false;
  lastAuto = false;
  lastOutcome: SettleOutcome | null = null;
  lastEvents: GameEventLog | null = null;
  onShotStart?: () => void;
  onSettled?: (outcome: SettleOutcome) => void;

  constructor(state: GameState, options: TableSessionOptions = {}) {
    ArcadeSession.boot = state;
    super(state.seed, arcadePhysParams(deriveBuild(state)), options);
    ArcadeSession.boot = undefined;
    this.game = state;
    // First in line: the tracker has acted on an event (a burst, a split)
    // before any later listener shows it.
    this.on({ onPhysEvent: (e) => this.tracker.onEvent(e) });
  }

  get st(): GameState {
    return this.game ?? ArcadeSession.boot!;
  }

  override newRack(): void {
    this.current = null;
    const applied = this.takePendingParams();
    const w = new PhysicsWorld(this.params);
    const h = headSpot(w);
    w.addBall(CUE, h.x, h.y);
    // Rows and special balls come from the build at the moment of racking.
    const b = deriveBuild(this.st);
    this.kinds = buildArcadeRack(w, b.rows, b.counts, this.rng, b);
    this.world = w;
    this.returned = new Set();
    this.tracker = new ShotTracker(w, this.kinds, b);
    this.state = 'aim';
    this.kitchenOnly = true;
    this.shotNo = 0;
    this.rackCount++;
    this.rackBuilt(applied);
  }

  override shoot(shot: ShotParams): boolean {
    if (this.state !== 'aim') return false;
    const st = this.st;
    const b = deriveBuild(st);
    // The mass acts in collisions only; the strike itself ignores it.
    const cue = this.cue;
    if (b.cueMass === 1) delete cue.m;
    else cue.m = this.world.p.m * b.cueMass;
    // The settlement counts the shot only afterwards, so its ids are one ahead.
    const context = { shotId: st.stats.shots + 1, runId: st.stats.runs + 1, rackId: st.run.racks + 1 };
    this.tracker.reset(this.world, context, this.autoShot);
    this.tracker.setBuild(b);
    this.onShotStart?.();
    return super.shoot(shot);
  }

  override afterShot(summary: ShotSummary): void {
    const st = this.st;
    const tracker = this.tracker;
    const log = tracker.log;
    const before = settleSnapshot(st);
    // The settlement's crit draw comes from the table's Rng: it is part of the table's sequence.
    const outcome = settleShot(st, log, countObjectBallsLeft(this.world), this.rng, this.autoShot, this.kinds.size);
    const b = deriveBuild(st);
    this.lastReturned = !outcome.cleared && b.returnBall ? returnBalls(this.world, log, this.returned) : [];
    if (b.cueMass !== 1 && log.contacts > 0) addFirst(outcome, awardFirst(st, 't2:heavy'));
    if (this.lastReturned.length > 0) addFirst(outcome, awardFirst(st, 't1:return'));
    annotateShot(tracker.events, this.world.stepIndex, log, outcome.score, before, settleSnapshot(st), outcome);

    this.lastEvents = tracker.events;
    this.lastOutcome = outcome;
    this.lastAuto = this.autoShot;
    this.autoShot = false;

    if (outcome.cleared || (outcome.runEnded && !TUNING.keepRack)) {
      this.state = 'racking';
      this.rackTimer = outcome.runEnded ? RUN_END_DELAY : CLEAR_DELAY;
    } else {
      if (summary.scratch) {
        this.kitchenOnly = true;
        this.respawnCue();
      }
      // respawnCue leaves the ball in hand; here it is already placed.
      this.state = 'aim';
    }
    this.onSettled?.(outcome);
  }
}

function addFirst(outcome: SettleOutcome, name: string | undefined): void {
  if (name === undefined) return;
  (outcome.firsts ??= []).push(name);
}
