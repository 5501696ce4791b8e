/*
 * Runs the replay wiring on an arcade app with fake views and a map for storage, and checks what
 * reaches storage, the balls' skin, the badge and the shot panel. Each test builds its own game,
 * plays shots through to rest, then asks for a replay and compares the live table before and
 * after. The shot has to settle first, because the last record and the stored best both come from
 * a finished shot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArcadeSession, readReplay, replayText, TableSession } from '../play';
import { newGameState } from '../scoring';
import { ArcadeApp } from './ArcadeApp';
import { wireReplays } from './replayStep';
import { fakeViews, positions } from './testApp';
import { standInParts } from './testShotLife';

/** The game's app on an arcade session with the replay step, over a storage of plain texts. */
function game(stored = new Map<string, string>(), seed = 21) {
  const f = fakeViews();
  const app = new ArcadeApp(f.views, 1, (s) => new TableSession(s, undefined, { clock: f.views.now }));
  const live = new ArcadeSession(newGameState(seed, 0), { clock: f.views.now });
  app.attach(live);
  const storage = {
    readStored: (k: string) => stored.get(k) ?? null,
    // The comma expression stores the text and then gives true; writeBest treats a false result as
    // a failed save and logs a warning.
    writeStored: (k: string, t: string) => (stored.set(k, t), true),
  };
  // A named function, so that a test can check by identity that this very skin is back on the
  // balls after a replay.
  const skin = () => null;
  const balls = { skin: skin as ((id: number) => null) | null, ensure: () => undefined };
  const shown: string[] = [];
  const shotPanel = {
    onWatchAgain: null as (() => void) | null,
    showReplay: (total: number) => void shown.push(`panel ${total}`),
    endReplay: () => void shown.push('panel live'),
  };
  const badge = { show: (on: boolean) => void shown.push(`badge ${on}`) };
  const replays = wireReplays({ app, session: live, storage, saveKey: 'kx4t.arcade.v1', balls: balls as never, shotPanel, badge });
  app.shots.join(standInParts(live, { recorder: replays.recorder, writeBest: (r) => replays.writeBest(r) }));
  // A replay moves on only through this hook: app.frame raises 'frame', which drives the player.
  app.hooks.on('frame', (dt) => replays.player.frame(dt));
  const play = (power: number): void => {
    app.shoot({ angle: 0, power, spinX: 0, spinY: 0 });
    // The cap of 20000 frames is about 333 s of play at 60 frames a second, so balls that never
    // rest cannot hang the test.
    for (let n = 0; (app.session.state === 'moving' || replays.playing) && n < 20000; n++) {
      // The clock counts milliseconds while the frame takes seconds, so both lines advance by the
      // same sixtieth of a second.
      f.clock.t += 1000 / 60;
      app.frame(1 / 60);
    }
  };
  return { ...f, app, live, stored, replays, balls, skin, shotPanel, shown, play };
}

/**
 * The key wireReplays derives from the save key 'kx4t.arcade.v1', spelled out here so that a
 * change in the derivation fails the test.
 */
const KEY = 'kx4t.arcade.replay.best.v1';

afterEach(() => vi.restoreAllMocks());

describe('the best shot beside the save', () => {
  it('is written under its own key at a new best, never into the save, and read back for watching', () => {
    const g = game();
    g.play(1);
    const best = g.live.st.bestShot;
    expect(best).toBeGreaterThan(0);
    expect([...g.stored.keys()]).toEqual([KEY]);
    const read = readReplay(g.stored.get(KEY));
    // If the text could not be read, the expression is false and never equals the total, so this
    // also checks that reading succeeded.
    expect(read.ok && read.record.total).toBe(best);
    expect(read.ok && read.record.gameSeed).toBe(21);

    const end = positions(g.live.world);
    expect(g.replays.watchBest()).toBe(true);
    expect(g.replays.playing).toBe(true);
    // The replay's balls wear the replay's kinds; the game's skin comes back with the live table.
    expect(g.balls.skin).not.toBe(g.skin);
    g.replays.player.stop();
    expect(g.balls.skin).toBe(g.skin);
    expect(positions(g.live.world)).toBe(end);
  });

  it('the settled panel’s "watch again" plays the last shot', () => {
    const g = game();
    g.play(0.4);
    expect(g.shotPanel.onWatchAgain).not.toBeNull();
    g.shotPanel.onWatchAgain!();
    expect(g.replays.playing).toBe(true);
  });

  it('a replay shows its badge and its own total on the shot panel, and both give way when the live table is back', () => {
    const g = game();
    g.play(0.4);
    const total = g.live.lastOutcome!.score.total;
    expect(total).toBeGreaterThan(0);
    expect(g.shown).toEqual([]);
    g.shotPanel.onWatchAgain!();
    // The list was still empty after the shot itself, so both entries come from the replay: the
    // badge first, then the panel with the recorded total.
    expect(g.shown).toEqual(['badge true', `panel ${total}`]);
    // It ends by itself once its balls rest.
    for (let n = 0; g.replays.playing && n < 20000; n++) {
      g.clock.t += 1000 / 60;
      g.app.frame(1 / 60);
    }
    expect(g.replays.playing).toBe(false);
    expect(g.shown).toEqual(['badge true', `panel ${total}`, 'badge false', 'panel live']);
  });

  it.each([
    ['another save’s best shot', (t: string) => t, 99, /^\[arcade\] 最高ショットの再生を再生できない$/, /not this save’s best shot/],
    ['a damaged record', (t: string) => t.slice(0, 100), 21, /^\[arcade\] 最高ショットの再生を再生できない$/, /not JSON/],
  ])('%s is refused with a log line and no effect', (_name, spoil, seed, line, reason) => {
    const first = game();
    first.play(1);
    const g = game(new Map([[KEY, spoil(first.stored.get(KEY)!)]]), seed);
    // With the best total made equal, the seed (99 against 21) is the one thing left that can
    // refuse the first case. The second case keeps seed 21 and fails at parsing, since its text is
    // cut after 100 characters.
    g.live.st.bestShot = first.live.st.bestShot;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const end = positions(g.live.world);
    // Drops what the fakes logged during set-up, so the empty list expected below speaks for
    // watchBest alone.
    g.calls.length = 0;
    expect(g.replays.watchBest()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(line);
    expect(String(warn.mock.calls[0][1])).toMatch(reason);
    expect(g.replays.playing).toBe(false);
    expect(g.app.session).toBe(g.live);
    expect(g.calls).toEqual([]);
    expect(positions(g.live.world)).toBe(end);
  });

  it('watches nothing when none is kept', () => {
    const g = game();
    // Storage gives null for the missing key, and watchBest returns false before it parses or logs
    // anything.
    expect(g.replays.watchBest()).toBe(false);
    expect(g.replays.playing).toBe(false);
  });

  it('keeps the text as the record writes it', () => {
    const g = game();
    g.play(1);
    expect(g.stored.get(KEY)).toBe(replayText(g.replays.recorder.last!));
  });
});
