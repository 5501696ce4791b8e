// The balls' materials, kept for the life of the page: the numbered pool
// ball of each id, and the arcade's one material per ball kind with the skin
// that hands them out. Meshes and their upkeep are BallsView's.

import * as THREE from 'three';
import type { BallKind, KindsMap } from '../physics';
import { kindOf } from '../scoring';
import { kindBallTexture, numberedBallTexture } from './textures';

const numbered = new Map<number, THREE.MeshPhysicalMaterial>();
const kinds = new Map<BallKind, THREE.MeshPhysicalMaterial>();

export function numberedBallMaterial(id: number): THREE.MeshPhysicalMaterial {
  let m = numbered.get(id);
  if (!m) {
    m = new THREE.MeshPhysicalMaterial({
      map: numberedBallTexture(id),
      roughness: 0.12,
      clearcoat: 1,
      clearcoatRoughness: 0.03,
      envMapIntensity: 1.2,
    });
    numbered.set(id, m);
  }
  return m;
}

export function kindMaterial(kind: BallKind): THREE.MeshPhysicalMaterial {
  let m = kinds.get(kind);
  if (!m) {
    const map = kindBallTexture(kind);
    m =
      kind === 'gold'
        ? new THREE.MeshPhysicalMaterial({
            map,
            metalness: 0.7,
            roughness: 0.2,
            clearcoat: 1,
            emissive: 0x4a3000,
            emissiveIntensity: 0.5,
          })
        : new THREE.MeshPhysicalMaterial({ map, roughness: 0.14, clearcoat: 1, clearcoatRoughness: 0.04, envMapIntensity: 1.1 });
    kinds.set(kind, m);
  }
  return m;
}

/** The arcade's skin: every object ball wears its kind (read afresh on each
 *  call, since a rack's map is replaced with the rack); the cue ball keeps its
 *  own dotted texture. */
export function arcadeSkin(kindsOf: () => KindsMap): (id: number) => THREE.Material | null {
  return (id) => (id === 0 ? null : kindMaterial(kindOf(kindsOf(), id)));
}
