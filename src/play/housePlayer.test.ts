/*
 * Exercises the house player on real physics worlds, from its random draws and lane test up to
 * whole plans and their validation. Small builders set up tables, and expected plans are either
 * worked out again by hand or confirmed by striking the shot on a clone. Randomness is checked
 * with a twin generator of the same seed: the twin repeats the draws the planner should make, and
 * equal end states show that none were added or left out. The last part compares a busy world
 * before and after planning, since planning may only touch clones.
 */
import { describe, expect, it } from 'vitest';
import {
  Motion,
  PhysicsWorld,
  Rng,
  applyTableFeatures,
  arcadePhysParams,
  headSpot,
  strikeCue,
  type ShotParams,
} from '../physics';
import { addAimNoise, gaussian, pathClear, planHouseShot, validateHouseShot, type HouseOptions } from './housePlayer';

/**
 * Zero noise makes the planned angle and speed come out exactly as computed, but the noise values
 * are still drawn, so generator states move as in real play. Up to two candidates are simulated;
 * tests override single members by spreading this object.
 */
const exact: HouseOptions = { noiseDeg: 0, powerNoise: 0, maxSpeed: 6, validate: 2 };

function gameTable(): PhysicsWorld {
  return new PhysicsWorld(arcadePhysParams({ ice: false, pocketScale: 1 }));
}

/** Cue ball and object balls at the given spots; ids 0, 1, 2, … */
function table(...spots: [number, number][]): PhysicsWorld {
  // Ids follow the order of the spots, so the first one is ball 0, the cue ball the planner shoots
  // from.
  const w = gameTable();
  spots.forEach(([x, y], id) => w.addBall(id, x, y));
  return w;
}

/** A generator that replays the given values. */
function scripted(values: number[]): Rng {
  // One index serves both methods, so the values are used up in call order whichever method asks.
  // Only these two methods exist, hence the cast; a script must hold at least as many values as
  // the code under test draws.
  let i = 0;
  return { next: () => values[i++], range: (a: number, b: number) => a + (b - a) * values[i++] } as unknown as Rng;
}

/** Whether the plan's shot, struck without noise on a clone, pots the ball. */
function pots(w: PhysicsWorld, shot: ShotParams, id: number): boolean {
  // Striking a clone leaves the given world as it was, so a test can ask about several balls from
  // the same position. The strike and the 12 seconds match validateHouseShot, but only the one
  // ball is looked at: this can be true where validation fails because the cue ball dropped too.
  const c = w.clone();
  strikeCue(c, c.ball(0)!, shot, () => 0.5);
  c.runUntilRest(12);
  return c.events.some((e) => e.type === 'pocket' && e.ball === id);
}

/** The object ball on the centre line straight up the table: the two foot corners tie exactly. */
const centreLine = () => table([0.2, 0], [0.8, 0]);

