/*
 * Checks the rig's placement with a real three.js camera by projecting points to the screen, with
 * no renderer or page. The resize helper plays the Stage's part: it sets the projection and writes
 * the safe-area records in place, and since the rig holds the same objects, a later resize reaches
 * it without a call. A test changes the mode, the free view or the window, runs update, and reads
 * back the camera. The cache tests overwrite the stored distance, so the value that comes back
 * tells whether a search ran.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { CameraRig, type ViewMode } from './CameraRig';

const L = 2.54;
const W = 1.27;

interface Insets { left: number; top: number; right: number; bottom: number }
const NO_PANELS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
/** A shop shelf on the right and the shot bar along the bottom. */
const SHELF_AND_BAR: Insets = { left: 0, top: 40, right: 420, bottom: 130 };

interface StageView {
  cam: THREE.PerspectiveCamera;
  safeNdc: { x0: number; x1: number; y0: number; y1: number };
  safeFrac: { x: number; y: number };
}

/** The Stage's resize, as far as the rig sees it: aspect, view offset and the safe-area records updated in place. */
function resize(stage: StageView, w: number, h: number, ins: Insets): void {
  const { cam, safeNdc, safeFrac } = stage;
  cam.aspect = w / h;
  if (ins.left || ins.top || ins.right || ins.bottom) {
    const sw = Math.max(1, w - ins.left - ins.right);
    const sh = Math.max(1, h - ins.top - ins.bottom);
    // Full size and part size are equal, so the picture shifts without scaling. With the shelf and
    // bar at 1600×900 the free area is 1180×730, the offset is (210, 45), and the table's centre
    // moves to pixel (590, 405), the middle of that area.
    cam.setViewOffset(w, h, w / 2 - (ins.left + sw / 2), h / 2 - (ins.top + sh / 2), w, h);
    safeFrac.x = sw / w;
    safeFrac.y = sh / h;
    safeNdc.x0 = -1 + (2 * ins.left) / w;
    safeNdc.x1 = 1 - (2 * ins.right) / w;
    safeNdc.y0 = -1 + (2 * ins.bottom) / h;
    safeNdc.y1 = 1 - (2 * ins.top) / h;
  } else {
    cam.clearViewOffset();
    safeFrac.x = safeFrac.y = 1;
    safeNdc.x0 = safeNdc.y0 = -1;
    safeNdc.x1 = safeNdc.y1 = 1;
  }
  // Assigning aspect alone leaves the old projection matrix. The rig builds its cache key from
  // that matrix and copies it for the search, so it has to be current before update or fitDist.
  cam.updateProjectionMatrix();
}

function makeStage(w = 1600, h = 900, ins: Insets = NO_PANELS) {
  // No view uses 42 degrees, so the first update has to change the field of view; with balls
  // moving it would return there and place nothing.
  const cam = new THREE.PerspectiveCamera(42, 1, 0.02, 60);
  cam.position.set(-2.2, 1.2, 0);
  const stage: StageView = { cam, safeNdc: { x0: -1, x1: 1, y0: -1, y1: 1 }, safeFrac: { x: 1, y: 1 } };
  resize(stage, w, h, ins);
  const rig = new CameraRig(cam, L, W, stage.safeNdc, stage.safeFrac);
  return { ...stage, rig };
}

/**
 * The margin 0.14 and height 0.06 repeat the rig's framing box, giving corners at x = ±1.41 and z
 * = ±0.775. Written out here, the box does not follow a change of the rig's constants.
 */
const corners: THREE.Vector3[] = [];
for (const sx of [-1, 1]) for (const sy of [-1, 1]) for (const h of [0, 0.06]) {
  corners.push(new THREE.Vector3(sx * (L / 2 + 0.14), h, -sy * (W / 2 + 0.14)));
}

/** How far the worst corner of the framing box lies inside the safe area (negative: outside). */
function slack(stage: ReturnType<typeof makeStage>): number {
  const { cam, safeNdc: n } = stage;
  // Moving the camera by hand leaves its matrices stale, and project reads the inverse world
  // matrix.
  cam.updateMatrixWorld();
  let worst = Infinity;
  for (const c of corners) {
    const p = c.clone().project(cam);
    worst = Math.min(worst, p.x - n.x0, n.x1 - p.x, p.y - n.y0, n.y1 - p.y);
  }
  return worst;
}

