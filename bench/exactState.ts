// The whole state of a world as exact bits, for the physics bench's check that
// two trees give the same results: every double of every ball, the world time
// and every event with all its fields. Doubles are compared by their 64 bits,
// so −0 differs from 0 and NaN from every number; fields that are not numbers
// (event types, flags, an absent radius) go into a text beside the bits.

import type { PhysicsWorld } from '../src/physics';

export interface ExactState {
  /** every number, in a fixed order, as its bits */
  bits: BigUint64Array;
  /** what each number is, and every value that is not a number */
  shape: string[];
}

export function exactState(w: PhysicsWorld): ExactState {
  const nums: number[] = [];
  const shape: string[] = [];
  const put = (label: string, v: unknown) => {
    if (typeof v === 'number') {
      nums.push(v);
      shape.push(label);
    } else shape.push(`${label}=${v === undefined ? 'absent' : JSON.stringify(v)}`);
  };
  put('time', w.time);
  w.balls.forEach((b, i) => {
    // Every field a ball has, in a fixed order, and any it should not have.
    const keys = ['id', 'x', 'y', 'vx', 'vy', 'wx', 'wy', 'wz', 'motion', 'pocket', 'out', 'r', 'm'];
    for (const k of keys) put(`ball ${i} ${k}`, (b as unknown as Record<string, unknown>)[k]);
    for (const k of Object.keys(b).sort()) if (!keys.includes(k)) put(`ball ${i} extra ${k}`, (b as unknown as Record<string, unknown>)[k]);
  });
  w.events.forEach((e, i) => {
    const o = e as unknown as Record<string, unknown>;
    for (const k of Object.keys(o).sort()) put(`event ${i} ${k}`, o[k]);
  });
  return { bits: new BigUint64Array(new Float64Array(nums).buffer), shape };
}

/** Where two states first differ, or null when they are the same bit for bit. */
export function firstDifference(a: ExactState, b: ExactState): string | null {
  const n = Math.max(a.shape.length, b.shape.length);
  let k = 0;
  for (let i = 0; i < n; i++) {
    const sa = a.shape[i];
    const sb = b.shape[i];
    if (sa !== sb) return `${sa ?? 'nothing'} against ${sb ?? 'nothing'}`;
    if (sa.includes('=')) continue;
    if (a.bits[k] !== b.bits[k]) return `${sa}: bits ${hex(a.bits[k])} against ${hex(b.bits[k])}`;
    k++;
  }
  return null;
}

const hex = (v: bigint) => v.toString(16).padStart(16, '0');
