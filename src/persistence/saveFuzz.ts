// Random damage to a real save, seeded, for the robustness tests of the
// parser and of play on what the parser accepts. Not used by the game.

import { Rng } from '../physics';
import { newGameState } from '../scoring';
import { doPrestige } from '../progression';
import { serializeState } from './saveText';

/** A save with something in every member: a trial cycle after a prestige, with history and achievements. */
export function richSave(now: number): string {
  const s = newGameState(99, now);
  s.lifetimeChips = 250000;
  s.chips = 1234.5;
  s.levels = { value: 14, shots: 3, rows: 2, n_gold: 2 };
  s.unlocked = ['gold', 'mult', 'research'];
  s.researched = ['combo', 'crit', 'burst', 'autocue'];
  s.recentShots = [1, 2.5, 300];
  s.recentRuns = [10, 20];
  s.stats = { shots: 120, pots: 300, runs: 14, purchases: 40, playSeconds: 1800.5 };
  doPrestige(s, now);
  s.levels = { value: 3, rows: 1 };
  s.run = { shotsLeft: 4, rackMult: 0.5, runMult: 1.25, racks: 1, streak: 2, score: 75, shots: 2 };
  s.research = 9;
  s.chips = 1234.5;
  const p = s.prestige!;
  p.tree = ['t1:post'];
  p.blueprints.push('branch:cue', 'tier:3');
  p.plan = ['cue'];
  p.firsts = ['t1:post'];
  p.cueWeight = 'light';
  p.inherit = ['rows'];
  p.mastered = ['t1:post'];
  s.achievements = ['FIRST_POT', 'FIRST_PRESTIGE'];
  return serializeState(s);
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const ODD_VALUES: Json[] = [
  null, true, false, 0, -1, -1000, 0.5, 60, 1e308, -1e308, 5e-324, 2 ** 53 + 1, '', 'x', 'NaN', 'Infinity', '1e999',
  '5', '0', [], {}, [[[]]], { version: 1 }, '__proto__', ['t1:post', 't1:post'], ['gold', 7],
];

function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[rng.int(list.length)]!;
}

/** A fresh copy each time, so that no two places share (and loop through) one container. */
const odd = (rng: Rng): Json => structuredClone(pick(rng, ODD_VALUES));

/** Every container in the value, with the value itself first. */
function containers(v: Json, out: (Json[] | { [k: string]: Json })[] = []): (Json[] | { [k: string]: Json })[] {
  if (v !== null && typeof v === 'object') {
    out.push(v);
    for (const c of Array.isArray(v) ? v : Object.values(v)) containers(c, out);
  }
  return out;
}

function nest(rng: Rng, depth: number): Json {
  let v: Json = odd(rng);
  for (let i = 0; i < depth; i++) v = rng.next() < 0.5 ? [v] : { k: v };
  return v;
}

/** One structural change somewhere in the value. */
function mutateValue(root: Json, rng: Rng): void {
  const all = containers(root);
  const target = pick(rng, all);
  const keys = Array.isArray(target) ? target.map((_, i) => String(i)) : Object.keys(target);
  const set = (k: string, v: Json) => {
    if (Array.isArray(target)) target[Number(k)] = v;
    else target[k] = v;
  };
  const op = rng.int(6);
  if (keys.length === 0 || op === 0) {
    const k = Array.isArray(target) ? String(target.length) : pick(rng, ['zz', '__proto__', 'cycle', 'run', 'x' + rng.int(9)]);
    set(k, rng.next() < 0.3 ? nest(rng, 1 + rng.int(40)) : odd(rng));
    return;
  }
  const k = pick(rng, keys);
  const cur = (target as Record<string, Json>)[k];
  if (op === 1) set(k, odd(rng));
  else if (op === 2 && typeof cur === 'number') set(k, pick(rng, [cur * 1e300, -cur, cur + 0.5, Number.MAX_VALUE]));
  else if (op === 3) {
    if (Array.isArray(target)) target.splice(Number(k), 1);
    else delete target[k];
  } else if (op === 4) set(k, nest(rng, 1 + rng.int(200)));
  else set(k, typeof cur === 'string' ? [cur] : String(cur));
}

/** A damaged text: structural changes, or damage to the text itself. */
export function mutateText(base: string, rng: Rng): string {
  const kind = rng.int(10);
  if (kind < 5) {
    const v = JSON.parse(base) as Json;
    const n = 1 + rng.int(4);
    for (let i = 0; i < n; i++) mutateValue(v, rng);
    return JSON.stringify(v);
  }
  if (kind === 5) return base.slice(0, rng.int(base.length));
  if (kind === 6) {
    const at = rng.int(base.length);
    return base.slice(0, at) + pick(rng, ['"', '}', ']', ',', '1e999', 'NaN', '\u0000', '{"a":']) + base.slice(at);
  }
  if (kind === 7) return base.replace(/\d+(\.\d+)?/g, (m) => (rng.next() < 0.2 ? pick(rng, ['1e999', '-1e999', '9'.repeat(400), '-0']) : m));
  if (kind === 8) return '['.repeat(rng.int(5000)) + ']'.repeat(rng.int(5000));
  const bytes: string[] = [];
  for (let i = rng.int(200); i > 0; i--) bytes.push(String.fromCharCode(rng.int(0x3000)));
  return bytes.join('');
}

/** `count` damaged copies of the rich save, the same ones for the same seed. */
export function damagedSaves(count: number, seed: number, now: number): string[] {
  const base = richSave(now);
  const rng = new Rng(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(mutateText(base, rng));
  return out;
}
