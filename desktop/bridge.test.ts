// The shell's side of the bridge: how each member reads its arguments, what it
// answers without a window or Steam, and how a call is routed and checked on
// its way in from an intercepted request.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BRIDGE_OPS, rateLimited, serveAsync, serveSync, type BridgeHost, type WindowControl } from './bridge';
import { ORIGIN } from './content';
import { callArgs, isGameCall, requestBody, routeRequest, type PausedRequest } from './interception';
import { memoryLog } from './log';
import { createSaveStore } from './saveStore';
import type { Steam } from './steam';

/**
 * The stores made by `host` below live under this one temporary folder, so a single recursive
 * removal after the last test clears whatever they wrote.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorvel-bridge-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds a bridge host around a real save store, with fakes for the window, Steam and the file
 * manager. Each call gets its own random folder, so a save written in one test can't turn up in
 * another. `asked` records the fullscreen requests and `opened` the folder paths; a test that
 * passes its own `openFolder` replaces the recorder, and `opened` then stays empty.
 */
function host(opts: { window?: boolean; steam?: Steam; openFolder?: (p: string) => Promise<string> } = {}) {
  let fullscreen = false;
  const asked: boolean[] = [];
  const win: WindowControl = {
    isFullscreen: async () => fullscreen,
    setFullscreen: async (on) => {
      // Records the value as it arrives here, after `serveSync` has turned the page's argument
      // into a boolean.
      asked.push(on);
      fullscreen = on;
      return fullscreen;
    },
  };
  const opened: string[] = [];
  const h: BridgeHost = {
    store: createSaveStore(join(dir, `u${Math.random()}`, 'saves'), memoryLog()),
    steam: opts.steam ?? { active: false, achievement: () => false },
    // Only an explicit `false` takes the window away; leaving the option out gives the fake one.
    window: () => (opts.window === false ? null : win),
    openFolder: opts.openFolder ?? (async (p) => (opened.push(p), '')),
  };
  return { h, asked, opened };
}

