// The shot told and celebrated on the built page in real Chromium: a scripted
// shot whose burst throws a ball into a pocket is narrated in order and gets
// a callout; a scratch raises the toast sink's notice and never the HUD's own
// box; a prestige greets the new cycle with its popup, whose first button
// opens the research tab. The table is arranged and read through `__arcade`;
// the popup is pressed with the real mouse.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serializeState } from '../../src/persistence';
import { newGameState } from '../../src/scoring';
import { openGame, servedGame, waitForPage, type Opened } from './gamePage';

const T0 = Date.UTC(2026, 0, 1);
const served = servedGame();

/**
 * Arranges a head-end corner: the cue ball, a burst ball and a plain ball on
 * one line toward the pocket, then strikes along it through the handle and
 * plays fast until the balls rest and the feed has told everything.
 */
function burstIntoPocket(page: Page): Promise<void> {
  return page.evaluate(() => {
    const a = (window as any).__arcade;
    const s = a.session;
    const w = s.world;
    const place = (b: any, x: number, y: number) => {
      if (w.placeBall) w.placeBall(b, x, y);
      else Object.assign(b, { x, y, vx: 0, vy: 0 });
    };
    let corner = null;
    for (let k = 0; k < 6; k++) {
      const p = w.pocketAt(k);
      if (p.kind !== 'side' && p.cx < 0 && (!corner || p.cy > corner.cy)) corner = p;
    }
    const dirX = -Math.SQRT1_2;
    const dirY = Math.SQRT1_2;
    const at = (d: number) => [corner.cx - dirX * d, corner.cy - dirY * d] as const;
    const balls = w.balls.filter((b: any) => b.id !== 0 && !b.out);
    const [burst, plain] = balls;
    s.kinds.set(burst.id, 'burst');
    s.kinds.set(plain.id, 'normal');
    a.app.views.balls.refreshMaterial?.(burst.id);
    place(plain, ...at(0.16));
    place(burst, ...at(0.27));
    place(w.ball(0), ...at(0.7));
    // A streak running into this shot: its pot earns the streak callout.
    s.st.run.streak = 2;
    a.app.views.balls.sync(w, 0);
    a.app.aim = Math.atan2(dirY, dirX);
    if (!a.app.shootRaw({ angle: Math.atan2(dirY, dirX), speed: 2.2, spinX: 0, spinY: 0 })) throw new Error('refused');
    a.app.fast = true;
  });
}

/** The page's own loop plays the shot at four times the speed until the balls rest and the shot's end is shown. */
async function playToRest(page: Page): Promise<void> {
  await waitForPage(
    page,
    () => (window as any).__arcade.session.state !== 'moving' && (window as any).__arcade.app.afterRender.pending === 0,
    null,
    { what: 'the balls to rest and the shot to settle' },
  );
  await page.evaluate(() => ((window as any).__arcade.app.fast = false));
}

