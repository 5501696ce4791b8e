// What says that a replay is playing: the badge over the table and the shot
// panel's line with the replayed shot's own total.

import { textTable } from '../../text/index';

export const REPLAY_TEXTS = textTable(
  'panels.replayBadge',
  {
    badge: 'リプレイ',
    shotTotal: '再生中のショット',
  },
  {
    badge: 'Replay',
    shotTotal: 'Replayed shot',
  },
);
