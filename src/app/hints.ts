// The hint line under the table, by the table's state and the view: the
// texts as runs, the bold ones emphasised.

import type { TableState } from '../play';
import type { HintRun, ViewMode } from './AppViews';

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

/** The hint for the table's state: placing the cue ball, aiming (the free view has its own), or a shot under way. */
export function hintFor(state: TableState, view: ViewMode): readonly HintRun[] {
  if (state === 'ballInHand') return HINT_IN_HAND;
  if (state === 'aim') return view === 'free' ? HINT_AIM_FREE : HINT_AIM;
  return HINT_OTHER;
}
