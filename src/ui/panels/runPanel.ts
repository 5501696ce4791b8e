// The run panel at the top left: which run and rack this is, the balls left on
// the table, the shots left as pips, the run's multiplier and score, the cue
// weight (once the cycle tree offers it) and a footer of the combo, streak,
// crit and auto-cue facts. It is rebuilt whole and written only when its
// markup changed; the cells that changed since the previous render get a
// short bump. Only the cue-weight row takes the pointer.

import './panels.css';
import { TUNING, type Build, type GameState } from '../../scoring';
import type { CueChoice } from '../../progression';
import { formatAmount, formatMultiplier, formatPlain } from '../../format';
import { esc, writeHtml } from '../markup';
import { RUN_PANEL_TEXTS as T } from './panelTexts';

export type { CueChoice };

/** The buttons of the cue-weight row, in order, each with its label in the current language. */
export const CUE_CHOICES: readonly (readonly [CueChoice, string])[] = (['light', 'normal', 'heavy'] as const).map((c) => {
  const pair = [c, ''] as [CueChoice, string];
  Object.defineProperty(pair, 1, { enumerable: true, get: () => T[c] });
  return Object.freeze(pair);
});

/** Pips drawn at most; the rest of the shots show as "+{k}". */
export const MAX_PIPS = 10;

/** Which of the three tracked values changed since the previous render. */
export interface RunBumps {
  shots: boolean;
  mult: boolean;
  score: boolean;
}

const NO_BUMPS: RunBumps = { shots: false, mult: false, score: false };

/** The multiplier the tally shows: the rack's additions on top of 1, times the run's. */
export function runMultiplier(st: GameState): number {
  return (1 + st.run.rackMult) * st.run.runMult;
}

/** The chosen cue weight; a missing record or weight reads as normal. */
export function cueChoice(st: GameState): CueChoice {
  return st.prestige?.cueWeight ?? 'normal';
}

function bumpClass(on: boolean): string {
  return on ? ' bump' : '';
}

export function runPanelHtml(
  st: GameState,
  build: Build,
  objectBallsLeft: number,
  bumps: RunBumps = NO_BUMPS,
): string {
  const run = st.run;
  const shotsLeft = run.shotsLeft;
  const pips = Math.min(Math.max(shotsLeft, 0), MAX_PIPS);
  const more = shotsLeft > MAX_PIPS ? `<span class="ab-run-more">+${esc(shotsLeft - MAX_PIPS)}</span>` : '';

  const head =
    `<div class="ab-run-head">` +
    `<span>${esc(T.run({ run: st.stats.runs + 1 }))}</span>` +
    `<span>${esc(T.rack({ rack: run.racks + 1 }))}</span>` +
    `<span class="ab-run-left">${esc(T.left({ balls: objectBallsLeft }))}</span>` +
    `</div>`;

  const shots =
    `<div class="ab-run-shots${bumpClass(bumps.shots)}">` +
    `<span class="ab-run-label">${esc(T.shots)}</span>` +
    `<span class="ab-run-pips">${'<i class="ab-run-pip"></i>'.repeat(pips)}</span>` +
    more +
    `<b class="ab-run-shots-n">${esc(shotsLeft)}</b>` +
    `</div>`;

  const tally =
    `<div class="ab-run-tally">` +
    `<div class="ab-run-cell ab-run-mult${bumpClass(bumps.mult)}">` +
    `<span class="ab-run-label">${esc(T.mult)}</span><b>×${esc(formatMultiplier(runMultiplier(st)))}</b></div>` +
    `<div class="ab-run-cell ab-run-score${bumpClass(bumps.score)}">` +
    `<span class="ab-run-label">${esc(T.score)}</span><b>${esc(formatAmount(run.score))}</b></div>` +
    `</div>`;

  let weight = '';
  if (st.prestige?.tree.includes('t2:heavy')) {
    const chosen = cueChoice(st);
    weight =
      `<div class="ab-run-weight"><span class="ab-run-label">${esc(T.weight)}</span>` +
      CUE_CHOICES.map(
        ([w, label]) =>
          `<button type="button" data-weight="${w}"${w === chosen ? ' class="on"' : ''}>${esc(label)}</button>`,
      ).join('') +
      `</div>`;
  }

  const foot = [`<span>${esc(T.comboStep({ step: formatPlain(build.comboStep) }))}</span>`];
  if (TUNING.comboStreak) foot.push(`<span>${esc(T.streak({ streak: run.streak ?? 0 }))}</span>`);
  if (build.critChance > 0) foot.push(`<span>${esc(T.crit({ pct: Math.round(build.critChance * 100) }))}</span>`);
  if (build.autoCue) foot.push(`<em class="ab-run-auto">${esc(T.autoCue)}</em>`);

  return head + shots + tally + weight + `<div class="ab-run-foot">${foot.join('')}</div>`;
}

export class RunPanel {
  readonly el: HTMLElement;
  private readonly written = { html: '' };
  private prev: { shots: number; mult: number; score: number } | null = null;

  constructor(parent: HTMLElement, onCueWeight: (w: CueChoice) => void) {
    const doc = parent.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'ab-run';
    // One listener for the whole panel: its buttons are rebuilt with every write.
    this.el.addEventListener('click', (e) => {
      const target = e.target as Element | null;
      const button = target?.closest?.('button[data-weight]') as HTMLButtonElement | null;
      if (!button || !this.el.contains(button)) return;
      // A focused button would also take the Space held for fast-forward.
      button.blur();
      const w = button.dataset.weight;
      const choice = CUE_CHOICES.find(([c]) => c === w);
      if (choice) onCueWeight(choice[0]);
    });
    parent.appendChild(this.el);
  }

  /** Rewrites the panel when its markup changed; returns whether it did. */
  render(st: GameState, build: Build, objectBallsLeft: number): boolean {
    const now = { shots: st.run.shotsLeft, mult: runMultiplier(st), score: st.run.score };
    const prev = this.prev;
    const bumps: RunBumps = prev
      ? { shots: now.shots !== prev.shots, mult: now.mult !== prev.mult, score: now.score !== prev.score }
      : NO_BUMPS;
    this.prev = now;
    return writeHtml(this.el, runPanelHtml(st, build, objectBallsLeft, bumps), this.written);
  }

  /** Forgets the previous values and the written markup: the next render writes and marks nothing. */
  reset(): void {
    this.prev = null;
    this.written.html = '';
  }
}
