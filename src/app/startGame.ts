// The game's start-up, run once per page load, as a list of named steps in
// their order: the saved game, the app and the arcade session on it, the
// settings records, the interface, the session's and the app's hooks, saving
// on closing, the first achievement check, and the loop with the automation
// handle. Each step is a function of its own that gets what it needs; a part
// joining the game adds its step at its place in the list.
// A new game, an import or a change of mode reloads the page instead.

import { setSplitMass, type GameState } from '../scoring';
import { runAutoBuyer } from '../progression';
import {
  GameSaves,
  SettingsRecords,
  StorageLayer,
  browserStorageHost,
  fixedMaxtestSeed,
  type ShowToast,
} from '../persistence';
import { arcadeSkin, buildHallFloor } from '../render';
import { ArcadeSession, Economy, TableSession, TableUpkeep, keepHouseFire, warmShotPath, type HouseFire } from '../play';
import { ArcadeApp } from './ArcadeApp';
import { arcadeHandle, type ArcadeHandle, type HandleParts } from './arcadeHandle';
import { browserViews, type PageViews } from './browserViews';
import { SaveNotice, pageFontsReady } from '../ui';
import { GamePanels } from './GamePanels';
import { ShopActions } from './ShopActions';
import { economyHook, rackHook, settleReaction, tableHook, viewHook } from './gameReactions';
import { SAMPLE_FILES } from '../audio';
import { ShotReference, restoreAudio, settleSounds, unlockOnPress } from './soundWiring';
import { TableViews } from './tableViews';
import { Celebrations } from './celebrations';
import type { TableModsView } from '../render';
import type { TestVisuals } from '../persistence';
import { FirstShotRecord, guidanceOn, wireMenus } from './menuStep';
import { wireReplays } from './replayStep';
import { wirePad } from './padStep';
import { readPlaytestLog, recordIdle, wirePlaytest } from './playtestStep';

const FIRST_ACHIEVEMENT_CHECK_MS = 1500;
/** The scratch break that warms the shot's end waits for this many frames (the first ones go first). */
const WARM_UP_AFTER_FRAMES = 3;

export interface GamePage {
  canvas: HTMLCanvasElement;
  /** the layer over the canvas that holds the HUD and the panels */
  overlay: HTMLElement;
}

export interface StartedGame {
  app: ArcadeApp;
  session: ArcadeSession;
  saves: GameSaves;
  handle: ArcadeHandle;
}

type PageWindow = Window & typeof globalThis;

/** Toasts raised before the toast stack exists (a save warning while loading) wait for it. */
class EarlyToasts {
  private panels: GamePanels | null = null;
  private readonly waiting: Parameters<ShowToast>[] = [];

  readonly show: ShowToast = (title, detail, look) => {
    if (this.panels) this.panels.showToast(title, detail, look);
    else this.waiting.push([title, detail, look]);
  };

  /** From now on toasts go straight to the stack; the waiting ones first. */
  open(panels: GamePanels): void {
    this.panels = panels;
    for (const t of this.waiting.splice(0)) panels.showToast(...t);
  }
}

