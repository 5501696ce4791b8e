/*
 * Pins the number formatters to literal texts, then checks them more broadly with generated group
 * boundaries, a sweep of magnitudes parsed back into numbers, and pattern checks on extreme
 * values. Most tables name a formatter by its key, and one test body looks it up and compares the
 * whole text, so a lost trailing zero or unit fails. The amount and multiplier rows depend on the
 * current language and notation, which the formatters read at call time. Tests that switch the
 * language to English therefore put Japanese back afterwards, or the myriad rows would change
 * meaning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../text/index';
import {
  MYRIAD_SUFFIXES,
  SHORT_SUFFIXES,
  formatAmount,
  formatMultiplier,
  formatMyriad,
  formatPlain,
  formatShort,
  formatShortScale,
} from './index';

/**
 * Keyed by function name so that a table row can hold a plain string, which the test titles print,
 * while the derived key type rejects a misspelt name at compile time.
 */
const FORMATTERS = { formatShort, formatMyriad, formatAmount, formatMultiplier, formatPlain };
type FormatterName = keyof typeof FORMATTERS;

/** Rows of the design's edge cases, one formatter per row. */
const bothMyriadAndAmount = (x: number, myriad: string, amount: string): [FormatterName, number, string][] => [
  ['formatMyriad', x, myriad],
  ['formatAmount', x, amount],
];

/**
 * Two rows to trace: 99950000 is 9995 in units of 万, its three digits round to 10000, so it moves
 * up a group and prints 0.9995 as "1.00億". 9999 has the mantissa 9.999, which takes two decimals
 * before rounding and so prints "10.00K".
 */
const EDGE_CASES: [FormatterName, number, string][] = [
  ...bothMyriadAndAmount(0, '0', '0'),
  ...bothMyriadAndAmount(12.345, '12.35', '12.3'),
  ...bothMyriadAndAmount(99.999, '100', '100'),
  ...bothMyriadAndAmount(150.7, '150', '150'),
  ...bothMyriadAndAmount(999.99, '999', '999'),
  ...bothMyriadAndAmount(1000, '1,000', '1,000'),
  ...bothMyriadAndAmount(9999.9, '9,999', '9,999'),
  ...bothMyriadAndAmount(10000, '1.00万', '1.00万'),
  ...bothMyriadAndAmount(12345, '1.23万', '1.23万'),
  ...bothMyriadAndAmount(123456, '12.3万', '12.3万'),
  ...bothMyriadAndAmount(12345678, '1235万', '1235万'),
  ...bothMyriadAndAmount(99950000, '1.00億', '1.00億'),
  ...bothMyriadAndAmount(123456789, '1.23億', '1.23億'),
  ...bothMyriadAndAmount(1.5e16, '1.50京', '1.50京'),
  ...bothMyriadAndAmount(1e48, '1.00極', '1.00極'),
  ...bothMyriadAndAmount(9.999e51, '1.00e52', '1.00e52'),
  ...bothMyriadAndAmount(1.2345e60, '1.23e60', '1.23e60'),
  ...bothMyriadAndAmount(-1234, '-1,234', '-1,234'),
  ['formatMyriad', NaN, 'NaN'],
  ['formatMyriad', Infinity, '∞'],
  ['formatMyriad', -Infinity, '-∞'],
  ['formatShort', 1000, '1.00K'],
  ['formatShort', 12345, '12.3K'],
  ['formatShort', 999500, '1.00M'],
  ['formatShort', 2.5e9, '2.50B'],
  ['formatShort', 9.99e35, '999Dc'],
  ['formatShort', 1e36, '1.00e36'],
  ['formatShort', 9999, '10.00K'],
  ['formatMultiplier', 1.25, '1.25'],
  ['formatMultiplier', 2, '2'],
  ['formatMultiplier', 3.456, '3.46'],
  ['formatMultiplier', 12.34, '12.3'],
  ['formatMultiplier', 1234, '1,234'],
  ['formatPlain', 0.15, '0.15'],
  ['formatPlain', 0.5, '0.5'],
  ['formatPlain', 1.005, '1'],
];

