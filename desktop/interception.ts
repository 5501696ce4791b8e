// What the shell does with each request the window makes, decided from the
// paused request alone: the game's files, a bridge call, something the
// browser serves itself, or traffic that must not leave. Also the translation
// of answers into the protocol's fulfil form, with its size limit.

import { ORIGIN, type Answer } from './content';

export const BRIDGE_PATH = '/__native/';
export const TOKEN_HEADER = 'x-quorvel-bridge';

/**
 * One answer above about 64 MB breaks the DevTools connection; base64 makes
 * the body a third larger on the wire, so this is the most a body may be.
 */
export const MAX_ANSWER_BYTES = 46 * 1024 * 1024;

export interface PausedRequest {
  requestId: string;
  frameId?: string;
  resourceType?: string;
  request: {
    url: string;
    method: string;
    headers: Record<string, string>;
    postData?: string;
    postDataEntries?: { bytes?: string }[];
  };
}

export type Route =
  | { kind: 'content' }
  | { kind: 'bridge'; op: string }
  | { kind: 'browser' }
  | { kind: 'blocked'; navigation: boolean }
  | { kind: 'refused' };

/** Whether `url` lies in the game's own origin (a `blob:` of that origin does not: it is no page of the game's). */
export function isGameAddress(url: string): boolean {
  return url.startsWith(`${ORIGIN}/`);
}

function header(paused: PausedRequest, name: string): string | undefined {
  return Object.entries(paused.request.headers).find(([n]) => n.toLowerCase() === name)?.[1];
}

export function routeRequest(paused: PausedRequest): Route {
  const { url } = paused.request;
  const navigation = paused.resourceType === 'Document';
  if (isGameAddress(url)) {
    // No service worker may install itself: it would outlive the page and answer in the shell's place.
    if (header(paused, 'service-worker') === 'script') return { kind: 'refused' };
    const path = url.slice(ORIGIN.length).split(/[?#]/)[0];
    return path.startsWith(BRIDGE_PATH) ? { kind: 'bridge', op: path.slice(BRIDGE_PATH.length) } : { kind: 'content' };
  }
  // The developer tools load their own pages.
  if (/^(devtools|chrome-devtools):/i.test(url)) return { kind: 'browser' };
  // Inline and in-memory data never touch the network, but no document of theirs replaces the game's.
  if (/^(data|blob):/i.test(url)) return navigation ? { kind: 'blocked', navigation } : { kind: 'browser' };
  return { kind: 'blocked', navigation };
}

/** A bridge call counts only from the game's own top frame, carrying this run's token. */
export function isGameCall(paused: PausedRequest, gameFrame: string, token: string): boolean {
  if (paused.request.method !== 'POST' || paused.frameId !== gameFrame) return false;
  return header(paused, TOKEN_HEADER) === token;
}

/** The request body as text; the protocol sends larger bodies as base64 pieces. */
export function requestBody(paused: PausedRequest): string {
  const entries = paused.request.postDataEntries;
  if (entries && entries.length > 0) {
    return Buffer.concat(entries.map((e) => Buffer.from(e.bytes ?? '', 'base64'))).toString('utf8');
  }
  return paused.request.postData ?? '';
}

/** Arguments of a bridge call: a JSON array, anything else counts as none. */
export function callArgs(body: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(body);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export function fulfilParams(requestId: string, answer: Answer) {
  return {
    requestId,
    responseCode: answer.status,
    responseHeaders: Object.entries(answer.headers).map(([name, value]) => ({ name, value })),
    body: answer.body.toString('base64'),
  };
}
