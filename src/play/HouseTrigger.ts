// When the house player may strike: the research is on, nothing is paused, the
// table waits for a shot, the player has been idle long enough and the balls
// have rested long enough. The player's input is what restarts the wait; the
// house player's own shots never count as input. While the player reads (the
// pointer over the shop, a tooltip or a menu open) the wait starts again every
// frame, so the house player never strikes under someone reading a row.

import { AUTO } from '../scoring';
import type { TableState } from './TableSession';

export class HouseTrigger {
  /** Wall-clock ms of the last frame in which the table was not waiting in `aim`. */
  gapAt: number;
  /** Wall-clock ms of the last frame in which the player was reading; counts as input. */
  readAt = -Infinity;

  constructor(now: number) {
    this.gapAt = now;
  }

  /** The player is reading now: the idle wait runs again from this moment. */
  noteReading(now: number): void {
    this.readAt = now;
  }

  /**
   * Called every frame; true when the house player should strike now. The
   * research may come as a question, asked only once everything else holds.
   */
  due(now: number, state: TableState, autoCue: boolean | (() => boolean), paused: boolean, lastInput: number): boolean {
    if (state !== 'aim') {
      this.gapAt = now;
      return false;
    }
    return (
      !paused &&
      now - Math.max(lastInput, this.readAt) > AUTO.idleSeconds * 1000 &&
      now - this.gapAt > AUTO.autoGapSeconds * 1000 &&
      (typeof autoCue === 'function' ? autoCue() : autoCue)
    );
  }
}
