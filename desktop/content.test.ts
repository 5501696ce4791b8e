// The content handler on a small content folder with a sibling whose name
// begins with the folder's own.

import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTENT_POLICY, ORIGIN, answerContent } from './content';

/**
 * Builds a real folder tree once, when the module loads, and asks answerContent for addresses
 * under the game's origin. The tests share that tree: files and links inside dist, with secrets
 * beside it that must never be served. One test adds a further link, and the whole tree is removed
 * after the last.
 */
const base = mkdtempSync(join(tmpdir(), 'quorvel-content-'));
const dist = join(base, 'dist');
mkdirSync(join(dist, 'prototypes'), { recursive: true });
// A bare prefix comparison would take dist-x for part of dist; the relative path, ../dist-x, shows
// that it is not.
mkdirSync(join(base, 'dist-x'));
writeFileSync(join(dist, 'prototypes', 'arcade.html'), '<title>QUORVEL</title>');
writeFileSync(join(dist, 'index.html'), 'index');
writeFileSync(join(dist, 'サウンド.ogg'), 'OggS');
writeFileSync(join(base, 'dist-x', 'secret.txt'), 'secret');
writeFileSync(join(base, 'secret.txt'), 'secret');
// Links: one out to a file, one out to a folder, one that leads nowhere.
symlinkSync(join(base, 'secret.txt'), join(dist, 'leak.txt'));
symlinkSync(join(base, 'dist-x'), join(dist, 'out'));
// A link's target is read from the link's own folder, so this one means prototypes/index.html,
// which does not exist.
symlinkSync('index.html', join(dist, 'prototypes', 'alias.html'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

const get = (path: string) => answerContent(dist, `${ORIGIN}${path}`);
const text = (path: string) => {
  const a = get(path);
  return [a.status, a.body.toString('utf8')];
};

describe('content handler', () => {
  it('answers files of the folder with their type, ignoring query and fragment', () => {
    const page = get('/prototypes/arcade.html?seed=4#max');
    expect([page.status, page.body.toString(), page.headers['Content-Type']]).toEqual([200, '<title>QUORVEL</title>', 'text/html; charset=utf-8']);
    expect(get('/%E3%82%B5%E3%82%A6%E3%83%B3%E3%83%89.ogg').headers['Content-Type']).toBe('audio/ogg');
    expect(text('/')).toEqual([200, 'index']);
    // Leading slashes are stripped, and an empty rest becomes index.html.
    expect(text('//index.html')).toEqual([200, 'index']);
  });

  // URL parsing leaves %2f alone, so the dots survive until decoding: /..%2fsecret.txt becomes
  // ../secret.txt, one level above dist. The folder itself gives an empty relative path, which is
  // refused as well.
  it.each([
    ['an encoded slash after two dots', '/..%2fsecret.txt'],
    ['encoded dots', '/prototypes/%2e%2e%2f%2e%2e%2fsecret.txt'],
    ['an encoded backslash', '/..%5csecret.txt'],
    ['a sibling folder sharing the name', '/..%2fdist-x/secret.txt'],
    ['the folder itself', '/..%2fdist'],
  ])('refuses %s with 403 "forbidden"', (_name, path) => {
    expect(text(path)).toEqual([403, 'forbidden']);
  });

  it('reads an absolute path inside the folder, never from the root', () => {
    // Leading slashes are dropped, so these name files under dist/, which are not there.
    expect(text(`/%2Fetc%2Fpasswd`)).toEqual([404, 'not found']);
    expect(text(`/${encodeURIComponent(join(base, 'secret.txt'))}`)).toEqual([404, 'not found']);
  });

  it('answers a malformed escape, a folder and a missing file instead of leaving them unanswered', () => {
    // The escape is cut short, so decodeURIComponent throws and the answer is 400.
    expect(text('/%E3%8')).toEqual([400, 'bad request']);
    expect(text('/prototypes')).toEqual([404, 'not found']);
    expect(text('/nope.js')).toEqual([404, 'not found']);
    // Node rejects a path with a null byte by throwing, which counts as a missing file.
    expect(text('/a%00b')).toEqual([404, 'not found']);
  });

  it('refuses a symbolic link whose real path leads out of the folder, and serves one that stays inside', () => {
    // The link's own path lies inside dist, so only the real-path check can refuse it.
    expect(text('/leak.txt')).toEqual([403, 'forbidden']);
    expect(text('/out/secret.txt')).toEqual([403, 'forbidden']);
    // A dangling link has no real path, hence 404 rather than 403.
    expect(text('/prototypes/alias.html')).toEqual([404, 'not found']);
    symlinkSync('../index.html', join(dist, 'prototypes', 'up.html'));
    expect(text('/prototypes/up.html')).toEqual([200, 'index']);
  });

  it('puts the content policy on every answer', () => {
    // One path for each status: 200, 403, 400 and 404.
    for (const path of ['/prototypes/arcade.html', '/..%2fsecret.txt', '/%E3%8', '/nope.js']) {
      expect(get(path).headers['Content-Security-Policy']).toBe(CONTENT_POLICY);
    }
    expect(CONTENT_POLICY).toContain("connect-src 'self' data: blob:");
    expect(CONTENT_POLICY).toContain("object-src 'none'");
  });
});
