/*
 * Runs the key map through lookup, binding, swap and reset on the default keys, with recording
 * callbacks in place of storage. Each save argument is kept in a list, so the tests see how often
 * a change was handed on and what the bindings were then.
 */
import { describe, expect, it } from 'vitest';
import { KeyMap } from './KeyMap';
import type { KeyBindings } from '../persistence';

describe('the key map', () => {
  it('finds the action of a key, a capital letter as its small one, and none for a free key', () => {
    const m = new KeyMap();
    expect([m.actionOf('1'), m.actionOf('R'), m.actionOf('ArrowDown'), m.actionOf(' '), m.actionOf('x')]).toEqual([
      'viewTop',
      'resetFree',
      'stroke',
      'fast',
      null,
    ]);
  });

  it('binds a free key, refuses a fixed one, and offers a swap for a taken one without changing anything', () => {
    const saved: KeyBindings[] = [];
    const m = new KeyMap(undefined, (k) => saved.push(k));
    expect(m.bind('viewTop', 'Q')).toEqual({ kind: 'bound' });
    // An action holds one key, so binding Q frees 1.
    expect([m.actionOf('q'), m.actionOf('1')]).toEqual(['viewTop', null]);
    expect(m.bind('viewTop', 'Escape')).toEqual({ kind: 'fixed' });
    expect(m.bind('viewTop', 'Enter')).toEqual({ kind: 'fixed' });
    expect(m.bind('viewTop', 'q')).toEqual({ kind: 'same' });
    expect(m.bind('viewFree', 'q')).toEqual({ kind: 'taken', by: 'viewTop' });
    expect([m.keyOf('viewTop'), m.keyOf('viewFree')]).toEqual(['q', '3']);
    // One entry only: the fixed, same and taken answers return before anything is saved.
    expect(saved.map((k) => k.viewTop)).toEqual(['q']);
  });

  it('a swap gives each action the other\'s key; reset brings every default back; each change is saved and heard', () => {
    const saved: KeyBindings[] = [];
    let heard = 0;
    const m = new KeyMap(undefined, (k) => saved.push(k));
    m.onChange(() => heard++);
    m.swap('viewFree', '1');
    expect([m.keyOf('viewFree'), m.keyOf('viewTop')]).toEqual(['1', '3']);
    m.reset();
    expect([m.keyOf('viewFree'), m.keyOf('viewTop')]).toEqual(['3', '1']);
    // The first record still shows the swapped key after the reset because save receives a fresh
    // copy each time.
    expect([saved.length, heard, saved[0].viewTop, saved[1].viewTop]).toEqual([2, 2, '3', '1']);
  });
});
