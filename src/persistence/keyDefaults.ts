// The keyboard actions a player can bind, their default keys, and the keys
// that stay fixed. Keys are named as the browser's `KeyboardEvent.key` names
// them, a single letter in lower case (so "R" and "r" are one key).

export const KEY_ACTIONS = [
  'viewTop',
  'viewOblique',
  'viewFree',
  'fast',
  'replay',
  'resetFree',
  'aimLeft',
  'aimRight',
  'finePower',
  'stroke',
  'strokeCancel',
] as const;

export type KeyAction = (typeof KEY_ACTIONS)[number];

/** The key of every action. */
export type KeyBindings = Record<KeyAction, string>;

export const DEFAULT_KEYS: Readonly<KeyBindings> = {
  viewTop: '1',
  viewOblique: '2',
  viewFree: '3',
  fast: ' ',
  replay: 'p',
  resetFree: 'r',
  aimLeft: 'ArrowLeft',
  aimRight: 'ArrowRight',
  finePower: 'Shift',
  stroke: 'ArrowDown',
  strokeCancel: 'ArrowUp',
};

/**
 * Keys no action may take: Escape (pause, and the end of a stroke), Enter
 * (confirming the cue ball's place, and the menus' buttons), Tab (the menus'
 * focus), the shell's F11 and F12, and the modifiers other than Shift.
 */
export const FIXED_KEYS: readonly string[] = ['Escape', 'Enter', 'Tab', 'F11', 'F12', 'Control', 'Alt', 'AltGraph', 'Meta', 'OS', 'CapsLock', 'ContextMenu', 'Dead', 'Unidentified', 'Process'];

/** A browser key name as the bindings hold it: one letter in lower case, any other name as it is. */
export function keyName(key: string): string {
  return [...key].length === 1 ? key.toLowerCase() : key;
}

/** Whether a key name can be bound: a short name of printable characters, not one of the fixed keys. */
export function isBindableKey(key: unknown): key is string {
  if (typeof key !== 'string' || key.length === 0 || key.length > 24) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(key)) return false;
  return !FIXED_KEYS.includes(key);
}
