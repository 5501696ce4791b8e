// Keeps a replay record of every shot the arcade session strikes: taken at the
// strike, completed with the stroke and, once settled, with the total. The
// last settled shot's record stays for "watch again"; a shot that set a new
// best is announced so that the page can keep it in storage. Only listens:
// it changes nothing of the session or the game state.

import { Emitter } from './Emitter';
import type { ArcadeSession } from './ArcadeSession';
import { captureStrike, type ReplayRecord } from './replayRecord';

export type ReplayRecorderEvents = {
  /** a shot settled with a total above every earlier shot of the save */
  best: ReplayRecord;
};

export class ReplayRecorder {
  readonly events = new Emitter<ReplayRecorderEvents>();
  /** the record of the last settled shot, or null before the first */
  last: ReplayRecord | null = null;

  private pending: ReturnType<typeof captureStrike> | null = null;
  private bestBefore = 0;

  constructor(session: ArcadeSession) {
    session.events.on('shotBegin', () => {
      this.pending = captureStrike(session);
      this.bestBefore = session.st.bestShot;
    });
    session.events.on('shotStart', ({ shot }) => {
      if (this.pending !== null) this.pending.shot = { ...shot };
    });
    session.events.on('settled', (outcome) => {
      const p = this.pending;
      this.pending = null;
      if (p === null || p.shot === null) return;
      const record: ReplayRecord = { ...p, shot: p.shot, total: outcome.score.total };
      this.last = record;
      const total = record.total;
      if (total > this.bestBefore && total >= session.st.bestShot) this.events.emit('best', record);
    });
  }
}
