// The page side of the bridge, run in a bare script context with a fake
// window: where it appears, its members against the one list of operations,
// what the synchronous members answer when the request fails, the
// closing-time write, which keys go where, and what it takes from every frame
// (WebRTC, service workers) and from the game's (leaving its origin).

import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { BRIDGE_OPS, SYNC_FAILED } from '../../src/persistence/bridgeOps';

/**
 * Read as text and not imported, because the script is a bare function expression that does
 * nothing until a call is appended to it.
 */
const SOURCE = readFileSync(new URL('./bridge.js', import.meta.url), 'utf8');
const ORIGIN = 'https://quorvel.app.invalid';

type Listener = (e: unknown) => void;

/**
 * Builds a fake window, runs the bridge in it and returns the handles a test needs. The options
 * choose the frame (origin, top), the developer setting and how synchronous requests end:
 * answered, thrown on send, or status 500.
 */
function page(opts: { origin?: string; top?: boolean; dev?: boolean; xhr?: 'ok' | 'refused' | 'status500' } = {}) {
  const posted: unknown[] = [];
  const sent: { url: string; body: string; token?: string }[] = [];
  const listeners: Record<string, Listener[]> = {};
  class FakeXhr {
    status = 0;
    responseText = '';
    private url = '';
    private token?: string;
    open(_m: string, url: string, async: boolean) {
      // The bridge catches this throw and answers its failure value, so an asynchronous request
      // shows up as a missing 'answered'.
      if (async) throw new Error('the bridge must be synchronous');
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      if (name === 'X-Quorvel-Bridge') this.token = value;
    }
    send(body: string) {
      // Thrown before the request is noted, so a refused call leaves nothing in sent.
      if (opts.xhr === 'refused') throw new Error('Synchronous XHR in page dismissal');
      sent.push({ url: this.url, body, token: this.token });
      this.status = opts.xhr === 'status500' ? 500 : 200;
      this.responseText = JSON.stringify({ value: 'answered' });
    }
  }
  // Declared inside page() so that each window has its own class: the bridge defines register as
  // neither writable nor configurable, and replacing it a second time on a shared prototype would
  // throw.
  class ServiceWorkerContainer {
    register() {
      return Promise.resolve('registered');
    }
  }
  const navigateListeners: Listener[] = [];
  const win: Record<string, unknown> = {
    __quorvelShell: (payload: string) => posted.push(JSON.parse(payload)),
    location: { origin: opts.origin ?? ORIGIN },
    XMLHttpRequest: FakeXhr,
    // The capture option is dropped, so listeners run simply in the order they were added.
    addEventListener: (type: string, fn: Listener) => (listeners[type] ??= []).push(fn),
    RTCPeerConnection: class {},
    webkitRTCPeerConnection: class {},
    ServiceWorkerContainer,
    DOMException: class extends Error {
      /**
       * The script context has no DOMException of its own, and the bridge builds one when it
       * rejects a service worker.
       */
      constructor(message: string, readonly name: string) {
        super(message);
      }
    },
    navigation: { addEventListener: (type: string, fn: Listener) => type === 'navigate' && navigateListeners.push(fn) },
  };
  win.window = win;
  // The bridge compares window.top with window. Any other object makes it return early, after the
  // removals but before quorvelNative is published.
  win.top = opts.top === false ? {} : win;
  const config = { origin: ORIGIN, token: 'T', binding: '__quorvelShell', settle: '__settle', dev: opts.dev ?? false, ops: BRIDGE_OPS, failed: SYNC_FAILED };
  // Appends the call with the settings as JSON. The window is the script's global object, so what
  // the bridge deletes or defines shows on win afterwards.
  runInNewContext(`${SOURCE}(${JSON.stringify(config)});`, win);
  const native = win.quorvelNative as Record<string, (...a: unknown[]) => unknown> | undefined;
  // Plays one key press to the keydown listeners and reports what they did to it. The stop is only
  // recorded, not acted on, and repeat is false because the bridge posts no held keys.
  const key = (k: string, mods: { ctrlKey?: boolean; shiftKey?: boolean } = {}) => {
    const e = {
      ...{ key: k, repeat: false, ctrlKey: false, metaKey: false, shiftKey: false, ...mods },
      prevented: false,
      stopped: false,
      preventDefault() {
        this.prevented = true;
      },
      stopImmediatePropagation() {
        this.stopped = true;
      },
    };
    for (const fn of listeners.keydown ?? []) fn(e);
    return { prevented: e.prevented, stopped: e.stopped };
  };
  // Gives true when the bridge cancelled the navigation. The event can always be cancelled here,
  // so false means that the bridge let it pass.
  const navigate = (url: string) => {
    const e = { destination: { url }, cancelable: true, prevented: false, preventDefault: () => (e.prevented = true) };
    for (const fn of navigateListeners) fn(e);
    return e.prevented;
  };
  return { win, native, posted, sent, key, navigate, ServiceWorkerContainer };
}

