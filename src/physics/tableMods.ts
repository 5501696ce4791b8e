// Constants of the table features that the cycle research unlocks: the centre
// hole, bouncy rail, portal, energy, wells, black hole, backflow, horizon,
// perpetual cloth, posts and the live-ball cap. Read by the physics, the rack
// builder and the shot tracker. How they act is in features.ts.

export const TABLE_MODS = {
  centerR: 0.055, // m, centre hole radius
  centerX: 0,
  centerY: 0.25, // m towards the far side
  bouncyNy: -1, // face normal y of the bouncy rail (the far long cushion)
  bouncyE: 1.2,
  bouncyVmax: 4, // m/s
  doubleRows: 4, // second rack
  doubleX: -0.14, // apex x as a fraction of L
  portalMax: 5, // passages per ball per shot
  cueWeights: { light: 0.5, normal: 1, heavy: 3 },
  iceFactor: 1 / 5,
  energyE: 1.1,
  energyVmax: 5, // m/s
  energyMax: 40, // boosts per shot
  gravityR: 0.25, // m
  gravityA: 0.6, // m/s²
  ballCap: 72, // live balls, cue ball included
  backflowDelay: 1, // s
  backflowK: 1.2,
  backflowVmax: 5, // m/s
  perpetualDuration: 15, // s after the strike
  perpetualRoll: 0.02, // rolling factor during them
  perpetualBrake: 40, // rolling factor after
  horizonThreshold: 10, // swallowed balls
  horizonSpeed: 3.5, // m/s
  horizonGap: 0.08, // s between releases
  blackHoleStep: 0.04, // m of growth per swallowed ball
  blackHoleRescue: 3, // consecutive swallowed cue balls that shrink it
  blackHoleMax: 0.75, // m
} as const;

export const POSTS = {
  count: 3,
  r: 0.03, // m
  e: 1.1,
  vmax: 4, // m/s
  margin: 0.12, // m, placement clearance
} as const;

export const MOD_EXTRAS = {
  reactorTrigger: 0.3, // m/s, split trigger inside a gravity well
  perpetualPostE: 1.3, // post restitution with ice and posts
  perpetualPostVmax: 5, // m/s
} as const;

export const CHAIN_SPLIT = {
  maxDepth: 2,
  trigger: 0.3, // m/s
} as const;
