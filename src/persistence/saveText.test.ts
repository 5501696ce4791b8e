import { describe, expect, it } from 'vitest';
import { Rng } from '../physics';
import { newGameState } from '../scoring';
import { doPrestige } from '../progression';
import { parseState, serializeState } from './saveText';

const NOW = 1_700_000_000_000;

describe('the save text', () => {
  it('is compact JSON in the record order', () => {
    const text = serializeState(newGameState(7, NOW));
    expect(text).toBe(
      '{"version":1,"chips":0,"lifetimeChips":0,"research":0,"levels":{},"unlocked":[],"researched":[],' +
        '"bestRun":0,"bestShot":0,"recentShots":[],"recentRuns":[],"rackClears":0,' +
        '"run":{"shotsLeft":5,"rackMult":0,"runMult":1,"racks":0,"streak":0,"score":0,"shots":0},"seed":7,' +
        '"stats":{"shots":0,"pots":0,"runs":0,"purchases":0,"playSeconds":0},"savedAt":1700000000000}',
    );
  });

  it('writes damaged numbers at any depth as finite ones', () => {
    const s = newGameState(1, NOW);
    s.chips = NaN;
    s.bestShot = Infinity;
    s.recentShots = [1, -Infinity, NaN];
    (s as unknown as Record<string, unknown>).extra = { deep: [{ x: Infinity }] };
    const text = serializeState(s);
    expect(text).toContain('"chips":0,');
    expect(text).toContain('"bestShot":1.7976931348623157e+308');
    expect(text).toContain('"recentShots":[1,-1.7976931348623157e+308,0]');
    expect(text).toContain('"extra":{"deep":[{"x":1.7976931348623157e+308}]}');
    const back = parseState(text)!;
    expect(back.bestShot).toBe(1.7976931348623157e308);
    expect(back.chips).toBe(0);
  });
});

