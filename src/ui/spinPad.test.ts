/*
 * Checks pad and gauge arithmetic with plain numbers, and the drawing through a fake context that
 * records calls, so no browser is needed. Pointer positions go in as screen pixels and come out as
 * spin in ball radii, right and up positive; the label and drawing checks take spin in that same
 * form. Several functions write into an `out` object the test hands in, so its starting values
 * show whether it was filled or left alone. Labels are expected in Japanese unless a test switches
 * the language, which is shared state and has to be put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../text/index';
import { drawSpinPad, gaugeView, spinFromPad, spinLabel, type GaugeView, type PadContext } from './spinPad';

/** The pad as laid out on screen: 74 px square, somewhere in the shot bar. */
const pad74 = { left: 300, top: 800, width: 74, height: 74 };

describe('spinFromPad', () => {
  // Positions are offsets inside the 74 px pad. For the corner (0, 74) both axes come to -1 / 0.85
  // = -1.18, a distance of 1.66, which is scaled back to 0.6 along the same diagonal, about -0.424
  // each.
  it.each<[string, number, number, number, number]>([
    ['the centre is no spin', 37, 37, 0, 0],
    ['the right edge clamps to 0.6 right', 74, 37, 0.6, 0],
    ['the top edge clamps to 0.6 up (screen y grows downward)', 37, 0, 0, 0.6],
    ['a corner clamps onto the 0.6 circle', 0, 74, -0.6 / Math.SQRT2, -0.6 / Math.SQRT2],
    ['inside the ball the 0.85 fill scales the offset', 37 + 0.5 * 37 * 0.85, 37 - 0.2 * 37 * 0.85, 0.5, 0.2],
  ])('%s', (_name, px, py, x, y) => {
    // Both start at 9, outside the reachable range, so a component left unwritten fails the check.
    const out = { x: 9, y: 9 };
    expect(spinFromPad(pad74.left + px, pad74.top + py, pad74, out)).toBe(true);
    expect(out.x).toBeCloseTo(x, 9);
    expect(out.y).toBeCloseTo(y, 9);
  });

  it('a click at the edge reads as a miscue risk', () => {
    const out = { x: 0, y: 0 };
    spinFromPad(pad74.left, pad74.top + 37, pad74, out);
    expect(Math.hypot(out.x, out.y)).toBeCloseTo(0.6, 9);
    expect(spinLabel(out.x, out.y)).toBe('打点: 左ひねり 60（ミスキュー注意）');
  });

  // A box of zero width would mean dividing by zero; the function has to refuse before writing, so
  // the earlier spin survives.
  it('a pad with no size (hidden) leaves the spin alone', () => {
    const out = { x: 0.1, y: 0.2 };
    expect(spinFromPad(10, 10, { left: 0, top: 0, width: 0, height: 0 }, out)).toBe(false);
    expect(out).toEqual({ x: 0.1, y: 0.2 });
  });
});

describe('spinLabel', () => {
  // The rows sit around two limits. Components within 0.08 read as centred, and the warning needs
  // a distance strictly above 0.5: (0, 0.5) stays quiet while -0.501 warns though both print 50.
  // The distance counts both axes, so (0.3, 0.45) warns at 0.54.
  it.each<[number, number, string]>([
    [0, 0, '打点: 中心'],
    [0.07, -0.07, '打点: 中心'],
    [0.3, 0.45, '打点: 押し 45・右ひねり 30（ミスキュー注意）'],
    [-0.2, -0.35, '打点: 引き 35・左ひねり 20'],
    [0.081, 0, '打点: 右ひねり 8'],
    [0, 0.5, '打点: 押し 50'],
    [0, -0.501, '打点: 引き 50（ミスキュー注意）'],
  ])('(%f, %f) reads %s', (x, y, text) => {
    expect(spinLabel(x, y)).toBe(text);
  });

  describe('in English', () => {
    afterEach(() => setLanguage('ja'));
    it.each<[number, number, string]>([
      [0.07, -0.07, 'Tip: centre'],
      [0.3, 0.45, 'Tip: follow 45 · right 30 (miscue risk)'],
      [-0.2, -0.35, 'Tip: draw 35 · left 20'],
    ])('(%f, %f) reads %s', (x, y, text) => {
      setLanguage('en');
      expect(spinLabel(x, y)).toBe(text);
    });
  });
});

