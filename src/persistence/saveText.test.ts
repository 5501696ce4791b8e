/*
 * Tests the save text in both directions, then what the parser makes of saves that are old, out of
 * range or damaged. The first groups fix the written form and the completion of missing members; a
 * table then sends one bad member at a time through the parser and compares the value that comes
 * out. The last group draws damaged texts from a seeded generator and puts each accepted record
 * through shape checks written here, a rack count and a second write. Those checks have a test of
 * their own, since a check that saw nothing would let the whole fuzz pass.
 */
import { describe, expect, it } from 'vitest';
import { Rng } from '../physics';
import { newGameState, type GameState } from '../scoring';
import { ARCADE_RESEARCH, UPGRADES, deriveBuild, researchBlock, upgradeBlock, upgradeCost } from '../progression';
import { parseState, serializeState } from './saveText';
import { rackBalls, startCheck } from './saveCheck';
import { mutateText, richSave } from './saveFuzz';

/**
 * Given to the parser as the present time, it becomes `savedAt` when a text has none, so whole
 * records can be compared exactly.
 */
const NOW = 1_700_000_000_000;

describe('the save text', () => {
  // The whole string is compared, so a moved member, an added one or a single space fails here. A
  // fresh record has no `prestige` and no `achievements`, and the text leaves them out.
  it('is compact JSON in the record order', () => {
    const text = serializeState(newGameState(7, NOW));
    expect(text).toBe(
      '{"version":1,"chips":0,"lifetimeChips":0,"research":0,"levels":{},"unlocked":[],"researched":[],' +
        '"bestRun":0,"bestShot":0,"recentShots":[],"recentRuns":[],"rackClears":0,' +
        '"run":{"shotsLeft":5,"rackMult":0,"runMult":1,"racks":0,"streak":0,"score":0,"shots":0},"seed":7,' +
        '"stats":{"shots":0,"pots":0,"runs":0,"purchases":0,"playSeconds":0},"savedAt":1700000000000}',
    );
  });

  // JSON has no NaN or infinity, and plain `JSON.stringify` would write null for them. NaN is
  // written as 0 and each infinity as the largest number of its sign, also inside lists and
  // members the game does not know.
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
    const back = parseState(text, NOW)!;
    expect(back.bestShot).toBe(1.7976931348623157e308);
    expect(back.chips).toBe(0);
  });
});