describe('edge cases of the number forms', () => {
  it.each(EDGE_CASES)('%s(%d) is %j', (name, x, want) => {
    expect(FORMATTERS[name](x)).toBe(want);
  });
});

// Two rounding routes meet here. Values that take no unit are rounded on the double product, while
// mantissas in front of a unit are printed from their exact binary value, so the same digits can
// round differently: 12.045 gives "12.05", yet 1045 gives "1.04K".
describe('rounding words', () => {
  it.each<[FormatterName, number, string, string]>([
    // Half up on the product in doubles, where toFixed would round these down:
    // 2.675 is stored as 2.67499…, but 2.675 × 100 comes out as 267.5.
    ['formatPlain', 0.015, '0.02', 'half up on the double product'],
    ['formatMultiplier', 2.675, '2.68', 'half up on the double product'],
    ['formatShort', 12.045, '12.05', 'half up on the double product'],
    // Mantissas are printed from their exact value: 1.045 is stored as 1.04499…,
    // though 1.045 × 100 comes out as 104.5.
    ['formatShort', 1045, '1.04K', 'exact value, just below the tie'],
    ['formatMyriad', 10450, '1.04万', 'exact value, just below the tie'],
    // 1.125 is an exact tie and goes to the larger candidate (not to even).
    ['formatShort', 1125, '1.13K', 'exact tie to the larger'],
    ['formatMyriad', 11250, '1.13万', 'exact tie to the larger'],
    ['formatMyriad', 2.5e8, '2.50億', 'trailing zeros kept'],
    ['formatMyriad', 99990, '10.00万', 'decimals from the unrounded mantissa'],
    ['formatMyriad', 999960, '100.0万', 'decimals from the unrounded mantissa'],
    ['formatShort', 150.7, '150', 'floored from 100 on'],
    ['formatAmount', 99.96, '100', 'one decimal, reaching 100'],
    ['formatAmount', 1234.9, '1,234', 'floored'],
    ['formatMultiplier', 9.996, '10', 'two decimals, reaching 10'],
  ])('%s(%d) is %j (%s)', (name, x, want) => {
    expect(FORMATTERS[name](x)).toBe(want);
  });
});

/** x = mantissa × 10^exponent, parsed from text so the double is the one a literal gives. */
const sci = (mantissa: number, exponent: number): number => Number(`${mantissa}e${exponent}`);

describe('group boundaries', () => {
  // The last text before the bump differs by width: 999.4 prints as "999", but a four-digit
  // mantissa of 9994 is still printed whole, although only its first three digits decide whether
  // it moves to the next group.
  const families = [
    { name: 'formatShort', format: formatShort, width: 3, suffixes: SHORT_SUFFIXES, lastBeforeBump: '999' },
    { name: 'formatMyriad', format: formatMyriad, width: 4, suffixes: MYRIAD_SUFFIXES, lastBeforeBump: '9994' },
  ];
  for (const { name, format, width, suffixes, lastBeforeBump } of families) {
    // The indexes are taken before the first is dropped, so g stays the position in the suffix
    // table. Group 0 is left out because values that small never reach the unit form.
    const groups = suffixes.map((_, g) => g).slice(1);
    // Past the last unit the expected text is in exponent form: the short scale ends at group 11,
    // so its successor is "1.00e36", and the myriad units end at group 12, giving "1.00e52".
    const next = (g: number): string => (g + 1 < suffixes.length ? '1.00' + suffixes[g + 1] : `1.00e${width * (g + 1)}`);

    it.each(groups)(`${name}: group %i starts at 1.00 of its unit`, (g) => {
      // Both this value and the formatter's own powers of ten are parsed from text, so the
      // division gives exactly 1 even where 10^n has no exact double.
      expect(format(sci(1, width * g))).toBe('1.00' + suffixes[g]);
      expect(format(sci(1.5, width * g))).toBe('1.50' + suffixes[g]);
    });

    it.each(groups)(`${name}: group %i bumps to the next unit only when three digits round up`, (g) => {
      // 999.4 / 9994 of the group stays; 999.6 / 9996 rounds to a whole next group.
      expect(format(sci(9.994, width * g + width - 1))).toBe(lastBeforeBump + suffixes[g]);
      // For short-scale group 1 this is 999600: the mantissa 999.6 rounds to 1000 at three digits,
      // so it is divided again by 10^6 and 0.9996 prints as "1.00M".
      expect(format(sci(9.996, width * g + width - 1))).toBe(next(g));
      expect(format(sci(9.99999, width * g + width - 1))).toBe(next(g));
    });
  }

  // The units are written out as literals because the boundary tests above take their expected
  // suffixes from the same table the formatter uses, and so would accept a wrong or swapped unit.
  it('spells every myriad unit', () => {
    const starts = MYRIAD_SUFFIXES.map((_, g) => formatMyriad(sci(1, 4 * g)));
    expect(starts).toEqual([
      '1', '1.00万', '1.00億', '1.00兆', '1.00京', '1.00垓', '1.00秭',
      '1.00穣', '1.00溝', '1.00澗', '1.00正', '1.00載', '1.00極',
    ]);
    expect(formatMyriad(1e52)).toBe('1.00e52');
  });

  it('spells every short-scale unit', () => {
    const starts = SHORT_SUFFIXES.map((_, g) => formatShort(sci(2, 3 * g)));
    expect(starts).toEqual(['2', '2.00K', '2.00M', '2.00B', '2.00T', '2.00Qa', '2.00Qi', '2.00Sx', '2.00Sp', '2.00Oc', '2.00No', '2.00Dc']);
  });
});

