// The lifetime-chip milestones as the player reads them, keyed by unlock
// key: the announcement when one is passed, and what it opens, for the
// shop's line about the next one. The Japanese announcements are the same
// texts as the fingerprinted MILESTONES rows, which stay as they are.

import { textTable } from '../text/index';

export const MILESTONE_TEXTS = textTable(
  'progression.milestones',
  {
    gold: { text: '金球が解放された', what: '金球' },
    mult: { text: '倍率球が解放された', what: '倍率球' },
    research: { text: '研究球と研究が解放された', what: '研究球と研究' },
    idle: { text: '店の稼ぎ（放置収入）が解放された', what: '店の稼ぎ（放置収入）' },
  },
  {
    gold: { text: 'Gold balls unlocked', what: 'Gold balls' },
    mult: { text: 'Multiplier balls unlocked', what: 'Multiplier balls' },
    research: { text: 'Research balls and research unlocked', what: 'Research balls and research' },
    idle: { text: 'Shop Earnings (idle income) unlocked', what: 'Shop Earnings (idle income)' },
  },
);
