// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentLanguage, setLanguage } from '../../text/index';
import { GameMenu } from './GameMenu';
import type { MenuFx, MenuHost } from './menuHost';
import { KeyMap } from '../../input';
import { DEFAULT_KEYS, type KeyBindings } from '../../persistence';

/**
 * What the tests read back: `calls` lists the actions asked of the host in order, `paused` each
 * pause request, while `vol` and `fx` are the state the getters hand out.
 */
interface FakeHost extends MenuHost {
  calls: string[];
  paused: boolean[];
  vol: { volume: number; muted: boolean };
  fx: MenuFx;
  /** the key map behind the host, and every record it handed to be kept */
  keys: KeyMap;
  kept: KeyBindings[];
}

/**
 * The setters write into the host's own fields and the getters read them back, so a redraw shows
 * what a press changed. `o` is spread last and overrides any default. The key map lives in the
 * closure, so the key methods and `kept` speak of the same bindings.
 */
function fakeHost(o: Partial<MenuHost> = {}): FakeHost {
  const calls: string[] = [];
  const kept: KeyBindings[] = [];
  const keys = new KeyMap(DEFAULT_KEYS, (k) => void kept.push(k));
  const h: FakeHost = {
    calls,
    keys,
    kept,
    keyBindings: () => keys.bindings(),
    bindKey: (action, k) => keys.bind(action, k),
    swapKey: (action, k) => keys.swap(action, k),
    resetKeys: () => keys.reset(),
    paused: [],
    vol: { volume: 0.5, muted: true },
    fx: { level: 'normal', shake: false, slow: true },
    isDesktop: false,
    version: 'build-x・c1',
    hasProgress: () => true,
    progressText: () => '1周目・生涯チップ 1,234・3分',
    // `h` is named inside its own initializer. That works because these closures run only later,
    // when a menu calls them.
    setPaused: (p) => void h.paused.push(p),
    newGame: () => void calls.push('newGame'),
    quit: () => void calls.push('quit'),
    // Hands out a copy, so the stored volume changes through `setVolume` and not through the
    // returned object.
    getVolume: () => ({ ...h.vol }),
    setVolume: (volume, muted) => void (h.vol = { volume, muted }),
    getFx: () => ({ ...h.fx }),
    setFx: (m, v) => void (h.fx = { ...h.fx, [m]: v }),
    getView: () => 'top',
    setView: (v) => void calls.push(`view ${v}`),
    getQuality: () => 'high',
    setQuality: (q) => void calls.push(`q ${q}`),
    isFullscreen: () => false,
    setFullscreen: (on) => void calls.push(`fs ${on}`),
    exportSave: () => void calls.push('export'),
    // Undefined means the save was taken; a string is the refusal the menu shows as its note. Here
    // a text starting with `{` passes for a save.
    importSave: (text) => (text.startsWith('{') ? undefined : 'QUORVEL のセーブとして読めないファイルでした（いまのセーブはそのまま）。'),
    // The angle brackets would vanish as a tag if the path went into the markup unescaped.
    saveDir: () => '/home/p/<saves>',
    openSaveDir: () => void calls.push('openDir'),
    restoredFrom: () => [],
    resetTips: () => void calls.push('resetTips'),
    // These two use the real text module, so a language chosen in one case is still in force in
    // the next unless it is set back.
    language: () => currentLanguage(),
    chooseLanguage: (lang) => setLanguage(lang),
    trial: false,
    goTrial: (on, full) => void calls.push(`trial ${on} ${full}`),
    ...o,
  };
  return h;
}

/**
 * Reads the first child node alone, because a button may carry more text behind its label: the
 * title's 続きから is followed by the progress.
 */
const labels = (menu: GameMenu): string[] =>
  [...menu.panel.querySelectorAll('button')].map((b) => b.firstChild?.textContent ?? '');

/**
 * Matches the label exactly and takes the first such button in document order. A missing one
 * throws with the labels that are on screen, which tells more than a null would.
 */
const press = (menu: GameMenu, label: string): void => {
  const b = [...menu.panel.querySelectorAll('button')].find((x) => x.firstChild?.textContent === label);
  if (!b) throw new Error(`no button ${label}: ${labels(menu).join(' ')}`);
  b.click();
};

/**
 * Sends one keydown through the real window and returns what the game's handler heard. Dispatch is
 * synchronous, and `splice(0)` empties `heard` while reading it, so the next call starts from
 * nothing.
 */
function key(k: string): { game: string[]; ev: KeyboardEvent } {
  const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  window.dispatchEvent(ev);
  return { game: heard.splice(0), ev };
}

