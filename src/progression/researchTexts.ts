// Arcade research as the player reads it, keyed by research id. The Japanese
// side holds the same texts as the fingerprinted ARCADE_RESEARCH rows, which
// stay as they are; `autocue`'s description is the one built from the
// house player's timings (researchDesc).

import { textTable } from '../text/index';

export const RESEARCH_TEXTS = textTable(
  'progression.research',
  {
    combo: { name: '連鎖球', desc: '先に落ちた球の数だけ点が伸びる球。棚で買い、ラックに足していく' },
    crit: { name: '会心', desc: '1段ごとに 5% の確率で、ショットの点が ×3。棚に「会心」が並ぶ' },
    burst: { name: '炸裂球', desc: '強く当たると弾けて、まわりの球を散らす。ラックに入れるには棚で買う' },
    autocue: {
      name: 'オートキュー',
      desc: (p: { s: string; g: string; m: string }) =>
        `${p.s}秒操作しないと、ハウスプレイヤーが代わりに撞く（続けて撞くときは${p.g}秒おき。点は ×${p.m}）`,
    },
    extra: { name: '延長球', desc: '落とすと手球が1つ増える球。棚から買って入れる' },
    split: { name: '分裂球', desc: '強く当たると、半分の大きさの球に割れる。棚で1個目から買う' },
    autobuy: { name: '自動購入', desc: '「球の価値」と「コンボ」を、買えるときに自動で買う' },
  },
  {
    combo: { name: 'Combo Ball', desc: 'Scores more for every ball potted before it. Buy them on the shelf to add them to the rack' },
    crit: { name: 'Crit', desc: 'Each level gives a 5% chance of ×3 points on a shot. Puts "Crit" on the shelf' },
    burst: { name: 'Burst Ball', desc: 'Bursts when struck hard, scattering the balls around it. Buy them on the shelf for the rack' },
    autocue: {
      name: 'Auto-Cue',
      desc: (p) => `After ${p.s}s without input, the house player shoots for you (every ${p.g}s while it keeps going; points ×${p.m})`,
    },
    extra: { name: 'Extra Ball', desc: 'Potting it gives one more shot. Buy them on the shelf for the rack' },
    split: { name: 'Split Ball', desc: 'Splits into half-size balls when struck hard. Buy even the first one on the shelf' },
    autobuy: { name: 'Auto-Buyer', desc: 'Buys "Ball Value" and "Combo" by itself whenever you can afford them' },
  },
);
