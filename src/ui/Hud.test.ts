// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../text/index';
import { DEFAULT_KEYS } from '../persistence';
import { keyLabelsOf } from './boundKeyLabels';
import { Hud } from './Hud';

describe('the aiming HUD', () => {
  // A HUD takes its first texts from the current language, so one left in English would fail the
  // next test's first reading.
  afterEach(() => setLanguage('ja'));

  it('writes its fixed labels, the pad\'s tooltip and the spin label again when the language changes', () => {
    // `dispose` leaves the HUD's elements in the page, and `querySelector` returns the first
    // match, so an earlier HUD would be read instead of this one.
    document.body.innerHTML = '';
    const hud = new Hud(document.body, { onSpin: () => undefined, onView: () => undefined });
    const read = () => ({
      power: document.querySelector('.hud-power-label')?.textContent,
      note: document.querySelector('.hud-fine-note')?.textContent,
      pad: (document.querySelector('.hud-pad') as HTMLElement).title,
      views: [...document.querySelectorAll('.hud-view')].map((b) => b.textContent),
      spin: document.querySelector('.hud-spin-label')?.textContent,
    });
    expect(read()).toEqual({
      power: 'パワー',
      note: 'ホイール / ← → で微調整',
      pad: 'ドラッグで打点 ・ ダブルクリックで中心',
      views: ['1 真上', '2 斜め', '3 自由'],
      spin: '打点: 中心',
    });
    // The offset is about 0.54 from the centre, within the 0.6 bound, so it is kept as given and
    // shown as 45 and 30. It is set before the switch, so the English label must come from the
    // stored spin.
    hud.setSpin(0.3, 0.45);
    setLanguage('en');
    expect(read()).toEqual({
      power: 'Power',
      note: 'Wheel / ← → to fine-tune',
      pad: 'Drag to set the tip · double-click to centre',
      views: ['1 Top', '2 Angled', '3 Free'],
      spin: 'Tip: follow 45 · right 30 (miscue risk)',
    });
    hud.dispose();
  });

  it('names the keys as bound, and keeps them through a change of language', () => {
    document.body.innerHTML = '';
    const hud = new Hud(document.body, { onSpin: () => undefined, onView: () => undefined });
    const read = () => [
      document.querySelector('.hud-fine-note')?.textContent,
      ...[...document.querySelectorAll('.hud-view')].map((b) => b.textContent),
    ];
    // Covers three forms of label: a letter is shown in upper case, a named key as it stands, and
    // the space character as a word.
    const bound = { ...DEFAULT_KEYS, viewTop: 'q', viewOblique: 'F2', viewFree: ' ', aimLeft: 'a', aimRight: 'd' };
    hud.setKeys(keyLabelsOf((a) => bound[a]));
    expect(read()).toEqual(['ホイール / A D で微調整', 'Q 真上', 'F2 斜め', 'Space 自由']);
    // The switch rewrites the texts from the keys kept by `setKeys`; falling back to the default
    // labels would show here.
    setLanguage('en');
    expect(read()).toEqual(['Wheel / A D to fine-tune', 'Q Top', 'F2 Angled', 'Space Free']);
    hud.dispose();
  });
});
