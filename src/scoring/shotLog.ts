// The record of one shot as the shot tracker writes it and settlement reads
// it: counted contacts, pots, bursts, splits and the table-feature counters.

import type { BallKind } from '../physics/index';

export interface PotRecord {
  id: number;
  kind: BallKind;
  /** The centre pocket counts as a corner. */
  pocket: 'corner' | 'side';
  /** Cushions the ball touched in this shot before it dropped. */
  cushions: number;
  /** 0 for the shot's first pot, then 1, 2, … */
  order: number;
  /** The pocket's centre. */
  x: number;
  y: number;
  center?: true;
  front?: true;
}

export interface BurstRecord {
  id: number;
  x: number;
  y: number;
}

export interface SplitRecord {
  id: number;
  x: number;
  y: number;
  made: number;
}

export interface ShotLog {
  contacts: number;
  pots: PotRecord[];
  bursts: BurstRecord[];
  splits: SplitRecord[];
  splitFails: number;
  scratch: boolean;
  added: number;
  // Optional counters read as 0, flags as false, when absent.
  boosts?: number;
  energized?: number;
  postHits?: number;
  portals?: number;
  backflows?: number;
  horizons?: number;
  emitted?: number;
  chainPots?: number;
  chains?: number;
  chainBorn?: number;
  cueSwallowed?: boolean;
  blackHoleReset?: boolean;
}

export function newShotLog(): ShotLog {
  return { contacts: 0, pots: [], bursts: [], splits: [], splitFails: 0, scratch: false, added: 0 };
}
