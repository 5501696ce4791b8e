// The few pieces of the platform's audio graph the sound engine uses, as plain
// interfaces: the browser's AudioContext satisfies them as it is, and Node tests
// hand in a small recording fake (testAudio.ts). Also the host record through
// which the engine gets its graph, its files, its timers, its randomness and its
// log. Nothing here makes a sound.

export interface AudioParamLike {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
}

export interface GainNodeLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface CompressorNodeLike extends AudioNodeLike {
  readonly threshold: AudioParamLike;
  readonly knee: AudioParamLike;
  readonly ratio: AudioParamLike;
  readonly attack: AudioParamLike;
  readonly release: AudioParamLike;
}

export interface FilterNodeLike extends AudioNodeLike {
  type: BiquadFilterType;
  readonly frequency: AudioParamLike;
  readonly Q: AudioParamLike;
}

export interface OscillatorNodeLike extends AudioNodeLike {
  type: OscillatorType;
  readonly frequency: AudioParamLike;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface AudioBufferLike {
  readonly duration: number;
  readonly length: number;
  readonly sampleRate: number;
  getChannelData(channel: number): Float32Array;
}

export interface BufferSourceNodeLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  loop: boolean;
  readonly playbackRate: AudioParamLike;
  start(when?: number, offset?: number, duration?: number): void;
}

export interface AudioContextLike {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly state: string;
  readonly destination: AudioNodeLike;
  resume(): Promise<void>;
  createGain(): GainNodeLike;
  createDynamicsCompressor(): CompressorNodeLike;
  createBiquadFilter(): FilterNodeLike;
  createOscillator(): OscillatorNodeLike;
  createBufferSource(): BufferSourceNodeLike;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferLike;
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBufferLike>;
}

/** What `fetch` answers, as far as sample loading reads it. */
export interface FetchedFile {
  readonly ok: boolean;
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Everything the sound engine takes from its page. */
export interface AudioHost {
  /** Builds the audio graph at the first unlock; null (or a throw) when the platform refuses one. */
  createContext(): AudioContextLike | null;
  /** A content file by its path. */
  fetch(url: string): Promise<FetchedFile>;
  /** A one-shot timer on the page's thread (voice releases). */
  setTimeout(run: () => void, ms: number): unknown;
  /** A uniform number in [0, 1) (noise offsets, click rates). */
  random(): number;
  /** A diagnostic line: the area tag and sentence, then the error. */
  log(...parts: unknown[]): void;
}
