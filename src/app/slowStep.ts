// The start-up's share of a slow machine and of a player who reads: the
// graphics step's frame (watched from the first frame of play), the test hook
// that makes every frame slow on purpose, and the question the house player
// asks every frame: is the player reading (the pointer over the shop column,
// a tooltip or a menu open)?

import type { QualityStep } from './QualityStep';

/** Test hook: every frame spins this long, so the page runs like a slow machine. */
export interface BusyFrames {
  ms: number;
}

/** The graphics step's frame hook: a test's busy wait first, then the frame's wall time to the watch. */
export function qualityFrame(p: {
  quality: QualityStep;
  busy: BusyFrames;
  /** the frame's own wall time, s */
  frameSeconds(): number;
  now(): number;
}): () => void {
  return () => {
    if (p.busy.ms > 0) {
      const until = p.now() + p.busy.ms;
      while (p.now() < until) {
        // A machine too slow for its graphics, on purpose.
      }
    }
    p.quality.frame(p.frameSeconds() * 1000, p.now());
  };
}

/** Whether the player is reading: the pointer over the shop column or a titled mark (its tooltip), or a menu open. */
export function playerReading(p: { shop: Element; overlay: Element; menu: { readonly el: HTMLElement } }): () => boolean {
  return () => !p.menu.el.hidden || p.shop.matches(':hover') || p.overlay.querySelector('[title]:hover') !== null;
}