describe('gaussian and aim noise', () => {
  it('takes two draws per value by Box–Muller', () => {
    const a = new Rng(11);
    const b = new Rng(11);
    const g = gaussian(a);
    const u1 = b.next();
    const u2 = b.next();
    expect(g).toBe(Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2));
    // Equal states show that gaussian advanced its generator by the same two draws as the twin.
    expect(a.state).toBe(b.state);
    // A first draw of 0 is held at 1e-9 rather than giving an infinite value.
    expect(gaussian(scripted([0, 0]))).toBeCloseTo(Math.sqrt(-2 * Math.log(1e-9)), 12);
  });

  it('draws the aim noise first, then the power noise', () => {
    const rng = new Rng(5);
    const twin = new Rng(5);
    const shot = addAimNoise({ angle: 1, speed: 3, spinX: 0, spinY: 0 }, rng, { noiseDeg: 3, powerNoise: 0.05 });
    const ga = gaussian(twin);
    const gs = gaussian(twin);
    // The expected values are written with the same order of operations as addAimNoise, so exact
    // equality holds in floating point. Drawing the speed noise first would swap ga and gs and
    // fail here.
    expect(shot).toEqual({ angle: 1 + (ga * 3 * Math.PI) / 180, speed: 3 * (1 + gs * 0.05), spinX: 0, spinY: 0 });
    expect(rng.state).toBe(twin.state);
  });

  it('never strokes below 0.3 m/s', () => {
    // u2 = 0.5 gives cos(π) = −1: the speed draw is −√(−2 ln 0.1) ≈ −2.15.
    const shot = addAimNoise({ angle: 0, speed: 2, spinX: 0, spinY: 0 }, scripted([0.5, 0.25, 0.1, 0.5]), {
      noiseDeg: 3,
      powerNoise: 1,
    });
    // The unclamped speed would be 2 × (1 − 2.15) ≈ −2.3, a stroke backwards, so the lower bound
    // has to apply after the noise.
    expect(shot.speed).toBe(0.3);
    // The first pair has u2 = 0.25, and cos(π/2) is only about 6e-17 in floating point, not 0. The
    // angle is therefore compared with a tolerance.
    expect(shot.angle).toBeCloseTo(0, 12);
  });
});

describe('pathClear', () => {
  const R = 0.028575;
  const p0 = { x: 0, y: 0 };
  const p1 = { x: 1, y: 0 };
  // The limit is 2R × 0.98 = 1.96R, so the first two cases sit just either side of it. The last
  // two depend on the clamp of t to 0…1: past the end the distance is taken from p1 and gives
  // 1.9R, which blocks, while behind the start it is 3R from p0, which does not.
  it.each([
    ['a ball 1.95R off the segment', [{ id: 3, x: 0.5, y: 1.95 * R }], [], false],
    ['a ball 1.97R off the segment', [{ id: 3, x: 0.5, y: 1.97 * R }], [], true],
    ['a blocking ball that is ignored', [{ id: 3, x: 0.5, y: 0 }], [3], true],
    ['a ball past the end, measured from the end', [{ id: 3, x: 1 + 1.9 * R, y: 0 }], [], false],
    ['a ball well behind the start', [{ id: 3, x: -3 * R, y: 0 }], [], true],
  ])('%s', (_name, balls, ignore, clear) => {
    expect(pathClear(p0, p1, balls, ignore, R)).toBe(clear);
  });

  it('measures a segment of no length from its start', () => {
    // Both ends are the same point, so the squared length is 0 and t is set to 0 rather than
    // divided out. Without that the distance would be NaN, no comparison would hold, and the ball
    // at 1.9R would count as clear.
    expect(pathClear(p0, p0, [{ id: 1, x: 1.9 * R, y: 0 }], [], R)).toBe(false);
    expect(pathClear(p0, p0, [{ id: 1, x: 2 * R, y: 0 }], [], R)).toBe(true);
  });
});

