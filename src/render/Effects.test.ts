/*
 * Checks the light effects through their public state (live sparks, pool, group children, trails)
 * with nothing rendered. Each test builds its own Effects on a constant random source, so sizes,
 * speeds and lifetimes come out as fixed numbers. Sparks are made by an event call and then aged
 * by hand with update(dt). Trails are fed by writing ball 0's position and velocity directly and
 * calling updateTrails, so no physics step runs. Table y becomes world −z, hence the flipped signs
 * in the expected positions.
 */
import { describe, expect, it } from 'vitest';
import { defaultPhysParams, PhysicsWorld } from '../physics';
import { Effects, TRAIL_LEN } from './Effects';

const R = 0.028575;

/**
 * A null glow keeps the constructor from calling glowTexture(), so no canvas is needed. The
 * constant 0.5 puts each random range at its middle.
 */
function effects(random: () => number = () => 0.5): Effects {
  return new Effects(R, { random, glow: null });
}

describe('Effects.impact', () => {
  // Opacity is speed / 6 capped at 0.9; size is 0.03 + 0.012 · speed, with the second term capped
  // at 0.08. At 6 m/s the opacity is capped (1 → 0.9) but the size is not (0.102); at 20 m/s both
  // are. The threshold of 0.6 itself still sparks.
  it.each([
    [0.59, null, null],
    [0.6, 0.1, 0.0372],
    [3, 0.5, 0.066],
    [6, 0.9, 0.102],
    [20, 0.9, 0.11],
  ])('at %s m/s makes a spark of opacity %s and size %s m', (speed, opacity, size) => {
    const fx = effects();
    fx.impact(0.2, -0.1, speed);
    if (opacity === null) {
      expect(fx.sparks).toHaveLength(0);
      return;
    }
    expect(fx.sparks).toHaveLength(1);
    const s = fx.sparks[0];
    expect(s.mat.opacity).toBeCloseTo(opacity, 12);
    expect(s.sprite.position.toArray()).toEqual([0.2, R, 0.1]);
    expect(s.sprite.scale.x).toBeCloseTo(size!, 12);
  });

  it('tints with the given colour, warm white by default', () => {
    const fx = effects();
    fx.impact(0, 0, 2);
    fx.impact(0, 0, 2, 0xbfe8d8);
    expect(fx.sparks.map((s) => s.mat.color.getHex())).toEqual([0xfff4d6, 0xbfe8d8]);
  });

  it('spawns nothing while disabled', () => {
    const fx = effects();
    fx.enabled = false;
    fx.impact(0, 0, 5);
    fx.pocketBurst(0, 0, 10);
    fx.chalk(0, 0, 1);
    expect(fx.sparks).toHaveLength(0);
  });
});

