// The shown texts of scoring: the kinds' Japanese texts are the fingerprinted
// rows' own, and a shot's score lines read their labels in the language
// current when they are read, so a settled shot's lines follow a switch.

import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../text/index';
import { KINDS, kindText } from './kinds';
import { KIND_TEXTS } from './kindTexts';
import { newRunState } from './gameState';
import { groupLines } from './scorePresentation';
import { scoreShot } from './scoreShot';
import { freshBuild, pot, shotLog } from './testFixtures';

afterEach(() => setLanguage('ja'));

describe('ball kind texts', () => {
  it('are the KINDS rows\' own in Japanese, key for key', () => {
    expect(Object.keys(KIND_TEXTS)).toEqual(Object.keys(KINDS));
    for (const k of Object.values(KINDS)) expect(kindText(k.id)).toEqual({ name: k.name, desc: k.desc });
  });

  it('read English in English; an unknown kind reads as an object ball', () => {
    setLanguage('en');
    expect(kindText('gold').name).toBe('Gold ball');
    expect(kindText('nope' as never).name).toBe('Object ball');
  });
});

describe('score line labels', () => {
  const log = () =>
    shotLog({
      contacts: 4,
      pots: [pot('normal', 0), pot('gold', 1, { cushions: 2 }), pot('combo', 2)],
      bursts: [{ id: 20, x: 0, y: 0 }],
    });

  it('follow a change of language after the shot is scored, with the values of the moment', () => {
    const l = log();
    const s = scoreShot(l, freshBuild(), newRunState(5), { crit: false, auto: false });
    // The live log grows on; the line keeps the count it was scored with.
    l.contacts = 9;
    expect(s.lines.map((x) => x.label)).toEqual(['衝突 ×4', '的球', '金球 バンク2', '連鎖球 3球目', '炸裂']);
    setLanguage('en');
    expect(s.lines.map((x) => x.label)).toEqual(['Contacts ×4', 'Object ball', 'Gold ball 2-bank', 'Combo ball #3', 'Burst']);
    expect(groupLines(s.lines, 2).map((g) => g.label)).toEqual(['Gold ball 2-bank', '4 more']);
    setLanguage('ja');
    expect(groupLines(s.lines, 2)[1]!.label).toBe('ほか 4 件');
  });
});
