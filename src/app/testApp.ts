// A light app for Node tests: views that record what the app asks of them, on
// a hand-driven clock, over a real table session.

import { PerspectiveCamera } from 'three';
import { expect } from 'vitest';
import { arcadePhysParams, type PhysicsWorld } from '../physics';
import { TableSession } from '../play';
import { ArcadeApp } from './ArcadeApp';
import type { AppViews, HintRun, PointerReports, ViewMode } from './AppViews';

/** Views that record what the app asks of them, on a hand-driven clock. */
export function fakeViews() {
  // Milliseconds, moved only by the test. The views' `now` reads `t` at each call, so changing it
  // takes effect at once.
  const clock = { t: 1000 };
  // One list shared by the stubs below, so a test can check the order of calls across different
  // views.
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
    // The recording methods write through `this`, so they must be called on the object and not
    // passed around detached.
    setPower(p: number, s: number) {
      this.power = p;
      this.speed = s;
    },
    setView(_m: ViewMode) {},
    /** the view whose button says it waits for the balls, or null */
    waiting: null as ViewMode | null,
    setViewWait(m: ViewMode | null) {
      this.waiting = m;
    },
    setHint(runs: readonly HintRun[]) {
      this.hint = runs;
    },
    // Copies the ids, so a later change to the caller's collection does not alter what was
    // recorded.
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
    // Factors multiply up: two calls with 1.5 leave `zoomed` at 2.25.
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
  // `reports` is a function because the variable is filled only when `listen` runs. Before that it
  // returns null despite the `!`, which is a compile-time assertion only.
  return { views, clock, calls, hud, rig, reports: () => reports! };
}

/**
 * The session factory reads the same hand-driven clock as the views, so both agree on the time.
 * `requestFrame` does nothing, so frames run only when a test calls them.
 */
export function makeApp(seed = 7) {
  const f = fakeViews();
  const app = new ArcadeApp(f.views, seed, (s) => new TableSession(s, arcadePhysParams({ ice: false, pocketScale: 1 }), { clock: f.views.now }));
  return { app, ...f };
}

export function aiming(seed = 7) {
  const t = makeApp(seed);
  t.app.onPress(); // confirms the cue ball where it stands
  expect(t.app.session.state).toBe('aim');
  return t;
}

/**
 * Moves the clock by 1000/60 ms before each frame of 1/60 s, keeping the two in step. It returns 0
 * if nothing is moving, and gives up without an error after 5000 frames, about 83 seconds of play,
 * so a caller that needs rest should check the state.
 */
export function runToRest(app: ArcadeApp, clock: { t: number }): number {
  let frames = 0;
  while (app.session.state === 'moving' && frames < 5000) {
    clock.t += 1000 / 60;
    app.frame(1 / 60);
    frames++;
  }
  return frames;
}

/**
 * A snapshot for comparing two worlds as strings. Coordinates are rounded to nine decimals, and
 * balls keep the world's order, so the same balls in another order give a different string.
 */
export function positions(w: PhysicsWorld): string {
  return w.balls.map((b) => `${b.id}:${b.x.toFixed(9)},${b.y.toFixed(9)},${b.out}`).join(' ');
}

