// Scoring: from the physics events of a shot to points, multipliers and
// chips, the record of what happened, and the tuning tables they read.

export { SCORE } from './score';
export type { ScoreTable } from './score';
export { EFFECTS, SPLIT_MASSES, setSplitMass } from './ballEffects';
export type { EffectsTable } from './ballEffects';
export { AUTO } from './houseTiming';
export type { AutoTable } from './houseTiming';
export { TUNING } from './tuning';
export type { TuningTable, ChipsMode, CapBase, IdleBase, MultTiming, ComboMiss } from './tuning';
export { KINDS, kindOf } from './kinds';
export { kindText } from './kinds';
export { KIND_TEXTS } from './kindTexts';
export { SCORE_LINE_TEXTS } from './scoreLineTexts';
export type { KindInfo } from './kinds';
export { median } from './median';
export { saturate, LARGEST_AMOUNT } from './saturate';
export { newGameState, newRunState, newPrestigeState } from './gameState';
export type { GameState, RunState, PlayStats, PrestigeState, CycleRecord, CueWeight } from './gameState';
export type { Build, SpecialCounts } from './build';
export { newShotLog } from './shotLog';
export type { ShotLog, PotRecord, BurstRecord, SplitRecord } from './shotLog';
export { GameEventLog, MAX_EVENTS } from './GameEventLog';
export type {
  GameEvent,
  GameEventInput,
  GameEventType,
  EventContext,
  OriginRecord,
  SplitOutcome,
} from './GameEventLog';
export { scoreShot, FRENZY_FACTOR, SCRATCH_FACTOR } from './scoreShot';
export type { ScoreBreakdown, ScoreLine, ScoreOptions, LineRef } from './scoreShot';
export { softCapChips, recordShotTotal } from './softCap';
export { groupLines, celebrationTier, comboTier } from './scorePresentation';
export type { GroupedLine, CelebrationTier, CelebrationFacts } from './scorePresentation';
export { countObjectBallsLeft, returnBalls, findReturnSpot, RETURNED_KINDS } from './returnBalls';
export { annotateShot, settleSnapshot } from './annotate';
export type { SettleSnapshot, AnnotatedOutcome } from './annotate';
export { logPurchase } from './purchaseLog';
export type { PurchaseRecord } from './purchaseLog';
export { ShotTracker } from './ShotTracker';
export type { FxRecord, FxType } from './ShotTracker';
