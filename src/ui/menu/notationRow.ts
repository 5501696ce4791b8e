// The number notation's choice buttons, for the settings menu and the records
// tab alike (each screen draws its buttons its own way), and the presses of
// the menu's ones. Which notation applies, and where it is kept, is the
// page's business.

import { NOTATIONS, formatAmountAs, isNotation, type Notation } from '../../format';
import { NOTATION_TEXTS } from './notationTexts';

/** The amount every choice shows itself with: one that reads differently in each notation. */
export const NOTATION_EXAMPLE = 1.23e10;

/** The label of one choice, its example in its own notation and the current language. */
export function notationLabel(notation: Notation): string {
  return NOTATION_TEXTS[notation]({ example: formatAmountAs(NOTATION_EXAMPLE, notation) });
}

/** The three choices, in their order, each drawn by `button` (the current one marked). */
export function notationChoices(current: Notation, button: (label: string, value: Notation, on: boolean) => string): string {
  return NOTATIONS.map((n) => button(notationLabel(n), n, n === current)).join('');
}

/** The menu's action for a notation button. */
export const NOTATION_ACT = 'notation';

/**
 * Presses of the notation buttons inside `panel` (a click, Enter or Space on
 * a focused one, or the pad's press, which clicks). The menu's own dispatcher
 * passes over an action it does not know, so this listener beside it carries
 * the choice out.
 */
export function listenNotationPresses(panel: HTMLElement, choose: (notation: Notation) => void): void {
  panel.addEventListener('click', (e) => {
    const target = e.target as HTMLElement | null;
    const el = target?.closest<HTMLElement>(`[data-act="${NOTATION_ACT}"]`);
    if (!el || !panel.contains(el)) return;
    const value = el.dataset.val;
    if (isNotation(value)) choose(value);
  });
}
