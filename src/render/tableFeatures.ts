// How the feature views read the table features off a physics world: one small
// accessor per feature, so that where the world keeps its feature records is
// known in this file alone. Not for drawing them; that is TableModsView.ts.

import type { BouncyRail, Hole, PhysicsWorld, PortalPair, Post, Well } from '../physics';

export type { BouncyRail, Hole, PortalPair, Post, Well };

// The world keeps every feature in one record, replaced whole on any change;
// the records inside it keep their identity while they stay the same, which is
// what the views compare.
export const postsOf = (w: PhysicsWorld): readonly Post[] => w.features.posts;
export const holesOf = (w: PhysicsWorld): readonly Hole[] => w.features.holes;
export const wellsOf = (w: PhysicsWorld): readonly Well[] => w.features.wells;
export const bouncyOf = (w: PhysicsWorld): BouncyRail | null => w.features.bouncy;
export const portalOf = (w: PhysicsWorld): PortalPair | null => w.features.portal;
