// The start-up's step for the menus and the guidance: the host record the
// menu works through, the rule for when the title screen and the tips come
// up, the tips' context and their frame hook, and the first shot's record
// the `points` tip reads.

import { formatAmount } from '../format';
import { currentNotation, setNotation, type Notation } from '../format';
import { chooseNotation } from './notationChoice';
import { C0, UPGRADES, buildId, configVersion, cycleChips, cycleOf, upgradeBlock, type SettleOutcome } from '../progression';
import type { GameState } from '../scoring';
import { PLAYTEST_LOG_KEY, type KeyAction, type GameSaves, type SaveMode, type SettingsRecords, type StorageLayer } from '../persistence';
import { GameMenu, MENU_TEXTS, keyLabelsOf, TipGuide, TipPanel, recordsTabHtml, type FirstShot, type MenuHost, type TipContext } from '../ui';
import { listenNotationPresses } from '../ui';
import { wireSizeRow } from '../ui';
import { currentLanguage, setLanguage, type Language } from '../text/index';
import { chooseLanguage } from './languageChoice';
import type { ArcadeApp } from './ArcadeApp';
import type { GamePanels } from './GamePanels';
import type { PlayerSettings } from './PlayerSettings';
import { RecordsActions } from './recordsActions';
import { KeyMap } from '../input';
import type { ShopActions } from './ShopActions';

/**
 * Whether the title screen opens and the tips guide: inside the shell in
 * every mode; in a plain page only when the mode is neither the playtest nor
 * the maxtest. Never under automation: a page a script drives (and the
 * shell's own headless test window, the one shell that reports it) has no
 * player to press "はじめる", and a title left open would hold the house
 * player back for ever.
 */
export function guidanceOn(isDesktop: boolean, webdriver: boolean, mode: SaveMode): boolean {
  return !webdriver && (isDesktop || (mode !== 'playtest' && mode !== 'maxtest'));
}

export const progressText = (st: GameState): string =>
  MENU_TEXTS.progress({ cycle: cycleOf(st), chips: formatAmount(st.lifetimeChips), minutes: Math.floor(st.stats.playSeconds / 60) });

export const versionText = (): string => MENU_TEXTS.version({ build: buildId, config: configVersion() });

/**
 * The save's first shot, taken once while `stats.shots` is exactly 1: the
 * points of the lines from contacts, of those from pots, and the total.
 */
export class FirstShotRecord {
  first: FirstShot | null = null;

  take(st: GameState, outcome: SettleOutcome): void {
    if (this.first || st.stats.shots !== 1) return;
    let hit = 0;
    let pot = 0;
    for (const l of outcome.score.lines) {
      if ('contacts' in l.ref) hit += l.value;
      else if ('pot' in l.ref) pot += l.value;
    }
    this.first = { hit, pot, total: outcome.score.total };
  }
}

export interface MenuParts {
  st: GameState;
  saves: GameSaves;
  storage: StorageLayer;
  settings: PlayerSettings;
  /** the pause flag the house player reads */
  pause: { on: boolean };
  /** the app's last input is stamped on resume */
  stampInput(): void;
  /** a screen opened: the keys it keeps from the game can no longer end what they hold (the fast-forward) */
  keysLost(): void;
  resetTips(): void;
  /** where the page goes to play another mode: the address's query for it */
  goTo(query: string): void;
  /** keeps the player's language and makes it current (without it the choice holds for this page only) */
  chooseLanguage?(lang: Language): void;
  /** the key map the game reads (a page without one gets the defaults, kept for the page only) */
  keys?: KeyMap;
  /** the key each action is bound to now, for the how-to */
  keyOf?(action: KeyAction): string;
  /** keeps the player's number notation and makes it current (without it the choice holds for this page only) */
  chooseNotation?(notation: Notation): void;
}

export function menuHost(p: MenuParts): MenuHost {
  const { st, saves, storage, settings } = p;
  const keys = p.keys ?? new KeyMap();
  return {
    isDesktop: storage.isDesktop,
    get version() {
      return versionText();
    },
    hasProgress: () => st.stats.shots > 0,
    progressText: () => progressText(st),
    setPaused(paused) {
      p.pause.on = paused;
      if (paused) p.keysLost();
      else p.stampInput();
    },
    newGame: () => saves.newGame(),
    quit() {
      saves.saveGame();
      storage.quit();
    },
    getVolume: () => settings.volume(),
    setVolume: (v, m) => settings.setVolume(v, m),
    getFx: () => settings.fx(),
    setFx: (member, value) => settings.setFx(member, value),
    getView: () => settings.view(),
    setView: (v) => settings.setView(v),
    getQuality: () => settings.quality(),
    setQuality: (q) => settings.setQuality(q),
    getUiScale: () => settings.uiScale(),
    setUiScale: (percent) => settings.setUiScale(percent),
    isFullscreen: () => storage.isFullscreen(),
    setFullscreen: (on) => storage.setFullscreen(on),
    exportSave: () => saves.exportSave(),
    importSave: (text) => saves.importSave(text),
    saveDir: () => storage.saveDir(),
    openSaveDir: () => storage.openSaveDir(),
    restoredFrom: () => saves.loadNotice ?? [],
    resetTips: () => p.resetTips(),
    language: () => currentLanguage(),
    chooseLanguage: (lang) => (p.chooseLanguage ? p.chooseLanguage(lang) : setLanguage(lang)),
    notation: () => currentNotation(),
    chooseNotation: (n) => (p.chooseNotation ? p.chooseNotation(n) : setNotation(n)),
    trial: saves.mode === 'trial' || saves.mode === 'trialfull',
    goTrial(on, full) {
      saves.saveGame();
      p.goTo(on ? (full ? '?trial=full' : '?trial=1') : '');
    },
    keyBindings: () => keys.bindings(),
    bindKey: (action, key) => keys.bind(action, key),
    swapKey: (action, key) => keys.swap(action, key),
    resetKeys: () => keys.reset(),
    ...(p.keyOf ? { keyLabels: () => keyLabelsOf(p.keyOf!) } : {}),
  };
}

