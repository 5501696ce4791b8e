// Bytes allocated by a 15-ball break at 9 m/s simulated to rest, for the
// physics bench, which runs this as a child process:
//   node --expose-gc --min-semi-space-size=64 --max-semi-space-size=64 --no-allocation-site-pretenuring \
//     --import tsx bench/physicsAlloc.ts ENTRY SEEDS
// ENTRY is a physics room's index.ts (this tree's or an unpacked earlier one).
// The young generation is made large enough that no collection runs during a
// break; a minor collection before each one empties it, and what it holds
// after the break is what the break allocated, the events it keeps included.
// Prints one line of JSON: { bytes: [...], events: [...] }, one entry per seed.

import { getHeapSpaceStatistics } from 'node:v8';
import { pathToFileURL } from 'node:url';
import type * as Physics from '../src/physics';

const [entry, seedsText] = process.argv.slice(2);
const P = (await import(pathToFileURL(entry).href)) as typeof Physics;
const gc = (globalThis as { gc?: (o?: { type: 'minor' | 'major' }) => void }).gc;
if (!gc) throw new Error('physicsAlloc: run with --expose-gc');

function brokenRack(seed: number): Physics.PhysicsWorld {
  const w = new P.PhysicsWorld(P.arcadePhysParams({ ice: false, pocketScale: 1 }));
  w.addBall(0, P.headSpot(w).x, 0);
  const rng = new P.Rng(seed);
  P.buildStandardRack(w, rng);
  P.strikeCue(w, w.ball(0)!, { angle: (rng.next() - 0.5) * 0.02, speed: 9, spinX: 0, spinY: 0 }, () => rng.next());
  return w;
}

/** Bytes in use in the young generation, which moves by exactly what is
 *  allocated while no collection runs (the old generation's count also moves
 *  as its sweeper frees space, so it is left out; pretenuring is off). */
function used(): number {
  let n = 0;
  for (const s of getHeapSpaceStatistics()) if (s.space_name.startsWith('new_')) n += s.space_used_size;
  return n;
}

// Warm the code on other seeds first, so that what is counted is the
// optimised code's allocation and not the interpreter's.
for (let i = 0; i < 200; i++) brokenRack(1000 + i).runUntilRest();
// What reading the figure itself allocates, taken off each count.
gc({ type: 'minor' });
const r0 = used();
const r1 = used();
const reading = r1 - r0;

const bytes: number[] = [];
const events: number[] = [];
for (let seed = 1; seed <= Number(seedsText); seed++) {
  const w = brokenRack(seed);
  gc({ type: 'minor' });
  const before = used();
  w.runUntilRest();
  bytes.push(used() - before - reading);
  events.push(w.events.length);
}
console.log(JSON.stringify({ bytes, events }));
