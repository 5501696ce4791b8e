// A temporary top-down view of the table on a 2D canvas: cloth, cushions,
// pockets and balls seen from above, to check the physics by eye until the
// real table view exists.

import type { Ball, PhysParams, TableGeometry } from '../physics';

const BACKGROUND = '#121212';
const RAIL = '#3b2414';
const CLOTH = '#1f7a4a';
const CUSHION = '#6b4423';
const POCKET = '#050505';
const BALL_EDGE = 'rgba(0, 0, 0, 0.55)';
const CUE_BALL = '#f4f1e8';
const STRIPE_BASE = '#f4f1e8';

/** Colours of balls 1–7; 9–15 carry the same colour as a stripe (n − 8). */
const BALL_COLOURS = ['#f2c511', '#1d4fb8', '#d0241b', '#5b2a86', '#ee7a1a', '#167a3e', '#7a1f1f'];
const EIGHT_BALL = '#111111';

/** Empty screen border around the rail, as a share of the smaller side. */
const MARGIN = 0.03;
/** How far the wooden rail reaches past the outermost cushion or pocket, in metres. */
const RAIL_PAD = 0.04;

export class TopDownView {
  private readonly ctx: CanvasRenderingContext2D;
  private params: PhysParams | null = null;
  private table: TableGeometry | null = null;
  private cushions: Path2D | null = null;
  private pockets: Path2D | null = null;
  /** Half extents, in metres, of everything drawn around the centre of the cloth. */
  private halfX = 1;
  private halfY = 1;
  private scale = 1;
  private originX = 0;
  private originY = 0;

  constructor(private readonly canvas: HTMLCanvasElement) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('2D canvas context is not available');
    this.ctx = ctx;
  }

  /** Table shapes are built once per table, so drawing a frame makes no paths for them. */
  setTable(table: TableGeometry, params: PhysParams): void {
    if (table === this.table && params === this.params) return;
    this.table = table;
    this.params = params;
    const cushions = new Path2D();
    let maxX = params.L / 2;
    let maxY = params.W / 2;
    for (const outline of table.cushionOutlines) {
      outline.forEach((pt, i) => {
        if (i === 0) cushions.moveTo(pt.x, pt.y);
        else cushions.lineTo(pt.x, pt.y);
        maxX = Math.max(maxX, Math.abs(pt.x));
        maxY = Math.max(maxY, Math.abs(pt.y));
      });
      cushions.closePath();
    }
    const pockets = new Path2D();
    for (const pk of table.pockets) {
      pockets.moveTo(pk.cx + pk.r, pk.cy);
      pockets.arc(pk.cx, pk.cy, pk.r, 0, Math.PI * 2);
      maxX = Math.max(maxX, Math.abs(pk.cx) + pk.r);
      maxY = Math.max(maxY, Math.abs(pk.cy) + pk.r);
    }
    this.cushions = cushions;
    this.pockets = pockets;
    this.halfX = maxX + RAIL_PAD;
    this.halfY = maxY + RAIL_PAD;
    this.fit();
  }

  /** Matches the backing store to the canvas's CSS size at the device pixel ratio. */
  resize(cssWidth: number, cssHeight: number, dpr: number): void {
    const w = Math.max(1, Math.round(cssWidth * dpr));
    const h = Math.max(1, Math.round(cssHeight * dpr));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    this.fit();
  }

  private fit(): void {
    const w = this.canvas.width;
    const h = this.canvas.height;
    const margin = Math.min(w, h) * MARGIN;
    this.scale = Math.max(1e-6, Math.min((w - 2 * margin) / (2 * this.halfX), (h - 2 * margin) / (2 * this.halfY)));
    this.originX = w / 2;
    this.originY = h / 2;
  }

  draw(balls: readonly Ball[]): void {
    const { ctx, params } = this;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = BACKGROUND;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    if (!params || !this.cushions || !this.pockets) return;

    // Table metres to pixels, with +y (the far side) up the screen.
    ctx.setTransform(this.scale, 0, 0, -this.scale, this.originX, this.originY);
    ctx.fillStyle = RAIL;
    ctx.fillRect(-this.halfX, -this.halfY, 2 * this.halfX, 2 * this.halfY);
    ctx.fillStyle = CLOTH;
    ctx.fillRect(-params.L / 2, -params.W / 2, params.L, params.W);
    ctx.fillStyle = CUSHION;
    ctx.fill(this.cushions);
    ctx.fillStyle = POCKET;
    ctx.fill(this.pockets);

    ctx.lineWidth = 1 / this.scale;
    ctx.strokeStyle = BALL_EDGE;
    for (const b of balls) {
      if (b.out) continue;
      this.drawBall(b, b.r ?? params.R);
    }
  }

  private drawBall(b: Ball, r: number): void {
    const { ctx } = this;
    ctx.beginPath();
    ctx.arc(b.x, b.y, r, 0, Math.PI * 2);
    if (b.id >= 9 && b.id <= 15) {
      ctx.fillStyle = STRIPE_BASE;
      ctx.fill();
      ctx.save();
      ctx.clip();
      ctx.fillStyle = BALL_COLOURS[b.id - 9];
      ctx.fillRect(b.x - r, b.y - r * 0.55, 2 * r, r * 1.1);
      ctx.restore();
    } else {
      ctx.fillStyle = ballColour(b.id);
      ctx.fill();
    }
    ctx.stroke();
  }
}

/** Fill colour of a ball drawn as one solid disc. */
function ballColour(id: number): string {
  if (id === 0) return CUE_BALL;
  if (id === 8) return EIGHT_BALL;
  if (id >= 1 && id <= 7) return BALL_COLOURS[id - 1];
  if (id >= 9 && id <= 15) return STRIPE_BASE;
  return '#9a9a9a';
}
