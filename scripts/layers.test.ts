// The layer guard: the real src/ keeps the rule, and small fixture sources show
// that each kind of fault is caught with its file and line.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from './bootstrap.mjs';
import { LOGIC_ROOMS, describeFault, importsOf, layerFaults, readSources, type SourceFile } from './layers';

describe('the layers of src/', () => {
  it('every import of src/ keeps the layer order and enters other rooms by their doors', () => {
    // readSources walks src/ recursively and takes test files too, so the rule binds tests as well
    // as the code they cover.
    const files = readSources(REPO_ROOT);
    let imports = 0;
    for (const f of files) imports += importsOf(f.text).length;
    // The reader must actually see the tree's imports for an empty fault list to mean anything.
    expect(files.length).toBeGreaterThan(150);
    // The two floors catch different failures: the file count a walk that missed folders, this one
    // patterns in importsOf that no longer match. Both are minimums, so a growing tree never trips
    // them.
    expect(imports).toBeGreaterThan(500);
    expect(layerFaults(files).map(describeFault)).toEqual([]);
  });

  it('the DOM-free type check covers the texts, the formatters and every logic room', () => {
    // Parsed as strict JSON, so a comment or trailing comma in the config, which tsc itself
    // accepts, would throw here.
    const logic = JSON.parse(readFileSync(join(REPO_ROOT, 'tsconfig.logic.json'), 'utf8'));
    // An explicit lib replaces the compiler's defaults, DOM included, so naming document or window
    // in these folders becomes a type error. The exact match also fails if DOM is added beside
    // ES2022.
    expect(logic.compilerOptions.lib).toEqual(['ES2022']);
    // Sorting both sides makes order irrelevant, but a missing or extra folder fails. A room added
    // to LOGIC_ROOMS must therefore join the config's include as well.
    expect([...logic.include].sort()).toEqual(['src/text', 'src/format', ...LOGIC_ROOMS.map((r) => `src/${r}`)].sort());
    const pkg = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8'));
    // The config has no effect unless the lint script runs it.
    expect(pkg.scripts.lint).toContain('-p tsconfig.logic.json');
  });
});

describe('importsOf', () => {
  it('reads static, type-only, re-exported, side-effect, multi-line and dynamic imports, not commented ones', () => {
    // Entries are joined with line breaks, so an entry's position is its line number; inserting
    // one shifts every expected line after it. The last entry has quotes and slashes inside a
    // regular expression, which stripComments must step over whole to reach the export behind it.
    const text = [
      "import { a } from './a';", // 1
      "import type { B } from '../b';", // 2
      'import {', // 3
      '  type C,',
      '  type D as E,',
      "} from '../c';",
      "export * from './d';", // 7
      "import './style.css';", // 8
      '// import { no } from "../commented";',
      '/* import("../commented") */',
      "const f = () => import('../lazy');", // 11
      "const r = /['\"]\\/\\//g; export { g } from \"../g\";", // 12
    ].join('\n');
    expect(importsOf(text)).toEqual([
      { specifier: './a', line: 1, typeOnly: false },
      { specifier: '../b', line: 2, typeOnly: true },
      { specifier: '../c', line: 3, typeOnly: true },
      { specifier: './d', line: 7, typeOnly: false },
      { specifier: './style.css', line: 8, typeOnly: false },
      { specifier: '../lazy', line: 11, typeOnly: false },
      { specifier: '../g', line: 12, typeOnly: false },
    ]);
  });
});

