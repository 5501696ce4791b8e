// The player's key bindings while the game runs: which action a pressed key
// stands for, and binding a key to an action (refused for the fixed keys; a
// key another action holds is offered as a swap). Every change is handed to
// `save` and to the listeners, so the record, the hints and the how-to follow.

import { DEFAULT_KEYS, KEY_ACTIONS, isBindableKey, keyName, type KeyAction, type KeyBindings } from '../persistence';

/** What asking to bind a key gave. */
export type BindResult =
  | { kind: 'bound' }
  /** the key is already that action's: nothing changed */
  | { kind: 'same' }
  /** another action holds the key: nothing changed; `swap` gives each the other's key */
  | { kind: 'taken'; by: KeyAction }
  /** Escape, Enter and the other fixed keys cannot be bound */
  | { kind: 'fixed' };

export class KeyMap {
  private keys: KeyBindings;
  private readonly save: (keys: KeyBindings) => void;
  private readonly listeners: (() => void)[] = [];

  constructor(keys: Readonly<KeyBindings> = DEFAULT_KEYS, save: (keys: KeyBindings) => void = () => {}) {
    this.keys = { ...keys };
    this.save = save;
  }

  /** A copy of the current bindings. */
  bindings(): KeyBindings {
    return { ...this.keys };
  }

  keyOf(action: KeyAction): string {
    return this.keys[action];
  }

  /** The action a pressed key (a `KeyboardEvent.key`) stands for, or null. */
  actionOf(key: string): KeyAction | null {
    const k = keyName(key);
    for (const action of KEY_ACTIONS) if (this.keys[action] === k) return action;
    return null;
  }

  /** Binds `key` to `action` unless it is fixed or another action's (see `BindResult`). */
  bind(action: KeyAction, key: string): BindResult {
    if (!isBindableKey(key)) return { kind: 'fixed' };
    const k = keyName(key);
    const holder = this.actionOf(k);
    if (holder === action) return { kind: 'same' };
    if (holder !== null) return { kind: 'taken', by: holder };
    this.keys[action] = k;
    this.changed();
    return { kind: 'bound' };
  }

  /** `action` takes `key`, and the action that held it takes `action`'s old key. */
  swap(action: KeyAction, key: string): void {
    if (!isBindableKey(key)) return;
    const k = keyName(key);
    const holder = this.actionOf(k);
    if (holder === action) return;
    if (holder !== null) this.keys[holder] = this.keys[action];
    this.keys[action] = k;
    this.changed();
  }

  /** Every action back to its default key. */
  reset(): void {
    this.keys = { ...DEFAULT_KEYS };
    this.changed();
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private changed(): void {
    this.save({ ...this.keys });
    for (const l of this.listeners) l();
  }
}
