// Random damage to real replay records, seeded, for the robustness test of the
// record check and of the sandbox on what the check accepts. Not used by the game.

import { Rng, type ShotParams } from '../physics/index';
import { newGameState, newPrestigeState, type GameState } from '../scoring/index';
import { ArcadeSession } from './ArcadeSession';
import { planHouseShot } from './housePlayer';
import { ReplayRecorder } from './replayRecorder';
import { replayText, type ReplayRecord } from './replayRecord';

/** A game on a busy table: wide pockets, ice, bursts and splits, posts, the centre hole with its gravity, black hole and horizon, the portal, backflow and chain splits. */
function busyGame(seed: number): GameState {
  const st = newGameState(seed, 0);
  st.researched = ['burst', 'split'];
  st.levels = { rows: 2, pocket: 8, n_burst: 2, n_split: 2 };
  st.prestige = { ...newPrestigeState(), cycle: 4, tree: ['t1:post', 't2:center', 't2:portal', 't3:backflow', 't3:ice', 't3:chain', 't3:gravity', 't4:blackhole', 't5:horizon'] };
  return st;
}

const BREAK: ShotParams = { angle: 0, speed: 9, spinX: 0, spinY: 0.2 };

/** The records of the break and `shots − 1` house shots of a busy game, as the game takes them. */
export function realRecords(seed: number, shots: number): ReplayRecord[] {
  const s = new ArcadeSession(busyGame(seed));
  const recorder = new ReplayRecorder();
  // The same calls the page's owner of a shot's life makes, in the shot's order.
  s.events.on('shotBegin', () => recorder.begin(s));
  s.events.on('shotStart', (start) => recorder.struck(start.shot));
  s.events.on('settled', (outcome) => void recorder.settled(outcome, s.st));
  const out: ReplayRecord[] = [];
  for (let n = 0; n < shots; n++) {
    if (s.state === 'racking') s.update(s.rackTimer);
    const shot = n === 0 ? BREAK : planHouseShot(s.world, s.rng, { noiseDeg: 2, powerNoise: 0.05, maxSpeed: 7.5, validate: 1 }).shot;
    if (!s.shoot(shot)) throw new Error(`shot ${n + 1} refused`);
    for (let i = 0; s.state === 'moving' && i < 100; i++) s.advance(1);
    out.push(recorder.last!);
  }
  return out;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Numbers in a record's text are plain or tagged (`{"$num":"Infinity"}`); these replace one. */
const ODD_NUMBERS: readonly ((x: number) => Json)[] = [
  (x) => -x,
  () => 0,
  (x) => x * 1e300,
  (x) => x * 1e-300,
  (x) => x * 2,
  (x) => x * 0.5,
  (x) => x + 1,
  (x) => x - 1e-9,
  (x) => x * (1 + 1e-12),
  () => 5e-324,
  () => 1.7976931348623157e308,
  () => -1.7976931348623157e308,
  () => ({ $num: 'Infinity' }),
  () => ({ $num: '-Infinity' }),
  () => ({ $num: 'NaN' }),
  () => ({ $num: '-0' }),
  () => 1e6,
  () => -1e6,
];

/** Every (container, key) whose value is a number. */
function numberSlots(v: Json, out: [Record<string, Json> | Json[], string][] = []): [Record<string, Json> | Json[], string][] {
  if (v === null || typeof v !== 'object') return out;
  const keys = Array.isArray(v) ? v.map((_, i) => String(i)) : Object.keys(v);
  for (const k of keys) {
    const c = (v as Record<string, Json>)[k];
    if (typeof c === 'number') out.push([v, k]);
    else numberSlots(c, out);
  }
  return out;
}

/** One to four numbers of the record changed to odd values, half the time only among the parameters. */
function mutateNumbers(text: string, rng: Rng): string {
  const v = JSON.parse(text) as { params: Json } & Record<string, Json>;
  const slots = rng.next() < 0.5 ? numberSlots(v.params) : numberSlots(v);
  const n = 1 + rng.int(4);
  for (let i = 0; i < n && slots.length > 0; i++) {
    const [target, k] = slots[rng.int(slots.length)]!;
    const cur = (target as Record<string, Json>)[k] as number;
    (target as Record<string, Json>)[k] = ODD_NUMBERS[rng.int(ODD_NUMBERS.length)]!(cur);
  }
  return JSON.stringify(v);
}

const ODD_VALUES: readonly Json[] = [null, true, '', 'x', '0', [], {}, [0], { $num: 'lots' }, -1, 0.5];

/** Every container of the value, the value itself first. */
function containers(v: Json, out: (Json[] | Record<string, Json>)[] = []): (Json[] | Record<string, Json>)[] {
  if (v !== null && typeof v === 'object') {
    out.push(v);
    for (const c of Array.isArray(v) ? v : Object.values(v)) containers(c, out);
  }
  return out;
}

/** A member somewhere removed, or replaced with a value of another type. */
function mutateShape(text: string, rng: Rng): string {
  const v = JSON.parse(text) as Json;
  const all = containers(v);
  const target = all[rng.int(all.length)]!;
  const keys = Array.isArray(target) ? target.map((_, i) => String(i)) : Object.keys(target);
  if (keys.length === 0) return JSON.stringify(v);
  const k = keys[rng.int(keys.length)]!;
  if (rng.next() < 0.3) {
    if (Array.isArray(target)) target.splice(Number(k), 1);
    else delete target[k];
  } else {
    (target as Record<string, Json>)[k] = structuredClone(ODD_VALUES[rng.int(ODD_VALUES.length)]!);
  }
  return JSON.stringify(v);
}

/** A damaged record text: mostly odd numbers where the physics reads them, else a broken shape or a cut text. */
export function mutateRecord(base: string, rng: Rng): string {
  const roll = rng.next();
  if (roll < 0.7) return mutateNumbers(base, rng);
  if (roll < 0.95) return mutateShape(base, rng);
  return base.slice(0, rng.int(base.length));
}

/** `count` damaged copies of the given records, the same ones for the same seed. */
export function damagedRecords(records: readonly ReplayRecord[], count: number, seed: number): string[] {
  const bases = records.map(replayText);
  const rng = new Rng(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(mutateRecord(bases[rng.int(bases.length)]!, rng));
  return out;
}
