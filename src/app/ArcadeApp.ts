// The application object of the game's page: it drives one table session from
// a frame loop tied to the display refresh. The work is done by its parts: the
// frame clock (owed time, fast-forward, slow motion), stroke input (aim, power,
// strokes), the preview budget, the reactions to physics events and a shot's
// life (ShotLife); the app wires them to the session and the views and keeps
// the frame's order. The views come in as one record (see AppViews) so that
// the loop runs in Node tests.

import { Vector3 } from 'three';
import type { PhysEvent, ShotParams } from '../physics';
import { Emitter, type ShotPrediction, type ShotSummary, type TableSession } from '../play';
import type { AppViews, ViewMode } from './AppViews';
import { FrameClock, type PocketApproach } from './FrameClock';
import { PhysReactions } from './PhysReactions';
import { PreviewBudget } from './PreviewBudget';
import { StrokeInput, type Stroke } from './StrokeInput';
import { KeyMap } from '../input';
import { AFTER_RENDER_BUDGET_MS, AfterRenderQueue } from './AfterRender';
import { ShotLife } from './ShotLife';
import { hint, type HintName } from './hints';

/** What the app announces to the other parts of the game: each hook's payload. */
export type AppHooks = {
  /** a settled shot, before the app's own toasts */
  shotEnd: ShotSummary;
  /** each physics event, after the app's own reaction */
  physEvent: PhysEvent;
  /** the frame's dt, after the frame's own work and before the render */
  frame: number;
  /** a new rack has been shown */
  rack: void;
  /** the new view mode */
  view: ViewMode;
};

const POWER_EXP = 1.3;
const GUIDE_POWER_MIN = 0.05;

const scratchBall = new Vector3();
const scratchProject = new Vector3();

export class ArcadeApp {
  readonly views: AppViews;
  session: TableSession;
  tableMesh: unknown = null;
  tableStyle: unknown = undefined;
  minSpeed = 0.15;
  maxSpeed = 7.5;
  breakSpeed = 9;
  /** aim at the last strike: the cue stick follows through along it */
  aimBeforeShot = 0;
  readonly hooks = new Emitter<AppHooks>();
  camSens = 1;
  /** the player's key bindings (the start-up replaces these defaults with the stored ones) */
  keys: KeyMap = new KeyMap();
  streakText = '';
  /** the shot replay the game installs (P, Esc and a click reach it through stroke input) */
  replay: { readonly playing: boolean; watchLast(): boolean; stop(): void } | null = null;
  /** the view the camera last took up at rest (a view chosen while balls move waits for the rest) */
  private placedView: ViewMode = 'top';

  readonly clock: FrameClock;
  readonly input: StrokeInput;
  readonly preview: PreviewBudget;
  readonly reactions: PhysReactions;
  /** the one listener to every driven session's shot events, and the lists of what follows them */
  readonly shots: ShotLife = new ShotLife(this);

  private readonly attached = new WeakSet<TableSession>();
  private inputAt: number;
  private shotEndedThisFrame = false;
  private running = false;
  /** Work queued during the stepping (a shot's end) that runs after the render. */
  readonly afterRender = new AfterRenderQueue();
  private readonly wallNow = (): number => this.views.now();

  constructor(views: AppViews, seed: number, makeSession: (seed: number) => TableSession) {
    this.views = views;
    const now = views.now();
    this.inputAt = now;
    this.clock = new FrameClock(now);
    this.input = new StrokeInput(this);
    this.preview = new PreviewBudget(views.guide);
    this.reactions = new PhysReactions(views);
    this.session = makeSession(seed);
    this.tableMesh = views.buildTable(this.session.params, this.session.world.table, this.tableStyle);
    views.hud.onSpin = () => {
      this.predDirty = true;
    };
    views.hud.onView = (mode) => this.setView(mode);
    views.listen(this.input.reports());
    this.setView('top');
    // The attach ends with the HUD's rack and hint, which the aim does not change.
    this.attach(this.session);
    this.aim = 0;
  }

  get aim(): number {
    return this.input.aim;
  }
  set aim(a: number) {
    this.input.aim = a;
  }
  get power(): number {
    return this.input.power;
  }
  set power(p: number) {
    this.input.power = p;
  }
  get guidePower(): number {
    return this.input.guidePower;
  }
  set guidePower(p: number) {
    this.input.guidePower = p;
  }
  get fast(): boolean {
    return this.clock.fast;
  }
  set fast(on: boolean) {
    this.clock.fast = on;
  }
  get timeScale(): number {
    return this.clock.timeScale;
  }
  get simDtThisFrame(): number {
    return this.clock.simDtThisFrame;
  }
  get afterHit(): number {
    return this.preview.afterHit;
  }
  get prediction(): ShotPrediction | null {
    return this.preview.pred;
  }
  get predDirty(): boolean {
    return this.preview.dirty;
  }
  set predDirty(on: boolean) {
    this.preview.dirty = on;
  }

