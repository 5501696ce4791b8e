// The player's choice of number notation, from the settings menu or the
// records tab: kept in its settings record (so it outlives a reset or an
// import of the save), then made current. At start the stored choice is made
// current before anything is drawn. One listener, registered at start,
// rewrites every amount on show after a change, as a change of language does.

import { currentNotation, onNotationChange, setNotation, type Notation } from '../format';
import type { SettingsRecords } from '../persistence/index';
import type { LanguageRedraw } from './languageChoice';

export function chooseNotation(settings: Pick<SettingsRecords, 'writeNotation'>, notation: Notation): void {
  // A refused write is logged by the records; the choice still holds for this session.
  settings.writeNotation(notation);
  setNotation(notation);
}

/** The stored notation (the default when none, or a damaged one, is stored) made current. */
export function startNotation(settings: Pick<SettingsRecords, 'readNotation'>): Notation {
  setNotation(settings.readNotation());
  return currentNotation();
}

/** What is rewritten after a change of notation: everything a change of language redraws but the page's `lang`. */
export type NotationRedraw = Omit<LanguageRedraw, 'root'>;

/** Registers the one listener that rewrites every open screen and panel in place; returns the way to stop. */
export function followNotation(r: NotationRedraw): () => void {
  return onNotationChange(() => {
    r.guidance.relanguage();
    r.panels.relanguage();
    r.app.updateHint();
    r.app.updateHudRack();
    for (const redraw of r.others ?? []) redraw();
  });
}
