import { describe, expect, it } from 'vitest';
import { Motion } from './ball';
import { approachTime } from './detection';
import { Rng } from './Rng';
import { emptyTable, roll, slide } from './testTables';

const deg = Math.PI / 180;

/** A striker at the origin moving +x at 1 m/s and an object ball touching it at `cutDeg` off the line. */
function contact(cutDeg: number, rolling: boolean) {
  const w = emptyTable();
  const d = 2 * w.p.R;
  const a = w.addBall(0, 0, 0);
  const b = w.addBall(1, d * Math.cos(cutDeg * deg), d * Math.sin(cutDeg * deg));
  if (rolling) roll(w, a, 1);
  else slide(a, 1);
  const speed = w.resolveBallBall(a, b);
  return { w, a, b, speed };
}

describe('ball on ball', () => {
  it('head-on with no spin: 0.025 and 0.975 m/s, no friction impulse', () => {
    const { a, b, speed } = contact(0, false);
    expect(speed).toBe(1);
    expect(a.vx).toBeCloseTo(0.025, 12);
    expect(b.vx).toBeCloseTo(0.975, 12);
    expect([a.vy, b.vy, a.wx, a.wy, a.wz, b.wx, b.wy, b.wz]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('head-on while rolling: the striker keeps about 31.04 rad/s of roll, the object takes about 3.95 of backspin', () => {
    const { a, b } = contact(0, true);
    expect(a.vx).toBeCloseTo(0.025, 12);
    expect(b.vx).toBeCloseTo(0.975, 12);
    expect(a.wy).toBeCloseTo(31.04, 2);
    expect(b.wy).toBeCloseTo(-3.95, 2);
  });

  it('throws a half-ball cut to about 25.85° at about 0.846 m/s, both balls taking about 5.37 rad/s of side spin', () => {
    const { a, b, speed } = contact(30, false);
    expect(speed).toBeCloseTo(Math.cos(30 * deg), 12);
    expect(Math.atan2(b.vy, b.vx) / deg).toBeCloseTo(25.85, 2);
    expect(Math.abs(Math.hypot(b.vx, b.vy) - 0.846)).toBeLessThan(0.001);
    expect(a.wz).toBeCloseTo(5.37, 2);
    expect(b.wz).toBeCloseTo(a.wz, 12);
  });

  it('leaves balls that are not closing untouched', () => {
    const w = emptyTable();
    const a = slide(w.addBall(0, 0, 0), -1);
    const b = w.addBall(1, 2 * w.p.R, 0);
    expect(w.resolveBallBall(a, b)).toBe(0);
    expect([a.vx, b.vx]).toEqual([-1, 0]);
  });

  it('does nothing for coincident centres, and a step with them stays finite', () => {
    const w = emptyTable();
    const a = slide(w.addBall(0, 0.3, 0.1), 1);
    const b = w.addBall(1, 0.3, 0.1);
    expect(w.resolveBallBall(a, b)).toBe(0);
    expect([a.vx, b.vx]).toEqual([1, 0]);
    const still = emptyTable();
    still.addBall(0, 0.3, 0.1);
    still.addBall(1, 0.3, 0.1);
    still.step();
    expect(still.balls.map((q) => [q.x, q.y])).toEqual([
      [0.3, 0.1],
      [0.3, 0.1],
    ]);
    w.runUntilRest();
    expect(w.balls.every((q) => Number.isFinite(q.x) && Number.isFinite(q.y))).toBe(true);
  });

  it('shares momentum by mass for a heavy cue ball', () => {
    const w = emptyTable();
    const a = slide(w.addBall(0, 0, 0), 1);
    a.m = 3 * w.p.m;
    const b = w.addBall(1, 2 * w.p.R, 0);
    w.resolveBallBall(a, b);
    expect(a.m * a.vx + w.p.m * b.vx).toBeCloseTo(a.m, 12);
    expect(b.vx - a.vx).toBeCloseTo(0.95, 12);
  });
});

describe('ball on cushion', () => {
  it.each([
    ['a rolling ball', 0.8595, true],
    ['a ball without spin', 0.7823, false],
  ])('straight in at 1 m/s, %s comes back at about %f m/s', (_n, out, rolling) => {
    const w = emptyTable();
    const b = w.addBall(0, 1, 0);
    if (rolling) roll(w, b, 1);
    else slide(b, 1);
    expect(w.resolveCushion(b, -1, 0)).toBe(1);
    expect(-b.vx).toBeCloseTo(out, 4);
    expect(b.vy).toBe(0);
    expect(b.motion).toBe(Motion.Sliding);
  });

  it('ignores a ball moving away from the cushion', () => {
    const w = emptyTable();
    const b = slide(w.addBall(0, 1, 0), -1);
    expect(w.resolveCushion(b, -1, 0)).toBe(0);
    expect(b.vx).toBe(-1);
  });

  it('sets the outgoing normal speed of a post to e times the incoming, capped at vmax', () => {
    const w = emptyTable();
    const b = slide(w.addBall(0, 0, 0), 2);
    expect(w.resolvePost(b, -1, 0, { e: 1.1, vmax: 4 })).toBe(2);
    expect(b.vx).toBeCloseTo(-2.2, 12);
    const fast = slide(w.addBall(1, 0, 0.3), 3.9);
    w.resolvePost(fast, -1, 0, { e: 1.1, vmax: 4 });
    expect(Math.hypot(fast.vx, fast.vy)).toBeCloseTo(4, 12);
  });
});

describe('contact search and clean-up', () => {
  it('gives overlapping closing balls a contact at t = 0, and none when they move apart', () => {
    const w = emptyTable();
    const a = slide(w.addBall(0, 0, 0), 1);
    w.addBall(1, 1.5 * w.p.R, 0);
    const c = w.findFirstEvent(0.001);
    expect([c?.kind, c?.t]).toEqual(['ball', 0]);
    a.vx = -1;
    expect(w.findFirstEvent(0.001)?.kind).not.toBe('ball');
  });

  // The search works the pair quadratic out in place and rejects far pairs
  // before it; near misses, grazes and contacts right at the limit must come
  // out as the plain formula has them, to the bit.
  it.each([
    ['a graze just inside the contact distance', -1e-9, 1],
    ['a graze just outside it', 1e-9, 1],
    ['a miss by a micron', 1e-6, 1],
    ['a contact a hair after the limit', -1e-3, 1.0000001],
    ['a contact a hair before the limit', -1e-3, 0.9999999],
    ['a pair far apart on one axis', 0.5, 0.2],
  ])('finds the same pair contacts as approachTime: %s', (_, miss, reach) => {
    const rng = new Rng(7);
    for (let k = 0; k < 200; k++) {
      const w = emptyTable();
      const D = 2 * w.p.R;
      const limit = 0.001;
      const angle = rng.range(-Math.PI, Math.PI);
      const speed = rng.range(0.5, 10);
      const [ex, ey] = [Math.cos(angle), Math.sin(angle)];
      // B sits where A's straight path passes it at D·(1 + miss), after
      // `reach` times the limit's travel.
      const along = speed * limit * reach + D * Math.sqrt(Math.max(0, -miss * (2 + miss)));
      const bx = ex * along - ey * D * (1 + miss);
      const by = ey * along + ex * D * (1 + miss);
      const a = slide(w.addBall(0, 0, 0), speed, angle);
      const b = w.addBall(1, bx, by);
      const t = approachTime(b.x - a.x, b.y - a.y, b.vx - a.vx, b.vy - a.vy, D, limit);
      const c = w.findFirstEvent(limit);
      expect(c === null ? -1 : c.t, `${k}`).toBe(t);
      if (c) expect(c.kind).toBe('ball');
    }
  });

  it('pushes overlapping balls apart at the end of the step without touching velocities', () => {
    const w = emptyTable();
    const a = slide(w.addBall(0, 0, 0), -0.5);
    const b = w.addBall(1, 1.5 * w.p.R, 0);
    w.step();
    expect(b.x - a.x).toBeGreaterThanOrEqual(2 * w.p.R - 1e-7);
    expect(w.events.filter((e) => e.type === 'ball')).toEqual([]);
    expect(b.vx).toBe(0);
  });

  it('never captures a ball at rest inside a capture circle', () => {
    const w = emptyTable();
    const q = w.table.pockets[4];
    w.addBall(0, q.cx, q.cy);
    w.step();
    expect(w.events).toEqual([]);
    expect(w.balls[0].out).toBe(false);
  });

  it('captures a ball that meets a capture circle and a jaw at the same time', () => {
    // Inside the far side pocket's capture circle and pressed against its left jaw
    // while closing on it: both contacts are due at t = 0, and the pocket wins.
    const w = emptyTable();
    const b = slide(w.addBall(0, -0.04, 0.68), 1, Math.PI);
    const jaw = w.table.segments[2];
    expect((b.x - jaw.ax) * jaw.nx + (b.y - jaw.ay) * jaw.ny).toBeLessThan(w.p.R);
    const c = w.findFirstEvent(0.001);
    expect([c?.kind, c?.t, c?.pocket]).toEqual(['pocket', 0, 4]);
    w.step();
    expect(w.events.map((e) => e.type)).toEqual(['pocket']);
    expect([b.out, b.pocket]).toEqual([true, 4]);
  });

  it('takes out a ball whose position is not a finite number, with an escape event', () => {
    const w = emptyTable();
    const a = slide(w.addBall(0, 0, 0), 1);
    const b = w.addBall(1, 0.5, 0);
    b.y = Number.NaN;
    a.x = Number.NaN;
    w.step();
    expect(w.events.map((e) => e.type)).toEqual(['escape', 'escape']);
    expect(w.time).toBeCloseTo(0.001, 15);
    expect([a.out, b.out, a.pocket]).toEqual([true, true, -1]);
    expect(w.isMoving()).toBe(false);
  });

  it('takes out a ball past the escape bounds', () => {
    const w = emptyTable();
    const b = w.addBall(3, 0, w.table.boundsY + 0.01);
    w.step();
    expect(w.events).toEqual([{ type: 'escape', t: w.time, ball: 3 }]);
    expect(b.out).toBe(true);
  });

  // With many balls moving or live, a sweep names the pairs to look at, in an
  // order of its own; ties and the clean-up's pushes must still come out as a
  // plain pass over every pair in index order has them.
  it('breaks a tie between pairs met at the same instant as the plain pass does, whatever their places on the table', () => {
    // Ten head-on pairs (balls 2k and 2k+1), all closing on the same gap at the
    // same speed, spread over the table out of index order; coordinates are
    // multiples of 1/64, so each pair's contact time is the same double.
    const pairs = (gap: number) => {
      const w = emptyTable();
      const column = [3, 7, 1, 9, 5, 0, 8, 2, 6, 4];
      for (let k = 0; k < 10; k++) {
        const x = -0.75 + 0.125 * column[k];
        const y = k % 2 === 0 ? 0.25 : -0.25;
        slide(w.addBall(2 * k, x, y), 3);
        slide(w.addBall(2 * k + 1, x + gap, y), 3, Math.PI);
      }
      return w;
    };
    // Apart: they all meet a little into the step.
    const c = pairs(0.0625).findFirstEvent(0.001);
    expect([c?.kind, c?.a, c?.b, c!.t > 0]).toEqual(['ball', 18, 19, true]);
    // Overlapping: every pair is due at once, and the step resolves them from
    // the last pair of the plain pass to the first.
    const w = pairs(0.046875);
    w.step();
    expect(w.events.map((e) => (e.type === 'ball' ? `${e.a}-${e.b}` : e.type))).toEqual(
      ['18-19', '16-17', '14-15', '12-13', '10-11', '8-9', '6-7', '4-5', '2-3', '0-1'],
    );
  });

  it('pushes a chain of overlapping balls apart in the plain pass order on a crowded table', () => {
    // Ball 0 overlaps both neighbours; the plain pass pushes it from ball 1
    // first and then from ball 2. On a table of 32 live balls the clean-up
    // sweeps, and must end where the plain pass on the chain alone ends.
    const chain = (extra: number) => {
      const w = emptyTable();
      const R = w.p.R;
      w.addBall(0, 0, 0);
      w.addBall(1, 1.9 * R, 0.1 * R);
      w.addBall(2, -1.8 * R, -0.2 * R);
      for (let k = 0; k < extra; k++) w.addBall(3 + k, -1 + 0.0625 * (k % 16), k < 16 ? 0.5 : -0.5);
      w.separateOverlaps();
      return w.balls.slice(0, 3).map((b) => [b.x, b.y]);
    };
    const plain = chain(0);
    expect(plain[0]).not.toEqual([0, 0]);
    expect(chain(29)).toEqual(plain);
  });

  it('finishes a step without detection when the event budget runs out', () => {
    const w = emptyTable({ maxEventsPerStep: 2 });
    // Three balls overlapping and closing need more than two events in one step.
    slide(w.addBall(0, 0, 0), 1);
    w.addBall(1, 1.9 * w.p.R, 0);
    w.addBall(2, 3.8 * w.p.R, 0);
    w.addBall(3, 5.7 * w.p.R, 0);
    w.step();
    expect(w.events.length).toBe(2);
    expect(w.time).toBeCloseTo(0.001, 15);
  });
});
