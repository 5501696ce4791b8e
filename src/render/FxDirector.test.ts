/*
 * Drives the celebration director through its public calls and reads back what it did to its host:
 * a log of callouts and plates, a list of sound cues, the camera position and the stored settings.
 * Time is a counter that moves only when a test calls advance, which runs timeouts first and
 * display refreshes second, one millisecond at a time. The rules in fxRules are not replaced, so
 * the expected texts, tiers and durations cover them together with the director. Shake is moved
 * separately, by calling frame(dt).
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../format';
import type { FxSettings } from '../persistence';
import { FxDirector, type FxNumberEl, type FxSurface } from './FxDirector';
import type { FxContent, SettledFacts } from './fxRules';

const text = (c: FxContent): string => c.map((r) => r.t).join('');

/** A director on recording stand-ins: the surface, the page's timers on a fake clock, the camera, the sounds. */
function director(settings: Partial<FxSettings> = {}, random = () => 0.5) {
  const log: string[] = [];
  const stored: FxSettings[] = [];
  let now = 0;
  const timers: { at: number; fn: () => void }[] = [];
  const frames: ((t: number) => void)[] = [];
  // Callouts are logged with the clock, plates without it. plateFigure gives null, so settled()
  // starts no roll on a plate and the log keeps the figure the plate was first drawn with, such as
  // 0 on the jackpot.
  const surface: FxSurface = {
    showCallout: (c, style) => log.push(`callout ${style}: ${text(c)} @${now}`),
    hideCallout: () => log.push(`hide callout @${now}`),
    showPlate: (c, style) => log.push(`plate ${style}: ${text(c)}`),
    hidePlate: () => log.push('hide plate'),
    plateFigure: () => null,
  };
  const sounds: string[] = [];
  const camera = { position: { x: 0, y: 0, z: 0 } };
  let invalidated = 0;
  // What the director last told the frame clock about slow motion.
  const app = { slowAllowed: null as boolean | null };
  const fx = new FxDirector({
    allowSlowMotion: (on) => void (app.slowAllowed = on),
    camera,
    rig: { invalidate: () => void invalidated++ },
    surface,
    timers: {
      now: () => now,
      // push comes first, so the id is the entry's position counted from 1, and clearTimeout
      // subtracts one. Entries are never removed from the list, only set to Infinity, because
      // removing one would shift the later ids.
      setTimeout: (fn, ms) => (timers.push({ at: now + ms, fn }), timers.length),
      clearTimeout: (id) => {
        const t = timers[(id as number) - 1];
        if (t) t.at = Infinity;
      },
      frame: (cb) => void frames.push(cb),
    },
    sfx: () => ({
      multUp: (m) => sounds.push(`multUp ${m}`),
      combo: (n) => sounds.push(`combo ${n}`),
      burst: () => sounds.push('burst'),
      purchase: (n) => sounds.push(`purchase ${n}`),
      bigScore: (x) => sounds.push(`bigScore ${x.toFixed(3)}`),
    }),
    random,
    reducedMotion: () => false,
    store: {
      // The director reads this once, in its constructor, so overrides must be passed to
      // director() and cannot be changed later through the store.
      readFx: () => ({ level: 'normal', shake: false, slow: true, ...settings }),
      writeFx: (f) => void stored.push({ ...f }),
    },
    fmt: formatAmount,
  });
  /** Moves the clock, running due timers and display refreshes on the way. */
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      now = Math.min(end, now + 1);
      for (const t of timers) {
        if (t.at <= now) {
          // Marked as done before the call, so a timer fires once even though its entry stays in
          // the list.
          t.at = Infinity;
          t.fn();
        }
      }
      // splice(0) empties the queue before the callbacks run. A roll asks for its next refresh
      // from inside its callback; that request waits for the next millisecond instead of being
      // served again at the same clock.
      for (const cb of frames.splice(0)) cb(now);
    }
  };
  return { fx, log, sounds, camera, app, stored, advance, invalidated: () => invalidated };
}

/**
 * The base is an ordinary shot: one pot, a total equal to ref and well under the previous best.
 * Tests override just the facts that should lift it out of that.
 */
