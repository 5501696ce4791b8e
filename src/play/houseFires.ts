// The house player's firing records the automation handle shows: the most
// recent ones only, so a table left to the house player overnight does not
// keep one record per shot for ever.

import type { HouseFire } from './Economy';

/** Records kept, newest last; scripted checks read the first few fires or the latest. */
export const HOUSE_FIRES_KEPT = 50;

/** Appends a fire, dropping the oldest beyond the bound. */
export function keepHouseFire(list: HouseFire[], fire: HouseFire): void {
  list.push(fire);
  if (list.length > HOUSE_FIRES_KEPT) list.splice(0, list.length - HOUSE_FIRES_KEPT);
}