function placed(mode: ViewMode, w = 1600, h = 900, ins: Insets = NO_PANELS) {
  const stage = makeStage(w, h, ins);
  stage.rig.mode = mode;
  stage.rig.update(false);
  return stage;
}

const screenOf = (cam: THREE.Camera, x: number, y: number) => new THREE.Vector3(x, 0, -y).project(cam);

describe('CameraRig framing', () => {
  it.each<[ViewMode, number, number, Insets]>([
    ['top', 1600, 900, NO_PANELS],
    ['oblique', 1600, 900, NO_PANELS],
    ['free', 1600, 900, NO_PANELS],
    ['top', 900, 1400, NO_PANELS],
    ['top', 1600, 900, SHELF_AND_BAR],
    ['oblique', 1600, 900, SHELF_AND_BAR],
    ['free', 1280, 720, SHELF_AND_BAR],
  ])('%s view at %ix%i fits the whole table tightly into the safe area', (mode, w, h, ins) => {
    const stage = placed(mode, w, h, ins);
    expect(stage.cam.fov).toBe({ top: 22, oblique: 30, free: 34 }[mode]);
    // The search ends on a distance that fits, so only rounding may take the slack below zero. For
    // the open top view the upper end grows from 2 to 4.5, and thirty halvings leave an error near
    // 4e-9, well inside the upper limit.
    expect(slack(stage)).toBeGreaterThanOrEqual(-1e-9);
    expect(slack(stage)).toBeLessThan(1e-6);
    // A step closer pushes a corner out of the area.
    stage.cam.position.multiplyScalar(0.995);
    expect(slack(stage)).toBeLessThan(0);
  });

  it.each<ViewMode>(['top', 'oblique', 'free'])('panels push the %s camera farther and centre the table in the uncovered area', (mode) => {
    const open = placed(mode);
    const covered = placed(mode, 1600, 900, SHELF_AND_BAR);
    expect(covered.cam.position.length()).toBeGreaterThan(open.cam.position.length() * 1.1);
    const centre = screenOf(covered.cam, 0, 0);
    const n = covered.safeNdc;
    // The rig looks at the world origin, and the view offset alone carries that point to the
    // middle of the free area, here (−0.2625, 0.1).
    expect(centre.x).toBeCloseTo((n.x0 + n.x1) / 2, 6);
    expect(centre.y).toBeCloseTo((n.y0 + n.y1) / 2, 6);
  });

  it('the top view looks straight down with the far long rail at the top and the head on the left', () => {
    const { cam } = placed('top');
    expect(cam.position.x).toBeCloseTo(0, 9);
    expect(cam.position.z).toBeCloseTo(0, 9);
    expect(cam.position.y).toBeGreaterThan(1);
    // From about 4.14 units up, this rail lands near 0.79 and the head near −0.89, so 0.3 only has
    // to rule out a turned or mirrored picture.
    expect(screenOf(cam, 0, W / 2).y).toBeGreaterThan(0.3);
    expect(screenOf(cam, -L / 2, 0).x).toBeLessThan(-0.3);
  });

  it('the oblique view stands on the near long rail side (table −y), pitched 0.95 rad up', () => {
    const { cam } = placed('oblique');
    const d = cam.position.clone().normalize();
    expect(d.x).toBeCloseTo(0, 9);
    expect(d.z).toBeCloseTo(Math.cos(0.95), 9);
    expect(d.y).toBeCloseTo(Math.sin(0.95), 9);
    expect(screenOf(cam, 0, W / 2).y).toBeGreaterThan(screenOf(cam, 0, -W / 2).y);
  });

  it('free zoom scales the fitted distance', () => {
    const stage = placed('free');
    const fitted = stage.cam.position.length();
    stage.rig.zoom(1.5);
    stage.rig.update(false);
    expect(stage.cam.position.length()).toBeCloseTo(fitted * 1.5, 9);
  });
});

