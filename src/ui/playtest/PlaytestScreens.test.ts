// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newPlaytestLog, playtestSummary } from '../../play';
import { setLanguage } from '../../text/index';
import { PlaytestScreens, type PlaytestHost, type SurveyAnswers } from './PlaytestScreens';
import { EXPERIENCE, clockText, sandboxBadge, summaryLabel, summaryTableHtml } from './playtestTexts';

/**
 * A host that records what the screens ask of it. Tests read the lists afterwards, and set
 * `answers` or `copyFails` to steer what the host gives back.
 */
interface FakeHost extends PlaytestHost {
  calls: string[];
  began: [string, string[]][];
  answers: SurveyAnswers;
  toasts: string[];
  copyFails: boolean;
  exports: number;
  timer: { cb: (() => void) | null; ms: number[] };
}

function fakeHost(): FakeHost {
  // The callbacks below read through `h` each time they run, so a test may replace `answers` or
  // flip `copyFails` after the screens were built and still be heard.
  const h: FakeHost = {
    calls: [],
    began: [],
    answers: { q1: 4, best: '<b>初クリア</b>' },
    toasts: [],
    copyFails: false,
    exports: 0,
    timer: { cb: null, ms: [] },
    // The nickname is markup on purpose: inserted as HTML it would create an img element, which
    // the intro test looks for.
    tester: () => '<img src=x>',
    experience: () => [EXPERIENCE[1]],
    survey: () => h.answers,
    begin: (t, e) => void h.began.push([t, e]),
    surveyOpened: () => void h.calls.push('opened'),
    // One key has a number and the other null, so a single summary covers both the plain value and
    // the dash.
    summary: () => ({ プレイ時間_分: 1.5, 初回ショット_秒: null }),
    collect: (a) => {
      h.calls.push('collect');
      // Merging keeps the stored value of a key missing from `a`, but a key present with undefined
      // would overwrite it. The test on unanswered items depends on that difference.
      Object.assign(h.answers, a);
    },
    // The counter makes each export's text different, {"n":1} and then {"n":2}, so a test can tell
    // a refilled copy area from a stale one.
    exportLog: () => `{"n":${++h.exports}}`,
    // Being async, the throw turns into a rejected promise, which is how the screens meet a
    // refused copy.
    copy: async () => {
      if (h.copyFails) throw new Error('denied');
    },
    // Title and look are joined as "title/look"; the description is dropped.
    toast: (title, _d, look) => void h.toasts.push(`${title}/${look}`),
    restart: () => void h.calls.push('restart'),
    timers: {
      // Nothing fires by itself. The callback is kept for the test to call, and a later set
      // replaces it, so just one pending timer is modelled.
      set: (cb, ms) => {
        h.timer.cb = cb;
        h.timer.ms.push(ms);
        return 1;
      },
      // Clearing forgets the callback, so a test that then calls `cb!()` would throw instead of
      // quietly passing.
      clear: () => {
        h.timer.cb = null;
      },
    },
  };
  return h;
}

let host: FakeHost;
let screens: PlaytestScreens;
let bar: HTMLElement;
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
/**
 * A selector that matches nothing makes this throw, so a missing button fails the test at the
 * press.
 */
const press = (sel: string) => q<HTMLButtonElement>(sel)!.click();

// Page, host and screens are made anew for each test. The host has to exist before the screens,
// which receive it in their constructor along with the two containers.
beforeEach(() => {
  document.body.innerHTML = '<div class="top"></div><div class="overlay"></div>';
  bar = q('.top')!;
  host = fakeHost();
  screens = new PlaytestScreens(bar, q('.overlay')!, host);
});

