// The lifetime-chip milestones' announcements as the player reads them,
// keyed by unlock key. The Japanese side holds the same texts as the
// fingerprinted MILESTONES rows, which stay as they are.

import { textTable } from '../text/index';

export const MILESTONE_TEXTS = textTable(
  'progression.milestones',
  {
    gold: '金球が解放された',
    mult: '倍率球が解放された',
    research: '研究球と研究が解放された',
    idle: '店の稼ぎ（放置収入）が解放された',
  },
  {
    gold: 'Gold balls unlocked',
    mult: 'Multiplier balls unlocked',
    research: 'Research balls and research unlocked',
    idle: 'Shop Earnings (idle income) unlocked',
  },
);
