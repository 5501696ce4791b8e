/*
 * Checks the markers under special balls by passing a physics world and a kinds map to update and
 * reading back the view's meshes, names and counts. Fake canvases stand in for real ones
 * throughout, and the list of them also tells whether anything new was painted. Tests change the
 * world or the map between two updates and compare mesh, material and geometry by identity, which
 * shows what is reused and what is replaced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { PhysicsWorld, defaultPhysParams, type BallKind, type KindsMap } from '../physics';
import { BallMarkers } from './BallMarkers';
import { setCanvasFactory } from './canvas';
import { useFakeCanvases, type FakeCanvas } from './testCanvas';

let canvases: FakeCanvas[];
beforeAll(() => {
  canvases = useFakeCanvases();
});
// The factory was set for the whole run of tests here, so it is reset once, after the last of
// them.
afterAll(() => setCanvasFactory(null));

const p = defaultPhysParams();
const R = p.R;

/** A ball on the table: id, kind in the rack's map (none: no entry), own radius for a split piece. */
type Spec = [id: number, kind: BallKind | null, small?: boolean];

/**
 * Balls are laid out on a slant, about 0.11 m from one to the next and so well clear of each
 * other. A null kind leaves the ball out of the map, which is a different case from an entry of
 * 'normal'.
 */
function rack(...specs: Spec[]): { world: PhysicsWorld; kinds: KindsMap } {
  const world = new PhysicsWorld(p);
  const kinds: KindsMap = new Map();
  specs.forEach(([id, kind, small], i) => {
    const b = world.addBall(id, -0.9 + 0.1 * i, 0.05 * i);
    if (small) b.r = R * 0.7;
    if (kind) kinds.set(id, kind);
  });
  return { world, kinds };
}

/** The next ids three.js hands out: a material, texture or geometry made in between moves them. */
function nextIds(): [number, number, number] {
  // three.js numbers each of these classes with its own running counter, and each probe uses up
  // one number. Two calls with nothing made in between therefore differ by exactly 1 in all three
  // places.
  const m = new THREE.MeshBasicMaterial();
  const t = new THREE.Texture();
  const g = new THREE.BufferGeometry();
  return [m.id, t.id, g.id];
}

