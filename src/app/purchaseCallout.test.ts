import { describe, expect, it } from 'vitest';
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
    expect(seen[1]).toMatchObject({ levelBefore: 1, levelAfter: 2 });
    expect(seen[1]).not.toHaveProperty('note');
  });

  it('a ball turned into the bought kind is announced with its id and kind', () => {
    const r = shopRig((st) => st.unlocked.push('gold'));
    const seen: { id: number; kind: string }[] = [];
    r.actions.events.on('converted', (c) => seen.push(c));
    r.actions.press(press('up', 'n_gold'));
    expect(seen).toEqual([{ id: r.refreshed[0], kind: 'gold' }]);
  });
});
