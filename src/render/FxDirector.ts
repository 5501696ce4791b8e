// The shot celebration director: callouts in the strip over the play area,
// the big plate, the camera shake, rolling numbers and the sound cues that go
// with them, plus the player's effects settings (level, shake, slow motion
// for the last ball). The rules of what to show are in fxRules.ts; this class
// carries them out on a surface (the DOM lives in the ui room), the page's
// timers and the camera. It decides nothing about the score.

import type { CelebrationTier } from '../scoring';
import { formatMultiplier } from '../format';
import { celebrationTier } from '../scoring';
import type { FxSettings } from '../persistence';
import {
  CALLOUT_MS,
  DEC_FLASH_MS,
  PLATE_MS,
  ROLL_EPS,
  ROLL_MS,
  SHAKE_S,
  STRONG_SHAKE,
  boughtCallout,
  counterMove,
  critCallout,
  easeOutCubic,
  potPlan,
  rollingMult,
  settledShow,
  unlockCallout,
  unlockDelayMs,
  type CalloutPlan,
  type FxContent,
  type SettledFacts,
} from './fxRules';

/** A number on screen that may roll: its text and its looks (`inc`, `dec`, `counting`). */
export interface FxNumberEl {
  textContent: string | null;
  readonly classList: { add(c: string): void; remove(c: string): void };
}

/** Where callouts and plates are drawn. */
export interface FxSurface {
  showCallout(content: FxContent, style: string, animate: boolean): void;
  hideCallout(): void;
  showPlate(content: FxContent, style: string, animate: boolean): void;
  hidePlate(): void;
  /** the shown plate's figure, which may roll */
  plateFigure(): FxNumberEl | null;
}

/** The page's clock and timers; a fake in tests. */
export interface FxTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  /** one display-refresh callback with the clock of that refresh */
  frame(cb: (now: number) => void): void;
}

/** The sound cues the director plays; each may be missing (the engine is absent or lacks it). */
export interface FxSfx {
  multUp?(m: number): void;
  combo?(n: number): void;
  burst?(): void;
  purchase?(n: number): void;
  bigScore?(x: number): void;
}

export interface FxHost {
  /** the frame clock's slow motion for balls about to drop: the settings say whether the player allows it */
  allowSlowMotion(on: boolean): void;
  camera: { position: { x: number; y: number; z: number } };
  /** places the camera afresh on the next frame */
  rig: { invalidate(): void };
  surface: FxSurface;
  timers: FxTimers;
  sfx(): FxSfx | null;
  /** uniform in [0, 1) */
  random(): number;
  /** the system asks for reduced motion */
  reducedMotion(): boolean;
  /** the effects record */
  store: { readFx(): FxSettings; writeFx(f: FxSettings): unknown };
  fmt(x: number): string;
}

interface Roll {
  from: number;
  to: number;
  /** refresh clock at which it starts */
  start: number;
  ms: number;
  fmt: (x: number) => string;
  /** the look while rolling */
  look: string;
}

interface Remembered {
  value: number;
  flash: unknown;
}

export class FxDirector {
  readonly counts: Record<string, number> = {};
  /** burst and split activations of the current shot, in order */
  readonly chain: ('burst' | 'split')[] = [];
  shakeT = 0;
  shakeAmp = 0;

  private current: FxSettings;
  private readonly h: FxHost;
  private laneTimer: unknown = null;
  private plateTimer: unknown = null;
  private readonly counters = new Map<FxNumberEl, Roll>();
  private readonly remembered = new Map<FxNumberEl, Remembered>();
  private ticking = false;
  private readonly tick = (now: number): void => this.roll(now);

  constructor(host: FxHost) {
    this.h = host;
    this.current = host.store.readFx();
    this.applySlow();
  }

  get settings(): Readonly<FxSettings> {
    return this.current;
  }

  get calm(): boolean {
    return this.current.level === 'calm';
  }

  /** Replaces the settings, stores them and applies the slow-motion rule at once. */
  setSettings(s: FxSettings): void {
    this.current = { level: s.level, shake: s.shake, slow: s.slow };
    this.h.store.writeFx(this.current);
    this.applySlow();
  }

  // Plain setters for the settings rows.
  setLevel(level: FxSettings['level']): void {
    this.setSettings({ ...this.current, level });
  }
  setShake(on: boolean): void {
    this.setSettings({ ...this.current, shake: on });
  }
  setSlow(on: boolean): void {
    this.setSettings({ ...this.current, slow: on });
  }

