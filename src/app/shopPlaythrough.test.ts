// A whole cycle played through the shop's own rows: from a fresh save, the
// house player takes every shot, and between shots the player presses what
// the shelves offer (the cheapest enabled upgrade first, every enabled
// research and tree row, and the prestige button with its confirmation once
// it is enabled) until the second cycle begins.

import { describe, expect, it } from 'vitest';
import { upgradeCost } from '../progression';
import { shopTabHtml } from '../ui';
import { planHouseShot } from '../play';
import { press, restAndRack, shopRig } from './testShop';

const HOUSE = { noiseDeg: 3, powerNoise: 0.05, maxSpeed: 7.5, validate: 2 };
const MAX_SHOTS = 1500;

/** The enabled controls of a list's markup, as [act, id, op]. */
function enabled(html: string): [string, string, string][] {
  const out: [string, string, string][] = [];
  for (const m of html.matchAll(/<button ([^>]*)>/g)) {
    const attrs = m[1]!;
    if (/\bdisabled\b/.test(attrs)) continue;
    const act = /data-act="([^"]*)"/.exec(attrs)?.[1];
    if (!act) continue;
    out.push([act, /data-id="([^"]*)"/.exec(attrs)?.[1] ?? '', /data-op="([^"]*)"/.exec(attrs)?.[1] ?? '']);
  }
  return out;
}

describe('the shop played by its rows', () => {
  it('takes a fresh save to its second cycle', () => {
    const r = shopRig((st) => (st.chips = 0));
    const { st, session, actions, panels } = r;
    const list = (tab: 'up' | 'rs') => shopTabHtml(tab, st, panels.flash, panels.cycleUi, 0);
    const seen = new Set<string>();
    let shots = 0;
    while ((st.prestige?.cycle ?? 1) < 2 && shots < MAX_SHOTS) {
      for (let i = 0; i < 200; i++) {
        const rows = enabled(list('up')).filter(([act]) => act === 'up');
        if (rows.length === 0) break;
        const [, id] = rows.reduce((a, b) => (upgradeCost(st, b[1]) < upgradeCost(st, a[1]) ? b : a));
        actions.press(press('up', id));
        seen.add(`up:${id}`);
      }
      for (const [act, id, op] of enabled(list('rs'))) {
        if (act === 'rs' || act === 'tree') {
          actions.press(press(act, id));
          seen.add(act);
        } else if (act === 'prestige' && op === 'ask') {
          actions.press(press('prestige', '', 'ask'));
          const confirm = enabled(list('rs')).find(([, , o]) => o === 'confirm');
          expect(confirm).toBeDefined();
          actions.press(press('prestige', '', 'confirm'));
          seen.add('prestige');
        }
      }
      if ((st.prestige?.cycle ?? 1) >= 2) break;
      const plan = planHouseShot(session.world, session.rng, HOUSE);
      session.autoShot = true;
      expect(session.shoot(plan.shot)).toBe(true);
      restAndRack(session);
      shots++;
    }
    expect(st.prestige?.cycle).toBe(2);
    expect(seen).toContain('prestige');
    expect(seen).toContain('rs');
    for (const u of ['value', 'shots', 'combo', 'rows', 'pocket']) expect(seen).toContain(`up:${u}`);
    // The new cycle starts on a fresh table with the shop's refusals back in force.
    expect(st.chips).toBe(0);
    expect(session.state).toBe('aim');
    expect(enabled(list('up')).filter(([a]) => a === 'up')).toEqual([]);
  }, 120_000);
});