  get view(): ViewMode {
    return this.views.rig.mode;
  }

  /** Wall-clock time (ms) of the last player input; the house player waits on it. */
  get lastInput(): number {
    return this.inputAt;
  }

  // ——— the app's operations ———

  /** The player did something (the table, the panels, a menu, the pad): the house player waits again from now. */
  readonly noteInput = (): void => {
    this.inputAt = this.views.now();
  };

  attach(session: TableSession): void {
    this.session = session;
    this.views.balls.rebuild(session.world);
    this.clock.acc = 0;
    this.predDirty = true;
    this.power = 0;
    this.views.hud.setPower(0, this.speedFor(0));
    this.autoAim();
    this.updateHudRack();
    this.updateHint();
    if (this.attached.has(session)) return;
    this.attached.add(session);
    session.events.on('rack', () => {
      if (this.session !== session) return;
      this.views.balls.rebuild(session.world);
      this.predDirty = true;
      this.hooks.emit('rack');
    });
    this.shots.follow(session);
  }

  /**
   * Shows and drives another session without attaching it (a replay's
   * sandbox, then the live table again): nothing owed to the physics and no
   * slow motion carried over.
   */
  swapSession(session: TableSession): void {
    this.session = session;
    this.clock.restart();
  }

  /** Stroke speed for a power: the power curve up to the break's or an ordinary shot's top speed. */
  speedFor(p: number): number {
    const top = this.session.isBreak ? this.breakSpeed : this.maxSpeed;
    return this.minSpeed + (top - this.minSpeed) * Math.pow(p, POWER_EXP);
  }

  shoot(stroke: Stroke): boolean {
    const speed = this.speedFor(stroke.power);
    this.aimBeforeShot = stroke.angle;
    const shot: ShotParams = { angle: stroke.angle, speed, spinX: stroke.spinX, spinY: stroke.spinY };
    // The last shot's end is finished before the next shot begins.
    this.afterRender.flush();
    if (!this.session.shoot(shot)) return false;
    const { sfx, cue } = this.views;
    sfx?.unlock();
    sfx?.cueHit(stroke.power);
    cue.strike(this.cueBallWorld());
    this.chalkAtCue(stroke.angle);
    this.guidePower = Math.max(GUIDE_POWER_MIN, stroke.power);
    this.power = 0;
    this.views.hud.setPower(0, this.speedFor(0));
    this.preview.clear();
    this.updateHint();
    return true;
  }

  /** The house player's stroke: the speed is taken as it is, without the power curve. */
  readonly shootRaw = (shot: ShotParams): boolean => {
    this.aimBeforeShot = shot.angle;
    this.aim = shot.angle;
    this.afterRender.flush();
    if (!this.session.shoot(shot)) return false;
    this.views.sfx?.cueHit(Math.min(1, shot.speed / this.maxSpeed));
    this.views.cue.strike(this.cueBallWorld());
    this.chalkAtCue(shot.angle);
    this.preview.clear();
    this.updateHint();
    return true;
  };

  setView(mode: ViewMode): void {
    this.views.rig.mode = mode;
    this.views.hud.setView(mode);
    this.updateHint();
    this.hooks.emit('view', mode);
  }

  resetFreeView(): void {
    this.views.rig.resetFree();
  }

  /** Aims at the nearest object ball on the table, centre to centre; the first found wins a tie. */
  autoAim(): void {
    this.input.autoAim(this.session.world);
  }

  updateHudRack(text = ''): void {
    const ids: number[] = [];
    for (const b of this.session.world.balls) if (b.id !== 0 && !b.out) ids.push(b.id);
    this.views.hud.setRack(ids, text || this.streakText);
  }

  updateHint(): void {
    const state = this.session.state;
    let name: HintName = 'other';
    if (state === 'ballInHand') name = 'inHand';
    else if (state === 'aim') name = this.views.rig.mode === 'free' ? 'aimFree' : 'aim';
    this.views.hud.setHint(hint(name, (a) => this.keys.keyOf(a)));
  }

  /** The table pocket the next object ball will reach within 0.35 s, or null. The record is reused. */
  approachingPocket(): PocketApproach | null {
    return this.clock.approachingPocket(this.session.world);
  }

  rebuildTable(style?: unknown): void {
    if (style !== undefined) this.tableStyle = style;
    const v = this.views;
    if (this.tableMesh !== null) v.disposeTable(this.tableMesh);
    this.tableMesh = v.buildTable(this.session.params, this.session.world.table, this.tableStyle);
  }

