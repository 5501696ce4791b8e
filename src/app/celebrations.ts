// The start-up's steps for the shot's narration and celebration: the
// celebration director and the event feed (step 8); the HUD's toast sink and
// the score pops on every rack (step 9); and, from the shop, the purchase
// callout, the converted ball's pop and the new-cycle popup. What they do at a
// shot's start and end (the fresh shot, the shrunken black hole, the tier, the
// settle messages) are plain calls made from the shot's life (ShotLife.ts).

import { Vector3 } from 'three';
import { KINDS, kindText, type GameEventLog, type ShotLog } from '../scoring';
import { deriveBuild, goalList, type SettleOutcome } from '../progression';
import type { SettingsRecords } from '../persistence';
import { formatAmount } from '../format';
import { onLanguageChange } from '../text/index';
import { FxDirector, installScorePops, scorePop, type FxNumberEl, type PanelEdges, type ScorePopParts } from '../render';
import {
  EventFeed,
  FEED_TABLE_MARGIN,
  FeedView,
  FxOverlay,
  NewCyclePopup,
  frenzyMessage,
  frenzyPanelLine,
  installToastSink,
  messagesBeforeAchievements,
  shotStartMessage,
  type FeedGeometry,
} from '../ui';
import type { ArcadeSession } from '../play';
import type { ArcadeApp } from './ArcadeApp';
import type { GamePanels } from './GamePanels';
import type { ShopActions } from './ShopActions';
import type { PageViews } from './browserViews';

export interface CelebrationParts {
  win: Window;
  overlay: HTMLElement;
  app: ArcadeApp;
  session: ArcadeSession;
  views: PageViews;
  panels: GamePanels;
  shop: ShopActions;
  settings: Pick<SettingsRecords, 'readFx' | 'writeFx'>;
  /** the reference values taken at each shot start, which the tier weighs the shot against */
  reference: ShotReferenceLike;
}

/** The reference values taken at each shot start. */
export interface ShotReferenceLike {
  readonly ref: number;
  readonly prevBest: number;
}

const _corner = new Vector3();

export class Celebrations {
  readonly fx: FxDirector;
  readonly feed: EventFeed;
  readonly surface: FxOverlay;
  readonly popup: NewCyclePopup;
  readonly pops: ScorePopParts;
  private readonly p: CelebrationParts;
  private readonly edges: PanelEdges = { right: 0, bottom: 0 };

  /** Step 8: the director over its surface, and the feed beside the table. */
  constructor(p: CelebrationParts) {
    this.p = p;
    const { win, overlay, app, views, panels, settings } = p;
    const reduced = (): boolean => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    const timers = {
      now: () => win.performance.now(),
      setTimeout: (fn: () => void, ms: number) => win.setTimeout(fn, ms),
      clearTimeout: (id: unknown) => win.clearTimeout(id as number),
      frame: (cb: (now: number) => void) => void win.requestAnimationFrame(cb),
    };
    this.surface = new FxOverlay(overlay, timers, reduced);
    this.fx = new FxDirector({
      allowSlowMotion: (on) => app.clock.allowSlowMotion(on),
      camera: views.stage.camera,
      rig: views.rig,
      surface: this.surface,
      timers,
      sfx: () => views.sfx,
      random: Math.random,
      reducedMotion: reduced,
      store: settings,
      fmt: formatAmount,
    });
    this.feed = new EventFeed(new FeedView(overlay), (g) => this.measure(g), formatAmount);
    // The shown lines come from their events: a change of language writes them again.
    onLanguageChange(() => this.feed.relanguage());
    this.popup = new NewCyclePopup({ parent: overlay, timers, openResearch: () => panels.shop.setTab('rs') });
    this.pops = {
      session: p.session,
      build: () => deriveBuild(p.session.st),
      director: this.fx,
      layer: this.surface,
      screenOf: (x, y, h) => app.screenOf(x, y, h),
      viewport: () => views.viewport(),
      runPanel: () => {
        const box = panels.boxes.runBox();
        return box.shown ? this.edgesOf(box) : null;
      },
      pocketBurst: (x, y, size) => views.effects.pocketBurst(x, y, size),
      sfx: () => views.sfx,
      fmt: formatAmount,
    };
  }

