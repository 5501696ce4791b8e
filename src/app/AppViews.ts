// What the app needs of its views, devices and page, as one record. The page
// builds the real one (browserViews.ts); tests build a light one. Only the
// members the frame loop and the input callbacks use are listed.

import type { PerspectiveCamera } from 'three';
import type { PhysParams, PhysicsWorld, TableGeometry } from '../physics';
import type { ShotPrediction } from '../play';
import type { PointerHandlers, ViewMode } from '../input';
import type { HintRun } from '../ui';

export type { ViewMode, HintRun };

/** The pointer and key reports, with the key release the app needs for fast-forward. */
export type PointerReports = PointerHandlers & Required<Pick<PointerHandlers, 'onKeyUp'>>;

export interface HudLike {
  spinX: number;
  spinY: number;
  toastSink: ((title: string, sub?: string) => void) | null;
  /** the spin changed (the preview must follow) */
  onSpin: (x: number, y: number) => void;
  /** a view button was pressed */
  onView: (mode: ViewMode) => void;
  setPower(power: number, speed: number): void;
  setView(mode: ViewMode): void;
  /** the chosen view waits for the balls to rest (null: the camera shows it) */
  setViewWait(mode: ViewMode | null): void;
  setHint(runs: readonly HintRun[]): void;
  setRack(ids: Iterable<number>, text: string): void;
  toast(title: string, sub?: string, durationMs?: number): void;
}

export interface RigLike {
  mode: ViewMode;
  zoom(factor: number): void;
  orbit(dYaw: number, dPitch: number): void;
  resetFree(): void;
  update(moving: boolean): void;
}

export interface SfxLike {
  unlock(): void;
  cueHit(level: number): void;
  ballClick(speed: number): void;
  cushion(speed: number): void;
  pocket(speed: number): void;
  bigScore(level: number): void;
  /** a purchase; the step climbs with quick repeats */
  purchase?(step: number): void;
  prestige?(): void;
}

export interface PadLike {
  frame(dt: number): void;
}

export interface AppViews {
  stage: { camera: PerspectiveCamera };
  balls: { rebuild(w: PhysicsWorld): void; sync(w: PhysicsWorld, dt: number): void };
  cue: {
    readonly group: { visible: boolean };
    readonly animating: boolean;
    /** starts the stroke, the stick held at the struck ball's centre (world coordinates) */
    strike(ball?: { x: number; y: number; z: number }): void;
    place(ball: { x: number; y: number; z: number }, angle: number, power: number, R: number, dt: number): void;
  };
  guide: {
    readonly group: { visible: boolean };
    update(pred: ShotPrediction | null, objLen: number): void;
    setResolution(w: number, h: number): void;
  };
  effects: {
    chalk(x: number, y: number, angle: number): void;
    impact(x: number, y: number, speed: number, color?: number): void;
    pocketBurst(x: number, y: number, size: number): void;
    updateTrails(w: PhysicsWorld): void;
    update(dt: number): void;
  };
  rig: RigLike;
  hud: HudLike;
  sfx: SfxLike | null;
  pad: PadLike | null;
  /** Builds the table model into the scene; the returned handle goes back to disposeTable. */
  buildTable(p: PhysParams, g: TableGeometry, style: unknown): unknown;
  disposeTable(model: unknown): void;
  /** Starts delivering pointer and key reports. */
  listen(reports: PointerReports): void;
  /** Monotonic wall clock, ms. */
  now(): number;
  /** The window's size in CSS pixels; the record may be reused between calls. */
  viewport(): { readonly w: number; readonly h: number };
  requestFrame(cb: () => void): void;
  render(): void;
}