const facts = (f: Partial<SettledFacts> = {}): SettledFacts => ({
  total: 10,
  chips: 10,
  clearBonus: 0,
  cleared: false,
  crit: false,
  potted: 1,
  opened: [],
  ref: 10,
  prevBest: 100,
  ...f,
});

describe('the pot callouts', () => {
  it('a second pot after a 2-shot streak: combo t1 with "・連続 3"', () => {
    const d = director();
    d.fx.onPot('normal', 2, 2);
    expect(d.log).toEqual(['callout combo t1: 2球同時・連続 3 @0']);
    expect(d.sounds).toEqual(['combo 4']);
    // Checks both sides of the 1000 ms limit: still shown at 999, hidden at 1000.
    d.advance(999);
    expect(d.log.length).toBe(1);
    d.advance(1);
    expect(d.log[1]).toBe('hide callout @1000');
  });

  it('a single pot with streak 7: streak tier 3 for 1350 ms with a 0.008 shake', () => {
    const d = director({ shake: true });
    d.fx.onPot('normal', 1, 7);
    expect(d.log).toEqual(['callout streak t3: 連続×8 @0']);
    // At the normal level the amplitude is taken as given; only the strong level multiplies it.
    expect(d.fx.shakeAmp).toBe(0.008);
    d.advance(1349);
    expect(d.log.length).toBe(1);
    d.advance(1);
    expect(d.log[1]).toBe('hide callout @1350');
  });

  // The multUp argument in each row is twice the new multiplier: 3.5 → 7, 5 → 10, 1.5 → 3.
  it.each([
    ['×2 → ×3.5: mult t2', 2, 3.5, 'callout mult t2: 倍率×2→×3.5 @0', 'multUp 7'],
    ['×4 → ×5: mult t3', 4, 5, 'callout mult t3: 倍率×4→×5 @0', 'multUp 10'],
    ['×1 → ×1.5: mult t1', 1, 1.5, 'callout mult t1: 倍率×1→×1.5 @0', 'multUp 3'],
  ])('a mult pot %s', (_name, before, after, callout, sound) => {
    const d = director();
    d.fx.onPot('mult', 1, 0, before, after);
    expect(d.log).toEqual([callout]);
    expect(d.sounds).toEqual([sound]);
  });

  it('a lone first pot shows nothing but is counted', () => {
    const d = director();
    d.fx.onPot('gold', 1, 0);
    expect(d.log).toEqual([]);
    // onPot counts before it asks for a plan, so the pot is recorded although no callout follows.
    expect(d.fx.counts).toEqual({ pot: 1 });
  });
});

