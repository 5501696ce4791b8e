// The panels and the shop of the built page in real Chromium: buying from the
// shelves with the mouse, refusals, toasts merging, a quiet page writing
// nothing, the cycle shelves of a trialfull start, a prestige confirmed during
// a moving shot, and the layout at the window's least size and below it.
// State is read through `__arcade`; everything is done with the mouse and keys.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { upgradeCost } from '../../src/progression';
import { newGameState } from '../../src/scoring';
import { formatAmount } from '../../src/format';
import { MIN_WINDOW, fastForwardToRest, openGame, strikeNearest, tableState, servedGame, type Opened } from './gamePage';

/**
 * A fixed instant instead of the clock's time, so the saves built from it start from the same date
 * on every run.
 */
const T0 = Date.UTC(2026, 0, 1);

const served = servedGame();


/**
 * Playwright serializes what `evaluate` returns, so the result is a snapshot in Node. Later
 * changes in the page do not reach it, which is why the tests call this again after each action.
 */
const st = (page: Page) => page.evaluate(() => (window as any).__arcade.st);
const toastTitles = (page: Page) =>
  page.$$eval('.ab-toasts .ab-toast-title', (els) => els.map((e) => e.textContent ?? ''));

// The tests of this group share one page and depend on their order: the quiet check comes before
// any purchase, and the refusal at the end relies on the chips the earlier purchases spent.
describe('the shop on a fresh save', () => {
  let game: Opened;
  // The page gets a serialized copy, so this object keeps its starting levels and can still price
  // the first purchase after the page has moved on.
  const save = newGameState(7, T0);
  save.chips = 5000;

  beforeAll(async () => {
    game = await openGame(served.browser, served.origin, { save: serializeState(save) });
    await game.page.waitForFunction(() => (window as any).__arcade.session.state === 'aim');
  });

  // `game` is still undefined if the opening failed; the optional call keeps the cleanup from
  // adding a second error.
  afterAll(() => game?.page.context().close());

  it('writes nothing into the panels while nothing happens', async () => {
    const { page } = game;
    const writes = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const mo = new MutationObserver((records) => {
            for (const r of records) {
              // A `characterData` record targets the text node, which has no `closest`, so its
              // parent element is asked instead. With no parent left the write still counts, under
              // an empty class name.
              const el = r.target instanceof Element ? r.target : r.target.parentElement;
              // Writes inside `.hud` are left out; anything else under the overlay is listed by
              // kind and class, so a failure names the element that was written.
              if (!el?.closest('.hud')) seen.push(`${r.type} ${el?.className ?? ''}`);
            }
          });
          // Setting an attribute or a text to the value it already has still produces a record, so
          // a refresh that rewrites equal values fails here too.
          mo.observe(document.getElementById('overlay')!, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
          // Several of the panels' 0.25 s refreshes.
          setTimeout(() => {
            mo.disconnect();
            resolve(seen);
          }, 1500);
        }),
    );
    expect(writes).toEqual([]);
  });

  it('clicking the value row buys a level: chips fall by its cost, the row shows the next cost, a toast tells', async () => {
    const { page } = game;
    const cost = upgradeCost(save, 'value');
    const row = page.locator('.ab-row[data-act="up"][data-id="value"]');
    await row.click();
    const after = await st(page);
    expect(after.levels.value).toBe(1);
    expect(after.chips).toBeCloseTo(5000 - cost, 9);
    // Priced from the state read back from the page, now at level 1, while `cost` came from the
    // untouched save at level 0.
    const next = upgradeCost(after, 'value');
    expect(next).toBeGreaterThan(cost);
    // Polled, as the row's text may follow the state later; the top bar below is read once, after
    // this wait.
    await expect.poll(() => row.locator('.ab-cost').textContent()).toBe(formatAmount(next));
    expect(await page.textContent('.ab-top')).toContain(formatAmount(after.chips));
    expect(await toastTitles(page)).toEqual(['球の価値']);
    const events = await page.evaluate(() => (window as any).__arcade.gameEvents);
    // The whole event list is compared, so this has to stay the first purchase made on the page.
    expect(events.map((e: { type: string; before: number; after: number }) => [e.type, e.before, e.after])).toEqual([
      ['upgrade_purchased', 0, 1],
    ]);
  });

  it('three quick purchases of the same item raise one toast that counts them', async () => {
    const { page } = game;
    const row = page.locator('.ab-row[data-act="up"][data-id="rows"]');
    // Three presses of the real mouse at the row, as fast as a player clicks: no waits between them.
    const box = (await row.boundingBox())!;
    // Clicks at coordinates skip the locator's waiting for a stable, enabled element. The box is
    // measured once, so the row must stay in place through all three.
    for (let i = 0; i < 3; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect((await st(page)).levels.rows).toBe(3);
    const titles = await toastTitles(page);
    // The earlier purchase's toast may still be showing, hence the filter. Three separate toasts
    // would give three entries and fail.
    expect(titles.filter((t) => t.startsWith('ラックの段が増えた'))).toEqual(['ラックの段が増えた（3回）']);
  });

  it('a row that cannot be bought is disabled and says why in the rule\'s words', async () => {
    const { page } = game;
    await page.click('.ab-tab[data-tab="rs"]');
    const locked = page.locator('.ab-row[data-act="rs"][data-id="combo"]');
    expect(await locked.isDisabled()).toBe(true);
    expect(await locked.getAttribute('title')).toContain('まだ解放されていない');
    await page.click('.ab-tab[data-tab="up"]');
    // The same row that took three purchases above: what is left of the 5000 chips no longer
    // covers a fourth.
    const dear = page.locator('.ab-row[data-act="up"][data-id="rows"]');
    expect(await dear.isDisabled()).toBe(true);
    expect(await dear.getAttribute('data-why')).toBe('チップが足りない');
  });

  it('logged no errors', () => {
    expect(game.problems).toEqual([]);
  });
});

