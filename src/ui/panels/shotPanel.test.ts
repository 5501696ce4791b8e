// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../text/index';
import { formatMultiplier } from '../../format';
import type { BallKind } from '../../physics';
import { deriveBuild, type SettleOutcome } from '../../progression';
import {
  KINDS,
  newGameState,
  newShotLog,
  scoreShot,
  type Build,
  type ScoreBreakdown,
  type ScoreLine,
} from '../../scoring';
import { ShotPanel, isBestShot, liveShotHtml, runEndToast, settledShotHtml } from './shotPanel';

/**
 * One build serves all the tests below. Its combo step shows in the live text: three pots are
 * expected to give ×1.5, which is 1 + step × 2 with a step of 0.25.
 */
const build: Build = deriveBuild(newGameState(1, 0));

/** The score of a shot that potted the given kinds in order, on a fresh run. */
function potted(...kinds: BallKind[]): ScoreBreakdown {
  // The log gives the score only. The pot and contact counts in the live text come from separate
  // arguments of liveShotHtml, so a test has to pass matching numbers itself.
  const log = newShotLog();
  log.contacts = 3;
  kinds.forEach((kind, order) => log.pots.push({ id: 10 + order, kind, pocket: 'corner', cushions: 0, order, x: 0, y: 0 }));
  return scoreShot(log, build, { rackMult: 0, runMult: 1, streak: 0 }, { crit: false, auto: false });
}

/** A score with only the fields the settled panel reads set to something telling. */
function scored(over: Partial<ScoreBreakdown>): ScoreBreakdown {
  // The defaults agree with each other, 40 × 1.5 = 60, but nothing recomputes the total: a test
  // that overrides points or mult keeps 60 unless it sets the total as well.
  return {
    points: 40,
    mult: 1.5,
    total: 60,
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
    ...over,
  };
}

function settled(score: ScoreBreakdown, over: Partial<SettleOutcome> = {}): SettleOutcome {
  // Chips default to the full total with no clear bonus, so the cap note stays away unless a test
  // lowers them.
  return { score, cleared: false, runEnded: false, runScore: 0, opened: [], chips: score.total, clearBonus: 0, ...over };
}

