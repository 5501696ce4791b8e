// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { newGameState } from '../../scoring';
import type { GameState } from '../../scoring';
import { researchShelfHtml } from './researchShelf';

/**
 * The markup is parsed inside a wrapper with the id `list`, so a test can ask for the shelf's
 * first child. Parsing also turns escaped attributes and text back into plain strings, which the
 * expectations compare against.
 */
function parse(st: GameState): Document {
  return new DOMParser().parseFromString(`<div id="list">${researchShelfHtml(st)}</div>`, 'text/html');
}

function rows(doc: Document): HTMLButtonElement[] {
  return [...doc.querySelectorAll<HTMLButtonElement>('button[data-act="rs"]')];
}

/**
 * Throws on an unknown id, so a missing row fails with its name and not later as an access on
 * undefined.
 */
function row(doc: Document, id: string): HTMLButtonElement {
  const r = rows(doc).find((b) => b.dataset.id === id);
  if (r === undefined) throw new Error(`no row ${id}`);
  return r;
}

/**
 * Gives '' for a missing element as well as for an empty one.
 */
const text = (el: Element, sel: string) => el.querySelector(sel)?.textContent ?? '';

/**
 * The `research` entry in `unlocked` is what removes the locked line. 300 lifetime chips is only
 * the matching threshold, which the markup code never compares itself.
 */
function opened(research: number, researched: string[]): GameState {
  const st = newGameState(1, 0);
  st.unlocked = ['gold', 'mult', 'research'];
  st.lifetimeChips = 300;
  st.research = research;
  st.researched = researched;
  return st;
}

describe('the arcade research shelf', () => {
  it('before research opens: the heading, when it opens, and every item shown but shut', () => {
    const st = newGameState(1, 0);
    // With 50 points in hand, a row such as crit, which costs 3, can only be shut by the missing
    // unlock and not by its price.
    st.research = 50;
    const doc = parse(st);
    const list = doc.getElementById('list')!;
    expect(list.firstElementChild!.outerHTML).toBe('<h3 class="ab-shelf">研究</h3>');
    expect(text(list, 'p.ab-line')).toBe('生涯チップ 300 で研究が開く。研究球を落とすと研究ポイントが入る。');
    expect(rows(doc).map((b) => b.dataset.id)).toEqual(['combo', 'crit', 'burst', 'autocue', 'extra', 'split', 'autobuy']);
    expect(rows(doc).every((b) => b.disabled)).toBe(true);
  });

  it('drops the locked line once research is open', () => {
    expect(parse(opened(0, [])).querySelector('p.ab-line')).toBeNull();
  });

  it('shows a researched item as done', () => {
    // The 10 points would cover the price, so the row is disabled because it is already
    // researched.
    const r = row(parse(opened(10, ['combo'])), 'combo');
    expect(r.classList.contains('done')).toBe(true);
    expect(r.disabled).toBe(true);
    expect(text(r, '.ab-level')).toBe('研究済み');
    expect(text(r, '.ab-cost')).toBe('済');
  });

  // Points equal to the price are enough: crit costs 3 and opens at 3 but not at 2. A shortage of
  // points leaves the level line empty, because that line names missing requirements only.
  it.each([
    // id, points, researched, level line, buyable, cost
    ['crit', 3, [], '', true, '研 3'],
    ['crit', 2, [], '', false, '研 3'],
    ['burst', 10, [], '要: 連鎖球', false, '研 4'],
    // A met requirement is no longer listed as missing.
    ['burst', 3, ['combo'], '', false, '研 4'],
    ['burst', 4, ['combo'], '', true, '研 4'],
    ['autobuy', 6, ['autocue'], '', true, '研 6'],
    ['autobuy', 6, ['combo'], '要: オートキュー', false, '研 6'],
  ])('%s with %i points after %o: level "%s", buyable %s, cost %s', (id, points, researched, level, buyable, cost) => {
    const r = row(parse(opened(points, researched)), id);
    expect(text(r, '.ab-level')).toBe(level);
    expect(r.disabled).toBe(!buyable);
    expect(r.classList.contains('done')).toBe(false);
    expect(text(r, '.ab-cost')).toBe(cost);
  });

  it('gives each row its flask icon, its description, no effect and no cost bar', () => {
    const doc = parse(opened(0, []));
    const cue = row(doc, 'autocue');
    expect(text(cue, '.ab-desc')).toBe('10秒操作しないと、ハウスプレイヤーが代わりに撞く（続けて撞くときは3秒おき。点は ×0.35）');
    expect(text(row(doc, 'split'), '.ab-desc')).toBe('強く当たると、半分の大きさの球に割れる。棚で1個目から買う');
    for (const r of rows(doc)) {
      // The effect span is written even when empty, so the lookup finds it; the bar is left out
      // whole because research rows pass no `barCost`.
      expect(r.querySelector('.ab-effect')!.innerHTML).toBe('');
      expect(r.querySelector('.ab-bar')).toBeNull();
      // A picture of its own, not the fallback circle.
      expect(r.querySelector('.ab-icon svg')!.innerHTML).not.toBe('<circle cx="12" cy="12" r="7"></circle>');
    }
  });
});

describe('refusals on shut rows', () => {
  it.each([
    ['before research opens', newGameState(1, 0), 'combo', 'まだ解放されていない'],
    ['short of points', opened(1, []), 'combo', '研究ポイントが足りない'],
    ['without the earlier research', opened(100, []), 'burst', '前の研究が必要'],
  ])('%s: the tooltip carries the rule\'s own text', (_, st, id, why) => {
    // Each state breaks one rule for its item: no unlock, 1 point for combo, or burst without
    // combo despite 100 points.
    const r = row(parse(st), id);
    expect(r.disabled).toBe(true);
    expect(r.dataset.why).toBe(why);
    // The tooltip joins title and refusal with a newline, so the refusal is looked for as one
    // whole line of it.
    expect(r.title.split('\n')).toContain(why);
  });

  it('a row that can be bought carries no refusal', () => {
    const r = row(parse(opened(100, [])), 'combo');
    expect(r.disabled).toBe(false);
    expect(r.dataset.why).toBeUndefined();
  });
});
