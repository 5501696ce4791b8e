// Watching a shot again in the built page, in real Chromium: P after a settled
// shot plays it in the view (Space fast-forwards it) and ends with the live
// table exactly as it was; the settled panel's "もう一度見る" starts it and Esc
// ends it; the best shot is kept beside the save and plays from the records
// tab. State is read through `__arcade`; everything is done with the mouse and keys.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fastForwardToRest, openGame, servedGame, strikeNearest, waitForPage, type Opened } from './gamePage';

const served = servedGame();

/** The live table, ball by ball, to the last bit. */
const liveTable = (page: Page) =>
  page.evaluate(() => {
    const a = (window as any).__arcade;
    return JSON.stringify(a.session.world.balls) + a.session.state;
  });
const replaying = (page: Page) => page.evaluate(() => (window as any).__arcade.replays.playing as boolean);

describe('watching the last shot again', () => {
  let game: Opened;

  beforeAll(async () => {
    game = await openGame(served.browser, served.origin);
    await waitForPage(game.page, () => (window as any).__arcade.session.state === 'aim', null, { what: 'the table to wait for a shot' });
    // A soft stroke: a short shot keeps software WebGL quick.
    await strikeNearest(game.page, 60);
    await fastForwardToRest(game.page);
    await waitForPage(game.page, () => (window as any).__arcade.session.state === 'aim', null, { what: 'the table to wait for the next shot' });
  });

  afterAll(() => game?.page.context().close());

  it('P plays it in the view and ends with the table as it was', async () => {
    const { page } = game;
    const before = await liveTable(page);
    // The replay's resting table, taken as it comes to rest.
    await page.evaluate(() => {
      const a = (window as any).__arcade;
      a.app.hooks.on('frame', () => {
        const s = a.replays.player.sandbox;
        if (s?.done && !(window as any).__replayEnd) (window as any).__replayEnd = JSON.stringify(s.world.balls);
      });
    });
    await page.keyboard.press('p');
    expect(await replaying(page)).toBe(true);
    expect(await page.evaluate(() => (window as any).__arcade.app.session !== (window as any).__arcade.session)).toBe(true);
    await page.keyboard.down(' ');
    await waitForPage(page, () => !(window as any).__arcade.replays.playing, null, { what: 'the replay to end', polling: 250 });
    await page.keyboard.up(' ');
    expect(await liveTable(page)).toBe(before);
    // The replay came to rest where the live shot did.
    const end = await page.evaluate(() => (window as any).__replayEnd as string);
    expect(end).toBe(before.slice(0, before.length - 'aim'.length));
    expect(await page.evaluate(() => (window as any).__arcade.app.session === (window as any).__arcade.session)).toBe(true);
    expect(game.problems).toEqual([]);
  });

  it('"もう一度見る" on the settled panel starts it, Esc ends it at once', async () => {
    const { page } = game;
    const before = await liveTable(page);
    await page.getByRole('button', { name: 'もう一度見る' }).click();
    expect(await replaying(page)).toBe(true);
    await page.keyboard.press('Escape');
    expect(await replaying(page)).toBe(false);
    expect(await liveTable(page)).toBe(before);
    expect(game.problems).toEqual([]);
  });

  it('keeps the best shot beside the save and plays it from the records tab', async () => {
    const { page } = game;
    const kept = await page.evaluate(() => {
      const text = localStorage.getItem('kx4t.arcade.replay.best.v1');
      const save = JSON.parse(localStorage.getItem('kx4t.arcade.v1') ?? '{}');
      return { text: text !== null, inSave: JSON.stringify(save).includes('quorvel.replay'), best: save.bestShot };
    });
    expect(kept).toEqual({ text: true, inSave: false, best: await page.evaluate(() => (window as any).__arcade.st.bestShot) });
    await page.getByRole('button', { name: '記録' }).click();
    await page.getByRole('button', { name: '自己最高をもう一度見る' }).click();
    expect(await replaying(page)).toBe(true);
    await page.mouse.click(300, 400);
    expect(await replaying(page)).toBe(false);
    expect(game.problems).toEqual([]);
  });
});
