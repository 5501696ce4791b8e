// The game's start-up, run once per page load, as numbered steps in their
// order: the saved game, the app and the arcade session on it, the settings
// records, the interface, a shot's life, the economy, saving on closing, the
// menus and the language's redraw, the first achievement check, and the frame hooks, the loop and the
// automation handle. Each part gets what it needs as one record. What follows
// a shot's start and end is listed in ShotLife.ts, the frame hooks in
// pageHooks.ts: each order is read, and tested, in one place.
// A new game, an import or a change of mode reloads the page instead.

import { setSplitMass } from '../scoring';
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
import { arcadeHandle, type ArcadeHandle } from './arcadeHandle';
import { browserViews } from './browserViews';
import { pageFontsReady } from '../ui';
import { keyLabelsOf } from '../ui';
import { GamePanels } from './GamePanels';
import { EarlyToasts } from './earlyToasts';
import { ShopActions } from './ShopActions';
import { economyHook, hookFrames, rackHook, tableHook, viewHook } from './pageHooks';
import { SAMPLE_FILES } from '../audio';
import { ShotReference, unlockAtStart, wireSound } from './soundWiring';
import { TableViews } from './tableViews';
import { Celebrations } from './celebrations';
import { FirstShotRecord, guidanceOn, wireMenus } from './menuStep';
import { PlayerSettings } from './PlayerSettings';
import { wireReplays } from './replayStep';
import { wirePad } from './padStep';
import { readPlaytestLog, recordIdle, recordSettledShot, wirePlaytest } from './playtestStep';
import { playSecondsOf } from '../play';
import { LoadingScreen } from './loadingScreen';
import { QualityStep } from './QualityStep';
import { playerReading, qualityFrame, type BusyFrames } from './slowStep';
import { followLanguage, startLanguage } from './languageChoice';
import { followNotation, startNotation } from './notationChoice';
import { KeyMap } from '../input';
import { applyInterfaceScale, SIZE_TEXTS } from '../ui';
import { wireSizeKeys } from './uiScale';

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

