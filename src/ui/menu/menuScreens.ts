// The menu's screens as markup (the six, and settings' key-binding screen),
// from the host's current values.
// Every control carries its action in `data-act` (and a value in `data-val`);
// every text from outside the menu goes through `esc`.

import { esc } from '../markup';
import { LANGUAGE_TEXTS } from '../languageTexts';
import type { MenuHost } from './menuHost';
import { DEFAULT_KEY_LABELS, type KeyLabels } from '../boundKeyLabels';
import { volumeText } from './menuRules';
import { CREDITS_TEXTS, HOWTO_TEXTS, MENU_TEXTS, SETTINGS_TEXTS } from './menuTexts';
import { NOTATION_ACT, notationChoices } from './notationRow';
import { NOTATION_TEXTS } from './notationTexts';
import { KEY_ACTIONS, type KeyAction } from '../../persistence';
import { keyLabel } from '../keyLabels';
import { KEYS_TEXTS } from './keysTexts';
import { freshKeysPage, type KeysPage, type MenuPage } from './keysPage';
import { SIZE_TEXTS } from '../sizeTexts';

/** The settings note after an export, read when it is drawn. */
export const exportNote = (desktop: boolean): string =>
  desktop ? SETTINGS_TEXTS.exportedDesktop : SETTINGS_TEXTS.exportedBrowser;

/**
 * The extra class a button may carry; button puts it into the markup unescaped, so it stays a
 * closed set of plain words.
 */
type Look = '' | 'hi' | 'danger' | 'on';

/**
 * Label, action, value and small text are escaped here, so callers pass plain text and must not
 * escape it first. An empty look, value or small text leaves its part out altogether. The test is
 * for an empty string, so the value '0' is still written: the windowed choice carries data-act fs
 * and data-val 0.
 */
function button(label: string, act: string, look: Look = '', val = '', small = ''): string {
  const cls = look ? ` ${look}` : '';
  const v = val ? ` data-val="${esc(val)}"` : '';
  const s = small ? `<small>${esc(small)}</small>` : '';
  return `<button type="button" class="qv-btn${cls}" data-act="${esc(act)}"${v}>${esc(label)}${s}</button>`;
}

/**
 * Marks the current value with the `on` look. The chosen button is not disabled, so a press on it
 * still carries its action and value.
 */
const choice = (label: string, act: string, val: string, on: boolean): string =>
  button(label, act, on ? 'on' : '', val);

/** The two languages as choice buttons, each named in its own language. */
function languageChoice(h: MenuHost): string {
  const lang = h.language();
  return choice(LANGUAGE_TEXTS.ja, 'lang', 'ja', lang === 'ja') + choice(LANGUAGE_TEXTS.en, 'lang', 'en', lang === 'en');
}

function titleScreen(h: MenuHost): string {
  const T = MENU_TEXTS;
  // The column opened here is closed after the quit button; the warnings and the version line that
  // follow stand outside it.
  const out = [`<div class="qv-logo"><b>QUORVEL</b><span>${esc(T.tagline)}</span></div>`, '<div class="qv-col">'];
  // With progress, the highlighted button continues and a new game goes through `askNew`; without
  // it there is nothing to lose, so the highlighted button is `start` and no question is offered.
  if (h.hasProgress()) {
    out.push(button(T.continue, 'continue', 'hi', '', h.progressText()), button(T.askNew, 'askNew'));
  } else {
    out.push(button(T.start, 'start', 'hi'));
  }
  out.push(button(T.settings, 'settings'));
  // Inside a trial the way out takes the place of both ways in, so one trial cannot be started
  // from another here.
  if (h.trial) {
    out.push(button(T.trialOff, 'trialOff'));
  } else {
    out.push(button(T.trialOn, 'trialOn', '', '', T.trialOnSmall), button(T.trialFull, 'trialFull', '', '', T.trialFullSmall));
  }
  out.push(button(T.howto, 'howto'), button(T.credits, 'credits'));
  if (h.isDesktop) out.push(button(T.quit, 'quit'));
  out.push('</div>');
  // An empty list adds nothing; otherwise each line becomes its own warning paragraph.
  for (const line of h.restoredFrom()) out.push(`<p class="qv-warn">${esc(line)}</p>`);
  out.push(`<p class="qv-version">${esc(h.version)}</p>`);
  return out.join('');
}

