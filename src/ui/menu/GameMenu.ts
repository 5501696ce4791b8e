// The full-window menu over the game: title, pause, the confirmation before
// starting over, settings with its key-binding screen, how-to and credits.
// It sees every key before the game does (its listeners are the window's
// first, in the capture phase), keeps presses and wheel turns off the table
// while a screen is open, and reaches the game only through its host record.

import './menu.css';
import type { CameraView, GraphicsQuality } from '../../persistence';
import { isLanguage } from '../../text/index';
import type { MenuFx, MenuHost } from './menuHost';
import { backScreen, escapeAction, openFrom, stepVolume, type MenuPlace, type MenuScreen } from './menuRules';
import { exportNote, languageBarHtml, screenHtml } from './menuScreens';
import { SETTINGS_TEXTS } from './menuTexts';
import { KEY_ACTIONS, type KeyAction } from '../../persistence';
import { answered, freshKeysPage, keysEscape, type KeysPage, type MenuPage } from './keysPage';

/** The full-screen buttons redraw once the window has changed. */
const FULLSCREEN_REDRAW_MS = 300;

export class GameMenu {
  readonly el: HTMLElement;
  readonly panel: HTMLElement;
  /** the title's language switch, in the layer's corner beside the panel */
  readonly languageBar: HTMLElement;
  /** a pointer button is held somewhere in the window */
  held = false;
  /** something else holds Escape as a held button does (a stroke drawn with the keys): Escape is left to it */
  holdsEscape: () => boolean = () => false;
  /** the settings note, read each time it is drawn (so it follows the language) */
  private noteOf: (() => string) | null = null;
  /** a first start in another language: the title asks for the language until it is answered or left */
  private asking = false;

  private place: MenuPlace = { screen: 'none', back: 'none' };
  /** the key-binding screen, open over settings (which it returns to), or null */
  private keysPage: KeysPage | null = null;
  /** the control the next draw gives the focus to, in place of the one that had it */
  private focusNext: { act: string; val: string } | null = null;
  private readonly host: MenuHost;
  private readonly win: Window;

  constructor(parent: HTMLElement, host: MenuHost, win: Window = window) {
    this.host = host;
    this.win = win;
    const doc = parent.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'qv-menu';
    this.el.hidden = true;
    this.panel = doc.createElement('div');
    this.panel.className = 'qv-menu-panel';
    this.el.appendChild(this.panel);
    this.languageBar = doc.createElement('div');
    this.languageBar.className = 'qv-lang-bar';
    this.languageBar.hidden = true;
    this.el.appendChild(this.languageBar);
    parent.appendChild(this.el);

    // Nothing pressed, wheeled or moved on the layer reaches the table or the camera.
    for (const type of ['pointerdown', 'pointermove', 'wheel', 'contextmenu'] as const) {
      this.el.addEventListener(type, (e) => e.stopPropagation(), { passive: type !== 'contextmenu' });
    }
    this.panel.addEventListener('click', (e) => this.clicked(e.target, this.panel));
    this.languageBar.addEventListener('click', (e) => this.clicked(e.target, this.languageBar));
    this.panel.addEventListener('change', (e) => void this.fileChosen(e.target));
    // Capture listeners on the window run before any other handler of the page.
    win.addEventListener('pointerdown', () => (this.held = true), true);
    win.addEventListener('pointerup', () => (this.held = false), true);
    win.addEventListener('pointercancel', () => (this.held = false), true);
    win.addEventListener('blur', () => (this.held = false));
    win.addEventListener('keydown', (e) => this.keyDown(e), true);
    // Key releases stay in the menu too; what a held key was doing ends when a screen opens (`setPaused`).
    win.addEventListener('keyup', (e) => {
      if (this.isOpen) e.stopImmediatePropagation();
    }, true);
  }

  get screen(): MenuPage {
    return this.keysPage ? 'keys' : this.place.screen;
  }

  /** The key-binding screen's state while it is open (which row waits, the swap offered), else null. */
  get keys(): Readonly<KeysPage> | null {
    return this.keysPage;
  }

  get back(): MenuScreen {
    return this.place.back;
  }

  get isOpen(): boolean {
    return this.place.screen !== 'none';
  }

  /** The settings screen's note as it reads now; empty when there is none. */
  get note(): string {
    return this.noteOf?.() ?? '';
  }

  /**
   * Opens the title. On a first start that asks, the title's language switch
   * asks "日本語 / English" until the player answers it or leaves the title,
   * which keeps the language shown as the answer: either way it is asked once.
   */
  showTitle(askLanguage = false): void {
    this.asking = askLanguage;
    this.open('title');
  }

  /** Whether the title still asks for the language. */
  get askingLanguage(): boolean {
    return this.asking;
  }

