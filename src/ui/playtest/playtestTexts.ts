// The playtest screens' texts and their markup: the intro, the questionnaire
// with its items and summary table, the sandbox badges and the clock. Every
// text typed by the tester goes through `esc`: it is shown as plain text.
// Each shown text of a screen carries its id (`data-t`), so an open screen
// takes the current language's texts in place, its controls untouched.

import { textTable } from '../../text/index';
import { esc } from '../markup';
import { EXPERIENCE, EXPERIENCE_KEYS, FREE_ITEMS, SCALE_ITEMS, type FreeItem, type ScaleItem } from './playtestItems';

export { EXPERIENCE, FREE_ITEMS, SCALE_ITEMS } from './playtestItems';

/**
 * Both the nickname label and the input's `maxlength` take this number, so the limit the tester
 * reads is the one the field applies. The attribute holds back typing only: a saved nickname that
 * `openIntro` writes into the field is not cut to it.
 */
export const NICKNAME_MAX = 20;

/**
 * Two tables with the same keys, Japanese first and English second. `experience` is read through
 * `EXPERIENCE_KEYS`, and `scale` and `free` through the item ids, so an item added in
 * playtestItems needs its text in both tables. The keys under `summary` are stored data keys and
 * stay Japanese in the English table too; only their values are translated.
 */
