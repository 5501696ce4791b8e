// Play on saves that hold amounts at the edge of the range: what the parser
// accepts must never grow an infinity, however many shots the run lasts.

import { describe, expect, it } from 'vitest';
import { AUTO, type GameState } from '../scoring/index';
import { awardChips, deriveBuild, idleIncome } from '../progression/index';
import { buyCheapestUpgrades } from '../progression/testFixtures';
import { parseState, serializeState } from '../persistence/index';
import { damagedSaves, richSave } from '../persistence/saveFuzz';
import { ArcadeSession } from './ArcadeSession';
import { planHouseShot, type HouseOptions } from './housePlayer';
import { checkState, runSoak } from './soak';

const NOW = 1_700_000_000_000;
const HOUSE: HouseOptions = { noiseDeg: AUTO.noiseDeg, powerNoise: 0.05, maxSpeed: 7.5, validate: 1 };

const moving = (s: ArcadeSession): boolean => s.state === 'moving';


/** The first amount that is not finite after one of `shots` house shots, or null. */
function firstInfinity(state: GameState, shots: number): string | null {
  const session = new ArcadeSession(state);
  for (let shot = 1; shot <= shots; shot++) {
    if (session.state === 'racking') session.update(session.rackTimer);
    if (session.state !== 'aim') return `shot ${shot}: table in state ${session.state}`;
    session.autoShot = true;
    if (!session.shoot(planHouseShot(session.world, session.rng, HOUSE).shot)) return `shot ${shot}: refused`;
    for (let guard = 0; moving(session); guard++) {
      if (guard > session.world.p.maxShotTime + 2) return `shot ${shot}: still moving`;
      session.advance(1);
    }
    const o = session.lastOutcome!;
    for (const [k, v] of Object.entries({ total: o.score.total, points: o.score.points, mult: o.score.mult, chips: o.chips, runScore: o.runScore })) {
      if (!Number.isFinite(v)) return `shot ${shot}: outcome ${k} = ${v}`;
    }
    // A huge chip count buys everything at once.
    buyCheapestUpgrades(state);
    try {
      checkState(state, shot);
    } catch (err) {
      return String(err);
    }
  }
  return null;
}

/** Whether a number in the value sits at the edge of the range: near the largest, or a denormal. */
function holdsEdge(v: unknown): boolean {
  if (typeof v === 'number') return Math.abs(v) >= 1e300 || (v !== 0 && Math.abs(v) < 1e-300);
  return typeof v === 'object' && v !== null && Object.values(v).some(holdsEdge);
}

/** The rich save with some members replaced. */
function richWith(change: (s: Record<string, any>) => void): string {
  const s = JSON.parse(richSave(NOW)) as Record<string, any>;
  change(s);
  return JSON.stringify(s);
}

describe('no amount reaches infinity on a hostile save', () => {
  it.each<[string, string]>([
    ['a rack multiplier near the largest number', richWith((s) => (s.run.rackMult = 1.7e308))],
    ['a run multiplier near the largest number', richWith((s) => (s.run.runMult = 1.7e308))],
    ['both multipliers at the largest number', richWith((s) => Object.assign(s.run, { rackMult: 1.7976931348623157e308, runMult: 1.7976931348623157e308 }))],
    ['recent shots of the smallest denormal', richWith((s) => (s.recentShots = [5e-324, 5e-324, 5e-324]))],
    ['chips and lifetime chips at the largest number', richWith((s) => Object.assign(s, { chips: 1.7976931348623157e308, lifetimeChips: 1.7976931348623157e308 }))],
    ['recent runs at the largest number', richWith((s) => Object.assign(s, { recentRuns: [1e308, 1e308, 1e308], bestRun: 1e308 }))],
  ])('with %s: 8 shots, every amount finite', (_name, text) => {
    const state = parseState(text, NOW);
    expect(state).toBeDefined();
    expect(firstInfinity(state!, 8)).toBeNull();
  });

  it('pays a day of idle income on recent runs at the largest number as the largest number', () => {
    const state = parseState(
      richWith((s) => Object.assign(s, { recentRuns: [1e308, 1.7976931348623157e308], unlocked: ['gold', 'mult', 'research', 'idle'], levels: { idle: 30 } })),
      NOW,
    )!;
    expect(state.levels.idle).toBe(30);
    // 1.2 × the reference a minute would overflow: the rate and the income stop at the largest number.
    expect(deriveBuild(state).idlePerMin).toBe(Number.MAX_VALUE);
    for (let minute = 0; minute < 24 * 60; minute++) awardChips(state, idleIncome(state, 60));
    expect([state.chips, state.lifetimeChips, state.prestige!.cycleEarned]).toEqual([Number.MAX_VALUE, Number.MAX_VALUE, Number.MAX_VALUE]);
    expect(firstInfinity(state, 3)).toBeNull();
  });

  it('plays every accepted mutation that holds an edge number: none grows an infinity in 5 shots', () => {
    const edge: string[] = [];
    let accepted = 0;
    for (const text of damagedSaves(5000, 35_06, NOW)) {
      const state = parseState(text, NOW);
      if (state === undefined) continue;
      accepted++;
      if (holdsEdge(JSON.parse(text))) edge.push(text);
    }
    // The mutations reach the edge often enough for the check to mean something.
    expect(accepted).toBeGreaterThan(2000);
    expect(edge.length).toBeGreaterThan(500);
    const broken: string[] = [];
    for (const text of edge) {
      const bad = firstInfinity(parseState(text, NOW)!, 5);
      if (bad !== null) broken.push(`${bad}\n  on ${text.slice(0, 300)}`);
    }
    expect(broken, `${broken.length} of ${edge.length} edge saves (${accepted} accepted)`).toEqual([]);
  }, 240_000);

  it('leaves a real game’s save as it is: each of 600 soak shots reads back to the same text', () => {
    const changed: number[] = [];
    let cleared = 0;
    let multBall = 0;
    runSoak({
      shots: 600,
      seed: 7,
      clock: () => 0,
      onShot: (state, shot) => {
        if (state.run.runMult > 1) cleared++;
        if (state.run.rackMult > 0) multBall++;
        const text = serializeState(state as GameState);
        const back = parseState(text, NOW);
        if (back === undefined || serializeState(back) !== text) changed.push(shot.shot);
      },
    });
    // Runs with clears and mult balls were among them, so the bounds had something to hold.
    expect(cleared).toBeGreaterThan(10);
    expect(multBall).toBeGreaterThan(10);
    expect(changed).toEqual([]);
  }, 120_000);
});
