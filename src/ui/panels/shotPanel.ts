// The shot panel at the top centre of the free area: the provisional score of
// the shot in flight, then the settled result (the equation, crit, chips, the
// combo and the grouped score lines, the best badge). Hidden until the first
// shot. The settled numbers carry `data-n` so a count-up can animate them in
// place; later lines (a frenzy note) are appended without touching them. The
// run-end toast is raised by the caller from `runEndToast`.

import './panels.css';
import type { SettleOutcome } from '../../progression';
import { KINDS, SCORE, groupLines, type Build, type ScoreBreakdown } from '../../scoring';
import { formatAmount, formatMultiplier } from '../../format';
import { onNotationChange } from '../../format';
import { esc } from '../markup';
import type { ToastLook } from './ToastStack';
import { onLanguageChange } from '../../text/index';
import { SHOT_PANEL_TEXTS as T } from './panelTexts';
import { REPLAY_TEXTS } from './replayTexts';

/** Rows of grouped score lines, with and without the combo row above them. */
const ROWS_WITH_COMBO = 3;
const ROWS_ALONE = 4;
/** A settled shot below this total is never a best, even on a fresh save. */
const BEST_FLOOR = 10;
/** Share of the best a total must reach to count as one (so rounding never hides a tie). */
const BEST_SHARE = 0.999;
/** Share of the total the chips may fall short of before the cap note shows. */
const CAP_NOTE_SHARE = 0.999;

function cell(label: string, value: string, n?: string): string {
  const data = n ? ` data-n="${n}"` : '';
  return `<span class="ab-shot-cell"><small>${esc(label)}</small><b${data}>${esc(value)}</b></span>`;
}

const TIMES = '<span class="ab-shot-op">×</span>';

/** The combo factor the live panel shows for n pots so far (the streak is left out while balls move). */
export function liveCombo(pots: number, build: Build): number {
  return 1 + build.comboStep * Math.min(SCORE.comboCap, Math.max(0, pots - 1));
}

export function liveShotHtml(score: ScoreBreakdown, pots: number, contacts: number, build: Build): string {
  const sub =
    pots > 0
      ? T.livePots({ pots, combo: formatMultiplier(liveCombo(pots, build)) })
      : T.liveContacts({ contacts });
  return (
    `<div class="ab-shot-eq">${cell(T.points, formatAmount(score.points))}${TIMES}` +
    `${cell(T.mult, formatMultiplier(score.mult))}</div>` +
    `<div class="ab-shot-sub">${esc(sub)}</div>`
  );
}

/** Whether a settled total counts as a best; `bestShot` already includes the shot. */
export function isBestShot(total: number, bestShot: number): boolean {
  return total >= Math.max(BEST_FLOOR, BEST_SHARE * bestShot);
}

function kindStyle(kind: keyof typeof KINDS): string {
  // Plain lines keep the panel's own text colour.
  if (kind === 'normal') return '';
  const info = KINDS[kind];
  return info ? ` style="color:${esc(info.color)}"` : '';
}

function extraLineHtml(text: string): string {
  return `<div class="ab-shot-more">${esc(text)}</div>`;
}

