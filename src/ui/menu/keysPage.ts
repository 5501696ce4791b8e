// The key-binding screen's own state, without the page: which row waits for
// a key, a key another action holds offered as a swap, and the note under a
// row. The screen lies over settings, so it returns there; the menu carries
// these rules out.

import type { KeyAction } from '../../persistence';
import type { BindResult } from '../../input';
import type { MenuScreen } from './menuRules';

/** Every screen of the menu, the key-binding screen with them. */
export type MenuPage = MenuScreen | 'keys';

export interface KeyOffer {
  /** the action that asked for the key */
  action: KeyAction;
  key: string;
  /** the action holding it now */
  by: KeyAction;
}

export interface KeysPage {
  /** the action whose row waits for a key, or none */
  waiting: KeyAction | null;
  /** a key another action holds, offered as a swap */
  offer: KeyOffer | null;
  /** a note under one row (the reset's row is `reset`); the text is named, so it follows the language */
  note: { row: KeyAction | 'reset'; text: 'fixed' | 'resetDone' } | null;
}

export const freshKeysPage = (): KeysPage => ({ waiting: null, offer: null, note: null });

/** The screen after a waiting row got its key and the binding gave `result`. */
export function answered(action: KeyAction, key: string, result: BindResult): KeysPage {
  switch (result.kind) {
    case 'taken':
      return { waiting: null, offer: { action, key, by: result.by }, note: null };
    case 'fixed':
      return { waiting: null, offer: null, note: { row: action, text: 'fixed' } };
    default:
      // Bound, or the key it had already: the row shows it and nothing more is said.
      return freshKeysPage();
  }
}

/** Escape on the screen: a wait or an offer is called off and the screen stays; otherwise back to settings. */
export const keysEscape = (page: KeysPage): 'stay' | 'settings' =>
  page.waiting !== null || page.offer !== null ? 'stay' : 'settings';
