/*
 * Checks where CueView puts the stick and how a stroke plays out over time. The tests call place
 * with explicit time steps, as a frame loop would, and read the tip and butt back from the
 * holder's transform. Strokes begin with strike after at least one place, because the thrust
 * starts from the pull that place last stored.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { CUE_LENGTH, CueView } from './CueView';

const R = 0.028575;
/**
 * Passing woods explicitly, even as null maps, keeps the constructor from evaluating its default
 * and calling woodTexture.
 */
const noWoods = { light: null, dark: null };
const ball = new THREE.Vector3(0.3, R, -0.2);

function tip(cue: CueView): THREE.Vector3 {
  return cue.holder.position.clone();
}

/**
 * The sections are built from z = 0 at the tip to z = CUE_LENGTH at the butt. World matrices are
 * refreshed first so the conversion uses the latest placement.
 */
function butt(cue: CueView): THREE.Vector3 {
  cue.group.updateMatrixWorld(true);
  return cue.holder.localToWorld(new THREE.Vector3(0, 0, CUE_LENGTH));
}

describe('CueView.place', () => {
  it.each([
    [0, 0.012],
    [0.5, 0.152],
    [1, 0.292],
  ])('at power %s rests the tip %s m behind the ball surface, against the aim', (power, gap) => {
    const cue = new CueView(noWoods);
    const angle = 0.7;
    cue.place(ball, angle, power, R, 1 / 60);
    const t = tip(cue);
    expect(cue.pull).toBeCloseTo(gap, 12);
    // The tip is offset along the raised line, not the horizontal, so its straight distance to the
    // centre is exactly R + pull. At power 0.5 the pull is 0.012 + 0.28 · 0.5 = 0.152.
    expect(t.distanceTo(ball) - R).toBeCloseTo(gap, 12);
    // The tip lies behind the ball: the ball is ahead along the aim, which is
    // (cos θ, −sin θ) in world x and z.
    const ahead = new THREE.Vector3(ball.x - t.x, 0, ball.z - t.z).normalize();
    expect(ahead.x).toBeCloseTo(Math.cos(angle), 9);
    expect(ahead.z).toBeCloseTo(-Math.sin(angle), 9);
  });

  it('lays the stick tip to butt along its axis, butt raised 5°', () => {
    const cue = new CueView(noWoods);
    const angle = -2.1;
    cue.place(ball, angle, 0.3, R, 1 / 60);
    const t = tip(cue);
    const b = butt(cue);
    const rise = Math.sin((5 * Math.PI) / 180) * CUE_LENGTH;
    expect(b.y - t.y).toBeCloseTo(rise, 9);
    const back = new THREE.Vector3(b.x - t.x, 0, b.z - t.z).normalize();
    expect(back.x).toBeCloseTo(-Math.cos(angle), 9);
    expect(back.z).toBeCloseTo(Math.sin(angle), 9);
    // The ball's centre lies on the stick's line extended beyond the tip.
    const axis = t.clone().sub(b).normalize();
    const toBall = ball.clone().sub(t).normalize();
    expect(axis.dot(toBall)).toBeCloseTo(1, 9);
  });

  it('builds the stick thin at the tip and thick at the butt, 1.47 m long', () => {
    const cue = new CueView(noWoods);
    // The holder has not been placed yet, so it sits unrotated at the origin and the world box
    // reads directly as distances along the stick.
    const box = new THREE.Box3().setFromObject(cue.holder);
    // Geometry is stored in 32-bit floats.
    expect(box.min.z).toBeCloseTo(0, 6);
    expect(box.max.z).toBeCloseTo(CUE_LENGTH, 6);
    // Takes the largest distance from the axis among the vertices at z, because the end caps also
    // have vertices at the centre with radius 0.
    const radiusAt = (mesh: THREE.Mesh, z: number): number => {
      const pos = mesh.geometry.getAttribute('position');
      let r = 0;
      for (let i = 0; i < pos.count; i++) {
        if (Math.abs(pos.getZ(i) - z) < 1e-6) r = Math.max(r, Math.hypot(pos.getX(i), pos.getY(i)));
      }
      return r;
    };
    const meshes = cue.holder.children as THREE.Mesh[];
    expect(meshes).toHaveLength(9);
    expect(radiusAt(meshes[0], 0)).toBeCloseTo(0.0062, 6);
    expect(radiusAt(meshes[7], 1.45)).toBeCloseTo(0.0148, 6);
    expect(meshes.every((m) => m.castShadow)).toBe(true);
  });
});