export async function startGame(page: GamePage, win: PageWindow = window): Promise<StartedGame> {
  // The page's loading screen shows each step until the first frame is drawn.
  const loading = new LoadingScreen(win.document);
  const storage = new StorageLayer(browserStorageHost(win));
  // The settings records, and first of them the language: everything drawn from here on reads it.
  const settings = new SettingsRecords(storage);
  const language = startLanguage(settings, win.navigator.language);
  win.document.documentElement.lang = language.lang;
  // The number notation too, before the first amount is written.
  startNotation(settings);
  // The interface size, before anything of the interface is drawn (the loading screen takes it too).
  const uiScale = settings.readUiScale();
  applyInterfaceScale(win.document, uiScale);
  const toasts = new EarlyToasts();
  // Hooks registered before the interface exists reach it through this slot.
  const late: { panels: GamePanels | null } = { panels: null };

  // 1–2. Mode, save key and the saved game; the playtest log is read first and stored with every playtest save.
  const playtest = readPlaytestLog(storage, Date.now());
  const saves = loadSavedGame({ storage, win, showToast: toasts.show, playtestLog: () => JSON.stringify(playtest.log) });
  const st = saves.state;
  // The title screen and the tips come up inside the shell, or in a plain page played by a person.
  const guided = guidanceOn(storage.isDesktop, win.navigator.webdriver === true, saves.mode);
  loading.step('fonts');
  await pageFontsReady(win);
  await loading.paint('table', win);

  // 3. The app and the session on the state; the balls wear their kinds.
  const views = browserViews(page.canvas, page.overlay, win);
  const app = new ArcadeApp(views, st.seed, (seed) => new TableSession(seed, undefined, { clock: views.now }));
  const session = new ArcadeSession(st, { clock: views.now });
  views.balls.skin = arcadeSkin(() => session.kinds);

  // 4. Settings records (read since the start); the sound keeps its volume and mute, and any press in the window unlocks it.
  const visuals = settings.readTestVisuals();
  setSplitMass(visuals.splitMass);
  const sound = wireSound({ sfx: views.sfx, win, readAudio: (base) => settings.readAudio(base) });
  unlockAtStart(storage.isDesktop, views.sfx);
  const camera = settings.readCamera();
  app.camSens = camera.sens;
  app.setView(camera.view);
  app.keys = new KeyMap(settings.readKeys(), (keys) => settings.writeKeys(keys));
  // The HUD and the hint line name the keys as bound, and follow every rebinding.
  const relabelKeys = (): void => {
    views.hud.hud.setKeys(keyLabelsOf((action) => app.keys.keyOf(action)));
    app.updateHint();
  };
  relabelKeys();
  app.keys.onChange(relabelKeys);

  // 5. Every view change is remembered.
  app.hooks.on(
    'view',
    viewHook((view) => settings.writeCamera({ view, sens: app.camSens }), () => late.panels),
  );

  // 6. The game's session replaces the app's first one; the table follows its parameters.
  app.attach(session);
  app.rebuildTable();

  // 7. The interface: panels and shop (working them counts as activity and never reaches the table);
  // then the notices that waited for it.
  let actions: ShopActions | null = null;
  const panels = new GamePanels({
    overlay: page.overlay,
    win,
    session,
    views,
    onPress: (press) => actions?.press(press),
    onCueWeight: (w) => actions?.setCueWeight(w),
    onInput: app.noteInput,
  });
  const shop = new ShopActions({
    app,
    session,
    saves,
    views,
    panels,
    steamAchievement: (id) => storage.steamAchievement(id),
    wallClock: () => Date.now(),
    shotEnd: app.shots,
  });
  actions = shop;
  late.panels = panels;
  toasts.open({ panels, saves, noticeIn: guided ? null : page.overlay });

  // 8. The celebration director and the event feed; the views on the cloth: ball markers,
  // activation effects, the table's features.
  const reference = new ShotReference();
  const celebrations = new Celebrations({ win, overlay: page.overlay, app, session, views, panels, shop, settings, reference });
  const tableViews = new TableViews(session.world.p.R, () => session.world);
  tableViews.addTo(views.stage.scene);

  // 9. The HUD's toast sink, the score pops on every rack, what the shop's actions show; every shot
  // kept for a replay (P and "もう一度見る" watch the last one; the best one is kept beside the save);
  // a new rack faces its nearest ball.
  celebrations.wireShots();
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
  app.hooks.on('rack', rackHook(app, panels));

  // 10. A shot's life: its start, its strike and its end, each list in its order (ShotLife.ts).
  // The save's first shot is remembered for the tips.
  const firstShot = new FirstShotRecord();
  app.shots.join({
    session,
    reference,
    celebrations,
    activations: tableViews.actFx,
    recorder: replays.recorder,
    panels,
    shop,
    saves,
    firstShot: (outcome) => firstShot.take(session.st, outcome),
    sounds: sound.settle,
    playtest: (outcome, log, auto) => recordSettledShot(playtest, st, outcome, log, auto),
    // Each upgrade the automatic buyer takes is an `auto` purchase in the playtest log.
    autoBuyer: (s) => playtest.autoBought(runAutoBuyer(s)),
    writeBest: (record) => replays.writeBest(record),
  });

  // 11. The economy (its house player held back by the menus' pause flag and a playing replay);
  // the hall around the table, the test-visuals switches and the sound samples.
  const pause = { on: false };
  const economy = new Economy(session, { now: views.now(), shoot: app.shootRaw, maxSpeed: () => app.maxSpeed });
  const autoFires: HouseFire[] = [];
  economy.events.on('milestone', (text) => toasts.show(text, undefined, 'gold'));
  economy.events.on('houseShot', (fire) => keepHouseFire(autoFires, fire));
  recordIdle(economy, playtest, () => st.unlocked);
  views.stage.scene.add(buildHallFloor());
  tableViews.apply(visuals);
  views.sfx.setSamples(SAMPLE_FILES);

  // 12. Closing the window saves, a shot's end still queued (its save, a new best's replay) finished first.
  win.addEventListener('pagehide', () => {
    app.shots.finish();
    saves.saveGame();
  });

  // 13. Graphics quality; the records tab and the menus over the player's settings; the tips.
  // A level the game chose (or none yet) is stepped down on a slow machine; the player's own pick never is.
  const quality = new QualityStep({ records: settings, stage: views.stage, toast: toasts.show }, settings.readGraphicsChoice());
  const busyFrames: BusyFrames = { ms: 0 };
  const player = new PlayerSettings({
    records: settings,
    app,
    sound: views.sfx,
    stage: views.stage,
    visuals,
    tableViews: () => tableViews,
    fx: () => celebrations.fx,
    qualityChosen: () => quality.chosenByHand(),
    uiScale,
    applyUiScale: (percent) => {
      applyInterfaceScale(win.document, percent);
      panels.rescaled();
    },
  });
  // The size's keys work with a menu open: their listener comes before the menu's.
  const sized: { menu: { isOpen: boolean; redraw(): void } | null } = { menu: null };
  wireSizeKeys(win, {
    size: () => player.uiScale(),
    setSize: (percent) => {
      player.setUiScale(percent);
      if (sized.menu?.isOpen) sized.menu.redraw();
      if (panels.shop.tab === 'sys') panels.refreshShop(true);
    },
    told: (percent) => panels.showToast(SIZE_TEXTS.toast({ p: percent })),
  });
  const guidance = wireMenus(page, win, {
    app,
    player,
    st,
    saves,
    storage,
    settings,
    panels,
    shop,
    pause,
    firstShot,
    guided,
  });
  const { menu, tipsFrame } = guidance;
  sized.menu = menu;
  // The gamepad drives the table, the open menu and the shop's shelves; the app polls it every frame.
  // The playtest's modals (step 15) are walked like a menu.
  const padModal: { box: () => HTMLElement | null } = { box: () => null };
  const pad = wirePad({ win, app, views, menu, shop: panels.shop, modal: () => padModal.box(), unlock: () => views.sfx.unlock() });

  // 14. Steam hears of every achievement already earned; a first check follows shortly; the title screen.
  for (const id of st.achievements ?? []) storage.steamAchievement(id);
  win.setTimeout(shop.checkAchievements, FIRST_ACHIEVEMENT_CHECK_MS);
  // A first start on a system in another language asks for the language on the title.
  if (guided) menu.showTitle(language.ask);

  // 15. The mode badges; in the playtest mode the clock, the end button and the intro.
  const playtestPage = wirePlaytest({
    win,
    overlay: page.overlay,
    recorder: playtest,
    session,
    saves,
    storage,
    shop,
    topBar: panels.topBar.el,
    panels,
    comparisonSeed: fixedMaxtestSeed({ search: win.location.search, hash: win.location.hash }),
    wallClock: () => Date.now(),
  });
  const screens = playtestPage.screens;
  if (screens) {
    padModal.box = () => screens.box;
    menu.above = screens;
  }
  // A change of language redraws the open menu screen, the tip, the panels, the hint and
  // the playtest's badges and screens in place.
  followLanguage({ root: win.document.documentElement, guidance, panels, app, others: [playtestPage.refreshTexts] });
  // A change of number notation rewrites the same, and the feed's lines, in place.
  followNotation({ guidance, panels, app, others: [playtestPage.refreshTexts, () => celebrations.feed.relanguage()] });

  // 16. The frame hooks in their order (pageHooks.ts), the panels, the loop and the automation handle.
  // Play time is real time while the page is visible.
  const playSeconds = (): number => playSecondsOf(app.clock.wallDt, win.document.visibilityState !== 'hidden');
  hookFrames(app.hooks, {
    fx: celebrations.fx,
    feed: celebrations.feed,
    actFx: tableViews.actFx,
    markers: tableViews.markers,
    session,
    table: tableHook({ shop, upkeep: new TableUpkeep(), session, app, mods: tableViews.mods }),
    economy: economyHook({
      session,
      economy,
      lastInput: () => app.lastInput,
      paused: () => pause.on || replays.playing,
      now: () => views.now(),
      ensureBalls: () => views.balls.ensure(session.world),
      panels,
      settling: () => app.shots.ending,
      playSeconds,
      reading: playerReading({ shop: panels.shop.el, overlay: page.overlay, menu }),
    }),
    playtest: playtestPage.frame,
    replay: (dt) => replays.player.frame(dt),
    shelfMark: () => pad.keepMark(),
    warmUp: warmUpAfterFirstFrames(win, session),
    tips: tipsFrame,
    playSeconds,
    quality: qualityFrame({ quality, busy: busyFrames, frameSeconds: () => app.clock.wallDt, now: () => views.now() }),
    loaded: () => loading.end(),
  });
  const refresh = (): void => panels.refreshAll();
  refresh();
  // The insets are measured before the first frame is drawn (the loop's first frame comes on the next refresh).
  panels.updateSafeInsets();
  loading.step('draw');
  // The first seconds of play are watched for a machine too slow for its graphics (under automation, when a test asks).
  if (guided) quality.start();
  app.start();
  const handle = arcadeHandle({
    app,
    session,
    saves,
    autoFires,
    refresh,
    shop,
    panels,
    sfx: views.sfx,
    tableViews,
    fx: celebrations.fx,
    feed: celebrations.feed,
    replays,
    plog: () => playtest.log,
    quality,
    busyFrames,
  });
  (win as unknown as { __arcade: ArcadeHandle }).__arcade = handle;
  return { app, session, saves, handle };
}

/** The page address chooses the mode and its save key; the saved game of that mode is loaded. */
function loadSavedGame(p: { storage: StorageLayer; win: PageWindow; showToast: ShowToast; playtestLog: () => string }): GameSaves {
  const { win } = p;
  const saves = new GameSaves({
    storage: p.storage,
    address: { search: win.location.search, hash: win.location.hash },
    showToast: p.showToast,
    restart: () => win.location.reload(),
    playtestLog: p.playtestLog,
  });
  saves.loadGame();
  return saves;
}

/** The frame count after which one scratch break warms the code the first shot's end runs (the first frames go first). */
function warmUpAfterFirstFrames(win: PageWindow, session: ArcadeSession): () => void {
  let frames = 0;
  return () => {
    if (++frames !== WARM_UP_AFTER_FRAMES) return;
    win.setTimeout(() => {
      const t0 = win.performance.now();
      warmShotPath(session.st);
      win.performance.measure('quorvel:warm', { start: t0, end: win.performance.now() });
    }, 0);
  };
}
