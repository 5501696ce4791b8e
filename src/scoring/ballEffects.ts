// Strengths of the special balls: gold banks, combo growth, mult, burst and
// split. Part of the fingerprinted configuration. `splitMass` is the one member
// that changes while the game runs (a test setting); everything else is fixed.

export interface EffectsTable {
  readonly goldBankPer: number;
  readonly goldBankCap: number;
  readonly comboBallCap: number;
  readonly multAddBase: number;
  readonly multAddPerLv: number;
  readonly burstTrigger: number;
  readonly burstRadius: number;
  readonly burstRadiusPerLv: number;
  readonly burstSpeed: number;
  readonly splitTrigger: number;
  readonly splitCount: number;
  readonly splitMax: number;
  readonly splitRadius: number;
  readonly splitSpeed: number;
  readonly splitFan: number;
  splitMass: number;
  readonly researchPer: number;
}

// Member order is part of the configuration fingerprint.
export const EFFECTS: EffectsTable = {
  goldBankPer: 1,
  goldBankCap: 4,
  comboBallCap: 10,
  multAddBase: 0.5,
  multAddPerLv: 0.25,
  burstTrigger: 0.9, // m/s
  burstRadius: 0.22, // m
  burstRadiusPerLv: 0.03, // m
  burstSpeed: 1.3, // m/s
  splitTrigger: 0.9, // m/s
  splitCount: 2,
  splitMax: 3,
  splitRadius: 0.5,
  splitSpeed: 0.8,
  splitFan: 0.35, // rad
  splitMass: 1,
  researchPer: 2,
};

/** The split-mass test setting: pieces keep the standard mass (1) or weigh an eighth. */
export const SPLIT_MASSES = [1, 0.125] as const;

/** Applies the split-mass setting; any other value falls back to 1. */
export function setSplitMass(share: number): void {
  EFFECTS.splitMass = share === 0.125 ? 0.125 : 1;
}