describe('bridge members', () => {
  it('round-trips a save and answers read of nothing with null', async () => {
    const { h } = host();
    expect(await serveSync(h, 'write', ['k', '{"a":1}'])).toBe(true);
    expect(await serveSync(h, 'read', ['k'])).toEqual({ text: '{"a":1}', from: 'k.json' });
    expect(await serveSync(h, 'remove', ['k'])).toBe(true);
    expect(await serveSync(h, 'read', ['k'])).toBeNull();
    // The missing text reaches the store as undefined, which it must answer with false, not with a
    // throw.
    expect(await serveSync(h, 'write', ['k'])).toBe(false);
  });

  it('serves every operation of the one list, and none it does not name', async () => {
    // The empty argument list also shows that each synchronous member bears missing arguments
    // without rejecting.
    const { h } = host();
    // An operation this side misses throws, as the last line shows.
    for (const op of BRIDGE_OPS.sync) await serveSync(h, op, []);
    // These need a usable key and text, because a failed export rejects and would end the loop.
    for (const op of BRIDGE_OPS.async) await serveAsync(h, op, ['k', '{}']);
    // The cast gets a name outside the list past the type check, so that the runtime fallback in
    // `serveSync` is reached.
    await expect(serveSync(h, 'quit' as never, [])).rejects.toThrow('unserved bridge operation quit');
  });

  it('hands a refused generation on to the store, which keeps it aside and answers the next', async () => {
    const { h } = host();
    await serveSync(h, 'write', ['k', '[1]']);
    // The second write pushes `[1]` down to `k.json.bak1`, giving the store an older generation to
    // fall back on.
    await serveSync(h, 'write', ['k', '[2]']);
    expect(await serveSync(h, 'read', ['k'])).toEqual({ text: '[2]', from: 'k.json' });
    // The second argument names the generation the caller could not use. The store moves that file
    // to a `.damaged-` name and answers with the next one, so the text goes from `[2]` to `[1]`.
    const next = (await serveSync(h, 'read', ['k', 'k.json'])) as { text: string; from: string; setAside: string[] };
    expect([next.text, next.from, next.setAside[0].startsWith('k.json.damaged-')]).toEqual(['[1]', 'k.json.bak1', true]);
  });

  it('opens the file manager at most once in five seconds; the calls between answer without opening', async () => {
    let t = 0;
    const opened: string[] = [];
    // The clock is passed in, so the test moves time by setting `t` and never waits.
    const open = rateLimited(async (p) => (opened.push(p), 'answer'), () => t);
    // The first call opens even at time 0, since the last opening starts at minus infinity.
    expect(await open('a')).toBe('answer');
    t = 4999;
    expect(await open('b')).toBe('');
    t = 5000;
    // Exactly 5000 ms after the opening at 0 is no longer within the limit. The suppressed call at
    // 4999 must not restart the wait: if it did, only 1 ms would have passed here and `c` would be
    // held back too.
    expect(await open('c')).toBe('answer');
    expect(opened).toEqual(['a', 'c']);
  });

  it('gives the save folder without creating it', async () => {
    const { h } = host();
    expect(await serveSync(h, 'saveDir', [])).toBe(h.store.saveDir);
    expect(existsSync(h.store.saveDir)).toBe(false);
  });

  it.each([
    [0, false],
    ['', false],
    [null, false],
    ['on', true],
    [1, true],
  ])('setFullscreen(%j) asks for %s', async (value, on) => {
    const { h, asked } = host();
    // The argument goes through `Boolean`, so any non-empty string such as 'on' counts as true,
    // while 0, '' and null count as false.
    expect(await serveSync(h, 'setFullscreen', [value])).toBe(on);
    expect(asked).toEqual([on]);
    expect(await serveSync(h, 'isFullscreen', [])).toBe(on);
  });

  it('without a window answers false to both window members and asks nothing', async () => {
    const { h, asked } = host({ window: false });
    // A null window skips the call altogether, and the resulting undefined falls back to false.
    expect([await serveSync(h, 'setFullscreen', [true]), await serveSync(h, 'isFullscreen', [])]).toEqual([false, false]);
    expect(asked).toEqual([]);
  });

  it('passes Steam calls to the connection, with its active flag', async () => {
    const ids: unknown[] = [];
    // Answers true for one id only, so a true result shows both that the argument arrived and that
    // the connection's answer came back.
    const steam = { active: true, achievement: (id: unknown) => (ids.push(id), id === 'FIRST_POT') };
    const { h } = host({ steam });
    expect([await serveSync(h, 'steamActive', []), await serveSync(h, 'steamAchievement', ['FIRST_POT'])]).toEqual([true, true]);
    expect(ids).toEqual(['FIRST_POT']);
  });

  it('opens the save folder, creating it, and gives the file manager\'s answer', async () => {
    const { h, opened } = host();
    expect(await serveAsync(h, 'openSaveDir', [])).toBe('');
    expect(existsSync(h.store.saveDir)).toBe(true);
    expect(opened).toEqual([h.store.saveDir]);
    // The file manager's error text is returned as an ordinary result, not as a rejection.
    const failing = host({ openFolder: async () => 'no file manager' });
    expect(await serveAsync(failing.h, 'openSaveDir', [])).toBe('no file manager');
  });

  it('exports, opens the exports folder and gives the path; a failed export rejects', async () => {
    const { h, opened } = host();
    const path = (await serveAsync(h, 'exportFile', ['kx4t.arcade.v1', '{}'])) as string;
    expect(path.startsWith(join(h.store.saveDir, 'exports', 'kx4t.arcade.v1-'))).toBe(true);
    // The folder opened is the one holding the written file, not the save folder above it.
    expect(opened).toEqual([join(h.store.saveDir, 'exports')]);
    // A key long enough that no file system takes the name.
    await expect(serveAsync(h, 'exportFile', ['k'.repeat(300), '{}'])).rejects.toThrow();
  });
});

