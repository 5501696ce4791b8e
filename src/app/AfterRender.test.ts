import { describe, expect, it } from 'vitest';
import { newGameState } from '../scoring';
import { ArcadeSession } from '../play';
import { AfterRenderQueue } from './AfterRender';
import { shotLifeOn } from './testShotLife';

describe('the after-render queue', () => {
  it('runs tasks in order until the budget is spent, at least one a frame, and the rest next time', () => {
    const q = new AfterRenderQueue();
    const ran: number[] = [];
    let clock = 0;
    // Each task takes 1.5 ms of the fake clock.
    for (let i = 0; i < 5; i++) q.add(() => (ran.push(i), (clock += 1.5)));
    q.run(() => clock, 2);
    expect(ran).toEqual([0, 1]);
    q.run(() => clock, 0);
    expect(ran).toEqual([0, 1, 2]);
    expect(q.pending).toBe(2);
    q.flush();
    expect(ran).toEqual([0, 1, 2, 3, 4]);
    expect(q.pending).toBe(0);
  });

  it('counts the frame\'s work before it against the budget, and moves work that waited by one task', () => {
    const q = new AfterRenderQueue();
    const ran: number[] = [];
    let clock = 0;
    for (let i = 0; i < 4; i++) q.add(() => (ran.push(i), (clock += 0.5)));
    // 1.6 ms of stepping and hooks: one task fits under 2 ms, the second would start at 2.1.
    q.run(() => clock, 2, 1.6);
    expect(ran).toEqual([0]);
    // A frame already at 2 ms: the left-over work still moves by one.
    q.run(() => clock, 2, 2);
    expect(ran).toEqual([0, 1]);
    // Fresh work in a full frame waits for the next one.
    q.flush();
    q.add(() => ran.push(9));
    q.run(() => clock, 2, 2.5);
    expect(ran).toEqual([0, 1, 2, 3]);
    q.run(() => clock, 2, 2.5);
    expect(ran).toEqual([0, 1, 2, 3, 9]);
  });

  it('flushes what the tasks queue themselves, in order', () => {
    const q = new AfterRenderQueue();
    const ran: string[] = [];
    q.add(() => {
      ran.push('a');
      q.add(() => ran.push('c'));
    });
    q.add(() => ran.push('b'));
    q.flush();
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});

describe('the settle reaction with a queue', () => {
  it('settles the state at once and leaves every view step and the save, in their order, to the queue', () => {
    const session = new ArcadeSession(newGameState(3, 0));
    const calls: string[] = [];
    const { queue: q } = shotLifeOn(session, {
      panels: {
        showSettledShot: () => calls.push('panel'),
        refreshTopBar: () => calls.push('topBar'),
        renderRunPanel: () => calls.push('runPanel'),
        refreshShop: () => calls.push('shop'),
      },
      shop: { checkAchievements: () => calls.push('achievements'), checkReservation: () => calls.push('reservation') },
      saves: { saveGame: () => calls.push('save') },
      autoBuyer: () => calls.push('autoBuyer'),
    });
    const shots = session.st.stats.shots;
    expect(session.shoot({ angle: 0, speed: 8, spinX: 0, spinY: 0 })).toBe(true);
    for (let i = 0; i < 100 && session.state === 'moving'; i++) session.advance(1);
    expect(session.st.stats.shots).toBe(shots + 1);
    expect(calls).toEqual([]);
    // The frame the shot ended in has no time to spare: the steps wait; the
    // next frame, with none either, still runs the first step.
    q.run(() => 0, 0);
    expect(calls).toEqual([]);
    q.run(() => 0, 0);
    expect(calls).toEqual(['panel']);
    q.flush();
    expect(calls).toEqual(['panel', 'achievements', 'autoBuyer', 'save', 'topBar', 'runPanel', 'shop', 'reservation']);
  });
});
