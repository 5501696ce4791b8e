// The top bar across the free area: the brand, the chips wallet with the idle
// rate beneath it, and a board with the research and best-run wallets. Its
// frame is built once (other panels append their badges to it) and only the
// texts that changed are written. The chips number is the one a rolling
// counter may take over: hand it a `chipsSink` and the bar leaves the number
// to it. While saves fail, a small mark beside the brand says so, with the
// folder they fail to reach.

import './panels.css';
import type { Build, GameState } from '../../scoring';
import { formatAmount } from '../../format';

/** Everything the bar shows, as text. */
export interface TopBarView {
  chips: string;
  /** "+{rate} /分", or empty without idle income */
  rate: string;
  research: string;
  /** kept current while hidden, so it is right the moment research opens */
  researchShown: boolean;
  best: string;
}

export function topBarView(st: GameState, build: Build): TopBarView {
  return {
    chips: formatAmount(st.chips),
    rate: build.idlePerMin > 0 ? `+${formatAmount(build.idlePerMin)} /分` : '',
    research: formatAmount(st.research),
    researchShown: st.unlocked.includes('research'),
    best: formatAmount(st.bestRun),
  };
}

/** The mark's text while saves fail. */
export const UNSAVED_MARK = '保存できていない';

/** The mark's detail (its tooltip), in the save warning's words: the folder saves fail to reach, when there is one. */
export function unsavedDetail(dir: string | null): string {
  return dir ? `保存先に書き込めない（${dir}）` : '保存の場所が使えない';
}

export class TopBar {
  readonly el: HTMLElement;
  /** The chips number; a rolling counter writes here through `setChipsText`. */
  readonly chipsEl: HTMLElement;
  /** When set, receives the new chips on every refresh instead of the bar writing the number. */
  chipsSink: ((chips: number) => void) | null = null;

  private readonly rateEl: HTMLElement;
  private readonly researchWallet: HTMLElement;
  private readonly researchEl: HTMLElement;
  private readonly bestEl: HTMLElement;
  /** Shown while saves fail. */
  readonly unsavedEl: HTMLElement;
  private readonly last: TopBarView = { chips: '0', rate: '', research: '', researchShown: false, best: '' };

  constructor(parent: HTMLElement) {
    const doc = parent.ownerDocument;
    const el = (tag: string, cls: string, into: HTMLElement, text = ''): HTMLElement => {
      const e = doc.createElement(tag);
      e.className = cls;
      e.textContent = text;
      into.appendChild(e);
      return e;
    };
    this.el = doc.createElement('div');
    this.el.className = 'ab-top';

    const brand = el('div', 'ab-top-brand', this.el);
    el('b', 'ab-top-name', brand, 'QUORVEL');
    el('small', 'ab-top-sub', brand, 'アーケード台');
    this.unsavedEl = el('span', 'ab-top-unsaved', this.el, UNSAVED_MARK);
    this.unsavedEl.setAttribute('role', 'status');
    this.unsavedEl.hidden = true;

    const chips = el('div', 'ab-top-wallet ab-top-chips', this.el);
    el('span', 'ab-top-label', chips, 'チップ');
    this.chipsEl = el('b', 'ab-top-num', chips, '0');
    this.rateEl = el('span', 'ab-top-rate', chips);

    const board = el('div', 'ab-top-board', this.el);
    this.researchWallet = el('div', 'ab-top-wallet ab-top-research', board);
    el('span', 'ab-top-label', this.researchWallet, '研究');
    this.researchEl = el('b', 'ab-top-num', this.researchWallet);
    this.researchWallet.hidden = true;
    const best = el('div', 'ab-top-wallet ab-top-best', board);
    el('span', 'ab-top-label', best, '最高ラン');
    this.bestEl = el('b', 'ab-top-num', best);

    parent.appendChild(this.el);
  }

  refresh(st: GameState, build: Build): void {
    const v = topBarView(st, build);
    if (this.chipsSink) this.chipsSink(st.chips);
    else this.setChipsText(v.chips);
    const last = this.last;
    if (v.rate !== last.rate) this.rateEl.textContent = last.rate = v.rate;
    if (v.research !== last.research) this.researchEl.textContent = last.research = v.research;
    if (v.researchShown !== last.researchShown) this.researchWallet.hidden = !(last.researchShown = v.researchShown);
    if (v.best !== last.best) this.bestEl.textContent = last.best = v.best;
  }

  /** Shows the mark while saves fail (with the folder in its detail) and hides it once one succeeds. */
  setUnsaved(failing: boolean, dir: string | null): void {
    const mark = this.unsavedEl;
    mark.hidden = !failing;
    if (!failing) {
      mark.removeAttribute('title');
      return;
    }
    const detail = unsavedDetail(dir);
    // Plain attribute text: a folder name is never markup.
    mark.title = detail;
    mark.setAttribute('aria-label', `${UNSAVED_MARK}：${detail}`);
  }

  /** Writes the chips number when it differs from what is shown. */
  setChipsText(text: string): void {
    if (text === this.last.chips) return;
    this.last.chips = text;
    this.chipsEl.textContent = text;
  }
}
