/*
 * Checks BallsView against a PhysicsWorld that is set up by hand and not stepped. A test lays out
 * balls, writes spin, pocket or radius straight into them and calls sync with a chosen time step,
 * then compares the meshes with worked values. The last group installs arcadeSkin and compares
 * materials by identity, with fake canvases in place for the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { PhysicsWorld, defaultPhysParams, type Ball, type BallKind } from '../physics';
import { arcadeSkin, numberedBallMaterial } from './ballMaterials';
import { BallsView } from './BallsView';
import { setCanvasFactory } from './canvas';
import { useFakeCanvases, type FakeCanvas } from './testCanvas';

let canvases: FakeCanvas[];
beforeAll(() => {
  canvases = useFakeCanvases();
});
afterAll(() => setCanvasFactory(null));

const p = defaultPhysParams();
const R = p.R;
/** An exact binary step, so elapsed times add up without rounding. */
const STEP = 1 / 64;

/**
 * The rebuild ends with a sync of zero seconds, so the meshes are already visible and in place
 * when a test starts. Tests steer the view by writing to the returned balls.
 */
function table(...at: [number, number, number][]): { world: PhysicsWorld; view: BallsView; balls: Ball[] } {
  const world = new PhysicsWorld(p);
  const balls = at.map(([id, x, y]) => world.addBall(id, x, y));
  const view = new BallsView(R);
  view.rebuild(world);
  return { world, view, balls };
}

/** Where the mesh's own top point has gone in the world, relative to its centre. */
function topOf(m: THREE.Mesh): THREE.Vector3 {
  return new THREE.Vector3(0, 1, 0).applyQuaternion(m.quaternion);
}

describe('BallsView', () => {
  it('gives every ball a shadow-casting mesh on the shared sphere, turned by its id', () => {
    const { view } = table([0, -0.6, 0], [4, 0.6, 0.1], [5, 0.7, 0.2]);
    expect(view.group.name).toBe('balls');
    expect(view.group.children).toHaveLength(3);
    const [cue, four, five] = [0, 4, 5].map((id) => view.mesh(id)!);
    expect(four.geometry).toBe(cue.geometry);
    expect((cue.geometry as THREE.SphereGeometry).parameters).toMatchObject({ radius: R, widthSegments: 48, heightSegments: 32 });
    expect([four.castShadow, four.receiveShadow, four.visible]).toEqual([true, false, true]);
    // Tilt is 0.3 · (id % 3): 4 % 3 = 1 gives 0.3, 5 % 3 = 2 gives 0.6. The turn is 1.7 · 4 = 6.8,
    // wrapped at 2π to about 0.517.
    expect(four.rotation.x).toBeCloseTo(0.3, 12);
    expect(four.rotation.y).toBeCloseTo(6.8 - 2 * Math.PI, 12);
    expect(five.rotation.x).toBeCloseTo(0.6, 12);
    expect(four.position.toArray()).toEqual([0.6, R, -0.1]);
    expect(four.material).toBe(numberedBallMaterial(4));
  });

  it.each([
    ['+x', 1, 0],
    ['+y', 0, 1],
  ])('rolls a ball travelling along table %s forward over its top', (_, dx, dy) => {
    // Id 3 has no tilt (3 % 3 = 0), so its top point starts straight up, at right angles to the
    // rolling axis. The angle that point travels is then the whole rotation, 0.01 / R.
    const { world, view, balls } = table([3, 0, 0]);
    const b = balls[0];
    // Rolling without slip: ω = ẑ × v / R.
    b.wx = -dy / R;
    b.wy = dx / R;
    const m = view.mesh(3)!;
    const before = topOf(m);
    view.sync(world, 0.01);
    const moved = topOf(m).sub(before);
    // Table direction (dx, dy) is world (dx, 0, −dy).
    expect(moved.x * dx - moved.z * dy).toBeGreaterThan(0.3);
    expect(topOf(m).angleTo(before)).toBeCloseTo(0.01 / R, 6);
  });

  it.each([
    ['a rebuilt frame', 0, 0],
    ['normal speed', STEP, 1],
    ['fast-forward', 4 * STEP, 4],
    ['slow motion', 0.3 * STEP, 0.3],
  ])('turns the balls with the simulated time in %s', (_, dt, factor) => {
    const { world, view, balls } = table([2, 0, 0]);
    balls[0].wz = 3;
    const m = view.mesh(2)!;
    const q0 = m.quaternion.clone();
    view.sync(world, dt);
    // A vertical spin of 3 rad/s turns the ball by 3 · dt: fast-forward gives 3 · 4/64 = 0.1875
    // rad, and dt 0 leaves it still.
    expect(m.quaternion.angleTo(q0)).toBeCloseTo(3 * STEP * factor, 6);
  });

  it.each([
    ['a table pocket', 0, false],
    ['a centre hole', 100, true],
  ])('drops a ball potted in %s toward its centre, then hides it after 0.9 s', (_, pocket, hole) => {
    const { world, view, balls } = table([7, 1.1, 0.5]);
    if (hole) world.holes = [{ x: 0.2, y: -0.1, r: 0.05 }];
    const centre = world.pocketAt(pocket);
    const b = balls[0];
    b.out = true;
    b.pocket = pocket;
    const m = view.mesh(7)!;
    const heights: number[] = [];
    for (let k = 1; k <= 57; k++) {
      view.sync(world, STEP);
      heights.push(m.position.y);
      // The sync that starts a fall also advances it, so after k calls the fall is k steps old.
      // The slide completes at step 12, since 12/64 = 0.1875 s is the first step past 0.18.
      const s = Math.min(1, (k * STEP) / 0.18);
      expect(m.position.x).toBeCloseTo(1.1 + (centre.cx - 1.1) * s, 9);
      expect(m.position.z).toBeCloseTo(-0.5 + (-centre.cy + 0.5) * s, 9);
    }
    // 57 steps are 0.89 s: still there, dropped all the way to the liner's floor.
    expect(m.visible).toBe(true);
    expect(Math.min(...heights)).toBe(-0.13);
    for (let i = 1; i < heights.length; i++) expect(heights[i]).toBeLessThanOrEqual(heights[i - 1]);
    // Speed is updated before height, so the first step already drops the ball, by 9.81 / 64² ≈
    // 0.0024 m.
    expect(heights[0]).toBeLessThan(R);
    // Step 58 takes the fall to 0.906 s, past the 0.9 s limit. The ball stays out afterwards, but
    // a new fall starts only for a visible mesh.
    view.sync(world, STEP);
    expect(m.visible).toBe(false);
    view.sync(world, STEP);
    expect(m.visible).toBe(false);
  });

  it('hides at once a ball that left the table without a pocket', () => {
    const { world, view, balls } = table([9, 0, 0]);
    balls[0].out = true;
    view.sync(world, 0);
    expect(view.mesh(9)!.visible).toBe(false);
  });

  it('brings back a ball returned to the table in the middle of its fall', () => {
    const { world, view, balls } = table([6, 1, 0.4]);
    const b = balls[0];
    b.out = true;
    b.pocket = 1;
    // Twenty steps are 0.3125 s: the slide is over, the hiding is still to come. The 60 steps
    // after the return run past the moment the old fall would have ended.
    for (let k = 0; k < 20; k++) view.sync(world, STEP);
    Object.assign(b, { out: false, pocket: -1, x: -0.5, y: 0.2 });
    for (let k = 0; k < 60; k++) view.sync(world, STEP);
    const m = view.mesh(6)!;
    expect(m.visible).toBe(true);
    expect(m.position.toArray()).toEqual([-0.5, R, -0.2]);
  });

  it('draws a ball born from a split at its own radius and height', () => {
    const { world, view } = table([1, 0, 0]);
    const half = world.addBall(40, 0.3, -0.2);
    half.r = R / 2;
    // Ball 40 joined after the rebuild, and sync skips a ball without a mesh, so ensure must come
    // first. It adds the mesh hidden; sync then shows it, scaled by (R/2) / R = 0.5.
    view.ensure(world);
    view.sync(world, 0);
    const m = view.mesh(40)!;
    expect(m.castShadow).toBe(true);
    expect(m.scale.toArray()).toEqual([0.5, 0.5, 0.5]);
    expect(m.position.toArray()).toEqual([0.3, R / 2, 0.2]);
    expect(view.mesh(1)!.scale.x).toBe(1);
  });
});

