/*
 * Checks the order between a prestige and the end of the shot before it. The page function joins a
 * real app, session and shop to fakes that append to one list, nearly every entry tagged with the
 * cycle at that moment, so the list shows both the order of the steps and the cycle they ran in.
 * Both tests shoot, confirm a prestige, step frames by hand and compare the list with the same
 * expected order. They differ in when the confirm comes: while the shot still moves, or at rest
 * with its end still queued.
 */
import { describe, expect, it } from 'vitest';
import { newGameState, type GameState } from '../scoring';
import { ArcadeSession, TableSession, TableUpkeep } from '../play';
import { ArcadeApp } from './ArcadeApp';
import { ShopActions, type ShopActionParts } from './ShopActions';
import { hookFrames, tableHook } from './pageHooks';
import { fakeViews } from './testApp';
import { press } from './testShop';
import { standInFrames, standInParts } from './testShotLife';

/**
 * A state with no prestige record counts as cycle 1, so the tags read c1 before the first prestige
 * and c2 after it.
 */
const cycle = (st: GameState): number => st.prestige?.cycle ?? 1;

/** The page over a real app, session and shop; the panels, saves and celebration write each call with its cycle. */
function page(slowPanel = false) {
  const f = fakeViews();
  const st = newGameState(5, Date.UTC(2026, 0, 1));
  st.chips = st.lifetimeChips = 150_000;
  st.unlocked.push('research');
  const app = new ArcadeApp(f.views, st.seed, (s) => new TableSession(s, undefined, { clock: f.views.now }));
  const session = new ArcadeSession(st, { clock: f.views.now });
  app.attach(session);
  const calls: string[] = [];
  // The cycle is read when the step runs, not when it is queued: a step that slipped behind the
  // prestige would show up as c2 and break the comparison.
  const log = (name: string) => calls.push(`${name} c${cycle(st)}`);
  const shotPanel = {
    shown: false,
    clear: () => {
      shotPanel.shown = false;
      calls.push('panel cleared');
    },
  };
  const panels = {
    flash: { just: () => undefined },
    cycleUi: { asking: false },
    shotPanel,
    showToast: () => undefined,
    showSettledShot: () => {
      shotPanel.shown = true;
      log('panel');
      // A slow panel spends the frame's budget: the rest of the shot's end waits for later frames.
      if (slowPanel) f.clock.t += 5;
    },
    refreshTopBar: () => log('topBar'),
    renderRunPanel: () => log('runPanel'),
    refreshShop: () => log('shop'),
    refreshAll: () => undefined,
  };
  const saves = { saveGame: () => (log('save'), true), topUpTrialFull: () => undefined };
  const shop = new ShopActions({
    app,
    session,
    saves,
    views: { now: f.views.now, sfx: null, balls: { refreshMaterial: () => undefined } },
    panels,
    steamAchievement: () => undefined,
    wallClock: () => Date.UTC(2026, 0, 2),
    shotEnd: app.shots,
  } as unknown as ShopActionParts);
  shop.events.on('newCycle', () => log('new-cycle popup'));
  // The page's own lists: the shot's life and the frame hooks, the real table hook among them.
  app.shots.join(
    standInParts(session, {
      panels,
      shop,
      saves,
      autoBuyer: () => log('autoBuyer'),
      celebrations: {
        ...standInParts(session).celebrations,
        celebrate: () => (log('plate'), 'big'),
        messages: { beforeAchievements: () => log('firsts'), afterAchievements: () => log('frenzy') },
      },
      firstShot: () => log('first shot'),
      sounds: () => log('sounds'),
      playtest: () => log('playtest'),
    }),
  );
  hookFrames(app.hooks, standInFrames(session, { table: tableHook({ shop, upkeep: new TableUpkeep(), session, app }) }));
  const frame = () => {
    // The fake clock counts milliseconds and the app's frame takes seconds, so both move by the
    // same sixtieth of a second.
    f.clock.t += 1000 / 60;
    app.frame(1 / 60);
  };
  return { st, app, session, shop, calls, shotPanel, frame };
}

/** The closed cycle's shot's end, every step in cycle 1, then the prestige with its popup. */
const CLOSING_THEN_PRESTIGE = [
  'panel c1',
  'first shot c1',
  'plate c1',
  'sounds c1',
  'playtest c1',
  'firsts c1',
  'frenzy c1',
  'autoBuyer c1',
  'save c1',
  'topBar c1',
  'runPanel c1',
  'shop c1',
  'panel cleared',
  'new-cycle popup c2',
  'save c2',
];

describe('a prestige and the shot\'s end before it', () => {
  it('reserved during the shot, runs after every step of the shot\'s end, which all run in the closing cycle', () => {
    const p = page();
    expect(p.app.shootRaw({ angle: 0, speed: 3, spinX: 0, spinY: 0 })).toBe(true);
    p.shop.press(press('prestige', '', 'confirm'));
    expect(p.shop.reserved).toBe(true);
    // Drops whatever the shot's start and the press wrote, so the comparison covers the shot's end
    // and the prestige alone.
    p.calls.length = 0;
    // Runs until the table rests and the queue after rendering is empty. The cap of 2000 frames,
    // about 33 s of play, keeps a shot that never settles from hanging the test.
    for (let i = 0; i < 2000 && (p.session.state === 'moving' || p.app.afterRender.pending > 0); i++) p.frame();
    for (let i = 0; i < 3; i++) p.frame();
    expect(p.calls).toEqual(CLOSING_THEN_PRESTIGE);
    expect(cycle(p.st)).toBe(2);
    expect(p.shotPanel.shown).toBe(false);
  });

  it('confirmed at rest while the shot\'s end is still queued, waits for it', () => {
    const p = page(true);
    expect(p.app.shootRaw({ angle: 0, speed: 3, spinX: 0, spinY: 0 })).toBe(true);
    for (let i = 0; i < 2000 && p.session.state === 'moving'; i++) p.frame();
    expect(p.session.state).toBe('aim');
    // Guards the setup: the slow panel must have left steps in the queue, or the press below would
    // not meet an unfinished shot's end.
    expect(p.app.afterRender.pending).toBeGreaterThan(0);
    p.shop.press(press('prestige', '', 'confirm'));
    for (let i = 0; i < 20; i++) p.frame();
    // The press saves once more after its prestige.
    expect(p.calls).toEqual([...CLOSING_THEN_PRESTIGE, 'save c2']);
    expect(cycle(p.st)).toBe(2);
    expect(p.shotPanel.shown).toBe(false);
  });
});