describe('planning a pot', () => {
  it('finds and validates a simple pot, which really falls on a clone, drawing only the noise', () => {
    const w = table([0.2, 0], [0.8, 0.3]);
    const rng = new Rng(9);
    const plan = planHouseShot(w, rng, exact);
    expect(plan).toMatchObject({ target: 1, pocket: 1, validated: true, safety: false });
    expect([plan.shot.spinX, plan.shot.spinY]).toEqual([0, 0]);
    expect(pots(w, plan.shot, 1)).toBe(true);
    const twin = new Rng(9);
    // The four draws are two gaussian values of two draws each. Validation adds none, because its
    // strike gets a constant 0.5 instead of the generator.
    for (let k = 0; k < 4; k++) twin.next();
    expect(rng.state).toBe(twin.state);
  });

  it('aims at the ghost ball with the speed rule, before noise', () => {
    const w = table([0.2, 0], [0.8, 0.3]);
    const plan = planHouseShot(w, new Rng(1), exact);
    const { R, muR, g } = w.p;
    const P = w.table.pockets[1];
    // The aim point lies 0.025 beyond the mouth centre along the pocket's (ox, oy) direction, as
    // in findCandidates.
    const qx = P.mx + 0.025 * P.ox;
    const qy = P.my + 0.025 * P.oy;
    const d = Math.hypot(qx - 0.8, qy - 0.3);
    const [ux, uy] = [(qx - 0.8) / d, (qy - 0.3) / d];
    // At contact the cue ball's centre is one ball diameter behind the object ball on the line to
    // the pocket. The cue ball's y is 0 here, which is why gy alone serves as the vertical offset
    // below.
    const [gx, gy] = [0.8 - 2 * R * ux, 0.3 - 2 * R * uy];
    const h = Math.hypot(gx - 0.2, gy);
    // Cosine of the cut angle: 1 is a straight shot. A thinner cut passes on less of the cue
    // ball's speed, so the needed speed is divided by it, with 0.3 as the smallest divisor.
    const c = ((gx - 0.2) * ux + gy * uy) / h;
    // The square root is the speed that rolls d + 0.35 to a stop under a deceleration of muR·g;
    // the rest is margin.
    const y = (Math.sqrt(2 * muR * g * (d + 0.35)) * 1.5 + 0.35) / Math.max(0.3, c);
    expect(plan.shot.angle).toBeCloseTo(Math.atan2(gy, gx - 0.2), 12);
    // The speed lost on the way to contact is added as squares, with the distance h stretched by
    // 1.6, and the sum then gets 15% on top.
    expect(plan.shot.speed).toBeCloseTo(Math.sqrt(y * y + 2 * muR * g * h * 1.6) * 1.15, 12);
    // The speed is capped by maxSpeed.
    expect(planHouseShot(w, new Rng(1), { ...exact, maxSpeed: 0.8 }).shot.speed).toBe(0.8);
  });

  it('breaks a tie of scores by generation order: the lower pocket id', () => {
    // With validate at 0 nothing is simulated, so the result shows the sort alone. Pockets 1 and 3
    // mirror each other across the centre line and score the same; the stable sort keeps the one
    // generated first.
    const plan = planHouseShot(centreLine(), new Rng(1), { ...exact, validate: 0 });
    expect(plan).toMatchObject({ target: 1, pocket: 1, validated: false, safety: false });
  });

  it('takes the first validated candidate, or the best one unvalidated', () => {
    // A post in the lane to pocket 1 spoils the best pot; geometry does not see posts.
    const w = centreLine();
    const q = w.table.pockets[1];
    // The post stands halfway between the object ball at (0.8, 0) and the mouth of pocket 1.
    w.posts = [{ x: (0.8 + q.mx) / 2, y: q.my / 2, r: 0.03, e: 1.1, vmax: 4 }];
    // Pocket 1 is still ranked first but fails its simulation, and the second try, pocket 3,
    // passes. With validate at 1 the tries end after pocket 1, and the plan falls back to that
    // best score instead of a safety.
    expect(planHouseShot(w, new Rng(1), exact)).toMatchObject({ pocket: 3, validated: true });
    expect(planHouseShot(w, new Rng(1), { ...exact, validate: 1 })).toMatchObject({ pocket: 1, validated: false });
  });

  it('never plans a side-pocket pot along the rail', () => {
    // Into side pocket 4 the ball would leave at |u.y| ≈ 0.34: the corner down the rail is played instead.
    const rail = planHouseShot(table([0.6, 0.55], [0.3, 0.55]), new Rng(1), { ...exact, validate: 0 });
    expect(rail).toMatchObject({ target: 1, pocket: 0, safety: false });
    // Steeper into the same pocket it is the best pot.
    const steep = planHouseShot(table([0.45, 0.1], [0.15, 0.45]), new Rng(1), { ...exact, validate: 0 });
    expect(steep).toMatchObject({ target: 1, pocket: 4 });
  });

  it('leaves a cut thinner than about 75° alone', () => {
    // Into corner 2 this needs a cut cosine of about 0.23; every other pocket is behind the ball.
    const plan = planHouseShot(table([-0.7, -0.2], [-0.8, -0.2]), new Rng(1), { ...exact, validate: 0 });
    // The limit is a cosine of 0.26, so 0.23 is dropped and no candidate remains. The plan becomes
    // a safety that still names ball 1, because it plays at the nearest target.
    expect(plan).toMatchObject({ target: 1, pocket: null, safety: true });
  });

  it('targets only legal balls', () => {
    const w = table([0.2, 0], [0.8, 0.3], [0.8, -0.3]);
    // Balls 1 and 2 are mirror images about the cue ball's line, so their best pots tie and the
    // first target in the list wins. Only the legal filter in the next plan moves the choice to
    // ball 2.
    expect(planHouseShot(w, new Rng(1), exact).target).toBe(1);
    const plan = planHouseShot(w, new Rng(1), { ...exact, legal: (id) => id === 2 });
    expect(plan).toMatchObject({ target: 2, pocket: 3, validated: true });
    expect(pots(w, plan.shot, 2)).toBe(true);
  });
});

