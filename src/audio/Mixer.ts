// The sound engine's core: the audio graph with its master chain, the shared
// noise buffer, volume and mute, the voice budget with its two priority
// classes, the play counters, and the recorded samples (loading and playback).
// It knows no particular sound; Sfx.ts builds every sound on top of it.

import type {
  AudioBufferLike,
  AudioContextLike,
  AudioHost,
  AudioParamLike,
  GainNodeLike,
} from './audioGraph';
import { NOISE_SECONDS, fillNoise } from './noise';

/** Voices the physics sounds and plain samples share. */
export const MAX_VOICES = 14;
/** Extra voices the tonal rewards may use on top of `MAX_VOICES`. */
export const REWARD_EXTRA_VOICES = 24;
/** At most this many plays of one priority sample sound at a time. */
export const PRIORITY_SAMPLE_CAP = 4;
/** A voice is released this long after its sound ends, ms. */
const RELEASE_SLACK_MS = 20;

/** Events limited to `MAX_VOICES` (besides every "sample:" name). */
const LOW_PRIORITY_EVENTS: ReadonlySet<string> = new Set(['ballClick', 'cushion', 'pocketNoise', 'cueHit', 'coin']);

export function isLowPriority(event: string): boolean {
  return LOW_PRIORITY_EVENTS.has(event) || event.startsWith('sample:');
}

interface LoadedSample {
  url: string;
  sound: AudioBufferLike;
}

export class Mixer {
  ctx: AudioContextLike | null = null;
  master: GainNodeLike | null = null;
  noise: AudioBufferLike | null = null;
  volume = 0.8;
  muted = false;
  /** voices in use */
  active = 0;
  readonly maxVoices = MAX_VOICES;
  /** per sample name, priority plays sounding */
  readonly prioActive = new Map<string, number>();
  sampleUrls: ReadonlyMap<string, string> = new Map();
  readonly samples = new Map<string, LoadedSample>();
  /** per name, how many times it was counted */
  readonly played: Record<string, number> = {};
  /** the sound event in progress; it decides the voice limit */
  lastEvent = '';
  private loading: Promise<void> | null = null;
  private reloadWanted = false;

  constructor(private readonly host: AudioHost) {}

  // ---- graph, volume, mute ----

  /** The first call builds the graph; later calls resume a suspended output. */
  unlock(): void {
    if (!this.ctx && !this.build()) return;
    const ctx = this.ctx;
    if (ctx && ctx.state === 'suspended') {
      ctx.resume().catch(() => {
        // Refused without a gesture; the next press or strike asks again.
      });
    }
  }

  private build(): boolean {
    let ctx: AudioContextLike | null;
    try {
      ctx = this.host.createContext();
    } catch {
      ctx = null;
    }
    if (!ctx) return false;
    const master = ctx.createGain();
    const compressor = ctx.createDynamicsCompressor();
    compressor.threshold.value = -14;
    compressor.ratio.value = 6;
    const limiter = ctx.createDynamicsCompressor();
    limiter.threshold.value = -3;
    limiter.knee.value = 0;
    limiter.ratio.value = 20;
    limiter.attack.value = 0.002;
    limiter.release.value = 0.1;
    master.connect(compressor);
    compressor.connect(limiter);
    limiter.connect(ctx.destination);
    const rate = ctx.sampleRate;
    const noise = ctx.createBuffer(1, Math.round(rate * NOISE_SECONDS), rate);
    fillNoise(noise.getChannelData(0));
    this.ctx = ctx;
    this.master = master;
    this.noise = noise;
    this.applyGain();
    this.loadSamples();
    return true;
  }

  setVolume(volume: number): void {
    if (!Number.isFinite(volume)) return;
    this.volume = Math.min(1, Math.max(0, volume));
    this.applyGain();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.applyGain();
  }

  private applyGain(): void {
    if (this.master) this.master.gain.value = this.muted ? 0 : this.volume;
  }

  // ---- events and the voice budget ----

  /** Counts one play of `name`; unless it is a drop, it becomes the current event. */
  count(name: string): void {
    this.played[name] = (this.played[name] ?? 0) + 1;
    if (!name.startsWith('drop:')) this.lastEvent = name;
  }

  /**
   * Asks for one voice lasting `duration` seconds under the current event.
   * Answers the graph time the voice starts at, or −1 when nothing may sound.
   */
  reserve(duration: number): number {
    const ctx = this.ctx;
    if (!ctx) return -1;
    const limit = isLowPriority(this.lastEvent) ? this.maxVoices : this.maxVoices + REWARD_EXTRA_VOICES;
    if (this.active >= limit) {
      this.count(`drop:${this.lastEvent}`);
      return -1;
    }
    this.active += 1;
    this.host.setTimeout(this.releaseVoice, duration * 1000 + RELEASE_SLACK_MS);
    return ctx.currentTime;
  }

