// The median of a list, as the soft cap and the idle reference take it.

/** Sorted ascending: the middle element, or the mean of the two middle ones; 0 for an empty list. */
export function median(values: readonly number[]): number {
  const n = values.length;
  if (n === 0) return 0;
  const s = values.slice().sort((a, b) => a - b);
  const h = n >> 1;
  return n % 2 === 1 ? s[h] : (s[h - 1] + s[h]) / 2;
}
