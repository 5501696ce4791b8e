// The shared white-noise buffer's contents: a fixed-seed linear congruential
// generator, so every run of the game hisses alike. Only the whiteness matters;
// the seed keeps it reproducible.

export const NOISE_SEED = 12345;
/** Length of the shared noise buffer, s. */
export const NOISE_SECONDS = 0.5;

/** Fills `data` with noise in [−1, 1] from the generator's state `seed`. */
export function fillNoise(data: Float32Array, seed = NOISE_SEED): void {
  let state = seed;
  for (let i = 0; i < data.length; i++) {
    // Low 31 bits of state × 1103515245 + 12345; imul keeps the product exact in its low bits.
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    data[i] = (state / 2147483647) * 2 - 1;
  }
}
