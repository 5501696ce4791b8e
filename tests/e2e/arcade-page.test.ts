// The built game page in real Chromium with software WebGL: it starts without
// errors, draws the lit table, plays a shot struck with the real mouse, saves
// it and switches views with the keys. (Stepping through the automation handle
// is in automation-page.test.ts, the house player in the house-player files.) The game state is only
// read through `__arcade`; the shots are made with input.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAVE_KEY, fastForwardToRest, openGame as open, strikeNearest, tableState, servedGame, waitForPage, type Opened } from './gamePage';

const served = servedGame();

const openGame = (query = '', save?: string): Promise<Opened> => open(served.browser, served.origin, { query, save });

/** Renders one frame and reads the canvas pixel under a table point, in the same task. */
function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    ([tx, ty]) => {
      const a = (window as any).__arcade;
      a.frames(1, 0);
      const p = a.app.screenOf(tx, ty, 0);
      const gl = document.getElementById('table') as HTMLCanvasElement;
      const c = document.createElement('canvas');
      c.width = gl.width;
      c.height = gl.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(gl, 0, 0);
      const sx = Math.round((p.x * gl.width) / window.innerWidth);
      const sy = Math.round((p.y * gl.height) / window.innerHeight);
      const d = ctx.getImageData(sx, sy, 1, 1).data;
      return [d[0], d[1], d[2]] as [number, number, number];
    },
    [x, y] as const,
  );
}

function ballSpots(page: Page): Promise<string> {
  return page.evaluate(() =>
    (window as any).__arcade.session.world.balls
      .map((b: { id: number; x: number; y: number; out: boolean }) => `${b.id}:${b.x.toFixed(6)},${b.y.toFixed(6)},${b.out}`)
      .join(' '),
  );
}


describe('the game page', () => {
  let game: Opened;

  beforeAll(async () => {
    game = await openGame();
  });

  // One game page at a time: software WebGL pages compete for the same few cores.
  afterAll(() => game?.page.context().close());

  it('starts titled, in Japanese, aiming, with the HUD texts', async () => {
    const { page } = game;
    expect(await page.title()).toBe('QUORVEL');
    expect(await page.getAttribute('html', 'lang')).toBe('ja');
    await expect.poll(() => tableState(page)).toBe('aim');
    const text = await page.textContent('body');
    for (const t of ['パワー', '1 真上', '2 斜め', '3 自由', 'チップ']) expect(text).toContain(t);
    // The bundled serif, not a system fallback, draws the page's text.
    expect(await page.evaluate(() => document.fonts.check('bold 60px "Noto Serif JP"', '金'))).toBe(true);
  });

  it('draws the lit table: cloth green at its centre in the top view, dark room around it', async () => {
    const { page } = game;
    expect(await page.evaluate(() => (window as any).__arcade.app.view)).toBe('top');
    // A spot of bare cloth between the head string and the rack.
    const [r, g, b] = await pixelAt(page, -0.3, 0.25);
    expect(g).toBeGreaterThan(r + 10);
    expect(g).toBeGreaterThan(b);
    expect(g).toBeGreaterThan(40);
    const [rr, rg, rb] = await pixelAt(page, 3, 3);
    expect(Math.max(rr, rg, rb)).toBeLessThan(60);
  });

  it('keys 1, 2 and 3 move the camera between the three views', async () => {
    const { page } = game;
    const camAfter = async (key: string) => {
      await page.keyboard.press(key);
      return page.evaluate(() => {
        const a = (window as any).__arcade;
        a.frames(1, 0);
        const p = a.app.views.stage.camera.position;
        return { view: a.app.view as string, x: p.x, y: p.y, z: p.z };
      });
    };
    const oblique = await camAfter('2');
    const free = await camAfter('3');
    const top = await camAfter('1');
    expect([oblique.view, free.view, top.view]).toEqual(['oblique', 'free', 'top']);
    expect(Math.abs(top.x) + Math.abs(top.z)).toBeLessThan(1e-6); // straight above the centre
    expect(oblique.z).toBeGreaterThan(0.5); // on the near long rail's side
    expect(oblique.y).toBeLessThan(top.y);
    expect(free.z).toBeGreaterThan(0.5);
    expect(Math.hypot(free.x - oblique.x, free.y - oblique.y, free.z - oblique.z)).toBeGreaterThan(0.01);
  });

  it('a shot struck with the real mouse moves the balls, settles, counts and is saved', async () => {
    const { page } = game;
    await expect.poll(() => tableState(page)).toBe('aim');
    const before = await ballSpots(page);
    // Aim at the rack: the pointer goes over the nearest ball, then a plain pull of 200 px, about 77 % power.
    await strikeNearest(page, 200, async () => {
      expect(await page.evaluate(() => (window as any).__arcade.app.power)).toBeCloseTo(200 / 260, 2);
    });
    expect(await tableState(page)).toBe('moving');
    // Space held: the shot runs at four times its speed until the balls rest.
    await fastForwardToRest(page, { real: true });
    expect(await ballSpots(page)).not.toBe(before);
    const shots = await page.evaluate(() => (window as any).__arcade.st.stats.shots);
    expect(shots).toBe(1);
    // The save is one of the shot's end steps the app runs after its render: it follows within a few frames.
    await waitForPage(page, (key) => localStorage.getItem(key) !== null, SAVE_KEY, { what: 'the settled shot to be saved' });
    const saved = await page.evaluate((key) => localStorage.getItem(key), SAVE_KEY);
    expect(JSON.parse(saved!).stats.shots).toBe(1);
  });

  it('logged no errors and loaded every resource', () => {
    expect(game.problems).toEqual([]);
  });
});
