// The language choice in the built page, on a running game, played with the
// real mouse and keys. A first start on an English system asks once on the title; then the
// game is switched to English and back in settings, and each time the title,
// a shop row's name and price, the toast of buying it and the feed after a
// shot are in the chosen language, and the save is written the same. The page
// is opened as a person's browser would be (no automation flag), so the title
// comes up.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { upgradeCost } from '../../src/progression';
import { newGameState } from '../../src/scoring';
import { formatAmount } from '../../src/format';
import { setLanguage, type Language } from '../../src/text';
import { HALF_SCALE, MIN_WINDOW, SAVE_KEY, fastForwardToRest, servedGame, strikeNearest, waitForHandle, waitForPage } from './gamePage';

const LANGUAGE_KEY = 'kx4t.arcade.language.v1';
const T0 = Date.UTC(2026, 0, 1);
/** The value row's level whose next price is past 10,000 (25,871 chips). */
const VALUE_LEVEL = 27;
const JAPANESE = /[\u3040-\u30ff\u3400-\u9fff]/;

const game = servedGame();

function seededSave(): string {
  const st = newGameState(17, T0);
  st.levels.value = VALUE_LEVEL;
  st.chips = 500_000;
  st.lifetimeChips = 2_000_000;
  st.stats.shots = 3;
  return serializeState(st);
}

/** The game state's value, read in the page. */
const state = (page: Page) => page.evaluate(() => (window as any).__arcade.st);

/** The price the row shows for a value of chips, in a language. */
function priceIn(lang: Language, chips: number): string {
  setLanguage(lang);
  try {
    return formatAmount(chips);
  } finally {
    setLanguage('ja');
  }
}

const screenIs = (page: Page, screen: string) =>
  waitForPage(page, (s) => document.querySelector<HTMLElement>('.qv-menu')?.dataset.screen === s, screen, { what: `the menu's ${screen} screen` });

/** The saved text with the moments that pass while it is written taken out. */
async function savedNow(page: Page): Promise<string> {
  // Leaving the page saves the game; the page stays.
  const text = await page.evaluate((key) => {
    window.dispatchEvent(new Event('pagehide'));
    return localStorage.getItem(key) ?? '';
  }, SAVE_KEY);
  return text.replace(/"playSeconds":[\d.e+-]+/, '"playSeconds":0').replace(/"savedAt":\d+/, '"savedAt":0');
}

/** Settings, from the table (through the pause screen), the pause screen or the title. */
async function openSettings(page: Page): Promise<void> {
  const screen = await page.evaluate(() => document.querySelector<HTMLElement>('.qv-menu')!.dataset.screen);
  if (screen === 'settings') return;
  if (screen === 'none') {
    await page.keyboard.press('Escape');
    await screenIs(page, 'pause');
  }
  // The click waits for the button to stand still over two drawn frames, which a loaded
  // machine's software renderer can take longer than the default 30 s to give.
  await page.click('.qv-menu-panel [data-act="settings"]', { timeout: 120_000 });
  await screenIs(page, 'settings');
}

