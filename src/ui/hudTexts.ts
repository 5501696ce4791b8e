// The aiming HUD's texts: the power gauge, the spin label and pad, the view buttons.

import { textTable } from '../text/index';

export const HUD_TEXTS = textTable(
  'hud.aim',
  {
    power: 'パワー',
    fineNote: 'ホイール / ← → で微調整',
    padTitle: 'ドラッグで打点 ・ ダブルクリックで中心',
    viewTop: '1 真上',
    viewOblique: '2 斜め',
    viewFree: '3 自由',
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
    fineNote: 'Wheel / ← → to fine-tune',
    padTitle: 'Drag to set the tip · double-click to centre',
    viewTop: '1 Top',
    viewOblique: '2 Angled',
    viewFree: '3 Free',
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
