// The application object of the game's page: it drives one table session from
// a frame loop tied to the display refresh, turns pointer and key input into
// aim, power and strokes, keeps the aim preview fresh under a time budget and
// turns physics events into sparks and sounds. The views it drives come in as
// one record (see AppViews) so that the loop itself runs in plain Node tests.

import { Vector3 } from 'three';
import type { PhysEvent, PhysicsWorld, ShotParams } from '../physics';
import { predictShot, type PreviewOptions, type ShotPrediction } from '../play';
import type { ShotSummary, TableSession } from '../play';
import type { AppViews, HintRun, ViewMode } from './AppViews';

/** A stroke as the player draws it: power 0 … 1 before the power curve. */
export interface Stroke {
  angle: number;
  power: number;
  spinX: number;
  spinY: number;
}

/** A ball heading into a table pocket, as `approachingPocket` reports it. */
export interface PocketApproach {
  x: number;
  y: number;
  important: boolean;
  /** seconds until the ball reaches the capture circle */
  t: number;
}

export interface AppHooks {
  shotEnd: ((s: ShotSummary) => void)[];
  physEvent: ((e: PhysEvent) => void)[];
  frame: ((dt: number) => void)[];
  rack: (() => void)[];
  view: ((mode: ViewMode) => void)[];
}

const DEG = Math.PI / 180;
const MAX_DT = 0.05; // s
/** Owed simulated time never exceeds this many seconds, times the speed factor. */
const MAX_OWED = 1 / 30;
/** Wall time the physics may take in one frame. */
const STEP_BUDGET_MS = 10;
const FAST_SCALE = 4;
const SLOW_SCALE = 0.3;
const SLOW_SECONDS = 0.7;
const POWER_EXP = 1.3;
const DRAG_FULL_PX = 260;
const FINE_FULL_PX = 1100;
const MIN_POWER = 0.02;
const AIM_MIN_DIST = 0.02; // m
const WHEEL_ZOOM = 0.08;
const ORBIT_YAW = 0.006;
const ORBIT_PITCH = 0.004;
const APPROACH_MIN_SPEED = 0.15; // m/s
const APPROACH_MISS = 0.8; // of the pocket radius
const APPROACH_HORIZON = 0.35; // s
const AFTER_HIT_MIN = 0.15;
const AFTER_HIT_MAX = 0.6;
const SLOW_PREVIEW_MS = 16;
const FAST_PREVIEW_MS = 6;
const FAST_PREVIEWS_TO_GROW = 5;
const OBJECT_STUB = 0.25; // m

const SPARK_POST = 0xe0c27a;
const SPARK_CUSHION = 0xbfe8d8;

const HINT_IN_HAND: readonly HintRun[] = ['手球をヘッドストリングより手前に置き、', { bold: 'クリック' }, 'で確定'];
const HINT_AIM_FREE: readonly HintRun[] = [
  'マウスで狙う ／ ',
  { bold: '左ドラッグで下へ引いて離す' },
  'と撞く ／ ←→で微調整 ／ 右ドラッグで回す・ホイールで寄る・',
  { bold: 'R' },
  ' で戻す',
];
const HINT_AIM: readonly HintRun[] = ['マウスで狙う ／ ', { bold: '左ドラッグで下へ引いて離す' }, 'と撞く ／ ホイール・←→で微調整'];
const HINT_OTHER: readonly HintRun[] = ['Space 長押しで早送り'];

const scratchBall = new Vector3();
const scratchProject = new Vector3();

export class ArcadeApp {
  readonly views: AppViews;
  session: TableSession;
  lastInput: number;
  padFast = false;
  tableMesh: unknown = null;
  tableStyle: unknown = undefined;
  aim = 0;
  power = 0;
  guidePower = 0.45;
  minSpeed = 0.15;
  maxSpeed = 7.5;
  breakSpeed = 9;
  guideOpt: PreviewOptions = { maxCushions: 1, objDist: 0.3, cueAfterDist: 0.25, maxTime: 4 };
  afterHit = AFTER_HIT_MAX;
  lastPredictMs = 0;
  fastPredicts = 0;
  slowPredicts = 0;
  pred: ShotPrediction | null = null;
  predDirty = true;
  fineOn = false;
  fineBase = 0;
  fineStartDy = 0;
  fast = false;
  timeScale = 1;
  slowMo = 0;
  acc = 0;
  lastFrame: number;
  simDtThisFrame = 0;
  aimBeforeShot = 0;
  readonly hooks: AppHooks = { shotEnd: [], physEvent: [], frame: [], rack: [], view: [] };
  camSens = 1;
  streakText = '';
  /** Whether a ball approaching a pocket earns slow motion: when at most one object ball is left. */
  importantBall: (id: number) => boolean = () => this.objectBallsLeft() <= 1;

