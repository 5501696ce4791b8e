// Amounts held finite: a sum or product that would overflow stops at the
// largest finite number instead, so one huge shot can never turn chips, scores
// or multipliers into infinity (and then NaN, once an infinity meets a zero).

/** The largest finite number: where every amount of the game stops growing. */
export const LARGEST_AMOUNT = Number.MAX_VALUE;

/** The value itself when finite; an infinity held at the largest finite number of its sign; NaN stays NaN. */
export function saturate(x: number): number {
  if (x === Infinity) return LARGEST_AMOUNT;
  if (x === -Infinity) return -LARGEST_AMOUNT;
  return x;
}
