// The aim preview under its time budget: the preview (a full simulation of a
// clone of the world) runs only when something it depends on changed, never
// while balls move, and its after-contact horizon adapts to what a preview
// costs on this machine. Not the drawing of the guide: the guide view does that.

import type { PhysicsWorld, ShotParams } from '../physics';
import { predictShot, type PreviewOptions, type ShotPrediction } from '../play';
import type { AppViews } from './AppViews';
import type { WallClock } from './FrameClock';

const AFTER_HIT_MIN = 0.15; // s
const AFTER_HIT_MAX = 0.6; // s
const SLOW_PREVIEW_MS = 16;
const FAST_PREVIEW_MS = 6;
const FAST_PREVIEWS_TO_GROW = 5;
/** Length of the object-ball stub the guide draws when the prediction has no object-ball path. */
const OBJECT_STUB = 0.25; // m

export class PreviewBudget {
  /** preview options (the horizon is added from `afterHit`) */
  guideOpt: PreviewOptions = { maxCushions: 1, objDist: 0.3, cueAfterDist: 0.25, maxTime: 4 };
  /** the preview's `afterHitMax`, adapted to the measured cost */
  afterHit = AFTER_HIT_MAX;
  lastPredictMs = 0;
  fastPredicts = 0;
  slowPredicts = 0;
  /** the last prediction */
  pred: ShotPrediction | null = null;
  /** the preview must be recomputed */
  dirty = true;

  private readonly guide: AppViews['guide'];
  private readonly opt: PreviewOptions = { maxCushions: 1, objDist: 0.3, cueAfterDist: 0.25, maxTime: 4 };
  private readonly shot: ShotParams = { angle: 0, speed: 0, spinX: 0, spinY: 0 };

  constructor(guide: AppViews['guide']) {
    this.guide = guide;
  }

  /** Recomputes the preview of the cue ball's shot, timed on the wall clock, and shows it. */
  run(world: PhysicsWorld, angle: number, speed: number, spinX: number, spinY: number, wall: WallClock): void {
    this.dirty = false;
    const shot = this.shot;
    shot.angle = angle;
    shot.speed = speed;
    shot.spinX = spinX;
    shot.spinY = spinY;
    const o = this.opt;
    o.maxCushions = this.guideOpt.maxCushions;
    o.objDist = this.guideOpt.objDist;
    o.cueAfterDist = this.guideOpt.cueAfterDist;
    o.maxTime = this.guideOpt.maxTime;
    o.afterHitMax = this.afterHit;
    const t0 = wall.now();
    this.pred = predictShot(world, 0, shot, o);
    this.adapt(wall.now() - t0);
    this.guide.update(this.pred, OBJECT_STUB);
  }

  /** Drops the prediction (a shot was struck) and empties the guide. */
  clear(): void {
    this.pred = null;
    this.guide.update(null, 0);
  }

  /** Outside `aim` the guide shows nothing; the last prediction is kept. */
  hide(): void {
    this.guide.update(null, 0);
  }

  /** Halves the after-contact horizon after a slow preview; doubles it back after five fast ones. */
  adapt(ms: number): void {
    this.lastPredictMs = ms;
    if (ms > SLOW_PREVIEW_MS) {
      this.fastPredicts = 0;
      this.slowPredicts++;
      if (this.slowPredicts >= 1) {
        this.afterHit = Math.max(AFTER_HIT_MIN, this.afterHit / 2);
        this.slowPredicts = 0;
      }
      return;
    }
    this.slowPredicts = 0;
    if (ms < FAST_PREVIEW_MS && this.afterHit < AFTER_HIT_MAX) {
      this.fastPredicts++;
      if (this.fastPredicts >= FAST_PREVIEWS_TO_GROW) {
        this.afterHit = Math.min(AFTER_HIT_MAX, this.afterHit * 2);
        this.fastPredicts = 0;
      }
    } else {
      this.fastPredicts = 0;
    }
  }
}
