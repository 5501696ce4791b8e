import { describe, expect, it } from 'vitest';
import { aiming } from './testApp';

describe('the frame clock', () => {
  it.each([
    [false, 1 / 30],
    [true, 4 / 30],
  ])('a frame delayed by a second simulates at most the cap (fast %s)', (fast, cap) => {
    const { app } = aiming();
    app.shoot({ angle: 0, power: 1, spinX: 0, spinY: 0 });
    app.fast = fast;
    app.frame(1);
    expect(app.simDtThisFrame).toBeCloseTo(cap, 3);
    expect(app.simDtThisFrame).toBeLessThanOrEqual(cap + 1e-9);
  });

  it('the deadline stops the stepping 10 ms of wall time into the frame', () => {
    const { app, clock } = aiming();
    app.shoot({ angle: 0, power: 1, spinX: 0, spinY: 0 });
    // Every look at the clock costs 1 ms: the session may step about ten times.
    const real = app.views.now;
    let t = clock.t;
    app.views.now = () => (t += 1);
    (app.session as unknown as { clock: () => number }).clock = app.views.now;
    app.frame(1 / 30);
    app.views.now = real;
    expect(app.simDtThisFrame).toBeLessThan(0.015);
    expect(app.simDtThisFrame).toBeGreaterThan(0);
  });

  it.each([
    [0.79, true],
    [0.81, false],
  ])('a ball passing %f of a pocket radius beside its centre is approaching it: %s', (share, found) => {
    const { app } = aiming();
    const w = app.session.world;
    const pocket = w.table.pockets[0];
    for (const b of w.balls) if (b.id > 1) b.out = true;
    const b = w.ball(1)!;
    const len = Math.hypot(pocket.ox, pocket.oy);
    const ux = pocket.ox / len;
    const uy = pocket.oy / len;
    // 0.2 m short along the travel, and sideways by the share of the radius.
    b.x = pocket.cx - ux * 0.2 - uy * share * pocket.r;
    b.y = pocket.cy - uy * 0.2 + ux * share * pocket.r;
    b.vx = ux * 2;
    b.vy = uy * 2;
    expect(app.approachingPocket() !== null).toBe(found);
  });

  it('the last object ball heading into a pocket slows the shot to 0.3 for 0.7 s', () => {
    const { app } = aiming();
    const w = app.session.world;
    const pocket = w.table.pockets[0];
    for (const b of w.balls) if (b.id > 1) b.out = true;
    const b = w.ball(1)!;
    // 0.2 m short of the capture circle's centre, heading straight for it at 2 m/s.
    const len = Math.hypot(pocket.ox, pocket.oy);
    b.x = pocket.cx - (pocket.ox / len) * 0.2;
    b.y = pocket.cy - (pocket.oy / len) * 0.2;
    b.vx = (pocket.ox / len) * 2;
    b.vy = (pocket.oy / len) * 2;
    const hit = app.approachingPocket();
    expect(hit).not.toBeNull();
    expect(hit!.important).toBe(true);
    expect(hit!.t).toBeCloseTo((0.2 - pocket.r) / 2, 9);
    app.session.state = 'moving';
    app.session.current = null; // no shot to advance: only the slow-motion rule acts
    app.frame(0.05);
    expect(app.timeScale).toBe(0.3);
    b.vx = 0;
    b.vy = 0; // no new approach: the slow motion runs out by itself
    for (let i = 0; i < 12; i++) app.frame(0.05);
    expect(app.timeScale).toBe(0.3);
    app.frame(0.05);
    app.frame(0.05);
    expect(app.timeScale).toBe(1);
  });
});