/** Reads a formatMyriad / formatShort text back into a number. */
function readBack(text: string, suffixes: readonly string[], base: number): number {
  // The sign comes off first because both patterns below describe an unsigned text.
  const sign = text.startsWith('-') ? -1 : 1;
  const body = sign < 0 ? text.slice(1) : text;
  // Exponent texts need a branch of their own: the unit pattern allows no digits after the
  // letters, so "1.23e60" would end in the "unreadable" error.
  const exp = /^(\d\.\d\d)e(\d+)$/.exec(body);
  if (exp) return sign * Number(`${exp[1]}e${exp[2]}`);
  const unit = /^([\d.,]+)(\D*)$/.exec(body);
  if (!unit) throw new Error(`unreadable ${text}`);
  const g = suffixes.indexOf(unit[2]);
  if (g < 0) throw new Error(`unknown unit in ${text}`);
  // Replacing one comma is enough, since the formatters read back here write at most one, as in
  // "9,999". For a unit, "1.23万" becomes 1.23 × 10000^1 = 12300.
  return sign * Number(unit[1].replace(',', '')) * base ** g;
}

describe('a sweep of magnitudes', () => {
  const mantissas = [1, 1.2345, 4.5678, 9.9949, 9.9951, 9.99999];
  const values: number[] = [];
  // Runs from values that round away to "0" up past the last unit of both tables, each with its
  // negative: 79 exponents, 6 mantissas and 2 signs make 948 values.
  for (let e = -8; e <= 70; e++) for (const m of mantissas) values.push(sci(m, e), -sci(m, e));

  it.each([
    ['formatMyriad', formatMyriad, MYRIAD_SUFFIXES, 10000],
    ['formatShort', formatShort, SHORT_SUFFIXES, 1000],
  ] as const)('%s reads back within its rounding', (_, format, suffixes, base) => {
    for (const x of values) {
      const shown = readBack(format(x), suffixes, base);
      // The error limit depends on the magnitude. From the first unit on, half a step of the last
      // digit is at most 0.005 of the value, worst at a mantissa near 1: 12345 reads back as
      // 12300, off by 45 where about 61.7 is allowed. Flooring from 100 up loses less than 1, and
      // two decimals lose at most 0.005. The tiny extra terms absorb floating-point error in the
      // reading back.
      const a = Math.abs(x);
      // Three significant digits from the first unit on, floored whole numbers from 100, two decimals below.
      const allowed = a >= base ? a * 0.005 * (1 + 1e-9) : a >= 100 ? 1 : 0.005 + 1e-12;
      // The loop runs inside a single test, so the message has to name the value that failed.
      expect(Math.abs(shown - x), `${x} shown as ${format(x)}`).toBeLessThanOrEqual(allowed);
    }
  });
});

