/*
 * Checks the window arithmetic with plain numbers, no renderer involved. The layout tests pass in
 * the object to be filled, as a caller that reuses one across resizes would, and the quality tests
 * carry the shadow flag from one plan to the next.
 */
import { describe, expect, it } from 'vitest';
import { layoutSafeArea, newSafeLayout, planGraphicsQuality, type GraphicsQuality, type SafeInsets } from './safeArea';

const noInsets: SafeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

describe('layoutSafeArea', () => {
  it('has no view offset and the full NDC square when no inset is set, even after insets were set', () => {
    const out = newSafeLayout();
    // Leaves shiftX at -150 and shiftY at -30 in the shared object, so the second call passes only
    // if it resets every field.
    layoutSafeArea(1600, 900, { left: 300, top: 60, right: 0, bottom: 0 }, out);
    expect(out.offset).toBe(true);
    layoutSafeArea(1600, 900, noInsets, out);
    expect(out).toEqual({ width: 1600, height: 900, offset: false, shiftX: 0, shiftY: 0, fracX: 1, fracY: 1, x0: -1, x1: 1, y0: -1, y1: 1 });
  });

  it('shifts the view so the window centre is drawn at the safe centre', () => {
    // Left panel 400 px, top bar 100 px on a 1600 × 900 window: the safe area
    // is 1200 × 800 centred at (1000, 500).
    const out = layoutSafeArea(1600, 900, { left: 400, top: 100, right: 0, bottom: 0 }, newSafeLayout());
    expect(out.offset).toBe(true);
    expect(out.shiftX).toBe(800 - 1000);
    expect(out.shiftY).toBe(450 - 500);
    expect(out.fracX).toBeCloseTo(0.75, 12);
    expect(out.fracY).toBeCloseTo(800 / 900, 12);
    // x runs from -1 to 1 over 1600 px, so 400 px on the left take 0.5 off that side.
    expect(out.x0).toBeCloseTo(-0.5, 12);
    expect(out.x1).toBe(1);
    expect(out.y0).toBe(-1);
    // NDC y points up while the inset is measured from the top, so the top bar lowers y1 and
    // leaves y0 at -1.
    expect(out.y1).toBeCloseTo(1 - 200 / 900, 12);
  });

  it.each([
    ['insets wider and taller than the window', { left: 900, top: 500, right: 900, bottom: 500 }, 1600, 900],
    ['a minimised window', { left: 10, top: 10, right: 10, bottom: 10 }, 0, 0],
  ])('keeps a safe area of at least 1 × 1 px with %s', (_name, insets, w, h) => {
    // In the first case 1600 - 1800 gives -200, which is raised to 1; in the second the window
    // itself is raised to 1 × 1 first.
    const out = layoutSafeArea(w, h, insets, newSafeLayout());
    expect(out.width).toBeGreaterThanOrEqual(1);
    expect(out.height).toBeGreaterThanOrEqual(1);
    expect(out.fracX).toBeCloseTo(1 / out.width, 12);
    expect(out.fracY).toBeCloseTo(1 / out.height, 12);
    for (const v of [out.shiftX, out.shiftY, out.fracX, out.fracY, out.x0, out.x1, out.y0, out.y1]) {
      expect(Number.isFinite(v)).toBe(true);
    }
  });
});

describe('planGraphicsQuality', () => {
  it.each<[GraphicsQuality, number | undefined, number]>([
    ['high', 3, 2],
    ['high', 1.5, 1.5],
    ['high', undefined, 1],
    ['normal', 3, 1.25],
    ['normal', 1, 1],
    ['low', 3, 1],
  ])('%s at device pixel ratio %s renders at %s', (level, dpr, ratio) => {
    // The shadow argument has no part in the ratio, so a fixed true will do.
    expect(planGraphicsQuality(level, dpr, true).pixelRatio).toBe(ratio);
  });

  it('switches shadows off only at low, and rebuilds materials only when the flag changes', () => {
    let shadows = true;
    const steps: [GraphicsQuality, boolean][] = [];
    for (const level of ['low', 'low', 'normal', 'high', 'low'] as GraphicsQuality[]) {
      const plan = planGraphicsQuality(level, 2, shadows);
      steps.push([level, plan.rebuildMaterials]);
      // The next plan compares against the flag this one set, which is why the second low asks for
      // no rebuild.
      shadows = plan.shadows;
    }
    expect(steps).toEqual([
      ['low', true],
      ['low', false],
      ['normal', true],
      ['high', false],
      ['low', true],
    ]);
  });
});
