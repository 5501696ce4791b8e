// The six screens of the menu as markup, from the host's current values.
// Every control carries its action in `data-act` (and a value in `data-val`);
// every text from outside the menu goes through `esc`.

import { esc } from '../markup';
import type { MenuHost } from './menuHost';
import { volumeText, type MenuScreen } from './menuRules';

export const IMPORT_DONE = '読み込みました。';
export const TIPS_RESET_NOTE = '案内を最初から出します。';
export const exportNote = (desktop: boolean): string =>
  desktop ? '書き出しました（フォルダが開きます）。' : '書き出しました（ダウンロード）。';
export const BROWSER_STORAGE_TEXT = 'このブラウザの中（ブラウザのデータを消すと消えます。書き出しで控えを取れます）';

type Look = '' | 'hi' | 'danger' | 'on';

function button(label: string, act: string, look: Look = '', val = '', small = ''): string {
  const cls = look ? ` ${look}` : '';
  const v = val ? ` data-val="${esc(val)}"` : '';
  const s = small ? `<small>${esc(small)}</small>` : '';
  return `<button type="button" class="qv-btn${cls}" data-act="${esc(act)}"${v}>${esc(label)}${s}</button>`;
}

const choice = (label: string, act: string, val: string, on: boolean): string =>
  button(label, act, on ? 'on' : '', val);

function titleScreen(h: MenuHost): string {
  const out = [
    `<div class="qv-logo"><b>QUORVEL</b><span>撞いて、増やして、台を替える</span></div>`,
    '<div class="qv-col">',
  ];
  if (h.hasProgress()) {
    out.push(button('続きから', 'continue', 'hi', '', h.progressText()), button('はじめから', 'askNew'));
  } else {
    out.push(button('はじめる', 'start', 'hi'));
  }
  out.push(button('設定', 'settings'));
  if (h.trial) {
    out.push(button('普段のセーブに戻る', 'trialOff'));
  } else {
    out.push(
      button('お試し', 'trialOn', '', '', '研究ツリーと転生を、転生の直前から（別のセーブ）'),
      button('お試し（全部開いた）', 'trialFull', '', '', '1回転生した2周目、永久解放と研究をすべて試せる（別のセーブ）'),
    );
  }
  out.push(button('遊び方', 'howto'), button('クレジット', 'credits'));
  if (h.isDesktop) out.push(button('終了', 'quit'));
  out.push('</div>');
  for (const line of h.restoredFrom()) out.push(`<p class="qv-warn">${esc(line)}</p>`);
  out.push(`<p class="qv-version">${esc(h.version)}</p>`);
  return out.join('');
}

function pauseScreen(h: MenuHost): string {
  return [
    '<h2>一時停止</h2><div class="qv-col">',
    button('再開', 'resume', 'hi'),
    button('設定', 'settings'),
    button('遊び方', 'howto'),
    button('タイトルへ', 'toTitle'),
    h.isDesktop ? button('終了', 'quit') : '',
    '</div><p class="qv-hint">Esc で再開。進み具合は自動で保存されています。</p>',
  ].join('');
}

function confirmScreen(h: MenuHost): string {
  return [
    '<h2>はじめから</h2>',
    `<p>いまのセーブ（${esc(h.progressText())}）を消して、最初から始めます。元に戻せません。<br>`,
    '念のため、先に「設定 → セーブを書き出す」で控えを取れます。</p><div class="qv-col">',
    button('消して最初から', 'doNew', 'danger'),
    button('やめる', 'title'),
    '</div>',
  ].join('');
}

const row = (label: string, controls: string, note = ''): string =>
  `<div class="qv-row"><span class="qv-label">${esc(label)}</span><span class="qv-ctl">${controls}</span>${
    note ? `<small class="qv-note">${esc(note)}</small>` : ''
  }</div>`;

