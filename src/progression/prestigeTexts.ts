// What the prestige rules say to the player: why a prestige cannot happen yet.

import { textTable } from '../text/index';

export const PRESTIGE_TEXTS = textTable(
  'progression.prestige',
  {
    why: (p: { c0: string }) => `この周のチップが ${p.c0} に届いていない`,
  },
  {
    why: (p) => `This cycle's chips haven't reached ${p.c0}`,
  },
);
