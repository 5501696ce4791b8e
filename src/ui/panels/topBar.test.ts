// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../text/index';
import { deriveBuild } from '../../progression';
import { newGameState, type GameState } from '../../scoring';
import { TopBar, topBarView } from './topBar';

/**
 * The amounts are picked so that the formatter's treatment shows: 7.25 comes out as '7.3' and
 * 1875.5 as '1,875', while 12345 is past ten thousand and so takes the 万 unit.
 */
function midGame(): GameState {
  const st = newGameState(1, 0);
  st.chips = 12345;
  st.research = 7.25;
  st.bestRun = 1875.5;
  return st;
}

describe('the top bar', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('shows the wallets through the amount formatter', () => {
    const st = midGame();
    expect(topBarView(st, deriveBuild(st))).toEqual({
      chips: '1.23万',
      rate: '',
      research: '7.3',
      researchShown: false,
      best: '1,875',
    });
  });

  // Zero and negative rates both give an empty text, because topBarView asks for a rate above 0
  // before it builds the "+… /分" form. The last row crosses into 万, so 250000 reads 25.0万.
  it.each([
    [0, ''],
    [-3, ''],
    [12.34, '+12.3 /分'],
    [250000, '+25.0万 /分'],
  ])('shows an idle rate of %s as "%s"', (idlePerMin, rate) => {
    const st = midGame();
    // Spreading the derived build and replacing idlePerMin fixes the rate by hand, whatever the
    // state's upgrades would yield.
    expect(topBarView(st, { ...deriveBuild(st), idlePerMin }).rate).toBe(rate);
  });

  it('hides the research wallet until research opens but keeps its number current', () => {
    const st = midGame();
    const bar = new TopBar(document.body);
    // The number is written on this first refresh although the wallet is hidden, since '7.3'
    // differs from the empty text the bar starts from.
    bar.refresh(st, deriveBuild(st));
    const wallet = bar.el.querySelector<HTMLElement>('.ab-top-research')!;
    expect(wallet.hidden).toBe(true);
    expect(wallet.querySelector('.ab-top-num')!.textContent).toBe('7.3');
    // The state is changed in place. The bar still notices, because it compares against the texts
    // it last wrote and not against the state object.
    st.unlocked.push('research');
    bar.refresh(st, deriveBuild(st));
    expect(wallet.hidden).toBe(false);
    expect(bar.el.textContent).toContain('QUORVEL');
    expect(bar.el.textContent).toContain('アーケード台');
    // Label and number are neighbouring elements, so textContent joins them with no space.
    expect(bar.el.textContent).toContain('最高ラン1,875');
  });

  it('writes nothing when nothing changed, and only the changed text when one did', async () => {
    const st = midGame();
    const build = deriveBuild(st);
    const bar = new TopBar(document.body);
    // This refresh fills the bar before the observer is attached, so the initial writes are not
    // counted.
    bar.refresh(st, build);
    const seen: MutationRecord[] = [];
    const watch = new MutationObserver((records) => seen.push(...records));
    watch.observe(bar.el, { subtree: true, childList: true, characterData: true, attributes: true });
    bar.refresh(st, build);
    await Promise.resolve();
    // Observer callbacks run as microtasks. Awaiting one turn lets them deliver, and takeRecords
    // adds whatever is still queued, so a write cannot slip past the count.
    expect(seen.length + watch.takeRecords().length).toBe(0);

    const bestNode = bar.el.querySelector('.ab-top-best .ab-top-num');
    st.chips = 20000;
    bar.refresh(st, build);
    expect(bar.chipsEl.textContent).toBe('2.00万');
    // The observer does see writes, so the silence above means something.
    await Promise.resolve();
    expect(seen.length + watch.takeRecords().length).toBeGreaterThan(0);
    // Compared by identity: a bar that rebuilt its elements would fail here even with equal text.
    expect(bar.el.querySelector('.ab-top-best .ab-top-num')).toBe(bestNode);
    watch.disconnect();
  });

  it('leaves the chips number to a counter once one takes it over', () => {
    const st = midGame();
    const bar = new TopBar(document.body);
    const handed: number[] = [];
    bar.chipsSink = (chips) => handed.push(chips);
    bar.refresh(st, deriveBuild(st));
    // The sink gets the raw number, not '1.23万', and the element keeps the '0' from the
    // constructor until setChipsText is called.
    expect(handed).toEqual([12345]);
    expect(bar.chipsEl.textContent).toBe('0');
    bar.setChipsText('1.00万');
    expect(bar.chipsEl.textContent).toBe('1.00万');
  });

  it('marks failing saves with the folder in the detail, as plain text, until a save goes through', () => {
    const bar = new TopBar(document.body);
    const mark = bar.el.querySelector<HTMLElement>('.ab-top-unsaved')!;
    expect(mark.hidden).toBe(true);
    // The folder name holds markup characters, so the checks below can tell text from parsed HTML.
    bar.setUnsaved(true, '/home/p/<b>&"saves"');
    expect(mark.hidden).toBe(false);
    expect(mark.textContent).toBe('保存できていない');
    expect(mark.title).toBe('保存先に書き込めない（/home/p/<b>&"saves"）');
    expect(mark.querySelector('b')).toBeNull();
    bar.setUnsaved(true, null);
    expect(mark.title).toBe('保存の場所が使えない');
    bar.setUnsaved(false, null);
    expect(mark.hidden).toBe(true);
    // The attribute itself is checked, as the title property reads '' both when it is empty and
    // when it is absent.
    expect(mark.hasAttribute('title')).toBe(false);
  });
});

describe('the top bar in English', () => {
  afterEach(() => setLanguage('ja'));

  it('relabels its fixed frame and the unsaved mark when the language changes, and the idle rate at the next refresh in short scale', () => {
    document.body.innerHTML = '';
    const bar = new TopBar(document.body);
    const st = midGame();
    const build = { ...deriveBuild(st), idlePerMin: 1_500_000 };
    bar.refresh(st, build);
    // The mark has to be showing before the language changes, because the tooltip and aria-label
    // are redone at that moment only for a visible mark.
    bar.setUnsaved(true, '/home/p/.config/QUORVEL');
    setLanguage('en');
    bar.refresh(st, build);
    const labels = [...bar.el.querySelectorAll('.ab-top-sub, .ab-top-label')].map((e) => e.textContent);
    expect(labels).toEqual(['Arcade table', 'Chips', 'Research', 'Best run']);
    expect(bar.el.querySelector('.ab-top-rate')?.textContent).toBe('+1.50M /min');
    expect(bar.chipsEl.textContent).toBe('12,345');
    expect([bar.unsavedEl.textContent, bar.unsavedEl.getAttribute('aria-label')]).toEqual([
      'Not saved',
      'Not saved: Cannot write to the save folder (/home/p/.config/QUORVEL)',
    ]);
    // Ends the bar's language subscription, so the switch back to Japanese in afterEach no longer
    // reaches it.
    bar.dispose();
  });
});