export const PLAYTEST_TEXTS = textTable(
  'playtest',
  {
    badge: '試遊',
    end: '終了してアンケート',
    start: '始める',
    back: '遊びに戻る',
    export: '記録とアンケートを書き出す',
    restart: '試遊を新しく始める（記録を消す）',
    restartArmed: 'もう一度押すと、試遊の記録とセーブが消えます',
    copy: '文字をコピー',
    copyFallback: 'ファイルが保存されないときは、下の文字をすべてコピーして担当者に渡してください',
    toast: {
      exported: '書き出しました',
      exportedDetail: 'ファイルか、下の文字を担当者に渡してください',
      copied: 'コピーしました',
      copiedDetail: '担当者に貼り付けて渡してください',
      copyFailed: 'コピーできませんでした',
      copyFailedDetail: '選択した文字を Ctrl+C でコピーしてください',
    },
    sandbox: {
      trialLabel: 'お試し（別のセーブ）',
      trialValue: '研究ツリー・転生',
      trialFullValue: '全部開いた 2周目',
      maxLabel: '試し（別のセーブ）',
      maxValue: '強化最大',
      compareLabel: '試し・比較用（保存しない）',
      compareValue: (p: { seed: number }) => `強化最大 #${p.seed}`,
    },
    intro: {
      heading: 'QUORVELの試遊',
      play: '新しいセーブで、30分くらい自由に遊んでください。',
      strike: '球は、狙う方向にマウスを合わせ、左ボタンを押したまま下へ引いて離すと撞けます。真上からの視点（1 キー）がおすすめです。',
      local: '遊んだ記録はこのパソコンの中にだけ残り、どこにも送られません。',
      /** names the end button as it reads on the badge */
      end: '終わったら右上の「終了してアンケート」からアンケートに答えて記録を書き出し、担当者に渡してください。',
      // Takes the limit as a parameter so that the number stands in one place; with 20 it reads
      // "ニックネーム（任意・20文字まで）".
      nickname: (p: { max: number }) => `ニックネーム（任意・${p.max}文字まで）`,
      warn: '本名ではなく、ニックネームを使ってください。',
    },
    /** the Japanese texts are the ones a ticked box stores */
    experience: {
      incremental: EXPERIENCE[0],
      billiards: EXPERIENCE[1],
      games: EXPERIENCE[2],
    },
    survey: {
      heading: 'アンケート',
      scaleNote: '1 = まったくそう思わない、5 = とてもそう思う',
      records: 'あなたの記録',
    },
    scale: {
      q1: '始めてすぐ、何をすればいいか分かった',
      q2: '球を撞くのが楽しかった',
      q3: '強化を買うのが楽しかった',
      q4: '特殊球の働きが分かった',
      q5: 'コンボ（一打で何球も落とす）が気持ちよかった',
      q7: '放置収入やオートキューがうれしかった',
      q8: 'ラックをクリアしたいと思った',
      q9: '次に何を買えばいいか分かった',
      q10: 'また遊びたいと思う',
    },
    free: {
      q6: 'どんな方向で強くしていきましたか（好きだった育て方）',
      best: 'いちばん楽しかった瞬間は？',
      boring: 'いちばん退屈だった瞬間は？',
      improve: '直してほしいところ',
      wish: 'ほしい特殊球や強化',
    },
    /** keyed by the summary's own (stored) keys; the Japanese label is the key with its first "_" as a space */
    summary: {
      プレイ時間_分: 'プレイ時間 分',
      初回ショット_秒: '初回ショット 秒',
      初回購入_秒: '初回購入 秒',
      最初の5分の購入回数: '最初の5分の購入回数',
      購入の合計: '購入の合計',
      金球の解放_秒: '金球の解放 秒',
      倍率球の解放_秒: '倍率球の解放 秒',
      研究の解放_秒: '研究の解放 秒',
      放置収入の解放_秒: '放置収入の解放 秒',
      初めてのコンボ_秒: '初めてのコンボ 秒',
      最大のショット: '最大のショット',
      最大のラン: '最大のラン',
      ラッククリア: 'ラッククリア',
      初めてのラッククリア_秒: '初めてのラッククリア 秒',
      ショット: 'ショット',
      オートキューのショット: 'オートキューのショット',
      ラン: 'ラン',
      初めて特殊球を買った_秒: '初めて特殊球を買った 秒',
      コンボのショット: 'コンボのショット',
      放置で得たチップ: '放置で得たチップ',
      特殊効果の発動: '特殊効果の発動',
    },
  },
  {
    badge: 'Playtest',
    end: 'Finish & questionnaire',
    start: 'Start',
    back: 'Back to the game',
    export: 'Export log and answers',
    restart: 'Start a new playtest (erases the log)',
    restartArmed: 'Press again to erase the playtest log and save',
    copy: 'Copy text',
    copyFallback: 'If no file gets saved, copy all of the text below and give it to the organizer',
    toast: {
      exported: 'Exported',
      exportedDetail: 'Give the file, or the text below, to the organizer',
      copied: 'Copied',
      copiedDetail: 'Paste it and send it to the organizer',
      copyFailed: 'Could not copy',
      copyFailedDetail: 'Copy the selected text with Ctrl+C',
    },
    sandbox: {
      trialLabel: 'Trial (separate save)',
      trialValue: 'Research tree & prestige',
      trialFullValue: 'All open, cycle 2',
      maxLabel: 'Test (separate save)',
      maxValue: 'Upgrades maxed',
      compareLabel: 'Test, comparison (not saved)',
      compareValue: (p) => `Upgrades maxed #${p.seed}`,
    },
    intro: {
      heading: 'QUORVEL playtest',
      play: 'Start from a new save and play freely for about 30 minutes.',
      strike: 'To shoot, point the mouse where you want to aim, hold the left button, pull down and let go. The top view (the 1 key) works best.',
      local: 'Your play log stays on this computer and is never sent anywhere.',
      end: 'When you are done, press "Finish & questionnaire" at the top right, answer the questionnaire, export the log and give it to the organizer.',
      nickname: (p) => `Nickname (optional, up to ${p.max} characters)`,
      warn: 'Please use a nickname, not your real name.',
    },
    experience: {
      incremental: 'I have played idle or incremental games',
      billiards: 'I have played billiards',
      games: 'I play games often',
    },
    survey: {
      heading: 'Questionnaire',
      scaleNote: '1 = strongly disagree, 5 = strongly agree',
      records: 'Your records',
    },
    scale: {
      q1: 'Right from the start, I knew what to do',
      q2: 'Shooting the balls was fun',
      q3: 'Buying upgrades was fun',
      q4: 'I understood what the special balls do',
      q5: 'Combos (potting several balls in one shot) felt great',
      q7: 'I liked the idle income and the auto-cue',
      q8: 'I wanted to clear the rack',
      q9: 'I knew what to buy next',
      q10: 'I would like to play again',
    },
    free: {
      q6: 'Which way did you build up your game? (your favorite way to grow)',
      best: 'What was the most fun moment?',
      boring: 'What was the most boring moment?',
      improve: 'What would you like us to fix?',
      wish: 'Special balls or upgrades you would like to see',
    },
    summary: {
      プレイ時間_分: 'Play time (min)',
      初回ショット_秒: 'First shot (s)',
      初回購入_秒: 'First purchase (s)',
      最初の5分の購入回数: 'Purchases, first 5 min',
      購入の合計: 'Purchases in all',
      金球の解放_秒: 'Gold ball unlocked (s)',
      倍率球の解放_秒: 'Multiplier ball unlocked (s)',
      研究の解放_秒: 'Research unlocked (s)',
      放置収入の解放_秒: 'Idle income unlocked (s)',
      初めてのコンボ_秒: 'First combo (s)',
      最大のショット: 'Best shot',
      最大のラン: 'Best run',
      ラッククリア: 'Rack clears',
      初めてのラッククリア_秒: 'First rack clear (s)',
      ショット: 'Shots',
      オートキューのショット: 'Auto-cue shots',
      ラン: 'Runs',
      初めて特殊球を買った_秒: 'First special ball bought (s)',
      コンボのショット: 'Combo shots',
      放置で得たチップ: 'Chips from idle income',
      特殊効果の発動: 'Special effects triggered',
    },
  },
);

