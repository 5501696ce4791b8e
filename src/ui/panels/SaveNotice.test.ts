// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../text/index';
import { restoredNotice } from '../../persistence';
import { SaveNotice } from './SaveNotice';

describe('the save notice', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('shows each line as plain text until the player closes it', () => {
    let closed = 0;
    const lines = [
      'セーブが読めなかったので、バックアップ（kx4t.arcade.v1.json.bak1）から戻しました。',
      '<img src=x onerror=alert(1)> & "名前"',
    ];
    const notice = new SaveNotice(document.body, lines, () => closed++);
    // `textContent` gives back the characters a reader sees, so equality with the input shows that
    // the tag, the ampersand and the quotes were escaped rather than parsed.
    const shown = [...document.body.querySelectorAll('.ab-save-notice p')].map((p) => p.textContent);
    expect(shown).toEqual(lines);
    expect(document.body.querySelector('img')).toBeNull();
    const button = document.body.querySelector<HTMLButtonElement>('.ab-save-notice button')!;
    expect(button.textContent).toBe('閉じる');
    expect(notice.open).toBe(true);

    button.click();
    // `open` reads whether the element is still in the document, so removing it is what turns this
    // false; the callback has run once.
    expect([notice.open, closed]).toEqual([false, 1]);
    expect(document.body.querySelector('.ab-save-notice')).toBeNull();
    // A second close finds the element already detached and returns before the callback, so the
    // count stays at 1.
    notice.close();
    expect(closed).toBe(1);
  });

  it('keeps presses on it from reaching what lies beneath', () => {
    const heard: string[] = [];
    // The body is the notice's parent, so a bubbling event from inside the notice would arrive
    // here unless the notice stops it.
    document.body.addEventListener('pointerdown', () => heard.push('pointerdown'));
    document.body.addEventListener('wheel', () => heard.push('wheel'));
    const notice = new SaveNotice(document.body, ['一行']);
    notice.el.querySelector('p')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    notice.el.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    // Sent to the body directly, this one shows that the listener does work. The single entry in
    // `heard` is therefore this press, and neither of the two above.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(heard).toEqual(['pointerdown']);
  });
});

describe('the save notice across a change of language', () => {
  // The language is shared by all tests, so the Japanese texts are restored for the ones that
  // follow.
  afterEach(() => setLanguage('ja'));

  it('writes lines it reads afresh and its button again, and still closes once', () => {
    document.body.innerHTML = '';
    let closed = 0;
    // Passing a function makes the notice ask for its lines at each writing, here under the
    // language of the moment. A fixed array would keep its first wording.
    const notice = new SaveNotice(document.body, () => [restoredNotice('kx4t.arcade.v1.json.bak1')], () => closed++);
    setLanguage('en');
    expect([...notice.el.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Your save could not be read, so it was restored from a backup (kx4t.arcade.v1.json.bak1).',
    ]);
    const button = notice.el.querySelector<HTMLButtonElement>('button')!;
    expect(button.textContent).toBe('Close');
    // This button was made by the rewrite. It works because the click listener sits on the
    // notice's own element and not on the button.
    button.click();
    // Closing ended the language subscription, so this change neither brings the notice back nor
    // runs the callback again.
    setLanguage('ja');
    expect([notice.open, closed]).toEqual([false, 1]);
  });
});
