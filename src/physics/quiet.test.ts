// The shortcuts of the stepping against the plain step: a world inside a quiet
// window must go on exactly like a copy that has none (a clone starts without
// one), whatever is done to its balls through the world's methods.

import { describe, expect, it } from 'vitest';
import { Motion } from './ball';
import { captureBox } from './geometry';
import { buildStandardRack, headSpot } from './racks';
import { Rng } from './Rng';
import { strikeCue } from './strike';
import { arcadePhysParams } from './params';
import { PhysicsWorld } from './PhysicsWorld';
import { snapshot } from './testTables';

/** A cue ball rolling slowly across open cloth, with an object ball resting far off its line. */
function openTable(): PhysicsWorld {
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  const cue = w.addBall(0, -0.6, 0);
  w.addBall(1, 0.6, 0.4);
  w.setBallMotion(cue, 0.4, 0, 0, 0.4 / w.p.R, 0);
  for (let i = 0; i < 5; i++) w.step();
  return w;
}

/** What is done, and the event that must follow within 0.8 s ('' for none). */
const WRITES: [string, (w: PhysicsWorld) => void, string][] = [
  ['a ball put in the path', (w) => w.placeBall(w.ball(1)!, w.ball(0)!.x + 0.08, 0), 'ball'],
  ['a new ball added in the path', (w) => void w.addBall(2, w.ball(0)!.x + 0.07, 0.01), 'ball'],
  ['the resting ball set moving at a cushion', (w) => w.setBallMotion(w.ball(1)!, 0, 1.5), 'cushion'],
  ['the moving ball stopped', (w) => w.stopBall(w.ball(0)!), ''],
  ['a ball taken out and put back in the path', (w) => (w.takeOut(w.ball(1)!), w.putBack(w.ball(1)!, w.ball(0)!.x + 0.06, 0)), 'ball'],
  ['a post set in the path', (w) => (w.features = { ...w.features, posts: [{ x: w.ball(0)!.x + 0.1, y: 0, r: 0.03, e: 1.1, vmax: 4 }] }), 'post'],
];

describe('quiet steps', () => {
  it.each(WRITES)('end at once when %s, so the world goes on like one without a window', (_, write, follows) => {
    const w = openTable();
    write(w);
    const plain = w.clone();
    for (let i = 0; i < 800; i++) {
      w.step();
      plain.step();
    }
    expect(snapshot(w)).toEqual(snapshot(plain));
    expect(w.events.map((e) => e.type)[0] ?? '').toBe(follows);
  });

  it('take a ball that stops on a shelf into the pocket, as the plain step does', () => {
    const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
    const q = w.table.pockets[4];
    // Rolling slowly along the side pocket's mouth line from the table side, to stop just past it.
    const b = w.addBall(1, q.mx, q.my - 0.02 * q.oy);
    w.setBallMotion(b, 0.07 * q.oy, 0, 0, 0, 0);
    w.setBallMotion(b, 0, 0.07 * q.oy, -(0.07 * q.oy) / w.p.R, 0, 0);
    const plain = w.clone();
    while (w.isMoving() && w.time < 10) w.step();
    while (plain.isMoving() && plain.time < 10) plain.step();
    expect(snapshot(w)).toEqual(snapshot(plain));
    expect(b.out).toBe(true);
    expect(b.pocket).toBe(4);
  });

  it('remember a resting ball\'s shelf only while it stays where it was', () => {
    const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
    const b = w.addBall(1, 0, 0);
    w.addBall(0, -0.5, 0);
    expect(w.isMoving()).toBe(false);
    const q = w.table.pockets[0];
    w.placeBall(b, q.mx + 0.01 * q.ox, q.my + 0.01 * q.oy);
    expect(w.isMoving()).toBe(true);
    w.step();
    expect(b.motion).toBe(Motion.Rolling);
  });
});

/** Balls by the faces, as (x, y, vx, vy, wx, wy, wz): along a face, away from
 *  it with spin that bends the path back, slowly towards one to stop short. */
const BY_FACES: [string, number, number, number, number, number, number, number][] = [
  ['rolling along the long face a millimetre off it', -0.9, 0.635 - 0.0296, 1.2, 0, 0, 1.2 / 0.028575, 0],
  ['sliding off the long face with spin that bends it back', 0.2, 0.635 - 0.0296, 0.8, -0.05, -60, 10, 5],
  ['rolling slowly at a face, to stop just short of it', 0.3, -0.5, 0, -0.035, 0.035 / 0.028575, 0, 0],
  ['rolling along the short face into a corner', 1.27 - 0.0295, 0.2, 0, 1.5, -1.5 / 0.028575, 0, 0],
];

describe('quiet windows by the faces', () => {
  it.each(BY_FACES)('are long and change nothing for a ball %s', (_, x, y, vx, vy, wx, wy, wz) => {
    const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
    w.addBall(1, -0.3, 0);
    w.setBallMotion(w.addBall(0, x, y), vx, vy, wx, wy, wz);
    const plain = w.clone();
    let longest = 0;
    for (let i = 0; i < 3000; i++) {
      w.step();
      longest = Math.max(longest, w['quiet']);
      // No window ever: every step is a full one.
      plain.disturb();
      plain.step();
    }
    expect(snapshot(w)).toEqual(snapshot(plain));
    expect(longest).toBeGreaterThan(40);
  });
});

/** A racked table broken at `speed`, with a well at the foot spot or none. */
const BREAKS: [string, number, boolean][] = [
  ['a soft break', 4, false],
  ['a hard break', 9, false],
  ['a soft break over a well', 4, true],
];

describe('quiet windows one after another', () => {
  // A window that runs out is followed at once by the next where one can be
  // shown, without a full step between them.
  it.each(BREAKS)('leave %s to rest exactly as full steps do', (_, speed, well) => {
    const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
    w.addBall(0, headSpot(w).x, 0);
    const rng = new Rng(3);
    buildStandardRack(w, rng);
    if (well) w.wells = [{ x: 0.6, y: 0.3, r: 0.2, a: 0.3 }];
    strikeCue(w, w.ball(0)!, { angle: 0.004, speed, spinX: 0, spinY: 0.2 }, () => 0.5);
    const plain = w.clone();
    let windows = 0;
    for (let i = 0; i < 9000 && (w.isMoving() || plain.isMoving()); i++) {
      w.step();
      if (w['quiet'] > 0) windows++;
      plain.disturb();
      plain.step();
    }
    expect(snapshot(w)).toEqual(snapshot(plain));
    expect(w.isMoving()).toBe(false);
    expect(windows).toBeGreaterThan(1000);
  });
});

describe('the capture box', () => {
  it('leaves every pocket circle outside and shrinks with wider pockets', () => {
    const boxes = [1, 1.12, 1.24].map((s) => {
      const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: s }));
      const box = captureBox(w.p, w.table)!;
      for (const q of w.table.pockets) {
        const dx = Math.max(0, Math.abs(q.cx) - box.x);
        const dy = Math.max(0, Math.abs(q.cy) - box.y);
        expect(Math.hypot(dx, dy)).toBeGreaterThan(q.r);
      }
      return box;
    });
    // The standard corner circle, 0.06 m round (1.3003, 0.6653), cuts the box at x = 1.2403.
    expect(boxes[0].x).toBeCloseTo(1.2403, 4);
    expect(boxes[0].y).toBeCloseTo(0.635, 6);
    expect(boxes[1].x * boxes[1].y).toBeLessThan(boxes[0].x * boxes[0].y);
    expect(boxes[2].x * boxes[2].y).toBeLessThan(boxes[1].x * boxes[1].y);
  });
});
