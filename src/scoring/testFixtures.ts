// Fixtures for the scoring tests: a build of a fresh game and small shot logs.

import type { Build } from './build';
import type { PotRecord, ShotLog } from './shotLog';
import { newShotLog } from './shotLog';

/** The build of a fresh game (every upgrade at level 0, nothing researched). */
export function freshBuild(over: Partial<Build> = {}): Build {
  return {
    value: 1,
    shots: 5,
    rows: 5,
    comboStep: 0.25,
    pocketScale: 1,
    critChance: 0,
    critMult: 3,
    counts: { gold: 0, mult: 0, combo: 0, burst: 0, split: 0, research: 0, extra: 0 },
    multAdd: 0.5,
    burstRadius: 0.22,
    splitCount: 2,
    autoCue: false,
    autoBuy: false,
    idlePerMin: 0,
    posts: false,
    forgive: false,
    returnBall: false,
    center: false,
    bouncy: false,
    doubleRack: false,
    portal: false,
    ice: false,
    energy: false,
    gravity: false,
    blackHole: false,
    splitTwice: false,
    chainSplit: false,
    backflow: false,
    horizon: false,
    perpetual: false,
    cueMass: 1,
    ...over,
  };
}

export function pot(kind: PotRecord['kind'], order: number, over: Partial<PotRecord> = {}): PotRecord {
  return { id: 10 + order, kind, pocket: 'corner', cushions: 0, order, x: 0, y: 0, ...over };
}

export function shotLog(over: Partial<ShotLog> = {}): ShotLog {
  return { ...newShotLog(), ...over };
}