describe('gaugeView', () => {
  // Power is clamped to 0..1 but speed has no upper clamp, so 1.2 shows 100% beside 9.0 m/s. Hot
  // starts strictly above 0.85.
  it.each<[number, number, number, boolean, string, string]>([
    [0, 0, 0, false, '0%', '0.0 m/s'],
    [0.5, 3.135, 50, false, '50%', '3.1 m/s'],
    [0.85, 6.3, 85, false, '85%', '6.3 m/s'],
    [0.86, 6.38, 86, true, '86%', '6.4 m/s'],
    [1, 7.5, 100, true, '100%', '7.5 m/s'],
    [0.004, 0.2, 0, false, '0%', '0.2 m/s'],
    [1.2, 9, 100, true, '100%', '9.0 m/s'],
  ])('power %f, speed %f', (power, speed, fill, hot, pct, sp) => {
    // Seeded with the opposite `hot` and an impossible fill, so each field must be written.
    const out: GaugeView = { fill: -1, hot: !hot, pctText: '', speedText: '' };
    expect(gaugeView(power, speed, out)).toEqual({ fill, hot, pctText: pct, speedText: sp });
  });
});

/** Records what was drawn, keeping the style in force at each fill and stroke. */
function recordingContext() {
  const ops: { op: string; args: number[]; fill: unknown; stroke: unknown; width: number; dash: number[] }[] = [];
  const stops: [number, string][] = [];
  let dash: number[] = [];
  const ctx = {
    fillStyle: '' as PadContext['fillStyle'],
    strokeStyle: '' as PadContext['strokeStyle'],
    lineWidth: 1,
    // Stores a fresh array per call, so operations recorded earlier keep the dash they were drawn
    // with.
    setLineDash(d: number[]) { dash = [...d]; },
    createRadialGradient: () => ({ addColorStop: (o: number, c: string) => { stops.push([o, c]); } }),
  } as unknown as PadContext;
  for (const op of ['clearRect', 'beginPath', 'arc', 'moveTo', 'lineTo', 'fill', 'stroke', 'fillRect', 'strokeRect']) {
    // Styles are copied at call time because the drawing code reassigns them on the same context
    // between shapes.
    (ctx as unknown as Record<string, unknown>)[op] = (...args: number[]) => {
      ops.push({ op, args, fill: ctx.fillStyle, stroke: ctx.strokeStyle, width: ctx.lineWidth, dash });
    };
  }
  return { ctx, ops, stops };
}

describe('drawSpinPad', () => {
  // The ball radius is 0.85 * 60 = 51, so spin 0.6 moves the mark 30.6 px from the centre at 60.
  // Spin y is subtracted because canvas y grows downward.
  it.each<[number, number, number, number]>([
    [0, 0, 60, 60],
    [0.6, 0, 60 + 0.6 * 51, 60],
    [0, 0.6, 60, 60 - 0.6 * 51],
    [-0.3, -0.4, 60 - 0.3 * 51, 60 + 0.4 * 51],
  ])('spin (%f, %f) puts the tip mark centred at (%f, %f)', (x, y, cx, cy) => {
    const { ctx, ops } = recordingContext();
    drawSpinPad(ctx, x, y);
    const fill = ops.find((o) => o.op === 'fillRect')!;
    const outline = ops.find((o) => o.op === 'strokeRect')!;
    expect(fill.fill).toBe('#7c9cb4');
    expect(outline.stroke).toBe('#2b241d');
    for (const r of [fill, outline]) {
      // The mark is 12 px square and drawn from its top left corner; adding 6 gives its centre.
      expect(r.args[0]! + 6).toBeCloseTo(cx, 9);
      expect(r.args[1]! + 6).toBeCloseTo(cy, 9);
      expect(r.args.slice(2)).toEqual([12, 12]);
    }
  });

  it('draws the ball first, then a dashed miscue ring through the tip of a 0.5 offset', () => {
    const { ctx, ops, stops } = recordingContext();
    drawSpinPad(ctx, 0.5, 0);
    expect(ops[0]).toMatchObject({ op: 'clearRect', args: [0, 0, 120, 120] });
    const arcs = ops.filter((o) => o.op === 'arc');
    expect(arcs[0]!.args.slice(0, 3)).toEqual([60, 60, 51]);
    expect(stops).toEqual([[0, '#f6f0e2'], [0.75, '#e3d6bb'], [1, '#a8987a']]);
    const ring = arcs[1]!;
    expect(ring.args.slice(0, 3)).toEqual([60, 60, 25.5]);
    // The first stroke after the ring's arc is the ring's own; the cross is stroked later.
    const ringStroke = ops.find((o, i) => o.op === 'stroke' && i > ops.indexOf(ring))!;
    expect(ringStroke).toMatchObject({ stroke: 'rgba(154, 74, 53, 0.8)', width: 1.5, dash: [4, 3] });
    const tip = ops.find((o) => o.op === 'fillRect')!;
    expect(tip.args[0]! + 6 - 60).toBeCloseTo(ring.args[2]!, 9);
    // The dash must not leak into the cross or the tip outline.
    expect(ops.find((o) => o.op === 'strokeRect')!.dash).toEqual([]);
  });
});
