// Pinned results of a fixed set of seeded shots, compared bit for bit: every
// ball's final state and a digest of the whole event list. Any change to the
// stepping that alters a single bit of a double shows up here. The fixture is
// written from the code as it stands with
//   QUORVEL_GOLDEN_UPDATE=1 npx vitest run src/physics/golden.test.ts
// and must only be rewritten when the physics is meant to change.

import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Motion } from './ball';
import type { FeatureFlags } from './features';
import { arcadePhysParams, defaultPhysParams } from './params';
import { PhysicsWorld } from './PhysicsWorld';
import { buildArcadeRack, buildStandardRack, headSpot } from './racks';
import { Rng } from './Rng';
import { strikeCue } from './strike';

const FIXTURE = new URL('./golden.fixture.json', import.meta.url);
const UPDATE = process.env.QUORVEL_GOLDEN_UPDATE === '1';

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);
/** The exact bits of a double, as 16 hex digits. */
function bits(x: number): string {
  f64[0] = x;
  return u32[1].toString(16).padStart(8, '0') + u32[0].toString(16).padStart(8, '0');
}

/** Every number of a value replaced by its bits, keys in a fixed order. */
function exact(v: unknown): string {
  if (typeof v === 'number') return bits(v);
  if (v === undefined) return 'u';
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  const o = v as Record<string, unknown>;
  return '{' + Object.keys(o).sort().map((k) => `${k}:${exact(o[k])}`).join(',') + '}';
}

