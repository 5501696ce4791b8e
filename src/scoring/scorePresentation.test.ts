/*
 * Pins the pure display rules: merging score lines by label, and the thresholds that pick a
 * celebration or combo tier. The inputs are plain values, so no world or shot log is needed. The
 * tier tables sit on or near the limits, where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { celebrationTier, comboTier, groupLines } from './scorePresentation';
import type { ScoreLine } from './scoreShot';

/**
 * The ref is a fixed filler, as groupLines never reads it.
 */
const line = (label: string, value: number, kind: ScoreLine['kind'] = 'normal'): ScoreLine => ({
  label,
  value,
  kind,
  ref: { contacts: true },
});

describe('groupLines', () => {
  it('merges equal labels, largest first, ties in order of appearance', () => {
    // The two equal labels sum to 1 + 2 = 3 and tie with the burst line, which appeared later and
    // so stays behind.
    const g = groupLines([line('的球', 1), line('金球', 8, 'gold'), line('的球', 2), line('炸裂', 3, 'burst')]);
    expect(g).toEqual([
      { label: '金球', value: 8, kind: 'gold', count: 1 },
      { label: '的球', value: 3, kind: 'normal', count: 2 },
      { label: '炸裂', value: 3, kind: 'burst', count: 1 },
    ]);
  });

  it('folds the rest into one line beyond n groups', () => {
    const labels = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    // Values run from 70 down to 10. Seven groups exceed the default of six, so five stay and the
    // last two, 20 and 10, fold into one.
    const g = groupLines(labels.map((l, i) => line(l, 70 - i * 10, 'gold')));
    expect(g.length).toBe(6);
    expect(g.slice(0, 5).map((x) => x.label)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(g[5]).toEqual({ label: 'ほか 2 件', value: 20 + 10, kind: 'normal', count: 2 });
    // With n = 3 two groups stay and the other five fold.
    expect(groupLines(labels.map((l) => line(l, 1)), 3)[2].label).toBe('ほか 5 件');
  });
});

describe('celebration and combo tiers', () => {
  const facts = { chain: 0, crit: false, potted: 1 };
  // The ratios to the reference are 500 / 20 = 25 (jackpot from 20), 90 / 20 = 4.5 (big from 4)
  // and 79 / 20 = 3.95 (normal). A reference of 0 gives ratio 0, and a previous best of 0 is never
  // a record.
  it.each([
    [500, 20, 0, facts, 'jackpot'],
    [90, 20, 80, facts, 'record'],
    [90, 20, 0, facts, 'big'],
    [90, 20, 80, { ...facts, chain: 2 }, 'jackpot'],
    [90, 20, 80, { ...facts, potted: 3 }, 'jackpot'],
    [90, 0, 100, facts, 'normal'],
    [0, 0, 0, facts, 'normal'],
    [79, 20, 0, facts, 'normal'],
  ] as const)('celebrationTier(%d, %d, %d, %j) is %s', (total, ref, best, f, tier) => {
    expect(celebrationTier(total, ref, best, f)).toBe(tier);
  });

  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [5, 2],
    [8, 3],
    [10, 4],
    [99, 4],
  ])('comboTier(%d) is %d', (n, t) => {
    expect(comboTier(n)).toBe(t);
  });
});
