// The player's strength as the rules read it: derived afresh from the game
// state whenever needed (by the progression layer) and never stored. Scoring
// only reads it, so its shape lives here, below the code that derives it.

import type { SpecialKind } from '../physics/index';

export type SpecialCounts = Record<SpecialKind, number>;

export interface Build {
  value: number;
  shots: number;
  rows: number;
  comboStep: number;
  pocketScale: number;
  critChance: number;
  critMult: number;
  counts: SpecialCounts;
  multAdd: number;
  burstRadius: number;
  splitCount: number;
  autoCue: boolean;
  autoBuy: boolean;
  idlePerMin: number;
  posts: boolean;
  forgive: boolean;
  returnBall: boolean;
  center: boolean;
  bouncy: boolean;
  doubleRack: boolean;
  portal: boolean;
  ice: boolean;
  energy: boolean;
  gravity: boolean;
  blackHole: boolean;
  splitTwice: boolean;
  chainSplit: boolean;
  backflow: boolean;
  horizon: boolean;
  perpetual: boolean;
  cueMass: number;
}
