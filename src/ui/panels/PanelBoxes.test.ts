// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PanelBoxes } from './PanelBoxes';
import { applyInterfaceScale } from './interfaceScale';

/** A panel whose layout reads are counted; `rect.top` and `rect.height` may be changed later. */
function panel(rect: { top: number; height: number }, reads: { n: number }): HTMLElement {
  const el = document.createElement('div');
  // Overridden on the element itself, since happy-dom does no layout of its own. Every call adds
  // to `reads.n`, which lets a test prove that a question was answered without touching the
  // layout.
  el.getBoundingClientRect = () => {
    reads.n++;
    return { top: rect.top, bottom: rect.top + rect.height, height: rect.height, width: 300, left: 0, right: 300 } as DOMRect;
  };
  // Own getters hide the inherited offset properties. The comma expression counts the read first,
  // then returns the value, taken from `rect` at that moment so later changes to it are seen.
  const offset = (name: string, value: () => number) => Object.defineProperty(el, name, { get: () => (reads.n++, value()) });
  offset('offsetTop', () => rect.top);
  offset('offsetHeight', () => rect.height);
  offset('offsetLeft', () => 10);
  offset('offsetWidth', () => 300);
  document.body.appendChild(el);
  return el;
}

/** A window whose ResizeObserver calls back only when the test says the browser has laid out. */
function observedWindow(): { win: Window; layout: () => void; watched: Element[] } {
  // Holds the callbacks of every observer made through this window; `layout()` runs them by hand
  // in place of the browser.
  const callbacks: (() => void)[] = [];
  const watched: Element[] = [];
  class FakeObserver {
    constructor(cb: () => void) {
      callbacks.push(cb);
    }
    observe(el: Element): void {
      watched.push(el);
    }
    disconnect(): void {}
  }
  // The new object inherits everything from the real window and replaces only ResizeObserver, so
  // the global one stays as it was for other tests.
  const win = Object.create(window, { ResizeObserver: { value: FakeObserver } }) as Window;
  return { win, layout: () => callbacks.forEach((cb) => cb()), watched };
}

describe('the panel boxes', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('answer every frame from the last reading and read again only when the browser has laid out', () => {
    const reads = { n: 0 };
    const runRect = { top: 62, height: 238 };
    const run = panel(runRect, reads);
    const shop = panel({ top: 0, height: 900 }, reads);
    const top = document.createElement('div');
    const { win, layout, watched } = observedWindow();
    let changes = 0;
    const boxes = new PanelBoxes(win, { shop, runPanel: run, shotBlock: null, hint: null }, [top], () => changes++);
    // The null elements are skipped, and the watched others come after the measured panels.
    expect(watched).toEqual([shop, run, top]);

    // Nothing has been read yet, so this first question reads the layout itself: 62 + 238 = 300.
    // Such a reading does not run `onChange`, which is why `changes` is still 0 until the layout
    // below.
    expect(boxes.insets().runBottom).toBe(300);
    // The right edge is offsetLeft 10 plus offsetWidth 300, at scale 1.
    expect(boxes.runBox()).toEqual({ shown: true, right: 310, bottom: 300, width: 300 });
    const first = reads.n;
    // The run panel grows; frames keep asking, and nothing is read.
    runRect.height = 338;
    for (let i = 0; i < 10; i++) {
      boxes.insets();
      boxes.runBox();
    }
    // Twenty questions later the count has not moved, and the next line still gets the old 300
    // although the panel is already taller.
    expect(reads.n).toBe(first);
    expect(boxes.insets().runBottom).toBe(300);
    // The browser's layout: one new reading, and the owner is told.
    layout();
    // The observer's callback runs `reread`, which refreshes both the insets and the run box
    // before calling `onChange` once. The new bottom is 62 + 338 = 400.
    expect(changes).toBe(1);
    expect(boxes.insets().runBottom).toBe(400);
    expect(boxes.runBox().bottom).toBe(400);
    const second = reads.n;
    boxes.insets();
    boxes.runBox();
    // The reading made inside the callback serves the questions after it, so the layout is not
    // read a second time.
    expect(reads.n).toBe(second);
  });

  it('without a ResizeObserver read the layout at every question', () => {
    const reads = { n: 0 };
    const runRect = { top: 0, height: 100 };
    const run = panel(runRect, reads);
    // An undefined value fails the constructor's check for a function, so there is no observer and
    // nothing is kept between questions.
    const win = Object.create(window, { ResizeObserver: { value: undefined } }) as Window;
    const boxes = new PanelBoxes(win, { shop: null, runPanel: run, shotBlock: null, hint: null }, [], () => undefined);
    expect(boxes.insets().runBottom).toBe(100);
    runRect.height = 150;
    // No callback and no `reread` in between: the new height shows because each question measures
    // again.
    expect(boxes.insets().runBottom).toBe(150);
    expect(boxes.runBox().bottom).toBe(150);
  });

  it('a hidden run panel has no box', () => {
    const reads = { n: 0 };
    const run = panel({ top: 0, height: 100 }, reads);
    // `readRunBox` returns at the hidden flag before it looks at any offset, so the height of 100
    // does not count.
    run.hidden = true;
    const { win } = observedWindow();
    const boxes = new PanelBoxes(win, { shop: null, runPanel: run, shotBlock: null, hint: null }, [], () => undefined);
    expect(boxes.runBox().shown).toBe(false);
  });

  it('gives the run panel\'s box in window pixels: its offsets are the zoomed interface\'s own', () => {
    const run = panel({ top: 62, height: 238 }, { n: 0 });
    const win = Object.create(window, { ResizeObserver: { value: undefined } }) as Window;
    const boxes = new PanelBoxes(win, { shop: null, runPanel: run, shotBlock: null, hint: null }, [], () => undefined);
    applyInterfaceScale(document, 150);
    try {
      // The offsets give right 310, bottom 300 and width 300; times 1.5 they become 465, 450 and
      // 450.
      expect(boxes.runBox()).toEqual({ shown: true, right: 465, bottom: 450, width: 450 });
    } finally {
      // The scale is state outside this test, so it is put back even on a failure; otherwise later
      // boxes would come out 1.5 times too large.
      applyInterfaceScale(document, 100);
    }
  });
});
