// The ui door: the aiming HUD over the 3D view and the number formatting every
// panel uses.

export { Hud } from './Hud';
export type { HintRun, HudCallbacks } from './Hud';
export * from './format';
export { StatusLine, statusText } from './StatusLine';
