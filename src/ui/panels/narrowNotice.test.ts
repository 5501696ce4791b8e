// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../text/index';
import { NarrowNotice, narrowMaxPx } from './narrowNotice';

/**
 * Drives the notice with pairs of width and size and reads back whether it shows and what it says.
 * Both paragraphs carry the same text class, so this lookup relies on the main one standing first
 * in the markup.
 */
const textOf = (n: NarrowNotice) => n.el.querySelector('.ab-narrow-text')!.textContent;
const smallerShown = (n: NarrowNotice) => !(n.el.querySelector('.ab-narrow-smaller') as HTMLElement).hidden;

describe('the narrow-window notice', () => {
  // The language is shared between cases, and the exact Japanese texts need it back after the
  // switch to English.
  afterEach(() => setLanguage('ja'));

  it('reads the product name and the exact advice', () => {
    const notice = new NarrowNotice(document.body);
    expect(notice.el.querySelector('.ab-narrow-name')!.textContent).toBe('QUORVEL');
    expect(textOf(notice)).toBe('このゲームはマウスで撞く作りです。パソコンの画面（横幅 901px 以上）で開いてください。');
  });

  it.each([
    [320, 1, true],
    [900, 1, true],
    [901, 1, false],
    [1920, 1, false],
    // The bound grows with the interface: 900 of its pixels.
    [1300, 1.5, true],
    [1350, 1.5, true],
    [1351, 1.5, false],
    [1300, 1, false],
    [720, 0.8, true],
    [721, 0.8, false],
  ])('at %i px wide and size ×%s is shown: %s', (width, scale, shown) => {
    const notice = new NarrowNotice(document.body);
    // From both sides, so the answer depends on the width and the size alone.
    notice.update(shown ? 1920 : 320, 1);
    // The bound itself still counts as narrow: at ×1.5 it is 900 × 1.5 = 1350, so 1350 shows the
    // notice and 1351 hides it.
    notice.update(width, scale);
    expect(notice.el.hidden).toBe(!shown);
  });

  it('names the least width of the size it shows at, and says a smaller size would do where it would', () => {
    const notice = new NarrowNotice(document.body);
    expect(narrowMaxPx(1.5)).toBe(1350);
    notice.update(1300, 1.5);
    expect(textOf(notice)).toBe('このゲームはマウスで撞く作りです。パソコンの画面（横幅 1351px 以上）で開いてください。');
    // 1300 is within 1350 but above 900, so size 100 % would be enough.
    expect(smallerShown(notice)).toBe(true);
    // Too narrow at any size: nothing about the size.
    notice.update(800, 1.5);
    expect(smallerShown(notice)).toBe(false);
    setLanguage('en');
    // No update ran since the switch: the language listener rewrote the text with the size it had
    // kept, 1.5.
    expect(textOf(notice)).toBe('This game is played with a mouse. Please open it on a computer screen (at least 1351 px wide).');
    notice.update(800, 1);
    expect(textOf(notice)).toBe('This game is played with a mouse. Please open it on a computer screen (at least 901 px wide).');
    expect(smallerShown(notice)).toBe(false);
  });
});
