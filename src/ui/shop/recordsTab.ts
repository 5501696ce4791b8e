// The shop's third tab, 記録: goals, personal bests, lifetime records and
// achievements, then the settings a player changes while playing (view and
// free-camera speed, the test-visuals switches, effects, sound, language)
// and the reset of the save. Every control is a `data-act="sys"` button whose `data-op`
// names it and whose `data-id` carries its value; what a press does is the
// game's business. Also the reset's double press.

import { DEFAULT_KEY_LABELS, type KeyLabels } from '../boundKeyLabels';
import './records.css';
import type { GameState } from '../../scoring';
import { ACHIEVEMENTS, achievementText, buildId, configVersion, goalList, personalBests, type GoalUnit } from '../../progression';
import { formatAmount } from '../../format';
import type { Notation } from '../../format';
import { currentLanguage, onLanguageChange } from '../../text/index';
import { esc } from '../markup';
import { LANGUAGE_TEXTS } from '../languageTexts';
import { headingHtml, lineHtml } from './rowForm';
import { SHOP_TEXTS } from './shopTexts';
import { RECORDS_TEXTS as T } from './recordsTexts';
import { notationChoices } from '../menu/notationRow';
import { NOTATION_TEXTS } from '../menu/notationTexts';
import { SIZE_TEXTS } from '../sizeTexts';

// The tab's texts other rooms and tests name, in the current language: kept
// in step with every change of language (the tab itself reads its table).
export let ALL_GOALS_LINE = T.allGoals;
export let WATCH_BEST_LABEL = T.watchBest;
export let RESET_LABEL = T.reset;
export let RESET_ARMED_LABEL = T.resetArmed;
onLanguageChange(() => {
  ALL_GOALS_LINE = T.allGoals;
  WATCH_BEST_LABEL = T.watchBest;
  RESET_LABEL = T.reset;
  RESET_ARMED_LABEL = T.resetArmed;
});
/** The armed reset waits this long for the second press. */
export const RESET_ARM_MS = 4000;

/** The settings the tab shows, as the game holds them now. */
export interface RecordsSettings {
  /** null without the shell; else whether Steam answers */
  steam: boolean | null;
  view: 'top' | 'oblique' | 'free';
  sens: number;
  splitMass: number;
  markers: boolean;
  actFx: boolean;
  fx: { level: 'normal' | 'strong' | 'calm'; shake: boolean; slow: boolean };
  volume: number;
  muted: boolean;
  /** how amounts are written; without it the tab offers no choice */
  notation?: Notation;
  /** the interface size in per cent; its row shows when given */
  uiScale?: number;
  /** the keys as bound, for the view buttons; the defaults without it */
  keys?: KeyLabels;
}

const amount = (n: number, unit: GoalUnit): string => (unit === 'score' ? formatAmount(n) : String(n));

function sysButton(label: string, op: string, id = '', on = false): string {
  const cls = on ? 'ab-sys on' : 'ab-sys';
  return `<button type="button" class="${cls}" data-act="sys" data-op="${esc(op)}" data-id="${esc(id)}">${esc(label)}</button>`;
}

const table = (rows: readonly (readonly [string, string])[]): string =>
  `<table class="ab-rec">${rows.map(([a, b]) => `<tr><td>${esc(a)}</td><td>${esc(b)}</td></tr>`).join('')}</table>`;

const buttons = (label: string, html: string): string =>
  `<div class="ab-sys-row">${label ? `<span>${esc(label)}</span>` : ''}${html}</div>`;

