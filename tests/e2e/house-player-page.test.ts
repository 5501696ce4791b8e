// The house player taking over an idle table on the built game page. A file
// of its own: its wait runs on the page's real clock, so it runs beside the others.

import { describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { openGame as open, servedGame, waitForPage, type Opened } from './gamePage';

const served = servedGame();

const openGame = (query = '', save?: string): Promise<Opened> => open(served.browser, served.origin, { query, save });

describe('the house player', () => {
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
});
