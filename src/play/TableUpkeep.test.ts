/*
 * Checks the table upkeep and the house trigger without a frame loop: each `update` or `due` call
 * stands for one frame. The upkeep tests start from a session whose research is ahead of its rack,
 * then compare world identity, features and ball positions after each call. The trigger test
 * passes in every time by hand, so nothing waits on a real clock.
 */
import { describe, expect, it } from 'vitest';
import { deriveBuild } from '../progression';
import { newGameState, newPrestigeState } from '../scoring';
import { ArcadeSession } from './ArcadeSession';
import { HouseTrigger } from './HouseTrigger';
import { TableUpkeep, featuresOutOfStep } from './TableUpkeep';

/**
 * The tree is assigned after the constructor has built the first rack, so that rack lacks the
 * researched features and the first `update` has a difference to mend.
 */
function sessionWithTree(tree: string[]): ArcadeSession {
  const st = newGameState(5, 0);
  st.prestige = newPrestigeState();
  const s = new ArcadeSession(st);
  st.prestige.tree = tree;
  return s;
}

function spots(s: ArcadeSession): string {
  return s.world.balls.map((b) => `${b.id}:${b.x},${b.y}`).join(' ');
}

describe('keeping the table in step with the cycle research', () => {
  it('a centre pocket researched between shots joins the rack in play, balls untouched', () => {
    const s = sessionWithTree(['t2:center']);
    const before = spots(s);
    const world = s.world;
    expect(new TableUpkeep().update(s)).toBe(false);
    // The same object shows that the pocket was added in place; a parameter swap would have
    // replaced the world.
    expect(s.world).toBe(world);
    expect(s.world.holes.length).toBe(1);
    expect(spots(s)).toBe(before);
  });

  it('nothing changes while the balls move', () => {
    const s = sessionWithTree(['t2:center']);
    s.state = 'moving';
    new TableUpkeep().update(s);
    expect(s.world.holes.length).toBe(0);
  });

  it('ice cloth swaps the parameters at once, keeps the balls and carries the features over', () => {
    const s = sessionWithTree(['t2:center', 't3:ice']);
    const up = new TableUpkeep();
    const before = spots(s);
    // Read before `update`, because `setParams` puts a new world in `s.world`.
    const muR = s.world.p.muR;
    expect(up.update(s)).toBe(true);
    expect(s.world.p.muR).toBeLessThan(0.99 * muR);
    expect(s.world.holes.length).toBe(1);
    expect(spots(s)).toBe(before);
    expect(up.update(s)).toBe(false);
  });

  it('posts are placed once per world, and take the ice restitution on the next frame', () => {
    const s = sessionWithTree(['t1:post']);
    const up = new TableUpkeep();
    up.update(s);
    const n = s.world.posts.length;
    expect(n).toBeGreaterThan(0);
    // Emptying the list keeps the world's identity, which the upkeep remembers, so the next call
    // must not place posts again. Only the new world from `newRack` allows that.
    s.world.posts = [];
    up.update(s);
    expect(s.world.posts.length).toBe(0);
    s.newRack();
    s.state = 'aim';
    up.update(s);
    expect(s.world.posts.length).toBe(n);
    s.st.prestige!.tree.push('t3:ice');
    up.update(s);
    up.update(s);
    expect(s.world.posts.every((p) => p.e === 1.3)).toBe(true);
  });

  it('posts whose speed limit is wrong are out of step even when their restitution is right', () => {
    const s = sessionWithTree(['t1:post']);
    const up = new TableUpkeep();
    up.update(s);
    const b = deriveBuild(s.st);
    expect(featuresOutOfStep(s.world, b)).toBe(false);
    s.world.posts = s.world.posts.map((p) => ({ ...p, vmax: 5 }));
    // Positions are kept to prove that the repair changes the values of the existing posts and
    // does not draw new spots.
    const spotsBefore = s.world.posts.map((p) => [p.x, p.y]);
    expect(spotsBefore).toHaveLength(3);
    expect(featuresOutOfStep(s.world, b)).toBe(true);
    up.update(s);
    expect(s.world.posts.map((p) => [p.e, p.vmax])).toEqual(spotsBefore.map(() => [1.1, 4]));
    expect(s.world.posts.map((p) => [p.x, p.y])).toEqual(spotsBefore);
    expect(featuresOutOfStep(s.world, b)).toBe(false);
  });
});

describe('the house player trigger', () => {
  const idle = 10_001;
  it.each([
    ['fires when idle past 10 s and 3 s after the stop', true, false, 'aim', idle, 3_001, true],
    ['not without the research', false, false, 'aim', idle, 3_001, false],
    ['not while paused', true, true, 'aim', idle, 3_001, false],
    ['not before 10 s of idleness', true, false, 'aim', 9_999, 3_001, false],
    ['not within 3 s of the stop', true, false, 'aim', idle, 2_999, false],
  ] as const)('%s', (_name, autoCue, paused, state, sinceInput, sinceStop, fires) => {
    const t = new HouseTrigger(0);
    const stop = 50_000;
    // The moving frame at 50,000 marks the stop. In the first row the second call comes at 53,001
    // with the last input at 43,000, just past both limits.
    t.due(stop, 'moving', autoCue, paused, 0);
    const now = stop + sinceStop;
    expect(t.due(now, state, autoCue, paused, now - sinceInput)).toBe(fires);
  });
});
