// The shop's third tab, 記録: goals, personal bests, lifetime records and
// achievements, then the settings a player changes while playing (view and
// free-camera speed, the test-visuals switches, effects, sound) and the reset
// of the save. Every control is a `data-act="sys"` button whose `data-op`
// names it and whose `data-id` carries its value; what a press does is the
// game's business. Also the reset's double press.

import './records.css';
import type { GameState } from '../../scoring';
import { ACHIEVEMENTS, buildId, configVersion, goalList, personalBests, type GoalUnit } from '../../progression';
import { formatAmount } from '../../format';
import { esc } from '../markup';
import { headingHtml, lineHtml } from './rowForm';

export const ALL_GOALS_LINE =
  '実績の目標はすべて届いた。あとは自己ベストの更新と、まだ試していない研究の組み合わせ。';
export const WATCH_BEST_LABEL = '自己最高をもう一度見る';
export const RESET_LABEL = '最初から（この試作のセーブを消す）';
export const RESET_ARMED_LABEL = 'もう一度押すと、この試作のセーブが消えます';
export const STEAM_ON = '・Steam につながっている';
export const STEAM_OFF = '・Steam にはつながっていない（ゲームの中に記録）';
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

const onOff = (name: string, on: boolean): string => `${name} ${on ? 'ON' : 'OFF'}`;

export function recordsTabHtml(st: GameState, s: RecordsSettings): string {
  const out: string[] = [headingHtml('次の目標')];
  const goals = goalList(st).slice(0, 3);
  out.push(
    goals.length === 0
      ? lineHtml(esc(ALL_GOALS_LINE))
      : table(goals.map((g) => [g.label, `${amount(g.now, g.unit)} / ${amount(g.target, g.unit)}`])),
  );
  out.push(headingHtml('自己ベスト'), table(personalBests(st).map((b) => [b.label, amount(b.value, b.unit)])));
  out.push(
    headingHtml('記録'),
    table([
      ['ショット', String(st.stats.shots)],
      ['落とした球', String(st.stats.pots)],
      ['ラン', String(st.stats.runs)],
      ['購入', String(st.stats.purchases)],
      ['最高ショット', formatAmount(st.bestShot)],
      ['生涯チップ', formatAmount(st.lifetimeChips)],
      ['プレイ時間', `${Math.floor(st.stats.playSeconds / 60)}分`],
      ['ビルド', buildId],
      ['設定の版', configVersion()],
    ]),
  );
  // The best shot's replay (the page's replay step answers the button, not the shop).
  if (st.bestShot > 0) out.push(`<div class="ab-sys-row"><button type="button" class="ab-sys" data-replay="best">${esc(WATCH_BEST_LABEL)}</button></div>`);
  const owned = new Set(st.achievements ?? []);
  const steam = s.steam === null ? '' : s.steam ? STEAM_ON : STEAM_OFF;
  out.push(
    headingHtml(`実績（${ACHIEVEMENTS.filter((a) => owned.has(a.id)).length} / ${ACHIEVEMENTS.length}）${steam}`),
    table(
      ACHIEVEMENTS.map((a) =>
        owned.has(a.id) ? [`★ ${a.name}`, a.desc] : [`・${a.name}`, '？'],
      ),
    ),
  );
  out.push(
    headingHtml('視点'),
    buttons(
      '',
      sysButton('1 真上（固定）', 'view', 'top', s.view === 'top') +
        sysButton('2 斜め（固定）', 'view', 'oblique', s.view === 'oblique') +
        sysButton('3 自由（手動）', 'view', 'free', s.view === 'free'),
    ),
    buttons(
      '自由視点の速さ',
      [0.5, 1, 1.5, 2].map((v) => sysButton(`×${v}`, 'sens', String(v), s.sens === v)).join('') +
        sysButton('向きを戻す（R）', 'resetFree'),
    ),
    lineHtml(esc('カメラはショット中も動かない。自由視点だけ、右ドラッグで回す・ホイールで寄る。')),
  );
  out.push(
    headingHtml('試遊用'),
    buttons(
      '分裂の小さい球の重さ',
      sysButton('×1（普通の球と同じ）', 'splitMass', '1', s.splitMass === 1) +
        sysButton('×1/8（同じ材質）', 'splitMass', '0.125', s.splitMass === 0.125),
    ),
    buttons(
      '',
      sysButton(onOff('球の印', s.markers), 'markers', '', s.markers) +
        sysButton(onOff('台の上の発動演出', s.actFx), 'actFx', '', s.actFx),
    ),
    lineHtml(esc('比べるための切り替え（重さは次に分裂した球から効く）。どれも見た目だけで、物理・得点は変わらない。')),
  );
  out.push(
    headingHtml('演出'),
    buttons(
      '',
      sysButton('標準', 'fx', 'normal', s.fx.level === 'normal') +
        sysButton('強め', 'fx', 'strong', s.fx.level === 'strong') +
        sysButton('控えめ', 'fx', 'calm', s.fx.level === 'calm'),
    ),
    buttons(
      '',
      sysButton(onOff('画面の揺れ', s.fx.shake), 'shake', '', s.fx.shake) +
        sysButton(onOff('スロー', s.fx.slow), 'slow', '', s.fx.slow),
    ),
  );
  const vol = s.muted ? 'ミュート' : `${Math.round(s.volume * 100)}%`;
  out.push(
    headingHtml('音'),
    buttons(
      '',
      sysButton('−', 'vol', 'down') +
        `<span class="ab-vol">${esc(vol)}</span>` +
        sysButton('＋', 'vol', 'up') +
        sysButton(s.muted ? 'ミュートを解除' : 'ミュート', 'vol', 'mute'),
    ),
    lineHtml(esc('音は最初にクリックしたあとに鳴る（ブラウザの自動再生の制限）。')),
  );
  out.push(
    `<button type="button" class="ab-btn cancel ab-reset" data-act="sys" data-op="reset" data-id="">${esc(RESET_LABEL)}</button>`,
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
    el.textContent = RESET_ARMED_LABEL;
    const timer = this.timers.set(() => {
      el.textContent = RESET_LABEL;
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
    a.el.textContent = RESET_LABEL;
  }
}
