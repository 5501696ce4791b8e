/*
 * Checks which sounds the game asks for and when, using an engine that plays nothing and writes
 * each call as a line of text. The first tests call the wiring functions directly: the settle
 * sounds for an outcome and a tier, the shot reference, the restored volume and the unlocking on a
 * press. The later ones go through an app or a whole shot, where the order against the panel, the
 * tier and the achievements matters as well.
 */
import { describe, expect, it } from 'vitest';
import { newGameState, type CelebrationTier } from '../scoring';
import type { SettleOutcome } from '../progression';
import { SettingsRecords, StorageLayer, type StorageHost } from '../persistence';
import { ShotReference, restoreAudio, settleSounds, unlockOnPress, type PageSound } from './soundWiring';
import { aiming } from './testApp';
import { anyButtonDown } from './padStep';
import { shotLifeOn } from './testShotLife';
import { ArcadeSession } from '../play';

/** A sound engine that writes every call as a line. */
function recorder(volume = 0.8, muted = false) {
  // The volume and mute passed in stand for the engine's own settings; restoreAudio falls back to
  // them, so 0.8 and false show up in its expected lines.
  const lines: string[] = [];
  const sfx: PageSound = {
    volume,
    muted,
    played: {},
    unlock: () => lines.push('unlock'),
    cueHit: (p) => lines.push(`cueHit ${p}`),
    ballClick: (s) => lines.push(`ballClick ${s}`),
    cushion: (s) => lines.push(`cushion ${s}`),
    pocket: (s) => lines.push(`pocket ${s}`),
    // Rounds to four places, and the unary plus drops trailing zeros: a total of 1000 gives
    // 'bigScore 3', and 12345 gives 4.0915.
    bigScore: (x) => lines.push(`bigScore ${+x.toFixed(4)}`),
    purchase: (n) => lines.push(`purchase ${n}`),
    prestige: () => lines.push('prestige'),
    setVolume: (v) => lines.push(`volume ${v}`),
    setMuted: (m) => lines.push(`muted ${m}`),
    setSamples: () => lines.push('samples'),
    // Logs the name and gain, then returns true as the sample's result.
    sample: (name, gain) => (lines.push(`sample ${name} ${gain}`), true),
    rackClear: () => lines.push('rackClear'),
  };
  return { sfx, lines };
}

/**
 * Total and chips are set apart because they decide different sounds: the chips sample needs chips
 * above zero, while the bells take the total. The score holds just total and crit, hence the cast.
 */
function outcome(total: number, chips: number, cleared: boolean, crit = false): SettleOutcome {
  const score = { total, crit } as SettleOutcome['score'];
  return { score, cleared, runEnded: false, runScore: total, opened: [], chips, clearBonus: 0 };
}

describe('the settle sounds', () => {
  it.each<[string, SettleOutcome, CelebrationTier, string[]]>([
    ['chips without a clear', outcome(120, 120, false), 'normal', ['sample score 0.3']],
    ['a big shot: the chips, then the bells at log10 of the total', outcome(1000, 1000, false), 'big', ['sample score 0.3', 'bigScore 3']],
    ['a record rings through the celebration, not here', outcome(5000, 5000, false), 'record', ['sample score 0.3']],
    ['a clear plays the fanfare alone, whatever the tier', outcome(1000, 1600, true), 'big', ['rackClear']],
    ['nothing won, nothing cleared', outcome(0, 0, false), 'normal', []],
    ['a big shot whose chips the cap took to nothing', outcome(12345, 0, false), 'big', ['bigScore 4.0915']],
  ])('%s', (_name, o, tier, expected) => {
    const { sfx, lines } = recorder();
    settleSounds(sfx, o, tier);
    expect(lines).toEqual(expected);
  });
});

describe('the shot reference', () => {
  it('keeps the median of the recent shots and the best shot as they were at the shot start', () => {
    const st = newGameState(1, 0);
    // Sorted, these are 50, 100, 200, 300, so the median is (100 + 200) / 2 = 150.
    st.recentShots = [100, 300, 200, 50];
    st.bestShot = 5000;
    const ref = new ShotReference();
    ref.take(st);
    // The settlement counts the shot before its tier is asked for.
    st.recentShots.push(800);
    st.bestShot = 10_000;
    expect([ref.ref, ref.prevBest]).toEqual([150, 5000]);
  });
});

