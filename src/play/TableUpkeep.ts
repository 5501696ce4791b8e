// Keeps the current rack's table in step with the cycle research between
// shots: features researched while the balls rolled are added to the rack in
// play (the balls stay where they are), ice cloth swaps the parameters, and the
// posts of the first tier are placed once per world. Runs every frame; acts
// only while aiming.

import { applyTableFeatures, arcadePhysParams, featuresDiffer, placePosts, type PhysicsWorld } from '../physics';
import type { Build } from '../scoring';
import { deriveBuild } from '../progression';
import type { ArcadeSession } from './ArcadeSession';

/** Whether the world's features differ from what the build asks for: the same rule that sets them. */
export function featuresOutOfStep(w: PhysicsWorld, b: Build): boolean {
  return featuresDiffer(w, b);
}

/** Ice cloth shows in the rolling resistance: below 99 % of the normal cloth's. */
export function iceOutOfStep(w: PhysicsWorld, b: Build, baseMuR: number): boolean {
  return b.ice !== w.p.muR < 0.99 * baseMuR;
}

export class TableUpkeep {
  /** The normal cloth's rolling resistance, from a fresh game's build. */
  readonly baseMuR = arcadePhysParams({ ice: false, pocketScale: 1 }).muR;
  /** The world this upkeep last placed posts on; compared by identity. */
  private postsWorld: PhysicsWorld | null = null;

  /** One frame's upkeep; true when the parameters changed and the table model must be rebuilt. */
  update(session: ArcadeSession): boolean {
    if (session.state !== 'aim') return false;
    const st = session.st;
    const tree = st.prestige?.tree ?? [];
    if (tree.length === 0) return false;
    const b = deriveBuild(st);
    let rebuilt = false;
    if (featuresOutOfStep(session.world, b)) applyTableFeatures(session.world, b);
    if (iceOutOfStep(session.world, b, this.baseMuR)) {
      session.setParams(arcadePhysParams(b));
      rebuilt = true;
    }
    const w = session.world;
    if (b.posts && w.posts.length === 0 && this.postsWorld !== w) {
      this.postsWorld = w;
      placePosts(w, session.rng);
      // The posts are new records: a later frame gives them the ice restitution.
    }
    return rebuilt;
  }
}
