// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FeedLine } from './EventFeed';
import { FeedView } from './FeedView';

describe('the feed view', () => {
  it('restarts a rewritten line\'s pulse by switching its animation, never by reading the layout', () => {
    const view = new FeedView(document.body);
    const line: FeedLine = { key: 'contacts', html: '衝突 1回', important: false, shownAt: 0, changed: false };
    view.add(line);
    const el = view.el.firstElementChild as HTMLElement;
    let layoutReads = 0;
    // Shadows both size getters on this one element, so a read of either during a rewrite is
    // counted. The comma expression bumps the counter, then hands back 0.
    for (const name of ['offsetWidth', 'offsetHeight']) Object.defineProperty(el, name, { get: () => (layoutReads++, 0) });
    const looks: string[] = [];
    // Three rewrites show the whole cycle: the first adds `changed`, the second adds `again`, the
    // third takes `again` off.
    for (let n = 2; n <= 4; n++) {
      line.html = `衝突 ${n}回`;
      view.rewrite(line);
      looks.push(el.className);
    }
    expect(looks).toEqual(['ab-feed-line changed', 'ab-feed-line changed again', 'ab-feed-line changed']);
    expect(el.textContent).toBe('衝突 4回');
    expect(layoutReads).toBe(0);
  });
});
