// The event feed: narrates a shot line by line from its game event log while
// it runs. Lines queue and appear at least `gap` apart, stay for their life,
// and a key's newest line is rewritten in place when the same kind of event
// happens again. The feed decides; a sink draws (FeedView.ts in the page, a
// recording stand-in in tests) and a measure reports where the table stands.

import type { GameEventLog } from '../../scoring';
import { TOTAL_KEY, clearCounters, newCounters, plainText, takeEvent, type FeedCounters } from './feedLines';
import { FEED_LAYOUT_KEYS, feedLayout, type FeedGeometry, type FeedLayout } from './feedLayout';

export const FEED = {
  /** least time between two lines appearing, s */
  gap: 0.35,
  /** life of an ordinary line, s */
  life: 2.4,
  /** life of an important line, s */
  lifeImportant: 3,
  /** lines shown at once */
  maxLines: 4,
  /** entries the history keeps */
  history: 200,
} as const;

export interface FeedLine {
  key: string;
  html: string;
  important: boolean;
  /** clock value when shown; −1 while queued */
  shownAt: number;
  changed: boolean;
  /** writes the line again in the current language, when it came from an event */
  say?: () => string;
}

export interface FeedEntry {
  key: string;
  text: string;
  at: number;
  important: boolean;
}

/** Draws the feed. */
export interface FeedSink {
  /** a line appears at the bottom */
  add(line: FeedLine): void;
  /** a shown line's text changed */
  rewrite(line: FeedLine): void;
  remove(line: FeedLine): void;
  layout(l: FeedLayout): void;
  /** a shown line was written again in another language: the same line, no pulse */
  refresh?(line: FeedLine): void;
}

/** Fills the table's outline on the screen, the window and the run panel; false when nothing can be measured. */
export type FeedMeasure = (out: FeedGeometry) => boolean;

/** The history's entry of a line: one from an event reads in the language of the moment it is read. */
function historyEntry(line: FeedLine, at: number): FeedEntry {
  const { key, important, say } = line;
  if (!say) return { key, text: plainText(line.html), at, important };
  // Where the line stood when it appeared: a later rewrite of the shown line is its own event.
  return {
    key,
    get text() {
      return plainText(say());
    },
    at,
    important,
  };
}

/** Sums of frame times drift; a gap this close counts as passed. */
const CLOCK_EPS = 1e-9;

export class EventFeed {
  readonly shown: FeedLine[] = [];
  readonly queue: FeedLine[] = [];
  readonly history: FeedEntry[] = [];
  readonly counters: FeedCounters = newCounters();
  dropped = 0;
  clock = 0;
  lastShownAt = -1;
  readonly layout: FeedLayout = { mode: 'hidden', left: 0, width: 0, top: 0, bottom: 0 };

  private log: GameEventLog | null = null;
  private lastId = 0;
  private readonly newest = new Map<string, FeedLine>();
  private readonly sink: FeedSink;
  private readonly measure: FeedMeasure;
  private readonly fmt: (x: number) => string;
  private readonly geo: FeedGeometry = { left: 0, top: 0, right: 0, bottom: 0, winW: 0, winH: 0, runBottom: 0, runWidth: 0, hasRun: false };
  private readonly key = new Float64Array(FEED_LAYOUT_KEYS).fill(NaN);

  constructor(sink: FeedSink, measure: FeedMeasure, fmt: (x: number) => string) {
    this.sink = sink;
    this.measure = measure;
    this.fmt = fmt;
  }

  /** A shot starts: its event list, fresh counters; queued lines of the last shot are dropped, shown ones finish. */
  begin(log: GameEventLog): void {
    this.log = log;
    this.lastId = 0;
    this.newest.clear();
    clearCounters(this.counters);
    this.dropped += this.queue.length;
    this.queue.length = 0;
    // The last shot's total goes with it: from the stroke on, the shot panel no
    // longer shows that total, and a short shot would settle beside it.
    for (let i = this.shown.length - 1; i >= 0; i--) {
      if (this.shown[i]!.key === TOTAL_KEY) this.removeAt(i);
    }
  }

