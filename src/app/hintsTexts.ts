// The hint line's texts, one for each of the table's states (and the free
// view its own while aiming). A part between "**" is shown in bold. The keys
// they name come in as the player bound them.

import type { KeyLabels } from '../ui';
import { textTable } from '../text/index';

/** Two keys named together ("←→"), or, when either is not an arrow, with a slash between ("A/D"). */
function keyPair(a: string, b: string): string {
  const arrow = (l: string): boolean => l === '←' || l === '→' || l === '↑' || l === '↓';
  return arrow(a) && arrow(b) ? `${a}${b}` : `${a}/${b}`;
}

export const HINT_TEXTS = textTable(
  'app.hints',
  {
    inHand: '手球をヘッドストリングより手前に置き、**クリック**で確定',
    aimFree: (k: KeyLabels) =>
      `マウスで狙う ／ **左ドラッグで下へ引いて離す**と撞く ／ ${keyPair(k.aimLeft, k.aimRight)}で微調整 ／ 右ドラッグで回す・ホイールで寄る・**${k.resetFree}** で戻す`,
    aim: (k: KeyLabels) => `マウスで狙う ／ **左ドラッグで下へ引いて離す**と撞く ／ ホイール・${keyPair(k.aimLeft, k.aimRight)}で微調整`,
    other: (k: KeyLabels) => `${k.fast} 長押しで早送り`,
  },
  {
    inHand: 'Place the cue ball behind the head string, then **click** to set it',
    aimFree: (k) =>
      `Aim with the mouse / **left-drag down and release** to shoot / ${keyPair(k.aimLeft, k.aimRight)} to fine-tune / right-drag to orbit, wheel to zoom, **${k.resetFree}** to reset`,
    aim: (k) => `Aim with the mouse / **left-drag down and release** to shoot / wheel or ${keyPair(k.aimLeft, k.aimRight)} to fine-tune`,
    other: (k) => `Hold ${k.fast} to fast-forward`,
  },
);
