// What each game event of a shot tells the feed: the per-shot counters and
// the line (key, text, importance) an event adds or updates. Pure: the feed
// calls `takeEvent` for every new event in list order and acts on the answer.

import type { GameEvent, GameEventLog } from '../../scoring';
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
  html: string;
  important: boolean;
}

const icon = (kind: FeedIcon): string => `<i class="ab-feed-ic ab-feed-ic-${kind}" aria-hidden="true"></i>`;
const small = (text: string): string => `<small>${text}</small>`;

function act(op: FeedAction['op'], key: string, kind: FeedIcon, body: string, important: boolean): FeedAction {
  return { op, key, html: icon(kind) + body, important };
}

/** Whole numbers are written plainly. */
const n = (x: number | undefined): string => String(Math.round(x ?? 0));

/** Counts one event and gives the line it adds or updates, or null. */
export function takeEvent(
  e: GameEvent,
  log: Pick<GameEventLog, 'get'>,
  c: FeedCounters,
  fmt: (x: number) => string,
): FeedAction | null {
  const data = e.data ?? {};
  switch (e.type) {
    case 'ball_contact':
      c.contacts++;
      return c.contacts >= 3 ? act('update', 'contact', 'hit', `衝突 ${c.contacts}回`, false) : null;
    case 'burst_triggered': {
      c.bursts++;
      c.thrown += e.count ?? 0;
      const text = c.bursts === 1 ? `炸裂 → ${n(e.count)}球を飛ばした` : `炸裂 ${c.bursts}回 → 計 ${c.thrown}球を飛ばした`;
      return act('update', 'burst', 'burst', text, true);
    }
    case 'ball_split': {
      c.splits++;
      c.made += e.count ?? 0;
      const isShort = data.short === true;
      if (isShort) c.short++;
      let text: string;
      if (c.splits === 1) {
        text = `分裂 → 半分の大きさの球 ${n(e.count)}個に`;
        if (isShort) text += small(`（空きが足りず ${n(data.want as number)}個のうち）`);
      } else {
        text = `分裂 ${c.splits}回 → 小さい球 計 ${c.made}個`;
        if (c.short > 0) text += small(`（空きが足りず ${c.short}回）`);
      }
      return act('update', 'split', 'split', text, true);
    }
    case 'split_failed':
      c.failed++;
      return act('update', 'splitFail', 'split', c.failed >= 2 ? `分裂できず（空きが無い） ${c.failed}回` : '分裂できず（空きが無い）', false);
    case 'ball_potted': {
      const parent = log.get(e.parent)?.type;
      if (parent === 'ball_split') {
        c.splitPots++;
        return act('update', 'splitPot', 'pot', `分裂の球がポケット ${c.splitPots}球`, true);
      }
      if (parent === 'burst_triggered') {
        c.burstPots++;
        return act('update', 'burstPot', 'pot', `炸裂で飛んだ球がポケット ${c.burstPots}球`, true);
      }
      c.pots++;
      return act('update', 'pot', 'pot', `ポケット ${c.pots}球`, false);
    }
    case 'crit':
      return act('add', 'crit', 'crit', '会心', true);
    case 'combo_changed': {
      const m = data.comboMult;
      return typeof m === 'number' && m > 1 ? act('add', 'combo', 'combo', `コンボ ×${formatMultiplier(m)}`, false) : null;
    }
    case 'multiplier_changed':
      return act('add', 'mult', 'mult', `ランの倍率 ×${formatMultiplier(e.before ?? 0)} → ×${formatMultiplier(e.after ?? 0)}`, true);
    case 'research_changed':
      return act('add', 'rp', 'rp', `研究 ${fmt(e.before ?? 0)} → ${fmt(e.after ?? 0)}`, false);
    case 'shots_changed':
      return (e.count ?? 0) > 0 ? act('add', 'shots', 'shots', `延長球 → 手球 +${n(e.count)}`, true) : null;
    case 'score_settled':
      c.pending = e.after ?? 0;
      return null;
    case 'chips_awarded': {
      const total = c.pending;
      c.pending = 0;
      return total > 0 ? act('add', TOTAL_KEY, 'score', `合計 ${fmt(total)}点`, true) : null;
    }
    default:
      return null;
  }
}

/** A line's text for the history: markup removed, white space collapsed. */
export function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();
}