describe('Effects.pocketBurst', () => {
  // The count is 8 + floor(4 · log10(size)), at most 26, with sizes below 1 treated as 1. Size 6
  // gives 4 · 0.778 = 3.1, so 11. The pair 31622 and 10 ** 4.5 straddles the step from 17 to 18
  // extra sparks, and 1e9 would give 44 without the cap.
  it.each([
    [0.2, 8],
    [1, 8],
    [6, 11],
    [10, 12],
    [28, 13],
    [40, 14],
    [10000, 24],
    [31622, 25],
    [10 ** 4.5, 26],
    [1e9, 26],
  ])('of size %s makes %s sparks', (size, count) => {
    const fx = effects();
    fx.pocketBurst(0, 0, size);
    expect(fx.sparks).toHaveLength(count);
  });

  it('colours every third spark pale, starts them 4 cm over the point and throws them up and out', () => {
    const fx = effects(() => 0);
    fx.pocketBurst(1, 0.5, 10);
    expect(fx.sparks.slice(0, 4).map((s) => s.mat.color.getHex())).toEqual([0xfff0b0, 0xe8b84a, 0xe8b84a, 0xfff0b0]);
    const s = fx.sparks[0];
    expect(s.sprite.position.toArray()).toEqual([1, 0.04, -0.5]);
    // random 0: direction along +x at 0.25 m/s, 0.8 m/s up, lifetime 0.7 s.
    expect([s.vx, s.vy, s.life, s.grow]).toEqual([0.25, 0.8, 0.7, 0]);
    // −sin(0) · 0.25 is −0, which toBe(0) would reject.
    expect(s.vz).toBeCloseTo(0, 12);
    expect(s.mat.opacity).toBe(0.95);
  });

  it('reuses pooled sprites for the next burst once the first has died out', () => {
    const fx = effects();
    fx.pocketBurst(0, 0, 1e6);
    const first = new Set(fx.sparks.map((s) => s.sprite));
    const children = fx.group.children.length;
    // 80 steps of 1/60 s are 1.33 s, past the 0.9 s (0.7 + 0.4 · 0.5) that these sparks live.
    for (let i = 0; i < 80; i++) fx.update(1 / 60);
    expect(fx.sparks).toHaveLength(0);
    expect(fx.pool).toHaveLength(26);
    expect(fx.pool.every((s) => !s.sprite.visible)).toBe(true);

    fx.pocketBurst(0, 0, 1e6);
    expect(fx.sparks).toHaveLength(26);
    expect(fx.pool).toHaveLength(0);
    // An unchanged child count shows that the second burst created no sprites: spawn pops the pool
    // before it builds a new spark.
    expect(fx.group.children.length).toBe(children);
    expect(fx.sparks.every((s) => first.has(s.sprite) && s.sprite.visible)).toBe(true);
  });
});

describe('Effects.chalk', () => {
  it('puffs seven pale-blue sparks from the back of the cue ball, blown against the aim', () => {
    const fx = effects(() => 0.5);
    const angle = Math.PI / 2;
    fx.chalk(0.3, 0.2, angle);
    expect(fx.sparks).toHaveLength(7);
    const s = fx.sparks[0];
    const p = s.sprite.position;
    expect(p.x).toBeCloseTo(0.3, 12);
    expect(p.y).toBe(R);
    expect(p.z).toBeCloseTo(-(0.2 - R), 12);
    // random 0.5: straight back (table −y, world +z) at 0.11 m/s.
    expect(s.vx).toBeCloseTo(0, 12);
    expect(s.vz).toBeCloseTo(0.11, 12);
    expect(s.mat.color.getHex()).toBe(0x8fb4e8);
    expect([s.mat.opacity, s.life, s.grow]).toEqual([0.5, 0.5, 0.6]);
  });
});

describe('Effects.update', () => {
  it('lets burst sparks fall but never below the floor, and fades them', () => {
    const fx = effects(() => 0);
    fx.pocketBurst(0, 0, 1);
    const s = fx.sparks[0];
    fx.update(0.1);
    // The velocity is updated before the position, so the first 0.1 s step already moves at 0.48
    // m/s rather than 0.8.
    expect(s.vy).toBeCloseTo(0.8 - 0.32, 12);
    expect(s.sprite.position.y).toBeCloseTo(0.04 + 0.048, 12);
    expect(s.mat.opacity).toBeCloseTo(0.95 * (1 - 0.2 / 0.7), 12);
    // Five more steps bring the age to 0.6 s of 0.7. The height goes 0.104, 0.088, 0.04 and then
    // below zero, where it is held at 0.005; the next step reaches 0.7 s and retires the spark.
    for (let i = 0; i < 5; i++) fx.update(0.1);
    expect(s.sprite.position.y).toBe(0.005);
    expect(fx.sparks).toContain(s);
    fx.update(0.1);
    expect(fx.sparks).not.toContain(s);
  });

  it('grows an impact spark in place without letting it fall', () => {
    const fx = effects();
    fx.impact(0.1, 0.2, 3);
    const s = fx.sparks[0];
    const size = s.sprite.scale.x;
    fx.update(0.05);
    // A non-zero grow scales the sprite by 1 + 10 · 0.25 · 0.05 = 1.125 here and also switches
    // gravity off for that spark.
    expect(s.sprite.scale.x).toBeCloseTo(size * (1 + 10 * 0.25 * 0.05), 12);
    expect(s.sprite.position.toArray()).toEqual([0.1, R, -0.2]);
    expect(s.vy).toBe(0);
    fx.update(0.13);
    expect(fx.sparks).toHaveLength(0);
  });
});