describe('extreme inputs', () => {
  // Chosen around limits in the code: 2^52 is where rounding starts returning its input unchanged,
  // 1e21 is where String turns to exponent form, and 1e52 - 1e36 is the double just below 1e52,
  // which must still round up to "1.00e52".
  const EXTREMES = [
    0, -0, 5e-324, -5e-324, 1e-300, 1e-7, -1e-7, -0.001, 0.1 + 0.2, 2 ** 52 - 0.5, 2 ** 52, 2 ** 53 + 2, 1e21, -1e21,
    1e52 - 1e36, 1e300, 1e308, Number.MAX_VALUE, -Number.MAX_VALUE, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER,
  ];
  // One digit before the comma suffices because this block runs in Japanese, where units take over
  // at 10000. In English "123,456" would not match.
  const GROUPED = /^-?(\d+(\.\d+)?(\D*)|\d,\d{3}|\d\.\d\de\d+)$/;
  const SHAPES: Record<FormatterName, RegExp> = {
    formatShort: GROUPED,
    formatMyriad: GROUPED,
    formatAmount: GROUPED,
    formatMultiplier: GROUPED,
    formatPlain: /^-?\d+(\.\d{1,2})?$/,
  };

  it.each(Object.keys(FORMATTERS) as FormatterName[])('%s gives a plain finite text for every finite extreme', (name) => {
    for (const x of EXTREMES) {
      const text = FORMATTERS[name](x);
      expect(text, `${name}(${x})`).toMatch(SHAPES[name]);
      // "e[+-]" catches raw exponent output that kept its sign, and "^-0$" a negative that rounded
      // away but kept its minus.
      expect(text, `${name}(${x})`).not.toMatch(/NaN|∞|Infinity|e[+-]|^-0$/);
      // Nine characters is the length of "-1.80e308". Plain text is exempt because it writes large
      // values in full, up to 309 digits.
      if (name !== 'formatPlain') expect(text.length, `${name}(${x})`).toBeLessThanOrEqual(9);
    }
  });

  // formatAmount, formatMultiplier and formatPlain have no check of their own for these values.
  // They rely on the rounding step letting them through to the function that spells them.
  it.each(Object.keys(FORMATTERS) as FormatterName[])('%s writes not-a-number and the infinities as designed', (name) => {
    expect(FORMATTERS[name](NaN)).toBe('NaN');
    expect(FORMATTERS[name](Infinity)).toBe('∞');
    expect(FORMATTERS[name](-Infinity)).toBe('-∞');
  });

  // Negatives take two routes. formatMyriad formats the magnitude, so -0.001 becomes "0" and gets
  // no minus. formatPlain rounds the signed value: -0.006 × 100 + 0.5 is -0.1, which floors to -1
  // and gives "-0.01".
  it.each<[FormatterName, number, string]>([
    ['formatMyriad', Number.MAX_VALUE, '1.80e308'],
    ['formatShort', Number.MAX_VALUE, '1.80e308'],
    // Rounding to one or two decimals would overflow to -Infinity for these.
    ['formatAmount', -Number.MAX_VALUE, '-1.80e308'],
    ['formatMultiplier', -Number.MAX_VALUE, '-1.80e308'],
    ['formatMultiplier', -1234, '-1,234'],
    ['formatShort', -0, '0'],
    ['formatMyriad', -0.001, '0'],
    ['formatShort', -5e-324, '0'],
    ['formatShort', 5e-324, '0'],
    ['formatPlain', -0.006, '-0.01'],
    ['formatPlain', 1e-7, '0'],
    ['formatPlain', 1e21, '1' + '0'.repeat(21)],
    ['formatPlain', 2 ** 60, '1152921504606847000'],
    ['formatPlain', 2 ** 53 + 2, '9007199254740994'],
  ])('%s(%d) is %j', (name, x, want) => {
    expect(FORMATTERS[name](x)).toBe(want);
  });

  // The shortest form has 17 digits and exponent 308, so the point sits 309 places in and 309 - 17
  // = 292 zeros follow.
  it('writes the largest double in full digits when asked for plain text', () => {
    const text = formatPlain(-Number.MAX_VALUE);
    expect(text).toBe('-17976931348623157' + '0'.repeat(292));
  });
});

