// The three ways a double becomes digits in the number formatters: rounded
// half up to k decimals, printed with exactly d decimals, and the shortest
// form. None of them looks at the machine's locale. Grouping and suffixes are
// the formatters' business, not this file's.

/** 2^52: from here on every double is a whole number. */
const ALL_WHOLE = 4503599627370496;

/**
 * x times 10^k, plus one half, floored, divided by 10^k, in double precision:
 * 1.005 gives 1 because 1.005 × 100 is 100.49999…, while 0.015 gives 0.02.
 * Values from 2^52 on are whole already and come back unchanged; pushing them
 * through the product would overflow near the top of the range (a finite
 * amount shown as "∞") or nudge them by an ulp. Non-finite values pass through.
 */
export function roundHalfUp(x: number, k: number): number {
  if (!(Math.abs(x) < ALL_WHOLE)) return x;
  const scale = 10 ** k;
  return Math.floor(x * scale + 0.5) / scale;
}

/**
 * The exact value of the double rounded to d decimals, a tie going to the
 * larger candidate, trailing zeros kept: 1.125 gives "1.13", while 1.015
 * (stored as 1.01499…) gives "1.01". toFixed rounds the exact binary value
 * with exactly this tie rule; it only changes form from 1e21 on, far above the
 * mantissas it is used for.
 */
export function fixedDecimals(x: number, d: number): string {
  return x.toFixed(d);
}

/**
 * The shortest decimal text that reads back to the same double, written out
 * positionally: no trailing zeros, no grouping, never exponent notation.
 * The digits are those of String(x); where String would switch to exponent
 * form (from 1e21 up, below 1e-6) the digits are placed in full instead, so
 * 1e21 gives "1000000000000000000000" and 1e-7 gives "0.0000001". The
 * formatters round before they get here, so in practice only huge values
 * reach the positional expansion. -0 gives "0"; non-finite values give
 * "NaN", "∞" and "-∞" like every formatter.
 */
export function shortestForm(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return '∞';
  if (x === -Infinity) return '-∞';
  const text = String(x);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = x < 0 ? '-' : '';
  const mantissa = text.slice(sign.length, e);
  const exponent = Number(text.slice(e + 1));
  const digits = mantissa.replace('.', '');
  // The mantissa reads d.ddd, so the decimal point sits 1 + exponent digits in.
  const point = 1 + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Exponent notation with two decimals in the mantissa and a bare "e": "1.00e36", "1.23e60". */
export function exponentForm(x: number): string {
  // toExponential rounds the exact value once, so a mantissa that rounds up to
  // 10 moves into the exponent itself (9.999e51 gives "1.00e52").
  return x.toExponential(2).replace('e+', 'e');
}

/**
 * Engineering notation: three significant digits, the exponent a multiple of
 * three and a bare "e", so the mantissa runs from 1 to below 1000 ("1.23e3",
 * "12.3e3", "123e3"). The digits are taken from one exact rounding of x, the
 * same toExponential that exponentForm uses, and only the point moves: a
 * mantissa that rounds up to the next power of ten has already moved into
 * the exponent there, so 9996 gives "10.0e3" and 999600 gives "1.00e6",
 * never "10.00e3" or "1000e3". For a finite x of 1 or more.
 */
export function engineeringForm(x: number): string {
  const text = x.toExponential(2);
  const e = text.indexOf('e');
  const digits = text[0] + text.slice(2, e);
  const exponent = Number(text.slice(e + 1));
  const shift = exponent % 3;
  const mantissa = shift === 2 ? digits : `${digits.slice(0, shift + 1)}.${digits.slice(shift + 1)}`;
  return `${mantissa}e${exponent - shift}`;
}

/** The double nearest 10^n for every exponent a finite double can have; 10^309 is Infinity. */
const POW10: readonly number[] = Array.from({ length: 310 }, (_, n) => Number(`1e${n}`));

/** 10^n as the nearest double, for 0 ≤ n ≤ 309. */
export function pow10(n: number): number {
  return POW10[n];
}

/**
 * floor(log10(x)) for a finite x of 1 or more, measured against the doubles
 * nearest the powers of ten, so that x = 10^n always lands in decade n and
 * x / 10^n is never below 1. Math.log10 alone gives no such promise.
 */
export function decade(x: number): number {
  let n = Math.min(308, Math.max(0, Math.floor(Math.log10(x))));
  while (n > 0 && x < POW10[n]) n--;
  while (n < 308 && x >= POW10[n + 1]) n++;
  return n;
}
