// The presses of the settings screen's interface-size row: − and ＋ step the
// size over the host, then the screen is drawn again (keeping the focus on the
// pressed button). The menu hands on the actions it has no rule for, and the
// row's buttons (data-act="size") are among them.

import type { MenuHost } from './menuHost';
import { stepUiScale } from '../panels/interfaceScale';

/** A press on a control of the row: whether it was one. */
export function sizePress(target: EventTarget | null, host: MenuHost, redraw: () => void): boolean {
  let el = target as HTMLElement | null;
  while (el && !el.dataset?.act) el = el.parentElement;
  if (!el || el.dataset.act !== 'size' || !host.getUiScale || !host.setUiScale) return false;
  const val = el.dataset.val;
  if (val !== 'up' && val !== 'down') return false;
  host.setUiScale(stepUiScale(host.getUiScale(), val));
  redraw();
  return true;
}

/** Listens for the row's presses on the menu's layer. */
export function wireSizeRow(layer: HTMLElement, host: MenuHost, redraw: () => void): void {
  layer.addEventListener('click', (e) => void sizePress(e.target, host, redraw));
}
