// The aiming HUD over the 3D view: the shot bar (power gauge, spin pad, view
// buttons), the hint line above it, a toast box and the rack strip. It holds
// the player's chosen spin, which the app reads for every shot. It draws no 3D
// content and decides nothing about the shot; the app drives it.

import './hud.css';
import type { ViewMode } from '../input';
import { onLanguageChange } from '../text/index';
import { HUD_TEXTS as T } from './hudTexts';
import { DEFAULT_KEY_LABELS, type KeyLabels } from './boundKeyLabels';
import { ballColor, isStripe } from '../render';
import {
  PAD_PX, SPIN_MAX, clampSpin, drawSpinPad, gaugeView, spinFromPad, spinLabel,
  type GaugeView, type PadContext, type Spin,
} from './spinPad';
import { VIEW_WAIT_TEXTS } from './viewWaitTexts';

export type HintRun = string | { bold: string };

export interface HudCallbacks {
  onSpin(x: number, y: number): void;
  onView(view: ViewMode): void;
}

const PAD_SHOWN_PX = 74;
const TOAST_MS = 1600;
const RACK_BALLS = 15;
const CREAM = ballColor(0);

/** The view buttons, in order, with the keys of their labels. */
const VIEW_BUTTONS: readonly [ViewMode, 'viewTop' | 'viewOblique' | 'viewFree'][] = [
  ['top', 'viewTop'],
  ['oblique', 'viewOblique'],
  ['free', 'viewFree'],
];

const _gauge: GaugeView = { fill: 0, hot: false, pctText: '', speedText: '' };
const _spin: Spin = { x: 0, y: 0 };

/** A rack-strip disc's paint: stripes keep the cream cap above 28 % and below 72 % of the height. */
function rackBallPaint(n: number): string {
  const c = ballColor(n);
  return isStripe(n) ? `linear-gradient(180deg, ${CREAM} 0 28%, ${c} 28% 72%, ${CREAM} 72% 100%)` : c;
}

export class Hud {
  spinX = 0;
  spinY = 0;
  readonly spinMax = SPIN_MAX;
  toastSink: ((title: string, sub?: string) => void) | null = null;

  readonly root: HTMLElement;
  readonly shotbar: HTMLElement;
  readonly hint: HTMLElement;

  private readonly cb: HudCallbacks;
  private readonly doc: Document;
  private readonly pctEl: HTMLElement;
  private readonly speedEl: HTMLElement;
  private readonly fillEl: HTMLElement;
  private readonly spinLabelEl: HTMLElement;
  private readonly powerLabel: HTMLElement;
  private readonly fineNote: HTMLElement;
  private readonly stopLanguage: () => void;
  private readonly pad: HTMLCanvasElement;
  private readonly padCtx: PadContext | null;
  private readonly viewButtons = new Map<ViewMode, HTMLButtonElement>();
  private readonly viewWaitEl: HTMLElement;
  /** the view whose button waits for the balls to rest, or null */
  private viewWaiting: ViewMode | null = null;
  private readonly toastEl: HTMLElement;
  private readonly toastTitle: HTMLElement;
  private readonly toastSub: HTMLElement;
  private readonly rackPanel: HTMLElement;
  private readonly rackBalls: HTMLElement[] = [];
  private readonly rackStreak: HTMLElement;
  private readonly rackOn = new Uint8Array(RACK_BALLS + 1);
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private padDrag = false;
  private lastPct = '';
  private lastSpeed = '';
  /** the keys the texts name, as the player bound them */
  private keys: KeyLabels = DEFAULT_KEY_LABELS;

