// Plays a recorded shot again in the 3D view: a sandbox session (never the
// live one) takes the app's place for as long as it runs, so the app's own
// frame steps it at real speed with the game's own slow motion, and Space
// fast-forwards it. The camera stays where the player left it. The physics
// events sound and spark as in play; nothing is settled, scored or shown on
// the panels. Esc, P or a click ends it early; when the balls rest, the
// final table stays a moment and then the live table comes back exactly as
// it was. The record check and the sandbox are the play room's; this file
// only swaps what the app drives and shows.

import { readReplay, ReplaySession, type ArcadeSession, type ReplayRecord, type TableSession } from '../play';
import type { KindsMap, PhysicsWorld } from '../physics';
import type { ArcadeApp } from './ArcadeApp';

/** Wall seconds the resting table of a replay stays before the live table returns. */
export const REPLAY_HOLD_SECONDS = 0.8;

/** What stroke input asks of the replay: whether one plays, watch the last shot, end it. */
export interface ReplayControl {
  readonly playing: boolean;
  watchLast(): boolean;
  stop(): void;
}

export interface ReplayPlayerParts {
  app: ArcadeApp;
  /** the game's session: its table is what comes back */
  live: ArcadeSession;
  /** the record of the last settled shot, or null */
  last(): ReplayRecord | null;
  /** meshes for balls a split added to the shown world */
  ensureBalls?(w: PhysicsWorld): void;
  /** the kinds the balls view paints: the replay's while it plays, null for the game's own again */
  showKinds?(kinds: KindsMap | null): void;
  /** a replay began (its record) or ended (null): the badge and the shot panel say which table is shown */
  onShow?(record: ReplayRecord | null): void;
  /** diagnostics in the game's form */
  log?(message: string, detail?: unknown): void;
}

export class ReplayPlayer implements ReplayControl {
  /** the sandbox being shown, or null */
  sandbox: ReplaySession | null = null;

  private readonly p: ReplayPlayerParts;
  private readonly log: (message: string, detail?: unknown) => void;
  /** wall-clock ms at which the replay's balls were first seen resting, or null */
  private restedAt: number | null = null;
  private added = 0;
  private tableSwapped = false;
  private meshAtStart: unknown = null;
  private aimBeforeShot = 0;

  constructor(parts: ReplayPlayerParts) {
    this.p = parts;
    this.log = parts.log ?? ((m, d) => console.warn(m, d));
  }

  get playing(): boolean {
    return this.sandbox !== null;
  }

  /** The kinds of the shown replay's balls, for the ball skin; null when none plays. */
  get kinds(): KindsMap | null {
    return this.sandbox?.kinds ?? null;
  }

  /** Plays the last settled shot; false when there is none or the table is not waiting. */
  watchLast(): boolean {
    const r = this.p.last();
    return r !== null && this.play(r);
  }

  /** Checks a stored record and plays it; a damaged or foreign one is refused with a log line. */
  playText(text: string | null | undefined, what = '再生の記録'): boolean {
    const read = readReplay(text);
    if (!read.ok) {
      this.log(`[arcade] ${what}を再生できない`, read.reason);
      return false;
    }
    return this.play(read.record);
  }

  /** Starts a replay; only while the live table waits (aiming, or a rack about to be built). */
  play(record: ReplayRecord): boolean {
    const { app, live } = this.p;
    if (this.sandbox !== null || app.session !== live) return false;
    if (live.state !== 'aim' && live.state !== 'racking') return false;
    let sandbox: ReplaySession;
    try {
      sandbox = new ReplaySession(record, () => app.views.now());
      sandbox.events.on('physEvent', (e) => this.onPhysEvent(sandbox, e));
      if (!sandbox.strike()) throw new Error('the stroke was refused');
    } catch (err) {
      this.log('[arcade] 再生の記録を再生できない', err);
      return false;
    }
    this.sandbox = sandbox;
    this.restedAt = null;
    this.added = 0;
    this.aimBeforeShot = app.aimBeforeShot;
    this.meshAtStart = app.tableMesh;
    app.swapSession(sandbox);
    app.aimBeforeShot = record.shot.angle;
    // A best shot from another table (a wider pocket, ice) is shown on its own table.
    this.tableSwapped = !sameTable(record, live);
    if (this.tableSwapped) app.rebuildTable();
    const v = app.views;
    this.p.showKinds?.(sandbox.kinds);
    v.balls.rebuild(sandbox.world);
    v.cue.strike();
    v.sfx?.cueHit(Math.min(1, Math.abs(record.shot.speed) / app.maxSpeed));
    app.updateHint();
    this.p.onShow?.(record);
    return true;
  }

  /** Ends the replay at once and shows the live table as it is. */
  stop(): void {
    const sandbox = this.sandbox;
    if (sandbox === null) return;
    this.sandbox = null;
    const { app, live } = this.p;
    app.swapSession(live);
    app.aimBeforeShot = this.aimBeforeShot;
    // Rebuilt when the replay had its own table, or when anything rebuilt it meanwhile on the replay's.
    if (this.tableSwapped || app.tableMesh !== this.meshAtStart) app.rebuildTable();
    this.p.showKinds?.(null);
    app.views.balls.rebuild(live.world);
    app.predDirty = true;
    // The house player waits again from now, as after any input.
    app.noteInput();
    app.autoAim();
    app.updateHudRack();
    app.updateHint();
    this.p.onShow?.(null);
  }

  /** Every frame (a frame hook of the page): a rack the live table was about to build is built meanwhile; a rested replay ends after a moment. */
  frame(dt: number): void {
    const sandbox = this.sandbox;
    if (sandbox === null) return;
    const live = this.p.live;
    if (live.state === 'racking') live.update(dt);
    if (!sandbox.done) return;
    // Wall time, not frame time: a slow machine's few long frames must not stretch the moment.
    const now = this.p.app.views.now();
    this.restedAt ??= now;
    if (now - this.restedAt >= REPLAY_HOLD_SECONDS * 1000) this.stop();
  }

  private onPhysEvent(sandbox: ReplaySession, e: Parameters<ArcadeApp['reactions']['react']>[0]): void {
    if (this.sandbox !== sandbox) return;
    this.p.app.reactions.react(e, sandbox.world);
    const added = sandbox.tracker.log.added;
    if (added !== this.added) {
      this.added = added;
      this.p.ensureBalls?.(sandbox.world);
    }
  }
}

function sameTable(r: ReplayRecord, live: TableSession): boolean {
  const a: Readonly<Record<string, unknown>> = { ...r.params };
  const b: Readonly<Record<string, unknown>> = { ...live.params };
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}
