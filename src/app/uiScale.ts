// The interface size's keys: the Ctrl chords the browser would take for its
// own zoom (Ctrl+= / Ctrl++ / numpad +, Ctrl+− / numpad −, Ctrl+0), and the
// window listeners that take them (and Ctrl+wheel) from the browser, so the
// page itself never zooms: only the interface does, and the table keeps the
// room that is left. Applying a size is PlayerSettings' business.

import { stepUiScale, type SizeStep } from '../ui';

/** What a key-down tells of the size: the fields of a KeyboardEvent it reads. */
export interface SizeKey {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

/**
 * The step a key-down asks for, or null: Ctrl (or ⌘) with = or + (Shift or
 * not, main row or numpad), with − (also _ , the same key shifted), or with
 * 0 (main row or numpad, whatever Num Lock says). Alt chords are left alone.
 */
export function sizeStepOf(e: SizeKey): SizeStep | null {
  if (!(e.ctrlKey || e.metaKey) || e.altKey) return null;
  if (e.key === '=' || e.key === '+' || e.code === 'NumpadAdd') return 'up';
  if (e.key === '-' || e.key === '_' || e.key === '−' || e.code === 'NumpadSubtract') return 'down';
  if (e.key === '0' || e.code === 'Digit0' || e.code === 'Numpad0') return 'reset';
  return null;
}

/** Whether the focus is in a place that takes typing (the keys are then not the size's). */
function typing(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag === 'input') {
    const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
    return !['button', 'checkbox', 'radio', 'range', 'file', 'submit', 'reset', 'color', 'image'].includes(type);
  }
  return el.isContentEditable === true;
}

export interface SizeKeyParts {
  /** the size now, in per cent */
  size(): number;
  /** applies and keeps a new size */
  setSize(percent: number): void;
  /** tells the player the size now (a short toast) */
  told(percent: number): void;
}

/**
 * Takes the size's chords from the window before any other handler (a
 * capture listener registered before the menu's, so they work with a menu
 * open), and Ctrl+wheel from the browser's zoom (the wheel still reaches the
 * game). In a text field a chord changes nothing, but the page is still
 * kept from zooming. Returns the way to stop listening.
 */
export function wireSizeKeys(win: Window, p: SizeKeyParts): () => void {
  const onKey = (e: KeyboardEvent): void => {
    const step = sizeStepOf(e);
    if (step === null) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    if (typing(e.target) || typing(win.document.activeElement)) return;
    const next = stepUiScale(p.size(), step);
    if (next !== p.size()) p.setSize(next);
    p.told(p.size());
  };
  const onWheel = (e: WheelEvent): void => {
    if (e.ctrlKey) e.preventDefault();
  };
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('wheel', onWheel, { capture: true, passive: false });
  return () => {
    win.removeEventListener('keydown', onKey, true);
    win.removeEventListener('wheel', onWheel, true);
  };
}
