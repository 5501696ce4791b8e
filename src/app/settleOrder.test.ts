import { describe, expect, it } from 'vitest';
import { newGameState } from '../scoring';
import { ArcadeSession } from '../play';
import { SHOT_END_STEPS, SHOT_START_STEPS, STRIKE_STEPS } from './ShotLife';
import { shotLifeOn } from './testShotLife';

describe("a shot's life, as the page runs it", () => {
  it('lists its steps in this order', () => {
    // Only the names are compared, so renaming, adding or moving a step fails here even if its
    // calls would still come in the same order.
    expect(SHOT_START_STEPS.map(([name]) => name)).toEqual([
      'shot reference',
      'celebration director and feed',
      'activation effects',
      'black hole message',
      'replay record',
    ]);
    expect(STRIKE_STEPS.map(([name]) => name)).toEqual(['replay stroke']);
    expect(SHOT_END_STEPS.map(([name]) => name)).toEqual([
      'shot panel',
      'first shot',
      'celebration',
      'sounds',
      'playtest record',
      'settle messages and achievements',
      'automatic buyer',
      'save',
      'best replay',
      'top bar and run panel',
      'shop',
      'reserved prestige',
    ]);
  });

  it('runs the real lists: the start before the strike, then the panel, the tier for the sounds, the messages around the achievement check, the save, and the reservation last', () => {
    const session = new ArcadeSession(newGameState(3, 0));
    const calls: string[] = [];
    const { queue } = shotLifeOn(session, {
      reference: { take: () => calls.push('reference') },
      celebrations: {
        shotStart: () => calls.push('director and feed'),
        shotStartMessage: () => calls.push('black hole message'),
        // Logs the call, then returns the tier. The sounds step receives that value, which is why
        // 'sounds big' is expected below; it could not be known if the celebration ran later.
        celebrate: () => (calls.push('celebrate'), 'big'),
        messages: {
          beforeAchievements: () => calls.push('firsts and cue ball'),
          afterAchievements: () => calls.push('frenzy and horizon'),
        },
      },
      activations: { begin: () => calls.push('activations') },
      recorder: {
        begin: () => calls.push('replay record'),
        struck: () => calls.push('replay stroke'),
        // With null there is no finished record to keep, so 'best replay' does not appear in the
        // expected list although writeBest is given.
        settled: () => (calls.push('replay settled'), null),
      },
      panels: {
        showSettledShot: () => calls.push('panel'),
        refreshTopBar: () => calls.push('topBar'),
        renderRunPanel: () => calls.push('runPanel'),
        refreshShop: () => calls.push('shop'),
      },
      shop: { checkAchievements: () => calls.push('achievements'), checkReservation: () => calls.push('reservation') },
      saves: { saveGame: () => calls.push('save') },
      firstShot: () => calls.push('first shot'),
      sounds: (_o, tier) => calls.push(`sounds ${tier}`),
      playtest: () => calls.push('playtest'),
      autoBuyer: () => calls.push('autoBuyer'),
      writeBest: () => calls.push('best replay'),
    });
    expect(session.shoot({ angle: 0, speed: 8, spinX: 0, spinY: 0 })).toBe(true);
    // Nothing has been flushed or advanced yet: the start steps and the stroke have all run by the
    // time shoot returns.
    expect(calls).toEqual(['reference', 'director and feed', 'activations', 'black hole message', 'replay record', 'replay stroke']);
    calls.length = 0;
    // Stops as soon as the balls rest; the limit of 100 keeps a shot that never settles from
    // looping forever.
    for (let i = 0; i < 100 && session.state === 'moving'; i++) session.advance(1);
    // Settled: the replay's record is completed at once, every other step waits for the queue.
    expect(calls).toEqual(['replay settled']);
    queue.flush();
    expect(calls).toEqual([
      'replay settled',
      'panel',
      'first shot',
      'celebrate',
      'sounds big',
      'playtest',
      'firsts and cue ball',
      'achievements',
      'frenzy and horizon',
      'autoBuyer',
      'save',
      'topBar',
      'runPanel',
      'shop',
      'reservation',
    ]);
  });

  it("writes a new best's replay right after the save", () => {
    const session = new ArcadeSession(newGameState(3, 0));
    const calls: string[] = [];
    const { queue } = shotLifeOn(session, {
      saves: { saveGame: () => calls.push('save') },
      panels: {
        showSettledShot: () => undefined,
        refreshTopBar: () => calls.push('topBar'),
        renderRunPanel: () => undefined,
        refreshShop: () => undefined,
      },
      // No recorder is passed here, unlike in the test above, so the record and its total come
      // from the one shotLifeOn supplies.
      writeBest: (r) => calls.push(`best ${r.total}`),
    });
    expect(session.shoot({ angle: 0, speed: 8, spinX: 0, spinY: 0 })).toBe(true);
    for (let i = 0; i < 100 && session.state === 'moving'; i++) session.advance(1);
    queue.flush();
    const total = session.lastOutcome!.score.total;
    expect(total).toBeGreaterThan(0);
    // The silent panel parts leave only three entries, enough to show the replay is written after
    // the save and before the top bar is refreshed.
    expect(calls).toEqual(['save', `best ${total}`, 'topBar']);
  });
});