describe('the engine at start-up', () => {
  // Builds real settings records over an in-memory page. Null leaves the key absent, which is a
  // different case from a record with a damaged member.
  function storedAudio(text: string | null): SettingsRecords {
    const items = new Map<string, string>();
    if (text !== null) items.set('kx4t.arcade.audio', text);
    const host: StorageHost = {
      page: {
        getItem: (k) => items.get(k) ?? null,
        setItem: (k, v) => void items.set(k, v),
        removeItem: (k) => void items.delete(k),
      },
      download: () => undefined,
      pageFullscreen: { get: () => false, set: () => undefined },
      now: () => 0,
      clock: () => 0,
    };
    return new SettingsRecords(new StorageLayer(host), () => undefined);
  }

  it.each<[string, string | null, string[]]>([
    ['the stored volume and mute', '{"volume":0.35,"muted":true}', ['volume 0.35', 'muted true']],
    ['no record: the engine keeps its own', null, ['volume 0.8', 'muted false']],
    ['a damaged member falls back alone', '{"volume":"loud","muted":true}', ['volume 0.8', 'muted true']],
  ])('restores %s', (_name, text, expected) => {
    const { sfx, lines } = recorder();
    const settings = storedAudio(text);
    // The base handed to the callback is what readAudio fills gaps with: for a volume of "loud"
    // the 0.8 stays, while the stored mute still applies.
    restoreAudio(sfx, (base) => settings.readAudio(base));
    expect(lines).toEqual(expected);
  });

  it('unlocks on every press and every key in the window, heard in the capture phase before any panel keeps it', () => {
    const { sfx, lines } = recorder();
    const listeners: { type: string; run: () => void; capture: boolean }[] = [];
    // The fake window keeps each registration, so the test can check the capture flag and run the
    // handlers by hand.
    unlockOnPress({ addEventListener: (type, run, o) => listeners.push({ type, run, capture: o.capture }) }, sfx);
    expect(listeners.map((l) => [l.type, l.capture])).toEqual([
      ['pointerdown', true],
      ['keydown', true],
    ]);
    // The same listener is run twice on purpose: the unlock has to answer later presses too, not
    // just the first.
    listeners[0].run();
    listeners[0].run();
    listeners[1].run();
    expect(lines).toEqual(['unlock', 'unlock', 'unlock']);
  });

  it('hears a pad button going down once per press, on any pad', () => {
    // The returned function remembers the previous poll, so one instance must see all the polls in
    // order.
    const down = anyButtonDown();
    const pad = (...pressed: boolean[]) => ({ buttons: pressed.map((p) => ({ pressed: p, value: p ? 1 : 0 })) });
    const polls = [
      [pad(false, false)],
      [pad(false, true)],
      [pad(false, true)],
      [pad(false, false)],
      [null, pad(true)],
    ];
    // The held button in the third poll gives false because it was already down in the second. In
    // the last poll the first slot is empty and the press on the second pad still counts.
    expect(polls.map((p) => down(p as never))).toEqual([false, true, false, false, true]);
  });

  it('the player strike unlocks and plays the power; the house player strikes at speed over top speed', () => {
    const t = aiming();
    const { sfx, lines } = recorder();
    t.views.sfx = sfx;
    expect(t.app.shoot({ angle: 0, power: 0.5, spinX: 0, spinY: 0 })).toBe(true);
    // Contact sounds depend on how the balls meet and are filtered out. What remains must be the
    // unlock before the hit, with the power passed on unchanged.
    expect(lines.filter((l) => !l.startsWith('ballClick') && !l.startsWith('cushion'))).toEqual(['unlock', 'cueHit 0.5']);
    const house = aiming();
    const h = recorder();
    house.views.sfx = h.sfx;
    expect(house.app.shootRaw({ angle: 0, speed: 3, spinX: 0, spinY: 0 })).toBe(true);
    // The whole list is compared, so this also shows that the house player's strike does not
    // unlock the sound; that is left to the player's own input.
    expect(h.lines).toEqual(['cueHit 0.4']); // 3 / 7.5
  });
});

describe('the settle reaction with its sounds', () => {
  it('plays them after the shot panel and the tier, before the achievements, with the tier picked', () => {
    const session = new ArcadeSession(newGameState(3, 0));
    const calls: string[] = [];
    const { sfx, lines } = recorder();
    const noop = () => undefined;
    const { queue } = shotLifeOn(session, {
      panels: { showSettledShot: () => calls.push('panel'), refreshTopBar: noop, renderRunPanel: noop, refreshShop: noop },
      shop: { checkAchievements: () => calls.push('achievements'), checkReservation: noop },
      celebrations: {
        shotStart: noop,
        shotStartMessage: noop,
        // The tier is forced to 'big' whatever the shot scored, so the bells are due unless the
        // rack was cleared.
        celebrate: () => (calls.push('tier'), 'big'),
        messages: { beforeAchievements: noop, afterAchievements: noop },
      },
      // Two logs are kept: calls holds the place of the step among the others, lines holds what
      // the engine was asked to play.
      sounds: (o, tier) => (calls.push('sounds'), settleSounds(sfx, o, tier)),
    });
    expect(session.shoot({ angle: 0, speed: 8, spinX: 0, spinY: 0 })).toBe(true);
    for (let i = 0; i < 100 && session.state === 'moving'; i++) session.advance(1);
    queue.flush();
    expect(calls).toEqual(['panel', 'tier', 'sounds', 'achievements']);
    const o = session.lastOutcome!;
    // Without chips the 'score' sample would not play, and the list expected below would be wrong
    // for a reason that has nothing to do with the wiring.
    expect(o.chips).toBeGreaterThan(0);
    // The real shot decides the branch: a clear plays the fanfare alone, otherwise the chips come
    // first and then the bells at log10 of the total, rounded as the recorder does it.
    const expected = o.cleared ? ['rackClear'] : ['sample score 0.3', `bigScore ${+Math.log10(o.score.total).toFixed(4)}`];
    expect(lines).toEqual(expected);
  });
});
