import { describe, expect, it } from 'vitest';
import { PhysicsWorld, arcadePhysParams } from '../physics/index';
import { placeSplitPieces } from './splitPlacement';

function world(): PhysicsWorld {
  return new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
}

/** The angles of the placed spots around (x0, y0), in degrees from +x. */
function anglesOf(out: Float64Array, m: number, x0: number, y0: number): number[] {
  const list: number[] = [];
  for (let i = 0; i < m; i++) {
    const deg = (Math.atan2(out[2 * i + 1] - y0, out[2 * i] - x0) * 180) / Math.PI;
    list.push(Math.round((deg + 360) % 360));
  }
  return list;
}

describe('split placement', () => {
  it('turns the ring past a live ball in its way, but not past one that is out', () => {
    const w = world();
    const R = w.p.R;
    const a = R / 2;
    const s = w.addBall(1, 0, 0);
    // A ball touching the first ring spot (straight across the heading +x).
    const blocker = w.addBall(2, 0, 1.02 * a + R + a - 1e-6);
    const out = new Float64Array(6);
    expect(placeSplitPieces(w, s, a, 2, 0, out)).toBe(2);
    expect(anglesOf(out, 2, 0, 0)).toEqual([120, 300]);
    blocker.out = true;
    expect(placeSplitPieces(w, s, a, 2, 0, out)).toBe(2);
    expect(anglesOf(out, 2, 0, 0)).toEqual([90, 270]);
    expect(Math.hypot(out[0], out[1])).toBeCloseTo(1.02 * a, 12);
  });

  it('scatters single pieces when no ring turn fits under a cushion', () => {
    const w = world();
    const R = w.p.R;
    const a = R / 2;
    // Just below the far cushion, a piece may rise only 0.05 R above the ball's
    // centre: every ring turn at a 15° heading has a spot above that.
    const y0 = w.p.W / 2 - a - 0.05 * R;
    const s = w.addBall(1, 0.5, y0);
    const out = new Float64Array(6);
    expect(placeSplitPieces(w, s, a, 2, Math.PI / 12, out)).toBe(2);
    expect(anglesOf(out, 2, 0.5, y0)).toEqual([180, 345]);
    expect(Math.hypot(out[0] - out[2], out[1] - out[3])).toBeGreaterThanOrEqual(2 * a);
  });
});
