// The house player waiting while the player reads the shop, on the built game
// page. A file of its own: its waits run on the page's real clock, so they run
// beside the others.

import { describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { openGame as open, servedGame, waitForPage, type Opened } from './gamePage';

const served = servedGame();

const openGame = (query = '', save?: string): Promise<Opened> => open(served.browser, served.origin, { query, save });

describe('the house player and the shop', () => {
  it('the house player waits while the pointer rests over the shop, and strikes 10 s after it leaves', async () => {
    const st = newGameState(99, Date.UTC(2026, 0, 1));
    st.researched.push('autocue');
    const { page, problems } = await openGame('', serializeState(st));
    const shop = (await page.locator('.ab-shop').boundingBox())!;
    await page.mouse.move(shop.x + shop.width / 2, shop.y + shop.height / 2);
    const rested = await page.evaluate(() => performance.now());
    // Frames go on for well over the 10 s wait with the pointer still over the shop. (A
    // shot fired before the pointer got there, on a page slow to come up, is not this one's.)
    await waitForPage(page, (t) => performance.now() - t > 14_000 && (window as any).__arcade.session.state === 'aim', rested, {
      what: '14 s with the pointer resting over the shop',
    });
    const firesAt = () => page.evaluate(() => ((window as any).__arcade.autoFires as { at: number }[]).map((f) => f.at));
    expect((await firesAt()).filter((at) => at > rested)).toEqual([]);
    // Off the shop and onto the empty floor below the table: no press, and the wait runs from here.
    await page.mouse.move(20, 700);
    const left = await page.evaluate(() => performance.now());
    await waitForPage(page, (t) => (window as any).__arcade.autoFires.some((f: { at: number }) => f.at > t), left, {
      what: "the house player's first shot after the shop",
    });
    const fire = (await firesAt()).find((at) => at > left)!;
    expect(fire - left).toBeGreaterThan(9_000);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