/**
 * The title's language switch, always labelled in both languages; on a first
 * start in another language it asks the question instead.
 */
export function languageBarHtml(h: MenuHost, asking: boolean): string {
  // The asking flag changes just the label; the two choice buttons are the same either way. They
  // come as finished markup, so they are not escaped again.
  return `<span class="qv-lang-label">${esc(asking ? LANGUAGE_TEXTS.firstAsk : LANGUAGE_TEXTS.choice)}</span>${languageChoice(h)}`;
}

function pauseScreen(h: MenuHost): string {
  const T = MENU_TEXTS;
  // The pieces are joined with nothing between them, so the empty string standing for the quit
  // button in a browser leaves no trace.
  return [
    `<h2>${esc(T.pause.heading)}</h2><div class="qv-col">`,
    button(T.pause.resume, 'resume', 'hi'),
    button(T.settings, 'settings'),
    button(T.howto, 'howto'),
    button(T.pause.toTitle, 'toTitle'),
    h.isDesktop ? button(T.quit, 'quit') : '',
    `</div><p class="qv-hint">${esc(T.pause.hint)}</p>`,
  ].join('');
}

function confirmScreen(h: MenuHost): string {
  const T = MENU_TEXTS.confirm;
  // The paragraph opened in the second piece is closed in the third, so these two must stay
  // together and in this order. Cancel carries `title`, the same place escapeAction gives for
  // Escape on this screen.
  return [
    `<h2>${esc(T.heading)}</h2>`,
    `<p>${esc(T.text({ progress: h.progressText() }))}<br>`,
    `${esc(T.backupFirst)}</p><div class="qv-col">`,
    button(T.doNew, 'doNew', 'danger'),
    button(T.cancel, 'title'),
    '</div>',
  ].join('');
}

/**
 * Label and note are escaped, but `controls` goes in as it is because it holds finished markup. A
 * caller that puts text of its own there has to escape it first, as the volume and folder rows do.
 */
const row = (label: string, controls: string, note = ''): string =>
  `<div class="qv-row"><span class="qv-label">${esc(label)}</span><span class="qv-ctl">${controls}</span>${
    note ? `<small class="qv-note">${esc(note)}</small>` : ''
  }</div>`;

const heading = (text: string): string => `<h3>${esc(text)}</h3>`;

