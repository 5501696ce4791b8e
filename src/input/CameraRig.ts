// The camera rig: puts the Stage's camera in the top, oblique or free view,
// always looking at the table's centre from the smallest distance at which the
// whole table fits the safe area (the part of the window no panel covers).
// It only places the camera; the Stage owns the camera, its view offset and
// the safe-area records, which it updates in place and this rig reads.

import * as THREE from 'three';

export type ViewMode = 'top' | 'oblique' | 'free';

interface SafeNdc { x0: number; x1: number; y0: number; y1: number }
interface SafeFrac { x: number; y: number }

const FOV: Readonly<Record<ViewMode, number>> = { top: 22, oblique: 30, free: 34 };
const MODE_INDEX: Readonly<Record<ViewMode, number>> = { top: 0, oblique: 1, free: 2 };

const OBLIQUE_YAW = -Math.PI / 2;
const OBLIQUE_PITCH = 0.95;

const PITCH_MIN = 0.2;
const PITCH_MAX = 1.45;
const ZOOM_MIN = 0.45;
const ZOOM_MAX = 1.6;
const DEFAULT_YAW = -Math.PI / 2;
const DEFAULT_PITCH = 0.95;
const DEFAULT_ZOOM = 1;

/** Margin around the cloth that must stay on screen: the rails and a little air. */
const FRAME_MARGIN = 0.14;
const FRAME_HEIGHT = 0.06;

const SEARCH_LO = 0.5;
const SEARCH_HI = 2;
const SEARCH_GROW = 1.5;
const SEARCH_HI_MAX = 200;
const BISECTIONS = 30;

/** Above this the direction counts as straight down onto the table, where world up cannot be screen up. */
const VERTICAL_DOT = 0.9999;

const WORLD_UP = new THREE.Vector3(0, 1, 0);
/** Table +y (the far long rail) is world −z; the top view puts it at the top of the screen. */
const TABLE_FAR = new THREE.Vector3(0, 0, -1);

const _dir = new THREE.Vector3();
const _p = new THREE.Vector3();
const _fitCam = new THREE.PerspectiveCamera();

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

function directionOf(yaw: number, pitch: number, out: THREE.Vector3): THREE.Vector3 {
  const c = Math.cos(pitch);
  return out.set(Math.cos(yaw) * c, Math.sin(pitch), -Math.sin(yaw) * c);
}

/** Screen up for a camera standing along dir: world up, except straight above the table. */
function screenUpFor(dir: THREE.Vector3): THREE.Vector3 {
  return Math.abs(dir.y) >= VERTICAL_DOT * dir.length() ? TABLE_FAR : WORLD_UP;
}

export class CameraRig {
  readonly cam: THREE.PerspectiveCamera;
  readonly tableL: number;
  readonly tableW: number;
  readonly safeNdc: SafeNdc;
  readonly safeFrac: SafeFrac;

  mode: ViewMode = 'top';
  freeYaw = DEFAULT_YAW;
  freePitch = DEFAULT_PITCH;
  freeZoom = DEFAULT_ZOOM;

  /** Key and result of the last framing search. */
  readonly fitCache = { key: '', dist: 0 };
  /**
   * Inputs of the last placement: mode index, yaw, pitch, zoom, aspect, the
   * safe area's x0, x1, y0, y1 and the field of view. Kept as numbers so the
   * per-frame comparison builds nothing.
   */
  readonly lastKey = new Float64Array(10);
  dirty = false;
  private placed = false;
  private readonly corners: THREE.Vector3[] = [];

  constructor(cam: THREE.PerspectiveCamera, tableL: number, tableW: number, safeNdc: SafeNdc, safeFrac: SafeFrac) {
    this.cam = cam;
    this.tableL = tableL;
    this.tableW = tableW;
    this.safeNdc = safeNdc;
    this.safeFrac = safeFrac;
    const hx = tableL / 2 + FRAME_MARGIN;
    const hy = tableW / 2 + FRAME_MARGIN;
    for (const sx of [-1, 1]) {
      for (const sy of [-1, 1]) {
        for (const h of [0, FRAME_HEIGHT]) this.corners.push(new THREE.Vector3(sx * hx, h, -sy * hy));
      }
    }
  }

  orbit(dYaw: number, dPitch: number): void {
    this.freeYaw += dYaw;
    this.freePitch = clamp(this.freePitch + dPitch, PITCH_MIN, PITCH_MAX);
  }