/**
 * Read the texts through this inside functions, at the moment they are shown. A text copied into a
 * constant at module load would keep the language of that moment.
 */
const T = PLAYTEST_TEXTS;

/** "{m}:{ss}" from the floor of the play time: minutes unpadded, seconds in two digits. */
export function clockText(playSec: number): string {
  // A NaN or infinite time counts as 0, and so does a negative one. Flooring before the split
  // keeps the seconds from rounding up to 60: 59.9 gives "0:59".
  const s = Math.max(0, Math.floor(Number.isFinite(playSec) ? playSec : 0));
  // 125.9 is floored to 125 and gives "2:05". There is no hours part, so 3600 reads "60:00".
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Plain text, not markup: `badgeEl` writes both fields with `textContent`, so they must not be
 * escaped beforehand.
 */
export interface SandboxBadge {
  label: string;
  value: string;
}

export type SandboxMode = 'normal' | 'playtest' | 'maxtest' | 'trial' | 'trialfull';

/** The top bar's badge of a sandbox mode (the playtest's is its clock), or null for the normal game; in the current language. */
export function sandboxBadge(mode: SandboxMode, comparisonSeed: number | undefined): SandboxBadge | null {
  const s = T.sandbox;
  switch (mode) {
    case 'trial':
      return { label: s.trialLabel, value: s.trialValue };
    case 'trialfull':
      return { label: s.trialLabel, value: s.trialFullValue };
    case 'maxtest':
      // The test is for `undefined`, not for a falsy value, so seed 0 still gets the comparison
      // badge, "強化最大 #0". The other modes ignore the seed.
      return comparisonSeed === undefined
        ? { label: s.maxLabel, value: s.maxValue }
        : { label: s.compareLabel, value: s.compareValue({ seed: comparisonSeed }) };
    // Takes in `normal` and `playtest`. A mode added to `SandboxMode` also lands here and shows no
    // badge until it gets its own case; the compiler won't point it out.
    default:
      return null;
  }
}

/**
 * The summary key as the table shows it, in the current language: its label,
 * or for a key without one the key itself with its first "_" as a space.
 */
export function summaryLabel(key: string): string {
  const labels = T.summary as Readonly<Record<string, string>>;
  // `Object.hasOwn` keeps a key such as "toString" from finding an inherited member instead of a
  // label. `replace` with a string pattern changes the first match only, so an unlabelled "a_b_c"
  // is shown as "a b_c".
  return Object.hasOwn(labels, key) ? labels[key]! : key.replace('_', ' ');
}

/**
 * Used when the questionnaire is written and again by `refreshTexts`, which finds the table by
 * `.pt-summary` and replaces its whole `outerHTML`. It must therefore stay one element with that
 * class, or the next change of language would not find it.
 */
export function summaryTableHtml(summary: Readonly<Record<string, number | null>>): string {
  // Rows follow the summary's own key order. Only null and undefined become a dash; a real 0 is
  // shown as 0.
  const rows = Object.entries(summary).map(
    ([k, v]) => `<tr><th>${esc(summaryLabel(k))}</th><td>${v === null || v === undefined ? '—' : esc(v)}</td></tr>`,
  );
  return `<table class="pt-summary">${rows.join('')}</table>`;
}

/** The fixed texts of the screens by their ids. */
const FIXED: Readonly<Record<string, () => string>> = {
  // Each entry is a function so that the text is looked up on every call. The ids are the values
  // found in `data-t`. The restart button has none: its label depends on whether it is armed, so
  // `refreshTexts` sets it separately.
  start: () => T.start,
  back: () => T.back,
  export: () => T.export,
  // These two ids are not in the markup below; `showCopy` puts them on the elements it creates at
  // the first export.
  copy: () => T.copy,
  copyFallback: () => T.copyFallback,
  'intro.heading': () => T.intro.heading,
  'intro.play': () => T.intro.play,
  'intro.strike': () => T.intro.strike,
  'intro.local': () => T.intro.local,
  'intro.end': () => T.intro.end,
  'intro.nickname': () => T.intro.nickname({ max: NICKNAME_MAX }),
  'intro.warn': () => T.intro.warn,
  'survey.heading': () => T.survey.heading,
  'survey.scaleNote': () => T.survey.scaleNote,
  'survey.records': () => T.survey.records,
};

/** A shown text by its id: a fixed one, `exp:{index}`, `scale:{id}` or `free:{id}`; in the current language. */
export function shownText(id: string): string {
  // The first colon parts the group from the key: "scale:q3" becomes "scale" and "q3". The fixed
  // ids use a dot instead, so they never reach the switch.
  const colon = id.indexOf(':');
  if (colon < 0) return FIXED[id]?.() ?? '';
  const key = id.slice(colon + 1);
  switch (id.slice(0, colon)) {
    case 'exp': {
      // The key is a position: "exp:1" gives "billiards" and then that label. A position outside
      // the list, or a key that is no number, gives `undefined` and so an empty text.
      const k = EXPERIENCE_KEYS[Number(key)];
      return k === undefined ? '' : T.experience[k];
    }
    case 'scale':
      // The cast holds only because of the check before it; an unknown id gives an empty text
      // rather than `undefined`.
      return (SCALE_ITEMS as readonly string[]).includes(key) ? T.scale[key as ScaleItem] : '';
    case 'free':
      return (FREE_ITEMS as readonly string[]).includes(key) ? T.free[key as FreeItem] : '';
    default:
      return '';
  }
}

/** The attribute and content of an element showing text `id`. */
const shown = (id: string): string => `data-t="${esc(id)}">${esc(shownText(id))}`;

/**
 * Gives the markup only; `openIntro` fills in the saved nickname and ticks. It looks up
 * `.pt-nick`, `input[data-exp]` and `data-pt="start"` without allowing for a missing element, so
 * these hooks must stay.
 */
export function introHtml(): string {
  // The index ties a box to its stored text in `EXPERIENCE` and to its label through
  // `EXPERIENCE_KEYS`, so the two lists must keep the same order. The id sits on an inner span,
  // not on the label: `refreshTexts` overwrites the `textContent` of the element with the id,
  // which on the label would delete the checkbox.
  const boxes = EXPERIENCE.map(
    (_t, i) => `<label class="pt-check"><input type="checkbox" data-exp="${i}"> <span ${shown(`exp:${i}`)}</span></label>`,
  ).join('');
  // `shown` closes the opening tag itself, so it must come last in it, after any class or data
  // attribute: `<h2 ${shown(id)}</h2>` turns into a complete element.
  return [
    `<h2 ${shown('intro.heading')}</h2>`,
    `<p ${shown('intro.play')}</p>`,
    `<p ${shown('intro.strike')}</p>`,
    `<p ${shown('intro.local')}</p>`,
    `<p ${shown('intro.end')}</p>`,
    `<label class="pt-field"><span ${shown('intro.nickname')}</span><input type="text" class="pt-nick" maxlength="${NICKNAME_MAX}"></label>`,
    `<p class="pt-warn" ${shown('intro.warn')}</p>`,
    `<div class="pt-exp">${boxes}</div>`,
    `<div class="pt-buttons"><button type="button" class="pt-btn pt-hi" data-pt="start" ${shown('start')}</button></div>`,
  ].join('');
}

/** The questionnaire; the saved answers are set on the controls after it is written (`fillSurvey`). */
export function surveyHtml(summary: Readonly<Record<string, number | null>>): string {
  const scale = SCALE_ITEMS.map((id) => {
    // The shared `name` makes the five radios of an item exclude each other, while `data-q` is
    // what `openSurvey` and `answers` search by. None starts checked, so an item left alone adds
    // nothing to the answers.
    const choices = [1, 2, 3, 4, 5]
      .map((n) => `<label class="pt-choice"><input type="radio" name="pt-${id}" value="${n}" data-q="${id}">${n}</label>`)
      .join('');
    return `<div class="pt-item"><p ${shown(`scale:${id}`)}</p><div class="pt-scale">${choices}</div></div>`;
  }).join('');
  // Every free item needs its textarea here, because `openSurvey` and `answers` both read it
  // without a null check.
  const free = FREE_ITEMS.map(
    (id) => `<label class="pt-item pt-free"><p ${shown(`free:${id}`)}</p><textarea data-q="${id}" rows="2"></textarea></label>`,
  ).join('');
  // `pt-hi` marks the button that `open` focuses, here the export. The empty `pt-copy` element at
  // the end is the slot that `showCopy` fills after the first export.
  return [
    `<h2 ${shown('survey.heading')}</h2>`,
    `<p class="pt-note" ${shown('survey.scaleNote')}</p>`,
    scale,
    free,
    `<h3 ${shown('survey.records')}</h3>`,
    summaryTableHtml(summary),
    '<div class="pt-buttons">',
    `<button type="button" class="pt-btn" data-pt="back" ${shown('back')}</button>`,
    `<button type="button" class="pt-btn pt-hi" data-pt="export" ${shown('export')}</button>`,
    `<button type="button" class="pt-btn pt-danger" data-pt="restart">${esc(T.restart)}</button>`,
    '</div>',
    '<div class="pt-copy"></div>',
  ].join('');
}
