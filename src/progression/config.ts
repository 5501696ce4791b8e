// The build stamp and the fingerprint of the game's configuration: the five
// scoring tables and the three progression tables, written as one compact JSON
// text and hashed. Recomputed on every call so it follows the split-mass setting.

import { SCORE, EFFECTS, AUTO, TUNING, KINDS } from '../scoring/index';
import { UPGRADES } from './upgrades';
import { ARCADE_RESEARCH } from './arcadeResearch';
import { MILESTONES } from './milestones';

export const buildId = 'build-20261123T221256';

/** FNV-1a, 32 bits, over the UTF-16 code units of the text (not its bytes). */
export function fnv1a16(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** The text the fingerprint is taken over; member order follows the tables. */
export function configText(): string {
  // JSON.stringify already writes numbers in their shortest round-trip form
  // and leaves non-ASCII characters as they are.
  return JSON.stringify({ SCORE, EFFECTS, AUTO, TUNING, KINDS, UPGRADES, ARCADE_RESEARCH, MILESTONES });
}

export function configVersion(): string {
  return 'cfg-' + fnv1a16(configText()).toString(16).padStart(8, '0');
}
