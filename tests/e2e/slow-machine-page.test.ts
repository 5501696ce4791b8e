// A slow machine in the built page: the loading screen is in the HTML the
// desktop shell's content server sends (before any script), a page made slow
// on purpose (a busy wait in every frame, through the automation handle)
// steps its graphics down from high to low and says so each time, keeping the
// level as the game's own choice, and a page at speed never steps.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN, answerContent } from '../../desktop/content';
import { DIST, openGame, servedGame, waitForHandle, waitForPage, waitForStarted, type Opened } from './gamePage';

const served = servedGame();
const GFX_KEY = 'kx4t.arcade.gfx.v1';

describe('the loading screen', () => {
  it('is in the page the shell serves, with the game\'s name and a step, shown before any script runs', () => {
    const answer = answerContent(DIST, `${ORIGIN}/prototypes/arcade.html`);
    expect(answer.status).toBe(200);
    const html = answer.body.toString('utf8');
    const body = html.slice(html.indexOf('<body'));
    expect(body).toMatch(/<div id="loading"[^>]*>\s*<h1>QUORVEL<\/h1>[\s\S]*<p id="loading-step">読み込み中… \/ Loading…<\/p>/);
    // Its look is the page's own style, in the page.
    expect(html.slice(0, html.indexOf('<body'))).toMatch(/<style>[\s\S]*#loading\s*\{/);
    // Every script is a module: it runs only once the whole page, the loading screen with it, is parsed.
    const scripts = html.match(/<script[^>]*>/g) ?? [];
    expect(scripts.length).toBeGreaterThan(0);
    for (const tag of scripts) expect(tag).toMatch(/type="module"/);
  });
});

/** Reopens the page with the graphics record the test gives (the opener seeds a hand-picked low one). */
async function reopenWith(page: Page, gfx: string): Promise<void> {
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [GFX_KEY, gfx] as const);
  await page.reload();
  await waitForHandle(page);
  await waitForStarted(page);
}

/** Every toast title raised from now on, kept on the page. */
async function keepToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = ((window as any).__toasts = []);
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.ab-toast-title')) {
        const text = t.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const quality = (page: Page) =>
  page.evaluate(() => (window as any).__arcade.quality as { level: string; automatic: boolean; watching: boolean });

describe('the graphics on a slow machine', () => {
  let game: Opened;

  beforeAll(async () => {
    game = await openGame(served.browser, served.origin, { viewport: { width: 400, height: 240 } });
  });
  afterAll(() => game?.page.context().close());

  it('the loading screen moves its step on through the start-up and has given way once the table is drawn', async () => {
    const { page } = game;
    await page.addInitScript(() => {
      const steps: string[] = ((window as any).__loadingSteps = []);
      new MutationObserver(() => {
        const text = document.getElementById('loading-step')?.textContent;
        if (text && steps[steps.length - 1] !== text) steps.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
    await waitForHandle(page);
    await waitForStarted(page);
    expect(await page.evaluate(() => (window as any).__loadingSteps)).toEqual([
      '読み込み中… / Loading…',
      '書体を読み込み中…',
      '台を組み立て中…',
      '描画を準備中…',
    ]);
    expect(await page.locator('#loading').count()).toBe(0);
  });

  it('a page at speed keeps its level through the whole watch', async () => {
    const { page } = game;
    await reopenWith(page, JSON.stringify({ q: 'high', auto: true }));
    expect(await quality(page)).toEqual({ level: 'high', automatic: true, watching: false });
    await keepToasts(page);
    await page.evaluate(() => (window as any).__arcade.slowFrames(0));
    // Software WebGL on a shared machine is itself a slow machine (the real frames here
    // often take hundreds of ms), so the page is played at speed by its own frames of
    // 1/60 s each, run in batches through the handle, over the whole watch of 12 s.
    const began = Date.now();
    while ((await quality(page)).watching) {
      await page.evaluate(() => (window as any).__arcade.frames(20, 1 / 60));
      if (Date.now() - began > 120_000) throw new Error('the watch did not end within 120 s');
    }
    expect(Date.now() - began).toBeGreaterThan(12_000);
    expect(await quality(page)).toEqual({ level: 'high', automatic: true, watching: false });
    expect(await page.evaluate(() => (window as any).__toasts)).toEqual([]);
    expect(await page.evaluate((key) => localStorage.getItem(key), GFX_KEY)).toBe('{"q":"high","auto":true}');
  });

  it('a page made slow steps from high to normal to low, names each level, and keeps it as the game\'s choice', async () => {
    const { page } = game;
    await reopenWith(page, JSON.stringify({ q: 'high', auto: true }));
    await keepToasts(page);
    await page.evaluate(() => (window as any).__arcade.slowFrames(70));
    await waitForPage(page, () => (window as any).__arcade.quality.level === 'low', null, { what: 'the step down to low' });
    await page.evaluate(() => (window as any).__arcade.slowFrames(0, false));
    expect(await quality(page)).toEqual({ level: 'low', automatic: true, watching: false });
    expect(await page.evaluate(() => (window as any).__toasts)).toEqual(['画質を「標準」に下げました', '画質を「軽量」に下げました']);
    expect(await page.evaluate((key) => localStorage.getItem(key), GFX_KEY)).toBe('{"q":"low","auto":true}');
    expect(game.problems).toEqual([]);
  });

  it('a level the player picked stays, however slow the frames', async () => {
    const { page } = game;
    await reopenWith(page, JSON.stringify({ q: 'high' }));
    await page.evaluate(() => (window as any).__arcade.slowFrames(70));
    // The watch never starts for the player's own pick: the frames pass and nothing changes.
    const drawn = await page.evaluate(() => performance.now());
    await waitForPage(page, (t) => performance.now() - t > 5000, drawn, { what: '5 s of slow frames' });
    await page.evaluate(() => (window as any).__arcade.slowFrames(0, false));
    expect(await quality(page)).toEqual({ level: 'high', automatic: false, watching: false });
  });
});
