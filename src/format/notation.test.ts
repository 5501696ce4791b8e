/*
 * Checks how the chosen notation changes the amount and multiplier texts, and how that choice is
 * stored and announced to listeners. The notation and the language are module-wide state, so tests
 * set them, format, and rely on a shared reset afterwards. Literal tables fix the rounding at the
 * edges, generated values check the shape and precision of the text over nearly the whole double
 * range, and the last group exercises subscribing, unsubscribing and refusing a bad value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../text/index';
import {
  currentNotation,
  formatAmount,
  formatMultiplier,
  formatMyriad,
  formatPlain,
  formatShort,
  formatShortScale,
  onNotationChange,
  setNotation,
  type Notation,
} from './index';

// Without this reset a notation or language set by one test would carry into the next, also when
// the test fails halfway.
afterEach(() => {
  setNotation('own');
  setLanguage('ja');
});

/** formatAmount in `notation`. */
function amountIn(notation: Notation, x: number): string {
  // The notation stays set after the helper returns, so later direct calls in the same test would
  // still use it.
  setNotation(notation);
  return formatAmount(x);
}

// Worked by hand: the amount rounding first (one decimal below 100, floored
// from 100), then the notation from 1000 on.
describe('scientific amounts', () => {
  // Rounding the amount comes first: 1234.9 is floored to 1234 and then gives "1.23e3". Negatives
  // are below 100 and so take the one-decimal branch: -999.9 passes through it unchanged, and its
  // magnitude is floored to 999 only below the notation's threshold of 1000.
  it.each<[number, string]>([
    [0, '0'],
    [12.345, '12.3'],
    [99.96, '100'],
    [150.7, '150'],
    [999.9, '999'],
    [999.99, '999'],
    [1000, '1.00e3'],
    [1234, '1.23e3'],
    [1234.9, '1.23e3'],
    [1235, '1.24e3'], // an exact tie goes to the larger
    [9994, '9.99e3'],
    [9996, '1.00e4'], // the mantissa reaching 10 moves into the exponent
    [9999, '1.00e4'],
    [10000, '1.00e4'],
    [12345678, '1.23e7'],
    [99960000, '1.00e8'],
    [1.5e16, '1.50e16'],
    [9.999e51, '1.00e52'],
    [1e52, '1.00e52'],
    [1e60, '1.00e60'],
    [1e300, '1.00e300'],
    [Number.MAX_VALUE, '1.80e308'],
    [-12.34, '-12.3'],
    [-999.9, '-999'],
    [-1234, '-1.23e3'],
    [-1.5e16, '-1.50e16'],
    [NaN, 'NaN'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
  ])('%d reads %j', (x, want) => {
    expect(amountIn('scientific', x)).toBe(want);
  });
});

describe('engineering amounts', () => {
  // 12345 becomes 1.23e4; 4 leaves remainder 1 when divided by 3, so the point moves one place and
  // the text is "12.3e3". 99960 first rounds to 1.00e5, remainder 2, hence "100e3".
  it.each<[number, string]>([
    [0, '0'],
    [12.345, '12.3'],
    [999.9, '999'],
    [1000, '1.00e3'],
    [1234, '1.23e3'],
    [9994, '9.99e3'],
    [9996, '10.0e3'], // three digits still: not "10.00e3"
    [9999, '10.0e3'],
    [10000, '10.0e3'],
    [12345, '12.3e3'],
    [99949, '99.9e3'],
    [99960, '100e3'],
    [123456, '123e3'],
    [999499, '999e3'],
    [999600, '1.00e6'], // the next group: not "1000e3"
    [1e6, '1.00e6'],
    [1.23e10, '12.3e9'],
    [1.2345e10, '12.3e9'],
    [1.5e16, '15.0e15'],
    [9.99e35, '999e33'],
    [1e52, '10.0e51'],
    [1e60, '1.00e60'],
    [1e300, '1.00e300'],
    [Number.MAX_VALUE, '180e306'],
    [-999.9, '-999'],
    [-12345, '-12.3e3'],
    [-Number.MAX_VALUE, '-180e306'],
    [NaN, 'NaN'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
  ])('%d reads %j', (x, want) => {
    expect(amountIn('engineering', x)).toBe(want);
  });

  // Covers the exponents 3 to 300. 9.994 and 9.996 lie on either side of the rounding edge 9.995,
  // tried at each of the three point positions. Only the last of the six leaves the group, for
  // "1.00" with an exponent three higher.
  it.each(Array.from({ length: 100 }, (_, i) => 3 * (i + 1)))('steps through the group of e%i and bumps at its edges', (e) => {
    const at = (m: number, shift: number): string => amountIn('engineering', Number(`${m}e${e + shift}`));
    expect([at(9.994, 0), at(9.996, 0), at(9.994, 1), at(9.996, 1), at(9.994, 2), at(9.996, 2)]).toEqual([
      `9.99e${e}`,
      `10.0e${e}`,
      `99.9e${e}`,
      `100e${e}`,
      `999e${e}`,
      `1.00e${e + 3}`,
    ]);
  });
});

describe('the mantissa stays in its range', () => {
  const SCIENTIFIC = /^-?[1-9]\.\d\de(\d+)$/;
  // Three significant digits: d.dd, dd.d or ddd, never "10.00" or "1000".
  const ENGINEERING = /^-?([1-9]\.\d\d|[1-9]\d\.\d|[1-9]\d\d)e(\d+)$/;
  const mantissas = [1, 1.2345, 4.5678, 9.9949, 9.9951, 9.99999];
  const values: number[] = [];
  // Stops at 307 because 4.5678e308 is beyond the largest double and would parse as Infinity.
  // Starting at 3 keeps every value in the range where the notation applies.
  for (let e = 3; e <= 307; e++) for (const m of mantissas) values.push(Number(`${m}e${e}`), -Number(`${m}e${e}`));

  it('scientific: one digit before the point, read back within half a unit of the last digit', () => {
    for (const x of values) {
      const text = amountIn('scientific', x);
      expect(text, String(x)).toMatch(SCIENTIFIC);
      // Number reads these texts directly. Half a step of the second decimal is 0.005 of the
      // mantissa's unit, so relative to the value the error is largest near a mantissa of 1; the
      // factor with 1e-9 allows for floating-point error.
      expect(Math.abs(Number(text) - x), `${x} as ${text}`).toBeLessThanOrEqual(Math.abs(x) * 0.005 * (1 + 1e-9));
    }
  });

  it('engineering: an exponent in steps of three, read back within half a unit of the last digit', () => {
    for (const x of values) {
      const text = amountIn('engineering', x);
      const m = ENGINEERING.exec(text);
      // Must come before the next line, whose non-null assertion depends on the match.
      expect(m, `${x} as ${text}`).not.toBeNull();
      expect(Number(m![2]) % 3, `${x} as ${text}`).toBe(0);
      expect(Math.abs(Number(text) - x), `${x} as ${text}`).toBeLessThanOrEqual(Math.abs(x) * 0.005 * (1 + 1e-9));
    }
  });
});

describe('small amounts', () => {
  it('read the same in every notation and language below 1000', () => {
    const small = [0, 0.04, 0.05, 1, 9.95, 12.345, 99.94, 99.96, 100, 150.7, 999, 999.9, -0.04, -12.345, -999.9];
    const forms = (notation: Notation): string[] => small.map((x) => amountIn(notation, x));
    const own = forms('own');
    // Pinning the baseline to literals matters because the comparisons below only show that the
    // forms agree, not that they are right. In it, 9.95 rounds to "10" and -0.04 to "0" without a
    // minus.
    expect(own).toEqual(['0', '0', '0.1', '1', '10', '12.3', '99.9', '100', '100', '150', '999', '999', '0', '-12.3', '-999']);
    expect([forms('scientific'), forms('engineering')]).toEqual([own, own]);
    setLanguage('en');
    expect([forms('own'), forms('scientific'), forms('engineering')]).toEqual([own, own, own]);
  });
});

describe('the notation and the other formatters', () => {
  it('scientific and engineering are the same in English; the own notation is the language\'s units', () => {
    setLanguage('en');
    // Array elements are evaluated left to right, and each call sets its notation before
    // formatting, so the three results do not disturb each other.
    expect([amountIn('own', 1.23e10), amountIn('scientific', 1.23e10), amountIn('engineering', 1.23e10)]).toEqual([
      '12.3B',
      '1.23e10',
      '12.3e9',
    ]);
    setLanguage('ja');
    expect([amountIn('own', 1.23e10), amountIn('scientific', 1.23e10), amountIn('engineering', 1.23e10)]).toEqual([
      '123億',
      '1.23e10',
      '12.3e9',
    ]);
  });

  it.each<[Notation, string[]]>([
    ['own', ['2.5', '9.99', '10', '12.3', '1,234', '1.23万']],
    ['scientific', ['2.5', '9.99', '10', '12.3', '1.23e3', '1.23e4']],
    ['engineering', ['2.5', '9.99', '10', '12.3', '1.23e3', '12.3e3']],
  ])('multipliers follow %s from 10 on', (notation, want) => {
    setNotation(notation);
    // The threshold is tested on the unrounded value: 9.996 is below 10, so it rounds to "10"
    // through the two-decimal branch and never consults the notation.
    expect([2.5, 9.994, 9.996, 12.34, 1234, 12345].map(formatMultiplier)).toEqual(want);
  });

  // These four never read the current notation; only formatters that go through the amount form
  // do.
  it('leaves the plain, short and unit forms as they are', () => {
    for (const notation of ['scientific', 'engineering'] as const) {
      setNotation(notation);
      expect([formatMyriad(12345678), formatShort(12345), formatShortScale(1e6), formatPlain(1234.5)]).toEqual([
        '1235万',
        '12.3K',
        '1.00M',
        '1234.5',
      ]);
    }
  });
});

describe('the current notation', () => {
  // The recorded calls show that registering does not itself call the listener, that the new
  // notation is its only argument, and that the repeated setting adds no second call.
  it('tells each listener once per change, not for the same notation again, and stops when asked', () => {
    const heard = vi.fn();
    const stop = onNotationChange(heard);
    setNotation('engineering');
    setNotation('engineering');
    expect(currentNotation()).toBe('engineering');
    expect(heard.mock.calls).toEqual([['engineering']]);
    stop();
    setNotation('scientific');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('lets a listener stop while it is told, and the others are still told', () => {
    const order: string[] = [];
    // The first listener removes itself during the notification. If that disturbed the round in
    // progress, the second could be skipped. The expected order shows it told in both rounds, the
    // first in one.
    const stopFirst = onNotationChange(() => {
      order.push('first');
      stopFirst();
    });
    const stopSecond = onNotationChange(() => order.push('second'));
    setNotation('scientific');
    setNotation('own');
    // The shared reset restores the notation but removes no listeners, so the test has to
    // unsubscribe this one itself.
    stopSecond();
    expect(order).toEqual(['first', 'second', 'second']);
  });

  it('refuses an unknown notation and keeps the one it had', () => {
    setNotation('scientific');
    // The cast gets the bad value past the type checker so that the check at run time is reached.
    // The notation was set to something other than the reset value beforehand, so a silent fall
    // back to 'own' would show.
    expect(() => setNotation('roman' as Notation)).toThrow(/unknown notation/);
    expect(currentNotation()).toBe('scientific');
  });
});
