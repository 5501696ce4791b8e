// Stroke input: the pointer, the keys and (through the same calls) the
// gamepad turned into aim, drawn power and strokes. It holds the aim and the
// power being drawn; the stroke itself, the views and the session belong to
// the app it is given. Input only sets fields or calls the session, between
// frames.

import type { KeyMap, PadActions } from '../input';
import { keyName, type KeyAction } from '../persistence';
import type { PhysicsWorld } from '../physics';
import type { TableSession } from '../play';
import type { AppViews, PointerReports, ViewMode } from './AppViews';
import type { FrameClock } from './FrameClock';

/** A stroke as the player draws it: power 0 … 1 before the power curve. */
export interface Stroke {
  angle: number;
  power: number;
  spinX: number;
  spinY: number;
}

/** What the gamepad calls (it polls in the frame and reports through these): the pad's own list of actions. */
export type PadCallbacks = PadActions;

/** The app as stroke input sees it. */
export interface StrokeHost {
  readonly session: TableSession;
  /** the player's key bindings: every key but Escape and Enter is looked up here */
  readonly keys: Pick<KeyMap, 'actionOf' | 'keyOf'>;
  readonly views: Pick<AppViews, 'hud' | 'rig' | 'sfx' | 'now'>;
  readonly camSens: number;
  /** fast-forward: held by its key or by the pad */
  readonly clock: Pick<FrameClock, 'fast' | 'padFast'>;
  /** stamps the player's presence (the house player waits on it) */
  noteInput(): void;
  predDirty: boolean;
  speedFor(p: number): number;
  shoot(stroke: Stroke): boolean;
  setView(mode: ViewMode): void;
  resetFreeView(): void;
  updateHint(): void;
  /** the shot replay, when the game has one: its key watches the last shot, Esc or a click ends it */
  readonly replay?: { readonly playing: boolean; watchLast(): boolean; stop(): void } | null;
}

const DEG = Math.PI / 180;
const DRAG_FULL_PX = 260;
const FINE_FULL_PX = 1100;
const MIN_POWER = 0.02;
/**
 * Held stroke key: seconds to full power, the rate a 260 px pull gives at a
 * steady 216.7 px/s; with the fine-power key held it rises ten times slower.
 */
const KEY_FULL_S = 1.2;
const KEY_FINE_FULL_S = 12;
const AIM_STEP = 0.15 * DEG;
const FINE_AIM_STEP = 0.02 * DEG;
/** A drawn power this far from the preview's redraws the preview. */
const GUIDE_POWER_STEP = 0.02;
const GUIDE_POWER_MIN = 0.05;
const AIM_MIN_DIST = 0.02; // m
/**
 * A nudged aim (wheel, arrows, pad) holds against the pointer until the pointer
 * has travelled this far from where it stood at the nudge: a hand resting on
 * the mouse jitters by a pixel or two and must not throw fine aim away.
 */
export const NUDGE_HOLD_PX = 6;
const WHEEL_ZOOM = 0.08;
const ORBIT_YAW = 0.006;
const ORBIT_PITCH = 0.004;
const VIEW_CYCLE: Readonly<Record<ViewMode, ViewMode>> = { top: 'oblique', oblique: 'free', free: 'top' };
const VIEW_OF: Partial<Readonly<Record<KeyAction, ViewMode>>> = { viewTop: 'top', viewOblique: 'oblique', viewFree: 'free' };

/** The part of a key event stroke input reads. */
export interface KeyEventLike {
  shiftKey?: boolean;
  repeat?: boolean;
  preventDefault?: () => void;
}

export class StrokeInput implements PadCallbacks {
  /** aim angle, rad */
  aim = 0;
  /** stroke power 0 … 1 being drawn */
  power = 0;
  /** power the preview assumes */
  guidePower = 0.45;
  fineOn = false;
  fineBase = 0;
  fineStartDy = 0;
  /** the press under way ended a replay: it draws no stroke */
  private pressEndedReplay = false;
  /** the left button went down while aiming: a drag is under way until its release or cancel */
  private pointerDown = false;
  /** the stroke key is held and draws the power */
  private keyDrawing = false;
  /** whether a nudged aim holds against the pointer */
  nudged = false;
  /** pointer travel since the last nudge, px */
  private nudgeDx = 0;
  private nudgeDy = 0;

  /** keys held down now, as the bindings name them (cleared when the window loses focus) */
  private readonly held = new Set<string>();

  private readonly host: StrokeHost;

  constructor(host: StrokeHost) {
    this.host = host;
  }

  /** The record the pointer controls report to. */
  reports(): PointerReports {
    return {
      onPointerMove: (dx, dy) => this.onPointerMove(dx, dy),
      onPointerTable: (x, y) => this.onPointerTable(x, y),
      onPress: () => this.onPress(),
      onDrag: (dy, fine) => this.onDrag(dy, fine),
      onRelease: () => this.onRelease(),
      onCancel: () => this.onCancel(),
      onWheel: (sign, shift) => this.onWheel(sign, shift),
      onOrbit: (dx, dy) => this.onOrbit(dx, dy),
      onKey: (key, ev) => this.onKey(key, ev),
      onKeyUp: (key) => this.onKeyUp(key),
      onBlur: () => this.keysLost(),
    };
  }

