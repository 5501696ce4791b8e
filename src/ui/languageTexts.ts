// The language choice's own words. Each is written in both languages at once
// (a player who cannot read the current one must still find the way back), so
// the two sides are the same texts.

import { textTable } from '../text/index';

export const LANGUAGE_TEXTS = textTable(
  'language',
  {
    choice: '言語 / Language',
    ja: '日本語',
    en: 'English',
    firstAsk: '日本語 / English',
  },
  {
    choice: '言語 / Language',
    ja: '日本語',
    en: 'English',
    firstAsk: '日本語 / English',
  },
);
