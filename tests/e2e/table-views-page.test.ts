// The views on the cloth in the built page, in real Chromium: a cycle-2 table
// (`?trial=full`) whose posts, centre hole, linked pockets and bouncy rail are
// researched through the shop's own rows, each drawn where the physics has
// it, and a rack's gold, mult and burst balls shown with their markers. Each
// check reads the drawn pixels at points projected through
// `__arcade.app.screenOf`, once with the view's layer shown and once hidden.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, servedGame, waitForPage, type Opened } from './gamePage';

const served = servedGame();
const RESEARCH = ['t1:post', 't1:return', 't2:center', 't2:portal', 't2:bouncy'];

interface TablePoint {
  x: number;
  y: number;
  h: number;
}

/**
 * Renders the stage twice, with the named object (a feature layer, or one
 * ball's marker) shown and hidden, and answers the RGB at each point for
 * both. The cue stick and the aim guide are left out, and the balls too when
 * asked: they are not what is looked at.
 */
function pixels(
  page: Page,
  objectName: string,
  points: TablePoint[],
  withoutBalls = false,
): Promise<{ shown: number[][]; hidden: number[][] }> {
  return page.evaluate(
    ({ objectName, points, withoutBalls }) => {
      const a = (window as any).__arcade;
      const app = a.app;
      const stage = app.views.stage;
      const gl = stage.renderer.getContext() as WebGLRenderingContext;
      const scale = gl.drawingBufferWidth / window.innerWidth;
      const target = stage.scene.getObjectByName(objectName);
      const balls = stage.scene.getObjectByName('balls');
      const read = (visible: boolean) => {
        app.views.guide.group.visible = false;
        app.views.cue.group.visible = false;
        balls.visible = !withoutBalls;
        target.visible = visible;
        stage.render();
        const px = new Uint8Array(4);
        const out = points.map((p: { x: number; y: number; h: number }) => {
          const s = app.screenOf(p.x, p.y, p.h);
          gl.readPixels(Math.round(s.x * scale), Math.round(gl.drawingBufferHeight - s.y * scale - 1), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
          return [px[0], px[1], px[2]];
        });
        target.visible = true;
        balls.visible = true;
        return out;
      };
      return { shown: read(true), hidden: read(false) };
    },
    { objectName, points, withoutBalls },
  );
}

const diff = (a: number[], b: number[]) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
/** How many of the points look different with the layer shown. */
const changed = (r: { shown: number[][]; hidden: number[][] }, min = 45) => r.shown.filter((s, i) => diff(s, r.hidden[i]) >= min).length;

describe('a cycle-2 table with its researched features', () => {
  let game: Opened;

  beforeAll(async () => {
    game = await openGame(served.browser, served.origin, { query: '?trial=full' });
    const { page } = game;
    await page.waitForFunction(() => (window as any).__arcade.session.state === 'aim');
    await page.click('.ab-tab[data-tab="rs"]');
    for (const id of RESEARCH) await page.click(`.ab-row[data-act="tree"][data-id="${id}"]`);
    // The table hook adds the features to the resting rack.
    await waitForPage(
      page,
      () => {
        const f = (window as any).__arcade.session.world.features;
        return f.posts.length > 0 && f.holes.length > 0 && f.portal !== null && f.bouncy !== null;
      },
      null,
      { what: "the cycle research's features on the table" },
    );
  });

  afterAll(() => game?.page.context().close());

  it('researched every feature through the shop', async () => {
    const tree: string[] = await game.page.evaluate(() => (window as any).__arcade.st.prestige.tree);
    expect(tree).toEqual(expect.arrayContaining(RESEARCH));
  });

  it('draws each post, the centre hole, both linked pockets and the bouncy strips where the physics has them', async () => {
    const { page } = game;
    const f = await page.evaluate(() => {
      const w = (window as any).__arcade.session.world;
      const ft = w.features;
      const pockets = [ft.portal.a, ft.portal.b].map((k: number) => w.table.pockets[k]);
      return {
        posts: ft.posts.map((q: any) => ({ x: q.x, y: q.y })),
        holes: ft.holes.map((h: any) => ({ x: h.x, y: h.y, r: h.r })),
        pockets: pockets.map((q: any) => ({ cx: q.cx, cy: q.cy, r: q.r })),
        ny: ft.bouncy.ny as number,
        L: w.p.L as number,
        W: w.p.W as number,
        R: w.p.R as number,
        nose: w.p.cushionNoseH as number,
      };
    });

    // Post caps, seen from above.
    const posts = await pixels(page, 'posts', f.posts.map((q: { x: number; y: number }) => ({ ...q, h: 0.049 })));
    expect(changed(posts)).toBe(f.posts.length);

    // The hole's dark disc at its centre, and its rim.
    const hole = f.holes[0];
    const holePts = [
      { x: hole.x, y: hole.y, h: 0.004 },
      { x: hole.x + hole.r + 0.6 * f.R + 0.006, y: hole.y, h: 0.0045 },
    ];
    const holes = await pixels(page, 'holes', holePts);
    expect(changed(holes)).toBe(2);
    expect(Math.max(...holes.shown[0])).toBeLessThan(40);

    // Each linked pocket's ring, on its side toward the middle of the table.
    const ringPts = f.pockets.map((q: { cx: number; cy: number; r: number }) => {
      const d = Math.hypot(q.cx, q.cy);
      return { x: q.cx - (q.cx / d) * 1.15 * q.r, y: q.cy - (q.cy / d) * 1.15 * q.r, h: 0.005 };
    });
    const rings = await pixels(page, 'portal', ringPts);
    expect(changed(rings)).toBe(2);
    for (const px of rings.shown) expect(px[2]).toBeGreaterThan(px[0]);

    // The strips along the bouncy rail, either side of its side pocket, on the cloth's edge of the cushion.
    const edge = -f.ny * (f.W / 2) + f.ny * 0.004;
    const mid = (-f.L / 2 + 0.12 - 0.08) / 2;
    // The side pocket between them stays free: nothing drawn at the rail's middle.
    const strips = await pixels(page, 'bouncy', [
      { x: mid, y: edge, h: f.nose + 0.009 },
      { x: -mid, y: edge, h: f.nose + 0.009 },
      { x: 0, y: edge, h: f.nose + 0.009 },
    ]);
    const [left, right, gap] = strips.shown.map((px, i) => ({ shown: [px], hidden: [strips.hidden[i]] }));
    expect(changed(left) + changed(right)).toBe(2);
    for (const px of strips.shown.slice(0, 2)) expect(px[0]).toBeGreaterThan(px[2]);
    expect(changed(gap, 10)).toBe(0);
    expect(game.problems).toEqual([]);
  });

  it("shows the markers of the rack's gold, mult and burst balls around them", async () => {
    const { page } = game;
    const rack = await page.evaluate(() => {
      const a = (window as any).__arcade;
      const w = a.session.world;
      const balls = w.balls.filter((b: any) => !b.out).map((b: any) => ({ id: b.id, x: b.x, y: b.y, kind: a.session.kinds.get(b.id) ?? 'normal' }));
      // Each marker mesh is named after its ball for the look below.
      for (const [id, m] of a.markers.meshes) m.name = `marker-of-${id}`;
      return { balls, R: w.p.R as number, counts: { ...a.markers.counts } };
    });
    const R = rack.R;
    for (const kind of ['gold', 'mult', 'burst']) {
      const marked = rack.balls.filter((b: { kind: string }) => b.kind === kind);
      expect(marked.length).toBeGreaterThan(0);
      expect(rack.counts[kind]).toBe(marked.length);
      // One ball of the kind: points all round it out to its drawing's edge, its
      // own marker shown and hidden, the balls (which cover the inner part) left
      // out. Drawn some 20 px wide here, a marker's lines are faint but there.
      const b = marked[0];
      const points: TablePoint[] = [];
      for (let k = 0; k < 32; k++) {
        for (const r of [1.2, 1.45, 1.65]) {
          points.push({ x: b.x + Math.cos((k * Math.PI) / 16) * r * R, y: b.y + Math.sin((k * Math.PI) / 16) * r * R, h: 0.0015 });
        }
      }
      const around = points.length;
      for (let k = 0; k < 16; k++) {
        points.push({ x: b.x + Math.cos((k * Math.PI) / 8) * 2.6 * R, y: b.y + Math.sin((k * Math.PI) / 8) * 2.6 * R, h: 0.0015 });
      }
      const all = await pixels(page, `marker-of-${b.id}`, points, true);
      const seen = { shown: all.shown.slice(0, around), hidden: all.hidden.slice(0, around) };
      const beyond = { shown: all.shown.slice(around), hidden: all.hidden.slice(around) };
      // Rings, rays and spikes: a good share of the points fall on the drawing, none beyond its square.
      expect(changed(seen, 15)).toBeGreaterThanOrEqual(16);
      expect(changed(beyond, 15)).toBe(0);
    }
    expect(game.problems).toEqual([]);
  });
});
