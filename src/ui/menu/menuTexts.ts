// The menus' words: title, pause, the confirmation, settings, how-to and
// credits. The how-to's English side names the letters painted on the balls
// (they stay as they are), so that one paragraph shows Japanese on purpose.

import { textTable } from '../../text/index';
import type { KeyLabels } from '../boundKeyLabels';

/**
 * The first table is Japanese, the second English, and both need the same keys in the same
 * nesting, because the screens read them by one path such as `pause.heading`. Entries with a blank
 * to fill are functions. The Japanese side declares their parameters and the English side leaves
 * them untyped, so a new parameter is declared there first. The strings are plain text: the
 * screens escape them when drawing.
 */
export const MENU_TEXTS = textTable(
  'menu',
  {
    tagline: '撞いて、増やして、台を替える',
    continue: '続きから',
    askNew: 'はじめから',
    start: 'はじめる',
    settings: '設定',
    trialOff: '普段のセーブに戻る',
    trialOn: 'お試し',
    trialOnSmall: '研究ツリーと転生を、転生の直前から（別のセーブ）',
    trialFull: 'お試し（全部開いた）',
    trialFullSmall: '1回転生した2周目、永久解放と研究をすべて試せる（別のセーブ）',
    howto: '遊び方',
    credits: 'クレジット',
    quit: '終了',
    back: '戻る',
    pause: {
      heading: '一時停止',
      resume: '再開',
      toTitle: 'タイトルへ',
      hint: 'Esc で再開。進み具合は自動で保存されています。',
    },
    confirm: {
      heading: 'はじめから',
      // Takes the progress line already built, not its numbers. confirmScreen passes what the
      // host's progressText gives, the same text as on the title's continue button, so the player
      // sees which save is about to go.
      text: (p: { progress: string }) => `いまのセーブ（${p.progress}）を消して、最初から始めます。元に戻せません。`,
      backupFirst: '念のため、先に「設定 → セーブを書き出す」で控えを取れます。',
      doNew: '消して最初から',
      cancel: 'やめる',
    },
    // The chips arrive as a finished string, so the way amounts are written is settled before this
    // point. Cycle and minutes go in as they are, with no rounding here: cycle 2, chips '5万' and
    // 30 minutes read 2周目・生涯チップ 5万・30分.
    progress: (p: { cycle: number; chips: string; minutes: number }) =>
      `${p.cycle}周目・生涯チップ ${p.chips}・${p.minutes}分`,
    // Both parts are inserted even when empty, so an empty one would leave the dot standing alone
    // at that end.
    version: (p: { build: string; config: string }) => `${p.build}・${p.config}`,
  },
  {
    tagline: 'Strike it, grow it, change the table',
    continue: 'Continue',
    askNew: 'New game',
    start: 'Start',
    settings: 'Settings',
    trialOff: 'Back to my usual save',
    trialOn: 'Trial',
    trialOnSmall: 'The research tree and prestige, from just before a prestige (a separate save)',
    trialFull: 'Trial (all open)',
    trialFullSmall: 'Cycle 2 after one prestige: try every permanent unlock and research (a separate save)',
    howto: 'How to play',
    credits: 'Credits',
    quit: 'Quit',
    back: 'Back',
    pause: {
      heading: 'Paused',
      resume: 'Resume',
      toTitle: 'To title',
      hint: 'Esc to resume. Your progress is saved automatically.',
    },
    confirm: {
      heading: 'New game',
      // The progress stands in brackets inside the sentence, so it has to be a short phrase
      // without a full stop.
      text: (p) => `This erases your current save (${p.progress}) and starts over. It cannot be undone.`,
      backupFirst: 'To be safe, first keep a copy with "Settings → Export save".',
      doNew: 'Erase and start over',
      cancel: 'Cancel',
    },
    // The order of the parts matches the Japanese line. With cycle 2, chips '50K' and 30 minutes
    // it reads Cycle 2 · lifetime chips 50K · 30 min; 'min' is the same for one minute and for
    // many.
    progress: (p) => `Cycle ${p.cycle} · lifetime chips ${p.chips} · ${p.minutes} min`,
    // The same two parts as in Japanese, but the dot has a space on each side.
    version: (p) => `${p.build} · ${p.config}`,
  },
);

