// Every procedural texture of the table, the balls and the hall floor, painted
// on an off-screen 2D surface at start-up (the game ships no image files). The
// glow sprites of the effects are painted elsewhere.

import * as THREE from 'three';
import { Rng, type BallKind } from '../physics';
import { KINDS } from '../scoring';
import { ballColor, isStripe } from './ballColors';
import { makeSurface } from './canvas';

const CREAM = '#f6f1e2';
const GOLD = '#d9a93a';
const CUE_DOT = '#b3262b';
const FIGURE = '#151515';
const FIGURE_FONT = 'Georgia, "Times New Roman", serif';

/** Letters painted on the arcade's object balls. */
export const KIND_LETTERS: { readonly [K in BallKind]: string } = {
  normal: '的',
  gold: '金',
  mult: '×',
  combo: '連',
  burst: '爆',
  split: '分',
  research: '研',
  extra: '＋',
};

function colorTexture(canvas: HTMLCanvasElement): THREE.CanvasTexture {
  const tex = new THREE.CanvasTexture(canvas);
  tex.colorSpace = THREE.SRGBColorSpace;
  return tex;
}

function wrap(tex: THREE.Texture): THREE.Texture {
  tex.wrapS = THREE.RepeatWrapping;
  tex.wrapT = THREE.RepeatWrapping;
  return tex;
}

