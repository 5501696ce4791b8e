// The game's own work that runs from the app's hooks and the session's events
// and belongs to no single part: the settle reaction, the rack and view hooks,
// the table hook and the economy hook. Each is built from what it needs and
// returns the handler the start-up registers, so its order of steps can be
// checked in Node against light stand-ins for the panels, the shop and the saves.

import type { CelebrationTier, GameState } from '../scoring';
import type { SettleOutcome } from '../progression';
import type { ArcadeSession, Economy, TableUpkeep } from '../play';
import type { ShotFacts } from '../progression';
import type { ViewMode } from './AppViews';

/** The panels' refreshes every reaction may ask for. */
export interface PanelRefresh {
  refreshTopBar(): void;
  renderRunPanel(): void;
  refreshShop(force?: boolean): void;
}

export interface SettleParts {
  session: Pick<ArcadeSession, 'st' | 'tracker'>;
  panels: PanelRefresh & { showSettledShot(outcome: SettleOutcome): void };
  shop: { checkAchievements(facts?: ShotFacts): void; checkReservation(): void };
  saves: { saveGame(): unknown };
  /** the automatic buyer (the state's own rule) */
  autoBuyer(st: GameState): unknown;
  /** takes the reaction's steps to run after the frame's render (the app's queue); absent, they run at once */
  defer?(task: () => void): void;
  /** the save's first shot is remembered (the tips read it) */
  firstShot?(outcome: SettleOutcome): void;
  /** the celebration director picks the shot's tier (the settle sounds read it) */
  celebrate?(outcome: SettleOutcome): CelebrationTier;
  /** the settle sounds, by the outcome and its tier */
  sounds?(outcome: SettleOutcome, tier: CelebrationTier): void;
  /** the settle messages around the achievement check: firsts and the swallowed cue ball, then frenzy and the horizon */
  messages?: { beforeAchievements(outcome: SettleOutcome): void; afterAchievements(outcome: SettleOutcome): void };
}

/**
 * After every settled shot, in this order: the shot panel, the settle messages
 * (achievements), the automatic buyer, the save, the refreshes, and a prestige
 * reserved during the shot. With `defer` each step is handed to it as a task
 * of its own, in this order (the app runs them after the frame's render, as
 * many as fit in a frame; the celebration and its sounds are steps of their
 * own, being among the longest); without, they run at once.
 */
export function settleReaction(p: SettleParts): (outcome: SettleOutcome) => void {
  const { session, panels, shop, saves } = p;
  const later = p.defer ?? runNow;
  return (outcome) => {
    // What the steps read of the shot is taken now, as it settled.
    const pots = session.tracker.log.pots.length;
    let tier: CelebrationTier = 'normal';
    later(() => {
      panels.showSettledShot(outcome);
      p.firstShot?.(outcome);
    });
    later(() => {
      tier = p.celebrate?.(outcome) ?? 'normal';
    });
    later(() => p.sounds?.(outcome, tier));
    later(() => {
      p.messages?.beforeAchievements(outcome);
      shop.checkAchievements({
        shotTotal: outcome.score.total,
        frenzyKinds: outcome.score.frenzyKinds,
        pots,
        cleared: outcome.cleared,
      });
      p.messages?.afterAchievements(outcome);
    });
    later(() => p.autoBuyer(session.st));
    later(() => saves.saveGame());
    later(() => {
      panels.refreshTopBar();
      panels.renderRunPanel();
    });
    later(() => panels.refreshShop());
    later(() => shop.checkReservation());
  };
}

function runNow(task: () => void): void {
  task();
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
export function tableHook(
  shop: { frame(): void },
  upkeep: Pick<TableUpkeep, 'update'>,
  session: ArcadeSession,
  rebuildTable: () => void,
  mods?: { update(world: ArcadeSession['world']): void },
): () => void {
  return () => {
    mods?.update(session.world);
    shop.frame();
    if (upkeep.update(session)) rebuildTable();
  };
}

/** Seconds of frame time the panels' refresh clock counts at most per frame. */
const REFRESH_DT_CAP = 0.05;
const REFRESH_SECONDS = 0.25;

export interface EconomyHookParts {
  session: ArcadeSession;
  economy: Pick<Economy, 'playTime' | 'income'>;
  /** the app's last input, read every frame */
  lastInput(): number;
  paused(): boolean;
  now(): number;
  /** meshes for balls the shot added (splits) */
  ensureBalls(): void;
  panels: PanelRefresh & { showLiveShot(): void };
  /** a shot's end work is still queued (it refreshes the panels itself): the timed refresh waits */
  settling?(): boolean;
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
    economy.playTime(dt);
    const added = session.tracker.log.added;
    if (added !== lastAdded) {
      lastAdded = added;
      p.ensureBalls();
    }
    if (session.state === 'moving') panels.showLiveShot();
    else if (added === 0) lastAdded = 0;
    economy.income(dt, p.now(), p.lastInput(), p.paused());
    refreshClock += Math.min(dt, REFRESH_DT_CAP);
    if (refreshClock > REFRESH_SECONDS && !p.settling?.()) {
      refreshClock = 0;
      panels.refreshTopBar();
      panels.refreshShop();
    }
  };
}