  private readonly releaseVoice = (): void => {
    this.active = Math.max(0, this.active - 1);
  };

  // ---- voice parts ----

  /**
   * A gain into the master whose envelope is held near silence for `hold`
   * seconds, then jumps to `peak` and falls exponentially to `floor` at `end`
   * seconds after t0.
   */
  envelope(t0: number, hold: number, peak: number, floor: number, end: number): GainNodeLike {
    const gain = this.ctx!.createGain();
    setEnvelope(gain.gain, t0, hold, peak, floor, end);
    gain.connect(this.master!);
    return gain;
  }

  /** A noise source reading the shared buffer from `offset` for `length` seconds, started at t0. */
  noiseBurst(t0: number, offset: number, length: number) {
    const src = this.ctx!.createBufferSource();
    src.buffer = this.noise;
    // Read on past the buffer's end from its start: a late rattle keeps its hiss.
    src.loop = true;
    src.start(t0, offset, length);
    return src;
  }

  // ---- samples ----

  /** Replaces the sample table and starts loading it (nothing loads before the graph exists). */
  setSamples(table: Readonly<Record<string, string>>): void {
    this.sampleUrls = new Map(Object.entries(table));
    for (const [name, loaded] of this.samples) {
      if (this.sampleUrls.get(name) !== loaded.url) this.samples.delete(name);
    }
    this.loadSamples();
  }

  hasSample(name: string): boolean {
    return this.samples.has(name);
  }

  /** Settles when the loading in progress (if any) has finished. */
  loaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  private loadSamples(): void {
    if (!this.ctx) return;
    if (this.loading) {
      this.reloadWanted = true;
      return;
    }
    this.loading = this.loadPass().finally(() => {
      this.loading = null;
    });
  }

  /** Loads, one after another in table order, every sample not yet loaded; again if the table changed meanwhile. */
  private async loadPass(): Promise<void> {
    do {
      this.reloadWanted = false;
      for (const [name, url] of [...this.sampleUrls]) {
        if (this.samples.get(name)?.url === url) continue;
        try {
          const res = await this.host.fetch(url);
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          const sound = await this.ctx!.decodeAudioData(await res.arrayBuffer());
          if (this.sampleUrls.get(name) === url) this.samples.set(name, { url, sound });
        } catch (err) {
          this.host.log(`[sfx] 素材の音を読み込めない: ${name} ${url}`, err);
        }
      }
    } while (this.reloadWanted);
  }

  private releasePriority(name: string): void {
    this.prioActive.set(name, Math.max(0, (this.prioActive.get(name) ?? 0) - 1));
  }

  /**
   * Plays a loaded sample. Answers true when it played or was skipped under the
   * limits, false when it cannot play (not loaded, or too quiet), so that the
   * caller falls back to its synthesised voice.
   */
  sample(name: string, gain: number, rate = 1, countName = '', priority = false): boolean {
    const loaded = this.samples.get(name);
    const ctx = this.ctx;
    if (!loaded || !ctx || !(gain > 0.001)) return false;
    const length = loaded.sound.duration / rate;
    if (priority) {
      const sounding = this.prioActive.get(name) ?? 0;
      if (sounding >= PRIORITY_SAMPLE_CAP) {
        this.count(`sample-skip:${name}`);
        return true;
      }
      this.prioActive.set(name, sounding + 1);
      this.host.setTimeout(() => this.releasePriority(name), length * 1000 + RELEASE_SLACK_MS);
    } else {
      this.lastEvent = `sample:${name}`;
      if (this.reserve(length) < 0) {
        this.count(`sample-skip:${name}`);
        return true;
      }
    }
    const src = ctx.createBufferSource();
    src.buffer = loaded.sound;
    src.playbackRate.value = rate;
    const g = ctx.createGain();
    g.gain.value = Math.min(1, gain);
    src.connect(g);
    g.connect(this.master!);
    src.start(ctx.currentTime);
    this.count(`sample:${name}`);
    if (countName) this.count(countName);
    return true;
  }
}

/** Held at 0.0001 for `hold` s (when positive), then `peak`, falling exponentially to `floor` at t0 + `end`. */
export function setEnvelope(
  param: AudioParamLike,
  t0: number,
  hold: number,
  peak: number,
  floor: number,
  end: number,
): void {
  if (hold > 0) param.setValueAtTime(0.0001, t0);
  param.setValueAtTime(peak, t0 + hold);
  param.exponentialRampToValueAtTime(floor, t0 + end);
}
