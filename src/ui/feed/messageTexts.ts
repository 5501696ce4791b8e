// The toasts a settled shot raises and the HUD's notices in the game's words,
// and the new-cycle popup's texts.

import { textTable } from '../../text/index';

/**
 * Singular for exactly 1 and plural for everything else, 0 included.
 */
const s = (n: number, one: string, many: string): string => (n === 1 ? one : many);

export const MESSAGE_TEXTS = textTable(
  'feed.messages',
  {
    firstTitle: '初めての実績',
    // An ideographic space after the name.
    firstDetail: (p: { name: string; points: number }) => `${p.name}　転生ポイント +${p.points}`,
    swallowedTitle: '手球が吸い込まれた',
    swallowedDetail: '手前に戻した。3回続くとブラックホールが縮む',
    shrunkTitle: 'ブラックホールが縮んだ',
    shrunkDetail: '手球が3回続けて吸い込まれた',
    frenzyTitle: (p: { mult: string }) => `狂騒 ×${p.mult}`,
    horizonTitle: '事象の地平',
    /** the special frenzy's and the event horizon's detail; `kinds` 0 without a special frenzy, `horizons` 0 without a release */
    frenzyDetail: (p: { kinds: number; horizons: number }) => {
      // Collecting the parts first puts the separator only between two of them. With both counts 0
      // the result is an empty string.
      const parts: string[] = [];
      if (p.kinds > 0) parts.push(`${p.kinds}つの仕掛けが一度に`);
      // The number of releases is written only from the second one: horizons 1 gives the plain
      // sentence, 2 adds （2回）.
      if (p.horizons > 0) parts.push(p.horizons > 1 ? `事象の地平が吐き出した（${p.horizons}回）` : '事象の地平が吐き出した');
      return parts.join('・');
    },
    // Puts the multiplier and the number of kinds on one line, where the toast splits them into
    // title and detail: '2.25' and 2 give 狂騒 ×2.25（2つの仕掛け）.
    frenzyLine: (p: { mult: string; kinds: number }) => `狂騒 ×${p.mult}（${p.kinds}つの仕掛け）`,
    scratchTitle: 'スクラッチ',
    scratchForgiven: 'お目こぼし: 点は減らない（手球は戻る）',
    scratchHalved: 'このショットの点は半分（手球は戻る）',
    clearTitle: 'ラックを空にした',
    /** `research` 0 before research opens */
    clearDetail: (p: { shots: number; mult: string; research: number }) =>
      `手球 +${p.shots}・ランの倍率 ×${p.mult}${p.research > 0 ? `・研究 +${p.research}` : ''}`,
    horizonReleased: (p: { count: number }) => `${p.count}球を吐き出す`,
  },
  {
    firstTitle: 'First time',
    // Two ordinary spaces stand where the Japanese text has one ideographic space. One point gives
    // '+1 prestige point', three give '+3 prestige points'.
    firstDetail: (p) => `${p.name}  +${p.points} prestige ${s(p.points, 'point', 'points')}`,
    swallowedTitle: 'Cue ball swallowed',
    swallowedDetail: 'Put back at your end. Three in a row shrink the black hole',
    shrunkTitle: 'The black hole shrank',
    shrunkDetail: 'It swallowed the cue ball three times in a row',
    frenzyTitle: (p) => `Frenzy ×${p.mult}`,
    horizonTitle: 'Event horizon',
    frenzyDetail: (p) => {
      const parts: string[] = [];
      // The noun is always plural, so this wording suits two kinds or more.
      if (p.kinds > 0) parts.push(`${p.kinds} effects at once`);
      if (p.horizons > 0) parts.push(p.horizons > 1 ? `Event horizon released (${p.horizons}×)` : 'Event horizon released');
      return parts.join(' · ');
    },
    frenzyLine: (p) => `Frenzy ×${p.mult} (${p.kinds} effects)`,
    scratchTitle: 'Scratch',
    scratchForgiven: 'Forgiven: no points lost (cue ball returns)',
    scratchHalved: 'Half points this shot (cue ball returns)',
    clearTitle: 'Rack cleared',
    // The research part, its separator included, drops out at 0. With shots 2, mult '1.25' and
    // research 2 the text is '+2 cue balls · run multiplier ×1.25 · research +2'.
    clearDetail: (p) =>
      `+${p.shots} cue ${s(p.shots, 'ball', 'balls')} · run multiplier ×${p.mult}${p.research > 0 ? ` · research +${p.research}` : ''}`,
    horizonReleased: (p) => `${p.count} ${s(p.count, 'ball', 'balls')} released`,
  },
);

/**
 * The popup escapes these texts before they go into its HTML, so markup written here would show up
 * as plain characters. They are read again each time the popup is written, which is how an open
 * popup follows a language change.
 */
export const NEW_CYCLE_TEXTS = textTable(
  'feed.newCycle',
  {
    head: '台を組み直した',
    cycle: (p: { cycle: number }) => `${p.cycle}周目`,
    points: (p: { gained: number; held: number }) => `転生ポイント +${p.gained}（持っている ${p.held}）`,
    mastered: (p: { count: number }) => `熟練 +${p.count}。その研究は次から半額`,
    rulesOpen: '「規則」の分野が開いた',
    carryResearch: (p: { points: number }) => `研究ポイント ${p.points} から`,
    // Both amounts arrive as strings because `newCycleLines` shortens scores with `formatAmount`
    // and writes other units plainly.
    nextGoal: (p: { goal: string; now: string; target: string }) => `次の目標: ${p.goal} ${p.now} / ${p.target}`,
    research: '研究を選ぶ — Tier 1 が1つ無料',
    close: '閉じる',
  },
  {
    head: 'The table is rebuilt',
    cycle: (p) => `Cycle ${p.cycle}`,
    // The plural follows the points gained, not those held: gained 1 and held 7 give '+1 prestige
    // point (7 held)'.
    points: (p) => `+${p.gained} prestige ${s(p.gained, 'point', 'points')} (${p.held} held)`,
    mastered: (p) => `+${p.count} mastery: that research costs half from now on`,
    rulesOpen: 'The Rules branch is open',
    carryResearch: (p) => `Starting with ${p.points} research points`,
    nextGoal: (p) => `Next goal: ${p.goal} ${p.now} / ${p.target}`,
    research: 'Pick research: one Tier 1 is free',
    close: 'Close',
  },
);
