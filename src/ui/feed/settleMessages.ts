// The messages a settled shot raises, in their order: first-use rewards of
// the cycle research, the cue ball swallowed by the black hole, (the
// achievement check, which is the shop's), then frenzy and the event horizon;
// and the shrunken black hole at the next shot's start. Pure: each gives the
// toasts (and the shot panel's frenzy line) for the caller to raise.

import { TREE_ITEMS, treeItemText, type SettleOutcome } from '../../progression';
import type { ShotLog } from '../../scoring';
import { formatMultiplier } from '../../format';
import type { SinkToast } from './toastSink';
import { MESSAGE_TEXTS as T } from './messageTexts';

/** A frenzy multiplier from this up, over two or more kinds, counts as special. */
export const FRENZY_SPECIAL = 8;
const FIRST_POINTS = 1;
const FIRST_POINTS_TIER5 = 3;

/** Firsts and the swallowed cue ball: the messages before the achievement check. */
export function messagesBeforeAchievements(outcome: SettleOutcome, log: Pick<ShotLog, 'cueSwallowed'>): SinkToast[] {
  const out: SinkToast[] = [];
  // The firsts carry the items' shown names, so the item is found by the name
  // in the language in force.
  for (const name of outcome.firsts ?? []) {
    const item = TREE_ITEMS.find((t) => treeItemText(t.id)?.name === name);
    const p = item?.tier === 5 ? FIRST_POINTS_TIER5 : FIRST_POINTS;
    out.push({ title: T.firstTitle, detail: T.firstDetail({ name, points: p }), look: 'gold' });
  }
  if (log.cueSwallowed) {
    out.push({ title: T.swallowedTitle, detail: T.swallowedDetail, look: 'warn' });
  }
  return out;
}

/** Frenzy and the event horizon: a toast when special or released; an ordinary frenzy of two kinds or more gives the shot panel a line. */
export function frenzyMessage(
  outcome: SettleOutcome,
  log: Pick<ShotLog, 'horizons'>,
): { toast?: SinkToast; panelLine?: string } {
  const k = outcome.score.frenzyKinds;
  const f = outcome.score.frenzy;
  const special = k >= 2 && f >= FRENZY_SPECIAL;
  const h = log.horizons ?? 0;
  const out: { toast?: SinkToast; panelLine?: string } = {};
  if (special || h > 0) {
    out.toast = {
      title: special ? T.frenzyTitle({ mult: formatMultiplier(f) }) : T.horizonTitle,
      detail: T.frenzyDetail({ kinds: special ? k : 0, horizons: h }),
      look: 'gold',
    };
  }
  const line = frenzyPanelLine(outcome);
  if (line !== null) out.panelLine = line;
  return out;
}

/** The shot panel's frenzy line (an ordinary frenzy of two kinds or more), or null; written afresh at every call. */
export function frenzyPanelLine(outcome: Pick<SettleOutcome, 'score'>): string | null {
  const k = outcome.score.frenzyKinds;
  const f = outcome.score.frenzy;
  return k >= 2 && f < FRENZY_SPECIAL ? T.frenzyLine({ mult: formatMultiplier(f), kinds: k }) : null;
}

/** At a shot's start: the black hole shrank after three swallowed cue balls. */
export function shotStartMessage(log: Pick<ShotLog, 'blackHoleReset'>): SinkToast | null {
  return log.blackHoleReset ? { title: T.shrunkTitle, detail: T.shrunkDetail, look: 'warn' } : null;
}