describe('a shot narrated and celebrated', () => {
  let game: Opened;

  beforeAll(async () => {
    game = await openGame(served.browser, served.origin, { save: serializeState(newGameState(11, T0)) });
    await game.page.waitForFunction(() => (window as any).__arcade.session.state === 'aim');
  });

  afterAll(() => game?.page.context().close());

  it('tells the burst, the thrown ball in the pocket and the total in order, and shows a callout', async () => {
    const { page } = game;
    await burstIntoPocket(page);
    await playToRest(page);
    // The feed tells its queued lines 0.35 s apart; the total comes last.
    await waitForPage(page, () => (window as any).__arcade.feed.history.some((h: any) => /^合計/.test(h.text)), null, {
      what: "the feed's total line",
    });
    const seen = await page.evaluate(() => {
      const a = (window as any).__arcade;
      return {
        history: a.feed.history.map((h: any) => h.text) as string[],
        counts: a.fxCounts as Record<string, number>,
        pots: a.events.filter((e: any) => e.type === 'ball_potted').length as number,
        lane: document.querySelector('.fx-lane')?.textContent ?? '',
      };
    });
    expect(seen.pots).toBeGreaterThan(0);
    const at = (re: RegExp) => seen.history.findIndex((t) => re.test(t));
    const burst = at(/^炸裂 → \d+球を飛ばした$/);
    const thrown = at(/^炸裂で飛んだ球がポケット 1球$/);
    const total = at(/^合計 .+点$/);
    expect([burst >= 0, thrown > burst, total > thrown]).toEqual([true, true, true]);
    expect(seen.counts.burst).toBe(1);
    expect(seen.counts['callout:streak']).toBe(1);
    // The streak's callout, unless a milestone's unlock callout has replaced it since.
    expect(seen.lane).toMatch(/^(連続×3|解放.+)$/);
    expect(game.problems).toEqual([]);
  });

  it('a scratch raises the toast sink’s notice and never the HUD’s own box', async () => {
    const { page } = game;
    await page.evaluate(() => {
      const a = (window as any).__arcade;
      // Every toast as it is raised: on a busy machine one may have lived out its seconds before the shot is read.
      const raised: string[] = ((window as any).__raisedToasts = []);
      const stack = document.querySelector('.ab-toasts')!;
      new MutationObserver(() => {
        for (const e of stack.children) raised.push(e.textContent ?? '');
      }).observe(stack, { subtree: true, childList: true, characterData: true });
      const w = a.session.world;
      let corner = null;
      for (let k = 0; k < 6; k++) {
        const p = w.pocketAt(k);
        if (p.kind !== 'side' && p.cx < 0 && (!corner || p.cy < corner.cy)) corner = p;
      }
      const cue = w.ball(0);
      const x = corner.cx + 0.25;
      const y = corner.cy + 0.25;
      if (w.placeBall) w.placeBall(cue, x, y);
      else Object.assign(cue, { x, y });
      const angle = Math.atan2(corner.cy - y, corner.cx - x);
      if (!a.app.shootRaw({ angle, speed: 1.5, spinX: 0, spinY: 0 })) throw new Error('refused');
      a.app.fast = true;
    });
    await playToRest(page);
    const seen = await page.evaluate(() => ({
      scratch: (window as any).__arcade.session.lastOutcome && (window as any).__arcade.session.tracker.log.scratch,
      toasts: [...(window as any).__raisedToasts, ...[...document.querySelectorAll('.ab-toasts > *')].map((e) => e.textContent ?? '')],
      hudBox: (document.querySelector('.hud-toast') as HTMLElement).hidden,
    }));
    expect(seen.scratch).toBe(true);
    // The burst's shot may have scratched too: a repeat within 2 s merges into one toast with its count.
    expect(seen.toasts.some((t) => /^スクラッチ(（\d+回）)?このショットの点は半分（手球は戻る）$/.test(t))).toBe(true);
    expect(seen.hudBox).toBe(true);
  });

  it('greets the second cycle, stays, and its first button opens the research tab', async () => {
    const { page } = game;
    await page.evaluate(() => {
      const a = (window as any).__arcade;
      // Enough chips of this first cycle for a prestige.
      a.st.lifetimeChips += 150_000;
      a.shop.runPrestige();
    });
    const pop = page.locator('.ab-cycle-pop');
    await pop.waitFor();
    expect(await pop.locator('.ab-cycle-pop-cycle').textContent()).toBe('2周目');
    expect(await pop.locator('li').first().textContent()).toMatch(/^転生ポイント \+\d+（持っている \d+）$/);
    // The first prestige's greeting waits for the player.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__arcade.panels.shop.tab)).toBe('up');
    const state = await page.evaluate(() => (window as any).__arcade.session.state);
    await pop.getByText('研究を選ぶ — Tier 1 が1つ無料').click();
    expect(await page.locator('.ab-cycle-pop').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__arcade.panels.shop.tab)).toBe('rs');
    // The press did not strike or aim a shot.
    expect(await page.evaluate(() => (window as any).__arcade.session.state)).toBe(state);
    expect(game.problems).toEqual([]);
  });
});
