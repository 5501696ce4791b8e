// What a player sees of the saved game in the built page: a stored save the
// game cannot read starts a fresh game with a notice that stays until closed
// (the old text kept aside, never deleted), and while saving fails the top bar
// carries a mark that goes away with the next good save.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAVE_KEY, openGame, servedGame } from './gamePage';

const BROKEN = '{"version":1,"chips":12';

const served = servedGame();


describe('the saved game as the player sees it', () => {
  it('starts afresh over an unreadable save, keeps it aside and says so until the notice is closed', async () => {
    const { page, problems } = await openGame(served.browser, served.origin, { save: BROKEN });
    try {
      const notice = page.locator('.ab-save-notice');
      await expect(notice.locator('p').first().textContent()).resolves.toBe('セーブが読めなかったので、はじめからになりました。');
      const kept = await page.evaluate((key) => {
        const names = Object.keys(localStorage).filter((k) => k.startsWith(`${key}.damaged-`));
        return names.map((k) => localStorage.getItem(k));
      }, SAVE_KEY);
      expect(kept).toEqual([BROKEN]);
      await expect(notice.locator('p').nth(1).textContent()).resolves.toContain(`${SAVE_KEY}.damaged-`);
      expect(await page.evaluate(() => (window as any).__arcade.st.chips)).toBe(0);

      // A toast raised while the notice stands (a save that fails) lines up below it, never over it.
      await page.evaluate(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
        window.dispatchEvent(new Event('pagehide'));
      });
      const toast = page.locator('.ab-toast').first();
      await toast.waitFor({ state: 'visible' });
      const [n, t] = [(await notice.boundingBox())!, (await toast.boundingBox())!];
      const apart = t.y >= n.y + n.height || t.x + t.width <= n.x || t.x >= n.x + n.width;
      expect({ notice: n, toast: t, apart }).toMatchObject({ apart: true });

      // The notice is still there a while later; only its button takes it away.
      await page.waitForTimeout(1500);
      expect(await notice.count()).toBe(1);
      await notice.getByRole('button', { name: '閉じる' }).click();
      expect(await notice.count()).toBe(0);
      // A real '[arcade] セーブを読めませんでした' line is expected; nothing else went wrong.
      expect(problems.filter((p) => !p.includes('セーブを読めませんでした'))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('marks the top bar while saving fails and clears the mark on the next good save', async () => {
    const { page } = await openGame(served.browser, served.origin);
    try {
      await page.waitForFunction(() => (window as any).__arcade.session.state === 'aim');
      const mark = page.locator('.ab-top-unsaved');
      expect(await mark.isHidden()).toBe(true);
      expect(await page.locator('.ab-save-notice').count()).toBe(0);

      // The page storage refuses the save from now on, as a full disk would; closing the page saves.
      await page.evaluate((key) => {
        const setItem = Storage.prototype.setItem;
        (window as any).refuseSaves = true;
        Storage.prototype.setItem = function (k: string, v: string) {
          if (k === key && (window as any).refuseSaves) throw new DOMException('full', 'QuotaExceededError');
          return setItem.call(this, k, v);
        };
      }, SAVE_KEY);
      await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
      expect(await mark.isVisible()).toBe(true);
      expect(await mark.getAttribute('title')).toBe('保存の場所が使えない');

      await page.evaluate(() => ((window as any).refuseSaves = false));
      await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
      expect(await mark.isHidden()).toBe(true);
    } finally {
      await page.context().close();
    }
  });
});
