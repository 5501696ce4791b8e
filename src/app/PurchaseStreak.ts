// The purchase streak: purchases in quick succession climb in pitch. Each
// purchase within the window of the previous one raises the step; a pause
// sets it back to 0.

export const STREAK_WINDOW_MS = 3000;

export class PurchaseStreak {
  step = 0;
  private at = -Infinity;

  /** Counts a purchase at `now` (ms) and returns its step. */
  purchase(now: number): number {
    this.step = now - this.at < STREAK_WINDOW_MS ? this.step + 1 : 0;
    this.at = now;
    return this.step;
  }
}
