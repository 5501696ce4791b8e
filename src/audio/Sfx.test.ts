/*
 * Plays sounds through an Sfx on a fake audio host and compares the resulting graph nodes, the
 * sounds heard and the play counters with exact figures. An engine without loaded samples
 * exercises the synthesised voices; one that has awaited its samples exercises the recorded ones
 * and the limits on them. Time is the fake's own: it moves when a test advances it, and both start
 * times and voice releases follow it. Sounds are read in the order they were created, so many
 * checks pick a partial or a bell by its index.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_FILES, Sfx } from './index';
import { FakeCompressor, FakeGain, type FakeAudioOptions, type Heard, fakeAudio, heard } from './testAudio';

/** Every sample of the game's table served, each half a second long. */
const ALL_FILES = Object.fromEntries(Object.values(SAMPLE_FILES).map((url) => [url, 0.5]));

/**
 * Samples are set before the unlock, so the table waits until the graph is built and loading
 * starts from there. `sounds` is a function because the list has to be read after the test has
 * played something.
 */
function engine(opts: FakeAudioOptions = {}, { unlock = true, samples = false } = {}) {
  const fake = fakeAudio(opts);
  const sfx = new Sfx(fake.host);
  if (samples) sfx.setSamples(SAMPLE_FILES);
  if (unlock) sfx.unlock();
  return { sfx, fake, sounds: () => heard(fake.ctx) };
}

/**
 * Loading is asynchronous, and a sound played before it finishes uses its synthesised voice, hence
 * the await. Options passed in replace the default whole, so a caller must list the files again.
 */
async function loadedEngine(opts: FakeAudioOptions = { files: ALL_FILES }) {
  const e = engine(opts, { samples: true });
  await e.sfx.samplesLoaded();
  return e;
}

const tones = (h: Heard[]) => h.filter((s) => s.source === 'oscillator');
/** The fundamentals of the bells heard (every partial at ratio 1 sits first in its bell). */
const fundamentals = (h: Heard[], ratios = 2) => tones(h).filter((_, i) => i % ratios === 0);