  /** Screen pixels of a table point at a height above the cloth. */
  screenOf(x: number, y: number, height = 0.05): { x: number; y: number } {
    const cam = this.views.stage.camera;
    const { w, h } = this.views.viewport();
    scratchProject.set(x, height, -y).project(cam);
    return { x: ((scratchProject.x + 1) / 2) * w, y: ((1 - scratchProject.y) / 2) * h };
  }

  /** Halves the preview's after-contact horizon after a slow preview; doubles it back after five fast ones. */
  adaptPrediction(ms: number): void {
    this.preview.adapt(ms);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const loop = (): void => {
      this.frame();
      this.views.requestFrame(loop);
    };
    this.views.requestFrame(loop);
  }

  frame(dt?: number): void {
    const v = this.views;
    const s = this.session;
    const began = this.wallNow();
    const d = this.clock.begin(dt, v.now());
    this.shotEndedThisFrame = false;

    s.update(d);
    v.pad?.frame(d);
    // A stroke held on the keys rises with the time the player holds it, however slow the frames.
    this.input.frame(this.clock.wallDt);

    const moving = this.clock.advance(s, d, v);

    const world = this.session.world;
    v.balls.sync(world, moving ? this.clock.simDtThisFrame : d);
    v.effects.updateTrails(world);
    v.effects.update(d);

    const state = this.session.state;
    if (state === 'aim') {
      // The aim line waits for the shot's end work, which changes what it shows.
      if (this.preview.dirty && !this.shotEndedThisFrame && this.afterRender.pending === 0) {
        const hud = v.hud;
        this.preview.run(world, this.aim, this.speedFor(this.guidePower), hud.spinX, hud.spinY, v);
      }
    } else {
      this.preview.hide();
    }
    v.guide.group.visible = state === 'aim';

    const cueBall = world.ball(0);
    const showCue = (state === 'aim' || v.cue.animating) && cueBall !== undefined && !cueBall.out;
    v.cue.group.visible = showCue;
    if (showCue) {
      const R = world.p.R;
      scratchBall.set(cueBall.x, R, -cueBall.y);
      v.cue.place(scratchBall, state === 'aim' ? this.aim : this.aimBeforeShot, this.power, R, d);
    }

    this.clock.slowMotion(this.session, d);

    v.rig.update(moving);
    // The rig keeps its place while balls move: a view chosen meanwhile waits, and its button says so.
    if (!moving) this.placedView = v.rig.mode;
    v.hud.setViewWait(v.rig.mode === this.placedView ? null : v.rig.mode);
    const vp = v.viewport();
    v.guide.setResolution(vp.w, vp.h);

    this.hooks.emit('frame', d);
    const spent = this.wallNow() - began;
    v.render();
    this.afterRender.run(this.wallNow, AFTER_RENDER_BUDGET_MS, spent);
  }

  // ——— input callbacks (stroke input does the work) ———

  onPointerTable(x: number, y: number): void {
    this.input.onPointerTable(x, y);
  }
  onPress(): void {
    this.input.onPress();
  }
  onDrag(dy: number, fine: boolean): void {
    this.input.onDrag(dy, fine);
  }
  onRelease(): void {
    this.input.onRelease();
  }
  onCancel(): void {
    this.input.onCancel();
  }
  onWheel(sign: number, shift: boolean): void {
    this.input.onWheel(sign, shift);
  }
  onOrbit(dx: number, dy: number): void {
    this.input.onOrbit(dx, dy);
  }
  onKey(key: string, ev?: { shiftKey?: boolean; preventDefault?: () => void }): void {
    this.input.onKey(key, ev);
  }

  /** The cue ball's centre in world coordinates (a shared scratch vector), or nothing when it is off the table. */
  private cueBallWorld(): Vector3 | undefined {
    const c = this.session.world.ball(0);
    if (c === undefined || c.out) return undefined;
    return scratchBall.set(c.x, this.session.world.p.R, -c.y);
  }

  private chalkAtCue(angle: number): void {
    const c = this.session.world.ball(0);
    if (c) this.views.effects.chalk(c.x, c.y, angle);
  }

  /** The app's own reaction to a physics event of the session it drives, before the `physEvent` hooks. */
  reactToPhysEvent(e: PhysEvent): void {
    this.reactions.react(e, this.session.world);
    this.hooks.emit('physEvent', e);
    if (e.type === 'pocket') this.updateHudRack();
  }

  /** The app's own reaction to the end of a shot of the session it drives. */
  reactToShotEnd(s: ShotSummary): void {
    this.shotEndedThisFrame = true;
    this.predDirty = true;
    this.hooks.emit('shotEnd', s);
    const hud = this.views.hud;
    if (s.scratch) hud.toast('スクラッチ', '手球を置き直してください（クリックで確定）');
    if (s.rackCleared) hud.toast('ラッククリア！', '新しいラックを組みます', 1800);
    this.autoAim();
    this.updateHudRack();
    this.updateHint();
  }
}
