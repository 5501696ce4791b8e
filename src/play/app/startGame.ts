// The game's start-up, run once per page load: load the saved game, build the
// app and the arcade session on it, apply the settings records, wire the
// hooks (table upkeep, the economy's frame work, the house player), save on
// every settled shot and on closing, and publish the automation handle.
// A new game, an import or a change of mode reloads the page instead.

import { AUTO, setSplitMass } from '../../scoring';
import { awardChips, deriveBuild, idleIncome, runAutoBuyer } from '../../progression';
import {
  GameSaves,
  SettingsRecords,
  StorageLayer,
  browserStorageHost,
  type ShowToast,
} from '../../persistence';
import { arcadeSkin, buildHallFloor } from '../../render';
import { StatusLine } from '../../ui';
import { ArcadeSession } from '../ArcadeSession';
import { HouseTrigger } from '../HouseTrigger';
import { planHouseShot } from '../housePlayer';
import { TableSession } from '../TableSession';
import { TableUpkeep } from '../TableUpkeep';
import { ArcadeApp } from './ArcadeApp';
import { arcadeHandle, type ArcadeHandle } from './arcadeHandle';
import { browserViews } from './browserViews';

/** Letters painted on the kind balls: their face must be loaded before the textures are. */
const BALL_LETTERS = '的金×連爆分研＋';
const FONT_WAIT_MS = 4000;
const REFRESH_SECONDS = 0.25;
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
  let app: ArcadeApp | null = null;
  const showToast: ShowToast = (title, detail) => {
    if (app) app.views.hud.toast(title, detail);
    else console.warn(`[arcade] ${title}`, detail ?? '');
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
  app = created;
  const session = new ArcadeSession(st);
  views.balls.skin = arcadeSkin(() => session.kinds);

  // 4. Settings records.
  const settings = new SettingsRecords(storage);
  setSplitMass(settings.readTestVisuals().splitMass);
  const camera = settings.readCamera();
  created.camSens = camera.sens;
  created.setView(camera.view);

  // 5. Every view change is remembered.
  created.hooks.view.push((view) => {
    settings.writeCamera({ view, sens: created.camSens });
  });

  // 6. The game's session replaces the app's first one; the table follows its parameters.
  created.attach(session);
  created.rebuildTable();

  // 7. The interface: for now one status line; the safe area keeps the table clear of it and the HUD.
  const status = new StatusLine(page.overlay);
  let lastChips: number | null = null;
  const refresh = (): void => status.refresh(st, lastChips);
  const updateSafeInsets = (): void => {
    const top = status.el.getBoundingClientRect().bottom;
    const hint = views.hud.hud.hint.getBoundingClientRect();
    const bar = views.hud.hud.shotbar.getBoundingClientRect();
    const bottom = win.innerHeight - Math.min(hint.top || bar.top, bar.top);
    views.stage.setSafeInsets({ left: 0, top: Math.max(0, top), right: 0, bottom: Math.max(0, bottom) });
  };
  win.addEventListener('resize', updateSafeInsets);

  // 9. A new rack faces its nearest ball.
  created.hooks.rack.push(() => {
    created.autoAim();
    refresh();
  });

  // 10. The settle reaction.
  session.onSettled = (outcome) => {
    lastChips = outcome.chips;
    runAutoBuyer(st);
    saves.saveGame();
    refresh();
  };

  // 11. Frame hooks: the table's upkeep, then the economy.
  const upkeep = new TableUpkeep();
  created.hooks.frame.push(() => {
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
    } else if (session.state !== 'moving' && added === 0) {
      lastAdded = 0;
    }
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
    refreshClock += dt;
    if (refreshClock > REFRESH_SECONDS) {
      refreshClock = 0;
      refresh();
    }
  });
  views.stage.scene.add(buildHallFloor());

  // 12. Closing the window saves.
  win.addEventListener('pagehide', () => saves.saveGame());

  // 13. Graphics quality.
  views.stage.applyGraphicsQuality(settings.readGraphics());

  // 14. Steam hears of every achievement already earned.
  for (const id of st.achievements ?? []) storage.steamAchievement(id);

  // 16. Panels, the loop and the automation handle.
  refresh();
  created.start();
  updateSafeInsets();
  const handle = arcadeHandle({ app: created, session, saves, autoFires, refresh });
  (win as unknown as { __arcade: ArcadeHandle }).__arcade = handle;
  return { app: created, session, saves, handle };
}
