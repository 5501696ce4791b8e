import { describe, expect, it } from 'vitest';
import {
  Motion,
  PhysicsWorld,
  applyTableFeatures,
  arcadePhysParams,
  headSpot,
  strikeCue,
  type ShotParams,
  type Vec2,
} from '../physics';
import { predictShot, type PreviewOptions } from './preview';

const appOptions: PreviewOptions = { maxCushions: 1, objDist: 0.3, cueAfterDist: 0.25, maxTime: 4, afterHitMax: 0.6 };

/** Cue ball and object balls at the given spots; ids 0, 1, 2, … */
function table(...spots: [number, number][]): PhysicsWorld {
  const w = new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
  spots.forEach(([x, y], id) => w.addBall(id, x, y));
  return w;
}

const shot = (angle: number, speed: number, spinX = 0, spinY = 0): ShotParams => ({ angle, speed, spinX, spinY });
const dist = (a: Vec2, b: Vec2) => Math.hypot(a.x - b.x, a.y - b.y);
const pathLength = (pts: Vec2[]) => pts.slice(1).reduce((s, q, i) => s + dist(q, pts[i]), 0);

/** Steps of a plain strike on a clone until the cue ball's first event of the given type. */
function stepsUntil(w: PhysicsWorld, s: ShotParams, type: string, nth = 1): number {
  const c = w.clone();
  strikeCue(c, c.ball(0)!, s, () => 0.5);
  let seen = 0;
  for (let n = 1; n < 10000; n++) {
    const from = c.events.length;
    c.step();
    for (let i = from; i < c.events.length; i++) {
      const e = c.events[i];
      if (e.type === type && 'ball' in e && e.ball === 0 && ++seen === nth) return n;
    }
  }
  throw new Error('no such event');
}

describe('the stroke', () => {
  it.each([
    ['straight follow', 0, 0.6],
    ['side', 0.6, 0],
    ['a direction whose rescale rounds above the limit', 0.5999957406578394, 0.0022607946502637144],
    ['far past the limit', -0.7, 0.7],
  ])('previews an over-long offset (%s) at the miscue limit, never as a miscue', (_name, sx, sy) => {
    const w = table([-0.9, 0]);
    const s = shot(0.1, 2, sx, sy);
    const real = w.clone();
    expect(strikeCue(real, real.ball(0)!, s, () => 0.5).miscue).toBe(true);
    const o = Math.hypot(sx, sy);
    const atLimit = predictShot(w, 0, shot(0.1, 2, (sx * 0.5) / o, (sy * 0.5) / o), appOptions);
    const pred = predictShot(w, 0, s, appOptions);
    // A miscue would halve the speed: the first 8 ms cover 16 mm, not 8.
    expect(dist(pred.cuePath[1], pred.cuePath[0])).toBeCloseTo(0.016, 3);
    expect(pred.cuePath.length).toBe(atLimit.cuePath.length);
    pred.cuePath.forEach((q, i) => expect(dist(q, atLimit.cuePath[i])).toBeLessThan(1e-9));
  });

  it('gives an empty prediction for a missing or fallen ball', () => {
    const w = table([-0.9, 0], [0, 0]);
    w.balls[1].out = true;
    const empty = { cuePath: [], hit: null, scratch: false };
    expect(predictShot(w, 1, shot(0, 2), appOptions)).toEqual(empty);
    expect(predictShot(w, 7, shot(0, 2), appOptions)).toEqual(empty);
  });
});

