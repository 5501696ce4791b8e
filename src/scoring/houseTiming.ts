// The house player's timing and handicap, and the idle income rate. Part of
// the fingerprinted configuration.

export interface AutoTable {
  readonly idleSeconds: number;
  readonly autoGapSeconds: number;
  readonly valueMult: number;
  readonly noiseDeg: number;
  readonly idlePerLv: number;
}

// Member order is part of the configuration fingerprint.
export const AUTO: AutoTable = {
  idleSeconds: 10, // s without player input
  autoGapSeconds: 3, // s since the balls last rested
  valueMult: 0.35,
  noiseDeg: 3, // degrees, one standard deviation
  idlePerLv: 0.04, // share of the idle reference per minute and level
};
