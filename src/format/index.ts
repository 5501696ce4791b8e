// Number formatting for everything the player reads: the five formatters and
// the two unit tables. Pure logic with no imports from the rest of the game,
// so logic and views alike may use it.

export { formatShort, formatMyriad, formatAmount, formatMultiplier, formatPlain } from './format';
export { SHORT_SUFFIXES, MYRIAD_SUFFIXES } from './suffixes';