describe('the audio graph', () => {
  it('builds gain → compressor → limiter → output at the first unlock, with the stored volume', () => {
    // Before the unlock there is no master gain to write to, so setVolume only stores 0.5; build()
    // applies it once the node exists.
    const { sfx, fake } = engine({}, { unlock: false });
    sfx.setVolume(0.5);
    expect(fake.contextsAsked).toBe(0);
    sfx.unlock();
    // Nodes are listed in the order build() creates them: the master gain, the compressor, then
    // the limiter.
    const [master, comp, limiter] = fake.ctx.nodes as [FakeGain, FakeCompressor, FakeCompressor];
    expect(master.gain.value).toBe(0.5);
    expect(master.outputs).toEqual([comp]);
    expect(comp.outputs).toEqual([limiter]);
    expect(limiter.outputs).toEqual([fake.ctx.destination]);
    expect([comp.threshold.value, comp.ratio.value]).toEqual([-14, 6]);
    // The compressor's other settings stay at the platform's defaults.
    expect([comp.knee.value, comp.attack.value, comp.release.value]).toEqual([30, 0.003, 0.25]);
    expect([limiter.threshold.value, limiter.knee.value, limiter.ratio.value]).toEqual([-3, 0, 20]);
    expect([limiter.attack.value, limiter.release.value]).toEqual([0.002, 0.1]);
    // A second unlock finds the context in place and must not ask the host for another.
    sfx.unlock();
    expect(fake.contextsAsked).toBe(1);
  });

  it('fills half a second of noise from the fixed generator (state 12345)', () => {
    const { fake } = engine();
    const noise = fake.ctx.buffers[0];
    // The length is the sample rate times the buffer's seconds, rounded: 48000 × 0.5 = 24000.
    expect(noise.length).toBe(24000);
    // state 1406932606, 654583775, 1449466924 after the first three steps
    expect(noise.data[0]).toBeCloseTo(0.3103081, 6);
    // The expected values are the states scaled to −1…1: 654583775 / 2^31 is about 0.3048, and
    // doubled less one that gives −0.3904.
    expect(noise.data[1]).toBeCloseTo(-0.3903714, 6);
    expect(noise.data[2]).toBeCloseTo(0.3499213, 6);
    expect(noise.data.every((x) => x >= -1 && x <= 1)).toBe(true);
  });

  it('resumes a suspended output on later unlocks', () => {
    const { sfx, fake } = engine();
    fake.ctx.state = 'suspended';
    sfx.unlock();
    expect(fake.ctx.resumes).toBe(1);
  });

  it('mutes to 0 at once and unmutes to the stored volume', () => {
    const { sfx, fake } = engine();
    const master = fake.ctx.nodes[0] as FakeGain;
    expect(master.gain.value).toBe(0.8);
    sfx.setMuted(true);
    expect(master.gain.value).toBe(0);
    // While muted, a new volume is stored but the gain stays 0; the unmute below then brings out
    // 0.3, not the earlier 0.8.
    sfx.setVolume(0.3);
    expect(master.gain.value).toBe(0);
    sfx.setMuted(false);
    expect(master.gain.value).toBe(0.3);
    // The volume is clamped to 0…1 before it is stored, so 1.7 becomes 1.
    sfx.setVolume(1.7);
    expect(master.gain.value).toBe(1);
  });

  it('is silent before the first unlock and when the platform refuses a graph; only the tonal counters count', () => {
    // The first engine was never unlocked; the second was, but its host gave no context, so
    // build() returned false. Both leave ctx null, and reserve() then answers −1.
    for (const e of [engine({}, { unlock: false }), engine({ refuse: true })]) {
      const { sfx, fake } = e;
      sfx.ballClick(3);
      sfx.cushion(3);
      sfx.pocket(3);
      sfx.cueHit(1);
      sfx.coin();
      sfx.combo(2);
      sfx.special('gold');
      sfx.burst();
      sfx.split(0);
      sfx.split(1);
      sfx.purchase(1);
      sfx.bigScore(4);
      sfx.rackClear();
      sfx.prestige();
      expect(fake.ctx.nodes).toEqual([]);
      // Counting needs no graph, so the tonal sounds still add up, with split at 2 for its two
      // calls. There are no "drop:" entries, because reserve() returns before it counts a drop
      // when there is no context.
      expect(sfx.played).toEqual({
        combo: 1,
        'special:gold': 1,
        burst: 1,
        split: 2,
        purchase: 1,
        big: 1,
        clear: 1,
        prestige: 1,
      });
    }
  });

  it('keeps the split spacing from running ahead while there is no graph', () => {
    const { sfx, sounds } = engine({}, { unlock: false });
    // Each split normally books a start after the one before. If these twenty booked starts too,
    // the first audible split would begin late or be dropped instead of ringing at 0.
    for (let i = 0; i < 20; i++) sfx.split(0);
    sfx.unlock();
    sfx.split(0);
    expect(fundamentals(sounds()).map((b) => b.at)).toEqual([0, 0.045, 0.09]);
  });
});