function settingsScreen(h: MenuHost, note: string): string {
  const T = SETTINGS_TEXTS;
  const R = T.rows;
  // The host's values are read once per draw, so both sides of an on/off pair agree: `fs` lights
  // one button and `!fs` the other.
  const fs = h.isFullscreen();
  const q = h.getQuality();
  const view = h.getView();
  const { volume, muted } = h.getVolume();
  const fx = h.getFx();
  // May be null; the desktop row then shows an empty path beside the folder button.
  const dir = h.saveDir();
  // The order of this list is the order on the page, each heading standing before its rows. The
  // interface-size and notation rows appear when the host has the getter for them, and an empty
  // string takes their place otherwise. On/off choices pass '1' and '0', both non-empty, so button
  // writes a value for each.
  const out = [
    `<h2>${esc(T.heading)}</h2>`,
    row(LANGUAGE_TEXTS.choice, languageChoice(h)),
    heading(T.groups.screen),
    row(R.display, choice(T.fullscreen, 'fs', '1', fs) + choice(T.windowed, 'fs', '0', !fs), h.isDesktop ? T.f11 : ''),
    row(
      R.quality,
      choice(T.qualityHigh, 'q', 'high', q === 'high') +
        choice(T.qualityNormal, 'q', 'normal', q === 'normal') +
        choice(T.qualityLow, 'q', 'low', q === 'low'),
      T.qualityNote,
    ),
    h.getUiScale
      ? row(
          SIZE_TEXTS.row,
          button('−', 'size', '', 'down') +
            `<span class="qv-vol qv-size">${esc(SIZE_TEXTS.percent({ p: h.getUiScale() }))}</span>` +
            button('＋', 'size', '', 'up'),
          SIZE_TEXTS.keysNote,
        )
      : '',
    row(
      R.view,
      choice(T.viewTop, 'view', 'top', view === 'top') +
        choice(T.viewOblique, 'view', 'oblique', view === 'oblique') +
        choice(T.viewFree, 'view', 'free', view === 'free'),
    ),
    h.notation
      ? row(
          NOTATION_TEXTS.row,
          notationChoices(h.notation(), (label, val, on) => choice(label, NOTATION_ACT, val, on)),
          NOTATION_TEXTS.note,
        )
      : '',
    heading(T.groups.sound),
    row(
      R.volume,
      button('−', 'vol', '', 'down') +
        `<span class="qv-vol">${esc(volumeText(volume, muted))}</span>` +
        button('＋', 'vol', '', 'up') +
        button(muted ? T.unmute : T.mute, 'vol', '', 'mute'),
    ),
    heading(T.groups.fx),
    row(
      R.strength,
      choice(T.fxNormal, 'fx', 'normal', fx.level === 'normal') +
        choice(T.fxStrong, 'fx', 'strong', fx.level === 'strong') +
        choice(T.fxCalm, 'fx', 'calm', fx.level === 'calm'),
    ),
    row(R.shake, choice(T.on, 'shake', '1', fx.shake) + choice(T.off, 'shake', '0', !fx.shake)),
    row(R.slow, choice(T.on, 'slow', '1', fx.slow) + choice(T.off, 'slow', '0', !fx.slow)),
    heading(KEYS_TEXTS.group),
    row(KEYS_TEXTS.row, button(KEYS_TEXTS.open, 'keys')),
    heading(T.groups.guide),
    row(R.tips, button(T.resetTips, 'resetTips')),
    heading(T.groups.save),
    row(
      R.backup,
      button(T.exportSave, 'export') +
        `<label class="qv-btn qv-file">${esc(T.importSave)}<input type="file" accept=".json,application/json" data-act="importFile"></label>`,
    ),
    row(
      R.place,
      h.isDesktop
        ? button(T.openDir, 'openDir') + `<span class="qv-path">${esc(dir ?? '')}</span>`
        : `<span class="qv-path">${esc(T.browserStorage)}</span>`,
    ),
  ];
  // The note comes after all the rows and just above the back button; an empty note leaves no
  // paragraph behind.
  if (note) out.push(`<p class="qv-menu-note">${esc(note)}</p>`);
  out.push(`<div class="qv-col">${button(MENU_TEXTS.back, 'back', 'hi')}</div>`);
  return out.join('');
}

/** The how-to's topics in their order, each a bold word and its paragraph, in the current language and naming the keys as bound. */
export function howtoTopics(keys: KeyLabels = DEFAULT_KEY_LABELS): readonly (readonly [string, string])[] {
  // Read inside the function and not kept at module level, so each call takes its words anew and a
  // change of language shows on the next draw.
  const T = HOWTO_TEXTS;
  // Two of the paragraphs are functions of the key labels, strike and keys; the rest are fixed
  // strings. The pairs keep each bold word with its own text when topics are moved.
  return [
    [T.strikeTopic, T.strike(keys)],
    [T.pointsTopic, T.points],
    [T.runTopic, T.run],
    [T.specialsTopic, T.specials],
    [T.researchTopic, T.research],
    [T.prestigeTopic, T.prestige],
    [T.keysTopic, T.keys(keys)],
    [T.padTopic, T.pad],
  ];
}

function howtoScreen(h: MenuHost): string {
  // A host without keyLabels gives undefined here, and that makes howtoTopics fall back to its
  // default labels. The gap between topic and text is inserted unescaped, so it must not hold
  // markup.
  const paras = howtoTopics(h.keyLabels?.())
    .map(([topic, text]) => `<p><b>${esc(topic)}</b>${HOWTO_TEXTS.gap}${esc(text)}</p>`)
    .join('');
  return `<h2>${esc(HOWTO_TEXTS.heading)}</h2><div class="qv-text">${paras}</div><div class="qv-col">${button(MENU_TEXTS.back, 'back', 'hi')}</div>`;
}

/** The credits' lines in their order, in the current language. */
export function creditLines(): readonly string[] {
  const T = CREDITS_TEXTS;
  // A line added to the credits texts appears on the screen once it is listed here as well; the
  // heading is drawn apart from these lines.
  return [T.product, T.software, T.fonts, T.sounds, T.madeHere, T.licences];
}

