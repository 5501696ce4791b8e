/*
 * Checks the procedural textures without a browser by reading back what was painted. Before each
 * test a recording canvas factory is installed, the texture functions draw on the surfaces it
 * hands out, and the assertions inspect the logged calls, the styles in force at each call and the
 * pixel buffers. Positions, sizes and colours are compared as exact numbers, so a change to a
 * painter's layout has to be matched here. Settings of the returned three.js texture, such as
 * repeat and colour space, are read directly from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Rng, type BallKind } from '../physics';
import { setCanvasFactory } from './canvas';
import { useFakeCanvases, type FakeCanvas } from './testCanvas';
import { clothTextures, hallFloorTexture, kindBallTexture, numberedBallTexture, woodTexture } from './textures';

/**
 * Replaced with an empty list before each test, so index 0 is the first surface requested in that
 * test and later ones follow in creation order.
 */
let made: FakeCanvas[];
beforeEach(() => {
  made = useFakeCanvases();
});
afterEach(() => setCanvasFactory(null));

/**
 * Keeps drawing order, which lets a test tell a base coat from what is laid over it.
 */
const ops = (c: FakeCanvas, op: string) => c.calls.filter((k) => k.op === op);

describe('numberedBallTexture', () => {
  it('gives the cue ball six red dots, the seam one completed, and no number', () => {
    numberedBallTexture(0);
    const dots = ops(made[0], 'ellipse');
    expect(dots).toHaveLength(7);
    expect(dots.every((d) => d.fillStyle === '#b3262b' && d.args[3] === 14)).toBe(true);
    // The dot at u = 0 straddles the seam where the left and right edges meet on the sphere, so it
    // is drawn at x = 0 and again at x = 1024: six positions, seven ellipses.
    expect(dots.map((d) => d.args[0]).filter((x) => x === 0 || x === 1024)).toEqual([0, 1024]);
    // Round on the equator; near the pole widened, at most fourfold.
    expect(dots.find((d) => d.args[0] === 256)!.args[2]).toBe(14);
    // sin(0.08π) is about 0.249, just under the floor of 0.25, so the half-width is 14 / 0.25 =
    // 56.
    expect(dots.find((d) => d.args[1] === 0.08 * 512)!.args[2]).toBe(56);
    expect(ops(made[0], 'fillText')).toHaveLength(0);
  });

  it.each([
    [1, '#f2c230', 'solid'],
    [8, '#141414', 'solid'],
    [9, '#f2c230', 'stripe'],
    [15, '#7a1f24', 'stripe'],
  ])('paints %i in %s as a %s with the number twice', (n, colour, look) => {
    numberedBallTexture(n);
    const rects = ops(made[0], 'fillRect').filter((r) => r.fillStyle === colour);
    // The stripe is centred: 138.24 + 235.52 = 373.76, which leaves 138.24 of cream below it too.
    expect(rects[0].args).toEqual(look === 'solid' ? [0, 0, 1024, 512] : [0, 138.24, 1024, 235.52]);
    const texts = ops(made[0], 'fillText');
    expect(texts.map((t) => [t.args[0], t.args[1], t.args[2], t.fillStyle])).toEqual([
      [String(n), 256, 260, '#151515'],
      [String(n), 768, 260, '#151515'],
    ]);
    expect(texts[0].font).toMatch(n < 10 ? /^bold 80px Georgia/ : /^bold 70px Georgia/);
  });

  // Each of the two labels gets one bar, hence 2. The test is on the whole number, so 16 gets none
  // despite its 6.
  it.each([
    [6, 2],
    [9, 2],
    [8, 0],
    [16, 0],
  ])('underlines %i with %i bars', (n, bars) => {
    numberedBallTexture(n);
    expect(ops(made[0], 'fillRect').filter((r) => r.args[1] === 296 && r.args[2] === 40)).toHaveLength(bars);
  });

  it('paints the gold colour in place of the number’s, sRGB with anisotropy 8', () => {
    const tex = numberedBallTexture(12, true);
    expect(ops(made[0], 'fillRect').some((r) => r.fillStyle === '#d9a93a' && r.args[1] === 138.24)).toBe(true);
    expect(tex.colorSpace).toBe(THREE.SRGBColorSpace);
    expect(tex.anisotropy).toBe(8);
  });
});

