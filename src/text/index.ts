// The language of the game's texts and the tables that hold them. The very
// bottom of the rooms: it imports nothing of the game, and every room may use it.

export {
  type Language,
  LANGUAGES,
  DEFAULT_LANGUAGE,
  isLanguage,
  currentLanguage,
  setLanguage,
  onLanguageChange,
  languageOfSystem,
} from './language';
export {
  type TextFn,
  type TextEntry,
  type TextShape,
  type EnglishOf,
  type RegisteredTable,
  textTable,
  registeredTables,
} from './textTable';
