import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../text/index';
import { HINT_AIM, HINT_AIM_FREE, HINT_IN_HAND, HINT_OTHER, hintRuns } from './hints';

afterEach(() => setLanguage('ja'));

describe('the hint line', () => {
  it('gives the Japanese hints as the runs they always were', () => {
    expect([...HINT_IN_HAND]).toEqual(['手球をヘッドストリングより手前に置き、', { bold: 'クリック' }, 'で確定']);
    expect([...HINT_AIM_FREE]).toEqual([
      'マウスで狙う ／ ',
      { bold: '左ドラッグで下へ引いて離す' },
      'と撞く ／ ←→で微調整 ／ 右ドラッグで回す・ホイールで寄る・',
      { bold: 'R' },
      ' で戻す',
    ]);
    expect([...HINT_AIM]).toEqual(['マウスで狙う ／ ', { bold: '左ドラッグで下へ引いて離す' }, 'と撞く ／ ホイール・←→で微調整']);
    expect([...HINT_OTHER]).toEqual(['Space 長押しで早送り']);
  });

  it('a hint read after a change of language reads in the new one, by index, length or as a whole', () => {
    const held = HINT_IN_HAND;
    setLanguage('en');
    expect(held).toEqual(['Place the cue ball behind the head string, then ', { bold: 'click' }, ' to set it']);
    expect([held.length, held[1]]).toEqual([3, { bold: 'click' }]);
    expect(HINT_AIM_FREE).toContainEqual({ bold: 'R' });
    expect(Array.from(HINT_OTHER)).toEqual(['Hold Space to fast-forward']);
    setLanguage('ja');
    expect(held[1]).toEqual({ bold: 'クリック' });
  });

  it.each([
    ['**a**', [{ bold: 'a' }]],
    ['a**b**c**d**', ['a', { bold: 'b' }, 'c', { bold: 'd' }]],
    ['plain', ['plain']],
    ['', []],
  ])('%j reads as runs %j', (text, runs) => {
    expect(hintRuns(text)).toEqual(runs);
  });
});
