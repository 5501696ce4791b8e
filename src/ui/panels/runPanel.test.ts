// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deriveBuild } from '../../progression';
import { TUNING, newGameState, newPrestigeState, type Build, type GameState } from '../../scoring';
import { RunPanel, runPanelHtml, type CueChoice } from './runPanel';

/**
 * Checks the run panel at two levels: its markup as a function of the state, the build and the
 * balls left, and the panel object, which remembers its previous render. The helpers make a state
 * and parse the markup, and the cases read it back by class. Expected texts run together because
 * textContent puts nothing between neighbouring cells. Every case makes its own state, so just the
 * tuning and the page's body have to be put back.
 */
function fresh(): GameState {
  return newGameState(1, 0);
}

/** A state whose cycle tree offers the cue weights. */
function heavyTree(): GameState {
  const st = fresh();
  // This id in the tree is what makes the panel draw the weight row.
  st.prestige = { ...newPrestigeState(), tree: ['t2:heavy'] };
  return st;
}

function panelOf(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

/**
 * The default build is derived from the state at the call, so a case changes its state first;
 * passing undefined picks that default too.
 */
function html(st: GameState, build: Build = deriveBuild(st), left = 15): HTMLElement {
  return panelOf(runPanelHtml(st, build, left));
}

describe('the run panel markup', () => {
  it('heads with the run, the rack and the object balls left', () => {
    const st = fresh();
    // Both numbers are shown counting from one: 2 runs read as run 3, and 4 racks as rack 5.
    st.stats.runs = 2;
    st.run.racks = 4;
    expect(html(st, undefined, 9).querySelector('.ab-run-head')!.textContent).toBe('ラン 3ラック 5残り 9 球');
  });

  it.each([
    [0, 0, '', '0'],
    [-2, 0, '', '-2'],
    [4, 4, '', '4'],
    [10, 10, '', '10'],
    [13, 10, '+3', '13'],
  ])('with %i shots left draws %i pips, "%s" and the number', (shotsLeft, pips, more, n) => {
    const st = fresh();
    st.run.shotsLeft = shotsLeft;
    const row = html(st).querySelector('.ab-run-shots')!;
    // Pips are held between 0 and 10 while the number is not: 13 shots give 10 pips and +3, and -2
    // gives no pips but still reads -2.
    expect(row.querySelectorAll('.ab-run-pip')).toHaveLength(pips);
    expect(row.querySelector('.ab-run-more')?.textContent ?? '').toBe(more);
    expect(row.querySelector('.ab-run-shots-n')!.textContent).toBe(n);
  });

  it('shows the run multiplier in the multiplier form (two decimals below 10) and the run score', () => {
    const st = fresh();
    st.run.rackMult = 0.5;
    st.run.runMult = 1.25;
    st.run.score = 12345;
    const el = html(st);
    // The rack's part is added to 1 before the run's multiplies it: (1 + 0.5) × 1.25 = 1.875,
    // shown as 1.88.
    expect(el.querySelector('.ab-run-mult')!.textContent).toBe('ランの倍率×1.88');
    expect(el.querySelector('.ab-run-score')!.textContent).toBe('得点1.23万');
  });

  describe('footer', () => {
    // The tuning is one object shared by all cases, so its value is kept here and restored after
    // each.
    const streakWas = TUNING.comboStreak;
    afterEach(() => {
      TUNING.comboStreak = streakWas;
    });

    it('shows the combo step and the streak, and no crit or auto-cue on a fresh build', () => {
      const st = fresh();
      st.run.streak = 4;
      expect(html(st).querySelector('.ab-run-foot')!.textContent).toBe('コンボ +0.25/球連続 4');
    });

    it('adds the crit chance rounded and the emphasised auto-cue', () => {
      const st = fresh();
      // 0.125 is 12.5 per cent, which Math.round takes up to 13.
      const build = { ...deriveBuild(st), comboStep: 0.55, critChance: 0.125, autoCue: true };
      const foot = html(st, build).querySelector('.ab-run-foot')!;
      expect(foot.textContent).toBe('コンボ +0.55/球連続 0会心 13%オートキュー');
      expect(foot.querySelector('em.ab-run-auto')!.textContent).toBe('オートキュー');
    });

    it('leaves the streak out when the streak rule is off', () => {
      TUNING.comboStreak = false;
      expect(html(fresh()).querySelector('.ab-run-foot')!.textContent).toBe('コンボ +0.25/球');
    });
  });

  it.each<[string, CueChoice | undefined, string]>([
    ['no stored weight', undefined, 'normal'],
    ['light', 'light', 'light'],
    ['heavy', 'heavy', 'heavy'],
  ])('marks the chosen cue weight with %s', (_, stored, chosen) => {
    const st = heavyTree();
    // Without a stored weight nothing is written to the record, and normal must still come out
    // marked.
    if (stored && stored !== 'normal') st.prestige!.cueWeight = stored;
    const row = html(st).querySelector('.ab-run-weight')!;
    expect(row.textContent).toBe('手球の重さ軽い普通重い');
    // Collecting every marked button also proves that no second one is marked.
    expect([...row.querySelectorAll('button.on')].map((b) => (b as HTMLElement).dataset.weight)).toEqual([chosen]);
  });

  it('has no cue-weight row without the heavy-cue research', () => {
    const st = fresh();
    expect(html(st).querySelector('.ab-run-weight')).toBeNull();
    // Having a prestige record is not enough: its tree must hold the research.
    st.prestige = newPrestigeState();
    expect(html(st).querySelector('.ab-run-weight')).toBeNull();
  });
});

describe('the run panel', () => {
  // A panel appends itself to the body and has no way to remove itself, so earlier ones are
  // cleared here.
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  // Strips the shared classes, so what is left names each bumped cell, in document order.
  const bumped = (panel: RunPanel): string[] =>
    [...panel.el.querySelectorAll('.bump')].map((e) => [...e.classList].filter((c) => c !== 'bump' && c !== 'ab-run-cell').join(' '));

  it('marks nothing on the first render, then exactly the values that changed', () => {
    const st = fresh();
    const build = deriveBuild(st);
    const panel = new RunPanel(document.body, () => {});
    panel.render(st, build, 15);
    expect(bumped(panel)).toEqual([]);

    st.run.shotsLeft -= 1;
    st.run.score += 30;
    panel.render(st, build, 14);
    expect(bumped(panel)).toEqual(['ab-run-shots', 'ab-run-score']);

    st.run.runMult *= 1.25;
    panel.render(st, build, 14);
    // Bumps compare with the render just before, so the shots and the score lose theirs here.
    expect(bumped(panel)).toEqual(['ab-run-mult']);

    // With the previous values forgotten, the jump to 7 shots has nothing to differ from.
    panel.reset();
    st.run.shotsLeft = 7;
    panel.render(st, build, 14);
    expect(bumped(panel)).toEqual([]);
  });

  it('leaves the DOM alone when nothing changed', () => {
    const st = fresh();
    const build = deriveBuild(st);
    const panel = new RunPanel(document.body, () => {});
    expect(panel.render(st, build, 15)).toBe(true);
    const first = panel.el.firstElementChild;
    // Neither render bumps anything, so the two markups are equal and the old elements stay.
    expect(panel.render(st, build, 15)).toBe(false);
    expect(panel.el.firstElementChild).toBe(first);
    // The ball count is in the markup but is not a bumped value; a change to it still rebuilds the
    // whole panel.
    expect(panel.render(st, build, 14)).toBe(true);
    expect(panel.el.firstElementChild).not.toBe(first);
  });

  it('reports a pressed cue-weight button, and nothing for presses elsewhere', () => {
    // Needs the tree with the research, or there would be no buttons to press.
    const st = heavyTree();
    const chosen: CueChoice[] = [];
    const panel = new RunPanel(document.body, (w) => chosen.push(w));
    panel.render(st, deriveBuild(st), 15);
    for (const w of ['heavy', 'normal', 'light']) {
      panel.el.querySelector<HTMLElement>(`button[data-weight="${w}"]`)!.click();
    }
    // This click reaches the panel's one listener too, which finds no weight button around the
    // target and reports nothing.
    panel.el.querySelector<HTMLElement>('.ab-run-score')!.click();
    expect(chosen).toEqual(['heavy', 'normal', 'light']);
  });
});
