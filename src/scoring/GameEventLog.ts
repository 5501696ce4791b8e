// The bounded log of one shot's game events (what a player would call the
// happenings of a shot), each linked to the event that caused it, plus the
// influence and origin maps the shot tracker keeps in it. The same class
// serves as the long-lived purchase log. Not for physics events.

export type GameEventType =
  | 'shot_started'
  | 'ball_contact'
  | 'scratch'
  | 'ball_potted'
  | 'burst_triggered'
  | 'split_failed'
  | 'ball_split'
  | 'ball_spawned'
  | 'score_settled'
  | 'crit'
  | 'combo_changed'
  | 'multiplier_changed'
  | 'research_changed'
  | 'shots_changed'
  | 'rack_cleared'
  | 'chips_awarded'
  | 'upgrade_unlocked'
  | 'run_ended'
  | 'upgrade_purchased';

export interface EventContext {
  shotId: number;
  runId: number;
  rackId: number;
}

/** What a writer hands to `push`; the log adds the id and the context. */
export interface GameEventInput {
  type: GameEventType;
  parent?: number;
  step: number;
  src?: number;
  targets?: number[];
  kind?: string;
  count?: number;
  before?: number;
  after?: number;
  points?: number;
  data?: Record<string, unknown>;
}

export interface GameEvent extends GameEventInput {
  id: number;
  shotId: number;
  runId: number;
  rackId: number;
}

/** Where a split piece came from. */
export interface OriginRecord {
  ballId: number;
  parentBallId: number;
  originEventId: number;
  rootBallId: number;
  generation: number;
}

export interface SplitOutcome {
  born: number[];
  potted: number[];
  left: number[];
}

export const MAX_EVENTS = 400;
const MAX_CHAIN = 64;

export class GameEventLog {
  ctx: EventContext;
  readonly events: GameEvent[] = [];
  dropped = 0;
  seq = 0;
  readonly influence = new Map<number, number>();
  readonly origins = new Map<number, OriginRecord>();

  constructor(ctx?: EventContext) {
    this.ctx = ctx ? { shotId: ctx.shotId, runId: ctx.runId, rackId: ctx.rackId } : { shotId: 0, runId: 0, rackId: 0 };
  }

  push(event: GameEventInput): number {
    const id = ++this.seq;
    if (this.events.length >= MAX_EVENTS) {
      // Contacts go first: the feed and the effects need the rest.
      let at = this.events.findIndex((e) => e.type === 'ball_contact');
      if (at < 0) at = 0;
      this.events.splice(at, 1);
      this.dropped++;
    }
    const { shotId, runId, rackId } = this.ctx;
    this.events.push({ id, shotId, runId, rackId, ...event });
    return id;
  }

  byType(type: GameEventType): GameEvent[] {
    return this.events.filter((e) => e.type === type);
  }

  get(id: number | undefined | null): GameEvent | undefined {
    if (id === undefined || id === null || !(id >= 1) || id > this.seq) return undefined;
    // Ids rise along the list, so a binary search finds one among 400.
    const ev = this.events;
    let lo = 0;
    let hi = ev.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const e = ev[mid];
      if (e.id === id) return e;
      if (e.id < id) lo = mid + 1;
      else hi = mid - 1;
    }
    return undefined;
  }

  /** The event, then its parent, its parent's parent…: at most 64, ending where a parent is missing. */
  chain(id: number | undefined | null): GameEvent[] {
    const out: GameEvent[] = [];
    let e = this.get(id);
    while (e && out.length < MAX_CHAIN) {
      out.push(e);
      e = this.get(e.parent);
    }
    return out;
  }

  splitOutcome(splitEventId: number, isOnTable: (id: number) => boolean): SplitOutcome {
    const born: number[] = [];
    for (const o of this.origins.values()) if (o.originEventId === splitEventId) born.push(o.ballId);
    const bornSet = new Set(born);
    const potted: number[] = [];
    const pottedSet = new Set<number>();
    for (const e of this.events) {
      if (e.type === 'ball_potted' && e.src !== undefined && bornSet.has(e.src)) {
        potted.push(e.src);
        pottedSet.add(e.src);
      }
    }
    const left = born.filter((id) => !pottedSet.has(id) && isOnTable(id));
    return { born, potted, left };
  }
}
