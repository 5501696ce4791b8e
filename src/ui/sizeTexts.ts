// The words of the interface size: its settings row, the toast that names a
// new size, and the narrow-window notice, whose least width follows the size.

import { textTable } from '../text/index';

export const SIZE_TEXTS = textTable(
  'ui.size',
  {
    row: '表示の大きさ',
    percent: (p: { p: number }) => `${p.p}%`,
    toast: (p: { p: number }) => `表示の大きさ ${p.p}%`,
    keysNote: 'Ctrl + ＋ / − / 0 でも変えられます',
    narrow: (p: { px: number }) => `このゲームはマウスで撞く作りです。パソコンの画面（横幅 ${p.px}px 以上）で開いてください。`,
    narrowSmaller: '表示の大きさを下げれば（Ctrl + −）、この幅でも遊べます。',
  },
  {
    row: 'Interface size',
    percent: (p) => `${p.p}%`,
    toast: (p) => `Interface size ${p.p}%`,
    keysNote: 'Ctrl + plus / minus / 0 change it too',
    narrow: (p) => `This game is played with a mouse. Please open it on a computer screen (at least ${p.px} px wide).`,
    narrowSmaller: 'Or make the interface smaller (Ctrl + minus) to play at this width.',
  },
);
