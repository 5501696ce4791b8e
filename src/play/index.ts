// Play flow: the shot cycle around the physics (the table session and the
// arcade session the game plays on), the aim preview and the house player,
// the table's upkeep between shots, the economy's frame rule (play time, idle
// income, the house player's trigger), and the soak runner that plays the
// whole economy headless. The page itself (the app and its
// views) sits above every room, in src/app/.

export { TableSession } from './TableSession';
export type {
  TableState,
  TableEvents,
  ShotStart,
  CurrentShot,
  ShotSummary,
  TableSessionOptions,
  RackBuilder,
} from './TableSession';
export { ArcadeSession } from './ArcadeSession';
export { warmShotPath } from './warmUp';
export type { ArcadeEvents, ArcadeRack } from './ArcadeSession';
export { predictShot } from './preview';
export type { ShotPrediction, PreviewHit, PreviewOptions } from './preview';
export { planHouseShot, validateHouseShot, addAimNoise, gaussian, pathClear } from './housePlayer';
export type { HouseOptions, HousePlan, HouseCandidate } from './housePlayer';
export { TableUpkeep, featuresOutOfStep, iceOutOfStep } from './TableUpkeep';
export { HouseTrigger } from './HouseTrigger';
export { Economy } from './Economy';
export type { EconomyEvents, EconomyOptions, HouseFire } from './Economy';
export { HOUSE_FIRES_KEPT, keepHouseFire } from './houseFires';
export { Emitter } from './Emitter';
export type { EventMap, Handler } from './Emitter';
export { runSoak, summaryLines, checkState, SoakError } from './soak';
export { captureStrike, replayText, readReplay, replayProblem, REPLAY_FORMAT, REPLAY_VERSION } from './replayRecord';
export type { ReplayRecord, ReplayRead, ReplayWorld, ReplayTracker } from './replayRecord';
export { ReplaySession, runReplay } from './replaySandbox';
export type { ReplayRack, ReplayResult } from './replaySandbox';
export { ReplayRecorder } from './replayRecorder';
export type { ReplayRecorderEvents } from './replayRecorder';
export type { SoakOptions, SoakSummary, SoakShot } from './soak';
export {
  PlaytestRecorder,
  SHOT_LOG_CAP,
  loadPlaytestLog,
  newPlaytestLog,
  playtestShot,
  playtestSummary,
  purchaseEffects,
  playtestExport,
  playtestFileName,
} from './playtestLog';
export type { PlaytestLog, PlaytestShot, PlaytestSummary, PurchaseEntry, ShotEntry, RunEntry, PurchaseEffect, ExportParts } from './playtestLog';
