// A shot played with the keyboard alone in the built page, in real Chromium:
// the arrows turn the aim, ↓ held draws the power on the HUD's gauge and ↑
// drops it, and a stroke held for 12 frames of 1/60 s is struck at a sixth of the power
// and settles. The held stroke is stepped through `__arcade.frames` in one
// task (the key's press, the frames and its release), so no frame of the
// page's own slips in and the power is exact.

import { describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { openGame, servedGame, waitForPage } from './gamePage';

const served = servedGame();
const DEG = Math.PI / 180;
const SPEED_AT_SIXTH = 1.0116812546;

describe('a stroke without a mouse', () => {
  it('aims with ←, draws with ↓ (↑ drops it), and strikes at the power held for 0.2 s', async () => {
    const save = serializeState(newGameState(4242, Date.UTC(2026, 0, 1)));
    const { page, problems } = await openGame(served.browser, served.origin, { save });
    await waitForPage(page, () => ['aim', 'ballInHand'].includes((window as any).__arcade.session.state), null, { what: 'the table to wait for a shot' });
    if ((await page.evaluate(() => (window as any).__arcade.session.state)) === 'ballInHand') await page.keyboard.press('Enter');
    await waitForPage(page, () => (window as any).__arcade.session.state === 'aim', null, { what: 'the cue ball placed with Enter' });

    const a0 = await page.evaluate(() => (window as any).__arcade.app.aim as number);
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => (window as any).__arcade.app.aim as number)).toBeCloseTo(a0 + 0.6 * DEG, 9);

    // Held on the page's own frames, the gauge rises; ↑ drops the stroke and the release strikes nothing.
    await page.keyboard.down('ArrowDown');
    await waitForPage(page, () => (window as any).__arcade.app.power >= 0.2, null, { what: 'the held ↓ to draw a fifth of the power' });
    expect(Number.parseInt((await page.locator('.hud-power-pct').textContent()) ?? '', 10)).toBeGreaterThanOrEqual(20);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.up('ArrowDown');
    expect(await page.evaluate(() => [(window as any).__arcade.session.state, (window as any).__arcade.app.power])).toEqual(['aim', 0]);
    await expect.poll(() => page.locator('.hud-power-pct').textContent()).toBe('0%');

    const shot = await page.evaluate(() => {
      const a = (window as any).__arcade;
      const key = (type: string): boolean => window.dispatchEvent(new KeyboardEvent(type, { key: 'ArrowDown', bubbles: true, cancelable: true }));
      key('keydown');
      a.frames(12, 1 / 60);
      const gauge = document.querySelector('.hud-power-pct')!.textContent;
      const isBreak = a.session.isBreak as boolean;
      key('keyup');
      const current = a.session.current;
      return { gauge, isBreak, state: a.session.state, speed: current?.shot.speed, angle: current?.shot.angle };
    });
    // 0.2 s of 1.2 s is a sixth of the power (a soft stroke settles soon);
    // on the break the top speed is 9 m/s: 0.15 + 8.85 × (1/6)^1.3.
    expect(shot).toMatchObject({ gauge: '17%', isBreak: true, state: 'moving' });
    expect(shot.speed).toBeCloseTo(SPEED_AT_SIXTH, 9);
    expect(shot.angle).toBeCloseTo(a0 + 0.6 * DEG, 9);

    // The rest of the shot runs in the page without drawing it (software WebGL would take half a minute),
    // through to its settlement.
    const settled = await page.evaluate(() => {
      const a = (window as any).__arcade;
      for (let i = 0; i < 100 && a.session.state === 'moving'; i++) a.session.advance(1);
      return { state: a.session.state, shots: a.st.stats.shots };
    });
    expect(settled.state).not.toBe('moving');
    expect(settled.shots).toBe(1);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