/**
 * Words for the settings rows and for the notes that follow an action there. `mute` has two uses:
 * it is the label of the mute button, and volumeText shows it in place of the percentage while
 * muted, so a new wording has to read well as a command and as a state. The two export notes are
 * chosen by exportNote according to whether the game runs in the desktop shell.
 */
export const SETTINGS_TEXTS = textTable(
  'menu.settings',
  {
    heading: '設定',
    groups: { screen: '画面', sound: '音', fx: '演出', guide: '案内', save: 'セーブ' },
    rows: {
      display: '表示',
      quality: '画質',
      view: '視点',
      volume: '音量',
      strength: '強さ',
      shake: '画面の揺れ',
      slow: 'スロー',
      tips: '初めての案内',
      backup: '控え',
      place: '保存先',
    },
    fullscreen: '全画面',
    windowed: 'ウィンドウ',
    f11: 'F11 でも切り替え',
    qualityHigh: '高',
    qualityNormal: '標準',
    qualityLow: '軽量',
    qualityNote: '軽量 = 影なし・解像度控えめ（低い性能のパソコン向け）',
    viewTop: '真上',
    viewOblique: '斜め',
    viewFree: '自由',
    mute: 'ミュート',
    unmute: 'ミュートを解除',
    // Expects a whole number, since nothing is rounded here. volumeText rounds first: 0.29 * 100
    // is 28.999999999999996 in floating point and would otherwise be shown like that, instead of
    // as 29%.
    volumePercent: (p: { percent: number }) => `${p.percent}%`,
    fxNormal: '標準',
    fxStrong: '強め',
    fxCalm: '控えめ',
    on: 'ON',
    off: 'OFF',
    resetTips: '最初からもう一度出す',
    exportSave: 'セーブを書き出す',
    importSave: 'セーブを読み込む',
    openDir: 'フォルダを開く',
    browserStorage: 'このブラウザの中（ブラウザのデータを消すと消えます。書き出しで控えを取れます）',
    importDone: '読み込みました。',
    tipsReset: '案内を最初から出します。',
    exportedDesktop: '書き出しました（フォルダが開きます）。',
    exportedBrowser: '書き出しました（ダウンロード）。',
  },
  {
    heading: 'Settings',
    groups: { screen: 'Screen', sound: 'Sound', fx: 'Effects', guide: 'Guide', save: 'Save' },
    rows: {
      display: 'Display',
      quality: 'Graphics',
      view: 'View',
      volume: 'Volume',
      strength: 'Strength',
      shake: 'Screen shake',
      slow: 'Slow motion',
      tips: 'First-time tips',
      backup: 'Backup',
      place: 'Saved in',
    },
    fullscreen: 'Full screen',
    windowed: 'Window',
    f11: 'F11 also switches',
    qualityHigh: 'High',
    qualityNormal: 'Normal',
    qualityLow: 'Low',
    qualityNote: 'Low = no shadows, lower resolution (for less powerful computers)',
    viewTop: 'Top',
    viewOblique: 'Angled',
    viewFree: 'Free',
    mute: 'Mute',
    unmute: 'Unmute',
    // Written the same as in Japanese, yet kept as an entry because both tables must have the same
    // keys.
    volumePercent: (p) => `${p.percent}%`,
    fxNormal: 'Normal',
    fxStrong: 'Strong',
    fxCalm: 'Calm',
    on: 'ON',
    off: 'OFF',
    resetTips: 'Show them all again',
    exportSave: 'Export save',
    importSave: 'Import save',
    openDir: 'Open folder',
    browserStorage: 'In this browser (clearing its data erases it; export to keep a copy)',
    importDone: 'Imported.',
    tipsReset: 'The tips will show again from the start.',
    exportedDesktop: 'Exported (the folder opens).',
    exportedBrowser: 'Exported (downloaded).',
  },
);

/** The how-to's eight topics, each a bold word and its paragraph. */
/** The fine-aim keys as the how-to names them: `arrows` while they are ← and →, else `other`. */
const arrowsOr = (k: KeyLabels, arrows: string, other: string): string =>
  k.aimLeft === '←' && k.aimRight === '→' ? arrows : other;

