// The player's choice of language, from any screen that offers it: kept in
// its settings record (so it outlives a reset or an import of the save), then
// made current. Redrawing what is open is the business of the language's
// listeners, registered once at start.

import { setLanguage, type Language } from '../text/index';
import type { SettingsRecords } from '../persistence/index';

export function chooseLanguage(settings: Pick<SettingsRecords, 'writeLanguage'>, lang: Language): void {
  // A refused write is logged by the records; the choice still holds for this session.
  settings.writeLanguage(lang);
  setLanguage(lang);
}
