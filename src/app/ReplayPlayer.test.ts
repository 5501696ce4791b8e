/*
 * Runs real arcade sessions without a browser and checks that a replay takes the app's place and
 * hands it back with the live table unchanged. game() wires the app, the live session, the
 * recorder and the player to fake views with one shared clock. A test shoots, runs frames until
 * the balls rest so that the recorder has a settled shot, and then starts the replay by key, by
 * watchLast() or from stored text. Table positions, the view calls and the worlds shown are
 * compared before and after.
 */
import { describe, expect, it } from 'vitest';
import type { PhysicsWorld } from '../physics';
import { ArcadeSession, ReplayRecorder, replayText, TableSession } from '../play';
import { newGameState } from '../scoring';
import { ArcadeApp } from './ArcadeApp';
import { REPLAY_HOLD_SECONDS, ReplayPlayer } from './ReplayPlayer';
import { fakeViews, positions } from './testApp';
import { standInParts } from './testShotLife';

const BREAK = { angle: 0, power: 1, spinX: 0, spinY: 0 };

/** The game's app on an arcade session, a recorder and a replay player, with the worlds the balls view was shown. */
function game() {
  const f = fakeViews();
  const shown: PhysicsWorld[] = [];
  // Keeps the world of each sync, which tells whether the view was given the live table or the
  // sandbox's.
  f.views.balls.sync = (w) => void shown.push(w);
  const app = new ArcadeApp(f.views, 1, (s) => new TableSession(s, undefined, { clock: f.views.now }));
  const live = new ArcadeSession(newGameState(21, 0), { clock: f.views.now });
  app.attach(live);
  const recorder = new ReplayRecorder();
  app.shots.join(standInParts(live, { recorder }));
  const logs: string[] = [];
  const player = new ReplayPlayer({ app, live, last: () => recorder.last, log: (m, d) => logs.push(`${m} ${String(d)}`) });
  app.replay = player;
  // The player ends a rested replay from this hook; without it playing would stay true and
  // untilStill would run to its limit.
  app.hooks.on('frame', (dt) => player.frame(dt));
  const frame = (): void => {
    // The clock and the frame time advance together, because the player measures its hold with
    // views.now() and not with dt.
    f.clock.t += 1000 / 60;
    app.frame(1 / 60);
  };
  // Also waits on player.playing, since a replay whose balls already rest still holds its table
  // for a while. The limit keeps a shot that never settles from hanging the test.
  const untilStill = (max = 20000): number => {
    let n = 0;
    while ((app.session.state === 'moving' || player.playing) && n < max) {
      frame();
      n++;
    }
    return n;
  };
  return { ...f, app, live, recorder, player, logs, shown, frame, untilStill };
}

