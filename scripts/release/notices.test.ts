// The notices come from what the bundles hold: module ids name packages, the
// lock file vouches for each version, and a package that would ship without
// its licence text stops the release.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { noticesText, packageNotices, packageOf, packagesOf } from './notices';

describe('packageOf', () => {
  // Backslashes become slashes and the query is cut before the last node_modules/ is looked for,
  // so the C:\ row ends as three. The bare virtual entry has one part after its NUL and no slash,
  // so it gives null.
  it.each([
    ['/r/node_modules/three/build/three.module.js', 'three'],
    ['/r/node_modules/@fontsource/noto-serif-jp/400.css?inline', '@fontsource/noto-serif-jp'],
    ['C:\\r\\node_modules\\three\\examples\\jsm\\lines\\Line2.js', 'three'],
    // A package inside another package's node_modules is the inner one.
    ['/r/node_modules/a/node_modules/b/index.js', 'b'],
    ['\0vite/modulepreload-polyfill.js', 'vite'],
    ['/r/src/app/startGame.ts', null],
    ['desktop/Shell.ts', null],
    ['\0virtual-entry', null],
  ])('%s → %s', (id, want) => {
    expect(packageOf(id)).toBe(want);
  });

  it('lists each package once, sorted', () => {
    // Four ids give two names: src/x.ts yields null and is dropped, the two files of three
    // collapse in the set, and '@' sorts before 't'.
    expect(packagesOf(['/n/node_modules/three/a.js', 'src/x.ts', '/n/node_modules/@f/n/b.css', '/n/node_modules/three/b.js'])).toEqual(['@f/n', 'three']);
  });
});

describe('packageNotices', () => {
  const dirs: string[] = [];
  // splice(0) hands over the folders and empties the list in one go, so a later test does not
  // remove them again.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  /** A tree whose lock lists `pkg` at 1.0.0 and whose node_modules holds the given files for it. */
  function tree(installed: string, files: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), 'quorvel-notices-'));
    // Recorded before the files are written, so the folder is removed even when a write below
    // throws.
    dirs.push(root);
    writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ packages: { 'node_modules/pkg': { version: '1.0.0', license: 'MIT' } } }));
    const dir = join(root, 'node_modules', 'pkg');
    mkdirSync(dir, { recursive: true });
    // Only this version follows the argument; the lock stays at 1.0.0, so '1.0.1' makes the two
    // disagree.
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'pkg', version: installed }));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return root;
  }

  it('takes the version and licence from the lock and every licence file of the package', () => {
    const root = tree('1.0.0', { 'LICENSE.md': 'MIT text\n', NOTICE: 'notice text', 'index.js': '' });
    const [n] = packageNotices(root, ['pkg'], 'the page');
    // LICENSE.md sorts before NOTICE, each text is trimmed and a blank line joins them; index.js
    // does not match the licence pattern.
    expect(n).toEqual({ name: 'pkg', version: '1.0.0', license: 'MIT', usedIn: 'the page', text: 'MIT text\n\nnotice text' });
    // The same name and version from two parts become one entry, so the licence text is printed
    // once.
    const text = noticesText('QUORVEL 9.9.9', [n, { ...n, usedIn: 'the shell' }]);
    expect(text).toContain('- pkg 1.0.0 (MIT): the page; the shell\n');
    expect(text.match(/MIT text/g)).toHaveLength(1);
  });

  // bind only fixes the arguments: no folder is made until make() runs inside its test, where
  // afterEach can remove it.
  it.each([
    ['a package without a licence file', tree.bind(null, '1.0.0', { 'index.js': '' }), /pkg 1\.0\.0 ships no licence file/],
    ['an installed version the lock does not vouch for', tree.bind(null, '1.0.1', { LICENSE: 'x' }), /node_modules has 1\.0\.1, package-lock\.json 1\.0\.0/],
  ])('stops at %s', (_, make, message) => {
    expect(() => packageNotices(make(), ['pkg'], 'the page')).toThrow(message);
  });

  it('stops at a package the lock does not list', () => {
    // The lock knows only pkg, so 'other' fails at the lookup, before node_modules is read.
    const root = tree('1.0.0', { LICENSE: 'x' });
    expect(() => packageNotices(root, ['other'], 'the page')).toThrow(/other is bundled but package-lock\.json does not list it/);
  });
});
