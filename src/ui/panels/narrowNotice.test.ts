// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { NarrowNotice } from './narrowNotice';

describe('the narrow-window notice', () => {
  it('reads the product name and the exact advice', () => {
    const notice = new NarrowNotice(document.body);
    expect(notice.el.querySelector('.ab-narrow-name')!.textContent).toBe('QUORVEL');
    expect(notice.el.querySelector('.ab-narrow-text')!.textContent).toBe(
      'このゲームはマウスで撞く作りです。パソコンの画面（横幅 901px 以上）で開いてください。',
    );
  });

  it.each([
    [320, true],
    [900, true],
    [901, false],
    [1920, false],
  ])('at %i px wide is shown: %s', (width, shown) => {
    const notice = new NarrowNotice(document.body);
    // From both sides, so the answer depends on the width alone.
    notice.update(shown ? 1920 : 320);
    notice.update(width);
    expect(notice.el.hidden).toBe(!shown);
  });
});
