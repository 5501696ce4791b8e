import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../text/index';
import { hint, hintRuns } from './hints';

afterEach(() => setLanguage('ja'));

describe('the hint line', () => {
  it('gives the Japanese hints as the runs they always were', () => {
    expect(hint('inHand')).toEqual(['手球をヘッドストリングより手前に置き、', { bold: 'クリック' }, 'で確定']);
    expect(hint('aimFree')).toEqual([
      'マウスで狙う ／ ',
      { bold: '左ドラッグで下へ引いて離す' },
      'と撞く ／ ←→で微調整 ／ 右ドラッグで回す・ホイールで寄る・',
      { bold: 'R' },
      ' で戻す',
    ]);
    expect(hint('aim')).toEqual(['マウスで狙う ／ ', { bold: '左ドラッグで下へ引いて離す' }, 'と撞く ／ ホイール・←→で微調整']);
    expect(hint('other')).toEqual(['Space 長押しで早送り']);
  });

  it('a hint asked for after a change of language is in the new one', () => {
    setLanguage('en');
    expect(hint('inHand')).toEqual(['Place the cue ball behind the head string, then ', { bold: 'click' }, ' to set it']);
    expect(hint('aimFree')).toContainEqual({ bold: 'R' });
    expect(hint('other')).toEqual(['Hold Space to fast-forward']);
    setLanguage('ja');
    expect(hint('inHand')[1]).toEqual({ bold: 'クリック' });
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
