// The layer rule of src/, checked from the import statements themselves: which
// room may import which, every room entered only through its index.ts, and no
// Three.js in the logic rooms. Read by scripts/layers.test.ts over the real
// tree and over small fixture sources. Not a module resolver: only relative
// specifiers are followed, and only as far as the room they land in.

import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

/** The rooms under src/, bottom up. */
export const ROOMS = [
  'text',
  'format',
  'physics',
  'scoring',
  'progression',
  'persistence',
  'play',
  'render',
  'input',
  'audio',
  'ui',
  'app',
] as const;
export type Room = (typeof ROOMS)[number];

export const LOGIC_ROOMS: readonly Room[] = ['physics', 'scoring', 'progression', 'persistence', 'play'];
export const VIEW_ROOMS: readonly Room[] = ['render', 'input', 'audio', 'ui'];

/**
 * What each room may import besides itself. The texts' language sits below
 * everything, the formatters just above it; play may use persistence, never the other way round; the views
 * may use every logic door and each other's; only the page (app) and the
 * entry files at the root of src/ may use the page.
 */
export const MAY_IMPORT: Readonly<Record<Room, readonly Room[]>> = {
  text: [],
  format: ['text'],
  physics: ['text', 'format'],
  scoring: ['text', 'format', 'physics'],
  progression: ['text', 'format', 'physics', 'scoring'],
  persistence: ['text', 'format', 'physics', 'scoring', 'progression'],
  play: ['text', 'format', 'physics', 'scoring', 'progression', 'persistence'],
  render: ['text', 'format', ...LOGIC_ROOMS, 'input', 'audio', 'ui'],
  input: ['text', 'format', ...LOGIC_ROOMS, 'render', 'audio', 'ui'],
  audio: ['text', 'format', ...LOGIC_ROOMS, 'render', 'input', 'ui'],
  ui: ['text', 'format', ...LOGIC_ROOMS, 'render', 'input', 'audio'],
  app: ['text', 'format', ...LOGIC_ROOMS, ...VIEW_ROOMS],
};

/** Rooms that may use only the types of another room: the 3D views draw play's records, never run them. */
export const TYPES_ONLY: Readonly<Partial<Record<Room, readonly Room[]>>> = {
  render: ['play'],
};

export interface ImportRef {
  specifier: string;
  /** 1-based line of the statement's `import` or `export` keyword */
  line: number;
  /** `import type`, `export type`, or every named item marked `type` */
  typeOnly: boolean;
}

export interface SourceFile {
  /** path from the repository root with forward slashes, e.g. `src/play/preview.ts` */
  path: string;
  text: string;
}

export interface LayerFault {
  file: string;
  line: number;
  specifier: string;
  reason: string;
}

/** The source with its comments turned to spaces (line breaks kept), strings and regular expressions left as they are. */
export function stripComments(text: string): string {
  const out = text.split('');
  const n = text.length;
  let i = 0;
  // Whether a `/` here would start a regular expression rather than divide.
  let operandExpected = true;
  const blank = (from: number, to: number): void => {
    for (let k = from; k < to; k++) if (out[k] !== '\n' && out[k] !== '\r') out[k] = ' ';
  };
  while (i < n) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      let j = i;
      while (j < n && text[j] !== '\n') j++;
      blank(i, j);
      i = j;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const j = end < 0 ? n : end + 2;
      blank(i, j);
      i = j;
    } else if (c === "'" || c === '"' || c === '`') {
      let j = i + 1;
      while (j < n && text[j] !== c) j += text[j] === '\\' ? 2 : 1;
      i = j + 1;
      operandExpected = false;
    } else if (c === '/' && operandExpected) {
      let j = i + 1;
      let inClass = false;
      while (j < n && text[j] !== '\n' && (inClass || text[j] !== '/')) {
        if (text[j] === '\\') j++;
        else if (text[j] === '[') inClass = true;
        else if (text[j] === ']') inClass = false;
        j++;
      }
      i = j + 1;
      operandExpected = false;
    } else {
      if (!/\s/.test(c)) operandExpected = /[(,=:[!&|?{};+\-*%<>~^]/.test(c) || isKeywordEnd(text, i);
      i++;
    }
  }
  return out.join('');
}

/** `return /x/` and the like: a word that is followed by an operand. */
function isKeywordEnd(text: string, i: number): boolean {
  if (!/[a-z]/.test(text[i]) || /[\w$]/.test(text[i + 1] ?? '')) return false;
  const m = /(?:^|[^\w$.])(return|typeof|case|do|else|in|of|new|delete|void|throw|yield|await)$/.exec(text.slice(Math.max(0, i - 10), i + 1));
  return m !== null;
}

