/*
 * Checks the hint line at three levels: the marked-up text split into plain and bold runs, the
 * runs chosen for each situation in the current language and key bindings, and the line the app
 * passes to its HUD. The language is shared state that the tests switch, so expectations depend on
 * the last setLanguage call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../text/index';
import { DEFAULT_KEYS, type KeyAction } from '../persistence';
import { hint, hintRuns } from './hints';
import { aiming } from './testApp';

// Runs even after a failed test, so English can't leak into the next test's Japanese expectations.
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
    // Here the wheel fine-tunes the aim; in aimFree it zooms, leaving fine-tuning to the keys.
    expect(hint('aim')).toEqual(['マウスで狙う ／ ', { bold: '左ドラッグで下へ引いて離す' }, 'と撞く ／ ホイール・←→で微調整']);
    expect(hint('other')).toEqual(['Space 長押しで早送り']);
  });

  it('a hint asked for after a change of language is in the new one', () => {
    setLanguage('en');
    expect(hint('inHand')).toEqual(['Place the cue ball behind the head string, then ', { bold: 'click' }, ' to set it']);
    expect(hint('aimFree')).toContainEqual({ bold: 'R' });
    expect(hint('other')).toEqual(['Hold Space to fast-forward']);
    // Switching back catches runs cached from the first call in either language.
    setLanguage('ja');
    expect(hint('inHand')[1]).toEqual({ bold: 'クリック' });
  });

  it('names the keys as bound, in either language; a key bound to "*" opens no bold part', () => {
    // Bold is marked by doubled asterisks, so a raw "*" key name would blur the markers; the
    // full-width ＊ is expected instead.
    const bound: Record<KeyAction, string> = { ...DEFAULT_KEYS, aimLeft: 'a', aimRight: 'd', resetFree: '*', fast: 'f' };
    const keyOf = (a: KeyAction): string => bound[a];
    expect(hint('aim', keyOf)).toEqual(['マウスで狙う ／ ', { bold: '左ドラッグで下へ引いて離す' }, 'と撞く ／ ホイール・A/Dで微調整']);
    expect(hint('aimFree', keyOf)).toEqual([
      'マウスで狙う ／ ',
      { bold: '左ドラッグで下へ引いて離す' },
      'と撞く ／ A/Dで微調整 ／ 右ドラッグで回す・ホイールで寄る・',
      { bold: '＊' },
      ' で戻す',
    ]);
    expect(hint('other', keyOf)).toEqual(['F 長押しで早送り']);
    setLanguage('en');
    expect(hint('aim', keyOf)).toEqual(['Aim with the mouse / ', { bold: 'left-drag down and release' }, ' to shoot / wheel or A/D to fine-tune']);
    expect(hint('other', keyOf)).toEqual(['Hold F to fast-forward']);
  });

  it('the app\'s hint line follows its key map', () => {
    const { app, hud } = aiming();
    app.keys.bind('aimLeft', 'j');
    app.keys.bind('aimRight', 'l');
    // The line is rebuilt here, after both binds, before the HUD is read.
    app.updateHint();
    expect(hud.hint).toContainEqual('と撞く ／ ホイール・J/Lで微調整');
  });

  // Empty pieces yield no run: "**a**" gives one bold run, with nothing before or after it.
  it.each([
    ['**a**', [{ bold: 'a' }]],
    ['a**b**c**d**', ['a', { bold: 'b' }, 'c', { bold: 'd' }]],
    ['plain', ['plain']],
    ['', []],
  ])('%j reads as runs %j', (text, runs) => {
    expect(hintRuns(text)).toEqual(runs);
  });
});
