// The table the game plays on: the shot cycle of TableSession joined to the
// economy. Racks come from the current build, a tracker watches every shot,
// and every shot at rest is settled against the game state and written into
// its event log. There is no ball in hand: after a scratch the cue ball is put
// back by itself. What the interface does with an outcome is the wiring's.

import { arcadePhysParams, buildArcadeRack, type KindsMap, type ShotParams } from '../physics/index';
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
import {
  TableSession,
  type RackBuilder,
  type ShotSummary,
  type TableEvents,
  type TableSessionOptions,
} from './TableSession';

/**
 * The table's events and two of the game's: `shotBegin` when a stroke is about
 * to be struck (the tracker already reset for it) and `settled` with each
 * shot's outcome, after the table is ready for the next one.
 */
export type ArcadeEvents = TableEvents & {
  shotBegin: void;
  settled: SettleOutcome;
};

/** What belongs to one of the game's racks: a new rack replaces all three. */
export interface ArcadeRack {
  kinds: KindsMap;
  tracker: ShotTracker;
  /** Ids the return research put back in this rack. */
  returned: Set<number>;
}

/** The game's racks: rows, special balls, posts and features from the build at the moment of racking. */
function arcadeRacks(state: GameState): RackBuilder<ArcadeRack> {
  return {
    build(world, rng) {
      const b = deriveBuild(state);
      const kinds = buildArcadeRack(world, b.rows, b.counts, rng, b);
      return { kinds, tracker: new ShotTracker(world, kinds, b), returned: new Set() };
    },
    // No ball in hand: every rack starts with the cue ball on the head spot.
    start: 'aim',
  };
}

const CUE = 0;
/** Pause before the next rack after a clear, and after a run that ended without one. */
const CLEAR_DELAY = 1.4; // s
const RUN_END_DELAY = 2.4; // s

export class ArcadeSession extends TableSession<ArcadeEvents, ArcadeRack> {
  /** The game state it plays on. */
  readonly st: GameState;
  lastReturned: number[] = [];
  /** The shot being struck (and then running) was fired by the house player. */
  autoShot = false;
  lastAuto = false;
  lastOutcome: SettleOutcome | null = null;
  lastEvents: GameEventLog | null = null;

  constructor(state: GameState, options: TableSessionOptions = {}) {
    super(state.seed, arcadePhysParams(deriveBuild(state)), options, arcadeRacks(state));
    this.st = state;
    // First in line: the tracker has acted on an event (a burst, a split)
    // before any later handler shows it.
    this.events.on('physEvent', (e) => this.tracker.onEvent(e));
  }

  get kinds(): KindsMap {
    return this.rack.kinds;
  }

  get tracker(): ShotTracker {
    return this.rack.tracker;
  }

  get returned(): Set<number> {
    return this.rack.returned;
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
    this.events.emit('shotBegin');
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
    this.events.emit('settled', outcome);
  }
}

function addFirst(outcome: SettleOutcome, name: string | undefined): void {
  if (name === undefined) return;
  (outcome.firsts ??= []).push(name);
}
