// How a bound key is written for the player: on the key caps' own terms, the
// same in every language ("Space", "Shift", arrows as arrows, letters as capitals).

const NAMED: Readonly<Record<string, string>> = {
  ' ': 'Space',
  ArrowLeft: '←',
  ArrowRight: '→',
  ArrowUp: '↑',
  ArrowDown: '↓',
  Backspace: 'BS',
  Delete: 'Del',
  PageUp: 'PgUp',
  PageDown: 'PgDn',
};

/** The label of a key named as `KeyboardEvent.key` (or as the bindings hold it). */
export function keyLabel(key: string): string {
  const named = NAMED[key];
  if (named !== undefined) return named;
  if ([...key].length !== 1) return key;
  // A letter whose capital is two letters ("ß") keeps its own form.
  const capital = key.toUpperCase();
  return [...capital].length === 1 ? capital : key;
}
