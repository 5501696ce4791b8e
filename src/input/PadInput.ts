// The gamepad, read once per frame in the standard layout: the left stick
// aims, the right trigger draws the stroke and strikes on release, A confirms
// the placement, Y changes the view and X fast-forwards while held. With a
// menu open it moves the focus over the menu's buttons and presses them; in
// shelf mode (Back) it walks the shop's rows. It acts only through the
// callback record the app gives it and by pressing the interface's own
// buttons: the pad knows nothing of the game.

import './pad.css';
import { onLanguageChange } from '../text/index';
import { PAD_TEXTS } from './padTexts';

/** One controller as the page reports it (the W3C Gamepad's members the pad reads). */
export interface GamepadLike {
  readonly connected: boolean;
  readonly buttons: ArrayLike<{ readonly pressed: boolean; readonly value: number }>;
  readonly axes: ArrayLike<number>;
}

/** What the pad asks of the app (the same calls the pointer's stroke input answers). */
export interface PadActions {
  /** turns the aim by d radians */
  addAim(d: number): void;
  /** draws the power as the drag does */
  setPower(p: number): void;
  /** strikes at once with power p */
  shootNow(p: number): void;
  cancelPower(): void;
  confirmPlacement(): void;
  /** top → oblique → free → top */
  cycleView(): void;
  /** fast-forward held or let go on the pad */
  setFast(on: boolean): void;
  /** any pad input: the player is there */
  touched(): void;
  canAim(): boolean;
}

/** The shop column as the pad walks it. */
export interface PadShop {
  /** the tab buttons, left to right; the current one carries the class `on` */
  readonly tabs: ArrayLike<HTMLElement>;
  /** the list whose buttons and file pickers are the shelf's items */
  readonly list: HTMLElement;
}

/** The page the pad reads and presses. */
export interface PadPage {
  /** the controllers (`navigator.getGamepads` in the page) */
  getGamepads(): ArrayLike<GamepadLike | null> | null | undefined;
  /** the menu's panel while a menu screen is shown, else null */
  openMenu(): HTMLElement | null;
  /** the shop column, or null when there is none */
  shop(): PadShop | null;
  /** the window the Escape presses go to and the hint box is shown in */
  readonly win: Window;
}

export const PAD = {
  deadZone: 0.18,
  triggerOn: 0.05,
  /** a pull whose deepest point stays at or under this cancels instead of striking */
  minPeak: 0.08,
  repeatS: 0.18,
  shelfStick: 0.5,
  /** degrees per second at full deflection, and with a bumper held */
  aimRate: 70,
  fineRate: 6,
  /** pixels kept free below a selected shelf item */
  scrollRoom: 60,
} as const;

/** The hint's text, in the current language (a live binding: it follows every change). */
export let SHELF_HINT = PAD_TEXTS.shelfHint;
onLanguageChange(() => {
  SHELF_HINT = PAD_TEXTS.shelfHint;
});
export const PAD_SEL = 'pad-sel';

const BTN = { a: 0, b: 1, x: 2, y: 3, lb: 4, rb: 5, rt: 7, back: 8, start: 9, up: 12, down: 13 } as const;
const BUTTONS = 17;
const DEG = Math.PI / 180;
const ITEMS = 'button, input[type="file"]';

export class PadInput {
  readonly actions: PadActions;
  /** each button's pressed state in the previous frame */
  readonly prev: boolean[] = new Array<boolean>(BUTTONS).fill(false);
  /** the deepest trigger value of the current pull */
  peak = 0;
  wasPulling = false;
  shelf = false;
  /** index of the selected shelf item */
  sel = 0;
  /** time until the right stick repeats, s */
  repeatT = 0;

  private readonly page: PadPage;
  private readonly now: boolean[] = new Array<boolean>(BUTTONS).fill(false);
  private hint: HTMLElement | null = null;
  private marked: HTMLElement | null = null;
  /** the menu element the pad last chose, and the label marked for it when it could not take the focus */
  private menuSel: HTMLElement | null = null;
  private menuMark: HTMLElement | null = null;
  /** the trigger still held after its pull was cancelled */
  private spent = false;

  constructor(actions: PadActions, page: PadPage) {
    this.actions = actions;
    this.page = page;
  }

