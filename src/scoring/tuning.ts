// Switches between alternative economy rules. The value written here is the
// one in force; every alternative named in the types is implemented by the
// rules that read the switch, so changing this table alone selects it. Part of
// the fingerprinted configuration.

/** `softcap`: chips pass the soft cap; `raw`: chips equal the shot total. */
export type ChipsMode = 'softcap' | 'raw';
/** `potted`: only potting shots enter the recent-shot list; anything else: every shot. */
export type CapBase = 'potted' | 'all';
/** Idle reference; an unknown value reads as `best`. */
export type IdleBase = 'median' | 'mean' | 'topmean' | 'fixed' | 'best';
/** When a potted mult ball counts: its own shot and the rest (`rest`), only later shots (`next`), or its own shot only (`shot`). */
export type MultTiming = 'rest' | 'next' | 'shot';
/** A shot that pots nothing: streak to 0 (`reset`), halved (`half`), or left (`keep`). */
export type ComboMiss = 'reset' | 'half' | 'keep';

export interface TuningTable {
  chipsMode: ChipsMode;
  capK: number;
  capPow: number;
  recentShots: number;
  capBase: CapBase;
  idleBase: IdleBase;
  idleFixedK: number;
  multTiming: MultTiming;
  comboMiss: ComboMiss;
  comboBallStreak: number;
  recentRuns: number;
  keepRack: boolean;
  clearBonusPerBall: number;
  clearResearch: number;
  comboStreak: boolean;
}

// Member order is part of the configuration fingerprint. The members are not
// readonly so that tests can try an alternative and put the value back.
export const TUNING: TuningTable = {
  chipsMode: 'softcap',
  capK: 32,
  capPow: 0.85,
  recentShots: 20,
  capBase: 'potted',
  idleBase: 'median',
  idleFixedK: 100,
  multTiming: 'rest',
  comboMiss: 'reset',
  comboBallStreak: 0,
  recentRuns: 5,
  keepRack: true,
  clearBonusPerBall: 10,
  clearResearch: 2,
  comboStreak: true,
};
