// Answers the window's requests for the game's own files from the content
// folder, under the origin that stands for the game's app://quorvel/. Only
// files inside that folder are ever answered, by their real path too (a
// symbolic link that leads out is refused); the bridge's reserved path and
// everything outside the origin are the shell's (Shell.ts), not this file's.

import { readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, isAbsolute, relative, resolve } from 'node:path';
import { contentTypeOf } from './contentTypes.mjs';

/**
 * A browser will not let a shell register app:, so the game lives on a secure
 * https origin under a name that can never resolve.
 */
export const ORIGIN = 'https://quorvel.app.invalid';

export const ENTRY_PAGE = 'prototypes/arcade.html';

export const CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export function textAnswer(status: number, text: string, type = 'text/plain; charset=utf-8'): Answer {
  return withPolicy({ status, headers: { 'Content-Type': type }, body: Buffer.from(text, 'utf8') });
}

/** Every answer carries the content policy, whatever it answers. */
function withPolicy(answer: Answer): Answer {
  answer.headers['Content-Security-Policy'] = CONTENT_POLICY;
  answer.headers['X-Content-Type-Options'] = 'nosniff';
  answer.headers['Cache-Control'] = 'no-store';
  return answer;
}

/**
 * The file of `url` relative to `contentDir`, or the refusal. The path is
 * decoded before it is joined, so `..%2f` climbs like `../` and is caught by
 * the inside check rather than slipping past it; backslashes count as
 * separators everywhere, as they do on Windows.
 */
export function resolveContentPath(contentDir: string, url: string): { file: string } | { status: 400 | 403 } {
  let decoded: string;
  try {
    const path = new URL(url).pathname;
    decoded = decodeURIComponent(path).replace(/\\/g, '/');
  } catch {
    return { status: 400 };
  }
  const wanted = decoded.replace(/^\/+/, '') || 'index.html';
  const root = resolve(contentDir);
  const file = resolve(root, wanted);
  if (!isInside(root, file)) return { status: 403 };
  return { file };
}

function isInside(root: string, file: string): boolean {
  const inside = relative(root, file);
  return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside);
}

/** The file's real path when it lies inside the content folder's real path; 'outside' when it leads out, null when it is missing. */
function realInside(contentDir: string, file: string): string | null | 'outside' {
  let real: string;
  try {
    real = realpathSync(file);
  } catch {
    return null;
  }
  return isInside(realpathSync(resolve(contentDir)), real) ? real : 'outside';
}

export function answerContent(contentDir: string, url: string): Answer {
  const where = resolveContentPath(contentDir, url);
  if ('status' in where) return where.status === 403 ? textAnswer(403, 'forbidden') : textAnswer(400, 'bad request');
  let body: Buffer;
  try {
    const real = realInside(contentDir, where.file);
    if (real === 'outside') return textAnswer(403, 'forbidden');
    if (real === null || !statSync(real).isFile()) return textAnswer(404, 'not found');
    body = readFileSync(real);
  } catch {
    return textAnswer(404, 'not found');
  }
  return withPolicy({ status: 200, headers: { 'Content-Type': contentTypeOf(extname(where.file)) }, body });
}
