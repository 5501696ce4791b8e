// The first frame waits for the page to be seen: the frame loop's first
// callback is held until the interface over the canvas (the title, the panels)
// has been painted once and the scene's shading programs are compiled. Under
// software WebGL the first draw of a scene takes seconds; before, it came
// ahead of every paint, so nothing of the page showed until it was done.
// Not the loop itself: once open, frames are asked of the window unchanged.

/** The programs may take this long to compile before the loop starts regardless. */
export const COMPILE_WAIT_MS = 8000;
/** The interface's first paint may take this long to reach the screen before the drawing starts regardless. */
export const PAINT_WAIT_MS = 3000;

export interface FirstFrameWindow {
  requestAnimationFrame(cb: (t: number) => void): number;
  /** the start-up figures of the benchmarks: `quorvel:painted` and `quorvel:compile` */
  performance?: Pick<Performance, 'now' | 'mark' | 'measure'>;
  setTimeout(fn: () => void, ms: number): number;
  /** absent in a page without paint timing: a frame's paint then stands for it */
  PerformanceObserver?: typeof PerformanceObserver;
}

/** What the gate compiles ahead: the stage's `compile`, resolving when the programs are ready. */
export interface Compiles {
  compile(): Promise<void>;
}

export class FirstFrameGate {
  /** frames asked for before the gate opened, in order */
  private readonly waiting: (() => void)[] = [];
  private opened = false;
  /** Resolves once the gate is open (the interface painted, the programs compiled or the wait over). */
  readonly ready: Promise<void>;

  constructor(
    private readonly win: FirstFrameWindow,
    stage: Compiles,
  ) {
    this.ready = this.afterPaint()
      .then(() => {
        win.performance?.mark('quorvel:painted');
        return this.compile(stage);
      })
      .then(() => this.open());
  }

  /** A frame callback: straight to the window once open, else queued until then. */
  request(cb: () => void): void {
    if (this.opened) this.win.requestAnimationFrame(cb);
    else this.waiting.push(cb);
  }

  /**
   * Until the page's first paint with content is on the screen: under software
   * WebGL the GPU process presents it only once the drawing queued before it
   * is done, so no drawing is queued until then.
   */
  private afterPaint(): Promise<void> {
    return new Promise((resolve) => {
      const win = this.win;
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        resolve();
      };
      win.setTimeout(finish, PAINT_WAIT_MS);
      const Observer = win.PerformanceObserver;
      if (Observer === undefined || !Observer.supportedEntryTypes?.includes('paint')) {
        // A frame's callbacks run before its paint; a task queued from one runs after it.
        win.requestAnimationFrame(() => win.setTimeout(finish, 0));
        return;
      }
      const seen = new Observer((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        seen.disconnect();
        finish();
      });
      seen.observe({ type: 'paint', buffered: true });
    });
  }

  private compile(stage: Compiles): Promise<void> {
    const perf = this.win.performance;
    const t0 = perf?.now() ?? 0;
    const done = stage
      .compile()
      .then(() => void perf?.measure('quorvel:compile', { start: t0, end: perf.now() }))
      .catch((err: unknown) => console.warn('[arcade] 描画の準備に失敗しました', err));
    const wait = new Promise<void>((resolve) => this.win.setTimeout(resolve, COMPILE_WAIT_MS));
    return Promise.race([done, wait]);
  }

  private open(): void {
    this.opened = true;
    for (const cb of this.waiting.splice(0)) this.win.requestAnimationFrame(cb);
  }
}
