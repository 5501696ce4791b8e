// The app's clock: each frame's wall time becomes the physics' simulated time.
// Owed time is capped (1/30 s times the speed factor), the stepping stops at a
// wall-clock deadline, Space or the pad fast-forwards four times, and a ball
// about to drop into a pocket can earn a short slow motion. The slow-motion
// rule is the clock's alone: the last object ball heading into a pocket earns
// it, unless the player turned slow motion off (the celebration settings ask
// through `allowSlowMotion`). Not the frame's order of work: that is the app's.

import type { PhysicsWorld } from '../physics';
import type { TableSession } from '../play';

const MAX_DT = 0.05; // s
/** Owed simulated time never exceeds this many seconds, times the speed factor. */
const MAX_OWED = 1 / 30;
/** Wall time the physics may take in one frame. */
const STEP_BUDGET_MS = 10;
const FAST_SCALE = 4;
const SLOW_SCALE = 0.3;
const SLOW_SECONDS = 0.7;
const APPROACH_MIN_SPEED = 0.15; // m/s
const APPROACH_MISS = 0.8; // of the pocket radius
const APPROACH_HORIZON = 0.35; // s

/** A ball heading into a table pocket, as `approachingPocket` reports it. */
export interface PocketApproach {
  x: number;
  y: number;
  important: boolean;
  /** seconds until the ball reaches the capture circle */
  t: number;
}

/** A monotonic wall clock in ms, read at the moment the deadline is set. */
export interface WallClock {
  now(): number;
}

export class FrameClock {
  /** fast-forward held */
  fast = false;
  /** the gamepad is the one holding fast-forward */
  padFast = false;
  /** simulation speed factor (0.3 in slow motion) */
  timeScale = 1;
  /** seconds of slow motion left */
  slowMo = 0;
  /** simulated time owed to the physics, s */
  acc = 0;
  /** wall-clock time of the last frame, ms */
  lastFrame: number;
  /** simulated time advanced in this frame, s */
  simDtThisFrame = 0;
  /** the frame's own time, uncapped: the given dt, or the wall time since the last frame, s */
  wallDt = 0;

  private readonly approach: PocketApproach = { x: 0, y: 0, important: false, t: 0 };
  /** the player lets a ball about to drop slow the shot down */
  private slowAllowed = true;

  constructor(now: number) {
    this.lastFrame = now;
  }

  /** The frame's dt: the given one, or the wall time since the last frame, capped at 0.05 s. */
  begin(dt: number | undefined, now: number): number {
    this.wallDt = Math.max(0, dt ?? (now - this.lastFrame) / 1000);
    const d = Math.min(MAX_DT, this.wallDt);
    this.lastFrame = now;
    return d;
  }

  /** Steps a moving table by the owed time within the wall-clock budget; whether it was moving. */
  advance(s: TableSession, d: number, wall: WallClock): boolean {
    const moving = s.state === 'moving';
    this.simDtThisFrame = 0;
    if (moving) {
      const scale = this.timeScale * (this.fast ? FAST_SCALE : 1);
      const step = s.world.p.dt;
      this.acc = Math.min(this.acc + d * scale, scale * MAX_OWED);
      const n = Math.floor(this.acc / step + 1e-9);
      if (n > 0) {
        const w = s.world;
        const t0 = w.time;
        const taken = s.advance(n * step, wall.now() + STEP_BUDGET_MS);
        this.acc = Math.max(0, this.acc - taken * step);
        this.simDtThisFrame = w.time - t0;
      }
    } else {
      this.acc = 0;
    }
    return moving;
  }

  /** Whether a ball about to drop may slow the shot down (the player's effects setting). */
  allowSlowMotion(on: boolean): void {
    this.slowAllowed = on;
  }

  /** A fresh table is shown (a replay's sandbox, or the live table back): nothing owed, no slow motion running. */
  restart(): void {
    this.acc = 0;
    this.slowMo = 0;
    this.timeScale = 1;
  }

  /** Starts slow motion for an important ball about to drop, and runs it down by dt. */
  slowMotion(s: TableSession, d: number): void {
    if (s.state === 'moving' && this.slowMo <= 0) {
      const hit = this.approachingPocket(s.world);
      if (hit !== null && hit.important) this.slowMo = SLOW_SECONDS;
    }
    if (this.slowMo > 0) {
      this.slowMo -= d;
      this.timeScale = SLOW_SCALE;
      if (this.slowMo <= 0) {
        this.slowMo = 0;
        this.timeScale = 1;
      }
    }
  }

  /**
   * The table pocket the next object ball will reach within 0.35 s, or null;
   * `important` when that ball earns slow motion. The record is reused.
   */
  approachingPocket(w: PhysicsWorld): PocketApproach | null {
    const pockets = w.table.pockets;
    let bestT = Infinity;
    let bestId = -1;
    // Indexed loops: before this runs optimised, a for-of makes an iterator result per ball and pocket every frame.
    const balls = w.balls;
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i]!;
      if (b.id === 0 || b.out) continue;
      const v = Math.hypot(b.vx, b.vy);
      if (v < APPROACH_MIN_SPEED) continue;
      for (let k = 0; k < pockets.length; k++) {
        const p = pockets[k]!;
        const dx = p.cx - b.x;
        const dy = p.cy - b.y;
        const a = (dx * b.vx + dy * b.vy) / v;
        if (a <= 0) continue;
        const miss = Math.abs(dx * b.vy - dy * b.vx) / v;
        if (miss > APPROACH_MISS * p.r) continue;
        const t = (a - p.r) / v;
        if (t > APPROACH_HORIZON || t >= bestT) continue;
        bestT = t;
        bestId = b.id;
        this.approach.x = p.cx;
        this.approach.y = p.cy;
      }
    }
    if (bestId < 0) return null;
    this.approach.t = bestT;
    this.approach.important = this.slowAllowed && objectBallsLeft(w) <= 1;
    return this.approach;
  }
}

/** Slow motion is for the last object ball: when at most one is left on the table. */
function objectBallsLeft(w: PhysicsWorld): number {
  let n = 0;
  for (const b of w.balls) if (b.id !== 0 && !b.out) n++;
  return n;
}
