// The playtest's screens over the game: the top bar's badge with the clock
// and the end button, one modal at a time (the intro, the questionnaire with
// its copy fallback), and the double press that restarts the playtest. What
// a button does to the log, the save and the page is the host's business;
// the screens only read and fill their controls. Presses and keys inside the
// modal never reach the game. `refreshTexts` writes the current language's
// texts over the badge and the open modal, leaving what the tester entered.

import './playtest.css';
import { EXPERIENCE, FREE_ITEMS, SCALE_ITEMS } from './playtestItems';
import { PLAYTEST_TEXTS as T, clockText, introHtml, shownText, summaryTableHtml, surveyHtml, type SandboxBadge } from './playtestTexts';

/** What the questionnaire stores: five-point answers as numbers, free texts as texts. */
export type SurveyAnswers = Record<string, number | string>;

export type PlaytestToastLook = 'gold' | 'warn';

export interface PlaytestHost {
  /** the log's nickname, ticked experience texts and saved answers */
  tester(): string;
  experience(): readonly string[];
  survey(): Readonly<Record<string, number | string>>;
  /** "始める": the trimmed nickname and the ticked texts */
  begin(tester: string, experience: string[]): void;
  /** the questionnaire opens: the final levels and research are copied */
  surveyOpened(): void;
  summary(): Readonly<Record<string, number | null>>;
  /** the answers stored and the game saved */
  collect(answers: SurveyAnswers): void;
  /** the export made and offered as a download; its compact text goes to the copy area */
  exportLog(): string;
  copy(text: string): Promise<void>;
  toast(title: string, detail: string, look: PlaytestToastLook): void;
  /** saving off, the playtest's game and log removed, the game restarted */
  restart(): void;
  timers: { set(cb: () => void, ms: number): unknown; clear(t: unknown): void };
}

const ARM_MS = 4000;

export class PlaytestScreens {
  readonly badge: HTMLElement;
  private readonly clock: HTMLElement;
  private readonly label: HTMLElement;
  private readonly end: HTMLButtonElement;
  private restartBtn: HTMLButtonElement | null = null;
  private modal: HTMLElement | null = null;
  /** what Escape does in the open modal */
  private onEscape: () => void = () => undefined;
  private copyArea: HTMLTextAreaElement | null = null;
  private armed: unknown = null;
  private lastClock = '';
  private readonly host: PlaytestHost;
  private readonly doc: Document;
  private readonly parent: HTMLElement;

  /** The badge goes into the top bar; the modals cover `parent`. */
  constructor(topBar: HTMLElement, parent: HTMLElement, host: PlaytestHost) {
    this.host = host;
    this.doc = parent.ownerDocument;
    this.parent = parent;
    this.badge = badgeEl(this.doc, { label: T.badge, value: '0:00' });
    this.badge.classList.add('pt-clock-badge');
    this.clock = this.badge.querySelector<HTMLElement>('.ab-top-num')!;
    this.label = this.badge.querySelector<HTMLElement>('.ab-top-label')!;
    const end = this.doc.createElement('button');
    end.type = 'button';
    end.className = 'pt-end';
    end.textContent = T.end;
    end.addEventListener('click', () => this.openSurvey());
    this.end = end;
    this.badge.appendChild(end);
    topBar.appendChild(this.badge);
  }

  /**
   * The badge and the open modal in the current language (after a change of
   * language): every shown text in place, the summary table written again;
   * the nickname, the ticks, the answers and the copy area stay as they are.
   */
  refreshTexts(): void {
    this.label.textContent = T.badge;
    this.end.textContent = T.end;
    const box = this.box;
    if (!box) return;
    for (const el of Array.from(box.querySelectorAll<HTMLElement>('[data-t]'))) el.textContent = shownText(el.dataset.t ?? '');
    const table = box.querySelector('.pt-summary');
    if (table) table.outerHTML = summaryTableHtml(this.host.summary());
    if (this.restartBtn) this.restartBtn.textContent = this.armed !== null ? T.restartArmed : T.restart;
  }

  /** The clock, written only when its text changed. */
  setClock(playSec: number): void {
    const t = clockText(playSec);
    if (t === this.lastClock) return;
    this.lastClock = t;
    this.clock.textContent = t;
  }

  get isOpen(): boolean {
    return this.modal !== null;
  }

  /** The open modal's box (the gamepad walks its buttons as it walks a menu's), or null. */
  get box(): HTMLElement | null {
    return this.modal?.firstElementChild as HTMLElement | null ?? null;
  }

  /** Escape while a modal is open: the survey goes back to the game as "遊びに戻る" does; the intro stays until "始める". */
  escape(): boolean {
    if (!this.modal) return false;
    this.onEscape();
    return true;
  }

  openIntro(): void {
    const box = this.open(introHtml(), 'pt-intro');
    const nick = box.querySelector<HTMLInputElement>('.pt-nick')!;
    nick.value = this.host.tester();
    const had = this.host.experience();
    for (const cb of Array.from(box.querySelectorAll<HTMLInputElement>('input[data-exp]'))) {
      cb.checked = had.includes(EXPERIENCE[Number(cb.dataset.exp)] ?? '');
    }
    box.querySelector('[data-pt="start"]')!.addEventListener('click', () => {
      const ticked = Array.from(box.querySelectorAll<HTMLInputElement>('input[data-exp]'))
        .filter((cb) => cb.checked)
        .map((cb) => EXPERIENCE[Number(cb.dataset.exp)] ?? '');
      this.host.begin(nick.value.trim(), ticked);
      this.close();
    });
  }

