// The aim guide: the cue ball's predicted path, a ghost ball where it first
// touches another, the touched ball's departure and the cue ball's path after
// the contact, all drawn from a shot prediction. Computing the prediction is
// the preview's business; this only draws what it is given.

import * as THREE from 'three';
import { Line2 } from 'three/examples/jsm/lines/Line2.js';
import { LineGeometry } from 'three/examples/jsm/lines/LineGeometry.js';
import { LineMaterial } from 'three/examples/jsm/lines/LineMaterial.js';
import type { Vec2 } from '../physics';
import type { ShotPrediction } from '../play';

/** Drawn after the table and balls so the guide is never hidden under them. */
const GUIDE_ORDER = 5;
const RING_HEIGHT = 0.003;

function guideLine(color: number, linewidth: number, opacity: number, dash?: { dashSize: number; gapSize: number }): Line2 {
  const material = new LineMaterial({
    color,
    linewidth,
    opacity,
    transparent: true,
    depthWrite: false,
    worldUnits: false,
    dashed: dash !== undefined,
    ...(dash ?? {}),
  });
  const line = new Line2(new LineGeometry(), material);
  line.frustumCulled = false;
  line.renderOrder = GUIDE_ORDER;
  line.visible = false;
  return line;
}

/** A guide line's segment buffer (and dash distances for a dashed line), of room for `cap` segments. */
interface LineBuffers {
  cap: number;
  seg: Float32Array;
  segBuf: THREE.InstancedInterleavedBuffer;
  dist: Float32Array | null;
  distBuf: THREE.InstancedInterleavedBuffer | null;
}

export class AimGuide {
  readonly group = new THREE.Group();
  readonly cueLine = guideLine(0xfff4dc, 2.2, 0.85);
  readonly objLine = guideLine(0xffd27a, 2.4, 0.9);
  readonly afterLine = guideLine(0x9fd8ff, 1.6, 0.7, { dashSize: 0.025, gapSize: 0.018 });
  readonly ghost: THREE.Mesh;
  readonly ring: THREE.Mesh;

  private readonly R: number;
  private readonly lineY: number;
  private readonly buffers = new Map<Line2, LineBuffers>();
  /** scratch of the path's points, grown to the longest path */
  private flat = new Float32Array(96);