describe('the voice budget', () => {
  it('drops the fifteenth click within 80 ms, while a reward bell still starts', () => {
    const { sfx, fake, sounds } = engine();
    // A click holds its voice for 100 ms and the fifteenth comes at 70 ms, so the first fourteen
    // are all still held and the low-priority limit of 14 is reached.
    for (let i = 0; i < 15; i++) {
      sfx.ballClick(2);
      fake.advance(5);
    }
    expect(sfx.played['drop:ballClick']).toBe(1);
    expect(tones(sounds())).toHaveLength(14);
    sfx.combo(0);
    // The first fourteen tones are the sines of the clicks that sounded; what follows is the
    // bell's two partials.
    const bell = tones(sounds()).slice(14);
    expect(bell.map((t) => t.freq)).toEqual([523.25, 523.25 * 3.9]);
  });

  it('lets rewards use 14 + 24 voices, then drops them as their event', () => {
    const { sfx, sounds } = engine();
    for (let i = 0; i < 14; i++) sfx.ballClick(2);
    // One bell takes one voice however many partials it has, so 24 combos on top of 14 clicks fill
    // the reward limit of 38 exactly.
    for (let i = 0; i < 24; i++) sfx.combo(0);
    expect(sfx.played['drop:combo']).toBeUndefined();
    sfx.combo(0);
    expect(sfx.played['drop:combo']).toBe(1);
    // The dropped combo adds no oscillator: 14 click sines and 24 bells of two partials make 62.
    expect(tones(sounds())).toHaveLength(14 + 24 * 2);
  });

  it('releases a voice 20 ms after its sound ends', () => {
    const { sfx, fake } = engine();
    for (let i = 0; i < 14; i++) sfx.ballClick(2);
    // A click reserves 80 ms and the slack adds 20, so at 99 ms all fourteen voices are still held
    // and the next click is dropped. One millisecond later they are all free.
    fake.advance(99);
    sfx.ballClick(2);
    expect(sfx.played['drop:ballClick']).toBe(1);
    fake.advance(1);
    expect(sfx.activeVoices).toBe(0);
    sfx.ballClick(2);
    expect(sfx.played['drop:ballClick']).toBe(1);
  });

  it("runs a purchase's bell as its coin, in the physics sounds' class", () => {
    const { sfx } = engine();
    for (let i = 0; i < 14; i++) sfx.ballClick(2);
    sfx.purchase(2);
    expect(sfx.played.purchase).toBe(1);
    // The current event is "coin", which is in the low-priority set, so the limit is 14 and
    // already used up. reserve() names a drop after the current event, so the coin and the bell
    // both land under drop:coin.
    expect(sfx.played['drop:coin']).toBe(2);
  });
});

