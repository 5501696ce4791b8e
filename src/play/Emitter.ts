// The one way the game side announces things (session, app, shop): a small
// typed emitter with one payload per event. Handlers run in the order they were
// added; `emit` allocates nothing, so it may sit on the per-event physics path.
// DOM events stay DOM listeners; this is only for the game's own events.

/** Each event name maps to its payload; `void` for an event that carries none. */
export type EventMap = { [name: string]: unknown };

export type Handler<P> = (payload: P) => void;

export class Emitter<E extends EventMap> {
  // Each list is replaced whole when a handler comes or goes, never edited in
  // place: an emit walks the list it started with, so a handler may remove
  // itself or another one (or add one) while it runs, and nobody is skipped.
  private readonly lists: { [K in keyof E]?: readonly Handler<E[K]>[] } = {};

  /** Adds a handler after the ones already there; the returned function removes it again. */
  on<K extends keyof E>(name: K, handler: Handler<E[K]>): () => void {
    this.lists[name] = [...(this.lists[name] ?? []), handler];
    let added = true;
    return () => {
      if (!added) return;
      added = false;
      const list = this.lists[name] ?? [];
      const at = list.indexOf(handler);
      if (at >= 0) this.lists[name] = [...list.slice(0, at), ...list.slice(at + 1)];
    };
  }

  /**
   * Calls every handler of the event in order, as the list stood when the emit
   * began: a handler added while emitting waits for the next emit, and one
   * removed while emitting still hears this one.
   */
  emit<K extends keyof E>(name: K, ...payload: E[K] extends void ? [] : [E[K]]): void;
  emit<K extends keyof E>(name: K, payload?: E[K]): void {
    const list = this.lists[name];
    if (list === undefined) return;
    for (let i = 0, n = list.length; i < n; i++) list[i](payload as E[K]);
  }

  /** How many handlers the event has (for checks and for skipping work nobody listens to). */
  count<K extends keyof E>(name: K): number {
    return this.lists[name]?.length ?? 0;
  }
}
