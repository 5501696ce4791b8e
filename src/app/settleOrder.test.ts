import { describe, expect, it } from 'vitest';
import { newGameState } from '../scoring';
import { ArcadeSession } from '../play';
import { settleReaction } from './pageHooks';

describe('the settle reaction with the celebrations', () => {
  it('shows the panel, lets the director pick the tier for the sounds, then raises the messages around the achievement check', () => {
    const session = new ArcadeSession(newGameState(3, 0));
    const calls: string[] = [];
    const panels = {
      showSettledShot: () => calls.push('panel'),
      refreshTopBar: () => calls.push('topBar'),
      renderRunPanel: () => calls.push('runPanel'),
      refreshShop: () => calls.push('shop'),
    };
    const shop = { checkAchievements: () => calls.push('achievements'), checkReservation: () => calls.push('reservation') };
    session.events.on(
      'settled',
      settleReaction({
        session,
        panels,
        shop,
        saves: { saveGame: () => calls.push('save') },
        autoBuyer: () => calls.push('autoBuyer'),
        celebrate: () => (calls.push('celebrate'), 'big'),
        sounds: (_o, tier) => calls.push(`sounds ${tier}`),
        messages: {
          beforeAchievements: () => calls.push('firsts and cue ball'),
          afterAchievements: () => calls.push('frenzy and horizon'),
        },
      }),
    );
    expect(session.shoot({ angle: 0, speed: 8, spinX: 0, spinY: 0 })).toBe(true);
    for (let i = 0; i < 100 && session.state === 'moving'; i++) session.advance(1);
    expect(calls).toEqual([
      'panel',
      'celebrate',
      'sounds big',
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
});
