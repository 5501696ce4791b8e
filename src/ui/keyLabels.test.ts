/*
 * Pairs of key and label for `keyLabel`: named keys, single characters, and longer names left as
 * they are.
 */
import { describe, expect, it } from 'vitest';
import { keyLabel } from './keyLabels';

describe('key labels', () => {
  it.each([
    [' ', 'Space'],
    ['ArrowLeft', '←'],
    ['ArrowDown', '↓'],
    ['r', 'R'],
    ['1', '1'],
    ['ß', 'ß'],
    ['Shift', 'Shift'],
    ['F5', 'F5'],
    ['PageDown', 'PgDn'],
  ])('writes %j as %s', (key, label) => {
    expect(keyLabel(key)).toBe(label);
  });
});