describe('kindBallTexture', () => {
  it.each([
    ['normal', '的', '#3a332b'],
    ['gold', '金', '#c9a24a'],
    ['mult', '×', '#b3262b'],
    ['extra', '＋', '#e8e2d0'],
  ] as [BallKind, string, string][])('paints %s with %s on its colour', (kind, letter, colour) => {
    const tex = kindBallTexture(kind);
    // The first fill is the base coat; the two pole bands are also fillRect calls and come after
    // it.
    expect(ops(made[0], 'fillRect')[0]).toMatchObject({ fillStyle: colour, args: [0, 0, 512, 256] });
    const texts = ops(made[0], 'fillText');
    expect(texts.map((t) => [t.args[0], t.args[2]])).toEqual([
      [letter, 131],
      [letter, 131],
    ]);
    expect(texts[0].font).toBe('bold 60px "Noto Serif JP", serif');
    expect(tex.anisotropy).toBe(4);
  });
});

describe('clothTextures', () => {
  it('draws colour then bump for each pixel from one generator seeded 99', () => {
    const { map, bump } = clothTextures('#2E5A49');
    const [colour, bumps] = made.map((c) => c.images[0].data);
    // A second generator with the same seed replays the expected draws. Both draws must be taken
    // for each pixel, or every later value shifts.
    const rng = new Rng(99);
    for (let px = 0; px < 3; px++) {
      const off = (rng.next() - 0.5) * 14;
      const v = 128 + (rng.next() - 0.5) * 90;
      // One offset, from −7 up to 7, moves all three channels together, so the noise changes
      // brightness and no channel of this colour reaches the 0 or 255 clamp.
      expect([...colour.slice(px * 4, px * 4 + 4)]).toEqual([
        Math.round(0x2e + off),
        Math.round(0x5a + off),
        Math.round(0x49 + off),
        255,
      ]);
      expect(bumps[px * 4]).toBe(Math.round(v));
      expect(bumps[px * 4 + 3]).toBe(255);
    }
    expect([map.repeat.x, map.repeat.y, bump.repeat.x, bump.repeat.y]).toEqual([6, 3, 24, 12]);
    expect(map.colorSpace).toBe(THREE.SRGBColorSpace);
    expect(bump.colorSpace).toBe(THREE.NoColorSpace);
    expect(bump.wrapS).toBe(THREE.RepeatWrapping);
  });
});

describe('woodTexture', () => {
  it('covers the board with bands and lays 160 grain lines, the same for the same seed', () => {
    woodTexture('#6B4A2E', '#3A2414', 3);
    woodTexture('#6B4A2E', '#3A2414', 3);
    woodTexture('#6B4A2E', '#3A2414', 4, 1024, 64);
    const [a, b, c] = made;
    expect(a.calls).toEqual(b.calls);
    expect(a.calls).not.toEqual(c.calls);
    for (const board of [a, c]) {
      // Drops the base coat. Bands are 3 to 17 high, so the last one starts on the board but may
      // run past its bottom edge.
      const bands = ops(board, 'fillRect').slice(1);
      const last = bands[bands.length - 1].args as number[];
      expect(last[1] + last[3]).toBeGreaterThanOrEqual(board.height);
      expect(last[1]).toBeLessThan(board.height);
      const strokes = ops(board, 'stroke');
      expect(strokes).toHaveLength(160);
      // The alpha is logged at each stroke, so its reset to 1 afterwards does not show here.
      expect(strokes.every((s) => s.globalAlpha === 0.35 && s.strokeStyle === '#3A2414')).toBe(true);
      // x = 0, 8, … 1024: one move and 128 lines per grain line.
      expect(ops(board, 'lineTo')).toHaveLength(160 * 128);
    }
  });
});

describe('hallFloorTexture', () => {
  it('scatters 2600 specks from the given source and repeats 18 × 18', () => {
    let draws = 0;
    const tex = hallFloorTexture(() => (draws++ % 7) / 7);
    // Five draws per speck: x, y, width, height and tint.
    expect(draws).toBe(2600 * 5);
    expect(ops(made[0], 'fillRect')).toHaveLength(2601);
    expect(ops(made[0], 'stroke').map((s) => s.strokeStyle)).toEqual(['rgba(110,38,30,0.55)', 'rgba(176,138,62,0.22)']);
    // One dot on each corner of the outer diamond and one in the centre.
    expect(ops(made[0], 'arc')).toHaveLength(5);
    expect([tex.repeat.x, tex.repeat.y, tex.anisotropy, tex.wrapT]).toEqual([18, 18, 4, THREE.RepeatWrapping]);
  });
});

it('fails with the fixed message when no 2D context is given', () => {
  setCanvasFactory((width, height) => ({ width, height, getContext: () => null }));
  expect(() => kindBallTexture('gold')).toThrow('2D canvas が使えません');
});