  frame(dt: number): void {
    this.clock += dt;
    this.takeEvents();
    this.showNext();
    const shown = this.shown;
    for (let i = 0; i < shown.length; i++) {
      const line = shown[i]!;
      if (!line.changed) continue;
      line.changed = false;
      line.shownAt = this.clock;
      this.sink.rewrite(line);
    }
    for (let i = shown.length - 1; i >= 0; i--) {
      const line = shown[i]!;
      const life = line.important ? FEED.lifeImportant : FEED.life;
      if (this.clock - line.shownAt > life) this.removeAt(i);
    }
    this.updateLayout();
  }

  private takeEvents(): void {
    const log = this.log;
    if (!log) return;
    const events = log.events;
    // Ids rise along the list: find the first one not yet taken from the end.
    let i = events.length;
    while (i > 0 && events[i - 1]!.id > this.lastId) i--;
    for (; i < events.length; i++) {
      const e = events[i]!;
      this.lastId = e.id;
      const a = takeEvent(e, log, this.counters, this.fmt);
      if (!a) continue;
      if (a.op === 'add') this.add(a.key, a.html, a.important, a.say);
      else this.update(a.key, a.html, a.important, a.say);
    }
  }

  add(key: string, html: string, important: boolean, say?: () => string): void {
    const line: FeedLine = { key, html, important, shownAt: -1, changed: false };
    if (say) line.say = say;
    this.queue.push(line);
    this.newest.set(key, line);
  }

  update(key: string, html: string, important: boolean, say?: () => string): void {
    const line = this.newest.get(key);
    if (!line) {
      this.add(key, html, important, say);
      return;
    }
    if (say) line.say = say;
    if (line.html === html) return;
    line.html = html;
    if (line.shownAt >= 0) line.changed = true;
  }

  private showNext(): void {
    if (this.queue.length === 0) return;
    if (this.lastShownAt >= 0 && this.clock - this.lastShownAt < FEED.gap - CLOCK_EPS) return;
    const line = this.queue.shift()!;
    // A line queued before a change of language appears in the new one.
    if (line.say) line.html = line.say();
    line.shownAt = this.clock;
    this.lastShownAt = this.clock;
    this.shown.push(line);
    this.sink.add(line);
    this.history.push(historyEntry(line, this.clock));
    if (this.history.length > FEED.history) this.history.shift();
    while (this.shown.length > FEED.maxLines) this.removeAt(0);
  }

  /** Writes every shown and queued line again from its event, in the current language; the sink redraws the shown ones. */
  relanguage(): void {
    for (const line of this.queue) if (line.say) line.html = line.say();
    for (const line of this.shown) {
      if (!line.say) continue;
      line.html = line.say();
      this.sink.refresh?.(line);
    }
  }

  private removeAt(i: number): void {
    const line = this.shown[i]!;
    this.shown.splice(i, 1);
    if (this.newest.get(line.key) === line) this.newest.delete(line.key);
    this.sink.remove(line);
  }

  private updateLayout(): void {
    const g = this.geo;
    if (!this.measure(g)) return;
    const k = this.key;
    const r = Math.round;
    const same =
      k[0] === r(g.left) && k[1] === r(g.top) && k[2] === r(g.right) && k[3] === r(g.bottom) &&
      k[4] === r(g.winW) && k[5] === r(g.winH) && k[6] === r(g.runBottom);
    if (same) return;
    k[0] = r(g.left); k[1] = r(g.top); k[2] = r(g.right); k[3] = r(g.bottom);
    k[4] = r(g.winW); k[5] = r(g.winH); k[6] = r(g.runBottom);
    feedLayout(g, this.layout);
    this.sink.layout(this.layout);
  }
}