describe('the clock and the badges', () => {
  // Fractions of a second are cut, not rounded (59.9 stays 0:59), and minutes run on past the
  // hour: 3600.4 s is 60:00.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [3600.4, '60:00'],
  ])('%f s shows %s', (sec, text) => {
    expect(clockText(sec)).toBe(text);
  });

  it('the playtest badge has its label, the clock and the end button, which opens the questionnaire', () => {
    screens.setClock(125.7);
    expect(bar.querySelector('.ab-top-label')!.textContent).toBe('試遊');
    expect(bar.querySelector('.ab-top-num')!.textContent).toBe('2:05');
    press('.pt-end');
    // The exact list shows that opening the questionnaire reports 'opened' once and does not
    // collect any answers yet.
    expect(host.calls).toEqual(['opened']);
    expect(q('.pt-survey h2')!.textContent).toBe('アンケート');
  });

  // The seed matters in the last row: 42 switches the label to the unsaved comparison wording and
  // adds " #42" to the value.
  it.each([
    ['trial', undefined, 'お試し（別のセーブ）', '研究ツリー・転生'],
    ['trialfull', undefined, 'お試し（別のセーブ）', '全部開いた 2周目'],
    ['maxtest', undefined, '試し（別のセーブ）', '強化最大'],
    ['maxtest', 42, '試し・比較用（保存しない）', '強化最大 #42'],
  ] as const)('%s (seed %s): %s / %s', (mode, seed, label, value) => {
    expect(sandboxBadge(mode, seed)).toEqual({ label, value });
  });

  it('the normal game and the playtest have no sandbox badge', () => {
    expect(sandboxBadge('normal', undefined)).toBeNull();
    expect(sandboxBadge('playtest', undefined)).toBeNull();
  });
});

describe('the intro', () => {
  it('prefills the nickname as plain text, ticks the stored experience, and "始める" hands over the trimmed field', () => {
    screens.openIntro();
    const nick = q<HTMLInputElement>('.pt-nick')!;
    expect(nick.value).toBe('<img src=x>');
    expect(nick.maxLength).toBe(20);
    expect(document.querySelectorAll('.pt-box img').length).toBe(0);
    const boxes = Array.from(document.querySelectorAll<HTMLInputElement>('input[data-exp]'));
    // The host's stored list holds just EXPERIENCE[1], so the middle box alone starts ticked.
    expect(boxes.map((b) => b.checked)).toEqual([false, true, false]);
    nick.value = '  ミカ  ';
    boxes[0].checked = true;
    press('[data-pt="start"]');
    // The padded name arrives as 'ミカ', and the box ticked here joins the one already ticked, in
    // the order of EXPERIENCE.
    expect(host.began).toEqual([['ミカ', [EXPERIENCE[0], EXPERIENCE[1]]]]);
    expect(screens.isOpen).toBe(false);
    expect(q('.pt-modal')).toBeNull();
    // The box goes back to null on closing, so the gamepad is not left pointing at a removed
    // element.
    expect(screens.box).toBeNull();
  });

  it('the open modal offers its box to the gamepad', () => {
    screens.openIntro();
    expect(screens.box).toBe(q('.pt-box'));
  });

  it('opens each modal with the focus on its main button, for the pad and the keyboard', () => {
    screens.openIntro();
    expect(document.activeElement).toBe(q('[data-pt="start"]'));
    // Opened straight over the intro, without closing it first, so this also checks that the focus
    // moves from one modal to the next.
    screens.openSurvey();
    expect(document.activeElement).toBe(q('[data-pt="export"]'));
  });

  it('keys and presses inside the modal never reach the window; one modal at a time', () => {
    const heard: string[] = [];
    window.addEventListener('keydown', (e) => heard.push(e.key));
    window.addEventListener('pointerdown', () => heard.push('press'));
    screens.openIntro();
    const nick = q<HTMLInputElement>('.pt-nick')!;
    // `bubbles: true` is essential: without it the event would not travel up to the window
    // listener, and the empty list would prove nothing.
    nick.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    nick.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(heard).toEqual([]);
    screens.openSurvey();
    // The questionnaire takes the intro's place instead of stacking on top of it.
    expect(document.querySelectorAll('.pt-modal').length).toBe(1);
  });
});

