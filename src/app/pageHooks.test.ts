import { describe, expect, it } from 'vitest';
import type { ShotFacts } from '../progression';
import { newGameState } from '../scoring';
import { ArcadeSession, Economy, Emitter } from '../play';
import { FRAME_HOOKS, economyHook, hookFrames, type FrameParts } from './pageHooks';
import { shotLifeOn } from './testShotLife';
import { makeApp } from './testApp';
import { playSecondsOf } from '../play';

/** Panels, shop and saves that write each call as a line. */
function standIns() {
  // Panels, shop and saves all push to this one array, which is what lets a test compare the order
  // of calls across different parts.
  const calls: string[] = [];
  const facts: (ShotFacts | undefined)[] = [];
  const panels = {
    showSettledShot: () => calls.push('panel'),
    showLiveShot: () => calls.push('live'),
    refreshTopBar: () => calls.push('topBar'),
    renderRunPanel: () => calls.push('runPanel'),
    // A forced refresh gets its own line, so the plain 'shop' expected below also proves that the
    // redraw was not forced.
    refreshShop: (force?: boolean) => calls.push(force ? 'shop forced' : 'shop'),
  };
  const shop = {
    // The comma expression keeps the facts in their own array and then logs the call, so the call
    // order and the arguments can be checked separately.
    checkAchievements: (f?: ShotFacts) => (facts.push(f), calls.push('achievements')),
    checkReservation: () => calls.push('reservation'),
  };
  const saves = { saveGame: () => calls.push('save') };
  return { calls, facts, panels, shop, saves };
}

describe('the settle reaction', () => {
  it('runs panel, achievements, auto-buyer, save, refreshes and reservation, in that order, after a real shot', () => {
    const session = new ArcadeSession(newGameState(3, 0));
    const s = standIns();
    const { queue } = shotLifeOn(session, { ...s, autoBuyer: () => s.calls.push('autoBuyer') });
    expect(session.shoot({ angle: 0, speed: 8, spinX: 0, spinY: 0 })).toBe(true);
    // The bound of 100 steps stops the test from hanging on a shot that never settles; the
    // expectations below would then fail instead.
    for (let i = 0; i < 100 && session.state === 'moving'; i++) session.advance(1);
    queue.flush();
    expect(s.calls).toEqual(['panel', 'achievements', 'autoBuyer', 'save', 'topBar', 'runPanel', 'shop', 'reservation']);
    const outcome = session.lastOutcome!;
    // The whole array is compared, so the achievements must be checked exactly once, with facts
    // taken from this shot's outcome and log.
    expect(s.facts).toEqual([
      { shotTotal: outcome.score.total, frenzyKinds: outcome.score.frenzyKinds, pots: session.tracker.log.pots.length, cleared: outcome.cleared },
    ]);
  });
});

describe('the economy hook', () => {
  it('shows the live shot only while the balls move and refreshes the panels once more than 0.25 s has passed', () => {
    const session = new ArcadeSession(newGameState(3, 0));
    const s = standIns();
    const economy = new Economy(session, { now: 0, shoot: () => false });
    const hook = economyHook({
      session,
      economy,
      lastInput: () => 0,
      paused: () => false,
      now: () => 0,
      ensureBalls: () => s.calls.push('ensure'),
      panels: s.panels,
    });
    // 0.04 s per frame: the clock passes 0.25 s on the seventh frame.
    for (let i = 0; i < 6; i++) hook(0.04);
    // Six frames make 0.24 s, still under the limit. 'ensure' is absent too, because the log's
    // `added` count has not moved from 0.
    expect(s.calls).toEqual([]);
    hook(0.04);
    expect(s.calls).toEqual(['topBar', 'shop']);
    // No `playSeconds` is given here, so each frame's own dt counts as play time: 7 × 0.04 = 0.28.
    expect(session.st.stats.playSeconds).toBeCloseTo(0.28, 12);
    s.calls.length = 0;
    session.shoot({ angle: 0, speed: 8, spinX: 0, spinY: 0 });
    // The seventh frame set the refresh clock back to 0, so this frame brings it to 0.05 only.
    // Uncapped, 1 s would have passed 0.25 and added 'topBar' and 'shop' to the calls.
    hook(1); // a long frame counts as 0.05 s on the refresh clock
    expect(s.calls).toEqual(['live']);
  });

  it('holds the timed refresh while a shot\'s end work is queued, and gives it once that is done', () => {
    const session = new ArcadeSession(newGameState(3, 0));
    const s = standIns();
    const economy = new Economy(session, { now: 0, shoot: () => false });
    let settling = true;
    const hook = economyHook({
      session,
      economy,
      lastInput: () => 0,
      paused: () => false,
      now: () => 0,
      ensureBalls: () => s.calls.push('ensure'),
      panels: s.panels,
      settling: () => settling,
    });
    // Ten frames bring the refresh clock to about 0.4 s. It is not reset while the refresh is
    // held, so the first frame after `settling` turns false refreshes at once.
    for (let i = 0; i < 10; i++) hook(0.04);
    expect(s.calls).toEqual([]);
    settling = false;
    hook(0.04);
    expect(s.calls).toEqual(['topBar', 'shop']);
  });
});