describe('Effects.updateTrails', () => {
  function worldWithBall(): PhysicsWorld {
    const w = new PhysicsWorld(defaultPhysParams());
    w.addBall(0, 0, 0);
    return w;
  }

  /** Moves ball 0 to x with speed vx and updates the trails. */
  function frame(fx: Effects, w: PhysicsWorld, x: number, vx: number): void {
    const b = w.balls[0];
    b.x = x;
    b.vx = vx;
    fx.updateTrails(w);
  }

  it('draws the last nine positions, newest first, padding with the oldest', () => {
    const fx = effects();
    const w = worldWithBall();
    frame(fx, w, 0.1, 1);
    const t = fx.trails.get(0)!;
    expect(t.count).toBe(1);
    // One point makes no line, so the trail stays hidden until it holds two.
    expect(t.line.visible).toBe(false);
    frame(fx, w, 0.2, 1);
    frame(fx, w, 0.3, 1);
    expect(t.line.visible).toBe(true);
    expect(t.count).toBe(3);
    const xs = Array.from({ length: TRAIL_LEN }, (_, i) => t.points[3 * i]);
    // The points are stored as 32-bit floats, so 0.3 does not read back exactly; rounding to one
    // decimal removes that.
    expect(xs.map((x) => Math.round(x * 10) / 10)).toEqual([0.3, 0.2, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1]);
    expect(t.points[1]).toBeCloseTo(0.25 * R, 6);
    for (let i = 0; i < 12; i++) frame(fx, w, 1 + i, 1);
    expect(t.count).toBe(TRAIL_LEN);
    // x runs from 1 to 12 and nine points are kept, so the oldest is 4. Whole numbers this small
    // are exact in a Float32Array.
    expect(t.points[3 * (TRAIL_LEN - 1)]).toBe(1 + 12 - TRAIL_LEN);
  });

  it('empties the trail of a ball that slows down and starts a fresh one when it speeds up', () => {
    const fx = effects();
    const w = worldWithBall();
    frame(fx, w, 0.1, 1);
    frame(fx, w, 0.2, 1);
    frame(fx, w, 0.3, 0.2);
    const t = fx.trails.get(0)!;
    expect(t.count).toBe(0);
    expect(t.line.visible).toBe(false);
    // The old coordinates are still in the buffer, but with the count back at 0 the padding
    // overwrites them with 0.5. A leftover 0.3 or 0.2 in slot 1 or 2 would draw a streak across
    // the gap.
    frame(fx, w, 0.5, 0.3);
    frame(fx, w, 0.6, 0.3);
    expect(t.count).toBe(2);
    expect(t.points[0]).toBeCloseTo(0.6, 6);
    expect(t.points[3]).toBeCloseTo(0.5, 6);
    expect(t.points[6]).toBeCloseTo(0.5, 6);
    expect(fx.trails.size).toBe(1);
  });

  // The first two changes keep the ball in the world, so it is cleared as not fast. In the third
  // no ball is visited at all, and the trail is cleared because its seen tick is out of date.
  it.each<[string, (fx: Effects, w: PhysicsWorld) => PhysicsWorld]>([
    ['falls off the table', (_fx, w) => ((w.balls[0].out = true), w)],
    ['effects are switched off', (fx, w) => ((fx.enabled = false), w)],
    ['the world is replaced by one without the ball', () => new PhysicsWorld(defaultPhysParams())],
  ])('hides a fast ball’s trail when it %s', (_name, change) => {
    const fx = effects();
    const w = worldWithBall();
    frame(fx, w, 0.1, 2);
    frame(fx, w, 0.2, 2);
    const t = fx.trails.get(0)!;
    expect(t.line.visible).toBe(true);
    const next = change(fx, w);
    fx.updateTrails(next);
    expect(t.line.visible).toBe(false);
    expect(t.count).toBe(0);
  });
});
