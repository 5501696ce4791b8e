// A sweep on x over the balls' reach, their reach on y as a second filter,
// which names the pairs that can touch: the pair search and the overlap
// clean-up then visit only those. The pairs come in the order the sweep meets
// them; both users pick their answer in a way that does not depend on that
// order (the search breaks ties by the place a pair would have in a full pass,
// the clean-up starts from its smallest overlapping pair), and a pair left out
// is one that the full pass would have looked at and passed over, so results
// do not change. The arrays are shared by every world and grow only with the
// largest table seen.

import { Motion, type Ball } from './ball';
import type { PerpetualFeature } from './features';
import type { PhysParams } from './params';

/** Fewer travelling balls than this and the full pass of the search is cheaper. */
const MIN_BALLS = 16;
/** Fewer live balls than this and the full pass of the clean-up is cheaper. */
const MIN_OVERLAP = 32;

export class PairSweep {
  /** the capacity in balls */
  cap = 0;
  /** the candidate pairs, as the sweep meets them: pair k is balls pa[k] < pb[k] */
  pa = new Int32Array(0);
  pb = new Int32Array(0);
  /** how many pairs the last build found */
  pairs = 0;
  private lo = new Float64Array(0);
  private hi = new Float64Array(0);
  private ylo = new Float64Array(0);
  private yhi = new Float64Array(0);
  private moving = new Uint8Array(0);
  /** ball indexes sorted by `lo`, kept from call to call so that sorting is nearly free */
  private order = new Int32Array(0);
  private held = 0;
  /** Seconds of travel and the standard ball radius of the current build.
   *  Fields, not arguments of `build`: a double handed to a call V8 does not
   *  inline is boxed. */
  private limit = 0;
  private R = 0;
  /** How far, on either axis, a ball's path may bend away from its straight
   *  line within the limit (the most the cloth can change its velocity). */
  private drift = 0;
  /**
   * The balls of the last approach build when its pairs also serve the
   * overlap clean-up after a step without events: resting pairs are kept, and
   * every reach covers the bend of a path, so each pair that may overlap at
   * the step's end is among them. Null after any other build.
   */
  covers: Ball[] | null = null;
  /** How many balls that list held then. */
  covered = 0;

  /** Candidates for the approach search within `limit` seconds: pairs with at
   *  least one travelling ball. False (use the full pass) with few travelling
   *  balls or a ball whose reach is not a finite number. */
  forApproach(balls: Ball[], limit: number, p: PhysParams, pf: PerpetualFeature | null): boolean {
    this.limit = limit;
    this.R = p.R;
    // Sliding friction, and rolling resistance at its strongest: a ball's
    // velocity changes by at most their sum times the time gone, so its path
    // strays from the straight line by at most half that times the time.
    const roll = p.muR * p.g * (pf === null ? 1 : Math.max(1, pf.roll, pf.brake));
    this.drift = 0.5 * (p.muS * p.g + roll) * limit * limit + 1e-12;
    return this.build(balls, true);
  }

  /** Candidates for the overlap clean-up: every pair of live balls that may overlap. */
  forOverlap(balls: Ball[], p: PhysParams): boolean {
    this.limit = 0;
    this.drift = 0;
    this.R = p.R;
    return this.build(balls, false);
  }

  private build(balls: Ball[], travel: boolean): boolean {
    const { limit, R, drift } = this;
    this.covers = null;
    const n = balls.length;
    const least = travel ? MIN_BALLS : MIN_OVERLAP;
    if (n < least) return false;
    if (travel) {
      let travelling = 0;
      for (let i = 0; i < n; i++) {
        const b = balls[i];
        if (!b.out && (b.motion === Motion.Sliding || b.motion === Motion.Rolling)) travelling++;
      }
      if (travelling < MIN_BALLS) return false;
    }
    this.ensure(n);
    const { lo, hi, ylo, yhi, moving, order } = this;
    let live = 0;
    for (let i = 0; i < n; i++) {
      const b = balls[i];
      if (b.out) {
        lo[i] = Infinity;
        continue;
      }
      live++;
      const mv = b.motion === Motion.Sliding || b.motion === Motion.Rolling;
      moving[i] = mv ? 1 : 0;
      const r = (b.r ?? R) + 1e-9;
      const ex = r + Math.abs(b.vx) * limit + drift;
      const ey = r + Math.abs(b.vy) * limit + drift;
      const l = b.x - ex;
      const h = b.x + ex;
      const yl = b.y - ey;
      const yh = b.y + ey;
      // A NaN or an infinite reach: only the full pass is sure to match.
      if (!(l > -Infinity && h < Infinity && yl > -Infinity && yh < Infinity)) return false;
      lo[i] = l;
      hi[i] = h;
      ylo[i] = yl;
      yhi[i] = yh;
    }
    if (live < least) return false;
    // With enough live balls for the clean-up's own sweep, resting pairs stay
    // in, so that this build can serve it as well (the search passes them over).
    const resting = !travel || live >= MIN_OVERLAP;
    for (let p = 1; p < n; p++) {
      const a = order[p];
      const key = lo[a];
      let q = p - 1;
      while (q >= 0 && lo[order[q]] > key) {
        order[q + 1] = order[q];
        q--;
      }
      order[q + 1] = a;
    }
    const { pa, pb } = this;
    let m = 0;
    for (let p = 0; p < n; p++) {
      const a = order[p];
      if (lo[a] === Infinity) break;
      const ha = hi[a];
      const yla = ylo[a];
      const yha = yhi[a];
      for (let q = p + 1; q < n; q++) {
        const b = order[q];
        if (lo[b] > ha) break;
        if (ylo[b] > yha || yhi[b] < yla) continue;
        if (!resting && moving[a] === 0 && moving[b] === 0) continue;
        if (a < b) {
          pa[m] = a;
          pb[m++] = b;
        } else {
          pa[m] = b;
          pb[m++] = a;
        }
      }
    }
    this.pairs = m;
    if (travel && resting) {
      this.covers = balls;
      this.covered = n;
    }
    return true;
  }

  private ensure(n: number): void {
    if (n < this.held) {
      for (let i = 0; i < n; i++) this.order[i] = i;
      this.held = n;
    }
    if (n > this.cap) {
      let c = Math.max(32, this.cap * 2);
      while (c < n) c *= 2;
      const order = new Int32Array(c);
      order.set(this.order.subarray(0, this.held));
      this.order = order;
      this.lo = new Float64Array(c);
      this.hi = new Float64Array(c);
      this.ylo = new Float64Array(c);
      this.yhi = new Float64Array(c);
      this.moving = new Uint8Array(c);
      // Every pair may be a candidate.
      const pairs = (c * (c - 1)) / 2;
      this.pa = new Int32Array(pairs);
      this.pb = new Int32Array(pairs);
      this.cap = c;
    }
    while (this.held < n) {
      this.order[this.held] = this.held;
      this.held++;
    }
  }
}
