// Every sound of the game, as one typed method each: the physics sounds (noise
// bursts and a few sines), the tonal rewards (bells and a thump over the
// pentatonic ladder), and the six sounds that prefer a recorded sample and fall
// back to their synthesised voice when it is missing. The graph, the voice
// budget, the counters and the samples themselves live in Mixer.ts.

import type { BallKind } from '../physics';
import type { AudioHost } from './audioGraph';
import { Mixer } from './Mixer';
import { COMBO_RATES, SPLIT_BACKLOG, SPLIT_SEMITONES, SPLIT_SPACING, clampIndex, step } from './notes';

/** Bell partials as (frequency ratio, amplitude) pairs, the fundamental first. */
const SIMPLE_PARTIALS: readonly number[] = [1, 1, 3.9, 0.12];
const FULL_PARTIALS: readonly number[] = [1, 1, 2.76, 0.35, 5.4, 0.12];
/** The bells' fundamental ends at the delay plus the length, the upper partials halfway. */
const BELL_FLOOR = 0.0008;
/** The physics sounds' envelopes fall to this. */
const FLOOR = 0.001;
/** Floating-point slack, so a split chime exactly at the backlog still plays. */
const TIME_EPS = 1e-9;

const nonNegative = (x: number): number => (x > 0 ? x : 0);
const unit = (x: number): number => (x > 0 ? Math.min(1, x) : 0);

export class Sfx {
  private readonly mix: Mixer;
  private readonly random: () => number;
  /** graph time at which the last split chime was scheduled */
  private lastSplitAt = -1;

  constructor(host: AudioHost) {
    this.mix = new Mixer(host);
    this.random = () => host.random();
  }

  // ---- settings, samples, inspection ----

  /** Builds the audio graph at the first call (a user gesture); later calls resume the output. */
  unlock(): void {
    this.mix.unlock();
  }

  get volume(): number {
    return this.mix.volume;
  }

  get muted(): boolean {
    return this.mix.muted;
  }

  setVolume(volume: number): void {
    this.mix.setVolume(volume);
  }

  setMuted(muted: boolean): void {
    this.mix.setMuted(muted);
  }

  /** Per name, how many times it was counted (drops as "drop:…", skipped samples as "sample-skip:…"). */
  get played(): Readonly<Record<string, number>> {
    return this.mix.played;
  }

  /** Voices sounding now. */
  get activeVoices(): number {
    return this.mix.active;
  }

  /** Whether the audio graph exists (after a successful unlock). */
  get ready(): boolean {
    return this.mix.ctx !== null;
  }

  setSamples(table: Readonly<Record<string, string>>): void {
    this.mix.setSamples(table);
  }

  /** Whether the sample is loaded and decoded. */
  hasSample(name: string): boolean {
    return this.mix.hasSample(name);
  }

  /** Settles when the sample loading in progress has finished. */
  samplesLoaded(): Promise<void> {
    return this.mix.loaded();
  }

  /**
   * Plays a loaded sample: true when it played or was skipped under the limits,
   * false when the caller should fall back to a synthesised voice.
   */
  sample(name: string, gain: number, rate = 1, countName = '', priority = false): boolean {
    return this.mix.sample(name, gain, rate, countName, priority);
  }

  // ---- physics sounds (a recorded sample first where there is one) ----

  /** Ball–ball contact at `speed` m/s. */
  ballClick(speed: number): void {
    const gain = Math.min(1, speed / 4) ** 0.8 * 0.32;
    if (!(gain >= 0.02)) return;
    if (this.mix.sample('collision', gain, 0.97 + 0.06 * this.random())) return;
    this.clickVoice(speed);
  }

  /** A ball against a cushion or a post. */
  cushion(speed: number): void {
    const m = this.mix;
    const g = Math.min(1, speed / 4) * 0.7;
    if (!(g >= 0.03) || !m.noise) return;
    m.lastEvent = 'cushion';
    const t0 = m.reserve(0.15);
    if (t0 < 0) return;
    const lp = m.ctx!.createBiquadFilter();
    lp.type = 'lowpass';
    lp.frequency.value = 420;
    m.noiseBurst(t0, this.random() * 0.3, 0.13).connect(lp);
    lp.connect(m.envelope(t0, 0, g, FLOOR, 0.12));
  }

  /** A ball into a pocket (also a portal or a backflow pass). */
  pocket(speed: number): void {
    if (this.mix.sample('pocket', 0.22, 1)) return;
    this.pocketVoice(speed);
  }

  /** The cue tip on the ball, power 0 … 1. */
  cueHit(power: number): void {
    if (this.mix.sample('cue', 0.18 + 0.32 * unit(power), 1)) return;
    this.cueVoice(power);
  }

