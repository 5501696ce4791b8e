/*
 * Checks the seeded generator against an independent big-integer version, then the cue stroke's
 * speed, direction and spin. The stroke cases go through one helper that feeds a fixed list of
 * draws and counts how many are used, so both the outcome and the use of randomness are pinned.
 * The last case calls strikeCue directly because it changes the ball's mass first.
 */
import { describe, expect, it } from 'vitest';
import { Motion } from './ball';
import { Rng } from './Rng';
import { strikeCue } from './strike';
import { emptyTable } from './testTables';

/** The generator written out from its definition with exact integer arithmetic. */
function referenceMulberry32(seed: number, n: number): number[] {
  // Products of two 32-bit numbers can pass 2^53, where doubles lose digits; big integers stay
  // exact, and the remainder by M gives the 32-bit wrap.
  const M = 2n ** 32n;
  // Seeds are cut to unsigned 32 bits: −1 becomes 4294967295 and 123456789.9 becomes 123456789.
  let s = BigInt(seed >>> 0);
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    s = (s + 0x6d2b79f5n) % M;
    let t = s;
    t = ((t ^ (t >> 15n)) * (t | 1n)) % M;
    t = t ^ ((t + (((t ^ (t >> 7n)) * (t | 61n)) % M)) % M);
    out.push(Number(t ^ (t >> 14n)) / 2 ** 32);
  }
  return out;
}

describe('Rng', () => {
  it.each([0, 1, 42, 0xffffffff, -1, 123456789.9])('matches mulberry32 exactly for seed %d', (seed) => {
    const r = new Rng(seed);
    const got = Array.from({ length: 500 }, () => r.next());
    expect(got).toEqual(referenceMulberry32(seed, 500));
    // The state moves by one fixed constant per draw, so 500 draws can be checked with a single
    // multiplication.
    expect(r.state).toBe(Number((BigInt(seed >>> 0) + 500n * 0x6d2b79f5n) % 2n ** 32n));
  });

  it('derives range and int from next', () => {
    const a = new Rng(9);
    const b = new Rng(9);
    const v = b.next();
    // Both generators share a seed, so v is the very draw that range uses and the match can be
    // exact.
    expect(a.range(2, 5)).toBe(2 + 3 * v);
    const ints = Array.from({ length: 2000 }, () => a.int(7));
    expect(Math.min(...ints)).toBe(0);
    expect(Math.max(...ints)).toBe(6);
    expect(ints.every(Number.isInteger)).toBe(true);
  });
});

describe('strikeCue', () => {
  function strike(spinX: number, spinY: number, draws: number[] = [0.5, 0.5], angle = 0.3) {
    const w = emptyTable();
    const b = w.addBall(0, 0, 0);
    let k = 0;
    // The draws repeat when the list runs out, and k counts the calls rather than the list's
    // length.
    const res = strikeCue(w, b, { angle, speed: 2, spinX, spinY }, () => draws[k++ % draws.length]);
    return { w, b, res, drawsUsed: k };
  }

  it('does not miscue at the offset limit', () => {
    const { res, drawsUsed } = strike(0, 0.5);
    expect(res).toEqual({ miscue: false, actualAngle: 0.3 });
    // An offset of exactly 0.5 still counts as a clean hit and must leave the random stream
    // untouched.
    expect(drawsUsed).toBe(0);
  });

  it.each([
    [0, 0],
    [0.999999, 0.999999],
    [0.5, 0],
    [0, 1],
  ])('miscues past the limit within the bounds (draws %f, %f)', (d1, d2) => {
    const { b, res, drawsUsed, w } = strike(0, 0.51, [d1, d2]);
    expect(res.miscue).toBe(true);
    expect(drawsUsed).toBe(2);
    const speed = Math.hypot(b.vx, b.vy);
    // The speed factor is 0.35 + 0.3·draw, so a draw of 0 lands on the lower bound itself and
    // needs room for rounding.
    expect(speed).toBeGreaterThanOrEqual(2 * 0.35 - 1e-12);
    expect(speed).toBeLessThanOrEqual(2 * 0.65);
    expect(Math.abs(res.actualAngle - 0.3)).toBeLessThanOrEqual(0.175);
    // Offsets rescaled to (0, 0.15): follow spin K·0.15 about the aimed angle.
    const K = (w.p.m * speed * w.p.R) / w.I;
    expect(Math.hypot(b.wx, b.wy)).toBeCloseTo(K * 0.15, 9);
    expect(b.wz).toBe(0);
  });

  it('draws a miscue\'s speed before its angle', () => {
    // Draws 0.2 then 0.9: speed 2·(0.35 + 0.3·0.2) = 0.82, direction 0.3 + (0.9 − 0.5)·0.35 = 0.44.
    const { b, res } = strike(0, 0.6, [0.2, 0.9]);
    expect(Math.hypot(b.vx, b.vy)).toBeCloseTo(0.82, 12);
    expect(res.actualAngle).toBeCloseTo(0.44, 12);
  });

  it('squirts 2° towards +angle for a full right offset', () => {
    const { res, b, w } = strike(0.5, 0);
    expect(res.actualAngle - 0.3).toBeCloseTo((2 * Math.PI) / 180, 12);
    // A solid ball's spin is 2.5·speed/R times the offset, here about 87.5 rad/s.
    expect(b.wz).toBeCloseTo(((2.5 * 2) / w.p.R) * 0.5, 9);
  });

  it('lays spin around the aimed angle, not the squirted one', () => {
    const { b, res } = strike(0.25, 0.3);
    const K = (2.5 * 2) / 0.028575;
    expect(b.wx).toBeCloseTo(-K * 0.3 * Math.sin(0.3), 9);
    expect(b.wy).toBeCloseTo(K * 0.3 * Math.cos(0.3), 9);
    // Without a real squirt the two checks above could not tell the aimed angle from the actual
    // one.
    expect(res.actualAngle).not.toBe(0.3);
  });

  it('starts a 0.4 follow stroke rolling, a centre-ball stroke sliding with no spin', () => {
    // Follow of 0.4 gives a rim speed of 2.5·0.4 = 1 times the ball's speed, which is rolling
    // without slip.
    expect(strike(0, 0.4).b.motion).toBe(Motion.Rolling);
    const c = strike(0, 0);
    expect(c.b.motion).toBe(Motion.Sliding);
    // toEqual tells −0 from 0, and the x spin is a negated product with a zero offset.
    expect([c.b.wx, c.b.wy, c.b.wz]).toEqual([-0, 0, 0]);
    expect(c.res.actualAngle).toBe(0.3);
  });

  it('spins a heavy cue ball as if it were standard', () => {
    const w = emptyTable();
    const b = w.addBall(0, 0, 0);
    b.m = 3 * w.p.m;
    strikeCue(w, b, { angle: 0, speed: 2, spinX: 0, spinY: 0.4 }, () => 0.5);
    // The rim speed equals the stroke speed of 2; tripling the mass without the inertia would give
    // 6.
    expect(b.wy * w.p.R).toBeCloseTo(2, 12);
  });
});
