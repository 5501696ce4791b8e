// THIRD_PARTY_NOTICES for a release, made from what the bundles hold: the
// module ids of the page's build and the input files of the shell's bundle
// name the npm packages they came from; package-lock.json gives each one's
// version and licence, and its folder in node_modules the licence's full text.
// Anything else shipped (the Node binary in the executable) comes in as an extra entry.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface Notice {
  name: string;
  version: string;
  license: string;
  /** Which part of the release holds it. */
  usedIn: string;
  /** The full licence text(s) as the package ships them. */
  text: string;
}

/**
 * The npm package a module id or file path belongs to, or null for the
 * game's own files. Virtual modules of a tool (`\0vite/…`) count as that tool's.
 */
export function packageOf(id: string): string | null {
  const path = id.replace(/\\/g, '/').replace(/[?#].*$/, '');
  const at = path.lastIndexOf('node_modules/');
  let rest: string;
  if (at !== -1) rest = path.slice(at + 'node_modules/'.length);
  else if (path.startsWith('\0')) rest = path.slice(1);
  else return null;
  const parts = rest.split('/');
  if (parts[0] === '' || parts.length < 2) return null;
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The package names of a list of ids, once each, sorted. */
export function packagesOf(ids: Iterable<string>): string[] {
  const names = new Set<string>();
  for (const id of ids) {
    const name = packageOf(id);
    if (name) names.add(name);
  }
  return [...names].sort();
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt|markdown))?$/i;

/** The licence files of a package folder, in name order; empty when it has none. */
export function licenceTexts(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => LICENCE_FILE.test(f))
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8').trim());
}

interface LockEntry {
  version?: string;
  license?: string;
}

/**
 * One notice per package, checked against the lock file: a package the lock
 * does not list, one whose installed version differs from it, or one without
 * a licence file stops the release rather than shipping without its notice.
 */
export function packageNotices(root: string, names: readonly string[], usedIn: string): Notice[] {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages?: Record<string, LockEntry> };
  return names.map((name) => {
    const entry = lock.packages?.[`node_modules/${name}`];
    if (!entry?.version) throw new Error(`${name} is bundled but package-lock.json does not list it`);
    const dir = join(root, 'node_modules', name);
    const installed = existsSync(join(dir, 'package.json')) ? (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: string }).version : undefined;
    if (installed !== entry.version) throw new Error(`${name}: node_modules has ${installed ?? 'nothing'}, package-lock.json ${entry.version}; run npm ci`);
    const texts = licenceTexts(dir);
    if (texts.length === 0) throw new Error(`${name} ${entry.version} ships no licence file`);
    return { name, version: entry.version, license: entry.license ?? 'see the text below', usedIn, text: texts.join('\n\n') };
  });
}

/** Notices of the same package from several parts of the release become one. */
function merged(notices: readonly Notice[]): Notice[] {
  const byName = new Map<string, Notice>();
  for (const n of notices) {
    const seen = byName.get(n.name);
    if (seen && seen.version === n.version) {
      if (!seen.usedIn.includes(n.usedIn)) seen.usedIn = `${seen.usedIn}; ${n.usedIn}`;
    } else byName.set(seen ? `${n.name}@${n.version}` : n.name, { ...n });
  }
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}

const RULE = '='.repeat(78);

export function noticesText(game: string, notices: readonly Notice[]): string {
  const all = merged(notices);
  const head = [
    `THIRD-PARTY SOFTWARE NOTICES FOR ${game}`,
    '',
    `${game} includes the software and fonts listed below. Each is used under its`,
    'own licence, whose full text follows its entry. The game itself is under LICENSE.',
    '',
    ...all.map((n) => `- ${n.name} ${n.version} (${n.license}): ${n.usedIn}`),
    '',
  ];
  const bodies = all.flatMap((n) => [RULE, `${n.name} ${n.version}`, `Licence: ${n.license}`, `Used in: ${n.usedIn}`, RULE, '', n.text, '']);
  return [...head, ...bodies].join('\n');
}
