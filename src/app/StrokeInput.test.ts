/*
 * Feeds pointer, key and gamepad input to a test app and checks the aim, the drawn power, the view
 * and the session state that come out. Input enters by three ways that should agree: the app's own
 * handlers, the record returned by `reports`, and `app.input`, which the gamepad uses. `aiming`
 * gives an app ready to stroke, `makeApp` one still in ball-in-hand. Time stands still unless a
 * test moves `clock.t` or calls `frame`, so key-drawn power and input stamps come out as exact
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { KeyMap } from '../input';
import { DEFAULT_KEYS } from '../persistence';
import { aiming, makeApp } from './testApp';

const DEG = Math.PI / 180;

describe('drawing the power', () => {
  it('a 130 px drag is half power; Shift keeps the power and adds a 1100th per pixel; letting go jumps back', () => {
    const { app, hud } = aiming();
    // No press is needed first: a drag draws power whenever the session is aiming and the press
    // under way did not end a replay. A full pull is 260 px, so 130 / 260 = 0.5.
    app.onDrag(130, false);
    expect(app.power).toBeCloseTo(0.5, 9);
    expect(hud.power).toBeCloseTo(0.5, 9);
    app.onDrag(200, false);
    // The first fine report moves nothing. It stores the present power (200 / 260) as the base and
    // 200 px as the start, so entering the fine mode makes no jump.
    app.onDrag(200, true);
    expect(app.power).toBeCloseTo(200 / 260, 9);
    // 110 px past the fine start adds 110 / 1100 = 0.1 to the base.
    app.onDrag(310, true);
    expect(app.power).toBeCloseTo(200 / 260 + 0.1, 9);
    // Without Shift the whole distance counts again: 310 / 260 is about 1.19, clamped to 1. The
    // push to -40 px below is clamped to 0 in the same way.
    app.onDrag(310, false);
    expect(app.power).toBeCloseTo(1, 9);
    app.onDrag(-40, false);
    expect(app.power).toBe(0);
  });

  it('a release below 0.02 power strikes nothing; a real pull strikes and empties the gauge', () => {
    const { app, hud, calls } = aiming();
    app.onPress();
    // 5 / 260 is about 0.019, just under the 0.02 minimum, so the release takes the cancel path.
    app.onDrag(5, false);
    app.onRelease();
    expect(app.session.state).toBe('aim');
    expect(calls).not.toContain('strike');
    app.onPress();
    app.onDrag(200, false);
    app.onRelease();
    expect(app.session.state).toBe('moving');
    expect(calls).toContain('strike');
    expect(calls).toContain('chalk');
    expect(hud.power).toBe(0);
    // The preview keeps the power of the stroke just made, although the gauge is back at 0:
    // emptying the gauge does not go through the code that moves `guidePower`.
    expect(app.guidePower).toBeCloseTo(200 / 260, 9);
    expect(app.prediction).toBeNull();
  });

  it('Escape during a pull cancels it; the release after it does nothing', () => {
    const { app, hud } = aiming();
    app.onPress();
    app.onDrag(200, false);
    app.onCancel();
    expect(hud.power).toBe(0);
    // The cancel left the power at 0, so this release falls under the minimum and cancels again
    // instead of striking.
    app.onRelease();
    expect(app.session.state).toBe('aim');
  });
});

describe('pointer and keys', () => {
  it('arrows turn the aim by 0.15° (0.02° with Shift); the wheel zooms only the free view', () => {
    const { app, rig } = aiming();
    const a0 = app.aim;
    app.onKey('ArrowLeft');
    expect(app.aim - a0).toBeCloseTo((0.15 * Math.PI) / 180, 12);
    // Left adds and right subtracts: 0.15° - 0.02° leaves 0.13° from the start.
    app.onKey('ArrowRight', { shiftKey: true });
    expect(app.aim - a0).toBeCloseTo((0.13 * Math.PI) / 180, 12);
    // Outside the free view an unshifted wheel notch turns the aim by 0.1°, which makes 0.23°, and
    // leaves the zoom at 1.
    app.onWheel(1, false);
    expect(rig.zoomed).toBe(1);
    expect(app.aim - a0).toBeCloseTo((0.23 * Math.PI) / 180, 12);
    app.setView('free');
    app.onWheel(1, false);
    expect(rig.zoomed).toBeCloseTo(1.08, 12);
  });

  it('in ball-in-hand a press confirms the placement instead of starting a stroke', () => {
    const { app } = makeApp();
    expect(app.session.state).toBe('ballInHand');
    // In ball-in-hand the table point places the cue ball; the same report while aiming would turn
    // the aim.
    app.onPointerTable(-0.9, 0.1);
    expect(app.session.cue.x).toBeCloseTo(-0.9, 12);
    app.onPress();
    expect(app.session.state).toBe('aim');
  });

  it('Space holds fast-forward until released; the wheel and orbit do not count as input', () => {
    const { app, clock, reports } = aiming();
    const before = app.lastInput;
    // Moves the clock away from the last stamp, so that a stamp made by the wheel or the orbit
    // would show as a changed `lastInput`.
    clock.t += 5000;
    app.onWheel(1, false);
    app.onOrbit(3, 3);
    expect(app.lastInput).toBe(before);
    reports().onKey(' ', {} as KeyboardEvent);
    expect(app.fast).toBe(true);
    expect(app.lastInput).toBe(clock.t);
    reports().onKeyUp(' ', {} as KeyboardEvent);
    expect(app.fast).toBe(false);
  });
});

describe('keys as the player bound them', () => {
  it('a rebound view key switches the view and the old key no longer does', () => {
    const { app } = aiming();
    expect(app.keys.bind('viewFree', 'v').kind).toBe('bound');
    app.onKey('3');
    expect(app.view).toBe('top');
    // The capital letter must find the binding made as `v`, since Shift or Caps Lock changes the
    // key the browser reports.
    app.onKey('V');
    expect(app.view).toBe('free');
  });

  it('fast-forward, replay and free-view reset follow their keys; the old ones do nothing', () => {
    const { app, reports } = aiming();
    const r = reports();
    let watched = 0;
    let resets = 0;
    // `playing` is false, so the replay key calls `watchLast`; during a replay it would call
    // `stop` instead.
    app.replay = { playing: false, watchLast: () => (watched++, true), stop: () => undefined };
    app.resetFreeView = () => void resets++;
    app.keys = new KeyMap({ ...DEFAULT_KEYS, fast: 'f', replay: 'w', resetFree: 'Backspace' });
    // The reset key acts only in the free view. Without this switch the old key's count of 0 would
    // prove nothing and the new key's would stay 0.
    app.setView('free');
    for (const k of [' ', 'p', 'r']) r.onKey(k, {} as KeyboardEvent);
    expect([app.fast, watched, resets]).toEqual([false, 0, 0]);
    r.onKey('f', {} as KeyboardEvent);
    r.onKey('w', {} as KeyboardEvent);
    r.onKey('Backspace', {} as KeyboardEvent);
    expect([app.fast, watched, resets]).toEqual([true, 1, 1]);
    // Releasing the old key must not end a fast-forward held by the new one: a release is looked
    // up in the current bindings too.
    r.onKeyUp(' ', {} as KeyboardEvent);
    expect(app.fast).toBe(true);
    r.onKeyUp('F', {} as KeyboardEvent);
    expect(app.fast).toBe(false);
  });

  it('rebound aim keys turn the aim; a rebound fine key gives the fine steps to the keys and to the drag', () => {
    const { app, reports } = aiming();
    const r = reports();
    app.keys = new KeyMap({ ...DEFAULT_KEYS, aimLeft: 'a', aimRight: 'd', finePower: 'z' });
    const a0 = app.aim;
    r.onKey('ArrowLeft', {} as KeyboardEvent);
    expect(app.aim).toBe(a0);
    // Shift is down but the fine key is now z, so this is a full 0.15° step.
    r.onKey('a', { shiftKey: true } as KeyboardEvent);
    expect(app.aim - a0).toBeCloseTo(0.15 * DEG, 12);
    r.onKey('z', {} as KeyboardEvent);
    r.onKey('d', {} as KeyboardEvent);
    expect(app.aim - a0).toBeCloseTo(0.13 * DEG, 12);
    // Shift is no longer the fine mode of the drag; the held z is.
    r.onKeyUp('z', {} as KeyboardEvent);
    r.onPress(0, 0, false);
    r.onDrag(130, true);
    expect(app.power).toBeCloseTo(0.5, 9);
    r.onKey('z', {} as KeyboardEvent);
    // Starts the fine mode at 130 px with 0.5 as its base; the next report, 110 px further, adds
    // 110 / 1100 = 0.1.
    r.onDrag(130, false);
    r.onDrag(240, true);
    expect(app.power).toBeCloseTo(0.6, 9);
    r.onKeyUp('z', {} as KeyboardEvent);
    r.onDrag(240, true);
    expect(app.power).toBeCloseTo(240 / 260, 9);
    r.onCancel();
    // The wheel too: Shift turns it by 0.1°, z held by 0.02°.
    const w0 = app.aim;
    r.onWheel(1, true);
    expect(app.aim - w0).toBeCloseTo(0.1 * DEG, 12);
    r.onKey('z', {} as KeyboardEvent);
    r.onWheel(1, false);
    expect(app.aim - w0).toBeCloseTo(0.12 * DEG, 12);
  });

  it('losing the window lets go of every held key: the fine key and the fast-forward', () => {
    const { app, reports } = aiming();
    const r = reports();
    app.keys = new KeyMap({ ...DEFAULT_KEYS, finePower: 'z' });
    r.onKey('z', {} as KeyboardEvent);
    r.onKey(' ', {} as KeyboardEvent);
    expect(app.fast).toBe(true);
    // The key-up of a key released outside the window never arrives, so the blur has to clear the
    // held keys itself. The full 0.15° step below shows that z no longer counts as held.
    r.onBlur!();
    expect(app.fast).toBe(false);
    const a0 = app.aim;
    r.onKey('ArrowLeft', {} as KeyboardEvent);
    expect(app.aim - a0).toBeCloseTo(0.15 * DEG, 12);
  });
});

describe('the stroke drawn with the keys', () => {
  const ev = (e: Partial<KeyboardEvent> = {}): KeyboardEvent => e as KeyboardEvent;

  /** The app with its strikes recorded, and frames of 1/60 s for a number of seconds. */
  function keyed() {
    const t = aiming();
    const struck: number[] = [];
    const shoot = t.app.shoot.bind(t.app);
    // Records the power, then runs the real `shoot`, so the session still goes on to `moving`.
    t.app.shoot = (s) => (struck.push(s.power), shoot(s));
    const run = (seconds: number): void => {
      for (let i = 0; i < Math.round(seconds * 60); i++) {
        // The clock counts milliseconds and `frame` takes seconds; both advance by the same 1/60
        // s.
        t.clock.t += 1000 / 60;
        t.app.frame(1 / 60);
      }
    };
    return { ...t, r: t.reports(), struck, run };
  }
  type Keyed = ReturnType<typeof keyed>;

  // Each row holds the stroke key, does something in between and names the power expected at the
  // release, or null for no strike. The power rises by dt / 1.2, so 0.6 s gives 0.5; with the fine
  // key it rises by dt / 12, so 1.2 s more adds 0.1.
  it.each<[string, (k: Keyed) => void, number | null]>([
    ['held 0.6 s: half power', (k) => k.run(0.6), 0.5],
    ['held 1.2 s: full power', (k) => k.run(1.2), 1],
    ['held 2 s: still full power', (k) => k.run(2), 1],
    [
      'held 0.6 s, then 1.2 s with the fine key: a tenth of the rate from where it stood',
      (k) => {
        k.run(0.6);
        // Frames carry no key event, so the fine rate depends on Shift being remembered as held
        // from this press until its key-up.
        k.r.onKey('Shift', ev({ shiftKey: true }));
        k.run(1.2);
        k.r.onKeyUp('Shift', ev());
      },
      0.6,
    ],
    [
      'auto-repeated presses neither restart nor speed it',
      (k) => {
        k.run(0.3);
        k.r.onKey('ArrowDown', ev({ repeat: true }));
        k.run(0.3);
      },
      0.5,
    ],
    [
      'fast-forward does not hurry it; a long frame counts as the time it took',
      (k) => {
        k.r.onKey(' ', ev());
        k.run(0.3);
        k.clock.t += 400;
        // One frame of 0.4 s must count in full: (0.3 + 0.4) / 1.2. A step capped for the
        // simulation would give less.
        k.app.frame(0.4);
      },
      0.7 / 1.2,
    ],
    ['one frame (below 0.02) strikes nothing', (k) => k.run(1 / 60), null],
  ])('%s', (_name, between, want) => {
    const k = keyed();
    k.r.onKey('ArrowDown', ev());
    between(k);
    // Read before the key-up, because the strike empties the gauge.
    if (want !== null) expect(k.hud.power).toBeCloseTo(want, 9);
    k.r.onKeyUp('ArrowDown', ev());
    if (want === null) {
      expect(k.struck).toEqual([]);
      expect(k.app.session.state).toBe('aim');
      expect(k.hud.power).toBe(0);
    } else {
      expect(k.struck).toHaveLength(1);
      expect(k.struck[0]).toBeCloseTo(want, 9);
      expect(k.app.session.state).toBe('moving');
    }
  });

  it.each<[string, (k: Keyed) => void]>([
    ['↑', (k) => k.r.onKey('ArrowUp', ev())],
    ['Escape', (k) => k.r.onKey('Escape', ev())],
    ['the window losing focus', (k) => k.r.onBlur!()],
    ['a screen opening (its keys lost)', (k) => k.app.input.keysLost()],
  ])('%s while drawing cancels: power 0, the key-up strikes nothing', (_name, cancel) => {
    const k = keyed();
    k.r.onKey('ArrowDown', ev());
    k.run(0.6);
    expect(k.app.input.drawing).toBe(true);
    cancel(k);
    expect([k.hud.power, k.app.input.drawing]).toEqual([0, false]);
    // Frames after the cancel must not fill the power again while the key is still physically
    // down.
    k.run(0.3);
    k.r.onKeyUp('ArrowDown', ev());
    expect(k.struck).toEqual([]);
    expect(k.app.session.state).toBe('aim');
  });

  it('starts only while aiming with no drag under way, and follows a rebound key', () => {
    const { app, r, struck, run } = keyed();
    r.onPress(0, 0, false);
    // The press before it marked a drag as under way, which keeps the stroke key from starting
    // until the release.
    r.onKey('ArrowDown', ev());
    run(0.6);
    expect(app.input.drawing).toBe(false);
    r.onRelease();
    app.keys = new KeyMap({ ...DEFAULT_KEYS, stroke: 's', strokeCancel: 'x' });
    r.onKey('ArrowDown', ev());
    expect(app.input.drawing).toBe(false);
    r.onKey('s', ev());
    run(0.6);
    // The cancel key is now x, so the up arrow leaves the drawn 0.5 alone.
    r.onKey('ArrowUp', ev());
    r.onKeyUp('S', ev());
    expect(struck).toHaveLength(1);
    expect(struck[0]).toBeCloseTo(0.5, 9);
    // While the balls roll the key draws nothing.
    r.onKey('s', ev());
    expect(app.input.drawing).toBe(false);
  });

  it("a press of the pointer takes over: the stroke key's release then strikes nothing", () => {
    const { app, r, struck, run } = keyed();
    r.onKey('ArrowDown', ev());
    run(0.6);
    r.onPress(0, 0, false);
    // The press ended the key's drawing and set the power to 0, so this key-up finds no stroke to
    // finish.
    r.onKeyUp('ArrowDown', ev());
    expect(struck).toEqual([]);
    r.onDrag(130, false);
    r.onRelease();
    expect(struck).toHaveLength(1);
    expect(struck[0]).toBeCloseTo(0.5, 9);
    expect(app.session.state).toBe('moving');
  });
});

