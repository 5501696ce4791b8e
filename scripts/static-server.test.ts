// The static server must serve files under its folder and refuse everything
// else without falling over. Requests go out raw over node:http so `..` and odd
// escapes reach the server exactly as written (fetch would normalise them).

import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRequestPath, serveStatic } from './static-server.mjs';

let base: string;
let served: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'quorvel-static-'));
  // The served root is a subfolder of base, so secret.txt can sit beside it: a real file that one
  // step up from the root would reach.
  const root = join(base, 'dist');
  await mkdir(join(root, 'sub'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<p>root</p>');
  await writeFile(join(root, 'sub', 'app.js'), 'export const x = 1;');
  await writeFile(join(root, 'ja 名前.txt'), 'なまえ');
  await writeFile(join(base, 'secret.txt'), 'outside');
  // The link's own path lies inside the root and stat follows it, so only the server's realpath
  // comparison can turn this request down.
  await symlink(join(base, 'secret.txt'), join(root, 'link.txt'));
  served = await serveStatic(root);
});

afterAll(async () => {
  // If beforeAll fails before the server starts, served is still unset; the optional call lets the
  // folder removal run anyway.
  await served?.close();
  await rm(base, { recursive: true, force: true });
});

function get(path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  // serveStatic was called without a port, so the system picked a free one and it has to be read
  // back from the server.
  const { port } = served.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  // The query and fragment are cut at the first ? or #, so /sub/app.js?v=3#x becomes sub/app.js.
  // Empty and single-dot segments are dropped, which takes /./sub//app.js to the same file, and /
  // becomes an empty relative path, answered with the root's index.html.
  it.each([
    ['/index.html', 'text/html', '<p>root</p>'],
    ['/', 'text/html', '<p>root</p>'],
    ['/sub/app.js?v=3#x', 'text/javascript', 'export const x = 1;'],
    ['/./sub//app.js', 'text/javascript', 'export const x = 1;'],
    ['/ja%20%E5%90%8D%E5%89%8D.txt', 'text/plain', 'なまえ'],
  ])('serves %s', async (path, type, body) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
    expect(res.body).toBe(body);
  });

  // Decoding comes before splitting, so /..%2fsecret.txt turns into /../secret.txt and its ..
  // segment is seen; %5c gives a backslash, which also separates segments. Malformed escapes make
  // decodeURIComponent throw, hence 400 and not 403.
  it.each([
    ['/missing.html', 404],
    ['/sub/', 404], // a folder without index.html
    ['/../secret.txt', 403],
    ['/sub/../../secret.txt', 403],
    ['/sub/../index.html', 403], // stays inside, but `..` is refused outright
    ['/%2e%2e/secret.txt', 403],
    ['/..%2fsecret.txt', 403],
    ['/..%5csecret.txt', 403],
    ['/link.txt', 403], // symlink out of the folder
    ['/%E5%90', 400], // truncated UTF-8
    ['/%zz', 400],
    ['/%', 400],
    ['/a%00b', 400],
  ])('answers %s with %i', async (path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    // This is the text of secret.txt, so a leak fails the test even if the status is right.
    expect(res.body).not.toContain('outside');
  });

  it('refuses methods other than GET and HEAD, and sends no body for HEAD', async () => {
    expect((await get('/index.html', 'POST')).status).toBe(405);
    const head = await get('/index.html', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
  });

  it('survives a request line Node cannot parse and keeps serving', async () => {
    const { port } = served.server.address() as { port: number };
    const reply = await new Promise<string>((resolve, reject) => {
      // A raw socket is needed because the node:http client throws on a method containing a
      // control character. The server answers this line from its clientError handler.
      const socket = connect(port, '127.0.0.1', () => socket.write('GARBAGE\x01 /\r\n\r\n'));
      let data = '';
      socket.on('data', (c) => (data += c.toString()));
      // The promise settles only once the server ends the connection, which its 400 reply does.
      socket.on('end', () => resolve(data));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await get('/index.html')).status).toBe(200);
  });
});

describe('parseRequestPath', () => {
  // Called directly, the parser can be given undefined, which an HTTP request cannot carry as its
  // target. /C:%5cWindows decodes to the segments C: and Windows, and the colon alone gets it a
  // 403.
  it.each([
    ['/a/b.js', { ok: true, relative: 'a/b.js' }],
    ['/', { ok: true, relative: '' }],
    ['a/b.js', { ok: false, status: 400 }], // not origin-form
    ['http://evil.example/a', { ok: false, status: 400 }],
    ['/C:%5cWindows', { ok: false, status: 403 }],
    [undefined, { ok: false, status: 400 }],
  ])('%s', (target, expected) => {
    expect(parseRequestPath(target)).toEqual(expected);
  });
});
