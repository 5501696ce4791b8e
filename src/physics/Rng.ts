// The seeded generator behind racks, kinds, posts, miscues, crits and the house
// player's noise. It is mulberry32; the order of draws is part of the game's
// behaviour, so the same seed and the same shots give the same game.

export class Rng {
  private s: number;

  constructor(seed: number) {
    this.s = seed >>> 0;
  }

  get state(): number {
    return this.s;
  }

  /** A value in [0, 1). */
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(a: number, b: number): number {
    return a + (b - a) * this.next();
  }

  /** An integer in 0 … n − 1. */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
}
