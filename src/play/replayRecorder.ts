// Keeps a replay record of every shot the arcade session strikes: taken at the
// shot's start, completed with the stroke and, once settled, with the total.
// The last settled shot's record stays for "watch again"; a shot that set a
// new best is handed back so that the page can keep it in storage. Plain
// calls made by the page's owner of a shot's life, in the shot's order; it
// listens to nothing and changes nothing of the session or the game state.

import type { ShotParams } from '../physics/index';
import type { GameState } from '../scoring/index';
import type { SettleOutcome } from '../progression/index';
import type { ArcadeSession } from './ArcadeSession';
import { captureStrike, type ReplayRecord } from './replayRecord';

export class ReplayRecorder {
  /** the record of the last settled shot, or null before the first */
  last: ReplayRecord | null = null;

  private pending: ReturnType<typeof captureStrike> | null = null;
  private bestBefore = 0;

  /** At the shot's start, before the strike: the table and the random state as they stand. */
  begin(session: ArcadeSession): void {
    this.pending = captureStrike(session);
    this.bestBefore = session.st.bestShot;
  }

  /** At the strike: the stroke as it was struck. */
  struck(shot: ShotParams): void {
    if (this.pending !== null) this.pending.shot = { ...shot };
  }

  /** At the settle: the record completed; returned when the shot set a new best of the save, else null. */
  settled(outcome: SettleOutcome, st: Pick<GameState, 'bestShot'>): ReplayRecord | null {
    const p = this.pending;
    this.pending = null;
    if (p === null || p.shot === null) return null;
    const record: ReplayRecord = { ...p, shot: p.shot, total: outcome.score.total };
    this.last = record;
    const total = record.total;
    return total > this.bestBefore && total >= st.bestShot ? record : null;
  }
}