  frame(dt: number): void {
    const pad = this.firstPad();
    if (!pad) return;
    this.read(pad);
    let acted = false;
    const a = this.actions;

    if (this.just(BTN.start)) {
      this.sendEscape();
      acted = true;
    }

    const menu = this.page.openMenu();
    if (menu) {
      // A stroke drawn into the menu must not strike once the menu closes.
      if (this.wasPulling) this.endStroke();
      if (this.menuStep(menu)) acted = true;
      this.remember(acted);
      return;
    }

    if (this.just(BTN.back) && this.page.shop()) {
      this.setShelf(!this.shelf);
      acted = true;
    }
    if (this.shelf) {
      const shop = this.page.shop();
      if (!shop) {
        this.setShelf(false);
      } else {
        this.shelfStep(shop, dt, pad);
        this.remember(true);
        return;
      }
    }

    const canAim = a.canAim();
    const x = axis(pad, 0);
    if (Math.abs(x) > PAD.deadZone && canAim) {
      const n = (Math.abs(x) - PAD.deadZone) / (1 - PAD.deadZone);
      const fine = this.held(BTN.lb) || this.held(BTN.rb);
      const rate = (fine ? PAD.fineRate : PAD.aimRate) * n * n;
      a.addAim(-Math.sign(x) * rate * DEG * dt);
      acted = true;
    }

    const v = value(pad, BTN.rt);
    // A cancelled pull stays cancelled until the trigger is let go: holding on does not begin a new one.
    if (v <= PAD.triggerOn) this.spent = false;
    if (v > PAD.triggerOn && canAim && !this.spent) {
      this.peak = Math.max(this.peak, v);
      a.setPower(v);
      this.wasPulling = true;
      acted = true;
    } else if (this.wasPulling) {
      this.wasPulling = false;
      // The shot takes the deepest point of the pull, so a slow release does not weaken it.
      if (this.peak > PAD.minPeak) a.shootNow(this.peak);
      else a.cancelPower();
      this.peak = 0;
      acted = true;
    }

    if (this.just(BTN.b)) {
      this.endStroke();
      acted = true;
    }
    if (this.just(BTN.a)) {
      a.confirmPlacement();
      acted = true;
    }
    if (this.just(BTN.y)) {
      a.cycleView();
      acted = true;
    }
    const fast = this.held(BTN.x);
    a.setFast(fast);
    if (fast) acted = true;
    this.remember(acted);
  }

  /** Shelf mode on or off: the marks go, a stroke ends and the hint box shows while it lasts. */
  setShelf(on: boolean): void {
    const doc = this.page.win.document;
    for (const el of Array.from(doc.querySelectorAll<HTMLElement>(`.${PAD_SEL}`))) el.classList.remove(PAD_SEL);
    this.marked = null;
    this.shelf = on;
    this.sel = 0;
    this.repeatT = 0;
    if (on) {
      this.endStroke();
      if (!this.hint) {
        const box = doc.createElement('div');
        box.className = 'pad-hint';
        doc.body.appendChild(box);
        this.hint = box;
      }
      this.hint.textContent = PAD_TEXTS.shelfHint;
    } else if (this.hint) {
      this.hint.remove();
      this.hint = null;
    }
  }

  /**
   * Puts the mark back on the selected item when a redraw of the list took
   * it off (a list patched to new markup resets the row's classes); the app
   * calls it after its panels' refresh so that the mark is in every frame drawn.
   */
  keepMark(): void {
    const m = this.marked;
    if (this.shelf && m && m.isConnected && !m.classList.contains(PAD_SEL)) m.classList.add(PAD_SEL);
  }

  // ——— the modes ———

  /** Focus moves over the open menu's buttons and file pickers; A presses, B is Escape. Whether it acted. */
  private menuStep(panel: HTMLElement): boolean {
    let acted = false;
    const step = this.just(BTN.down) ? 1 : this.just(BTN.up) ? -1 : 0;
    const doc = this.page.win.document;
    if (step !== 0) {
      const items = Array.from(panel.querySelectorAll<HTMLElement>(ITEMS));
      const n = items.length;
      if (n > 0) {
        let cur = items.indexOf(doc.activeElement as HTMLElement);
        if (cur < 0 && this.menuSel) cur = items.indexOf(this.menuSel);
        // Up with nothing focused goes to the last element, as down goes to the first.
        const next = cur < 0 ? (step > 0 ? 0 : n - 1) : (cur + step + n) % n;
        this.menuFocus(items[next], panel);
      }
      acted = true;
    }
    if (this.just(BTN.a)) {
      const active = doc.activeElement as HTMLElement | null;
      const el = active && panel.contains(active) && active.matches(ITEMS) ? active : this.menuSel;
      if (el && panel.contains(el)) el.click();
      acted = true;
    }
    if (this.just(BTN.b)) {
      this.sendEscape();
      acted = true;
    }
    return acted;
  }

