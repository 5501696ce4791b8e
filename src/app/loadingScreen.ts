// The loading screen in the page's own markup (#loading, with the step in
// #loading-step): shown from the first paint, before any script, its step
// moved on by the start-up, and taken away once the title (or the table) is
// drawn. A page without it (a test's bare page) simply has nothing to update.

import { LOADING_TEXTS } from './loadingTexts';

export type LoadingStep = keyof typeof LOADING_TEXTS;

/** A slow machine may take this long to paint a step before the start-up goes on regardless. */
const PAINT_WAIT_MS = 250;

export class LoadingScreen {
  private readonly doc: Document;
  private ended = false;

  constructor(doc: Document) {
    this.doc = doc;
  }

  /** Shows the step (in the language of this moment: the start-up reads it here, at each step). */
  step(step: LoadingStep): void {
    const el = this.doc.getElementById('loading-step');
    if (el) el.textContent = LOADING_TEXTS[step];
  }

  /** Shows the step and resolves once the page has painted it, so a long synchronous step after it is seen under it. */
  paint(step: LoadingStep, win: Window): Promise<void> {
    this.step(step);
    if (!this.doc.getElementById('loading')) return Promise.resolve();
    return new Promise((resolve) => {
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        resolve();
      };
      // The frame after the next one: the step's paint has reached the screen by then.
      win.requestAnimationFrame(() => win.requestAnimationFrame(finish));
      win.setTimeout(finish, PAINT_WAIT_MS);
    });
  }

  /** The title (or the table) is ready: the loading screen gives way. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.doc.getElementById('loading')?.remove();
  }
}