describe('the synthesised sounds', () => {
  it('plays nothing at all for a 0.05 m/s contact, with or without the click sample', async () => {
    // The sample and the synthesised voice are separate paths, and the threshold for faint
    // contacts has to hold on both.
    for (const e of [engine(), await loadedEngine()]) {
      // The graph's own nodes already exist, so only growth beyond this count would mean that a
      // sound was built.
      const before = e.fake.ctx.nodes.length;
      e.sfx.ballClick(0.05);
      e.sfx.cushion(0.1);
      expect(e.fake.ctx.nodes.length).toBe(before);
      expect(e.sfx.played).toEqual({});
    }
  });

  it('builds a click from band-passed noise and a short sine', () => {
    // Pinning the random source makes the figures that draw on it repeatable.
    const { sfx, sounds } = engine({ random: [0.5] });
    sfx.ballClick(2);
    const [noise, sine] = sounds();
    expect(noise).toMatchObject({ source: 'noise', type: 'bandpass', freq: 3600, q: 3, offset: 0.15, length: 0.07 });
    expect(noise.peak).toBeCloseTo(0.516914, 5);
    // The envelope falls to a small floor because an exponential ramp cannot reach zero. The
    // source runs on past the envelope's end (0.07 against 0.05 s), so it is cut off when already
    // faint.
    expect([noise.floor, noise.end]).toEqual([0.001, 0.05]);
    expect(sine).toMatchObject({ type: 'sine', freq: 4040, stop: 0.04, floor: 0.001, end: 0.03 });
    expect(sine.peak).toBeCloseTo(0.180920, 5);
  });

  it('builds a pocket drop from a falling sine and four rattles', () => {
    const { sfx, sounds } = engine();
    sfx.pocket(3);
    const [sine, ...rattles] = sounds();
    expect(sine).toMatchObject({ freq: 190, glideTo: 90, peak: 0.85, end: 0.25, stop: 0.3 });
    // Half a second read from an offset up to 0.3 s runs past the buffer's end: it must wrap, not fall silent.
    expect(rattles.map((r) => [r.type, r.freq, r.q, r.length, r.loop])).toEqual([
      ['bandpass', 900, 6, 0.5, true],
      ['bandpass', 1050, 6, 0.5, true],
      ['bandpass', 1200, 6, 0.5, true],
      ['bandpass', 1350, 6, 0.5, true],
    ]);
    // Rattle i starts at 0.12 + 0.09·i, peaks at 0.2125 − 0.0425·i and ends 0.06 s after its
    // start. Rattle 2 thus gives 0.3, 0.1275 and 0.36; `end` counts from the pocket's start, not
    // from the rattle's.
    expect(rattles.map((r) => r.at)).toEqual([0.12, 0.21, 0.3, 0.39].map((x) => expect.closeTo(x, 9)));
    expect(rattles.map((r) => r.peak)).toEqual([0.2125, 0.17, 0.1275, 0.085].map((x) => expect.closeTo(x, 9)));
    expect(rattles.map((r) => r.end)).toEqual([0.18, 0.27, 0.36, 0.45].map((x) => expect.closeTo(x, 9)));
  });

  it.each([
    ['cushion (2)', (s: Sfx) => s.cushion(2), { source: 'noise', type: 'lowpass', freq: 420, peak: 0.35, end: 0.12, length: 0.13 }],
    ['cueHit (0.5)', (s: Sfx) => s.cueHit(0.5), { source: 'noise', type: 'bandpass', freq: 1500, q: 1.5, offset: 0, length: 0.08, peak: 0.55, end: 0.06 }],
    ['coin (1)', (s: Sfx) => s.coin(), { source: 'oscillator', type: 'triangle', freq: 1318, peak: 0.18, end: 0.18, stop: 0.2 }],
  ])('%s', (_name, play, expected) => {
    const { sfx, sounds } = engine();
    play(sfx);
    // Only the first sound is compared, and only in the listed fields; a coin, for one, has a
    // second tone that this row does not look at.
    expect(sounds()[0]).toMatchObject(expected);
  });

  it('builds a thump for a burst: a sine falling 120 → 45 Hz over dark noise', () => {
    const { sfx, sounds } = engine({ random: [0.5] });
    sfx.burst();
    const [sine, noise] = sounds();
    expect(sine).toMatchObject({ freq: 120, glideTo: 45, peak: 0.3, end: 0.35, stop: 0.4 });
    expect(noise).toMatchObject({ type: 'lowpass', freq: 700, offset: 0.1, length: 0.25, end: 0.2 });
    expect(noise.peak).toBeCloseTo(0.18, 9);
  });
});