describe('watching the last shot again', () => {
  it('P plays it in the view, the live table waiting untouched, and the live table comes back as it was', () => {
    const g = game();
    g.app.shoot(BREAK);
    const liveFrames = g.untilStill();
    expect(g.live.state).toBe('aim');
    // A deep copy, as the session goes on using the same state object and a plain reference would
    // equal itself whatever changed.
    const st = structuredClone(g.live.st);
    const end = positions(g.live.world);
    const liveWorld = g.live.world;

    g.calls.length = 0;
    g.app.onKey('p');
    expect(g.player.playing).toBe(true);
    expect(g.app.session).toBe(g.player.sandbox);
    expect(g.calls).toEqual(['rebuild', 'strike']);
    g.shown.length = 0;
    const replayFrames = g.untilStill();
    // Real speed: about as many frames as the shot took, plus the moment the rested table stays.
    expect(replayFrames).toBeGreaterThanOrEqual(liveFrames);
    // The hold of 0.8 s is 48 frames at 60 a second, so with the 2 spare ones a replay may take up
    // to 50 frames more than the shot.
    expect(replayFrames).toBeLessThanOrEqual(liveFrames + Math.ceil(REPLAY_HOLD_SECONDS * 60) + 2);
    const replayWorld = g.shown[g.shown.length - 1];
    expect(replayWorld).not.toBe(liveWorld);
    // The replay's resting table is the live shot's end, ball for ball.
    expect(positions(replayWorld)).toBe(end);

    expect(g.player.playing).toBe(false);
    expect(g.app.session).toBe(g.live);
    // Shown at its start and once more at its end: the live table.
    expect(g.calls.filter((c) => c === 'rebuild')).toHaveLength(2);
    expect(g.live.world).toBe(liveWorld);
    expect(positions(g.live.world)).toBe(end);
    expect(g.live.st).toStrictEqual(st);
    g.frame();
    expect(g.shown[g.shown.length - 1]).toBe(liveWorld);
  });

  it.each([
    ['Esc', (g: ReturnType<typeof game>) => g.app.onKey('Escape')],
    ['P again', (g: ReturnType<typeof game>) => g.app.onKey('P')],
    ['a click', (g: ReturnType<typeof game>) => g.app.onPress()],
  ])('%s ends it at once', (_name, end) => {
    const g = game();
    g.app.shoot(BREAK);
    g.untilStill();
    const endLive = positions(g.live.world);
    expect(g.player.watchLast()).toBe(true);
    // Ten frames are a sixth of a second, so the replay is cut off while its balls still roll.
    for (let i = 0; i < 10; i++) g.frame();
    expect(g.player.sandbox!.state).toBe('moving');
    end(g);
    expect(g.player.playing).toBe(false);
    expect(g.app.session).toBe(g.live);
    expect(positions(g.live.world)).toBe(endLive);
    expect(g.live.state).toBe('aim');
  });

  it('a click that ended it draws no stroke with the rest of its press', () => {
    const g = game();
    g.app.shoot(BREAK);
    g.untilStill();
    // Read before the replay, so a stroke let through by the release below would show as one more
    // shot.
    const shots = g.live.st.stats.shots;
    g.player.watchLast();
    g.app.onPress();
    g.app.onDrag(200, false);
    g.app.onRelease();
    expect(g.live.state).toBe('aim');
    expect(g.live.st.stats.shots).toBe(shots);
    // The next press is an ordinary one again.
    g.app.onPress();
    g.app.onDrag(200, false);
    g.app.onRelease();
    expect(g.live.state).toBe('moving');
  });

  it('Space fast-forwards it', () => {
    const g = game();
    g.app.shoot(BREAK);
    const plain = g.untilStill();
    g.player.watchLast();
    g.app.onKey(' ');
    const fast = g.untilStill();
    // The running part must take less than about half the frames. The hold goes by the clock and
    // is not sped up, so its 48 frames are allowed on top.
    expect(fast).toBeLessThan(plain / 2 + REPLAY_HOLD_SECONDS * 60 + 2);
  });

  it('slows down as the last ball nears its pocket, as the live shot did', () => {
    const g = game();
    // One object ball just inside corner pocket 2 (−x, −y), the cue ball behind it.
    const w = g.live.world;
    w.balls = w.balls.filter((b) => b.id <= 1);
    const into = Math.SQRT1_2;
    const o = w.ball(1)!;
    // Each step of 0.3 along the diagonal is about 0.212 on either axis: the object ball lands
    // near (-1.017, -0.382) and the cue ball near (-0.805, -0.170), in one line with the pocket.
    o.x = -1.2296 + 0.3 * into;
    o.y = -0.5946 + 0.3 * into;
    const c = g.live.cue;
    c.x = o.x + 0.3 * into;
    c.y = o.y + 0.3 * into;
    const scales = (): number[] => {
      const seen: number[] = [];
      while ((g.app.session.state === 'moving' || g.player.playing) && seen.length < 5000) {
        g.frame();
        seen.push(g.app.timeScale);
      }
      return seen;
    };
    // Both differences are about -0.212, so the angle is -135 degrees, straight through the object
    // ball towards the pocket.
    expect(g.app.shootRaw({ angle: Math.atan2(o.y - c.y, o.x - c.x), speed: 1.5, spinX: 0, spinY: -0.3 })).toBe(true);
    const live = scales();
    expect(o.out).toBe(true);
    expect(live).toContain(0.3);
    g.player.watchLast();
    const replay = scales();
    // The replay's list is longer by the frames of its hold, so it is cut to the live length
    // before the two are compared.
    expect(replay).toContain(0.3);
    // The same slow stretch, frame for frame, while the balls ran.
    expect(replay.slice(0, live.length)).toEqual(live);
  });

  it('does nothing before any shot, or while the live shot still runs', () => {
    const g = game();
    g.app.onKey('p');
    expect(g.player.playing).toBe(false);
    g.app.shoot(BREAK);
    g.frame();
    // Two guards lead to false here: watchLast() needs a settled record, and play() refuses unless
    // the live table is aiming or racking.
    expect(g.player.watchLast()).toBe(false);
    expect(g.app.session).toBe(g.live);
  });
});

describe('a stored replay record', () => {
  it('plays when it is sound', () => {
    const g = game();
    g.app.shoot(BREAK);
    g.untilStill();
    expect(g.player.playText(replayText(g.recorder.last!))).toBe(true);
    expect(g.player.playing).toBe(true);
  });

  // Each row spoils a sound record in one way: half the text no longer parses as JSON, while the
  // other still parses but carries another format name. The pattern also checks that the label
  // given to playText starts the log line.
  it.each([
    ['damaged', (t: string) => t.slice(0, t.length / 2), /^\[arcade\] 最高ショットの再生を再生できない not JSON/],
    ['foreign', (t: string) => t.replace('"quorvel.replay"', '"other.replay"'), /^\[arcade\] 最高ショットの再生を再生できない foreign record/],
  ])('is refused with a log line and no effect when %s', (_name, spoil, line) => {
    const g = game();
    g.app.shoot(BREAK);
    g.untilStill();
    const end = positions(g.live.world);
    g.calls.length = 0;
    expect(g.player.playText(spoil(replayText(g.recorder.last!)), '最高ショットの再生')).toBe(false);
    expect(g.logs).toHaveLength(1);
    expect(g.logs[0]).toMatch(line);
    expect(g.player.playing).toBe(false);
    expect(g.app.session).toBe(g.live);
    // The text is refused before play() is reached, so no session is swapped and no balls are
    // rebuilt.
    expect(g.calls).toEqual([]);
    expect(positions(g.live.world)).toBe(end);
  });
});