describe('intercepted requests', () => {
  // Builds a request that `isGameCall` accepts when given frame GAME and token T; each test then
  // changes the one part it is about.
  const paused = (url: string, more: Partial<PausedRequest> & { headers?: Record<string, string>; method?: string } = {}): PausedRequest => ({
    requestId: '1',
    frameId: 'GAME',
    resourceType: more.resourceType ?? 'XHR',
    request: { url, method: more.method ?? 'POST', headers: more.headers ?? { 'X-Quorvel-Bridge': 'T' }, ...more.request },
  });

  // The bridge prefix counts only at the start of the path, and the query is not part of the
  // operation's name. `blob:` and `data:` addresses are left to the browser as images but blocked
  // as documents. `navigation` is true just for the blocked documents.
  it.each([
    [`${ORIGIN}/prototypes/arcade.html`, 'Document', { kind: 'content' }],
    [`${ORIGIN}/__native/write?x=1`, 'XHR', { kind: 'bridge', op: 'write' }],
    [`${ORIGIN}/a/__native/write`, 'XHR', { kind: 'content' }],
    ['https://quorvel.app.invalid.example.com/', 'Fetch', { kind: 'blocked', navigation: false }],
    ['https://example.com/away', 'Document', { kind: 'blocked', navigation: true }],
    ['file:///etc/passwd', 'Fetch', { kind: 'blocked', navigation: false }],
    ['ws://localhost:1/', 'WebSocket', { kind: 'blocked', navigation: false }],
    ['devtools://devtools/bundled/inspector.html', 'Document', { kind: 'browser' }],
    [`blob:${ORIGIN}/5d1c`, 'Image', { kind: 'browser' }],
    ['data:image/png;base64,AA==', 'Image', { kind: 'browser' }],
    [`blob:${ORIGIN}/5d1c`, 'Document', { kind: 'blocked', navigation: true }],
    ['data:text/html,x', 'Document', { kind: 'blocked', navigation: true }],
  ])('routes %s (%s)', (url, resourceType, route) => {
    expect(routeRequest(paused(url, { resourceType }))).toEqual(route);
  });

  it('refuses the script of a service worker, whatever its path', () => {
    // Both requests have the same address and resource type, so the `Service-Worker` header alone
    // decides.
    expect(routeRequest(paused(`${ORIGIN}/prototypes/sw.js`, { resourceType: 'Script', headers: { 'Service-Worker': 'script' } }))).toEqual({ kind: 'refused' });
    expect(routeRequest(paused(`${ORIGIN}/prototypes/sw.js`, { resourceType: 'Script', headers: {} }))).toEqual({ kind: 'content' });
  });

  it('takes a bridge call only as a POST from the game frame with the token', () => {
    const url = `${ORIGIN}/__native/read`;
    // HTTP header names ignore case, so the lower-case spelling must be found as well. Each
    // refusal below breaks a single condition: frame, missing token, wrong token, method.
    expect(isGameCall(paused(url, { headers: { 'x-quorvel-bridge': 'T' } }), 'GAME', 'T')).toBe(true);
    expect(isGameCall(paused(url), 'OTHER', 'T')).toBe(false);
    expect(isGameCall(paused(url, { headers: {} }), 'GAME', 'T')).toBe(false);
    expect(isGameCall(paused(url, { headers: { 'X-Quorvel-Bridge': 'guess' } }), 'GAME', 'T')).toBe(false);
    expect(isGameCall(paused(url, { method: 'GET' }), 'GAME', 'T')).toBe(false);
  });

  it('reads a body from base64 pieces, split inside a character, or plain text', () => {
    const bytes = Buffer.from('["k","保存"]');
    // The first six bytes are `["k","`, so a cut after seven leaves one byte of the three-byte 保
    // in the first piece. The pieces must be joined as bytes before decoding; decoded one by one,
    // they would yield replacement characters.
    const entries = [{ bytes: bytes.subarray(0, 7).toString('base64') }, { bytes: bytes.subarray(7).toString('base64') }];
    const r = paused('x');
    expect(requestBody({ ...r, request: { ...r.request, postDataEntries: entries } })).toBe('["k","保存"]');
    expect(requestBody({ ...r, request: { ...r.request, postData: '[1]' } })).toBe('[1]');
  });

  // Anything but a JSON array, including an object with index-like keys, gives an empty list,
  // never a throw. The bridge members then see their arguments as undefined.
  it.each([
    ['["k","t"]', ['k', 't']],
    ['{"0":"k"}', []],
    ['not json', []],
    ['', []],
  ])('reads the arguments of %j as %j', (body, args) => {
    expect(callArgs(body)).toEqual(args);
  });
});
