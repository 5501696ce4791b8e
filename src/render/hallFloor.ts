// The hall's carpeted floor under the table, down where the legs stand.

import * as THREE from 'three';
import { hallFloorTexture } from './textures';

const SIZE = 14;
const HEIGHT = -0.76;

export function buildHallFloor(): THREE.Mesh {
  const geo = new THREE.PlaneGeometry(SIZE, SIZE);
  geo.rotateX(-Math.PI / 2);
  const mat = new THREE.MeshStandardMaterial({ map: hallFloorTexture(), roughness: 1, metalness: 0 });
  const floor = new THREE.Mesh(geo, mat);
  floor.position.y = HEIGHT;
  floor.receiveShadow = true;
  floor.name = 'hallFloor';
  return floor;
}
