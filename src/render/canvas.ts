// Where the procedural textures get their 2D drawing surface: an off-screen
// canvas of the page, or whatever a test installs in its place. Not for
// painting itself; that is textures.ts.

/** The part of a canvas the texture painters use. */
export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d', options?: CanvasRenderingContext2DSettings): CanvasRenderingContext2D | null;
}

/** Makes a blank surface of the given size. */
export type CanvasFactory = (width: number, height: number) => CanvasLike;

export interface Surface {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
}

function documentCanvas(width: number, height: number): CanvasLike {
  // Outside a page there is no surface at all, which is the same failure as a
  // canvas that refuses a 2D context.
  if (typeof document === 'undefined') return { width, height, getContext: () => null };
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

let factory: CanvasFactory = documentCanvas;

/** Replaces the surface maker; null restores the page's canvas. */
export function setCanvasFactory(f: CanvasFactory | null): void {
  factory = f ?? documentCanvas;
}

/** A fresh surface with its 2D context. Nothing catches the failure: without
 *  a 2D context no texture can be painted and the table cannot be built. */
export function makeSurface(width: number, height: number): Surface {
  const canvas = factory(width, height);
  canvas.width = width;
  canvas.height = height;
  // Painted on the CPU: an accelerated surface queues its painting in the GPU
  // process, where (under software WebGL) the page's first paint waits behind
  // it, and three.js must read it back to upload it anyway.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('2D canvas が使えません');
  // The textures hand the canvas to three.js as an image; a test's stand-in
  // only needs to look like one.
  return { canvas: canvas as HTMLCanvasElement, ctx };
}
