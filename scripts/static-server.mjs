// A small static file server for the built game in dist/, used by the browser
// tests of the page on its own (without the shell). Loopback only; it serves
// files under one folder and nothing else.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { contentTypeOf } from '../desktop/contentTypes.mjs';

/**
 * @typedef {{ ok: true, relative: string } | { ok: false, status: 400 | 403 }} ParsedPath
 */

/**
 * Turns a raw request target into a path relative to the served folder, or the
 * status to refuse it with. The raw target is used on purpose: WHATWG URL
 * parsing would quietly fold `..` away instead of letting us refuse it.
 * @param {string | undefined} target
 * @returns {ParsedPath}
 */
export function parseRequestPath(target) {
  if (typeof target !== 'string' || !target.startsWith('/')) return { ok: false, status: 400 };
  const end = target.search(/[?#]/);
  const rawPath = end === -1 ? target : target.slice(0, end);
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { ok: false, status: 400 };
  }
  if (decoded.includes('\0')) return { ok: false, status: 400 };
  // Backslashes are separators on Windows, so `..\` must count as climbing too.
  const segments = decoded.split(/[\\/]/);
  if (segments.some((s) => s === '..')) return { ok: false, status: 403 };
  // A drive letter or UNC prefix would make path.join leave the root on Windows.
  if (segments.some((s) => s.includes(':'))) return { ok: false, status: 403 };
  return { ok: true, relative: segments.filter((s) => s !== '' && s !== '.').join('/') };
}

/**
 * @param {string} dir
 * @param {string} file
 */
function isInside(dir, file) {
  return file === dir || file.startsWith(dir.endsWith(sep) ? dir : dir + sep);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * @param {string} rootDir folder to serve
 * @returns {import('node:http').Server}
 */
export function createStaticServer(rootDir) {
  const root = resolve(rootDir);
  /** @type {Promise<string> | null} */
  let realRoot = null;

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return sendText(res, 405, 'Method Not Allowed\n');
    }
    const parsed = parseRequestPath(req.url);
    if (!parsed.ok) return sendText(res, parsed.status, parsed.status === 400 ? 'Bad Request\n' : 'Forbidden\n');

    let file = join(root, parsed.relative);
    if (!isInside(root, file)) return sendText(res, 403, 'Forbidden\n');

    let info;
    try {
      info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file);
      }
    } catch {
      return sendText(res, 404, 'Not Found\n');
    }
    if (!info.isFile()) return sendText(res, 404, 'Not Found\n');

    // A symlink inside the folder may still point out of it.
    realRoot ??= realpath(root);
    const [realDir, realFile] = await Promise.all([realRoot, realpath(file)]);
    if (!isInside(realDir, realFile)) return sendText(res, 403, 'Forbidden\n');

    res.writeHead(200, {
      'Content-Type': contentTypeOf(extname(file)),
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') return void res.end();
    const stream = createReadStream(realFile);
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => sendText(res, 500, 'Internal Server Error\n'));
  });
  // Requests Node cannot even parse get a 400 instead of an unhandled error.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

/**
 * Serves `rootDir` on 127.0.0.1. Port 0 picks a free one.
 * @param {string} rootDir
 * @param {{ port?: number, host?: string }} [opts]
 * @returns {Promise<{ server: import('node:http').Server, origin: string, close: () => Promise<void> }>}
 */
export function serveStatic(rootDir, { port = 0, host = '127.0.0.1' } = {}) {
  const server = createStaticServer(rootDir);
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address();
      if (addr === null || typeof addr === 'string') return reject(new Error('server has no TCP address'));
      const close = () =>
        new Promise((done) => {
          server.closeAllConnections();
          server.close(() => done(undefined));
        });
      resolvePromise({ server, origin: `http://${host}:${addr.port}`, close });
    });
  });
}
