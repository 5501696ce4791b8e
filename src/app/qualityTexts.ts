// The words of the automatic graphics step: the toast that names the new level.

import { textTable } from '../text/index';

export const QUALITY_TEXTS = textTable(
  'app.quality',
  {
    level: { high: '高', normal: '標準', low: '軽量' },
    lowered: (p: { level: string }) => `画質を「${p.level}」に下げました`,
    why: '動きが重いため自動で切り替えました（設定の「画質」で選び直せます）',
  },
  {
    level: { high: 'High', normal: 'Normal', low: 'Low' },
    lowered: (p) => `Graphics quality lowered to ${p.level}`,
    why: 'The game was running slowly, so it switched by itself (pick again under Settings → Graphics quality)',
  },
);
