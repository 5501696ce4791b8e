/*
 * Checks that the how-to paragraphs name the keys actually bound, first with the defaults and then
 * with a rebinding read in Japanese and English. Both tests look a paragraph up by its title in
 * the current language, which is shared module state, so it has to be put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_KEYS } from '../../persistence';
import { setLanguage } from '../../text/index';
import { keyLabelsOf } from '../boundKeyLabels';
import { howtoTopics } from './menuScreens';

afterEach(() => setLanguage('ja'));

/**
 * Without `keys` the topics use the default names. A title absent in the current language makes
 * the lookup throw, failing the test.
 */
const paragraph = (topic: string, keys?: Parameters<typeof howtoTopics>[0]): string =>
  howtoTopics(keys).find(([t]) => t === topic)![1];

describe('the how-to names the keys as bound', () => {
  it('reads as it always did with the default keys, with the keyboard stroke added', () => {
    expect(paragraph('撞く')).toBe(
      'マウスで狙いを決め、左ボタンを押したまま下へ引いて放すと撞く。引くほど強い。ホイールか左右の矢印キーで向きを細かく回せる（Shift でさらに細かく）。↓ 長押しでも撞ける（↑ でやめる）。',
    );
    expect(paragraph('キー')).toBe(
      '1・2・3 で視点（真上・斜め・自由）、Space を押している間は早送り、Esc で一時停止。デスクトップ版は F11 で全画面。音量の「＋」「−」は、設定でも記録のタブでも、ミュートを解いてから音量を変える。',
    );
  });

  it('follows a rebinding, in either language', () => {
    // Single letters appear in capitals, so 'a' and 'd' replace the arrow-key wording with "A・D
    // キー", while 'Control' stays whole.
    const bound = { ...DEFAULT_KEYS, viewTop: 'q', viewOblique: 'w', viewFree: 'e', fast: 'f', aimLeft: 'a', aimRight: 'd', finePower: 'Control', stroke: 's', strokeCancel: 'x' };
    const keys = keyLabelsOf((a) => bound[a]);
    expect(paragraph('撞く', keys)).toBe(
      'マウスで狙いを決め、左ボタンを押したまま下へ引いて放すと撞く。引くほど強い。ホイールかA・D キーで向きを細かく回せる（Control でさらに細かく）。S 長押しでも撞ける（X でやめる）。',
    );
    expect(paragraph('キー', keys)).toMatch(/^Q・W・E で視点（真上・斜め・自由）、F を押している間は早送り、Esc で一時停止。/);
    setLanguage('en');
    expect(paragraph('Shoot', keys)).toMatch(
      /the wheel or the A and D keys \(Control for finer still\)\. You can also hold S and let go to shoot \(X cancels\)\.$/,
    );
    expect(paragraph('Keys', keys)).toMatch(/^Q, W, E switch the view \(top, angled, free\)\. Hold F to fast-forward;/);
  });
});
