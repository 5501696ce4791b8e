// A client of the browser's DevTools protocol over --remote-debugging-pipe:
// the browser reads commands on its fd 3 and writes answers and events on its
// fd 4, each message one JSON text ended by a NUL byte. No port is opened, so
// no other process can reach the browser, and when the shell dies the pipe
// closes and the browser goes with it. Knows nothing of what the messages mean.

import type { Readable, Writable } from 'node:stream';

export interface CdpEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

interface Pending {
  method: string;
  resolve(result: unknown): void;
  reject(err: Error): void;
}

export class CdpError extends Error {
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'CdpError';
  }
}

export class CdpPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Pieces of a message whose NUL has not arrived yet; joined once, when it does. */
  private partial: Buffer[] = [];
  private eventListeners: ((event: CdpEvent) => void)[] = [];
  private closeListeners: (() => void)[] = [];
  private isClosed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('end', () => this.close());
    fromBrowser.on('close', () => this.close());
    fromBrowser.on('error', () => this.close());
    toBrowser.on('error', () => this.close());
  }

  get closed(): boolean {
    return this.isClosed;
  }

  onEvent(listener: (event: CdpEvent) => void): void {
    this.eventListeners.push(listener);
  }

  onClose(listener: () => void): void {
    if (this.isClosed) listener();
    else this.closeListeners.push(listener);
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.isClosed) return Promise.reject(new CdpError(method, -1, 'the browser is gone'));
    const id = this.nextId++;
    const message = sessionId === undefined ? { id, method, params } : { id, method, params, sessionId };
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { method, resolve: resolve as (r: unknown) => void, reject });
      this.toBrowser.write(JSON.stringify(message) + '\0');
    });
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0, start); end !== -1; end = chunk.indexOf(0, start)) {
      this.partial.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.partial).toString('utf8');
      this.partial = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.partial.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: { id?: number; result?: unknown; error?: { code: number; message: string } } & Partial<CdpEvent>;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message.id === 'number') {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new CdpError(waiting.method, message.error.code, message.error.message));
      else waiting.resolve(message.result ?? {});
      return;
    }
    if (typeof message.method !== 'string') return;
    const event: CdpEvent = { method: message.method, params: message.params ?? {}, sessionId: message.sessionId };
    for (const listener of this.eventListeners) listener(event);
  }

  private close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const [, waiting] of this.pending) waiting.reject(new CdpError(waiting.method, -1, 'the browser is gone'));
    this.pending.clear();
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}