  constructor(R: number) {
    this.R = R;
    // Just above the balls' lower quarter: over the cloth's bumps, under the equator.
    this.lineY = 0.15 * R + 0.002;
    this.group.name = 'guide';
    this.ghost = new THREE.Mesh(
      new THREE.SphereGeometry(R, 24, 16),
      new THREE.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.18, depthWrite: false }),
    );
    this.ring = new THREE.Mesh(
      new THREE.RingGeometry(0.92 * R, R, 40),
      new THREE.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.7, side: THREE.DoubleSide }),
    );
    this.ring.rotation.x = -Math.PI / 2;
    this.ghost.visible = false;
    this.ring.visible = false;
    this.group.add(this.cueLine, this.objLine, this.afterLine, this.ghost, this.ring);
  }

  /** Draws `pred`, or hides everything when there is none. */
  update(pred: ShotPrediction | null, objLen: number): void {
    if (!pred) {
      this.hideContact();
      this.cueLine.visible = false;
      return;
    }
    this.setPath(this.cueLine, pred.cuePath);
    const hit = pred.hit;
    if (!hit) {
      this.hideContact();
      return;
    }
    const R = this.R;
    this.ghost.position.set(hit.gx, R, -hit.gy);
    this.ring.position.set(hit.gx, RING_HEIGHT, -hit.gy);
    this.ghost.visible = true;
    this.ring.visible = true;
    if (hit.objPath.length >= 2) {
      this.setPath(this.objLine, hit.objPath);
    } else if ((hit.ox !== 0 || hit.oy !== 0) && objLen > 0) {
      // The object ball's centre sits two radii from the ghost along the
      // direction it leaves in.
      const sx = hit.gx + hit.ox * 2 * R;
      const sy = hit.gy + hit.oy * 2 * R;
      const f = this.flat;
      f[0] = sx;
      f[1] = this.lineY;
      f[2] = -sy;
      f[3] = sx + hit.ox * objLen;
      f[4] = this.lineY;
      f[5] = -(sy + hit.oy * objLen);
      this.setPoints(this.objLine, f, 2);
    } else {
      // A ball that does not move has no direction to draw.
      this.objLine.visible = false;
    }
    this.setPath(this.afterLine, hit.cueAfter);
  }

  /** The window size in pixels; line widths are in screen pixels. */
  setResolution(width: number, height: number): void {
    this.cueLine.material.resolution.set(width, height);
    this.objLine.material.resolution.set(width, height);
    this.afterLine.material.resolution.set(width, height);
  }

  private hideContact(): void {
    this.ghost.visible = false;
    this.ring.visible = false;
    this.objLine.visible = false;
    this.afterLine.visible = false;
  }

  private setPath(line: Line2, path: readonly Vec2[]): void {
    const n = path.length;
    if (n < 2) {
      line.visible = false;
      return;
    }
    if (this.flat.length < 3 * n) this.flat = new Float32Array(6 * n);
    const flat = this.flat;
    for (let i = 0; i < n; i++) {
      flat[3 * i] = path[i].x;
      flat[3 * i + 1] = this.lineY;
      flat[3 * i + 2] = -path[i].y;
    }
    this.setPoints(line, flat, n);
  }

  /**
   * Draws the polyline through the first `n` points of `flat` (x, y, z each).
   * The line's buffers are written in place and drawn up to the new count; a
   * longer path than they hold gets larger ones (and the old geometry gives
   * its GPU buffers back), so aiming allocates nothing once the buffers fit.
   */
  private setPoints(line: Line2, flat: ArrayLike<number>, n: number): void {
    const segs = n - 1;
    let b = this.buffers.get(line);
    if (b === undefined || b.cap < segs) b = this.grow(line, segs);
    const s = b.seg;
    for (let i = 0; i < segs; i++) {
      const o = 6 * i;
      const f = 3 * i;
      s[o] = flat[f];
      s[o + 1] = flat[f + 1];
      s[o + 2] = flat[f + 2];
      s[o + 3] = flat[f + 3];
      s[o + 4] = flat[f + 4];
      s[o + 5] = flat[f + 5];
    }
    b.segBuf.needsUpdate = true;
    const d = b.dist;
    if (d !== null && b.distBuf !== null) {
      // Running length along the line, as the dash pattern reads it.
      for (let i = 0; i < segs; i++) {
        const o = 6 * i;
        d[2 * i] = i === 0 ? 0 : d[2 * i - 1];
        d[2 * i + 1] = d[2 * i] + Math.hypot(s[o + 3] - s[o], s[o + 4] - s[o + 1], s[o + 5] - s[o + 2]);
      }
      b.distBuf.needsUpdate = true;
    }
    line.geometry.instanceCount = segs;
    line.visible = true;
  }

  private grow(line: Line2, segs: number): LineBuffers {
    let cap = 32;
    while (cap < segs) cap *= 2;
    const g = new LineGeometry();
    const seg = new Float32Array(6 * cap);
    const segBuf = new THREE.InstancedInterleavedBuffer(seg, 6, 1);
    g.setAttribute('instanceStart', new THREE.InterleavedBufferAttribute(segBuf, 3, 0));
    g.setAttribute('instanceEnd', new THREE.InterleavedBufferAttribute(segBuf, 3, 3));
    let dist: Float32Array | null = null;
    let distBuf: THREE.InstancedInterleavedBuffer | null = null;
    if (line.material.dashed) {
      dist = new Float32Array(2 * cap);
      distBuf = new THREE.InstancedInterleavedBuffer(dist, 2, 1);
      g.setAttribute('instanceDistanceStart', new THREE.InterleavedBufferAttribute(distBuf, 1, 0));
      g.setAttribute('instanceDistanceEnd', new THREE.InterleavedBufferAttribute(distBuf, 1, 1));
    }
    const old = line.geometry;
    line.geometry = g;
    old.dispose();
    const b: LineBuffers = { cap, seg, segBuf, dist, distBuf };
    this.buffers.set(line, b);
    return b;
  }
}
