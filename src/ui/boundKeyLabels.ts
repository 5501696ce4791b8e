// The labels of the keys as the player bound them, one for each action: what
// the texts that name a key (the hint line, the HUD, the how-to) are handed
// when they are drawn.

import { DEFAULT_KEYS, KEY_ACTIONS, type KeyAction } from '../persistence';
import { keyLabel } from './keyLabels';

export type KeyLabels = Readonly<Record<KeyAction, string>>;

/** Every action's key label, from the key each action is bound to. */
export function keyLabelsOf(keyOf: (action: KeyAction) => string): KeyLabels {
  const labels = {} as Record<KeyAction, string>;
  for (const action of KEY_ACTIONS) labels[action] = keyLabel(keyOf(action));
  return labels;
}

/** The labels of the default keys. */
export const DEFAULT_KEY_LABELS: KeyLabels = keyLabelsOf((action) => DEFAULT_KEYS[action]);
