// The toasts and notes the shop's presses raise: research and unlocks done,
// the upgrades that change the table, the prestige waiting for the balls, a
// newly earned achievement. The names in them are the progression's.

import { textTable } from '../text/index';

export const SHOP_ACTION_TEXTS = textTable(
  'shop.actions',
  {
    researchDone: '研究完了',
    permanent: '永久解放',
    pocketWider: 'ポケットが広がった',
    pocketDetail: (p: { scale: string }) => `口 ×${p.scale}`,
    moreRows: 'ラックの段が増えた',
    nextRack: '次のラックから',
    /** the purchase callout's note on the save's very first purchase */
    firstPurchase: '次のショットから',
    reserved: '転生の予約',
    reservedDetail: '球が止まったら転生する',
    achievement: '実績',
    achievementDetail: (p: { name: string; desc: string }) => `${p.name} — ${p.desc}`,
  },
  {
    researchDone: 'Research done',
    permanent: 'Permanent unlock',
    pocketWider: 'Pockets widened',
    pocketDetail: (p) => `Pocket ×${p.scale}`,
    moreRows: 'Rack grows a row',
    nextRack: 'From the next rack',
    firstPurchase: 'From your next shot',
    reserved: 'Prestige queued',
    reservedDetail: 'Prestige once the balls stop',
    achievement: 'Achievement',
    achievementDetail: (p) => `${p.name} — ${p.desc}`,
  },
);
