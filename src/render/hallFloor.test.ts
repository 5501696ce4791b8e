/*
 * Builds the floor on fake canvases and checks its placement, orientation and texture tiling,
 * restoring the page's canvas factory afterwards.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import * as THREE from 'three';
import { setCanvasFactory } from './canvas';
import { buildHallFloor } from './hallFloor';
import { useFakeCanvases } from './testCanvas';

beforeAll(() => {
  useFakeCanvases();
});
afterAll(() => setCanvasFactory(null));

it('lays a 14 m floor facing up at the legs’ feet', () => {
  const floor = buildHallFloor();
  floor.updateMatrixWorld(true);
  const b = new THREE.Box3().setFromObject(floor);
  // Equal y bounds of -0.76 mean the floor is flat.
  [b.min.x, b.max.x, b.min.z, b.max.z, b.min.y, b.max.y].forEach((v, i) => expect(v).toBeCloseTo([-7, 7, -7, 7, -0.76, -0.76][i], 9));
  // The attribute ignores the mesh's transform, so the geometry itself must face up.
  const n = new THREE.Vector3().fromBufferAttribute(floor.geometry.getAttribute('normal'), 0);
  expect(n.y).toBeCloseTo(1, 12);
  expect([floor.name, floor.receiveShadow]).toEqual(['hallFloor', true]);
  expect(((floor.material as THREE.MeshStandardMaterial).map as THREE.Texture).repeat.toArray()).toEqual([18, 18]);
});
