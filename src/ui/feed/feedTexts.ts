// The event feed's lines, one text per kind of line. Counts come as numbers
// (English picks its plural by them); amounts come already formatted.

import { textTable } from '../../text/index';

/**
 * Only exactly 1 takes the singular, so 0 reads as plural: s(0, 'ball', 'balls') gives 'balls'.
 */
const s = (n: number, one: string, many: string): string => (n === 1 ? one : many);

/**
 * `act` joins these texts to the icon's markup without escaping, so a `<` or `&` written here
 * would be parsed as HTML. `takeEvent` looks each entry up inside a closure, which lets `say` give
 * the same line in another language later.
 */
export const FEED_TEXTS = textTable(
  'feed.lines',
  {
    contacts: (p: { count: number }) => `衝突 ${p.count}回`,
    burstOnce: (p: { count: number }) => `炸裂 → ${p.count}球を飛ばした`,
    // Used from the second burst on, with running sums: bursts of 3 and then 4 balls give bursts 2
    // and thrown 7.
    burstMany: (p: { bursts: number; thrown: number }) => `炸裂 ${p.bursts}回 → 計 ${p.thrown}球を飛ばした`,
    splitOnce: (p: { count: number }) => `分裂 → 半分の大きさの球 ${p.count}個に`,
    /** the small note after the first split, when there was no room for every ball */
    splitOnceShort: (p: { want: number }) => `（空きが足りず ${p.want}個のうち）`,
    splitMany: (p: { splits: number; made: number }) => `分裂 ${p.splits}回 → 小さい球 計 ${p.made}個`,
    /** the small note after several splits, some of them short of room */
    splitManyShort: (p: { short: number }) => `（空きが足りず ${p.short}回）`,
    splitFailed: '分裂できず（空きが無い）',
    splitFailedMany: (p: { count: number }) => `分裂できず（空きが無い） ${p.count}回`,
    splitPots: (p: { count: number }) => `分裂の球がポケット ${p.count}球`,
    burstPots: (p: { count: number }) => `炸裂で飛んだ球がポケット ${p.count}球`,
    pots: (p: { count: number }) => `ポケット ${p.count}球`,
    crit: '会心',
    combo: (p: { mult: string }) => `コンボ ×${p.mult}`,
    runMult: (p: { before: string; after: string }) => `ランの倍率 ×${p.before} → ×${p.after}`,
    research: (p: { before: string; after: string }) => `研究 ${p.before} → ${p.after}`,
    extraBall: (p: { count: number }) => `延長球 → 手球 +${p.count}`,
    total: (p: { total: string }) => `合計 ${p.total}点`,
  },
  {
    // `takeEvent` stays silent until the third contact, so the count is at least 3 and needs no
    // singular.
    contacts: (p) => `${p.count} hits`,
    burstOnce: (p) => `Burst → ${p.count} ${s(p.count, 'ball', 'balls')} flung`,
    burstMany: (p) => `${p.bursts} bursts → ${p.thrown} ${s(p.thrown, 'ball', 'balls')} flung`,
    splitOnce: (p) => `Split → ${p.count} half-size ${s(p.count, 'ball', 'balls')}`,
    // Starts with a space because the note is appended directly to the split sentence; the
    // Japanese one opens with a full-width bracket instead.
    splitOnceShort: (p) => ` (no room for all ${p.want})`,
    splitMany: (p) => `${p.splits} splits → ${p.made} small ${s(p.made, 'ball', 'balls')}`,
    // Counts the splits that ran short of room, not the balls that were missing.
    splitManyShort: (p) => ` (short of room ${p.short}×)`,
    splitFailed: 'Split failed (no room)',
    // Chosen from the second failure on; the first uses the fixed text above.
    splitFailedMany: (p) => `Split failed (no room) ${p.count}×`,
    splitPots: (p) => `${p.count} split ${s(p.count, 'ball', 'balls')} potted`,
    burstPots: (p) => `${p.count} flung ${s(p.count, 'ball', 'balls')} potted`,
    pots: (p) => `${p.count} ${s(p.count, 'ball', 'balls')} potted`,
    crit: 'Crit!',
    combo: (p) => `Combo ×${p.mult}`,
    runMult: (p) => `Run multiplier ×${p.before} → ×${p.after}`,
    research: (p) => `Research ${p.before} → ${p.after}`,
    extraBall: (p) => `Extra ball → +${p.count} cue ${s(p.count, 'ball', 'balls')}`,
    total: (p) => `Total ${p.total} points`,
  },
);
