// A recording fake of the audio graph for Node tests: nodes remember their
// settings, automation and connections; a hand-driven clock runs the voice
// release timers and moves the graph's time; files are served from a small
// table. `heard` reads back what each sound source would play. Not for the page.

import type {
  AudioBufferLike,
  AudioContextLike,
  AudioHost,
  AudioNodeLike,
  AudioParamLike,
  FetchedFile,
} from './audioGraph';

export interface ParamEvent {
  kind: 'set' | 'exp';
  value: number;
  time: number;
}

export class FakeParam implements AudioParamLike {
  readonly events: ParamEvent[] = [];
  constructor(public value: number) {}
  setValueAtTime(value: number, time: number): this {
    this.events.push({ kind: 'set', value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number): this {
    this.events.push({ kind: 'exp', value, time });
    return this;
  }
}

export class FakeNode implements AudioNodeLike {
  readonly outputs: FakeNode[] = [];
  constructor(readonly kind: string) {}
  connect(destination: AudioNodeLike): AudioNodeLike {
    this.outputs.push(destination as FakeNode);
    return destination;
  }
}

export class FakeGain extends FakeNode {
  readonly gain = new FakeParam(1);
  constructor() {
    super('gain');
  }
}

export class FakeCompressor extends FakeNode {
  // The platform's defaults.
  readonly threshold = new FakeParam(-24);
  readonly knee = new FakeParam(30);
  readonly ratio = new FakeParam(12);
  readonly attack = new FakeParam(0.003);
  readonly release = new FakeParam(0.25);
  constructor() {
    super('compressor');
  }
}

export class FakeFilter extends FakeNode {
  type: BiquadFilterType = 'lowpass';
  readonly frequency = new FakeParam(350);
  readonly Q = new FakeParam(1);
  constructor() {
    super('filter');
  }
}

export class FakeOscillator extends FakeNode {
  type: OscillatorType = 'sine';
  readonly frequency = new FakeParam(440);
  startAt = NaN;
  stopAt = NaN;
  constructor() {
    super('oscillator');
  }
  start(when = 0): void {
    this.startAt = when;
  }
  stop(when = 0): void {
    this.stopAt = when;
  }
}

export class FakeBuffer implements AudioBufferLike {
  readonly length: number;
  readonly data: Float32Array;
  constructor(
    readonly duration: number,
    readonly sampleRate: number,
    /** the file it was decoded from, '' for a buffer the engine made */
    readonly label = '',
  ) {
    this.length = Math.round(duration * sampleRate);
    this.data = new Float32Array(this.length);
  }
  getChannelData(): Float32Array {
    return this.data;
  }
}

export class FakeBufferSource extends FakeNode {
  buffer: AudioBufferLike | null = null;
  loop = false;
  readonly playbackRate = new FakeParam(1);
  started: { when: number; offset: number; duration: number } | null = null;
  constructor() {
    super('source');
  }
  start(when = 0, offset = 0, duration = Infinity): void {
    this.started = { when, offset, duration };
  }
}

export class FakeContext implements AudioContextLike {
  currentTime = 0;
  readonly sampleRate = 48000;
  state = 'running';
  resumes = 0;
  readonly destination = new FakeNode('destination');
  /** every node made, in order */
  readonly nodes: FakeNode[] = [];
  readonly buffers: FakeBuffer[] = [];

  resume(): Promise<void> {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
  private made<T extends FakeNode>(node: T): T {
    this.nodes.push(node);
    return node;
  }
  createGain() {
    return this.made(new FakeGain());
  }
  createDynamicsCompressor() {
    return this.made(new FakeCompressor());
  }
  createBiquadFilter() {
    return this.made(new FakeFilter());
  }
  createOscillator() {
    return this.made(new FakeOscillator());
  }
  createBufferSource() {
    return this.made(new FakeBufferSource());
  }
  createBuffer(_channels: number, length: number, sampleRate: number): FakeBuffer {
    const b = new FakeBuffer(length / sampleRate, sampleRate);
    this.buffers.push(b);
    return b;
  }
  /** A fake sound file holds its duration as one float64; anything else does not decode. */
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBufferLike> {
    if (bytes.byteLength !== 8) return Promise.reject(new Error('EncodingError: unable to decode'));
    const label = fileLabels.get(bytes) ?? '';
    return Promise.resolve(new FakeBuffer(new Float64Array(bytes)[0], this.sampleRate, label));
  }
}

const fileLabels = new WeakMap<ArrayBuffer, string>();

/** A served file: its duration in seconds, or a failure. */
export type FakeFile = number | 'missing' | 'corrupt';

export interface FakeAudio {
  host: AudioHost;
  /** the graph the host hands out at the first unlock */
  ctx: FakeContext;
  /** how often the engine asked for a graph */
  contextsAsked: number;
  fetched: string[];
  logs: unknown[][];
  /** Moves the clock (timers and graph time) on by `ms`. */
  advance(ms: number): void;
  /** Lets pending file loads finish. */
  settle(): Promise<void>;
}

export interface FakeAudioOptions {
  files?: Readonly<Record<string, FakeFile>>;
  /** the random numbers, repeated; 0.5 when not given */
  random?: readonly number[];
  /** the platform refuses a graph */
  refuse?: boolean;
}

export function fakeAudio(opts: FakeAudioOptions = {}): FakeAudio {
  const ctx = new FakeContext();
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  let draw = 0;
  const randoms = opts.random ?? [0.5];
  const files = opts.files ?? {};
  const fake: FakeAudio = {
    ctx,
    contextsAsked: 0,
    fetched: [],
    logs: [],
    host: {
      createContext: () => {
        fake.contextsAsked++;
        return opts.refuse ? null : ctx;
      },
      fetch: async (url: string): Promise<FetchedFile> => {
        fake.fetched.push(url);
        const file = files[url] ?? 'missing';
        if (file === 'missing') return { ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) };
        const bytes = file === 'corrupt' ? new ArrayBuffer(3) : new Float64Array([file]).buffer;
        fileLabels.set(bytes, url);
        return { ok: true, status: 200, arrayBuffer: async () => bytes };
      },
      setTimeout: (run, ms) => {
        timers.push({ at: now + ms, run });
      },
      random: () => randoms[draw++ % randoms.length],
      log: (...parts) => {
        fake.logs.push(parts);
      },
    },
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        ctx.currentTime = now / 1000;
        due.run();
      }
      now = end;
      ctx.currentTime = now / 1000;
    },
    async settle() {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    },
  };
  return fake;
}

