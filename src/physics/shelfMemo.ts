// Which pocket shelf each ball lies on, remembered by the ball's place in the
// world's list together with the position it was asked for: a ball at rest is
// asked every step, and its answer holds until it is somewhere else. The arrays
// grow only when the world gains balls.

import type { Ball } from './ball';
import { shelfPocket, type TableGeometry } from './geometry';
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
    const q = shelfPocket(p, table, b.x, b.y);
    const k = q === null ? -1 : table.pockets.indexOf(q);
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
