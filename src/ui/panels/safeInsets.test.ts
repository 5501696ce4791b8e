// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { SafeInsetsKeeper, cssPlaces, measureInsets, overlayPlaces, safeInsets, type Insets, type InsetMeasures } from './safeInsets';

/** A 1600 × 900 window with the shop, a run panel ending at 300 and a shot block from 780 to 860. */
function laidOut(over: Partial<InsetMeasures> = {}): InsetMeasures {
  // No scale is given, so scaleOf falls back to 1. The overrides are spread last, so each case
  // names only the measures that differ from this layout.
  return {
    shopWidth: 360,
    runBottom: 300,
    shotTop: 780,
    shotHeight: 80,
    shotShown: true,
    hintShown: false,
    hintTop: 0,
    winHeight: 900,
    ...over,
  };
}

describe('the safe insets', () => {
  // With no overrides the top is max(300, 264) + 8 = 308 and the bottom is 900 − 780 + 8 = 128;
  // each other row moves one branch of the rule away from that. An edge at 950 gives 900 − 950 =
  // −50, which is held at 0 before the gap is added, hence 8. Rounding comes last: 900 − 779.5 + 8
  // = 128.5 becomes 129. At 80 % the top is 211.2 + 6.4 = 217.6, so 218.
  it.each<[string, Partial<InsetMeasures>, Insets]>([
    ['a laid-out window', {}, { left: 0, top: 308, right: 360, bottom: 128 }],
    ['a short run panel keeps the least top', { runBottom: 120 }, { left: 0, top: 272, right: 360, bottom: 128 }],
    ['unmeasurable panels fall back', { shopWidth: null, runBottom: null }, { left: 0, top: 272, right: 360, bottom: 128 }],
    ['a hidden shot block leaves 110 px', { shotShown: false }, { left: 0, top: 308, right: 360, bottom: 118 }],
    ['a shot block of no height counts as hidden', { shotHeight: 0 }, { left: 0, top: 308, right: 360, bottom: 118 }],
    // The hint's one line from 750: 900 − 750 + 8.
    ['a displayed hint above the shot block is the edge', { hintShown: true, hintTop: 750 }, { left: 0, top: 308, right: 360, bottom: 158 }],
    ['a hint lower than the shot block leaves the block edge', { hintShown: true, hintTop: 850 }, { left: 0, top: 308, right: 360, bottom: 128 }],
    ['an edge below the window gives no negative bottom', { shotTop: 950 }, { left: 0, top: 308, right: 360, bottom: 8 }],
    ['fractions round to whole pixels', { shopWidth: 359.6, runBottom: 300.4, shotTop: 779.5 }, { left: 0, top: 308, right: 360, bottom: 129 }],
    // At 150 % the rule's own lengths grow too: least top 396 + 12, gap 12, fallbacks 540 and 165.
    ['a short run panel at 150 %', { runBottom: 300, shopWidth: 540, scale: 1.5 }, { left: 0, top: 408, right: 540, bottom: 132 }],
    ['a tall run panel at 150 %', { runBottom: 420, scale: 1.5 }, { left: 0, top: 432, right: 360, bottom: 132 }],
    ['unmeasurable panels at 150 %', { shopWidth: null, runBottom: null, shotShown: false, scale: 1.5 }, { left: 0, top: 408, right: 540, bottom: 177 }],
    ['unmeasurable panels at 80 %', { shopWidth: null, runBottom: null, scale: 0.8 }, { left: 0, top: 218, right: 288, bottom: 126 }],
  ])('for %s', (_, over, insets) => {
    expect(safeInsets(laidOut(over))).toEqual(insets);
  });
});

describe('the places of the callouts and the tip', () => {
  // The third value is the shot panel's measured bottom, passed apart from the measures. Null
  // counts as 0 and is raised to the top bar's 56. With the shot block hidden the controls' edge
  // is 900 − 110 = 790.
  it.each<[string, Partial<InsetMeasures>, number | null, { shotBottom: number; hudTop: number }]>([
    ['under the shown shot panel, above the hint', { hintShown: true, hintTop: 750.4 }, 179.6, { shotBottom: 180, hudTop: 750 }],
    ['under the top bar while the shot panel is hidden', {}, null, { shotBottom: 56, hudTop: 780 }],
    ['above the 110 px the controls keep when the shot block is hidden', { shotShown: false }, 240, { shotBottom: 240, hudTop: 790 }],
  ])('%s', (_, over, shotBottom, places) => {
    expect(overlayPlaces(laidOut(over), shotBottom)).toEqual(places);
  });

  // Dividing 700 by 1.5 gives 466.67, rounded to 467. In the last row 56 / 1.5 would be about 37,
  // so the floor of 56 holds for shotBottom, while hudTop has no floor and becomes 400.
  it.each<[number, { shotBottom: number; hudTop: number }, { shotBottom: number; hudTop: number }]>([
    // The page's style takes them inside the zoomed interface: divided by the size.
    [1.5, { shotBottom: 270, hudTop: 700 }, { shotBottom: 180, hudTop: 467 }],
    [1, { shotBottom: 180, hudTop: 750 }, { shotBottom: 180, hudTop: 750 }],
    [0.8, { shotBottom: 120, hudTop: 800 }, { shotBottom: 150, hudTop: 1000 }],
    // Never above the top bar's edge in the interface's own pixels.
    [1.5, { shotBottom: 56, hudTop: 600 }, { shotBottom: 56, hudTop: 400 }],
  ])('in the style at ×%s: %j → %j', (scale, places, css) => {
    expect(cssPlaces(places, scale)).toEqual(css);
  });
});

