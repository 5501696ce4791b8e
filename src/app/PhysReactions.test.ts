/*
 * Checks which sounds, sparks, bursts and toasts each physics event sets off. The first test plays
 * a whole break through the app and compares the recorded view calls with the pockets reported by
 * its hook. The others hand single events to `PhysReactions.react` over recording views, where
 * every call becomes one text line, so order and arguments are checked together.
 */
import { describe, expect, it } from 'vitest';
import { PhysicsWorld, defaultPhysParams, type PhysEvent } from '../physics';
import { PhysReactions } from './PhysReactions';
import { aiming, runToRest } from './testApp';

describe('reactions to physics events', () => {
  it('a break makes sparks, and each potted object ball a burst of 10 at its pocket', () => {
    const { app, clock, calls } = aiming(3);
    app.shoot({ angle: 0, power: 1, spinX: 0, spinY: 0 });
    const potted: number[] = [];
    // The hook must be in place before `runToRest` steps the table, or early pots would be missing
    // from the count. Ball 0 is left out because potting the cue ball makes no burst.
    app.hooks.on('physEvent', (e) => {
      if (e.type === 'pocket' && e.ball !== 0) potted.push(e.ball);
    });
    runToRest(app, clock);
    expect(calls.filter((c) => c === 'impact').length).toBeGreaterThan(5);
    expect(calls.filter((c) => c === 'burst 10').length).toBe(potted.length);
  });
});

describe('PhysReactions.react', () => {
  /** Views that write each call as a line; pocket bursts name their pocket. */
  function rig() {
    const w = new PhysicsWorld(defaultPhysParams());
    w.addBall(0, -0.5, 0);
    w.addBall(1, 0.1, 0.1);
    w.addBall(2, 0.2, 0.1);
    w.holes = [
      { x: 0, y: 0, r: 0.05 },
      { x: 0.5, y: 0, r: 0.05 },
    ];
    const lines: string[] = [];
    // Exact comparison works because `burstAt` passes the pocket's own coordinates on unchanged.
    // Bursts at centre holes match no pocket here and fall through to plain coordinates.
    const pocketName = (x: number, y: number): string => {
      for (let k = 0; k < 6; k++) {
        const p = w.pocketAt(k);
        if (p.cx === x && p.cy === y) return `p${k}`;
      }
      return `${x},${y}`;
    };
    const hud = {
      toastSink: null as ((t: string, s?: string) => void) | null,
      toast: (title: string, sub?: string) => lines.push(`toast ${title} ${sub}`),
    };
    const views = {
      sfx: {
        ballClick: (s: number) => lines.push(`click ${s}`),
        cushion: (s: number) => lines.push(`cushion ${s}`),
        pocket: (s: number) => lines.push(`pocket ${s}`),
        bigScore: (l: number) => lines.push(`bigScore ${l}`),
      },
      effects: {
        // Rounding to six places hides floating-point noise: the midpoint of 0.1 and 0.2 would
        // otherwise print as 0.15000000000000002. A missing colour prints as `-`.
        impact: (x: number, y: number, s: number, c?: number) =>
          lines.push(`impact ${+x.toFixed(6)},${+y.toFixed(6)} ${+s.toFixed(6)} ${c?.toString(16) ?? '-'}`),
        pocketBurst: (x: number, y: number, n: number) => lines.push(`burst ${pocketName(x, y)} ${n}`),
      },
      hud,
    } as unknown as ConstructorParameters<typeof PhysReactions>[0];
    return { w, lines, hud, fx: new PhysReactions(views) };
  }

  // Sparks at cushions and posts are scaled by 0.6, so speed 2 gives 1.2 and speed 1 gives 0.6,
  // while a ball contact keeps its full speed.
  it.each<[string, PhysEvent, string[]]>([
    ['a ball contact', { type: 'ball', t: 0, a: 1, b: 2, speed: 2 }, ['click 2', 'impact 0.15,0.1 2 -']],
    ['a cushion', { type: 'cushion', t: 0, ball: 1, speed: 2 }, ['cushion 2', 'impact 0.1,0.1 1.2 bfe8d8']],
    ['a post', { type: 'post', t: 0, ball: 1, post: 0, speed: 1 }, ['cushion 1', 'impact 0.1,0.1 0.6 e0c27a']],
    ['an object ball potted', { type: 'pocket', t: 0, ball: 1, pocket: 3, speed: 1.5 }, ['pocket 1.5', 'burst p3 10']],
    ['the cue ball potted', { type: 'pocket', t: 0, ball: 0, pocket: 3, speed: 1.5 }, ['pocket 1.5']],
    ['a portal', { type: 'portal', t: 0, ball: 1, from: 1, to: 4, speed: 2 }, ['pocket 2', 'burst p1 6', 'burst p4 6']],
    ['a backflow', { type: 'backflow', t: 0, ball: 1, from: 5, to: 0, speed: 1 }, ['pocket 1', 'burst p5 6', 'burst p0 6']],
    ['an emitted ball', { type: 'emit', t: 0, ball: 1, pocket: 2, speed: 1 }, ['burst p2 8']],
    ['an escape', { type: 'escape', t: 0, ball: 1 }, []],
  ])('%s', (_name, e, expected) => {
    const { w, lines, fx } = rig();
    fx.react(e, w);
    expect(lines).toEqual(expected);
  });

  it('the event horizon bursts at every centre hole and plays big; its toast waits for a sink', () => {
    const { w, lines, hud, fx } = rig();
    const e: PhysEvent = { type: 'horizon', t: 0, count: 3 };
    fx.react(e, w);
    expect(lines).toEqual(['burst 0,0 40', 'burst 0.5,0 40', 'bigScore 6']);
    // Emptied in place, since the recording views hold this same array. The sink set next is seen
    // by the same `fx`, because `react` reads `toastSink` at each event.
    lines.length = 0;
    hud.toastSink = () => undefined;
    fx.react(e, w);
    expect(lines).toEqual(['burst 0,0 40', 'burst 0.5,0 40', 'bigScore 6', 'toast 事象の地平 3球を吐き出す']);
  });
});
