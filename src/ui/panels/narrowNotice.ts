// The notice that covers the whole window when it is too narrow to play in:
// the game is aimed with a mouse beside a shop column, which needs a desktop
// screen. Its bound is a width in the interface's own pixels, so a larger
// interface size needs a wider window: at 150 % the notice shows up to
// 1350 px. It depends on the window's width and the size alone and decides
// nothing else.

import './panels.css';
import { onLanguageChange } from '../../text/index';
import { SIZE_TEXTS } from '../sizeTexts';
import { interfaceScale, windowPx } from './interfaceScale';

/** The widest window that still gets the notice, at 100 %. */
export const NARROW_MAX_PX = 900;

/** The widest window, in window pixels, that gets the notice at a size (a factor, 1 at 100 %). */
export const narrowMaxPx = (scale: number): number => windowPx(NARROW_MAX_PX, scale);

/** The notice's text at a size: it names the least width that is no longer narrow. */
export const narrowText = (scale: number): string => SIZE_TEXTS.narrow({ px: narrowMaxPx(scale) + 1 });

export class NarrowNotice {
  readonly el: HTMLElement;
  private readonly text: HTMLElement;
  private readonly smaller: HTMLElement;
  private readonly stopLanguage: () => void;
  private scale = 1;

  constructor(parent: HTMLElement) {
    const doc = parent.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'ab-narrow';
    this.el.innerHTML =
      `<div class="ab-narrow-name">QUORVEL</div><p class="ab-narrow-text"></p>` +
      `<p class="ab-narrow-text ab-narrow-smaller" hidden></p>`;
    this.el.hidden = true;
    parent.appendChild(this.el);
    this.text = this.el.querySelector('.ab-narrow-text')!;
    this.smaller = this.el.querySelector('.ab-narrow-smaller')!;
    this.scale = interfaceScale();
    this.write();
    this.stopLanguage = onLanguageChange(() => this.write());
  }

  /** Stops following the language. */
  dispose(): void {
    this.stopLanguage();
  }

  /**
   * Shows or hides the notice for a window width at a size (the current
   * size unless given); call it at start, on every resize and on every
   * change of the size.
   */
  update(width: number, scale = interfaceScale()): void {
    const rescaled = scale !== this.scale;
    this.scale = scale;
    if (rescaled) this.write();
    const show = width <= narrowMaxPx(scale);
    // A window that would be wide enough at 100 % is told it can make the
    // interface smaller: the one way out the notice leaves open (the menus lie under it).
    this.smaller.hidden = !(show && width > NARROW_MAX_PX);
    if (this.el.hidden === !show) return;
    this.el.hidden = !show;
  }

  private write(): void {
    this.text.textContent = narrowText(this.scale);
    this.smaller.textContent = SIZE_TEXTS.narrowSmaller;
  }
}
