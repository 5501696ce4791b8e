// The hint line under the table, one for each of the table's states (and the
// free view its own while aiming): the texts as runs, the bold ones
// emphasised. Each hint reads its text from the hints' table whenever it is
// read, so the line drawn next after a change of language is in the new one.

import type { HintRun } from './AppViews';
import { HINT_TEXTS } from './hintsTexts';

/** A hint text as runs: the parts between "**" bold, empty parts left out. */
export function hintRuns(text: string): readonly HintRun[] {
  const runs: HintRun[] = [];
  text.split('**').forEach((part, i) => {
    if (part !== '') runs.push(i % 2 === 1 ? { bold: part } : part);
  });
  return runs;
}

/**
 * A hint that reads as a list of runs: every read (its length, a run, an
 * iteration) goes to the runs of the current language's text, made once per
 * distinct text.
 */
function liveHint(text: () => string): readonly HintRun[] {
  let madeFrom: string | null = null;
  let runs: readonly HintRun[] = [];
  const current = (): readonly HintRun[] => {
    const t = text();
    if (t !== madeFrom) {
      madeFrom = t;
      runs = hintRuns(t);
    }
    return runs;
  };
  return new Proxy([] as HintRun[], {
    get: (_target, key) => Reflect.get(current(), key),
    has: (_target, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const d = Reflect.getOwnPropertyDescriptor(current(), key);
      // The target's own `length` must be reported as the target has it (not configurable).
      return d && key !== 'length' ? { ...d, configurable: true } : Reflect.getOwnPropertyDescriptor(_target, key);
    },
  });
}

export const HINT_IN_HAND: readonly HintRun[] = liveHint(() => HINT_TEXTS.inHand);
export const HINT_AIM_FREE: readonly HintRun[] = liveHint(() => HINT_TEXTS.aimFree);
export const HINT_AIM: readonly HintRun[] = liveHint(() => HINT_TEXTS.aim);
export const HINT_OTHER: readonly HintRun[] = liveHint(() => HINT_TEXTS.other);