describe('the language on a running game', () => {
  let page: Page;
  const problems: string[] = [];

  beforeAll(async () => {
    const context = await game.browser.newContext({ viewport: MIN_WINDOW, deviceScaleFactor: HALF_SCALE, locale: 'en-US' });
    page = await context.newPage();
    await page.addInitScript(
      ([key, text]) => {
        Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false, configurable: true });
        if (sessionStorage.getItem('seeded') !== null) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('kx4t.arcade.gfx.v1', JSON.stringify({ q: 'low' }));
        localStorage.setItem(key, text);
      },
      [SAVE_KEY, seededSave()] as const,
    );
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
    });
    await page.goto(`${game.origin}/prototypes/arcade.html`);
    await waitForHandle(page);
  });

  afterAll(() => page?.context().close());

  it('asks once on the title of a first start in English, stores the answer, and the page language follows', async () => {
    await screenIs(page, 'title');
    expect(await page.textContent('.qv-lang-bar.ask .qv-lang-label')).toBe('日本語 / English');
    expect(await page.textContent('.qv-logo span')).toBe('撞いて、増やして、台を替える');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
    await page.click('.qv-lang-bar [data-act="lang"][data-val="en"]');
    await waitForPage(page, () => document.documentElement.lang === 'en', null, { what: 'the page language en' });
    expect(await page.textContent('.qv-logo span')).toBe('Strike it, grow it, change the table');
    expect(await page.textContent('.qv-lang-bar')).toBe('言語 / Language日本語English');
    expect(await page.$('.qv-lang-bar.ask')).toBeNull();
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), LANGUAGE_KEY)) ?? 'null')).toEqual({ lang: 'en' });
  });

  const rounds: [Language, { tagline: string; cont: string; settings: string }][] = [
    ['ja', { tagline: '撞いて、増やして、台を替える', cont: '続きから', settings: '設定' }],
    ['en', { tagline: 'Strike it, grow it, change the table', cont: 'Continue', settings: 'Settings' }],
  ];

  it.each(rounds)('switched to %s in settings: the title, a row, its toast and the feed follow, the save is the same', async (lang, want) => {
    // From the title (or the table), into settings, and the switch.
    await openSettings(page);
    const before = await savedNow(page);
    await page.click(`.qv-menu-panel [data-act="lang"][data-val="${lang}"]`);
    await waitForPage(page, (l) => document.documentElement.lang === l, lang, { what: `the page language ${lang}` });
    expect(await page.textContent('.qv-menu-panel h2')).toBe(want.settings);
    expect(await page.getAttribute(`.qv-menu-panel [data-act="lang"][data-val="${lang}"]`, 'class')).toContain('on');
    expect(await savedNow(page)).toBe(before);

    // The title in the chosen language, then back to the table.
    // Back leads where settings came from: the title, or the pause screen and on to the title.
    await page.click('.qv-menu-panel [data-act="back"]');
    await waitForPage(page, () => ['title', 'pause'].includes(document.querySelector<HTMLElement>('.qv-menu')!.dataset.screen ?? ''), null, {
      what: 'the screen settings came from',
    });
    if ((await page.evaluate(() => document.querySelector<HTMLElement>('.qv-menu')!.dataset.screen)) === 'pause') {
      await page.click('.qv-menu-panel [data-act="toTitle"]');
    }
    await screenIs(page, 'title');
    expect(await page.textContent('.qv-logo span')).toBe(want.tagline);
    expect(await page.textContent('.qv-menu-panel [data-act="continue"]')).toContain(want.cont);
    await page.click('.qv-menu-panel [data-act="continue"]');
    await screenIs(page, 'none');

    // A shop row's name and price, then its toast once bought.
    const row = page.locator('.ab-row[data-act="up"][data-id="value"]');
    const st = await state(page);
    const price = priceIn(lang, upgradeCost(st, 'value'));
    // Past 10,000 the two forms differ: myriads in Japanese (2.59万), commas in English (25,871).
    expect(price).toMatch(lang === 'ja' ? /^\d\.\d\d万$/ : /^\d\d,\d{3}$/);
    await expect.poll(() => row.locator('.ab-cost').textContent()).toBe(priceIn(lang, upgradeCost(st, 'value')));
    const name = (await row.locator('.ab-name').textContent()) ?? '';
    expect(name).toBe(lang === 'ja' ? '球の価値' : 'Ball Value');
    await row.click();
    await expect.poll(() => page.$$eval('.ab-toasts .ab-toast-title', (els) => els.map((e) => e.textContent ?? '').at(-1))).toBe(name);

    // A shot, and the feed's lines after it.
    await page.waitForFunction(() => (window as any).__arcade.session.state === 'aim');
    const told = await page.evaluate(() => (window as any).__arcade.feed.history.length as number);
    await strikeNearest(page, 160);
    await fastForwardToRest(page);
    await waitForPage(page, (n) => {
      const feed = (window as any).__arcade.feed;
      return feed.history.length > n && feed.queue.length === 0;
    }, told, { what: "the feed's lines of the shot" });
    const lines: string[] = await page.evaluate((n) => (window as any).__arcade.feed.history.slice(n).map((h: any) => h.text as string), told);
    expect(lines.length).toBeGreaterThan(0);
    if (lang === 'ja') expect(lines.some((t) => JAPANESE.test(t))).toBe(true);
    else expect(lines.filter((t) => JAPANESE.test(t))).toEqual([]);
  });

  it('keeps the language over a reload: no question, the title in it at once, the game as it was', async () => {
    await openSettings(page);
    await page.click('.qv-menu-panel [data-act="lang"][data-val="en"]');
    await savedNow(page);
    const st = await state(page);
    await page.reload();
    await waitForHandle(page);
    await screenIs(page, 'title');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.textContent('.qv-logo span')).toBe('Strike it, grow it, change the table');
    const again = await state(page);
    expect([again.chips, again.levels.value, again.stats.shots]).toEqual([st.chips, st.levels.value, st.stats.shots]);
    expect(problems).toEqual([]);
  });
});