export async function startGame(page: GamePage, win: PageWindow = window): Promise<StartedGame> {
  const storage = new StorageLayer(browserStorageHost(win));
  const toasts = new EarlyToasts();
  // Hooks registered before the interface exists reach it through this slot.
  const late: { panels: GamePanels | null } = { panels: null };

  // 1–2. Mode, save key and the saved game; the playtest log is read first and stored with every playtest save.
  const playtest = readPlaytestLog(storage, Date.now());
  const saves = loadSavedGame(storage, win, toasts.show, () => JSON.stringify(playtest.log));
  const st = saves.state;
  // The title screen and the tips come up inside the shell, or in a plain page played by a person.
  const guided = guidanceOn(storage.isDesktop, win.navigator.webdriver === true, saves.mode);
  await pageFontsReady(win);

  // 3. The app and the session on the state; the balls wear their kinds.
  const views = browserViews(page.canvas, page.overlay, win);
  const app = new ArcadeApp(views, st.seed, (seed) => new TableSession(seed, undefined, { clock: views.now }));
  const session = new ArcadeSession(st, { clock: views.now });
  views.balls.skin = arcadeSkin(() => session.kinds);

  // 4. Settings records; the sound keeps its volume and mute, and any press in the window unlocks it.
  const settings = new SettingsRecords(storage);
  const visuals = applySettingsRecords(settings, app);
  restoreAudio(views.sfx, (base) => settings.readAudio(base));
  unlockOnPress(win, views.sfx);

  // 5. Every view change is remembered.
  app.hooks.on(
    'view',
    viewHook((view) => settings.writeCamera({ view, sens: app.camSens }), () => late.panels),
  );

  // 6. The game's session replaces the app's first one; the table follows its parameters.
  attachSession(app, session);

  // 7. The interface: panels and shop; then the notices that waited for it.
  const { panels, shop } = buildInterface(page, win, app, session, saves, views, storage);
  late.panels = panels;
  showNoticesAfterLoading(toasts, panels, saves, guided ? null : page.overlay);

  // 8. The celebration director and the event feed.
  const celebrations = new Celebrations({ win, overlay: page.overlay, app, session, views, panels, shop, settings });

  // 8. The views on the cloth: ball markers, activation effects, the table's features.
  const tableViews = new TableViews(session.world.p.R, () => session.world);
  tableViews.addTo(views.stage.scene);

  // 9. At each shot start: the shot's reference values, and its activations read from its own log.
  const reference = new ShotReference();
  session.events.on('shotBegin', () => reference.take(session.st));
  // The director's and the feed's fresh shot, the HUD's toast sink, the score pops on every rack.
  celebrations.wireShots(reference);
  tableViews.followShots(session);
  // Every shot kept for a replay: P and "もう一度見る" watch the last one; the best one is kept beside the save.
  const replays = wireReplays({
    app,
    session,
    storage,
    saveKey: saves.key,
    balls: views.balls,
    shotPanel: panels.shotPanel,
    overlay: page.overlay,
    win,
  });

  // 9. A new rack faces its nearest ball.
  app.hooks.on('rack', rackHook(app, panels));

  // 10. The settle reaction: the celebration director picks the tier, the settle sounds follow it.
  // The save's first shot is remembered for the tips.
  const firstShot = new FirstShotRecord();
  session.events.on(
    'settled',
    settleReaction({
      session,
      panels,
      shop,
      saves,
      // Each upgrade the automatic buyer takes is an `auto` purchase in the playtest log.
      autoBuyer: (s) => playtest.autoBought(runAutoBuyer(s)),
      // After the frame's render, not inside the stepping that settled the shot.
      defer: (task) => app.afterRender.add(task),
      firstShot: (outcome) => firstShot.take(session.st, outcome),
      celebrate: celebrations.celebrate,
      sounds: (outcome, tier) => settleSounds(views.sfx, outcome, tier),
      messages: celebrations.messages,
    }),
  );

  // 11. Frame hooks: activation effects and markers, the table's upkeep, then the economy;
  // the hall around the table, the test-visuals switches and the sound samples.
  app.hooks.on('frame', celebrations.fxFrame);
  app.hooks.on('frame', celebrations.feedFrame);
  tableViews.hookFrames(app.hooks, session);
  // The menus' pause flag holds the house player back.
  const pause = { on: false };
  const autoFires = wireFrameHooks(app, session, views, panels, shop, toasts.show, tableViews.mods, () => pause.on || replays.playing, (economy) =>
    recordIdle(economy, playtest, () => st.unlocked),
  );
  views.stage.scene.add(buildHallFloor());
  tableViews.apply(visuals);
  views.sfx.setSamples(SAMPLE_FILES);

  // 12. Closing the window saves.
  saveOnClose(win, saves, app);

  // 13. Graphics quality; the records tab and the menus over the player's settings; the tips.
  views.stage.applyGraphicsQuality(settings.readGraphics());
  const { menu } = wireMenus(page, win, {
    app,
    views,
    st,
    saves,
    storage,
    settings,
    panels,
    shop,
    tableViews,
    pause,
    firstShot,
    guided,
    visuals,
    fx: celebrations.fx,
  });
  // The gamepad drives the table, the open menu and the shop's shelves; the app polls it every frame.
  // The playtest's modals (step 15) are walked like a menu.
  const padModal: { box: () => HTMLElement | null } = { box: () => null };
  wirePad({ win, app, views, menu, shop: panels.shop, modal: () => padModal.box() });

  // 14. Steam hears of every achievement already earned; a first check follows shortly; the title screen.
  greetAchievements(st, storage, shop, win);
  if (guided) menu.showTitle();

  // 15. The mode badges; in the playtest mode the clock, the end button and the intro.
  const playtestScreens = wirePlaytest({
    win,
    overlay: page.overlay,
    recorder: playtest,
    app,
    session,
    saves,
    storage,
    shop,
    topBar: panels.topBar.el,
    toast: (title, detail, look) => panels.showToast(title, detail, look),
    comparisonSeed: fixedMaxtestSeed({ search: win.location.search, hash: win.location.hash }),
    wallClock: () => Date.now(),
  });
  if (playtestScreens) padModal.box = () => playtestScreens.box;

  // 16. Panels, the loop and the automation handle.
  const handle = openGame(win, app, session, saves, panels, shop, autoFires, { sfx: views.sfx, tableViews, fx: celebrations.fx, feed: celebrations.feed, replays, plog: () => playtest.log });
  return { app, session, saves, handle };
}