describe('BallMarkers', () => {
  it('marks special kinds and split pieces, never a plain ball or the cue ball', () => {
    const { world, kinds } = rack(
      [0, 'gold'],
      [1, 'normal'],
      [2, null],
      [3, 'gold'],
      [4, 'burst'],
      [5, 'split', true],
      [6, 'normal', true],
      [7, 'research'],
    );
    // A special kind alone is not enough: a ball off the table gets no marker and is not counted.
    world.ball(7)!.out = true;
    const view = new BallMarkers(R);
    view.update(world, kinds);
    // A ball with its own smaller radius is named 'small' whatever its kind, so ball 5 counts
    // there and not under 'split'.
    expect(Object.fromEntries(view.kindOf)).toEqual({ 3: 'gold', 4: 'burst', 5: 'small', 6: 'small' });
    expect(view.counts).toEqual({ small: 2, gold: 1, mult: 0, combo: 0, burst: 1, split: 0, research: 0, extra: 0 });
    expect(view.group.children).toHaveLength(4);
    expect(view.group.name).toBe('ballMarkers');
    expect(view.group.renderOrder).toBe(1);
  });

  // The reach is 1.75 R for a full ball, 1.75 × 0.028575 = 0.05000625. For a piece it is twice its
  // own radius of 0.7 R, 2 × 0.0200025 = 0.040005.
  it.each([
    ['a full-size ball', 0.05000625, false],
    ['a split piece', 0.040005, true],
  ])('draws the ring of %s out to %s m from its centre, on the cloth under it', (_, reach, small) => {
    const { world, kinds } = rack([9, 'mult', small]);
    const b = world.ball(9)!;
    b.x = 0.31;
    b.y = -0.2;
    const view = new BallMarkers(R);
    view.update(world, kinds);
    const m = view.meshes.get(9)!;
    // The box is in the geometry's own units and ignores the mesh's scale, so the scale is
    // multiplied in by hand below.
    m.geometry.computeBoundingBox();
    const box = m.geometry.boundingBox!;
    // A flat square: no height, the same extent along x and z.
    expect(box.max.y - box.min.y).toBeCloseTo(0, 12);
    const half = box.max.x * m.scale.x;
    expect(box.max.z * m.scale.z).toBeCloseTo(half, 12);
    // The drawing's outer edge is at 0.98 of the texture's half-size.
    expect(0.98 * half).toBeCloseTo(reach, 12);
    // The marker lies just above the cloth, with table y = −0.2 turned into z = 0.2.
    expect(m.position.toArray()).toEqual([0.31, 0.0015, 0.2]);
  });

  it('follows a ball, replaces its marker only when the name changes, and drops it when the ball goes', () => {
    const { world, kinds } = rack([1, 'gold'], [2, 'gold'], [3, 'extra']);
    const view = new BallMarkers(R);
    view.update(world, kinds);
    const first = view.meshes.get(1)!;
    // One material per name, one square for all.
    expect(view.meshes.get(2)!.material).toBe(first.material);
    expect(view.meshes.get(3)!.material).not.toBe(first.material);
    expect(view.meshes.get(3)!.geometry).toBe(first.geometry);

    world.ball(1)!.x = 0.5;
    view.update(world, kinds);
    // Moving a ball moves the existing mesh; a new name, as below, takes a new mesh and removes
    // the old one from the group.
    expect(view.meshes.get(1)).toBe(first);
    expect(first.position.x).toBe(0.5);

    kinds.set(1, 'combo');
    view.update(world, kinds);
    const changed = view.meshes.get(1)!;
    expect(changed).not.toBe(first);
    expect(first.parent).toBeNull();
    expect(view.kindOf.get(1)).toBe('combo');

    // Two ways to lose a marker in one update: ball 2 leaves the table, and ball 3 stays but
    // becomes plain.
    world.ball(2)!.out = true;
    kinds.set(3, 'normal');
    view.update(world, kinds);
    expect([...view.meshes.keys()]).toEqual([1]);
    expect(view.group.children).toEqual([changed]);
    expect(view.counts.gold + view.counts.extra).toBe(0);
  });

  it('uses unlit see-through materials that write no depth and skip tone mapping', () => {
    const { world, kinds } = rack([1, 'split']);
    const view = new BallMarkers(R);
    view.update(world, kinds);
    const mat = view.meshes.get(1)!.material as THREE.MeshBasicMaterial;
    expect(mat).toBeInstanceOf(THREE.MeshBasicMaterial);
    expect([mat.transparent, mat.depthWrite, mat.toneMapped]).toEqual([true, false, false]);
    // The painted colours are sRGB values; without this tag three.js would treat them as linear
    // and show them too light.
    expect(mat.map!.colorSpace).toBe(THREE.SRGBColorSpace);
  });

  it('paints, builds and shapes nothing new for a new rack of the same kinds', () => {
    const view = new BallMarkers(R);
    const first = rack([1, 'gold'], [2, 'mult'], [3, 'split', true]);
    view.update(first.world, first.kinds);
    const painted = canvases.length;
    // Taken after the first rack, so that what it had to create is not counted.
    const before = nextIds();
    // The next rack: a new world, other ids, the same names.
    const second = rack([4, 'mult'], [5, 'gold'], [6, 'burst', true], [7, 'gold']);
    // The names needed are mult, gold and small, the last because ball 6 is a piece despite its
    // burst kind. The first rack already used all three, so even a fourth marker needs no new
    // material, texture or geometry.
    view.update(second.world, second.kinds);
    const after = nextIds();
    expect(canvases.length).toBe(painted);
    // Only the probes themselves: nothing was made in between.
    expect(after.map((id, i) => id - before[i])).toEqual([1, 1, 1]);
    expect(view.group.children).toHaveLength(4);
  });

  it('hides every marker while turned off and catches up when turned on', () => {
    const { world, kinds } = rack([1, 'gold']);
    const view = new BallMarkers(R);
    view.enabled = false;
    view.update(world, kinds);
    expect(view.group.visible).toBe(false);
    view.enabled = true;
    // Nothing in the world or the map has changed since the update while off, so the marker must
    // come from the current state and not from a change.
    view.update(world, kinds);
    expect(view.group.visible).toBe(true);
    expect(view.kindOf.get(1)).toBe('gold');
  });
});
