// The icon's pixels read back from its own PNG: transparent corners, the
// green cloth, the gold ball, the white disc and the dark Q where they are drawn.

import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { iconPng, iconSvg } from './icon';
import { crc32 } from './png';

/** RGBA of (x, y) in a PNG made by encodePng (8-bit RGBA, filter 0 on every row). */
function pixelOf(png: Buffer, x: number, y: number): number[] {
  const width = png.readUInt32BE(16);
  let at = 8;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const row = y * (width * 4 + 1);
  expect(raw[row]).toBe(0);
  const i = row + 1 + x * 4;
  return [...raw.subarray(i, i + 4)];
}

describe('the icon', () => {
  const png = iconPng(64);

  it('is a 64 × 64 RGBA PNG', () => {
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([64, 64, 8, 6]);
  });

  it.each([
    ['the corner, outside the rounded square', 0, 0, (p: number[]) => expect(p[3]).toBe(0)],
    ['the cloth at the left edge', 4, 32, (p: number[]) => expect(p[1] > p[0] + 20 && p[1] > p[2] && p[3] === 255).toBe(true)],
    ['the ball below the disc', 32, 52, (p: number[]) => expect(p[0] > 120 && p[0] > p[2] + 60 && p[3] === 255).toBe(true)],
    ['the disc inside the Q', 32, 31, (p: number[]) => expect(p).toEqual([0xf6, 0xf0, 0xe1, 255])],
    ['the Q on its left side', 26, 31, (p: number[]) => expect(Math.max(p[0], p[1], p[2])).toBeLessThan(80)],
  ])('%s', (_, x, y, check) => {
    check(pixelOf(png, x, y));
  });

  it('has an SVG of the same shapes', () => {
    const svg = iconSvg();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/);
    expect(svg.match(/<circle /g)).toHaveLength(4);
    expect(svg).toContain('<line ');
  });
});
