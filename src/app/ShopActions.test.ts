/*
 * Sends presses through ShopActions on a test rig and checks what they leave behind in the game
 * state, the table, the toasts, the sounds and the counts of saves and rebuilds. The callback
 * given to rig() prepares the state before the first press, and r.at() sets the clock that the
 * streak and the row flash read. Purchases and prestiges made while balls move take effect later,
 * so those tests shoot first, press, bring the table to rest with restAndRack() and then call
 * frame() or checkReservation() by hand, as the page would.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../text/index';
import { defaultPhysParams } from '../physics';
import type { GameState } from '../scoring';
import type { ArcadeSession } from '../play';
import { press, restAndRack, shopRig as rig } from './testShop';

const kindCount = (s: ArcadeSession, kind: string) => [...s.kinds.values()].filter((k) => k === kind).length;

describe('the press dispatcher', () => {
  it('every press saves and refreshes, a press that matched nothing and a refused purchase included', () => {
    // With no chips the upgrade is refused, and the unknown press falls to the dispatcher's
    // default case; both still reach the save and refresh at its end.
    const r = rig((st) => (st.chips = 0));
    r.actions.press(press('none'));
    r.actions.press(press('up', 'value'));
    expect(r.calls).toMatchObject({ save: 2, refreshAll: 2 });
    expect(r.st.levels.value ?? 0).toBe(0);
    expect(r.toasts).toEqual([]);
    expect(r.actions.purchaseEvents).toEqual([]);
  });

  it('an upgrade purchase logs its event with levels, chips and effects, and flashes the row', () => {
    const r = rig();
    r.at(1000);
    r.actions.press(press('up', 'value'));
    const [e] = r.actions.purchaseEvents;
    expect(e).toMatchObject({ type: 'upgrade_purchased', before: 0, after: 1, shotId: 0, runId: 1, rackId: 1 });
    expect(e!.data).toMatchObject({ id: 'value', chipsBefore: 1e6, chipsAfter: r.st.chips });
    expect(e!.data!.effectBefore).not.toBe(e!.data!.effectAfter);
    expect(r.toasts).toEqual([['球の価値', e!.data!.effectAfter, undefined]]);
    // Bought at 1000, the row still flashes 400 ms later and no longer does at 500 ms.
    expect(r.panels.flash.look('value', true, 1400)).toBe('just');
    expect(r.panels.flash.look('value', true, 1500)).toBeUndefined();
  });

  it('an arcade research bought raises its toast in blue; a refused one raises none', () => {
    const r = rig((st) => {
      st.unlocked.push('research');
      st.research = 100;
    });
    r.actions.press(press('rs', 'combo'));
    // The same research again is refused, so the list and the toasts below hold one entry each.
    r.actions.press(press('rs', 'combo'));
    expect(r.st.researched).toEqual(['combo']);
    expect(r.toasts).toEqual([['研究完了', '連鎖球', 'blue']]);
  });
});

describe('the toasts in English', () => {
  it('name the upgrade, the research and the achievement in English', () => {
    const r = rig((st) => {
      st.unlocked.push('research');
      st.research = 100;
    });
    setLanguage('en');
    try {
      r.actions.press(press('up', 'value'));
      r.actions.press(press('rs', 'combo'));
      // Called directly because neither an upgrade nor an arcade research press checks
      // achievements, unlike the tree and permanent presses.
      r.actions.checkAchievements();
      expect(r.toasts.map((t) => t.slice(0, 2))).toEqual([
        ['Ball Value', r.actions.purchaseEvents[0]!.data!.effectAfter],
        ['Research done', 'Combo Ball'],
        ['Achievement', 'The Lab — Research opened up'],
      ]);
    } finally {
      // The language is shared by the whole module, so it is set back even when an expectation
      // fails; the other tests expect Japanese toasts.
      setLanguage('ja');
    }
  });
});

describe('after a purchase', () => {
  it('the purchase sound climbs for purchases a second apart and starts over after a pause', () => {
    const r = rig();
    // The first purchase has no predecessor and gets step 0. The gaps of 1000 ms are inside the
    // 3000 ms window and give 1 and 2; the gap of 5000 ms sets the step back to 0.
    for (const t of [0, 1000, 2000, 7000]) {
      r.at(t);
      r.actions.press(press('up', 'value'));
    }
    expect(r.sfx.purchase.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 0]);
  });

  it('a special-ball count turns one normal ball on a resting table into its kind', () => {
    const r = rig((st) => st.unlocked.push('gold'));
    const before = kindCount(r.session, 'gold');
    r.actions.press(press('up', 'n_gold'));
    expect(r.st.levels.n_gold).toBe(1);
    expect(kindCount(r.session, 'gold')).toBe(before + 1);
    // One ball id means that one ball was repainted, and the next line checks that it is the one
    // whose kind changed.
    expect(r.refreshed).toHaveLength(1);
    expect(r.session.kinds.get(r.refreshed[0]!)).toBe('gold');
  });

  it('while the balls move the table is left alone', () => {
    const r = rig((st) => st.unlocked.push('gold'));
    expect(r.session.shoot({ angle: 0, speed: 3, spinX: 0, spinY: 0 })).toBe(true);
    expect(r.session.state).toBe('moving');
    // A copy, because a conversion writes into the session's own map and would change both sides
    // of the comparison.
    const kinds = new Map(r.session.kinds);
    const log = r.session.tracker.log;
    r.actions.press(press('up', 'n_gold'));
    r.actions.press(press('up', 'pocket'));
    expect(r.session.kinds).toEqual(kinds);
    expect(r.refreshed).toEqual([]);
    // The shot in flight keeps its record; the wider pockets wait for the next rack.
    expect(r.session.tracker.log).toBe(log);
    expect(r.session.params.cornerMouth).toBe(defaultPhysParams().cornerMouth);
    expect(r.calls.rebuildTable).toBe(0);
    // A frame during the shot must leave the rebuild pending; otherwise the model would show wider
    // pockets than the physics has.
    r.actions.frame();
    expect(r.calls.rebuildTable).toBe(0);
    // Once the shot ends the physics has the wider pockets, and the model follows on the next frame.
    restAndRack(r.session);
    expect(r.session.params.cornerMouth).toBeGreaterThan(defaultPhysParams().cornerMouth);
    r.actions.frame();
    // The second frame shows that the pending rebuild is cleared once done: two frames, one
    // rebuild.
    r.actions.frame();
    expect(r.calls.rebuildTable).toBe(1);
  });

  it('pocket widens the pockets at once and rebuilds the table; rows waits for the next rack', () => {
    const r = rig();
    const mouth = r.session.params.cornerMouth;
    r.actions.press(press('up', 'pocket'));
    expect(r.session.params.cornerMouth).toBeGreaterThan(mouth);
    expect(r.calls.rebuildTable).toBe(1);
    r.actions.press(press('up', 'rows'));
    expect(r.toasts.map((t) => t.slice(0, 2))).toEqual([
      ['ポケットが広がった', '口 ×1.03'],
      ['ラックの段が増えた', '次のラックから'],
    ]);
  });
});

describe('the prestige', () => {
  const rich = (st: GameState) => {
    // Both amounts are set: chips shows the spending money going back to 0, while lifetimeChips is
    // what the reservation test lowers to make the prestige fail.
    st.chips = st.lifetimeChips = 150_000;
    st.unlocked.push('research');
  };

  it('ask and cancel only open and close the ledger', () => {
    const r = rig(rich);
    r.actions.press(press('prestige', '', 'ask'));
    expect(r.panels.cycleUi.asking).toBe(true);
    r.actions.press(press('prestige', '', 'cancel'));
    expect(r.panels.cycleUi.asking).toBe(false);
    expect(r.st.prestige).toBeUndefined();
  });

  it('confirmed at rest it runs at once: a new cycle, a new rack, saved and refreshed', () => {
    const r = rig(rich);
    const rack = r.session.rackCount;
    const greeted = vi.fn();
    r.actions.events.on('newCycle', greeted);
    r.actions.press(press('prestige', '', 'confirm'));
    expect(r.st.prestige?.cycle).toBe(2);
    expect(r.st.chips).toBe(0);
    expect(r.session.rackCount).toBe(rack + 1);
    expect(r.calls).toMatchObject({ rebuildTable: 1, topUp: 1 });
    expect(r.sfx.prestige).toHaveBeenCalledTimes(1);
    // The last shot's result goes with the cycle.
    expect(r.panels.shotPanel.clear).toHaveBeenCalledTimes(1);
    // The ledger is taken before the prestige changes the state, so it names cycle 2 as the next
    // one. With no earlier prestige, the points gained equal the whole balance.
    expect(greeted).toHaveBeenCalledWith({ gained: r.st.prestige!.points, ledger: expect.objectContaining({ nextCycle: 2 }) });
  });

  it('confirmed while the balls roll it is reserved, told, and runs on the first check in aim', () => {
    const r = rig(rich);
    r.session.shoot({ angle: 0, speed: 3, spinX: 0, spinY: 0 });
    r.actions.press(press('prestige', '', 'confirm'));
    expect(r.actions.reserved).toBe(true);
    expect(r.toasts).toContainEqual(['転生の予約', '球が止まったら転生する', undefined]);
    // The balls still roll, so this check must leave the reservation standing and the state
    // untouched.
    r.actions.checkReservation();
    expect(r.st.prestige).toBeUndefined();
    restAndRack(r.session);
    expect(r.session.state).toBe('aim');
    r.actions.checkReservation();
    expect(r.actions.reserved).toBe(false);
    expect(r.st.prestige?.cycle).toBe(2);
  });

  it('a reservation no longer allowed when it comes due does nothing but clear', () => {
    const r = rig(rich);
    r.session.shoot({ angle: 0, speed: 3, spinX: 0, spinY: 0 });
    r.actions.press(press('prestige', '', 'confirm'));
    // Lowered after the confirmation, so the rules refuse when the reservation comes due.
    // runPrestige() clears the flag before it asks them, which keeps a refused prestige from being
    // tried again every frame.
    r.st.lifetimeChips = 10;
    restAndRack(r.session);
    r.actions.checkReservation();
    expect(r.actions.reserved).toBe(false);
    expect(r.st.prestige).toBeUndefined();
    expect(r.calls.rebuildTable).toBe(0);
  });
});

describe('the cue weight', () => {
  it('is stored only with a prestige record, then saved and shown', () => {
    const r = rig();
    r.actions.setCueWeight('heavy');
    expect(r.calls.save).toBe(0);
    // Just the fields this test needs are filled in, hence the cast. The save count of 1 below
    // also shows that the first call, made without a record, saved nothing.
    r.st.prestige = { ...(r.st.prestige ?? {}), cycle: 2, tree: ['t2:heavy'] } as GameState['prestige'];
    r.actions.setCueWeight('heavy');
    expect(r.st.prestige!.cueWeight).toBe('heavy');
    expect(r.calls.save).toBe(1);
    expect(r.panels.renderRunPanel).toHaveBeenCalledTimes(1);
  });
});
