// A shot's life on the page, in one place: the one listener to a session's
// shot events (its start, its strike, its physics events, its end and its
// settlement) and the lists of what follows each of them, in their order.
// The parts (the celebration, the feed, the replays, the playtest log, the
// sounds, the shop) only export plain functions that these lists call.
//
// A settled shot's end runs after the frame's render, one step at a time
// through the app's queue, as many as fit in a frame. A prestige reserved
// during the shot is its last step: every step before it runs in the cycle
// the shot belongs to, and until they have run (`ending`) the shop leaves a
// reserved prestige waiting and finishes them first for one confirmed now.

import type { PhysEvent } from '../physics';
import type { CelebrationTier, GameEventLog, GameState, ShotLog } from '../scoring';
import type { SettleOutcome, ShotFacts } from '../progression';
import type { ArcadeSession, ReplayRecord, ReplayRecorder, ShotStart, ShotSummary, TableSession } from '../play';

/** The app as a shot's life sees it: the session it drives, its own reactions and its after-render queue. */
export interface ShotLifeApp {
  readonly session: TableSession;
  reactToPhysEvent(e: PhysEvent): void;
  reactToShotEnd(s: ShotSummary): void;
  readonly afterRender: { add(task: () => void): void; flush(): void };
}

/** The game's parts the steps act on, handed over once by the start-up. */
export interface ShotParts {
  session: ArcadeSession;
  /** the reference values the celebration weighs the shot against, taken at its start */
  reference: { take(st: GameState): void };
  celebrations: {
    /** the director's and the feed's fresh shot, on its own event log */
    shotStart(events: GameEventLog): void;
    /** the shrunken black hole's message */
    shotStartMessage(log: ShotLog): void;
    /** the director picks the shot's tier (the plate, the callouts) */
    celebrate(outcome: SettleOutcome): CelebrationTier;
    /** the settle messages around the achievement check */
    messages: { beforeAchievements(outcome: SettleOutcome): void; afterAchievements(outcome: SettleOutcome): void };
  };
  activations: { begin(events: GameEventLog): void };
  recorder: Pick<ReplayRecorder, 'begin' | 'struck' | 'settled'>;
  panels: {
    showSettledShot(outcome: SettleOutcome): void;
    refreshTopBar(): void;
    renderRunPanel(): void;
    refreshShop(force?: boolean): void;
  };
  shop: { checkAchievements(facts?: ShotFacts): void; checkReservation(): void };
  saves: { saveGame(): unknown };
  /** the save's first shot is remembered (the tips read it) */
  firstShot(outcome: SettleOutcome): void;
  sounds(outcome: SettleOutcome, tier: CelebrationTier): void;
  /** the playtest log's shot record and run counters */
  playtest(outcome: SettleOutcome, log: ShotLog, auto: boolean): void;
  /** the automatic buyer (the state's own rule) */
  autoBuyer(st: GameState): unknown;
  /** a new best shot's replay, kept beside the save */
  writeBest(record: ReplayRecord): void;
}

/** A settled shot as its end steps read it: taken as it settled (a new rack or a purchase may replace the tracker meanwhile). */
export interface SettledShot {
  readonly outcome: SettleOutcome;
  readonly log: ShotLog;
  readonly auto: boolean;
  /** the shot's replay when it set a new best */
  readonly best: ReplayRecord | null;
  /** the celebration's tier, once picked */
  tier: CelebrationTier;
}

type Step<A> = readonly [name: string, run: (p: ShotParts, shot: A) => void];

/** At a shot's start, before the strike (the tracker already reset for it). */
export const SHOT_START_STEPS: readonly Step<ArcadeSession>[] = [
  ['shot reference', (p, s) => p.reference.take(s.st)],
  ['celebration director and feed', (p, s) => p.celebrations.shotStart(s.tracker.events)],
  ['activation effects', (p, s) => p.activations.begin(s.tracker.events)],
  ['black hole message', (p, s) => p.celebrations.shotStartMessage(s.tracker.log)],
  // Last: nothing before it moves a ball or draws from the table's random state.
  ['replay record', (p, s) => p.recorder.begin(s)],
];

