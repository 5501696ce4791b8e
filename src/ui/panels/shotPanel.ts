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
import { esc } from '../markup';
import type { ToastLook } from './ToastStack';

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
      ? `${pots}球 ・ コンボ ×${formatMultiplier(liveCombo(pots, build))}`
      : `衝突 ${contacts}`;
  return (
    `<div class="ab-shot-eq">${cell('点', formatAmount(score.points))}${TIMES}` +
    `${cell('倍率', formatMultiplier(score.mult))}</div>` +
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
    `<div class="ab-shot-eq">${cell('点', formatAmount(s.points), 'points')}${TIMES}` +
      `${cell('倍率', formatMultiplier(s.mult), 'mult')}<span class="ab-shot-op">=</span>` +
      `<b class="ab-shot-total" data-n="total">${esc(formatAmount(s.total))}</b></div>`,
  );

  if (s.crit) out.push(`<div class="ab-shot-crit">会心 ×3</div>`);

  if (isBestShot(s.total, bestShot)) out.push(`<div class="ab-shot-badge">自己最高</div>`);

  const c = outcome.chips - outcome.clearBonus;
  let chips = esc(`→ チップ +${formatAmount(c)}`);
  if (c < CAP_NOTE_SHARE * s.total) chips += ` <small class="ab-shot-cap">（大きな得点は一部をチップに）</small>`;
  if (outcome.clearBonus > 0) chips += esc(` ＋ クリアのボーナス +${formatAmount(outcome.clearBonus)}`);
  out.push(`<div class="ab-shot-chips">${chips}</div>`);

  const rows: string[] = [];
  const combo = s.comboMult > 1.0001;
  if (combo) {
    const text = `コンボ ×${formatMultiplier(s.comboMult)}（2球目以降 ${s.comboPots}球・連続 ${s.comboStreak}）`;
    rows.push(`<li class="ab-shot-row ab-shot-combo"><span>${esc(text)}</span></li>`);
  }
  for (const g of groupLines(s.lines, combo ? ROWS_WITH_COMBO : ROWS_ALONE)) {
    const label = g.count > 1 ? `${g.label} ×${g.count}` : g.label;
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
    title: `ラン終了 ${formatAmount(outcome.runScore)}`,
    detail: outcome.runScore >= bestRun ? '最高記録！' : `最高 ${formatAmount(bestRun)}`,
    look: 'gold',
  };
}

/** The settled panel's button that plays the shot again. */
export const WATCH_AGAIN_LABEL = 'もう一度見る';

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

  constructor(parent: HTMLElement) {
    const doc = parent.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'ab-shot';
    this.el.hidden = true;
    parent.appendChild(this.el);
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
  }

  /** The settled result; the next live shot always rewrites the panel. */
  showSettled(outcome: SettleOutcome, bestShot: number): void {
    this.el.innerHTML = settledShotHtml(outcome, bestShot);
    if (this.onWatchAgain) this.addWatchAgain(this.onWatchAgain);
    this.el.className = isBestShot(outcome.score.total, bestShot) ? 'ab-shot settled best' : 'ab-shot settled';
    // A shot that comes to rest within its first frame never showed a live text;
    // its result still belongs on screen.
    this.el.hidden = false;
    this.live = false;
    this.liveText = '';
  }

  /** Back to the empty, hidden panel of a fresh start: a new cycle has no last shot to show. */
  clear(): void {
    this.el.innerHTML = '';
    this.el.className = 'ab-shot';
    this.el.hidden = true;
    this.live = false;
    this.liveText = '';
  }

  /** The small "watch again" button under a settled result, when the game offers replays. */
  private addWatchAgain(watch: () => void): void {
    const b = this.el.ownerDocument.createElement('button');
    b.type = 'button';
    b.className = 'ab-shot-replay';
    b.textContent = WATCH_AGAIN_LABEL;
    // The panel lets the pointer through to the table; this button takes it.
    b.style.pointerEvents = 'auto';
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      watch();
    });
    this.el.appendChild(b);
  }

  /** Appends a line under the settled result (the frenzy note), leaving the rest in place. */
  addLine(text: string): void {
    const box = this.el.querySelector('.ab-shot-extra');
    if (box) box.insertAdjacentHTML('beforeend', extraLineHtml(text));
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
