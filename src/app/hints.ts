// The hint line under the table, one for each of the table's states (and the
// free view its own while aiming): the texts as runs, the bold ones
// emphasised. A hint is made from the hints' table when it is asked for, so
// the line drawn next after a change of language is in the new one.

import type { HintRun } from './AppViews';
import { HINT_TEXTS } from './hintsTexts';

export type HintName = 'inHand' | 'aimFree' | 'aim' | 'other';

/** A hint text as runs: the parts between "**" bold, empty parts left out. */
export function hintRuns(text: string): readonly HintRun[] {
  const runs: HintRun[] = [];
  text.split('**').forEach((part, i) => {
    if (part !== '') runs.push(i % 2 === 1 ? { bold: part } : part);
  });
  return runs;
}

/** The runs of one hint in the current language. */
export function hint(name: HintName): readonly HintRun[] {
  return hintRuns(HINT_TEXTS[name]);
}
