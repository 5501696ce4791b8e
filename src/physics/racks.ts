// Putting balls on the table: the head and foot spots, the standard 15-ball
// triangle, the game's rack with special kinds and an optional second rack,
// and the posts. Which kinds exist and what they do is scoring's business;
// here they are only ids.

import { applyTableFeatures, type FeatureFlags, type Post } from './features';
import type { Vec2 } from './geometry';
import type { PhysicsWorld } from './PhysicsWorld';
import type { Rng } from './Rng';
import { POSTS, TABLE_MODS } from './tableMods';

export type BallKind = 'normal' | 'gold' | 'mult' | 'combo' | 'burst' | 'split' | 'research' | 'extra';

/** The special kinds in the order the rack builder hands them out. */
export const SPECIAL_KIND_ORDER = ['gold', 'mult', 'combo', 'burst', 'split', 'research', 'extra'] as const;
export type SpecialKind = (typeof SPECIAL_KIND_ORDER)[number];

export type KindsMap = Map<number, BallKind>;

/** What the game rack reads of the build. */
export interface RackOptions extends FeatureFlags {
  doubleRack?: boolean;
}

/** Ids of a world's second-rack balls. It belongs to the world object: a world
 *  rebuilt later for the same rack has no entry. */
export const secondRackIds = new WeakMap<PhysicsWorld, ReadonlySet<number>>();

/** Where the cue ball starts; x = −L/4 is the head string. */
export function headSpot(w: PhysicsWorld): Vec2 {
  return { x: -w.p.L / 4, y: 0 };
}

/** The rack's apex. */
export function footSpot(w: PhysicsWorld): Vec2 {
  return { x: w.p.L / 4, y: 0 };
}

/** Fisher–Yates from the last index down. */
export function shuffleInPlace<T>(list: T[], rng: Rng): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = rng.int(i + 1);
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

/** The 15 numbered balls in a triangle: 8 in the middle of the third row, a
 *  solid and a stripe on the back corners. */
export function buildStandardRack(w: PhysicsWorld, rng: Rng, gap = 0): void {
  const F = footSpot(w);
  const dy = 2 * w.p.R + gap;
  const dx = (dy * Math.sqrt(3)) / 2;
  const pos: Vec2[] = [];
  for (let r = 0; r < 5; r++) {
    for (let c = 0; c <= r; c++) pos.push({ x: F.x + r * dx, y: (c - r / 2) * dy });
  }
  const solids = shuffleInPlace([1, 2, 3, 4, 5, 6, 7], rng);
  const stripes = shuffleInPlace([9, 10, 11, 12, 13, 14, 15], rng);
  const ids: number[] = new Array(15).fill(0);
  ids[4] = 8;
  const BACK_LEFT = 10;
  const BACK_RIGHT = 14;
  if (rng.next() < 0.5) {
    ids[BACK_LEFT] = solids.pop()!;
    ids[BACK_RIGHT] = stripes.pop()!;
  } else {
    ids[BACK_LEFT] = stripes.pop()!;
    ids[BACK_RIGHT] = solids.pop()!;
  }
  const rest = shuffleInPlace([...solids, ...stripes], rng);
  for (let i = 0; i < 15; i++) if (ids[i] === 0) ids[i] = rest.pop()!;
  for (let i = 0; i < 15; i++) w.addBall(ids[i], pos[i].x, pos[i].y);
}

/** The game's rack: `rows` rows from the foot spot, special kinds dealt to
 *  shuffled ids (the apex ball stays normal), then the second rack, posts and
 *  table features from the options (a bare boolean asks for posts only). */
export function buildArcadeRack(
  w: PhysicsWorld,
  rows: number,
  counts: Partial<Record<SpecialKind, number>>,
  rng: Rng,
  options: boolean | RackOptions = false,
): KindsMap {
  const opts: RackOptions = typeof options === 'boolean' ? { posts: options } : options;
  const R = w.p.R;
  const s = (2 * R * Math.sqrt(3)) / 2;
  const ax = w.p.L / 4;
  const kinds: KindsMap = new Map();
  let id = 1;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c <= r; c++) {
      w.addBall(id, ax + r * s, (c - r / 2) * 2 * R);
      kinds.set(id, 'normal');
      id++;
    }
  }
  const n = id - 1;
  const candidates: number[] = [];
  for (let k = 2; k <= n; k++) candidates.push(k);
  shuffleInPlace(candidates, rng);
  let next = 0;
  for (const kind of SPECIAL_KIND_ORDER) {
    const want = Math.max(0, Math.floor(counts[kind] ?? 0));
    for (let k = 0; k < want && next < candidates.length; k++) kinds.set(candidates[next++], kind);
  }

  if (opts.doubleRack) {
    const bx = TABLE_MODS.doubleX * w.p.L;
    const second = new Set<number>();
    for (let r = 0; r < TABLE_MODS.doubleRows; r++) {
      for (let c = 0; c <= r; c++) {
        w.addBall(id, bx + r * s, (c - r / 2) * 2 * R);
        kinds.set(id, 'normal');
        second.add(id);
        id++;
      }
    }
    secondRackIds.set(w, second);
  }
  if (opts.posts) placePosts(w, rng);
  applyTableFeatures(w, opts);
  return kinds;
}

/** Up to three posts at random clear spots; fewer when 200 tries do not find room. */
export function placePosts(w: PhysicsWorld, rng: Rng): void {
  const { L, W, R } = w.p;
  const { count, r, e, vmax, margin } = POSTS;
  const accepted: Post[] = [];
  for (let attempt = 0; attempt < 200 && accepted.length < count; attempt++) {
    const x = (rng.next() - 0.5) * (L - 2 * margin);
    const y = (rng.next() - 0.5) * (W - 2 * margin);
    const nearPost = accepted.some((q) => Math.hypot(q.x - x, q.y - y) < 2 * r + 2 * margin);
    const nearBall = w.balls.some((b) => !b.out && Math.hypot(b.x - x, b.y - y) < (b.r ?? R) + r + margin);
    if (nearPost || nearBall) continue;
    accepted.push({ x, y, r, e, vmax });
  }
  w.features = { ...w.features, posts: accepted };
}

const CUE_SPOT_OFFSETS = [0, -0.12, 0.12, -0.24, 0.24, -0.36, 0.36, -0.48, 0.48];

/** A spot for the cue ball after a scratch: columns from the head spot back to
 *  the head cushion, nine offsets across each, clear of the gravity wells. */
export function findFreeCueSpot(w: PhysicsWorld, accept: (x: number, y: number) => boolean): Vec2 | null {
  const { L, W, R } = w.p;
  const hx = headSpot(w).x;
  for (let k = 0; k < 15; k++) {
    const x = hx - 0.05 * k;
    if (x < -L / 2 + 2 * R) break;
    for (const y of CUE_SPOT_OFFSETS) {
      if (Math.abs(y) > W / 2 - 2 * R) continue;
      if (!accept(x, y)) continue;
      if (w.wells.every((q) => Math.hypot(q.x - x, q.y - y) > q.r + 2 * R)) return { x, y };
    }
  }
  return null;
}
