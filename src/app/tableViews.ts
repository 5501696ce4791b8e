// The three views that draw on the cloth what the physics and the scoring do
// there: the markers under special balls, the activation rings and trails of
// bursts and splits, and the researched table features. Built once at
// start-up, added to the scene, switched by the test-visuals record and run
// from the app's frame hooks; the hooks' order is the start-up's.

import type { Object3D } from 'three';
import { arcadePhysParams, type PhysicsWorld } from '../physics';
import { newGameState } from '../scoring';
import { deriveBuild } from '../progression';
import { ActivationFx, BallMarkers, TableModsView } from '../render';
import type { ArcadeSession } from '../play';

interface FrameHooks {
  on(name: 'frame', run: (dt: number) => void): unknown;
}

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

  /** At every shot start the activations are read from the new shot's own log, from its first event. */
  followShots(session: Pick<ArcadeSession, 'events' | 'tracker'>): void {
    session.events.on('shotBegin', () => this.actFx.begin(session.tracker.events));
  }

  /** The two frame hooks, in their order: the activation effects, then the markers of the current rack. */
  hookFrames(hooks: FrameHooks, session: Pick<ArcadeSession, 'world' | 'kinds'>): void {
    hooks.on('frame', (dt) => this.actFx.frame(dt));
    hooks.on('frame', () => this.markers.update(session.world, session.kinds));
  }
}
