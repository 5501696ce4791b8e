// Whole shots through the public doors only: a real rack, the tracker fed as
// the world steps, settlement, returned balls and the annotation, shot after
// shot, checking that the state and the logs stay in step.

import { describe, expect, it } from 'vitest';
import {
  Motion,
  PhysicsWorld,
  Rng,
  arcadePhysParams,
  buildArcadeRack,
  findFreeCueSpot,
  strikeCue,
} from '../physics/index';
import {
  ShotTracker,
  annotateShot,
  countObjectBallsLeft,
  newGameState,
  newPrestigeState,
  returnBalls,
  settleSnapshot,
} from '../scoring/index';
import type { GameState } from '../scoring/index';
import { deriveBuild, settleShot } from './index';

/**
 * Plays up to `shots` shots on a single rack and returns the world with a record of each shot. The
 * loop also stops once no object ball is left, and a cleared rack is not rebuilt, so the results
 * can be shorter than asked. The world keeps the ice and pocket scale of the build derived at the
 * start, while the tracker gets a fresh build before each shot.
 */
function playShots(state: GameState, shots: number, seed: number) {
  const build = deriveBuild(state);
  const w = new PhysicsWorld(arcadePhysParams({ ice: build.ice, pocketScale: build.pocketScale }));
  w.addBall(0, -w.p.L / 4, 0);
  // One generator feeds the rack, the aim, the strike and the settlement, so the order of draws
  // decides the whole game. An extra draw anywhere shifts every later shot for the same seed.
  const rng = new Rng(seed);
  const kinds = buildArcadeRack(w, build.rows, build.counts, rng);
  const tracker = new ShotTracker(w, kinds, build);
  const returned = new Set<number>();
  const results = [];
  for (let shot = 0; shot < shots && countObjectBallsLeft(w) > 0; shot++) {
    const cue = w.ball(0)!;
    // A potted cue ball goes back on a free spot before the aim is worked out, because the angle
    // below is measured from its position.
    if (cue.out) {
      const spot = findFreeCueSpot(w, () => true)!;
      Object.assign(cue, { x: spot.x, y: spot.y, out: false, pocket: -1, motion: Motion.Stationary });
    }
    const target = w.balls.find((b) => b.id !== 0 && !b.out)!;
    // Aims at the first ball still on the table. A draw of 0 turns the line by -0.025 radians, a
    // draw of 0.5 leaves it straight.
    const angle = Math.atan2(target.y - cue.y, target.x - cue.x) + (rng.next() - 0.5) * 0.05;
    const before = settleSnapshot(state);
    // settleShot counts the shot only at its end, so the shot about to be played is number shots +
    // 1: the first one after 0 settled shots gets id 1.
    tracker.reset(w, { shotId: state.stats.shots + 1, runId: state.stats.runs + 1, rackId: state.run.racks + 1 });
    tracker.setBuild(deriveBuild(state));
    w.clearEvents();
    strikeCue(w, cue, { angle, speed: 4 + 4 * rng.next(), spinX: 0, spinY: 0 }, () => rng.next());
    let read = 0;
    while (w.isMoving() && w.time < 600) {
      w.step();
      // `read` lives outside the stepping loop, so each step hands over just the events added
      // since the last one, in order and once each.
      for (; read < w.events.length; read++) tracker.onEvent(w.events[read]);
    }
    // The balls left are counted before any ball is returned. The other way round, a returned ball
    // would keep a cleared rack from counting as cleared.
    const out = settleShot(state, tracker.log, countObjectBallsLeft(w), rng, false, kinds.size);
    const back = deriveBuild(state).returnBall ? returnBalls(w, tracker.log, returned) : [];
    // Copied at once, since later shots move the same ball objects and the test checks how they
    // stood on their return.
    const backBalls = back.map((id) => ({ ...w.ball(id)! }));
    // `before` was taken ahead of the strike and the second snapshot comes after settlement, so
    // the two differ by what this shot changed.
    annotateShot(tracker.events, w.stepIndex, tracker.log, out.score, before, settleSnapshot(state), out);
    results.push({ out, log: tracker.log, events: tracker.events, back, backBalls, before });
  }
  return { w, results };
}

describe('a run of real shots', () => {
  it('keeps chips, statistics, the run and the event logs in step', () => {
    const state = newGameState(7, 0);
    state.unlocked.push('gold', 'mult', 'research');
    state.researched.push('combo', 'burst');
    state.levels = { n_gold: 2, n_mult: 2, n_combo: 1, n_burst: 2, value: 3 };
    state.lifetimeChips = 400;
    const { results } = playShots(state, 12, 11);
    // Guards the loop below: with few or no shots its checks would pass without testing much.
    expect(results.length).toBeGreaterThan(3);

    let chips = 0;
    let pots = 0;
    for (const { out, log, events } of results) {
      chips += out.chips;
      pots += log.pots.length;
      expect(Number.isFinite(out.score.total)).toBe(true);
      const settled = events.byType('score_settled');
      expect(settled).toHaveLength(1);
      expect(settled[0].after).toBe(out.score.total);
      expect(events.byType('shots_changed')).toHaveLength(1);
      expect(events.byType('chips_awarded')[0].points).toBe(out.chips);
      // Every pot line's points reached its pot event.
      for (const e of events.byType('ball_potted')) expect(e.points).toBeGreaterThan(0);
      expect(events.byType('run_ended')).toHaveLength(out.runEnded ? 1 : 0);
    }
    // Holds because out.chips is the very amount settleShot passes to awardChips, clear bonus
    // included. The lifetime sum starts from 400 instead of 0, so its rounding can differ
    // slightly, hence the tolerance.
    expect(state.chips).toBeCloseTo(chips, 6);
    expect(state.lifetimeChips).toBeCloseTo(400 + chips, 6);
    expect(state.stats.shots).toBe(results.length);
    expect(state.stats.pots).toBe(pots);
    // Shots without a pot leave no entry here. Twelve shots stay below the cap of 20, so this
    // checks the filter and not the cap.
    expect(state.recentShots.length).toBe(Math.min(20, results.filter((r) => r.log.pots.length > 0).length));
  });

  it('brings returnable balls back once under the return research', () => {
    const state = newGameState(3, 0);
    state.unlocked.push('gold', 'mult');
    state.levels = { n_gold: 5, n_mult: 5 };
    state.prestige = { ...newPrestigeState(), cycle: 2, tree: ['t1:return'] };
    const { results } = playShots(state, 15, 5);
    const back = results.flatMap((r) => r.back);
    expect(back.length).toBeGreaterThan(0);
    // playShots passes one `returned` set to all its shots, which is how a ball brought back
    // earlier is kept from coming back a second time.
    expect(new Set(back).size).toBe(back.length);
    for (const r of results) {
      const returnable = r.log.pots.filter((p) => ['gold', 'mult', 'combo', 'research'].includes(p.kind));
      for (const b of r.backBalls) {
        expect(returnable.map((p) => p.id)).toContain(b.id);
        expect(b).toMatchObject({ out: false, pocket: -1, vx: 0, vy: 0, motion: Motion.Stationary });
      }
    }
  });
});