describe('the tonal sounds', () => {
  it('builds a full bell of three partials and a simple bell of two', () => {
    const { sfx, sounds } = engine();
    sfx.special('research');
    sfx.combo(0);
    // The special bell is played first and has three partials, so the combo's two come fourth and
    // fifth.
    const [f1, f2, f3, s1, s2] = tones(sounds());
    expect([f1.freq, f2.freq, f3.freq]).toEqual([1760, 1760 * 2.76, 1760 * 5.4]);
    // Rounding to six places removes floating-point noise, so the peaks can be compared exactly.
    expect([f1.peak, f2.peak, f3.peak].map((p) => +p.toFixed(6))).toEqual([0.1, 0.035, 0.012]);
    // The upper partials fade in half the bell's time, 0.3 of 0.6 s, which leaves the fundamental
    // ringing alone.
    expect([f1.end, f2.end, f3.end]).toEqual([0.6, 0.3, 0.3]);
    expect([f1.floor, f1.stop]).toEqual([0.0008, 0.62]);
    expect([s1.freq, s2.freq]).toEqual([523.25, 523.25 * 3.9]);
    expect([s1.peak, s2.end, s2.stop]).toEqual([0.16, 0.175, 0.37]);
  });

  // The ladder has five steps to the octave. For n = 7 that is octave 1, step 2: 523.25 × 2 ×
  // 2^(4/12) = 1318.507. For n = 17 it would be octave 3, step 2, but the octave is held at 2,
  // which gives the same pitch as n = 12.
  it.each([
    [0, 523.25],
    [4, 880],
    [5, 1046.5],
    [7, 1318.507],
    [12, 2637.015],
    [17, 2637.015],
  ])('combo (%i) rings at %f Hz (the ladder stops climbing after octave 2)', (n, hz) => {
    const { sfx, sounds } = engine();
    sfx.combo(n);
    expect(tones(sounds())[0].freq).toBeCloseTo(hz, 2);
    // The peak grows by 0.015 a step and stops growing at n = 8: 0.22 for n = 4, 0.28 for n = 12.
    expect(tones(sounds())[0].peak).toBeCloseTo(0.16 + Math.min(0.12, 0.015 * n), 9);
  });

  // Each row gives the partials per bell, the fundamentals and the start times. multUp climbs half
  // a semitone a step, so 20, held at 12, gives 392 × 2^(6/12) = 554.372, and its second bell is
  // 1.5 times that.
  it.each([
    ['bigScore (6): five bells up the ladder from G4', (s: Sfx) => s.bigScore(6), 3, [392, 493.889, 659.263, 880.01, 1174.673], [0, 0.07, 0.14, 0.21, 0.28]],
    ['bigScore (0): at least three', (s: Sfx) => s.bigScore(0), 3, [392, 493.889, 659.263], [0, 0.07, 0.14]],
    ['bigScore (20): at most six', (s: Sfx) => s.bigScore(20), 3, [392, 493.889, 659.263, 880.01, 1174.673, 1568], [0, 0.07, 0.14, 0.21, 0.28, 0.35]],
    ['multUp (1)', (s: Sfx) => s.multUp(1), 2, [403.486, 605.23], [0, 0.08]],
    ['multUp (20) as 12', (s: Sfx) => s.multUp(20), 2, [554.372, 831.558], [0, 0.08]],
    ['special gold', (s: Sfx) => s.special('gold'), 3, [1046.5, 1318.5, 1568], [0, 0.04, 0.08]],
    ['special extra', (s: Sfx) => s.special('extra'), 2, [880, 1320], [0, 0.1]],
    ['special combo', (s: Sfx) => s.special('combo'), 3, [1174.7], [0]],
    ['special normal', (s: Sfx) => s.special('normal'), 3, [], []],
    ['rackClear without its sample', (s: Sfx) => s.rackClear(), 3, [392, 440.004, 493.889, 587.336, 659.263, 784, 784], [0, 0.08, 0.16, 0.24, 0.32, 0.4, 0.55]],
  ])('%s', (_name, play, partials, hz, at) => {
    const { sfx, sounds } = engine();
    play(sfx);
    // The stride must equal the bell's partial count; with 2 for a three-partial bell, upper
    // partials would be taken for fundamentals.
    const bells = fundamentals(sounds(), partials);
    expect(bells.map((b) => b.freq)).toEqual(hz.map((f) => expect.closeTo(f, 2)));
    expect(bells.map((b) => b.at)).toEqual(at.map((t) => expect.closeTo(t, 9)));
  });

  it('plays the prestige as a falling triad, a rising run and a long high bell', () => {
    const { sfx, sounds } = engine();
    sfx.prestige();
    const t = tones(sounds());
    // The triad's bells have two partials each, so they start at indices 0, 2 and 4. The later
    // bells have three, so the run starts at 6 and steps by 3, and the last bell is at 21.
    const triad = [t[0], t[2], t[4]];
    const run = [6, 9, 12, 15, 18].map((i) => t[i]);
    const last = t[21];
    expect(t).toHaveLength(3 * 2 + 6 * 3);
    expect(triad.map((b) => b.freq)).toEqual([329.631, 246.945, 196].map((f) => expect.closeTo(f, 2)));
    expect(triad.map((b) => b.at)).toEqual([0, 0.11, 0.22]);
    expect(run.map((b) => b.freq)).toEqual([523.25, 587.33, 659.255, 783.991, 880].map((f) => expect.closeTo(f, 2)));
    expect(run.map((b) => b.at)).toEqual([0.45, 0.52, 0.59, 0.66, 0.73].map((x) => expect.closeTo(x, 9)));
    expect(last).toMatchObject({ freq: 1046.5, peak: 0.18, end: expect.closeTo(2.65, 9) });
    // The whole sequence counts as one play; its single bells leave no counters of their own.
    expect(sfx.played).toEqual({ prestige: 1 });
  });

  it('plays a purchase without its sample as a coin raised by the step, then a soft bell', () => {
    const { sfx, sounds } = engine();
    sfx.purchase(2);
    const t = tones(sounds());
    const [c1, c2, b1] = t;
    expect(t.map((x) => x.type)).toEqual(['triangle', 'triangle', 'sine', 'sine']);
    // Step 2 raises both coin tones by 12 %: 1318 × 1.12 = 1476.16 and 1760 × 1.12 = 1971.2.
    expect(c1.freq).toBeCloseTo(1476.16, 6);
    expect(c2.freq).toBeCloseTo(1971.2, 6);
    expect(c2.at).toBe(0.07);
    expect(b1).toMatchObject({ peak: 0.06, at: 0.09 });
    expect(b1.freq).toBeCloseTo(1318.507, 2);
    expect(sfx.played).toEqual({ purchase: 1 });
  });

  it('counts special kinds by name, and a multiplier ball as a multiplier step too', () => {
    const { sfx } = engine();
    sfx.special('mult');
    sfx.special('burst');
    // The comparison is exact, so a special burst must not also add to the plain `burst` counter,
    // while a special mult does add to `mult`.
    expect(sfx.played).toEqual({ 'special:mult': 1, mult: 1, 'special:burst': 1 });
  });
});

