// The built game page stepped through the automation handle: the same way for
// the same save and stroke.

import { describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { openGame as open, tableState, servedGame, type Opened } from './gamePage';

const served = servedGame();

const openGame = (query = '', save?: string): Promise<Opened> => open(served.browser, served.origin, { query, save });

describe('automation', () => {
  it('the same save and the same stroke step the same way through __arcade.frames', async () => {
    const save = serializeState(newGameState(4242, Date.UTC(2026, 0, 1)));
    const results: string[] = [];
    for (let k = 0; k < 2; k++) {
      const { page, problems } = await openGame('', save);
      await expect.poll(() => tableState(page)).toBe('aim');
      // One task: no display frame can slip in between the stroke and the stepping.
      const spots = await page.evaluate(() => {
        const a = (window as any).__arcade;
        a.app.shootRaw({ angle: 0.02, speed: 8, spinX: 0.1, spinY: -0.15 });
        const state = a.frames(40, 1 / 60);
        const w = a.session.world;
        return `${state} t=${w.time.toFixed(6)} ` + w.balls.map((b: any) => `${b.id}:${b.x},${b.y},${b.out}`).join(' ');
      });
      expect(spots).toMatch(/^moving t=0\.66/);
      results.push(spots);
      expect(problems).toEqual([]);
      await page.context().close();
    }
    expect(results[0]).toBe(results[1]);
  });
});
