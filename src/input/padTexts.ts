// The gamepad's words: the hint while the pad works the shop's shelves.

import { textTable } from '../text/index';

export const PAD_TEXTS = textTable(
  'input.pad',
  {
    // Ideographic spaces between the controls.
    shelfHint: '棚の操作中　LB・RB タブ　十字キー 選ぶ　A 決定　B 戻る',
  },
  {
    shelfHint: 'Shop controls  LB/RB tabs  D-pad choose  A select  B back',
  },
);