describe('CueView stroke', () => {
  it('thrusts the tip 2 cm into the ball within 0.06 s and stops animating after 0.35 s', () => {
    const cue = new CueView(noWoods);
    cue.place(ball, 0, 0.5, R, 1 / 60);
    cue.strike();
    expect(cue.animating).toBe(true);
    expect(cue.strikeFrom).toBeCloseTo(0.152, 12);

    // During a stroke the power argument has no effect on the pull. At 0.03 of 0.06 s the blend is
    // one half, giving 0.076 − 0.01 = 0.066 m.
    cue.place(ball, 0, 0, R, 0.03);
    // Half way: between the drawn-back stick and the end of the thrust.
    expect(cue.pull).toBeCloseTo(0.152 * 0.5 - 0.02 * 0.5, 9);
    cue.place(ball, 0, 0, R, 0.03);
    expect(cue.pull).toBeCloseTo(-0.02, 9);
    expect(tip(cue).distanceTo(ball)).toBeCloseTo(R - 0.02, 9);

    let t = 0.06;
    // Five passes take the stroke from 0.06 to 0.31 s with the tip held at full depth. The call
    // after the loop reaches 0.36 s and ends it.
    while (t + 0.05 < 0.35) {
      cue.place(ball, 0, 0, R, 0.05);
      t += 0.05;
      expect(cue.animating).toBe(true);
      expect(cue.pull).toBeCloseTo(-0.02, 9);
    }
    cue.place(ball, 0, 0, R, 0.05);
    expect(cue.animating).toBe(false);
    // The next aim frame draws the stick from the power again.
    cue.place(ball, 0, 0.25, R, 1 / 60);
    expect(cue.pull).toBeCloseTo(0.012 + 0.07, 12);
  });
});

describe('CueView stroke position', () => {
  it('keeps the stick where the ball was struck while the ball rolls and bounces away, then follows it again', () => {
    const cue = new CueView(noWoods);
    cue.place(ball, 0, 0.5, R, 1 / 60);
    cue.strike();
    // The ball runs off along +x, then comes back off a cushion.
    const rolled = [
      [0.033, new THREE.Vector3(0.45, R, -0.2)],
      [0.067, new THREE.Vector3(0.9, R, -0.1)],
      [0.1, new THREE.Vector3(0.6, R, 0.1)],
    ] as const;
    for (const [dt, at] of rolled) {
      cue.place(at, 0, 0, R, dt);
      // Angle 0 aims along world +x: the tip lies on the line through the strike point.
      expect(tip(cue).z).toBeCloseTo(ball.z, 12);
      expect(ball.x - tip(cue).x).toBeCloseTo((R + cue.pull) * Math.cos((5 * Math.PI) / 180), 12);
    }
    expect(cue.animating).toBe(true);
    // The rolled steps add up to 0.2 s, so this call brings the stroke to 0.4 s and ends it. The
    // stick is still laid at the strike point here; the next place is the first to follow the
    // ball.
    cue.place(new THREE.Vector3(0.6, R, 0.1), 0, 0, R, 0.2);
    expect(cue.animating).toBe(false);
    const later = new THREE.Vector3(-0.4, R, 0.3);
    cue.place(later, 0, 0, R, 1 / 60);
    expect(tip(cue).distanceTo(later) - R).toBeCloseTo(0.012, 12);
  });

  it('strikes from a given ball centre', () => {
    const cue = new CueView(noWoods);
    cue.place(ball, 0, 0, R, 1 / 60);
    const struck = new THREE.Vector3(-0.5, R, 0.25);
    cue.strike(struck);
    // After 0.1 s the thrust is complete, so the tip is R − 0.02 from the struck centre, whatever
    // ball position is passed in.
    cue.place(new THREE.Vector3(0, R, 0), 0, 0, R, 0.1);
    expect(tip(cue).z).toBeCloseTo(0.25, 12);
    expect(tip(cue).distanceTo(struck)).toBeCloseTo(R - 0.02, 9);
  });
});
