// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PadInput, SHELF_HINT, type GamepadLike, type PadActions, type PadShop } from './PadInput';

/** A controller in the standard layout whose buttons and axes the test sets by hand. */
class StubPad implements GamepadLike {
  connected = true;
  /**
   * The factory makes a separate object for each button; one shared object would press all
   * seventeen together.
   */
  readonly buttons = Array.from({ length: 17 }, () => ({ pressed: false, value: 0 }));
  readonly axes = [0, 0, 0, 0];
  /**
   * Returning the pad lets several inputs change before the same frame, as in hold(B,
   * false).trigger(0).
   */
  hold(i: number, on = true): this {
    this.buttons[i].pressed = on;
    this.buttons[i].value = on ? 1 : 0;
    return this;
  }
  trigger(v: number): this {
    this.buttons[7].value = v;
    // Counts as pressed from the slightest pull, so thresholds are tested on the analogue value:
    // 0.05 is pressed here yet must count as released.
    this.buttons[7].pressed = v > 0;
    return this;
  }
}

const A = 0;
const B = 1;
const X = 2;
const Y = 3;
const LB = 4;
const RB = 5;
const BACK = 8;
const START = 9;
const UP = 12;
const DOWN = 13;
const RAD_TO_DEG = 180 / Math.PI;

/**
 * What the app was told, kept by kind: aim adds up in radians, and the lists keep order and
 * repeats, so a call made once too often shows.
 */
interface Recorder extends PadActions {
  calls: string[];
  aim: number;
  powers: number[];
  shots: number[];
  aiming: boolean;
  fast: boolean[];
  touches: number;
}

function recorder(): Recorder {
  const r: Recorder = {
    calls: [],
    aim: 0,
    powers: [],
    shots: [],
    aiming: true,
    fast: [],
    touches: 0,
    addAim: (d) => void (r.aim += d),
    setPower: (p) => void r.powers.push(p),
    shootNow: (p) => void r.shots.push(p),
    cancelPower: () => void r.calls.push('cancel'),
    confirmPlacement: () => void r.calls.push('confirm'),
    cycleView: () => void r.calls.push('view'),
    setFast: (on) => void r.fast.push(on),
    touched: () => void r.touches++,
    // Read on every call, so a test can take aiming away after the rig is built.
    canAim: () => r.aiming,
  };
  return r;
}

interface Rig {
  pad: StubPad;
  act: Recorder;
  input: PadInput;
  menu: HTMLElement;
  shopEl: HTMLElement;
  list: HTMLElement;
  tabs: HTMLElement[];
  escapes: string[];
  /** one frame of dt seconds; buttons just pressed count in it */
  step(dt?: number): void;
  /** a button pressed for one frame, then let go for one */
  tap(i: number): void;
}

function rig(): Rig {
  // Replacing the body drops the elements of the test before. The file input is not displayed and
  // sits in a label, which the menu tests rely on.
  document.body.innerHTML = `
    <div class="qv-menu" hidden><div class="qv-menu-panel">
      <button data-act="a">一</button><label>読む<input type="file" style="display: none"></label><button data-act="c">三</button>
    </div></div>
    <aside class="ab-shop"><nav>
      <button class="ab-tab on" data-tab="up">強化</button><button class="ab-tab" data-tab="rs">研究</button><button class="ab-tab" data-tab="sys">記録</button>
    </nav><div class="ab-list"></div></aside>`;
  const menuRoot = document.querySelector<HTMLElement>('.qv-menu')!;
  const menu = document.querySelector<HTMLElement>('.qv-menu-panel')!;
  const shopEl = document.querySelector<HTMLElement>('.ab-shop')!;
  const list = shopEl.querySelector<HTMLElement>('.ab-list')!;
  const tabs = Array.from(shopEl.querySelectorAll<HTMLElement>('.ab-tab'));
  for (const t of tabs) {
    t.addEventListener('click', () => {
      // Moves the current-tab class to the clicked tab, so that the next bumper press starts from
      // there and not from the first tab again.
      for (const o of tabs) o.classList.toggle('on', o === t);
    });
  }
  const escapes: string[] = [];
  // Listeners of earlier rigs stay on the window, but each one fills its own list and toggles its
  // own detached menu.
  window.addEventListener('keydown', (e) => {
    escapes.push(e.key);
    // The menu's own rule, enough for the pad: Escape opens a closed menu and closes an open one.
    if (e.key === 'Escape') menuRoot.hidden = !menuRoot.hidden;
  });
  const pad = new StubPad();
  const act = recorder();
  const shop: PadShop = { tabs, list };
  const input = new PadInput(act, {
    // The empty first slot is what a browser may report, so the controller has to be found past a
    // null.
    getGamepads: () => [null, pad],
    openMenu: () => (menuRoot.hidden ? null : menu),
    shop: () => (shopEl.isConnected ? shop : null),
    win: window,
  });
  const r: Rig = {
    pad,
    act,
    input,
    menu,
    shopEl,
    list,
    tabs,
    escapes,
    step: (dt = 1 / 60) => input.frame(dt),
    // Two frames, because buttons act on the change from up to down: without the released frame a
    // second tap would look like one long press.
    tap(i) {
      pad.hold(i);
      r.step();
      pad.hold(i, false);
      r.step();
    },
  };
  return r;
}

