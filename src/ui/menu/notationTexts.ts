// The words of the number notation's choice, in the settings menu and the
// records tab. Each choice carries an example of itself, worked out by the
// formatters when it is drawn.

import { textTable } from '../../text/index';

export const NOTATION_TEXTS = textTable(
  'menu.notation',
  {
    row: '数の書き方',
    own: (p: { example: string }) => `単位（${p.example}）`,
    scientific: (p: { example: string }) => `指数（${p.example}）`,
    engineering: (p: { example: string }) => `工学（${p.example}）`,
    note: '1000 未満の数はどれも同じ表示',
  },
  {
    row: 'Number format',
    own: (p: { example: string }) => `Units (${p.example})`,
    scientific: (p: { example: string }) => `Scientific (${p.example})`,
    engineering: (p: { example: string }) => `Engineering (${p.example})`,
    note: 'Amounts under 1,000 look the same in every format',
  },
);
