// What the saves tell the player: the notices after a load, the import's
// refusals and the warning when saving fails. File and folder names come in
// as they are; they are never translated.

import { textTable } from '../text/index';

export const SAVE_TEXTS = textTable(
  'persistence.saves',
  {
    importUnreadable: 'QUORVEL のセーブとして読めないファイルでした（いまのセーブはそのまま）。',
    importUnwritable: 'セーブを書き込めませんでした（いまのセーブはそのまま）。',
    restored: (p: { file: string }) => `セーブが読めなかったので、バックアップ（${p.file}）から戻しました。`,
    /** the name the restored notice gives the page's own copy of the save */
    pageCopy: 'ページ内のコピー',
    freshStart: 'セーブが読めなかったので、はじめからになりました。',
    /** `names`: the names the unreadable save was kept under, already joined */
    keptAside: (p: { names: string }) => `読めなかったセーブは消さずに残してあります（${p.names}）。`,
    /** the separator of those names */
    nameList: '、',
    unreadable: (p: { file: string; error: string }) =>
      `${p.file} を読み出せませんでした（${p.error}）。このファイルは消さず、上書きもしません。保存のたびに読み直します。`,
    unwritable: (p: { why: string }) => `保存先に書き込めません（${p.why}）。遊べますが、進み具合は保存されません。`,
    warnTitle: 'セーブできない',
    warnTo: (p: { dir: string }) => `保存先に書き込めない（${p.dir}）`,
    warnNowhere: '保存の場所が使えない',
  },
  {
    importUnreadable: 'That file is not a QUORVEL save (your current save is unchanged).',
    importUnwritable: 'Could not write the save (your current save is unchanged).',
    restored: (p) => `Your save could not be read, so it was restored from a backup (${p.file}).`,
    pageCopy: 'the copy kept in the page',
    freshStart: 'Your save could not be read, so the game starts fresh.',
    keptAside: (p) => `The unreadable save was kept, not deleted (${p.names}).`,
    nameList: ', ',
    unreadable: (p) =>
      `Could not read ${p.file} (${p.error}). The file is kept and never overwritten; it is read again at every save.`,
    unwritable: (p) => `Cannot write to the save folder (${p.why}). You can play, but progress will not be saved.`,
    warnTitle: 'Cannot save',
    warnTo: (p) => `Cannot write to the save folder (${p.dir})`,
    warnNowhere: 'No place to save',
  },
);
