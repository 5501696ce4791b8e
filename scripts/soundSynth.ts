// Offline synthesis of the game's seven recorded sounds: a few voices (tones
// with a pitch curve and a percussive envelope, filtered noise from a seeded
// generator) mixed into mono buffers, one recipe per sound. Pure and
// deterministic: the same recipe renders the same samples every time. Used by
// scripts/sounds.ts, which encodes and writes them; not part of the game.

export const RATE = 44100;

/** A seeded uniform generator (mulberry32), so the noise is the same on every run. */
export class SeededRandom {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** a uniform number in [a, b) */
  range(a: number, b: number): number {
    return a + (b - a) * this.next();
  }
}

export type Wave = 'sine' | 'triangle' | 'brass';

/** One cycle of a wave at phase p (cycles). */
function wave(kind: Wave, p: number): number {
  const x = p - Math.floor(p);
  if (kind === 'sine') return Math.sin(2 * Math.PI * x);
  if (kind === 'triangle') return 1 - 4 * Math.abs(x - 0.5);
  // A warm, band-limited saw: eight harmonics rolling off past 1/k.
  let s = 0;
  for (let k = 1; k <= 8; k++) s += (Math.sin(2 * Math.PI * k * x) / k) * Math.exp(-0.3 * (k - 1));
  return s * 0.7;
}

interface Shape {
  /** start, s */
  at: number;
  /** how long the voice runs, s (it fades out over its last 4 ms) */
  length: number;
  gain: number;
  /** linear rise, s */
  attack?: number;
  /** time constant of the exponential fall after the rise, s */
  decay: number;
}

const FADE = 0.004;

function envelope(s: Shape, t: number): number {
  const attack = s.attack ?? 0.0005;
  const body = t < attack ? t / attack : Math.exp(-(t - attack) / s.decay);
  const tail = s.length - t < FADE ? Math.max(0, (s.length - t) / FADE) : 1;
  return s.gain * body * tail;
}

export interface ToneShape extends Shape {
  /** Hz, or a curve of Hz over the voice's own time */
  freq: number | ((t: number) => number);
  wave?: Wave;
  /** vibrato depth (fraction of the frequency) and rate (Hz) */
  vibrato?: [number, number];
}

export function tone(out: Float32Array, s: ToneShape): void {
  const first = Math.round(s.at * RATE);
  const n = Math.min(out.length - first, Math.round(s.length * RATE));
  const kind = s.wave ?? 'sine';
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let f = typeof s.freq === 'number' ? s.freq : s.freq(t);
    if (s.vibrato) f *= 1 + s.vibrato[0] * Math.sin(2 * Math.PI * s.vibrato[1] * t);
    out[first + i] += wave(kind, phase) * envelope(s, t);
    phase += f / RATE;
  }
}

/** An exponential glide from f0 to f1 over `time` seconds, then held. */
export const glide = (f0: number, f1: number, time: number) => (t: number) =>
  f0 * (f1 / f0) ** Math.min(1, t / time);

export interface NoiseShape extends Shape {
  filter: 'bandpass' | 'lowpass' | 'highpass';
  freq: number;
  q?: number;
}

