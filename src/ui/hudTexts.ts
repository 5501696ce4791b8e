// The aiming HUD's texts: the power gauge, the spin label and pad, the view
// buttons. The keys they name come in as the player bound them.

import { textTable } from '../text/index';
import type { KeyLabels } from './boundKeyLabels';

export const HUD_TEXTS = textTable(
  'hud.aim',
  {
    power: 'パワー',
    fineNote: (k: KeyLabels) => `ホイール / ${k.aimLeft} ${k.aimRight} で微調整`,
    padTitle: 'ドラッグで打点 ・ ダブルクリックで中心',
    viewTop: (k: KeyLabels) => `${k.viewTop} 真上`,
    viewOblique: (k: KeyLabels) => `${k.viewOblique} 斜め`,
    viewFree: (k: KeyLabels) => `${k.viewFree} 自由`,
    /**
     * The tip's offset in whole per cent of the largest: each direction 0
     * when the tip is (near enough) centred that way; `miscue` 1 when the
     * offset risks a miscue.
     */
    spin: (p: { follow: number; draw: number; right: number; left: number; miscue: number }) => {
      const parts: string[] = [];
      if (p.follow > 0) parts.push(`押し ${p.follow}`);
      if (p.draw > 0) parts.push(`引き ${p.draw}`);
      if (p.right > 0) parts.push(`右ひねり ${p.right}`);
      if (p.left > 0) parts.push(`左ひねり ${p.left}`);
      const body = parts.length > 0 ? parts.join('・') : '中心';
      return `打点: ${body}${p.miscue > 0 ? '（ミスキュー注意）' : ''}`;
    },
  },
  {
    power: 'Power',
    fineNote: (k) => `Wheel / ${k.aimLeft} ${k.aimRight} to fine-tune`,
    padTitle: 'Drag to set the tip · double-click to centre',
    viewTop: (k) => `${k.viewTop} Top`,
    viewOblique: (k) => `${k.viewOblique} Angled`,
    viewFree: (k) => `${k.viewFree} Free`,
    spin: (p) => {
      const parts: string[] = [];
      if (p.follow > 0) parts.push(`follow ${p.follow}`);
      if (p.draw > 0) parts.push(`draw ${p.draw}`);
      if (p.right > 0) parts.push(`right ${p.right}`);
      if (p.left > 0) parts.push(`left ${p.left}`);
      const body = parts.length > 0 ? parts.join(' · ') : 'centre';
      return `Tip: ${body}${p.miscue > 0 ? ' (miscue risk)' : ''}`;
    },
  },
);