/** Two independent 32-bit FNV-1a digests of a text, as one hex string. */
function digest(s: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
    b ^= b >>> 13;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

interface Pinned {
  time: string;
  balls: string[];
  events: number;
  /** how many events of each type, so that a scenario visibly reaches its feature */
  types: string;
  eventDigest: string;
  lastEvent: string;
}

function pin(w: PhysicsWorld): Pinned {
  const balls = w.balls.map((b) =>
    [b.id, bits(b.x), bits(b.y), bits(b.vx), bits(b.vy), bits(b.wx), bits(b.wy), bits(b.wz), b.motion, b.pocket, b.out, b.r === undefined ? '-' : bits(b.r), b.m === undefined ? '-' : bits(b.m)].join(' '),
  );
  const evs = w.events.map(exact);
  const count = new Map<string, number>();
  for (const e of w.events) count.set(e.type, (count.get(e.type) ?? 0) + 1);
  const types = [...count].sort().map(([t, n]) => `${t}:${n}`).join(' ');
  return { time: bits(w.time), balls, events: evs.length, types, eventDigest: digest(evs.join('\n')), lastEvent: evs[evs.length - 1] ?? '' };
}

/** Strikes the cue ball (when in play) and runs to rest. */
function shoot(w: PhysicsWorld, rng: Rng, angle: number, speed: number, spinX = 0, spinY = 0): void {
  const cue = w.ball(0);
  if (!cue || cue.out) return;
  w.clearPortalUses();
  strikeCue(w, cue, { angle, speed, spinX, spinY }, () => rng.next());
  w.runUntilRest();
}

/** A game rack with features, the cue ball on the head spot, a break and a second shot. */
function featureTable(seed: number, flags: FeatureFlags & { ice?: boolean; doubleRack?: boolean }, rows = 5, pocketScale = 1): PhysicsWorld {
  const w = new PhysicsWorld(arcadePhysParams({ ice: !!flags.ice, pocketScale }));
  const rng = new Rng(seed);
  const h = headSpot(w);
  w.addBall(0, h.x, h.y);
  buildArcadeRack(w, rows, {}, rng, flags);
  shoot(w, rng, (rng.next() - 0.5) * 0.04, 7, 0.1, -0.2);
  shoot(w, rng, rng.range(-Math.PI, Math.PI), 4, -0.2, 0.3);
  return w;
}

function standardBreak(speed: number, seed: number, arcade = true): PhysicsWorld {
  const w = new PhysicsWorld(arcade ? arcadePhysParams({ ice: false, pocketScale: 1 }) : defaultPhysParams());
  const rng = new Rng(seed);
  w.addBall(0, headSpot(w).x, 0);
  buildStandardRack(w, rng);
  shoot(w, rng, (rng.next() - 0.5) * 0.02, speed);
  shoot(w, rng, rng.range(-Math.PI, Math.PI), 3, 0.3, 0.3);
  return w;
}

/** 72 balls at seeded spots, each set sliding at 1–3 m/s, run to rest. */
function fullTable(seed: number): PhysicsWorld {
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  const rng = new Rng(seed);
  const { L, W, R } = w.p;
  let id = 0;
  while (w.balls.length < 72) {
    const x = rng.range(-L / 2 + 2 * R, L / 2 - 2 * R);
    const y = rng.range(-W / 2 + 2 * R, W / 2 - 2 * R);
    if (w.balls.some((b) => Math.hypot(b.x - x, b.y - y) < 2.2 * R)) continue;
    const b = w.addBall(id++, x, y);
    const a = rng.range(0, 2 * Math.PI);
    const s = rng.range(1, 3);
    b.vx = s * Math.cos(a);
    b.vy = s * Math.sin(a);
    b.motion = Motion.Sliding;
  }
  w.runUntilRest();
  return w;
}

/** Nine balls already swallowed, so that the tenth sets the horizon off. */
function horizonTable(seed: number): PhysicsWorld {
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  const rng = new Rng(seed);
  w.addBall(0, headSpot(w).x, 0);
  buildArcadeRack(w, 5, {}, rng, { center: true, portal: true, horizon: true });
  for (let id = 7; id <= 15; id++) {
    const b = w.ball(id)!;
    b.out = true;
    b.pocket = 100;
    w.stopBall(b);
    w.horizonSwallowed.push(id);
  }
  // A ball rolled into the centre hole, then the cue ball driven through the rest.
  const b = w.ball(1)!;
  b.x = 0.25;
  b.y = 0.25;
  b.vx = -1.5;
  b.motion = Motion.Sliding;
  w.runUntilRest();
  shoot(w, rng, 0.05, 6, 0, 0.2);
  return w;
}

const SCENARIOS: Record<string, () => PhysicsWorld> = {
  'break 2 m/s': () => standardBreak(2, 11),
  'break 5 m/s': () => standardBreak(5, 12),
  'break 9 m/s': () => standardBreak(9, 13),
  'break 12 m/s': () => standardBreak(12, 14),
  'break 9 m/s, no shelf drop': () => standardBreak(9, 15, false),
  '72 balls': () => fullTable(3),
  posts: () => featureTable(21, { posts: true }),
  'posts on ice': () => featureTable(22, { posts: true, ice: true }),
  'centre hole and black hole': () => featureTable(23, { center: true, gravity: true, blackHole: true }),
  portal: () => featureTable(24, { portal: true, bouncy: true }),
  energy: () => featureTable(25, { energy: true }),
  backflow: () => featureTable(26, { backflow: true }),
  horizon: () => horizonTable(27),
  'perpetual cloth': () => featureTable(28, { perpetual: true, ice: true }),
  'double rack, wide pockets': () => featureTable(29, { doubleRack: true, center: true }, 5, 1.24),
  'everything at once': () =>
    featureTable(30, { posts: true, center: true, bouncy: true, portal: true, energy: true, gravity: true, blackHole: true, backflow: true, horizon: true }),
};

describe('golden results', () => {
  const stored: Record<string, Pinned> = UPDATE ? {} : JSON.parse(readFileSync(FIXTURE, 'utf8'));
  const made: Record<string, Pinned> = {};

  it.each(Object.keys(SCENARIOS))('%s ends bit for bit as pinned', (name) => {
    const got = pin(SCENARIOS[name]());
    made[name] = got;
    if (UPDATE) return;
    expect(got.events).toBeGreaterThan(0);
    expect(got).toEqual(stored[name]);
  });

  it('the fixture holds every scenario and nothing else', () => {
    if (UPDATE) {
      writeFileSync(FIXTURE, JSON.stringify(made, null, 1) + '\n');
      return;
    }
    expect(Object.keys(stored).sort()).toEqual(Object.keys(SCENARIOS).sort());
  });
});