describe('validateHouseShot', () => {
  // Adds the cue ball and the target to the given world and returns the matching candidate, so it
  // must be called once per fresh table. Both balls lie on one line to pocket 1, 1.2 apart, which
  // leaves the speed to decide whether the cue ball follows the target in.
  const straight = (w: PhysicsWorld, speed: number) => {
    const q = w.table.pockets[1];
    const angle = Math.atan2(q.my, q.mx);
    w.addBall(0, 0, 0);
    w.addBall(1, Math.cos(angle) * 1.2, Math.sin(angle) * 1.2);
    return { target: 1, angle, speed };
  };

  it('fails when the cue ball follows the target in', () => {
    const soft = gameTable();
    expect(validateHouseShot(soft, straight(soft, 1), {})).toBe(true);
    const hard = gameTable();
    const cand = straight(hard, 3);
    // Both balls are shown to fall at speed 3, so the failed validation below comes from the cue
    // ball and not from a missed pot.
    expect(pots(hard, { angle: cand.angle, speed: 3, spinX: 0, spinY: 0 }, 1)).toBe(true);
    expect(pots(hard, { angle: cand.angle, speed: 3, spinX: 0, spinY: 0 }, 0)).toBe(true);
    expect(validateHouseShot(hard, cand, {})).toBe(false);
  });

  it('fails on a table without a cue ball', () => {
    const w = gameTable();
    w.addBall(1, 0.5, 0);
    // The check returns before the strike, which needs a cue ball to act on.
    expect(validateHouseShot(w, { target: 1, angle: 0, speed: 2 }, {})).toBe(false);
  });

  it('fails when a ball of avoidPot falls, the target included', () => {
    const w = gameTable();
    const cand = straight(w, 1);
    // Ball 5 is already rolling into the far side pocket.
    const q = w.table.pockets[5];
    // Ball 5 starts 0.05 short of the mouth and moves outward. It is never stepped in w itself, so
    // each validation below clones the same starting state and sees it fall again.
    const b = w.addBall(5, q.mx - 0.05 * q.ox, q.my - 0.05 * q.oy);
    b.vx = q.ox;
    b.vy = q.oy;
    b.motion = Motion.Sliding;
    expect(validateHouseShot(w, cand, {})).toBe(true);
    // Ball 7 is not on the table, so a forbidden id that never falls does not spoil the pot.
    expect(validateHouseShot(w, cand, { avoidPot: [7] })).toBe(true);
    expect(validateHouseShot(w, cand, { avoidPot: [5] })).toBe(false);
    // Potting the target first marks success, but the avoid check for the same event then rejects
    // the shot.
    expect(validateHouseShot(w, cand, { avoidPot: [1] })).toBe(false);
    // The planner sees the same: nothing passes, so the best pot is played unvalidated.
    expect(planHouseShot(w, new Rng(1), { ...exact, avoidPot: [5] })).toMatchObject({ validated: false, safety: false });
  });
});