describe('the insets keeper', () => {
  const a: Insets = { left: 0, top: 308, right: 360, bottom: 128 };

  it('passes insets on only when they or the window changed', () => {
    const keeper = new SafeInsetsKeeper();
    const sent: Insets[] = [];
    const apply = (i: Insets) => sent.push(i);
    expect(keeper.has()).toBe(false);
    expect(keeper.update(a, 1600, 900, apply)).toBe(true);
    expect(keeper.has()).toBe(true);
    // A fresh object with equal numbers gives the same key, so the keeper compares values and not
    // identity; a caller may build new insets on every call.
    expect(keeper.update({ ...a }, 1600, 900, apply)).toBe(false);
    expect(keeper.update({ ...a, bottom: 129 }, 1600, 900, apply)).toBe(true);
    // The insets equal the previous ones, but the width is part of the key, so one pixel of window
    // change is enough to apply them again.
    expect(keeper.update({ ...a, bottom: 129 }, 1601, 900, apply)).toBe(true);
    // Four updates but three sends: the call that returned false must not have reached the
    // callback.
    expect(sent).toHaveLength(3);
  });

  it('re-sends unchanged insets after a resize clears it', () => {
    const keeper = new SafeInsetsKeeper();
    const sent: Insets[] = [];
    keeper.update(a, 1600, 900, (i) => sent.push(i));
    // Clearing empties the stored key. A real key holds numbers and separators and so is never
    // empty, which makes the next update differ from it whatever the insets are.
    keeper.clear();
    expect(keeper.has()).toBe(false);
    expect(keeper.update(a, 1600, 900, (i) => sent.push(i))).toBe(true);
    expect(sent).toEqual([a, a]);
  });
});

describe('measuring the layout', () => {
  beforeEach(() => {
    // The tests share one document, so boxes left by an earlier test are removed first.
    document.body.innerHTML = '';
  });

  function box(rect: { top: number; height: number; width?: number }, into: HTMLElement = document.body): HTMLElement {
    const el = document.createElement('div');
    // The test DOM does no layout, so the element gets its own rect function in place of the
    // inherited one. The bottom is derived from top and height, as measureInsets reads the run
    // panel's bottom and not its height.
    el.getBoundingClientRect = () =>
      ({ top: rect.top, bottom: rect.top + rect.height, height: rect.height, width: rect.width ?? 100, left: 0, right: 0 }) as DOMRect;
    into.appendChild(el);
    return el;
  }

  it("reads the rects, the hint's top and the window height", () => {
    const hint = box({ top: 750, height: 26 });
    const m = measureInsets(window, {
      shop: box({ top: 0, height: 900, width: 360 }),
      runPanel: box({ top: 62, height: 238 }),
      shotBlock: box({ top: 780, height: 80 }),
      hint,
    });
    // The run panel's bottom is 62 + 238 = 300. The whole object is compared, so a field added to
    // the measures has to be added here too.
    expect(m).toEqual({
      shopWidth: 360,
      runBottom: 300,
      shotTop: 780,
      shotHeight: 80,
      shotShown: true,
      hintShown: true,
      hintTop: 750,
      winHeight: window.innerHeight,
      scale: 1,
    });
  });

  it('counts missing, hidden and undisplayed parts as not there', () => {
    // The dock is attached to the body on purpose: a detached parent would already fail the
    // isConnected check, and the hidden attribute would never be tested.
    const dock = document.createElement('div');
    document.body.appendChild(dock);
    dock.hidden = true;
    const hidden = box({ top: 0, height: 300 });
    hidden.style.display = 'none';
    // Each part is absent in its own way: the shop is null, the run panel has display none on
    // itself, and the shot block and hint sit inside a hidden ancestor. Their rects still hold
    // real numbers, so the nulls and zeros can only come from the checks.
    const m = measureInsets(window, {
      shop: null,
      runPanel: hidden,
      shotBlock: box({ top: 780, height: 80 }, dock),
      hint: box({ top: 750, height: 26 }, dock),
    });
    expect(m).toMatchObject({ shopWidth: null, runBottom: null, shotShown: false, hintShown: false, hintTop: 0 });
  });
});
