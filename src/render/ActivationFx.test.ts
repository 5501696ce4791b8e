/*
 * Drives the activation effects with a real physics world and a hand-written event log, and reads
 * the resulting three.js objects directly, so no renderer is needed. A test takes its world and
 * log from one shared shot, hands the log over with begin, and then advances time with frame. One
 * frame call first takes the new events and then ages what is live, so an effect already ages by
 * dt in the frame that creates it. That is why frame(0) is used to look at effects at age zero.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { PhysicsWorld, defaultPhysParams } from '../physics';
import { GameEventLog } from '../scoring';
import { ActivationFx, type Ring } from './ActivationFx';

const p = defaultPhysParams();
const R = p.R;

/** A shot's log as the tracker writes it: a split of ball 3 into 20 and 21, a
 *  contact, then a burst of ball 5 pushing 1, 2 and the potted 9. */
function shot(): { world: PhysicsWorld; log: GameEventLog } {
  const world = new PhysicsWorld(p);
  for (const [id, x, y] of [
    [1, 0.4, 0.1],
    [2, 0.5, -0.1],
    [9, 0.6, 0],
    [20, -0.2, 0.05],
    [21, -0.2, -0.05],
  ]) {
    const b = world.addBall(id, x, y);
    if (id >= 20) b.r = R * 0.7;
  }
  // Ball 9 stays in the burst's target list but is off the table, so it counts in the played entry
  // and gets no ring.
  world.ball(9)!.out = true;
  const log = new GameEventLog();
  log.push({ type: 'shot_started', step: 0, data: { auto: false } });
  log.push({ type: 'ball_split', step: 10, src: 3, kind: 'split', targets: [20, 21], count: 2, data: { x: -0.2, y: 0, radius: 0.02 } });
  // A contact draws nothing, yet it has an id of its own and moves `seen` forward like the other
  // events.
  log.push({ type: 'ball_contact', step: 12, src: 20, targets: [1], data: { speed: 1 } });
  log.push({ type: 'burst_triggered', step: 30, src: 5, kind: 'burst', targets: [1, 2, 9], count: 3, data: { radius: 0.3, x: 0.45, y: 0 } });
  return { world, log };
}

function started(): { fx: ActivationFx; world: PhysicsWorld; log: GameEventLog } {
  const { world, log } = shot();
  const fx = new ActivationFx(R, () => world);
  // This only stores the log and resets `seen`; nothing is drawn until the first frame.
  fx.begin(log);
  return { fx, world, log };
}

/** Inner and outer radius of a ring's band, read off its first segment's vertices. */
function band(r: Ring): [number, number] {
  // The first segment lies at angle 0, where the cosine is 1 and the sine 0, so the x of vertices
  // 0 and 1 is the inner and outer radius itself.
  const pos = r.mesh.geometry.getAttribute('position');
  return [pos.getX(0), pos.getX(1)];
}
const colourOf = (r: Ring) => '#' + (r.mesh.material as THREE.MeshBasicMaterial).color.getHexString();
const opacityOf = (o: THREE.Mesh | THREE.Line) => (o.material as THREE.Material).opacity;

