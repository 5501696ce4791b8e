// Play flow: the shot cycle around the physics (the table session and the
// arcade session the game plays on), the aim preview and the house player,
// and the soak runner that plays the whole economy headless.

export { TableSession } from './TableSession';
export type { TableState, SessionListener, CurrentShot, ShotSummary, TableSessionOptions } from './TableSession';
export { ArcadeSession } from './ArcadeSession';
export { predictShot } from './preview';
export type { ShotPrediction, PreviewHit, PreviewOptions } from './preview';
export { planHouseShot, validateHouseShot, addAimNoise, gaussian, pathClear } from './housePlayer';
export type { HouseOptions, HousePlan, HouseCandidate } from './housePlayer';
export { runSoak, summaryLines, checkState, SoakError } from './soak';
export type { SoakOptions, SoakSummary } from './soak';
