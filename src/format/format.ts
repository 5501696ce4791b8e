// The number formatters of the interface: every amount, cost, score, rate and
// multiplier the player reads goes through one of these. Pure functions of a
// double, independent of the machine's locale. Which formatter a text uses is
// decided where the text is built, not here; the amount forms follow the
// notation the player chose and, in the language's own notation, the language
// the player reads (myriad units in Japanese, the short scale in English).

import { currentLanguage } from '../text/index';
import { decade, engineeringForm, exponentForm, fixedDecimals, pow10, roundHalfUp, shortestForm } from './digits';
import { currentNotation, type Notation } from './notation';
import { MYRIAD_SUFFIXES, SHORT_SUFFIXES } from './suffixes';

/** One grouped form: digits per group and the unit names, entry g for 10^(width·g). */
interface Grouping {
  width: number;
  base: number;
  suffixes: readonly string[];
}

const SHORT: Grouping = { width: 3, base: 1000, suffixes: SHORT_SUFFIXES };
const MYRIAD: Grouping = { width: 4, base: 10000, suffixes: MYRIAD_SUFFIXES };

function nonFinite(x: number): string | null {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return '∞';
  if (x === -Infinity) return '-∞';
  return null;
}

/**
 * "-" before the text of the magnitude, unless the magnitude shows as "0":
 * a tiny negative such as -0.001 rounds away entirely and must not read "-0".
 */
function negated(magnitudeText: string): string {
  return magnitudeText === '0' ? magnitudeText : '-' + magnitudeText;
}

/** A finite x at or above the grouping's first unit, as mantissa and unit or in exponent form. */
function grouped(x: number, grouping: Grouping): string {
  const { width, base, suffixes } = grouping;
  let g = Math.floor(decade(x) / width);
  let m = x / pow10(width * g);
  // A mantissa whose three significant digits round up to a whole group is
  // shown in the next group ("1.00M", not "1000K"). toPrecision rounds with
  // the same tie rule the mantissa is printed with, so the two always agree.
  if (Number(m.toPrecision(3)) >= base) {
    g++;
    m = x / pow10(width * g);
  }
  if (g >= suffixes.length) return exponentForm(x);
  // The decimals follow the mantissa before rounding, so a mantissa of 9.999
  // prints as "10.00" (9999 is "10.00K").
  const d = m >= 100 ? 0 : m >= 10 ? 1 : 2;
  return fixedDecimals(m, d) + suffixes[g];
}

/** Below 1000: whole numbers as they are, 100 and up floored, smaller values to two decimals. */
function belowThousand(x: number): string {
  if (Number.isInteger(x)) return shortestForm(x);
  if (x >= 100) return shortestForm(Math.floor(x));
  // 99.995 and up round to exactly 100, which prints as "100".
  return shortestForm(roundHalfUp(x, 2));
}

/** Short scale with Latin suffixes: "999", "12.3K", "1.00M", past "Dc" "1.00e36". */
export function formatShort(x: number): string {
  const special = nonFinite(x);
  if (special !== null) return special;
  if (x < 0) return negated(formatShort(-x));
  if (x < 1000) return belowThousand(x);
  return grouped(x, SHORT);
}

/**
 * The game's own display form: as formatShort below 1000, "1,234" up to
 * 10000, then myriad units ("1.23万", "1235万", "1.00億"), past 極 "1.00e52".
 */
export function formatMyriad(x: number): string {
  const special = nonFinite(x);
  if (special !== null) return special;
  if (x < 0) return negated(formatMyriad(-x));
  if (x < 1000) return formatShort(x);
  if (x < 10000) {
    // Comma between thousands and hundreds, written by hand: the English
    // grouping whatever the machine's locale says.
    const n = Math.floor(x);
    const hundreds = String(n % 1000).padStart(3, '0');
    return `${Math.floor(n / 1000)},${hundreds}`;
  }
  return grouped(x, MYRIAD);
}

/** "1,234" or "999,999": a finite x from 1000 below 10^6, floored, with commas between thousands. */
function commaGrouped(x: number): string {
  let n = Math.floor(x);
  let text = String(n % 1000);
  n = Math.floor(n / 1000);
  while (n > 0) {
    text = `${n % 1000},${text.padStart(3, '0')}`;
    n = Math.floor(n / 1000);
  }
  return text;
}

/**
 * The English display form, the sibling of formatMyriad: as formatShort below
 * 1000, "1,234" and "999,999" below a million, then short-scale units
 * ("1.00M", "12.3B", "999Dc"), past Dc "1.00e36".
 */
export function formatShortScale(x: number): string {
  const special = nonFinite(x);
  if (special !== null) return special;
  if (x < 0) return negated(formatShortScale(-x));
  if (x < 1000) return formatShort(x);
  if (x < 1e6) return commaGrouped(x);
  return grouped(x, SHORT);
}

/**
 * Scientific notation from 1000 on: a mantissa from 1 to below 10 with two
 * decimals and a bare "e" ("1.23e3", "1.00e4"); below 1000 as formatShort.
 */
export function formatScientific(x: number): string {
  const special = nonFinite(x);
  if (special !== null) return special;
  if (x < 0) return negated(formatScientific(-x));
  if (x < 1000) return formatShort(x);
  return exponentForm(x);
}

/**
 * Engineering notation from 1000 on: three significant digits over an
 * exponent that is a multiple of three ("1.23e3", "12.3e9", "123e3"); below
 * 1000 as formatShort.
 */
export function formatEngineering(x: number): string {
  const special = nonFinite(x);
  if (special !== null) return special;
  if (x < 0) return negated(formatEngineering(-x));
  if (x < 1000) return formatShort(x);
  return engineeringForm(x);
}

/** An amount already rounded, in the player's notation (and, in the language's own, the language's units). */
function inNotation(x: number, notation: Notation = currentNotation()): string {
  switch (notation) {
    case 'scientific':
      return formatScientific(x);
    case 'engineering':
      return formatEngineering(x);
    default:
      return currentLanguage() === 'en' ? formatShortScale(x) : formatMyriad(x);
  }
}

/** An amount, rounded as formatAmount rounds it, in a notation of the caller's choice (the settings' examples). */
export function formatAmountAs(x: number, notation: Notation): string {
  return inNotation(x < 100 ? roundHalfUp(x, 1) : Math.floor(x), notation);
}

/**
 * Chips, points, costs, scores: one decimal below 100, whole amounts from
 * there on, in the player's notation. The rounding comes first and is the
 * same in every notation, so amounts below 1000 read alike in all of them.
 */
export function formatAmount(x: number): string {
  const rounded = x < 100 ? roundHalfUp(x, 1) : Math.floor(x);
  return inNotation(rounded);
}

/**
 * Multipliers: two decimals in shortest form below 10 ("1.25", "2"), the
 * amount form from 10 on. The bound is on the magnitude, so a negative
 * multiplier is grouped like a positive one ("-1,234") instead of running
 * out as a long string of bare digits.
 */
export function formatMultiplier(x: number): string {
  if (Math.abs(x) < 10) return shortestForm(roundHalfUp(x, 2));
  return formatAmount(x);
}

/** Small tuning constants inside texts ("+0.15/球"): two decimals in shortest form, no grouping, no unit. */
export function formatPlain(x: number): string {
  return shortestForm(roundHalfUp(x, 2));
}
