// The loading screen's steps, shown under the game's name until the title is ready.
// (The page's own markup shows the first step before any script has run.)

import { textTable } from '../text/index';

export const LOADING_TEXTS = textTable(
  'app.loading',
  {
    fonts: '書体を読み込み中…',
    table: '台を組み立て中…',
    draw: '描画を準備中…',
  },
  {
    fonts: 'Loading fonts…',
    table: 'Building the table…',
    draw: 'Preparing the graphics…',
  },
);