describe('safety', () => {
  it('plays a random direction at 2 m/s on an empty table', () => {
    const rng = new Rng(21);
    const plan = planHouseShot(table([0, 0]), rng, exact);
    const twin = new Rng(21);
    const angle = twin.range(-Math.PI, Math.PI);
    expect(plan).toEqual({ shot: { angle, speed: 2, spinX: 0, spinY: 0 }, target: null, pocket: null, validated: false, safety: true });
    // One draw for the direction comes first, then the four of the noise, even though its size is
    // zero.
    for (let k = 0; k < 4; k++) twin.next();
    expect(rng.state).toBe(twin.state);
  });

  it('plays the same way when the cue ball is off the table', () => {
    const w = table([0, 0], [0.5, 0]);
    w.balls[0].out = true;
    const plan = planHouseShot(w, new Rng(21), exact);
    // The object ball at (0.5, 0) is ignored: without a cue ball there is nothing to measure from,
    // so the target is null and the direction is drawn from the same seed.
    expect(plan).toEqual(planHouseShot(table([0, 0]), new Rng(21), exact));
  });

  it('adds the noise after the direction draw', () => {
    const plan = planHouseShot(table([0, 0]), new Rng(21), { ...exact, noiseDeg: 3, powerNoise: 0.05 });
    const twin = new Rng(21);
    const angle = twin.range(-Math.PI, Math.PI);
    // The twin has already spent its direction draw when it is handed to addAimNoise, so the noise
    // must come from the draws that follow.
    expect(plan.shot).toEqual(addAimNoise({ angle, speed: 2, spinX: 0, spinY: 0 }, twin, { noiseDeg: 3, powerNoise: 0.05 }));
  });

  it('plays straight at the nearest target when no pot is open, the earlier in the list winning a tie', () => {
    // Six illegal balls ring the cue ball and shadow every lane; targets 2 and 1 lie equally far.
    const w = gameTable();
    const R = w.p.R;
    w.addBall(0, 0, 0);
    // Ring balls stand 60° apart, so a line out of the centre passes one of them at no more than
    // 30°. That is at most 2.1R × sin 30° = 1.05R away, well inside the 1.96R limit. Balls that
    // may not be targeted still block lanes, because pathClear gets every live ball.
    for (let k = 0; k < 6; k++) w.addBall(10 + k, 2.1 * R * Math.cos((k * Math.PI) / 3), 2.1 * R * Math.sin((k * Math.PI) / 3));
    // Ball 2 is added before ball 1 on purpose: the search replaces its best only for a strictly
    // smaller distance, so list order wins the tie, not the lower id.
    w.addBall(2, 0.5, -0.2);
    w.addBall(1, 0.5, 0.2);
    const legal = (id: number) => id < 10;
    const d = Math.hypot(0.5, 0.2);
    expect(planHouseShot(w, new Rng(1), { ...exact, legal })).toEqual({
      shot: { angle: Math.atan2(-0.2, 0.5), speed: 1.2 + 0.8 * d, spinX: 0, spinY: 0 },
      target: 2,
      pocket: null,
      validated: false,
      safety: true,
    });
    // Here d ≈ 0.539 gives 1.2 + 0.8 × 0.539 ≈ 1.63, which the cap cuts to 1.
    expect(planHouseShot(w, new Rng(1), { ...exact, legal, maxSpeed: 1 }).shot.speed).toBe(1);
  });

  it('falls back to every live ball when no ball is legal', () => {
    const w = table([0, 0], [0.5, 0], [0.3, 0.1]);
    // Ball 2 would be the nearer one, at about 0.32 against 0.5, so choosing ball 1 shows that the
    // fallback skips balls off the table.
    w.balls[2].out = true;
    const plan = planHouseShot(w, new Rng(1), { ...exact, legal: () => false });
    expect(plan).toMatchObject({ target: 1, pocket: null, safety: true });
    expect(plan.shot.angle).toBeCloseTo(0, 12);
  });
});