describe('ActivationFx', () => {
  it('shows every split and burst of the shot once, in the order of the log', () => {
    const { fx, log } = started();
    fx.frame(0);
    // The second call finds no id above `seen`, so nothing is shown twice.
    fx.frame(0);
    expect(fx.played).toEqual([
      { type: 'ball_split', src: 3, targets: [20, 21], count: 2 },
      { type: 'burst_triggered', src: 5, targets: [1, 2, 9], count: 3, radius: 0.3 },
    ]);
    // Split: two rings and a trail per piece; burst: its ring and one per target still on the table.
    expect(fx.active()).toEqual({ rings: 5, trails: 2 });
    expect(fx.rings.map(colourOf)).toEqual(['#6b4f8a', '#f6efdc', '#d4692a', '#ffd9a8', '#ffd9a8']);
    expect(fx.rings.slice(3).map((r) => [r.x, r.y])).toEqual([
      [0.4, 0.1],
      [0.5, -0.1],
    ]);
    // The log may grow while the shot runs. Ball 22 is not in the world, which is fine: a trail is
    // created from the id alone and gains points only when a ball is found.
    log.push({ type: 'ball_split', step: 40, src: 1, kind: 'split', targets: [22], count: 1, data: { x: 0.4, y: 0.1 } });
    fx.frame(0);
    expect(fx.played.map((e) => e.src)).toEqual([3, 5, 1]);
    expect(fx.seen).toBe(5);
  });

  it('reads a new shot’s log from its first event', () => {
    const { fx } = started();
    fx.frame(0);
    const next = shot();
    // Without the reset of `seen` to 0, the new log's ids would count as taken. `played` is kept
    // across shots, hence both pairs below.
    fx.begin(next.log);
    fx.frame(0);
    expect(fx.played.map((e) => e.src)).toEqual([3, 5, 3, 5]);
  });

  it.each([
    // ring, life (s), band at the start and halfway in time (inner, outer, m); halfway in time is
    // three quarters of the way out, 1 − (1 − ½)²: the split ring 0.6 R → 3.2 R is then at 2.55 R.
    [0, 0.45, [0.005145, 0.017145], [0.06086625, 0.07286625]],
    // 0.4 R − 0.012 is below 0: the band starts at the centre.
    [1, 0.3, [0, 0.01143], [0.03372, 0.04572]],
    [2, 0.5, [0.016575, 0.028575], [0.22014375, 0.23214375]],
    [3, 0.35, [0.02400375, 0.03000375], [0.0422203125, 0.0482203125]],
  ])('eases ring %i over %s s, fading, and frees it at the end', (i, life, start, half) => {
    const { fx } = started();
    fx.frame(0);
    // Held by reference, because freeing shorter-lived rings closes the gaps in the array and
    // shifts the indices.
    const ring = fx.rings[i];
    expect(band(ring)).toEqual(start.map((v) => expect.closeTo(v, 7)));
    fx.frame(life / 2);
    expect(band(ring)).toEqual(half.map((v) => expect.closeTo(v, 7)));
    // The opacity falls linearly while the radius eases: 0.75 × (1 − 0.5) = 0.375.
    expect(opacityOf(ring.mesh)).toBeCloseTo(0.375, 12);
    expect(ring.mesh.position.y).toBe(0.002);
    const freed: string[] = [];
    ring.mesh.geometry.addEventListener('dispose', () => freed.push('geometry'));
    (ring.mesh.material as THREE.Material).addEventListener('dispose', () => freed.push('material'));
    // The small excess puts the age past the ring's life whatever the rounding of the two halves.
    fx.frame(life / 2 + 1e-9);
    expect(fx.rings).not.toContain(ring);
    expect(ring.mesh.parent).toBeNull();
    expect(freed.sort()).toEqual(['geometry', 'material']);
  });

  it('draws a ring as a band of 72 segments on its own copy of its colour’s material', () => {
    const { fx } = started();
    fx.frame(0.225);
    const ring = fx.rings[0];
    // 73 vertex pairs, the last closing the circle on the first, give 146 vertices; 72 quads of
    // two triangles give 432 indices.
    expect(ring.mesh.geometry.getAttribute('position').count).toBe(146);
    expect(ring.mesh.geometry.index!.count).toBe(432);
    // Table y becomes −z, so y = 0 ends up as −0, which toEqual tells apart from 0.
    expect(ring.mesh.position.toArray()).toEqual([-0.2, 0.002, -0]);
    const mat = ring.mesh.material as THREE.MeshBasicMaterial;
    expect([mat.side, mat.depthWrite, mat.toneMapped]).toEqual([THREE.DoubleSide, false, false]);
    // Each ring fades on its own copy of its colour's material.
    expect(fx.rings[1].mesh.material).not.toBe(mat);
    expect(mat).not.toBe(fx.mats.get('#6b4f8a'));
  });

  it('trails a new piece with its newest 40 positions for 70 % of 0.9 s, then fades it out', () => {
    const { fx, world } = started();
    const piece = world.ball(20)!;
    // A power of two adds up without rounding, so the ages below are exact.
    const dt = 1 / 128;
    // 80 frames: ages 1/128 … 0.625 s, all before 0.63 s.
    for (let k = 1; k <= 80; k++) {
      piece.x = k / 1000;
      fx.frame(dt);
    }
    const t = fx.trails[0];
    // Once 40 points are held, each new one pushes out the oldest: after 80 frames those of frames
    // 41 to 80 remain, x from 0.041 to 0.08.
    expect(t.count).toBe(40);
    expect([t.points[0], t.points[39 * 3]]).toEqual([Math.fround(0.041), Math.fround(0.08)]);
    expect(t.points[1]).toBeCloseTo(0.7 * R + 0.001, 7);
    expect(t.line.geometry.drawRange.count).toBe(40);
    // At 81/128 = 0.6328 s the trail is past its growth time, so this move must leave no point.
    piece.x = 0.5;
    fx.frame(dt);
    expect(t.points[39 * 3]).toBe(Math.fround(0.08));
    // Age 81/128 s: 0.85 × (1 − 0.6328125 / 0.9).
    expect(opacityOf(t.line)).toBeCloseTo(0.252343750, 8);
    // Frame 115 ends at 0.8984 s, still below 0.9; frame 116 reaches 0.90625 s and frees the
    // trail.
    for (let k = 82; k <= 115; k++) fx.frame(dt);
    expect(fx.trails).toContain(t);
    fx.frame(dt);
    expect(fx.trails).not.toContain(t);
    expect(t.line.parent).toBeNull();
  });

  it('stops a trail growing once its ball has left the table', () => {
    const { fx, world } = started();
    fx.frame(0.01);
    world.ball(21)!.out = true;
    fx.frame(0.01);
    fx.frame(0.01);
    // Ball 20 adds a point in each of the three frames; ball 21 keeps its one point and its trail
    // lives on, fading.
    expect(fx.trails.map((t) => t.count)).toEqual([3, 1]);
  });

  it('takes the events but draws nothing while turned off', () => {
    const { fx } = started();
    fx.enabled = false;
    fx.frame(0.01);
    expect(fx.seen).toBe(4);
    expect(fx.played).toEqual([]);
    expect(fx.group.children).toHaveLength(0);
    fx.enabled = true;
    fx.frame(0.01);
    // Taken while off means not shown later either.
    expect(fx.active()).toEqual({ rings: 0, trails: 0 });
  });

  it('clears what was live when turned off mid-effect', () => {
    const { fx } = started();
    fx.frame(0.01);
    // Five rings and two trails, each a direct child of the group.
    expect(fx.group.children.length).toBe(7);
    fx.enabled = false;
    fx.frame(0.01);
    expect(fx.group.children).toHaveLength(0);
    expect(fx.active()).toEqual({ rings: 0, trails: 0 });
  });
});
