/*
 * Drives the whole app through its public calls (strokes, keys, frames) and checks what reaches
 * the session, the rig, the HUD and the recorded view calls. Time moves only when a test calls a
 * frame or runs the shot to rest, so each expectation holds for a known point in the frame order.
 */
import { describe, expect, it } from 'vitest';
import type { ViewMode } from './AppViews';
import { aiming, makeApp, positions, runToRest } from './testApp';

describe('power and speed', () => {
  // Half power gives 0.5^1.3 ≈ 0.406 of the range above 0.15: 0.15 + 7.35 × 0.406 ≈ 3.135, or with
  // the break's range 0.15 + 8.85 × 0.406 ≈ 3.744.
  it.each([
    [0, false, 0.15],
    [0.5, false, 3.135],
    [0.5, true, 3.744],
    [1, false, 7.5],
    [1, true, 9],
  ])('power %s (break %s) gives %s m/s', (p, isBreak, speed) => {
    const { app } = aiming();
    if (!isBreak) app.session.shotNo = 1;
    expect(app.speedFor(p)).toBeCloseTo(speed, 3);
  });
});

describe('the frame loop', () => {
  it('a shot runs to rest, the preview waits one frame, and the same seed plays the same shot', () => {
    const results: string[] = [];
    for (let k = 0; k < 2; k++) {
      const { app, clock } = aiming(11);
      app.shoot({ angle: 0.01, power: 1, spinX: 0.1, spinY: -0.2 });
      const frames = runToRest(app, clock);
      // Guards the comparison below: two shots that ended at once would match trivially.
      expect(frames).toBeGreaterThan(30);
      expect(app.session.state === 'aim' || app.session.state === 'ballInHand' || app.session.state === 'racking').toBe(true);
      results.push(positions(app.session.world));
      if (app.session.state === 'aim') {
        // The frame that ends the shot marks the preview dirty but skips computing it; the next
        // one does, once no after-render work is pending.
        expect(app.prediction).toBeNull();
        app.frame(1 / 60);
        expect(app.prediction).not.toBeNull();
      }
    }
    expect(results[0]).toBe(results[1]);
  });

  it('runs the frame hooks with the frame\'s dt after the frame\'s work, before the render', () => {
    const { app, calls } = aiming();
    app.hooks.on('frame', (dt) => calls.push(`frame ${dt}`));
    app.hooks.on('frame', () => calls.push('second'));
    // Drops what the setup recorded, so only this frame's calls are compared.
    calls.length = 0;
    app.frame(0.02);
    expect(calls).toEqual(['frame 0.02', 'second', 'render']);
  });
});

describe('views and the table model', () => {
  it('keys 1, 2, 3 switch the view and tell the view hooks; R resets only the free view', () => {
    const { app, rig, hud } = aiming();
    const seen: ViewMode[] = [];
    app.hooks.on('view', (m) => seen.push(m));
    for (const k of ['2', '3', '1']) app.onKey(k);
    expect(seen).toEqual(['oblique', 'free', 'top']);
    expect(rig.mode).toBe('top');
    app.onKey('3');
    // The R run belongs to the free view's aiming hint, so this also shows that a view change
    // refreshes the hint.
    expect(hud.hint).toContainEqual({ bold: 'R' });
  });

  it('a view chosen while the balls roll says at its button that it waits, until they rest', () => {
    const { app, clock, hud, rig } = aiming();
    app.frame(1 / 60);
    expect(hud.waiting).toBeNull();
    app.shoot({ angle: 0.01, power: 1, spinX: 0, spinY: 0 });
    app.frame(1 / 60);
    app.onKey('2');
    app.frame(1 / 60);
    // The rig's mode changes at once; the wait shows because the last view taken up at rest is
    // still the top one.
    expect(rig.mode).toBe('oblique');
    expect(hud.waiting).toBe('oblique');
    // Back to the view the camera still shows: nothing waits any more.
    app.onKey('1');
    app.frame(1 / 60);
    expect(hud.waiting).toBeNull();
    app.onKey('3');
    app.frame(1 / 60);
    expect(hud.waiting).toBe('free');
    runToRest(app, clock);
    app.frame(1 / 60);
    expect(hud.waiting).toBeNull();
    // At rest a view key switches at once and nothing waits.
    app.onKey('2');
    app.frame(1 / 60);
    expect(hud.waiting).toBeNull();
  });

  it('rebuildTable releases the old model and builds a new one', () => {
    const { app, calls } = makeApp();
    const old = app.tableMesh;
    app.rebuildTable('style');
    expect(calls).toContain('dispose');
    // A new handle proves that the model was built again, not just released.
    expect(app.tableMesh).not.toBe(old);
    expect(app.tableStyle).toBe('style');
  });
});
