// The one list of the native bridge's operations, read by every side: the
// game's storage layer (its `NativeBridge` type is checked against it), the
// shell's handlers (desktop/bridge.ts, Shell.ts) and the page script that
// publishes `quorvelNative` (desktop/page/bridge.js, which gets the list in
// the settings the shell hands it). An operation added here and missed by a
// side fails the type check or that side's test.

export const BRIDGE_OPS = {
  /** The game waits for the shell's answer. */
  sync: ['read', 'write', 'remove', 'saveDir', 'isFullscreen', 'setFullscreen', 'steamAchievement', 'steamActive'],
  /** The answer comes later, as a promise. */
  async: ['openSaveDir', 'exportFile'],
  /** No answer at all. */
  oneWay: ['quit'],
} as const;

export type SyncOp = (typeof BRIDGE_OPS.sync)[number];
export type AsyncOp = (typeof BRIDGE_OPS.async)[number];
export type OneWayOp = (typeof BRIDGE_OPS.oneWay)[number];
export type BridgeOp = SyncOp | AsyncOp | OneWayOp;

/** What each synchronous operation answers in the page when the shell cannot be asked. */
export const SYNC_FAILED: { readonly [op in SyncOp]: null | boolean | string } = {
  read: null,
  write: false,
  remove: false,
  saveDir: '',
  isFullscreen: false,
  setFullscreen: false,
  steamAchievement: false,
  steamActive: false,
};

export function isSyncOp(op: string): op is SyncOp {
  return (BRIDGE_OPS.sync as readonly string[]).includes(op);
}

export function isAsyncOp(op: string): op is AsyncOp {
  return (BRIDGE_OPS.async as readonly string[]).includes(op);
}

export function isOneWayOp(op: string): op is OneWayOp {
  return (BRIDGE_OPS.oneWay as readonly string[]).includes(op);
}