describe('arcade skin', () => {
  const kinds = new Map<number, BallKind>([
    [1, 'gold'],
    [2, 'split'],
  ]);

  it('dresses object balls by kind, keeps the cue ball’s own, and makes nothing new for the next rack', () => {
    const view = new BallsView(R);
    view.skin = arcadeSkin(() => kinds);
    const rack = () => {
      const world = new PhysicsWorld(p);
      [0, 1, 2, 3].forEach((id) => world.addBall(id, -0.5 + id * 0.1, 0));
      view.rebuild(world);
      return [0, 1, 2, 3].map((id) => view.mesh(id)!.material as THREE.MeshPhysicalMaterial);
    };
    const first = rack();
    // The second rack has a new world and new meshes, so an unchanged canvas count and identical
    // materials show that painting is reused across racks.
    const painted = canvases.length;
    const second = rack();
    expect(canvases.length).toBe(painted);
    second.forEach((m, i) => expect(m).toBe(first[i]));
    expect(first[0]).toBe(numberedBallMaterial(0));
    expect(first[1]).not.toBe(first[2]);
    // Ball 3 has no entry: a plain object ball.
    expect(first[3]).not.toBe(first[1]);
    expect([first[1].metalness, first[1].emissive.getHex()]).toEqual([0.7, 0x4a3000]);
    expect([first[2].envMapIntensity, first[3].roughness]).toEqual([1.1, 0.14]);
  });

  it('re-dresses one ball when its kind changes', () => {
    const view = new BallsView(R);
    const live = new Map<number, BallKind>();
    view.skin = arcadeSkin(() => live);
    const world = new PhysicsWorld(p);
    world.addBall(5, 0, 0);
    view.rebuild(world);
    const plain = view.mesh(5)!.material;
    live.set(5, 'research');
    // The skin reads the live map, but a mesh keeps the material it was given until
    // refreshMaterial asks the skin again.
    expect(view.mesh(5)!.material).toBe(plain);
    view.refreshMaterial(5);
    expect(view.mesh(5)!.material).not.toBe(plain);
    expect(view.mesh(5)!.material).toBe(view.materialFor(5));
  });
});
