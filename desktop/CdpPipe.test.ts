// The pipe client against a fake browser on two in-memory streams: framing,
// answers matched by id, errors, events, and what a closed pipe does.

import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CdpPipe, type CdpEvent } from './CdpPipe';

/**
 * Plays the browser's end of both streams: it parses what the pipe writes into `sent`, while each
 * test writes raw answer bytes to `answers` itself, so the test controls their order, chunking and
 * timing.
 */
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
    // The last part is whatever follows the last NUL: empty when the chunk ended on one, otherwise
    // the start of a command that waits for the next chunk.
    buffered = parts.pop()!;
    for (const p of parts) sent.push(JSON.parse(p));
  });
  const events: CdpEvent[] = [];
  pipe.onEvent((e) => events.push(e));
  // Stream data is delivered on later ticks, so assertions on `sent` or `events` must wait for one
  // turn of the event loop.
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
    // Both answers come in one chunk with id 2 first, so the pipe has to cut at each NUL and look
    // up the waiting call by id.
    b.answers.write('{"id":2,"result":{"loaderId":"L"}}\0{"id":1,"result":{"targetInfos":[]}}\0');
    expect(await second).toEqual({ loaderId: 'L' });
    expect(await first).toEqual({ targetInfos: [] });
  });

  it('joins a message split across chunks, even inside a multi-byte character', async () => {
    const b = fakeBrowser();
    const answer = b.pipe.send('Runtime.evaluate');
    const bytes = Buffer.from('{"id":1,"result":{"value":"保存"}}\0{"method":"Page.loadEventFired","params":{"timestamp":1}}\0');
    // Five-byte pieces ignore message edges: the first NUL is byte 36, so the piece of bytes 35 to
    // 39 ends the answer and also begins the event.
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
    // A listener added after the close runs at once, inside `onClose`. The first listener made the
    // count 1, so this one makes it 2.
    b.pipe.onClose(() => closes++);
    expect([b.pipe.closed, closes]).toEqual([true, 2]);
  });

  it('given up while its ends are still open, behaves as closed, and a later answer or end changes nothing', async () => {
    const b = fakeBrowser();
    let closes = 0;
    b.pipe.onClose(() => closes++);
    const waiting = b.pipe.send('Runtime.evaluate');
    b.pipe.abandon();
    await expect(waiting).rejects.toThrow('Runtime.evaluate: the browser is gone');
    // The stream listeners are still attached, so this answer is parsed, but closing emptied the
    // pending map and id 1 finds no call. The end that follows stops at the closed flag, which
    // keeps the count at 1.
    b.answers.write('{"id":1,"result":{}}\0');
    b.answers.end();
    await b.tick();
    await expect(b.pipe.send('Page.enable')).rejects.toThrow('the browser is gone');
    expect([b.pipe.closed, closes]).toEqual([true, 1]);
  });
});

describe('the size bound', () => {
  function bounded(maxBytes: number) {
    const commands = new PassThrough();
    const answers = new PassThrough();
    const pipe = new CdpPipe(commands, answers, maxBytes);
    const dropped: unknown[] = [];
    const events: CdpEvent[] = [];
    pipe.onDropped((d) => dropped.push(d));
    pipe.onEvent((e) => events.push(e));
    return { pipe, answers, dropped, events };
  }

  it('drops an over-large event while reading it, keeping only what names it, and reads on', async () => {
    const b = bounded(200);
    const big = `{"method":"Fetch.requestPaused","params":{"requestId":"interception-job-7.0","request":{"postData":"${'x'.repeat(1000)}"}}}\0`;
    // In small pieces: the bound holds on what has come so far, not on a whole message.
    const bytes = Buffer.from(big + '{"method":"Page.loadEventFired","params":{}}\0');
    // With a bound of 200, three pieces (192 bytes) are kept and the fourth would make 256, so
    // dropping starts there. The method and request id lie in the first 76 bytes, inside the kept
    // head.
    for (let i = 0; i < bytes.length; i += 64) b.answers.write(bytes.subarray(i, i + 64));
    await new Promise((r) => setImmediate(r));
    // The text is all ASCII, so its length equals its bytes; the one taken off is the NUL, which
    // is not counted.
    expect(b.dropped).toEqual([{ bytes: big.length - 1, method: 'Fetch.requestPaused', requestId: 'interception-job-7.0' }]);
    expect(b.events).toEqual([{ method: 'Page.loadEventFired', params: {}, sessionId: undefined }]);
  });

  it('rejects the command whose answer was over the bound, and answers the next', async () => {
    const b = bounded(100);
    const first = b.pipe.send('Runtime.evaluate');
    const second = b.pipe.send('Runtime.evaluate');
    b.answers.write(`{"id":1,"result":{"value":"${'y'.repeat(500)}"}}\0{"id":2,"result":{"value":1}}\0`);
    await expect(first).rejects.toThrow(/Runtime.evaluate: answer of \d+ bytes is over the bound/);
    expect(await second).toEqual({ value: 1 });
    // 27 bytes before the value, 500 in it and 3 after make 530. The id is found only because it
    // is the message's first key.
    expect(b.dropped).toEqual([{ bytes: 530, id: 1 }]);
  });

  it('takes a message of exactly the bound', async () => {
    const message = '{"id":1,"result":{"v":"' + 'z'.repeat(50) + '"}}';
    // The bound is inclusive and leaves out the NUL: these 76 bytes pass with a bound of 76.
    const b = bounded(Buffer.byteLength(message));
    const answer = b.pipe.send('X');
    b.answers.write(message + '\0');
    expect(await answer).toEqual({ v: 'z'.repeat(50) });
  });

  it('drops a quarter of a gigabyte without ever holding it (the size that crashed the shell)', async () => {
    const b = bounded(64 * 1024 * 1024);
    const chunk = Buffer.alloc(16 * 1024 * 1024, 0x61);
    b.answers.write(Buffer.from('{"method":"Fetch.requestPaused","params":{"requestId":"r1","request":{"postData":"'));
    // Measured after `chunk` is allocated, so its own 16 MiB stays out of the difference.
    const before = process.memoryUsage().arrayBuffers;
    // The same buffer is written 16 times, 256 MiB in all. The opening bytes and three chunks fit
    // under 64 MiB; the fourth goes over and starts the drop.
    for (let i = 0; i < 16; i++) b.answers.write(chunk);
    b.answers.write(Buffer.from('"}}}\0'));
    await new Promise((r) => setImmediate(r));
    expect(b.dropped).toHaveLength(1);
    expect((b.dropped[0] as { bytes: number }).bytes).toBeGreaterThan(256 * 1024 * 1024);
    // The kept pieces are views of the one chunk, so only joining them would allocate much;
    // putting the whole message together would add over 256 MiB and fail here.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(128 * 1024 * 1024);
  });
});