/** Shelf rows: plain buttons, one disabled, one inside a hidden row that the pad must skip. */
function fillShelf(list: HTMLElement, clicks: string[]): HTMLElement[] {
  list.innerHTML = `
    <div><button data-id="r0">0</button></div>
    <div><button data-id="r1" disabled>1</button></div>
    <div hidden><button data-id="gone">x</button></div>
    <div><button data-id="r2">2</button></div>
    <div><label>読む<input type="file" data-id="r3"></label></div>`;
  const items = Array.from(list.querySelectorAll<HTMLElement>('[data-id]'));
  // The hidden row's button is wired as well, so pressing it by mistake would show up as 'gone'.
  for (const el of items) el.addEventListener('click', () => clicks.push(el.dataset.id ?? ''));
  return items.filter((el) => el.dataset.id !== 'gone');
}

let t: Rig;
beforeEach(() => {
  t = rig();
});

describe('aiming with the left stick', () => {
  it.each([
    // [stick x, bumper held, degrees turned in one second]
    [0.18, false, 0],
    [-0.18, true, 0],
    [1, false, -70],
    [-1, false, 70],
    [1, true, -6],
    [-0.59, false, 17.5], // n = 0.5: 70 × 0.25
  ])('stick %f (bumper %s) turns %f° a second', (x, fine, deg) => {
    t.pad.axes[0] = x;
    if (fine) t.pad.hold(LB);
    // Sixty frames add up to one second. Up to 0.18 the stick is dead; the rest is rescaled and
    // squared, so 0.59 gives (0.59 − 0.18) / 0.82 = 0.5 and 70 × 0.25 = 17.5. Pushing right lowers
    // the angle.
    for (let i = 0; i < 60; i++) t.step(1 / 60);
    expect(t.act.aim * RAD_TO_DEG).toBeCloseTo(deg, 6);
  });

  it('does not aim while the app cannot (balls moving, cue ball in hand)', () => {
    t.act.aiming = false;
    t.pad.axes[0] = 1;
    t.pad.trigger(0.6);
    t.step(0.5);
    expect(t.act.aim).toBe(0);
    expect(t.act.powers).toEqual([]);
  });
});