  /** Pointer motion in pixels; it comes before the table point of the same move. */
  onPointerMove(dx: number, dy: number): void {
    this.stamp();
    if (!this.nudged) return;
    this.nudgeDx += dx;
    this.nudgeDy += dy;
    if (Math.hypot(this.nudgeDx, this.nudgeDy) >= NUDGE_HOLD_PX) this.nudged = false;
  }

  onPointerTable(x: number, y: number): void {
    this.stamp();
    const s = this.host.session;
    if (s.state === 'ballInHand') {
      s.placeCue(x, y);
      this.host.predDirty = true;
    } else if (s.state === 'aim' && !this.nudged) {
      const c = s.cue;
      if (Math.hypot(x - c.x, y - c.y) > AIM_MIN_DIST) {
        this.aim = Math.atan2(y - c.y, x - c.x);
        this.host.predDirty = true;
      }
    }
  }

  onPress(): void {
    this.stamp();
    const h = this.host;
    // The pointer takes over from a stroke drawn with the keys: its key's release strikes nothing.
    this.keyDrawing = false;
    h.views.sfx?.unlock();
    // A click ends a replay; the rest of that press draws no stroke.
    this.pressEndedReplay = h.replay?.playing === true;
    if (this.pressEndedReplay) {
      h.replay?.stop();
      return;
    }
    if (h.session.state === 'ballInHand') {
      h.session.confirmPlacement();
      h.predDirty = true;
      h.updateHint();
    } else {
      this.pointerDown = true;
      this.power = 0;
      this.fineOn = false;
    }
  }

  onDrag(dy: number, fine: boolean): void {
    this.stamp();
    if (this.host.session.state !== 'aim' || this.pressEndedReplay) return;
    this.keyDrawing = false;
    fine = this.pointerFine(fine);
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
    this.pointerDown = false;
    if (this.pressEndedReplay) {
      this.pressEndedReplay = false;
      return;
    }
    if (this.host.session.state !== 'aim') return;
    if (this.power < MIN_POWER) {
      this.onCancel();
      return;
    }
    this.strike(this.power);
  }

  onCancel(): void {
    this.pointerDown = false;
    this.keyDrawing = false;
    this.power = 0;
    this.host.views.hud.setPower(0, this.host.speedFor(0));
  }

  onWheel(sign: number, shift: boolean): void {
    const h = this.host;
    const fine = this.pointerFine(shift);
    if (h.views.rig.mode === 'free' && !fine) {
      h.views.rig.zoom(1 + sign * WHEEL_ZOOM * h.camSens);
    } else if (h.session.state === 'aim') {
      this.nudge(sign * (fine ? 0.02 : 0.1) * DEG);
    }
  }

  onOrbit(dx: number, dy: number): void {
    const h = this.host;
    if (h.views.rig.mode !== 'free') return;
    h.views.rig.orbit(-dx * ORBIT_YAW * h.camSens, dy * ORBIT_PITCH * h.camSens);
  }

  onKey(key: string, ev?: KeyEventLike): void {
    this.stamp();
    const h = this.host;
    this.held.add(keyName(key));
    if (this.replayKey(key)) return;
    if (key === 'Escape') {
      if (this.keyDrawing) this.onCancel();
      return;
    }
    if (key === 'Enter') {
      if (h.session.state === 'ballInHand') {
        h.session.confirmPlacement();
        h.updateHint();
        h.predDirty = true;
      }
      return;
    }
    const action = h.keys.actionOf(key);
    if (action === null) return;
    const view = VIEW_OF[action];
    if (view !== undefined) {
      h.setView(view);
      return;
    }
    switch (action) {
      case 'resetFree':
        if (h.views.rig.mode === 'free') h.resetFreeView();
        break;
      case 'fast':
        h.clock.fast = true;
        ev?.preventDefault?.();
        break;
      case 'stroke':
        ev?.preventDefault?.();
        // A held key repeats its press: the stroke begins once.
        if (ev?.repeat !== true && !this.keyDrawing && !this.pointerDown && h.session.state === 'aim') {
          this.keyDrawing = true;
          this.fineOn = false;
          this.setDrawnPower(0);
        }
        break;
      case 'strokeCancel':
        if (this.keyDrawing) this.onCancel();
        break;
      case 'aimLeft':
      case 'aimRight':
        if (h.session.state === 'aim') {
          const step = this.fineHeld(ev) ? FINE_AIM_STEP : AIM_STEP;
          this.nudge(action === 'aimLeft' ? step : -step);
        }
        break;
      default:
        break;
    }
  }

