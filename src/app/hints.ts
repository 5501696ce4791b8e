// The hint line under the table, one for each of the table's states (and the
// free view its own while aiming): the texts as runs, the bold ones emphasised.

import type { HintRun } from './AppViews';

export const HINT_IN_HAND: readonly HintRun[] = ['手球をヘッドストリングより手前に置き、', { bold: 'クリック' }, 'で確定'];
export const HINT_AIM_FREE: readonly HintRun[] = [
  'マウスで狙う ／ ',
  { bold: '左ドラッグで下へ引いて離す' },
  'と撞く ／ ←→で微調整 ／ 右ドラッグで回す・ホイールで寄る・',
  { bold: 'R' },
  ' で戻す',
];
export const HINT_AIM: readonly HintRun[] = ['マウスで狙う ／ ', { bold: '左ドラッグで下へ引いて離す' }, 'と撞く ／ ホイール・←→で微調整'];
export const HINT_OTHER: readonly HintRun[] = ['Space 長押しで早送り'];
