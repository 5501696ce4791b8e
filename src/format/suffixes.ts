// The unit names of the two grouped number forms. Entry g names the g-th
// group; entry 0 is the bare number. Values past the last entry are written
// in exponent form, so the length of each table is also where that starts.

/** Short scale, groups of 1000: entry g stands for 1000^g. */
export const SHORT_SUFFIXES: readonly string[] = Object.freeze([
  '',
  'K',
  'M',
  'B',
  'T',
  'Qa',
  'Qi',
  'Sx',
  'Sp',
  'Oc',
  'No',
  'Dc',
]);

/** Japanese myriad units, groups of 10000: entry g stands for 10000^g (万 = 10^4 … 極 = 10^48). */
export const MYRIAD_SUFFIXES: readonly string[] = Object.freeze([
  '',
  '万',
  '億',
  '兆',
  '京',
  '垓',
  '秭',
  '穣',
  '溝',
  '澗',
  '正',
  '載',
  '極',
]);
