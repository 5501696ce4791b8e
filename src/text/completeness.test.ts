// Every text table of the game, loaded from its file: each Japanese key has
// its English text, of the same kind, reading the same named values.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { registeredTables, type TextEntry } from './index';

const SRC = join(__dirname, '..');

/** Texts whose English side may show Japanese: the ball emblems the how-to explains, the two-language labels. */
const MAY_SHOW_JAPANESE = new Set<string>([
  'language.choice',
  'language.ja',
  'language.firstAsk',
  'tips.gold.body',
  'tips.research.body',
  'menu.howto.specials',
]);

/**
 * Gathers full paths from the whole tree under `dir`. The pattern wants the name to end in
 * `Texts.ts`, so a test such as `shownTexts.test.ts` is left out. Sorting fixes the order in which
 * the tables are imported.
 */
function tableFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...tableFiles(path));
    else if (/Texts\.ts$/.test(entry.name)) out.push(path);
  }
  return out.sort();
}

/** The parameter names a text reads, over a few sample values (a branch on a count may read more). */
function paramsRead(fn: (p: unknown) => string): string[] {
  // One set collects over all samples, so a parameter read only in the branch for 1 still counts.
  const seen = new Set<string>();
  for (const sample of [0, 1, 2, 12.5]) {
    // The proxy answers every property with the same number and notes its name, so a text can be
    // called without knowing its parameters. A text that used a string method on a value would
    // throw here.
    const params = new Proxy(
      {},
      {
        get: (_t, key) => {
          if (typeof key === 'string') seen.add(key);
          return sample;
        },
      },
    );
    const text = fn(params);
    if (typeof text !== 'string') throw new Error('a text function gave no text');
  }
  // Sorted, because the two languages may name the same values in a different order.
  return [...seen].sort();
}

/**
 * Kana, CJK ideographs and the full-width and half-width forms. Signs such as × or → lie outside
 * these ranges and may stand in English texts.
 */
const JAPANESE = /[\u3040-\u30ff\u3400-\u9fff\uff00-\uffef]/;

interface Fault {
  where: string;
  what: string;
}

/**
 * Collects faults instead of throwing, so one run reports them all. `where` is the dotted path of
 * the entry, which is also what MAY_SHOW_JAPANESE is matched against.
 */
function compare(where: string, ja: TextEntry, en: TextEntry | undefined, faults: Fault[]): void {
  if (en === undefined) {
    faults.push({ where, what: 'no English text' });
    return;
  }
  // The casts of `en` further down rely on this check: past it, both sides are strings, functions
  // or records together.
  if (typeof ja !== typeof en) {
    faults.push({ where, what: `Japanese is a ${typeof ja}, English a ${typeof en}` });
    return;
  }
  if (typeof ja === 'string') {
    if (en === '' && ja !== '') faults.push({ where, what: 'empty English text' });
    if (JAPANESE.test(en as string) && !MAY_SHOW_JAPANESE.has(where)) faults.push({ where, what: 'Japanese in the English text' });
    return;
  }
  if (typeof ja === 'function') {
    const jaParams = paramsRead(ja);
    const enParams = paramsRead(en as (p: unknown) => string);
    if (jaParams.join() !== enParams.join()) {
      faults.push({ where, what: `reads ${enParams.join(', ') || 'nothing'} where the Japanese reads ${jaParams.join(', ') || 'nothing'}` });
    }
    return;
  }
  const enRecord = en as Record<string, TextEntry>;
  // A key missing in English arrives as undefined and is reported by the nested call.
  for (const key of Object.keys(ja)) compare(`${where}.${key}`, ja[key], enRecord[key], faults);
  for (const key of Object.keys(enRecord)) if (!(key in ja)) faults.push({ where: `${where}.${key}`, what: 'English only' });
}

describe('the text tables', () => {
  it('every Japanese text has its English one, of the same kind and with the same values', async () => {
    const files = tableFiles(SRC);
    const faults: Fault[] = [];
    for (const file of files) {
      // Importing a file registers its table as a side effect, so the count must grow with each
      // import. A module runs only once, so a table file already loaded by an earlier one would
      // not raise it.
      const before = registeredTables().length;
      await import(pathToFileURL(file).href);
      if (registeredTables().length === before) faults.push({ where: file, what: 'makes no text table' });
    }
    const tables = registeredTables();
    // Without this, a search that found no files would pass with no faults.
    expect(tables.length).toBeGreaterThan(0);
    for (const table of tables) {
      for (const key of Object.keys(table.ja)) compare(`${table.name}.${key}`, table.ja[key], table.en[key], faults);
      for (const key of Object.keys(table.en)) if (!(key in table.ja)) faults.push({ where: `${table.name}.${key}`, what: 'English only' });
    }
    expect(faults.map((f) => `${f.where}: ${f.what}`)).toEqual([]);
    // Loading every table's module (and what it imports) takes a while on a loaded machine.
  }, 60_000);

  it('the check finds each kind of fault in a small table', () => {
    const faults: Fault[] = [];
    const ja = {
      same: 'チップ',
      missing: 'ラック',
      kind: 'サイクル',
      japanese: '研究',
      params: (p: { chips: number }) => `${p.chips} チップ`,
      nested: { name: '球の価値', desc: (p: { step: number }) => `+${p.step}/球` },
    };
    const en = {
      same: 'Chips',
      kind: () => 'Cycle',
      japanese: '研究',
      params: (p: { chip: number }) => `${p.chip} chips`,
      nested: { name: 'Ball value', desc: () => '+step per ball' },
      extra: 'Extra',
    };
    // Walks the Japanese keys only, so `extra` is not reported here; `same` and `nested.name`
    // match and stay silent.
    for (const key of Object.keys(ja)) compare(`t.${key}`, (ja as never)[key], (en as never)[key], faults);
    expect(faults.map((f) => f.where)).toEqual(['t.missing', 't.kind', 't.japanese', 't.params', 't.nested.desc']);
  });
});
