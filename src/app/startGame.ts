// The game's start-up, run once per page load: load the saved game, build the
// app, the arcade session, the panels and the shop on it, apply the settings records, wire the
// hooks (table upkeep, the economy's frame work, the house player), save on
// every settled shot and on closing, and publish the automation handle.
// A new game, an import or a change of mode reloads the page instead.

import { AUTO, setSplitMass } from '../scoring';
import { awardChips, deriveBuild, idleIncome, runAutoBuyer } from '../progression';
import {
  GameSaves,
  SettingsRecords,
  StorageLayer,
  browserStorageHost,
  type ShowToast,
} from '../persistence';
import { arcadeSkin, buildHallFloor } from '../render';
import { ArcadeSession } from '../play';
import { HouseTrigger } from '../play';
import { planHouseShot } from '../play';
import { TableSession } from '../play';
import { TableUpkeep } from '../play';
import { ArcadeApp } from './ArcadeApp';
import { arcadeHandle, type ArcadeHandle } from './arcadeHandle';
import { browserViews } from './browserViews';
import { GamePanels } from './GamePanels';
import { ShopActions } from './ShopActions';

/** Letters painted on the kind balls: their face must be loaded before the textures are. */
const BALL_LETTERS = '的金×連爆分研＋';
const FONT_WAIT_MS = 4000;
const REFRESH_SECONDS = 0.25;
/** Longest frame the panels' refresh clock counts, s */
const REFRESH_DT_CAP = 0.05;
const FIRST_ACHIEVEMENT_CHECK_MS = 1500;
const HOUSE_POWER_NOISE = 0.05;
const HOUSE_VALIDATE = 2;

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

export async function startGame(page: GamePage, win: Window & typeof globalThis = window): Promise<StartedGame> {
  const doc = win.document;
  const storage = new StorageLayer(browserStorageHost(win));
  // Toasts raised before the stack exists (a save warning while loading) wait for it.
  let panels: GamePanels | null = null;
  const early: Parameters<ShowToast>[] = [];
  const showToast: ShowToast = (title, detail, look) => {
    if (panels) panels.showToast(title, detail, look);
    else early.push([title, detail, look]);
  };

  // 1–2. Mode, save key and the saved game.
  const saves = new GameSaves({
    storage,
    address: { search: win.location.search, hash: win.location.hash },
    showToast,
    restart: () => win.location.reload(),
  });
  const st = saves.loadGame();
  await fontsReady(doc);

  // 3. The app and the session on the state; the balls wear their kinds.
  const views = browserViews(page.canvas, page.overlay, win);
  const created = new ArcadeApp(views, st.seed, (seed) => new TableSession(seed));
  const session = new ArcadeSession(st);
  views.balls.skin = arcadeSkin(() => session.kinds);

  // 4. Settings records.
  const settings = new SettingsRecords(storage);
  setSplitMass(settings.readTestVisuals().splitMass);
  const camera = settings.readCamera();
  created.camSens = camera.sens;
  created.setView(camera.view);

  // 5. Every view change is remembered; the records tab shows the view.
  created.hooks.view.push((view) => {
    settings.writeCamera({ view, sens: created.camSens });
    if (panels?.shop.tab === 'sys') panels.refreshShop(true);
  });

  // 6. The game's session replaces the app's first one; the table follows its parameters.
  created.attach(session);
  created.rebuildTable();

  // 7. The interface: the panels and the shop; working them counts as activity and never reaches the table.
  let actions: ShopActions | null = null;
  const gamePanels = new GamePanels({
    overlay: page.overlay,
    win,
    session,
    views,
    onPress: (press) => actions?.press(press),
    onCueWeight: (w) => actions?.setCueWeight(w),
    onInput: () => {
      created.lastInput = views.now();
    },
  });
  panels = gamePanels;
  for (const t of early.splice(0)) gamePanels.showToast(...t);
  const shop = new ShopActions({
    app: created,
    session,
    saves,
    views,
    panels: gamePanels,
    steamAchievement: (id) => storage.steamAchievement(id),
    wallClock: () => Date.now(),
  });
  actions = shop;
  const refresh = (): void => gamePanels.refreshAll();

  // 9. A new rack faces its nearest ball.
  created.hooks.rack.push(() => {
    created.autoAim();
    gamePanels.renderRunPanel();
  });

  // 10. The settle reaction.
  session.onSettled = (outcome) => {
    gamePanels.showSettledShot(outcome);
    shop.checkAchievements({
      shotTotal: outcome.score.total,
      frenzyKinds: outcome.score.frenzyKinds,
      pots: session.tracker.log.pots.length,
      cleared: outcome.cleared,
    });
    runAutoBuyer(st);
    saves.saveGame();
    gamePanels.refreshTopBar();
    gamePanels.renderRunPanel();
    gamePanels.refreshShop();
    shop.checkReservation();
  };

  // 11. Frame hooks: the table's upkeep, then the economy.
  const upkeep = new TableUpkeep();
  created.hooks.frame.push(() => {
    shop.frame();
    if (upkeep.update(session)) created.rebuildTable();
  });
  const house = new HouseTrigger(views.now());
  const autoFires: { at: number; sinceStop: number }[] = [];
  let lastAdded = 0;
  let refreshClock = 0;
  created.hooks.frame.push((dt) => {
    st.stats.playSeconds += dt;
    const added = session.tracker.log.added;
    if (added !== lastAdded) {
      lastAdded = added;
      views.balls.ensure(session.world);
    }
    if (session.state === 'moving') gamePanels.showLiveShot();
    else if (added === 0) lastAdded = 0;
    const chips = idleIncome(st, dt);
    if (chips > 0) for (const text of awardChips(st, chips)) showToast(text, undefined, 'gold');
    const now = views.now();
    if (house.due(now, session.state, deriveBuild(st).autoCue, false, created.lastInput)) {
      const plan = planHouseShot(session.world, session.rng, {
        noiseDeg: AUTO.noiseDeg,
        powerNoise: HOUSE_POWER_NOISE,
        maxSpeed: created.maxSpeed,
        validate: HOUSE_VALIDATE,
      });
      session.autoShot = true;
      autoFires.push({ at: now, sinceStop: now - house.gapAt });
      if (!created.shootRaw(plan.shot)) session.autoShot = false;
    }
    refreshClock += Math.min(dt, REFRESH_DT_CAP);
    if (refreshClock > REFRESH_SECONDS) {
      refreshClock = 0;
      gamePanels.refreshTopBar();
      gamePanels.refreshShop();
    }
  });
  views.stage.scene.add(buildHallFloor());

  // 12. Closing the window saves.
  win.addEventListener('pagehide', () => saves.saveGame());

  // 13. Graphics quality.
  views.stage.applyGraphicsQuality(settings.readGraphics());

  // 14. Steam hears of every achievement already earned; a first check follows shortly.
  for (const id of st.achievements ?? []) storage.steamAchievement(id);
  setTimeout(() => shop.checkAchievements(), FIRST_ACHIEVEMENT_CHECK_MS);

  // 16. Panels, the loop and the automation handle.
  refresh();
  created.start();
  gamePanels.updateSafeInsets();
  const handle = arcadeHandle({ app: created, session, saves, autoFires, refresh, shop, panels: gamePanels });
  (win as unknown as { __arcade: ArcadeHandle }).__arcade = handle;
  return { app: created, session, saves, handle };
}
