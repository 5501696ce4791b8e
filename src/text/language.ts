// The language the player reads, for the whole page: one current choice,
// Japanese until told otherwise, and listeners told when it changes. Holds no
// texts itself (those are in each room's tables) and touches no DOM: the page
// carries the choice over to its `lang` attribute and its stored setting.

export type Language = 'ja' | 'en';

/** Every language the game is written in, the default first. */
export const LANGUAGES: readonly Language[] = ['ja', 'en'];

export const DEFAULT_LANGUAGE: Language = 'ja';

let current: Language = DEFAULT_LANGUAGE;
const listeners: Array<(language: Language) => void> = [];

export function isLanguage(value: unknown): value is Language {
  return value === 'ja' || value === 'en';
}

export function currentLanguage(): Language {
  return current;
}

/** Changes the language and tells every listener once; the same language again tells no one. */
export function setLanguage(language: Language): void {
  if (!isLanguage(language)) throw new Error(`unknown language: ${String(language)}`);
  if (language === current) return;
  current = language;
  // A snapshot, so a listener may unsubscribe while it is told.
  for (const listener of listeners.slice()) listener(language);
}

/** Calls `listener` after every change of language; returns the way to stop. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/**
 * The language a first start offers from the system's own: Japanese for any
 * `ja` tag, English for every other (and for none).
 */
export function languageOfSystem(tag: string | null | undefined): Language {
  return typeof tag === 'string' && /^ja(?:$|[-_])/i.test(tag.trim()) ? 'ja' : 'en';
}
