/*
 * Checks what an emit promises while its handler list changes: the order of calls, removal through
 * the returned function, and handlers that add or remove others as they run. Each test has its
 * handlers push to `seen`, so one comparison shows both who ran and in which order.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './Emitter';

type Events = { rack: void; frame: number; settled: { chips: number } };

describe('Emitter', () => {
  it('calls handlers in the order they were added, with the payload', () => {
    const e = new Emitter<Events>();
    const seen: string[] = [];
    e.on('frame', (dt) => seen.push(`a${dt}`));
    e.on('frame', (dt) => seen.push(`b${dt}`));
    e.on('rack', () => seen.push('rack'));
    e.emit('frame', 0.5);
    e.emit('rack');
    expect(seen).toEqual(['a0.5', 'b0.5', 'rack']);
  });

  it('removes a handler through the function on() returned, and only that one', () => {
    const e = new Emitter<Events>();
    const seen: number[] = [];
    const off = e.on('settled', (o) => seen.push(o.chips));
    e.on('settled', (o) => seen.push(o.chips * 10));
    off();
    // The second call finds `added` already false and returns, so the other handler stays and the
    // count below is 1.
    off();
    e.emit('settled', { chips: 2 });
    expect(seen).toEqual([20]);
    expect(e.count('settled')).toBe(1);
    expect(e.count('rack')).toBe(0);
  });

  it('leaves a handler added during an emit for the next one', () => {
    const e = new Emitter<Events>();
    const seen: string[] = [];
    e.on('rack', () => {
      seen.push('first');
      // `seen` has length 1 only in the first emit; the second sees 2, so 'late' is added once.
      if (seen.length === 1) e.on('rack', () => seen.push('late'));
    });
    e.emit('rack');
    expect(seen).toEqual(['first']);
    e.emit('rack');
    expect(seen).toEqual(['first', 'first', 'late']);
  });

  it('skips no later handler and throws nothing when a handler removes itself or another during an emit', () => {
    const e = new Emitter<Events>();
    const seen: string[] = [];
    const offs: (() => void)[] = [];
    offs.push(e.on('rack', () => (seen.push('a'), offs[0]!())));
    // `offs[2]` is looked up when b runs, not here, so c may be registered afterwards.
    offs.push(e.on('rack', () => (seen.push('b'), offs[2]!())));
    offs.push(e.on('rack', () => seen.push('c')));
    offs.push(e.on('rack', () => seen.push('d')));
    expect(() => e.emit('rack')).not.toThrow();
    // c was removed by b during the emit and still hears it; from the next emit a and c are gone.
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
    // Emptied in place, because the handlers push to this very array.
    seen.length = 0;
    e.emit('rack');
    expect(seen).toEqual(['b', 'd']);
    expect(e.count('rack')).toBe(2);
  });
});