describe('locale', () => {
  // Both calls are needed: the first takes the throwing spy off Number.prototype, the second puts
  // the global Intl back. Either one left in place would leak into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('formats without the locale machinery of the host', () => {
    vi.spyOn(Number.prototype, 'toLocaleString').mockImplementation(() => {
      throw new Error('locale formatting used');
    });
    // With Intl undefined, a formatter that constructed one of its objects would throw instead of
    // quietly following the host.
    vi.stubGlobal('Intl', undefined);
    expect(formatMyriad(1234.5)).toBe('1,234');
    expect(formatAmount(5678)).toBe('5,678');
    expect(formatMultiplier(1234)).toBe('1,234');
    expect(formatShort(12.5)).toBe('12.5');
    expect(formatPlain(0.25)).toBe('0.25');
    expect(formatMyriad(12345678)).toBe('1235万');
  });
});

describe('the English amount forms', () => {
  afterEach(() => setLanguage('ja'));

  // Worked by hand: commas up to 999,999, then the short scale from a million,
  // three significant digits, the bump when they round up, exponent form past Dc.
  it.each([
    [0, '0', '0'],
    [12.345, '12.35', '12.3'],
    [99.999, '100', '100'],
    [999.99, '999', '999'],
    [1000, '1,000', '1,000'],
    [9999.9, '9,999', '9,999'],
    [10000, '10,000', '10,000'],
    [123456.7, '123,456', '123,456'],
    [999999.9, '999,999', '999,999'],
    [1e6, '1.00M', '1.00M'],
    [1234567, '1.23M', '1.23M'],
    [12345678, '12.3M', '12.3M'],
    [123456789, '123M', '123M'],
    [999.6e6, '1.00B', '1.00B'],
    [1e9, '1.00B', '1.00B'],
    [2.5e12, '2.50T', '2.50T'],
    [1e15, '1.00Qa', '1.00Qa'],
    [1e18, '1.00Qi', '1.00Qi'],
    [1e21, '1.00Sx', '1.00Sx'],
    [1e24, '1.00Sp', '1.00Sp'],
    [1e27, '1.00Oc', '1.00Oc'],
    [1e30, '1.00No', '1.00No'],
    [1e33, '1.00Dc', '1.00Dc'],
    [9.99e35, '999Dc', '999Dc'],
    [9.996e35, '1.00e36', '1.00e36'],
    [1e36, '1.00e36', '1.00e36'],
    [1.2345e60, '1.23e60', '1.23e60'],
    [-1234567, '-1.23M', '-1.23M'],
    [-1234, '-1,234', '-1,234'],
    [NaN, 'NaN', 'NaN'],
    [Infinity, '∞', '∞'],
  ])('%d reads %s, and as an amount in English %s', (x, shortScale, amount) => {
    // Called before the language is switched, because this formatter ignores the language.
    // formatAmount reads it on each call, so it needs the switch first.
    expect(formatShortScale(x)).toBe(shortScale);
    setLanguage('en');
    expect(formatAmount(x)).toBe(amount);
  });

  // Switching back in the same test shows that the language is looked up at each call: 12345 goes
  // from "12,345" to "1.23万" with nothing rebuilt.
  it('multipliers and plain constants follow the amount form; Japanese stays myriad', () => {
    setLanguage('en');
    expect([formatMultiplier(1.25), formatMultiplier(12.34), formatMultiplier(12345), formatPlain(0.15)]).toEqual([
      '1.25',
      '12.3',
      '12,345',
      '0.15',
    ]);
    setLanguage('ja');
    expect([formatAmount(12345), formatMultiplier(12345)]).toEqual(['1.23万', '1.23万']);
  });
});
