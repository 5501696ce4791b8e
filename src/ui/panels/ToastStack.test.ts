// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastStack, isNarrow, toastTop, type ToastClock } from './ToastStack';
import { applyInterfaceScale } from './interfaceScale';

// Fake timers drive both the clock and the removal timers, so a toast's life is exact.
const fakeClock: ToastClock = {
  // The globals are looked up inside each function, at call time. Handing over `setTimeout` itself
  // would keep the real one captured when the module loaded, before the fake timers are installed.
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

function wideStack(): ToastStack {
  const stack = new ToastStack(document.body, fakeClock);
  // Well above the 1250 px limit at scale 1, so all toasts are shown with their details.
  stack.setWidth(1600);
  return stack;
}

/**
 * Reports what a player would see: hidden toasts are left out, and a detail counts as null both
 * when its element is missing and when it is hidden.
 */
function shown(stack: ToastStack): { title: string; detail: string | null }[] {
  return [...stack.el.querySelectorAll<HTMLElement>('.ab-toast')]
    .filter((t) => !t.hidden)
    .map((t) => {
      const d = t.querySelector<HTMLElement>('.ab-toast-detail');
      return {
        title: t.querySelector('.ab-toast-title')!.textContent ?? '',
        detail: d && !d.hidden ? d.textContent : null,
      };
    });
}

describe('the toast stack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => {
    // Gives back the real timers, so the faked clock does not carry over into other tests.
    vi.useRealTimers();
  });

  it('merges a repeat up to 2 s after the last raise, keeps three at once, and lets each live 2.6 s', () => {
    const stack = wideStack();
    stack.show('A');
    vi.advanceTimersByTime(1999);
    stack.show('A');
    vi.advanceTimersByTime(2000);
    stack.show('A');
    // The raises come at 0, 1999 and 3999 ms. The second is 1999 ms after the first and merges;
    // the third is exactly 2000 ms after the second and starts a toast of its own.
    expect(stack.titles()).toEqual(['A（2回）', 'A']);
    stack.show('B');
    stack.show('C');
    // B and C make four, so the oldest, the merged A, goes. The remaining three were all raised at
    // 3999 ms and so end together, 2600 ms later.
    expect(stack.titles()).toEqual(['A', 'B', 'C']);
    vi.advanceTimersByTime(2599);
    expect(stack.titles()).toEqual(['A', 'B', 'C']);
    vi.advanceTimersByTime(1);
    expect(stack.titles()).toEqual([]);
  });

  it('never drops a warning for ordinary toasts, which live their life beside it', () => {
    const stack = wideStack();
    stack.show('セーブできない', '保存先に書き込めない（/saves）', 'warn');
    for (const t of ['実績1', '実績2', '実績3', '実績4', '実績5']) stack.show(t, '', 'gold');
    // The warning is the oldest of the six raised, yet the room is made among the ordinary toasts:
    // only the last two of the five remain beside it.
    expect(stack.titles()).toEqual(['セーブできない', '実績4', '実績5']);
    stack.show('セーブできない2', '', 'warn');
    stack.show('セーブできない3', '', 'warn');
    // Each further warning takes the place of the oldest ordinary toast, until all three places
    // hold warnings.
    expect(stack.titles()).toEqual(['セーブできない', 'セーブできない2', 'セーブできない3']);
    // With only warnings left, an ordinary toast cannot push one out; a newer warning can push out the oldest.
    stack.show('購入');
    expect(stack.titles()).toEqual(['セーブできない', 'セーブできない2', 'セーブできない3']);
    stack.show('セーブできない4', '', 'warn');
    expect(stack.titles()).toEqual(['セーブできない2', 'セーブできない3', 'セーブできない4']);
  });

  it('merges three raises within the merge time and lives 2.6 s after the last one', () => {
    const stack = wideStack();
    stack.show('購入', 'パワー Lv 2');
    vi.advanceTimersByTime(1500);
    stack.show('購入', 'パワー Lv 2');
    vi.advanceTimersByTime(1500);
    stack.show('購入', 'パワー Lv 2');
    // The raises come at 0, 1500 and 3000 ms. The third is 3000 ms after the first but only 1500
    // after the second, and the gap to the latest raise is what decides a merge.
    expect(shown(stack)).toEqual([{ title: '購入（3回）', detail: 'パワー Lv 2' }]);
    // The first raise's timer would have fired by now; the restarts must have cancelled it.
    vi.advanceTimersByTime(2600 - 1);
    expect(stack.titles()).toEqual(['購入（3回）']);
    vi.advanceTimersByTime(1);
    expect(stack.titles()).toEqual([]);
    // An expired toast is taken out of the document, not merely hidden.
    expect(stack.el.children).toHaveLength(0);
  });

  it('adds a new toast when the repeat comes after the merge time', () => {
    const stack = wideStack();
    stack.show('A');
    // Exactly 2000 ms is already too late; the first test shows that 1999 still merges.
    vi.advanceTimersByTime(2000);
    stack.show('A');
    expect(stack.titles()).toEqual(['A', 'A']);
  });

  // A merge needs both title and detail to be equal; each row differs in just one of them.
  it.each([
    ['a different detail', 'A', 'x', 'A', 'y'],
    ['an empty detail against a detail', 'A', '', 'A', 'x'],
    ['a different title', 'A', '', 'B', ''],
  ])('does not merge %s', (_, t1, d1, t2, d2) => {
    const stack = wideStack();
    stack.show(t1, d1);
    stack.show(t2, d2);
    expect(stack.titles()).toHaveLength(2);
  });

  it('drops the oldest of three when a fourth arrives, with its timer', () => {
    const stack = wideStack();
    for (const t of ['1', '2', '3', '4']) stack.show(t);
    // The limit holds within a single instant too: the first toast goes at once, without waiting
    // for its time to run out.
    expect(stack.titles()).toEqual(['2', '3', '4']);
    vi.advanceTimersByTime(2600);
    expect(stack.titles()).toEqual([]);
  });

  it('shows the title alone for an empty detail and escapes the texts', () => {
    const stack = wideStack();
    stack.show('<b>解放</b>');
    stack.show('警告', 'a & b', 'warn');
    // The toasts stand in the document in the order they were raised, oldest first.
    const [plain, warn] = [...stack.el.querySelectorAll<HTMLElement>('.ab-toast')];
    // An empty detail gets no element at all, unlike a detail in a narrow window, which `shown`
    // treats as present but possibly hidden.
    expect(plain!.querySelector('.ab-toast-detail')).toBeNull();
    expect(plain!.querySelector('b')).toBeNull();
    expect(plain!.textContent).toBe('<b>解放</b>');
    expect(warn!.classList.contains('warn')).toBe(true);
    expect(warn!.querySelector('.ab-toast-detail')!.textContent).toBe('a & b');
  });

  it('shows only the newest toast without its detail in a narrow window, and all again when wide', () => {
    const stack = wideStack();
    stack.show('一', 'd1');
    stack.show('二', 'd2');
    // 1250 is the widest window that still counts as narrow; 1251 below is the first wide one.
    stack.setWidth(1250);
    expect(shown(stack)).toEqual([{ title: '二', detail: null }]);
    stack.show('三', 'd3');
    expect(shown(stack)).toEqual([{ title: '三', detail: null }]);
    stack.setWidth(1251);
    // The older toasts and all the details were kept while the window was narrow, including the
    // detail of the toast raised during that time.
    expect(shown(stack).map((t) => t.detail)).toEqual(['d1', 'd2', 'd3']);
  });

  it('shows the next toast in line once the newest one goes in a narrow window', () => {
    const stack = wideStack();
    stack.setWidth(1000);
    stack.show('A');
    vi.advanceTimersByTime(500);
    stack.show('B');
    vi.advanceTimersByTime(500);
    // The merge renews A's life past B's, though B stays last in the stack.
    stack.show('A');
    // A was renewed at 1000 ms and now lasts until 3600, while B, raised at 500, ends at 3100. The
    // repeat does not move A to the end, so B is still the one shown.
    expect(shown(stack)).toEqual([{ title: 'B', detail: null }]);
    // Moves the clock from 1000 to 3100 ms, the moment B ends; A has 500 ms left and takes its
    // place.
    vi.advanceTimersByTime(2600 - 500);
    expect(shown(stack)).toEqual([{ title: 'A（2回）', detail: null }]);
  });

  it('starts below a box kept at the top while it is shown, measured at each raise and resize', () => {
    const stack = wideStack();
    const box = document.createElement('div');
    document.body.appendChild(box);
    let bottom = 180.2;
    // The function reads `bottom` when called, so changing the variable moves the box for the next
    // measurement.
    box.getBoundingClientRect = () => ({ bottom }) as DOMRect;
    stack.keepBelow(box);
    // Placed at once, without waiting for a toast: 180.2 plus a gap of 8 is 188.2, rounded up to
    // 189.
    expect(stack.el.style.top).toBe('189px');
    bottom = 240;
    stack.show('購入', 'ボール価値');
    // Raising the toast measured the box again: 240 + 8 = 248.
    expect(stack.el.style.top).toBe('248px');
    // Closed: the stack goes back to its own place.
    box.remove();
    stack.setWidth(1500);
    // The detached box would still report 240 here, so it is its absence from the document that
    // clears the inline position and lets the stylesheet's apply.
    expect(stack.el.style.top).toBe('');
  });

  describe('at an interface size', () => {
    // The scale is set on the shared document, so it goes back to 100 for the tests that follow.
    afterEach(() => applyInterfaceScale(document, 100));

    // The window width is divided by the scale before it is compared with 1250: 1875 / 1.5 is
    // exactly 1250 and narrow, 1876 / 1.5 is about 1250.7 and not. At 0.8 the limit falls at 1000
    // window pixels.
    it.each([
      [1250, 1, true],
      [1251, 1, false],
      // 1250 of the interface's pixels: 1875 window px at 150 %.
      [1600, 1.5, true],
      [1875, 1.5, true],
      [1876, 1.5, false],
      [1000, 0.8, true],
      [1001, 0.8, false],
    ])('a %i px window at ×%s is narrow: %s', (width, scale, narrow) => {
      expect(isNarrow(width, scale)).toBe(narrow);
    });

    it('starts below the kept box in its own pixels: the box is read in window pixels', () => {
      expect(toastTop(180.2, 1)).toBe(189);
      // The box's edge is converted first, 270 / 1.5 = 180, and the gap of 8 is added afterwards,
      // so the gap is in the interface's own pixels.
      expect(toastTop(270, 1.5)).toBe(188);
      applyInterfaceScale(document, 150);
      const stack = new ToastStack(document.body, fakeClock);
      const box = document.createElement('div');
      document.body.appendChild(box);
      box.getBoundingClientRect = () => ({ bottom: 300 }) as DOMRect;
      stack.keepBelow(box);
      // The edge at 300 window pixels is 200 of the interface's, and the gap makes 208.
      expect(stack.el.style.top).toBe('208px');
      // 1600 px at 150 % is narrow: only the newest toast, without its detail.
      stack.setWidth(1600);
      stack.show('購入', 'ボール価値');
      stack.show('解放', '金球');
      expect(shown(stack)).toEqual([{ title: '解放', detail: null }]);
    });
  });
});
