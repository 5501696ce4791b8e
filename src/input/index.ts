// The input door: the camera rig that frames the table in the three views, and
// the pointer controls that turn mouse and keys on the 3D view into reports.

export { CameraRig } from './CameraRig';
export type { ViewMode } from './CameraRig';
export { PointerControls } from './PointerControls';
export type { PointerHandlers } from './PointerControls';
export { PadInput, PAD, PAD_SEL, SHELF_HINT } from './PadInput';
export type { GamepadLike, PadActions, PadPage, PadShop } from './PadInput';
export { KeyMap } from './KeyMap';
export type { BindResult } from './KeyMap';