  /** Two bright triangle tones; `pitch` scales both. */
  coin(pitch = 1): void {
    const m = this.mix;
    m.lastEvent = 'coin';
    const t0 = m.reserve(0.3);
    if (t0 < 0) return;
    this.coinTone(t0, 1318 * pitch, 0);
    this.coinTone(t0, 1760 * pitch, 0.07);
  }

  // ---- tonal rewards ----

  /** A pot as the n-th after the first of its shot. */
  combo(n: number): void {
    if (this.mix.sample('combo', 0.4, COMBO_RATES[clampIndex(n, COMBO_RATES)], 'combo', true)) return;
    this.comboVoice(n);
  }

  /** A special ball potted. */
  special(kind: BallKind): void {
    this.mix.count(`special:${kind}`);
    switch (kind) {
      case 'gold':
        this.bell(1046.5, 0, 0.1, 0.9);
        this.bell(1318.5, 0.04, 0.1, 0.9);
        this.bell(1568, 0.08, 0.1, 0.9);
        break;
      case 'mult':
        this.multUp(1);
        break;
      case 'research':
        this.bell(1760, 0, 0.1, 0.6);
        break;
      case 'extra':
        this.bell(880, 0, 0.12, 0.2, true);
        this.bell(1320, 0.1, 0.12, 0.25, true);
        break;
      case 'combo':
        this.bell(1174.7, 0, 0.14, 0.5);
        break;
      default:
        break;
    }
  }

  /** The multiplier climbed by `m` steps. */
  multUp(m: number): void {
    this.mix.count('mult');
    const f = 392 * 2 ** (Math.min(Number.isFinite(m) ? m : 0, 12) / 24);
    this.bell(f, 0, 0.15, 0.3, true);
    this.bell(1.5 * f, 0.08, 0.15, 0.45, true);
  }

  /** A burst ball went off. */
  burst(): void {
    this.mix.count('burst');
    this.thump(0, 0.3);
  }

  /**
   * A split (the n-th of the shot). Successive chimes are spaced evenly into a
   * rising run; one that would start too far ahead is dropped.
   */
  split(n = 0): void {
    const m = this.mix;
    m.count('split');
    // Without a graph nothing sounds, and the spacing must not run ahead of a
    // graph that does not exist yet.
    const ctx = m.ctx;
    if (!ctx) return;
    const now = ctx.currentTime;
    const start = Math.max(now, this.lastSplitAt + SPLIT_SPACING);
    if (start - now > SPLIT_BACKLOG + TIME_EPS) return;
    this.lastSplitAt = start;
    const f = 700 * 2 ** (SPLIT_SEMITONES[clampIndex(n, SPLIT_SEMITONES)] / 12);
    for (let k = 0; k < 3; k++) this.bell(f * 1.26 ** k, start - now + 0.045 * k, 0.1, 0.18, true);
  }

  /** A purchase; `n` counts purchases made in quick succession. */
  purchase(n = 0): void {
    if (this.mix.sample('buy', 0.4, 1 + 0.03 * Math.min(10, nonNegative(n)), 'purchase', true)) return;
    this.purchaseVoice(n);
  }

  /** A big shot of size x (log10 of its total). */
  bigScore(x: number): void {
    this.mix.count('big');
    const size = Number.isFinite(x) ? x : 0;
    const k = Math.max(3, Math.min(6, Math.floor(size / 2) + 2));
    for (let i = 0; i < k; i++) this.bell(step(2 * i, 392), 0.07 * i, 0.13, 0.7);
  }

  /** The rack was cleared. */
  rackClear(): void {
    if (this.mix.sample('clear', 0.5, 1, 'clear', true)) return;
    this.rackClearVoice();
  }

  /** A prestige. */
  prestige(): void {
    this.mix.count('prestige');
    for (let i = 0; i < 3; i++) this.bell(step(4 - 2 * i, 196), 0.11 * i, 0.12, 0.5, true);
    for (let i = 0; i < 5; i++) this.bell(step(i, 523.25), 0.45 + 0.07 * i, 0.13, 0.7);
    this.bell(1046.5, 0.85, 0.18, 1.8);
  }

  // ---- synthesised voices behind the sample sounds ----

  private clickVoice(v: number): void {
    const m = this.mix;
    const g = Math.min(1, v / 4) ** 0.8 * 0.9;
    if (!(g >= 0.02) || !m.noise) return;
    m.lastEvent = 'ballClick';
    const t0 = m.reserve(0.08);
    if (t0 < 0) return;
    const ctx = m.ctx!;
    const bp = ctx.createBiquadFilter();
    bp.type = 'bandpass';
    bp.frequency.value = 2600 + 500 * v;
    bp.Q.value = 3;
    m.noiseBurst(t0, this.random() * 0.3, 0.07).connect(bp);
    bp.connect(m.envelope(t0, 0, g, FLOOR, 0.05));
    const osc = ctx.createOscillator();
    osc.type = 'sine';
    osc.frequency.value = 3800 + 120 * v;
    osc.connect(m.envelope(t0, 0, 0.35 * g, FLOOR, 0.03));
    osc.start(t0);
    osc.stop(t0 + 0.04);
  }