describe('the trigger stroke', () => {
  it('pull to 1.0, ease to 0.3 and release: the gauge follows, the shot takes the peak', () => {
    // Every frame's raw value reaches the gauge, while the highest one is kept for the shot;
    // easing to 0.3 neither lowers it nor releases the cue.
    for (const v of [0.4, 1.0, 0.7, 0.3]) {
      t.pad.trigger(v);
      t.step();
    }
    expect(t.act.powers).toEqual([0.4, 1.0, 0.7, 0.3]);
    expect(t.act.shots).toEqual([]);
    t.pad.trigger(0);
    t.step();
    expect(t.act.shots).toEqual([1.0]);
    // The next pull starts from a fresh peak.
    t.pad.trigger(0.5);
    t.step();
    t.pad.trigger(0.05); // at the threshold counts as released
    t.step();
    expect(t.act.shots).toEqual([1.0, 0.5]);
  });

  it('a light touch that never passes 0.08 cancels instead of shooting', () => {
    // 0.06 is above the release threshold of 0.05, so a pull begins; its peak reaches 0.08 without
    // passing it, and letting go cancels.
    t.pad.trigger(0.06);
    t.step();
    t.pad.trigger(0.08);
    t.step();
    t.pad.trigger(0);
    t.step();
    expect(t.act.shots).toEqual([]);
    expect(t.act.calls).toEqual(['cancel']);
  });

  it('B during a pull cancels it; releasing the trigger afterwards shoots nothing', () => {
    t.pad.trigger(0.9);
    t.step();
    t.pad.hold(B);
    t.step();
    expect(t.act.calls).toEqual(['cancel']);
    t.pad.hold(B, false).trigger(0);
    t.step();
    t.step();
    expect(t.act.shots).toEqual([]);
    expect(t.act.calls).toEqual(['cancel']);
  });

  it('a trigger kept held after B draws nothing until it is let go; then a new pull strikes', () => {
    t.pad.trigger(0.9);
    t.step();
    t.pad.hold(B);
    t.step();
    t.pad.hold(B, false);
    t.step();
    // Pulling harder is not a new pull: the trigger has to be let go before it is armed again.
    t.pad.trigger(1);
    t.step();
    t.pad.trigger(0);
    t.step();
    expect(t.act.shots).toEqual([]);
    // The frame of the B press still draws before B cancels; nothing after it.
    expect(t.act.powers).toEqual([0.9, 0.9]);
    t.pad.trigger(0.6);
    t.step();
    t.pad.trigger(0);
    t.step();
    expect(t.act.shots).toEqual([0.6]);
  });
});

describe('the face buttons', () => {
  it('A confirms the placement and Y cycles the view, once per press', () => {
    t.pad.hold(A).hold(Y);
    t.step();
    t.step();
    t.step();
    expect(t.act.calls).toEqual(['confirm', 'view']);
  });

  it('X holds fast-forward every frame it is held and lets go with it; input stamps the time', () => {
    t.step();
    expect(t.act.touches).toBe(0);
    t.pad.hold(X);
    t.step();
    t.step();
    t.pad.hold(X, false);
    t.step();
    // Fast-forward is reported on each of the four frames, idle ones included, while the time is
    // stamped only on the two with X down.
    expect(t.act.fast).toEqual([false, true, true, false]);
    expect(t.act.touches).toBe(2);
  });

  it('with no controller connected nothing happens at all', () => {
    t.pad.connected = false;
    t.pad.axes[0] = 1;
    t.pad.hold(START);
    t.step();
    expect(t.act.aim).toBe(0);
    // An idle connected pad would have reported false here; without one even that is left out.
    expect(t.act.fast).toEqual([]);
    expect(t.escapes).toEqual([]);
  });
});

