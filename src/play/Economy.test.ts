/*
 * Drives Economy with hand-made frames and clock times on a real ArcadeSession with a fixed seed.
 * rig() puts a recorder between the economy and the session, so a test sees the stroke, the house
 * player's mark at that moment and the emitted events. Economy frames do not move the balls: a
 * test that needs them at rest advances the session itself. The twin sessions start from the same
 * state and seed, so planning on them draws the same noise and yields the expected shot.
 */
import { describe, expect, it } from 'vitest';
import type { ShotParams } from '../physics';
import { newGameState, type GameState } from '../scoring';
import { ArcadeSession } from './ArcadeSession';
import { Economy, type HouseFire } from './Economy';
import { planHouseShot } from './housePlayer';

function game(edit: (st: GameState) => void = () => undefined): GameState {
  const st = newGameState(9, 0);
  edit(st);
  return st;
}

/** An economy on a fresh session whose strokes are recorded, and struck when `strike` is on. */
function rig(edit?: (st: GameState) => void, strike = true, maxSpeed?: () => number) {
  const session = new ArcadeSession(game(edit));
  const shots: { shot: ShotParams; auto: boolean }[] = [];
  const economy = new Economy(session, {
    now: 0,
    shoot: (shot) => {
      // The mark is read before the strike. With `strike` off the stroke is refused and the
      // session stays untouched.
      shots.push({ shot, auto: session.autoShot });
      return strike && session.shoot(shot);
    },
    maxSpeed,
  });
  const milestones: string[] = [];
  const fires: HouseFire[] = [];
  economy.events.on('milestone', (t) => milestones.push(t));
  economy.events.on('houseShot', (f) => fires.push(f));
  return { session, economy, shots, milestones, fires, st: session.st };
}

const withAutocue = (st: GameState) => st.researched.push('autocue');

describe('Economy: play time and idle income', () => {
  it('pays 1.5 s at 40 chips a minute and announces the idle milestone once', () => {
    // Idle level 1 on a median run of 1000: 1000 × 0.04 = 40 chips a minute.
    const { economy, st, milestones } = rig((s) => {
      s.levels = { idle: 1 };
      s.recentRuns = [1000];
      // One frame earns 40 · 1.5 / 60 = 1 chip, which lifts the lifetime total from 1499.5 to
      // 1500.5 and past the idle milestone. The entries listed as unlocked below keep earlier
      // milestones from being announced with it.
      s.lifetimeChips = 1499.5;
      s.unlocked = ['gold', 'mult', 'research'];
    });
    economy.frame(1.5, 100, 0, false);
    expect(st.stats.playSeconds).toBe(1.5);
    expect(st.chips).toBeCloseTo(1, 12);
    expect(st.lifetimeChips).toBeCloseTo(1500.5, 12);
    expect(milestones).toEqual(['店の稼ぎ（放置収入）が解放された']);
    economy.frame(1.5, 200, 0, false);
    expect(st.stats.playSeconds).toBe(3);
    expect(st.chips).toBeCloseTo(2, 12);
    expect(milestones).toHaveLength(1);
  });

  it('without the idle upgrade only the play time grows', () => {
    const { economy, st, milestones } = rig((s) => (s.recentRuns = [1000]));
    economy.frame(0.5, 100, 0, false);
    expect([st.stats.playSeconds, st.chips, st.lifetimeChips, milestones.length]).toEqual([0.5, 0, 0, 0]);
  });
});

describe('Economy: the house player', () => {
  it('strikes 10 s after the last input with the game settings, marked as its own', () => {
    const { economy, session, shots, fires } = rig(withAutocue);
    const twin = new ArcadeSession(game(withAutocue));
    economy.frame(1 / 60, 10_000, 0, false); // exactly 10 s idle: not yet
    expect(shots).toHaveLength(0);
    economy.frame(1 / 60, 10_001, 0, false);
    // The trigger's clock started at 0 in rig(), so before a first shot sinceStop equals the time
    // itself.
    expect(fires).toEqual([{ at: 10_001, sinceStop: 10_001 }]);
    const expected = planHouseShot(twin.world, twin.rng, { noiseDeg: 3, powerNoise: 0.05, maxSpeed: 7.5, validate: 2 });
    expect(shots).toEqual([{ shot: expected.shot, auto: true }]);
    expect(session.state).toBe('moving');
    expect(session.autoShot).toBe(true);
  });

  it('takes its top speed from the given rule', () => {
    const { economy, shots } = rig(withAutocue, true, () => 5);
    const twin = new ArcadeSession(game(withAutocue));
    // fireHouse() skips the trigger's waits, and plan() asks the speed rule anew before planning.
    economy.fireHouse(0);
    expect(shots[0].shot).toEqual(planHouseShot(twin.world, twin.rng, { noiseDeg: 3, powerNoise: 0.05, maxSpeed: 5, validate: 2 }).shot);
  });

  it('strikes again 3 s after the balls stopped while the input stays old', () => {
    const { economy, session, fires } = rig(withAutocue);
    economy.frame(1 / 60, 10_001, 0, false);
    // This frame finds the balls moving and sets the gap clock to 12 000, so the 3 s are up at 15
    // 000. The wait must be exceeded, not just reached, which is why the stroke comes at 15 001.
    economy.frame(1 / 60, 12_000, 0, false); // still moving: the gap clock follows
    for (let i = 0; i < 100 && session.state === 'moving'; i++) session.advance(1);
    expect(session.state).toBe('aim');
    economy.frame(1 / 60, 15_000, 0, false);
    expect(fires).toHaveLength(1);
    economy.frame(1 / 60, 15_001, 0, false);
    expect(fires[1]).toEqual({ at: 15_001, sinceStop: 3_001 });
  });

  it.each([
    ['without the research', (_st: GameState) => undefined, false],
    ['while paused', withAutocue, true],
  ])('never strikes %s', (_name, edit, paused) => {
    const { economy, shots } = rig(edit);
    economy.frame(1 / 60, 60_000, 0, paused);
    expect(shots).toHaveLength(0);
  });

  it('a refused stroke is no longer marked as the house player’s', () => {
    const { economy, session, shots } = rig(withAutocue, false);
    expect(economy.fireHouse(0)).toBe(false);
    expect(shots[0].auto).toBe(true);
    // Left on, the mark would pass to the next stroke the session accepts, even one by the player.
    expect(session.autoShot).toBe(false);
  });
});