describe('the cue path before contact', () => {
  it('has a point every 8 ms: about 5.6 cm apart at 7 m/s', () => {
    const w = table([-1.0, 0]);
    const p = predictShot(w, 0, shot(0, 7), appOptions).cuePath;
    expect(p[0]).toEqual({ x: -1.0, y: 0 });
    for (let i = 1; i <= 5; i++) {
      expect(dist(p[i], p[i - 1])).toBeGreaterThan(0.054);
      expect(dist(p[i], p[i - 1])).toBeLessThan(0.0561);
    }
  });

  it('runs through the first cushion and stops at the second with maxCushions 1', () => {
    const w = table([0.3, 0]);
    const s = shot(Math.PI / 2, 3);
    const { W, R } = w.p;
    const one = predictShot(w, 0, s, appOptions).cuePath;
    const none = predictShot(w, 0, s, { ...appOptions, maxCushions: 0 }).cuePath;
    expect(Math.max(...one.map((q) => q.y))).toBeGreaterThan(W / 2 - R - 0.01);
    expect(one.at(-1)!.y).toBeCloseTo(-(W / 2 - R), 2);
    expect(none.at(-1)!.y).toBeCloseTo(W / 2 - R, 2);
    // The loop stops in the step of the second contact: its points are every 8th step before it, and the stop.
    const second = stepsUntil(w, s, 'cushion', 2);
    expect(one.length).toBe(1 + Math.floor((second - 1) / 8) + 1);
  });

  it('marks a scratch before contact, without a final point', () => {
    const w = table([0, 0]);
    const q = w.table.pockets[1];
    const s = shot(Math.atan2(q.my, q.mx), 3);
    const pred = predictShot(w, 0, s, appOptions);
    expect(pred.scratch).toBe(true);
    expect(pred.hit).toBeNull();
    const fell = stepsUntil(w, s, 'pocket');
    expect(pred.cuePath.length).toBe(1 + Math.floor((fell - 1) / 8));
  });

  it('ends with the resting position when nothing is hit within maxTime', () => {
    const w = table([-1.0, 0]);
    const slow = predictShot(w, 0, shot(0, 0.5), appOptions);
    const c = w.clone();
    strikeCue(c, c.ball(0)!, shot(0, 0.5), () => 0.5);
    c.runUntilRest();
    expect(slow).toMatchObject({ hit: null, scratch: false });
    expect(dist(slow.cuePath.at(-1)!, c.ball(0)!)).toBeLessThan(1e-12);
    // Cut short by maxTime, the last point is where the ball was then.
    const short = predictShot(w, 0, shot(0, 0.5), { ...appOptions, maxTime: 0.1 });
    const d = w.clone();
    strikeCue(d, d.ball(0)!, shot(0, 0.5), () => 0.5);
    let steps = 0;
    for (const t0 = d.time; d.time - t0 < 0.1; steps++) d.step();
    expect(short.cuePath.length).toBe(1 + Math.floor(steps / 8) + 1);
    expect(short.cuePath.at(-1)).toEqual({ x: d.ball(0)!.x, y: d.ball(0)!.y });
  });
});

describe('the clone', () => {
  it('starts its shot at the preview, so the perpetual cloth runs from the stroke', () => {
    // The rack's last shot started 20 s ago: the cloth would be braking by now.
    const w = table([-1.0, 0]);
    applyTableFeatures(w, { perpetual: true });
    w.time = 20;
    const p = predictShot(w, 0, shot(0, 0.5), appOptions).cuePath;
    expect(p.at(-1)!.x - p[0].x).toBeGreaterThan(1);
  });
});

describe('the first contact', () => {
  it('records the ghost ball, the departure along the line of centres and the paths after it', () => {
    const w = table([-0.5, 0], [0, 0.03]);
    const { R } = w.p;
    const pred = predictShot(w, 0, shot(0, 2), appOptions);
    const hit = pred.hit!;
    expect(hit.ballId).toBe(1);
    // The ghost ball stands touching the object ball, at the end of the contact's step.
    const ghost = { x: hit.gx, y: hit.gy };
    expect(dist(ghost, hit.objPath[0])).toBeGreaterThan(2 * R - 1e-9);
    expect(dist(ghost, hit.objPath[0])).toBeLessThan(2 * R + 0.003);
    expect(Math.abs(dist(ghost, { x: 0, y: 0.03 }) - 2 * R)).toBeLessThan(0.002);
    expect(pred.cuePath.at(-1)).toEqual({ x: hit.gx, y: hit.gy });
    expect(Math.hypot(hit.ox, hit.oy)).toBeCloseTo(1, 12);
    const lc = Math.atan2(0.03 - hit.gy, -hit.gx);
    expect(Math.abs(Math.atan2(hit.oy, hit.ox) - lc)).toBeLessThan(0.05);
    // Both paths start where the balls were at contact, with points about 1 cm apart, up to their lengths.
    expect(dist(hit.cueAfter[0], { x: hit.gx, y: hit.gy })).toBe(0);
    expect(dist(hit.objPath[0], { x: 0, y: 0.03 })).toBeLessThan(0.004);
    // The object ball runs straight, so its points measure its path; the last is put where 0.3 m is reached.
    const len = pathLength(hit.objPath);
    expect(len).toBeGreaterThanOrEqual(0.3 - 1e-9);
    expect(len).toBeLessThan(0.3 + 0.01);
    // A limit between the 1 cm marks still ends the path on it.
    const odd = predictShot(w, 0, shot(0, 2), { ...appOptions, objDist: 0.305 }).hit!;
    expect(pathLength(odd.objPath)).toBeGreaterThanOrEqual(0.305);
    expect(pathLength(odd.objPath)).toBeLessThan(0.305 + 0.002);
    for (let i = 1; i < hit.objPath.length - 1; i++) expect(dist(hit.objPath[i], hit.objPath[i - 1])).toBeGreaterThan(0.005);
    expect(hit.objPath.length).toBeGreaterThan(20);
    expect(pathLength(hit.cueAfter)).toBeLessThan(0.25 + 0.01);
    expect(hit.cueAfter.length).toBeGreaterThan(5);
  });

  it.each([
    ['no object path when its length is 0', { objDist: 0 }, 0, '>'],
    ['no cue path after contact when its length is 0', { cueAfterDist: 0 }, '>', 0],
    ['no paths at all when both are 0', { objDist: 0, cueAfterDist: 0 }, 0, 0],
  ] as const)('%s', (_name, over, obj, cue) => {
    const hit = predictShot(table([-0.5, 0], [0, 0.03]), 0, shot(0, 2), { ...appOptions, ...over }).hit!;
    for (const [path, want] of [[hit.objPath, obj], [hit.cueAfter, cue]] as const) {
      if (want === 0) expect(path).toEqual([]);
      else expect(path.length).toBeGreaterThan(1);
    }
  });

  it('stops the paths after afterHitMax', () => {
    const w = table([-0.5, 0], [0, 0.03]);
    const full = predictShot(w, 0, shot(0, 2), appOptions).hit!;
    const quick = predictShot(w, 0, shot(0, 2), { ...appOptions, afterHitMax: 0.05 }).hit!;
    // The same play, cut off after 50 ms: the start of the full paths.
    expect(pathLength(quick.objPath)).toBeLessThan(pathLength(full.objPath) / 3);
    expect(quick.objPath.length).toBeGreaterThan(2);
    expect(quick.objPath).toEqual(full.objPath.slice(0, quick.objPath.length));
    expect(quick.cueAfter).toEqual(full.cueAfter.slice(0, quick.cueAfter.length));
    // Without afterHitMax it is 0.6 s (paths too long to finish sooner show it).
    const long = { ...appOptions, objDist: 5, cueAfterDist: 5 };
    const dflt = predictShot(w, 0, shot(0, 2), { ...long, afterHitMax: undefined }).hit!;
    expect(dflt).toEqual(predictShot(w, 0, shot(0, 2), { ...long, afterHitMax: 0.6 }).hit);
    expect(dflt).not.toEqual(predictShot(w, 0, shot(0, 2), { ...long, afterHitMax: 0.55 }).hit);
  });
});