describe('fine aim against the pointer', () => {

  it('keeps twenty → presses through pointer jitter and gives the aim back after a 6 px move', () => {
    const { app, reports } = aiming();
    const r = reports();
    const c = app.session.cue;
    // The pointer rests 0.5 m straight ahead of the cue ball along +x.
    r.onPointerMove(0, 0, false);
    r.onPointerTable(c.x + 0.5, c.y);
    expect(app.aim).toBeCloseTo(0, 12);
    for (let i = 0; i < 20; i++) r.onKey('ArrowRight', {} as KeyboardEvent);
    expect(app.aim).toBeCloseTo(-3 * DEG, 12);
    // A hand on the mouse: 1 px moves back and forth, then 5 px away in all.
    for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [3, 3]] as const) {
      r.onPointerMove(dx, dy, false);
      // If taken, this point would put the aim near 0.1°, far from the nudged -3°. The moves sum
      // to (3, 4), 5 px from the nudge and under the 6 px hold.
      r.onPointerTable(c.x + 0.5, c.y + 0.001);
      expect(app.aim).toBeCloseTo(-3 * DEG, 12);
    }
    // 3 px + 4 px down: 7 px from where the nudges began.
    r.onPointerMove(0, 3, false);
    // The sum is now (3, 7), about 7.6 px, so the hold ends and the point 0.5 m ahead and 0.5 m
    // aside gives 45°.
    r.onPointerTable(c.x + 0.5, c.y + 0.5);
    expect(app.aim).toBeCloseTo(45 * DEG, 12);
  });

  it('measures from the latest nudge; the wheel nudges as the arrows do', () => {
    const { app, reports } = aiming();
    const r = reports();
    const c = app.session.cue;
    r.onWheel(1, true);
    r.onPointerMove(4, 0, false);
    r.onPointerTable(c.x, c.y + 0.5);
    expect(app.aim).toBeCloseTo(0.02 * DEG, 12);
    // A new nudge sets the travel back to 0. Without that, the next 4 px would make 8 and let the
    // pointer take the aim.
    r.onWheel(1, true);
    r.onPointerMove(4, 0, false);
    r.onPointerTable(c.x, c.y + 0.5);
    expect(app.aim).toBeCloseTo(0.04 * DEG, 12);
    // 4 + 2 = 6 px: reaching the limit exactly already ends the hold.
    r.onPointerMove(2, 0, false);
    r.onPointerTable(c.x, c.y + 0.5);
    expect(app.aim).toBeCloseTo(90 * DEG, 12);
  });
});

