/*
 * Pins down where balls, posts and the cue ball land and how many random numbers each builder
 * takes to put them there. Each case builds on a fresh empty table with a seeded generator, so ids
 * and positions can be compared with exact lists. Where the draw count matters, a second generator
 * with the same seed is advanced by hand and the two states must match. A builder that reorders or
 * adds a draw therefore fails here even if its result still looks like a legal rack.
 */
import { describe, expect, it } from 'vitest';
import { applyTableFeatures } from './features';
import { buildArcadeRack, buildStandardRack, findFreeCueSpot, footSpot, headSpot, placePosts, secondRackIds, shuffleInPlace } from './racks';
import { Rng } from './Rng';
import { emptyTable } from './testTables';

describe('spots and shuffle', () => {
  it('puts the head and foot spots a quarter length from the centre', () => {
    const w = emptyTable();
    // The table is 2.54 long, so a quarter length is 0.635.
    expect(headSpot(w)).toEqual({ x: -0.635, y: 0 });
    expect(footSpot(w)).toEqual({ x: 0.635, y: 0 });
  });

  it('shuffles by Fisher–Yates from the last index, one draw per swap', () => {
    // Rng(5) draws 0.68977, 0.77274, 0.21976, 0.62318: j = 3 of 5, 3 of 4, 0 of 3, 1 of 2,
    // so [1,2,3,4,5] → swap 4↔3 [1,2,3,5,4] → 3↔3 → swap 2↔0 [3,2,1,5,4] → 1↔1.
    const rng = new Rng(5);
    expect(shuffleInPlace([1, 2, 3, 4, 5], rng)).toEqual([3, 2, 1, 5, 4]);
    // Equal states mean exactly four draws for five items: the loop stops at index 1, and index 0
    // costs nothing.
    const spent = new Rng(5);
    for (let k = 0; k < 4; k++) spent.next();
    expect(rng.state).toBe(spent.state);
  });
});

