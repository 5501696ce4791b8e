// The player's choice of language, from any screen that offers it: kept in
// its settings record (so it outlives a reset or an import of the save), then
// made current. At start the stored choice is made current before anything is
// drawn; a first start on a system in another language asks once. One
// listener, registered at start, redraws what is open after every change.

import { DEFAULT_LANGUAGE, currentLanguage, languageOfSystem, onLanguageChange, setLanguage, type Language } from '../text/index';
import type { SettingsRecords } from '../persistence/index';

export function chooseLanguage(settings: Pick<SettingsRecords, 'writeLanguage'>, lang: Language): void {
  // A refused write is logged by the records; the choice still holds for this session.
  settings.writeLanguage(lang);
  setLanguage(lang);
}

/**
 * The language at start: the stored one made current, else the default.
 * Whether the title asks first: only when none is stored and the system's own
 * language is not Japanese (the answer is stored, so it asks once).
 */
export function startLanguage(
  settings: Pick<SettingsRecords, 'readLanguage'>,
  systemTag: string | undefined,
): { lang: Language; ask: boolean } {
  const stored = settings.readLanguage();
  const lang = stored ?? DEFAULT_LANGUAGE;
  setLanguage(lang);
  return { lang, ask: stored === null && languageOfSystem(systemTag) !== 'ja' };
}

/** What is redrawn after a change of language. */
export interface LanguageRedraw {
  /** the page's root element, whose `lang` follows the choice */
  root: { lang: string };
  /** the open menu screen and the tip on show */
  guidance: { relanguage(): void };
  /** the panels, the shop's list, the settled shot */
  panels: { relanguage(): void };
  /** the hint line and the rack line under the table */
  app: { updateHint(): void; updateHudRack(): void };
  /** anything else a part of the page redraws (the feed, the replay badge…) */
  others?: ReadonlyArray<() => void>;
}

/** Registers the one listener that redraws every open screen and panel in place; returns the way to stop. */
export function followLanguage(r: LanguageRedraw): () => void {
  r.root.lang = currentLanguage();
  return onLanguageChange((lang) => {
    r.root.lang = lang;
    r.guidance.relanguage();
    r.panels.relanguage();
    r.app.updateHint();
    r.app.updateHudRack();
    for (const redraw of r.others ?? []) redraw();
  });
}
