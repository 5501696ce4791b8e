// The ball record and its motion phases.

/** Motion phase of a ball; the numbers are what `motion` stores. */
export const Motion = {
  Stationary: 0,
  /** no travel, spin about the vertical axis only */
  Spinning: 1,
  /** travel without slip */
  Rolling: 2,
  /** the contact point slips on the cloth */
  Sliding: 3,
} as const;
export type Motion = (typeof Motion)[keyof typeof Motion];

export interface Ball {
  /** 0 is the cue ball; rack balls from 1 */
  id: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  wx: number;
  wy: number;
  wz: number;
  motion: Motion;
  /** −1, a table pocket 0–5, or 100 + k for centre hole k */
  pocket: number;
  /** left play: fell, escaped, or removed */
  out: boolean;
  /** radius, only when it differs from the parameters' R */
  r?: number;
  /** mass, only when it differs from the parameters' m */
  m?: number;
}
