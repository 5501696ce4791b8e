// The page's own words before the game exists: the notice of a start-up that failed.

import { textTable } from './text/index';

export const START_TEXTS = textTable(
  'start',
  { failed: 'ゲームを始められませんでした（詳しくはコンソールを参照）' },
  { failed: 'The game could not start (see the console for details)' },
);
