// The cue stick: nine turned sections behind the cue ball, drawn back with the
// power while aiming and thrust through the ball on a strike. Only the look
// and the stroke animation live here; when the stick is shown, and along which
// angle, is the app's decision.

import * as THREE from 'three';
import { woodTexture } from './textures';
import { addRim, type Rim } from './rimLight';

export interface CueWoods {
  light: THREE.Texture | null;
  dark: THREE.Texture | null;
}

interface Section {
  /** distance of each end from the tip, m */
  from: number;
  to: number;
  /** radius at the tip end and at the butt end */
  r0: number;
  r1: number;
  mat: 'tip' | 'ferrule' | 'shaft' | 'metal' | 'forearm' | 'wrap';
}

/** The stick from tip to butt; butt and forearm share the dark wood, bumper and wrap the black. */
const SECTIONS: readonly Section[] = [
  { from: 0, to: 0.012, r0: 0.0062, r1: 0.0064, mat: 'tip' },
  { from: 0.012, to: 0.035, r0: 0.0064, r1: 0.0065, mat: 'ferrule' },
  { from: 0.035, to: 0.72, r0: 0.0065, r1: 0.0105, mat: 'shaft' },
  { from: 0.72, to: 0.735, r0: 0.0106, r1: 0.0106, mat: 'metal' },
  { from: 0.735, to: 0.98, r0: 0.0106, r1: 0.0128, mat: 'forearm' },
  { from: 0.98, to: 1.25, r0: 0.0128, r1: 0.0138, mat: 'wrap' },
  { from: 1.25, to: 1.26, r0: 0.0139, r1: 0.0139, mat: 'metal' },
  { from: 1.26, to: 1.45, r0: 0.0139, r1: 0.0148, mat: 'forearm' },
  { from: 1.45, to: 1.47, r0: 0.0148, r1: 0.0142, mat: 'wrap' },
];

/**
 * The dark butt (forearm, wrap, butt, bumper) would melt into the dark room
 * and leave the light shaft looking like a stick broken off: its edges catch
 * the warm room light, the wrap a cooler sheen, so the whole stick reads as one.
 */
export const CUE_RIMS: { readonly forearm: Rim; readonly wrap: Rim } = {
  forearm: { color: 0xffc88a, strength: 0.9, power: 1.4 },
  wrap: { color: 0xc8c4bc, strength: 0.85, power: 1.3 },
};

export const CUE_LENGTH = 1.47;
/** Tip gap behind the ball's surface at power 0, and the extra draw at power 1, m. */
const REST_GAP = 0.012;
const DRAW = 0.28;
/** The thrust reaches its end in this time and stays there until the stroke is over. */
const THRUST_TIME = 0.06;
const THRUST_DEPTH = 0.02;
const STROKE_TIME = 0.35;
/** The butt is raised this much, as over a real rail. */
const RAISE = (5 * Math.PI) / 180;
const COS_RAISE = Math.cos(RAISE);
const SIN_RAISE = Math.sin(RAISE);

// The holder's local +z runs from the tip towards the butt.
const ALONG = new THREE.Vector3(0, 0, 1);
const toButt = new THREE.Vector3();

function defaultWoods(): CueWoods {
  return {
    light: woodTexture('#d8b98a', '#b8935e', 21, 1024, 64),
    dark: woodTexture('#2a1208', '#5a2a12', 22, 1024, 64),
  };
}

function sectionGeometry(s: Section): THREE.CylinderGeometry {
  // A cylinder's top (+y) turns to +z under a quarter turn about x, so the
  // butt-end radius goes on top.
  const g = new THREE.CylinderGeometry(s.r1, s.r0, s.to - s.from, 24);
  g.rotateX(Math.PI / 2);
  g.translate(0, 0, (s.from + s.to) / 2);
  // The wood strips are long and thin: run their length along the stick.
  const uv = g.getAttribute('uv') as THREE.BufferAttribute;
  for (let i = 0; i < uv.count; i++) {
    const u = uv.getX(i);
    uv.setXY(i, uv.getY(i), u);
  }
  return g;
}

export class CueView {
  readonly group = new THREE.Group();
  readonly holder = new THREE.Group();
  /** tip distance behind the ball's surface, m; negative while inside it */
  pull = REST_GAP;
  /** seconds since the strike began, −1 when idle */
  strikeAnim = -1;
  strikeFrom = 0;
  /** the ball centre the stick was last laid behind; held still through a stroke */
  readonly at = new THREE.Vector3();

  constructor(woods: CueWoods = defaultWoods()) {
    this.group.name = 'cue';
    const mats: Record<Section['mat'], THREE.Material> = {
      tip: new THREE.MeshStandardMaterial({ color: 0x3b6fa8, roughness: 0.9 }),
      ferrule: new THREE.MeshPhysicalMaterial({ color: 0xf3efe6, roughness: 0.25, clearcoat: 1 }),
      shaft: new THREE.MeshPhysicalMaterial({ map: woods.light, roughness: 0.35, clearcoat: 0.8 }),
      metal: new THREE.MeshStandardMaterial({ color: 0xc9a24a, metalness: 1, roughness: 0.25 }),
      forearm: new THREE.MeshPhysicalMaterial({ map: woods.dark, roughness: 0.3, clearcoat: 1 }),
      wrap: new THREE.MeshStandardMaterial({ color: 0x151515, roughness: 0.85 }),
    };
    addRim(mats.forearm as THREE.MeshStandardMaterial, CUE_RIMS.forearm);
    addRim(mats.wrap as THREE.MeshStandardMaterial, CUE_RIMS.wrap);
    for (const s of SECTIONS) {
      const mesh = new THREE.Mesh(sectionGeometry(s), mats[s.mat]);
      mesh.castShadow = true;
      this.holder.add(mesh);
    }
    this.group.add(this.holder);
  }

  get animating(): boolean {
    return this.strikeAnim >= 0;
  }

  /**
   * Lays the stick behind `ball` (world coordinates) along `angle`, power 0 … 1.
   * During a stroke the stick stays where the ball was struck: the ball rolls
   * away from a cue that follows through, it does not drag the cue along.
   */
  place(ball: THREE.Vector3, angle: number, power: number, R: number, dt: number): void {
    let pull = REST_GAP + DRAW * power;
    if (this.strikeAnim < 0) this.at.copy(ball);
    else {
      this.strikeAnim += dt;
      const k = Math.min(1, this.strikeAnim / THRUST_TIME);
      pull = this.strikeFrom * (1 - k) - THRUST_DEPTH * k;
      if (this.strikeAnim >= STROKE_TIME) this.strikeAnim = -1;
    }
    this.pull = pull;
    // Aim (cos θ, sin θ) on the table is (cos θ, −sin θ) in world x and z.
    const ax = Math.cos(angle);
    const az = -Math.sin(angle);
    const l = R + pull;
    const at = this.at;
    this.holder.position.set(at.x - ax * l * COS_RAISE, at.y + l * SIN_RAISE, at.z - az * l * COS_RAISE);
    toButt.set(-ax * COS_RAISE, SIN_RAISE, -az * COS_RAISE);
    this.holder.quaternion.setFromUnitVectors(ALONG, toButt);
  }

  /** Starts the stroke from the current pull, at `ball` when given, else where the stick was last laid. */
  strike(ball?: THREE.Vector3): void {
    if (ball) this.at.copy(ball);
    this.strikeFrom = this.pull;
    this.strikeAnim = 0;
  }
}
