// The first-time guidance: one tip at a time from the fixed list, shown until
// the player dismisses it; dismissed tips are stored and never return unless
// reset from the settings menu. Runs every 0.5 s of frame time; hidden while
// a menu is open or when guidance is off for this start.

import { TIPS, type Tip, type TipContext } from './tips';

const UPDATE_SECONDS = 0.5;

/** Where the seen set is kept (the tips record). */
export interface TipStore {
  readTips(): Set<string>;
  writeTips(seen: Iterable<string>): unknown;
}

/** The panel the guide draws on. */
export interface TipView {
  show(title: string, body: string): void;
  clear(): void;
  setHidden(hidden: boolean): void;
}

export class TipGuide {
  readonly seen: Set<string>;
  current: Tip | null = null;
  readonly enabled: boolean;

  private readonly store: TipStore;
  private readonly view: TipView;
  private clock = 0;
  private hidden: boolean | null = null;
  /** the title and body the panel shows now, so a repaint writes only a changed text */
  private shown: string | null = null;
  /** the context of the latest update, for a repaint between updates */
  private last: TipContext | null = null;

  constructor(store: TipStore, view: TipView, enabled: boolean) {
    this.store = store;
    this.view = view;
    this.enabled = enabled;
    this.seen = store.readTips();
  }

  /** The frame's call: the panel's visibility at once, the choice of tip every 0.5 s. */
  frame(dt: number, menuOpen: boolean, context: () => TipContext): void {
    this.setHidden(menuOpen || !this.enabled);
    this.clock += dt;
    if (this.clock < UPDATE_SECONDS) return;
    this.clock = 0;
    this.update(context(), menuOpen);
  }

  update(c: TipContext, menuOpen: boolean): void {
    this.setHidden(menuOpen || !this.enabled);
    // A guide that is off writes nothing at all, not even into its hidden panel.
    if (!this.enabled) return;
    this.last = c;
    // A tip stays until dismissed, even when its condition no longer holds;
    // its texts are read again, so a change of language shows at this update.
    if (this.current && !this.seen.has(this.current.id)) {
      this.paint(this.current, c);
      return;
    }
    const next = TIPS.find((t) => !this.seen.has(t.id) && t.when(c)) ?? null;
    if (next === this.current) return;
    this.current = next;
    if (next) this.paint(next, c);
    else this.clearView();
  }

  /** Draws the current tip again in the current language, now (after a change of language). */
  refreshTexts(): void {
    if (this.current && this.last) this.paint(this.current, this.last);
  }

  /** "わかった" */
  dismiss(): void {
    if (!this.current) return;
    this.seen.add(this.current.id);
    this.store.writeTips(this.seen);
    this.current = null;
    this.clearView();
  }

  /** "案内を出さない" */
  dismissAll(): void {
    for (const t of TIPS) this.seen.add(t.id);
    this.store.writeTips(this.seen);
    this.current = null;
    this.clearView();
  }

  /** Every tip shows again (the settings menu's reset). */
  reset(): void {
    this.seen.clear();
    this.store.writeTips(this.seen);
    this.current = null;
    this.clearView();
  }

  private paint(tip: Tip, c: TipContext): void {
    const title = tip.title();
    const body = tip.body(c);
    const key = `${title}\n${body}`;
    if (key === this.shown) return;
    this.shown = key;
    this.view.show(title, body);
  }

  private clearView(): void {
    this.shown = null;
    this.view.clear();
  }

  private setHidden(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    this.view.setHidden(hidden);
  }
}
