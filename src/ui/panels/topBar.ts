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
import { onLanguageChange } from '../../text/index';
import { TOP_BAR_TEXTS as T } from './panelTexts';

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
    rate: build.idlePerMin > 0 ? T.rate({ rate: formatAmount(build.idlePerMin) }) : '',
    research: formatAmount(st.research),
    researchShown: st.unlocked.includes('research'),
    best: formatAmount(st.bestRun),
  };
}

/** The mark's text while saves fail, in the current language (a live binding: it follows every change). */
export let UNSAVED_MARK = T.unsaved;
onLanguageChange(() => {
  UNSAVED_MARK = T.unsaved;
});

/** The mark's detail (its tooltip), in the save warning's words: the folder saves fail to reach, when there is one. */
export function unsavedDetail(dir: string | null): string {
  return dir ? T.unsavedTo({ dir }) : T.unsavedNowhere;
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
  /** the fixed labels, each with the key of its text */
  private readonly labels: Array<[HTMLElement, 'sub' | 'chips' | 'research' | 'best']> = [];
  /** the folder saves fail to reach while the mark shows (null for none) */
  private unsavedDir: string | null = null;
  private readonly stopLanguage: () => void;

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
    this.labels.push([el('small', 'ab-top-sub', brand, T.sub), 'sub']);
    this.unsavedEl = el('span', 'ab-top-unsaved', this.el, T.unsaved);
    this.unsavedEl.setAttribute('role', 'status');
    this.unsavedEl.hidden = true;

    const chips = el('div', 'ab-top-wallet ab-top-chips', this.el);
    this.labels.push([el('span', 'ab-top-label', chips, T.chips), 'chips']);
    this.chipsEl = el('b', 'ab-top-num', chips, '0');
    this.rateEl = el('span', 'ab-top-rate', chips);

    const board = el('div', 'ab-top-board', this.el);
    this.researchWallet = el('div', 'ab-top-wallet ab-top-research', board);
    this.labels.push([el('span', 'ab-top-label', this.researchWallet, T.research), 'research']);
    this.researchEl = el('b', 'ab-top-num', this.researchWallet);
    this.researchWallet.hidden = true;
    const best = el('div', 'ab-top-wallet ab-top-best', board);
    this.labels.push([el('span', 'ab-top-label', best, T.best), 'best']);
    this.bestEl = el('b', 'ab-top-num', best);

    parent.appendChild(this.el);
    this.stopLanguage = onLanguageChange(() => this.relanguage());
  }

  /** Writes the labels and the mark again; the idle rate follows at the next refresh. */
  private relanguage(): void {
    for (const [e, key] of this.labels) e.textContent = T[key];
    this.unsavedEl.textContent = T.unsaved;
    if (!this.unsavedEl.hidden) this.setUnsaved(true, this.unsavedDir);
  }

  /** Stops following the language. */
  dispose(): void {
    this.stopLanguage();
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
    this.unsavedDir = dir;
    if (!failing) {
      mark.removeAttribute('title');
      return;
    }
    const detail = unsavedDetail(dir);
    // Plain attribute text: a folder name is never markup.
    mark.title = detail;
    mark.setAttribute('aria-label', T.unsavedLabel({ mark: T.unsaved, detail }));
  }

  /** Writes the chips number when it differs from what is shown. */
  setChipsText(text: string): void {
    if (text === this.last.chips) return;
    this.last.chips = text;
    this.chipsEl.textContent = text;
  }
}
