// Scoring constants: what a contact and a pot are worth, the combo step, and
// what a cleared rack and a run end give. Part of the fingerprinted
// configuration; the rules that read it live in scoreShot.ts and settlement.

export interface ScoreTable {
  readonly contactRate: number;
  readonly contactCap: number;
  readonly contactMinSpeed: number;
  readonly pocketMult: { readonly corner: number; readonly side: number };
  readonly comboStepBase: number;
  readonly comboStepPerLv: number;
  readonly comboCap: number;
  readonly clearShots: number;
  readonly clearRunMult: number;
  readonly runEndResearch: number;
}

// Member order is part of the configuration fingerprint.
export const SCORE: ScoreTable = {
  contactRate: 0.12,
  contactCap: 80,
  contactMinSpeed: 0.25, // m/s
  pocketMult: { corner: 1, side: 1.5 },
  comboStepBase: 0.25,
  comboStepPerLv: 0.15,
  comboCap: 20,
  clearShots: 2,
  clearRunMult: 1.25,
  runEndResearch: 1,
};
