/*
 * Drives `fontsReady` with a fake document and hand-held timers, so neither real fonts nor real
 * time takes part. The cases go from no wait at all, through a wait ended by the cap, to a load
 * that rejects. The boolean result tells whether a wait was entered, not whether the faces
 * arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { fontsReady, type FontNeed } from './fontsReady';

const NEEDS: FontNeed[] = [
  { font: 'bold 60px "Noto Serif JP"', text: '的金' },
  { font: '16px "Noto Serif JP"', text: 'パワー' },
];

function host(loaded: Set<string>, load: (font: string) => Promise<FontFace[]>) {
  return {
    fonts: {
      check: (font: string) => loaded.has(font),
      load: vi.fn(load),
    },
  };
}

describe('the wait for the bundled serif', () => {
  it('does not wait at all when every face is already there', async () => {
    const h = host(new Set(NEEDS.map((n) => n.font)), () => new Promise(() => undefined));
    const timers = { setTimeout: vi.fn() };
    expect(await fontsReady(h, NEEDS, timers)).toBe(false);
    expect(h.fonts.load).not.toHaveBeenCalled();
    expect(timers.setTimeout).not.toHaveBeenCalled();
  });

  it('loads only the missing faces, and gives up on one that never comes after the cap', async () => {
    const h = host(new Set([NEEDS[0]!.font]), () => new Promise(() => undefined));
    let fire: (() => void) | null = null;
    // Keeps the cap's callback for the test to fire by hand. `fontsReady` runs up to its first
    // await at once, so `fire` is already set when the call returns.
    const timers = { setTimeout: (fn: () => void, ms: number) => ((fire = fn), expect(ms).toBe(4000)) };
    const waiting = fontsReady(h, NEEDS, timers);
    expect(h.fonts.load.mock.calls.map((c) => c[0])).toEqual(['16px "Noto Serif JP"']);
    fire!();
    expect(await waiting).toBe(true);
  });

  it('carries on with a warning when a face fails to load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const h = host(new Set(), () => Promise.reject(new Error('network')));
      expect(await fontsReady(h, NEEDS, { setTimeout: () => undefined })).toBe(true);
      expect(warn.mock.calls[0]![0]).toBe('[arcade] 書体を読み込めませんでした');
    } finally {
      warn.mockRestore();
    }
  });
});
