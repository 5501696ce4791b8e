// The render subsystem's door: the stage, the table model and hall floor, the
// ball, cue, guide and effect views, the ball materials, and the procedural
// textures they paint.

export { ballColor, isStripe } from './ballColors';
export { Stage } from './Stage';
export { FirstFrameGate } from './firstFrame';
export type { GraphicsQuality, SafeInsets } from './Stage';
export { GRAPHICS_QUALITY, layoutSafeArea, planGraphicsQuality } from './safeArea';
export { CueView } from './CueView';
export { AimGuide } from './AimGuide';
export { Effects } from './Effects';
export { BallsView } from './BallsView';
export { buildTable, disposeObject } from './tableModel';
export { buildHallFloor } from './hallFloor';
export { arcadeSkin, kindMaterial, numberedBallMaterial } from './ballMaterials';
export { TABLE_PALETTE } from './tablePalette';
export type { TablePalette } from './tablePalette';
export { BallMarkers } from './BallMarkers';
export { markerTexture, MARKER_NAMES } from './markerTextures';
export type { MarkerName } from './markerTextures';
export { ActivationFx } from './ActivationFx';
export { TableModsView } from './TableModsView';
export { FxDirector } from './FxDirector';
export type { FxHost, FxSurface, FxTimers, FxSfx, FxNumberEl } from './FxDirector';
export { easeOutCubic, potPlan, settledShow, unlockDelayMs, counterMove } from './fxRules';
export type { FxContent, FxRun, FxRunKind, SettledFacts, CalloutPlan } from './fxRules';
export { installScorePops, scorePop, popSpot, potPoints, multStep, POP_MS, POP_PX } from './scorePops';
export type { PopLayer, PopStyle, PanelEdges, ScorePopParts } from './scorePops';