// The game's own key handler, registered as the pointer controls do (the window, bubble phase).
const heard: string[] = [];
// Registered at module load, before any menu exists. A key missing from `heard` was therefore
// stopped by the menu ahead of a listener that was on the same window first.
window.addEventListener('keydown', (e) => heard.push(e.key));

describe('the game menu', () => {
  beforeEach(() => {
    // This removes the previous case's elements only; listeners on the window are not touched by
    // it.
    document.body.innerHTML = '';
    heard.length = 0;
  });

  it('takes Escape first: opens the pause screen, closes it, and leaves it to the pointer controls while a drag is held', () => {
    const host = fakeHost();
    const menu = new GameMenu(document.body, host, window);
    // A pointerdown without its pointerup is the held drag. Escape then passes through to the game
    // and no screen opens.
    window.dispatchEvent(new PointerEvent('pointerdown'));
    expect(key('Escape').game).toEqual(['Escape']);
    expect(menu.isOpen).toBe(false);
    window.dispatchEvent(new PointerEvent('pointerup'));
    const esc = key('Escape');
    expect([menu.screen, esc.game, esc.ev.defaultPrevented]).toEqual(['pause', [], true]);
    // With a screen open no key reaches the game.
    expect(key('1').game).toEqual([]);
    expect(key(' ').game).toEqual([]);
    key('Escape');
    expect(menu.isOpen).toBe(false);
    // One request from opening and one from closing. The Escape during the drag and the keys
    // swallowed by the open screen asked for nothing.
    expect(host.paused).toEqual([true, false]);
    expect(key('1').game).toEqual(['1']);
  });

  it('keeps key releases from the game while a screen is open, and lets them through once it is closed', () => {
    const ups: string[] = [];
    const listen = (e: KeyboardEvent) => void ups.push(e.key);
    window.addEventListener('keyup', listen);
    const menu = new GameMenu(document.body, fakeHost(), window);
    menu.open('pause');
    window.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    menu.close();
    window.dispatchEvent(new KeyboardEvent('keyup', { key: '1', bubbles: true }));
    window.removeEventListener('keyup', listen);
    // The Space released while the pause screen was open never arrived; the 1 released after
    // `close` did.
    expect(ups).toEqual(['1']);
  });

  it('leaves Escape to an open layer above it (the playtest modal), and takes it again when that layer is closed', () => {
    const host = fakeHost();
    const menu = new GameMenu(document.body, host, window);
    // `escape` answers whether the layer took the press. While open it counts up and gives true;
    // once closed, `&&` stops at false and the count stays as it was.
    const layer = { open: true, escapes: 0, escape: () => layer.open && ++layer.escapes > 0 };
    menu.above = layer;
    // Through escape() itself: the key and the gamepad's B and Start all come here.
    expect([menu.escape(), menu.isOpen, layer.escapes]).toEqual([true, false, 1]);
    expect(host.paused).toEqual([]);
    layer.open = false;
    menu.escape();
    expect(menu.screen).toBe('pause');
  });

  it('redraws 300 ms after a full-screen button, once the window has changed', () => {
    const host = fakeHost();
    const timers: number[] = [];
    let later: (() => void) | null = null;
    // Falls back to the real window through its prototype, with two members replaced.
    // `addEventListener` is bound because the native method needs the real window as `this`;
    // `setTimeout` keeps the callback and the delay instead of waiting.
    const win = Object.assign(Object.create(window) as Window, {
      addEventListener: window.addEventListener.bind(window),
      setTimeout: (cb: () => void, ms: number) => ((later = cb), timers.push(ms), 1),
    });
    const menu = new GameMenu(document.body, host, win);
    menu.open('settings');
    let fs = false;
    // Replacing the method after the menu was built works because the menu asks the host object
    // again when it draws.
    host.isFullscreen = () => fs;
    menu.panel.querySelector<HTMLButtonElement>('[data-act="fs"][data-val="1"]')!.click();
    fs = true;
    // The press set one timer. `fs` is already true here, yet the button still shows the old
    // state, since nothing redraws until the callback runs.
    expect(timers).toEqual([300]);
    expect(menu.panel.querySelector('[data-act="fs"][data-val="1"]')!.classList.contains('on')).toBe(false);
    later!();
    expect(menu.panel.querySelector('[data-act="fs"][data-val="1"]')!.classList.contains('on')).toBe(true);
  });

  it('keeps the table from presses and wheel turns on its layer', () => {
    const menu = new GameMenu(document.body, fakeHost(), window);
    menu.showTitle();
    const reached: string[] = [];
    // The body stands for whatever lies behind the menu. Both events bubble, so they would arrive
    // here if the menu's layer let them pass.
    document.body.addEventListener('pointerdown', () => reached.push('down'));
    document.body.addEventListener('wheel', () => reached.push('wheel'));
    menu.panel.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    menu.panel.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    expect(reached).toEqual([]);
  });

  it('shows the title with progress, trials and no quit outside the shell; quit inside it', () => {
    const menu = new GameMenu(document.body, fakeHost(), window);
    menu.showTitle();
    expect(labels(menu)).toEqual(['続きから', 'はじめから', '設定', 'お試し', 'お試し（全部開いた）', '遊び方', 'クレジット']);
    expect(menu.panel.querySelector('.qv-btn.hi')!.textContent).toBe('続きから1周目・生涯チップ 1,234・3分');
    expect(menu.panel.querySelector('.qv-version')!.textContent).toBe('build-x・c1');
    document.body.innerHTML = '';
    const shell = new GameMenu(
      document.body,
      fakeHost({ isDesktop: true, hasProgress: () => false, trial: true, restoredFrom: () => ['<b>戻しました</b>'] }),
      window,
    );
    shell.showTitle();
    // With no progress the first two entries shrink to はじめる, the running trial puts the way back
    // in place of the two trial buttons, and the shell adds 終了.
    expect(labels(shell)).toEqual(['はじめる', '設定', '普段のセーブに戻る', '遊び方', 'クレジット', '終了']);
    // The message carries tags on purpose. It must read back whole, and no `b` element may come of
    // it, which shows it was escaped on its way into the markup.
    expect(shell.panel.querySelector('.qv-warn')!.textContent).toBe('<b>戻しました</b>');
    expect(shell.panel.querySelector('.qv-warn b')).toBeNull();
  });

  it('runs the title and confirmation buttons', () => {
    const host = fakeHost();
    const menu = new GameMenu(document.body, host, window);
    menu.showTitle();
    press(menu, 'はじめから');
    expect(menu.screen).toBe('confirmNew');
    expect(menu.panel.querySelector('.qv-btn.danger')!.textContent).toBe('消して最初から');
    expect(menu.panel.textContent).toContain('いまのセーブ（1周目・生涯チップ 1,234・3分）を消して、最初から始めます。元に戻せません。');
    press(menu, 'やめる');
    expect(menu.screen).toBe('title');
    // Exact matching tells お試し from お試し（全部開いた）. This host only notes the calls, so the title stays
    // up and はじめから can still be pressed afterwards.
    press(menu, 'お試し（全部開いた）');
    press(menu, 'お試し');
    press(menu, 'はじめから');
    press(menu, '消して最初から');
    // The first はじめから and its やめる left no trace: `newGame` comes from the red button of the
    // confirmation, not from the title.
    expect(host.calls).toEqual(['trial true true', 'trial true false', 'newGame']);
    menu.showTitle();
    press(menu, '続きから');
    expect(menu.isOpen).toBe(false);
  });

  it('works the settings rows: volume unmutes when stepped, effects, notes, and the storage text outside the shell', () => {
    const host = fakeHost();
    const menu = new GameMenu(document.body, host, window);
    menu.open('pause');
    press(menu, '設定');
    // The host starts at volume 0.5 but muted, so the row shows the word for mute instead of 50%.
    expect(menu.panel.querySelector('.qv-vol')!.textContent).toBe('ミュート');
    // A step is 0.1 and also lifts the mute: 0.5 becomes 0.4, `muted` turns false, and the row can
    // show 40%.
    press(menu, '−');
    expect(host.vol).toEqual({ volume: 0.4, muted: false });
    expect(menu.panel.querySelector('.qv-vol')!.textContent).toBe('40%');
    press(menu, 'ミュート');
    // Muting leaves the volume at 0.4, so the level is not lost when the sound comes back.
    expect(host.vol).toEqual({ volume: 0.4, muted: true });
    press(menu, '控えめ');
    expect(host.fx.level).toBe('calm');
    const shakeOn = menu.panel.querySelector<HTMLButtonElement>('[data-act="shake"][data-val="1"]')!;
    shakeOn.click();
    expect(host.fx.shake).toBe(true);
    // Looked up again, because a settings press redraws the panel and `shakeOn` is then the old
    // element.
    expect(menu.panel.querySelector('[data-act="shake"][data-val="1"]')!.classList.contains('on')).toBe(true);
    press(menu, '軽量');
    press(menu, '自由');
    press(menu, 'セーブを書き出す');
    expect(menu.panel.querySelector('.qv-menu-note')!.textContent).toBe('書き出しました（ダウンロード）。');
    press(menu, '最初からもう一度出す');
    expect(menu.panel.querySelector('.qv-menu-note')!.textContent).toBe('案内を最初から出します。');
    // Volume and effects are missing from this list because their setters write into `vol` and
    // `fx` instead of noting a call.
    expect(host.calls).toEqual(['q low', 'view free', 'export', 'resetTips']);
    expect(menu.panel.textContent).toContain('このブラウザの中（ブラウザのデータを消すと消えます。書き出しで控えを取れます）');
    expect(menu.panel.textContent).not.toContain('F11 でも切り替え');
    const input = menu.panel.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.accept).toBe('.json,application/json');
    press(menu, '戻る');
    expect(menu.screen).toBe('pause');
  });

  it('shows the refusal of an import that is not a save, and the save folder as plain text in the shell', () => {
    const menu = new GameMenu(document.body, fakeHost({ isDesktop: true }), window);
    menu.open('settings');
    menu.importText('not a save');
    expect(menu.panel.querySelector('.qv-menu-note')!.textContent).toBe(
      'QUORVEL のセーブとして読めないファイルでした（いまのセーブはそのまま）。',
    );
    // `{}` passes the fake's check, so `importSave` gives undefined and the menu's own word of
    // success replaces the refusal.
    menu.importText('{}');
    expect(menu.panel.querySelector('.qv-menu-note')!.textContent).toBe('読み込みました。');
    expect(menu.panel.querySelector('.qv-path')!.textContent).toBe('/home/p/<saves>');
    expect(menu.panel.textContent).toContain('F11 でも切り替え');
    press(menu, 'セーブを書き出す');
    // The same button speaks of a folder here because `isDesktop` is true; outside the shell its
    // note speaks of a download.
    expect(menu.panel.querySelector('.qv-menu-note')!.textContent).toBe('書き出しました（フォルダが開きます）。');
  });

  it('has eight how-to topics and credits naming three.js, the font, the sounds and where the licences are', () => {
    const menu = new GameMenu(document.body, fakeHost(), window);
    menu.open('title');
    press(menu, '遊び方');
    const topics = [...menu.panel.querySelectorAll('.qv-text b')].map((b) => b.textContent);
    expect(topics).toEqual(['撞く', '点とチップ', 'ラン', '特殊球', '研究', '転生', 'キー', 'コントローラー']);
    // Both volume steps (here and in the records tab) unmute, and the how-to says so.
    expect(menu.panel.textContent).toContain('音量の「＋」「−」は、設定でも記録のタブでも、ミュートを解いてから音量を変える。');
    press(menu, '戻る');
    press(menu, 'クレジット');
    const text = menu.panel.textContent ?? '';
    expect(text).toMatch(/three\.js（MIT License/);
    expect(text).toMatch(/Noto Serif JP（SIL Open Font License 1\.1/);
    expect(text).toContain('効果音');
    // `.*` does not cross a line break, so both file names must stand on one line of the text, in
    // this order.
    expect(text).toMatch(/THIRD_PARTY_NOTICES.*LICENSE/);
    press(menu, '戻る');
    expect(menu.screen).toBe('title');
  });

  // Each row gives a name for the case, the screen, whether there is progress, and the label
  // expected. Progress decides between 続きから and はじめる on the title. On the confirmation the focus
  // must stay off the button that erases the save, or a hasty Enter would press it.
  it.each([
    ['title with progress', 'title', true, '続きから'],
    ['title of a fresh save', 'title', false, 'はじめる'],
    ['pause', 'pause', true, '再開'],
    ['confirmation: the safe choice, not the red one', 'confirmNew', true, 'やめる'],
    ['settings', 'settings', true, '戻る'],
    ['how-to', 'howto', true, '戻る'],
  ] as const)('opens the %s with the focus on its main button', (_, screen, progress, label) => {
    const menu = new GameMenu(document.body, fakeHost({ hasProgress: () => progress }), window);
    menu.open(screen);
    expect((document.activeElement as HTMLElement | null)?.firstChild?.textContent).toBe(label);
  });

  it('gives the focus back to the same control when a settings press redraws the screen', () => {
    const menu = new GameMenu(document.body, fakeHost(), window);
    menu.open('settings');
    const low = menu.panel.querySelector<HTMLButtonElement>('[data-act="q"][data-val="low"]')!;
    low.focus();
    low.click();
    const now = document.activeElement as HTMLElement;
    // The redraw made a new button, so the same control is recognised by its `data-act` and
    // `data-val`, not by identity. Without handing the focus over, a keyboard player would lose
    // their place at each press.
    expect(now).not.toBe(low);
    expect([now.dataset.act, now.dataset.val]).toEqual(['q', 'low']);
    // Another screen starts again from its own main button.
    press(menu, '戻る');
    expect((document.activeElement as HTMLElement).firstChild?.textContent).toBe('再開');
  });

  it('lets a fresh Space reach the focused button, but never the repeats of a Space held from before the screen opened', () => {
    const menu = new GameMenu(document.body, fakeHost(), window);
    menu.open('pause');
    // `repeat` marks the keydowns of a key that stays down. Space is also the default fast-forward
    // key, so it may well be held when the screen opens, and must not work the button that has
    // just received the focus.
    const held = new KeyboardEvent('keydown', { key: ' ', repeat: true, bubbles: true, cancelable: true });
    window.dispatchEvent(held);
    expect(held.defaultPrevented).toBe(true);
    const fresh = key(' ');
    // Keeping a key from the game and cancelling its default action are separate steps. A fresh
    // Space is kept from the game but stays uncancelled, since the default action is what presses
    // the button.
    expect(fresh.ev.defaultPrevented).toBe(false);
    expect(fresh.game).toEqual([]);
  });

  describe('the key-binding screen', () => {
    /**
     * The screen opened from pause → settings, on a window of its own (the menus of earlier cases still
     * listen on the real one), with the game's key handler behind the menu on it.
     */
    function keysScreen() {
      // An `EventTarget` has a window's listener methods and nothing else of it, so no step in
      // these cases may lead the menu to a timer or another window member.
      const win = new EventTarget() as unknown as Window;
      const host = fakeHost();
      const menu = new GameMenu(document.body, host, win);
      const game: string[] = [];
      win.addEventListener('keydown', (e) => void game.push((e as KeyboardEvent).key));
      // Returns the event so that a case can see whether the menu cancelled it; the handlers have
      // all run by then.
      const send = (k: string, repeat = false): KeyboardEvent => {
        const ev = new KeyboardEvent('keydown', { key: k, repeat, bubbles: true, cancelable: true });
        win.dispatchEvent(ev);
        return ev;
      };
      menu.open('pause');
      press(menu, '設定');
      press(menu, 'キーの割り当て');
      return { menu, host, game, send };
    }
    // Finds the button afresh at each call, because a redraw replaces it and a kept reference
    // would point to an element no longer on the screen.
    const keyButton = (menu: GameMenu, action: string): HTMLButtonElement =>
      menu.panel.querySelector<HTMLButtonElement>(`[data-act="bindWait"][data-val="${action}"]`)!;
    // The texts come in row order, so index 0 is `viewTop`, 1 is `viewOblique` and 4 is `replay`.
    // A row that is waiting shows its prompt here instead of a key.
    const keyLabels = (menu: GameMenu): string[] =>
      [...menu.panel.querySelectorAll('[data-act="bindWait"]')].map((b) => b.textContent ?? '');
    // Names the focused control by its act and value, as in "bindWait viewTop", or by the act
    // alone when it has no value.
    const focused = (): string => {
      const el = document.activeElement as HTMLElement;
      return `${el.dataset.act} ${el.dataset.val ?? ''}`.trim();
    };

    it('lists every action with its key, waits for a key, binds it at once and keeps it; Escape returns to settings, then to pause', () => {
      const { menu, host, game, send } = keysScreen();
      expect(menu.screen).toBe('keys');
      expect([...menu.panel.querySelectorAll('.qv-key-row[data-action] .qv-label')].map((l) => l.textContent)).toEqual([
        '真上の視点', '斜めの視点', '自由な視点', '早送り（押している間）', 'リプレイを見る', '自由な視点を戻す',
        '狙いを左へ', '狙いを右へ', 'パワーの微調整', 'キーで撞く（押して離す）', '撞くのをやめる',
      ]);
      expect(keyLabels(menu)).toEqual(['1', '2', '3', 'Space', 'P', 'R', '←', '→', 'Shift', '↓', '↑']);
      keyButton(menu, 'viewTop').click();
      expect(keyButton(menu, 'viewTop').textContent).toBe('キーを押してください（Esc でやめる）');
      expect(focused()).toBe('bindWait viewTop');
      // A key still held from before (its repeats) is not the answer, and no key reaches the game meanwhile.
      expect(send('w', true).defaultPrevented).toBe(true);
      expect(menu.keys?.waiting).toBe('viewTop');
      // Sent as a capital and bound as "q": the case of a letter does not matter to the binding,
      // and the row writes it as a capital again.
      const q = send('Q');
      expect([q.defaultPrevented, game]).toEqual([true, []]);
      // Taking a new key frees the old one, so 1 now belongs to no action.
      expect([host.keys.keyOf('viewTop'), host.keys.actionOf('1')]).toEqual(['q', null]);
      expect(host.kept.at(-1)?.viewTop).toBe('q');
      expect(keyLabels(menu).slice(0, 2)).toEqual(['Q', '2']);
      expect([menu.keys?.waiting, menu.panel.querySelector('.qv-key-note, .qv-key-offer')]).toEqual([null, null]);
      expect(focused()).toBe('bindWait viewTop');
      // Shift is a key like any other here.
      keyButton(menu, 'fast').click();
      send('Shift');
      expect(menu.panel.querySelector('.qv-key-offer')!.textContent).toContain('「Shift」は「パワーの微調整」に使われています。入れ替えますか？');
      // This Escape drops the swap offer and nothing more; the key screen stays for the next
      // press.
      send('Escape');
      // Pressing the key a row already has changes nothing.
      keyButton(menu, 'replay').click();
      send('p');
      // `kept` still holds the single record from binding Q. Neither the dropped offer nor the P
      // that `replay` already had handed over another.
      expect([host.kept.length, menu.keys?.waiting, keyLabels(menu)[4]]).toEqual([1, null, 'P']);
      const esc = send('Escape');
      expect([menu.screen, esc.defaultPrevented, game]).toEqual(['settings', true, []]);
      // The focus returns to the button that led to the key screen, not to the main button of
      // settings.
      expect(focused()).toBe('keys');
      send('Escape');
      expect(menu.screen).toBe('pause');
    });

    it('calls the wait off with Escape and stays on the screen, the key kept from the game', () => {
      const { menu, host, game, send } = keysScreen();
      keyButton(menu, 'stroke').click();
      const esc = send('Escape');
      // Escape goes one step at a time: with a wait on, it ends the wait and leaves the screen;
      // the screen is left only when there is nothing to call off.
      expect([esc.defaultPrevented, game, menu.screen, menu.keys?.waiting]).toEqual([true, [], 'keys', null]);
      expect([keyButton(menu, 'stroke').textContent, host.kept]).toEqual(['↓', []]);
      expect(focused()).toBe('bindWait stroke');
      // The pad's B comes through escape() in the same way; "戻る" goes to settings.
      keyButton(menu, 'stroke').click();
      expect([menu.escape(), menu.screen]).toEqual([true, 'keys']);
      press(menu, '戻る');
      expect(menu.screen).toBe('settings');
    });

    // Enter and Tab press the focused button and move the focus, so binding them would clash with
    // working the screen by keyboard.
    it.each(['Enter', 'Tab', 'F11', 'Control'])('refuses %s with a note under the row and stops waiting', (fixed) => {
      const { menu, host, game, send } = keysScreen();
      keyButton(menu, 'fast').click();
      // Prevented, so a focused button is not pressed by it.
      expect(send(fixed).defaultPrevented).toBe(true);
      const row = menu.panel.querySelector('.qv-key-row[data-action="fast"]')!;
      expect(row.querySelector('.qv-key-note')!.textContent).toBe('Esc・Enter・Tab などは割り当てられません');
      // A refusal leaves the map as it was: `fast` keeps its Space, nothing is handed over to be
      // kept, and the row does not go on waiting for a better key.
      expect([menu.keys?.waiting, host.keys.keyOf('fast'), host.kept, game]).toEqual([null, ' ', [], []]);
      // The next wait clears the note.
      keyButton(menu, 'fast').click();
      expect(menu.panel.querySelector('.qv-key-note')).toBeNull();
    });

    it('offers a swap for a key another action holds: "入れ替える" gives each the other key, "やめる" and Escape change nothing', () => {
      const { menu, host, send } = keysScreen();
      keyButton(menu, 'viewTop').click();
      send('2');
      // The offer stands under the row being changed, `viewTop`, and not under `viewOblique`,
      // which holds the key.
      const offer = menu.panel.querySelector('.qv-key-row[data-action="viewTop"] .qv-key-offer')!;
      expect(offer.firstChild!.textContent).toBe('「2」は「斜めの視点」に使われています。入れ替えますか？');
      // Nothing is bound while the offer stands. The wait is over, so the next key is not taken as
      // another answer, and the focus has moved to the swap button.
      expect([host.kept, menu.keys?.waiting, focused()]).toEqual([[], null, 'swapKey']);
      press(menu, '入れ替える');
      // `viewTop` had 1 and `viewOblique` had 2. The swap exchanges them in one step and hands
      // over one record, not one for each action.
      expect([host.keys.keyOf('viewTop'), host.keys.keyOf('viewOblique'), host.kept.length]).toEqual(['2', '1', 1]);
      expect(keyLabels(menu).slice(0, 2)).toEqual(['2', '1']);
      expect([menu.panel.querySelector('.qv-key-offer'), focused()]).toEqual([null, 'bindWait viewTop']);
      keyButton(menu, 'aimLeft').click();
      send('ArrowRight');
      expect(menu.panel.querySelector('.qv-key-offer')!.firstChild!.textContent).toBe('「→」は「狙いを右へ」に使われています。入れ替えますか？');
      press(menu, 'やめる');
      // Declining puts the focus back on the row's key button, and `kept` stays at the one record
      // of the earlier swap.
      expect([menu.panel.querySelector('.qv-key-offer'), focused(), host.kept.length]).toEqual([null, 'bindWait aimLeft', 1]);
      keyButton(menu, 'aimLeft').click();
      send('ArrowRight');
      send('Escape');
      expect([menu.screen, menu.panel.querySelector('.qv-key-offer'), host.keys.keyOf('aimLeft')]).toEqual(['keys', null, 'ArrowLeft']);
    });

    it('resets every key to its default with a note', () => {
      const { menu, host, send } = keysScreen();
      keyButton(menu, 'viewTop').click();
      send('q');
      keyButton(menu, 'replay').click();
      // 2 belongs to `viewOblique`, so this raises an offer. The swap gives `replay` the 2 and
      // `viewOblique` the P, and with Q and `<` bound as well the first five rows read Q, P, <,
      // Space, 2.
      send('2');
      press(menu, '入れ替える');
      // A key that reads as markup is shown as it is.
      keyButton(menu, 'viewFree').click();
      send('<');
      expect(keyLabels(menu).slice(0, 5)).toEqual(['Q', 'P', '<', 'Space', '2']);
      // Eleven rows belong to actions and one does not. The full count shows that the `<` label
      // did not break the markup around it.
      expect(menu.panel.querySelectorAll('.qv-key-row').length).toBe(12);
      press(menu, 'すべて初期に戻す');
      expect(host.keys.bindings()).toEqual(DEFAULT_KEYS);
      // The reset is handed over to be kept like any other change, as the full set of defaults.
      expect(host.kept.at(-1)).toEqual(DEFAULT_KEYS);
      expect(keyLabels(menu)).toEqual(['1', '2', '3', 'Space', 'P', 'R', '←', '→', 'Shift', '↓', '↑']);
      expect(menu.panel.querySelector('.qv-note')!.textContent).toBe('すべてのキーを初期に戻しました。');
    });
  });

  describe('in English', () => {
    // The language belongs to the text module, not to a menu. Setting it before and after each
    // case keeps the Japanese labels expected elsewhere from meeting English.
    beforeEach(() => setLanguage('ja'));
    afterEach(() => setLanguage('ja'));

    it('switches from the title corner and from settings, keeping the note and the open screen in the new language', () => {
      const menu = new GameMenu(document.body, fakeHost(), window);
      menu.showTitle();
      const bar = menu.languageBar;
      expect(bar.hidden).toBe(false);
      expect(bar.textContent).toBe('言語 / Language日本語English');
      bar.querySelector<HTMLButtonElement>('[data-act="lang"][data-val="en"]')!.click();
      expect(currentLanguage()).toBe('en');
      expect(labels(menu)).toEqual(['Continue', 'New game', 'Settings', 'Trial', 'Trial (all open)', 'How to play', 'Credits']);
      expect(bar.querySelector('.qv-btn.on')!.textContent).toBe('English');
      press(menu, 'Settings');
      // The bar goes with the title. Settings has a language choice of its own, which the press on
      // 日本語 below uses.
      expect(bar.hidden).toBe(true);
      press(menu, 'Show them all again');
      // The same note reads Japanese and then English again further down, with no second press in
      // between. What the menu holds therefore cannot be the finished sentence.
      expect(menu.note).toBe('The tips will show again from the start.');
      expect(menu.panel.querySelector('.qv-vol')!.textContent).toBe('Mute');
      press(menu, '日本語');
      // The switch's own listener would redraw; the menu draws after its own press too.
      expect(menu.panel.querySelector('h2')!.textContent).toBe('設定');
      expect(menu.panel.querySelector('.qv-menu-note')!.textContent).toBe('案内を最初から出します。');
      setLanguage('en');
      menu.redraw();
      expect(menu.panel.querySelector('.qv-menu-note')!.textContent).toBe('The tips will show again from the start.');
    });

    it('asks the language on the title of a first start; an answer or leaving the title settles it for good', () => {
      const chosen: string[] = [];
      // Notes each language handed over to be stored, then puts it in force as the default host
      // does.
      const host = fakeHost({ hasProgress: () => false, chooseLanguage: (l) => (chosen.push(l), setLanguage(l)) });
      const menu = new GameMenu(document.body, host, window);
      menu.showTitle(true);
      expect([menu.screen, menu.askingLanguage]).toEqual(['title', true]);
      expect(menu.languageBar.classList.contains('ask')).toBe(true);
      expect(menu.languageBar.querySelector('.qv-lang-label')!.textContent).toBe('日本語 / English');
      // Escape is taken here but settles nothing: the title stays and the question stays open.
      expect(menu.escape()).toBe(true);
      expect(menu.askingLanguage).toBe(true);
      menu.languageBar.querySelector<HTMLButtonElement>('[data-val="en"]')!.click();
      expect([chosen, menu.askingLanguage, labels(menu)[0]]).toEqual([['en'], false, 'Start']);
      expect(menu.languageBar.querySelector('.qv-lang-label')!.textContent).toBe('言語 / Language');
      // Leaving the title without an answer keeps the language shown as the answer.
      setLanguage('ja');
      menu.showTitle(true);
      press(menu, 'はじめる');
      // Leaving by はじめる while the question is open stores the language in force, so `chosen` gains
      // "ja" and the menu closes.
      expect([chosen, menu.askingLanguage, menu.isOpen]).toEqual([['en', 'ja'], false, false]);
      // A title that does not ask stores nothing.
      menu.showTitle();
      press(menu, 'はじめる');
      expect(chosen).toEqual(['en', 'ja']);
    });

    it('draws the key-binding screen again in the new language, the swap offer with it', () => {
      // A window of its own, as the key-binding cases have.
      const win = new EventTarget() as unknown as Window;
      const menu = new GameMenu(document.body, fakeHost(), win);
      menu.open('settings');
      expect(menu.panel.textContent).toContain('操作');
      // `act` takes the same names the buttons carry in `data-act` and `data-val`, so the steps
      // can be driven without looking for the buttons.
      menu.act('keys');
      menu.act('bindWait', 'viewFree');
      menu.act('bindWait', 'stroke');
      // The wait moved to the row pressed last.
      expect(menu.keys?.waiting).toBe('stroke');
      // R is held by the reset of the free view, so pressing it for `stroke` raises a swap offer,
      // which the redraw must carry over into the new language.
      win.dispatchEvent(new KeyboardEvent('keydown', { key: 'r', bubbles: true, cancelable: true }));
      setLanguage('en');
      menu.redraw();
      expect(menu.panel.querySelector('h2')!.textContent).toBe('Key bindings');
      // `textContent` runs the question and the labels of the two buttons, Swap and Cancel,
      // together without a space.
      expect(menu.panel.querySelector('.qv-key-offer')!.textContent).toBe('"R" is already used for "Reset the free view". Swap them?SwapCancel');
      expect(menu.panel.querySelector('.qv-key-row .qv-label')!.textContent).toBe('Top view');
      // The ranges cover hiragana, katakana and the common ideographs, so a single label left in
      // Japanese fails the case, while arrow labels pass.
      expect(menu.panel.textContent).not.toMatch(/[\u3040-\u30ff\u3400-\u9fff]/);
    });

    it('writes the how-to with each ball letter explained, and the credits, with no other Japanese', () => {
      setLanguage('en');
      const menu = new GameMenu(document.body, fakeHost(), window);
      menu.open('howto');
      const topics = [...menu.panel.querySelectorAll('.qv-text b')].map((b) => b.textContent);
      expect(topics).toEqual(['Shoot', 'Points and chips', 'Run', 'Special balls', 'Research', 'Prestige', 'Keys', 'Controller']);
      const text = menu.panel.textContent ?? '';
      for (const letter of ['的', '金', '×', '連', '爆', '分', '研', '＋']) expect(text).toContain(letter);
      // The ball letters are taken out first, as the Japanese this page is meant to keep. ＋ is
      // among them because the full-width range is tested here too; × lies outside the tested
      // ranges and needs no removal.
      expect(text.replace(/[的金連爆分研＋]/g, '')).not.toMatch(/[\u3040-\u30ff\u3400-\u9fff\uff00-\uffef]/);
      menu.open('credits');
      expect(menu.panel.textContent).toMatch(/three\.js \(MIT License/);
      expect(menu.panel.textContent).not.toMatch(/[\u3040-\u30ff\u3400-\u9fff]/);
    });
  });
});
