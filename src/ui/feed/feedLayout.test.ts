import { describe, expect, it } from 'vitest';
import { feedLayout, type FeedGeometry, type FeedLayout } from './feedLayout';

/** Window pixels: the table's outline from 240 to 900 across and 420 to 570 down, a run panel 396 px wide ending at 375. */
const geo: FeedGeometry = { left: 240, top: 420, right: 900, bottom: 570, winW: 1600, winH: 720, runBottom: 375, runWidth: 396, hasRun: true };
const out = (): FeedLayout => ({ mode: 'hidden', left: 0, width: 0, top: 0, bottom: 0 });

describe('the feed layout at an interface size', () => {
  it.each<[string, Partial<FeedGeometry>, number, FeedLayout]>([
    ['at 100 % the room beside the table is 212 px', {}, 1, { mode: 'full', left: 16, width: 212, top: 0, bottom: 150 }],
    // 240 window px are 160 of the interface's: too little room for the full feed.
    ['at 150 % the same room is too narrow: under the run panel', {}, 1.5, { mode: 'compact', left: 16, width: 264, top: 254, bottom: 0 }],
    ['at 150 % the table must stand 45 window px below the run panel', { top: 419 }, 1.5, { mode: 'hidden', left: 16, width: 0, top: 0, bottom: 0 }],
    ['at 150 % a wider room gives the full feed, its bottom in the interface\'s pixels', { left: 300 }, 1.5, { mode: 'full', left: 16, width: 172, top: 0, bottom: 100 }],
  ])('%s', (_name, change, scale, expected) => {
    expect(feedLayout({ ...geo, ...change }, out(), scale)).toEqual(expected);
  });
});