/** A table with the portal, centre hole, gravity well, black hole and backflow,
 *  where ball 1 is on its way into the centre hole and ball 2 into the portal:
 *  a preview played on it pots, passes the portal and grows the hole. */
function featureWorld(): PhysicsWorld {
  const w = table([-0.635, 0]);
  applyTableFeatures(w, { center: true, gravity: true, blackHole: true, portal: true, backflow: true });
  const send = (id: number, x: number, y: number, vx: number, vy: number) => {
    const b = w.addBall(id, x, y);
    b.vx = vx;
    b.vy = vy;
    b.motion = Motion.Sliding;
  };
  send(1, 0.12, 0.25, -0.6, 0);
  const q = w.table.pockets[2];
  send(2, q.mx - 0.06 * q.ox, q.my - 0.06 * q.oy, q.ox, q.oy);
  w.step();
  w.portalUses.set(2, 1);
  w.events.push({ type: 'cushion', t: w.time, ball: 2, speed: 0.1 });
  return w;
}

describe('the world is never changed', () => {
  it('by a preview that pots, passes the portal and grows the black hole', () => {
    const w = featureWorld();
    expect(w.ball(0)!.x).toBe(headSpot(w).x);
    const record = () =>
      structuredClone({
        time: w.time,
        shotStart: w.shotStart,
        energyUses: w.energyUses,
        balls: w.balls,
        events: w.events,
        portalUses: w.portalUses,
        backflowUsed: w.backflowUsed,
        backflowPending: w.backflowPending,
        horizonSwallowed: w.horizonSwallowed,
        wells: w.wells,
      });
    const refs = () => [w.balls, w.events, w.holes, w.wells, w.portal, w.blackHole, w.backflow];
    const before = record();
    const beforeRefs = refs();
    // The cue ball runs into corner 2 and comes out of corner 1.
    const pred = predictShot(w, 0, shot(Math.atan2(-0.635, -0.635), 3), appOptions);
    const jumps = pred.cuePath.slice(1).map((q, i) => dist(q, pred.cuePath[i]));
    expect(Math.max(...jumps)).toBeGreaterThan(2);
    expect(pred.hit).not.toBeNull();
    // What the same shot does to a clone of its own: ball 1 is swallowed and the well grows.
    const c = w.clone();
    strikeCue(c, c.ball(0)!, shot(Math.atan2(-0.635, -0.635), 3), () => 0.5);
    for (let k = 0; k < 400; k++) c.step();
    expect(c.events.some((e) => e.type === 'pocket' && e.pocket === 100)).toBe(true);
    expect(c.wells[0].r).toBeGreaterThan(w.wells[0].r);

    expect(record()).toEqual(before);
    refs().forEach((r, i) => expect(r).toBe(beforeRefs[i]));
  });
});
