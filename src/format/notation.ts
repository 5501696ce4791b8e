// How the player wants large amounts written, for the whole page: the
// language's own units, scientific or engineering notation. One current
// choice, the language's own until told otherwise, and listeners told when it
// changes. It keeps nothing in storage and touches no DOM: the page reads the
// stored choice at start and redraws what shows amounts after a change.

export type Notation = 'own' | 'scientific' | 'engineering';

/** Every notation, the default first (the order the settings offer them in). */
export const NOTATIONS: readonly Notation[] = ['own', 'scientific', 'engineering'];

export const DEFAULT_NOTATION: Notation = 'own';

let current: Notation = DEFAULT_NOTATION;
const listeners: Array<(notation: Notation) => void> = [];

export function isNotation(value: unknown): value is Notation {
  return value === 'own' || value === 'scientific' || value === 'engineering';
}

export function currentNotation(): Notation {
  return current;
}

/** Changes the notation and tells every listener once; the same notation again tells no one. */
export function setNotation(notation: Notation): void {
  if (!isNotation(notation)) throw new Error(`unknown notation: ${String(notation)}`);
  if (notation === current) return;
  current = notation;
  // A snapshot, so a listener may unsubscribe while it is told.
  for (const listener of listeners.slice()) listener(notation);
}

/** Calls `listener` after every change of notation; returns the way to stop. */
export function onNotationChange(listener: (notation: Notation) => void): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}
