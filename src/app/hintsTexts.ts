// The hint line's texts, one for each of the table's states (and the free
// view its own while aiming). A part between "**" is shown in bold.

import { textTable } from '../text/index';

export const HINT_TEXTS = textTable(
  'app.hints',
  {
    inHand: '手球をヘッドストリングより手前に置き、**クリック**で確定',
    aimFree: 'マウスで狙う ／ **左ドラッグで下へ引いて離す**と撞く ／ ←→で微調整 ／ 右ドラッグで回す・ホイールで寄る・**R** で戻す',
    aim: 'マウスで狙う ／ **左ドラッグで下へ引いて離す**と撞く ／ ホイール・←→で微調整',
    other: 'Space 長押しで早送り',
  },
  {
    inHand: 'Place the cue ball behind the head string, then **click** to set it',
    aimFree: 'Aim with the mouse / **left-drag down and release** to shoot / ←→ to fine-tune / right-drag to orbit, wheel to zoom, **R** to reset',
    aim: 'Aim with the mouse / **left-drag down and release** to shoot / wheel or ←→ to fine-tune',
    other: 'Hold Space to fast-forward',
  },
);
