// @vitest-environment happy-dom
// The number notation over the page's real parts: the stored choice at start,
// the panels written again in place after a change, and the two places a
// player changes it (the settings menu and the records tab).
import { afterEach, describe, expect, it } from 'vitest';
import { currentNotation, setNotation } from '../format';
import { SettingsRecords, StorageLayer, type StorageHost } from '../persistence';
import { ArcadeSession } from '../play';
import type { SettleOutcome } from '../progression';
import { newGameState, type ScoreBreakdown } from '../scoring';
import { recordsTabHtml, type RecordsSettings } from '../ui';
import { setLanguage } from '../text/index';
import { GamePanels, type PanelParts } from './GamePanels';
import { FirstShotRecord, wireGuidance, type GuidanceParts } from './menuStep';
import { chooseNotation, followNotation, startNotation } from './notationChoice';
import { RecordsActions } from './recordsActions';

afterEach(() => {
  // Notation and language are module state, and the overlays are added to one shared document, so
  // all three are put back for the next test.
  setNotation('own');
  setLanguage('ja');
  document.body.innerHTML = '';
});

/** Settings records over a plain map, as the browser's storage would be. */
function records(stored: Record<string, string> = {}) {
  // The seed is raw record text, so a test can start from a record that is malformed or names an
  // unknown notation.
  const items = new Map(Object.entries(stored));
  const host: StorageHost = {
    page: {
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
    },
    download: () => undefined,
    pageFullscreen: { get: () => false, set: () => undefined },
    now: () => Date.UTC(2026, 0, 1),
    clock: () => 0,
  };
  return { items, settings: new SettingsRecords(new StorageLayer(host)) };
}

/**
 * Spelled out instead of imported, so a change of the key, which would lose players' stored
 * choices, fails here.
 */
const KEY = 'kx4t.arcade.notation.v1';

describe('the notation at start and on a change', () => {
  it.each([
    ['{"notation":"engineering"}', 'engineering'],
    ['{"notation":"scientific"}', 'scientific'],
    ['{"notation":"roman"}', 'own'],
    ['not json', 'own'],
  ])('the record %s starts the page in %s', (text, want) => {
    // Starts from a notation other than 'own', so the rows with a bad record show that
    // startNotation sets 'own' itself instead of finding it already current.
    setNotation('scientific');
    expect(startNotation(records({ [KEY]: text }).settings)).toBe(want);
    expect(currentNotation()).toBe(want);
  });

  it('keeps the choice in its record, and holds it for the session when the write is refused', () => {
    const r = records();
    chooseNotation(r.settings, 'engineering');
    expect([currentNotation(), r.items.get(KEY)]).toEqual(['engineering', '{"notation":"engineering"}']);
    // A writer returning false stands for a refused write; the choice must become current all the
    // same.
    chooseNotation({ writeNotation: () => false }, 'scientific');
    expect(currentNotation()).toBe('scientific');
  });
});

/** The real panels over a real session; the views they read are small stand-ins. */
function page() {
  const st = newGameState(5, Date.UTC(2026, 0, 1));
  // Large enough to look different in each notation: 1235万, 12.3e6 or 1.23e7.
  st.chips = 12_345_678;
  st.bestShot = 45_678;
  // Levels high enough that the shelf's prices run past 10,000.
  st.levels = { value: 40 };
  // The session works on this same st, so values set on it here are the ones the panels show.
  const session = new ArcadeSession(st);
  const overlay = document.createElement('div');
  document.body.appendChild(overlay);
  const hud = { shotbar: document.createElement('div'), hint: document.createElement('div') };
  const views = { hud: { hud }, stage: { setSafeInsets: () => undefined }, now: () => 0 };
  const panels = new GamePanels({
    overlay,
    win: window,
    session,
    views,
    onPress: () => undefined,
    onCueWeight: () => undefined,
    onInput: () => undefined,
  } as unknown as PanelParts);
  // The first full draw, which gives the bar and the shop their text before a test changes the
  // notation.
  panels.refreshAll();
  return { st, session, panels };
}

/** A settled shot of 23,456 points at ×12.5 for 293,200 chips. */
function settledShot(): SettleOutcome {
  // The additions are 0 and the combo and frenzy factors 1, so the total is exactly points times
  // mult.
  const score: ScoreBreakdown = {
    points: 23_456,
    mult: 12.5,
    total: 293_200,
    rackMultAdd: 0,
    research: 0,
    extraShots: 0,
    crit: false,
    comboPots: 0,
    comboStreak: 0,
    comboMult: 1,
    frenzy: 1,
    frenzyKinds: 0,
    lines: [],
  };
  return { score, cleared: false, runEnded: false, runScore: 0, opened: [], chips: 293_200, clearBonus: 0 };
}

