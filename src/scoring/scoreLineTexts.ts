// The labels of a shot's score lines and of the shot panel's grouped rest.
// A pot's line is its kind's name (kindTexts.ts), or one of the two texts
// below for a banked gold ball and a later combo ball.

import { textTable } from '../text/index';

export const SCORE_LINE_TEXTS = textTable(
  'scoring.lines',
  {
    contacts: (p: { n: number }) => `衝突 ×${p.n}`,
    goldBank: (p: { cushions: number }) => `金球 バンク${p.cushions}`,
    comboNth: (p: { nth: number }) => `連鎖球 ${p.nth}球目`,
    burst: '炸裂',
    others: (p: { k: number }) => `ほか ${p.k} 件`,
  },
  {
    contacts: (p) => `Contacts ×${p.n}`,
    goldBank: (p) => `Gold ball ${p.cushions}-bank`,
    comboNth: (p) => `Combo ball #${p.nth}`,
    burst: 'Burst',
    others: (p) => `${p.k} more`,
  },
);