  openSurvey(): void {
    this.host.surveyOpened();
    const box = this.open(surveyHtml(this.host.summary()), 'pt-survey');
    this.copyArea = null;
    this.disarm();
    const saved = this.host.survey();
    for (const id of SCALE_ITEMS) {
      const v = saved[id];
      const radio = box.querySelector<HTMLInputElement>(`input[data-q="${id}"][value="${String(v)}"]`);
      if (radio) radio.checked = true;
    }
    for (const id of FREE_ITEMS) {
      const v = saved[id];
      box.querySelector<HTMLTextAreaElement>(`textarea[data-q="${id}"]`)!.value = typeof v === 'string' ? v : '';
    }
    const on = (act: string, run: () => void): void => box.querySelector(`[data-pt="${act}"]`)!.addEventListener('click', run);
    const back = (): void => {
      this.host.collect(this.answers(box));
      this.close();
    };
    on('back', back);
    this.onEscape = back;
    on('export', () => {
      this.host.collect(this.answers(box));
      const compact = this.host.exportLog();
      this.showCopy(box, compact);
      this.host.toast(T.toast.exported, T.toast.exportedDetail, 'gold');
    });
    this.restartBtn = box.querySelector<HTMLButtonElement>('[data-pt="restart"]')!;
    on('restart', () => this.restartPress(this.restartBtn!));
  }

  close(): void {
    this.onEscape = () => undefined;
    this.disarm();
    this.modal?.remove();
    this.modal = null;
    this.copyArea = null;
    this.restartBtn = null;
  }

  /** The answers on the form: a five-point item only when chosen (else it keeps its old value). */
  private answers(box: HTMLElement): SurveyAnswers {
    const out: SurveyAnswers = {};
    for (const id of SCALE_ITEMS) {
      const chosen = box.querySelector<HTMLInputElement>(`input[data-q="${id}"]:checked`);
      if (chosen) out[id] = Number(chosen.value);
    }
    for (const id of FREE_ITEMS) out[id] = box.querySelector<HTMLTextAreaElement>(`textarea[data-q="${id}"]`)!.value;
    return out;
  }

  /** The first export adds the copy fallback; every export fills its area. */
  private showCopy(box: HTMLElement, compact: string): void {
    if (!this.copyArea) {
      const slot = box.querySelector<HTMLElement>('.pt-copy')!;
      const p = this.doc.createElement('p');
      p.dataset.t = 'copyFallback';
      p.textContent = shownText('copyFallback');
      const area = this.doc.createElement('textarea');
      area.readOnly = true;
      area.rows = 4;
      area.className = 'pt-copy-text';
      const btn = this.doc.createElement('button');
      btn.type = 'button';
      btn.className = 'pt-btn';
      btn.dataset.t = 'copy';
      btn.textContent = shownText('copy');
      btn.addEventListener('click', () => void this.copy(area));
      slot.append(p, area, btn);
      this.copyArea = area;
    }
    this.copyArea.value = compact;
  }

  private async copy(area: HTMLTextAreaElement): Promise<void> {
    try {
      await this.host.copy(area.value);
      this.host.toast(T.toast.copied, T.toast.copiedDetail, 'gold');
    } catch {
      area.focus();
      area.select();
      this.host.toast(T.toast.copyFailed, T.toast.copyFailedDetail, 'warn');
    }
  }

  private restartPress(btn: HTMLButtonElement): void {
    if (this.armed !== null) {
      this.disarm();
      this.host.restart();
      return;
    }
    btn.textContent = T.restartArmed;
    this.armed = this.host.timers.set(() => {
      this.armed = null;
      btn.textContent = T.restart;
    }, ARM_MS);
  }

  private disarm(): void {
    if (this.armed !== null) this.host.timers.clear(this.armed);
    this.armed = null;
  }

  /** One modal at a time: opening one removes the previous. */
  private open(html: string, cls: string): HTMLElement {
    this.close();
    const layer = this.doc.createElement('div');
    layer.className = `pt-modal ${cls}`;
    const box = this.doc.createElement('div');
    box.className = 'pt-box';
    box.innerHTML = html;
    layer.appendChild(box);
    // Nothing pressed, typed or wheeled inside reaches the table, the camera or the game's keys.
    for (const type of ['pointerdown', 'pointerup', 'pointermove', 'wheel', 'click', 'keydown', 'keyup', 'contextmenu'] as const) {
      layer.addEventListener(type, (e) => e.stopPropagation());
    }
    this.parent.appendChild(layer);
    this.modal = layer;
    // As on the menu's screens, the main button has the focus from the start: a pad's A takes it at once.
    box.querySelector<HTMLElement>('.pt-btn.pt-hi')?.focus({ preventScroll: true });
    return box;
  }
}

/** A small labelled wallet for the top bar. */
export function badgeEl(doc: Document, b: SandboxBadge): HTMLElement {
  const el = doc.createElement('div');
  el.className = 'ab-top-wallet pt-badge';
  const label = doc.createElement('span');
  label.className = 'ab-top-label';
  label.textContent = b.label;
  const value = doc.createElement('b');
  value.className = 'ab-top-num';
  value.textContent = b.value;
  el.append(label, value);
  return el;
}