/** The page address chooses the mode and its save key; the saved game of that mode is loaded. */
function loadSavedGame(storage: StorageLayer, win: PageWindow, showToast: ShowToast, playtestLog?: () => string): GameSaves {
  const saves = new GameSaves({
    storage,
    address: { search: win.location.search, hash: win.location.hash },
    showToast,
    restart: () => win.location.reload(),
    playtestLog,
  });
  saves.loadGame();
  return saves;
}

/**
 * The test-visuals and camera records; the camera's view and sensitivity go
 * to the app. The test visuals are returned: the marker and activation
 * switches wait for their views.
 */
function applySettingsRecords(settings: SettingsRecords, app: ArcadeApp): TestVisuals {
  const visuals = settings.readTestVisuals();
  setSplitMass(visuals.splitMass);
  const camera = settings.readCamera();
  app.camSens = camera.sens;
  app.setView(camera.view);
  return visuals;
}

function attachSession(app: ArcadeApp, session: ArcadeSession): void {
  app.attach(session);
  app.rebuildTable();
}

/** The panels and the shop's actions; working them counts as activity and never reaches the table. */
function buildInterface(
  page: GamePage,
  win: PageWindow,
  app: ArcadeApp,
  session: ArcadeSession,
  saves: GameSaves,
  views: PageViews,
  storage: StorageLayer,
): { panels: GamePanels; shop: ShopActions } {
  let actions: ShopActions | null = null;
  const panels = new GamePanels({
    overlay: page.overlay,
    win,
    session,
    views,
    onPress: (press) => actions?.press(press),
    onCueWeight: (w) => actions?.setCueWeight(w),
    onInput: () => {
      app.lastInput = views.now();
    },
  });
  const shop = new ShopActions({
    app,
    session,
    saves,
    views,
    panels,
    steamAchievement: (id) => storage.steamAchievement(id),
    wallClock: () => Date.now(),
  });
  actions = shop;
  return { panels, shop };
}

