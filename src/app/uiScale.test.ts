// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { sizeStepOf, wireSizeKeys, type SizeKey } from './uiScale';

/**
 * Ctrl is held by default and the row is spread last, so a row names only what differs and can
 * switch ctrlKey off again. A row without a code is decided by its key alone.
 */
const key = (k: Partial<SizeKey>): SizeKey => ({ key: '', code: '', ctrlKey: true, metaKey: false, altKey: false, ...k });

describe('the interface size keys', () => {
  it.each<[string, Partial<SizeKey>, ReturnType<typeof sizeStepOf>]>([
    ['Ctrl+=', { key: '=', code: 'Equal' }, 'up'],
    ['Ctrl++ (Shift+=)', { key: '+', code: 'Equal' }, 'up'],
    ['Ctrl+numpad +', { key: '+', code: 'NumpadAdd' }, 'up'],
    ['Ctrl+−', { key: '-', code: 'Minus' }, 'down'],
    ['Ctrl+Shift+− (_)', { key: '_', code: 'Minus' }, 'down'],
    ['Ctrl+numpad −', { key: '-', code: 'NumpadSubtract' }, 'down'],
    ['Ctrl+0', { key: '0', code: 'Digit0' }, 'reset'],
    ['Ctrl+numpad 0 without Num Lock', { key: 'Insert', code: 'Numpad0' }, 'reset'],
    ['⌘+=', { key: '=', ctrlKey: false, metaKey: true }, 'up'],
    ['= alone', { key: '=', ctrlKey: false }, null],
    ['Ctrl+Alt+=', { key: '=', altKey: true }, null],
    ['Ctrl+1', { key: '1', code: 'Digit1' }, null],
  ])('%s asks for %s', (_name, k, step) => {
    // The Insert row gets its reset from the code Numpad0, since its key matches none of the tests
    // in sizeStepOf.
    expect(sizeStepOf(key(k))).toBe(step);
  });

  // The tests share one window, so a listener left behind would answer the next test's keys too.
  // splice(0) empties the list while handing over its entries, so each stop function runs once.
  const stops: (() => void)[] = [];
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
    document.body.innerHTML = '';
  });

  // setSize writes back to the state that size() reads, so told() receives the size after the
  // change and successive presses build on each other.
  function wired(start: number) {
    const state = { size: start, told: [] as number[], set: [] as number[] };
    stops.push(wireSizeKeys(window, {
      size: () => state.size,
      setSize: (p) => {
        state.size = p;
        state.set.push(p);
      },
      told: (p) => state.told.push(p),
    }));
    // A listener after the size's, as the menu's and the game's are: it must not hear a chord.
    const heard: string[] = [];
    const hear = (e: KeyboardEvent) => heard.push(e.key);
    window.addEventListener('keydown', hear, true);
    stops.push(() => window.removeEventListener('keydown', hear, true));
    return { state, heard };
  }

  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  // Dispatch is synchronous, so the returned event already shows what the handlers did.
  const press = (target: EventTarget, init: KeyboardEventInit): KeyboardEvent => {
    const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(e);
    return e;
  };

  it('steps the size, keeps the browser from zooming, names the size and hides the chord from later handlers', () => {
    const { state, heard } = wired(140);
    const up = press(document.body, { key: '=', code: 'Equal', ctrlKey: true });
    expect(up.defaultPrevented).toBe(true);
    press(document.body, { key: '+', code: 'NumpadAdd', ctrlKey: true });
    press(document.body, { key: '0', code: 'Digit0', ctrlKey: true });
    press(document.body, { key: '-', code: 'Minus', ctrlKey: true });
    // 140 → 150, held at 150 (told, nothing set), back to 100, then 90.
    expect(state.set).toEqual([150, 100, 90]);
    expect(state.told).toEqual([150, 150, 100, 90]);
    // Without Ctrl the step is null and the handler returns before it stops the event. This press
    // therefore reaches the later listener, and the four chords before it are absent from `heard`.
    const plain = press(document.body, { key: '=', code: 'Equal' });
    expect(plain.defaultPrevented).toBe(false);
    expect(heard).toEqual(['=']);
  });

  it('changes nothing while a text field has the focus, but still keeps the page from zooming', () => {
    const { state } = wired(100);
    const area = document.createElement('textarea');
    document.body.appendChild(area);
    area.focus();
    const e = press(area, { key: '=', code: 'Equal', ctrlKey: true });
    expect(e.defaultPrevented).toBe(true);
    expect(state.set).toEqual([]);
    const button = document.createElement('button');
    document.body.appendChild(button);
    // The handler checks the focused element as well as the event's target, so focus must leave
    // the textarea before a press on the button can step 100 to 110.
    button.focus();
    press(button, { key: '=', code: 'Equal', ctrlKey: true });
    expect(state.set).toEqual([110]);
  });

  it('keeps Ctrl+wheel from zooming the page, and lets a plain wheel be', () => {
    wired(100);
    const wheel = (ctrlKey: boolean) => {
      // The wheel handler reads only ctrlKey, which a plain Event lacks, so the property is
      // defined on it by hand before dispatch.
      const e = new Event('wheel', { bubbles: true, cancelable: true });
      Object.defineProperty(e, 'ctrlKey', { value: ctrlKey });
      document.body.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect([wheel(true), wheel(false)]).toEqual([true, false]);
  });
});
