// Entry of the arcade page: the bundled serif, then the game's start-up on the
// page's canvas and overlay. A start-up that fails says so on the page as well
// as in the console, since there is nothing else to show.

import '@fontsource/noto-serif-jp/400.css';
import '@fontsource/noto-serif-jp/700.css';
import { startGame } from './app';
import { START_TEXTS } from './startTexts';

function showStartError(err: unknown): void {
  console.error('[arcade] ゲームを始められませんでした', err);
  const p = document.createElement('p');
  p.id = 'start-error';
  p.textContent = START_TEXTS.failed;
  document.getElementById('overlay')?.appendChild(p);
  document.getElementById('loading')?.remove();
}

const canvas = document.getElementById('table');
const overlay = document.getElementById('overlay');
if (!(canvas instanceof HTMLCanvasElement) || !overlay) {
  showStartError(new Error('#table canvas or #overlay is missing from the page'));
} else {
  startGame({ canvas, overlay }).catch(showStartError);
}
