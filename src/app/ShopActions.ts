// What the presses of the shop do: the one dispatcher for every press in the
// list, the upgrade purchase with the effects that follow it, arcade and
// cycle research, the plan, inheritance, permanent unlocks, and the prestige
// (at once, or reserved while the balls move and run on the first frame
// after they stop). Refusals are never announced: the rules check again at
// press time and a refused press only saves and refreshes.

import { arcadePhysParams } from '../physics';
import { GameEventLog, KINDS, logPurchase, type GameEvent } from '../scoring';
import {
  achievementText,
  buyPermanent,
  buyResearch,
  buyUpgrade,
  checkAchievements,
  deriveBuild,
  doPrestige,
  prestigePreview,
  researchTreeItem,
  toggleInherit,
  togglePlan,
  upgradeLevel,
  applyCueChoice,
  permanentText,
  researchText,
  treeItemText,
  upgradeText,
  type PrestigeLedger,
  type ShotFacts,
} from '../progression';
import type { GameSaves } from '../persistence';
import { effectText, type CueChoice, type ShopPress } from '../ui';
import { Emitter, type ArcadeSession } from '../play';
import type { ArcadeApp } from './ArcadeApp';
import type { GamePanels } from './GamePanels';
import type { PageViews } from './browserViews';
import { PurchaseStreak } from './PurchaseStreak';
import { SHOP_ACTION_TEXTS as T } from './shopActionsTexts';

export interface ShopActionParts {
  app: ArcadeApp;
  session: ArcadeSession;
  saves: GameSaves;
  views: PageViews;
  panels: GamePanels;
  /** tells the platform of a newly earned achievement */
  steamAchievement(id: string): void;
  /** wall clock for the cycle history, ms since the epoch */
  wallClock(): number;
  /** the last shot's end steps (a prestige waits for them, in the cycle they belong to) */
  shotEnd: { readonly ending: boolean; finish(): void };
}

/** What the shop's actions announce: a new cycle has begun, with the points gained and the ledger it closed. */
export type ShopEvents = {
  newCycle: { gained: number; ledger: PrestigeLedger };
  /** an upgrade level bought: the purchase callout shows it */
  bought: { name: string; levelBefore: number; levelAfter: number; effectBefore: string; effectAfter: string; note?: string };
  /** a resting ball took the bought kind */
  converted: { id: number; kind: string };
  /** any purchase, for the playtest log: an upgrade id with its level and chips, or `rs:`, `tree:`, `perm:` and the id */
  purchased: { id: string; before?: { level: number; chips: number }; after?: { level: number; chips: number } };
};

/** A shown name in the language in force, or the id itself when the row is unknown. */
const nameOf = (text: (id: string) => { name: string } | undefined, id: string): string => text(id)?.name ?? id;

export class ShopActions {
  /** a prestige confirmed while the balls moved, waiting for them to stop */
  reserved = false;
  /** the purchase log: one event per upgrade bought, for as long as the game runs */
  readonly purchases = new GameEventLog();
  readonly streak = new PurchaseStreak();
  /** a new cycle has begun (the greeting popup listens here) */
  readonly events = new Emitter<ShopEvents>();
  /** the records tab's presses; false when the press must not save and refresh */
  records: ((press: ShopPress) => boolean) | null = null;

  private readonly p: ShopActionParts;
  /** wider pockets bought mid-shot: the physics takes them when the shot ends, the model follows then */
  private modelStale = false;

  constructor(p: ShopActionParts) {
    this.p = p;
  }

  get purchaseEvents(): readonly GameEvent[] {
    return this.purchases.events;
  }

  /** The dispatcher: the first matching control acts, then every press saves and refreshes. */
  press(press: ShopPress): void {
    const st = this.p.session.st;
    const { panels } = this.p;
    switch (press.act) {
      case 'up':
        this.buyUpgradeRow(press.id);
        break;
      case 'tree':
        if (researchTreeItem(st, press.id, press.free)) {
          this.events.emit('purchased', { id: `tree:${press.id}` });
          panels.showToast(T.researchDone, nameOf(treeItemText, press.id), 'blue');
          this.checkAchievements();
        }
        break;
      case 'plan':
        togglePlan(st, press.id);
        break;
      case 'inherit':
        toggleInherit(st, press.id);
        break;
      case 'perm':
        if (buyPermanent(st, press.id)) {
          this.events.emit('purchased', { id: `perm:${press.id}` });
          panels.showToast(T.permanent, nameOf(permanentText, press.id), 'gold');
          this.checkAchievements();
        }
        break;
      case 'prestige':
        this.prestigePress(press.op);
        break;
      case 'rs':
        if (buyResearch(st, press.id)) {
          this.events.emit('purchased', { id: `rs:${press.id}` });
          panels.showToast(T.researchDone, nameOf(researchText, press.id), 'blue');
        }
        break;
      case 'sys':
        // The records tab's controls; the reset's presses end here, without the tail.
        if (this.records && !this.records(press)) return;
        break;
      default:
        break;
    }
    this.p.saves.saveGame();
    panels.refreshAll();
  }