  /** Draws the open screen again from the host and the texts (after a change of language). */
  redraw(): void {
    this.draw();
  }

  open(screen: MenuPage): void {
    const fromKeys = this.keysPage !== null;
    this.keysPage = null;
    if (screen === 'keys') {
      // The key-binding screen lies over settings: `back` is the one settings has.
      this.place = openFrom(this.place, 'settings');
      this.keysPage = freshKeysPage();
      this.host.setPaused(true);
      this.draw();
      return;
    }
    // Back from the key-binding screen, the focus returns to the button that opened it.
    if (fromKeys && screen === 'settings') this.focusNext = { act: 'keys', val: '' };
    this.place = openFrom(this.place, screen);
    this.host.setPaused(this.isOpen);
    this.draw();
  }

  close(): void {
    this.keysPage = null;
    this.place = { screen: 'none', back: this.place.back };
    this.noteOf = null;
    this.host.setPaused(false);
    this.draw();
  }

  /** A layer lying above the menu (the playtest's modals): while one is open it takes Escape first. */
  above: { escape(): boolean } | null = null;

  /** Escape, from the keyboard or the gamepad: whether the menu (or the layer above it) took it. */
  escape(): boolean {
    if (this.above?.escape()) return true;
    if (this.keysPage) {
      if (keysEscape(this.keysPage) === 'settings') {
        this.open('settings');
      } else {
        this.keysDone(this.keysPage.waiting ?? this.keysPage.offer?.action ?? null);
      }
      return true;
    }
    const r = escapeAction(this.place, this.held || this.holdsEscape());
    if (r === 'pass') return false;
    if (r === 'close') this.close();
    else if (r !== 'stay') this.open(r);
    return true;
  }

  /** Runs one action of a control, as its press would. */
  act(action: string, val = ''): void {
    const h = this.host;
    if (this.asking) {
      // Any answer, or leaving the title without one, settles the question for good.
      this.asking = false;
      if (action !== 'lang' || !isLanguage(val)) h.chooseLanguage(h.language());
    }
    switch (action) {
      case 'continue':
      case 'start':
      case 'resume':
        this.close();
        return;
      case 'askNew':
        this.open('confirmNew');
        return;
      case 'doNew':
        h.newGame();
        return;
      case 'title':
      case 'toTitle':
        this.open('title');
        return;
      case 'settings':
      case 'howto':
      case 'credits':
      case 'keys':
        this.open(action);
        return;
      case 'bindWait':
      case 'swapKey':
      case 'swapCancel':
      case 'resetKeys':
        this.keysAct(action, val);
        return;
      case 'back':
        this.open(backScreen(this.place));
        return;
      case 'quit':
        h.quit();
        return;
      case 'trialOn':
      case 'trialOff':
        h.goTrial(action === 'trialOn', false);
        return;
      case 'trialFull':
        h.goTrial(true, true);
        return;
      case 'export':
        h.exportSave();
        this.noteOf = () => exportNote(h.isDesktop);
        break;
      case 'openDir':
        h.openSaveDir();
        return;
      case 'resetTips':
        h.resetTips();
        this.noteOf = () => SETTINGS_TEXTS.tipsReset;
        break;
      case 'lang':
        // The language's listeners redraw every open screen; this draw covers a host that has none.
        if (isLanguage(val)) h.chooseLanguage(val);
        break;

      case 'fs':
        h.setFullscreen(val === '1');
        this.win.setTimeout(() => this.draw(), FULLSCREEN_REDRAW_MS);
        return;
      case 'q':
        h.setQuality(val as GraphicsQuality);
        break;
      case 'view':
        h.setView(val as CameraView);
        break;
      case 'vol': {
        const { volume, muted } = h.getVolume();
        if (val === 'mute') h.setVolume(volume, !muted);
        // Changing the volume always unmutes.
        else h.setVolume(stepVolume(volume, val === 'up' ? 1 : -1), false);
        break;
      }
      case 'fx':
        h.setFx('level', val as MenuFx['level']);
        break;
      case 'shake':
      case 'slow':
        h.setFx(action, val === '1');
        break;
      default:
        return;
    }
    this.draw();
  }

  /** A chosen file's text goes to the import; the note says how it went. */
  importText(text: string): void {
    const refusal = this.host.importSave(text);
    // A refusal comes from outside the menu as it stands; the menu's own note follows the language.
    this.noteOf = refusal === undefined ? () => SETTINGS_TEXTS.importDone : () => refusal;
    this.draw();
  }