describe('parsing a stored text', () => {
  // A text without a seed gets seed 1, which is why the expected record is built with 1.
  it('completes the smallest save to a whole record', () => {
    const s = parseState('{"version":1,"chips":0,"run":{}}', NOW)!;
    expect(s).toEqual(newGameState(1, NOW));
    expect(s.run.shotsLeft).toBe(5);
    // `toEqual` treats a member holding undefined as absent, so only `in` shows that the member is
    // really not there.
    expect('prestige' in s).toBe(false);
  });

  // Only a text with these faults is refused outright; a wrong type in most other members is
  // repaired instead. The rows with false, 0 and empty text guard against a `run` that is merely
  // falsy being taken as one to fill in.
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
    expect(parseState(text, NOW)).toBeUndefined();
  });

  // Filling in works inside `stats` and `run` too: the stored 40 shots stay while the other four
  // counters start at 0.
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

  // `cycleEarned` is missing and gets worked out as 5000 lifetime chips less the 1200 at the
  // cycle's start, 3800. Cycle 0 is below the least of 1 and restarts there, the 1 in `freePick`
  // counts as true, and `cueWeight`, `dualT3` and `secret` do not come through with these values.
  it('rebuilds the prestige record member by member', () => {
    const s = parseState(
      JSON.stringify({
        version: 1,
        chips: 0,
        lifetimeChips: 5000,
        run: {},
        prestige: { cycle: 0, cueWeight: 'normal', cycleStart: 1200, points: 'x', freePick: 1, inherit: ['rows', 3], dualT3: 'yes', secret: 1 },
      }),
      NOW,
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
      inherit: ['rows'],
    });
  });

  // Here `cycleEarned` is stored, so 10 is kept and not worked out from the lifetime chips. Bad
  // entries cost only themselves: the null in `mastered` and the 7 in `history` go, their
  // neighbours stay.
  it('keeps the optional prestige members that are sound', () => {
    const p = {
      cycle: 3,
      cycleEarned: 10,
      cueWeight: 'heavy',
      mastered: ['t1:post', null],
      dualT3: true,
      history: [{ cycle: 1, cycleChips: 100000, points: 1, tier: 0, at: 5 }, 7],
    };
    const s = parseState(JSON.stringify({ version: 1, chips: 0, run: {}, prestige: p }), NOW)!;
    expect(s.prestige).toMatchObject({ cycle: 3, cycleEarned: 10, cueWeight: 'heavy', mastered: ['t1:post'], dualT3: true });
    expect(s.prestige!.history).toEqual([{ cycle: 1, cycleChips: 100000, points: 1, tier: 0, at: 5 }]);
  });

  // The rest of the save survives; only the member goes, and the record then reads as one that has
  // never had a prestige.
  it.each([['null', null], ['a number', 3], ['a list', [1]]])('removes a prestige record that is %s', (_n, prestige) => {
    expect('prestige' in parseState(JSON.stringify({ version: 1, chips: 0, run: {}, prestige }), NOW)!).toBe(false);
  });

  // A list is filtered entry by entry, but a value that is no list removes the member, since the
  // record may do without it.
  it('keeps only the text entries of the achievements, and drops a list that is none', () => {
    const s = parseState('{"version":1,"chips":0,"run":{},"achievements":["FIRST_POT",3,null]}', NOW)!;
    expect(s.achievements).toEqual(['FIRST_POT']);
    expect('achievements' in parseState('{"version":1,"chips":0,"run":{},"achievements":"FIRST_POT"}', NOW)!).toBe(false);
  });

  // A member added at the top level by another version of the save outlives a load and a save
  // here. One inside `prestige` does not, because that record is rebuilt from known members only.
  it('carries unknown top-level members through the next save, but not unknown prestige members', () => {
    const text = '{"version":1,"chips":0,"run":{},"future":{"a":[1,2]},"prestige":{"cycle":2,"later":true}}';
    const again = serializeState(parseState(text, NOW)!);
    expect(again).toContain('"future":{"a":[1,2]}');
    expect(again).not.toContain('later');
  });

  // `JSON.parse` makes `__proto__` an ordinary own member, but assigning it onto another object
  // would replace that object's prototype. The last line looks at a new empty object, to show that
  // the prototype shared by all objects was not changed either.
  it('never lets a stored member change what the record is', () => {
    const s = parseState('{"version":1,"chips":0,"run":{"__proto__":{"shotsLeft":99}},"__proto__":{"polluted":1}}', NOW)!;
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(s.run)).toBe(Object.prototype);
    expect((s as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('a save is what the game can run', () => {
  // The cases write 1e999, which `JSON.parse` reads as Infinity; this is the value it is then held
  // at.
  const MAX = 1.7976931348623157e308;
  // A member named in the case overrides the empty `run` before it, as the last of two equal names
  // counts. The member text is the failure message, so a refused save shows which case it was.
  const read = (members: string): GameState => {
    const s = parseState(`{"version":1,"chips":0,"run":{},${members}}`, NOW);
    expect(s, members).toBeDefined();
    return s!;
  };

  // Each row is a name, the members put in, what to look at, and the value wanted. Two rules meet
  // in the recent lists: of the runs, "2" and null are dropped and -4 becomes 0, leaving 1, 0, 5,
  // 6, 7, 8, and only then are the newest five taken. In the levels, 3.9 is cut to 3 and an
  // infinite level stops at the top of 10, while the text "5" is dropped.
  it.each<[string, string, (s: GameState) => unknown, unknown]>([
    // Reproduced: each of these stopped or broke the game.
    ['research bought as an object', '"researched":{}', (s) => s.researched, []],
    ['play time as text', '"stats":{"playSeconds":"0","shots":40}', (s) => s.stats, { shots: 40, pots: 0, runs: 0, purchases: 0, playSeconds: 0 }],
    ['rows far past the top', '"levels":{"rows":60}', (s) => s.levels, { rows: 4 }],
    ['shots left as text', '"run":{"shotsLeft":"x","score":7}', (s) => [s.run.shotsLeft, s.run.score], [5, 7]],
    ['negative chips', '"chips":-1000', (s) => s.chips, 0],
    ['overflowed chips', '"chips":1e999', (s) => s.chips, MAX],
    ['a best shot of minus infinity', '"bestShot":-1e999', (s) => s.bestShot, 0],
    // Past about 3,200 clears the run multiplier reaches the largest number in play too.
    ['an infinite run multiplier', '"run":{"runMult":1e999,"racks":4000,"shots":4000}', (s) => s.run.runMult, MAX],
    ['a run multiplier of zero or below', '"run":{"runMult":-5,"rackMult":-2}', (s) => [s.run.runMult, s.run.rackMult], [1, 0]],
    ['an infinite counter', '"rackClears":1e999,"stats":{"runs":-1e999}', (s) => [s.rackClears, s.stats.runs], [0, 0]],
    // Counts are whole and not negative; a broken one restarts at its fresh value.
    ['counts with fractions and signs', '"stats":{"shots":2.7,"pots":-3},"run":{"shotsLeft":-1,"racks":1.5,"shots":3}', (s) => [s.stats.shots, s.stats.pots, s.run.shotsLeft, s.run.racks], [2, 0, 5, 1]],
    ['levels out of range or of no number', '"levels":{"value":-2,"shots":3.9,"combo":"5","zz":3,"pocket":null,"crit":1e999}', (s) => s.levels, { value: 0, shots: 3, crit: 10 }],
    ['a map of levels that is a list', '"levels":[1,2]', (s) => s.levels, {}],
    ['unknown and repeated unlock keys', '"unlocked":["gold","gold","nope",3,"mult"]', (s) => s.unlocked, ['gold', 'mult']],
    ['unknown and repeated achievements', '"achievements":["FIRST_POT","NOPE","FIRST_POT"]', (s) => s.achievements, ['FIRST_POT']],
    ['recent lists past their bound, with odd entries', `"recentShots":[${Array.from({ length: 24 }, (_, i) => i + 1).join(',')}],"recentRuns":[1,"2",null,-4,5,6,7,8]`,
      (s) => [s.recentShots, s.recentRuns], [[5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24], [0, 5, 6, 7, 8]]],
    ['seeds outside 32 bits', '"seed":-1', (s) => s.seed, 4294967295],
    ['a seed of no number', '"seed":"7"', (s) => s.seed, 1],
    ['a save time of no number', '"savedAt":"yesterday"', (s) => s.savedAt, NOW],
    ['a tree of repeats and strangers', '"prestige":{"cycle":2.5,"tree":["t1:post","t1:post","t9:x"],"firsts":{},"mastered":["t1:post",1]}',
      (s) => [s.prestige!.cycle, s.prestige!.tree, s.prestige!.firsts, s.prestige!.mastered], [2, ['t1:post'], [], ['t1:post']]],
    ['a plan with the rules branch and repeats', '"prestige":{"cycle":2,"plan":["rules","cue","cue","nope"]}', (s) => s.prestige!.plan, ['cue']],
    ['blueprints as an object and inheritance of strangers', '"prestige":{"blueprints":{"a":1},"inherit":["rows","value","rows"]}',
      (s) => [s.prestige!.blueprints, s.prestige!.inherit], [[], ['rows']]],
    ['prestige points below zero or infinite', '"prestige":{"points":-5,"earned":1e999,"cycleEarned":1e999,"bestTier":"3"}',
      (s) => [s.prestige!.points, s.prestige!.earned, s.prestige!.cycleEarned, s.prestige!.bestTier], [0, 0, MAX, 0]],
    ['history entries of the wrong types', '"prestige":{"history":[{"cycle":"2","cycleChips":1e999,"points":3,"tier":1.5,"at":-9,"x":{}},null]}',
      (s) => s.prestige!.history, [{ cycle: 1, cycleChips: MAX, points: 3, tier: 1, at: 0 }]],
  ])('brings %s into range', (_name, members, get, expected) => {
    expect(get(read(members))).toEqual(expected);
  });

  // Of cycles 1 to 53 the first three are cut, so the list runs from 4 to 53 with its order
  // unchanged.
  it('keeps only the newest 50 cycle records', () => {
    const history = Array.from({ length: 53 }, (_, i) => ({ cycle: i + 1, cycleChips: 1e5, points: 1, tier: 0, at: i }));
    const s = read(`"prestige":${JSON.stringify({ cycle: 54, history })}`);
    expect(s.prestige!.history.map((h) => h.cycle)).toEqual(Array.from({ length: 50 }, (_, i) => i + 4));
  });

  it('runs start-up on the saves that used to stop it', () => {
    const s = read('"researched":{},"unlocked":{},"levels":{"rows":60,"value":"3"},"prestige":{"tree":{},"blueprints":7}');
    expect(() => deriveBuild(s)).not.toThrow();
    for (const u of UPGRADES) expect(() => upgradeBlock(s, u.id)).not.toThrow();
    // `unlocked` was an object and is now an empty list, so every research gives the refusal for
    // something not yet unlocked.
    for (const r of ARCADE_RESEARCH) expect(researchBlock(s, r.id)).toBe('まだ解放されていない');
    // Level 60 is held at the top level, and the refusal is the one for an upgrade at its maximum.
    expect(upgradeBlock(s, 'rows')).toBe('最大');
    // The level "3" is text and was dropped, so this is the price at level 0.
    expect(upgradeCost(s, 'value')).toBe(2);
    // Nine rows (the top of the upgrade) and the cue ball.
    expect(rackBalls(s)).toBe(46);
    // Were the play time still text, adding to it would join strings and give "00.016"; the sum
    // proves that it is a number.
    const playSeconds = read('"stats":{"playSeconds":"0"}').stats.playSeconds;
    expect(playSeconds + 0.016).toBe(0.016);
  });

  // No type or range is known for such a member, so only its infinities are changed, each to the
  // largest number of its sign.
  it('keeps unknown top-level members, and brings in no infinity even there', () => {
    const s = read('"future":{"a":[1e999,-1e999,2]}');
    expect((s as unknown as Record<string, unknown>).future).toEqual({ a: [MAX, -MAX, 2] });
  });

  // These records skip the parser, which would have repaired them, so that the dry run itself
  // meets the faults and has to name them.
  it('names what start-up would fail on in a record that was never parsed', () => {
    const broken = (change: (s: GameState & Record<string, unknown>) => void): GameState => {
      const s = newGameState(1, NOW) as GameState & Record<string, unknown>;
      change(s);
      return s;
    };
    expect(startCheck(newGameState(1, NOW))).toBeUndefined();
    expect(startCheck(broken((s) => (s.researched = {} as never)))).toMatch(/^start-up throws: TypeError/);
    // Level 60 on top of the five starting rows makes 65 rows: 65 × 66 / 2 = 2145 balls, and the
    // cue ball makes 2146. Level 4 in the next line gives nine rows and 46 balls, within the cap.
    expect(startCheck(broken((s) => (s.levels = { rows: 60 })))).toBe('rack of 2146 balls');
    expect(startCheck(broken((s) => (s.levels = { rows: 4 })))).toBeUndefined();
    // The `&&` only joins two assignments in one expression; a list is truthy, so the second one
    // runs too. Both are needed, as the NaN among the recent runs shows in the build through the
    // `idle` upgrade.
    expect(startCheck(broken((s) => (s.recentRuns = [NaN]) && (s.levels = { idle: 1 })))).toBe('build idlePerMin is NaN');
    expect(startCheck(broken((s) => (s.prestige = { tree: 3 } as never)))).toMatch(/^start-up throws/);
  });
});

// ---- robustness: random damage to a real save ----

const FRESH_SHAPE = {
  version: 1,
  chips: 0,
  lifetimeChips: 0,
  research: 0,
  unlocked: [''],
  researched: [''],
  bestRun: 0,
  bestShot: 0,
  recentShots: [0],
  recentRuns: [0],
  rackClears: 0,
  run: { shotsLeft: 0, rackMult: 0, runMult: 0, racks: 0, streak: 0, score: 0, shots: 0 },
  seed: 0,
  stats: { shots: 0, pots: 0, runs: 0, purchases: 0, playSeconds: 0 },
  savedAt: 0,
  prestige: {
    cycle: 0, points: 0, earned: 0, cycleStart: 0, cycleEarned: 0, blueprints: [''], tree: [''], freePick: false,
    plan: [''], bestTier: 0, firsts: [''], history: [{ cycle: 0, cycleChips: 0, points: 0, tier: 0, at: 0 }],
    cueWeight: '', inherit: [''], mastered: [''], dualT3: true,
  },
  achievements: [''],
};
/**
 * These may be absent without a fault, but when present they are checked like the others.
 */
const OPTIONAL = new Set(['prestige', 'achievements', 'cueWeight', 'inherit', 'mastered', 'dualT3']);
/** Members that count something: whole numbers. */
const COUNTS = new Set(['rackClears', 'seed', 'savedAt', 'shotsLeft', 'racks', 'streak', 'shots', 'pots', 'runs', 'purchases', 'cycle', 'points', 'earned', 'bestTier', 'tier', 'at']);

/** Where a parsed record differs in type or range from what the game reads; empty when nowhere. */
function wrongTypes(v: unknown, shape: unknown, path: string, out: string[] = []): string[] {
  // `typeof` answers "object" for null and for lists as well, so both get a kind of their own.
  const kind = (x: unknown) => (Array.isArray(x) ? 'list' : x === null ? 'null' : typeof x);
  // A value of the wrong kind is reported once and not entered, since its members could not be
  // matched to the shape.
  if (kind(v) !== kind(shape)) {
    out.push(`${path}: ${kind(v)}`);
    return out;
  }
  if (typeof v === 'number') {
    // The last part of the path without its list index, so that `state.recentShots[3]` is looked
    // up as `recentShots`.
    const member = path.split('.').at(-1)!.replace(/\[\d+\]$/, '');
    if (!Number.isFinite(v) || v < 0) out.push(`${path} = ${v}`);
    else if (COUNTS.has(member) && !Number.isInteger(v)) out.push(`${path} = ${v} (not whole)`);
  } else if (Array.isArray(v)) {
    // Only texts must be unique, because they are ids; equal numbers in the recent lists are
    // ordinary.
    const ids = v.filter((x) => typeof x === 'string');
    if (new Set(ids).size !== ids.length) out.push(`${path}: repeats`);
    // The first entry of the shape's list stands for every entry of the checked one.
    v.forEach((x, i) => wrongTypes(x, (shape as unknown[])[0], `${path}[${i}]`, out));
  } else if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    // The walk follows the shape and not the record, so unknown members pass unreported. `levels`
    // is not in the shape either; `levelProblems` checks it.
    for (const [k, sub] of Object.entries(shape as object)) {
      if (!(k in o)) {
        if (!OPTIONAL.has(k)) out.push(`${path}.${k}: missing`);
      } else wrongTypes(o[k], sub, `${path}.${k}`, out);
    }
  }
  return out;
}

/**
 * An id that is no upgrade is reported just as a level that is broken or beyond the upgrade's top.
 */
function levelProblems(s: GameState): string[] {
  return Object.entries(s.levels).flatMap(([id, lv]) => {
    const row = UPGRADES.find((u) => u.id === id);
    return row && Number.isInteger(lv) && lv >= 0 && lv <= row.max ? [] : [`levels.${id} = ${String(lv)}`];
  });
}

/** The path of the first number that is not finite, anywhere in the value. */
function nonFinite(v: unknown, path = 'state'): string | null {
  // This walks the value itself, so it also reaches the unknown members that `wrongTypes` passes
  // over. List indexes become path parts like any name, as in `state.a.1.b`.
  if (typeof v === 'number') return Number.isFinite(v) ? null : `${path} = ${v}`;
  if (v === null || typeof v !== 'object') return null;
  for (const [k, x] of Object.entries(v)) {
    const bad = nonFinite(x, `${path}.${k}`);
    if (bad !== null) return bad;
  }
  return null;
}

describe('parsing damaged saves', () => {
  // The parser has to answer undefined here and not let an error out. Depth 500 is accepted, and
  // finding the brackets in the new text shows that an unknown member inside `stats` is carried
  // along too.
  it.each(['x', 'stats'])('takes a member nested too deep to write again as no save (%s)', (member) => {
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    const text = `{"version":1,"chips":0,"run":{},"${member}":{"a":${deep}}}`;
    expect(parseState(text, NOW)).toBeUndefined();
    // Deep, but within what the writer manages, is a save like any other.
    const fine = `{"version":1,"chips":0,"run":{},"${member}":{"a":${'['.repeat(500)}${']'.repeat(500)}}}`;
    expect(serializeState(parseState(fine, NOW)!)).toContain('[[[');
  });

  // The member `a` is no upgrade and would be dropped from the levels anyway, yet at 200,000 deep
  // the save is still refused. At 500 only that member goes and `value` stays.
  it('takes a level map with a member nested too deep as no save, and drops a deep one it can read', () => {
    const levels = (depth: number) => `{"version":1,"chips":0,"run":{},"levels":{"a":${'['.repeat(depth)}${']'.repeat(depth)},"value":2}}`;
    expect(parseState(levels(200_000), NOW)).toBeUndefined();
    expect(parseState(levels(500), NOW)!.levels).toEqual({ value: 2 });
  });

  // One fault of each sort is planted and the exact list expected. The order is that of the shape,
  // so `unlocked` comes before `researched`, and the optional prestige members are not among the
  // missing ones.
  it('the shape checks of this fuzz see the faults they look for', () => {
    const s = newGameState(1, NOW) as GameState & Record<string, unknown>;
    expect(wrongTypes(s, FRESH_SHAPE, 'state')).toEqual([]);
    s.researched = {} as never;
    s.stats.playSeconds = '0' as never;
    s.chips = -1000;
    s.run.shots = 1.5;
    s.unlocked = ['gold', 'gold'];
    s.prestige = { history: [null] } as never;
    expect(wrongTypes(s, FRESH_SHAPE, 'state')).toEqual([
      'state.chips = -1000',
      'state.unlocked: repeats',
      'state.researched: object',
      'state.run.shots = 1.5 (not whole)',
      'state.stats.playSeconds: string',
      'state.prestige.cycle: missing',
      'state.prestige.points: missing',
      'state.prestige.earned: missing',
      'state.prestige.cycleStart: missing',
      'state.prestige.cycleEarned: missing',
      'state.prestige.blueprints: missing',
      'state.prestige.tree: missing',
      'state.prestige.freePick: missing',
      'state.prestige.plan: missing',
      'state.prestige.bestTier: missing',
      'state.prestige.firsts: missing',
      'state.prestige.history[0]: null',
    ]);
    expect(levelProblems({ ...s, levels: { rows: 60, value: 2, zz: 1 } })).toEqual(['levels.rows = 60', 'levels.zz = 1']);
    expect(nonFinite({ a: [1, { b: -Infinity }] })).toBe('state.a.1.b = -Infinity');
  });

  it('never throws, and what it accepts the game can run and writes back identically', () => {
    const base = richSave(NOW);
    // The fixed seed gives the same texts on every run, so a case number in a failure leads back
    // to the same text.
    const rng = new Rng(20261222);
    let accepted = 0;
    for (let i = 0; i < 22_000; i++) {
      const text = mutateText(base, rng);
      let s;
      try {
        // Caught only to add the case number and the start of the text, without which the failing
        // input would be hard to find.
        s = parseState(text, NOW);
      } catch (err) {
        throw new Error(`parseState threw on case ${i}: ${String(err)}\n${text.slice(0, 300)}`);
      }
      // Refusing a damaged text is a valid result; the count of accepted ones shows at the end
      // that the checks below had enough to work on.
      if (s === undefined) continue;
      accepted++;
      // `nonFinite` gives one path or null while the others give lists; the empty list in place of
      // null vanishes in `flat`, so no fault means an empty array.
      const problems = [nonFinite(s) ?? [], wrongTypes(s, FRESH_SHAPE, 'state'), levelProblems(s)].flat();
      // This derives the build from the record, so a record the game could not run would throw
      // here and fail the test.
      const balls = rackBalls(s);
      if (balls > 72) problems.push(`rack of ${balls}`);
      // The damaged text is no measure, since parsing may have repaired it. What must hold is that
      // the first text written reads back and is written again letter for letter, so repairs
      // settle after one pass.
      const once = serializeState(s);
      const back = parseState(once, NOW);
      if (back === undefined || serializeState(back) !== once) problems.push('does not read back as written');
      // Checked only on a fault, so that 22,000 cases stay quick.
      if (problems.length > 0) expect(problems, `case ${i}: ${text.slice(0, 400)}`).toEqual([]);
    }
    // Most structural damage leaves a save the parser still takes.
    expect(accepted).toBeGreaterThan(10_000);
  }, 90_000);
});
