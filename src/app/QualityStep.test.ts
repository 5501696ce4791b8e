/*
 * Feeds QualityStep made-up frame times on a clock moved by hand, and checks which levels reach
 * the stage, the graphics record and the toasts. Each page() has its own stage, step and logs, so
 * one test can compare several machines. A run is start() and then frames(), whose first frame
 * merely starts the watch. The last test shares one stage between the step and a PlayerSettings,
 * joined by the qualityChosen callback.
 */
import { describe, expect, it } from 'vitest';
import type { GraphicsQuality } from '../persistence';
import { QualityStep } from './QualityStep';
import { PlayerSettings } from './PlayerSettings';

function page(q: GraphicsQuality, auto: boolean) {
  const writes: string[] = [];
  const toasts: string[] = [];
  const applied: GraphicsQuality[] = [];
  const stage = {
    quality: 'high' as GraphicsQuality,
    // Stores the level as well as logging it, because the step reads stage.quality back to find
    // the next level down.
    applyGraphicsQuality(level: GraphicsQuality) {
      this.quality = level;
      applied.push(level);
    },
  };
  const step = new QualityStep(
    { records: { writeGraphics: (level, a) => (writes.push(`${level} ${a ? 'auto' : 'hand'}`), true) }, stage, toast: (t) => toasts.push(t) },
    { q, auto },
  );
  const clock = { t: 0 };
  const frames = (ms: number, seconds: number): void => {
    // The end is fixed before the clock moves: 20 seconds of 80 ms frames give 250 calls, and the
    // next run carries on from there.
    for (const end = clock.t + seconds * 1000; clock.t < end; ) {
      clock.t += ms;
      step.frame(ms, clock.t);
    }
  };
  return { step, stage, writes, toasts, applied, frames };
}

describe('the automatic graphics step', () => {
  it('steps a slow machine from high to normal to low, keeping each as the game\'s choice and naming it', () => {
    const p = page('high', true);
    p.step.start();
    p.frames(80, 20);
    expect(p.applied).toEqual(['high', 'normal', 'low']);
    // The starting level is applied by the constructor but not written, so applied has one entry
    // more than writes.
    expect(p.writes).toEqual(['normal auto', 'low auto']);
    expect(p.toasts).toEqual(['画質を「標準」に下げました', '画質を「軽量」に下げました']);
    expect(p.step.watch.watching).toBe(false);
  });

  it('leaves a machine at speed, a level the player picked and the lowest level alone', () => {
    const fast = page('high', true);
    fast.step.start();
    fast.frames(16, 20);
    const hand = page('normal', false);
    hand.step.start();
    hand.frames(80, 20);
    const low = page('low', true);
    low.step.start();
    low.frames(80, 20);
    expect([fast.applied, hand.applied, low.applied]).toEqual([['high'], ['normal'], ['low']]);
    expect([...fast.writes, ...hand.writes, ...low.writes, ...fast.toasts, ...hand.toasts, ...low.toasts]).toEqual([]);
  });

  it('stops at once when the player picks a level by hand during the watch', () => {
    const p = page('high', true);
    p.step.start();
    // Two seconds are 25 slow frames, still too few for a step.
    p.frames(80, 2);
    p.step.chosenByHand();
    p.frames(80, 20);
    expect(p.applied).toEqual(['high']);
    expect(p.step.automatic).toBe(false);
  });
});

describe('a level picked in the settings', () => {
  it('is the player\'s: written without the automatic mark, and the watch stops for good', () => {
    const p = page('high', true);
    const written: string[] = [];
    const settings = new PlayerSettings({
      records: {
        writeAudio: () => true,
        writeCamera: () => true,
        writeTestVisuals: () => true,
        writeGraphics: (q, auto) => (written.push(`${q} ${auto ? 'auto' : 'hand'}`), true),
        readFx: () => ({ level: 'normal', shake: false, slow: true }),
        writeFx: () => true,
      },
      app: { camSens: 1, setView: () => undefined, resetFreeView: () => undefined, views: { rig: { mode: 'top' } } },
      sound: null,
      stage: p.stage,
      visuals: { splitMass: 1, markers: true, actFx: true },
      tableViews: () => null,
      fx: () => null,
      qualityChosen: () => p.step.chosenByHand(),
    });
    p.step.start();
    p.frames(80, 1);
    settings.setQuality('high');
    p.frames(80, 20);
    // Picking the level already in effect still counts as a choice by hand. This writer is
    // separate from page()'s, so the empty p.writes shows that the step stored nothing itself.
    expect(written).toEqual(['high hand']);
    expect(p.writes).toEqual([]);
    expect(p.stage.quality).toBe('high');
  });
});