/**
 * The paragraphs that name bindable keys, `strike` and `keys`, are functions of the current
 * labels; the others are fixed. Figures inside the fixed ones are plain words, not read from the
 * game's rules: the prestige mark is 10万 in Japanese and 100K in English, both 100,000, so a
 * change to it has to be made by hand in both. `gap` is a full-width space in Japanese and an
 * ordinary one in English.
 */
export const HOWTO_TEXTS = textTable(
  'menu.howto',
  {
    heading: '遊び方',
    /** between a topic and its paragraph */
    gap: '　',
    strikeTopic: '撞く',
    // The arrow wording is used when both aim keys are still the arrows. If just one is changed,
    // say left to A, both are named instead: A・→ キー. The fine-aim, stroke and cancel keys are
    // named by their labels in either case.
    strike: (k: KeyLabels) =>
      `マウスで狙いを決め、左ボタンを押したまま下へ引いて放すと撞く。引くほど強い。ホイールか${arrowsOr(k, '左右の矢印キー', `${k.aimLeft}・${k.aimRight} キー`)}で向きを細かく回せる（${k.finePower} でさらに細かく）。${k.stroke} 長押しでも撞ける（${k.strokeCancel} でやめる）。`,
    pointsTopic: '点とチップ',
    points: '球どうしが当たると点、ポケットに落とすともっと大きな点。点はチップになり、右の棚で強化を買える。',
    runTopic: 'ラン',
    run: '手球（ショット）を使い切るとランが終わる。台を空にするとショットが増え、倍率も上がる。',
    specialsTopic: '特殊球',
    specials: '金球・倍率球・連鎖球などの特殊球は、生涯チップが節目を越えるたびに開く。棚で台に加えられる。',
    researchTopic: '研究',
    research: '研究球を落とすと研究ポイント。研究で新しい強化や、放っておくと代わりに撞いてくれるハウスプレイヤーが開く。',
    prestigeTopic: '転生',
    prestige: 'この周のチップが 10万 を越えると転生できる。チップと強化は戻るが、転生ポイントで永久解放を買える。',
    keysTopic: 'キー',
    // The three view labels and the words in brackets run in the same order, top, angled, free, so
    // moving one means moving the other. Esc and F11 are written out because no label stands for
    // them; the key screen's hint says that Esc cannot be changed.
    keys: (k: KeyLabels) =>
      `${k.viewTop}・${k.viewOblique}・${k.viewFree} で視点（真上・斜め・自由）、${k.fast} を押している間は早送り、Esc で一時停止。デスクトップ版は F11 で全画面。音量の「＋」「−」は、設定でも記録のタブでも、ミュートを解いてから音量を変える。`,
    padTopic: 'コントローラー',
    pad: '左スティックで狙い、右トリガーを引いて放すと撞く（LB・RB を押すと細かく狙える）。A で手球の置き場所を決める、B で引きをやめる、X を押している間は早送り、Y で視点を替える、スタートでメニュー。メニューでは十字キーで選んで A で決定、B で戻る。ビューボタンで棚の操作に切り替わり、LB・RB でタブ、十字キーで選んで A で買う、B で戻る。',
  },
  {
    heading: 'How to play',
    gap: ' ',
    strikeTopic: 'Shoot',
    // The article belongs to the phrases handed to arrowsOr, as the sentence runs straight on into
    // them. With the keys set to A and D it reads 'the wheel or the A and D keys'; with the arrows
    // it reads 'the wheel or the left and right arrow keys'.
    strike: (k) =>
      `Aim with the mouse, then hold the left button, pull down and let go to shoot. The further you pull, the harder the shot. Turn the aim finely with the wheel or ${arrowsOr(k, 'the left and right arrow keys', `the ${k.aimLeft} and ${k.aimRight} keys`)} (${k.finePower} for finer still). You can also hold ${k.stroke} and let go to shoot (${k.strokeCancel} cancels).`,
    pointsTopic: 'Points and chips',
    points: 'Balls hitting each other score points; potting one scores far more. Points turn into chips, and chips buy upgrades in the shop on the right.',
    runTopic: 'Run',
    run: 'A run ends when your shots run out. Clearing the table gives more shots and raises the multiplier.',
    specialsTopic: 'Special balls',
    specials:
      'Each ball wears its letter. 的 object ball: points when potted. 金 gold ball: big points, doubled for each cushion it hit first (up to 4). × multiplier ball: raises the multiplier for this shot and the rest of the run. 連 combo ball: more points for each ball potted before it in the shot. 爆 burst ball: a hard hit makes it burst and blast the balls around it. 分 split ball: a hard hit splits it into two half-size balls (three with an upgrade). 研 research ball: research points. ＋ extra ball: one more shot. Special balls open as your lifetime chips pass milestones; add them to the table from the shop.',
    researchTopic: 'Research',
    research: 'Pot research balls for research points. Research opens new upgrades and the house player, who shoots for you while you are away.',
    prestigeTopic: 'Prestige',
    prestige: 'Once this cycle’s chips pass 100K you can prestige. Chips and upgrades reset, but prestige points buy permanent unlocks.',
    keysTopic: 'Keys',
    // Takes the same labels as the Japanese side: three for the views and one for fast-forward. A
    // label is dropped into the sentence as it is, so it must read as a key's name on its own.
    keys: (k) =>
      `${k.viewTop}, ${k.viewOblique}, ${k.viewFree} switch the view (top, angled, free). Hold ${k.fast} to fast-forward; Esc pauses. In the desktop version F11 toggles full screen. The volume’s + and −, in settings and in the records tab, unmute before changing the volume.`,
    padTopic: 'Controller',
    pad: 'Aim with the left stick; pull the right trigger and let go to shoot (hold LB or RB to aim finely). A places the cue ball, B cancels the pull, hold X to fast-forward, Y changes the view, Start opens the menu. In menus the D-pad picks, A confirms, B goes back. The View button switches to the shop: LB and RB change tabs, the D-pad picks, A buys, B goes back.',
  },
);