export function settledShotHtml(outcome: SettleOutcome, bestShot: number, extraLines: readonly string[] = []): string {
  const s = outcome.score;
  const out: string[] = [];

  out.push(
    `<div class="ab-shot-eq">${cell(T.points, formatAmount(s.points), 'points')}${TIMES}` +
      `${cell(T.mult, formatMultiplier(s.mult), 'mult')}<span class="ab-shot-op">=</span>` +
      `<b class="ab-shot-total" data-n="total">${esc(formatAmount(s.total))}</b></div>`,
  );

  if (s.crit) out.push(`<div class="ab-shot-crit">${esc(T.crit)}</div>`);

  if (isBestShot(s.total, bestShot)) out.push(`<div class="ab-shot-badge">${esc(T.best)}</div>`);

  const c = outcome.chips - outcome.clearBonus;
  // The chips, the cap's note and the clear bonus are three texts in a row: the note has its own look.
  let chips = esc(T.chips({ chips: formatAmount(c) }));
  if (c < CAP_NOTE_SHARE * s.total) chips += ` <small class="ab-shot-cap">${esc(T.capNote)}</small>`;
  if (outcome.clearBonus > 0) chips += esc(T.clearBonus({ bonus: formatAmount(outcome.clearBonus) }));
  out.push(`<div class="ab-shot-chips">${chips}</div>`);

  const rows: string[] = [];
  const combo = s.comboMult > 1.0001;
  if (combo) {
    const text = T.combo({ mult: formatMultiplier(s.comboMult), pots: s.comboPots, streak: s.comboStreak });
    rows.push(`<li class="ab-shot-row ab-shot-combo"><span>${esc(text)}</span></li>`);
  }
  for (const g of groupLines(s.lines, combo ? ROWS_WITH_COMBO : ROWS_ALONE)) {
    const label = g.count > 1 ? T.rowTimes({ label: g.label, count: g.count }) : g.label;
    rows.push(
      `<li class="ab-shot-row"><span class="ab-shot-row-label"${kindStyle(g.kind)}>${esc(label)}</span>` +
        `<span class="ab-shot-row-value">${esc(formatAmount(g.value))}</span></li>`,
    );
  }
  if (rows.length > 0) out.push(`<ul class="ab-shot-rows">${rows.join('')}</ul>`);

  out.push(`<div class="ab-shot-extra">${extraLines.map(extraLineHtml).join('')}</div>`);
  return out.join('');
}

export interface ToastText {
  title: string;
  detail: string;
  look: ToastLook;
}

/**
 * The toast to raise when the settled shot ended the run (`runEnded`; the
 * caller checks it). `bestRun` already includes this run, so a tie is a record.
 */
export function runEndToast(outcome: SettleOutcome, bestRun: number): ToastText {
  return {
    title: T.runEnd({ score: formatAmount(outcome.runScore) }),
    detail: outcome.runScore >= bestRun ? T.runRecord : T.runBest({ best: formatAmount(bestRun) }),
    look: 'gold',
  };
}

/** A line under the settled result: a text, or a way to write it in the language of the moment. */
export type ExtraLine = string | (() => string);

const lineText = (l: ExtraLine): string => (typeof l === 'string' ? l : l());

export class ShotPanel {
  readonly el: HTMLElement;
  /** Set by the game when it can replay the last shot: the settled panel then offers "watch again". */
  onWatchAgain: (() => void) | null = null;
  private live = false;
  private liveText = '';
  // The inputs of the live text last built: most frames of a shot change none of
  // them, and then no text is built at all.
  private livePoints = NaN;
  private liveMult = NaN;
  private livePots = -1;
  private liveContacts = -1;
  private liveStep = NaN;
  /** what the settled panel shows, to write it again after a change of language */
  private settled: { outcome: SettleOutcome; bestShot: number; lines: ExtraLine[] } | null = null;
  private readonly stopLanguage: () => void;
  private readonly stopNotation: () => void;
  /** the replayed shot's line while a replay plays, and whether the panel was hidden before it */
  private replayNote: HTMLElement | null = null;
  private hiddenBeforeReplay = false;

  constructor(parent: HTMLElement) {
    const doc = parent.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'ab-shot';
    this.el.hidden = true;
    parent.appendChild(this.el);
    this.stopLanguage = onLanguageChange(() => this.relanguage());
    // A new number notation rewrites the settled result the same way.
    this.stopNotation = onNotationChange(() => this.relanguage());
  }

  /** Stops following the language. */
  dispose(): void {
    this.stopLanguage();
    this.stopNotation();
  }

  /** The settled result is written again at once; the live one at its next frame. */
  private relanguage(): void {
    this.livePoints = NaN;
    const s = this.settled;
    if (!this.live && s) this.writeSettled(s.outcome, s.bestShot, s.lines);
  }

  /** Whether the panel shows the shot in flight. */
  get isLive(): boolean {
    return this.live;
  }

