// Persistence: the saved game's text form and parser, the save modes and
// their keys, loading and saving the game, the settings records, and the
// storage layer that is the game's one way to anything persistent.

export { serializeState, parseState } from './saveText';
export { SAVE_KEYS, PLAYTEST_LOG_KEY, saveModeOf, saveKey, fixedMaxtestSeed } from './saveMode';
export type { SaveMode, StartAddress } from './saveMode';
export { GameSaves, IMPORT_UNREADABLE, IMPORT_UNWRITABLE } from './GameSaves';
export type { GameSavesOptions, ShowToast, ToastLook, LogLine } from './GameSaves';
export { UNREADABLE_NOTICE, restoredNotice, keptAsideNotice, unreadableNotice, unwritableNotice } from './GameSaves';
export type { SaveStore, SaveTrouble } from './GameSaves';
export { startCheck, rackBalls } from './saveCheck';
export { StorageLayer, exportDownloadName, PAGE_COPY } from './storage';
export type { StorageHost, PageStorage, NativeBridge, NativeRead, UnreadFile, ShellNotes } from './storage';
export { BRIDGE_OPS, SYNC_FAILED, isSyncOp, isAsyncOp, isOneWayOp } from './bridgeOps';
export type { BridgeOp, SyncOp, AsyncOp, OneWayOp } from './bridgeOps';
export { browserStorageHost } from './browserHost';
export {
  SettingsRecords,
  SETTINGS_KEYS,
  CAMERA_VIEWS,
  CAMERA_SENSITIVITIES,
  FX_LEVELS,
  DEFAULT_GRAPHICS,
  defaultAudio,
  defaultCamera,
  defaultTestVisuals,
  defaultFx,
  UI_SCALES,
  DEFAULT_UI_SCALE,
  NOTATIONS,
  DEFAULT_NOTATION,
} from './SettingsRecords';
export { KEY_ACTIONS, DEFAULT_KEYS, FIXED_KEYS, keyName, isBindableKey } from './keyDefaults';
export type { KeyAction, KeyBindings } from './keyDefaults';
export type {
  AudioSettings,
  CameraView,
  CameraSettings,
  TestVisuals,
  GraphicsQuality,
  GraphicsChoice,
  FxLevel,
  FxSettings,
  Notation,
} from './SettingsRecords';
/**
 * The storage key of a save's best-shot replay record, beside the save and never
 * inside it: `kx4t.arcade.replay.best.v1` for `kx4t.arcade.v1`, and so on per mode.
 */
export function bestReplayKey(saveKey: string): string {
  return `${saveKey.replace(/\.v1$/, '')}.replay.best.v1`;
}