  constructor(parent: HTMLElement, cb: HudCallbacks) {
    this.cb = cb;
    this.doc = parent.ownerDocument;
    const el = (tag: string, cls: string, text?: string, into?: HTMLElement): HTMLElement => {
      const e = this.doc.createElement(tag);
      e.className = cls;
      if (text !== undefined) e.textContent = text;
      into?.appendChild(e);
      return e;
    };

    this.root = el('div', 'hud');
    el('div', 'hud-vignette', undefined, this.root);

    // The rack panel is built for completeness of the HUD but the game never shows it.
    this.rackPanel = el('div', 'hud-rack', undefined, this.root);
    this.rackPanel.hidden = true;
    const strip = el('div', 'hud-rack-strip', undefined, this.rackPanel);
    for (let n = 1; n <= RACK_BALLS; n++) {
      const ball = el('span', 'hud-rack-ball', undefined, strip);
      ball.style.background = rackBallPaint(n);
      el('span', 'hud-rack-num', String(n), ball);
      this.rackBalls.push(ball);
    }
    this.rackStreak = el('div', 'hud-rack-streak', '', this.rackPanel);

    this.toastEl = el('div', 'hud-toast', undefined, this.root);
    this.toastEl.hidden = true;
    this.toastTitle = el('div', 'hud-toast-title', '', this.toastEl);
    this.toastSub = el('div', 'hud-toast-sub', '', this.toastEl);

    // Hint and bar share one bottom dock so the hint sits just above the bar whatever its height.
    const dock = el('div', 'hud-dock', undefined, this.root);
    this.hint = el('div', 'hud-hint', undefined, dock);
    this.shotbar = el('div', 'hud-shotbar', undefined, dock);

    const power = el('div', 'hud-power', undefined, this.shotbar);
    const row1 = el('div', 'hud-power-row', undefined, power);
    this.powerLabel = el('span', 'hud-power-label', T.power, row1);
    this.pctEl = el('b', 'hud-power-pct', '0%', row1);
    this.speedEl = el('span', 'hud-power-speed', '0.0 m/s', row1);
    const gauge = el('div', 'hud-gauge', undefined, power);
    this.fillEl = el('div', 'hud-gauge-fill', undefined, gauge);
    this.fillEl.style.width = '0%';
    el('div', 'hud-gauge-ticks', undefined, gauge);
    const row2 = el('div', 'hud-power-row hud-power-sub', undefined, power);
    this.spinLabelEl = el('span', 'hud-spin-label', spinLabel(0, 0), row2);
    this.fineNote = el('span', 'hud-fine-note', T.fineNote(this.keys), row2);

    const spin = el('div', 'hud-spin', undefined, this.shotbar);
    this.pad = this.doc.createElement('canvas');
    this.pad.className = 'hud-pad';
    this.pad.width = PAD_PX;
    this.pad.height = PAD_PX;
    this.pad.style.width = `${PAD_SHOWN_PX}px`;
    this.pad.style.height = `${PAD_SHOWN_PX}px`;
    this.pad.title = T.padTitle;
    spin.appendChild(this.pad);
    this.padCtx = this.pad.getContext('2d');
    this.bindPad();

    const views = el('div', 'hud-views', undefined, this.shotbar);
    for (const [mode, label] of VIEW_BUTTONS) {
      const b = el('button', 'hud-view', T[label](this.keys), views) as HTMLButtonElement;
      b.type = 'button';
      b.addEventListener('click', () => {
        // A focused button would also take the Space held for fast-forward.
        b.blur();
        this.cb.onView(mode);
      });
      this.viewButtons.set(mode, b);
    }
    this.viewWaitEl = el('div', 'hud-view-wait', undefined, views);
    this.viewWaitEl.hidden = true;
    onLanguageChange(() => this.paintViewWait());

    this.drawPad();
    parent.appendChild(this.root);
    this.stopLanguage = onLanguageChange(() => this.relanguage());
  }

  /** Stops following the language. */
  dispose(): void {
    this.stopLanguage();
  }

  /** The keys as the player bound them now: the texts that name keys are written again. */
  setKeys(keys: KeyLabels): void {
    this.keys = keys;
    this.relanguage();
  }

  /** Writes the HUD's fixed texts and the spin label again in the current language. */
  private relanguage(): void {
    this.powerLabel.textContent = T.power;
    this.fineNote.textContent = T.fineNote(this.keys);
    this.pad.title = T.padTitle;
    for (const [mode, label] of VIEW_BUTTONS) {
      const b = this.viewButtons.get(mode);
      if (b) b.textContent = T[label](this.keys);
    }
    this.spinLabelEl.textContent = spinLabel(this.spinX, this.spinY);
  }

  setPower(power: number, speed: number): void {
    const g = gaugeView(power, speed, _gauge);
    this.fillEl.style.width = `${g.fill}%`;
    this.fillEl.classList.toggle('is-hot', g.hot);
    if (g.pctText !== this.lastPct) this.pctEl.textContent = this.lastPct = g.pctText;
    if (g.speedText !== this.lastSpeed) this.speedEl.textContent = this.lastSpeed = g.speedText;
  }

