// @vitest-environment happy-dom
// The records tab end to end in Node: its markup over a real game state, its
// presses through the shop's dispatcher onto the player's settings, and the
// reset's double press on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EFFECTS, newGameState, setSplitMass } from '../scoring';
import { ACHIEVEMENTS } from '../progression';
import { RESET_ARMED_LABEL, RESET_LABEL, ShopPanel, recordsTabHtml, readPress, type RecordsSettings } from '../ui';
import { currentLanguage, setLanguage } from '../text/index';
import { PlayerSettings } from './PlayerSettings';
import { RecordsActions } from './recordsActions';
import { press, shopRig } from './testShop';

/**
 * Real settings and records actions over fakes. Every writer appends to its own list in written,
 * so a test can check both the last value stored and how many times it was stored. Leaving out
 * uiScale passes undefined to the settings.
 */
function rig(volume = 0.8, muted = false, uiScale?: number) {
  const written: Record<string, unknown[]> = { audio: [], camera: [], dev: [], gfx: [], fx: [], lang: [], size: [], sized: [] };
  const sound = {
    volume,
    muted,
    played: [] as number[],
    // The setters and purchase work through this, so they have to be called as methods of sound; a
    // detached reference would lose the object.
    setVolume(v: number) {
      this.volume = v;
    },
    setMuted(m: boolean) {
      this.muted = m;
    },
    purchase(step: number) {
      this.played.push(step);
    },
  };
  const applied: { markers: boolean; actFx: boolean }[] = [];
  const app = { camSens: 1, views: { rig: { mode: 'top' as 'top' | 'oblique' | 'free' } }, setView: vi.fn(), resetFreeView: vi.fn() };
  // The mock also moves the mode, as the stored camera record and the view test depend on the
  // rig's current mode after a press.
  app.setView.mockImplementation((v) => (app.views.rig.mode = v));
  const settings = new PlayerSettings({
    records: {
      writeAudio: (a) => (written.audio!.push(a), true),
      writeCamera: (c) => (written.camera!.push(c), true),
      writeTestVisuals: (t) => (written.dev!.push(t), true),
      writeGraphics: (q) => (written.gfx!.push(q), true),
      // The starting effects record: a press that changes one field is expected to keep the other
      // two as they are here.
      readFx: () => ({ level: 'normal', shake: false, slow: true }),
      writeFx: (f) => (written.fx!.push(f), true),
      writeUiScale: (p) => (written.size!.push(p), true),
    },
    uiScale,
    applyUiScale: (p) => void written.sized!.push(p),
    app,
    sound,
    stage: { quality: 'high', applyGraphicsQuality: vi.fn() },
    visuals: { splitMass: 1, markers: true, actFx: true },
    // Stores a copy, because the switches may be changed in place later and a kept reference would
    // then rewrite the earlier entries.
    tableViews: () => ({ apply: (s) => void applied.push({ ...s }) }),
    fx: () => null,
  });
  const resets: number[] = [];
  const records = new RecordsActions({
    settings,
    steam: () => null,
    reset: () => void resets.push(1),
    timers: { set: (cb, ms) => setTimeout(cb, ms), clear: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) },
    language: { writeLanguage: (l) => (written.lang!.push(l), true) },
  });
  // Presses a records control without a page: el is null, which suits the controls that need no
  // button element. The reset tests go through a real button instead.
  const sys = (op: string, id = '') => records.press({ act: 'sys', op, id, free: false, el: null });
  return { settings, records, sound, written, applied, app, resets, sys };
}

/**
 * A fixed view of the settings for the markup tests. Markers are on and actFx is off, so one
 * switch of each state can be checked.
 */
const base: RecordsSettings = {
  steam: null,
  view: 'top',
  sens: 1,
  splitMass: 1,
  markers: true,
  actFx: false,
  fx: { level: 'normal', shake: false, slow: true },
  volume: 0.8,
  muted: false,
};

/**
 * Parses the markup into an element outside the document, enough for queries and text checks.
 */