  private readonly attached = new WeakSet<TableSession>();
  private shotEndedThisFrame = false;
  private readonly approach: PocketApproach = { x: 0, y: 0, important: false, t: 0 };
  private readonly previewOpt: PreviewOptions = { maxCushions: 1, objDist: 0.3, cueAfterDist: 0.25, maxTime: 4 };
  private readonly previewShot: ShotParams = { angle: 0, speed: 0, spinX: 0, spinY: 0 };
  private running = false;

  constructor(views: AppViews, seed: number, makeSession: (seed: number) => TableSession) {
    this.views = views;
    const now = views.now();
    this.lastInput = now;
    this.lastFrame = now;
    this.session = makeSession(seed);
    this.tableMesh = views.buildTable(this.session.params, this.session.world.table, this.tableStyle);
    views.hud.onSpin = () => {
      this.predDirty = true;
    };
    views.hud.onView = (mode) => this.setView(mode);
    this.setView('top');
    this.attach(this.session);
    this.aim = 0;
    views.listen({
      onPointerMove: () => this.stamp(),
      onPointerTable: (x, y) => this.onPointerTable(x, y),
      onPress: () => this.onPress(),
      onDrag: (dy, fine) => this.onDrag(dy, fine),
      onRelease: () => this.onRelease(),
      onCancel: () => this.onCancel(),
      onWheel: (sign, shift) => this.onWheel(sign, shift),
      onOrbit: (dx, dy) => this.onOrbit(dx, dy),
      onKey: (key, ev) => this.onKey(key, ev),
      onKeyUp: (key) => {
        if (key === ' ') this.fast = false;
      },
    });
    this.updateHudRack();
    this.updateHint();
  }

  get prediction(): ShotPrediction | null {
    return this.pred;
  }

  get view(): ViewMode {
    return this.views.rig.mode;
  }

  attach(session: TableSession): void {
    this.session = session;
    if (!this.attached.has(session)) {
      this.attached.add(session);
      session.on({
        onRack: () => {
          if (this.session !== session) return;
          this.views.balls.rebuild(session.world);
          this.predDirty = true;
          for (const h of this.hooks.rack) h();
        },
        onPhysEvent: (e) => {
          if (this.session === session) this.onPhysEvent(e);
        },
        onShotEnd: (s) => {
          if (this.session === session) this.onShotEnd(s);
        },
      });
    }
    this.views.balls.rebuild(session.world);
    this.acc = 0;
    this.predDirty = true;
    this.power = 0;
    this.views.hud.setPower(0, this.speedFor(0));
    this.autoAim();
    this.updateHudRack();
    this.updateHint();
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
    if (!this.session.shoot(shot)) return false;
    const { sfx, cue } = this.views;
    sfx?.unlock();
    sfx?.cueHit(stroke.power);
    cue.strike();
    this.chalkAtCue(stroke.angle);
    this.guidePower = Math.max(0.05, stroke.power);
    this.power = 0;
    this.views.hud.setPower(0, this.speedFor(0));
    this.clearPreview();
    this.updateHint();
    return true;
  }

  /** The house player's stroke: the speed is taken as it is, without the power curve. */
  shootRaw(shot: ShotParams): boolean {
    this.aimBeforeShot = shot.angle;
    this.aim = shot.angle;
    if (!this.session.shoot(shot)) return false;
    this.views.sfx?.cueHit(Math.min(1, shot.speed / this.maxSpeed));
    this.views.cue.strike();
    this.chalkAtCue(shot.angle);
    this.clearPreview();
    this.updateHint();
    return true;
  }

  setView(mode: ViewMode): void {
    this.views.rig.mode = mode;
    this.views.hud.setView(mode);
    this.updateHint();
    for (const h of this.hooks.view) h(mode);
  }