describe('the settled shot', () => {
  it('calm: a rack clear shows the callout "ラックを空にした" (clear t3), no plate and never a shake', () => {
    const d = director({ level: 'calm', shake: true });
    const tier = d.fx.settled(facts({ cleared: true, clearBonus: 30 }));
    expect(tier).toBe('normal');
    expect(d.log).toEqual(['callout clear t3: ラックを空にした+30手球 +2 ・ ×1.25 @0']);
    expect(d.fx.shakeT).toBe(0);
    // bigPlate counts before its own calm check, so the absence of a plate:clear entry shows that
    // no plate was even requested.
    expect(d.fx.counts).toEqual({ 'tier:normal': 1, 'callout:clear': 1 });
  });

  it('a rack clear shows its plate for 1500 ms and shakes', () => {
    const d = director({ shake: true });
    d.fx.settled(facts({ cleared: true, clearBonus: 30 }));
    expect(d.log).toEqual(['plate clear: ラックを空にしたRACK CLEAR+0 チップ手球 +2 ・ 倍率 ×1.25']);
    expect([d.fx.shakeAmp, d.fx.shakeT]).toEqual([0.014, 0.3]);
    d.advance(1500);
    expect(d.log[1]).toBe('hide plate');
  });

  it('strong with shake on: a jackpot shakes 0.03, so the first frame moves the camera at most 0.021 m along x', () => {
    // A random of 1 lies just outside the host's [0, 1) range and gives the limit of the offset,
    // (1 − 0.5) · k.
    const d = director({ level: 'strong', shake: true }, () => 1);
    // A record with three pots is a jackpot.
    const tier = d.fx.settled(facts({ total: 500, prevBest: 100, potted: 3 }));
    expect(tier).toBe('jackpot');
    expect(d.log).toEqual(['plate jackpot: 大当たり0自己最高を更新']);
    expect(d.sounds).toEqual(['bigScore 4.699']);
    expect(d.fx.shakeAmp).toBeCloseTo(0.03, 12);
    // A step of 0 leaves the full 0.35 s on the shake, which gives the largest k.
    d.fx.frame(0);
    // k = 0.03 × 0.35 × 4 = 0.042; x within ±k/2, y within ±0.3 k.
    expect(d.camera.position.x).toBeCloseTo(0.021, 12);
    expect(d.camera.position.y).toBeCloseTo(0.0126, 12);
    expect(d.invalidated()).toBe(1);
    // This step uses up the remaining time: k is 0, so the camera does not move, but the amplitude
    // is reset and the rig is invalidated once more. The following frame returns at once, so the
    // count stays at 2.
    d.fx.frame(0.35);
    expect(d.fx.shakeAmp).toBe(0);
    const x = d.camera.position.x;
    d.fx.frame(0.016);
    expect(d.camera.position.x).toBe(x);
    expect(d.invalidated()).toBe(2);
  });

  it('the shake is off by default', () => {
    const d = director();
    d.fx.settled(facts({ total: 500, prevBest: 100, potted: 3 }));
    expect(d.fx.shakeT).toBe(0);
    d.fx.frame(0.016);
    expect(d.camera.position).toEqual({ x: 0, y: 0, z: 0 });
  });

  it('a normal shot with a burst and a split gets "連鎖 2段", and a crit then shows no "会心"', () => {
    const d = director();
    // The arguments 3 and 2 are ignored; each call just adds a link. The second link makes the
    // chain count 1.
    d.fx.onBurst(3);
    d.fx.onSplit(2);
    d.fx.settled(facts({ crit: true }));
    expect(d.log).toEqual(['callout chain t3: 連鎖 2段10点 @0']);
    // The cue comes from the crit inside settled(), not from onBurst, which plays nothing. It
    // sounds even though the crit's own callout is held back by the chain.
    expect(d.sounds).toEqual(['burst']);
    expect(d.fx.counts.chain).toBe(1);
    // settled() empties the chain after use, so links do not carry over to the next shot.
    expect(d.fx.chain).toEqual([]);
  });

  it('a normal crit without a chain: "会心 ×3"', () => {
    const d = director();
    d.fx.settled(facts({ crit: true }));
    expect(d.log).toEqual(['callout crit t2: 会心×3 @0']);
  });

  it('two features unlocked by a cleared rack appear at 1300 ms and 2800 ms', () => {
    const d = director();
    d.fx.settled(facts({ cleared: true, clearBonus: 30, opened: ['金球が解放された', '研究球と研究が解放された'] }));
    // The sounds and the unlock count come at once; only the callouts are delayed.
    expect(d.sounds).toEqual(['purchase 4', 'purchase 4']);
    d.advance(3000);
    // The log also holds the clear plate and the hide entries, hence the filter.
    expect(d.log.filter((l) => l.startsWith('callout unlock'))).toEqual([
      'callout unlock t3: 解放金球 @1300',
      'callout unlock t3: 解放研究球と研究 @2800',
    ]);
    expect(d.fx.counts.unlock).toBe(2);
  });

  // In the second row 85 / 20 = 4.25 is shown as 4, and a previous best of 0 does not make the
  // shot a record although 85 is above it.
  it.each([
    ['record', facts({ total: 150, prevBest: 100 }), 'callout record t3: 自己最高150更新 @0'],
    ['big', facts({ total: 85, ref: 20, prevBest: 0 }), 'callout big t2: 大きな得点85直近の 4 倍 @0'],
  ])('%s', (tier, f, callout) => {
    const d = director();
    expect(d.fx.settled(f)).toBe(tier);
    expect(d.log).toEqual([callout]);
  });
});

/** A number element that keeps its text and looks. */
function numberEl(): FxNumberEl & { looks: Set<string> } {
  const looks = new Set<string>();
  return { textContent: '', looks, classList: { add: (c) => void looks.add(c), remove: (c) => void looks.delete(c) } };
}

