// The messages a settled shot raises, in their order: first-use rewards of
// the cycle research, the cue ball swallowed by the black hole, (the
// achievement check, which is the shop's), then frenzy and the event horizon;
// and the shrunken black hole at the next shot's start. Pure: each gives the
// toasts (and the shot panel's frenzy line) for the caller to raise.

import { TREE_ITEMS, type SettleOutcome } from '../../progression';
import type { ShotLog } from '../../scoring';
import { formatMultiplier } from '../../format';
import type { SinkToast } from './toastSink';

/** A frenzy multiplier from this up, over two or more kinds, counts as special. */
export const FRENZY_SPECIAL = 8;
const FIRST_POINTS = 1;
const FIRST_POINTS_TIER5 = 3;

/** Firsts and the swallowed cue ball: the messages before the achievement check. */
export function messagesBeforeAchievements(outcome: SettleOutcome, log: Pick<ShotLog, 'cueSwallowed'>): SinkToast[] {
  const out: SinkToast[] = [];
  for (const name of outcome.firsts ?? []) {
    const item = TREE_ITEMS.find((t) => t.name === name);
    const p = item?.tier === 5 ? FIRST_POINTS_TIER5 : FIRST_POINTS;
    // An ideographic space after the name.
    out.push({ title: '初めての実績', detail: `${name}　転生ポイント +${p}`, look: 'gold' });
  }
  if (log.cueSwallowed) {
    out.push({ title: '手球が吸い込まれた', detail: '手前に戻した。3回続くとブラックホールが縮む', look: 'warn' });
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
    const parts: string[] = [];
    if (special) parts.push(`${k}つの仕掛けが一度に`);
    if (h > 0) parts.push(h > 1 ? `事象の地平が吐き出した（${h}回）` : '事象の地平が吐き出した');
    out.toast = { title: special ? `狂騒 ×${formatMultiplier(f)}` : '事象の地平', detail: parts.join('・'), look: 'gold' };
  }
  if (k >= 2 && !special) out.panelLine = `狂騒 ×${formatMultiplier(f)}（${k}つの仕掛け）`;
  return out;
}

/** At a shot's start: the black hole shrank after three swallowed cue balls. */
export function shotStartMessage(log: Pick<ShotLog, 'blackHoleReset'>): SinkToast | null {
  return log.blackHoleReset ? { title: 'ブラックホールが縮んだ', detail: '手球が3回続けて吸い込まれた', look: 'warn' } : null;
}
