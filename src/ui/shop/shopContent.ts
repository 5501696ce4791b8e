// The list text of each shop tab for the current state: the upgrade shelves;
// the arcade research shelf followed by the cycle shelves; the records tab,
// whose content comes from elsewhere.

import type { GameState } from '../../scoring';
import { cycleShelvesHtml } from './cycleShelves';
import { researchShelfHtml } from './researchShelf';
import type { ShopTab } from './ShopPanel';
import { upgradeTabHtml, type UpgradeFlash } from './upgradeShelf';

/** The records tab's content, when something provides it. */
export type RecordsTab = (st: GameState) => string;

export function shopTabHtml(
  tab: ShopTab,
  st: GameState,
  flash: UpgradeFlash,
  cycleUi: { asking: boolean },
  now: number,
  records?: RecordsTab,
): string {
  if (tab === 'up') return upgradeTabHtml(st, flash, now);
  if (tab === 'rs') return researchShelfHtml(st) + cycleShelvesHtml(st, cycleUi);
  return records ? records(st) : '';
}