  private pocketVoice(speed: number): void {
    const m = this.mix;
    if (!m.noise) return;
    const g = 0.35 + Math.min(0.5, nonNegative(speed) / 6);
    m.lastEvent = 'pocketNoise';
    const t0 = m.reserve(0.6);
    if (t0 < 0) return;
    const ctx = m.ctx!;
    const osc = ctx.createOscillator();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(190, t0);
    osc.frequency.exponentialRampToValueAtTime(90, t0 + 0.15);
    osc.connect(m.envelope(t0, 0, g, FLOOR, 0.25));
    osc.start(t0);
    osc.stop(t0 + 0.3);
    // The ball rattling down the pocket: four ever quieter knocks, each a little higher.
    for (let k = 0; k < 4; k++) {
      const bp = ctx.createBiquadFilter();
      bp.type = 'bandpass';
      bp.frequency.value = 900 + 150 * k;
      bp.Q.value = 6;
      const at = 0.12 + 0.09 * k;
      m.noiseBurst(t0, this.random() * 0.3, 0.5).connect(bp);
      bp.connect(m.envelope(t0, at, 0.25 * g * (1 - 0.2 * k), FLOOR, at + 0.06));
    }
  }

  private cueVoice(power: number): void {
    const m = this.mix;
    if (!m.noise) return;
    m.lastEvent = 'cueHit';
    const t0 = m.reserve(0.1);
    if (t0 < 0) return;
    const bp = m.ctx!.createBiquadFilter();
    bp.type = 'bandpass';
    bp.frequency.value = 1500;
    bp.Q.value = 1.5;
    m.noiseBurst(t0, 0, 0.08).connect(bp);
    bp.connect(m.envelope(t0, 0, 0.25 + 0.6 * unit(power), FLOOR, 0.06));
  }

  private coinTone(t0: number, f: number, at: number): void {
    const m = this.mix;
    const osc = m.ctx!.createOscillator();
    osc.type = 'triangle';
    osc.frequency.value = f;
    osc.connect(m.envelope(t0, at, 0.18, FLOOR, at + 0.18));
    osc.start(t0);
    osc.stop(t0 + at + 0.2);
  }

  private comboVoice(n: number): void {
    this.mix.count('combo');
    this.bell(step(n), 0, 0.16 + Math.min(0.12, 0.015 * nonNegative(n)), 0.35, true);
  }

  private purchaseVoice(n: number): void {
    this.mix.count('purchase');
    const k = nonNegative(n);
    // The coin makes the bell below run as `coin`, in the physics sounds' class.
    this.coin(1 + 0.06 * Math.min(10, k));
    this.bell(step(k, 1046.5), 0.09, 0.06, 0.25, true);
  }

  private rackClearVoice(): void {
    this.mix.count('clear');
    for (let i = 0; i < 6; i++) this.bell(step(i, 392), 0.08 * i, 0.14, 0.6);
    this.bell(784, 0.55, 0.2, 1.6);
  }

  // ---- internal voices ----

  /** A tuned sine bell at f Hz, `d` s from now; a simple bell has one overtone, a full one two. */
  private bell(f: number, d: number, g: number, length: number, simple = false): void {
    const m = this.mix;
    const t0 = m.reserve(length);
    if (t0 < 0) return;
    const ctx = m.ctx!;
    const partials = simple ? SIMPLE_PARTIALS : FULL_PARTIALS;
    for (let i = 0; i < partials.length; i += 2) {
      const osc = ctx.createOscillator();
      osc.type = 'sine';
      osc.frequency.value = f * partials[i];
      const end = i === 0 ? d + length : d + length / 2;
      osc.connect(m.envelope(t0, d, g * partials[i + 1], BELL_FLOOR, end));
      osc.start(t0);
      osc.stop(t0 + d + length + 0.02);
    }
  }

  /** A low gliding sine under a dark noise puff, `d` s from now. */
  private thump(d: number, g: number): void {
    const m = this.mix;
    if (!m.noise) return;
    const t0 = m.reserve(0.5);
    if (t0 < 0) return;
    const ctx = m.ctx!;
    const osc = ctx.createOscillator();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(120, t0 + d);
    osc.frequency.exponentialRampToValueAtTime(45, t0 + d + 0.25);
    osc.connect(m.envelope(t0, d, g, FLOOR, d + 0.35));
    osc.start(t0);
    osc.stop(t0 + d + 0.4);
    const lp = ctx.createBiquadFilter();
    lp.type = 'lowpass';
    lp.frequency.value = 700;
    m.noiseBurst(t0, this.random() * 0.2, 0.25).connect(lp);
    lp.connect(m.envelope(t0, d, 0.6 * g, FLOOR, d + 0.2));
  }
}