  resetFreeView(): void {
    this.views.rig.resetFree();
  }

  /** Aims at the nearest object ball on the table, centre to centre; the first found wins a tie. */
  autoAim(): void {
    const w = this.session.world;
    const c = w.ball(0);
    if (!c || c.out) return;
    let best = Infinity;
    let bx = 0;
    let by = 0;
    for (const b of w.balls) {
      if (b.id === 0 || b.out) continue;
      const d = (b.x - c.x) ** 2 + (b.y - c.y) ** 2;
      if (d < best) {
        best = d;
        bx = b.x;
        by = b.y;
      }
    }
    if (best === Infinity) return;
    this.aim = Math.atan2(by - c.y, bx - c.x);
    this.predDirty = true;
  }

  updateHudRack(text = ''): void {
    const ids: number[] = [];
    for (const b of this.session.world.balls) if (b.id !== 0 && !b.out) ids.push(b.id);
    this.views.hud.setRack(ids, text || this.streakText);
  }

  updateHint(): void {
    const state = this.session.state;
    let hint = HINT_OTHER;
    if (state === 'ballInHand') hint = HINT_IN_HAND;
    else if (state === 'aim') hint = this.views.rig.mode === 'free' ? HINT_AIM_FREE : HINT_AIM;
    this.views.hud.setHint(hint);
  }