/** A table with the portal, centre hole, gravity well, black hole and backflow,
 *  where balls are already on their way into the centre hole, the portal and a
 *  plain pocket: any clone played on pots, passes the portal and grows the hole. */
function featureWorld(): PhysicsWorld {
  const w = gameTable();
  applyTableFeatures(w, { center: true, gravity: true, blackHole: true, portal: true, backflow: true });
  w.addBall(0, headSpot(w).x, 0);
  // Puts a ball on the table already moving, so a clone has events to produce without relying on
  // the planned stroke.
  const send = (id: number, x: number, y: number, vx: number, vy: number) => {
    const b = w.addBall(id, x, y);
    b.vx = vx;
    b.vy = vy;
    b.motion = Motion.Sliding;
  };
  send(1, 0.12, 0.25, -0.6, 0);
  for (const [id, n] of [[2, 2], [3, 3]]) {
    const q = w.table.pockets[n];
    send(id, q.mx - 0.06 * q.ox, q.my - 0.06 * q.oy, q.ox, q.oy);
  }
  w.addBall(4, 0.8, -0.3);
  w.step();
  // This entry and the event below are planted so that the world holds something to lose.
  // Validation clears portal uses and events on its clone; if that reached the original, the
  // comparison would fail.
  w.portalUses.set(4, 1);
  w.events.push({ type: 'cushion', t: w.time, ball: 4, speed: 0.1 });
  return w;
}

/** Everything of a world a clone could touch, by value, and its feature records by identity. */
function worldRecord(w: PhysicsWorld) {
  // The values need a deep copy: plain references would show later changes in both records and
  // always compare equal. The references are kept as well, to catch an object replaced by an equal
  // one.
  return {
    values: structuredClone({
      time: w.time,
      shotStart: w.shotStart,
      energyUses: w.energyUses,
      balls: w.balls,
      events: w.events,
      portalUses: w.portalUses,
      backflowUsed: w.backflowUsed,
      backflowPending: w.backflowPending,
      horizonSwallowed: w.horizonSwallowed,
      horizonPending: w.horizonPending,
      wells: w.wells,
    }),
    refs: [w.balls, w.events, w.posts, w.holes, w.wells, w.bouncy, w.portal, w.energy, w.blackHole, w.backflow, w.horizon, w.perpetual],
  };
}

describe('the world is never changed', () => {
  it('by planning and validating on a table whose clones pot, pass the portal and grow the black hole', () => {
    const w = featureWorld();
    // The fixture does what it says on a clone.
    const c = w.clone();
    c.runUntilRest(12);
    // These checks keep the test from passing on a quiet table, where nothing would happen that
    // could leak back into the original world.
    expect(c.events.some((e) => e.type === 'portal')).toBe(true);
    expect(c.events.some((e) => e.type === 'pocket' && e.pocket === 100)).toBe(true);
    expect(c.events.some((e) => e.type === 'backflow')).toBe(true);
    expect(c.wells[0].r).toBeGreaterThan(w.wells[0].r);

    const before = worldRecord(w);
    const plan = planHouseShot(w, new Rng(2), { noiseDeg: 3, powerNoise: 0.05, maxSpeed: 6, validate: 2 });
    expect(plan.safety).toBe(false); // so at least one candidate was simulated
    validateHouseShot(w, { target: 4, angle: -0.2, speed: 5 }, {});
    const after = worldRecord(w);
    expect(after.values).toEqual(before.values);
    // Identity is compared one by one, because toEqual would accept a replacement with the same
    // contents.
    after.refs.forEach((r, i) => expect(r).toBe(before.refs[i]));
  });
});