  onKeyUp(key: string): void {
    const k = keyName(key);
    this.held.delete(k);
    const action = this.host.keys.actionOf(k);
    if (action === 'fast') this.host.clock.fast = false;
    else if (action === 'stroke' && this.keyDrawing) {
      this.stamp();
      this.keyDrawing = false;
      if (this.host.session.state !== 'aim') return;
      if (this.power < MIN_POWER) this.onCancel();
      else this.strike(this.power);
    }
  }

  /** A stroke is being drawn with the keys (Escape belongs to it, not to the menu). */
  get drawing(): boolean {
    return this.keyDrawing;
  }

  /**
   * Every frame, with the real seconds since the last (not fast-forwarded, and
   * not capped as the simulation's step is: on a slow machine the power still
   * fills in 1.2 s of holding): a held stroke key draws the power.
   */
  frame(dt: number): void {
    if (!this.keyDrawing) return;
    if (this.host.session.state !== 'aim') {
      this.keyDrawing = false;
      return;
    }
    this.setDrawnPower(this.power + dt / (this.fineHeld() ? KEY_FINE_FULL_S : KEY_FULL_S));
  }

  /** The window lost the keys (focus gone, a screen opened): nothing held stays held, a stroke being drawn is dropped. */
  keysLost(): void {
    this.held.clear();
    if (this.keyDrawing) this.onCancel();
    const c = this.host.clock;
    if (!c.padFast) c.fast = false;
  }

  // ——— the gamepad's calls ———

  addAim(d: number): void {
    this.nudge(d);
  }

  setPower(p: number): void {
    this.setDrawnPower(p);
  }

  shootNow(p: number): void {
    if (this.host.session.state === 'aim') this.strike(p);
  }

  cancelPower(): void {
    this.onCancel();
  }

  confirmPlacement(): void {
    const h = this.host;
    if (h.session.state !== 'ballInHand') return;
    h.session.confirmPlacement();
    h.updateHint();
    h.predDirty = true;
  }

  /** Aims at the nearest live object ball, centre to centre (the first found wins a tie); nothing changes when there is none. */
  autoAim(w: PhysicsWorld): void {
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
    this.host.predDirty = true;
  }

  cycleView(): void {
    this.host.setView(VIEW_CYCLE[this.host.views.rig.mode]);
  }

  setFast(on: boolean): void {
    const h = this.host.clock;
    // Let go on the pad, only a fast-forward the pad started stops; a held Space stays.
    if (on) {
      if (!h.fast) h.padFast = true;
      h.fast = true;
    } else if (h.padFast) {
      h.fast = false;
      h.padFast = false;
    }
  }

  touched(): void {
    this.stamp();
  }

  canAim(): boolean {
    return this.host.session.state === 'aim';
  }

  // ——— internals ———

  /** The replay key watches the last shot again; while a replay plays, it and Esc end it. Whether the key was the replay's. */
  private replayKey(key: string): boolean {
    const r = this.host.replay;
    if (!r) return false;
    const p = key !== 'Escape' && this.host.keys.actionOf(key) === 'replay';
    if (r.playing && (p || key === 'Escape')) {
      r.stop();
      return true;
    }
    if (p) {
      r.watchLast();
      return true;
    }
    return false;
  }

  /** The fine mode of a pointer report: its Shift while the fine-power key is Shift, else whether that key is held. */
  private pointerFine(shift: boolean): boolean {
    const fine = this.host.keys.keyOf('finePower');
    return fine === 'Shift' ? shift : this.held.has(fine);
  }

  /** Whether the fine-power key is held: Shift as the event reports it, any other key as its presses and releases tell. */
  private fineHeld(ev?: KeyEventLike): boolean {
    const fine = this.host.keys.keyOf('finePower');
    if (fine === 'Shift' && typeof ev?.shiftKey === 'boolean') return ev.shiftKey;
    return this.held.has(fine);
  }

  /** Turns the aim by d and holds it against the pointer from where the pointer stands now. */
  private nudge(d: number): void {
    this.aim += d;
    this.host.predDirty = true;
    this.nudged = true;
    this.nudgeDx = 0;
    this.nudgeDy = 0;
  }

  /** Every report of the player's presence stamps the time the house player waits on. */
  stamp(): void {
    this.host.noteInput();
  }

  /** The drawn power shown on the gauge; the preview follows a power that moved far enough. */
  private setDrawnPower(raw: number): void {
    const p = Math.min(1, Math.max(0, raw));
    const h = this.host;
    this.power = p;
    h.views.hud.setPower(p, h.speedFor(p));
    if (Math.abs(p - this.guidePower) > GUIDE_POWER_STEP) {
      this.guidePower = Math.max(GUIDE_POWER_MIN, p);
      h.predDirty = true;
    }
  }

  private strike(power: number): void {
    const hud = this.host.views.hud;
    this.host.shoot({ angle: this.aim, power, spinX: hud.spinX, spinY: hud.spinY });
  }
}