  callout(content: FxContent, style: string, ms = CALLOUT_MS): void {
    this.count(`callout:${style.split(' ')[0]}`);
    const h = this.h;
    h.surface.showCallout(content, style, !h.reducedMotion());
    if (this.laneTimer !== null) h.timers.clearTimeout(this.laneTimer);
    this.laneTimer = h.timers.setTimeout(() => {
      this.laneTimer = null;
      h.surface.hideCallout();
    }, ms);
  }

  bigPlate(content: FxContent, style: string, ms = PLATE_MS): void {
    this.count(`plate:${style}`);
    if (this.calm) return;
    const h = this.h;
    h.surface.showPlate(content, style, !h.reducedMotion());
    if (this.plateTimer !== null) h.timers.clearTimeout(this.plateTimer);
    this.plateTimer = h.timers.setTimeout(() => {
      this.plateTimer = null;
      h.surface.hidePlate();
    }, ms);
  }

  shake(amp: number, s = SHAKE_S): void {
    if (!this.current.shake || this.calm) return;
    const a = this.current.level === 'strong' ? amp * STRONG_SHAKE : amp;
    this.shakeAmp = Math.max(this.shakeAmp, a);
    this.shakeT = Math.max(this.shakeT, s);
    this.count('shake');
  }

  /** Every frame, after the camera rig: offsets the camera while a shake lasts. */
  frame(dt: number): void {
    if (this.shakeT <= 0) return;
    this.shakeT -= dt;
    const k = this.shakeAmp * Math.max(0, this.shakeT) * 4;
    const r = this.h.random;
    const p = this.h.camera.position;
    p.x += (r() - 0.5) * k;
    p.z += (r() - 0.5) * k;
    p.y += (r() - 0.5) * 0.6 * k;
    if (this.shakeT <= 0) this.shakeAmp = 0;
    // The rig puts the camera back next frame, so offsets never add up.
    this.h.rig.invalidate();
  }

  shotStart(): void {
    this.chain.length = 0;
  }

  onPot(kind: string, pots: number, streak: number, before?: number, after?: number): void {
    this.count('pot');
    const plan = potPlan(kind, pots, streak, before, after, this.h.fmt);
    if (!plan) return;
    this.show(plan.callout);
    const sfx = this.h.sfx();
    if (plan.sound.name === 'multUp') sfx?.multUp?.(plan.sound.arg);
    else sfx?.combo?.(plan.sound.arg);
    if (plan.shake > 0) this.shake(plan.shake);
  }

  onBurst(thrown: number): void {
    void thrown;
    this.count('burst');
    this.link('burst');
    this.shake(0.012, 0.25);
  }

  onSplit(made: number): void {
    void made;
    this.count('split');
    this.link('split');
  }

  /** The settled shot's celebration; returns its tier for the settle sounds. */
  settled(f: SettledFacts): CelebrationTier {
    const links = this.chain.length;
    const tier = celebrationTier(f.total, f.ref, f.prevBest, { chain: links, crit: f.crit, potted: f.potted });
    this.count(`tier:${tier}`);
    const sfx = this.h.sfx();
    const show = settledShow(f, tier, links, this.calm, this.h.fmt);
    if (show) {
      if (show.plate) {
        this.bigPlate(show.plate.content, show.plate.style, show.plate.ms);
        const roll = show.plate.roll;
        const fig = this.calm ? null : this.h.surface.plateFigure();
        if (roll && fig) {
          const prefix = roll.prefix;
          const fmt = this.h.fmt;
          this.countTo(fig, 0, roll.to, roll.ms, prefix ? (x) => prefix + fmt(x) : fmt);
        }
      }
      if (show.callout) this.show(show.callout);
      if (show.bigScore !== undefined) sfx?.bigScore?.(show.bigScore);
      if (show.shake) this.shake(show.shake.amp, show.shake.s);
    }
    if (f.crit) {
      sfx?.burst?.();
      const crit = critCallout(f.crit, tier, links);
      if (crit) this.show(crit);
    }
    f.opened.forEach((text, k) => {
      sfx?.purchase?.(4);
      this.count('unlock');
      const plan = unlockCallout(text);
      this.h.timers.setTimeout(() => this.show(plan), unlockDelayMs(k, f.cleared, tier));
    });
    this.chain.length = 0;
    return tier;
  }

