// The three views that draw on the cloth what the physics and the scoring do
// there: the markers under special balls, the activation rings and trails of
// bursts and splits, and the researched table features. Built once at
// start-up, added to the scene and switched by the test-visuals record; the
// page's frame hooks (pageHooks.ts) and a shot's start (ShotLife.ts) run them.

import type { Object3D } from 'three';
import { arcadePhysParams, type PhysicsWorld } from '../physics';
import { newGameState } from '../scoring';
import { deriveBuild } from '../progression';
import { ActivationFx, BallMarkers, TableModsView } from '../render';

/** The cloth's normal rolling resistance: that of a fresh game's parameters. */
export function freshRollingResistance(): number {
  return arcadePhysParams(deriveBuild(newGameState(0, 0))).muR;
}

export interface TableViewSwitches {
  markers: boolean;
  actFx: boolean;
}

export class TableViews {
  readonly markers: BallMarkers;
  readonly actFx: ActivationFx;
  readonly mods: TableModsView;

  /** `world` gives the current rack's world (the activation trails follow its balls). */
  constructor(R: number, world: () => PhysicsWorld, baseMuR = freshRollingResistance()) {
    this.markers = new BallMarkers(R);
    this.actFx = new ActivationFx(R, world);
    this.mods = new TableModsView(R);
    this.mods.baseMuR = baseMuR;
  }

  addTo(scene: { add(...objects: Object3D[]): unknown }): void {
    scene.add(this.mods.group, this.markers.group, this.actFx.group);
  }

  /** Markers are drawn exactly when `markers` is on, activations exactly when `actFx` is on. */
  apply(s: TableViewSwitches): void {
    this.markers.enabled = s.markers;
    this.actFx.enabled = s.actFx;
  }
}
