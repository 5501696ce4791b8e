// The soft round glow every spark sprite shares, painted once on a small
// surface. Which sprites use it, and how they are tinted, is the effects' business.

import * as THREE from 'three';
import { makeSurface } from './canvas';

const SIZE = 64;

/** A 64 × 64 white radial glow: opaque at the centre, 60 % at 30 % of the radius, gone at the edge. */
export function glowTexture(): THREE.CanvasTexture {
  const { canvas, ctx } = makeSurface(SIZE, SIZE);
  const c = SIZE / 2;
  const grad = ctx.createRadialGradient(c, c, 0, c, c, c);
  grad.addColorStop(0, 'rgba(255,255,255,1)');
  grad.addColorStop(0.3, 'rgba(255,255,255,0.6)');
  grad.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, SIZE, SIZE);
  const tex = new THREE.CanvasTexture(canvas);
  tex.colorSpace = THREE.SRGBColorSpace;
  return tex;
}