  /** The settled shot panel's three numbers roll in turn; not in calm. */
  countUpBoard(
    panel: { points: FxNumberEl; mult: FxNumberEl; total: FxNumberEl },
    points: number,
    mult: number,
    total: number,
  ): void {
    if (this.calm) return;
    const fmt = this.h.fmt;
    this.countTo(panel.points, 0, points, 220, fmt);
    // Two fixed decimals while it rolls; it lands on the multiplier's own form, as every other multiplier on screen reads.
    this.countTo(panel.mult, 1, mult, 220, (x) => (x === mult ? formatMultiplier(x) : rollingMult(x, fmt)), 160);
    this.countTo(panel.total, 0, total, 320, fmt, 320);
    this.count('countup');
  }

  /** The top bar's chips number: rolls up, jumps down with a flash. */
  counter(el: FxNumberEl, value: number, fmt: (x: number) => string = this.h.fmt): void {
    let mem = this.remembered.get(el);
    const running = this.counters.get(el);
    const prev = running && running.look === 'inc' ? running.to : mem?.value;
    if (!mem) {
      mem = { value, flash: null };
      this.remembered.set(el, mem);
    }
    mem.value = value;
    // The top bar hands the same value again on every refresh: a roll toward it runs on.
    if (running && running.look === 'inc' && Math.abs(value - running.to) <= ROLL_EPS) return;
    const move = counterMove(prev, value, this.calm);
    if (move === 'roll') {
      this.startRoll(el, prev!, value, ROLL_MS, fmt, 0, 'inc');
      return;
    }
    this.stopRoll(el);
    el.textContent = fmt(value);
    if (move === 'fall') this.flashFall(el, mem);
  }

  countTo(el: FxNumberEl, from: number, to: number, ms: number, fmt: (x: number) => string = this.h.fmt, delayMs = 0): void {
    this.startRoll(el, from, to, ms, fmt, delayMs, 'counting');
  }

  /** The purchase callout from the shop. */
  bought(name: string, before: number, after: number, effectBefore?: string, effectAfter?: string, note?: string): void {
    this.count('bought');
    this.show(boughtCallout(name, before, after, effectBefore, effectAfter, note));
  }

  private show(c: CalloutPlan): void {
    this.callout(c.content, c.style, c.ms);
  }

  private link(kind: 'burst' | 'split'): void {
    this.chain.push(kind);
    if (this.chain.length >= 2) this.count('chain');
  }

  private count(name: string): void {
    this.counts[name] = (this.counts[name] ?? 0) + 1;
  }

  private applySlow(): void {
    this.h.allowSlowMotion(this.current.slow);
  }

  private startRoll(
    el: FxNumberEl,
    from: number,
    to: number,
    ms: number,
    fmt: (x: number) => string,
    delayMs: number,
    look: string,
  ): void {
    const old = this.counters.get(el);
    if (old) el.classList.remove(old.look);
    const r: Roll = { from, to, start: this.h.timers.now() + delayMs, ms, fmt, look };
    this.counters.set(el, r);
    el.textContent = fmt(from);
    if (delayMs <= 0) el.classList.add(look);
    if (!this.ticking) {
      this.ticking = true;
      this.h.timers.frame(this.tick);
    }
  }

  private stopRoll(el: FxNumberEl): void {
    const r = this.counters.get(el);
    if (!r) return;
    el.classList.remove(r.look);
    this.counters.delete(el);
  }

  private roll(now: number): void {
    for (const [el, r] of this.counters) {
      if (now < r.start) continue;
      el.classList.add(r.look);
      const x = r.ms > 0 ? (now - r.start) / r.ms : 1;
      if (x >= 1) {
        el.textContent = r.fmt(r.to);
        el.classList.remove(r.look);
        this.counters.delete(el);
      } else {
        el.textContent = r.fmt(r.from + (r.to - r.from) * easeOutCubic(x));
      }
    }
    if (this.counters.size > 0) this.h.timers.frame(this.tick);
    else this.ticking = false;
  }

  private flashFall(el: FxNumberEl, mem: Remembered): void {
    const t = this.h.timers;
    el.classList.remove('dec');
    if (mem.flash !== null) t.clearTimeout(mem.flash);
    // The class comes back on the next refresh, so the flash restarts.
    t.frame(() => el.classList.add('dec'));
    mem.flash = t.setTimeout(() => {
      mem.flash = null;
      el.classList.remove('dec');
    }, DEC_FLASH_MS);
  }
}