/**
 * Plain strings without blanks to fill. creditLines lists the six entries after the heading by
 * name, so a new one needs a line in both languages and a place in that list before it is shown.
 * The count of sound files is written into the text in both languages and has to be kept in step
 * with the files by hand.
 */
export const CREDITS_TEXTS = textTable(
  'menu.credits',
  {
    heading: 'クレジット',
    product: 'QUORVEL — QUORVEL の開発チームが作った、ビリヤードと育成のゲーム',
    software: 'ソフトウェア: three.js（MIT License, © three.js authors）',
    fonts: '書体: Noto Serif JP（SIL Open Font License 1.1, © Google / Adobe。@fontsource の配布による）',
    sounds:
      '効果音: すべてこのゲームのために作った音。ゲームの中で合成する音と、ゲーム自身の音の作り方から書き出した7つの Ogg Vorbis（ゲームと同じ扱い、外部の素材は使っていない）',
    madeHere: '物理計算、3D の台と球、絵はすべてこのゲームのために作った。',
    licences:
      'ライセンスの全文: 同梱したソフトウェア（three.js、デスクトップ版の Node.js）と書体は THIRD_PARTY_NOTICES、このゲーム自身は LICENSE（どちらもゲームのフォルダーにある）',
  },
  {
    heading: 'Credits',
    product: 'QUORVEL — a game of billiards and growth, made by the QUORVEL team',
    software: 'Software: three.js (MIT License, © three.js authors)',
    fonts: 'Typeface: Noto Serif JP (SIL Open Font License 1.1, © Google / Adobe, as distributed by @fontsource)',
    sounds:
      'Sound effects: all made for this game — sounds synthesised in the game, and seven Ogg Vorbis files rendered from the game’s own sound recipes (under the game’s own licence; no outside material)',
    madeHere: 'The physics, the 3D table and balls, and the pictures were all made for this game.',
    licences:
      'Full licence texts: the bundled software (three.js, Node.js in the desktop version) and the typeface in THIRD_PARTY_NOTICES, the game itself in LICENSE (both in the game’s folder)',
  },
);
