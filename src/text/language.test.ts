/*
 * Exercises the language switch and the tables that read it. The current language, the listeners
 * and the table registry live in modules and outlast a test, so each test ends back in Japanese.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage, languageOfSystem, onLanguageChange, setLanguage, textTable } from './index';

afterEach(() => setLanguage('ja'));

describe('a text table', () => {
  // Made once for the whole group, since a name can be registered only once; the refusal test
  // below counts on this table existing.
  const T = textTable(
    'languageTest',
    { title: '設定', cost: (p: { chips: string }) => `${p.chips} チップ`, row: { name: '手球' } },
    { title: 'Settings', cost: (p) => `${p.chips} chips`, row: { name: 'Cue ball' } },
  );

  it('reads the current language at every read, Japanese first', () => {
    expect([T.title, T.cost({ chips: '12' }), T.row.name]).toEqual(['設定', '12 チップ', '手球']);
    const title = () => T.title;
    setLanguage('en');
    expect([title(), T.cost({ chips: '12' }), T.row.name]).toEqual(['Settings', '12 chips', 'Cue ball']);
    setLanguage('ja');
    expect(title()).toBe('設定');
  });

  it('refuses a second table of the same name', () => {
    expect(() => textTable('languageTest', { a: 'あ' }, { a: 'a' })).toThrow(/twice/);
  });
});

describe('the language', () => {
  it('tells its listeners once per change, and lets one leave while being told', () => {
    const heard: string[] = [];
    // The first listener removes itself during the call. `setLanguage` walks a copy of the list,
    // so the second still hears `en` instead of being skipped as the list shifts.
    const stop = onLanguageChange((l) => {
      heard.push(`a:${l}`);
      stop();
    });
    const stop2 = onLanguageChange((l) => heard.push(`b:${l}`));
    setLanguage('en');
    // The language is already `en`, so nobody is told again.
    setLanguage('en');
    setLanguage('ja');
    stop2();
    expect(heard).toEqual(['a:en', 'b:en', 'b:ja']);
    expect(currentLanguage()).toBe('ja');
    expect(() => setLanguage('fr' as never)).toThrow(/unknown language/);
  });

  it.each([
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['JA_jp', 'ja'],
    ['en-US', 'en'],
    ['jv', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('a system language of %j offers %s', (tag, expected) => {
    expect(languageOfSystem(tag)).toBe(expected);
  });
});