describe('the questionnaire', () => {
  it('shows the saved answers, the summary with spaces and dashes, and collects before going back', () => {
    screens.openSurvey();
    expect(document.querySelectorAll('.pt-scale').length).toBe(9);
    expect(document.querySelectorAll('textarea[data-q]').length).toBe(5);
    // The stored answer is the number 4, while a radio's value is the string '4'.
    expect(q<HTMLInputElement>('input[data-q="q1"]:checked')!.value).toBe('4');
    const best = q<HTMLTextAreaElement>('textarea[data-q="best"]')!;
    expect(best.value).toBe('<b>初クリア</b>');
    expect(document.querySelectorAll('.pt-box b').length).toBe(0);
    // Each row's text is its header cell followed directly by its value, so 'プレイ時間 分1.5' is the
    // label 'プレイ時間 分' and 1.5. The null comes out as a dash.
    expect(Array.from(document.querySelectorAll('.pt-summary tr')).map((r) => r.textContent)).toEqual(['プレイ時間 分1.5', '初回ショット 秒—']);
    q<HTMLInputElement>('input[data-q="q2"][value="5"]')!.checked = true;
    q<HTMLTextAreaElement>('textarea[data-q="wish"]')!.value = '虹色の球';
    // The choices above were set from script with no change events, so the answers must be read
    // from the form when going back.
    press('[data-pt="back"]');
    // q1 unanswered on the form would keep its old value; here it stays chosen.
    expect(host.answers).toMatchObject({ q1: 4, q2: 5, wish: '虹色の球', best: '<b>初クリア</b>' });
    // Radio values are strings in the DOM, so the choice has to be converted on the way to the
    // host.
    expect(typeof host.answers.q2).toBe('number');
    expect(screens.isOpen).toBe(false);
  });

  it('an item left unanswered keeps its stored value', () => {
    host.answers = { q3: 2 };
    screens.openSurvey();
    // Unticking from script leaves the group with no choice, something a user cannot do by
    // clicking a radio.
    q<HTMLInputElement>('input[data-q="q3"]:checked')!.checked = false;
    press('[data-pt="back"]');
    // The 2 survives only when the collected answers do not carry q3 as undefined, which the
    // host's merge would copy over it.
    expect(host.answers.q3).toBe(2);
  });

  it('the first export adds the copy fallback; every export refills it; the toast follows', () => {
    screens.openSurvey();
    press('[data-pt="export"]');
    press('[data-pt="export"]');
    expect(document.querySelectorAll('.pt-copy-text').length).toBe(1);
    // Two presses leave one text area, and it holds the second export's text, not the first.
    expect(q<HTMLTextAreaElement>('.pt-copy-text')!.value).toBe('{"n":2}');
    expect(q('.pt-copy p')!.textContent).toBe('ファイルが保存されないときは、下の文字をすべてコピーして担当者に渡してください');
    // One 'collect' per export: the form's current answers are handed over each time, while the
    // questionnaire stays open.
    expect(host.calls).toEqual(['opened', 'collect', 'collect']);
    expect(host.toasts).toEqual(['書き出しました/gold', '書き出しました/gold']);
  });

  it('copying tells of success, or selects the text and tells how to copy by hand', async () => {
    screens.openSurvey();
    press('[data-pt="export"]');
    const copyBtn = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.pt-copy button'))[0];
    copyBtn().click();
    // The toast comes after the awaited copy, so pending microtasks need a chance to run before
    // the next press. Flipping `copyFails` later leaves this first copy successful.
    await Promise.resolve();
    await Promise.resolve();
    host.copyFails = true;
    copyBtn().click();
    // A zero timeout runs after the queued microtasks, so the rejection has been handled by the
    // time of the checks.
    await new Promise((r) => setTimeout(r, 0));
    // slice(1) leaves out the toast of the export that made the copy area appear.
    expect(host.toasts.slice(1)).toEqual(['コピーしました/gold', 'コピーできませんでした/warn']);
    expect(document.activeElement).toBe(q('.pt-copy-text'));
  });

  it('the restart needs a second press within 4 s; after the timer it is back to its first text', () => {
    screens.openSurvey();
    const btn = q<HTMLButtonElement>('[data-pt="restart"]')!;
    btn.click();
    expect(btn.textContent).toBe('もう一度押すと、試遊の記録とセーブが消えます');
    expect(host.calls).not.toContain('restart');
    // The first press starts a single timer of 4000 ms and changes the button's text, without
    // restarting.
    expect(host.timer.ms).toEqual([4000]);
    // Calling the stored callback stands for the 4 s running out.
    host.timer.cb!();
    expect(btn.textContent).toBe('試遊を新しく始める（記録を消す）');
    // After the timeout the button is unarmed again, so it takes both presses: the first arms it
    // anew and the second restarts.
    btn.click();
    btn.click();
    expect(host.calls).toContain('restart');
  });
});

