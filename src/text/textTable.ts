// A room's table of player texts: one key, one Japanese text, one English
// text. A text with values is a function of one record of named parameters,
// so a call site hands values over and never joins pieces of a sentence.
// Reading a key gives the current language's entry; nothing is cached, so a
// panel rebuilt after a change of language reads the new texts.

import { currentLanguage, type Language } from './language';

/** A text: fixed, or built from named values. */
export type TextFn = (params: any) => string;
export type TextEntry = string | TextFn | { readonly [key: string]: string | TextFn };
export type TextShape = { readonly [key: string]: TextEntry };

/**
 * The English side of a table: the same keys, a string where the Japanese
 * has a string, a function of the same parameters where it has a function.
 */
export type EnglishOf<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends (params: infer P) => string
      ? (params: P) => string
      : EnglishOf<T[K]>;
};

export interface RegisteredTable {
  readonly name: string;
  readonly ja: TextShape;
  readonly en: TextShape;
}

const TABLES: RegisteredTable[] = [];

/** Every table made so far, in the order their modules loaded: for the completeness check. */
export function registeredTables(): readonly RegisteredTable[] {
  return TABLES;
}

/**
 * Makes a room's text table. `name` is unique across the game (the check
 * reports tables by it). The result reads like the Japanese record, each
 * member giving the current language's text.
 */
export function textTable<T extends TextShape>(name: string, ja: T, en: EnglishOf<T>): T {
  if (TABLES.some((t) => t.name === name)) throw new Error(`text table ${name} is made twice`);
  const english = en as unknown as TextShape;
  TABLES.push({ name, ja, en: english });
  const sides: Record<Language, TextShape> = { ja, en: english };
  const view = {} as Record<string, TextEntry>;
  for (const key of Object.keys(ja)) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => {
        const entry = sides[currentLanguage()][key];
        // A key the English side lacks reads the Japanese text rather than
        // nothing; the completeness check fails on it long before a player sees it.
        return entry === undefined ? ja[key] : entry;
      },
    });
  }
  return Object.freeze(view) as unknown as T;
}