describe('page side of the bridge', () => {
  it('appears frozen in the game top frame only, and the binding is gone everywhere', () => {
    const game = page();
    expect(Object.isFrozen(game.native)).toBe(true);
    expect(game.native?.platform).toBe('desktop');
    expect('__quorvelShell' in game.win).toBe(false);
    // One page is a frame inside another, the other has 'null' as its origin, which is what a
    // document without a real origin reports. Each fails just one of the bridge's conditions.
    for (const other of [page({ top: false }), page({ origin: 'null' })]) {
      expect(other.native).toBeUndefined();
      expect('__quorvelShell' in other.win).toBe(false);
    }
  });

  it('publishes exactly the operations of the one list, each of its kind', async () => {
    const ok = page();
    const all = [...BRIDGE_OPS.sync, ...BRIDGE_OPS.async, ...BRIDGE_OPS.oneWay];
    expect(Object.keys(ok.native!).sort()).toEqual(['platform', ...all].sort());
    for (const op of BRIDGE_OPS.sync) expect(ok.native![op]('a', 'b')).toBe('answered');
    // Addresses are compared in call order, so each member must have made exactly one request, to
    // its own path.
    expect(ok.sent.map((c) => c.url)).toEqual(BRIDGE_OPS.sync.map((op) => `${ORIGIN}/__native/${op}`));
    // A promise of the page's own realm.
    for (const op of BRIDGE_OPS.async) expect(typeof (ok.native![op]('a') as Promise<unknown>).then).toBe('function');
    for (const op of BRIDGE_OPS.oneWay) expect(ok.native![op]()).toBeUndefined();
    // Ids start at 1 and rise with each asynchronous call. One-way calls have no id at all,
    // because JSON.stringify drops the undefined one. Synchronous calls never reach the binding,
    // so they are absent here.
    expect(ok.posted).toEqual([...BRIDGE_OPS.async.map((op, i) => ({ op, args: ['a'], id: i + 1 })), ...BRIDGE_OPS.oneWay.map((op) => ({ op, args: [] }))]);
    const broken = page({ xhr: 'status500' });
    // The failure values reach the bridge through JSON, so toBe can hold only while they are plain
    // values; an object or array would come back as a copy.
    for (const op of BRIDGE_OPS.sync) expect(broken.native![op]()).toBe(SYNC_FAILED[op]);
  });

  it('passes a refused generation on with the read', () => {
    const ok = page();
    ok.native!.read('k', 'k.json');
    // The arguments travel as one JSON array, so the second one arrives without the bridge knowing
    // what it means.
    expect(ok.sent).toEqual([{ url: `${ORIGIN}/__native/read`, body: '["k","k.json"]', token: 'T' }]);
  });

  it('takes WebRTC and service workers from every frame, the game\'s or not', async () => {
    for (const p of [page(), page({ top: false }), page({ origin: 'null' })]) {
      expect(['RTCPeerConnection' in p.win, 'webkitRTCPeerConnection' in p.win]).toEqual([false, false]);
      // A new instance finds register on the prototype, where the bridge replaced it, so
      // containers made later are covered too.
      await expect(new p.ServiceWorkerContainer().register()).rejects.toThrow('service workers are not available');
    }
  });

  it('cancels every navigation of the game that leaves its origin, and tells the shell', () => {
    const game = page();
    const blob = `blob:${ORIGIN}/5d1c`;
    // The blob address contains the origin but does not start with it, so the prefix check cancels
    // it like the other outside addresses.
    expect([`${ORIGIN}/prototypes/arcade.html?seed=3`, 'about:blank', blob, 'data:text/html,x', 'https://example.com/'].map(game.navigate)).toEqual([false, true, true, true, true]);
    expect(game.posted).toEqual(['about:blank', blob, 'data:text/html,x', 'https://example.com/'].map((url) => ({ op: 'blocked', args: [url] })));
  });

  it('sends synchronous calls to the reserved path with the token, and answers the failure value when they fail', () => {
    const ok = page();
    expect(ok.native!.write('k', 't')).toBe('answered');
    expect(ok.sent).toEqual([{ url: `${ORIGIN}/__native/write`, body: '["k","t"]', token: 'T' }]);
    const broken = page({ xhr: 'status500' });
    // An answer other than 200 gives false for write, without trying the binding: that way is
    // taken only when the request throws.
    expect([broken.native!.read('k'), broken.native!.write('k', 't'), broken.native!.isFullscreen(), broken.native!.saveDir()]).toEqual([null, false, false, '']);
    const refused = page({ xhr: 'refused' });
    expect([refused.native!.read('k'), refused.native!.steamActive()]).toEqual([null, false]);
  });

  it('while the page closes, writes one way through the binding instead', () => {
    const closing = page({ xhr: 'refused' });
    // True here means that the text was handed to the binding, not that it was stored: the message
    // has no id, so no result can come back.
    expect(closing.native!.write('kx4t.arcade.v1', '{}')).toBe(true);
    closing.native!.quit();
    expect(closing.posted).toEqual([
      { op: 'write', args: ['kx4t.arcade.v1', '{}'] },
      { op: 'quit', args: [] },
    ]);
  });

  it('takes F11 from the game always, F12 only for developers, and stops browser shortcuts', () => {
    const player = page();
    expect(player.key('F11')).toEqual({ prevented: true, stopped: true });
    // Prevented but not stopped: the browser does nothing with F12, while the game's own listeners
    // may still receive it. Nothing is posted for it, as the next check shows.
    expect(player.key('F12')).toEqual({ prevented: true, stopped: false });
    expect(player.posted).toEqual([{ op: 'key', args: ['F11'] }]);
    const dev = page({ dev: true });
    expect(dev.key('F12')).toEqual({ prevented: true, stopped: true });
    expect(dev.posted).toEqual([{ op: 'key', args: ['F12'] }]);
    // Keys are lowercased before the comparison, so 'W' with Shift counts as 'w'. 'I' is caught
    // only with Ctrl and Shift together.
    expect([player.key('F5'), player.key('r', { ctrlKey: true }), player.key('W', { ctrlKey: true, shiftKey: true }), player.key('I', { ctrlKey: true, shiftKey: true })].map((r) => r.prevented)).toEqual([true, true, true, true]);
    // The letter alone is not enough: 'r' needs Ctrl, and Ctrl+A is not among the shortcuts held
    // back, so both stay with the game.
    expect([player.key('r'), player.key('a', { ctrlKey: true }), player.key(' ')].map((r) => r.prevented)).toEqual([false, false, false]);
  });
});
