// The page's hooks on the app: the rack and view hooks, and the frame hooks
// in their order (the list below), among them the game's own work that
// belongs to no single part: the table hook and the economy hook. Each is
// built from what it needs, so its steps can be checked in Node against light
// stand-ins for the panels, the shop and the saves. What follows a shot's
// start and end is not here: that is ShotLife.ts.

import type { ArcadeSession, Economy, TableUpkeep } from '../play';
import type { ViewMode } from './AppViews';

/** The panels' refreshes every reaction may ask for. */
export interface PanelRefresh {
  refreshTopBar(): void;
  renderRunPanel(): void;
  refreshShop(force?: boolean): void;
}

/** A new rack faces its nearest ball and the run panel shows it. */
export function rackHook(app: { autoAim(): void }, panels: Pick<PanelRefresh, 'renderRunPanel'>): () => void {
  return () => {
    app.autoAim();
    panels.renderRunPanel();
  };
}

/** Every view change is remembered; the records tab shows the view, so it is redrawn while open. */
export function viewHook(
  remember: (view: ViewMode) => void,
  panels: () => { readonly shop: { readonly tab: string }; refreshShop(force?: boolean): void } | null,
): (view: ViewMode) => void {
  return (view) => {
    remember(view);
    const ui = panels();
    if (ui?.shop.tab === 'sys') ui.refreshShop(true);
  };
}

/**
 * The table's upkeep: the drawn table features, what a purchase left behind,
 * a due prestige, then the features in step with the research (drawn from
 * the next frame on).
 */
export interface TableHookParts {
  shop: { frame(): void };
  upkeep: Pick<TableUpkeep, 'update'>;
  session: ArcadeSession;
  /** the table model follows the parameters the upkeep changed */
  app: { rebuildTable(): void };
  /** the drawn table features */
  mods?: { update(world: ArcadeSession['world']): void };
}

export function tableHook(p: TableHookParts): () => void {
  const { shop, upkeep, session } = p;
  return () => {
    p.mods?.update(session.world);
    shop.frame();
    if (upkeep.update(session)) p.app.rebuildTable();
  };
}

/** Seconds of frame time the panels' refresh clock counts at most per frame. */
const REFRESH_DT_CAP = 0.05;
const REFRESH_SECONDS = 0.25;

export interface EconomyHookParts {
  session: ArcadeSession;
  economy: Pick<Economy, 'playTime' | 'income' | 'trigger'>;
  /** the app's last input, read every frame */
  lastInput(): number;
  paused(): boolean;
  now(): number;
  /** meshes for balls the shot added (splits) */
  ensureBalls(): void;
  panels: PanelRefresh & { showLiveShot(): void };
  /** a shot's end work is still queued (it refreshes the panels itself): the timed refresh waits */
  settling?(): boolean;
  /** the play time this frame adds (real time, see playSecondsOf); the frame's dt without it */
  playSeconds?(): number;
  /** the player is reading (the pointer over the shop, a tooltip or a menu open): the house player waits */
  reading?(): boolean;
}

/**
 * The economy's frame: the live shot panel and the meshes of new balls, then
 * play time, idle income and the house player, then the panels' refresh
 * every 0.25 s.
 */
export function economyHook(p: EconomyHookParts): (dt: number) => void {
  const { session, economy, panels } = p;
  let lastAdded = 0;
  let refreshClock = 0;
  return (dt) => {
    economy.playTime(p.playSeconds?.() ?? dt);
    const added = session.tracker.log.added;
    if (added !== lastAdded) {
      lastAdded = added;
      p.ensureBalls();
    }
    if (session.state === 'moving') panels.showLiveShot();
    else if (added === 0) lastAdded = 0;
    // Only a table waiting for a shot can be struck, so only then is the reader looked for.
    if (session.state === 'aim' && p.reading?.()) economy.trigger.noteReading(p.now());
    economy.income(dt, p.now(), p.lastInput(), p.paused());
    refreshClock += Math.min(dt, REFRESH_DT_CAP);
    if (refreshClock > REFRESH_SECONDS && !p.settling?.()) {
      refreshClock = 0;
      panels.refreshTopBar();
      panels.refreshShop();
    }
  };
}

/** What the frame hooks run, each part once per frame. */
export interface FrameParts {
  fx: { frame(dt: number): void };
  feed: { frame(dt: number): void };
  actFx: { frame(dt: number): void };
  markers: { update(world: ArcadeSession['world'], kinds: ArcadeSession['kinds']): void };
  session: Pick<ArcadeSession, 'world' | 'kinds'>;
  /** the table hook: the features drawn, the shop's leftovers and a due prestige, the features kept in step */
  table(): void;
  /** the economy hook: play time, the live shot, idle income, the house player, the panels' refresh */
  economy(dt: number): void;
  /** the playtest log's clock (and its badge) */
  playtest(dt: number): void;
  /** a replay's end after its resting moment, and the live table's rack built meanwhile */
  replay(dt: number): void;
  /** the gamepad's mark on a shelf row the panels' refresh redrew */
  shelfMark(): void;
  /** counts the first frames for the shot's end warm-up */
  warmUp(): void;
  tips(dt: number): void;
  /** the play time this frame adds, for the playtest clock (the frame's dt without it) */
  playSeconds?(): number;
  /** the graphics step's watch of the frame times */
  quality?(): void;
  /** the loading screen gives way once a frame is drawn */
  loaded?(): void;
}

type FrameHook = readonly [name: string, run: (p: FrameParts, dt: number) => void];

/**
 * The frame hooks, in this order: the celebration director, the event feed,
 * the activation effects, the markers, the table hook, the economy hook with
 * the playtest clock; then the replay, the pad's shelf mark (after the
 * panels' refresh) and the warm-up count; the tips; then the graphics step's
 * watch of the frame times and, once, the loading screen's end.
 */
export const FRAME_HOOKS: readonly FrameHook[] = [
  ['celebration director', (p, dt) => p.fx.frame(dt)],
  ['event feed', (p, dt) => p.feed.frame(dt)],
  ['activation effects', (p, dt) => p.actFx.frame(dt)],
  ['ball markers', (p) => p.markers.update(p.session.world, p.session.kinds)],
  ['table', (p) => p.table()],
  ['economy', (p, dt) => p.economy(dt)],
  ['playtest clock', (p, dt) => p.playtest(p.playSeconds?.() ?? dt)],
  ['replay', (p, dt) => p.replay(dt)],
  ['shelf mark', (p) => p.shelfMark()],
  ['warm-up', (p) => p.warmUp()],
  ['tips', (p, dt) => p.tips(dt)],
  ['graphics quality', (p) => p.quality?.()],
  ['loading screen', (p) => p.loaded?.()],
];

/** Registers the frame hooks on the app, in their order. */
export function hookFrames(hooks: { on(name: 'frame', run: (dt: number) => void): unknown }, parts: FrameParts): void {
  for (const [, run] of FRAME_HOOKS) hooks.on('frame', (dt) => run(parts, dt));
}
