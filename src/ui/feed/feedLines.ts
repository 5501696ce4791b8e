// What each game event of a shot tells the feed: the per-shot counters and
// the line (key, text, importance) an event adds or updates. Pure: the feed
// calls `takeEvent` for every new event in list order and acts on the answer.

import type { GameEvent, GameEventLog } from '../../scoring';
import { FEED_TEXTS as T } from './feedTexts';
import { formatMultiplier } from '../../format';

/** The key of the shot's total line ("合計"). */
export const TOTAL_KEY = 'score';

export interface FeedCounters {
  contacts: number;
  pots: number;
  splitPots: number;
  burstPots: number;
  bursts: number;
  thrown: number;
  splits: number;
  made: number;
  short: number;
  failed: number;
  /** the settled total waiting for the chips to be awarded */
  pending: number;
}

export function newCounters(): FeedCounters {
  return { contacts: 0, pots: 0, splitPots: 0, burstPots: 0, bursts: 0, thrown: 0, splits: 0, made: 0, short: 0, failed: 0, pending: 0 };
}

export function clearCounters(c: FeedCounters): void {
  c.contacts = c.pots = c.splitPots = c.burstPots = c.bursts = c.thrown = 0;
  c.splits = c.made = c.short = c.failed = c.pending = 0;
}

export type FeedIcon = 'hit' | 'burst' | 'split' | 'pot' | 'crit' | 'combo' | 'mult' | 'rp' | 'shots' | 'score';

/** A line to add (always a new line) or to update (rewrite the key's newest line, else add). */
export interface FeedAction {
  op: 'add' | 'update';
  key: string;
  /** the line as written now */
  html: string;
  important: boolean;
  /** writes the line again from the event's own values, in the current language */
  say: () => string;
}

const icon = (kind: FeedIcon): string => `<i class="ab-feed-ic ab-feed-ic-${kind}" aria-hidden="true"></i>`;
const small = (text: string): string => `<small>${text}</small>`;

/** The line's body comes from the values the event left, so it can be written again in another language. */
function act(op: FeedAction['op'], key: string, kind: FeedIcon, body: () => string, important: boolean): FeedAction {
  const say = (): string => icon(kind) + body();
  return { op, key, html: say(), important, say };
}

/** Whole numbers are written plainly. */
const n = (x: number | undefined): number => Math.round(x ?? 0);

/** Counts one event and gives the line it adds or updates, or null. */
export function takeEvent(
  e: GameEvent,
  log: Pick<GameEventLog, 'get'>,
  c: FeedCounters,
  fmt: (x: number) => string,
): FeedAction | null {
  const data = e.data ?? {};
  switch (e.type) {
    case 'ball_contact': {
      const count = ++c.contacts;
      return count >= 3 ? act('update', 'contact', 'hit', () => T.contacts({ count }), false) : null;
    }
    case 'burst_triggered': {
      const bursts = ++c.bursts;
      const thrown = (c.thrown += e.count ?? 0);
      const count = n(e.count);
      return act('update', 'burst', 'burst', () => (bursts === 1 ? T.burstOnce({ count }) : T.burstMany({ bursts, thrown })), true);
    }
    case 'ball_split': {
      const splits = ++c.splits;
      const made = (c.made += e.count ?? 0);
      const isShort = data.short === true;
      if (isShort) c.short++;
      const short = c.short;
      const count = n(e.count);
      const want = n(data.want as number);
      const body =
        splits === 1
          ? () => T.splitOnce({ count }) + (isShort ? small(T.splitOnceShort({ want })) : '')
          : () => T.splitMany({ splits, made }) + (short > 0 ? small(T.splitManyShort({ short })) : '');
      return act('update', 'split', 'split', body, true);
    }
    case 'split_failed': {
      const count = ++c.failed;
      return act('update', 'splitFail', 'split', () => (count >= 2 ? T.splitFailedMany({ count }) : T.splitFailed), false);
    }
    case 'ball_potted': {
      const parent = log.get(e.parent)?.type;
      if (parent === 'ball_split') {
        const count = ++c.splitPots;
        return act('update', 'splitPot', 'pot', () => T.splitPots({ count }), true);
      }
      if (parent === 'burst_triggered') {
        const count = ++c.burstPots;
        return act('update', 'burstPot', 'pot', () => T.burstPots({ count }), true);
      }
      const count = ++c.pots;
      return act('update', 'pot', 'pot', () => T.pots({ count }), false);
    }
    case 'crit':
      return act('add', 'crit', 'crit', () => T.crit, true);
    case 'combo_changed': {
      const m = data.comboMult;
      return typeof m === 'number' && m > 1 ? act('add', 'combo', 'combo', () => T.combo({ mult: formatMultiplier(m) }), false) : null;
    }
    case 'multiplier_changed': {
      const before = e.before ?? 0;
      const after = e.after ?? 0;
      return act('add', 'mult', 'mult', () => T.runMult({ before: formatMultiplier(before), after: formatMultiplier(after) }), true);
    }
    case 'research_changed': {
      const before = e.before ?? 0;
      const after = e.after ?? 0;
      return act('add', 'rp', 'rp', () => T.research({ before: fmt(before), after: fmt(after) }), false);
    }
    case 'shots_changed': {
      const count = n(e.count);
      return (e.count ?? 0) > 0 ? act('add', 'shots', 'shots', () => T.extraBall({ count }), true) : null;
    }
    case 'score_settled':
      c.pending = e.after ?? 0;
      return null;
    case 'chips_awarded': {
      const total = c.pending;
      c.pending = 0;
      return total > 0 ? act('add', TOTAL_KEY, 'score', () => T.total({ total: fmt(total) }), true) : null;
    }
    default:
      return null;
  }
}

/** A line's text for the history: markup removed, white space collapsed. */
export function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();
}
