// The ball kinds as the player reads them: each kind's label (score lines,
// pops, tips) and its tip text, keyed by kind id. The Japanese side is the
// same text the fingerprinted KINDS rows hold; those rows stay as they are.

import { textTable } from '../text/index';

export const KIND_TEXTS = textTable(
  'scoring.kinds',
  {
    normal: { name: '的球', desc: '落とすと点' },
    gold: { name: '金球', desc: '大きな点。そのショットで落ちる前にクッションに当たった回数（4回まで）だけさらに倍' },
    mult: { name: '倍率球', desc: '落とすと、そのショットとランの残りのショットすべての倍率が上がる' },
    combo: { name: '連鎖球', desc: '同じショットで先に落ちた球の数（10まで）だけ点が増える' },
    burst: { name: '炸裂球', desc: '強く当たると弾け、まわりの球を吹き飛ばす' },
    split: { name: '分裂球', desc: '強く当たると、半分の大きさの普通の球 2個（強化で 3個）に分かれる' },
    research: { name: '研究球', desc: '落とすと研究ポイント' },
    extra: { name: '延長球', desc: '落とすと手球が1つ増える' },
  },
  {
    normal: { name: 'Object ball', desc: 'Points when potted' },
    gold: {
      name: 'Gold ball',
      desc: 'Big points, multiplied once more for every cushion it hit in the shot before dropping (up to 4)',
    },
    mult: { name: 'Multiplier ball', desc: 'Potting it raises the multiplier of this shot and every shot left in the run' },
    combo: { name: 'Combo ball', desc: 'More points for every ball potted before it in the same shot (up to 10)' },
    burst: { name: 'Burst ball', desc: 'Bursts when struck hard, blasting the balls around it away' },
    split: { name: 'Split ball', desc: 'Struck hard, it splits into 2 half-size object balls (3 with the upgrade)' },
    research: { name: 'Research ball', desc: 'Research points when potted' },
    extra: { name: 'Extra ball', desc: 'Potting it gives you one more shot' },
  },
);
