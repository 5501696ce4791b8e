// The symbols painted under special balls and split pieces: one 256 × 256
// drawing per marker name, each laid down twice, a wider cream under-stroke
// first and the name's colour over it, so a symbol reads on the green cloth
// and under dark balls alike. Which ball gets which marker is BallMarkers'.

import * as THREE from 'three';
import type { SpecialKind } from '../physics';
import { KINDS } from '../scoring';
import { makeSurface } from './canvas';

/** The ball kinds that carry a symbol, and `small` for a piece born from a split. */
export type MarkerName = SpecialKind | 'small';

export const MARKER_NAMES: readonly MarkerName[] = ['small', 'gold', 'mult', 'combo', 'burst', 'split', 'research', 'extra'];

export const MARKER_SIZE = 256;
/** Where a drawing's outer edge lies, as a fraction of the texture's half-size. */
export const MARKER_EDGE = 0.98;

const H = MARKER_SIZE / 2;
const UNDER = '#f6efdc';
/** How much wider every line of the under-stroke is. */
const UNDER_EXTRA = 7;
const SMALL_COLOR = '#2a241e';
const DEG = Math.PI / 180;

interface Pass {
  color: string;
  /** added to every line width; filled shapes are outlined this wide */
  extra: number;
}

type Ctx = CanvasRenderingContext2D;

// Angles start at the image's right and, with the image's y pointing down,
// turn clockwise.
const px = (r: number, a: number): number => H + r * Math.cos(a);
const py = (r: number, a: number): number => H + r * Math.sin(a);

function circle(ctx: Ctx, p: Pass, r: number, width: number): void {
  ctx.lineWidth = width + p.extra;
  ctx.beginPath();
  ctx.arc(H, H, r, 0, Math.PI * 2);
  ctx.stroke();
}

/** Radial strokes from r0 to r1 at each angle (degrees). */
function rays(ctx: Ctx, p: Pass, r0: number, r1: number, degs: readonly number[], width: number): void {
  ctx.lineWidth = width + p.extra;
  ctx.beginPath();
  for (const d of degs) {
    ctx.moveTo(px(r0, d * DEG), py(r0, d * DEG));
    ctx.lineTo(px(r1, d * DEG), py(r1, d * DEG));
  }
  ctx.stroke();
}

/** Small crosses (×) or plus signs (+) with arms of ±arm, centred r out at each angle. */
function signs(ctx: Ctx, p: Pass, r: number, degs: readonly number[], arm: number, diagonal: boolean, width: number): void {
  ctx.lineWidth = width + p.extra;
  ctx.beginPath();
  for (const d of degs) {
    const x = px(r, d * DEG);
    const y = py(r, d * DEG);
    if (diagonal) {
      ctx.moveTo(x - arm, y - arm);
      ctx.lineTo(x + arm, y + arm);
      ctx.moveTo(x - arm, y + arm);
      ctx.lineTo(x + arm, y - arm);
    } else {
      ctx.moveTo(x - arm, y);
      ctx.lineTo(x + arm, y);
      ctx.moveTo(x, y - arm);
      ctx.lineTo(x, y + arm);
    }
  }
  ctx.stroke();
}

const every = (step: number, n: number): number[] => Array.from({ length: n }, (_, i) => i * step);

const DRAWINGS: { readonly [N in MarkerName]: (ctx: Ctx, p: Pass) => void } = {
  small(ctx, p) {
    circle(ctx, p, 0.8 * H, 9);
    circle(ctx, p, 0.94 * H, 7);
    rays(ctx, p, 0.8 * H, 0.98 * H, [-90, 30, 150], 9);
  },
  gold(ctx, p) {
    circle(ctx, p, 85.36, 7);
    rays(ctx, p, 85.36, 0.98 * H, every(45, 8), 10);
  },
  mult(ctx, p) {
    circle(ctx, p, 83.36, 6);
    signs(ctx, p, 0.88 * H, [45, 135, 225, 315], 0.09 * H, true, 9);
  },
  combo(ctx, p) {
    ctx.lineWidth = 7 + p.extra;
    for (const d of every(36, 10)) {
      const a = d * DEG;
      ctx.beginPath();
      // Long axis along the circle: tangent to it.
      ctx.ellipse(px(0.86 * H, a), py(0.86 * H, a), 0.1 * H, 0.05 * H, a + Math.PI / 2, 0, Math.PI * 2);
      ctx.stroke();
    }
  },
  burst(ctx, p) {
    ctx.lineWidth = p.extra;
    for (const d of every(30, 12)) {
      const a = d * DEG;
      ctx.beginPath();
      ctx.moveTo(px(0.62 * H, a - 0.14), py(0.62 * H, a - 0.14));
      ctx.lineTo(px(0.98 * H, a), py(0.98 * H, a));
      ctx.lineTo(px(0.62 * H, a + 0.14), py(0.62 * H, a + 0.14));
      ctx.closePath();
      ctx.fill();
      if (p.extra > 0) ctx.stroke();
    }
  },
  split(ctx, p) {
    ctx.lineWidth = 8 + p.extra;
    ctx.beginPath();
    for (const d of [0, 90, 180, 270]) {
      const a = d * DEG;
      const ex = px(0.85 * H, a);
      const ey = py(0.85 * H, a);
      ctx.moveTo(px(0.62 * H, a), py(0.62 * H, a));
      ctx.lineTo(ex, ey);
      for (const s of [-0.22, 0.22]) {
        ctx.moveTo(ex, ey);
        ctx.lineTo(px(0.98 * H, a + s), py(0.98 * H, a + s));
      }
    }
    ctx.stroke();
  },
  research(ctx, p) {
    circle(ctx, p, 0.86 * H, 5);
    for (const d of [-90, 30, 150]) {
      ctx.beginPath();
      // The dot's outline of the under-pass is its radius grown by half the extra width.
      ctx.arc(px(0.86 * H, d * DEG), py(0.86 * H, d * DEG), 0.08 * H + p.extra / 2, 0, Math.PI * 2);
      ctx.fill();
    }
  },
  extra(ctx, p) {
    circle(ctx, p, 83.36, 6);
    signs(ctx, p, 0.88 * H, [0, 90, 180, 270], 0.1 * H, false, 9);
  },
};

export function markerColor(name: MarkerName): string {
  return name === 'small' ? SMALL_COLOR : KINDS[name].color;
}

/** The marker's drawing: the cream under-stroke, then the name's colour, both with a soft shadow. */
export function markerTexture(name: MarkerName): THREE.CanvasTexture {
  const { canvas, ctx } = makeSurface(MARKER_SIZE, MARKER_SIZE);
  ctx.clearRect(0, 0, MARKER_SIZE, MARKER_SIZE);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.shadowColor = 'rgba(0, 0, 0, 0.85)';
  ctx.shadowBlur = 6;
  for (const pass of [
    { color: UNDER, extra: UNDER_EXTRA },
    { color: markerColor(name), extra: 0 },
  ]) {
    ctx.strokeStyle = pass.color;
    ctx.fillStyle = pass.color;
    DRAWINGS[name](ctx, pass);
  }
  const tex = new THREE.CanvasTexture(canvas);
  tex.colorSpace = THREE.SRGBColorSpace;
  tex.anisotropy = 4;
  return tex;
}
