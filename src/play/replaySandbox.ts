// The sandbox a replay runs in: a table session of its own, built from a
// replay record, with a tracker of the same rules on a copy of the recorded
// shot context. It strikes the recorded stroke from the recorded random state,
// so the shot runs again exactly as it did. It never settles, never touches a
// game state and shares nothing mutable with the live session: when the balls
// rest it freezes. The page plays it frame by frame (ReplayPlayer); tests and
// tools run it through at once with `runReplay`.

import { PhysicsWorld, type PhysEvent } from '../physics/index';
import { EFFECTS, ShotTracker, setSplitMass, type GameEvent, type ShotLog } from '../scoring/index';
import type { ReplayRecord } from './replayRecord';
import { TableSession, type RackBuilder, type ShotSummary, type TableEvents } from './TableSession';

export interface ReplayRack {
  kinds: Map<number, ReplayRecord['tracker']['kinds'][number][1]>;
  tracker: ShotTracker;
}

/** The one rack of a sandbox: the recorded table, and a tracker on the recorded context. */
function recordedRack(r: ReplayRecord): RackBuilder<ReplayRack> {
  return {
    build(w: PhysicsWorld) {
      // The fresh world holds only a cue ball on the head spot: the record replaces it all.
      const rw = r.world;
      w.balls = rw.balls.map((b) => ({ ...b }));
      w.features = rw.features;
      w.time = rw.time;
      w.shotStart = rw.shotStart;
      w.backflowUsed = new Set(rw.backflowUsed);
      w.backflowPending = rw.backflowPending.map((e) => ({ ...e }));
      w.horizonSwallowed = rw.horizonSwallowed.slice();
      w.horizonPending = rw.horizonPending.map((e) => ({ ...e }));
      const t = r.tracker;
      const kinds = new Map(t.kinds);
      const tracker = new ShotTracker(w, kinds, structuredClone(t.build));
      for (const id of t.triggered) tracker.triggered.add(id);
      for (const id of t.chainBornIds) tracker.chainBornIds.add(id);
      // A fresh tracker's reset draws nothing and shrinks nothing (no swallowed
      // cue ball before it); the streak and the shrink the live reset saw are
      // put back afterwards, with the table already as that reset left it.
      tracker.reset(w, t.context, t.auto);
      w.shotStart = rw.shotStart;
      tracker.cueSwallowStreak = t.cueSwallowStreak;
      if (t.blackHoleReset) tracker.log.blackHoleReset = true;
      return { kinds, tracker };
    },
    start: 'aim',
  };
}

/** A table session that plays one recorded shot and then stands still. */
export class ReplaySession extends TableSession<TableEvents, ReplayRack> {
  readonly record: ReplayRecord;
  /** the shot has come to rest */
  done = false;
  summary: ShotSummary | null = null;

  constructor(record: ReplayRecord, clock?: () => number) {
    super(record.rng, { ...record.params }, clock ? { clock } : {}, recordedRack(record));
    this.record = record;
    this.squirtScale = record.squirtScale;
    // First in line, as in the live session: the tracker acts on an event before anyone shows it.
    this.events.on('physEvent', (e) => this.rack.tracker.onEvent(e));
  }

  get tracker(): ShotTracker {
    return this.rack.tracker;
  }

  get kinds(): ReplayRack['kinds'] {
    return this.rack.kinds;
  }

  /** Strikes the recorded stroke; false when it was struck already. */
  strike(): boolean {
    if (this.done || this.current !== null) return false;
    return this.shoot({ ...this.record.shot });
  }

  /** Steps as the live table did, with the split pieces' mass of the recorded shot in force meanwhile. */
  override advance(span: number, deadline?: number): number {
    const keep = EFFECTS.splitMass;
    setSplitMass(this.record.tracker.splitMass);
    try {
      return super.advance(span, deadline);
    } finally {
      setSplitMass(keep);
    }
  }

  /** Never settles: the table freezes as the shot left it (a rack timer that never runs out). */
  override afterShot(summary: ShotSummary): void {
    this.summary = summary;
    this.done = true;
    this.state = 'racking';
    this.rackTimer = Infinity;
  }

  /** Nothing new is ever racked in a sandbox. */
  override update(): void {}
}

/** What a replay run through at once produced. */
export interface ReplayResult {
  session: ReplaySession;
  world: PhysicsWorld;
  summary: ShotSummary;
  log: ShotLog;
  events: readonly GameEvent[];
  physEvents: readonly PhysEvent[];
}

/** Runs a recorded shot in a fresh sandbox to its end. */
export function runReplay(record: ReplayRecord): ReplayResult {
  const s = new ReplaySession(record);
  const physEvents: PhysEvent[] = [];
  s.events.on('physEvent', (e) => physEvents.push(e));
  s.strike();
  // The shot ends by itself, at rest or at the time limit.
  for (let guard = 0; s.state === 'moving' && guard < record.params.maxShotTime + 2; guard++) s.advance(1);
  if (s.summary === null) throw new Error('replay: the shot did not end');
  return { session: s, world: s.world, summary: s.summary, log: s.tracker.log, events: s.tracker.events.events, physEvents };
}
