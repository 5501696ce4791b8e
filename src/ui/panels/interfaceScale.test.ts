// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyInterfaceScale, interfacePx, interfaceScale, onInterfaceScale, stepUiScale, windowPx, type SizeStep } from './interfaceScale';

// Checks the size arithmetic as plain functions, then the module's one shared factor by way of the
// page's custom property and a listener. That factor outlives a test, so the last case ends by
// applying 100, which leaves it at 1 again.
describe('the interface size', () => {
  it.each<[number, SizeStep, number]>([
    [100, 'up', 110],
    [100, 'down', 90],
    [140, 'up', 150],
    // Held at the ends.
    [150, 'up', 150],
    [80, 'down', 80],
    [90, 'down', 80],
    // Between two sizes, to the neighbour on that side.
    [97, 'down', 90],
    [97, 'up', 100],
    [200, 'down', 150],
    [20, 'up', 80],
    [130, 'reset', 100],
    [Number.NaN, 'up', 110],
  ])('%s %% stepped %s is %s %%', (from, step, to) => {
    // NaN is read as the default size before stepping, so going up from it lands on 110, as it
    // does from 100.
    expect(stepUiScale(from, step)).toBe(to);
  });

  it.each([
    // A window-pixel position written inside the zoomed interface, and a bound read the other way.
    [150, 1.5, 100, 1350],
    [900, 1, 900, 900],
    [72, 0.8, 90, 720],
  ])('%s window px at ×%s is %s of its own px; 900 of its px is %s window px', (px, scale, own, win) => {
    expect(interfacePx(px, scale)).toBeCloseTo(own, 9);
    expect(windowPx(900, scale)).toBe(win);
  });

  it('puts the size on the page and tells its listeners once per change', () => {
    const heard: number[] = [];
    const stop = onInterfaceScale(() => heard.push(interfaceScale()));
    applyInterfaceScale(document, 150);
    // The same size again still writes the property but returns before the listeners, so 1.5 is
    // heard once.
    applyInterfaceScale(document, 150);
    expect(document.documentElement.style.getPropertyValue('--qv-ui-zoom')).toBe('1.5');
    // Neither NaN nor 0 gets as far as the property or the factor.
    applyInterfaceScale(document, Number.NaN);
    applyInterfaceScale(document, 0);
    expect(interfaceScale()).toBe(1.5);
    applyInterfaceScale(document, 80);
    stop();
    applyInterfaceScale(document, 100);
    expect(heard).toEqual([1.5, 0.8]);
    expect(document.documentElement.style.getPropertyValue('--qv-ui-zoom')).toBe('1');
  });
});
