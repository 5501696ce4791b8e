// The key-binding screen's words: the settings row that opens it, each
// action's name, the wait for a key, and the notes on a key that cannot be
// taken (fixed, or held by another action). Key names themselves come from
// `keyLabel` and read the same in every language.

import { textTable } from '../../text/index';

export const KEYS_TEXTS = textTable(
  'menu.keys',
  {
    group: '操作',
    row: 'キー',
    open: 'キーの割り当て',
    heading: 'キーの割り当て',
    hint: 'ボタンを押してから、使いたいキーを押してください。Esc は変えられません。',
    actions: {
      viewTop: '真上の視点',
      viewOblique: '斜めの視点',
      viewFree: '自由な視点',
      fast: '早送り（押している間）',
      replay: 'リプレイを見る',
      resetFree: '自由な視点を戻す',
      aimLeft: '狙いを左へ',
      aimRight: '狙いを右へ',
      finePower: 'パワーの微調整',
      stroke: 'キーで撞く（押して離す）',
      strokeCancel: '撞くのをやめる',
    },
    waiting: 'キーを押してください（Esc でやめる）',
    fixed: 'Esc・Enter・Tab などは割り当てられません',
    taken: (p: { key: string; action: string }) => `「${p.key}」は「${p.action}」に使われています。入れ替えますか？`,
    swap: '入れ替える',
    cancel: 'やめる',
    resetRow: '初期のキー',
    reset: 'すべて初期に戻す',
    resetDone: 'すべてのキーを初期に戻しました。',
  },
  {
    group: 'Controls',
    row: 'Keys',
    open: 'Key bindings',
    heading: 'Key bindings',
    hint: 'Press a button, then the key you want for it. Esc cannot be changed.',
    actions: {
      viewTop: 'Top view',
      viewOblique: 'Angled view',
      viewFree: 'Free view',
      fast: 'Fast-forward (hold)',
      replay: 'Watch the replay',
      resetFree: 'Reset the free view',
      aimLeft: 'Aim left',
      aimRight: 'Aim right',
      finePower: 'Fine power',
      stroke: 'Strike with a key (hold, release)',
      strokeCancel: 'Call off the stroke',
    },
    waiting: 'Press a key (Esc to cancel)',
    fixed: 'Esc, Enter, Tab and a few others cannot be bound',
    taken: (p: { key: string; action: string }) => `"${p.key}" is already used for "${p.action}". Swap them?`,
    swap: 'Swap',
    cancel: 'Cancel',
    resetRow: 'Defaults',
    reset: 'Reset all to defaults',
    resetDone: 'Every key is back to its default.',
  },
);