  /** The provisional score while balls move; rewrites only when the text changed. */
  showLive(score: ScoreBreakdown, pots: number, contacts: number, build: Build): void {
    if (
      this.live &&
      score.points === this.livePoints &&
      score.mult === this.liveMult &&
      pots === this.livePots &&
      contacts === this.liveContacts &&
      build.comboStep === this.liveStep
    ) {
      return;
    }
    this.livePoints = score.points;
    this.liveMult = score.mult;
    this.livePots = pots;
    this.liveContacts = contacts;
    this.liveStep = build.comboStep;
    const html = liveShotHtml(score, pots, contacts, build);
    if (this.live && html === this.liveText) return;
    this.el.innerHTML = html;
    this.el.className = 'ab-shot live';
    this.el.hidden = false;
    this.live = true;
    this.liveText = html;
    this.settled = null;
  }

  /** The settled result; the next live shot always rewrites the panel. */
  showSettled(outcome: SettleOutcome, bestShot: number): void {
    this.settled = { outcome, bestShot, lines: [] };
    this.writeSettled(outcome, bestShot, []);
  }

  private writeSettled(outcome: SettleOutcome, bestShot: number, lines: readonly ExtraLine[]): void {
    this.el.innerHTML = settledShotHtml(outcome, bestShot, lines.map(lineText));
    if (this.onWatchAgain) this.addWatchAgain(this.onWatchAgain);
    this.el.className = isBestShot(outcome.score.total, bestShot) ? 'ab-shot settled best' : 'ab-shot settled';
    // A shot that comes to rest within its first frame never showed a live text;
    // its result still belongs on screen.
    this.el.hidden = false;
    this.live = false;
    this.liveText = '';
  }

  /**
   * While a replay plays: the panel's own result is dimmed and the replayed
   * shot's total stands over it (a dash when the record has none).
   * `endReplay` gives the panel back as it was.
   */
  showReplay(total: number): void {
    this.endReplay();
    const note = this.el.ownerDocument.createElement('div');
    note.className = 'ab-shot-replay-result';
    note.innerHTML = cell(REPLAY_TEXTS.shotTotal, total > 0 ? formatAmount(total) : '—');
    this.replayNote = note;
    this.hiddenBeforeReplay = this.el.hidden;
    this.el.prepend(note);
    this.el.classList.add('replaying');
    this.el.hidden = false;
  }

  endReplay(): void {
    const note = this.replayNote;
    if (!note) return;
    this.replayNote = null;
    // A panel rewritten meanwhile (a live shot) already shows what it should.
    const untouched = note.isConnected;
    note.remove();
    this.el.classList.remove('replaying');
    if (untouched && this.hiddenBeforeReplay) this.el.hidden = true;
  }

  /** Back to the empty, hidden panel of a fresh start: a new cycle has no last shot to show. */
  clear(): void {
    this.el.innerHTML = '';
    this.el.className = 'ab-shot';
    this.el.hidden = true;
    this.live = false;
    this.liveText = '';
    this.settled = null;
  }

  /** The small "watch again" button under a settled result, when the game offers replays. */
  private addWatchAgain(watch: () => void): void {
    const b = this.el.ownerDocument.createElement('button');
    b.type = 'button';
    b.className = 'ab-shot-replay';
    b.textContent = T.watchAgain;
    // The panel lets the pointer through to the table; this button takes it.
    b.style.pointerEvents = 'auto';
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      watch();
    });
    this.el.appendChild(b);
  }

  /** Appends a line under the settled result (the frenzy note), leaving the rest in place. */
  addLine(line: ExtraLine): void {
    const box = this.el.querySelector('.ab-shot-extra');
    if (!box) return;
    this.settled?.lines.push(line);
    box.insertAdjacentHTML('beforeend', extraLineHtml(lineText(line)));
  }

  /** The settled equation's number elements, for a count-up to animate; null while live or before any shot. */
  settledNumbers(): { points: HTMLElement; mult: HTMLElement; total: HTMLElement } | null {
    if (this.live) return null;
    const pick = (n: string) => this.el.querySelector<HTMLElement>(`[data-n="${n}"]`);
    const points = pick('points');
    const mult = pick('mult');
    const total = pick('total');
    return points && mult && total ? { points, mult, total } : null;
  }
}
