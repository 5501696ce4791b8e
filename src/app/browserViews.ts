// The page's real views for the app: the stage on the full-window canvas, the
// ball, cue, guide and effect views in its scene, the camera rig, the pointer
// controls on the canvas, the aiming HUD over it, and the sound engine.

import { arcadePhysParams, type PhysParams, type TableGeometry } from '../physics';
import { AimGuide, BallsView, CueView, Effects, FirstFrameGate, Stage, buildTable, disposeObject } from '../render';
import { CameraRig, PointerControls } from '../input';
import { Hud } from '../ui';
import { Sfx, browserAudioHost } from '../audio';
import type { Object3D } from 'three';
import type { AppViews, HintRun, HudLike, PointerReports, ViewMode } from './AppViews';

/** The HUD as the app sees it: its two callbacks are fields the app fills in. */
class HudPort implements HudLike {
  readonly hud: Hud;
  onSpin: (x: number, y: number) => void = () => undefined;
  onView: (mode: ViewMode) => void = () => undefined;

  constructor(parent: HTMLElement) {
    this.hud = new Hud(parent, {
      onSpin: (x, y) => this.onSpin(x, y),
      onView: (m) => this.onView(m),
    });
  }
  get spinX(): number {
    return this.hud.spinX;
  }
  get spinY(): number {
    return this.hud.spinY;
  }
  get toastSink(): ((title: string, sub?: string) => void) | null {
    return this.hud.toastSink;
  }
  set toastSink(sink: ((title: string, sub?: string) => void) | null) {
    this.hud.toastSink = sink;
  }
  setPower(power: number, speed: number): void {
    this.hud.setPower(power, speed);
  }
  setView(mode: ViewMode): void {
    this.hud.setView(mode);
  }
  setViewWait(mode: ViewMode | null): void {
    this.hud.setViewWait(mode);
  }
  setHint(runs: readonly HintRun[]): void {
    this.hud.setHint(runs);
  }
  setRack(ids: Iterable<number>, text: string): void {
    this.hud.setRack(ids, text);
  }
  toast(title: string, sub?: string, durationMs?: number): void {
    this.hud.toast(title, sub, durationMs);
  }
}

export interface PageViews extends AppViews {
  stage: Stage;
  balls: BallsView;
  cue: CueView;
  guide: AimGuide;
  effects: Effects;
  rig: CameraRig;
  hud: HudPort;
  controls: PointerControls | null;
  sfx: Sfx;
}

export function browserViews(canvas: HTMLCanvasElement, overlay: HTMLElement, win: Window = window): PageViews {
  // Every build shares the table's size and the ball radius; only cloth and pockets change.
  const p = arcadePhysParams({ ice: false, pocketScale: 1 });
  const stage = new Stage(canvas, win);
  const balls = new BallsView(p.R);
  const cue = new CueView();
  const guide = new AimGuide(p.R);
  const effects = new Effects(p.R);
  stage.scene.add(balls.group, cue.group, guide.group, effects.group);
  const rig = new CameraRig(stage.camera, p.L, p.W, stage.safeNdc, stage.safeFrac);
  const hud = new HudPort(overlay);
  // The loop's first frame waits until the page has been painted and the programs are compiled.
  const gate = new FirstFrameGate(win, stage);
  let firstRendered = false;
  // Read every frame: one record, refilled.
  const size = { w: 0, h: 0 };
  const views: PageViews = {
    stage,
    balls,
    cue,
    guide,
    effects,
    rig,
    hud,
    controls: null,
    // Silent until the first press or strike unlocks it.
    sfx: new Sfx(browserAudioHost()),
    pad: null,
    buildTable(params: PhysParams, g: TableGeometry) {
      const t0 = win.performance.now();
      const t = buildTable(params, g);
      // The table's canvas textures are painted here: a start-up figure of the benchmarks.
      win.performance.measure('quorvel:table', { start: t0, end: win.performance.now() });
      stage.scene.add(t);
      return t;
    },
    disposeTable(model: unknown) {
      const t = model as Object3D;
      stage.scene.remove(t);
      disposeObject(t);
    },
    listen(reports: PointerReports) {
      views.controls = new PointerControls(canvas, stage.camera, p.R, reports, win);
    },
    now: () => win.performance.now(),
    viewport: () => {
      size.w = win.innerWidth;
      size.h = win.innerHeight;
      return size;
    },
    requestFrame: (cb) => gate.request(cb),
    render: () => {
      stage.render();
      if (!firstRendered) {
        firstRendered = true;
        // For the start-up figure of the benchmarks.
        win.performance.mark('quorvel:first-frame');
      }
    },
  };
  return views;
}