  /** The upgrade purchase of a row; whether it was bought. */
  buyUpgradeRow(u: string): boolean {
    const st = this.p.session.st;
    const levelBefore = upgradeLevel(st, u);
    const chipsBefore = st.chips;
    const effectBefore = effectText(st, u);
    if (!buyUpgrade(st, u)) return false;
    logPurchase(this.purchases, st, {
      id: u,
      levelBefore,
      levelAfter: upgradeLevel(st, u),
      chipsBefore,
      chipsAfter: st.chips,
      effectBefore,
      effectAfter: effectText(st, u),
    });
    this.events.emit('purchased', {
      id: u,
      before: { level: levelBefore, chips: chipsBefore },
      after: { level: upgradeLevel(st, u), chips: st.chips },
    });
    this.events.emit('bought', {
      name: upgradeText(u).name,
      levelBefore,
      levelAfter: upgradeLevel(st, u),
      effectBefore,
      effectAfter: effectText(st, u),
      ...(st.stats.purchases === 1 ? { note: T.firstPurchase } : {}),
    });
    this.p.panels.flash.just(u, this.p.views.now());
    this.afterPurchase(u);
    return true;
  }

  /** What follows an upgrade purchase on the table and in the toasts. */
  afterPurchase(u: string): void {
    const { session, views, app, panels } = this.p;
    const st = session.st;
    views.sfx?.purchase?.(this.streak.purchase(views.now()));
    if (u.startsWith('n_')) {
      this.convertBall(u.slice(2));
    } else if (u === 'pocket') {
      const b = deriveBuild(st);
      session.setParams(arcadePhysParams(b));
      // A shot in flight keeps its tracker and its pockets; the new ones come when it ends.
      if (session.state === 'moving') {
        this.modelStale = true;
      } else {
        session.tracker.reset(session.world);
        app.rebuildTable();
      }
      panels.showToast(T.pocketWider, T.pocketDetail({ scale: b.pocketScale.toFixed(2) }));
    } else if (u === 'rows') {
      panels.showToast(T.moreRows, T.nextRack);
    } else {
      panels.showToast(upgradeText(u).name, effectText(st, u));
    }
  }

  /** A bought special-ball count turns one normal ball on a resting table into its kind. */
  private convertBall(kind: string): void {
    const { session, views } = this.p;
    if (session.state === 'moving' || !(kind in KINDS)) return;
    const normal = session.world.balls.filter(
      (b) => b.id !== 0 && !b.out && (session.kinds.get(b.id) ?? 'normal') === 'normal',
    );
    if (normal.length === 0) return;
    const ball = normal[session.rng.int(normal.length)]!;
    session.kinds.set(ball.id, kind as never);
    views.balls.refreshMaterial(ball.id);
    this.events.emit('converted', { id: ball.id, kind });
  }

  private prestigePress(op: string): void {
    const { panels, session } = this.p;
    if (op === 'ask') {
      panels.cycleUi.asking = true;
    } else if (op === 'cancel') {
      panels.cycleUi.asking = false;
    } else if (op === 'confirm') {
      panels.cycleUi.asking = false;
      if (session.state === 'aim') {
        // The last shot's end still queued belongs to the closing cycle: it is finished first.
        this.p.shotEnd.finish();
        this.runPrestige();
      } else {
        this.reserved = true;
        panels.showToast(T.reserved, T.reservedDetail);
      }
    }
  }

  /** The table hook's part: a model left behind by a mid-shot purchase, then a due prestige. */
  frame(): void {
    if (this.modelStale && this.p.session.state !== 'moving') {
      this.modelStale = false;
      this.p.app.rebuildTable();
    }
    this.checkReservation();
  }

  /**
   * Runs a reserved prestige once the table is back in aim and the shot's end
   * is done (the shot's end runs this as its last step); every frame and after every settle.
   */
  checkReservation(): void {
    if (this.reserved && this.p.session.state === 'aim' && !this.p.shotEnd.ending) this.runPrestige();
  }

  runPrestige(): void {
    const { session, saves, app, views, panels } = this.p;
    const st = session.st;
    this.reserved = false;
    const ledger = prestigePreview(st);
    const gained = doPrestige(st, this.p.wallClock());
    if (gained === undefined) return;
    saves.topUpTrialFull(st);
    this.checkAchievements();
    session.setParams(arcadePhysParams(deriveBuild(st)));
    session.newRack();
    app.rebuildTable();
    // The last shot belongs to the cycle just closed.
    panels.shotPanel.clear();
    views.sfx?.prestige?.();
    this.events.emit('newCycle', { gained, ledger });
    saves.saveGame();
    panels.refreshAll();
  }

  /** The achievement check with a toast per newly earned achievement (also the first check's timer callback). */
  readonly checkAchievements = (facts?: ShotFacts): void => {
    const st = this.p.session.st;
    for (const id of checkAchievements(st, facts)) {
      const a = achievementText(id);
      this.p.panels.showToast(T.achievement, a ? T.achievementDetail({ name: a.name, desc: a.desc }) : id, 'gold');
      this.p.steamAchievement(id);
    }
  };

  /** A cue-weight button: stored only when there is a prestige record. */
  setCueWeight(w: CueChoice): void {
    if (!applyCueChoice(this.p.session.st, w)) return;
    this.p.saves.saveGame();
    this.p.panels.renderRunPanel();
  }
}