export function recordsTabHtml(st: GameState, s: RecordsSettings): string {
  const out: string[] = [headingHtml(T.goals)];
  const goals = goalList(st).slice(0, 3);
  out.push(
    goals.length === 0
      ? lineHtml(esc(T.allGoals))
      : table(goals.map((g) => [g.label, SHOP_TEXTS.pair({ have: amount(g.now, g.unit), of: amount(g.target, g.unit) })])),
  );
  out.push(headingHtml(T.bests), table(personalBests(st).map((b) => [b.label, amount(b.value, b.unit)])));
  const stat = T.stat;
  out.push(
    headingHtml(T.records),
    table([
      [stat.shots, String(st.stats.shots)],
      [stat.pots, String(st.stats.pots)],
      [stat.runs, String(st.stats.runs)],
      [stat.purchases, String(st.stats.purchases)],
      [stat.bestShot, formatAmount(st.bestShot)],
      [stat.lifetimeChips, formatAmount(st.lifetimeChips)],
      [stat.playTime, T.minutes({ m: Math.floor(st.stats.playSeconds / 60) })],
      [stat.build, buildId],
      [stat.config, configVersion()],
    ]),
  );
  // The best shot's replay (the page's replay step answers the button, not the shop).
  if (st.bestShot > 0) out.push(`<div class="ab-sys-row"><button type="button" class="ab-sys" data-replay="best">${esc(T.watchBest)}</button></div>`);
  const owned = new Set(st.achievements ?? []);
  const a = T.achievements;
  const count = { n: ACHIEVEMENTS.filter((r) => owned.has(r.id)).length, all: ACHIEVEMENTS.length };
  out.push(
    headingHtml(s.steam === null ? a.heading(count) : s.steam ? a.headingSteamOn(count) : a.headingSteamOff(count)),
    table(
      ACHIEVEMENTS.map((r) => {
        const t = achievementText(r.id)!;
        return owned.has(r.id) ? [a.owned({ name: t.name }), t.desc] : [a.locked({ name: t.name }), a.hidden];
      }),
    ),
  );
  const v = T.view;
  const keys = s.keys ?? DEFAULT_KEY_LABELS;
  out.push(
    headingHtml(v.heading),
    buttons(
      '',
      sysButton(v.top({ key: keys.viewTop }), 'view', 'top', s.view === 'top') +
        sysButton(v.oblique({ key: keys.viewOblique }), 'view', 'oblique', s.view === 'oblique') +
        sysButton(v.free({ key: keys.viewFree }), 'view', 'free', s.view === 'free'),
    ),
    buttons(
      v.speed,
      [0.5, 1, 1.5, 2].map((x) => sysButton(v.times({ v: x }), 'sens', String(x), s.sens === x)).join('') +
        sysButton(v.resetFree({ key: keys.resetFree }), 'resetFree'),
    ),
    lineHtml(esc(v.line)),
  );
  const t = T.test;
  out.push(
    headingHtml(t.heading),
    buttons(
      t.splitMass,
      sysButton(t.massSame, 'splitMass', '1', s.splitMass === 1) +
        sysButton(t.massEighth, 'splitMass', '0.125', s.splitMass === 0.125),
    ),
    buttons(
      '',
      sysButton(s.markers ? t.markersOn : t.markersOff, 'markers', '', s.markers) +
        sysButton(s.actFx ? t.actFxOn : t.actFxOff, 'actFx', '', s.actFx),
    ),
    lineHtml(esc(t.line)),
  );
  const f = T.fx;
  out.push(
    headingHtml(f.heading),
    buttons(
      '',
      sysButton(f.normal, 'fx', 'normal', s.fx.level === 'normal') +
        sysButton(f.strong, 'fx', 'strong', s.fx.level === 'strong') +
        sysButton(f.calm, 'fx', 'calm', s.fx.level === 'calm'),
    ),
    buttons(
      '',
      sysButton(s.fx.shake ? f.shakeOn : f.shakeOff, 'shake', '', s.fx.shake) +
        sysButton(s.fx.slow ? f.slowOn : f.slowOff, 'slow', '', s.fx.slow),
    ),
  );
  const snd = T.sound;
  const vol = s.muted ? snd.muted : snd.percent({ p: Math.round(s.volume * 100) });
  out.push(
    headingHtml(snd.heading),
    buttons(
      '',
      sysButton(snd.down, 'vol', 'down') +
        `<span class="ab-vol">${esc(vol)}</span>` +
        sysButton(snd.up, 'vol', 'up') +
        sysButton(s.muted ? snd.unmute : snd.mute, 'vol', 'mute'),
    ),
    lineHtml(esc(snd.line)),
  );
  if (s.notation) {
    out.push(
      buttons(NOTATION_TEXTS.row, notationChoices(s.notation, (label, val, on) => sysButton(label, 'notation', val, on))),
    );
  }
  if (s.uiScale !== undefined) {
    out.push(
      buttons(
        SIZE_TEXTS.row,
        sysButton('−', 'size', 'down') +
          `<span class="ab-vol ab-size">${esc(SIZE_TEXTS.percent({ p: s.uiScale }))}</span>` +
          sysButton('＋', 'size', 'up'),
      ),
    );
  }
  // Always labelled in both languages: a player who cannot read the current one still finds the way back.
  const lang = currentLanguage();
  out.push(
    buttons(
      LANGUAGE_TEXTS.choice,
      sysButton(LANGUAGE_TEXTS.ja, 'lang', 'ja', lang === 'ja') + sysButton(LANGUAGE_TEXTS.en, 'lang', 'en', lang === 'en'),
    ),
  );
  out.push(
    `<button type="button" class="ab-btn cancel ab-reset" data-act="sys" data-op="reset" data-id="">${esc(T.reset)}</button>`,
  );
  return out.join('');
}

/**
 * The reset's double press. The armed state lives in the shown button only:
 * a list rewritten in between replaces the button and so disarms it.
 */
export class ResetArm {
  private armed: { el: { textContent: string | null }; timer: unknown } | null = null;
  private readonly timers: { set(cb: () => void, ms: number): unknown; clear(t: unknown): void };

  constructor(timers: { set(cb: () => void, ms: number): unknown; clear(t: unknown): void }) {
    this.timers = timers;
  }

  /** A press of the reset button `el`: 'arm' the first time, 'reset' when pressed again within 4 s. */
  press(el: { textContent: string | null; isConnected?: boolean }): 'arm' | 'reset' {
    if (this.armed && this.armed.el === el && el.isConnected !== false) {
      this.timers.clear(this.armed.timer);
      this.armed = null;
      return 'reset';
    }
    if (this.armed) this.timers.clear(this.armed.timer);
    el.textContent = T.resetArmed;
    const timer = this.timers.set(() => {
      el.textContent = T.reset;
      this.armed = null;
    }, RESET_ARM_MS);
    this.armed = { el, timer };
    return 'arm';
  }

  /** Back to waiting for a first press (the button's text too, when it is still shown). */
  disarm(): void {
    const a = this.armed;
    if (!a) return;
    this.timers.clear(a.timer);
    this.armed = null;
    a.el.textContent = T.reset;
  }
}
