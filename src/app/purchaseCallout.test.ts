/*
 * Checks the events and toasts the shop gives out when an upgrade is bought. Each test builds a
 * fresh rig, collects one kind of event, presses upgrade buttons and compares what arrived, in
 * Japanese by default and once in English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../text/index';
import { press, shopRig } from './testShop';

describe('what the shop tells the celebration director', () => {
  it('each upgrade bought announces its levels and effects; only the save’s first purchase carries "次のショットから"', () => {
    const r = shopRig();
    const seen: unknown[] = [];
    r.actions.events.on('bought', (b) => seen.push(b));
    r.actions.press(press('up', 'value'));
    r.actions.press(press('up', 'value'));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toMatchObject({ name: '球の価値', levelBefore: 0, levelAfter: 1, note: '次のショットから' });
    // The second press starts from the level the first one left, so it reads 1 to 2.
    expect(seen[1]).toMatchObject({ levelBefore: 1, levelAfter: 2 });
    // toMatchObject lets extra keys pass, so the missing note needs a check of its own.
    expect(seen[1]).not.toHaveProperty('note');
  });

  it('a ball turned into the bought kind is announced with its id and kind', () => {
    const r = shopRig((st) => st.unlocked.push('gold'));
    const seen: { id: number; kind: string }[] = [];
    r.actions.events.on('converted', (c) => seen.push(c));
    r.actions.press(press('up', 'n_gold'));
    // The id must be that of the first ball the rig saw refreshed, which ties the announcement to
    // the ball that changed.
    expect(seen).toEqual([{ id: r.refreshed[0], kind: 'gold' }]);
  });

  describe('in English', () => {
    // The language is shared by the whole module, so leaving English on would change the texts in
    // later tests.
    afterEach(() => setLanguage('ja'));

    it('the callout, its first-purchase note and the toasts read in English', () => {
      setLanguage('en');
      const r = shopRig();
      const seen: { effectBefore: string; effectAfter: string; note?: string }[] = [];
      r.actions.events.on('bought', (b) => seen.push(b));
      r.actions.press(press('up', 'shots'));
      r.actions.press(press('up', 'pocket'));
      r.actions.press(press('up', 'rows'));
      expect(seen[0]).toMatchObject({ effectBefore: 'Cue balls 5', effectAfter: 'Cue balls 6', note: 'From your next shot' });
      expect(seen[1]).toMatchObject({ effectBefore: 'Pocket ×1.00', effectAfter: 'Pocket ×1.03' });
      expect(r.toasts.map((t) => t[1])).toEqual(['Cue balls 6', 'Pocket ×1.03', 'From the next rack']);
      // The titles are compared from the second toast on; the first toast is checked by its detail
      // alone.
      expect(r.toasts.slice(1).map((t) => t[0])).toEqual(['Pockets widened', 'Rack grows a row']);
    });
  });
});
