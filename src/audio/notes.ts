// The pitches and fixed tables of the tonal sounds: the pentatonic ladder that
// climbs with a combo, the split chimes' scale and the combo sample's rates.
// Pure numbers, no audio graph.

/** Degrees of the major pentatonic ladder, in semitones above its base. */
export const PENTATONIC: readonly number[] = [0, 2, 4, 7, 9];

/** The ladder's default base (C5). */
export const STEP_BASE = 523.25;

/** The ladder climbs at most two octaves: a long combo keeps ringing at the top. */
const STEP_MAX_OCTAVE = 2;

/** The frequency of rung n of the ladder over `base`. */
export function step(n: number, base = STEP_BASE): number {
  const k = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const octave = Math.min(STEP_MAX_OCTAVE, Math.floor(k / 5));
  return base * 2 ** ((PENTATONIC[k % 5] + 12 * octave) / 12);
}

/** Clamps a count to a table's index range (0 … last). */
export function clampIndex(n: number, table: readonly unknown[]): number {
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(table.length - 1, Math.floor(n));
}

/** Playback rates of the combo sample for n = 0 … 5. */
export const COMBO_RATES: readonly number[] = [1, 1.12, 1.26, 1.5, 1.68, 2];

/** Semitones of the split chimes' base above 700 Hz for n = 0 … 5. */
export const SPLIT_SEMITONES: readonly number[] = [0, 2, 4, 7, 9, 12];

/** Minimum gap between successive split chimes, s. */
export const SPLIT_SPACING = 0.06;
/** A split chime that would start more than this ahead is dropped, s. */
export const SPLIT_BACKLOG = 0.3;
