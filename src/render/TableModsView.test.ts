/*
 * Runs TableModsView without a renderer or canvas and checks the scene objects it builds from a
 * PhysicsWorld. A world gets its features, the view's update draws them, and assertions read the
 * meshes back out of the named layer groups. Geometry sizes come from the shapes' build parameters
 * and places from mesh positions, where table point (x, y) at height h lands at world (x, h, −y).
 * Later cases call update again on the same view, since redrawing depends on whether the world
 * still holds the same objects as at the last call.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { PhysicsWorld, applyTableFeatures, arcadePhysParams, defaultPhysParams, type FeatureFlags, type PhysParams } from '../physics';
import { TableModsView, type FeatureLayer } from './TableModsView';

const R = 0.028575;
const ALL: FeatureFlags = { posts: true, center: true, bouncy: true, portal: true, gravity: true };
/**
 * The view reads only x, y and r of a post. Unequal positions with mixed signs make a swapped axis
 * or a missing sign flip show up in the expected coordinates.
 */
const THREE_POSTS = [
  { x: 0.3, y: 0.2, r: 0.03, e: 1.1, vmax: 4 },
  { x: -0.4, y: -0.1, r: 0.03, e: 1.1, vmax: 4 },
  { x: 0.8, y: -0.3, r: 0.03, e: 1.1, vmax: 4 },
];

/** Replaces some of the world's features, the way the physics does: a new record. */
function withFeatures(w: PhysicsWorld, patch: Partial<PhysicsWorld['features']>): void {
  // The spread carries the untouched features over by reference, so only the patched layers see a
  // new object and go stale. Changing a list in place would leave its identity as it was, and the
  // view would keep the old meshes.
  w.features = { ...w.features, ...patch };
}

function table(flags: FeatureFlags = ALL, p: PhysParams = arcadePhysParams({ ice: false, pocketScale: 1 })): PhysicsWorld {
  const w = new PhysicsWorld(p);
  // The posts go in before applyTableFeatures, and the post cases count on exactly these three
  // still being there afterwards.
  if (flags.posts) withFeatures(w, { posts: THREE_POSTS });
  applyTableFeatures(w, flags);
  return w;
}

/**
 * Hands back the world with the view so that a test can alter the one and update the other again.
 */
function drawn(flags: FeatureFlags = ALL): { view: TableModsView; world: PhysicsWorld } {
  const world = table(flags);
  const view = new TableModsView(R);
  view.update(world);
  return { view, world };
}

/**
 * This is the group's live children array, not a copy: a redraw empties and refills it. Take a
 * slice to compare across updates.
 */
const meshes = (v: TableModsView, l: FeatureLayer) => v.layer(l).children as THREE.Mesh[];
/**
 * The parameters are the constructor's arguments as three.js records them. Rotating the geometry
 * flat afterwards moves its vertices but leaves these values alone.
 */
const params = (m: THREE.Mesh) => (m.geometry as unknown as { parameters: Record<string, number> }).parameters;
const at = (m: THREE.Mesh) => m.position.toArray();

/** The next material id three.js hands out; anything made in between moves it. */
const nextMaterialId = () => new THREE.MeshBasicMaterial().id;

describe('TableModsView materials', () => {
  it.each([
    // feature, unlit, colour, opacity (null: opaque), depth writes, polygon offset (null: none)
    ['ice', true, 0xbfe6ff, 0.16, false, -2],
    ['well', true, 0xd9c4ff, 0.5, false, -3],
    ['portal', true, 0x7ec8ff, 0.85, true, -4],
    ['post', false, 0xb08a3e, null, true, null],
    ['cap', false, 0xe8d9a8, null, true, null],
    ['hole', true, 0x050403, null, true, -4],
    ['rim', false, 0x8a6a32, null, true, -4],
    ['bouncy', false, 0xffd45a, null, true, null],
  ] as const)('%s: unlit %s, colour %s, opacity %s, depth writes %s, offset %s', (key, unlit, colour, opacity, depth, off) => {
    const m = new TableModsView(R).mats[key] as THREE.MeshBasicMaterial | THREE.MeshStandardMaterial;
    expect(m instanceof THREE.MeshBasicMaterial).toBe(unlit);
    expect(m.color.getHex()).toBe(colour);
    expect([m.transparent, m.opacity]).toEqual(opacity === null ? [false, 1] : [true, opacity]);
    expect(m.depthWrite).toBe(depth);
    // False, 0, 0 are three.js's defaults, so a null row proves that the material was never given
    // an offset.
    expect([m.polygonOffset, m.polygonOffsetFactor, m.polygonOffsetUnits]).toEqual(off === null ? [false, 0, 0] : [true, off, off]);
  });

  it('gives metal and glow where the feature asks for them', () => {
    const { post, cap, rim, bouncy } = new TableModsView(R).mats;
    expect([post.metalness, post.roughness, cap.metalness, cap.roughness, rim.metalness, rim.roughness]).toEqual([
      0.7, 0.35, 0.3, 0.5, 0.4, 0.6,
    ]);
    expect([bouncy.emissive.getHex(), bouncy.emissiveIntensity, bouncy.metalness, bouncy.roughness]).toEqual([0xb07a18, 1.2, 0.5, 0.35]);
  });
});

