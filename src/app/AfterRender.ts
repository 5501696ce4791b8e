// Work that belongs to a frame but not to its stepping: it is queued while the
// physics steps (the settle reaction, raised from inside the session's advance)
// and run by the app after the frame's render, so that a shot's end does not
// lengthen the stepping. Tasks run in the order they were queued; a frame runs
// them until its budget is spent (always at least one) and the rest follow in
// the next frame. Anything that starts a new shot flushes the queue first, so
// the work of one shot's end is always done before the next shot begins.

/** Wall milliseconds a frame spends on queued work before leaving the rest to the next. */
export const AFTER_RENDER_BUDGET_MS = 2;

export class AfterRenderQueue {
  private tasks: (() => void)[] = [];
  private head = 0;

  /** Queues a task for after the render. */
  add(task: () => void): void {
    this.tasks.push(task);
  }

  get pending(): number {
    return this.tasks.length - this.head;
  }

  /** Runs queued tasks in order until `budgetMs` has passed on `now` (at least one). */
  run(now: () => number, budgetMs: number = AFTER_RENDER_BUDGET_MS): void {
    if (this.pending === 0) return;
    const t0 = now();
    do this.runOne();
    while (this.pending > 0 && now() - t0 < budgetMs);
    this.compact();
  }

  /** Runs everything queued, including what the tasks queue themselves. */
  flush(): void {
    while (this.pending > 0) this.runOne();
    this.compact();
  }

  private runOne(): void {
    const task = this.tasks[this.head];
    this.tasks[this.head++] = noop;
    task();
  }

  private compact(): void {
    if (this.head === this.tasks.length) {
      this.tasks.length = 0;
      this.head = 0;
    }
  }
}

function noop(): void {}