describe('what the gamepad calls', () => {
  it('turns the aim, draws the power as a drag does, and strikes with its own power', () => {
    const { app, hud, calls } = aiming();
    const pad = app.input;
    const a0 = app.aim;
    // Cleared first, so that the true below can only come from `addAim`.
    app.predDirty = false;
    pad.addAim(0.01);
    expect(app.aim - a0).toBeCloseTo(0.01, 12);
    expect(app.predDirty).toBe(true);
    // 0.5 is more than 0.02 from the preview's starting 0.45, so `guidePower` follows it.
    pad.setPower(0.5);
    expect([app.power, hud.power, app.guidePower]).toEqual([0.5, 0.5, 0.5]);
    pad.cancelPower();
    expect([app.power, hud.power]).toEqual([0, 0]);
    expect(pad.canAim()).toBe(true);
    // The drawn power is 0 here, yet the strike goes through: the pad passes its own power and
    // skips the 0.02 minimum.
    pad.shootNow(1);
    expect(app.session.state).toBe('moving');
    expect(calls).toContain('strike');
    expect(pad.canAim()).toBe(false);
  });

  it('cycles the views top, oblique, free and back to top', () => {
    const { app } = aiming();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      app.input.cycleView();
      seen.push(app.view);
    }
    expect(seen).toEqual(['oblique', 'free', 'top']);
  });

  it('stops only the fast-forward it started; Space held stays fast', () => {
    const { app } = aiming();
    app.input.setFast(true);
    expect(app.fast).toBe(true);
    app.input.setFast(false);
    expect(app.fast).toBe(false);
    app.onKey(' ');
    // Space already made it fast, so the pad does not claim the fast-forward and its release
    // leaves it on.
    app.input.setFast(true);
    app.input.setFast(false);
    expect(app.fast).toBe(true);
  });

  it('confirms a placement only in ball-in-hand, and every touch counts as input', () => {
    const { app, clock } = makeApp();
    clock.t += 3000;
    app.input.touched();
    expect(app.lastInput).toBe(clock.t);
    expect(app.input.canAim()).toBe(false);
    app.input.confirmPlacement();
    expect(app.session.state).toBe('aim');
  });
});
