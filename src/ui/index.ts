// The ui door: the aiming HUD over the 3D view, the panels (top bar, run and
// shot panels, toasts, the narrow-window notice and the safe insets they
// leave) and the shop column with its shelves.

export { Hud } from './Hud';
export type { HintRun, HudCallbacks } from './Hud';
export { esc } from './markup';
export { TopBar, topBarView } from './panels/topBar';
export { UNSAVED_MARK, unsavedDetail } from './panels/topBar';
export { SaveNotice } from './panels/SaveNotice';
export { RunPanel, runPanelHtml, cueChoice, CUE_CHOICES } from './panels/runPanel';
export type { CueChoice } from './panels/runPanel';
export { ShotPanel, liveShotHtml, settledShotHtml, runEndToast, isBestShot } from './panels/shotPanel';
export type { ToastText } from './panels/shotPanel';
export { safeInsets, measureInsets, SafeInsetsKeeper } from './panels/safeInsets';
export type { InsetMeasures, Insets } from './panels/safeInsets';
export { NarrowNotice, NARROW_MAX_PX } from './panels/narrowNotice';
export { ToastStack, TOAST } from './panels/ToastStack';
export type { ToastLook, ToastClock } from './panels/ToastStack';
export { ShopPanel, SHOP_TABS, readPress } from './shop/ShopPanel';
export type { ShopTab, ShopPress, ShopOptions } from './shop/ShopPanel';
export { shopTabHtml } from './shop/shopContent';
export type { RecordsTab } from './shop/shopContent';
export { effectText, effectHtml, levelMarksHtml, UpgradeFlash, FLASH_MS } from './shop/upgradeShelf';
export { ICONS, iconFor } from './shop/icons';
export type { RowSpec, RowAct, FlashLook } from './shop/rowForm';