  /** Step 9: the HUD's toast sink, the score pops on every rack, and what the shop's actions show. */
  wireShots(): void {
    const { app, session, views, panels, shop } = this.p;
    installToastSink(
      views.hud,
      () => ({ build: deriveBuild(session.st), unlocked: session.st.unlocked }),
      (title, detail, look) => panels.showToast(title, detail, look),
    );
    installScorePops(session.tracker, this.pops);
    app.hooks.on('rack', () => installScorePops(session.tracker, this.pops));
    const chips = panels.topBar;
    const chipsNumber: FxNumberEl = {
      get textContent() {
        return chips.chipsEl.textContent;
      },
      set textContent(t: string | null) {
        chips.setChipsText(t ?? '');
      },
      classList: chips.chipsEl.classList,
    };
    chips.chipsSink = (value) => this.fx.counter(chipsNumber, value);
    shop.events.on('bought', (b) => this.fx.bought(b.name, b.levelBefore, b.levelAfter, b.effectBefore, b.effectAfter, b.note));
    shop.events.on('converted', ({ id, kind }) => {
      const ball = session.world.ball(id);
      const info = KINDS[kind as keyof typeof KINDS];
      if (ball && info) scorePop(this.pops, ball.x, ball.y, kindText(kind as keyof typeof KINDS).name, info.color, 'big');
    });
    shop.events.on('newCycle', ({ gained, ledger }) => this.popup.show(gained, ledger, goalList(session.st)));
  }

  /** At a shot's start: the director's and the feed's fresh shot, on the shot's own event log. */
  shotStart(events: GameEventLog): void {
    this.fx.shotStart();
    this.feed.begin(events);
  }

  /** At a shot's start: the black hole shrunk by the tracker's reset is told. */
  shotStartMessage(log: Pick<ShotLog, 'blackHoleReset'>): void {
    const t = shotStartMessage(log);
    if (t) this.p.panels.showToast(t.title, t.detail, t.look);
  }

  /** The shot's end's tier: the shot panel's numbers roll, and the director celebrates the shot. */
  readonly celebrate = (outcome: SettleOutcome) => {
    const { panels, session } = this.p;
    const s = outcome.score;
    const nums = panels.shotPanel.settledNumbers();
    if (nums) this.fx.countUpBoard(nums, s.points, s.mult, s.total);
    return this.fx.settled({
      total: s.total,
      chips: outcome.chips,
      clearBonus: outcome.clearBonus,
      cleared: outcome.cleared,
      crit: s.crit,
      potted: session.tracker.log.pots.length,
      opened: outcome.opened,
      ref: this.p.reference.ref,
      prevBest: this.p.reference.prevBest,
    });
  };

  /** The shot's end's settle messages around the achievement check. */
  readonly messages = {
    beforeAchievements: (outcome: SettleOutcome): void => {
      for (const t of messagesBeforeAchievements(outcome, this.p.session.tracker.log)) {
        this.p.panels.showToast(t.title, t.detail, t.look);
      }
    },
    afterAchievements: (outcome: SettleOutcome): void => {
      const m = frenzyMessage(outcome, this.p.session.tracker.log);
      if (m.toast) this.p.panels.showToast(m.toast.title, m.toast.detail, m.toast.look);
      // The panel writes its frenzy line again in the language of the moment.
      if (m.panelLine) this.p.panels.shotPanel.addLine(() => frenzyPanelLine(outcome) ?? '');
    },
  };

  private edgesOf(box: { right: number; bottom: number }): PanelEdges {
    this.edges.right = box.right;
    this.edges.bottom = box.bottom;
    return this.edges;
  }

  /** The table's outline on the screen (corners enlarged by 0.12 m, at the cloth), the window and the run panel. */
  private measure(g: FeedGeometry): boolean {
    const { views, session } = this.p;
    const cam = views.stage.camera;
    const vp = views.viewport();
    if (vp.w <= 0 || vp.h <= 0) return false;
    const hx = session.params.L / 2 + FEED_TABLE_MARGIN;
    const hy = session.params.W / 2 + FEED_TABLE_MARGIN;
    g.left = Infinity;
    g.top = Infinity;
    g.right = -Infinity;
    g.bottom = -Infinity;
    for (let i = 0; i < 4; i++) {
      const x = i & 1 ? hx : -hx;
      const y = i & 2 ? hy : -hy;
      _corner.set(x, 0, -y).project(cam);
      const sx = ((_corner.x + 1) / 2) * vp.w;
      const sy = ((1 - _corner.y) / 2) * vp.h;
      if (sx < g.left) g.left = sx;
      if (sx > g.right) g.right = sx;
      if (sy < g.top) g.top = sy;
      if (sy > g.bottom) g.bottom = sy;
    }
    g.winW = vp.w;
    g.winH = vp.h;
    const box = this.p.panels.boxes.runBox();
    g.hasRun = box.shown;
    g.runBottom = box.shown ? box.bottom : 0;
    g.runWidth = box.shown ? box.width : 0;
    return true;
  }
}