describe('rolling numbers', () => {
  it('the chips counter rolls up over 450 ms, keeps rolling when the same value comes again, and jumps down with a flash', () => {
    const d = director();
    const el = numberEl();
    // The first value an element receives is written straight away, since there is no earlier one
    // to roll from.
    d.fx.counter(el, 100);
    expect(el.textContent).toBe('100');
    d.fx.counter(el, 200);
    expect(el.looks.has('inc')).toBe(true);
    d.advance(224);
    // e(224 / 450) = 1 − (1 − 0.4978)³ ≈ 0.873
    expect(el.textContent).toBe('187');
    // The roll must go on undisturbed. After 240 ms more it is 464 ms old and done; one restarted
    // here would still be running.
    d.fx.counter(el, 200);
    d.advance(240);
    expect(el.textContent).toBe('200');
    expect(el.looks.has('inc')).toBe(false);
    d.fx.counter(el, 50);
    expect(el.textContent).toBe('50');
    // The dec look is added on the next refresh, not within counter() itself, so the clock has to
    // move before it can be seen.
    d.advance(16);
    expect(el.looks.has('dec')).toBe(true);
    d.advance(340);
    expect(el.looks.has('dec')).toBe(false);
  });

  it('calm: the chips number jumps instead of rolling', () => {
    const d = director({ level: 'calm' });
    const el = numberEl();
    d.fx.counter(el, 100);
    d.fx.counter(el, 300);
    expect(el.textContent).toBe('300');
    // Neither inc nor dec was left behind, so the rise was a plain write.
    expect(el.looks.size).toBe(0);
  });

  it('the shot panel counts up in turn: points at once, the multiplier after 160 ms, the total after 320 ms', () => {
    const d = director();
    const [points, mult, total] = [numberEl(), numberEl(), numberEl()];
    d.fx.countUpBoard({ points, mult, total }, 40, 2.5, 100);
    // All three start values are written immediately, even for the two delayed rolls, so the panel
    // does not show the old shot's figures while they wait.
    expect([points.textContent, mult.textContent, total.textContent]).toEqual(['0', '1.00', '0']);
    d.advance(160);
    expect(mult.textContent).toBe('1.00');
    expect(total.looks.has('counting')).toBe(false);
    // The clock is now at 660 ms, past the end of the last roll at 320 + 320 = 640. The multiplier
    // changes from two fixed decimals to its own form, 2.5, when it lands.
    d.advance(500);
    expect([points.textContent, mult.textContent, total.textContent]).toEqual(['40', '2.5', '100']);
    expect(d.fx.counts.countup).toBe(1);
  });
});

describe('the settings and the purchase callout', () => {
  it('reads the record at start, writes it on change and applies the slow-motion rule at once', () => {
    const d = director();
    // The constructor already passes the stored slow setting on, before any setter is called.
    expect(d.app.slowAllowed).toBe(true);
    d.fx.setSlow(false);
    expect(d.app.slowAllowed).toBe(false);
    d.fx.setLevel('calm');
    expect(d.fx.calm).toBe(true);
    d.fx.setSlow(true);
    expect(d.app.slowAllowed).toBe(true);
    // Each setter replaces one field and writes the whole record, so the level change in the
    // middle keeps slow at false.
    expect(d.stored).toEqual([
      { level: 'normal', shake: false, slow: false },
      { level: 'calm', shake: false, slow: false },
      { level: 'calm', shake: false, slow: true },
    ]);
  });

  it('shows the level and the changed effect, with the first purchase note for 2000 ms', () => {
    const d = director();
    d.fx.bought('球の価値', 0, 1, '×1', '×1.2', '次のショットから');
    expect(d.log).toEqual(['callout bought t1: 球の価値Lv 0→1×1→×1.2次のショットから @0']);
    d.advance(1999);
    expect(d.log.length).toBe(1);
    d.advance(1);
    expect(d.log[1]).toBe('hide callout @2000');
    // With equal before and after effects and no note, the text ends right after the level, which
    // the pattern checks by expecting the clock mark there.
    d.fx.bought('球の価値', 1, 2, 'same', 'same');
    expect(d.log[2]).toMatch(/^callout bought t1: 球の価値Lv 1→2 @/);
  });
});
