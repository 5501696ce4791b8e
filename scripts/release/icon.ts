// The game's icon, drawn from one list of shapes in a unit square: a gold
// ball on the green cloth with a Q on its white disc. The same list gives
// the SVG and, through a small supersampling rasteriser, the PNG sizes the
// desktop entry needs. `npm run package` writes them; nothing here is committed as pixels.

import { encodePng } from './png';

export const ICON_SIZES = [256, 128, 64, 48] as const;

type Rgb = readonly [number, number, number];

/** A radial blend from `inner` at `at` to `outer` at distance `radius`. */
interface Radial {
  at: readonly [number, number];
  radius: number;
  inner: Rgb;
  outer: Rgb;
}

type Paint = Rgb | Radial;

type Shape =
  | { kind: 'roundRect'; x: number; y: number; w: number; h: number; r: number; paint: Paint }
  | { kind: 'circle'; cx: number; cy: number; r: number; paint: Paint; alpha?: number }
  | { kind: 'ring'; cx: number; cy: number; r: number; width: number; paint: Paint }
  | { kind: 'stroke'; x1: number; y1: number; x2: number; y2: number; width: number; paint: Paint };

const INK: Rgb = [0x15, 0x12, 0x0f];
export const IVORY: Rgb = [0xf6, 0xf0, 0xe1];

export const ICON_SHAPES: readonly Shape[] = [
  { kind: 'roundRect', x: 0.02, y: 0.02, w: 0.96, h: 0.96, r: 0.2, paint: { at: [0.5, 0.42], radius: 0.7, inner: [0x2b, 0x7a, 0x4b], outer: [0x0e, 0x33, 0x20] } },
  { kind: 'circle', cx: 0.5, cy: 0.5, r: 0.36, paint: { at: [0.38, 0.34], radius: 0.52, inner: [0xff, 0xdf, 0x7a], outer: [0xa8, 0x6a, 0x12] } },
  { kind: 'circle', cx: 0.5, cy: 0.5, r: 0.19, paint: IVORY },
  { kind: 'ring', cx: 0.5, cy: 0.49, r: 0.095, width: 0.034, paint: INK },
  { kind: 'stroke', x1: 0.535, y1: 0.53, x2: 0.6, y2: 0.6, width: 0.034, paint: INK },
  { kind: 'circle', cx: 0.37, cy: 0.33, r: 0.05, paint: [0xff, 0xff, 0xff], alpha: 0.55 },
];

function isRgb(p: Paint): p is Rgb {
  return Array.isArray(p);
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function colourAt(p: Paint, x: number, y: number): Rgb {
  if (isRgb(p)) return p;
  const t = clamp01(Math.hypot(x - p.at[0], y - p.at[1]) / p.radius);
  return [0, 1, 2].map((i) => p.inner[i] + (p.outer[i] - p.inner[i]) * t) as unknown as Rgb;
}

/** Whether the point lies inside the shape. */
function inside(s: Shape, x: number, y: number): boolean {
  switch (s.kind) {
    case 'roundRect': {
      const qx = Math.max(Math.abs(x - (s.x + s.w / 2)) - (s.w / 2 - s.r), 0);
      const qy = Math.max(Math.abs(y - (s.y + s.h / 2)) - (s.h / 2 - s.r), 0);
      return Math.abs(x - (s.x + s.w / 2)) <= s.w / 2 && Math.abs(y - (s.y + s.h / 2)) <= s.h / 2 && Math.hypot(qx, qy) <= s.r;
    }
    case 'circle':
      return Math.hypot(x - s.cx, y - s.cy) <= s.r;
    case 'ring':
      return Math.abs(Math.hypot(x - s.cx, y - s.cy) - s.r) <= s.width / 2;
    case 'stroke': {
      const dx = s.x2 - s.x1;
      const dy = s.y2 - s.y1;
      const t = clamp01(((x - s.x1) * dx + (y - s.y1) * dy) / (dx * dx + dy * dy));
      return Math.hypot(x - (s.x1 + t * dx), y - (s.y1 + t * dy)) <= s.width / 2;
    }
  }
}

/** Samples per pixel along each axis. */
const SUPERSAMPLE = 4;

/** The icon at `size` × `size` pixels as RGBA bytes, transparent around the rounded square. */
export function iconPixels(size: number): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const n = SUPERSAMPLE;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          // Painted in order over transparency, each shape over the ones before it.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const s of ICON_SHAPES) {
            if (!inside(s, x, y)) continue;
            const c = colourAt(s.paint, x, y);
            const sa = s.kind === 'circle' && s.alpha !== undefined ? s.alpha : 1;
            cr = c[0] * sa + cr * (1 - sa);
            cg = c[1] * sa + cg * (1 - sa);
            cb = c[2] * sa + cb * (1 - sa);
            ca = sa + ca * (1 - sa);
          }
          // Premultiplied while summing, so the edge samples do not darken the colour.
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const i = (py * size + px) * 4;
      const cover = a / (n * n);
      out[i] = a > 0 ? Math.round(r / a) : 0;
      out[i + 1] = a > 0 ? Math.round(g / a) : 0;
      out[i + 2] = a > 0 ? Math.round(b / a) : 0;
      out[i + 3] = Math.round(cover * 255);
    }
  }
  return out;
}

export function iconPng(size: number): Buffer {
  return encodePng(size, size, iconPixels(size));
}

function hex(c: Rgb): string {
  return `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/** The same shapes as a scalable SVG, 256 units wide. */
export function iconSvg(): string {
  const u = (v: number) => +(v * 256).toFixed(2);
  const defs: string[] = [];
  const fill = (p: Paint, id: string): string => {
    if (isRgb(p)) return hex(p);
    defs.push(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${u(p.at[0])}" cy="${u(p.at[1])}" r="${u(p.radius)}">` +
        `<stop offset="0" stop-color="${hex(p.inner)}"/><stop offset="1" stop-color="${hex(p.outer)}"/></radialGradient>`,
    );
    return `url(#${id})`;
  };
  const body = ICON_SHAPES.map((s, i) => {
    const f = fill(s.paint, `g${i}`);
    switch (s.kind) {
      case 'roundRect':
        return `<rect x="${u(s.x)}" y="${u(s.y)}" width="${u(s.w)}" height="${u(s.h)}" rx="${u(s.r)}" fill="${f}"/>`;
      case 'circle':
        return `<circle cx="${u(s.cx)}" cy="${u(s.cy)}" r="${u(s.r)}" fill="${f}"${s.alpha !== undefined ? ` fill-opacity="${s.alpha}"` : ''}/>`;
      case 'ring':
        return `<circle cx="${u(s.cx)}" cy="${u(s.cy)}" r="${u(s.r)}" fill="none" stroke="${f}" stroke-width="${u(s.width)}"/>`;
      case 'stroke':
        return `<line x1="${u(s.x1)}" y1="${u(s.y1)}" x2="${u(s.x2)}" y2="${u(s.y2)}" stroke="${f}" stroke-width="${u(s.width)}" stroke-linecap="round"/>`;
    }
  });
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<title>QUORVEL</title><defs>${defs.join('')}</defs>`,
    ...body,
    '</svg>',
    '',
  ].join('\n');
}
