// The built game page stepped through the automation handle, the same way
// for the same save and stroke, and the house player taking over an idle
// table, waiting while the player reads the shop. A file of its own: its waits
// run on the page's real clock, so it runs beside the others.

import { describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { openGame as open, tableState, servedGame, waitForPage, type Opened } from './gamePage';

const served = servedGame();

const openGame = (query = '', save?: string): Promise<Opened> => open(served.browser, served.origin, { query, save });

describe('automation and the house player', () => {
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

  it('with autocue researched, the house player strikes after 10 s without input', async () => {
    const st = newGameState(99, Date.UTC(2026, 0, 1));
    st.researched.push('autocue');
    const { page, problems } = await openGame('', serializeState(st));
    // No input comes, so the last input stays the start-up's. The page may
    // answer only after its first frame, which under software WebGL can take
    // longer than the 10 s, so the fire is judged by its own time stamp.
    const t0 = await page.evaluate(() => (window as any).__arcade.app.lastInput as number);
    await waitForPage(page, () => (window as any).__arcade.autoFires.length > 0, null, { what: "the house player's first shot" });
    const fire = await page.evaluate(() => (window as any).__arcade.autoFires[0]);
    expect(fire.at - t0).toBeGreaterThan(10_000);
    expect(fire.sinceStop).toBeGreaterThan(3_000);
    expect(await page.evaluate(() => (window as any).__arcade.session.lastAuto || (window as any).__arcade.session.autoShot)).toBe(true);
    expect(problems).toEqual([]);
    await page.context().close();
  });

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
