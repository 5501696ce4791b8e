// The shop column on the right of the window: three tabs over one list. The
// list of the current tab is built as text by the shelves and written only
// when forced or when the text changed, and then patched in place (only what
// changed in each row), so a row's element lives as long as the row: a press
// that straddles an idle refresh still counts, and scroll, hover and focus
// stay. The cost bars are the one part set on every refresh. Every press in the list goes to one handler as a plain record;
// what a press does is the game's business, not the panel's. The tab names
// are read at every refresh too, so a change of language reaches them.

import './shop.css';
import { patchList } from './patchList';
import type { RowAct } from './rowForm';
import { SHOP_TEXTS } from './shopTexts';

export type ShopTab = 'up' | 'rs' | 'sys';

/** The tabs in their order. */
export const SHOP_TABS: readonly ShopTab[] = ['up', 'rs', 'sys'];

/** A press in the list, read from the pressed control and its enclosing row. */
export interface ShopPress {
  /** `none` for a press that hit no control */
  act: RowAct | 'prestige' | 'sys' | 'none';
  id: string;
  /** the prestige button's operation or a record-tab control's name */
  op: string;
  free: boolean;
  /** the pressed control, when there is one */
  el: HTMLElement | null;
}

export interface ShopOptions {
  /** the list markup of a tab for the current state */
  build(tab: ShopTab): string;
  /** the chips the cost bars measure against */
  chips(): number;
  /** every press in the list, matched or not */
  onPress(press: ShopPress): void;
  /** a press or a move over the panel: the player is busy */
  onInput(): void;
  /** the list was written afresh (what a row held in the moment, such as an armed button, is gone) */
  rewritten?(): void;
}

/** The press record for a press on `target` inside `list`. */
export function readPress(target: EventTarget | null, list: HTMLElement): ShopPress {
  let el = target instanceof Element ? (target as HTMLElement) : null;
  while (el && el !== list && !el.dataset?.act) el = el.parentElement;
  if (!el || el === list) return { act: 'none', id: '', op: '', free: false, el: null };
  const d = el.dataset;
  const enabled = !(el as HTMLButtonElement).disabled;
  return {
    act: enabled ? (d.act as ShopPress['act']) : 'none',
    id: d.id ?? '',
    op: d.op ?? '',
    free: d.free === '1',
    el,
  };
}

export class ShopPanel {
  readonly el: HTMLElement;
  readonly list: HTMLElement;
  tab: ShopTab = 'up';

  private readonly o: ShopOptions;
  private readonly tabButtons = new Map<ShopTab, HTMLButtonElement>();
  private lastText = '';
  private bars: HTMLElement[] = [];

  constructor(parent: HTMLElement, o: ShopOptions) {
    this.o = o;
    const doc = parent.ownerDocument;
    this.el = doc.createElement('aside');
    this.el.className = 'ab-shop';
    const tabs = doc.createElement('nav');
    tabs.className = 'ab-tabs';
    for (const tab of SHOP_TABS) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'ab-tab';
      b.dataset.tab = tab;
      b.addEventListener('click', (e) => {
        // A tab clicked with the mouse must not keep the focus: Space, held to fast-forward, would press it.
        if (e.detail > 0) b.blur();
        this.setTab(tab);
      });
      tabs.appendChild(b);
      this.tabButtons.set(tab, b);
    }
    this.list = doc.createElement('div');
    this.list.className = 'ab-list';
    this.list.addEventListener('click', (e) => o.onPress(readPress(e.target, this.list)));
    this.el.append(tabs, this.list);
    // The column shields the table: nothing pressed, moved or wheeled here aims or orbits.
    const busy = (): void => o.onInput();
    this.el.addEventListener('pointerdown', busy);
    this.el.addEventListener('pointermove', busy);
    this.el.addEventListener('wheel', (e) => e.stopPropagation(), { passive: true });
    parent.appendChild(this.el);
    this.markTab();
    this.nameTabs();
  }

  setTab(tab: ShopTab): void {
    this.tab = tab;
    this.markTab();
    this.refresh(true);
  }

  /** Rebuilds the current tab's list; unforced, it writes only a changed text. */
  refresh(force = false): void {
    this.nameTabs();
    const text = this.o.build(this.tab);
    if (force || text !== this.lastText) {
      this.lastText = text;
      patchList(this.list, text);
      this.bars = Array.from(this.list.querySelectorAll<HTMLElement>('.ab-bar > i'));
      this.o.rewritten?.();
    }
    const chips = this.o.chips();
    for (const bar of this.bars) {
      const cost = Number(bar.dataset.cost);
      const f = cost > 0 ? Math.min(1, Math.max(0, chips / cost)) : 1;
      const width = `${(f * 100).toFixed(1)}%`;
      if (bar.style.width !== width) bar.style.width = width;
    }
  }

  /** Writes each tab's name when it differs from the shown one (after a change of language). */
  private nameTabs(): void {
    for (const [tab, b] of this.tabButtons) {
      const name = SHOP_TEXTS.tab[tab];
      if (b.textContent !== name) b.textContent = name;
    }
  }

  private markTab(): void {
    for (const [tab, b] of this.tabButtons) b.classList.toggle('on', tab === this.tab);
  }
}
