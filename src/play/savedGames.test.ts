import { describe, expect, it } from 'vitest';
import { AUTO, type GameState } from '../scoring';
import { ARCADE_RESEARCH, buyResearch, researchBlock } from '../progression';
import { buyCheapestUpgrades } from '../progression/testFixtures';
import { parseState } from '../persistence';
import { damagedSaves } from '../persistence/saveFuzz';
import { ArcadeSession, planHouseShot, type HouseOptions } from '.';
import { checkState } from './soak';

const NOW = 1_700_000_000_000;
/** The house player as the game fires it on an idle table. */
const HOUSE: HouseOptions = { noiseDeg: AUTO.noiseDeg, powerNoise: 0.05, maxSpeed: 7.5, validate: 2 };

/** The soak's plain buying policy: the cheapest open upgrade, again and again, then every open research. */
function shop(state: GameState): void {
  buyCheapestUpgrades(state);
  for (const row of ARCADE_RESEARCH) if (researchBlock(state, row.id) === undefined) buyResearch(state, row.id);
}

// A function, so that the check after the strike is not narrowed to the state before it.
const moving = (s: ArcadeSession): boolean => s.state === 'moving';

/**
 * Plays `shots` house shots on the record as the soak does; throws what
 * broke, with the shot. Even a record that holds an amount at the edge of the
 * range (chips near the largest number, a run multiplier of 1e300) keeps
 * every number finite: the sums stop at the largest number.
 */
function play(state: GameState, shots: number): void {
  checkState(state, 0);
  const session = new ArcadeSession(state);
  for (let shot = 1; shot <= shots; shot++) {
    if (session.state === 'racking') session.update(session.rackTimer);
    if (session.state !== 'aim') throw new Error(`shot ${shot}: table in state ${session.state}`);
    session.autoShot = true;
    if (!session.shoot(planHouseShot(session.world, session.rng, HOUSE).shot)) throw new Error(`shot ${shot}: refused`);
    const limit = session.world.p.maxShotTime;
    for (let guard = 0; moving(session); guard++) {
      if (guard > limit + 2) throw new Error(`shot ${shot}: still moving`);
      session.advance(1);
    }
    const live = session.world.liveCount();
    if (live > 72) throw new Error(`shot ${shot}: ${live} live balls`);
    shop(state);
    checkState(state, shot);
  }
}

describe('play on saved games', () => {
  it('plays 50 house shots on damaged saves the parser accepted, with no exception and every number finite', () => {
    const accepted: { text: string; state: GameState }[] = [];
    for (const text of damagedSaves(3000, 424242, NOW)) {
      const state = parseState(text, NOW);
      if (state !== undefined) accepted.push({ text, state });
    }
    // A sample spread over the run, so that every kind of damage has its chance.
    const sample = accepted.filter((_, i) => i % Math.floor(accepted.length / 5) === 0).slice(0, 5);
    expect(sample).toHaveLength(5);
    for (const { text, state } of sample) {
      try {
        play(state, 50);
      } catch (err) {
        throw new Error(`${String(err)}\non the save ${text.slice(0, 500)}`);
      }
    }
  }, 60_000);

  it.each([
    ['research bought as an object', '"researched":{}'],
    ['play time as text', '"stats":{"playSeconds":"0"}'],
    ['rows far past the top', '"levels":{"rows":60}'],
    ['shots left as text', '"run":{"shotsLeft":"x"}'],
    ['negative chips', '"chips":-1000'],
    ['an upgrade level past its top', '"levels":{"value":1e999,"shots":-4}'],
  ])('plays a run on a save with %s', (_name, members) => {
    const state = parseState(`{"version":1,"chips":0,"run":{},${members}}`, NOW)!;
    play(state, 6);
    expect(state.stats.shots).toBe(6);
  }, 30_000);
});
