// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ShopPanel, readPress, type ShopOptions, type ShopTab } from './ShopPanel';

/**
 * `texts` and `chips` are read afresh on each refresh, so a test changes the state by writing to
 * them. The constructor does not build the list, which is why most tests start with a forced
 * refresh.
 */
function panel(texts: Record<ShopTab, string>, chips = { v: 50 }) {
  document.body.innerHTML = '';
  const presses: ReturnType<typeof readPress>[] = [];
  const o: ShopOptions = {
    build: vi.fn((tab: ShopTab) => texts[tab]),
    chips: () => chips.v,
    onPress: (p) => presses.push(p),
    onInput: vi.fn(),
  };
  const shop = new ShopPanel(document.body, o);
  return { shop, o, presses, chips };
}

/**
 * One row for each case: a buyable row with a cost of 100, a disabled row flagged free, a button
 * with an operation but no id, and a bar with a cost of 0.
 */
const ROWS =
  '<button class="ab-row buyable" data-act="up" data-id="value"><span class="ab-name">価値</span>' +
  '<span class="ab-bar"><i data-cost="100"></i></span></button>' +
  '<button class="ab-row locked" data-act="tree" data-id="t1:post" data-free="1" disabled><span>x</span></button>' +
  '<button class="ab-btn" data-act="prestige" data-op="ask">転生</button>' +
  '<span class="ab-bar"><i data-cost="0"></i></span>';

describe('ShopPanel', () => {
  it('an unforced refresh with the same text leaves the list nodes alone; a changed text patches the rows in place', () => {
    const texts = { up: ROWS, rs: '<p>研究</p>', sys: '' };
    const { shop } = panel(texts);
    shop.refresh(true);
    const row = shop.list.querySelector('[data-id="value"]');
    const seen: MutationRecord[] = [];
    const mo = new MutationObserver((m) => seen.push(...m));
    // Attributes are not observed, so a bar's width changing would not count as a change to the
    // nodes.
    mo.observe(shop.list, { childList: true, subtree: true, characterData: true });
    shop.refresh();
    shop.refresh();
    // `takeRecords` also empties the queue, so the check further down sees only what happened
    // after this point.
    expect(mo.takeRecords()).toEqual([]);
    expect(shop.list.querySelector('[data-id="value"]')).toBe(row);
    shop.refresh(true);
    expect(shop.list.querySelector('[data-id="value"]')).toBe(row);
    texts.up = ROWS.replace('価値', '価値2');
    shop.refresh();
    expect(shop.list.textContent).toContain('価値2');
    // The row and its name's element stay; only the text changed.
    expect(shop.list.querySelector('[data-id="value"]')).toBe(row);
    // A single record covers both the forced refresh with the same text, which must add none, and
    // the changed name.
    expect(mo.takeRecords().map((r) => r.type)).toEqual(['characterData']);
    mo.disconnect();
  });

  it('sets every cost bar from the chips on every refresh, full for a cost of 0', () => {
    const { shop, chips } = panel({ up: ROWS, rs: '', sys: '' });
    shop.refresh(true);
    const [bar, free] = Array.from(shop.list.querySelectorAll<HTMLElement>('.ab-bar > i'));
    // 50 chips against a cost of 100.
    expect(bar!.style.width).toBe('50.0%');
    expect(free!.style.width).toBe('100.0%');
    // 250 / 100 is 2.5, which is capped at a full bar. The list text is unchanged, so the same bar
    // elements are still in use.
    chips.v = 250;
    shop.refresh();
    expect(bar!.style.width).toBe('100.0%');
  });

  it('a tab press marks its button, switches and rebuilds forced', () => {
    const { shop, o } = panel({ up: ROWS, rs: '<p>研究</p>', sys: '' });
    const rs = shop.el.querySelector<HTMLButtonElement>('[data-tab="rs"]')!;
    rs.click();
    expect(shop.tab).toBe('rs');
    expect(rs.classList.contains('on')).toBe(true);
    expect(shop.el.querySelector('[data-tab="up"]')!.classList.contains('on')).toBe(false);
    expect(o.build).toHaveBeenLastCalledWith('rs');
    expect(shop.list.textContent).toBe('研究');
  });

  it('reads presses from the control or its enclosing row; disabled rows and empty space match nothing', () => {
    const { shop, presses } = panel({ up: ROWS, rs: '', sys: '' });
    shop.refresh(true);
    // The click lands on the span inside the row, so the row is found by climbing to the nearest
    // `data-act`.
    (shop.list.querySelector('.ab-name') as HTMLElement).click();
    (shop.list.querySelector('[data-op]') as HTMLElement).click();
    // A click on the list itself finds no control but is still reported, as `none`.
    shop.list.click();
    expect(presses.map((p) => [p.act, p.id, p.op])).toEqual([
      ['up', 'value', ''],
      ['prestige', '', 'ask'],
      ['none', '', ''],
    ]);
    // Called directly, so the result does not depend on whether a disabled button passes clicks
    // on. Only `act` is blanked; the other fields are still read from the row.
    const locked = readPress(shop.list.querySelector('[data-free] span'), shop.list);
    expect(locked.act).toBe('none');
    expect(locked.free).toBe(true);
  });

  it('a press or a move over the column counts as input', () => {
    const { shop, o } = panel({ up: ROWS, rs: '', sys: '' });
    // A plain `Event` is enough, since the handler ignores its argument.
    shop.el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    shop.el.dispatchEvent(new Event('pointermove', { bubbles: true }));
    expect(o.onInput).toHaveBeenCalledTimes(2);
  });
});
