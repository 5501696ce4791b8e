// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FxOverlay } from './FxOverlay';
import { applyInterfaceScale } from '../panels/interfaceScale';

describe('the celebration overlay', () => {
  it('shows each callout and plate in a fresh element in the old one\'s place, reading no layout', () => {
    const parent = document.createElement('div');
    document.body.appendChild(parent);
    let layoutReads = 0;
    const proto = HTMLElement.prototype;
    const original = Object.getOwnPropertyDescriptor(proto, 'offsetWidth');
    // Counts reads of `offsetWidth`, the usual way to force a layout and restart an animation. The
    // getter sits on the shared prototype, so the original descriptor has to go back in `finally`.
    Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => (layoutReads++, 0) });
    try {
      const fx = new FxOverlay(parent, { setTimeout: () => 0 }, () => false);
      const firstLane = fx.lane;
      fx.showCallout([{ k: 'em', t: '連続×3' }], 't2', true);
      const lane = fx.lane;
      expect(lane).not.toBe(firstLane);
      expect(firstLane.isConnected).toBe(false);
      // The fresh lane takes the old one's index, which keeps the order of lane, plate and pops
      // under the parent.
      expect([...parent.children].indexOf(lane)).toBe(0);
      expect(lane.className).toBe('fx-lane t2');
      expect(lane.hidden).toBe(false);
      expect(lane.textContent).toBe('連続×3');
      fx.showCallout([{ k: 'small', t: '解放' }], 't1', false);
      expect(fx.lane).not.toBe(lane);
      expect(parent.querySelectorAll('.fx-lane')).toHaveLength(1);
      expect(fx.lane.className).toBe('fx-lane t1 still');

      fx.showPlate([{ k: 'fig', t: '1,234' }], 'big', true);
      expect([...parent.children].indexOf(fx.plate)).toBe(1);
      expect(fx.plateFigure()?.textContent).toBe('1,234');
      fx.hidePlate();
      expect(fx.plate.hidden).toBe(true);
      // Hiding drops the figure with the plate, so nobody goes on counting up a number that is out
      // of sight.
      expect(fx.plateFigure()).toBeNull();
      expect(layoutReads).toBe(0);
    } finally {
      if (original) Object.defineProperty(proto, 'offsetWidth', original);
    }
  });

  it('removes each pop after its life, and keeps at most 24 alive, the oldest going first', () => {
    const parent = document.createElement('div');
    const timers: (() => void)[] = [];
    const fx = new FxOverlay(parent, { setTimeout: (fn) => timers.push(fn) }, () => false);
    // Thirty pops against a cap of 24: from the 25th on, each first removes the oldest, so +0 to
    // +5 go and +6 leads.
    for (let i = 0; i < 30; i++) fx.pop(10, 20, `+${i}`, '#fff', 'contact');
    expect(fx.pops.children).toHaveLength(24);
    expect(fx.pops.firstElementChild?.textContent).toBe('+6');
    expect(fx.pops.lastElementChild?.textContent).toBe('+29');
    // Timers of pops already gone are harmless; the rest empty the layer.
    for (const t of timers) t();
    expect(fx.pops.children).toHaveLength(0);
  });

  it('places a pop at a window point in the zoomed layer\'s own pixels', () => {
    const fx = new FxOverlay(document.createElement('div'), { setTimeout: () => 0 }, () => false);
    fx.pop(601, 300, '+5', '#fff', 'normal');
    applyInterfaceScale(document, 150);
    try {
      // The scale is read at each pop, so the earlier one keeps its place. At 1.5, 601 becomes
      // 400.67 and rounds to 401, and 300 becomes 200.
      fx.pop(601, 300, '+5', '#fff', 'normal');
    } finally {
      applyInterfaceScale(document, 100);
    }
    const [atOne, atOneHalf] = [...fx.pops.children] as HTMLElement[];
    expect([atOne!.style.left, atOne!.style.top]).toEqual(['601px', '300px']);
    expect([atOneHalf!.style.left, atOneHalf!.style.top]).toEqual(['401px', '200px']);
  });
});
