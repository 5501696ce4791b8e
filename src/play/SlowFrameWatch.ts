// When a machine is too slow for the graphics quality it runs at: the frame
// times of the first seconds of play (and of the seconds after each quality
// change) are watched, and when the median frame of the last second stays
// above the budget for a few seconds in a row, one step down is due. The
// page feeds it each frame's time and carries the step out (the level, its
// record, the toast); this class only decides, so a Node test can drive it
// with a scripted clock.

import type { GraphicsQuality } from '../persistence';

/** A median frame above this is far over budget. */
export const SLOW_FRAME_MS = 40;
/** The median must stay above the budget this long before a step is due. */
export const SLOW_HOLD_MS = 3000;
/** The median is taken over the frames of this last span (and never over fewer than `MIN_FRAMES`). */
export const MEDIAN_SPAN_MS = 1000;
/** After the start or a quality change the frames are watched this long; then no more until the next change. */
export const WATCH_MS = 12000;
/** A frame longer than this is a suspension (a hidden window, a sleeping machine), not a slow frame. */
export const SUSPENDED_FRAME_MS = 5000;
const MIN_FRAMES = 3;
/** Frames kept; at 60 per second far more than one second's worth. */
const KEPT = 256;

/** The level one step below, or null at the bottom. */
export function lowerQuality(q: GraphicsQuality): GraphicsQuality | null {
  return q === 'high' ? 'normal' : q === 'normal' ? 'low' : null;
}

export class SlowFrameWatch {
  /** frame times (ms) and the clock at each frame's end, in a ring */
  private readonly times = new Float64Array(KEPT);
  private readonly ends = new Float64Array(KEPT);
  private readonly sorted = new Float64Array(KEPT);
  private head = 0;
  private count = 0;
  private startedAt = 0;
  /** clock at which the median last went above the budget, or NaN while it is within */
  private slowSince = NaN;
  private on = false;

  /** Whether frames are being watched. */
  get watching(): boolean {
    return this.on;
  }

  /** Watches the frames from now on (at the start, and after each quality change). */
  restart(now: number): void {
    this.on = true;
    this.startedAt = now;
    this.forget();
  }

  /** No more watching until the next `restart` (the bottom level, or a level the player chose). */
  stop(): void {
    this.on = false;
    this.forget();
  }

  /**
   * One frame of `frameMs` that ended at `now` (ms on the same clock); true
   * when a step down is due. The watch then stops: the page restarts it once
   * the new level is applied.
   */
  frame(frameMs: number, now: number): boolean {
    if (!this.on) return false;
    if (now - this.startedAt > WATCH_MS && Number.isNaN(this.slowSince)) {
      this.stop();
      return false;
    }
    if (!(frameMs >= 0) || frameMs > SUSPENDED_FRAME_MS) {
      // After a suspension the hold starts again from nothing.
      this.forget();
      return false;
    }
    this.times[this.head] = frameMs;
    this.ends[this.head] = now;
    this.head = (this.head + 1) % KEPT;
    if (this.count < KEPT) this.count++;
    if (this.count < MIN_FRAMES) return false;
    if (this.median(now) <= SLOW_FRAME_MS) {
      this.slowSince = NaN;
      return false;
    }
    if (Number.isNaN(this.slowSince)) this.slowSince = now;
    if (now - this.slowSince < SLOW_HOLD_MS) return false;
    this.stop();
    return true;
  }

  private forget(): void {
    this.count = 0;
    this.head = 0;
    this.slowSince = NaN;
  }

  /** The median of the frames that ended within the last span, at least the last `MIN_FRAMES`; no allocation. */
  private median(now: number): number {
    const s = this.sorted;
    let n = 0;
    for (let k = 1; k <= this.count; k++) {
      const i = (this.head - k + KEPT) % KEPT;
      if (n >= MIN_FRAMES && now - this.ends[i]! > MEDIAN_SPAN_MS) break;
      // Insertion into the sorted prefix: a second's worth of frames is a short list.
      const v = this.times[i]!;
      let j = n++;
      while (j > 0 && s[j - 1]! > v) {
        s[j] = s[j - 1]!;
        j--;
      }
      s[j] = v;
    }
    const mid = n >> 1;
    return n % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  }
}
