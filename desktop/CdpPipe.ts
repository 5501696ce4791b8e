// A client of the browser's DevTools protocol over --remote-debugging-pipe:
// the browser reads commands on its fd 3 and writes answers and events on its
// fd 4, each message one JSON text ended by a NUL byte. No port is opened, so
// no other process can reach the browser, and when the shell dies the pipe
// closes and the browser goes with it. A message over the size bound is
// never put together: it is dropped while it is read, and what its first
// bytes say of it (the answer's id, the event's name and request) is handed
// to whoever listens. Knows nothing else of what the messages mean.

import type { Readable, Writable } from 'node:stream';

export interface CdpEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/**
 * The largest message the shell reads. The largest it has reason to take is a
 * bridge write whose text can still be read back: the browser sends the body
 * twice (as text, escaping every non-ASCII unit as `\uXXXX`, and as base64).
 */
export const MAX_MESSAGE_BYTES = 256 * 1024 * 1024;

/** How much of a dropped message is kept to tell what it was. */
const HEAD_BYTES = 4096;

/** What the first bytes of a dropped message said. */
export interface DroppedMessage {
  bytes: number;
  /** The answer's id, when it was the answer to a command (that command has been rejected). */
  id?: number;
  /** The event's name, when it was an event. */
  method?: string;
  /** The paused request's id, when the event carried one. */
  requestId?: string;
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
  private partialBytes = 0;
  /** Set while the rest of an over-large message is skipped: its first bytes and its size so far. */
  private dropping: { head: Buffer; bytes: number } | null = null;
  private droppedListeners: ((dropped: DroppedMessage) => void)[] = [];
  private eventListeners: ((event: CdpEvent) => void)[] = [];
  private closeListeners: (() => void)[] = [];
  private isClosed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
    private readonly maxBytes = MAX_MESSAGE_BYTES,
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

  onDropped(listener: (dropped: DroppedMessage) => void): void {
    this.droppedListeners.push(listener);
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
    while (start < chunk.length) {
      const end = chunk.indexOf(0, start);
      const piece = chunk.subarray(start, end === -1 ? chunk.length : end);
      this.take(piece);
      if (end === -1) return;
      start = end + 1;
      this.messageEnded();
    }
  }

  /** One piece of the message being read; past the bound, only its first bytes are kept. */
  private take(piece: Buffer): void {
    if (this.dropping) {
      this.dropping.bytes += piece.length;
      return;
    }
    if (this.partialBytes + piece.length <= this.maxBytes) {
      if (piece.length > 0) this.partial.push(piece);
      this.partialBytes += piece.length;
      return;
    }
    const head = Buffer.concat([...this.partial, piece.subarray(0, HEAD_BYTES)]).subarray(0, HEAD_BYTES);
    this.dropping = { head, bytes: this.partialBytes + piece.length };
    this.partial = [];
    this.partialBytes = 0;
  }

  private messageEnded(): void {
    const dropping = this.dropping;
    if (dropping) {
      this.dropping = null;
      this.drop(dropping.head.toString('utf8'), dropping.bytes);
      return;
    }
    const text = Buffer.concat(this.partial, this.partialBytes).toString('utf8');
    this.partial = [];
    this.partialBytes = 0;
    this.dispatch(text);
  }

  private drop(head: string, bytes: number): void {
    const dropped: DroppedMessage = { bytes };
    const id = /^\{"id":(\d+)[,}]/.exec(head);
    const method = /"method":"([^"\\]+)"/.exec(head);
    const requestId = /"requestId":"([^"\\]+)"/.exec(head);
    if (id) dropped.id = Number(id[1]);
    else if (method) dropped.method = method[1];
    if (requestId && !id) dropped.requestId = requestId[1];
    if (dropped.id !== undefined) {
      const waiting = this.pending.get(dropped.id);
      if (waiting) {
        this.pending.delete(dropped.id);
        waiting.reject(new CdpError(waiting.method, -1, `answer of ${bytes} bytes is over the bound`));
      }
    }
    for (const listener of this.droppedListeners) listener(dropped);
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

  /**
   * Treats the pipe as gone although its ends are still open (a browser that died can leave
   * helper processes holding them): every call waiting for an answer fails at once.
   */
  abandon(): void {
    this.close();
  }

  private close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const [, waiting] of this.pending) waiting.reject(new CdpError(waiting.method, -1, 'the browser is gone'));
    this.pending.clear();
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}
