// The text panels over the table as the game drives them: the top bar, the
// run panel, the shot panel, the shop column, the toast stack and the
// narrow-window notice, plus the safe insets that keep the 3D table framed in
// the area the panels leave free. Every panel is rebuilt from the state and
// written only when its markup changed.

import { countObjectBallsLeft, scoreShot } from '../scoring';
import { deriveBuild, type SettleOutcome } from '../progression';
import {
  NarrowNotice,
  PanelBoxes,
  RunPanel,
  SafeInsetsKeeper,
  ShopPanel,
  ShotPanel,
  ToastStack,
  TopBar,
  UpgradeFlash,
  runEndToast,
  overlayPlaces,
  cssPlaces,
  interfaceScale,
  safeInsets,
  shopTabHtml,
  type CueChoice,
  type RecordsTab,
  type ShopPress,
  type ToastLook,
} from '../ui';
import type { ArcadeSession } from '../play';
import type { PageViews } from './browserViews';

export interface PanelParts {
  overlay: HTMLElement;
  win: Window;
  session: ArcadeSession;
  views: PageViews;
  /** a press in the shop list */
  onPress(press: ShopPress): void;
  /** a cue-weight button */
  onCueWeight(w: CueChoice): void;
  /** the player works the top bar or the shop */
  onInput(): void;
}

export class GamePanels {
  readonly topBar: TopBar;
  readonly runPanel: RunPanel;
  readonly shotPanel: ShotPanel;
  readonly shop: ShopPanel;
  readonly toasts: ToastStack;
  readonly notice: NarrowNotice;
  readonly flash = new UpgradeFlash();
  /** the prestige panel shows its ledger and the confirm and cancel buttons */
  readonly cycleUi = { asking: false };
  /** the records tab's content, set by the start-up once its settings exist */
  records: RecordsTab | undefined;
  /** hears every rewrite of the shop's list (the records tab's reset disarms on it) */
  listRewritten: (() => void) | null = null;
  /** where the panels stand, read after the browser's own layout */
  readonly boxes: PanelBoxes;

  private readonly p: PanelParts;
  private readonly insets = new SafeInsetsKeeper();

  constructor(p: PanelParts) {
    this.p = p;
    const { overlay, session, views } = p;
    // The shot bar centres in the area left of the shop column.
    overlay.style.setProperty('--hud-shelf-w', 'var(--shop-w, 360px)');
    this.topBar = new TopBar(overlay);
    this.runPanel = new RunPanel(overlay, (w) => p.onCueWeight(w));
    this.shotPanel = new ShotPanel(overlay);
    this.shop = new ShopPanel(overlay, {
      build: (tab) => shopTabHtml(tab, session.st, this.flash, this.cycleUi, views.now(), this.records),
      chips: () => session.st.chips,
      onPress: (press) => p.onPress(press),
      onInput: () => p.onInput(),
      rewritten: () => this.listRewritten?.(),
    });
    this.toasts = new ToastStack(overlay);
    this.notice = new NarrowNotice(overlay);
    const busy = (): void => p.onInput();
    this.topBar.el.addEventListener('pointerdown', busy);
    this.topBar.el.addEventListener('pointermove', busy);
    this.topBar.el.addEventListener('wheel', (e) => e.stopPropagation(), { passive: true });
    const hud = views.hud.hud;
    this.boxes = new PanelBoxes(
      p.win,
      { shop: this.shop.el, runPanel: this.runPanel.el, shotBlock: hud.shotbar, hint: hud.hint },
      [this.topBar.el, this.shotPanel.el],
      () => {
        this.updateSafeInsets();
        this.placeOverlays();
      },
    );
    p.win.addEventListener('resize', () => this.resized());
    this.fitWidth();
  }

  showToast(title: string, detail?: string, look?: ToastLook): void {
    this.toasts.show(title, detail, look);
  }

  refreshTopBar(): void {
    const st = this.p.session.st;
    this.topBar.refresh(st, deriveBuild(st));
  }

  renderRunPanel(): void {
    const { session } = this.p;
    this.runPanel.render(session.st, deriveBuild(session.st), countObjectBallsLeft(session.world));
    if (this.insets.has()) this.updateSafeInsets();
  }

  /** The provisional score of the shot in flight; only while the balls move. */
  showLiveShot(): void {
    const { session } = this.p;
    if (session.state !== 'moving') return;
    const st = session.st;
    const build = deriveBuild(st);
    const log = session.tracker.log;
    const score = scoreShot(log, build, st.run, { crit: false, auto: session.autoShot });
    this.shotPanel.showLive(score, log.pots.length, log.contacts, build);
  }

  showSettledShot(outcome: SettleOutcome): void {
    const st = this.p.session.st;
    this.shotPanel.showSettled(outcome, st.bestShot);
    if (outcome.runEnded) {
      const t = runEndToast(outcome, st.bestRun);
      this.showToast(t.title, t.detail, t.look);
    }
  }

  refreshShop(force = false): void {
    this.shop.refresh(force);
  }

  /** Top bar, run panel and a forced shop: after every press and every reset. */
  refreshAll(): void {
    this.refreshTopBar();
    this.renderRunPanel();
    this.refreshShop(true);
  }

  /**
   * After a change of language: every panel rebuilt whether or not the state
   * changed (the shop's list forced), the settled shot on show written again,
   * and the notice and the toasts' width measured again for the new words.
   */
  relanguage(): void {
    // The shot panel writes its settled result again by itself, added lines included.
    this.refreshAll();
    this.fitWidth();
    this.insets.clear();
    this.boxes.reread();
  }

  /** Passes the insets from the panels' latest reading to the stage when they changed. */
  updateSafeInsets(): void {
    const { win, views } = this.p;
    const m = this.boxes.insets();
    this.insets.update(safeInsets(m), win.innerWidth, win.innerHeight, (i) => views.stage.setSafeInsets(i));
  }

  /**
   * Tells the page's style where the shot panel ends and where the bottom
   * controls begin, so the callouts stand under the panel and the tip above
   * the hint (see `overlayPlaces`). Runs after the browser's own layout.
   */
  private placeOverlays(): void {
    const { win } = this.p;
    const shot = this.shotPanel.el;
    const r = shot.hidden ? null : shot.getBoundingClientRect();
    // Read in window pixels, written for the zoomed interface.
    const places = cssPlaces(overlayPlaces(this.boxes.insets(), r && r.height > 0 ? r.bottom : null), interfaceScale());
    const style = win.document.documentElement.style;
    style.setProperty('--qv-shot-bottom', `${places.shotBottom}px`);
    style.setProperty('--qv-hud-top', `${places.hudTop}px`);
  }

  /**
   * After a change of the interface size: the notice's bound and the toasts'
   * width follow it, and the panels are read again (their boxes in the window
   * changed though their own sizes did not), so the insets reach the stage.
   */
  rescaled(): void {
    this.resized();
  }

  private fitWidth(): void {
    const w = this.p.win.innerWidth;
    this.notice.update(w);
    this.toasts.setWidth(w);
  }

  private resized(): void {
    this.fitWidth();
    // A resize always re-reads the panels and re-sends the insets, changed or not.
    this.insets.clear();
    this.boxes.reread();
  }
}