function tab(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

const headings = (el: HTMLElement) => [...el.querySelectorAll('h3')].map((h) => h.textContent);

describe('the records tab', () => {
  afterEach(() => setSplitMass(1));

  it('lists goals, bests, records and achievements in order; the line replaces the goals once all are reached', () => {
    const st = newGameState(1, 0);
    st.achievements = ['FIRST_POT'];
    // 185 s is 3 min 5 s, which the tab shows as 3分.
    st.stats.playSeconds = 185;
    const el = tab(recordsTabHtml(st, base));
    expect(headings(el)).toEqual([
      '次の目標',
      '自己ベスト',
      '記録',
      `実績（1 / ${ACHIEVEMENTS.length}）`,
      '視点',
      '試遊用',
      '演出',
      '音',
    ]);
    expect(el.querySelector('table')!.textContent).toContain('1ショットの最高点');
    expect(el.textContent).toContain('プレイ時間3分');
    // textContent joins neighbouring elements without a space, so the achievement's name and its
    // description run together in the expected text.
    expect(el.textContent).toContain('★ 最初の一球球を初めて落とした');
    expect(el.querySelector('[data-op="actFx"]')!.textContent).toBe('台の上の発動演出 OFF');
    expect(el.querySelector('[data-op="markers"]')!.className).toBe('ab-sys on');
    expect(el.querySelector('[data-op="view"].on')!.textContent).toBe('1 真上（固定）');
    // This one huge best shot is enough to bring up the closing line, though the state still lists
    // a single achievement.
    st.bestShot = 1e20;
    const done = tab(recordsTabHtml(st, base));
    expect(done.querySelector('h3 + p')!.textContent).toBe(
      '実績の目標はすべて届いた。あとは自己ベストの更新と、まだ試していない研究の組み合わせ。',
    );
  });

  // 119 s is one second short of two minutes, so rounding to the nearest minute would give 2分
  // where 1分 is expected.
  it('lays out the records table row by row, the play time in whole minutes rounded down', () => {
    const st = newGameState(1, 0);
    Object.assign(st.stats, { shots: 12, pots: 7, runs: 3, purchases: 5, playSeconds: 119 });
    const tables = tab(recordsTabHtml(st, base)).querySelectorAll('table');
    // The third table is the records table; the tables are found by position, so one added before
    // it would shift this index.
    const rows = [...tables[2]!.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
    expect(rows.slice(0, 7)).toEqual([
      ['ショット', '12'],
      ['落とした球', '7'],
      ['ラン', '3'],
      ['購入', '5'],
      ['最高ショット', '0'],
      ['生涯チップ', '0'],
      ['プレイ時間', '1分'],
    ]);
    // For the last two rows just the labels are compared, as the build and the configuration
    // version change with the program.
    expect(rows.slice(7).map((r) => r[0])).toEqual(['ビルド', '設定の版']);
  });

  it('ends the achievements heading with the Steam state only inside the shell', () => {
    const st = newGameState(1, 0);
    // Index 3 is the achievements heading, after goals, bests and records. Null means no shell and
    // adds nothing, while false and true each add their own ending.
    const heading = (steam: boolean | null) => headings(tab(recordsTabHtml(st, { ...base, steam })))[3];
    expect(heading(null)).toBe(`実績（0 / ${ACHIEVEMENTS.length}）`);
    expect(heading(false)).toBe(`実績（0 / ${ACHIEVEMENTS.length}）・Steam にはつながっていない（ゲームの中に記録）`);
    expect(heading(true)).toBe(`実績（0 / ${ACHIEVEMENTS.length}）・Steam につながっている`);
  });
});

describe('the records tab presses', () => {
  afterEach(() => setSplitMass(1));

  // The cases cover both ends and the rounding: 0.95 up stops at 1, 0 down stays at 0, and 0.05 up
  // gives 0.2 rather than 0.15, so the result lies on a whole tenth. In the last case, 0.6 down
  // gives 0.5 and also lifts the mute.
  it.each([
    [0.95, false, 'up', 1, '100%'],
    [0.05, false, 'up', 0.2, '20%'],
    [0, false, 'down', 0, '0%'],
    [0.6, true, 'down', 0.5, '50%'],
  ] as const)('volume %s (muted %s) %s → %s', (from, muted, dir, to, shown) => {
    const r = rig(from, muted);
    expect(r.sys('vol', dir)).toBe(true);
    expect([r.sound.volume, r.sound.muted]).toEqual([to, false]);
    expect(r.written.audio).toEqual([{ volume: to, muted: false }]);
    // One sample at step 0 is played after each change, even when the volume stays at 0.
    expect(r.sound.played).toEqual([0]);
    expect(tab(recordsTabHtml(newGameState(1, 0), r.records.view())).querySelector('.ab-vol')!.textContent).toBe(shown);
  });

  // 150 and 80 are the ends of the range: a press past them keeps the size, yet it is still
  // applied and stored once.
  it.each([
    [140, 'up', 150],
    [150, 'up', 150],
    [80, 'down', 80],
    [100, 'down', 90],
    // A size that is none of the steps (a record from elsewhere) starts from 100.
    [95, 'up', 110],
  ] as const)('interface size %s %% %s → %s %%: applied, kept and shown', (from, dir, to) => {
    const r = rig(0.8, false, from);
    expect(r.sys('size', dir)).toBe(true);
    expect(r.written.sized).toEqual([to]);
    expect(r.written.size).toEqual([to]);
    expect(r.settings.uiScale()).toBe(to);
    const el = tab(recordsTabHtml(newGameState(1, 0), r.records.view()));
    expect(el.querySelector('.ab-size')!.textContent).toBe(`${to}%`);
    expect(el.querySelector('.ab-size')!.parentElement!.firstElementChild!.textContent).toBe('表示の大きさ');
  });

  // 147 is nearer to 150 than to 140, and 84 is nearer to 80 than to 90. NaN between them leaves
  // no entry, so two writes remain from three calls.
  it('takes a size between the steps to the nearest one, and ignores one that is no number', () => {
    const r = rig(0.8, false, 100);
    r.settings.setUiScale(147);
    r.settings.setUiScale(Number.NaN);
    r.settings.setUiScale(84);
    expect(r.written.size).toEqual([150, 80]);
    expect(r.settings.uiScale()).toBe(80);
  });

  it('mute plays no sample; the test switches apply to the views and are stored; split mass changes the table', () => {
    const r = rig();
    r.sys('vol', 'mute');
    expect([r.sound.muted, r.sound.played]).toEqual([true, []]);
    r.sys('markers');
    // The id arrives as text and has to be stored as a number, as the checks below expect 0.125
    // itself.
    r.sys('splitMass', '0.125');
    expect(EFFECTS.splitMass).toBe(0.125);
    expect(r.applied.at(-1)).toMatchObject({ markers: false, actFx: true });
    expect(r.written.dev.at(-1)).toEqual({ splitMass: 0.125, markers: false, actFx: true });
    r.sys('view', 'free');
    r.sys('sens', '1.5');
    expect(r.app.views.rig.mode).toBe('free');
    // The view and the sensitivity share one record, so the write after the sensitivity press must
    // still carry the free view set just before.
    expect(r.written.camera.at(-1)).toEqual({ view: 'free', sens: 1.5 });
    r.sys('shake');
    r.sys('fx', 'strong');
    // Shake was switched from false to true by the press before, and slow keeps the value read at
    // the start.
    expect(r.written.fx.at(-1)).toEqual({ level: 'strong', shake: true, slow: true });
  });

  it('the dispatcher runs its tail after a records press, but not after the reset', () => {
    const shop = shopRig();
    const seen: string[] = [];
    shop.actions.records = (p) => (seen.push(p.op), p.op !== 'reset');
    shop.actions.press(press('sys', 'up', 'vol'));
    expect(shop.calls).toMatchObject({ save: 1, refreshAll: 1 });
    shop.actions.press(press('sys', '', 'reset'));
    // The counts stay at 1 after the reset. A save here would write the game back just after it
    // was deleted.
    expect(shop.calls).toMatchObject({ save: 1, refreshAll: 1 });
    expect(seen).toEqual(['vol', 'reset']);
  });
});

describe('the reset button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Draws the tab anew and puts it in the document in place of the previous one. Calling it twice
  // on one rig therefore gives two different buttons over the same records actions.
  function button(r: ReturnType<typeof rig>) {
    const list = tab(recordsTabHtml(newGameState(1, 0), r.records.view()));
    document.body.replaceChildren(list);
    const b = list.querySelector<HTMLButtonElement>('[data-op="reset"]')!;
    return { b, pressIt: () => r.records.press(readPress(b, list)) };
  }

  it('arms on the first press and resets on a second within 4 s', () => {
    const r = rig();
    const { b, pressIt } = button(r);
    expect(b.textContent).toBe(RESET_LABEL);
    // False on the arming press too: a forced refresh in the dispatcher's tail would rewrite the
    // list and disarm the button at once.
    expect(pressIt()).toBe(false);
    expect(b.textContent).toBe(RESET_ARMED_LABEL);
    // One millisecond before the 4 s timer fires, so the button is still armed.
    vi.advanceTimersByTime(3999);
    expect(pressIt()).toBe(false);
    expect(r.resets).toEqual([1]);
  });

  it('disarms after 4 s with its text back and the save untouched', () => {
    const r = rig();
    const { b, pressIt } = button(r);
    pressIt();
    // At exactly 4000 ms the timer has fired; the next press counts as a first one and only arms
    // again.
    vi.advanceTimersByTime(4000);
    expect(b.textContent).toBe(RESET_LABEL);
    pressIt();
    expect(r.resets).toEqual([]);
    expect(b.textContent).toBe(RESET_ARMED_LABEL);
  });

  it('a rewritten list disarms it', () => {
    const r = rig();
    const first = button(r);
    first.pressIt();
    // No disarm is called here. The second press comes from a new button element, and that alone
    // must keep it from confirming the first.
    const second = button(r);
    second.pressIt();
    expect(r.resets).toEqual([]);
  });

  // The shop patches its list in place, so the armed button survives as an element: the rewrite itself must disarm.
  function shopWith(r: ReturnType<typeof rig>, st = newGameState(1, 0)) {
    const shop = new ShopPanel(document.body, {
      build: () => recordsTabHtml(st, r.records.view()),
      chips: () => 0,
      onPress: (p) => void r.records.press(p),
      onInput: () => undefined,
      rewritten: () => r.records.disarm(),
    });
    shop.setTab('sys');
    // Looks the button up afresh each time, so a test can tell whether the list was patched in
    // place or its elements were replaced.
    const reset = () => shop.list.querySelector<HTMLButtonElement>('[data-op="reset"]')!;
    return { shop, st, reset };
  }

  // The first case changes the markup, since 600 s of play shows as ten minutes, and so goes
  // through the rewritten callback. The second presses another records control while the reset is
  // armed.
  it.each([
    ['a patch of the list (the play time moved on)', (s: ReturnType<typeof shopWith>) => ((s.st.stats.playSeconds = 600), s.shop.refresh())],
    ['a press on another control', (s: ReturnType<typeof shopWith>) => s.shop.list.querySelector<HTMLButtonElement>('[data-op="view"]')!.click()],
  ])('%s disarms it, so the next press only arms', (_, between) => {
    const r = rig();
    const s = shopWith(r);
    const el = s.reset();
    el.click();
    expect(el.textContent).toBe(RESET_ARMED_LABEL);
    between(s);
    // The same element proves the list was patched in place, so the label below went back through
    // a disarm and not through a new button.
    expect(s.reset()).toBe(el);
    expect(el.textContent).toBe(RESET_LABEL);
    el.click();
    expect(r.resets).toEqual([]);
    expect(el.textContent).toBe(RESET_ARMED_LABEL);
  });

  // The markup is the same as before, so the list is not rewritten and the second click still
  // confirms. Disarming on every refresh would make the reset hard to complete.
  it('an unforced refresh that changes nothing keeps it armed', () => {
    const r = rig();
    const s = shopWith(r);
    s.reset().click();
    s.shop.refresh();
    s.reset().click();
    expect(r.resets).toEqual([1]);
  });
});

describe('the language row', () => {
  // The language is module-wide, so it goes back to Japanese for the tests that compare Japanese
  // texts.
  afterEach(() => setLanguage('ja'));

  it('is labelled in both languages, marks the current one, and a press keeps the choice and redraws the tab in it', () => {
    const r = rig();
    const st = newGameState(1, 0);
    document.body.replaceChildren();
    const shop = new ShopPanel(document.body, {
      build: () => recordsTabHtml(st, r.records.view()),
      chips: () => 0,
      // The shop's dispatcher: the press, then its tail's forced refresh.
      onPress: (p) => (r.records.press(p), shop.refresh(true)),
      onInput: () => undefined,
    });
    shop.setTab('sys');
    const langRow = () => shop.list.querySelector('[data-op="lang"]')!.parentElement!;
    const marked = () => shop.list.querySelector('[data-op="lang"].on')!.textContent;
    expect(langRow().querySelector('span')!.textContent).toBe('言語 / Language');
    expect([...langRow().querySelectorAll('button')].map((b) => b.textContent)).toEqual(['日本語', 'English']);
    expect(marked()).toBe('日本語');

    shop.list.querySelector<HTMLButtonElement>('[data-op="lang"][data-id="en"]')!.click();
    expect(r.written.lang).toEqual(['en']);
    expect(currentLanguage()).toBe('en');
    expect(marked()).toBe('English');
    // The row's own label stays in both languages after the switch, so a player who chose the
    // wrong one can still find the way back.
    expect(langRow().querySelector('span')!.textContent).toBe('言語 / Language');
    expect(headings(shop.list).slice(0, 3)).toEqual(['Next goals', 'Personal bests', 'Records']);
    expect(shop.el.querySelector('[data-tab="sys"]')!.textContent).toBe('Records');
    // The reset's texts follow too, armed or not.
    const reset = shop.list.querySelector<HTMLButtonElement>('[data-op="reset"]')!;
    expect(reset.textContent).toBe("Start over (delete this prototype's save)");
    // The imported name is a live binding: read again after the switch, it gives the English text,
    // so it must not be copied into a constant at load.
    expect(RESET_LABEL).toBe("Start over (delete this prototype's save)");

    // An unknown language changes nothing and is not stored; the list of writes below holds just
    // en and ja.
    r.sys('lang', 'fr');
    expect(currentLanguage()).toBe('en');
    shop.list.querySelector<HTMLButtonElement>('[data-op="lang"][data-id="ja"]')!.click();
    expect(r.written.lang).toEqual(['en', 'ja']);
    expect(marked()).toBe('日本語');
    expect(headings(shop.list)[0]).toBe('次の目標');
    expect(RESET_LABEL).toBe('最初から（この試作のセーブを消す）');
  });
});
