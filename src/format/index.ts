// Number formatting for everything the player reads: the formatters and the
// two unit tables. Pure logic that needs only the current language, so logic
// and views alike may use it.

export {
  formatShort,
  formatMyriad,
  formatShortScale,
  formatAmount,
  formatMultiplier,
  formatPlain,
} from './format';
export { SHORT_SUFFIXES, MYRIAD_SUFFIXES } from './suffixes';
