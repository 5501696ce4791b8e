// The game's page: the app with its frame loop, the page's real views, the
// start-up that joins everything, and the automation handle.

export { ArcadeApp } from './ArcadeApp';
export type { AppHooks } from './ArcadeApp';
export { FrameClock } from './FrameClock';
export type { PocketApproach, WallClock } from './FrameClock';
export { StrokeInput } from './StrokeInput';
export type { Stroke, PadCallbacks, StrokeHost } from './StrokeInput';
export { PreviewBudget } from './PreviewBudget';
export { PhysReactions } from './PhysReactions';
export type { AppViews, HintRun, ViewMode, PointerReports, HudLike, RigLike, SfxLike, PadLike } from './AppViews';
export { browserViews } from './browserViews';
export type { PageViews } from './browserViews';
export { startGame } from './startGame';
export type { GamePage, StartedGame } from './startGame';
export type { ArcadeHandle, Suggestion } from './arcadeHandle';
