// Colours of the numbered balls, shared by the ball textures and the HUD's rack
// strip. 9 to 15 are the stripes of 1 to 7.

const SOLIDS = ['#f2c230', '#1f4fb5', '#d62c2c', '#5a2a8c', '#f07a1a', '#1d7a45', '#7a1f24', '#141414'] as const;

/** Colour of ball number n (1 … 15); 0 and anything else give the cream of the cue ball. */
export function ballColor(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 15) return '#f6f1e2';
  return SOLIDS[(n > 8 ? n - 8 : n) - 1]!;
}

/** Whether ball number n is drawn as a stripe. */
export function isStripe(n: number): boolean {
  return n >= 9 && n <= 15;
}
