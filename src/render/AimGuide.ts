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

export class AimGuide {
  readonly group = new THREE.Group();
  readonly cueLine = guideLine(0xfff4dc, 2.2, 0.85);
  readonly objLine = guideLine(0xffd27a, 2.4, 0.9);
  readonly afterLine = guideLine(0x9fd8ff, 1.6, 0.7, { dashSize: 0.025, gapSize: 0.018 });
  readonly ghost: THREE.Mesh;
  readonly ring: THREE.Mesh;

  private readonly R: number;
  private readonly lineY: number;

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
      this.setPoints(this.objLine, [sx, this.lineY, -sy, sx + hit.ox * objLen, this.lineY, -(sy + hit.oy * objLen)]);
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
    if (path.length < 2) {
      line.visible = false;
      return;
    }
    const flat = new Array<number>(path.length * 3);
    for (let i = 0; i < path.length; i++) {
      flat[3 * i] = path[i].x;
      flat[3 * i + 1] = this.lineY;
      flat[3 * i + 2] = -path[i].y;
    }
    this.setPoints(line, flat);
  }

  private setPoints(line: Line2, flat: number[]): void {
    // setPositions makes fresh buffers anyway; a fresh geometry lets the old
    // one release its GPU buffers instead of leaking them.
    const old = line.geometry;
    const g = new LineGeometry();
    g.setPositions(flat);
    line.geometry = g;
    old.dispose();
    line.computeLineDistances();
    line.visible = true;
  }
}