describe('standard rack', () => {
  it.each([1, 2, 3, 4, 5, 6])('racks 15 balls with the 8 in the middle and a solid and a stripe behind (seed %d)', (seed) => {
    const w = emptyTable();
    buildStandardRack(w, new Rng(seed));
    const ids = w.balls.map((b) => b.id);
    expect([...ids].sort((a, b) => a - b)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    // Balls are added row by row, so index 4 is the second of the three in row three (indices 3,
    // 4, 5).
    expect(ids[4]).toBe(8);
    // Indices 10 and 14 are the two ends of the fifth row. Sorting the labels drops the side,
    // which a draw decides.
    const corners = [ids[10], ids[14]].map((id) => (id < 8 ? 'solid' : 'stripe')).sort();
    expect(corners).toEqual(['solid', 'stripe']);
    const R = w.p.R;
    expect(w.balls[0]).toMatchObject({ x: 0.635, y: 0 });
    // Rows lie R·√3 apart, so the fifth is 4·R·√3 behind the apex; its last ball sits (4 − 2)·2R =
    // 4R to the side.
    expect(w.balls[14].x).toBeCloseTo(0.635 + 4 * R * Math.sqrt(3), 12);
    expect(w.balls[14].y).toBeCloseTo(4 * R, 12);
  });

  // The order of draws is the game: solids shuffled, then stripes, then the corner
  // draw (below 0.5: the last solid on the left back corner), then the rest
  // shuffled together and dealt from the end of the list in position order.
  it.each([
    [1, 'a solid on the left back corner (draw 0.139)', [3, 7, 6, 15, 8, 2, 11, 10, 12, 9, 5, 4, 14, 1, 13]],
    [3, 'a stripe on the left back corner (draw 0.714)', [1, 14, 10, 5, 8, 9, 11, 3, 13, 7, 12, 4, 2, 15, 6]],
  ])('deals seed %d in its fixed order: %s', (seed, _corner, ids) => {
    const w = emptyTable();
    const rng = new Rng(seed);
    buildStandardRack(w, rng);
    expect(w.balls.map((b) => b.id)).toEqual(ids);
    // 6 + 6 swaps, the corner draw, 11 swaps.
    const spent = new Rng(seed);
    // The last shuffle has 11 swaps because 12 balls remain once the 8 and both corners are set,
    // giving 6 + 6 + 1 + 11 = 24 draws.
    for (let k = 0; k < 24; k++) spent.next();
    expect(rng.state).toBe(spent.state);
  });

  it('spaces the rows by the gap', () => {
    const w = emptyTable();
    buildStandardRack(w, new Rng(1), 0.001);
    // Balls 1 and 2 are the neighbours in the second row, half a spacing either side of the centre
    // line.
    expect(w.balls[2].y - w.balls[1].y).toBeCloseTo(2 * w.p.R + 0.001, 12);
  });
});

describe('game rack', () => {
  it('deals kinds in order to shuffled ids, never the apex, and drops what does not fit', () => {
    const w = emptyTable();
    // Fourteen ids can be special, 2 to 15. Gold takes 3, mult asks for 20 and gets the 11 left,
    // and extra finds none.
    const kinds = buildArcadeRack(w, 5, { gold: 3, mult: 20, extra: 4 }, new Rng(2));
    expect(w.balls).toHaveLength(15);
    expect(kinds.size).toBe(15);
    expect(kinds.get(1)).toBe('normal');
    const count = (k: string) => [...kinds.values()].filter((v) => v === k).length;
    expect([count('gold'), count('mult'), count('extra'), count('normal')]).toEqual([3, 11, 0, 1]);
  });

  it('follows the shuffle: the first candidates take gold', () => {
    // Rng(77) shuffles the candidates 2 … 15 into 4, 6, 11, 5, 8, …: gold, gold, then combo.
    const w = emptyTable();
    const kinds = buildArcadeRack(w, 5, { gold: 2, combo: 1 }, new Rng(77));
    // The map lists ids in the order they were first set, which is ascending; giving an id a
    // special kind later does not move it.
    const special = [...kinds].filter(([, k]) => k !== 'normal');
    expect(special).toEqual([
      [4, 'gold'],
      [6, 'gold'],
      [11, 'combo'],
    ]);
  });

  it('holds 45 balls in 9 rows', () => {
    const w = emptyTable();
    buildArcadeRack(w, 9, {}, new Rng(1));
    expect(w.balls.map((b) => b.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(w.ballCap).toBe(72);
  });

  it('adds a second rack behind the head string that overlaps nothing', () => {
    const w = emptyTable();
    const kinds = buildArcadeRack(w, 5, {}, new Rng(1), { doubleRack: true });
    const second = secondRackIds.get(w)!;
    // The first rack uses ids 1 to 15, so the second carries on at 16, and its four rows hold 1 +
    // 2 + 3 + 4 = 10 balls.
    expect([...second]).toEqual(Array.from({ length: 10 }, (_, i) => 16 + i));
    expect(kinds.get(25)).toBe('normal');
    const back = w.balls.filter((b) => second.has(b.id));
    expect(back[0].x).toBeCloseTo(-0.3556, 12);
    // The fourth row is the farthest forward: −0.3556 + 3·R·√3 ≈ −0.2071.
    expect(Math.max(...back.map((b) => b.x))).toBeCloseTo(-0.2071, 4);
    for (let i = 0; i < w.balls.length; i++)
      for (let j = i + 1; j < w.balls.length; j++) {
        const a = w.balls[i];
        const b = w.balls[j];
        // Neighbours in a rack touch exactly, so the distance may fall short of 2R by rounding
        // alone.
        expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThanOrEqual(2 * w.p.R - 1e-12);
      }
    // The ids are keyed by the world object itself, so another world finds nothing.
    expect(secondRackIds.get(emptyTable())).toBeUndefined();
  });

  it('places posts and sets the features from the build', () => {
    const w = emptyTable();
    buildArcadeRack(w, 5, {}, new Rng(4), { posts: true, center: true, ice: true });
    expect(w.posts.length).toBeGreaterThan(0);
    // placePosts hands out e 1.1 and vmax 4; the stronger values come from applyTableFeatures,
    // which runs after it and so must keep the posts already placed.
    expect(w.posts.every((q) => q.e === 1.3 && q.vmax === 5)).toBe(true);
    expect(w.holes).toHaveLength(1);
    const plain = emptyTable();
    buildArcadeRack(plain, 5, {}, new Rng(4), true);
    // Posts are drawn before the other features are applied, so with one seed the centre hole and
    // ice leave their positions unchanged.
    expect(plain.posts.map((q) => [q.x, q.y])).toEqual(w.posts.map((q) => [q.x, q.y]));
    expect(plain.holes).toEqual([]);
  });
});

describe('posts', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('keeps posts apart, clear of balls and within the margins (seed %d)', (seed) => {
    const w = emptyTable();
    buildArcadeRack(w, 5, {}, new Rng(seed));
    // The cue ball goes down first because placePosts only avoids balls already on the table.
    w.addBall(0, -0.635, 0);
    placePosts(w, new Rng(seed * 31));
    expect(w.posts.length).toBeLessThanOrEqual(3);
    for (const q of w.posts) {
      // Half of 2.54 − 2·0.12 is 1.15, and half of 1.27 − 2·0.12 is 0.515.
      expect(Math.abs(q.x)).toBeLessThanOrEqual(1.15);
      expect(Math.abs(q.y)).toBeLessThanOrEqual(0.515);
      expect(q).toMatchObject({ r: 0.03, e: 1.1, vmax: 4 });
      for (const b of w.balls) expect(Math.hypot(b.x - q.x, b.y - q.y)).toBeGreaterThanOrEqual(w.p.R + 0.03 + 0.12);
      // Two posts need 2·0.03 + 2·0.12 = 0.3 between their centres.
      for (const o of w.posts) if (o !== q) expect(Math.hypot(o.x - q.x, o.y - q.y)).toBeGreaterThanOrEqual(0.3);
    }
  });

  it('draws a post\'s x before its y', () => {
    // Rng(3) draws 0.72023 then 0.03866: x = (0.72023 − 0.5)·(2.54 − 0.24), y = (0.03866 − 0.5)·(1.27 − 0.24).
    const w = emptyTable();
    placePosts(w, new Rng(3));
    // With no balls or posts in the way the first attempt is always accepted, so the first two
    // draws give the first post directly.
    expect(w.posts.map((q) => [Math.round(q.x * 1e5) / 1e5, Math.round(q.y * 1e5) / 1e5])[0]).toEqual([0.50652, -0.47518]);
  });

  it('gives up after 200 attempts with fewer posts', () => {
    const w = emptyTable();
    const draws = new Rng(1);
    // A table packed with balls leaves no room at all.
    for (let x = -1.2; x <= 1.2; x += 0.1) for (let y = -0.6; y <= 0.6; y += 0.1) w.addBall(1, x, y);
    placePosts(w, draws);
    expect(w.posts).toEqual([]);
    const spent = new Rng(1);
    // Both coordinates are drawn before a spot is tested, so 200 rejected attempts cost 400 draws.
    for (let k = 0; k < 400; k++) spent.next();
    expect(draws.state).toBe(spent.state);
  });
});

describe('free cue spot', () => {
  it('tries the head spot first, then offsets, then columns towards the head cushion', () => {
    const w = emptyTable();
    const tried: [number, number][] = [];
    // Refusing every spot while recording it exposes the whole search order and also shows that
    // running out gives null.
    expect(findFreeCueSpot(w, (x, y) => (tried.push([x, y]), false))).toBeNull();
    const xs = [...new Set(tried.map((t) => Math.round(t[0] * 1e6) / 1e6))];
    // Columns step by 0.05 from −0.635 and stop before −1.27 + 2R ≈ −1.213: the twelfth, at
    // −1.185, still fits and −1.235 does not.
    expect(xs).toHaveLength(12);
    expect(xs[0]).toBe(-0.635);
    expect(xs[11]).toBe(-1.185);
    expect(tried.slice(0, 9).map((t) => t[1])).toEqual([0, -0.12, 0.12, -0.24, 0.24, -0.36, 0.36, -0.48, 0.48]);
    expect(findFreeCueSpot(w, (_x, y) => y === 0.24)).toEqual({ x: -0.635, y: 0.24 });
  });

  it('keeps clear of gravity wells', () => {
    const w = emptyTable();
    applyTableFeatures(w, { center: true, gravity: true });
    // Puts a well right on the head spot, so the first choices are refused although the callback
    // accepts everything.
    w.wells = [{ x: -0.635, y: 0, r: 0.25, a: 0.6 }];
    const spot = findFreeCueSpot(w, () => true)!;
    expect(Math.hypot(spot.x + 0.635, spot.y)).toBeGreaterThan(0.25 + 2 * w.p.R);
    // The centre must be more than 0.25 + 2R ≈ 0.307 from the well. Offsets 0, ±0.12 and ±0.24 are
    // too near, and −0.36 is tried before 0.36.
    expect(spot).toEqual({ x: -0.635, y: -0.36 });
  });
});