/** Seeded white noise through one biquad (the usual cookbook forms). */
export function noise(out: Float32Array, rng: SeededRandom, s: NoiseShape): void {
  const w = (2 * Math.PI * s.freq) / RATE;
  const alpha = Math.sin(w) / (2 * (s.q ?? 0.707));
  const cos = Math.cos(w);
  let b0: number, b1: number, b2: number;
  if (s.filter === 'bandpass') [b0, b1, b2] = [alpha, 0, -alpha];
  else if (s.filter === 'lowpass') [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
  else [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  const first = Math.round(s.at * RATE);
  const n = Math.min(out.length - first, Math.round(s.length * RATE));
  for (let i = 0; i < n; i++) {
    const x = rng.next() * 2 - 1;
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[first + i] += y * envelope(s, i / RATE);
  }
}

/** Scales the buffer so its loudest sample is `peak`. */
export function normalise(out: Float32Array, peak = 0.9): Float32Array {
  let max = 0;
  for (const x of out) max = Math.max(max, Math.abs(x));
  if (max > 0) for (let i = 0; i < out.length; i++) out[i] *= peak / max;
  return out;
}

const seconds = (s: number) => new Float32Array(Math.round(s * RATE));

/** The cue's leather tip on the cue ball: a dry, woody tock over a soft thud. */
function cueStrike(rng: SeededRandom): Float32Array {
  const out = seconds(0.3);
  noise(out, rng, { at: 0, length: 0.05, gain: 0.7, decay: 0.008, filter: 'bandpass', freq: 2400, q: 1.2 });
  tone(out, { at: 0, length: 0.18, gain: 0.55, attack: 0.0008, decay: 0.028, freq: glide(1250, 1120, 0.05) });
  tone(out, { at: 0, length: 0.05, gain: 0.16, decay: 0.009, freq: 3150 });
  tone(out, { at: 0, length: 0.25, gain: 0.38, attack: 0.002, decay: 0.05, freq: glide(260, 190, 0.08) });
  noise(out, rng, { at: 0, length: 0.12, gain: 0.25, decay: 0.035, filter: 'lowpass', freq: 600 });
  return normalise(out);
}

/** Two heavy resin balls meeting: a deep, rounded click. */
function ballClickDeep(rng: SeededRandom): Float32Array {
  const out = seconds(0.22);
  noise(out, rng, { at: 0, length: 0.02, gain: 0.45, decay: 0.0035, filter: 'bandpass', freq: 3500, q: 0.9 });
  tone(out, { at: 0, length: 0.12, gain: 0.6, attack: 0.0004, decay: 0.018, freq: 1850 });
  tone(out, { at: 0, length: 0.08, gain: 0.35, attack: 0.0004, decay: 0.011, freq: 2930 });
  tone(out, { at: 0, length: 0.05, gain: 0.15, attack: 0.0004, decay: 0.006, freq: 4650 });
  tone(out, { at: 0, length: 0.2, gain: 0.32, attack: 0.001, decay: 0.035, freq: glide(640, 560, 0.04) });
  return normalise(out);
}

/** A ball into a pocket: the thud on the leather, then the rattle down the chute. */
function pocketDrop(rng: SeededRandom): Float32Array {
  const out = seconds(0.8);
  tone(out, { at: 0, length: 0.4, gain: 0.85, attack: 0.003, decay: 0.09, freq: glide(150, 62, 0.14) });
  noise(out, rng, { at: 0, length: 0.2, gain: 0.4, attack: 0.002, decay: 0.05, filter: 'lowpass', freq: 380 });
  noise(out, rng, { at: 0.14, length: 0.5, gain: 0.12, attack: 0.01, decay: 0.14, filter: 'bandpass', freq: 420, q: 8 });
  const knocks = [0.16, 0.255, 0.33, 0.39, 0.435, 0.47, 0.5];
  knocks.forEach((at, k) => {
    const g = 0.5 * 0.8 ** k;
    noise(out, rng, { at, length: 0.06, gain: g, decay: 0.012, filter: 'bandpass', freq: rng.range(700, 1200), q: 4 });
    tone(out, { at, length: 0.08, gain: g * 0.45, attack: 0.0006, decay: 0.018, freq: rng.range(850, 1200) });
  });
  return normalise(out);
}

/** A handful of clay chips landing on a stack: quick bright clinks. */
function chipsCollide(rng: SeededRandom): Float32Array {
  const out = seconds(0.55);
  const times = [0, 0.035, 0.062, 0.1, 0.132, 0.176, 0.224, 0.283, 0.36];
  times.forEach((base, k) => {
    const at = base + rng.range(0, 0.008);
    const g = 1 - 0.07 * k;
    const f = rng.range(2900, 3800);
    tone(out, { at, length: 0.1, gain: 0.5 * g, decay: 0.03, freq: f });
    tone(out, { at, length: 0.07, gain: 0.3 * g, decay: 0.02, freq: f * 1.48 });
    tone(out, { at, length: 0.05, gain: 0.18 * g, decay: 0.012, freq: f * 2.13 });
    noise(out, rng, { at, length: 0.015, gain: 0.35 * g, decay: 0.003, filter: 'highpass', freq: 5000 });
  });
  return normalise(out);
}

/** A firm button: the press and, a moment later, its release. */
function buyClick(rng: SeededRandom): Float32Array {
  const out = seconds(0.15);
  tone(out, { at: 0, length: 0.06, gain: 0.6, decay: 0.012, freq: 1500 });
  noise(out, rng, { at: 0, length: 0.015, gain: 0.35, decay: 0.003, filter: 'bandpass', freq: 4000, q: 1 });
  tone(out, { at: 0.028, length: 0.08, gain: 0.45, decay: 0.02, freq: 2400 });
  noise(out, rng, { at: 0.028, length: 0.015, gain: 0.25, decay: 0.003, filter: 'bandpass', freq: 4500, q: 1 });
  return normalise(out);
}

/** A pickup: two quick rising notes with a chirp into each. */
function pickup(): Float32Array {
  const out = seconds(0.35);
  const chirp = (f: number) => (t: number) => f * (1 - 0.15 * Math.exp(-t / 0.01));
  for (const [at, f] of [
    [0, 987.77],
    [0.07, 1318.51],
  ]) {
    tone(out, { at, length: 0.26, gain: 0.5, attack: 0.003, decay: 0.09, freq: chirp(f), wave: 'triangle' });
    tone(out, { at, length: 0.2, gain: 0.12, attack: 0.003, decay: 0.06, freq: chirp(2 * f) });
  }
  return normalise(out);
}

/** A short jackpot fanfare: a brassy arpeggio up to a held chord, with bells and sparkles over it. */
function jackpotWin(rng: SeededRandom): Float32Array {
  const out = seconds(1.7);
  const run = [523.25, 659.26, 783.99];
  run.forEach((f, i) => {
    tone(out, { at: 0.1 * i, length: 0.16, gain: 0.4, attack: 0.01, decay: 0.12, freq: f, wave: 'brass' });
  });
  for (const f of [523.25, 659.26, 783.99, 1046.5]) {
    tone(out, {
      at: 0.3,
      length: 1.35,
      gain: f === 1046.5 ? 0.38 : 0.2,
      attack: 0.02,
      decay: 0.55,
      freq: f,
      wave: 'brass',
      vibrato: [0.004, 5.5],
    });
  }
  [2093, 2637, 3136].forEach((f, i) => {
    tone(out, { at: 0.3 + 0.08 * i, length: 1, gain: 0.16, attack: 0.002, decay: 0.35, freq: f });
  });
  for (let k = 0; k < 8; k++) {
    const at = rng.range(0.4, 1.1);
    tone(out, { at, length: 0.2, gain: 0.07, attack: 0.001, decay: 0.05, freq: rng.range(4000, 5600) });
  }
  noise(out, rng, { at: 0.3, length: 0.3, gain: 0.06, attack: 0.005, decay: 0.08, filter: 'highpass', freq: 6000 });
  return normalise(out);
}

/** Each sample of the game's table by name, with its recipe. */
export const RECIPES: Readonly<Record<string, (rng: SeededRandom) => Float32Array>> = {
  cue: cueStrike,
  collision: ballClickDeep,
  pocket: pocketDrop,
  score: chipsCollide,
  buy: buyClick,
  combo: pickup,
  clear: jackpotWin,
};

/** Renders one recipe from its own fixed seed. */
export function renderSound(name: string): Float32Array {
  const recipe = RECIPES[name];
  if (!recipe) throw new Error(`no recipe for the sound ${name}`);
  let seed = 0x5eed;
  for (const c of name) seed = Math.imul(seed ^ c.charCodeAt(0), 0x01000193) >>> 0;
  return recipe(new SeededRandom(seed));
}