function creditsScreen(): string {
  const lines = creditLines()
    .map((l) => `<p>${esc(l)}</p>`)
    .join('');
  return `<h2>${esc(CREDITS_TEXTS.heading)}</h2><div class="qv-text">${lines}</div><div class="qv-col">${button(MENU_TEXTS.back, 'back', 'hi')}</div>`;
}

/** A row of the key-binding screen: the action, its key (or the wait), and under it the swap offer or a note. */
function keyRow(action: KeyAction, key: string, page: KeysPage): string {
  const T = KEYS_TEXTS;
  // The page holds one waiting action or null, so at most one row shows the prompt in place of its
  // key.
  const waiting = page.waiting === action;
  const label = waiting ? T.waiting : keyLabel(key);
  // The action is written twice: on the row as `data-action`, and on the button as the value that
  // goes with `bindWait`. The row is left open here so that an offer or a note can be placed
  // inside it.
  const out = [
    `<div class="qv-row qv-key-row${waiting ? ' waiting' : ''}" data-action="${esc(action)}">`,
    `<span class="qv-label">${esc(T.actions[action])}</span>`,
    `<span class="qv-ctl">${button(label, 'bindWait', waiting ? 'on' : '', action)}</span>`,
  ];
  const offer = page.offer;
  // The offer is drawn under the row that asked, not under the one holding the key. If `fast` asks
  // for the key of `replay`, it shows under `fast` and its text names the replay action. The two
  // buttons carry no value, so the action and key of the swap have to come from the page's offer.
  if (offer && offer.action === action) {
    const text = T.taken({ key: keyLabel(offer.key), action: T.actions[offer.by] });
    out.push(
      `<div class="qv-key-offer"><span>${esc(text)}</span>`,
      button(T.swap, 'swapKey', 'hi') + button(T.cancel, 'swapCancel'),
      '</div>',
    );
  }
  // The note holds the name of a text, `fixed` or `resetDone`, and the words are looked up at
  // drawing time. Both names must stay keys of the texts table.
  if (page.note && page.note.row === action) out.push(`<small class="qv-note qv-key-note">${esc(T[page.note.text])}</small>`);
  out.push('</div>');
  return out.join('');
}

function keysScreen(h: MenuHost, page: KeysPage): string {
  const T = KEYS_TEXTS;
  // Taken once for the whole screen, so the rows all show the same set of bindings.
  const keys = h.keyBindings();
  const out = [`<h2>${esc(T.heading)}</h2>`, `<p class="qv-hint">${esc(T.hint)}</p>`];
  // KEY_ACTIONS sets the rows and their order. An action added there also needs a name in both
  // languages of the key texts, since keyRow looks it up by the action.
  for (const action of KEY_ACTIONS) out.push(keyRow(action, keys[action], page));
  // The reset row belongs to no action, so keyRow never draws its note and it is handled here. A
  // missing note gives undefined, which is not 'reset'.
  const resetNote = page.note?.row === 'reset' ? `<small class="qv-note qv-key-note">${esc(T[page.note.text])}</small>` : '';
  out.push(
    `<div class="qv-row qv-key-row"><span class="qv-label">${esc(T.resetRow)}</span>`,
    `<span class="qv-ctl">${button(T.reset, 'resetKeys')}</span>${resetNote}</div>`,
  );
  // Carries `settings` and not `back`, in line with keysEscape, which also leads there.
  out.push(`<div class="qv-col">${button(MENU_TEXTS.back, 'settings', 'hi')}</div>`);
  return out.join('');
}

/** The markup of a screen; empty when closed. The key-binding screen draws from its own state. */
export function screenHtml(screen: MenuPage, h: MenuHost, note: string, keys?: KeysPage): string {
  // The settings note reaches the settings screen alone, and the key page its own. Without a key
  // page the key-binding screen is drawn with nothing waiting, offered or noted. 'none' falls to
  // the default and gives the empty string.
  switch (screen) {
    case 'keys':
      return keysScreen(h, keys ?? freshKeysPage());
    case 'title':
      return titleScreen(h);
    case 'pause':
      return pauseScreen(h);
    case 'confirmNew':
      return confirmScreen(h);
    case 'settings':
      return settingsScreen(h, note);
    case 'howto':
      return howtoScreen(h);
    case 'credits':
      return creditsScreen();
    default:
      return '';
  }
}