describe('a change of notation on the page', () => {
  it('redraws the menu, the panels, the hint lines and the rest once per change, and stops when asked', () => {
    const heard: string[] = [];
    const stop = followNotation({
      guidance: { relanguage: () => heard.push(`menu ${currentNotation()}`) },
      panels: { relanguage: () => heard.push('panels') },
      app: { updateHint: () => heard.push('hint'), updateHudRack: () => heard.push('rack') },
      others: [() => heard.push('feed')],
    });
    chooseNotation({ writeNotation: () => true }, 'scientific');
    chooseNotation({ writeNotation: () => true }, 'scientific');
    // 'menu scientific' shows that the new notation is already current when the menu is redrawn; a
    // redraw before that would write the old one again. The repeated choice adds nothing.
    expect(heard).toEqual(['menu scientific', 'panels', 'hint', 'rack', 'feed']);
    stop();
    chooseNotation({ writeNotation: () => true }, 'own');
    expect(heard).toHaveLength(5);
  });

  it('writes the top bar, the shop and the settled shot again at once, with nothing else changed', () => {
    const { st, panels } = page();
    // The panels are the real ones here; the menu and the hint lines do nothing, so a changed text
    // comes from the panels' own relanguage.
    followNotation({
      guidance: { relanguage: () => undefined },
      panels,
      app: { updateHint: () => undefined, updateHudRack: () => undefined },
    });
    panels.shotPanel.showSettled(settledShot(), st.bestShot);
    // These readers are functions so that each check takes the text as it stands then, even if a
    // redraw has replaced the elements.
    const chips = (): string | null => panels.topBar.chipsEl.textContent;
    const shop = (): string => panels.shop.el.textContent ?? '';
    const shot = (): (string | null)[] => {
      // The numbers exist because showSettled has run; the assertion relies on that order.
      const n = panels.shotPanel.settledNumbers()!;
      return [n.points.textContent, n.mult.textContent, n.total.textContent];
    };
    // In units of 10,000, 12,345,678 is 1234.57, shown as 1235万; 23,456 is 2.35万 and 293,200 is
    // 29.3万. The multiplier is too small for a unit and reads 12.5 in all three notations.
    expect([chips(), ...shot()]).toEqual(['1235万', '2.35万', '12.5', '29.3万']);
    const shopBefore = shop();
    // Makes sure the shelf shows at least one price in the units' style; without it, the later
    // check that none is left could pass on a shop with no such prices.
    expect(shopBefore).toMatch(/\d万|\d,\d{3}/);

    chooseNotation({ writeNotation: () => true }, 'engineering');
    // No refresh is called between the choice and this check, so the listener must have rewritten
    // the texts at once. The exponents go in steps of three: 293,200 is 293e3.
    expect([chips(), ...shot()]).toEqual(['12.3e6', '23.5e3', '12.5', '293e3']);
    expect(shop()).not.toBe(shopBefore);
    // Not one price in the old style may remain, which a shop redrawn in part would fail.
    expect(shop()).not.toMatch(/\d万|\d,\d{3}/);

    chooseNotation({ writeNotation: () => true }, 'scientific');
    // One digit stands before the point here, so 293,200 becomes 2.93e5 where the engineering form
    // was 293e3.
    expect([chips(), ...shot()]).toEqual(['1.23e7', '2.35e4', '12.5', '2.93e5']);
    chooseNotation({ writeNotation: () => true }, 'own');
    // Going back gives the shop's earlier text exactly, so the changes touched how numbers are
    // written and nothing else on the shelf.
    expect([chips(), shop()]).toEqual(['1235万', shopBefore]);
  });
});

/** The menus as the start-up wires them, over stand-ins for what the settings screen reads. */
function menus(kept: { writeNotation(n: string): boolean }) {
  const overlay = document.createElement('div');
  document.body.appendChild(overlay);
  // Just what wireGuidance and the settings screen read. With no keys given, menuHost makes a
  // default KeyMap of its own. A getter that the screen comes to call must be added here, or
  // opening it throws.
  const parts = {
    st: newGameState(5, Date.UTC(2026, 0, 1)),
    saves: { mode: 'normal', loadNotice: undefined },
    storage: { isDesktop: false, isFullscreen: () => false, saveDir: () => null },
    settings: {
      volume: () => ({ volume: 1, muted: false }),
      fx: () => ({ level: 'normal', shake: true, slow: true }),
      view: () => 'top',
      quality: () => 'high',
      uiScale: () => 100,
    },
    pause: { on: false },
    overlay,
    win: window,
    app: { noteInput: () => undefined, fast: false },
    tipsStore: { readTips: () => new Set<string>(), writeTips: () => undefined },
    enabled: false,
    first: new FirstShotRecord(),
    // Goes through the real chooseNotation with the test's writer, so a press both reaches the
    // writer and changes the current notation.
    chooseNotation: (n: 'own' | 'scientific' | 'engineering') => chooseNotation(kept, n),
  } as unknown as GuidanceParts;
  return wireGuidance(parts).menu;
}