describe('parsing a stored text', () => {
  it('completes the smallest save to a whole record', () => {
    const s = parseState('{"version":1,"chips":0,"run":{}}', NOW)!;
    expect(s).toEqual(newGameState(1, NOW));
    expect(s.run.shotsLeft).toBe(5);
    expect('prestige' in s).toBe(false);
  });

  it.each([
    ['nothing', undefined],
    ['empty text', ''],
    ['not JSON', '{"version":1,'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['text chips', '{"version":1,"chips":"5","run":{}}'],
    ['version 2', '{"version":2,"chips":0,"run":{}}'],
    ['no run', '{"version":1,"chips":0}'],
    ['run null', '{"version":1,"chips":0,"run":null}'],
    ['run false', '{"version":1,"chips":0,"run":false}'],
    ['run zero', '{"version":1,"chips":0,"run":0}'],
    ['run empty text', '{"version":1,"chips":0,"run":""}'],
  ])('rejects %s', (_name, text) => {
    expect(parseState(text)).toBeUndefined();
  });

  it('fills what an older save lacks and keeps what it has', () => {
    const s = parseState(
      '{"version":1,"chips":12.5,"lifetimeChips":900,"seed":4242,"levels":{"value":3},' +
        '"stats":{"shots":40},"run":{"shotsLeft":2,"score":77}}',
      NOW,
    )!;
    expect(s.seed).toBe(4242);
    expect(s.levels).toEqual({ value: 3 });
    expect(s.stats).toEqual({ shots: 40, pots: 0, runs: 0, purchases: 0, playSeconds: 0 });
    expect(s.run).toEqual({ shotsLeft: 2, rackMult: 0, runMult: 1, racks: 0, streak: 0, score: 77, shots: 0 });
    expect([s.rackClears, s.recentShots, s.recentRuns, s.savedAt]).toEqual([0, [], [], NOW]);
  });

  it('rebuilds the prestige record member by member', () => {
    const s = parseState(
      JSON.stringify({
        version: 1,
        chips: 0,
        lifetimeChips: 5000,
        run: {},
        prestige: { cycle: 0, cueWeight: 'normal', cycleStart: 1200, points: 'x', freePick: 1, inherit: ['value', 3], dualT3: 'yes', secret: 1 },
      }),
    )!;
    expect(s.prestige).toEqual({
      cycle: 1,
      points: 0,
      earned: 0,
      cycleStart: 1200,
      cycleEarned: 3800,
      blueprints: [],
      tree: [],
      freePick: true,
      plan: [],
      bestTier: 0,
      firsts: [],
      history: [],
      inherit: ['value'],
    });
  });

  it('keeps the optional prestige members that are sound', () => {
    const p = {
      cycle: 3,
      cycleEarned: 10,
      cueWeight: 'heavy',
      mastered: ['t1:post', null],
      dualT3: true,
      history: [{ cycle: 1, cycleChips: 100000, points: 1, tier: 0, at: 5 }, 7],
    };
    const s = parseState(JSON.stringify({ version: 1, chips: 0, run: {}, prestige: p }))!;
    expect(s.prestige).toMatchObject({ cycle: 3, cycleEarned: 10, cueWeight: 'heavy', mastered: ['t1:post'], dualT3: true });
    expect(s.prestige!.history).toEqual([{ cycle: 1, cycleChips: 100000, points: 1, tier: 0, at: 5 }]);
  });

  it.each([['null', null], ['a number', 3], ['a list', [1]]])('removes a prestige record that is %s', (_n, prestige) => {
    expect('prestige' in parseState(JSON.stringify({ version: 1, chips: 0, run: {}, prestige }))!).toBe(false);
  });

  it('keeps only the text entries of the achievements, and drops a list that is none', () => {
    const s = parseState('{"version":1,"chips":0,"run":{},"achievements":["FIRST_POT",3,null]}')!;
    expect(s.achievements).toEqual(['FIRST_POT']);
    expect('achievements' in parseState('{"version":1,"chips":0,"run":{},"achievements":"FIRST_POT"}')!).toBe(false);
  });

  it('carries unknown top-level members through the next save, but not unknown prestige members', () => {
    const text = '{"version":1,"chips":0,"run":{},"future":{"a":[1,2]},"prestige":{"cycle":2,"later":true}}';
    const again = serializeState(parseState(text)!);
    expect(again).toContain('"future":{"a":[1,2]}');
    expect(again).not.toContain('later');
  });

  it('never lets a stored member change what the record is', () => {
    const s = parseState('{"version":1,"chips":0,"run":{"__proto__":{"shotsLeft":99}},"__proto__":{"polluted":1}}')!;
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(s.run)).toBe(Object.prototype);
    expect((s as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

// ---- robustness: random damage to a real save ----

/** A save with something in every member: a trial cycle after a prestige, with history and achievements. */
function richSave(): string {
  const s = newGameState(99, NOW);
  s.lifetimeChips = 250000;
  s.chips = 1234.5;
  s.levels = { value: 14, shots: 3, n_gold: 2 };
  s.unlocked = ['gold', 'mult'];
  s.researched = ['combo', 'crit'];
  s.recentShots = [1, 2.5, 300];
  s.recentRuns = [10, 20];
  doPrestige(s, NOW);
  s.prestige!.tree = ['t1:post'];
  s.prestige!.cueWeight = 'light';
  s.prestige!.inherit = ['value'];
  s.prestige!.mastered = ['t1:post'];
  s.achievements = ['FIRST_POT', 'CHIPS_1E4'];
  return serializeState(s);
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const ODD_VALUES: Json[] = [
  null, true, false, 0, -1, 1e308, -1e308, 5e-324, 2 ** 53 + 1, '', 'NaN', 'Infinity', '1e999', '5', [], {}, [[[]]],
  { version: 1 }, '__proto__',
];

function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[rng.int(list.length)];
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
function mutateText(base: string, rng: Rng): string {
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

describe('parsing damaged saves', () => {
  it.each(['x', 'levels', 'stats'])('takes a member nested too deep to write again as no save (%s)', (member) => {
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    const text = `{"version":1,"chips":0,"run":{},"${member}":{"a":${deep}}}`;
    expect(parseState(text, NOW)).toBeUndefined();
    // Deep, but within what the writer manages, is a save like any other.
    const fine = `{"version":1,"chips":0,"run":{},"${member}":{"a":${'['.repeat(500)}${']'.repeat(500)}}}`;
    expect(serializeState(parseState(fine, NOW)!)).toContain('[[[');
  });

  it('never throws, and what it accepts writes and reads back identically', () => {
    const base = richSave();
    const rng = new Rng(20261222);
    let accepted = 0;
    for (let i = 0; i < 4000; i++) {
      const text = mutateText(base, rng);
      let s;
      try {
        s = parseState(text, NOW);
      } catch (err) {
        throw new Error(`parseState threw on case ${i}: ${String(err)}\n${text.slice(0, 300)}`);
      }
      if (s === undefined) continue;
      accepted++;
      const once = serializeState(s);
      const back = parseState(once, NOW);
      expect(back, `case ${i}`).toBeDefined();
      expect(serializeState(back!), `case ${i}`).toBe(once);
      expect(JSON.parse(once)).toEqual(JSON.parse(serializeState(back!)));
    }
    // Most structural damage leaves a save the parser still takes.
    expect(accepted).toBeGreaterThan(1000);
  });
});
