// The celebration's words: the callouts' and plates' runs and the score pops.
// Each text is one run of a callout, shown in its own look (small, figure,
// note), so a callout is a row of these in a fixed order.

import { textTable } from '../text/index';

export const FX_TEXTS = textTable(
  'render.fx',
  {
    mult: '倍率',
    /** after the number of balls potted at once (always two or more) */
    together: '球同時',
    /** after the balls potted at once, when a streak runs */
    togetherStreak: (p: { streak: number }) => `・連続 ${p.streak}`,
    streak: '連続',
    cleared: 'ラックを空にした',
    /** the clear plate's big letters, the same in both */
    clearBig: 'RACK CLEAR',
    clearNote: '手球 +2 ・ ×1.25',
    clearChips: ' チップ',
    clearPlateNote: '手球 +2 ・ 倍率 ×1.25',
    jackpot: '大当たり',
    newBest: '自己最高を更新',
    /** "n times the recent shots" */
    timesRecent: (p: { times: number }) => `直近の ${p.times} 倍`,
    record: '自己最高',
    recordAfter: '更新',
    big: '大きな得点',
    chain: (p: { links: number }) => `連鎖 ${p.links}段`,
    chainAfter: '点',
    crit: '会心',
    unlocked: '解放',
    level: (p: { level: number }) => `Lv ${p.level}`,
    burstPop: '炸裂',
    splitPop: '分裂',
    splitPopCount: (p: { count: number }) => `分裂 ×${p.count}`,
    /** a pot's pop: its points, and what an extra or a research ball adds */
    potPoints: (p: { points: string }) => `+${p.points}`,
    // An ideographic space before the ball's gift.
    potExtra: (p: { points: string }) => `+${p.points}　手球 +1`,
    potResearch: (p: { points: string; research: number }) => `+${p.points}　研究 +${p.research}`,
  },
  {
    mult: 'Multiplier',
    together: 'balls at once',
    togetherStreak: (p) => ` · streak ${p.streak}`,
    streak: 'Streak',
    cleared: 'Rack cleared',
    clearBig: 'RACK CLEAR',
    clearNote: '+2 cue balls · ×1.25',
    clearChips: ' chips',
    clearPlateNote: '+2 cue balls · multiplier ×1.25',
    jackpot: 'Jackpot',
    newBest: 'New personal best',
    timesRecent: (p) => `${p.times}× your recent shots`,
    record: 'Personal best',
    recordAfter: 'beaten',
    big: 'Big score',
    chain: (p) => `Chain of ${p.links}`,
    chainAfter: 'points',
    crit: 'Crit',
    unlocked: 'Unlocked',
    level: (p) => `Lv ${p.level}`,
    burstPop: 'Burst',
    splitPop: 'Split',
    splitPopCount: (p) => `Split ×${p.count}`,
    potPoints: (p) => `+${p.points}`,
    potExtra: (p) => `+${p.points}  cue ball +1`,
    potResearch: (p) => `+${p.points}  research +${p.research}`,
  },
);
