// The playtest screens' texts and their markup: the intro, the questionnaire
// with its items and summary table, the sandbox badges and the clock. Every
// text typed by the tester goes through `esc`: it is shown as plain text.

import { esc } from '../markup';

export const END_BUTTON = '終了してアンケート';
export const START_BUTTON = '始める';
export const BACK_BUTTON = '遊びに戻る';
export const EXPORT_BUTTON = '記録とアンケートを書き出す';
export const RESTART_BUTTON = '試遊を新しく始める（記録を消す）';
export const RESTART_ARMED = 'もう一度押すと、試遊の記録とセーブが消えます';
export const COPY_BUTTON = '文字をコピー';
export const COPY_FALLBACK = 'ファイルが保存されないときは、下の文字をすべてコピーして担当者に渡してください';
export const NICKNAME_MAX = 20;

/** The three experience boxes; a ticked box stores its text. */
export const EXPERIENCE = ['放置・インクリメンタル系のゲームを遊んだことがある', 'ビリヤードをしたことがある', 'ふだんからゲームをよく遊ぶ'] as const;

/** The five-point items, in their order (q6 is a free text). */
export const SCALE_ITEMS: readonly (readonly [string, string])[] = [
  ['q1', '始めてすぐ、何をすればいいか分かった'],
  ['q2', '球を撞くのが楽しかった'],
  ['q3', '強化を買うのが楽しかった'],
  ['q4', '特殊球の働きが分かった'],
  ['q5', 'コンボ（一打で何球も落とす）が気持ちよかった'],
  ['q7', '放置収入やオートキューがうれしかった'],
  ['q8', 'ラックをクリアしたいと思った'],
  ['q9', '次に何を買えばいいか分かった'],
  ['q10', 'また遊びたいと思う'],
];

export const FREE_ITEMS: readonly (readonly [string, string])[] = [
  ['q6', 'どんな方向で強くしていきましたか（好きだった育て方）'],
  ['best', 'いちばん楽しかった瞬間は？'],
  ['boring', 'いちばん退屈だった瞬間は？'],
  ['improve', '直してほしいところ'],
  ['wish', 'ほしい特殊球や強化'],
];

export const TOAST = {
  exported: ['書き出しました', 'ファイルか、下の文字を担当者に渡してください'],
  copied: ['コピーしました', '担当者に貼り付けて渡してください'],
  copyFailed: ['コピーできませんでした', '選択した文字を Ctrl+C でコピーしてください'],
} as const;

/** "{m}:{ss}" from the floor of the play time: minutes unpadded, seconds in two digits. */
export function clockText(playSec: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(playSec) ? playSec : 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export interface SandboxBadge {
  label: string;
  value: string;
}

export type SandboxMode = 'normal' | 'playtest' | 'maxtest' | 'trial' | 'trialfull';

/** The top bar's badge of a sandbox mode (the playtest's is its clock), or null for the normal game. */
export function sandboxBadge(mode: SandboxMode, comparisonSeed: number | undefined): SandboxBadge | null {
  switch (mode) {
    case 'trial':
      return { label: 'お試し（別のセーブ）', value: '研究ツリー・転生' };
    case 'trialfull':
      return { label: 'お試し（別のセーブ）', value: '全部開いた 2周目' };
    case 'maxtest':
      return comparisonSeed === undefined
        ? { label: '試し（別のセーブ）', value: '強化最大' }
        : { label: '試し・比較用（保存しない）', value: `強化最大 #${comparisonSeed}` };
    default:
      return null;
  }
}

/** The summary key as the table shows it: its first "_" as a space. */
export const summaryLabel = (key: string): string => key.replace('_', ' ');

export function summaryTableHtml(summary: Readonly<Record<string, number | null>>): string {
  const rows = Object.entries(summary).map(
    ([k, v]) => `<tr><th>${esc(summaryLabel(k))}</th><td>${v === null || v === undefined ? '—' : esc(v)}</td></tr>`,
  );
  return `<table class="pt-summary">${rows.join('')}</table>`;
}

export function introHtml(): string {
  const boxes = EXPERIENCE.map(
    (t, i) => `<label class="pt-check"><input type="checkbox" data-exp="${i}"> ${esc(t)}</label>`,
  ).join('');
  return [
    '<h2>QUORVELの試遊</h2>',
    '<p>新しいセーブで、30分くらい自由に遊んでください。</p>',
    '<p>球は、狙う方向にマウスを合わせ、左ボタンを押したまま下へ引いて離すと撞けます。真上からの視点（1 キー）がおすすめです。</p>',
    '<p>遊んだ記録はこのパソコンの中にだけ残り、どこにも送られません。</p>',
    `<p>終わったら右上の「${END_BUTTON}」からアンケートに答えて記録を書き出し、担当者に渡してください。</p>`,
    `<label class="pt-field">ニックネーム（任意・${NICKNAME_MAX}文字まで）<input type="text" class="pt-nick" maxlength="${NICKNAME_MAX}"></label>`,
    '<p class="pt-warn">本名ではなく、ニックネームを使ってください。</p>',
    `<div class="pt-exp">${boxes}</div>`,
    `<div class="pt-buttons"><button type="button" class="pt-btn pt-hi" data-pt="start">${START_BUTTON}</button></div>`,
  ].join('');
}

/** The questionnaire; the saved answers are set on the controls after it is written (`fillSurvey`). */
export function surveyHtml(summary: Readonly<Record<string, number | null>>): string {
  const scale = SCALE_ITEMS.map(([id, text]) => {
    const choices = [1, 2, 3, 4, 5]
      .map((n) => `<label class="pt-choice"><input type="radio" name="pt-${id}" value="${n}" data-q="${id}">${n}</label>`)
      .join('');
    return `<div class="pt-item"><p>${esc(text)}</p><div class="pt-scale">${choices}</div></div>`;
  }).join('');
  const free = FREE_ITEMS.map(
    ([id, text]) => `<label class="pt-item pt-free"><p>${esc(text)}</p><textarea data-q="${id}" rows="2"></textarea></label>`,
  ).join('');
  return [
    '<h2>アンケート</h2>',
    '<p class="pt-note">1 = まったくそう思わない、5 = とてもそう思う</p>',
    scale,
    free,
    '<h3>あなたの記録</h3>',
    summaryTableHtml(summary),
    '<div class="pt-buttons">',
    `<button type="button" class="pt-btn" data-pt="back">${BACK_BUTTON}</button>`,
    `<button type="button" class="pt-btn pt-hi" data-pt="export">${EXPORT_BUTTON}</button>`,
    `<button type="button" class="pt-btn pt-danger" data-pt="restart">${RESTART_BUTTON}</button>`,
    '</div>',
    '<div class="pt-copy"></div>',
  ].join('');
}
