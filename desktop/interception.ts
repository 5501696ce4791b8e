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
  | { kind: 'blocked'; navigation: boolean };

export function routeRequest(paused: PausedRequest): Route {
  const { url } = paused.request;
  if (url.startsWith(`${ORIGIN}/`)) {
    const path = url.slice(ORIGIN.length).split(/[?#]/)[0];
    return path.startsWith(BRIDGE_PATH) ? { kind: 'bridge', op: path.slice(BRIDGE_PATH.length) } : { kind: 'content' };
  }
  // The developer tools load their own pages; inline and in-memory data never touch the network.
  if (/^(devtools|chrome-devtools|data|blob):/i.test(url)) return { kind: 'browser' };
  return { kind: 'blocked', navigation: paused.resourceType === 'Document' };
}

/** A bridge call counts only from the game's own top frame, carrying this run's token. */
export function isGameCall(paused: PausedRequest, gameFrame: string, token: string): boolean {
  if (paused.request.method !== 'POST' || paused.frameId !== gameFrame) return false;
  const header = Object.entries(paused.request.headers).find(([name]) => name.toLowerCase() === TOKEN_HEADER);
  return header?.[1] === token;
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
