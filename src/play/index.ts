// Play flow: the shot cycle around the physics (the table session and the
// arcade session the game plays on), the aim preview and the house player,
// the table's upkeep between shots, the economy's frame rule (play time, idle
// income, the house player's trigger), the replays and the playtest log. The
// page itself (the app and its views) sits above every room, in src/app/.
// The tools that only tests and scripts run are not here: the soak runner
// (soak.ts) and the sandbox's run-through (`runReplay`) are imported from
// their files.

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
export { SUSPENSION_SECONDS, playSecondsOf } from './playTime';
export { SlowFrameWatch, lowerQuality, SLOW_FRAME_MS, SLOW_HOLD_MS, WATCH_MS } from './SlowFrameWatch';
export type { EconomyEvents, EconomyOptions, HouseFire } from './Economy';
export { HOUSE_FIRES_KEPT, keepHouseFire } from './houseFires';
export { Emitter } from './Emitter';
export type { EventMap, Handler } from './Emitter';
export { captureStrike, replayText, readReplay, replayProblem, REPLAY_FORMAT, REPLAY_VERSION } from './replayRecord';
export type { ReplayRecord, ReplayRead, ReplayWorld, ReplayTracker } from './replayRecord';
export { ReplaySession } from './replaySandbox';
export type { ReplayRack, ReplayResult } from './replaySandbox';
export { ReplayRecorder } from './replayRecorder';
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