/**
 * What the player must hear as soon as the interface stands: the toasts
 * raised while the game was loading, a save restored from a backup or begun
 * afresh (a notice that stays until closed), and from now on whether saving
 * works (the top bar's mark, set at once for a failure while loading).
 * With the title screen coming up (`noticeIn` null) the title carries the notice instead.
 */
function showNoticesAfterLoading(toasts: EarlyToasts, panels: GamePanels, saves: GameSaves, noticeIn: HTMLElement | null): void {
  toasts.open(panels);
  saves.onTrouble = (t) => panels.topBar.setUnsaved(t.failing, t.dir);
  panels.topBar.setUnsaved(saves.trouble.failing, saves.trouble.dir);
  if (saves.loadNotice && noticeIn) new SaveNotice(noticeIn, saves.loadNotice);
}

/** The frame hooks in their order: the table's upkeep, then the economy. The house player's shots are kept for the handle. */
function wireFrameHooks(
  app: ArcadeApp,
  session: ArcadeSession,
  views: PageViews,
  panels: GamePanels,
  shop: ShopActions,
  showToast: ShowToast,
  mods: TableModsView,
  paused: () => boolean = () => false,
  onEconomy?: (economy: Economy) => void,
): HouseFire[] {
  app.hooks.on('frame', tableHook(shop, new TableUpkeep(), session, () => app.rebuildTable(), mods));
  const economy = new Economy(session, {
    now: views.now(),
    shoot: (shot) => app.shootRaw(shot),
    maxSpeed: () => app.maxSpeed,
  });
  economy.events.on('milestone', (text) => showToast(text, undefined, 'gold'));
  onEconomy?.(economy);
  const autoFires: HouseFire[] = [];
  economy.events.on('houseShot', (fire) => keepHouseFire(autoFires, fire));
  app.hooks.on(
    'frame',
    economyHook({
      session,
      economy,
      lastInput: () => app.lastInput,
      paused,
      now: () => views.now(),
      ensureBalls: () => views.balls.ensure(session.world),
      panels,
      settling: () => app.afterRender.pending > 0,
    }),
  );
  return autoFires;
}

function saveOnClose(win: PageWindow, saves: GameSaves, app: ArcadeApp): void {
  // A shot's end still queued (its save, a new best's replay) is finished first.
  win.addEventListener('pagehide', () => {
    app.afterRender.flush();
    saves.saveGame();
  });
}

function greetAchievements(st: GameState, storage: StorageLayer, shop: ShopActions, win: PageWindow): void {
  for (const id of st.achievements ?? []) storage.steamAchievement(id);
  win.setTimeout(() => shop.checkAchievements(), FIRST_ACHIEVEMENT_CHECK_MS);
}

/** Panels drawn, the loop started, the insets measured, and the automation handle published. */
function openGame(
  win: PageWindow,
  app: ArcadeApp,
  session: ArcadeSession,
  saves: GameSaves,
  panels: GamePanels,
  shop: ShopActions,
  autoFires: HouseFire[],
  more: Pick<HandleParts, 'sfx' | 'tableViews' | 'fx' | 'feed' | 'replays' | 'plog'>,
): ArcadeHandle {
  const refresh = (): void => panels.refreshAll();
  refresh();
  app.start();
  panels.updateSafeInsets();
  // Once the first frames are out, one scratch break warms the code the first shot's end runs.
  let frames = 0;
  app.hooks.on('frame', () => {
    if (++frames !== WARM_UP_AFTER_FRAMES) return;
    win.setTimeout(() => {
      const t0 = win.performance.now();
      warmShotPath(session.st);
      win.performance.measure('quorvel:warm', { start: t0, end: win.performance.now() });
    }, 0);
  });
  const handle = arcadeHandle({ app, session, saves, autoFires, refresh, shop, panels, ...more });
  (win as unknown as { __arcade: ArcadeHandle }).__arcade = handle;
  return handle;
}