describe('CameraRig.fitDist cache', () => {
  const dir = new THREE.Vector3(0, 1, 0);

  it('answers a repeated question from the cache and searches again when an input changes', () => {
    const stage = makeStage();
    const first = stage.rig.fitDist(dir);
    // A planted answer is only returned if no search ran.
    stage.rig.fitCache.dist = 123;
    expect(stage.rig.fitDist(dir)).toBe(123);
    resize(stage, 1400, 900, NO_PANELS);
    const other = stage.rig.fitDist(dir);
    expect(other).not.toBe(123);
    expect(other).not.toBeCloseTo(first, 3);
  });

  it('a changed view offset alone starts a new search', () => {
    const stage = makeStage();
    stage.rig.fitDist(dir);
    stage.rig.fitCache.dist = 123;
    // Aspect and safe area stay as they were; the shift shows only in projection element 8, which
    // goes from 0 to 0.25 and is part of the key.
    stage.cam.setViewOffset(1600, 900, 200, 0, 1600, 900);
    stage.cam.updateProjectionMatrix();
    expect(stage.rig.fitDist(dir)).not.toBe(123);
  });

  it('does not search while nothing changed between frames', () => {
    const stage = placed('oblique');
    const pos = stage.cam.position.clone();
    // If update placed the camera again, the cache would hand it 123 and the position would jump.
    stage.rig.fitCache.dist = 123;
    stage.rig.update(false);
    expect(stage.cam.position.equals(pos)).toBe(true);
  });
});

describe('CameraRig placement during a shot', () => {
  it('a view switch while balls move waits for the rest', () => {
    const stage = placed('top');
    const pos = stage.cam.position.clone();
    stage.rig.mode = 'oblique';
    stage.rig.update(true);
    // The differing field of view makes update return before it compares or stores a placement, so
    // the switch stays pending.
    expect(stage.cam.fov).toBe(22);
    expect(stage.cam.position.equals(pos)).toBe(true);
    stage.rig.update(false);
    expect(stage.cam.fov).toBe(30);
    expect(stage.cam.position.z).toBeGreaterThan(0.5);
  });

  it('orbit, zoom and resize while moving wait; an invalidation places at once', () => {
    const stage = placed('free');
    const pos = stage.cam.position.clone();
    stage.rig.orbit(0.5, 0.1);
    stage.rig.zoom(0.8);
    resize(stage, 1600, 900, SHELF_AND_BAR);
    stage.rig.update(true);
    expect(stage.cam.position.equals(pos)).toBe(true);
    // The dirty flag gets past the wait for moving balls because the field of view is already that
    // of the free view.
    stage.rig.invalidate();
    stage.rig.update(true);
    const yaw = -Math.PI / 2 + 0.5;
    const want = new THREE.Vector3(Math.cos(yaw) * Math.cos(1.05), Math.sin(1.05), -Math.sin(yaw) * Math.cos(1.05));
    const got = stage.cam.position.clone();
    expect(got.clone().normalize().distanceTo(want)).toBeLessThan(1e-9);
    expect(got.length()).toBeCloseTo(stage.rig.fitDist(want) * 0.8, 6);
  });

  it('moves the camera back after something else offset it only when invalidated', () => {
    const stage = placed('top');
    const pos = stage.cam.position.clone();
    stage.cam.position.x += 0.05;
    // The rig compares its own inputs, not where the camera stands, so an outside shift goes
    // unnoticed.
    stage.rig.update(false);
    expect(stage.cam.position.equals(pos)).toBe(false);
    stage.rig.invalidate();
    stage.rig.update(false);
    expect(stage.cam.position.distanceTo(pos)).toBeLessThan(1e-12);
  });
});

describe('CameraRig free-view limits', () => {
  // Each row gives the action, then the pitch and zoom expected after it. Clamping returns the
  // limit itself (0.95 + 5 becomes 1.45), so exact comparison holds.
  it.each<[string, (r: CameraRig) => void, number, number]>([
    ['pitch stops at 1.45', (r) => r.orbit(0, 5), 1.45, 1],
    ['pitch stops at 0.2', (r) => r.orbit(0, -5), 0.2, 1],
    ['zoom stops at 1.6', (r) => r.zoom(10), 0.95, 1.6],
    ['zoom stops at 0.45', (r) => r.zoom(0.01), 0.95, 0.45],
  ])('%s', (_name, act, pitch, zoom) => {
    const { rig } = makeStage();
    act(rig);
    expect(rig.freePitch).toBe(pitch);
    expect(rig.freeZoom).toBe(zoom);
  });

  it('yaw turns without limit and resetFree restores the defaults', () => {
    const { rig } = makeStage();
    for (let i = 0; i < 20; i++) rig.orbit(1, 0.01);
    expect(rig.freeYaw).toBeCloseTo(-Math.PI / 2 + 20, 9);
    rig.zoom(1.3);
    rig.resetFree();
    expect([rig.freeYaw, rig.freePitch, rig.freeZoom]).toEqual([-Math.PI / 2, 0.95, 1]);
  });
});