describe('layerFaults on fixture sources', () => {
  // Nothing is read from disk: the path only sets the importing room and the base for relative
  // specifiers, so targets need not exist.
  const fault = (path: string, text: string) => layerFaults([{ path, text }]).map((f) => [f.file, f.line, f.reason]);

  // Reasons are matched word for word, and faultOf returns the first that applies. The door is
  // checked before the room order: s2.test.ts fails at the door because GameSaves is no test tool,
  // while t2.test.ts gets past it with testRacks and then fails because persistence may not import
  // play.
  it.each([
    ['src/physics/a.ts', "import { x } from '../ui';", 1, 'physics may not import ui'],
    ['src/progression/b.ts', "// the panel's rule\nimport {\n  a,\n  b,\n} from '../ui';", 2, 'progression may not import ui'],
    ['src/scoring/c.ts', "import type { T } from '../render';", 1, 'scoring may not import render'],
    ['src/play/d.ts', "export async function f() {\n  return import('../app');\n}", 2, 'play may not import app'],
    ['src/persistence/e.ts', "export { x } from '../play';", 1, 'persistence may not import play'],
    ['src/format/f.ts', "import { V } from '../physics';", 1, 'format may not import physics'],
    ['src/ui/g.ts', "import { startGame } from '../app';", 1, 'ui may not import app'],
    ['src/render/h.ts', "import { predictShot } from '../play';", 1, 'render may import only types from play'],
    ['src/render/h2.ts', "import { type A, predictShot } from '../play';", 1, 'render may import only types from play'],
    ['src/play/i.ts', "import { strikeCue } from '../physics/strike';", 1, "reaches past the door of physics (import '../physics' instead)"],
    ['src/ui/panels/j.test.ts', "\nimport { softCap } from '../../scoring/softCap';", 2, "reaches past the door of scoring (import '../scoring' instead)"],
    ['src/physics/k.ts', "import { Vector3 } from 'three';", 1, 'the logic room physics imports Three.js'],
    ['src/play/l.ts', "import '../render';", 1, 'play may not import render'],
    ['src/app/m.ts', "import '../main';", 1, 'imports the entry file src/main'],
    ['src/play/o.ts', "import { launchBrowser } from '../../tests/e2e/browser';", 1, 'imports tests/e2e/browser, outside src/'],
    ['src/physics/p.ts', "const q = /['\"]\\/*/g;\nimport { x } from '../ui';", 2, 'physics may not import ui'],
    ['src/play/q2.ts', "import { damagedSaves } from '../persistence/saveFuzz';", 1, "reaches past the door of persistence (import '../persistence' instead)"],
    ['src/app/r2.ts', "import { fakeAudio } from '../audio/testAudio';", 1, "reaches past the door of audio (import '../audio' instead)"],
    ['src/play/s2.test.ts', "import { GameSaves } from '../persistence/GameSaves';", 1, "reaches past the door of persistence (import '../persistence' instead)"],
    ['src/persistence/t2.test.ts', "import { rackFixture } from '../play/testRacks';", 1, 'persistence may not import play'],
  ])('%s, line %i: %s', (path, text, line, reason) => {
    // Comparing the whole list also proves that the source yields no second fault.
    expect(fault(path, text)).toEqual([[path, line, reason]]);
  });

  it('a folder that is not a room is named', () => {
    expect(fault('src/sound/n.ts', 'export const n = 1;')).toEqual([['src/sound/n.ts', 1, 'src/sound/ is not one of the rooms']]);
  });

  it('allows any path within a room, doors between rooms, types of play in render and the page in main.ts', () => {
    // Each entry sits close to a fault. '../play/soak' resolves back into play, and a room's own
    // paths skip the door check. The string in v.ts survives stripComments but has no import or
    // export keyword before its from. scripts/w.ts lies outside src/, so it is skipped altogether.
    const fine: SourceFile[] = [
      { path: 'src/play/p.ts', text: "import { x } from './housePlayer';\nimport { y } from '../play/soak';" },
      { path: 'src/play/q.ts', text: "import { parseState } from '../persistence';\nimport { AUTO } from '../scoring/index';" },
      { path: 'src/ui/panels/r.ts', text: "import { formatAmount } from '../../format';\nimport { esc } from '../markup';" },
      { path: 'src/render/s.ts', text: "import type { ShotPrediction } from '../play';\nimport { type A, type B } from '../play';" },
      { path: 'src/ui/t.ts', text: "import { ballColor } from '../render';\nimport { ArcadeSession } from '../play';" },
      { path: 'src/app/u.ts', text: "import { Hud } from '../ui/index';\nimport { Vector3 } from 'three';" },
      { path: 'src/main.ts', text: "import '@fontsource/noto-serif-jp/400.css';\nimport { startGame } from './app';" },
      { path: 'src/physics/v.ts', text: "// import { x } from '../ui';\n/* import('../app') */\nconst s = 'from \"../ui\"';" },
      { path: 'scripts/w.ts', text: "import { x } from '../src/physics/strike';" },
      // Tests and test tools reach the test tools of the rooms below past their doors.
      { path: 'src/play/x.test.ts', text: "import { damagedSaves } from '../persistence/saveFuzz';" },
      { path: 'src/app/y.test.ts', text: "import { fakeAudio } from '../audio/testAudio.ts';" },
      { path: 'src/app/testZ.ts', text: "import { richSave } from '../persistence/saveFuzz';" },
    ];
    expect(layerFaults(fine).map(describeFault)).toEqual([]);
  });
});