  zoom(factor: number): void {
    this.freeZoom = clamp(this.freeZoom * factor, ZOOM_MIN, ZOOM_MAX);
  }

  resetFree(): void {
    this.freeYaw = DEFAULT_YAW;
    this.freePitch = DEFAULT_PITCH;
    this.freeZoom = DEFAULT_ZOOM;
  }

  /** Forces a placement on the next update, even while balls move (the shake offsets the camera after us). */
  invalidate(): void {
    this.dirty = true;
  }

  update(moving: boolean): void {
    const cam = this.cam;
    const fov = FOV[this.mode];
    if (cam.fov !== fov) {
      // A field-of-view jump in the middle of a shot would be jarring; it waits for the rest.
      if (moving) return;
      cam.fov = fov;
      cam.updateProjectionMatrix();
    }

    const k = this.lastKey;
    const n = this.safeNdc;
    const mode = MODE_INDEX[this.mode];
    const same =
      k[0] === mode && k[1] === this.freeYaw && k[2] === this.freePitch && k[3] === this.freeZoom &&
      k[4] === cam.aspect && k[5] === n.x0 && k[6] === n.x1 && k[7] === n.y0 && k[8] === n.y1 && k[9] === cam.fov;
    if (!this.dirty && this.placed && (same || moving)) return;

    this.dirty = false;
    this.placed = true;
    k[0] = mode; k[1] = this.freeYaw; k[2] = this.freePitch; k[3] = this.freeZoom;
    k[4] = cam.aspect; k[5] = n.x0; k[6] = n.x1; k[7] = n.y0; k[8] = n.y1; k[9] = cam.fov;

    const dir = this.viewDirection(_dir);
    const dist = this.fitDist(dir) * (this.mode === 'free' ? this.freeZoom : 1);
    cam.position.copy(dir).multiplyScalar(dist);
    cam.up.copy(screenUpFor(dir));
    cam.lookAt(0, 0, 0);
    // Ray casts and screen projections between frames read the world matrix before the next render does.
    cam.updateMatrixWorld();
  }

  /** Smallest distance along dir (a unit vector) at which the framing box fits the safe area. */
  fitDist(dir: THREE.Vector3): number {
    const cam = this.cam;
    const n = this.safeNdc;
    const e = cam.projectionMatrix.elements;
    const key = [dir.x, dir.y, dir.z, cam.aspect, n.x0, n.x1, n.y0, n.y1, cam.fov, e[8], e[9]]
      .map((v) => v.toFixed(4))
      .join(',');
    if (key === this.fitCache.key) return this.fitCache.dist;

    _fitCam.projectionMatrix.copy(cam.projectionMatrix);
    _fitCam.projectionMatrixInverse.copy(cam.projectionMatrixInverse);
    _fitCam.near = cam.near;
    _fitCam.up.copy(screenUpFor(dir));

    let lo = SEARCH_LO;
    let hi = SEARCH_HI;
    while (!this.fits(dir, hi) && hi < SEARCH_HI_MAX) hi *= SEARCH_GROW;
    for (let i = 0; i < BISECTIONS; i++) {
      const mid = (lo + hi) / 2;
      if (this.fits(dir, mid)) hi = mid;
      else lo = mid;
    }
    this.fitCache.key = key;
    this.fitCache.dist = hi;
    return hi;
  }

  private viewDirection(out: THREE.Vector3): THREE.Vector3 {
    if (this.mode === 'top') return out.set(0, 1, 0);
    if (this.mode === 'oblique') return directionOf(OBLIQUE_YAW, OBLIQUE_PITCH, out);
    return directionOf(this.freeYaw, this.freePitch, out);
  }

  /** Whether every corner of the framing box, seen from dir × s, lies inside the safe area. */
  private fits(dir: THREE.Vector3, s: number): boolean {
    _fitCam.position.copy(dir).multiplyScalar(s);
    _fitCam.lookAt(0, 0, 0);
    _fitCam.updateMatrixWorld();
    const n = this.safeNdc;
    for (let i = 0; i < this.corners.length; i++) {
      _p.copy(this.corners[i]).applyMatrix4(_fitCam.matrixWorldInverse);
      // A corner at or behind the near plane would project through the divide to a
      // meaningless point that may even land inside the area.
      if (_p.z > -_fitCam.near) return false;
      _p.applyMatrix4(_fitCam.projectionMatrix);
      if (_p.x < n.x0 || _p.x > n.x1 || _p.y < n.y0 || _p.y > n.y1) return false;
    }
    return true;
  }
}