describe('split chimes', () => {
  it.each([0, 1700])('seven splits in one instant (graph at %i ms): 0 … 0.3 s, the seventh dropped', (ms) => {
    const { sfx, fake, sounds } = engine();
    // Moving the clock first shows that the spacing is measured from the current graph time and
    // not from zero.
    fake.advance(ms);
    for (let n = 0; n < 7; n++) sfx.split(n);
    const bells = fundamentals(sounds());
    const now = ms / 1000;
    // A split is three bells 0.045 s apart, and each further split starts 0.06 s after the one
    // before. The sixth starts at 0.3; the seventh would start at 0.36 and is dropped, which
    // leaves 6 × 3 = 18 bells.
    expect(bells.map((b) => b.at - now)).toEqual(
      [0, 0.045, 0.09, 0.06, 0.105, 0.15, 0.12, 0.165, 0.21, 0.18, 0.225, 0.27, 0.24, 0.285, 0.33, 0.3, 0.345, 0.39].map(
        (t) => expect.closeTo(t, 9),
      ),
    );
    // Within a chime each bell is 1.26 times the one before: 700, 882, 1111.32.
    expect(bells.slice(0, 3).map((b) => b.freq)).toEqual([700, 882, 1111.32].map((f) => expect.closeTo(f, 6)));
    // Index 15 is the first bell of the sixth split (n = 5), one octave above the 700 Hz of n = 0.
    expect(bells[15].freq).toBeCloseTo(1400, 6);
    // A split is counted even when its chime is dropped, so this is 7 and not 6.
    expect(sfx.played.split).toBe(7);
  });

  it('starts at once again when the run has passed', () => {
    const { sfx, fake, sounds } = engine();
    sfx.split(0);
    sfx.split(1);
    fake.advance(1000);
    sfx.split(2);
    // The first two splits account for six bells. Their booked times are long past at 1 s, so the
    // third starts at the current time with no added spacing.
    expect(fundamentals(sounds()).slice(6).map((b) => b.at)).toEqual([1, 1.045, 1.09]);
    expect(fundamentals(sounds())[6].freq).toBeCloseTo(881.945, 2);
  });
});

