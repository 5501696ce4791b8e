// A stand-in 2D surface for the render tests, which run in Node without a
// page: every drawing call is recorded with the styles in force, pixel
// buffers are real, and nothing is drawn.

import { setCanvasFactory, type CanvasLike } from './canvas';

export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  font: unknown;
  globalAlpha: unknown;
  lineWidth: unknown;
}

export interface FakeCanvas extends CanvasLike {
  calls: DrawCall[];
  /** the image data handed to putImageData, in order */
  images: ImageData[];
}

export function fakeCanvas(width: number, height: number): FakeCanvas {
  const state: Record<string | symbol, unknown> = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    font: '10px sans-serif',
    globalAlpha: 1,
    lineWidth: 1,
  };
  const canvas: FakeCanvas = { width, height, calls: [], images: [], getContext: () => ctx };
  const special: Record<string, (...a: unknown[]) => unknown> = {
    createImageData: (w, h) =>
      ({ width: w, height: h, data: new Uint8ClampedArray((w as number) * (h as number) * 4) }) as unknown as ImageData,
    measureText: (t) => ({ width: String(t).length * 10 }),
    createLinearGradient: () => ({ addColorStop() {} }),
    createRadialGradient: () => ({ addColorStop() {} }),
  };
  const ctx = new Proxy(state, {
    get(target, prop) {
      if (prop === 'canvas') return canvas;
      if (typeof prop === 'string' && special[prop]) return special[prop];
      if (prop in target) return target[prop];
      return (...args: unknown[]) => {
        if (prop === 'putImageData') canvas.images.push(args[0] as ImageData);
        canvas.calls.push({
          op: String(prop),
          args,
          fillStyle: target.fillStyle,
          strokeStyle: target.strokeStyle,
          font: target.font,
          globalAlpha: target.globalAlpha,
          lineWidth: target.lineWidth,
        });
      };
    },
    set(target, prop, value) {
      target[prop] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return canvas;
}

/** Installs fake canvases and returns the list every new one is added to. */
export function useFakeCanvases(): FakeCanvas[] {
  const made: FakeCanvas[] = [];
  setCanvasFactory((w, h) => {
    const c = fakeCanvas(w, h);
    made.push(c);
    return c;
  });
  return made;
}
