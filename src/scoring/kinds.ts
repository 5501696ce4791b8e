// The ball kinds: each kind's factor on the ball value, its label, the tip
// text and its colour. A ball without an entry in a rack's kind map is
// `normal`. Part of the fingerprinted configuration: the rows keep their
// Japanese texts, and what the player reads comes from kindText.

import type { BallKind } from '../physics/index';
import { KIND_TEXTS } from './kindTexts';

export interface KindInfo {
  readonly id: BallKind;
  readonly name: string;
  readonly value: number;
  readonly desc: string;
  readonly color: string;
}

// Key order is part of the configuration fingerprint.
export const KINDS: { readonly [K in BallKind]: KindInfo } = {
  normal: { id: 'normal', name: '的球', value: 1, desc: '落とすと点', color: '#e3d6bb' },
  gold: {
    id: 'gold',
    name: '金球',
    value: 8,
    desc: '大きな点。そのショットで落ちる前にクッションに当たった回数（4回まで）だけさらに倍',
    color: '#c9a24a',
  },
  mult: {
    id: 'mult',
    name: '倍率球',
    value: 1,
    desc: '落とすと、そのショットとランの残りのショットすべての倍率が上がる',
    color: '#b3262b',
  },
  combo: {
    id: 'combo',
    name: '連鎖球',
    value: 2,
    desc: '同じショットで先に落ちた球の数（10まで）だけ点が増える',
    color: '#2f6b4f',
  },
  burst: { id: 'burst', name: '炸裂球', value: 3, desc: '強く当たると弾け、まわりの球を吹き飛ばす', color: '#d4692a' },
  split: {
    id: 'split',
    name: '分裂球',
    value: 1,
    desc: '強く当たると、半分の大きさの普通の球 2個（強化で 3個）に分かれる',
    color: '#6b4f8a',
  },
  research: { id: 'research', name: '研究球', value: 1, desc: '落とすと研究ポイント', color: '#3d6b8c' },
  extra: { id: 'extra', name: '延長球', value: 1, desc: '落とすと手球が1つ増える', color: '#e8e2d0' },
};

/** The kind of a ball id in a rack's kind map; missing or unknown reads as `normal`. */
export function kindOf(kinds: ReadonlyMap<number, BallKind>, id: number): BallKind {
  const k = kinds.get(id);
  return k !== undefined && Object.prototype.hasOwnProperty.call(KINDS, k) ? k : 'normal';
}

/** A kind's label and tip text in the current language; an unknown kind reads as `normal`. */
export function kindText(kind: BallKind): { name: string; desc: string } {
  const k = Object.prototype.hasOwnProperty.call(KIND_TEXTS, kind) ? kind : 'normal';
  const t = KIND_TEXTS[k];
  return { name: t.name, desc: t.desc };
}
