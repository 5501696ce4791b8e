// Work that belongs to a frame but not to its stepping: it is queued while the
// physics steps (the settle reaction, raised from inside the session's advance)
// and run by the app after the frame's render, so that a shot's end does not
// lengthen the stepping. Tasks run in the order they were queued, each while
// the frame's app work so far (its stepping and hooks, then the tasks before
// it) is under the budget; the rest follow in the next frames, and work that
// has already waited a frame moves on by at least one task. Anything that
// starts a new shot flushes the queue first, so the work of one shot's end is
// always done before the next shot begins.

/** Wall milliseconds of a frame's app work after which queued work waits for the next frame. */
export const AFTER_RENDER_BUDGET_MS = 1;

export class AfterRenderQueue {
  private tasks: (() => void)[] = [];
  private head = 0;
  /** tasks were left over by the last run */
  private waited = false;

  /** Queues a task for after the render. */
  add(task: () => void): void {
    this.tasks.push(task);
  }

  get pending(): number {
    return this.tasks.length - this.head;
  }

  /**
   * Runs queued tasks in order while `spentMs` (the frame's app work before
   * this call) plus the time they take on `now` is under `budgetMs`; at least
   * one when tasks were left over by the last run.
   */
  run(now: () => number, budgetMs: number = AFTER_RENDER_BUDGET_MS, spentMs = 0): void {
    if (this.pending === 0) return;
    const t0 = now();
    let owed = this.waited;
    while (this.pending > 0 && (owed || spentMs + (now() - t0) < budgetMs)) {
      this.runOne();
      owed = false;
    }
    this.waited = this.pending > 0;
    this.compact();
  }

  /** Runs everything queued, including what the tasks queue themselves. */
  flush(): void {
    while (this.pending > 0) this.runOne();
    this.waited = false;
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
