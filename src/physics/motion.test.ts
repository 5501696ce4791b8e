import { describe, expect, it } from 'vitest';
import { Motion, type Ball } from './ball';
import { advanceQuiet } from './motion';
import { emptyTable, roll, slide } from './testTables';

/** A ball's doubles by their bits, so that −0 and 0 differ. */
function bits(b: Ball): string[] {
  const f = new Float64Array([b.x, b.y, b.vx, b.vy, b.wx, b.wy, b.wz]);
  return [...new BigUint64Array(f.buffer)].map((v) => v.toString(16)).concat(String(b.motion));
}

/** Advances one ball in 1 ms steps until it stops, on a cloth with no cushions in the way. */
function runToStop(muR: number, start: (w: ReturnType<typeof emptyTable>) => ReturnType<ReturnType<typeof emptyTable>['addBall']>) {
  const w = emptyTable({ muR });
  const b = start(w);
  const x0 = b.x;
  let t = 0;
  while (b.motion !== Motion.Stationary && t < 100) {
    w.advanceBall(b, 0.001);
    t += 0.001;
  }
  return { t, dist: b.x - x0, b };
}

describe('ball motion', () => {
  it.each([
    ['default cloth', 10.19, 5.1, 0.01],
    ['ice', 50.97, 25.48, 0.002],
  ])('a ball rolling at 1 m/s on the %s stops after about %f s and %f m', (_n, t, d, muR) => {
    const r = runToStop(muR, (w) => roll(w, w.addBall(0, 0, 0), 1));
    // It stops once its speed falls to vRest, that much before the exact 1/(muR·g).
    const a = muR * 9.81;
    expect(Math.abs(r.t - t)).toBeLessThan(0.001 / a + 0.006);
    expect(r.t).toBeGreaterThanOrEqual(1 / a - 0.001 / a - 0.001);
    expect(r.dist).toBeCloseTo(d, 1);
    expect(r.dist).toBeLessThanOrEqual(1 / (2 * a));
    expect([r.b.vx, r.b.wx, r.b.wy, r.b.wz]).toEqual([0, 0, 0, 0]);
  });

  it('keeps a ball spinning in place for (5 − 0.05)/10 s, and the world moving meanwhile', () => {
    const w = emptyTable();
    const b = w.addBall(0, 0, 0);
    b.wz = 5;
    w.reclassify(b);
    expect(b.motion).toBe(Motion.Spinning);
    const t = w.runUntilRest();
    expect(t).toBeGreaterThanOrEqual(0.495);
    expect(t).toBeLessThanOrEqual(0.4961);
    expect([b.motion, b.wz]).toEqual([Motion.Stationary, 0]);
  });

  it('ends a slide after exactly 2|u|/(7 μs g), rolling at 5/7 of the speed', () => {
    const w = emptyTable();
    const b = slide(w.addBall(0, 0, 0), 1);
    const tau = 2 / (7 * 0.2 * 9.81);
    w.advanceBall(b, tau - 1e-6);
    expect(b.motion).toBe(Motion.Sliding);
    w.advanceBall(b, 2e-6);
    expect(b.motion).toBe(Motion.Rolling);
    expect(b.vx).toBeCloseTo(5 / 7, 4);
    expect(b.wy * w.p.R).toBeCloseTo(b.vx, 12);
  });

  it('decays vertical spin at alphaSp in every phase without touching the travel', () => {
    const w = emptyTable();
    const b = roll(w, w.addBall(0, 0, 0), 1);
    b.wz = 2;
    w.advanceBall(b, 0.1);
    expect(b.wz).toBeCloseTo(1, 12);
    expect(b.vy).toBe(0);
  });

  it('computes spinK for standard, heavy and small balls from their own moment', () => {
    const w = emptyTable();
    const std = w.addBall(0, 0, 0);
    const heavy = w.addBall(1, 0.2, 0);
    heavy.m = 3 * w.p.m;
    const small = w.addBall(2, 0.4, 0);
    small.r = w.p.R / 2;
    small.m = w.p.m / 8;
    expect(w.spinK(std)).toBeCloseTo(w.p.R / (0.4 * w.p.m * w.p.R ** 2), 9);
    expect(w.spinK(heavy)).toBeCloseTo(w.p.R / (0.4 * 3 * w.p.m * w.p.R ** 2), 9);
    expect(w.spinK(small)).toBeCloseTo(small.r / (0.4 * small.m * small.r ** 2), 9);
  });

  it('moves rolling balls in a quiet step exactly as advanceBall does over one step', () => {
    const w = emptyTable({ muR: 0.01 });
    const p = w.p;
    const a = p.muR * p.g;
    // Well clear of stopping; stopping at the end of the step; stopping part
    // way through it; a smaller ball; one spinning about the vertical.
    const speeds = [1.3, p.vRest + 0.5 * a * p.dt, 0.6 * a * p.dt, 0.7, 0.45];
    speeds.forEach((v, i) => roll(w, w.addBall(i, -0.5 + 0.25 * i, 0.1 * i), v, 0.3 * i));
    w.balls[3].r = 0.8 * p.R;
    w.toRolling(w.balls[3]);
    w.balls[4].wz = 3;
    // And a spread of plain rolls, for the rounding of each term.
    for (let k = 0; k < 24; k++) roll(w, w.addBall(5 + k, 0.05 * k - 0.6, -0.4), 0.05 + 0.11 * k, 0.27 * k + 0.1);
    const c = w.clone();
    expect(advanceQuiet(w)).toBe(true);
    for (const b of c.balls) c.advanceBall(b, p.dt);
    expect(w.balls.map(bits)).toEqual(c.balls.map(bits));
    expect(w.balls.slice(0, 5).map((b) => b.motion)).toEqual([2, 0, 0, 2, 2]);
    // With every ball rolling on, none is reported stopped.
    const still = emptyTable({ muR: 0.01 });
    roll(still, still.addBall(0, 0, 0), 1);
    expect(advanceQuiet(still)).toBe(false);
  });
});