/** The settings screen's notation buttons: label and whether it is marked as the current one. */
const notationButtons = (root: HTMLElement): [string, boolean][] =>
  [...root.querySelectorAll<HTMLElement>('[data-act="notation"], [data-op="notation"]')].map((b) => [
    b.textContent ?? '',
    b.classList.contains('on'),
  ]);

describe('choosing the notation', () => {
  it('in the settings menu: three choices, each with its own example, kept and marked when pressed', () => {
    const written: string[] = [];
    // Notes the name and returns true, as a write that succeeded.
    const menu = menus({ writeNotation: (n) => (written.push(n), true) });
    menu.open('settings');
    expect(menu.panel.textContent).toContain('数の書き方');
    // The three examples are one amount: 123億 is 123 × 10^8, which is 1.23e10 or 12.3e9. The first
    // is marked because 'own' is current at the start of each test.
    expect(notationButtons(menu.panel)).toEqual([
      ['単位（123億）', true],
      ['指数（1.23e10）', false],
      ['工学（12.3e9）', false],
    ]);
    // Pressed as the keyboard would: focused, then Enter.
    const engineering = menu.panel.querySelector<HTMLElement>('[data-val="engineering"]')!;
    // click() does not move the focus by itself, so without this the focus check below would have
    // nothing to keep.
    engineering.focus();
    // No followNotation listener is set up in this test; the marks change because wireGuidance's
    // press handler redraws the menu after the choice.
    engineering.click();
    expect([currentNotation(), written]).toEqual(['engineering', ['engineering']]);
    expect(notationButtons(menu.panel).map(([, on]) => on)).toEqual([false, false, true]);
    // Still the settings screen, the pressed button keeping the focus.
    expect([menu.screen, (document.activeElement as HTMLElement).dataset.val]).toEqual(['settings', 'engineering']);
    setLanguage('en');
    // Nothing here listens for a change of language either, so the redraw is asked for by hand.
    menu.redraw();
    expect(notationButtons(menu.panel).map(([label]) => label)).toEqual([
      'Units (12.3B)',
      'Scientific (1.23e10)',
      'Engineering (12.3e9)',
    ]);
  });

  it('in the records tab: the same choices among the quick settings, kept when pressed', () => {
    const r = records();
    const actions = new RecordsActions({
      settings: {
        // Plain values for the other quick settings, which the view needs before the tab can be
        // drawn.
        testVisuals: () => ({ splitMass: 1, markers: true, actFx: true }),
        volume: () => ({ volume: 1, muted: false }),
        view: () => 'top',
        sens: () => 1,
        fx: () => ({ level: 'normal', shake: true, slow: true }),
        uiScale: () => 100,
      } as unknown as ConstructorParameters<typeof RecordsActions>[0]['settings'],
      steam: () => null,
      reset: () => undefined,
      timers: { set: () => 0, clear: () => undefined },
      notation: r.settings,
    });
    // Builds the tab anew from the actions' view, so each call shows the marks for the notation
    // current at that moment.
    const tab = (): HTMLElement => {
      const el = document.createElement('div');
      el.innerHTML = recordsTabHtml(newGameState(5, Date.UTC(2026, 0, 1)), actions.view() as RecordsSettings);
      return el;
    };
    expect(notationButtons(tab())).toEqual([
      ['単位（123億）', true],
      ['指数（1.23e10）', false],
      ['工学（12.3e9）', false],
    ]);
    // The press is made by hand with no element behind it; the act, op and id are what name the
    // choice.
    expect(actions.press({ act: 'sys', op: 'notation', id: 'scientific', free: false, el: null })).toBe(true);
    expect([currentNotation(), r.items.get(KEY)]).toEqual(['scientific', '{"notation":"scientific"}']);
    expect(notationButtons(tab()).map(([, on]) => on)).toEqual([false, true, false]);
    // A value that names no notation changes nothing.
    actions.press({ act: 'sys', op: 'notation', id: 'roman', free: false, el: null });
    // Unlike a bad record at start, which falls back to 'own', an unknown id in a press leaves the
    // current notation alone.
    expect(currentNotation()).toBe('scientific');
  });
});