describe('the menu', () => {
  it('Start opens it; while open the stick and the trigger do nothing; Start closes it', () => {
    t.tap(START);
    // The press reaches the window as an Escape key event, and the listener in rig shows the menu
    // in answer to it.
    expect(t.escapes).toEqual(['Escape']);
    expect(t.menu.parentElement!.hidden).toBe(false);
    t.pad.axes[0] = 1;
    t.pad.trigger(1);
    t.step();
    t.pad.trigger(0);
    t.step();
    expect(t.act.aim).toBe(0);
    expect(t.act.powers).toEqual([]);
    expect(t.act.shots).toEqual([]);
    expect(t.act.fast).toEqual([]);
    t.pad.axes[0] = 0;
    t.tap(START);
    expect(t.escapes).toEqual(['Escape', 'Escape']);
    expect(t.menu.parentElement!.hidden).toBe(true);
  });

  it('a pull carried into the menu is cancelled, not struck after it closes', () => {
    t.pad.trigger(1);
    t.step();
    t.pad.hold(START);
    t.step();
    // The trigger is let go while the menu is open, so a remembered peak of 1 would strike as soon
    // as play resumed.
    t.pad.hold(START, false).trigger(0);
    t.step();
    t.tap(START);
    t.step();
    expect(t.act.shots).toEqual([]);
    expect(t.act.calls).toContain('cancel');
  });

  it('the d-pad walks its buttons and file picker in document order, wrapping; A presses; B is Escape', () => {
    const pressed: string[] = [];
    // Clicks bubble to the panel, so one listener hears all items; the file input has no data-act
    // and reads as 'file'.
    t.menu.addEventListener('click', (e) => pressed.push((e.target as HTMLElement).dataset.act ?? 'file'));
    t.tap(START);
    const focusedAct = () => (document.activeElement as HTMLElement).dataset.act ?? document.activeElement!.tagName;
    t.tap(DOWN);
    expect(focusedAct()).toBe('a');
    t.tap(DOWN);
    expect(focusedAct()).toBe('INPUT');
    t.tap(DOWN);
    // The first of these two taps reaches 'c', the second wraps to 'a'.
    t.tap(DOWN);
    expect(focusedAct()).toBe('a');
    t.tap(UP);
    expect(focusedAct()).toBe('c');
    t.tap(A);
    expect(pressed).toEqual(['c']);
    t.tap(B);
    expect(t.escapes).toEqual(['Escape', 'Escape']);
    // A and B belong to the menu here: neither confirms a placement nor cancels a stroke.
    expect(t.act.calls).toEqual([]);
  });

  it('a file picker drawn by its label is walked past, marks its label, and A opens it', () => {
    let opened = 0;
    const file = t.menu.querySelector<HTMLInputElement>('input[type="file"]')!;
    file.addEventListener('click', () => opened++);
    // As in a browser: an input that is not displayed does not take the focus.
    file.focus = () => undefined;
    t.tap(START);
    t.tap(DOWN);
    t.tap(DOWN);
    // The focus cannot show the position on an undisplayed input, so the label carries the mark,
    // and the next step has to count from there.
    expect(file.closest('label')!.classList.contains('pad-sel')).toBe(true);
    t.tap(A);
    expect(opened).toBe(1);
    t.tap(DOWN);
    expect((document.activeElement as HTMLElement).dataset.act).toBe('c');
    expect(file.closest('label')!.classList.contains('pad-sel')).toBe(false);
  });

  it('up with nothing focused goes to the last button', () => {
    t.tap(START);
    t.tap(UP);
    expect((document.activeElement as HTMLElement).dataset.act).toBe('c');
  });
});

