// Number formatting for everything the player reads: the formatters, the
// two unit tables and the player's notation. Pure logic that needs only the
// current language and notation, so logic and views alike may use it.

export {
  formatShort,
  formatMyriad,
  formatShortScale,
  formatScientific,
  formatEngineering,
  formatAmount,
  formatAmountAs,
  formatMultiplier,
  formatPlain,
} from './format';
export { SHORT_SUFFIXES, MYRIAD_SUFFIXES } from './suffixes';
export {
  NOTATIONS,
  DEFAULT_NOTATION,
  isNotation,
  currentNotation,
  setNotation,
  onNotationChange,
  type Notation,
} from './notation';