function settingsScreen(h: MenuHost, note: string): string {
  const fs = h.isFullscreen();
  const q = h.getQuality();
  const view = h.getView();
  const { volume, muted } = h.getVolume();
  const fx = h.getFx();
  const dir = h.saveDir();
  const out = [
    '<h2>設定</h2>',
    '<h3>画面</h3>',
    row('表示', choice('全画面', 'fs', '1', fs) + choice('ウィンドウ', 'fs', '0', !fs), h.isDesktop ? 'F11 でも切り替え' : ''),
    row(
      '画質',
      choice('高', 'q', 'high', q === 'high') + choice('標準', 'q', 'normal', q === 'normal') + choice('軽量', 'q', 'low', q === 'low'),
      '軽量 = 影なし・解像度控えめ（低い性能のパソコン向け）',
    ),
    row(
      '視点',
      choice('真上', 'view', 'top', view === 'top') +
        choice('斜め', 'view', 'oblique', view === 'oblique') +
        choice('自由', 'view', 'free', view === 'free'),
    ),
    '<h3>音</h3>',
    row(
      '音量',
      button('−', 'vol', '', 'down') +
        `<span class="qv-vol">${esc(volumeText(volume, muted))}</span>` +
        button('＋', 'vol', '', 'up') +
        button(muted ? 'ミュートを解除' : 'ミュート', 'vol', '', 'mute'),
    ),
    '<h3>演出</h3>',
    row(
      '強さ',
      choice('標準', 'fx', 'normal', fx.level === 'normal') +
        choice('強め', 'fx', 'strong', fx.level === 'strong') +
        choice('控えめ', 'fx', 'calm', fx.level === 'calm'),
    ),
    row('画面の揺れ', choice('ON', 'shake', '1', fx.shake) + choice('OFF', 'shake', '0', !fx.shake)),
    row('スロー', choice('ON', 'slow', '1', fx.slow) + choice('OFF', 'slow', '0', !fx.slow)),
    '<h3>案内</h3>',
    row('初めての案内', button('最初からもう一度出す', 'resetTips')),
    '<h3>セーブ</h3>',
    row(
      '控え',
      button('セーブを書き出す', 'export') +
        '<label class="qv-btn qv-file">セーブを読み込む<input type="file" accept=".json,application/json" data-act="importFile"></label>',
    ),
    row(
      '保存先',
      h.isDesktop
        ? button('フォルダを開く', 'openDir') + `<span class="qv-path">${esc(dir ?? '')}</span>`
        : `<span class="qv-path">${esc(BROWSER_STORAGE_TEXT)}</span>`,
    ),
  ];
  if (note) out.push(`<p class="qv-menu-note">${esc(note)}</p>`);
  out.push(`<div class="qv-col">${button('戻る', 'back', 'hi')}</div>`);
  return out.join('');
}

/** Eight topics, each led by its bold word. */
export const HOWTO: readonly (readonly [string, string])[] = [
  ['撞く', 'マウスで狙いを決め、左ボタンを押したまま下へ引いて放すと撞く。引くほど強い。ホイールか左右の矢印キーで向きを細かく回せる（Shift でさらに細かく）。'],
  ['点とチップ', '球どうしが当たると点、ポケットに落とすともっと大きな点。点はチップになり、右の棚で強化を買える。'],
  ['ラン', '手球（ショット）を使い切るとランが終わる。台を空にするとショットが増え、倍率も上がる。'],
  ['特殊球', '金球・倍率球・連鎖球などの特殊球は、生涯チップが節目を越えるたびに開く。棚で台に加えられる。'],
  ['研究', '研究球を落とすと研究ポイント。研究で新しい強化や、放っておくと代わりに撞いてくれるハウスプレイヤーが開く。'],
  ['転生', 'この周のチップが 10万 を越えると転生できる。チップと強化は戻るが、転生ポイントで永久解放を買える。'],
  ['キー', '1・2・3 で視点（真上・斜め・自由）、Space を押している間は早送り、Esc で一時停止。デスクトップ版は F11 で全画面。音量の「＋」「−」は、設定でも記録のタブでも、ミュートを解いてから音量を変える。'],
  [
    'コントローラー',
    '左スティックで狙い、右トリガーを引いて放すと撞く（LB・RB を押すと細かく狙える）。A で手球の置き場所を決める、B で引きをやめる、X を押している間は早送り、Y で視点を替える、スタートでメニュー。メニューでは十字キーで選んで A で決定、B で戻る。ビューボタンで棚の操作に切り替わり、LB・RB でタブ、十字キーで選んで A で買う、B で戻る。',
  ],
];

function howtoScreen(): string {
  const paras = HOWTO.map(([topic, text]) => `<p><b>${esc(topic)}</b>　${esc(text)}</p>`).join('');
  return `<h2>遊び方</h2><div class="qv-text">${paras}</div><div class="qv-col">${button('戻る', 'back', 'hi')}</div>`;
}

export const CREDITS: readonly string[] = [
  'QUORVEL — QUORVEL の開発チームが作った、ビリヤードと育成のゲーム',
  'ソフトウェア: three.js（MIT License, © three.js authors）',
  '書体: Noto Serif JP（SIL Open Font License 1.1, © Google / Adobe。@fontsource の配布による）',
  '効果音: すべてこのゲームのために作った音。ゲームの中で合成する音と、ゲーム自身の音の作り方から書き出した7つの Ogg Vorbis（ゲームと同じ扱い、外部の素材は使っていない）',
  '物理計算、3D の台と球、絵はすべてこのゲームのために作った。',
  'ライセンスの全文: 同梱したソフトウェア（three.js、デスクトップ版の Node.js）と書体は THIRD_PARTY_NOTICES、このゲーム自身は LICENSE（どちらもゲームのフォルダーにある）',
];

function creditsScreen(): string {
  const lines = CREDITS.map((l) => `<p>${esc(l)}</p>`).join('');
  return `<h2>クレジット</h2><div class="qv-text">${lines}</div><div class="qv-col">${button('戻る', 'back', 'hi')}</div>`;
}

/** The markup of a screen; empty when closed. */
export function screenHtml(screen: MenuScreen, h: MenuHost, note: string): string {
  switch (screen) {
    case 'title':
      return titleScreen(h);
    case 'pause':
      return pauseScreen(h);
    case 'confirmNew':
      return confirmScreen(h);
    case 'settings':
      return settingsScreen(h, note);
    case 'howto':
      return howtoScreen();
    case 'credits':
      return creditsScreen();
    default:
      return '';
  }
}
