import { PerspectiveCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { arcadePhysParams, type PhysicsWorld } from '../physics';
import { TableSession } from '../play';
import { ArcadeApp } from './ArcadeApp';
import type { AppViews, HintRun, PointerReports, ViewMode } from './AppViews';

/** Views that record what the app asks of them, on a hand-driven clock. */
function fakeViews() {
  const clock = { t: 1000 };
  const calls: string[] = [];
  const hud = {
    spinX: 0,
    spinY: 0,
    toastSink: null as ((t: string, s?: string) => void) | null,
    onSpin: (_x: number, _y: number) => undefined as void,
    onView: (_m: ViewMode) => undefined as void,
    power: 0,
    speed: 0,
    hint: [] as readonly HintRun[],
    rack: [] as number[],
    toasts: [] as string[],
    setPower(p: number, s: number) {
      this.power = p;
      this.speed = s;
    },
    setView(_m: ViewMode) {},
    setHint(runs: readonly HintRun[]) {
      this.hint = runs;
    },
    setRack(ids: Iterable<number>) {
      this.rack = [...ids];
    },
    toast(title: string) {
      this.toasts.push(title);
    },
  };
  const rig = {
    mode: 'top' as ViewMode,
    zoomed: 1,
    zoom(f: number) {
      this.zoomed *= f;
    },
    orbit() {},
    resetFree() {},
    update() {},
  };
  let reports: PointerReports | null = null;
  const views: AppViews = {
    stage: { camera: new PerspectiveCamera() },
    balls: { rebuild: () => calls.push('rebuild'), sync: () => undefined },
    cue: { group: { visible: false }, animating: false, strike: () => calls.push('strike'), place: () => undefined },
    guide: { group: { visible: false }, update: () => undefined, setResolution: () => undefined },
    effects: {
      chalk: () => calls.push('chalk'),
      impact: () => calls.push('impact'),
      pocketBurst: (_x, _y, n) => calls.push(`burst ${n}`),
      updateTrails: () => undefined,
      update: () => undefined,
    },
    rig,
    hud,
    sfx: null,
    pad: null,
    buildTable: () => ({}),
    disposeTable: () => calls.push('dispose'),
    listen: (r) => {
      reports = r;
    },
    now: () => clock.t,
    viewport: () => ({ w: 320, h: 180 }),
    requestFrame: () => undefined,
    render: () => calls.push('render'),
  };
  return { views, clock, calls, hud, rig, reports: () => reports! };
}

function makeApp(seed = 7) {
  const f = fakeViews();
  const app = new ArcadeApp(f.views, seed, (s) => new TableSession(s, arcadePhysParams({ ice: false, pocketScale: 1 }), { clock: f.views.now }));
  return { app, ...f };
}

function aiming(seed = 7) {
  const t = makeApp(seed);
  t.app.onPress(); // confirms the cue ball where it stands
  expect(t.app.session.state).toBe('aim');
  return t;
}

function runToRest(app: ArcadeApp, clock: { t: number }): number {
  let frames = 0;
  while (app.session.state === 'moving' && frames < 5000) {
    clock.t += 1000 / 60;
    app.frame(1 / 60);
    frames++;
  }
  return frames;
}

function positions(w: PhysicsWorld): string {
  return w.balls.map((b) => `${b.id}:${b.x.toFixed(9)},${b.y.toFixed(9)},${b.out}`).join(' ');
}

describe('power and speed', () => {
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

  it('a 130 px drag is half power; Shift keeps the power and adds a 1100th per pixel; letting go jumps back', () => {
    const { app, hud } = aiming();
    app.onDrag(130, false);
    expect(app.power).toBeCloseTo(0.5, 9);
    expect(hud.power).toBeCloseTo(0.5, 9);
    app.onDrag(200, false);
    app.onDrag(200, true);
    expect(app.power).toBeCloseTo(200 / 260, 9);
    app.onDrag(310, true);
    expect(app.power).toBeCloseTo(200 / 260 + 0.1, 9);
    app.onDrag(310, false);
    expect(app.power).toBeCloseTo(1, 9);
    app.onDrag(-40, false);
    expect(app.power).toBe(0);
  });

  it('a release below 0.02 power strikes nothing; a real pull strikes and empties the gauge', () => {
    const { app, hud, calls } = aiming();
    app.onPress();
    app.onDrag(5, false);
    app.onRelease();
    expect(app.session.state).toBe('aim');
    expect(calls).not.toContain('strike');
    app.onPress();
    app.onDrag(200, false);
    app.onRelease();
    expect(app.session.state).toBe('moving');
    expect(calls).toContain('strike');
    expect(calls).toContain('chalk');
    expect(hud.power).toBe(0);
    expect(app.guidePower).toBeCloseTo(200 / 260, 9);
    expect(app.prediction).toBeNull();
  });

  it('Escape during a pull cancels it; the release after it does nothing', () => {
    const { app, hud } = aiming();
    app.onPress();
    app.onDrag(200, false);
    app.onCancel();
    expect(hud.power).toBe(0);
    app.onRelease();
    expect(app.session.state).toBe('aim');
  });
});

describe('the frame loop', () => {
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

  it('a shot runs to rest, the preview waits one frame, and the same seed plays the same shot', () => {
    const results: string[] = [];
    for (let k = 0; k < 2; k++) {
      const { app, clock } = aiming(11);
      app.shoot({ angle: 0.01, power: 1, spinX: 0.1, spinY: -0.2 });
      const frames = runToRest(app, clock);
      expect(frames).toBeGreaterThan(30);
      expect(app.session.state === 'aim' || app.session.state === 'ballInHand' || app.session.state === 'racking').toBe(true);
      results.push(positions(app.session.world));
      if (app.session.state === 'aim') {
        expect(app.prediction).toBeNull();
        app.frame(1 / 60);
        expect(app.prediction).not.toBeNull();
      }
    }
    expect(results[0]).toBe(results[1]);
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

  it('the preview horizon halves after a slow preview and doubles back after five fast ones', () => {
    const { app } = makeApp();
    app.adaptPrediction(20);
    expect(app.afterHit).toBeCloseTo(0.3, 9);
    app.adaptPrediction(20);
    app.adaptPrediction(20);
    expect(app.afterHit).toBeCloseTo(0.15, 9);
    for (let i = 0; i < 4; i++) app.adaptPrediction(3);
    expect(app.afterHit).toBeCloseTo(0.15, 9);
    app.adaptPrediction(10); // neither fast nor slow: the fast count starts again
    for (let i = 0; i < 4; i++) app.adaptPrediction(3);
    expect(app.afterHit).toBeCloseTo(0.15, 9);
    app.adaptPrediction(3);
    expect(app.afterHit).toBeCloseTo(0.3, 9);
    for (let i = 0; i < 20; i++) app.adaptPrediction(1);
    expect(app.afterHit).toBeCloseTo(0.6, 9);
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

describe('input', () => {
  it('keys 1, 2, 3 switch the view and tell the view hooks; R resets only the free view', () => {
    const { app, rig, hud } = aiming();
    const seen: ViewMode[] = [];
    app.hooks.view.push((m) => seen.push(m));
    for (const k of ['2', '3', '1']) app.onKey(k);
    expect(seen).toEqual(['oblique', 'free', 'top']);
    expect(rig.mode).toBe('top');
    app.onKey('3');
    expect(hud.hint).toContainEqual({ bold: 'R' });
  });

  it('arrows turn the aim by 0.15° (0.02° with Shift); the wheel zooms only the free view', () => {
    const { app, rig } = aiming();
    const a0 = app.aim;
    app.onKey('ArrowLeft');
    expect(app.aim - a0).toBeCloseTo((0.15 * Math.PI) / 180, 12);
    app.onKey('ArrowRight', { shiftKey: true });
    expect(app.aim - a0).toBeCloseTo((0.13 * Math.PI) / 180, 12);
    app.onWheel(1, false);
    expect(rig.zoomed).toBe(1);
    expect(app.aim - a0).toBeCloseTo((0.23 * Math.PI) / 180, 12);
    app.setView('free');
    app.onWheel(1, false);
    expect(rig.zoomed).toBeCloseTo(1.08, 12);
  });

  it('in ball-in-hand a press confirms the placement instead of starting a stroke', () => {
    const { app } = makeApp();
    expect(app.session.state).toBe('ballInHand');
    app.onPointerTable(-0.9, 0.1);
    expect(app.session.cue.x).toBeCloseTo(-0.9, 12);
    app.onPress();
    expect(app.session.state).toBe('aim');
  });

  it('Space holds fast-forward until released; the wheel and orbit do not count as input', () => {
    const { app, clock, reports } = aiming();
    const before = app.lastInput;
    clock.t += 5000;
    app.onWheel(1, false);
    app.onOrbit(3, 3);
    expect(app.lastInput).toBe(before);
    reports().onKey(' ', {} as KeyboardEvent);
    expect(app.fast).toBe(true);
    expect(app.lastInput).toBe(clock.t);
    reports().onKeyUp(' ', {} as KeyboardEvent);
    expect(app.fast).toBe(false);
  });
});

describe('reactions', () => {
  it('a break makes sparks, and each potted object ball a burst of 10 at its pocket', () => {
    const { app, clock, calls } = aiming(3);
    app.shoot({ angle: 0, power: 1, spinX: 0, spinY: 0 });
    const potted: number[] = [];
    app.hooks.physEvent.push((e) => {
      if (e.type === 'pocket' && e.ball !== 0) potted.push(e.ball);
    });
    runToRest(app, clock);
    expect(calls.filter((c) => c === 'impact').length).toBeGreaterThan(5);
    expect(calls.filter((c) => c === 'burst 10').length).toBe(potted.length);
  });

  it('rebuildTable releases the old model and builds a new one', () => {
    const { app, calls } = makeApp();
    const old = app.tableMesh;
    app.rebuildTable('style');
    expect(calls).toContain('dispose');
    expect(app.tableMesh).not.toBe(old);
    expect(app.tableStyle).toBe('style');
  });
});