describe('shelf mode', () => {
  it('Back enters it with the hint box and ends a stroke; B leaves and removes box and mark', () => {
    const clicks: string[] = [];
    fillShelf(t.list, clicks);
    t.pad.trigger(0.7);
    t.step();
    t.pad.trigger(0);
    // Release and Back fall in the same frame, and Back wins: the stroke of 0.7 is cancelled, not
    // struck.
    t.pad.hold(BACK);
    t.step();
    expect(t.input.shelf).toBe(true);
    expect(t.act.calls).toEqual(['cancel']);
    expect(t.act.shots).toEqual([]);
    const hint = document.querySelector('.pad-hint');
    expect(hint?.textContent).toBe(SHELF_HINT);
    expect(Array.from(document.querySelectorAll('.pad-sel')).map((e) => (e as HTMLElement).dataset.id)).toEqual(['r0']);
    t.pad.hold(BACK, false);
    t.step();
    t.tap(B);
    expect(t.input.shelf).toBe(false);
    expect(document.querySelector('.pad-hint')).toBeNull();
    expect(document.querySelectorAll('.pad-sel').length).toBe(0);
    // Back again enters once more; a second Back leaves.
    t.tap(BACK);
    expect(t.input.shelf).toBe(true);
    t.tap(BACK);
    expect(t.input.shelf).toBe(false);
  });

  it('the stick does not aim; holding the right stick down steps every 0.18 s and stops at the last item', () => {
    const clicks: string[] = [];
    fillShelf(t.list, clicks);
    t.tap(BACK);
    t.pad.axes[0] = 1;
    t.pad.axes[3] = 0.9;
    const sels: number[] = [];
    for (let i = 0; i < 8; i++) {
      t.step(0.1);
      sels.push(t.input.sel);
    }
    // The first push acts at once, then every 0.18 s (every second 0.1 s frame); the hidden row is skipped.
    expect(sels).toEqual([1, 1, 2, 2, 3, 3, 3, 3]);
    expect(t.act.aim).toBe(0);
    const marked = Array.from(document.querySelectorAll<HTMLElement>('.pad-sel'));
    expect(marked.map((e) => e.dataset.id)).toEqual(['r3']);
    // Let go and push up: acts at once again.
    t.pad.axes[3] = 0.3;
    t.step(0.1);
    t.pad.axes[3] = -1;
    // 0.01 s is far below the repeat wait, so this step can only come from the new push.
    t.step(0.01);
    expect(t.input.sel).toBe(2);
  });

  it('A presses the selected item but never a disabled one', () => {
    const clicks: string[] = [];
    fillShelf(t.list, clicks);
    t.tap(BACK);
    t.tap(A);
    // A disabled item can be selected, so the walk passes through r1; pressing A there does
    // nothing.
    t.tap(DOWN);
    t.tap(A);
    t.tap(DOWN);
    t.tap(A);
    expect(clicks).toEqual(['r0', 'r2']);
    t.tap(UP);
    t.tap(UP);
    // One step more than needed: the shelf stops at the first item, where the menu would wrap to
    // the last.
    t.tap(UP);
    expect(t.input.sel).toBe(0);
  });

  it('LB and RB press the tab before or after the current one, wrapping, and the selection returns to 0', () => {
    const clicks: string[] = [];
    fillShelf(t.list, clicks);
    t.tap(BACK);
    // Moved off the first item so the return to 0 after a tab change can be seen.
    t.tap(DOWN);
    expect(t.input.sel).toBe(1);
    t.tap(LB);
    expect(t.tabs.map((b) => b.classList.contains('on'))).toEqual([false, false, true]);
    expect(t.input.sel).toBe(0);
    // From the third tab, RB wraps to the first, then goes on to the second.
    t.tap(RB);
    t.tap(RB);
    expect(t.tabs.map((b) => b.classList.contains('on'))).toEqual([false, true, false]);
    expect(t.act.aim).toBe(0);
  });

  it('with the shop gone it leaves shelf mode and the pad aims again', () => {
    fillShelf(t.list, []);
    t.tap(BACK);
    t.shopEl.remove();
    t.pad.axes[0] = -1;
    // One frame both leaves shelf mode and aims: the full second at full stick gives 70 degrees.
    t.step(1);
    expect(t.input.shelf).toBe(false);
    expect(document.querySelector('.pad-hint')).toBeNull();
    expect(t.act.aim * RAD_TO_DEG).toBeCloseTo(70, 6);
  });

  it('a row redrawn with new classes gets its mark back from keepMark; outside shelf mode nothing is marked', () => {
    fillShelf(t.list, []);
    t.tap(BACK);
    const row = t.list.querySelector<HTMLElement>('[data-id="r0"]')!;
    // Writing the whole attribute wipes the mark, as a redraw does, and no frame runs before
    // keepMark puts it back.
    row.setAttribute('class', 'ab-row buyable');
    t.input.keepMark();
    expect(row.classList.contains('pad-sel')).toBe(true);
    t.tap(BACK);
    row.setAttribute('class', 'ab-row');
    t.input.keepMark();
    expect(document.querySelectorAll('.pad-sel').length).toBe(0);
  });

  it('an empty list keeps the selection at 0 and presses nothing', () => {
    // The list starts out with no rows, so down has nowhere to go and the index must not run past
    // the end.
    t.tap(BACK);
    t.tap(DOWN);
    t.tap(A);
    expect(t.input.sel).toBe(0);
    expect(document.querySelectorAll('.pad-sel').length).toBe(0);
  });
});