function dom(html: string): HTMLElement {
  // The div stays detached, since the text functions return plain markup and the tests only query
  // it.
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

const line = (label: string, value: number, kind: BallKind = 'normal'): ScoreLine => ({
  label,
  value,
  kind,
  ref: { contacts: true },
});

describe('the live shot text', () => {
  // Without pots the contacts are shown instead. The combo counts pots after the first, so one pot
  // gives 1 + step × 0 = 1.
  it.each<[string, BallKind[], string]>([
    ['no pots shows the contacts', [], '衝突 3'],
    ['one pot shows combo ×1', ['normal'], '1球 ・ コンボ ×1'],
    ['three pots show the combo so far', ['normal', 'normal', 'normal'], '3球 ・ コンボ ×1.5'],
  ])('%s', (_, kinds, sub) => {
    const el = dom(liveShotHtml(potted(...kinds), kinds.length, 3, build));
    expect(el.querySelector('.ab-shot-sub')!.textContent).toBe(sub);
  });

  it('caps the live combo and shows points and multiplier through their formatters', () => {
    const score = scored({ points: 12345.6, mult: 3.456 });
    // The step is fixed here so that the expected cap does not hang on what deriveBuild returns.
    const el = dom(liveShotHtml(score, 40, 0, { ...build, comboStep: 0.25 }));
    expect(el.querySelector('.ab-shot-eq')!.textContent).toBe('点1.23万×倍率3.46');
    // 1 + 0.25 × 20: the cap holds however many balls went down.
    expect(el.querySelector('.ab-shot-sub')!.textContent).toBe('40球 ・ コンボ ×6');
  });
});

describe('the settled shot text', () => {
  it('shows the equation, crit and the plain chips line', () => {
    // A best of 1000 sets the badge threshold at 999, so a total of 60 earns none. With no score
    // lines and a combo of 1 there are no rows, and the list element is left out altogether.
    const el = dom(settledShotHtml(settled(scored({ crit: true })), 1000));
    expect(el.querySelector('.ab-shot-eq')!.textContent).toBe('点40×倍率1.5=60');
    expect(el.querySelector('.ab-shot-crit')!.textContent).toBe('会心 ×3');
    expect(el.querySelector('.ab-shot-chips')!.textContent).toBe('→ チップ +60');
    expect(el.querySelector('.ab-shot-badge')).toBeNull();
    expect(el.querySelector('.ab-shot-rows')).toBeNull();
  });

  // The note appears below 0.999 × 60 = 59.94, so 59.95 passes without it and 59.9 gets it.
  it.each([
    ['a cut of under 0.1 % shows no note', 59.95, false],
    ['a larger cut shows the note', 59.9, true],
  ])('%s', (_, chips, note) => {
    const el = dom(settledShotHtml(settled(scored({}), { chips }), 1000));
    expect(el.querySelector('.ab-shot-cap') !== null).toBe(note);
  });

  it('takes the clear bonus out of the chips before the cap check and shows it after', () => {
    // The cap check sees 210 − 150 = 60, the full total, so no note. In the second case 180 − 150
    // = 30 falls below 59.94; without the subtraction the bonus would hide the cut.
    const el = dom(settledShotHtml(settled(scored({}), { chips: 60 + 150, clearBonus: 150 }), 1000));
    expect(el.querySelector('.ab-shot-chips')!.textContent).toBe('→ チップ +60 ＋ クリアのボーナス +150');
    const cut = dom(settledShotHtml(settled(scored({}), { chips: 30 + 150, clearBonus: 150 }), 1000));
    expect(cut.querySelector('.ab-shot-chips')!.textContent).toBe(
      '→ チップ +30 （大きな得点は一部をチップに） ＋ クリアのボーナス +150',
    );
  });

  it('puts the combo row first and then at most three grouped rows, coloured by kind', () => {
    const score = scored({
      comboMult: 1.75,
      comboPots: 2,
      comboStreak: 1,
      lines: [line('衝突 ×4', 0.5), line('金球', 8, 'gold'), line('金球', 8, 'gold'), line('的球', 1), line('炸裂', 3, 'burst')],
    });
    const rows = [...dom(settledShotHtml(settled(score), 1000)).querySelectorAll<HTMLElement>('.ab-shot-row')];
    // Label and value are adjacent spans, so their texts run together: "金球 ×2" and 16 read as
    // "×216". The two gold lines are merged, 8 + 8, and the last row folds the two smallest, 0.5 +
    // 1 = 1.5. The folded row counts towards the limit of three.
    expect(rows.map((r) => r.textContent)).toEqual([
      'コンボ ×1.75（2球目以降 2球・連続 1）',
      '金球 ×216',
      '炸裂3',
      'ほか 2 件 ×21.5',
    ]);
    // The raw attribute is compared, so null means that no style was written at all, which is what
    // plain lines get to keep the panel's own colour.
    const colour = (r: HTMLElement) => r.querySelector<HTMLElement>('.ab-shot-row-label')!.getAttribute('style');
    expect(colour(rows[1]!)).toBe(`color:${KINDS.gold.color}`);
    expect(colour(rows[2]!)).toBe(`color:${KINDS.burst.color}`);
    expect(colour(rows[3]!)).toBeNull();
  });

  it.each([1.25, 1.3, 2.35, 12.5])('writes a combo of ×%s the same in the equation and the combo row', (m) => {
    // The combo is the shot's only factor here, so the equation's multiplier is the same number.
    const el = dom(settledShotHtml(settled(scored({ mult: m, comboMult: m, comboPots: 1 })), 1000));
    const eq = el.querySelector('[data-n="mult"]')!.textContent!;
    const row = el.querySelector('.ab-shot-combo')!.textContent!;
    // The opening bracket is part of the prefix, so 1.3 in the equation cannot match a longer
    // number such as 1.35 in the row.
    expect(row.startsWith(`コンボ ×${eq}（`), `${eq} / ${row}`).toBe(true);
    // Agreement alone would also pass if both places rounded 2.35 to 2.4, so the exact text is
    // pinned too.
    expect(eq).toBe({ 1.25: '1.25', 1.3: '1.3', 2.35: '2.35', 12.5: '12.5' }[m]);
  });

  it('shows four rows without a combo, the folded row with its count as every row', () => {
    // Five lines meet a limit of four: three stand alone and the last two fold into one row worth
    // 2 + 1 = 3, read as "×23".
    const score = scored({ lines: [line('a', 5), line('b', 4), line('c', 3), line('d', 2), line('e', 1)] });
    const rows = [...dom(settledShotHtml(settled(score), 1000)).querySelectorAll('.ab-shot-row')];
    expect(rows.map((r) => r.textContent)).toEqual(['a5', 'b4', 'c3', 'ほか 2 件 ×23']);
  });

  it('escapes line labels and extra lines', () => {
    const score = scored({ lines: [line('<i>x</i>', 1)] });
    const el = dom(settledShotHtml(settled(score), 1000, ['<b>狂騒</b>']));
    expect(el.querySelector('i')).toBeNull();
    // The equation has bold elements of its own, so a search for any b would prove nothing. The
    // extra line is checked by its text instead: parsed tags would vanish from textContent,
    // escaped ones stay readable.
    expect(el.querySelector('b.ab-shot-total')).not.toBeNull();
    expect(el.querySelector('.ab-shot-extra')!.textContent).toBe('<b>狂騒</b>');
  });

  it('puts the best badge before the chips line', () => {
    // The best passed in already includes this shot, so a new record arrives as equal numbers.
    const el = dom(settledShotHtml(settled(scored({ total: 60 })), 60));
    const badge = el.querySelector('.ab-shot-badge')!;
    expect(badge.textContent).toBe('自己最高');
    expect(badge.nextElementSibling!.className).toBe('ab-shot-chips');
  });
});

describe('a best shot', () => {
  // The threshold is the larger of 10 and 0.999 × best, and reaching it is enough. A first shot of
  // 5 equals its own best but stays under the floor of 10, while 999 meets 0.999 × 1000 exactly.
  it.each([
    ['5 on a fresh save', 5, 5, false],
    ['10 on a fresh save', 10, 10, true],
    ['within 0.1 % of the best', 999, 1000, true],
    ['further below the best', 998.9, 1000, false],
  ])('%s', (_, total, bestShot, best) => {
    expect(isBestShot(total, bestShot)).toBe(best);
  });
});

describe('the run-end toast', () => {
  // The best run already includes the run that just ended, so equal scores are a record; a lower
  // score shows the best to beat instead.
  it.each([
    ['a new best', 1500, 1500, 'ラン終了 1,500', '最高記録！'],
    ['a run short of the best', 800, 12345, 'ラン終了 800', '最高 1.23万'],
  ])('for %s', (_, runScore, bestRun, title, detail) => {
    const toast = runEndToast(settled(scored({}), { runEnded: true, runScore }), bestRun);
    expect(toast).toEqual({ title, detail, look: 'gold' });
  });
});

describe('the shot panel', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('stays hidden until the first live shot, then shows it', () => {
    const panel = new ShotPanel(document.body);
    expect(panel.el.hidden).toBe(true);
    panel.showLive(potted(), 0, 3, build);
    expect(panel.el.hidden).toBe(false);
    expect(panel.isLive).toBe(true);
  });

  it('rewrites the live text only when it changed', () => {
    const panel = new ShotPanel(document.body);
    const score = potted('normal');
    panel.showLive(score, 1, 3, build);
    // Setting innerHTML creates new nodes, so keeping the same first element proves that nothing
    // was written.
    const first = panel.el.firstElementChild;
    panel.showLive(score, 1, 3, build);
    // A copied score with equal numbers also counts as unchanged, as the panel compares points and
    // mult and not the object.
    panel.showLive({ ...score }, 1, 3, build);
    expect(panel.el.firstElementChild).toBe(first);
    // The contact count differs, so the text is built again, but with a pot down it does not
    // mention contacts. The markup comes out equal and the second check stops the write.
    panel.showLive(score, 1, 4, build);
    expect(panel.el.firstElementChild).toBe(first);
    panel.showLive(potted('normal', 'normal'), 2, 4, build);
    expect(panel.el.firstElementChild).not.toBe(first);
  });

  it('clears the live record on settling, so the same live text is written again next shot', () => {
    const panel = new ShotPanel(document.body);
    const live = potted();
    panel.showLive(live, 0, 3, build);
    panel.showSettled(settled(scored({ total: 60 })), 60);
    // The total of 60 equals the best passed in, which adds the best class.
    expect(panel.el.className).toBe('ab-shot settled best');
    expect(panel.isLive).toBe(false);
    expect(panel.settledNumbers()!.total.textContent).toBe('60');
    // The arguments are the same as in the first call. They are written again only because
    // settling turned the live flag off, and both early returns in showLive require that flag.
    panel.showLive(live, 0, 3, build);
    expect(panel.el.className).toBe('ab-shot live');
    expect(panel.el.textContent).toContain('衝突 3');
    expect(panel.settledNumbers()).toBeNull();
  });

  it('clears back to the hidden, empty panel; the next shot shows again', () => {
    const panel = new ShotPanel(document.body);
    panel.showSettled(settled(scored({ total: 6690 })), 6690);
    expect(panel.el.textContent).toContain('チップ');
    panel.clear();
    expect(panel.el.hidden).toBe(true);
    expect(panel.el.textContent).toBe('');
    // After a clear the panel is not live, yet the number elements are gone, so the lookup still
    // gives null and a count-up has nothing to animate.
    expect(panel.settledNumbers()).toBeNull();
    panel.showLive(potted(), 0, 3, build);
    expect(panel.el.hidden).toBe(false);
    expect(panel.el.textContent).toContain('衝突 3');
  });

  it('appends extra lines without replacing the settled numbers', () => {
    const panel = new ShotPanel(document.body);
    panel.showSettled(settled(scored({})), 1000);
    expect(panel.el.hidden).toBe(false);
    expect(panel.el.className).toBe('ab-shot settled');
    // A count-up may be holding this element while a line is added. Rewriting the panel would
    // leave it animating a detached node, so the same node must still be found afterwards.
    const total = panel.settledNumbers()!.total;
    panel.addLine('狂騒 ×2.25（2つの仕掛け）');
    expect(panel.el.querySelector('.ab-shot-extra')!.textContent).toBe('狂騒 ×2.25（2つの仕掛け）');
    expect(panel.settledNumbers()!.total).toBe(total);
  });

  it("steps back while a replay plays, shows the replayed shot's own total, and is given back as it was", () => {
    const panel = new ShotPanel(document.body);
    // This has to be set before the result is shown, as the button is added while the settled
    // panel is being written.
    panel.onWatchAgain = () => undefined;
    panel.showSettled(settled(scored({ total: 60 })), 1000);
    const own = panel.settledNumbers()!.total;
    panel.showReplay(4321);
    expect(panel.el.classList.contains('replaying')).toBe(true);
    const first = panel.el.firstElementChild as HTMLElement;
    expect(first.className).toBe('ab-shot-replay-result');
    expect(first.textContent).toBe('再生中のショット4,321');
    // The panel's own result stays underneath, untouched, for the live table's return.
    expect(panel.settledNumbers()!.total).toBe(own);
    panel.endReplay();
    // The class list has to return exactly to its settled state, with the replaying class gone.
    // The panel was visible before the replay, so it stays visible.
    expect(panel.el.className).toBe('ab-shot settled');
    expect(panel.el.querySelector('.ab-shot-replay-result')).toBeNull();
    expect(panel.el.querySelector('.ab-shot-replay')).not.toBeNull();
    expect(panel.el.hidden).toBe(false);
  });

  it('shows a replay on a panel hidden before the first shot, and hides it again after; a record without a total shows a dash', () => {
    const panel = new ShotPanel(document.body);
    // A total of 0 stands for a record without one, and the panel remembers that it was hidden
    // before the replay.
    panel.showReplay(0);
    expect(panel.el.hidden).toBe(false);
    expect(panel.el.textContent).toBe('再生中のショット—');
    panel.endReplay();
    expect(panel.el.hidden).toBe(true);
    // A live shot that rewrote the panel meanwhile keeps it shown.
    panel.showReplay(50);
    // The live text replaces the panel's content and so drops the replay's line from the document.
    // endReplay takes that as the sign of a rewrite and does not hide the panel again, although it
    // was hidden when the replay began.
    panel.showLive(potted(), 0, 3, build);
    panel.endReplay();
    expect(panel.el.hidden).toBe(false);
    expect(panel.el.className).toBe('ab-shot live');
  });
});