/** At the strike. */
export const STRIKE_STEPS: readonly Step<ShotStart>[] = [['replay stroke', (p, start) => p.recorder.struck(start.shot)]];

/**
 * A settled shot's end, each step a task of the after-render queue, in this
 * order. The celebration picks the tier the sounds follow; the playtest log
 * records the shot before the automatic buyer's purchases; the best replay is
 * written right after the save that holds its total; the reserved prestige
 * comes last, so that the closing cycle's shot is shown, heard, checked,
 * saved and refreshed before the new cycle begins.
 */
export const SHOT_END_STEPS: readonly Step<SettledShot>[] = [
  ['shot panel', (p, s) => p.panels.showSettledShot(s.outcome)],
  ['first shot', (p, s) => p.firstShot(s.outcome)],
  ['celebration', (p, s) => void (s.tier = p.celebrations.celebrate(s.outcome))],
  ['sounds', (p, s) => p.sounds(s.outcome, s.tier)],
  ['playtest record', (p, s) => p.playtest(s.outcome, s.log, s.auto)],
  [
    'settle messages and achievements',
    (p, s) => {
      const { outcome } = s;
      p.celebrations.messages.beforeAchievements(outcome);
      p.shop.checkAchievements({
        shotTotal: outcome.score.total,
        frenzyKinds: outcome.score.frenzyKinds,
        pots: s.log.pots.length,
        cleared: outcome.cleared,
      });
      p.celebrations.messages.afterAchievements(outcome);
    },
  ],
  ['automatic buyer', (p) => p.autoBuyer(p.session.st)],
  ['save', (p) => p.saves.saveGame()],
  ['best replay', (p, s) => s.best !== null && p.writeBest(s.best)],
  [
    'top bar and run panel',
    (p) => {
      p.panels.refreshTopBar();
      p.panels.renderRunPanel();
    },
  ],
  ['shop', (p) => p.panels.refreshShop()],
  ['reserved prestige', (p) => p.shop.checkReservation()],
];

export class ShotLife {
  private readonly app: ShotLifeApp;
  private parts: ShotParts | null = null;
  /** shot's end steps queued and not yet run */
  private left = 0;

  constructor(app: ShotLifeApp) {
    this.app = app;
  }

  /** A settled shot's end steps are still waiting in the queue. */
  get ending(): boolean {
    return this.left > 0;
  }

  /** Runs what is left of the last shot's end now (before a prestige, a new shot, the page closing). */
  finish(): void {
    this.app.afterRender.flush();
  }

  /** Every session the app drives: the app's own reactions to its physics events and to its shot's end, while it is the app's. */
  follow(session: TableSession): void {
    session.events.on('physEvent', (e) => {
      if (this.app.session === session) this.app.reactToPhysEvent(e);
    });
    session.events.on('shotEnd', (s) => {
      if (this.app.session === session) this.app.reactToShotEnd(s);
    });
  }

  /** The game's session: its shots' starts, strikes and settlements, with the game's parts. */
  join(parts: ShotParts): void {
    this.parts = parts;
    const session = parts.session;
    session.events.on('shotBegin', () => {
      for (const [, run] of SHOT_START_STEPS) run(parts, session);
    });
    session.events.on('shotStart', (start) => {
      for (const [, run] of STRIKE_STEPS) run(parts, start);
    });
    session.events.on('settled', (outcome) => this.settled(outcome));
  }

  private settled(outcome: SettleOutcome): void {
    const p = this.parts;
    if (p === null) return;
    const session = p.session;
    const shot: SettledShot = {
      outcome,
      log: session.tracker.log,
      auto: session.lastAuto,
      best: p.recorder.settled(outcome, session.st),
      tier: 'normal',
    };
    const queue = this.app.afterRender;
    for (const [, run] of SHOT_END_STEPS) {
      this.left++;
      queue.add(() => {
        this.left--;
        run(p, shot);
      });
    }
  }
}