describe('cycles', () => {
  it('in a trialfull start the research tab lists the tree; a plan toggle and a tree research work', async () => {
    const { page, problems } = await openGame(served.browser, served.origin, { query: '?trial=full' });
    await page.click('.ab-tab[data-tab="rs"]');
    expect(await page.locator('.ab-row[data-act="tree"]').count()).toBeGreaterThan(3);
    const plan = page.locator('.ab-row[data-act="plan"]:not([disabled])').first();
    // The id is read before the click because a locator is resolved anew on each use, and
    // `.first()` may then match another row.
    const branch = (await plan.getAttribute('data-id'))!;
    // Either starting value will do: a planned branch must drop out, an unplanned one must be
    // added.
    const planned = (await st(page)).prestige.plan.includes(branch);
    await plan.click();
    expect((await st(page)).prestige.plan.includes(branch)).toBe(!planned);

    const tree = page.locator('.ab-row[data-act="tree"]:not([disabled])').first();
    const item = (await tree.getAttribute('data-id'))!;
    const name = (await tree.locator('.ab-name').textContent())!;
    await tree.click();
    expect((await st(page)).prestige.tree).toContain(item);
    // `textContent` joins the title and the item's name with nothing between them.
    expect(await page.textContent('.ab-toasts')).toContain(`研究完了${name}`);
    // Looked up by id, since `tree` matches only enabled rows and could resolve to a different one
    // after the purchase.
    const row = page.locator(`.ab-row[data-act="tree"][data-id="${item}"]`);
    expect(await row.locator('.ab-cost').textContent()).toBe('済');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('a prestige confirmed while the balls roll is reserved and runs once they stop', async () => {
    const save = newGameState(11, T0);
    save.chips = save.lifetimeChips = 150_000;
    save.unlocked = ['gold', 'mult', 'research', 'idle'];
    const { page, problems } = await openGame(served.browser, served.origin, { save: serializeState(save) });
    await expect.poll(() => tableState(page)).toBe('aim');
    await page.click('.ab-tab[data-tab="rs"]');
    await page.click('.ab-btn[data-op="ask"]');
    expect(await page.textContent('.ab-ledger')).toContain('消える');

    await strikeNearest(page, 120);
    // Confirming must happen during the shot; with the balls at rest there would be nothing to
    // wait for and no reservation to observe.
    expect(await tableState(page)).toBe('moving');
    await page.click('.ab-btn[data-op="confirm"]');
    expect(await page.evaluate(() => (window as any).__arcade.shop.reserved)).toBe(true);
    expect(await toastTitles(page)).toContain('転生の予約');
    // Reserving changes no progress yet: the save started without a `prestige` record, and it
    // appears only when the reservation runs, with `cycle` at 2.
    expect((await st(page)).prestige).toBeUndefined();

    await fastForwardToRest(page);
    await expect.poll(async () => (await st(page)).prestige?.cycle, { timeout: 20_000 }).toBe(2);
    const after = await st(page);
    // The shot count outlives the prestige, while the chips, the 150,000 of the save included, are
    // gone.
    expect(after.stats.shots).toBe(1);
    expect(after.chips).toBe(0);
    expect(after.prestige.points).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as any).__arcade.shop.reserved)).toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

describe('the layout', () => {
  it('survives a resize to the least window size with the table framed in the free area; a narrow window gets the notice', async () => {
    const { page, problems } = await openGame(served.browser, served.origin, { viewport: { width: 1600, height: 900 } });
    await expect.poll(() => tableState(page)).toBe('aim');
    await page.setViewportSize(MIN_WINDOW);
    const measure = () =>
      page.evaluate(() => {
        const a = (window as any).__arcade;
        a.frames(2, 0);
        const w = a.session.world;
        const shop = document.querySelector('.ab-shop')!.getBoundingClientRect();
        const run = document.querySelector('.ab-run')!.getBoundingClientRect();
        const insets = { ...a.app.views.stage.safeInsets };
        const pockets = w.table.pockets.map((p: { cx: number; cy: number }) => a.app.screenOf(p.cx, p.cy, 0));
        return { shop: [shop.left, shop.right], run: [run.left, run.bottom], insets, pockets, w: innerWidth, h: innerHeight };
      });
    // The insets follow the panels once the browser has laid the smaller window out.
    await expect
      .poll(
        async () => {
          const r = await measure();
          // The top inset is the run panel's bottom edge, at least 264, plus 8, rounded: a bottom
          // of 200 gives 272, one of 300.4 gives 308.
          return r.insets.top === Math.round(Math.max(r.run[1], 264) + 8) && r.insets.right === 360;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // Measured again because the poll hands back only its true or false.
    const m = await measure();
    expect(m.w).toBe(1280);
    expect(m.shop).toEqual([1280 - 360, 1280]);
    expect(m.run[0]).toBeGreaterThanOrEqual(0);
    expect(m.insets.right).toBe(360);
    expect(m.insets.top).toBe(Math.round(Math.max(m.run[1], 264) + 8));
    expect(m.insets.bottom).toBeGreaterThan(100);
    for (const p of m.pockets) {
      expect(p.x).toBeGreaterThan(0);
      expect(p.x).toBeLessThan(1280 - m.insets.right);
      // Vertically a pocket's centre may reach up to 40 px into an inset: with a top inset of 272,
      // y must exceed 232. Sideways there is no such slack, and x must stay below 920.
      expect(p.y).toBeGreaterThan(m.insets.top - 40);
      expect(p.y).toBeLessThan(720 - m.insets.bottom + 40);
    }
    expect(await page.isVisible('.ab-narrow')).toBe(false);
    // A resize reaches the page at its next frame, which under software WebGL can take a while.
    await page.setViewportSize({ width: 900, height: 600 });
    await expect.poll(() => page.isVisible('.ab-narrow'), { timeout: 10_000 }).toBe(true);
    expect(await page.textContent('.ab-narrow')).toContain('横幅 901px 以上');
    // One pixel wider than before: 900 shows the notice and 901 hides it, which pins the limit
    // from both sides.
    await page.setViewportSize({ width: 901, height: 600 });
    await expect.poll(() => page.isVisible('.ab-narrow'), { timeout: 10_000 }).toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