describe('TableModsView', () => {
  // The limit is 0.99 × 0.01 = 0.0099 and the comparison is strict: 0.00991 stays bare, while
  // 0.00989 is iced.
  it.each([
    [0.01, false],
    [0.00991, false],
    [0.00989, true],
    [0.002, true],
  ])('with rolling resistance %s shows ice: %s', (muR, ice) => {
    const p = defaultPhysParams();
    p.muR = muR;
    const view = new TableModsView(R);
    view.baseMuR = 0.01;
    view.update(table({}, p));
    const planes = meshes(view, 'ice');
    expect(planes).toHaveLength(ice ? 1 : 0);
    if (!ice) return;
    expect([params(planes[0]).width, params(planes[0]).height]).toEqual([2.54, 1.27]);
    // The view negates the table's y, so 0 becomes −0, and toEqual tells −0 from 0.
    expect(at(planes[0])).toEqual([0, 0.0025, -0]);
  });

  // The params object stays the same here, so only the changed baseMuR can make the layer stale.
  // At first 0.002 is not below 0.99 × 0.002 = 0.00198; against 0.01 the limit is 0.0099 and the
  // ice appears.
  it('redraws the ice when the fresh game’s resistance is set after the first frame', () => {
    const p = defaultPhysParams();
    p.muR = 0.002;
    const world = table({}, p);
    const view = new TableModsView(R);
    view.baseMuR = 0.002;
    view.update(world);
    expect(meshes(view, 'ice')).toHaveLength(0);
    view.baseMuR = 0.01;
    view.update(world);
    expect(meshes(view, 'ice')).toHaveLength(1);
  });

  it('stands each post on the cloth with its cap, both casting shadows', () => {
    const { view } = drawn();
    const parts = meshes(view, 'posts');
    expect(parts).toHaveLength(6);
    const [body, cap] = parts;
    expect(params(body)).toMatchObject({ radiusTop: 0.03, radiusBottom: 0.03, height: 0.045, radialSegments: 24 });
    expect(at(body)).toEqual([0.3, 0.0225, -0.2]);
    expect(params(cap)).toMatchObject({ radiusTop: 0.0165, height: 0.004, radialSegments: 20 });
    // The cap is 0.004 thick and centred at 0.047, so it spans 0.045 to 0.049 and rests exactly on
    // the post's top.
    expect(at(cap)).toEqual([0.3, 0.047, -0.2]);
    expect(parts.every((m) => m.castShadow)).toBe(true);
    // Each post adds its body and then its cap, so index 4 is the third post's body; its y of −0.3
    // becomes z = 0.3.
    expect(at(parts[4])).toEqual([0.8, 0.0225, 0.3]);
  });

  it('darkens the centre hole 0.6 R past its capture circle, with a rim 12 mm wide', () => {
    const { view } = drawn();
    const [disc, rim] = meshes(view, 'holes');
    // The capture radius 0.055 plus 0.6 × 0.028575 gives 0.072145, and the rim starts at that same
    // radius, leaving no gap.
    expect(params(disc)).toMatchObject({ radius: 0.072145, segments: 40 });
    expect(at(disc)).toEqual([0, 0.004, -0.25]);
    expect(params(rim)).toMatchObject({ innerRadius: 0.072145, outerRadius: 0.084145, thetaSegments: 48 });
    expect(at(rim)).toEqual([0, 0.0045, -0.25]);
    expect(disc.material).toBe(view.mats.hole);
  });

  it('rings the gravity well three times, 1, 0.66 and 0.33 of its radius out', () => {
    const { view } = drawn();
    const rings = meshes(view, 'wells');
    // Outer radii are 0.25 times 1, 0.66 and 0.33, and each line is 0.01 wide inwards. The
    // subtraction leaves rounding error, hence closeTo on two inner radii.
    expect(rings.map((m) => [params(m).innerRadius, params(m).outerRadius, params(m).thetaSegments])).toEqual([
      [0.24, 0.25, 64],
      [expect.closeTo(0.155, 12), 0.165, 64],
      [expect.closeTo(0.0725, 12), 0.0825, 64],
    ]);
    expect(rings.every((m) => m.position.y === 0.003 && m.position.z === -0.25)).toBe(true);
  });

  it('rings the two linked pockets from 1.05 to 1.25 of the pocket radius', () => {
    const { view, world } = drawn();
    const rings = meshes(view, 'portal');
    expect(rings).toHaveLength(2);
    expect(rings.map((m) => [params(m).innerRadius, params(m).outerRadius, params(m).thetaSegments])).toEqual([
      [0.063, 0.075, 40],
      [0.063, 0.075, 40],
    ]);
    // The near left corner and the far right one: world z is −y.
    const [a, b] = rings.map((m) => m.position);
    expect([Math.sign(a.x), Math.sign(a.z), Math.sign(b.x), Math.sign(b.z)]).toEqual([-1, 1, 1, -1]);
    expect([a.x, a.y, a.z]).toEqual([world.table.pockets[2].cx, 0.005, -world.table.pockets[2].cy]);
  });

  it('lays two glowing strips along the far long rail at the cushion nose, leaving the side pocket free', () => {
    const { view } = drawn();
    const strips = meshes(view, 'bouncy');
    expect(strips).toHaveLength(2);
    for (const s of strips) {
      // Half the 2.54 table runs from −1.27 + 0.12 = −1.15 to −0.08, which is 1.07 long and
      // centred at −0.615; the second strip mirrors it.
      expect(params(s).width).toBeCloseTo(1.07, 12);
      expect([params(s).height, params(s).depth]).toEqual([0.018, 0.022]);
      // Far rail, y = +W/2, 4 mm inside: world z = −0.631.
      expect(s.position.z).toBeCloseTo(-0.631, 12);
      expect(s.position.y).toBe(0.03629025);
      expect(s.material).toBe(view.mats.bouncy);
    }
    expect(strips.map((s) => s.position.x)).toEqual([expect.closeTo(-0.615, 12), expect.closeTo(0.615, 12)]);
  });

  it('draws nothing for a table without features', () => {
    const { view } = drawn({});
    expect(view.group.name).toBe('tableMods');
    expect(view.group.children.map((g) => [g.name, g.children.length])).toEqual([
      ['ice', 0],
      ['wells', 0],
      ['posts', 0],
      ['holes', 0],
      ['bouncy', 0],
      ['portal', 0],
    ]);
  });

  it('keeps a layer while the world’s record stays the same object, and frees it when replaced', () => {
    const { view, world } = drawn();
    const before = meshes(view, 'posts').slice();
    const holes = meshes(view, 'holes').slice();
    view.update(world);
    expect(meshes(view, 'posts')).toEqual(before);
    let freed = 0;
    for (const m of before) m.geometry.addEventListener('dispose', () => freed++);
    withFeatures(world, { posts: THREE_POSTS.slice(0, 1) });
    view.update(world);
    // Three posts make six meshes, each with its own geometry, so the count also shows that none
    // is shared or freed twice.
    expect(freed).toBe(6);
    expect(meshes(view, 'posts')).toHaveLength(2);
    expect(meshes(view, 'posts')[0]).not.toBe(before[0]);
    // The holes record was carried over by reference, so that layer must keep its meshes while the
    // posts are rebuilt.
    expect(meshes(view, 'holes')).toEqual(holes);
  });

  it.each([
    ['wells', (w: PhysicsWorld) => withFeatures(w, { wells: [] })],
    ['holes', (w: PhysicsWorld) => withFeatures(w, { holes: [] })],
    ['posts', (w: PhysicsWorld) => withFeatures(w, { posts: [] })],
    ['portal', (w: PhysicsWorld) => withFeatures(w, { portal: null })],
    ['bouncy', (w: PhysicsWorld) => withFeatures(w, { bouncy: null })],
  ] as [FeatureLayer, (w: PhysicsWorld) => void][])('empties the %s layer when the world drops it', (layer, drop) => {
    const { view, world } = drawn();
    // Without this check, a layer that was never drawn would pass the emptiness test below.
    expect(meshes(view, layer).length).toBeGreaterThan(0);
    drop(world);
    view.update(world);
    expect(meshes(view, layer)).toHaveLength(0);
  });

  it('makes no material for a new rack, only the new layers’ shapes', () => {
    const view = new TableModsView(R);
    view.update(table());
    const before = nextMaterialId();
    const next = table();
    view.update(next);
    // Material ids count upwards, and the probe itself takes one, so a difference of 1 means that
    // nothing else made a material in between.
    expect(nextMaterialId() - before).toBe(1);
    expect(meshes(view, 'posts')).toHaveLength(6);
    expect(meshes(view, 'holes')).toHaveLength(2);
  });
});
