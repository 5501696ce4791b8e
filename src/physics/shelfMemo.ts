// Which pocket shelf each ball lies on, remembered by the ball's place in the
// world's list together with the position it was asked for: a ball at rest is
// asked every step, and its answer holds until it is somewhere else. The arrays
// grow only when the world gains balls.

import type { Ball } from './ball';
import type { TableGeometry } from './geometry';
import type { PhysParams } from './params';

const NO_F64 = new Float64Array(0);
const NO_I8 = new Int8Array(0);

export class ShelfMemo {
  private x = NO_F64;
  private y = NO_F64;
  /** 1 + the pocket's index in the table's list, 0 for no shelf, −1 not asked yet */
  private at = NO_I8;

  /** Index in the table's pockets of the shelf ball i lies on, or −1. */
  index(p: PhysParams, table: TableGeometry, b: Ball, i: number): number {
    if (i >= this.at.length) this.grow(i + 1);
    if (this.at[i] >= 0 && this.x[i] === b.x && this.y[i] === b.y) return this.at[i] - 1;
    const k = shelfIndexOf(p, table, b);
    this.x[i] = b.x;
    this.y[i] = b.y;
    this.at[i] = k + 1;
    return k;
  }

  private grow(n: number): void {
    let c = Math.max(32, this.at.length * 2);
    while (c < n) c *= 2;
    const x = new Float64Array(c);
    const y = new Float64Array(c);
    const at = new Int8Array(c).fill(-1);
    x.set(this.x);
    y.set(this.y);
    at.set(this.at);
    this.x = x;
    this.y = y;
    this.at = at;
  }
}

/** `shelfPocket` for a ball, as an index in the table's pockets or −1, with the
 *  test worked out in place: V8 boxes the doubles handed to a call it does not
 *  inline, and this runs for every ball that has come to rest. */
function shelfIndexOf(p: PhysParams, table: TableGeometry, b: Ball): number {
  const pockets = table.pockets;
  for (let k = 0; k < pockets.length; k++) {
    const q = pockets[k];
    const dx = b.x - q.mx;
    const dy = b.y - q.my;
    if (dx * q.ox + dy * q.oy <= 0) continue;
    const mouth = q.kind === 'corner' ? p.cornerMouth : p.sideMouth;
    if (Math.abs(dx * -q.oy + dy * q.ox) <= mouth / 2) return k;
  }
  return -1;
}
