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
  type ShowToast,
} from '../persistence';
import { arcadeSkin, buildHallFloor } from '../render';
import { ArcadeSession, Economy, TableSession, TableUpkeep, type HouseFire } from '../play';
import { ArcadeApp } from './ArcadeApp';
import { arcadeHandle, type ArcadeHandle } from './arcadeHandle';
import { browserViews, type PageViews } from './browserViews';
import { SaveNotice } from '../ui';
import { GamePanels } from './GamePanels';
import { ShopActions } from './ShopActions';
import { economyHook, rackHook, settleReaction, tableHook, viewHook } from './gameReactions';

/** Letters painted on the kind balls: their face must be loaded before the textures are. */
const BALL_LETTERS = '的金×連爆分研＋';
const FONT_WAIT_MS = 4000;
const FIRST_ACHIEVEMENT_CHECK_MS = 1500;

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

  // 1–2. Mode, save key and the saved game.
  const saves = loadSavedGame(storage, win, toasts.show);
  const st = saves.state;
  await fontsReady(win.document);

  // 3. The app and the session on the state; the balls wear their kinds.
  const views = browserViews(page.canvas, page.overlay, win);
  const app = new ArcadeApp(views, st.seed, (seed) => new TableSession(seed, undefined, { clock: views.now }));
  const session = new ArcadeSession(st, { clock: views.now });
  views.balls.skin = arcadeSkin(() => session.kinds);

  // 4. Settings records.
  const settings = new SettingsRecords(storage);
  applySettingsRecords(settings, app);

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
  showNoticesAfterLoading(toasts, panels, saves, page.overlay);

  // 9. A new rack faces its nearest ball.
  app.hooks.on('rack', rackHook(app, panels));

  // 10. The settle reaction.
  session.events.on('settled', settleReaction({ session, panels, shop, saves, autoBuyer: runAutoBuyer }));

  // 11. Frame hooks: the table's upkeep, then the economy; the hall around the table.
  const autoFires = wireFrameHooks(app, session, views, panels, shop, toasts.show);
  views.stage.scene.add(buildHallFloor());

  // 12. Closing the window saves.
  saveOnClose(win, saves);

  // 13. Graphics quality.
  views.stage.applyGraphicsQuality(settings.readGraphics());

  // 14. Steam hears of every achievement already earned; a first check follows shortly.
  greetAchievements(st, storage, shop, win);

  // 16. Panels, the loop and the automation handle.
  const handle = openGame(win, app, session, saves, panels, shop, autoFires);
  return { app, session, saves, handle };
}

/** Waits for the bundled serif (both weights the textures and HUD use), never longer than a few seconds. */
async function fontsReady(doc: Document): Promise<void> {
  const fonts = doc.fonts;
  if (!fonts) return;
  const loads = Promise.all([
    fonts.load(`bold 60px "Noto Serif JP"`, BALL_LETTERS),
    fonts.load(`16px "Noto Serif JP"`, 'パワー打点'),
  ]);
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_MS));
  try {
    await Promise.race([loads, timeout]);
  } catch (err) {
    console.warn('[arcade] 書体を読み込めませんでした', err);
  }
}

/** The page address chooses the mode and its save key; the saved game of that mode is loaded. */
function loadSavedGame(storage: StorageLayer, win: PageWindow, showToast: ShowToast): GameSaves {
  const saves = new GameSaves({
    storage,
    address: { search: win.location.search, hash: win.location.hash },
    showToast,
    restart: () => win.location.reload(),
  });
  saves.loadGame();
  return saves;
}

/** The test-visuals and camera records; the camera's view and sensitivity go to the app. */
function applySettingsRecords(settings: SettingsRecords, app: ArcadeApp): void {
  setSplitMass(settings.readTestVisuals().splitMass);
  const camera = settings.readCamera();
  app.camSens = camera.sens;
  app.setView(camera.view);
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
 */
function showNoticesAfterLoading(toasts: EarlyToasts, panels: GamePanels, saves: GameSaves, overlay: HTMLElement): void {
  toasts.open(panels);
  saves.onTrouble = (t) => panels.topBar.setUnsaved(t.failing, t.dir);
  panels.topBar.setUnsaved(saves.trouble.failing, saves.trouble.dir);
  if (saves.loadNotice) new SaveNotice(overlay, saves.loadNotice);
}

/** The frame hooks in their order: the table's upkeep, then the economy. The house player's shots are kept for the handle. */
function wireFrameHooks(
  app: ArcadeApp,
  session: ArcadeSession,
  views: PageViews,
  panels: GamePanels,
  shop: ShopActions,
  showToast: ShowToast,
): HouseFire[] {
  app.hooks.on('frame', tableHook(shop, new TableUpkeep(), session, () => app.rebuildTable()));
  const economy = new Economy(session, {
    now: views.now(),
    shoot: (shot) => app.shootRaw(shot),
    maxSpeed: () => app.maxSpeed,
  });
  economy.events.on('milestone', (text) => showToast(text, undefined, 'gold'));
  const autoFires: HouseFire[] = [];
  economy.events.on('houseShot', (fire) => autoFires.push(fire));
  app.hooks.on(
    'frame',
    economyHook({
      session,
      economy,
      lastInput: () => app.lastInput,
      paused: () => false,
      now: () => views.now(),
      ensureBalls: () => views.balls.ensure(session.world),
      panels,
    }),
  );
  return autoFires;
}

function saveOnClose(win: PageWindow, saves: GameSaves): void {
  win.addEventListener('pagehide', () => saves.saveGame());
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
): ArcadeHandle {
  const refresh = (): void => panels.refreshAll();
  refresh();
  app.start();
  panels.updateSafeInsets();
  const handle = arcadeHandle({ app, session, saves, autoFires, refresh, shop, panels });
  (win as unknown as { __arcade: ArcadeHandle }).__arcade = handle;
  return handle;
}