const STATIC_FROM = /(^|[^\w$.])(import|export)(\s+type)?\s+([\w$*{},\s]*?)\s*from\s*(['"])([^'"\n]+)\5/g;
const SIDE_EFFECT = /(^|[^\w$.])import\s*(['"])([^'"\n]+)\2/g;
const DYNAMIC = /(^|[^\w$.])import\s*\(\s*(['"`])([^'"`\n]+)\2\s*\)/g;

/** Every import of a source: static, `import type`, re-exports, bare side-effect imports and dynamic `import('…')`. */
export function importsOf(text: string): ImportRef[] {
  const code = stripComments(text);
  const lineAt = (index: number): number => {
    let line = 1;
    for (let k = 0; k < index; k++) if (code.charCodeAt(k) === 10) line++;
    return line;
  };
  const found: { at: number; ref: ImportRef }[] = [];
  for (const m of code.matchAll(STATIC_FROM)) {
    const at = m.index + m[1].length;
    found.push({ at, ref: { specifier: m[6], line: lineAt(at), typeOnly: m[3] !== undefined || allTypes(m[4]) } });
  }
  for (const m of code.matchAll(SIDE_EFFECT)) {
    const at = m.index + m[1].length;
    found.push({ at, ref: { specifier: m[3], line: lineAt(at), typeOnly: false } });
  }
  for (const m of code.matchAll(DYNAMIC)) {
    const at = m.index + m[1].length;
    found.push({ at, ref: { specifier: m[3], line: lineAt(at), typeOnly: false } });
  }
  found.sort((a, b) => a.at - b.at);
  return found.map((f) => f.ref);
}

/** `{ type A, type B as C }`: a named list whose every item is a type. */
function allTypes(clause: string): boolean {
  const m = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!m) return false;
  const items = m[1].split(',').map((s) => s.trim()).filter((s) => s !== '');
  return items.length > 0 && items.every((s) => /^type\s/.test(s));
}

/** Where a file sits: its room, or `null` for the entry files at the root of src/; `undefined` outside src/. */
function roomOf(path: string): string | null | undefined {
  const parts = path.split('/');
  if (parts[0] !== 'src') return undefined;
  return parts.length === 2 ? null : parts[1];
}

const DOOR = /^(index(\.[jt]s)?)?$/;

/**
 * A room's test tools and doubles (`testAudio.ts`, `testFixtures.ts`, the save
 * fuzzer): never exported through the door, so the page never bundles them.
 * Tests, and the tools themselves, reach another room's tools past its door;
 * nothing else does.
 */
export const TEST_TOOL = /^(test[A-Z]\w*|saveFuzz)(\.[jt]s)?$/;

/** A test file, or a test tool: the code that may reach the test tools of other rooms. */
function isTestCode(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return /\.test\.[jt]s$/.test(name) || TEST_TOOL.test(name);
}

/** The faults of a set of sources against the layer rule, in file and line order. */
export function layerFaults(files: readonly SourceFile[]): LayerFault[] {
  const faults: LayerFault[] = [];
  for (const file of files) {
    const from = roomOf(file.path);
    if (from === undefined) continue;
    if (from !== null && !(ROOMS as readonly string[]).includes(from)) {
      faults.push({ file: file.path, line: 1, specifier: '', reason: `src/${from}/ is not one of the rooms` });
      continue;
    }
    for (const ref of importsOf(file.text)) {
      const reason = faultOf(file.path, from as Room | null, ref);
      if (reason !== null) faults.push({ file: file.path, line: ref.line, specifier: ref.specifier, reason });
    }
  }
  return faults.sort((a, b) => (a.file === b.file ? a.line - b.line : a.file < b.file ? -1 : 1));
}

function faultOf(path: string, from: Room | null, ref: ImportRef): string | null {
  const spec = ref.specifier;
  if (!spec.startsWith('.')) {
    const isThree = spec === 'three' || spec.startsWith('three/');
    if (isThree && from !== null && LOGIC_ROOMS.includes(from)) return `the logic room ${from} imports Three.js`;
    return null;
  }
  const target = posix.normalize(posix.join(posix.dirname(path), spec));
  const parts = target.split('/');
  // `../physics` names the folder, that is its index.ts.
  const to = parts.length === 2 && (ROOMS as readonly string[]).includes(parts[1]) ? parts[1] : roomOf(target);
  if (to === undefined) return `imports ${target}, outside src/`;
  if (to === from) return null;
  if (to === null) return `imports the entry file ${target}`;
  if (!(ROOMS as readonly string[]).includes(to)) return `imports src/${to}/, which is not a room`;
  const rest = parts.slice(2).join('/');
  const toTestTool = TEST_TOOL.test(rest) && isTestCode(path);
  if (!DOOR.test(rest) && !toTestTool) return `reaches past the door of ${to} (import '../${to}' instead)`;
  if (from === null) return null;
  if (!MAY_IMPORT[from].includes(to as Room)) return `${from} may not import ${to}`;
  if (TYPES_ONLY[from]?.includes(to as Room) && !ref.typeOnly) return `${from} may import only types from ${to}`;
  return null;
}

/** The TypeScript and JavaScript sources under a folder, with paths from `root`. */
export function readSources(root: string, folder = 'src'): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(m?[jt]s|tsx)$/.test(entry.name)) {
        files.push({ path: relative(root, full).split(sep).join('/'), text: readFileSync(full, 'utf8') });
      }
    }
  };
  walk(join(root, folder));
  return files;
}

export function describeFault(f: LayerFault): string {
  return `${f.file}:${f.line}: '${f.specifier}' ${f.reason}`;
}