  private shelfStep(shop: PadShop, dt: number, pad: GamepadLike): void {
    if (this.just(BTN.b)) {
      this.setShelf(false);
      return;
    }
    const tabStep = this.just(BTN.lb) ? -1 : this.just(BTN.rb) ? 1 : 0;
    if (tabStep !== 0 && shop.tabs.length > 0) {
      const n = shop.tabs.length;
      let cur = 0;
      for (let i = 0; i < n; i++) if (shop.tabs[i].classList.contains('on')) cur = i;
      shop.tabs[(cur + tabStep + n) % n].click();
      this.sel = 0;
    }
    const items = this.displayedItems(shop.list);
    let step = this.just(BTN.down) ? 1 : this.just(BTN.up) ? -1 : 0;
    const y = axis(pad, 3);
    if (step === 0 && Math.abs(y) > PAD.shelfStick) {
      this.repeatT -= dt;
      if (this.repeatT <= 0) {
        step = Math.sign(y);
        this.repeatT = PAD.repeatS;
      }
    } else if (Math.abs(y) <= PAD.shelfStick) {
      this.repeatT = 0;
    }
    this.sel = items.length === 0 ? 0 : Math.min(items.length - 1, Math.max(0, this.sel + step));
    const item = items.length > 0 ? items[this.sel] : null;
    this.mark(item, step !== 0);
    if (item && this.just(BTN.a) && !(item as HTMLButtonElement).disabled) item.click();
  }

  // ——— helpers ———

  /**
   * Focuses a menu element and remembers it: a file picker drawn inside its
   * label (the input itself not displayed) cannot take the focus, so the
   * label carries the mark instead and the walk goes on from it.
   */
  private menuFocus(el: HTMLElement, panel: HTMLElement): void {
    this.menuMark?.classList.remove(PAD_SEL);
    this.menuMark = null;
    const win = this.page.win;
    // Blurred first: when the new element cannot take the focus, the old one must not keep it (and Enter).
    (win.document.activeElement as HTMLElement | null)?.blur?.();
    el.focus();
    this.menuSel = el;
    if (win.document.activeElement !== el || !displayed(el, panel, win)) {
      const shown = el.closest<HTMLElement>('label') ?? el;
      shown.classList.add(PAD_SEL);
      this.menuMark = shown;
    }
  }

  /** The selected item alone carries the mark; a newly marked item, or one marked through a step, is scrolled into view. */
  private mark(item: HTMLElement | null, stepped: boolean): void {
    const doc = this.page.win.document;
    for (const el of Array.from(doc.querySelectorAll<HTMLElement>(`.${PAD_SEL}`))) {
      if (el !== item) el.classList.remove(PAD_SEL);
    }
    if (!item) {
      this.marked = null;
      return;
    }
    const fresh = this.marked !== item || !item.classList.contains(PAD_SEL);
    item.classList.add(PAD_SEL);
    this.marked = item;
    if (fresh || stepped) scrollIntoRoom(item);
  }

  private displayedItems(list: HTMLElement): HTMLElement[] {
    const win = this.page.win;
    return Array.from(list.querySelectorAll<HTMLElement>(ITEMS)).filter((el) => displayed(el, list, win));
  }

  private endStroke(): void {
    this.peak = 0;
    this.wasPulling = false;
    this.spent = true;
    this.actions.cancelPower();
  }

  private sendEscape(): void {
    const win = this.page.win as Window & typeof globalThis;
    win.dispatchEvent(new win.KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
  }

  private firstPad(): GamepadLike | null {
    const pads = this.page.getGamepads();
    if (!pads) return null;
    for (let i = 0; i < pads.length; i++) {
      const p = pads[i];
      if (p && p.connected) return p;
    }
    return null;
  }

  private read(pad: GamepadLike): void {
    for (let i = 0; i < BUTTONS; i++) this.now[i] = pad.buttons[i]?.pressed === true;
  }

  private just(i: number): boolean {
    return this.now[i] && !this.prev[i];
  }

  private held(i: number): boolean {
    return this.now[i];
  }

  private remember(acted: boolean): void {
    for (let i = 0; i < BUTTONS; i++) this.prev[i] = this.now[i];
    if (acted) this.actions.touched();
  }
}

function axis(pad: GamepadLike, i: number): number {
  const v = pad.axes[i];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function value(pad: GamepadLike, i: number): number {
  const v = pad.buttons[i]?.value;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Shown: neither the element nor an ancestor up to the list is hidden or laid out as none. */
function displayed(el: HTMLElement, stop: HTMLElement, win: Window): boolean {
  for (let e: HTMLElement | null = el; e && e !== stop; e = e.parentElement) {
    if (e.hidden || win.getComputedStyle(e).display === 'none') return false;
  }
  return true;
}

/** Scrolls the item's scrolling ancestor by the least amount that shows it with room below. */
function scrollIntoRoom(item: HTMLElement): void {
  const box = scrollParent(item);
  if (!box) return;
  const r = item.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  if (r.bottom + PAD.scrollRoom > b.bottom) box.scrollTop += r.bottom + PAD.scrollRoom - b.bottom;
  else if (r.top < b.top) box.scrollTop -= b.top - r.top;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  const win = el.ownerDocument.defaultView;
  for (let e = el.parentElement; e; e = e.parentElement) {
    const o = win ? win.getComputedStyle(e).overflowY : '';
    if (o === 'auto' || o === 'scroll') return e;
  }
  return null;
}
