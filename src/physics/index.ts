// The table physics: parameters and geometry, the world and its events, the
// table features, the strike, the racks and the seeded generator.

export { defaultPhysParams, arcadePhysParams, ballInertia, cushionContactAngle } from './params';
export type { PhysParams, ParamBuild } from './params';
export { buildTableGeometry, rotateDeg, makeSegment, buildJaw, onShelf, shelfPocket } from './geometry';
export type { TableGeometry, Segment, Arc, Pocket, PocketKind, Vec2, Jaw } from './geometry';
export { Motion } from './ball';
export type { Ball } from './ball';
export type * from './events';
export { PhysicsWorld } from './PhysicsWorld';
export type { PocketInfo } from './PhysicsWorld';
export { approachTime, pocketEntryTime } from './detection';
export type { Candidate, CandidateKind } from './detection';
export type { BounceRecord } from './collisions';
export { applyTableFeatures, tableFeatures, featuresDiffer, exitBlocked, NO_FEATURES } from './features';
export type {
  TableFeatures,
  FeatureFlags,
  Hole,
  Post,
  Well,
  BouncyRail,
  PortalPair,
  EnergyFeature,
  BlackHoleFeature,
  BackflowFeature,
  HorizonFeature,
  PerpetualFeature,
  BackflowEntry,
  HorizonEntry,
} from './features';
export { TABLE_MODS, POSTS, MOD_EXTRAS, CHAIN_SPLIT } from './tableMods';
export { Rng } from './Rng';
export { strikeCue } from './strike';
export type { ShotParams, StrikeResult } from './strike';
export {
  headSpot,
  footSpot,
  shuffleInPlace,
  buildStandardRack,
  buildArcadeRack,
  placePosts,
  findFreeCueSpot,
  secondRackIds,
  SPECIAL_KIND_ORDER,
} from './racks';
export type { BallKind, SpecialKind, KindsMap, RackOptions } from './racks';
