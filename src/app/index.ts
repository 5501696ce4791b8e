// The game's page: the app with its frame loop, the page's real views, the
// start-up that joins everything, and the automation handle.

export { ArcadeApp } from './ArcadeApp';
export type { Stroke, PocketApproach, AppHooks } from './ArcadeApp';
export type { AppViews, HintRun, ViewMode, PointerReports, HudLike, RigLike, SfxLike, PadLike } from './AppViews';
export { browserViews } from './browserViews';
export type { PageViews } from './browserViews';
export { startGame } from './startGame';
export type { GamePage, StartedGame } from './startGame';
export type { ArcadeHandle, Suggestion } from './arcadeHandle';