describe('play time on a slow machine', () => {
  it('adds the real time between frames to the play time and the playtest clock, while the physics keeps its cap', () => {
    const { app, clock } = makeApp();
    const session = new ArcadeSession(newGameState(3, 0));
    const s = standIns();
    const economy = new Economy(session, { now: 0, shoot: () => false });
    let visible = true;
    const playSeconds = (): number => playSecondsOf(app.clock.wallDt, visible);
    const playtest: number[] = [];
    const dts: number[] = [];
    hookFrames(app.hooks, {
      fx: { frame: () => undefined },
      feed: { frame: () => undefined },
      actFx: { frame: () => undefined },
      markers: { update: () => undefined },
      session,
      table: () => undefined,
      economy: economyHook({ session, economy, lastInput: () => 0, paused: () => false, now: () => clock.t, ensureBalls: () => undefined, panels: s.panels, playSeconds }),
      playtest: (dt) => playtest.push(dt),
      // The replay hook receives the frame's own dt, while the playtest hook receives
      // `playSeconds`; recording both shows the two times side by side.
      replay: (dt) => dts.push(dt),
      shelfMark: () => undefined,
      warmUp: () => undefined,
      tips: () => undefined,
      playSeconds,
    });
    // Frames 0.2 s apart: each adds 0.2 s of play; the frame's own dt stays capped at 0.05 s.
    for (let i = 0; i < 5; i++) {
      // The clock counts in milliseconds, so 200 is the 0.2 s between frames.
      clock.t += 200;
      app.frame();
    }
    // 5 × 0.2 s = 1 s of play. Counting the capped dt would give only 5 × 0.05 = 0.25 s.
    expect(session.st.stats.playSeconds).toBeCloseTo(1, 9);
    expect(playtest.map((x) => Math.round(x * 1000))).toEqual([200, 200, 200, 200, 200]);
    expect(dts).toEqual([0.05, 0.05, 0.05, 0.05, 0.05]);
    // A 30 s gap (the machine slept) and a hidden page add nothing.
    clock.t += 30_000;
    // This frame tests the long gap with the page visible; the next one tests an ordinary 0.2 s
    // gap with the page hidden.
    app.frame();
    visible = false;
    clock.t += 200;
    app.frame();
    expect(session.st.stats.playSeconds).toBeCloseTo(1, 9);
    expect(playtest.slice(5)).toEqual([0, 0]);
  });
});

describe('the house player and a reading player', () => {
  it('waits while the page says the player reads', () => {
    const session = new ArcadeSession(newGameState(3, 0));
    session.st.researched.push('autocue');
    const s = standIns();
    const shots: number[] = [];
    const economy = new Economy(session, { now: 0, shoot: () => (shots.push(1), true) });
    let now = 0;
    let reading = true;
    const hook = economyHook({
      session,
      economy,
      lastInput: () => 0,
      paused: () => false,
      now: () => now,
      ensureBalls: () => undefined,
      panels: s.panels,
      reading: () => reading,
    });
    session.confirmPlacement();
    // The last frame with the reader present is at 20 000 ms, and the loop leaves `now` at 20 100.
    // The last input stays at 0, so without the noted reading the house player's wait would have
    // ended long before.
    for (; now <= 20_000; now += 100) hook(0.1);
    expect(shots).toEqual([]);
    reading = false;
    // The frame at 30 000 comes exactly 10 s after the last noted reading and still makes no shot;
    // the one at 30 100 makes it.
    for (; now <= 30_000; now += 100) hook(0.1);
    expect(shots).toEqual([]);
    // 10 s after the reading ended (at 20 s), not 10 s after the last input.
    hook(0.1);
    expect([now, shots]).toEqual([30_100, [1]]);
  });
});

describe('the frame hooks', () => {
  it('run in this order, every frame, the tips last', () => {
    expect(FRAME_HOOKS.map(([name]) => name)).toEqual([
      'celebration director',
      'event feed',
      'activation effects',
      'ball markers',
      'table',
      'economy',
      'playtest clock',
      'replay',
      'shelf mark',
      'warm-up',
      'tips',
      'graphics quality',
      'loading screen',
    ]);
    const session = new ArcadeSession(newGameState(3, 0));
    const calls: string[] = [];
    // `quality`, `loaded` and `playSeconds` are left out. The two hooks after the tips therefore
    // do nothing, and the playtest clock falls back to the frame's 0.5. The markers' line also
    // checks that the session's own world and kinds are passed.
    const parts: FrameParts = {
      fx: { frame: (dt) => calls.push(`director ${dt}`) },
      feed: { frame: (dt) => calls.push(`feed ${dt}`) },
      actFx: { frame: (dt) => calls.push(`activations ${dt}`) },
      markers: { update: (w, k) => calls.push(w === session.world && k === session.kinds ? 'markers' : 'markers of another rack') },
      session,
      table: () => calls.push('table'),
      economy: (dt) => calls.push(`economy ${dt}`),
      playtest: (dt) => calls.push(`playtest ${dt}`),
      replay: (dt) => calls.push(`replay ${dt}`),
      shelfMark: () => calls.push('shelf mark'),
      warmUp: () => calls.push('warm-up'),
      tips: (dt) => calls.push(`tips ${dt}`),
    };
    // A real emitter is used, so the expected order covers both the list and the way its hooks are
    // registered.
    const hooks = new Emitter<{ frame: number }>();
    hookFrames(hooks, parts);
    hooks.emit('frame', 0.5);
    expect(calls).toEqual([
      'director 0.5',
      'feed 0.5',
      'activations 0.5',
      'markers',
      'table',
      'economy 0.5',
      'playtest 0.5',
      'replay 0.5',
      'shelf mark',
      'warm-up',
      'tips 0.5',
    ]);
  });
});
