// The playtest mode in the built page: `?playtest=1` opens the intro over the
// game; the nickname (with markup in it) and an experience box start the
// playtest; the badge's clock follows the play time; the questionnaire's
// export downloads a file named after the nickname whose JSON carries the
// summary keys in their order and the nickname as typed, while the page shows
// the typed markup only as text; a reload keeps the confirmed intro closed.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openGame, servedGame } from './gamePage';

const game = servedGame();

const NICK = '<b>ミカ</b> a/b';
const SUMMARY_KEYS = [
  'プレイ時間_分',
  '初回ショット_秒',
  '初回購入_秒',
  '最初の5分の購入回数',
  '購入の合計',
  '金球の解放_秒',
  '倍率球の解放_秒',
  '研究の解放_秒',
  '放置収入の解放_秒',
  '初めてのコンボ_秒',
  '最大のショット',
  '最大のラン',
  'ラッククリア',
  '初めてのラッククリア_秒',
  'ショット',
  'オートキューのショット',
  'ラン',
  '初めて特殊球を買った_秒',
  'コンボのショット',
  '放置で得たチップ',
  '特殊効果の発動',
];

describe('the playtest mode in the page', () => {
  it('intro, clock, questionnaire and export; markup typed by the tester stays text', async () => {
    const { page, problems } = await openGame(game.browser, game.origin, { query: '?playtest=1' });

    // The intro, with the nickname field prefilled from the fresh log (empty).
    const intro = page.locator('.pt-intro');
    await intro.waitFor({ state: 'visible' });
    expect(await intro.locator('h2').textContent()).toBe('QUORVELの試遊');
    await intro.locator('.pt-nick').fill(NICK);
    await intro.locator('input[data-exp="2"]').check();
    await intro.locator('button', { hasText: '始める' }).click();
    await intro.waitFor({ state: 'detached' });
    const plog = await page.evaluate(() => {
      const l = (window as any).__arcade.plog;
      return { tester: l.tester, experience: l.experience, started: l.survey.started };
    });
    expect(plog).toEqual({ tester: NICK, experience: ['ふだんからゲームをよく遊ぶ'], started: 1 });

    // The badge's clock follows the play time at the panels' refresh.
    const badge = page.locator('.pt-clock-badge');
    expect(await badge.locator('.ab-top-label').textContent()).toBe('試遊');
    await page.evaluate(() => {
      const a = (window as any).__arcade;
      a.plog.playSec = 74.2;
      a.frames(8, 1 / 20);
    });
    await expect.poll(() => badge.locator('.ab-top-num').textContent()).toBe('1:14');

    // The questionnaire: an answer, a free text with markup, the export.
    await badge.locator('button', { hasText: '終了してアンケート' }).click();
    const survey = page.locator('.pt-survey');
    await survey.waitFor({ state: 'visible' });
    // Escape goes back to the game as "遊びに戻る" does; no pause screen opens behind it.
    await page.keyboard.press('Escape');
    await survey.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('.qv-menu')?.dataset.screen ?? 'none')).toBe('none');
    expect(await page.locator('.qv-menu-panel button').count()).toBe(0);
    await badge.locator('button', { hasText: '終了してアンケート' }).click();
    await survey.waitFor({ state: 'visible' });
    await survey.locator('input[data-q="q2"][value="5"]').check();
    await survey.locator('textarea[data-q="best"]').fill('<i>最初の一打</i>');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      survey.locator('button', { hasText: '記録とアンケートを書き出す' }).click(),
    ]);
    const date = new Date().toISOString().slice(0, 10);
    expect(download.suggestedFilename()).toBe(`quorvel_playtest__b_ミカ__b__a_b_${date}.json`);
    const exported = JSON.parse(readFileSync((await download.path())!, 'utf8'));
    expect(Object.keys(exported.summary)).toEqual(SUMMARY_KEYS);
    expect(exported.tester).toBe(NICK);
    expect(exported.survey).toMatchObject({ started: 1, q2: 5, best: '<i>最初の一打</i>' });
    expect(exported.summary['プレイ時間_分']).toBeGreaterThanOrEqual(1.2);
    expect(typeof exported.seed).toBe('number');
    expect(exported.tuning).toBeTypeOf('object');
    // The copy fallback holds the same record, compact; the typed markup made no elements.
    const copied = JSON.parse(await survey.locator('.pt-copy-text').inputValue());
    expect(copied.tester).toBe(NICK);
    expect(await page.locator('.pt-modal b, .pt-modal i').count()).toBe(0);
    await expect.poll(() => page.locator('.ab-toast', { hasText: '書き出しました' }).count()).toBeGreaterThan(0);

    // The confirmed intro does not open again after a reload; the log came back from the store.
    await page.reload();
    await page.waitForFunction(() => (window as any).__arcade !== undefined);
    expect(await page.locator('.pt-intro').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__arcade.plog.tester)).toBe(NICK);
    expect(problems).toEqual([]);
    // A page left running keeps drawing in software and slows the next one's start.
    await page.context().close();
  });

  it('at 900 px the narrow notice lies over the intro and over the pause menu', async () => {
    const { page, problems } = await openGame(game.browser, game.origin, { query: '?playtest=1' });
    try {
      await page.locator('.pt-intro').waitFor({ state: 'visible' });
      await page.setViewportSize({ width: 900, height: 600 });
      await page.locator('.ab-narrow').waitFor({ state: 'visible' });
      const topAt = (x: number, y: number) =>
        page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('.ab-narrow, .pt-modal, .qv-menu')?.className ?? '', [x, y]);
      // The middle of the window, where the intro's "始める" and the menu's buttons sit.
      expect(await topAt(450, 300)).toBe('ab-narrow');
      // Under the notice no pointer reaches "始める"; pressed from the script, the intro closes and Esc pauses.
      await page.locator('.pt-intro [data-pt="start"]').evaluate((b) => (b as HTMLButtonElement).click());
      await page.locator('.pt-intro').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.locator('.qv-menu[data-screen="pause"]').waitFor({ state: 'attached' });
      expect(await topAt(450, 300)).toBe('ab-narrow');
      expect(problems).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