describe('Escape over a modal', () => {
  it('goes back from the questionnaire as "遊びに戻る" does, keeps the intro until "始める", and is not taken without a modal', () => {
    // False means the key was not used, which leaves the caller free to act on it.
    expect(screens.escape()).toBe(false);
    screens.openIntro();
    // The intro takes the key, hence true, yet stays open, so Escape cannot skip the start button.
    expect([screens.escape(), screens.isOpen]).toEqual([true, true]);
    screens.openSurvey();
    q<HTMLInputElement>('input[data-q="q2"][value="3"]')!.checked = true;
    expect([screens.escape(), screens.isOpen]).toEqual([true, false]);
    // The answer ticked just before is stored, so closing by Escape collects the form as the back
    // button does.
    expect(host.answers.q2).toBe(3);
    expect(screens.escape()).toBe(false);
  });
});

describe('the summary table', () => {
  it('shows each key with only its first "_" as a space', () => {
    // 'a_b_c' has no label of its own and falls back to the key with one replacement, giving 'a
    // b_c'.
    expect(summaryTableHtml({ 'a_b_c': 3 })).toBe('<table class="pt-summary"><tr><th>a b_c</th><td>3</td></tr></table>');
  });
});

describe('the playtest screens in English', () => {
  // The language is shared by the whole module, so it is put back for the tests that follow.
  afterEach(() => setLanguage('ja'));

  it('ticked boxes store their Japanese texts whatever language the intro shows', () => {
    setLanguage('en');
    screens.openIntro();
    const labels = Array.from(document.querySelectorAll('.pt-check')).map((l) => l.textContent!.trim());
    expect(labels).toEqual(['I have played idle or incremental games', 'I have played billiards', 'I play games often']);
    document.querySelector<HTMLInputElement>('input[data-exp="2"]')!.checked = true;
    press('[data-pt="start"]');
    // The box from the stored list and the one ticked here are both handed over in Japanese
    // although the labels on screen are English. Matching a stored text to its box therefore works
    // in either language.
    expect(host.began).toEqual([['<img src=x>', ['ビリヤードをしたことがある', 'ふだんからゲームをよく遊ぶ']]]);
  });

  it('a change of language redraws the badge and the open intro in place, keeping what was typed and ticked', () => {
    screens.openIntro();
    const nick = q<HTMLInputElement>('.pt-nick')!;
    nick.value = 'ミカ';
    setLanguage('en');
    // The screens are told to redraw by this explicit call, made after the language has changed so
    // that the new texts are read.
    screens.refreshTexts();
    expect(bar.querySelector('.ab-top-label')!.textContent).toBe('Playtest');
    expect(q('.pt-end')!.textContent).toBe('Finish & questionnaire');
    expect(q('.pt-intro h2')!.textContent).toBe('QUORVEL playtest');
    expect(q('.pt-field')!.textContent).toBe('Nickname (optional, up to 20 characters)');
    expect(q('[data-pt="start"]')!.textContent).toBe('Start');
    // The input must be the very same element: a redraw that rebuilt the form would lose the typed
    // name.
    expect([q<HTMLInputElement>('.pt-nick'), nick.value]).toEqual([nick, 'ミカ']);
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('input[data-exp]')).map((b) => b.checked)).toEqual([false, true, false]);
    // The ranges cover kana and common kanji, so a label left in Japanese is caught. The typed
    // 'ミカ' does not count, because an input's value is not part of textContent.
    expect(document.querySelector('.pt-box')!.textContent).not.toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
  });

  it.each(['ja', 'en'] as const)('in %s the intro names the end button as the badge shows it', (language) => {
    setLanguage(language);
    screens.refreshTexts();
    screens.openIntro();
    const end = q('.pt-end')!.textContent!;
    // The intro's instructions quote the end button, so the two texts have to change together in
    // each language.
    expect(Array.from(document.querySelectorAll('.pt-intro p')).some((p) => p.textContent!.includes(end))).toBe(true);
  });

  it('the open questionnaire takes the new language with its answers, copy area and armed restart as they were', () => {
    screens.openSurvey();
    q<HTMLInputElement>('input[data-q="q2"][value="5"]')!.checked = true;
    q<HTMLTextAreaElement>('textarea[data-q="wish"]')!.value = '虹色の球';
    press('[data-pt="export"]');
    const restart = q<HTMLButtonElement>('[data-pt="restart"]')!;
    // Arms the restart before the language changes, so the redraw has to pick the "press again"
    // text and not the button's first one.
    restart.click();
    setLanguage('en');
    screens.refreshTexts();
    expect(q('.pt-survey h2')!.textContent).toBe('Questionnaire');
    expect(q('.pt-item p')!.textContent).toBe('Right from the start, I knew what to do');
    expect(Array.from(document.querySelectorAll('.pt-summary th')).map((th) => th.textContent)).toEqual(['Play time (min)', 'First shot (s)']);
    expect(restart.textContent).toBe('Press again to erase the playtest log and save');
    expect(q('.pt-copy p')!.textContent).toBe('If no file gets saved, copy all of the text below and give it to the organizer');
    expect(q('.pt-copy button')!.textContent).toBe('Copy text');
    expect(q<HTMLInputElement>('input[data-q="q2"]:checked')!.value).toBe('5');
    expect(q<HTMLTextAreaElement>('textarea[data-q="wish"]')!.value).toBe('虹色の球');
    // Still the first export's text: redrawing refills the copy area's labels but does not export
    // again.
    expect(q<HTMLTextAreaElement>('.pt-copy-text')!.value).toBe('{"n":1}');
    // This callback was set while the language was Japanese, yet it restores the English text, so
    // the wording must be looked up when the timer fires.
    host.timer.cb!();
    expect(restart.textContent).toBe('Start a new playtest (erases the log)');
    press('[data-pt="export"]');
    expect(host.toasts.at(-1)).toBe('Exported/gold');
    // Both answers were entered before the switch and reach the host intact through the export
    // after it.
    expect(host.answers).toMatchObject({ q2: 5, wish: '虹色の球' });
  });

  it('every summary key has its label: the key with its first "_" as a space in Japanese, its own in English', () => {
    // The keys come from the summary of a real empty log, so a key added there is checked here
    // without editing a list.
    const keys = Object.keys(playtestSummary(newPlaytestLog(0)));
    // `replace` with a string pattern changes the first match only, the same rule the Japanese
    // labels follow.
    expect(keys.map(summaryLabel)).toEqual(keys.map((k) => k.replace('_', ' ')));
    setLanguage('en');
    const english = keys.map(summaryLabel);
    expect(english.slice(0, 3)).toEqual(['Play time (min)', 'First shot (s)', 'First purchase (s)']);
    // A key without an English label would fall back to its Japanese name and turn up in this
    // filter.
    expect(english.filter((l) => /[\u3040-\u30ff\u4e00-\u9fff]/.test(l))).toEqual([]);
    // Equal sizes mean that no two keys share an English label, which would make their rows
    // impossible to tell apart.
    expect(new Set(english).size).toBe(keys.length);
    expect(summaryLabel('a_b_c')).toBe('a b_c');
  });

  it('the sandbox badges follow the language', () => {
    setLanguage('en');
    expect(sandboxBadge('trialfull', undefined)).toEqual({ label: 'Trial (separate save)', value: 'All open, cycle 2' });
    expect(sandboxBadge('maxtest', 42)).toEqual({ label: 'Test, comparison (not saved)', value: 'Upgrades maxed #42' });
  });
});
