// The game's sound in the built page, in real Chromium with an audio output:
// silent until the first press, then every one of the seven recorded sounds
// decoded (no "[sfx]" line, no failed request), a struck shot heard through
// the cue and contact samples and its settle sound, and a purchase through the
// shop's row heard with its streak. Counters are read through `__arcade`.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { SAMPLE_FILES } from '../../src/audio';
import { fastForwardToRest, openGame, servedGame, strikeNearest, tableState, waitForPage, type Opened } from './gamePage';

const served = servedGame();

const played = (page: Page): Promise<Record<string, number>> => page.evaluate(() => (window as any).__arcade.sfxPlayed);

describe('the page heard', () => {
  let game: Opened;
  const sfxLines: string[] = [];
  const badAudio: string[] = [];

  beforeAll(async () => {
    const save = newGameState(7, Date.UTC(2026, 0, 1));
    save.chips = 5000;
    game = await openGame(served.browser, served.origin, { save: serializeState(save) });
    const { page } = game;
    // Samples load only after the first press, so listening from here misses nothing.
    page.on('console', (m) => {
      if (m.text().includes('[sfx]')) sfxLines.push(m.text());
    });
    page.on('response', (r) => {
      if (r.url().includes('/audio/') && r.status() >= 400) badAudio.push(`${r.status()} ${r.url()}`);
    });
    await page.waitForFunction(() => (window as any).__arcade.session.state === 'aim');
  });

  afterAll(() => game?.page.context().close());

  it('is silent before any press; a click on the top bar builds the graph and decodes all seven samples', async () => {
    const { page } = game;
    expect(await page.evaluate(() => (window as any).__arcade.app.views.sfx.ready)).toBe(false);
    expect(await played(page)).toEqual({});
    // The top bar keeps its presses from the table: the window-wide listener still hears them.
    await page.click('.ab-top');
    await waitForPage(page, (names) => names.every((n) => (window as any).__arcade.app.views.sfx.hasSample(n)), Object.keys(SAMPLE_FILES), {
      what: 'every sound sample decoded',
    });
    const ctxState = await page.evaluate(() => (window as any).__arcade.app.views.sfx.mix.ctx.state);
    expect(ctxState).toBe('running');
    expect(sfxLines).toEqual([]);
    expect(badAudio).toEqual([]);
    expect(game.problems).toEqual([]);
  });

  it('a struck break is heard: the cue sample, the contacts, and the settle sound for the chips', async () => {
    const { page } = game;
    // A soft break: contacts enough, and a short wait for the balls to stop.
    await strikeNearest(page, 70);
    expect(await tableState(page)).toBe('moving');
    await fastForwardToRest(page, { real: true });
    const p = await played(page);
    expect(p['sample:cue']).toBe(1);
    expect(p['sample:collision']).toBeGreaterThanOrEqual(3);
    const outcome = await page.evaluate(() => {
      const o = (window as any).__arcade.session.lastOutcome;
      return { chips: o.chips as number, cleared: o.cleared as boolean };
    });
    // A break that wins chips without clearing the rack rings the chips sample once.
    expect(outcome.cleared).toBe(false);
    expect(p['sample:score'] ?? 0).toBe(outcome.chips > 0 ? 1 : 0);
    expect(sfxLines).toEqual([]);
    expect(game.problems).toEqual([]);
  });

  it('two purchases in quick succession count `purchase` twice through the buy sample', async () => {
    const { page } = game;
    await expect.poll(() => tableState(page)).toBe('aim');
    const before = await played(page);
    const row = page.locator('.ab-row[data-act="up"][data-id="value"]');
    await row.click();
    await row.click();
    const after = await played(page);
    expect((after.purchase ?? 0) - (before.purchase ?? 0)).toBe(2);
    expect((after['sample:buy'] ?? 0) - (before['sample:buy'] ?? 0)).toBe(2);
    expect((await page.evaluate(() => (window as any).__arcade.st.levels.value)) as number).toBe(2);
    expect(await page.evaluate(() => (window as any).__arcade.shop.streak.step)).toBe(1);
    expect(game.problems).toEqual([]);
  });
});
