// The pipe client against a fake browser on two in-memory streams: framing,
// answers matched by id, errors, events, and what a closed pipe does.

import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CdpPipe, type CdpEvent } from './CdpPipe';

function fakeBrowser() {
  const commands = new PassThrough();
  const answers = new PassThrough();
  const pipe = new CdpPipe(commands, answers);
  const sent: { id: number; method: string; params: unknown; sessionId?: string }[] = [];
  let buffered = '';
  commands.setEncoding('utf8');
  commands.on('data', (text: string) => {
    buffered += text;
    const parts = buffered.split('\0');
    buffered = parts.pop()!;
    for (const p of parts) sent.push(JSON.parse(p));
  });
  const events: CdpEvent[] = [];
  pipe.onEvent((e) => events.push(e));
  const tick = () => new Promise((r) => setImmediate(r));
  return { pipe, answers, sent, events, tick };
}

describe('DevTools pipe client', () => {
  it('frames each command with a NUL and resolves answers by id, in any order', async () => {
    const b = fakeBrowser();
    const first = b.pipe.send('Target.getTargets');
    const second = b.pipe.send('Page.navigate', { url: 'x' }, 'S1');
    await b.tick();
    expect(b.sent).toEqual([
      { id: 1, method: 'Target.getTargets', params: {} },
      { id: 2, method: 'Page.navigate', params: { url: 'x' }, sessionId: 'S1' },
    ]);
    b.answers.write('{"id":2,"result":{"loaderId":"L"}}\0{"id":1,"result":{"targetInfos":[]}}\0');
    expect(await second).toEqual({ loaderId: 'L' });
    expect(await first).toEqual({ targetInfos: [] });
  });

  it('joins a message split across chunks, even inside a multi-byte character', async () => {
    const b = fakeBrowser();
    const answer = b.pipe.send('Runtime.evaluate');
    const bytes = Buffer.from('{"id":1,"result":{"value":"保存"}}\0{"method":"Page.loadEventFired","params":{"timestamp":1}}\0');
    for (let i = 0; i < bytes.length; i += 5) b.answers.write(bytes.subarray(i, i + 5));
    expect(await answer).toEqual({ value: '保存' });
    await b.tick();
    expect(b.events).toEqual([{ method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: undefined }]);
  });

  it('rejects on a protocol error, naming the method', async () => {
    const b = fakeBrowser();
    const answer = b.pipe.send('Browser.setWindowBounds');
    b.answers.write('{"id":1,"error":{"code":-32000,"message":"no window"}}\0');
    await expect(answer).rejects.toThrow('Browser.setWindowBounds: no window');
  });

  it('on close rejects what waits and what is sent later, and tells its listeners once', async () => {
    const b = fakeBrowser();
    let closes = 0;
    b.pipe.onClose(() => closes++);
    const waiting = b.pipe.send('Browser.close');
    b.answers.end();
    await expect(waiting).rejects.toThrow('the browser is gone');
    await expect(b.pipe.send('Page.enable')).rejects.toThrow('the browser is gone');
    b.pipe.onClose(() => closes++);
    expect([b.pipe.closed, closes]).toEqual([true, 2]);
  });
});