/** The reset of the records tab: saving off, the saved game (and a playtest log) removed, the game begun again. */
export function resetSave(saves: GameSaves, storage: StorageLayer): void {
  if (saves.mode === 'playtest') {
    try {
      storage.removeStored(PLAYTEST_LOG_KEY);
    } catch (err) {
      console.warn('[arcade] セーブを消せませんでした', err);
    }
  }
  saves.newGame();
}

export interface TipParts {
  st: GameState;
  first: FirstShotRecord;
}

/** The tips' context, built when the guide is due (twice a second). */
export function tipContext(p: TipParts): TipContext {
  const st = p.st;
  return {
    st,
    canBuyAny: UPGRADES.some((u) => upgradeBlock(st, u.id) === undefined),
    cycleChips: cycleChips(st),
    c0: C0,
    cycle: cycleOf(st),
    first: p.first.first,
    fmt: formatAmount,
  };
}

export interface GuidanceParts extends Omit<MenuParts, 'resetTips' | 'stampInput' | 'keysLost' | 'goTo'> {
  overlay: HTMLElement;
  win: Window;
  app: { noteInput(): void; fast: boolean };
  /** the stroke drawn with the keys: it keeps Escape while drawn, and a screen opening drops it */
  strokeKeys?: { readonly drawing: boolean; keysLost(): void };
  tipsStore: ConstructorParameters<typeof TipGuide>[0];
  /** the title screen and the tips come up (`guidanceOn`) */
  enabled: boolean;
  first: FirstShotRecord;
}

/** The menus and the tips guide, with the tips' frame (the page's last frame hook, pageHooks.ts). */
export interface Guidance {
  menu: GameMenu;
  tips: TipGuide;
  /** every frame: the tips guide, with the menu's state and the game's context */
  tipsFrame(dt: number): void;
  /** after a change of language: the open screen and the tip on show, drawn again */
  relanguage(): void;
}

/**
 * The menus with their host and the tips guide (the title screen is opened by
 * the start-up afterwards). The settings menu's reset reaches the guide.
 */
export function wireGuidance(p: GuidanceParts): Guidance {
  // The host is built before the guide it resets.
  const late: { tips: TipGuide | null } = { tips: null };
  const host = menuHost({
    ...p,
    stampInput: () => p.app.noteInput(),
    keysLost: () => {
      p.app.fast = false;
      p.strokeKeys?.keysLost();
    },
    resetTips: () => late.tips?.reset(),
    goTo: (query) => {
      p.win.location.href = p.win.location.pathname + query;
    },
  });
  const menu = new GameMenu(p.overlay, host, p.win);
  const strokeKeys = p.strokeKeys;
  if (strokeKeys) menu.holdsEscape = () => strokeKeys.drawing;
  // The notation's buttons: the change's listener redraws the page; this draw covers a page without one.
  listenNotationPresses(menu.panel, (n) => {
    host.chooseNotation?.(n);
    menu.redraw();
  });
  wireSizeRow(menu.el, host, () => menu.redraw());
  const panel = new TipPanel(p.overlay, { ok: () => tips.dismiss(), never: () => tips.dismissAll() });
  const tips = new TipGuide(p.tipsStore, panel, p.enabled);
  late.tips = tips;
  const context = (): TipContext => tipContext(p);
  const relanguage = (): void => {
    menu.redraw();
    // The tip on show is written again in the new language.
    tips.refreshTexts();
  };
  return { menu, tips, tipsFrame: (dt) => tips.frame(dt, menu.isOpen, context), relanguage };
}

export interface MenusStepParts {
  app: ArcadeApp;
  /** the player's settings over the page's engine, stage and views */
  player: PlayerSettings;
  st: GameState;
  saves: GameSaves;
  storage: StorageLayer;
  settings: SettingsRecords;
  panels: GamePanels;
  shop: ShopActions;
  pause: { on: boolean };
  firstShot: FirstShotRecord;
  guided: boolean;
}

/**
 * The start-up's menus step: the records tab's content and its presses over
 * the player's settings; the menus and the tips with their frame. The title
 * screen opens later.
 */
export function wireMenus(page: { overlay: HTMLElement }, win: Window, p: MenusStepParts): Guidance {
  const { app, player, storage, saves } = p;
  const records = new RecordsActions({
    settings: player,
    language: p.settings,
    notation: p.settings,
    keys: () => keyLabelsOf((a) => p.app.keys.keyOf(a)),
    steam: () => (storage.isDesktop ? storage.steamActive() : null),
    reset: () => resetSave(saves, storage),
    timers: { set: (cb, ms) => win.setTimeout(cb, ms), clear: (t) => win.clearTimeout(t as number) },
  });
  p.panels.records = (st) => recordsTabHtml(st, records.view());
  p.shop.records = (press) => records.press(press);
  p.panels.listRewritten = () => records.disarm();
  const guidance = wireGuidance({
    st: p.st,
    saves,
    storage,
    settings: player,
    pause: p.pause,
    overlay: page.overlay,
    win,
    app,
    strokeKeys: app.input,
    keyOf: (action) => app.keys.keyOf(action),
    tipsStore: p.settings,
    enabled: p.guided,
    first: p.firstShot,
    chooseLanguage: (lang) => chooseLanguage(p.settings, lang),
    chooseNotation: (n) => chooseNotation(p.settings, n),
    keys: app.keys,
  });
  return guidance;
}