describe('the shot panel in English', () => {
  // The language is shared by the whole module, and the expected texts of the other tests are
  // Japanese.
  afterEach(() => setLanguage('ja'));

  it('writes the settled equation with short-scale numbers, and writes it again in place when the language changes', () => {
    document.body.innerHTML = '';
    setLanguage('en');
    const panel = new ShotPanel(document.body);
    const outcome = settled(scored({ points: 12_500, mult: 96, total: 1_200_000, crit: true, comboMult: 1.5, comboPots: 2, comboStreak: 1 }));
    panel.showSettled(outcome, 1_200_000);
    let writes = 0;
    // The line is given as a function, so it runs once for each write, and the counter in its text
    // shows how often that happened. A plain string would come back unchanged after a language
    // change.
    panel.addLine(() => `×${formatMultiplier(2.5)} #${++writes}`);
    // Each read queries the panel afresh, because a language change replaces the elements under
    // it.
    const read = () => ({
      eq: [...panel.el.querySelectorAll('.ab-shot-eq small, .ab-shot-eq b')].map((e) => e.textContent),
      crit: panel.el.querySelector('.ab-shot-crit')?.textContent,
      badge: panel.el.querySelector('.ab-shot-badge')?.textContent,
      chips: panel.el.querySelector('.ab-shot-chips')?.textContent,
      combo: panel.el.querySelector('.ab-shot-combo')?.textContent,
      extra: panel.el.querySelector('.ab-shot-more')?.textContent,
    });
    expect(read()).toEqual({
      eq: ['Points', '12,500', 'Multiplier', '96', '1.20M'],
      crit: 'Crit ×3',
      badge: 'Personal best',
      chips: '→ +1.20M chips',
      combo: 'Combo ×1.5 (2 after the first · streak 1)',
      extra: '×2.5 #1',
    });
    // The checks follow without waiting, so the settled panel has to be rewritten within this
    // call, from the outcome, best and added lines it kept.
    setLanguage('ja');
    const ja = read();
    expect(ja.eq).toEqual(['点', '1.25万', '倍率', '96', '120万']);
    expect([ja.crit, ja.badge, ja.chips, ja.combo]).toEqual(['会心 ×3', '自己最高', '→ チップ +120万', 'コンボ ×1.5（2球目以降 2球・連続 1）']);
    // The added line is written again too, and the numbers the count-up animates are the new ones.
    expect(ja.extra).toBe('×2.5 #2');
    // Elements taken before the change are now detached; a count-up has to ask for the numbers
    // again to reach the visible ones.
    expect(panel.settledNumbers()?.total.textContent).toBe('120万');
    // Disposing ends the panel's subscriptions, so the language reset after the test no longer
    // rewrites it.
    panel.dispose();
  });
});
