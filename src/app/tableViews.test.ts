/*
 * Drives TableViews in Node over real sessions, with no page loop. A helper joins the views to a
 * session's shot life and to the frame hooks, so a shot start hands them its log and an emitted
 * frame makes them read it. The tests play a shot, emit one frame by hand, then compare what the
 * views hold with the session. The last test replaces the views with recording stubs to pin the
 * order inside the table hook.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { ArcadeSession, Emitter, TableUpkeep } from '../play';
import { newGameState } from '../scoring';
import { TableViews, freshRollingResistance } from './tableViews';
import { hookFrames, tableHook } from './pageHooks';
import { shotLifeOn, standInFrames } from './testShotLife';

/**
 * Needs a session that accepts a shot, or the first expectation fails. The loop stops after 100
 * advances, so a shot that never settles fails the last expectation instead of hanging the run.
 */
function playShot(session: ArcadeSession): void {
  expect(session.shoot({ angle: 0.03, speed: 8, spinX: 0, spinY: 0 })).toBe(true);
  for (let i = 0; i < 100 && session.state === 'moving'; i++) session.advance(1);
  expect(session.state).not.toBe('moving');
}

function wired() {
  const session = new ArcadeSession(newGameState(5, 0));
  // The world goes in as a getter, so the views can follow the session to a later rack's world;
  // only the radius is read once.
  const views = new TableViews(session.world.p.R, () => session.world);
  const hooks = new Emitter<{ frame: number }>();
  shotLifeOn(session, { activations: views.actFx });
  hookFrames(hooks, standInFrames(session, { actFx: views.actFx, markers: views.markers }));
  return { session, views, hooks };
}

describe('the table views as the start-up wires them', () => {
  it("take the fresh game's rolling resistance (0.01) as the cloth's normal one, and join the scene as three groups", () => {
    expect(freshRollingResistance()).toBeCloseTo(0.01, 12);
    const { views } = wired();
    expect(views.mods.baseMuR).toBeCloseTo(0.01, 12);
    const scene = new THREE.Scene();
    views.addTo(scene);
    expect(scene.children.map((c) => c.name)).toEqual(['tableMods', 'ballMarkers', 'activationFx']);
  });

  it("read each shot's own log from its start and take every event of it once", () => {
    const { session, views, hooks } = wired();
    playShot(session);
    const first = session.tracker.events;
    // Checked before any frame is emitted: the log must be attached by the shot's start, not by
    // the frame hook.
    expect(views.actFx.log).toBe(first);
    hooks.emit('frame', 1 / 60);
    const lastId = first.events[first.events.length - 1].id;
    expect(views.actFx.seen).toBe(lastId);
    session.update(5); // past the racking pause, if the break cleared
    // With the ball still in hand the placement is confirmed first, so that the second shot can be
    // accepted.
    if (session.state === 'ballInHand') session.confirmPlacement();
    playShot(session);
    expect(session.tracker.events).not.toBe(first);
    expect(views.actFx.log).toBe(session.tracker.events);
    hooks.emit('frame', 1 / 60);
    const log = session.tracker.events.events;
    expect(views.actFx.seen).toBe(log[log.length - 1].id);
  });

  it('mark the special balls of the current rack every frame, and nothing while the switch is off', () => {
    const { session, views, hooks } = wired();
    const ids = session.world.balls.filter((b) => b.id !== 0).map((b) => b.id);
    session.kinds.set(ids[0], 'gold');
    session.kinds.set(ids[1], 'burst');
    // Set explicitly, so the pairs expected below also show that a stored 'normal' gets no marker.
    session.kinds.set(ids[2], 'normal');
    // The drawings need a 2D canvas, which Node lacks; their painting is the markers' own test.
    for (const name of ['gold', 'burst'] as const) views.markers.mats.set(name, new THREE.MeshBasicMaterial());
    hooks.emit('frame', 1 / 60);
    // A Map lists its entries in insertion order; sorting by id keeps the comparison independent
    // of it.
    expect([...views.markers.kindOf].sort((a, b) => a[0] - b[0])).toEqual([
      [ids[0], 'gold'],
      [ids[1], 'burst'],
    ]);
    expect(views.markers.group.visible).toBe(true);
    views.apply({ markers: false, actFx: true });
    hooks.emit('frame', 1 / 60);
    expect(views.markers.group.visible).toBe(false);
  });

  it('the table hook draws the features before the rest of its upkeep', () => {
    const session = new ArcadeSession(newGameState(5, 0));
    const calls: string[] = [];
    // The stubbed upkeep answers false, and 'rebuild' is missing from the expected calls, so this
    // also pins that a false answer rebuilds nothing.
    const hook = tableHook({
      shop: { frame: () => calls.push('shop') },
      upkeep: { update: () => (calls.push('upkeep'), false) } as unknown as TableUpkeep,
      session,
      app: { rebuildTable: () => calls.push('rebuild') },
      mods: { update: (w) => calls.push(w === session.world ? 'mods' : 'mods of another world') },
    });
    hook();
    expect(calls).toEqual(['mods', 'shop', 'upkeep']);
  });
});
