/*
 * Drives the gate with hand-run frames and timers, so each stage of opening can be checked on its
 * own. The fake window has no PerformanceObserver, so the gate takes a frame followed by a
 * zero-delay timer as the paint. Promise steps still run on the real event loop, which is why the
 * tests await between stages.
 */
import { describe, expect, it, vi } from 'vitest';
import { COMPILE_WAIT_MS, FirstFrameGate, PAINT_WAIT_MS, type FirstFrameWindow } from './firstFrame';

/** A window whose frames and timers run only when the test says. */
function fakeWindow() {
  const frames: ((t: number) => void)[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const win: FirstFrameWindow = {
    requestAnimationFrame: (cb) => frames.push(cb),
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
  };
  const runFrames = () => {
    // Emptying the queue first leaves a frame requested by a callback for the next call.
    for (const cb of frames.splice(0)) cb(0);
  };
  const runTimers = (ms: number) => {
    // Matches the exact delay, so running the 0 ms timers leaves the 3000 ms and 8000 ms waits
    // pending.
    for (const t of timers.filter((x) => x.ms === ms)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
  };
  return { win, frames, timers, runFrames, runTimers };
}

/**
 * A real timer task, letting the gate's pending promise steps finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the first frame gate', () => {
  it('holds the loop until a frame has been painted and the programs are compiled, then passes frames straight on', async () => {
    const w = fakeWindow();
    let compiled: () => void = () => undefined;
    const compile = vi.fn(() => new Promise<void>((r) => (compiled = r)));
    const gate = new FirstFrameGate(w.win, { compile });
    const order: string[] = [];
    gate.request(() => order.push('loop'));
    // Only the gate's own frame is asked for; nothing is compiled before the paint.
    expect(w.frames).toHaveLength(1);
    w.runFrames();
    expect(compile).not.toHaveBeenCalled();
    w.runTimers(0);
    await settle();
    expect(compile).toHaveBeenCalledTimes(1);
    w.runFrames();
    expect(order).toEqual([]);
    compiled();
    await gate.ready;
    // Opening only hands the held callback to the window; it still needs a frame to run.
    w.runFrames();
    expect(order).toEqual(['loop']);
    gate.request(() => order.push('next'));
    w.runFrames();
    expect(order).toEqual(['loop', 'next']);
  });

  it('opens after its waits when the paint is never seen or the compile never ends, and when the compile fails', async () => {
    const w = fakeWindow();
    const gate = new FirstFrameGate(w.win, { compile: () => new Promise<void>(() => undefined) });
    const ran: number[] = [];
    gate.request(() => ran.push(1));
    w.runTimers(PAINT_WAIT_MS);
    await settle();
    // This timer exists only once compiling has started, hence the settle before it.
    w.runTimers(COMPILE_WAIT_MS);
    await gate.ready;
    w.runFrames();
    expect(ran).toEqual([1]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const v = fakeWindow();
      const failing = new FirstFrameGate(v.win, { compile: () => Promise.reject(new Error('lost context')) });
      v.runFrames();
      v.runTimers(0);
      // Resolves without the compile wait being run, because the gate catches the rejection and
      // opens.
      await failing.ready;
      expect(warn.mock.calls[0]![0]).toBe('[arcade] 描画の準備に失敗しました');
    } finally {
      warn.mockRestore();
    }
  });
});