describe('the recorded samples', () => {
  it('loads nothing before the first unlock, then every sample in table order', async () => {
    const { sfx, fake } = engine({ files: ALL_FILES }, { unlock: false, samples: true });
    await fake.settle();
    // With no context there is nothing to decode with, so setSamples() only keeps the table and
    // fetches nothing.
    expect(fake.fetched).toEqual([]);
    sfx.unlock();
    await sfx.samplesLoaded();
    // Each fetch and decode is awaited before the next begins, so the requests follow the table's
    // order.
    expect(fake.fetched).toEqual([
      '/audio/billiards/cue_strike.ogg',
      '/audio/collisions/ball_click_deep.ogg',
      '/audio/pockets/pocket_drop.ogg',
      '/audio/rewards/chips_collide.ogg',
      '/audio/ui/buy_click.ogg',
      '/audio/combo/pickup.ogg',
      '/audio/victory/jackpot_win.ogg',
    ]);
    expect(Object.keys(SAMPLE_FILES).every((n) => sfx.hasSample(n))).toBe(true);
    expect(fake.logs).toEqual([]);
  });

  it('plays the voice while a sample is still loading, and the sample once it has loaded', async () => {
    const { sfx, sounds } = engine({ files: ALL_FILES }, { samples: true });
    // This call runs in the same turn as the unlock, before any awaited fetch can continue, so the
    // pocket sample cannot be there yet.
    sfx.pocket(3);
    await sfx.samplesLoaded();
    sfx.pocket(3);
    expect(sounds().map((s) => s.source)).toEqual(['oscillator', 'noise', 'noise', 'noise', 'noise', 'sample']);
  });

  it('reloads only what a new table changes', async () => {
    const files = { ...ALL_FILES, '/audio/other.ogg': 0.3 };
    const { sfx, fake } = await loadedEngine({ files });
    sfx.setSamples({ ...SAMPLE_FILES, buy: '/audio/other.ogg' });
    await sfx.samplesLoaded();
    // The first seven requests belong to the initial load. Of the new table only `buy` has another
    // address, so the other six are kept and not fetched again.
    expect(fake.fetched.slice(7)).toEqual(['/audio/other.ogg']);
    sfx.setSamples({ cue: SAMPLE_FILES.cue });
    // setSamples() deletes samples that are no longer in the table at once, so no wait is needed
    // before this check.
    expect([sfx.hasSample('cue'), sfx.hasSample('buy')]).toEqual([true, false]);
  });

  it.each([
    ['missing', 'pocket', '/audio/pockets/pocket_drop.ogg'],
    ['corrupt', 'pocket', '/audio/pockets/pocket_drop.ogg'],
  ] as const)('a %s sample logs one line and its sound falls back to the voice', async (how, name, url) => {
    const { sfx, fake, sounds } = await loadedEngine({ files: { ...ALL_FILES, [url]: how } });
    // Either failure ends in the one catch inside the loading loop, which logs it and goes on to
    // the next sample, so the rest of the table still loads.
    expect(fake.logs).toHaveLength(1);
    expect(fake.logs[0][0]).toBe(`[sfx] 素材の音を読み込めない: ${name} ${url}`);
    expect(fake.logs[0][1]).toBeInstanceOf(Error);
    expect(sfx.hasSample(name)).toBe(false);
    sfx.pocket(3);
    sfx.pocket(3);
    const h = sounds();
    expect(h.filter((s) => s.source === 'sample')).toEqual([]);
    expect(tones(h).map((t) => t.freq)).toEqual([190, 190]);
    expect(sfx.played).toEqual({});
    // Playing a sound whose sample failed neither retries the load nor logs again.
    expect(fake.logs).toHaveLength(1);
  });

  // Each row gives the sample's name, gain, rate and any counters beside its own. The rates are
  // capped: combo stops at 2, and purchase adds 0.03 a step up to 1.3, so step 3 gives 1.09 while
  // step 15 would give 1.45 and is held.
  it.each([
    ['ballClick (2)', (s: Sfx) => s.ballClick(2), 'collision', 0.183792, 0.985, {}],
    ['cueHit (0.5)', (s: Sfx) => s.cueHit(0.5), 'cue', 0.34, 1, {}],
    ['cueHit (3)', (s: Sfx) => s.cueHit(3), 'cue', 0.5, 1, {}],
    ['pocket (3)', (s: Sfx) => s.pocket(3), 'pocket', 0.22, 1, {}],
    ['combo (2)', (s: Sfx) => s.combo(2), 'combo', 0.4, 1.26, { combo: 1 }],
    ['combo (4)', (s: Sfx) => s.combo(4), 'combo', 0.4, 1.68, { combo: 1 }],
    ['combo (9)', (s: Sfx) => s.combo(9), 'combo', 0.4, 2, { combo: 1 }],
    ['purchase (3)', (s: Sfx) => s.purchase(3), 'buy', 0.4, 1.09, { purchase: 1 }],
    ['purchase (15)', (s: Sfx) => s.purchase(15), 'buy', 0.4, 1.3, { purchase: 1 }],
    ['rackClear', (s: Sfx) => s.rackClear(), 'clear', 0.5, 1, { clear: 1 }],
    ['the score sample', (s: Sfx) => s.sample('score', 0.3), 'score', 0.3, 1, {}],
  ])('%s plays its sample at the given gain and rate', async (_n, play, name, gain, rate, counted) => {
    const { sfx, sounds } = await loadedEngine({ files: ALL_FILES, random: [0.25] });
    play(sfx);
    const h = sounds();
    // A sample that plays replaces the synthesised voice entirely, so no oscillator may sound
    // beside it.
    expect(tones(h)).toEqual([]);
    expect(h).toHaveLength(1);
    expect(h[0].file).toBe(SAMPLE_FILES[name]);
    expect(h[0].peak).toBeCloseTo(gain, 6);
    expect(h[0].rate).toBeCloseTo(rate, 9);
    expect(sfx.played).toEqual({ [`sample:${name}`]: 1, ...counted });
  });

  it('skips the fifth combo sample while four sound, without a fallback chime, until one ends', async () => {
    const { sfx, fake, sounds } = await loadedEngine();
    for (let n = 0; n < 5; n++) sfx.combo(n);
    // sample() answers true for a skip, so the combo does not fall back to its bell. `combo`
    // itself is counted only when the sample plays, hence 4 for five calls.
    expect(sfx.played).toEqual({ 'sample:combo': 4, combo: 4, 'sample-skip:combo': 1 });
    expect(sounds().map((s) => s.source)).toEqual(['sample', 'sample', 'sample', 'sample']);
    // The play at rate 1.5 (combo 3) ends first: 0.5 / 1.5 s + 20 ms.
    fake.advance(353);
    sfx.combo(0);
    expect(sfx.played['sample-skip:combo']).toBe(2);
    // The fast play's hold ends at 353.3 ms: the call at 353 ms was still refused, and at 354 ms a
    // place is free.
    fake.advance(1);
    sfx.combo(0);
    expect(sfx.played['sample:combo']).toBe(5);
  });

  it('skips a plain sample when the voices are spent (a drop of its event, then a skip)', async () => {
    const { sfx, sounds } = await loadedEngine();
    for (let i = 0; i < 15; i++) sfx.ballClick(2);
    // The clock stands still, so no voice is released. The fifteenth click is counted twice:
    // reserve() records the drop under the current event, then sample() records the skip.
    expect(sfx.played).toEqual({ 'sample:collision': 14, 'drop:sample:collision': 1, 'sample-skip:collision': 1 });
    expect(sounds()).toHaveLength(14);
  });

  it('answers no for a sample too quiet or not loaded, so the caller can fall back', async () => {
    const { sfx } = await loadedEngine();
    // The gain must be strictly above 0.001, so the limit itself is refused and 0.0011 plays.
    expect(sfx.sample('score', 0.001)).toBe(false);
    expect(sfx.sample('nothing', 0.5)).toBe(false);
    expect(sfx.sample('score', 0.0011)).toBe(true);
  });
});