  /** The key-binding screen's presses: a row starts waiting for its key; the swap offer's two answers; the reset. */
  private keysAct(action: string, val: string): void {
    const page = this.keysPage;
    if (!page) return;
    const h = this.host;
    if (action === 'bindWait') {
      if (!KEY_ACTIONS.includes(val as KeyAction)) return;
      this.keysPage = { waiting: val as KeyAction, offer: null, note: null };
      this.focusNext = { act: 'bindWait', val };
      this.draw();
    } else if (action === 'swapKey' && page.offer) {
      h.swapKey(page.offer.action, page.offer.key);
      this.keysDone(page.offer.action);
    } else if (action === 'swapCancel') {
      this.keysDone(page.offer?.action ?? null);
    } else if (action === 'resetKeys') {
      h.resetKeys();
      this.keysPage = { waiting: null, offer: null, note: { row: 'reset', text: 'resetDone' } };
      this.draw();
    }
  }

  /** The key pressed while a row waits: bound at once, or the note or the swap offer that says why not. */
  private keyAnswer(key: string): void {
    const action = this.keysPage?.waiting;
    if (!action) return;
    const result = this.host.bindKey(action, key);
    this.keysPage = answered(action, key, result);
    // An offer takes the focus, so the pad and the keyboard answer it at once.
    if (result.kind === 'taken') this.focusNext = { act: 'swapKey', val: '' };
    this.draw();
  }

  /** A wait or an offer ends: the screen stays, the focus back on the row's button. */
  private keysDone(action: KeyAction | null): void {
    this.keysPage = freshKeysPage();
    if (action) this.focusNext = { act: 'bindWait', val: action };
    this.draw();
  }

  private draw(): void {
    const screen = this.screen;
    const again = this.el.dataset.screen === screen;
    const kept = this.focusNext ?? (again ? focusedControl(this.panel) : null);
    this.focusNext = null;
    this.el.hidden = !this.isOpen;
    this.el.dataset.screen = screen;
    this.panel.innerHTML = screenHtml(screen, this.host, this.note, this.keysPage ?? undefined);
    const bar = this.place.screen === 'title';
    this.languageBar.hidden = !bar;
    this.languageBar.classList.toggle('ask', bar && this.asking);
    this.languageBar.innerHTML = bar ? languageBarHtml(this.host, this.asking) : '';
    if (this.isOpen) focusScreen(this.panel, kept);
  }

  private clicked(target: EventTarget | null, within: HTMLElement): void {
    let el = target as HTMLElement | null;
    while (el && el !== within && !el.dataset?.act) el = el.parentElement;
    if (!el || el === within || el.tagName === 'INPUT') return;
    this.act(el.dataset.act ?? '', el.dataset.val ?? '');
  }

  private async fileChosen(target: EventTarget | null): Promise<void> {
    const input = target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!input || input.dataset.act !== 'importFile' || !file) return;
    let text: string;
    try {
      text = await file.text();
    } catch (err) {
      console.warn('[arcade] ファイルを読めませんでした', err);
      text = '';
    }
    this.importText(text);
  }

  private keyDown(e: KeyboardEvent): void {
    // A row waiting for its key takes the next fresh key-down, whatever it is, and nothing else hears it.
    if (this.keysPage?.waiting && e.key !== 'Escape') {
      e.preventDefault();
      e.stopImmediatePropagation();
      if (!e.repeat) this.keyAnswer(e.key);
      return;
    }
    if (e.key === 'Escape') {
      if (!this.escape()) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      return;
    }
    // With a screen open the game hears no key; the focused button still takes Enter and Space.
    if (!this.isOpen) return;
    // A key held from before the screen opened (Space for fast-forward) repeats: it must not press the focused button.
    if (e.repeat) e.preventDefault();
    e.stopImmediatePropagation();
  }
}

/** The action and value of the menu control that has the focus, so a redraw of the same screen can give it back. */
function focusedControl(panel: HTMLElement): { act: string; val: string } | null {
  const el = panel.ownerDocument.activeElement as HTMLElement | null;
  if (!el || !panel.contains(el) || !el.dataset?.act) return null;
  return { act: el.dataset.act, val: el.dataset.val ?? '' };
}

/**
 * A screen opens with the focus on its main button (the highlighted one, or
 * the safe choice where the main one is dangerous), so a pad's A or the Enter
 * key takes it at once and the d-pad walks on from there; a redrawn screen
 * keeps the control that had the focus. The panel is not scrolled to it: a
 * long screen still opens at its top.
 */
function focusScreen(panel: HTMLElement, kept: { act: string; val: string } | null): void {
  const buttons = Array.from(panel.querySelectorAll<HTMLButtonElement>('button'));
  const same = kept ? buttons.find((b) => b.dataset.act === kept.act && (b.dataset.val ?? '') === kept.val) : undefined;
  const main = same ?? buttons.find((b) => b.classList.contains('hi')) ?? buttons.find((b) => !b.classList.contains('danger'));
  main?.focus({ preventScroll: true });
}