  /** Pads, gamepad and app all come through here, so the 0.6 bound holds for every source. */
  setSpin(x: number, y: number): void {
    const s = clampSpin(x, y, _spin);
    this.spinX = s.x;
    this.spinY = s.y;
    this.drawPad();
    this.spinLabelEl.textContent = spinLabel(this.spinX, this.spinY);
    this.cb.onSpin(this.spinX, this.spinY);
  }

  setView(view: ViewMode): void {
    for (const [mode, b] of this.viewButtons) {
      const on = mode === view;
      b.classList.toggle('is-current', on);
      b.setAttribute('aria-pressed', on ? 'true' : 'false');
    }
  }

  /**
   * A view chosen while the balls roll: its button is lit at once, but the
   * camera moves only once they rest, so the button says so until then.
   * Null when the camera shows the chosen view.
   */
  setViewWait(view: ViewMode | null): void {
    if (view === this.viewWaiting) return;
    this.viewWaiting = view;
    for (const [mode, b] of this.viewButtons) b.classList.toggle('is-waiting', mode === view);
    this.paintViewWait();
  }

  private paintViewWait(): void {
    const b = this.viewWaiting === null ? undefined : this.viewButtons.get(this.viewWaiting);
    const note = this.viewWaitEl;
    note.hidden = b === undefined;
    if (!b) return;
    note.textContent = VIEW_WAIT_TEXTS.note;
    // Level with the waiting button, just outside the bar.
    note.style.top = `${b.offsetTop + b.offsetHeight / 2}px`;
  }

  setHint(runs: readonly HintRun[]): void {
    this.hint.replaceChildren();
    for (const run of runs) {
      if (typeof run === 'string') this.hint.appendChild(this.doc.createTextNode(run));
      else {
        const b = this.doc.createElement('b');
        b.textContent = run.bold;
        this.hint.appendChild(b);
      }
    }
  }

  toast(title: string, sub?: string, durationMs = TOAST_MS): void {
    if (this.toastSink) {
      this.toastSink(title, sub);
      return;
    }
    this.toastTitle.textContent = title;
    this.toastSub.textContent = sub ?? '';
    this.toastSub.hidden = !sub;
    this.toastEl.hidden = false;
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.toastEl.hidden = true;
    }, durationMs);
  }

  setRack(ids: Iterable<number>, text: string): void {
    const on = this.rackOn;
    on.fill(0);
    for (const id of ids) if (id >= 1 && id <= RACK_BALLS) on[id] = 1;
    for (let n = 1; n <= RACK_BALLS; n++) this.rackBalls[n - 1]!.classList.toggle('is-dim', on[n] === 0);
    this.rackStreak.textContent = text;
  }

  setTableUi(shown: boolean): void {
    this.shotbar.hidden = !shown;
    this.hint.hidden = !shown;
    this.rackPanel.hidden = true;
  }

  private drawPad(): void {
    if (this.padCtx) drawSpinPad(this.padCtx, this.spinX, this.spinY);
  }

  private bindPad(): void {
    const pad = this.pad;
    const spinAt = (e: PointerEvent) => {
      if (spinFromPad(e.clientX, e.clientY, pad.getBoundingClientRect(), _spin)) this.setSpin(_spin.x, _spin.y);
    };
    pad.addEventListener('pointerdown', (e) => {
      if (e.button !== 0) return;
      e.preventDefault();
      this.padDrag = true;
      try {
        pad.setPointerCapture(e.pointerId);
      } catch {
        // Without capture the drag simply ends at the pad's edge.
      }
      spinAt(e);
    });
    pad.addEventListener('pointermove', (e) => {
      if (this.padDrag) spinAt(e);
    });
    const end = () => {
      this.padDrag = false;
    };
    pad.addEventListener('pointerup', end);
    pad.addEventListener('pointercancel', end);
    pad.addEventListener('lostpointercapture', end);
    pad.addEventListener('dblclick', () => this.setSpin(0, 0));
    pad.addEventListener('contextmenu', (e) => e.preventDefault());
  }
}
