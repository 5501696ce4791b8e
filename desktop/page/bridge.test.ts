// The page side of the bridge, run in a bare script context with a fake
// window: where it appears, what the synchronous members answer when the
// request fails, the closing-time write, and which keys go where.

import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const SOURCE = readFileSync(new URL('./bridge.js', import.meta.url), 'utf8');
const ORIGIN = 'https://quorvel.app.invalid';

type Listener = (e: unknown) => void;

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
      if (async) throw new Error('the bridge must be synchronous');
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      if (name === 'X-Quorvel-Bridge') this.token = value;
    }
    send(body: string) {
      if (opts.xhr === 'refused') throw new Error('Synchronous XHR in page dismissal');
      sent.push({ url: this.url, body, token: this.token });
      this.status = opts.xhr === 'status500' ? 500 : 200;
      this.responseText = JSON.stringify({ value: 'answered' });
    }
  }
  const win: Record<string, unknown> = {
    __quorvelShell: (payload: string) => posted.push(JSON.parse(payload)),
    location: { origin: opts.origin ?? ORIGIN },
    XMLHttpRequest: FakeXhr,
    addEventListener: (type: string, fn: Listener) => (listeners[type] ??= []).push(fn),
  };
  win.window = win;
  win.top = opts.top === false ? {} : win;
  const config = { origin: ORIGIN, token: 'T', binding: '__quorvelShell', settle: '__settle', dev: opts.dev ?? false };
  runInNewContext(`${SOURCE}(${JSON.stringify(config)});`, win);
  const native = win.quorvelNative as Record<string, (...a: unknown[]) => unknown> | undefined;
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
  return { win, native, posted, sent, key };
}

describe('page side of the bridge', () => {
  it('appears frozen in the game top frame only, and the binding is gone everywhere', () => {
    const game = page();
    expect(Object.isFrozen(game.native)).toBe(true);
    expect(game.native?.platform).toBe('desktop');
    expect('__quorvelShell' in game.win).toBe(false);
    for (const other of [page({ top: false }), page({ origin: 'null' })]) {
      expect(other.native).toBeUndefined();
      expect('__quorvelShell' in other.win).toBe(false);
    }
  });

  it('sends synchronous calls to the reserved path with the token, and answers the failure value when they fail', () => {
    const ok = page();
    expect(ok.native!.write('k', 't')).toBe('answered');
    expect(ok.sent).toEqual([{ url: `${ORIGIN}/__native/write`, body: '["k","t"]', token: 'T' }]);
    const broken = page({ xhr: 'status500' });
    expect([broken.native!.read('k'), broken.native!.write('k', 't'), broken.native!.isFullscreen(), broken.native!.saveDir()]).toEqual([null, false, false, '']);
    const refused = page({ xhr: 'refused' });
    expect([refused.native!.read('k'), refused.native!.steamActive()]).toEqual([null, false]);
  });

  it('while the page closes, writes one way through the binding instead', () => {
    const closing = page({ xhr: 'refused' });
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
    expect(player.key('F12')).toEqual({ prevented: true, stopped: false });
    expect(player.posted).toEqual([{ op: 'key', args: ['F11'] }]);
    const dev = page({ dev: true });
    expect(dev.key('F12')).toEqual({ prevented: true, stopped: true });
    expect(dev.posted).toEqual([{ op: 'key', args: ['F12'] }]);
    expect([player.key('F5'), player.key('r', { ctrlKey: true }), player.key('W', { ctrlKey: true, shiftKey: true }), player.key('I', { ctrlKey: true, shiftKey: true })].map((r) => r.prevented)).toEqual([true, true, true, true]);
    expect([player.key('r'), player.key('a', { ctrlKey: true }), player.key(' ')].map((r) => r.prevented)).toEqual([false, false, false]);
  });
});