/** What one source node plays, read back from the graph. */
export interface Heard {
  source: 'oscillator' | 'noise' | 'sample';
  /** oscillator wave, or the filter type a noise burst passes */
  type: string;
  /** oscillator frequency (its first scheduled value when it glides), or the filter's */
  freq: number;
  /** the frequency a glide ends at, when it glides */
  glideTo?: number;
  q?: number;
  /** the sample's file, for samples */
  file?: string;
  rate?: number;
  /** the start, offset and length a buffer source was given */
  start: number;
  offset?: number;
  length?: number;
  /** whether a buffer source reads on from the buffer's start past its end */
  loop?: boolean;
  stop?: number;
  /** the envelope: held quiet until `at`, then `peak`, falling to `floor` at `end` */
  at: number;
  peak: number;
  floor?: number;
  end?: number;
}

/** Every sound source made so far, in order (the noise-free master chain excluded). */
export function heard(ctx: FakeContext, noise: AudioBufferLike | null = ctx.buffers[0] ?? null): Heard[] {
  const out: Heard[] = [];
  for (const node of ctx.nodes) {
    if (node instanceof FakeOscillator) {
      const f = node.frequency;
      const glide = f.events.find((e) => e.kind === 'exp');
      out.push({
        source: 'oscillator',
        type: node.type,
        freq: f.events.length ? f.events[0].value : f.value,
        ...(glide ? { glideTo: glide.value } : {}),
        start: node.startAt,
        stop: node.stopAt,
        ...envelopeOf(node),
      });
    } else if (node instanceof FakeBufferSource) {
      const isNoise = node.buffer === noise;
      const filter = node.outputs[0] instanceof FakeFilter ? node.outputs[0] : null;
      out.push({
        source: isNoise ? 'noise' : 'sample',
        type: filter ? filter.type : '',
        freq: filter ? filter.frequency.value : 0,
        ...(filter ? { q: filter.Q.value } : {}),
        ...(isNoise ? {} : { file: (node.buffer as FakeBuffer | null)?.label ?? '', rate: node.playbackRate.value }),
        start: node.started?.when ?? NaN,
        offset: node.started?.offset,
        length: node.started?.duration,
        loop: node.loop,
        ...envelopeOf(node),
      });
    }
  }
  return out;
}

function envelopeOf(node: FakeNode): Pick<Heard, 'at' | 'peak' | 'floor' | 'end'> {
  let n: FakeNode | undefined = node;
  while (n && !(n instanceof FakeGain)) n = n.outputs[0];
  if (!n) return { at: NaN, peak: NaN };
  const g = (n as FakeGain).gain;
  const sets = g.events.filter((e) => e.kind === 'set');
  const ramp = g.events.find((e) => e.kind === 'exp');
  const peak = sets.length ? sets[sets.length - 1] : { value: g.value, time: NaN };
  return { at: peak.time, peak: peak.value, ...(ramp ? { floor: ramp.value, end: ramp.time } : {}) };
}
