// The panels' texts: the top bar, the run panel, the shot panel, the toast
// stack's repeat count and the save notice (the narrow-window notice is in the size texts).

import { textTable } from '../../text/index';

/**
 * Holds the wording as tables of two languages, Japanese first and English second, with the same
 * keys in both. An entry that carries values is a function of one object, whose type is written on
 * the Japanese side and inferred on the English one. Amounts that need formatting come in as
 * finished strings, while counts come in as numbers, so that the English side can choose between
 * singular and plural here. The texts hold no markup: the run panel escapes them and the toast
 * stack writes them as text content.
 */
const s = (n: number, one: string, many: string): string => (n === 1 ? one : many);

export const TOP_BAR_TEXTS = textTable(
  'panels.topBar',
  {
    sub: 'アーケード台',
    chips: 'チップ',
    research: '研究',
    best: '最高ラン',
    // The plus sign belongs to the text, so the rate is passed without one.
    rate: (p: { rate: string }) => `+${p.rate} /分`,
    unsaved: '保存できていない',
    unsavedTo: (p: { dir: string }) => `保存先に書き込めない（${p.dir}）`,
    unsavedNowhere: '保存の場所が使えない',
    // Joined here because the colon differs: full width in Japanese, a plain one with a space in
    // English.
    unsavedLabel: (p: { mark: string; detail: string }) => `${p.mark}：${p.detail}`,
  },
  {
    sub: 'Arcade table',
    chips: 'Chips',
    research: 'Research',
    best: 'Best run',
    rate: (p) => `+${p.rate} /min`,
    unsaved: 'Not saved',
    unsavedTo: (p) => `Cannot write to the save folder (${p.dir})`,
    unsavedNowhere: 'No place to save',
    unsavedLabel: (p) => `${p.mark}: ${p.detail}`,
  },
);

/**
 * The keys light, normal and heavy must equal the cue choices, since the run panel looks up its
 * button labels by them.
 */
export const RUN_PANEL_TEXTS = textTable(
  'panels.run',
  {
    run: (p: { run: number }) => `ラン ${p.run}`,
    rack: (p: { rack: number }) => `ラック ${p.rack}`,
    left: (p: { balls: number }) => `残り ${p.balls} 球`,
    shots: '手球',
    mult: 'ランの倍率',
    score: '得点',
    weight: '手球の重さ',
    light: '軽い',
    normal: '普通',
    heavy: '重い',
    comboStep: (p: { step: string }) => `コンボ +${p.step}/球`,
    streak: (p: { streak: number }) => `連続 ${p.streak}`,
    // Takes a whole per cent: the run panel turns a chance of 0.125 into 13 first.
    crit: (p: { pct: number }) => `会心 ${p.pct}%`,
    autoCue: 'オートキュー',
  },
  {
    run: (p) => `Run ${p.run}`,
    rack: (p) => `Rack ${p.rack}`,
    // Only exactly 1 is singular, so an empty table reads "0 balls left".
    left: (p) => `${p.balls} ${s(p.balls, 'ball', 'balls')} left`,
    shots: 'Cue balls',
    mult: 'Run multiplier',
    score: 'Score',
    weight: 'Cue ball weight',
    light: 'Light',
    normal: 'Normal',
    heavy: 'Heavy',
    comboStep: (p) => `Combo +${p.step}/ball`,
    streak: (p) => `Streak ${p.streak}`,
    crit: (p) => `Crit ${p.pct}%`,
    autoCue: 'Auto-cue',
  },
);

export const SHOT_PANEL_TEXTS = textTable(
  'panels.shot',
  {
    points: '点',
    mult: '倍率',
    livePots: (p: { pots: number; combo: string }) => `${p.pots}球 ・ コンボ ×${p.combo}`,
    liveContacts: (p: { contacts: number }) => `衝突 ${p.contacts}`,
    crit: '会心 ×3',
    best: '自己最高',
    chips: (p: { chips: string }) => `→ チップ +${p.chips}`,
    capNote: '（大きな得点は一部をチップに）',
    // The leading space, kept in both languages, lets this follow another text directly.
    clearBonus: (p: { bonus: string }) => ` ＋ クリアのボーナス +${p.bonus}`,
    combo: (p: { mult: string; pots: number; streak: number }) => `コンボ ×${p.mult}（2球目以降 ${p.pots}球・連続 ${p.streak}）`,
    /** a score row standing for several lines of the same label */
    rowTimes: (p: { label: string; count: number }) => `${p.label} ×${p.count}`,
    runEnd: (p: { score: string }) => `ラン終了 ${p.score}`,
    runRecord: '最高記録！',
    runBest: (p: { best: string }) => `最高 ${p.best}`,
    watchAgain: 'もう一度見る',
  },
  {
    points: 'Points',
    mult: 'Multiplier',
    livePots: (p) => `${p.pots} ${s(p.pots, 'ball', 'balls')} · combo ×${p.combo}`,
    liveContacts: (p) => `${p.contacts} ${s(p.contacts, 'hit', 'hits')}`,
    crit: 'Crit ×3',
    best: 'Personal best',
    chips: (p) => `→ +${p.chips} chips`,
    capNote: '(big scores pay part in chips)',
    clearBonus: (p) => ` + clear bonus +${p.bonus}`,
    // Here pots is worded as the balls after the first, where livePots names plain balls.
    combo: (p) => `Combo ×${p.mult} (${p.pots} after the first · streak ${p.streak})`,
    rowTimes: (p) => `${p.label} ×${p.count}`,
    runEnd: (p) => `Run over: ${p.score}`,
    runRecord: 'New record!',
    runBest: (p) => `Best ${p.best}`,
    watchAgain: 'Watch again',
  },
);

export const NOTICE_TEXTS = textTable(
  'panels.notices',
  {
    // Reached for counts above 1 only, and with the title as first raised, so a third raise reads
    // （3回） and counts never pile up.
    toastRepeat: (p: { title: string; count: number }) => `${p.title}（${p.count}回）`,
    close: '閉じる',
  },
  {
    toastRepeat: (p) => `${p.title} (×${p.count})`,
    close: 'Close',
  },
);
