// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { patchList } from './patchList';

/**
 * `extra` is pasted straight after the last attribute, so it must begin with a space. Every row
 * costs 研 3, which the replaced price and the joined texts below rely on.
 */
const row = (id: string, name: string, extra = '') =>
  `<button class="ab-row buyable" data-act="rs" data-id="${id}"${extra}><span class="ab-name">${name}</span>` +
  `<span class="ab-cost">研 3</span></button>`;

/**
 * Each call replaces the whole body and returns a new element whose rows have no remembered
 * markup, so the first patch of a list walks every matching row.
 */
function list(html: string): HTMLElement {
  document.body.innerHTML = '<div id="l"></div>';
  const el = document.getElementById('l')!;
  el.innerHTML = html;
  return el;
}

const byId = (el: HTMLElement, id: string) => el.querySelector(`[data-id="${id}"]`);

describe('patchList', () => {
  it('keeps every row that stays, in place, and changes only its differing attributes and texts', () => {
    const el = list('<h3 class="ab-shelf">研究</h3>' + row('combo', '連鎖球') + row('crit', 'クリティカル'));
    // The nodes are captured before patching, because `toBe` then proves identity: a rebuilt row
    // with equal markup would fail.
    const [h, combo, crit] = [el.children[0], byId(el, 'combo'), byId(el, 'crit')];
    const name = combo!.querySelector('.ab-name');
    patchList(
      el,
      '<h3 class="ab-shelf">研究</h3>' +
        row('combo', '連鎖球', ' disabled title="研究ポイントが足りない"').replace('研 3', '済') +
        row('crit', 'クリティカル'),
    );
    expect(el.children[0]).toBe(h);
    expect(byId(el, 'combo')).toBe(combo);
    expect(combo!.querySelector('.ab-name')).toBe(name);
    expect(byId(el, 'crit')).toBe(crit);
    expect((combo as HTMLButtonElement).disabled).toBe(true);
    expect(combo!.getAttribute('title')).toBe('研究ポイントが足りない');
    expect(combo!.querySelector('.ab-cost')!.textContent).toBe('済');
    // And back: the attributes the new markup lacks go.
    patchList(el, '<h3 class="ab-shelf">研究</h3>' + row('combo', '連鎖球') + row('crit', 'クリティカル'));
    // This second patch finds the markup remembered from the first: crit is unchanged and skipped,
    // while combo differs and is walked again.
    expect((combo as HTMLButtonElement).disabled).toBe(false);
    expect(combo!.hasAttribute('title')).toBe(false);
  });

  it('inserts a new row and removes a gone one without touching their neighbours', () => {
    const el = list(row('a', 'A') + row('b', 'B') + row('c', 'C'));
    const [a, c] = [byId(el, 'a'), byId(el, 'c')];
    // At b the look-ahead finds c by its key and removes b, so c itself never moves.
    patchList(el, row('a', 'A') + row('c', 'C'));
    expect([...el.children]).toEqual([a, c]);
    patchList(el, row('n', 'N') + row('a', 'A') + '<p class="ab-line">次</p>' + row('c', 'C'));
    expect(el.children).toHaveLength(4);
    expect(el.children[1]).toBe(a);
    expect(el.children[3]).toBe(c);
    expect([...el.children].map((x) => x.textContent)).toEqual(['N研 3', 'A研 3', '次', 'C研 3']);
  });

  it('ends with exactly the new markup', () => {
    const el = list(row('a', 'A') + '<p>x</p>' + row('b', 'B'));
    // The paragraph's key is a bare tag, so it is not matched ahead past row a: a new one is
    // inserted, then a and the old paragraph go when b is found.
    const next = '<p>y</p>' + row('b', 'B2', ' disabled') + '<h3>z</h3>';
    patchList(el, next);
    // Reading the expected text back from a parsed list gives both sides the same serialisation,
    // for instance of the bare `disabled`.
    const want = list(next).innerHTML;
    const el2 = list(row('a', 'A') + '<p>x</p>' + row('b', 'B'));
    patchList(el2, next);
    expect(el2.innerHTML).toBe(want);
  });
});