  /** The table pocket the next object ball will reach within 0.35 s, or null. The record is reused. */
  approachingPocket(): PocketApproach | null {
    const w = this.session.world;
    const pockets = w.table.pockets;
    let bestT = Infinity;
    let bestId = -1;
    for (const b of w.balls) {
      if (b.id === 0 || b.out) continue;
      const v = Math.hypot(b.vx, b.vy);
      if (v < APPROACH_MIN_SPEED) continue;
      for (const p of pockets) {
        const dx = p.cx - b.x;
        const dy = p.cy - b.y;
        const a = (dx * b.vx + dy * b.vy) / v;
        if (a <= 0) continue;
        const miss = Math.abs(dx * b.vy - dy * b.vx) / v;
        if (miss > APPROACH_MISS * p.r) continue;
        const t = (a - p.r) / v;
        if (t > APPROACH_HORIZON || t >= bestT) continue;
        bestT = t;
        bestId = b.id;
        this.approach.x = p.cx;
        this.approach.y = p.cy;
      }
    }
    if (bestId < 0) return null;
    this.approach.t = bestT;
    this.approach.important = this.importantBall(bestId);
    return this.approach;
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
    this.lastPredictMs = ms;
    if (ms > SLOW_PREVIEW_MS) {
      this.fastPredicts = 0;
      this.slowPredicts++;
      if (this.slowPredicts >= 1) {
        this.afterHit = Math.max(AFTER_HIT_MIN, this.afterHit / 2);
        this.slowPredicts = 0;
      }
      return;
    }
    this.slowPredicts = 0;
    if (ms < FAST_PREVIEW_MS && this.afterHit < AFTER_HIT_MAX) {
      this.fastPredicts++;
      if (this.fastPredicts >= FAST_PREVIEWS_TO_GROW) {
        this.afterHit = Math.min(AFTER_HIT_MAX, this.afterHit * 2);
        this.fastPredicts = 0;
      }
    } else {
      this.fastPredicts = 0;
    }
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
    const now = v.now();
    const d = Math.min(MAX_DT, Math.max(0, dt ?? (now - this.lastFrame) / 1000));
    this.lastFrame = now;
    this.shotEndedThisFrame = false;

    s.update(d);
    v.pad?.frame(d);

    const moving = s.state === 'moving';
    this.simDtThisFrame = 0;
    if (moving) {
      const scale = this.timeScale * (this.fast ? FAST_SCALE : 1);
      const step = s.world.p.dt;
      this.acc = Math.min(this.acc + d * scale, scale * MAX_OWED);
      const n = Math.floor(this.acc / step + 1e-9);
      if (n > 0) {
        const w = s.world;
        const t0 = w.time;
        const taken = s.advance(n * step, v.now() + STEP_BUDGET_MS);
        this.acc = Math.max(0, this.acc - taken * step);
        this.simDtThisFrame = w.time - t0;
      }
    } else {
      this.acc = 0;
    }

    const world = this.session.world;
    v.balls.sync(world, moving ? this.simDtThisFrame : d);
    v.effects.updateTrails(world);
    v.effects.update(d);

    const state = this.session.state;
    if (state === 'aim') {
      if (this.predDirty && !this.shotEndedThisFrame) {
        this.predDirty = false;
        this.runPreview(world);
      }
    } else {
      v.guide.update(null, 0);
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

    if (this.session.state === 'moving' && this.slowMo <= 0) {
      const hit = this.approachingPocket();
      if (hit !== null && hit.important) this.slowMo = SLOW_SECONDS;
    }
    if (this.slowMo > 0) {
      this.slowMo -= d;
      this.timeScale = SLOW_SCALE;
      if (this.slowMo <= 0) {
        this.slowMo = 0;
        this.timeScale = 1;
      }
    }

    v.rig.update(moving);
    const vp = v.viewport();
    v.guide.setResolution(vp.w, vp.h);

    const hooks = this.hooks.frame;
    for (let i = 0; i < hooks.length; i++) hooks[i](d);
    v.render();
  }

  // ——— input callbacks ———

  onPointerTable(x: number, y: number): void {
    this.stamp();
    const s = this.session;
    if (s.state === 'ballInHand') {
      s.placeCue(x, y);
      this.predDirty = true;
    } else if (s.state === 'aim') {
      const c = s.cue;
      if (Math.hypot(x - c.x, y - c.y) > AIM_MIN_DIST) {
        this.aim = Math.atan2(y - c.y, x - c.x);
        this.predDirty = true;
      }
    }
  }

  onPress(): void {
    this.stamp();
    this.views.sfx?.unlock();
    const s = this.session;
    if (s.state === 'ballInHand') {
      s.confirmPlacement();
      this.predDirty = true;
      this.updateHint();
    } else {
      this.power = 0;
      this.fineOn = false;
    }
  }

  onDrag(dy: number, fine: boolean): void {
    this.stamp();
    if (this.session.state !== 'aim') return;
    if (fine && !this.fineOn) {
      this.fineOn = true;
      this.fineBase = this.power;
      this.fineStartDy = dy;
    } else if (!fine) {
      this.fineOn = false;
    }
    const raw = this.fineOn ? this.fineBase + (dy - this.fineStartDy) / FINE_FULL_PX : dy / DRAG_FULL_PX;
    this.setDrawnPower(raw);
  }

  onRelease(): void {
    this.stamp();
    if (this.session.state !== 'aim') return;
    if (this.power < MIN_POWER) {
      this.onCancel();
      return;
    }
    const hud = this.views.hud;
    this.shoot({ angle: this.aim, power: this.power, spinX: hud.spinX, spinY: hud.spinY });
  }

  onCancel(): void {
    this.power = 0;
    this.views.hud.setPower(0, this.speedFor(0));
  }

  onWheel(sign: number, shift: boolean): void {
    if (this.views.rig.mode === 'free' && !shift) {
      this.views.rig.zoom(1 + sign * WHEEL_ZOOM * this.camSens);
    } else if (this.session.state === 'aim') {
      this.aim += sign * (shift ? 0.02 : 0.1) * DEG;
      this.predDirty = true;
    }
  }

  onOrbit(dx: number, dy: number): void {
    if (this.views.rig.mode !== 'free') return;
    this.views.rig.orbit(-dx * ORBIT_YAW * this.camSens, dy * ORBIT_PITCH * this.camSens);
  }

  onKey(key: string, ev?: { shiftKey?: boolean; preventDefault?: () => void }): void {
    this.stamp();
    const s = this.session;
    const shift = ev?.shiftKey === true;
    switch (key) {
      case '1':
        this.setView('top');
        break;
      case '2':
        this.setView('oblique');
        break;
      case '3':
        this.setView('free');
        break;
      case 'r':
      case 'R':
        if (this.views.rig.mode === 'free') this.resetFreeView();
        break;
      case ' ':
        this.fast = true;
        ev?.preventDefault?.();
        break;
      case 'ArrowLeft':
      case 'ArrowRight':
        if (s.state === 'aim') {
          const step = (shift ? 0.02 : 0.15) * DEG;
          this.aim += key === 'ArrowLeft' ? step : -step;
          this.predDirty = true;
        }
        break;
      case 'Enter':
        if (s.state === 'ballInHand') {
          s.confirmPlacement();
          this.updateHint();
          this.predDirty = true;
        }
        break;
      default:
        break;
    }
  }

  // ——— internals ———

  private stamp(): void {
    this.lastInput = this.views.now();
  }

  private setDrawnPower(raw: number): void {
    const p = Math.min(1, Math.max(0, raw));
    this.power = p;
    this.views.hud.setPower(p, this.speedFor(p));
    if (Math.abs(p - this.guidePower) > 0.02) {
      this.guidePower = Math.max(0.05, p);
      this.predDirty = true;
    }
  }

  private objectBallsLeft(): number {
    let n = 0;
    for (const b of this.session.world.balls) if (b.id !== 0 && !b.out) n++;
    return n;
  }

  private chalkAtCue(angle: number): void {
    const c = this.session.world.ball(0);
    if (c) this.views.effects.chalk(c.x, c.y, angle);
  }

  private clearPreview(): void {
    this.pred = null;
    this.views.guide.update(null, 0);
  }

  private runPreview(world: PhysicsWorld): void {
    const v = this.views;
    const shot = this.previewShot;
    shot.angle = this.aim;
    shot.speed = this.speedFor(this.guidePower);
    shot.spinX = v.hud.spinX;
    shot.spinY = v.hud.spinY;
    const o = this.previewOpt;
    o.maxCushions = this.guideOpt.maxCushions;
    o.objDist = this.guideOpt.objDist;
    o.cueAfterDist = this.guideOpt.cueAfterDist;
    o.maxTime = this.guideOpt.maxTime;
    o.afterHitMax = this.afterHit;
    const t0 = v.now();
    this.pred = predictShot(world, 0, shot, o);
    this.adaptPrediction(v.now() - t0);
    v.guide.update(this.pred, OBJECT_STUB);
  }

  private onPhysEvent(e: PhysEvent): void {
    const v = this.views;
    const w = this.session.world;
    switch (e.type) {
      case 'ball': {
        v.sfx?.ballClick(e.speed);
        const a = w.ball(e.a);
        const b = w.ball(e.b);
        if (a && b) v.effects.impact((a.x + b.x) / 2, (a.y + b.y) / 2, e.speed);
        break;
      }
      case 'cushion':
      case 'post': {
        v.sfx?.cushion(e.speed);
        const b = w.ball(e.ball);
        if (b) v.effects.impact(b.x, b.y, e.speed * 0.6, e.type === 'post' ? SPARK_POST : SPARK_CUSHION);
        break;
      }
      case 'horizon': {
        for (const h of w.holes) v.effects.pocketBurst(h.x, h.y, 40);
        v.sfx?.bigScore(6);
        const hud = v.hud;
        if (hud.toastSink) hud.toast('事象の地平', `${e.count}球を吐き出す`);
        break;
      }
      case 'emit':
        this.burstAt(e.pocket, 8);
        break;
      case 'portal':
      case 'backflow':
        v.sfx?.pocket(e.speed);
        this.burstAt(e.from, 6);
        this.burstAt(e.to, 6);
        break;
      case 'pocket':
        v.sfx?.pocket(e.speed);
        if (e.ball !== 0) this.burstAt(e.pocket, 10);
        break;
      default:
        break;
    }
    const hooks = this.hooks.physEvent;
    for (let i = 0; i < hooks.length; i++) hooks[i](e);
    if (e.type === 'pocket') this.updateHudRack();
  }

  private burstAt(pocket: number, size: number): void {
    const p = this.session.world.pocketAt(pocket);
    this.views.effects.pocketBurst(p.cx, p.cy, size);
  }

  private onShotEnd(s: ShotSummary): void {
    this.shotEndedThisFrame = true;
    this.predDirty = true;
    for (const h of this.hooks.shotEnd) h(s);
    const hud = this.views.hud;
    if (s.scratch) hud.toast('スクラッチ', '手球を置き直してください（クリックで確定）');
    if (s.rackCleared) hud.toast('ラッククリア！', '新しいラックを組みます', 1800);
    this.autoAim();
    this.updateHudRack();
    this.updateHint();
  }
}
