/*
 * Checks the language choice in memory: how it is settled at start, that it survives changes to
 * the save, and what a change redraws. Where a choice must outlast something, it is read back
 * through new settings records over the same map. The last group puts recorders in place of the
 * screens and compares the order of their calls. The current language is module state shared by
 * the tests, so it is set back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameSaves, SettingsRecords, StorageLayer, serializeState, type StorageHost } from '../persistence';
import { newGameState } from '../scoring';
import { currentLanguage, setLanguage } from '../text/index';
import { chooseLanguage, followLanguage, startLanguage } from './languageChoice';
import { resetSave } from './menuStep';

// The redraw test relies on this: it expects root.lang to begin as 'ja', and choosing 'en' has to
// be a real change to be heard.
afterEach(() => setLanguage('ja'));

/** A page whose storage is a plain map, as the browser's would be. */
function page(): { host: StorageHost; items: Map<string, string> } {
  const items = new Map<string, string>();
  const host: StorageHost = {
    page: {
      // A Map gives undefined for a missing key, while the browser's storage gives null.
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
    },
    download: () => undefined,
    pageFullscreen: { get: () => false, set: () => undefined },
    now: () => Date.UTC(2026, 0, 1),
    clock: () => 0,
  };
  return { host, items };
}

describe('the language at start', () => {
  it.each<[string, 'ja' | 'en' | null, string | undefined, 'ja' | 'en', boolean]>([
    ['nothing stored on a Japanese system', null, 'ja-JP', 'ja', false],
    ['nothing stored on an English system', null, 'en-US', 'ja', true],
    ['nothing stored and no system language', null, undefined, 'ja', true],
    ['English stored on a Japanese system', 'en', 'ja', 'en', false],
    ['Japanese stored on an English system', 'ja', 'en-GB', 'ja', false],
  ])('%s: %s stored, system %s → %s, asks: %s', (_name, stored, tag, lang, ask) => {
    // The system tag decides the asking, not the language: with null stored and 'en-US' the game
    // still starts in 'ja', but ask is true.
    const r = startLanguage({ readLanguage: () => stored }, tag);
    expect(r).toEqual({ lang, ask });
    expect(currentLanguage()).toBe(lang);
  });

  it('stores the first answer, so the next start asks no more', () => {
    const { host } = page();
    const settings = new SettingsRecords(new StorageLayer(host));
    expect(startLanguage(settings, 'en-US').ask).toBe(true);
    chooseLanguage(settings, 'ja');
    // Both the records and the storage layer are new, so the answer cannot come from anything the
    // first pair held in memory.
    expect(startLanguage(new SettingsRecords(new StorageLayer(host)), 'en-US')).toEqual({ lang: 'ja', ask: false });
  });
});

describe('the stored choice and the save', () => {
  function game() {
    const { host, items } = page();
    const storage = new StorageLayer(host);
    const settings = new SettingsRecords(storage);
    let restarts = 0;
    const saves = new GameSaves({
      storage,
      address: { search: '', hash: '' },
      showToast: () => undefined,
      log: () => undefined,
      restart: () => restarts++,
    });
    saves.loadGame();
    // Puts an entry under saves.key, so the reset test has something to see removed.
    saves.saveGame();
    // The count is handed out as a function; a plain number would stay at the 0 it had here.
    return { items, storage, settings, saves, restarts: () => restarts };
  }

  it('outlives a reset of the save from the records tab and a new game from the menu', () => {
    const g = game();
    chooseLanguage(g.settings, 'en');
    expect(g.items.has(g.saves.key)).toBe(true);
    resetSave(g.saves, g.storage);
    expect(g.items.has(g.saves.key)).toBe(false);
    expect(g.restarts()).toBe(1);
    expect(new SettingsRecords(g.storage).readLanguage()).toBe('en');
  });

  it('outlives an import of a save', () => {
    const g = game();
    chooseLanguage(g.settings, 'en');
    const st = newGameState(5, Date.UTC(2026, 0, 1));
    st.chips = 777;
    expect(g.saves.importSave(serializeState(st))).toBeUndefined();
    expect(g.restarts()).toBe(1);
    // The 777 set above marks the imported state, so finding it shows that the import replaced the
    // earlier save.
    expect(g.items.get(g.saves.key)).toContain('"chips":777');
    expect(new SettingsRecords(g.storage).readLanguage()).toBe('en');
  });
});

describe('a change of language', () => {
  it('redraws the menu, the panels and the hint lines, and sets the page language, once per change', () => {
    const heard: string[] = [];
    const root = { lang: '' };
    const stop = followLanguage({
      root,
      guidance: { relanguage: () => heard.push(`menu ${currentLanguage()}`) },
      panels: { relanguage: () => heard.push('panels') },
      app: { updateHint: () => heard.push('hint'), updateHudRack: () => heard.push('rack') },
      others: [() => heard.push('other')],
    });
    expect(root.lang).toBe('ja');
    chooseLanguage({ writeLanguage: () => true }, 'en');
    expect(root.lang).toBe('en');
    // The same language again starts no second round: five calls are heard below, not ten.
    chooseLanguage({ writeLanguage: () => true }, 'en');
    expect(heard).toEqual(['menu en', 'panels', 'hint', 'rack', 'other']);
    stop();
    chooseLanguage({ writeLanguage: () => true }, 'ja');
    // After stop() the root keeps 'en' although the current language is now 'ja'.
    expect([root.lang, heard.length]).toEqual(['en', 5]);
  });

  it('holds for the session even when the record cannot be written', () => {
    chooseLanguage({ writeLanguage: () => false }, 'en');
    expect(currentLanguage()).toBe('en');
  });
});
