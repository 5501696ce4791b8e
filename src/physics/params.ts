// The physical constants and nominal table dimensions of one simulation, and the
// factories that make them. Geometry built from these lives in geometry.ts.

import { TABLE_MODS } from './tableMods';

/** Every field is always present; `shelfDrop` is the one that may be absent (false). */
export interface PhysParams {
  g: number;
  R: number;
  m: number;
  muS: number;
  muR: number;
  alphaSp: number;
  eBall: number;
  ballFriction: boolean;
  eCushion: number;
  muCushion: number;
  cushionNoseH: number;
  miscueOffset: number;
  squirtMaxDeg: number;
  L: number;
  W: number;
  cornerMouth: number;
  sideMouth: number;
  cornerCutDeg: number;
  sideCutDeg: number;
  cornerJawR: number;
  sideJawR: number;
  cornerPocketR: number;
  sidePocketR: number;
  cornerShelf: number;
  sideShelf: number;
  dt: number;
  maxEventsPerStep: number;
  vRest: number;
  wzRest: number;
  maxShotTime: number;
  shelfDrop?: boolean;
}

/** The build fields the game's parameters depend on. */
export interface ParamBuild {
  ice: boolean;
  pocketScale: number;
}

export function defaultPhysParams(): PhysParams {
  return {
    g: 9.81, // m/s²
    R: 0.028575, // m, standard ball radius
    m: 0.17, // kg, standard ball mass
    muS: 0.2, // sliding friction, ball on cloth
    muR: 0.01, // rolling resistance; deceleration muR·g
    alphaSp: 10, // rad/s², decay of spin about the vertical
    eBall: 0.95, // ball–ball restitution
    ballFriction: true, // ball–ball friction impulse (throw)
    eCushion: 0.9,
    muCushion: 0.2,
    cushionNoseH: 0.03629025, // m, 1.27 R
    miscueOffset: 0.5, // ball radii
    squirtMaxDeg: 2, // degrees at the miscue offset
    L: 2.54, // m, between cushion noses
    W: 1.27,
    cornerMouth: 0.1143,
    sideMouth: 0.127,
    cornerCutDeg: 142,
    sideCutDeg: 104,
    cornerJawR: 0.02,
    sideJawR: 0.008,
    cornerPocketR: 0.06,
    sidePocketR: 0.065,
    cornerShelf: 0.04,
    sideShelf: 0.005,
    dt: 0.001, // s, fixed step
    maxEventsPerStep: 128,
    vRest: 0.001, // m/s
    wzRest: 0.05, // rad/s
    maxShotTime: 60, // s
  };
}

/** The game's table: the default record with ice, pocket scale and shelf drop applied. */
export function arcadePhysParams(build: ParamBuild): PhysParams {
  const p = defaultPhysParams();
  p.muR = build.ice ? 0.01 * TABLE_MODS.iceFactor : 0.01;
  const s = build.pocketScale;
  p.cornerMouth *= s;
  p.sideMouth *= s;
  p.cornerPocketR *= s;
  p.sidePocketR *= s;
  p.shelfDrop = true;
  return p;
}

/** Moment of inertia of the standard ball. */
export function ballInertia(p: PhysParams): number {
  return 0.4 * p.m * p.R * p.R;
}

/** Sine and cosine of the cushion contact angle (the nose sits above the ball's centre). */
export function cushionContactAngle(p: PhysParams): { sinT: number; cosT: number } {
  const sinT = p.cushionNoseH / p.R - 1;
  return { sinT, cosT: Math.sqrt(1 - sinT * sinT) };
}
