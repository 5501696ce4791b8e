// The aiming HUD's pure parts: spin from a pointer over the spin pad, the spin
// label, the power gauge's view, and the pad's drawing onto a 2D context. No
// DOM here, so Node tests drive all of it; the Hud wires it to its elements.

import { HUD_TEXTS } from './hudTexts';

/** Largest distance of the cue-tip offset from the ball's centre, in ball radii. */
export const SPIN_MAX = 0.6;
/** From this distance on the physics may miscue; the label warns. */
export const MISCUE_WARN = 0.5;
/** The drawn ball fills this share of the pad's half-size. */
export const PAD_BALL = 0.85;
/** Components smaller than this read as centred in the label. */
const LABEL_DEAD = 0.08;
/** The gauge turns hot above this power. */
export const HOT_POWER = 0.85;

export const PAD_PX = 120;

export interface PadBox { left: number; top: number; width: number; height: number }
export interface Spin { x: number; y: number }

/** Pulls (x, y) back onto the circle of radius SPIN_MAX when it lies outside. */
export function clampSpin(x: number, y: number, out: Spin): Spin {
  const d = Math.hypot(x, y);
  const k = d > SPIN_MAX ? SPIN_MAX / d : 1;
  out.x = x * k;
  out.y = y * k;
  return out;
}

/** Spin under a pointer at (px, py) over the pad's box; false (out untouched) when the box has no size. */
export function spinFromPad(px: number, py: number, box: PadBox, out: Spin): boolean {
  if (!(box.width > 0 && box.height > 0)) return false;
  const u = (2 * (px - box.left)) / box.width - 1;
  const v = -((2 * (py - box.top)) / box.height - 1);
  clampSpin(u / PAD_BALL, v / PAD_BALL, out);
  return true;
}

export function spinLabel(x: number, y: number): string {
  const n = (c: number, on: boolean) => (on ? Math.round(100 * Math.abs(c)) : 0);
  return HUD_TEXTS.spin({
    follow: n(y, y > LABEL_DEAD),
    draw: n(y, y < -LABEL_DEAD),
    right: n(x, x > LABEL_DEAD),
    left: n(x, x < -LABEL_DEAD),
    miscue: Math.hypot(x, y) > MISCUE_WARN ? 1 : 0,
  });
}

export interface GaugeView {
  /** Fill length in whole per cent. */
  fill: number;
  hot: boolean;
  pctText: string;
  speedText: string;
}

export function gaugeView(power: number, speed: number, out: GaugeView): GaugeView {
  const p = power > 0 ? (power < 1 ? power : 1) : 0;
  out.fill = Math.round(100 * p);
  out.hot = p > HOT_POWER;
  out.pctText = `${out.fill}%`;
  out.speedText = `${(speed > 0 ? speed : 0).toFixed(1)} m/s`;
  return out;
}

/** The part of a 2D context the pad drawing uses. */
export type PadContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect' | 'createRadialGradient' | 'beginPath' | 'arc' | 'moveTo' | 'lineTo' | 'fill' | 'stroke'
  | 'fillRect' | 'strokeRect' | 'setLineDash' | 'fillStyle' | 'strokeStyle' | 'lineWidth'
>;

const HALF = PAD_PX / 2;
const BALL_R = PAD_BALL * HALF;
const TIP = 12;

/** Draws the cue ball seen from the cue with the miscue ring, a cross and the tip mark at spin (x, y). */
export function drawSpinPad(ctx: PadContext, x: number, y: number): void {
  const c = HALF;
  const b = BALL_R;
  ctx.clearRect(0, 0, PAD_PX, PAD_PX);

  const g = ctx.createRadialGradient(c - 0.35 * b, c - 0.35 * b, 0, c, c, b);
  g.addColorStop(0, '#f6f0e2');
  g.addColorStop(0.75, '#e3d6bb');
  g.addColorStop(1, '#a8987a');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(c, c, b, 0, Math.PI * 2);
  ctx.fill();

  // The miscue limit sits at half the radius: an offset of 0.5 lands on this ring.
  ctx.setLineDash([4, 3]);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(154, 74, 53, 0.8)';
  ctx.beginPath();
  ctx.arc(c, c, b * MISCUE_WARN, 0, Math.PI * 2);
  ctx.stroke();
  ctx.setLineDash([]);

  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(43, 36, 29, 0.25)';
  ctx.beginPath();
  ctx.moveTo(c - b, c);
  ctx.lineTo(c + b, c);
  ctx.moveTo(c, c - b);
  ctx.lineTo(c, c + b);
  ctx.stroke();

  // Canvas y grows downward, spin y upward.
  const tx = c + x * b - TIP / 2;
  const ty = c - y * b - TIP / 2;
  ctx.fillStyle = '#7c9cb4';
  ctx.fillRect(tx, ty, TIP, TIP);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#2b241d';
  ctx.strokeRect(tx, ty, TIP, TIP);
}