/** 8-bit sRGB channels of a CSS colour. */
function rgb255(color: string): [number, number, number] {
  const hex = new THREE.Color(color).getHex(THREE.SRGBColorSpace);
  return [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
}

/** Rail, apron, leg and cue wood: lacquer bands and wavy grain lines. The draws
 *  of the seeded generator come in a fixed order, so a seed is one board. */
export function woodTexture(color: string, grain: string, seed: number, width = 1024, height = 256): THREE.CanvasTexture {
  const { canvas, ctx } = makeSurface(width, height);
  const rng = new Rng(seed);
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  for (let y = 0; y < height; ) {
    const h = 3 + 14 * rng.next();
    ctx.fillStyle = rng.next() < 0.5 ? 'rgba(0,0,0,0.10)' : 'rgba(255,235,200,0.06)';
    ctx.fillRect(0, y, width, h);
    y += h;
  }
  ctx.globalAlpha = 0.35;
  ctx.strokeStyle = grain;
  for (let i = 0; i < 160; i++) {
    const base = rng.next() * height;
    const A = 0.5 + 2.5 * rng.next();
    const f = 0.002 + 0.006 * rng.next();
    const p = 10 * rng.next();
    ctx.lineWidth = 0.4 + 1.2 * rng.next();
    ctx.beginPath();
    for (let x = 0; x <= width; x += 8) {
      const y = base + A * Math.sin(x * f + p) + 0.3 * A * Math.sin(3.1 * x * f + 2 * p);
      if (x === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  const tex = colorTexture(canvas);
  wrap(tex);
  tex.anisotropy = 8;
  return tex;
}

const CLOTH_SIZE = 512;

/** The cloth's colour noise and its bump noise, from one generator drawn twice
 *  per pixel (colour, then bump) row by row. Repeats are per metre. */
export function clothTextures(color: string): { map: THREE.CanvasTexture; bump: THREE.CanvasTexture } {
  const n = CLOTH_SIZE;
  const colour = makeSurface(n, n);
  const bumpSurface = makeSurface(n, n);
  const cImg = colour.ctx.createImageData(n, n);
  const bImg = bumpSurface.ctx.createImageData(n, n);
  const c = cImg.data;
  const b = bImg.data;
  const [r, g, bl] = rgb255(color);
  const rng = new Rng(99);
  for (let i = 0; i < n * n * 4; i += 4) {
    const off = (rng.next() - 0.5) * 14;
    c[i] = r + off;
    c[i + 1] = g + off;
    c[i + 2] = bl + off;
    c[i + 3] = 255;
    const v = 128 + (rng.next() - 0.5) * 90;
    b[i] = v;
    b[i + 1] = v;
    b[i + 2] = v;
    b[i + 3] = 255;
  }
  colour.ctx.putImageData(cImg, 0, 0);
  bumpSurface.ctx.putImageData(bImg, 0, 0);
  const map = colorTexture(colour.canvas);
  wrap(map);
  map.repeat.set(6, 3);
  // Heights, not colours: stays linear.
  const bump = new THREE.CanvasTexture(bumpSurface.canvas);
  bump.colorSpace = THREE.NoColorSpace;
  wrap(bump);
  bump.repeat.set(24, 12);
  return { map, bump };
}

const BALL_W = 1024;
const BALL_H = 512;
const STRIPE_TOP = 138.24;
const STRIPE_H = 235.52;
const CUE_DOTS: readonly (readonly [number, number])[] = [
  [0, 0.5],
  [0.25, 0.5],
  [0.5, 0.5],
  [0.75, 0.5],
  [0.125, 0.08],
  [0.625, 0.92],
];

/** A pool ball's skin, wrapped once around the sphere: the cue ball's six red
 *  dots, or a solid or stripe with the number twice on the equator. */
export function numberedBallTexture(n: number, gold = false): THREE.CanvasTexture {
  const { canvas, ctx } = makeSurface(BALL_W, BALL_H);
  ctx.fillStyle = CREAM;
  ctx.fillRect(0, 0, BALL_W, BALL_H);
  const colour = gold ? GOLD : ballColor(n);
  if (n === 0) {
    ctx.fillStyle = CUE_DOT;
    for (const [u, v] of CUE_DOTS) {
      // Widened toward the poles so the dots stay round on the sphere.
      const rx = 14 / Math.max(0.25, Math.sin(v * Math.PI));
      const us = u === 0 ? [0, 1] : [u];
      for (const uu of us) {
        ctx.beginPath();
        ctx.ellipse(uu * BALL_W, v * BALL_H, rx, 14, 0, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  } else if (isStripe(n)) {
    ctx.fillStyle = colour;
    ctx.fillRect(0, STRIPE_TOP, BALL_W, STRIPE_H);
  } else if (n > 0) {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, BALL_W, BALL_H);
  }
  if (n > 0) {
    const label = String(n);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = `bold ${label.length === 1 ? 80 : 70}px ${FIGURE_FONT}`;
    for (const u of [0.25, 0.75]) {
      const x = u * BALL_W;
      ctx.fillStyle = CREAM;
      ctx.beginPath();
      ctx.arc(x, BALL_H / 2, 62, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = FIGURE;
      ctx.fillText(label, x, 260);
      // 6 and 9 look alike upside down.
      if (n === 6 || n === 9) ctx.fillRect(x - 20, 296, 40, 5);
    }
  }
  const tex = colorTexture(canvas);
  tex.anisotropy = 8;
  return tex;
}

const KIND_W = 512;
const KIND_H = 256;
const KIND_BAND = 30.72;

/** An arcade object ball: the kind's colour, darker bands at the poles and
 *  the kind's letter twice on the equator. */
export function kindBallTexture(kind: BallKind): THREE.CanvasTexture {
  const { canvas, ctx } = makeSurface(KIND_W, KIND_H);
  // The plain ball's table colour is too pale for a ball; it gets a dark one.
  ctx.fillStyle = kind === 'normal' ? '#3a332b' : KINDS[kind].color;
  ctx.fillRect(0, 0, KIND_W, KIND_H);
  ctx.fillStyle = 'rgba(21, 18, 15, 0.18)';
  ctx.fillRect(0, 0, KIND_W, KIND_BAND);
  ctx.fillRect(0, KIND_H - KIND_BAND, KIND_W, KIND_BAND);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = 'bold 60px "Noto Serif JP", serif';
  for (const u of [0.25, 0.75]) {
    const x = u * KIND_W;
    ctx.fillStyle = '#f1ead8';
    ctx.beginPath();
    ctx.arc(x, KIND_H / 2, 46, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#15120f';
    ctx.fillText(KIND_LETTERS[kind], x, 131);
  }
  const tex = colorTexture(canvas);
  tex.anisotropy = 4;
  return tex;
}

const FLOOR = 256;

/** The hall's carpet tile: specks and two diamonds. Unseeded on purpose, so the
 *  floor differs between runs; a test passes its own source. */
export function hallFloorTexture(random: () => number = Math.random): THREE.CanvasTexture {
  const { canvas, ctx } = makeSurface(FLOOR, FLOOR);
  ctx.fillStyle = '#1a2622';
  ctx.fillRect(0, 0, FLOOR, FLOOR);
  for (let i = 0; i < 2600; i++) {
    const x = random() * FLOOR;
    const y = random() * FLOOR;
    const w = 1 + random() * 2;
    const h = 1 + random() * 2;
    ctx.fillStyle = random() < 0.5 ? 'rgba(0,0,0,0.10)' : 'rgba(120,150,130,0.05)';
    ctx.fillRect(x, y, w, h);
  }
  const mid = FLOOR / 2;
  diamond(ctx, mid, 0, FLOOR, 'rgba(110,38,30,0.55)', 3);
  diamond(ctx, mid, 14, FLOOR - 14, 'rgba(176,138,62,0.22)', 1);
  ctx.fillStyle = 'rgba(176,138,62,0.35)';
  for (const [x, y] of [
    [mid, 0],
    [FLOOR, mid],
    [mid, FLOOR],
    [0, mid],
    [mid, mid],
  ]) {
    ctx.beginPath();
    ctx.arc(x, y, 4, 0, Math.PI * 2);
    ctx.fill();
  }
  const tex = colorTexture(canvas);
  wrap(tex);
  tex.repeat.set(18, 18);
  tex.anisotropy = 4;
  return tex;
}

/** The diamond through (mid, lo), (hi, mid), (mid, hi), (lo, mid). */
function diamond(ctx: CanvasRenderingContext2D, mid: number, lo: number, hi: number, style: string, width: number): void {
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(mid, lo);
  ctx.lineTo(hi, mid);
  ctx.lineTo(mid, hi);
  ctx.lineTo(lo, mid);
  ctx.closePath();
  ctx.stroke();
}
