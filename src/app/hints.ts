// The hint line under the table, one for each of the table's states (and the
// free view its own while aiming): the texts as runs, the bold ones
// emphasised. A hint is made from the hints' table when it is asked for, so
// the line drawn next after a change of language is in the new one.

import { keyLabelsOf, type KeyLabels } from '../ui';
import { DEFAULT_KEYS, type KeyAction } from '../persistence';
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

/** Labels safe inside a hint: a key bound to "*" must not open or close a bold part. */
function hintSafe(keys: KeyLabels): KeyLabels {
  if (!Object.values(keys).some((l) => l.includes('*'))) return keys;
  const safe = { ...keys } as Record<KeyAction, string>;
  for (const a of Object.keys(safe) as KeyAction[]) safe[a] = safe[a].replaceAll('*', '＊');
  return safe;
}

/** The runs of one hint in the current language, naming each key as `keyOf` binds it. */
export function hint(name: HintName, keyOf: (action: KeyAction) => string = (a) => DEFAULT_KEYS[a]): readonly HintRun[] {
  const t = HINT_TEXTS[name];
  return hintRuns(typeof t === 'string' ? t : t(hintSafe(keyLabelsOf(keyOf))));
}
