// Shot-tracker figures for a busy shot: a break into a 45-ball rack full of
// burst and split balls under chain splits and energy, where the tracker adds
// balls up to the cap. Printed as the tracker's cost per event and its share
// of the shot's wall time, both measured within one run. Not a test.

import {
  PhysicsWorld,
  Rng,
  applyTableFeatures,
  arcadePhysParams,
  buildArcadeRack,
  headSpot,
  strikeCue,
} from '../src/physics';
import { ShotTracker, newGameState, newPrestigeState } from '../src/scoring';
import { deriveBuild } from '../src/progression';

const now = () => performance.now();

function busyShot(seed: number) {
  const state = newGameState(seed, 0);
  state.levels = { n_burst: 4, n_split: 4, p_split: 1, rows: 4 };
  state.prestige = { ...newPrestigeState(), cycle: 2, tree: ['t3:chain', 't2:bouncy', 't3:energy'] };
  const build = deriveBuild(state);
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  applyTableFeatures(w, build);
  w.addBall(0, headSpot(w).x, 0);
  const rng = new Rng(seed);
  const kinds = buildArcadeRack(w, build.rows, build.counts, rng);
  const t = new ShotTracker(w, kinds, build);
  t.reset(w, { shotId: 1, runId: 1, rackId: 1 });
  strikeCue(w, w.ball(0)!, { angle: (rng.next() - 0.5) * 0.02, speed: 9, spinX: 0, spinY: 0 }, () => rng.next());
  let read = 0;
  let inTracker = 0;
  const t0 = now();
  while (w.isMoving() && w.time < 120) {
    w.step();
    if (read < w.events.length) {
      const t1 = now();
      for (; read < w.events.length; read++) t.onEvent(w.events[read]);
      inTracker += now() - t1;
    }
  }
  const wall = now() - t0;
  return { events: read, inTracker, wall, live: w.liveCount(), added: t.log.added };
}

let events = 0;
let inTracker = 0;
let wall = 0;
let added = 0;
const SHOTS = 8;
for (let s = 1; s <= SHOTS; s++) {
  const r = busyShot(s);
  events += r.events;
  inTracker += r.inTracker;
  wall += r.wall;
  added += r.added;
}
console.log(
  `tracker in a chain-split energy break: ${(events / SHOTS).toFixed(0)} events and ${(added / SHOTS).toFixed(0)} pieces per shot, ` +
    `${((inTracker * 1000) / events).toFixed(2)} µs per event, ${((100 * inTracker) / wall).toFixed(2)}% of the shot's wall time`,
);
